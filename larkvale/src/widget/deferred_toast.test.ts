/*
 * Drives the deferred toast presenter with a load that each test settles by hand. Toasts can thus
 * be asked for before the presenter exists, after it arrives, or after a failed load, and the
 * recorded texts show which ones were drawn.
 */
import { PluginToast, type ToastRequest } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installToastPresenterDeferred } from './deferred_toast';

const shown: string[] = [];
/**
 * Stands for the loaded module: installing it makes a presenter that records texts instead of
 * drawing them.
 */
const presenterModule = { installToastPresenter: () => (PluginToast.presenter = (r: ToastRequest) => void shown.push(r.text)) };

/** A presenter load the test settles by hand, one per call. */
function manualLoads() {
  const calls: Array<{ resolve: () => void; reject: () => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof presenterModule>((resolve, reject) => {
        calls.push({ resolve: () => resolve(presenterModule), reject: () => reject(new Error('chunk failed')) });
      }),
  );
  return { load, calls };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the settled load has been dealt
 * with by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the toast presenter loaded beside the first frame', () => {
  beforeEach(() => {
    shown.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the newest toast asked for before it came, then draws each toast at once', async () => {
    const { load, calls } = manualLoads();
    installToastPresenterDeferred(load);
    PluginToast.showTip('一');
    PluginToast.showTip('二');
    // The installation itself started this load; the two toasts asked for while it was pending
    // started no other.
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]!.resolve();
    await flush();
    expect(shown).toEqual(['二']);
    PluginToast.showTip('三');
    // No flush before this check: once the presenter is installed, a toast reaches it
    // synchronously.
    expect(shown).toEqual(['二', '三']);
  });

  it('a failed load is tried again at the next toast, which is then shown', async () => {
    const { load, calls } = manualLoads();
    installToastPresenterDeferred(load);
    calls[0]!.reject();
    await flush();
    PluginToast.showTip('网络异常');
    // One load from the installation and one from this toast.
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve();
    await flush();
    expect(shown).toEqual(['网络异常']);
  });
});
