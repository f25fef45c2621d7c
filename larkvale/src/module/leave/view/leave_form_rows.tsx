import { RightOutline } from 'antd-mobile-icons';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';

/** What the value cell shows while nothing is chosen. */
export const LEAVE_ROW_PLACEHOLDER = '请选择';

const GREY = (opacity = 1) => rgba(145, 150, 153, opacity);

/** The title cell of a leave-form row: a red mark and the title. It takes no taps (callers wrap it). */
export function LeaveRowTitle({ title, disabled = false }: { title: string; disabled?: boolean }) {
  return (
    <span data-testid="leave-row-title" style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap', background: '#ffffff' }}>
      <FwTextView text="*" fontSize={rw(14)} color={disabled ? rgba(255, 87, 51, 0.6) : rgba(255, 103, 71, 1)} />
      <FwTextView text={title} fontSize={rw(14)} color={disabled ? GREY(0.5) : rgba(73, 75, 77, 1)} />
    </span>
  );
}

/** The value cell: the chosen text or "请选择", and a forward arrow (transparent on read-only rows). */
export function LeaveRowArrow({ text, hideArrow = false, disabled = false }: { text: string; hideArrow?: boolean; disabled?: boolean }) {
  const empty = text === '';
  let color: string;
  if (disabled) color = GREY(0.5);
  else color = empty ? GREY() : rgba(30, 32, 33, 1);
  let arrow: string;
  if (hideArrow) arrow = 'transparent';
  else arrow = disabled ? GREY(0.5) : GREY();
  return (
    <span data-testid="leave-row-arrow" style={{ display: 'inline-flex', alignItems: 'center', gap: rw(4) }}>
      <FwTextView text={empty ? LEAVE_ROW_PLACEHOLDER : text} fontSize={rw(14)} color={color} />
      <RightOutline data-testid="leave-row-arrow-icon" aria-hidden="true" fontSize={rw(14)} color={arrow} />
    </span>
  );
}
