/*
 * Opens the filter sheet through PluginDialog on a fresh navigator and checks which option comes
 * back. Options are compared by key, since labels may repeat, and the stack shows that the sheet
 * has closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValue } from '../model/key_value';
import { mountAppNavigator, stack } from './dialog_test_harness';
import { PluginDialog } from './plugin_dialog';

const items = [new KeyValue('a', '全部班级'), new KeyValue('b', '一年级一班'), new KeyValue('c', '一年级二班')];

beforeEach(() => mountAppNavigator());

/**
 * Returns the array that the callback fills, so it stays empty until "确定" is pressed.
 */
function open(selected: KeyValue | null) {
  const picked: KeyValue[] = [];
  act(() => PluginDialog.showFilter(items, (item) => picked.push(item), selected));
  return picked;
}

describe('FilterWidget', () => {
  // The key "zz" matches nothing and falls back to position 0, like no selection, while "c" is
  // found at position 2. The header's label comes from the list, so the empty value of the passed
  // "c" does not matter.
  it.each([
    ['an absent key', new KeyValue('zz', '?'), '全部班级', 'a'],
    ['no selection', null, '全部班级', 'a'],
    ['a matching key', new KeyValue('c', ''), '一年级二班', 'c'],
  ])('with %s it starts on the right item, and "确定" without moving returns it', async (_case, selected, label, key) => {
    const user = userEvent.setup();
    const picked = open(selected);
    expect(screen.getByText(`当前选择：${label}`)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(picked.map((p) => p.key)).toEqual([key]);
    expect(stack()).toEqual(['/testPage']);
  });

  it('a row tapped on the wheel becomes the choice and the header follows', async () => {
    const user = userEvent.setup();
    const picked = open(null);
    // A plain click: jsdom measures no row height, so the drag gesture of a pointer press finds no row.
    fireEvent.click(screen.getByText('一年级一班'));
    // The wheel reports its new position some time after the click, so the header is awaited
    // before confirming.
    await waitFor(() => expect(screen.getByText('当前选择：一年级一班')).toBeTruthy());
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(picked.map((p) => p.key)).toEqual(['b']);
  });

  it('of two options with one label, tapping the second returns the second', async () => {
    const user = userEvent.setup();
    const picked: KeyValue[] = [];
    const twins = [new KeyValue('9', '书法社'), new KeyValue('10', '书法社')];
    act(() => PluginDialog.showFilter(twins, (item) => picked.push(item), null));
    // A function, so each use finds the row as currently drawn. The header holds more than the
    // bare label and is not matched.
    const second = () => screen.getAllByText('书法社').at(-1)!;
    fireEvent.click(second());
    // The labels match, so the row's own highlight shows where the wheel settled.
    await waitFor(() => expect(second().style.opacity).toBe('1'));
    await user.click(screen.getByRole('button', { name: '确定' }));
    // The second row has position 1, which leads to key "10"; a lookup by label would have found
    // "9".
    expect(picked.map((p) => p.key)).toEqual(['10']);
  });

  it('"取消" closes without an answer', async () => {
    const user = userEvent.setup();
    const picked = open(null);
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(picked).toEqual([]);
    expect(stack()).toEqual(['/testPage']);
  });
});
