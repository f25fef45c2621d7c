/*
 * Draws the action bar of the leave detail page and carries out what its buttons do. The page
 * logic supplies the list of buttons, and each tap goes by its label through one dispatcher, which
 * calls the logic directly or first opens a dialog or sheet. The components observe the logic, so
 * a change in its observable buttons, model or reject reason redraws them. Nothing is stored here:
 * the reject text lives in the logic as well.
 */
import { LVDialog, DialogButton } from 'fernwick_plugin/src/lv/widget/lv_dialog';
import { LVPluginDialog } from 'fernwick_plugin/src/lv/widget/lv_alter_dialog';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { DateUtil } from 'fernwick_plugin/src/utils/date_util';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useGraphemeLimit } from '../../../utils/grapheme_text';
import { isApprovalStyle, LeaveDetailAction, type LeaveDetailBtnInfo } from '../logic/leave_detail_btn_info';
import type { LeaveDetailLogic } from '../logic/leave_detail_logic';
import { LeaveCancelApplySheet } from './leave_cancel_apply_sheet';
import { leaveAssetUrl } from './leave_detail_assets';

const ACCENT = '#3496fa';
const REJECT_REASON_MAX = 100;

/** The reject dialog's field: bound to the page's reason, so a text typed earlier is there again. */
const RejectReasonInput = observer(function RejectReasonInput({ logic }: { logic: LeaveDetailLogic }) {
  // The hook gets the current text and the setter, so accepted edits land in the logic and come
  // back through value. One constant feeds both the limit and the counter, which reads "12/100"
  // for a count of 12.
  const limit = useGraphemeLimit(REJECT_REASON_MAX, logic.reasonText, (t) => logic.setReasonText(t));
  return (
    <div style={{ position: 'relative', textAlign: 'left' }}>
      <textarea
        aria-label="驳回原因"
        placeholder="请输入驳回原因"
        rows={4}
        value={logic.reasonText}
        {...limit.field}
        style={{ width: '100%', minHeight: '6.5em', maxHeight: '12em', boxSizing: 'border-box', border: '0.5px solid #dcdcdc', borderRadius: 4, padding: 8, resize: 'vertical', fontSize: rw(14) }}
      />
      <div style={{ textAlign: 'right', fontSize: rw(11), color: '#bbbbbb' }}>{`${limit.count}/${REJECT_REASON_MAX}`}</div>
    </div>
  );
});

function showRejectDialog(logic: LeaveDetailLogic): void {
  LVDialog.showCustomCommonDialog(
    DialogButton.getDefaultCupertinoButton(() => {
      // The row's "确认" does not close the dialog by itself.
      const top = Nav.currentRoute;
      // The route is looked up at the moment of the tap, and only a dialog on top is closed.
      // Without the kind check, a tap arriving when the dialog is already gone would go back from
      // whatever route is then current.
      if (top?.kind === 'toolkitDialog') top.back();
      // The reason is read here, at the tap, not when the dialog was opened, so it includes
      // everything typed meanwhile.
      void logic.leaveAudit(false, logic.reasonText);
    }),
    <RejectReasonInput logic={logic} />,
  );
}

function openReportBackSheet(logic: LeaveDetailLogic, isModify: boolean): void {
  LeaveCancelApplySheet.show({
    startTime: logic.model?.startTime ?? '',
    endTime: logic.model?.endTime ?? '',
    isModify,
    // The same flag that the sheet receives also picks the call: true changes an existing
    // report-back, false files a new one. Both take the chosen date as formatted text, not as a
    // Date.
    onConfirm: (date) => {
      const text = DateUtil.dateTimeToYYMMDDHHNNSS(date);
      void (isModify ? logic.modifyCancelRecord(text) : logic.leaveCancelApply(text));
    },
  });
}

