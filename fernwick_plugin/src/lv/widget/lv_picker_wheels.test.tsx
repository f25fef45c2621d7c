import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { mountAppNavigator } from '../../widget/dialog_test_harness';
import { LVPicker, type LinkTree } from './lv_picker';

// Counts what the linked sheet hands its wheels, to see whether it ever comes to rest.
const seen = vi.hoisted(() => ({ renders: 0 }));
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  function CountingCascadePickerView(props: ComponentProps<typeof actual.CascadePickerView>) {
    seen.renders += 1;
    return <actual.CascadePickerView {...props} />;
  }
  return { ...actual, CascadePickerView: CountingCascadePickerView };
});

beforeEach(() => {
  mountAppNavigator();
  seen.renders = 0;
});

const idle = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// A shallow first branch beside a deep one, as the notice list's class scope has: the wheels past
// the shallow branch stand empty.
const scopes = new Map<string, LinkTree | string[]>([
  ['全部', ['']],
  ['行政班', new Map([['小学', new Map([['一年级', ['1班', '2班']]])]])],
]);

it('beside a shallower branch the linked sheet comes to rest, and a tap on a wheel stays', async () => {
  act(() => LVPicker.showMultiLinkPicker(4, scopes, () => {}, ['全部'], { currentString: '全部' }));
  await idle(100);
  const settled = seen.renders;
  await idle(500);
  // At rest nothing redraws the wheels (a sheet that settles again and again undoes taps).
  expect(seen.renders - settled).toBeLessThanOrEqual(1);
  fireEvent.click(screen.getByText('行政班'));
  await waitFor(() => expect(screen.getByText('当前选择：行政班小学一年级1班')).toBeTruthy());
  await idle(1200);
  expect(screen.getByText('当前选择：行政班小学一年级1班')).toBeTruthy();
});
