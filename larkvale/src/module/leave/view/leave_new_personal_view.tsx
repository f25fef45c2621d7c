/*
 * Draws the reason box and the attachment grid, and keeps their state in a `LeavePersonalForm`
 * built on the page's shared logic. The submit button is elsewhere: a `LeaveUploadEvent` on the
 * event bus makes this form prepare its own submit.
 */
import { hideKeyboard } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeavePersonalForm, REASON_MAX_LENGTH } from '../logic/leave_personal_form';
import { LeaveUploadEvent } from '../model/leave_events';
import { Card, CountedBox, LeaveFiles, SectionTitle, useLeaveGridFinder, useLeaveNewLogic } from './leave_new_parts';

/** The personal-leave form: the reason and the attachments; it answers the page's submit when not sick. */
export const LeaveNewPersonalView = observer(function LeaveNewPersonalView() {
  const logic = useLeaveNewLogic();
  const findGrid = useLeaveGridFinder();
  // The initializer runs once per mount, so the typed reason survives redraws.
  const [form] = useState(() => new LeavePersonalForm(logic, findGrid));

  useEffect(() => {
    const sub = EventBusUtil.listen(LeaveUploadEvent, (e) => {
      // The event carries the leave kind; sick submits are left to the sick form, which makes the
      // opposite check.
      if (e.isSick) return;
      hideKeyboard();
      form.prepareSubmit();
    });
    // Without the cancel, an unmounted form would go on answering submits.
    return () => sub.cancel();
  }, [form]);

  return (
    <div data-testid="leave-new-personal">
      <div style={{ height: rw(10) }} />
      <Card>
        <CountedBox title="请假原因" hint="请输入请假事由" max={REASON_MAX_LENGTH} value={form.reasonController.text} onText={(t) => form.setReason(t)} />
      </Card>
      <SectionTitle text="说明附件" />
      <Card>
        <LeaveFiles />
      </Card>
    </div>
  );
});