/** What a tap on a button of the bar does, by its label. */
export function runLeaveDetailAction(logic: LeaveDetailLogic, label: LeaveDetailAction): void {
  const A = LeaveDetailAction;
  // There is no default branch, so a new action does nothing until it gets a case here. Promises
  // are discarded with void: the bar neither waits for a call nor handles its result.
  switch (label) {
    case A.agree:
      void logic.leaveAudit(true, '');
      return;
    case A.reject:
      showRejectDialog(logic);
      return;
    case A.gatePhoto:
      void logic.takeExitPhoto();
      return;
    case A.reportBack:
      openReportBackSheet(logic, false);
      return;
    case A.modifyReportBack:
      openReportBackSheet(logic, true);
      return;
    case A.revokeReportBack:
      LVPluginDialog.showAlterDialog('撤销后请假将恢复为原状态，确认撤销吗？', '撤销销假', {
        item1Text: '撤销',
        item2Text: '取消',
        // The call runs only from the first item; the second has no callback here, so choosing it
        // changes nothing in the logic. The withdraw case below follows the same pattern.
        onItem1: () => void logic.leaveRevokeCancel(),
      });
      return;
    case A.withdraw:
      LVPluginDialog.showAlterDialog('撤销后无法恢复，确认撤销吗？', '撤销申请', {
        item1Text: '撤销',
        item2Text: '取消',
        onItem1: () => void logic.leaveRollback(),
      });
      return;
  }
}

function Pill({ info, onTap }: { info: LeaveDetailBtnInfo; onTap: () => void }) {
  // Agreeing is the one filled button; every other label gets the white, outlined look. The label
  // is both the visible text and the key to the action.
  const agree = info.label === LeaveDetailAction.agree;
  const style: CSSProperties = {
    width: rw(166),
    maxWidth: '100%',
    height: rw(42),
    borderRadius: rw(21),
    fontSize: rw(15),
    border: agree ? 'none' : '1px solid #e0e0e0',
    background: agree ? ACCENT : '#ffffff',
    color: agree ? '#ffffff' : '#1e2021',
  };
  return (
    <button type="button" onClick={onTap} style={style}>
      {info.label}
    </button>
  );
}

function PlainButton({ info, count, onTap }: { info: LeaveDetailBtnInfo; count: number; onTap: () => void }) {
  // Width is an equal share of the viewport less 20px: on a 375px screen three buttons get 375 / 3
  // - 20 = 105px each. With two 5px gaps they take 325px, which leaves room for the bar's side
  // padding.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: `calc(100vw / ${count} - 20px)`,
        height: 54,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        border: 'none',
        background: 'none',
        fontSize: rw(15),
        color: '#1e2021',
      }}
    >
      <img src={leaveAssetUrl(info.icon)} alt="" style={{ width: 16, height: 16 }} />
      {info.label}
    </button>
  );
}

/**
 * The action bar. With "isCanAudit" 2 every button is a pill, and each one, not only "同意" and
 * "驳回", keeps its own action.
 */
export const LeaveDetailBottomBar = observer(function LeaveDetailBottomBar({ logic }: { logic: LeaveDetailLogic }) {
  const buttons = logic.buttons;
  // With no buttons a 1px strip stands in for the bar and keeps the same test id, so a test can
  // find it in both states.
  if (buttons.length === 0) return <div data-testid="leave-detail-bar" style={{ height: 1 }} />;
  // The style is decided once from the model, so pills and plain buttons never mix in one bar.
  // Labels also serve as React keys below and must therefore be unique within the list.
  const pills = isApprovalStyle(logic.model);
  return (
    <nav
      data-testid="leave-detail-bar"
      aria-label="操作"
      style={{
        flex: 'none',
        minHeight: 54,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 5,
        padding: `0 ${rw(8)}px env(safe-area-inset-bottom, 0px)`,
        background: '#ffffff',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.04)',
      }}
    >
      {buttons.map((b) =>
        pills ? (
          <Pill key={b.label} info={b} onTap={() => runLeaveDetailAction(logic, b.label)} />
        ) : (
          <PlainButton key={b.label} info={b} count={buttons.length} onTap={() => runLeaveDetailAction(logic, b.label)} />
        ),
      )}
    </nav>
  );
});
