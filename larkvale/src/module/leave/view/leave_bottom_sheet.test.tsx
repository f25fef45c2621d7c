/*
 * Tests the option sheet and the two building blocks of the form's rows. The sheet tests watch the
 * navigator's stack, which starts with '/testPage' alone, to tell whether something opened or
 * closed. The row tests compare texts and colours.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { mountAppNavigator, stack } from 'fernwick_plugin/src/widget/dialog_test_harness';
import { beforeEach, describe, expect, it } from 'vitest';
import { LeaveBottomSheet } from './leave_bottom_sheet';
import { LeaveRowArrow, LeaveRowTitle } from './leave_form_rows';

describe('LeaveBottomSheet', () => {
  beforeEach(() => mountAppNavigator());

  it('the third pick calls back 2 after the sheet has closed', async () => {
    // Each pick stores the stack as it stood inside the callback. That is what proves the sheet
    // was already closed by then; a look at the stack afterwards couldn't show the order.
    const picked: Array<[number, string[]]> = [];
    act(() => LeaveBottomSheet.showBottomSheet(['病假', '事假', '其他'], (i) => picked.push([i, stack()])));
    const rows = (await screen.findByTestId('leave-bottom-sheet')).querySelectorAll('[role="listitem"]');
    expect([...rows].map((r) => r.textContent)).toEqual(['病假', '事假', '其他']);
    act(() => fireEvent.click(rows[2]!));
    expect(picked).toEqual([[2, ['/testPage']]]);
  });

  it('an empty list, or an open dialog, opens nothing', () => {
    act(() => LeaveBottomSheet.showBottomSheet([], () => {}));
    expect(stack()).toEqual(['/testPage']);
    act(() => void Nav.showDialog({ builder: () => <p>dialog</p> }));
    // The list isn't empty this time, so the open dialog alone must be what stops the sheet.
    act(() => LeaveBottomSheet.showBottomSheet(['a'], () => {}));
    expect(stack()).toEqual(['/testPage', 'dialog']);
  });

  it('closing it otherwise calls nothing', async () => {
    const picked: number[] = [];
    act(() => LeaveBottomSheet.showBottomSheet(['a', 'b'], (i) => picked.push(i)));
    await screen.findByTestId('leave-bottom-sheet');
    // Leaves the sheet by going back, without a tap on a row, so no index may be reported.
    act(() => void Nav.back());
    expect([picked, stack()]).toEqual([[], ['/testPage']]);
  });
});

describe('the form rows', () => {
  it('a title shows its red mark; disabled dims both', () => {
    const { rerender } = render(<LeaveRowTitle title="请假类型" />);
    // Relies on the order of the spans: the red mark comes first, then the title.
    const [mark, title] = screen.getByTestId('leave-row-title').querySelectorAll('span');
    expect([mark!.textContent, mark!.style.color, title!.textContent, title!.style.color]).toEqual(['*', 'rgb(255, 103, 71)', '请假类型', 'rgb(73, 75, 77)']);
    rerender(<LeaveRowTitle title="请假类型" disabled />);
    const [dimMark, dimTitle] = screen.getByTestId('leave-row-title').querySelectorAll('span');
    expect([dimMark!.style.color, dimTitle!.style.color]).toEqual(['rgba(255, 87, 51, 0.6)', 'rgba(145, 150, 153, 0.5)']);
  });

  // Each case gives the props, the text shown, the label's colour and the arrow's colour. The
  // label's colour is read from the style, which is normalised to rgb(...) when opaque, while the
  // arrow's comes from an attribute and keeps its rgba(..., 1). A hidden arrow is still in the
  // document, drawn transparent.
  it.each([
    [{ text: '' }, '请选择', 'rgb(145, 150, 153)', 'rgba(145, 150, 153, 1)'],
    [{ text: '病假' }, '病假', 'rgb(30, 32, 33)', 'rgba(145, 150, 153, 1)'],
    [{ text: '', disabled: true }, '请选择', 'rgba(145, 150, 153, 0.5)', 'rgba(145, 150, 153, 0.5)'],
    [{ text: '8', hideArrow: true }, '8', 'rgb(30, 32, 33)', 'transparent'],
  ])('a value cell %j shows "%s"', (props, text, color, arrow) => {
    render(<LeaveRowArrow {...props} />);
    const cell = screen.getByTestId('leave-row-arrow');
    const label = cell.querySelector('span')!;
    const icon = cell.querySelector('svg')!;
    expect([label.textContent, label.style.color, icon.getAttribute('color')]).toEqual([text, color, arrow]);
  });
});
