import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeavePersonalForm, REASON_MAX_LENGTH } from '../logic/leave_personal_form';
import { LeaveUploadEvent } from '../model/leave_events';
import { LeaveRowTitle } from './leave_form_rows';
import { Card, charLength, Counter, LeaveFiles, SectionTitle, useLeaveGridFinder, useLeaveNewLogic } from './leave_new_parts';

/** The personal-leave form: the reason and the attachments; it answers the page's submit when not sick. */
export const LeaveNewPersonalView = observer(function LeaveNewPersonalView() {
  const logic = useLeaveNewLogic();
  const findGrid = useLeaveGridFinder();
  const [form] = useState(() => new LeavePersonalForm(logic, findGrid));

  useEffect(() => {
    const sub = EventBusUtil.listen(LeaveUploadEvent, (e) => {
      if (e.isSick) return;
      hideKeyboard();
      form.prepareSubmit();
    });
    return () => sub.cancel();
  }, [form]);

  return (
    <div data-testid="leave-new-personal">
      <div style={{ height: rw(10) }} />
      <Card>{buildQJYY(form)}</Card>
      <SectionTitle text="说明附件" />
      <Card>
        <LeaveFiles />
      </Card>
    </div>
  );
});

function buildQJYY(form: LeavePersonalForm) {
  const reason = form.reasonController.text;
  return (
    <div style={{ padding: `${rw(12)}px 0` }}>
      <LeaveRowTitle title="请假原因" />
      <div style={{ marginTop: rw(8), padding: rw(8), background: rgba(245, 246, 247, 1), borderRadius: rw(6) }}>
        <textarea
          aria-label="请假原因"
          placeholder="请输入请假事由"
          rows={3}
          value={reason}
          onChange={(e) => form.setReason(e.target.value)}
          style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', resize: 'none', fontSize: rw(14), color: '#1e2021' }}
        />
      </div>
      <div style={{ textAlign: 'right', marginTop: rw(4) }}>
        <Counter length={charLength(reason)} max={REASON_MAX_LENGTH} />
      </div>
    </div>
  );
}
