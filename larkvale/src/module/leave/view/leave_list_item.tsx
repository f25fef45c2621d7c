/*
 * Draws one leave request as a card: name and kind tags with the status at the right, then the
 * detail and time lines, then a "销假" button when the model allows it. A tap on the card and a tap
 * on the button both end in `openLeaveDetail`, which pushes the detail page with the request's id
 * and the caller's `isBack`. The card asks for the approver right itself, while the button relies
 * on `canReportBack`. The row keeps no state; everything shown comes from the model.
 */
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { formatTimeOtherFormat, rgba } from 'fernwick_plugin/src/utils/common';
import { StringExtension } from 'fernwick_plugin/src/lv/utils/extension';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { cssColor } from 'fernwick_plugin/src/utils/colors';
import type { CSSProperties } from 'react';
import { AppRoutes } from '../../../router/app_routes';
import { JSpUtil } from '../../../utils/preferences';
import itemLabel from '../assets/item_label.svg';
import { LeaveStatusCode, type LeaveListModel } from '../model/leave_list_model';

/**
 * The longest name shown whole: five characters stay as they are, a sixth turns the name into its
 * first five plus "...".
 */
export const NAME_LENGTH = 5;
export const REPORT_BACK_TEXT = '销假';

/**
 * One colour serves both the border and the text, so a tag kind is fully described by its three
 * channels.
 */
const tagStyle = (r: number, g: number, b: number): CSSProperties => ({
  flex: 'none',
  marginLeft: rw(6),
  padding: `0 ${rw(4)}px`,
  border: `1px solid ${rgba(r, g, b, 1)}`,
  borderRadius: rw(4),
  color: rgba(r, g, b, 1),
  fontSize: rw(11),
  lineHeight: `${rw(16)}px`,
});

/** The detail page of a row: "isBack" tells it whether to return to the inbox. */
export function openLeaveDetail(model: LeaveListModel, isBack: boolean): void {
  // The route always gets a whole number: a missing id is sent as 0, and a fraction is cut off.
  // The push is not awaited, so the row does not react to the page's result.
  void Nav.pushNamed(AppRoutes.leaveDetailPage, {
    arguments: { parentsLeaveId: Math.trunc(model.parentsLeaveId ?? 0), isBack },
  });
}

function StatusView({ model }: { model: LeaveListModel }) {
  const status = model.statusModel;
  // The filled box is kept for pending requests whose `queryStatus` is not 10. Status 1 without a
  // `queryStatus` gives the box "去审批"; status 1 with `queryStatus` 10 gives the dot with "审批中";
  // status 3 gives a dot whatever `queryStatus` says.
  if (status.code !== LeaveStatusCode.pending || model.queryStatus === 10) {
    const color = cssColor(status.color);
    return (
      <span data-testid="leave-status" style={{ flex: 'none', marginLeft: 'auto', display: 'inline-flex', alignItems: 'center', gap: rw(4) }}>
        <span data-testid="leave-status-dot" style={{ width: rw(6), height: rw(6), borderRadius: '50%', background: color }} />
        <FwTextView text={status.text} fontSize={rw(13)} color={color} />
      </span>
    );
  }
  // A mark only: the row's own tap opens the request.
  return (
    <span
      data-testid="leave-status-box"
      style={{ flex: 'none', marginLeft: 'auto', padding: `${rw(2)}px ${rw(8)}px`, borderRadius: rw(4), background: rgba(20, 178, 93, 1) }}
    >
      <FwTextView text={status.text} fontSize={rw(12)} color="#ffffff" />
    </span>
  );
}

export interface LeaveListItemProps {
  /**
   * Position matters only for the outer margins: the first row gets 12 above and the last 24
   * below, before scaling. A single row, index 0 of 1, gets both.
   */
  index: number;
  total: number;
  model: LeaveListModel;
  /** The detail page's "isBack": false from the leave home, true from the inbox. */
  isBack: boolean;
}

/** One row of the leave lists. Only leave approvers open it. */
export function LeaveListItem({ index, total, model, isBack }: LeaveListItemProps) {
  // Missing parts become empty text, so without a duration the line ends in two blanks and "小时".
  // The blanks survive on screen only because the line is drawn with `whiteSpace: 'pre'`.
  const detail = `详情：${model.sysGradeName ?? ''}${model.className ?? ''}  ${model.duration ?? ''}小时`;
  const time = `时间：${formatTimeOtherFormat(model.startTime ?? '')} - ${formatTimeOtherFormat(model.endTime ?? '')}`;
  const canReportBack = model.canReportBack;
  return (
    <div
      role="listitem"
      data-testid="leave-list-item"
      onClick={() => {
        // The right is read at the moment of the tap, not when the row is drawn. For anyone else
        // the tap ends here.
        if (JSpUtil.isLeaveAudit()) openLeaveDetail(model, isBack);
      }}
      style={{
        margin: `${index === 0 ? rw(12) : 0}px ${rw(12)}px ${index === total - 1 ? rw(24) : 0}px`,
        padding: `${rw(12)}px ${rw(12)}px 0`,
        background: '#ffffff',
        borderRadius: rw(8),
        boxShadow: `0 2px 8px ${rgba(0, 0, 0, 0.05)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <img src={itemLabel} alt="" style={{ width: rw(16), height: rw(16), flex: 'none', marginRight: rw(6) }} />
        <FwTextView
          text={StringExtension.truncateString(model.studentName ?? '', NAME_LENGTH)}
          fontSize={rw(15)}
          fontWeight={500}
          color={0xff1e2021}
          style={{ whiteSpace: 'nowrap' }}
        />
        {model.sick ? <span style={tagStyle(156, 140, 255)}>病假</span> : <span style={tagStyle(64, 175, 255)}>事假</span>}
        {model.platform === 2 && <span style={tagStyle(64, 136, 244)}>教师代请</span>}
        <StatusView model={model} />
      </div>
      <FwTextView text={detail} fontSize={rw(13)} color={0xff6b7073} style={{ display: 'block', marginTop: rw(8), whiteSpace: 'pre' }} />
      <FwTextView text={time} fontSize={rw(13)} color={0xff6b7073} style={{ display: 'block', marginTop: rw(6), whiteSpace: 'pre' }} />
      {canReportBack ? (
        <div style={{ marginTop: rw(10), borderTop: `1px solid ${rgba(242, 244, 255, 1)}`, padding: `${rw(8)}px 0`, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={(e) => {
              // The button lies inside the clickable card; without this the same click would reach
              // the card's handler and push the detail page a second time.
              e.stopPropagation();
              openLeaveDetail(model, isBack);
            }}
            style={{
              border: 'none',
              borderRadius: rw(4),
              background: rgba(64, 136, 243, 1),
              color: '#ffffff',
              fontSize: rw(13),
              padding: `${rw(4)}px ${rw(14)}px`,
            }}
          >
            {REPORT_BACK_TEXT}
          </button>
        </div>
      ) : (
        <div style={{ height: rw(12) }} />
      )}
    </div>
  );
}
