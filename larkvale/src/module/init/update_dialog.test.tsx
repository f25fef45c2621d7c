/*
 * Renders the update dialog over a bare splash route and plays the updater's part by hand: a tap
 * leaves a recorded request, then the test emits progress, completion or an error and reads the
 * buttons, the bar and the toasts. The second group builds the state object without a component,
 * to check the guard against a second download and the progress arithmetic. Both share the fake
 * updater, which has to be installed before a dialog opens, because the state takes its updater
 * and subscribes when it is built.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpdaterAdapter, type UpdateRequest, type UpdaterAdapter, type UpdaterEvent, type UpdaterListener } from '../../platform/updater';
import { DOWNLOAD_FAILED, showUpdateDialog, UPDATE_DIALOG_NAME, UpdateDialogLogic } from './update_dialog';
import { VersionInfo } from './version_info';

/** The updater's fake: records each start, answers as told, and emits events on demand. */
class FakeUpdater implements UpdaterAdapter {
  readonly requests: UpdateRequest[] = [];
  listeners = new Set<UpdaterListener>();
  /**
   * What update resolves to, that is whether the download started; a case sets it to false before
   * the tap.
   */
  answer = true;
  async update(request: UpdateRequest) {
    this.requests.push(request);
    return this.answer;
  }
  listen(listener: UpdaterListener) {
    this.listeners.add(listener);
    // Really removes the listener, so the size of the set tells whether a closed dialog has
    // unsubscribed.
    return () => void this.listeners.delete(listener);
  }
  emit(event: UpdaterEvent) {
    // The events come from outside React; act applies the redraw they cause before the next
    // expectation looks at the page.
    act(() => this.listeners.forEach((l) => l(event)));
  }
}

let updater: FakeUpdater;
let toasts: string[];

/**
 * The given fields are spread last and win over the defaults. "is_must" is not among the defaults,
 * so an offer cannot be postponed unless a case says so.
 */
const info = (json: Record<string, unknown>) =>
  VersionInfo.fromJson({ version_name: '1.5.1', update_label: ['新增请假统计', '修复已知问题'], download_url: 'https://download.test/app.apk', ...json });

function open(json: Record<string, unknown> = {}, later = vi.fn()) {
  act(() => showUpdateDialog(info(json), later));
  return later;
}

beforeEach(() => {
  updater = new FakeUpdater();
  setUpdaterAdapter(updater);
  toasts = [];
  PluginToast.presenter = ({ text }) => void toasts.push(text);
  Nav.init({ routes: { '/splashPage': () => <p>splash</p> } });
  // The splash route goes on the stack before the view is rendered, which gives the dialog a page
  // to lie over and to return to.
  act(() => void Nav.offAllNamed('/splashPage'));
  render(<NavigatorView />);
});

describe('the update dialog', () => {
  it('shows the version and the release notes, and holds the system back and a tap beside it', async () => {
    open();
    expect(screen.getByText('V1.5.1')).toBeTruthy();
    expect(screen.getByText('新增请假统计')).toBeTruthy();
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    // The tap meets barrierDismissible: false and the system back meets blocksBack: true; the name
    // at the end covers both attempts.
    await userEvent.click(screen.getByTestId('route-barrier'));
    act(() => void Nav.systemBack());
    expect(Nav.currentName).toBe(UPDATE_DIALOG_NAME);
  });

  // Just the value 1 allows postponing. 0, 2 and a missing value all leave "立即更新" as the one
  // button.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('"is_must" %s: "暂不更新" shown %s, "立即更新" always', (isMust, postpone) => {
    open({ is_must: isMust });
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '暂不更新' }) !== null).toBe(postpone);
  });

  it('"暂不更新" closes the dialog, then runs its action', async () => {
    // Looks at the current route while the callback runs, which checks the order: the dialog has
    // to be gone by then, not merely in the end.
    const later = vi.fn(() => expect(Nav.currentName).toBe('/splashPage'));
    open({ is_must: 1 }, later);
    await userEvent.click(screen.getByRole('button', { name: '暂不更新' }));
    expect(later).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('"立即更新" starts the updater with the package, then draws the progress; completion brings the button back', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // The release has one download address, and the same one fills both platform fields.
    expect(updater.requests).toEqual([
      {
        androidUrl: 'https://download.test/app.apk',
        iosUrl: 'https://download.test/app.apk',
        fileName: '鹭岭学习.apk',
        notificationIcon: 'launcher_icon',
        showNotification: true,
        openInstallPage: true,
        showBackgroundMessage: true,
      },
    ]);
    updater.emit({ type: 'progress', received: 50, total: 200 });
    // 50 of 200 is a progress of 0.25, given to the bar as the rounded percentage 25.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    expect(screen.queryByRole('button', { name: '立即更新' })).toBeNull();
    updater.emit({ type: 'done' });
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('a download error shows "下载任务出错" and offers "立即更新" again', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    updater.emit({ type: 'progress', received: 10, total: 100 });
    updater.emit({ type: 'error', message: 'socket hang up' });
    expect(toasts).toEqual([DOWNLOAD_FAILED]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // The second request shows that the error cleared the downloading flag; with it still set,
    // update would have ignored this tap.
    expect(updater.requests).toHaveLength(2);
  });

  it('an updater that does not start leaves the dialog idle', async () => {
    // The updater answers false and sends no event, so the answer alone has to bring the buttons
    // back.
    updater.answer = false;
    open();
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
  });

  it('its controller stops listening to the updater when the dialog closes', async () => {
    open({ is_must: 1 });
    // The one listener was added when the dialog's state was built; closing the route has to bring
    // the count down to 0.
    expect(updater.listeners.size).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: '暂不更新' }));
    expect(updater.listeners.size).toBe(0);
  });
});

describe('UpdateDialogLogic', () => {
  it('a second tap while a download runs does nothing, even before the first progress', async () => {
    const logic = new UpdateDialogLogic(info({}), updater);
    // Deliberately not awaited: update sets its flag before its first await, so the next call
    // already finds a download running although the updater has not answered.
    const first = logic.update();
    await logic.update();
    await first;
    updater.emit({ type: 'progress', received: 1, total: 4 });
    await logic.update();
    expect(updater.requests).toHaveLength(1);
  });

  // Worked out: 30 / 120 is 0.25; 30 over a missing total is 30 / 1, cut down to 1; a missing
  // received over 4 is 1 / 4, again 0.25.
  it.each([
    ['received of total', 30, 120, 0.25],
    ['a missing total counting 1', 30, null, 1],
    ['a missing received counting 1', null, 4, 0.25],
  ])('progress is %s', (_label, received, total, progress) => {
    const logic = new UpdateDialogLogic(info({}), updater);
    // Sent without a call to update before it: a progress event turns downloading on by itself.
    logic.onEvent({ type: 'progress', received, total });
    expect(logic.progress).toBe(progress);
    expect(logic.downloading).toBe(true);
  });
});
