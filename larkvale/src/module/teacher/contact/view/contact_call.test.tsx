/*
 * Checks how a parent's number becomes a "tel:" address and what a failed launch leaves behind. A
 * recording launcher replaces the platform's, and the log sink and the dialog are stubbed, so the
 * tests can read the addresses, log lines and dialog arguments.
 */
import { RecordingUrlLauncher, setUrlLauncher } from 'fernwick_plugin/src/platform/url_launcher';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callParent, telAddressOf } from './contact_call';

let launcher: RecordingUrlLauncher;
let logged: string[];
beforeEach(() => {
  // A new launcher per test, since the test below compares the whole list of opened addresses.
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  logged = [];
  LogUtil.enabled = true;
  vi.spyOn(LogUtil, 'sink').mockImplementation((line) => void logged.push(line));
  vi.spyOn(PluginDialog, 'showMakeSure').mockImplementation(() => undefined);
});
afterEach(() => {
  // A plain assignment, which restoreAllMocks does not undo.
  LogUtil.enabled = false;
  vi.restoreAllMocks();
});

describe('calling a parent', () => {
  // In the second row the plus is first encoded as %2B and then put back, while the space stays
  // %20.
  it.each([
    ['13912340001', 'tel:13912340001'],
    ['+86 139-1234', 'tel:+86%20139-1234'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    ['1?x=1#y', 'tel:1%3Fx%3D1%23y'],
  ])('%s is dialled as %s', async (mobile, address) => {
    expect(telAddressOf(mobile)).toBe(address);
    await callParent(mobile);
    expect(launcher.opened).toEqual([address]);
  });

  it('a failed launch logs the error and shows "无法拨打：" with the number, without a cancel button', async () => {
    launcher.failing = true;
    await callParent('13912340001');
    expect(logged.some((l) => l.startsWith('通讯录拨打电话失败:'))).toBe(true);
    expect(PluginDialog.showMakeSure).toHaveBeenCalledWith({ content: '无法拨打：13912340001', hideCancel: true });
  });
});
