/*
 * Drives the native updater with fakes in place of the Capacitor plugins, all held in one hoisted
 * object that the mocks and the tests share. Tests set how the fake download or opener behaves,
 * and `run` starts an update and gathers its events up to the first one that is not progress.
 * Captured progress listeners let a fake download report bytes, and a removal counter shows
 * whether the updater let go of its listener.
 */
import { MemoryFileStore, setFileStore } from 'fernwick_plugin/src/platform/files';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APK_TYPE, NativeUpdater } from './native_updater';
import type { UpdateRequest, UpdaterEvent } from './updater';

// The updater on the device against fakes of the file-transfer and file-opener plugins.

const fake = vi.hoisted(() => ({
  progress: [] as ((p: unknown) => void)[],
  removed: 0,
  transfer: { downloadFile: vi.fn(), addListener: vi.fn() },
  opener: { open: vi.fn() },
}));

// Vitest lifts these calls above the imports, so their factories use the object from `vi.hoisted`
// instead of an ordinary constant that might not be set yet.
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: fake.transfer }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: fake.opener }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` }) },
  Directory: { Cache: 'CACHE' },
}));

const URL_OF_PACKAGE = 'https://cdn.example/app/larkvale-teacher.apk';
const request = (over: Partial<UpdateRequest> = {}): UpdateRequest => ({
  androidUrl: URL_OF_PACKAGE,
  iosUrl: URL_OF_PACKAGE,
  fileName: '鹭岭学习.apk',
  notificationIcon: 'launcher_icon',
  showNotification: true,
  openInstallPage: true,
  showBackgroundMessage: true,
  ...over,
});

/** Starts an update and collects its events until it ends. */
async function run(updater: NativeUpdater, req: UpdateRequest): Promise<{ started: boolean; events: UpdaterEvent[] }> {
  const events: UpdaterEvent[] = [];
  let ended!: () => void;
  const end = new Promise<void>((resolve) => (ended = resolve));
  // Listening comes before `update`, because a refused address emits its error during that call.
  updater.listen((e) => {
    events.push(e);
    if (e.type !== 'progress') ended();
  });
  const started = await updater.update(req);
  // A start refused because another download is running emits nothing, so waiting for an end
  // without this check could hang.
  if (started) await end;
  return { started, events };
}

beforeEach(() => {
  setFileStore(new MemoryFileStore());
  fake.progress = [];
  fake.removed = 0;
  fake.transfer.addListener.mockImplementation(async (_name: string, listener: (p: unknown) => void) => {
    fake.progress.push(listener);
    return { remove: async () => void (fake.removed += 1) };
  });
  // Clearing mocks wipes their calls but keeps their implementations, so the opener's success is
  // set again here; otherwise the rejection from the failing-installer case would carry over.
  fake.opener.open.mockResolvedValue(undefined);
});
afterEach(() => vi.clearAllMocks());

describe('NativeUpdater', () => {
  it("downloads into the app's cache with progress, then hands the package to the installer", async () => {
    fake.transfer.downloadFile.mockImplementation(async ({ path }: { path: string }) => {
      // Of the three reports, the first gives 50 of 100, the second is dropped because its address
      // differs, and the third has no computable length, so its total becomes null.
      for (const listener of fake.progress) {
        listener({ type: 'download', url: URL_OF_PACKAGE, bytes: 50, contentLength: 100, lengthComputable: true });
        listener({ type: 'download', url: 'https://other.example/x', bytes: 1, contentLength: 2, lengthComputable: true });
        listener({ type: 'download', url: URL_OF_PACKAGE, bytes: 100, contentLength: 0, lengthComputable: false });
      }
      return { path };
    });
    const { started, events } = await run(new NativeUpdater(), request());
    expect(started).toBe(true);
    expect(fake.transfer.downloadFile).toHaveBeenCalledWith({ url: URL_OF_PACKAGE, path: 'file:///data/cache/tmp/update/鹭岭学习.apk', progress: true });
    // The leading event with 0 received comes from the updater itself, before it asks the plugin
    // to download.
    expect(events).toEqual([
      { type: 'progress', received: 0, total: null },
      { type: 'progress', received: 50, total: 100 },
      { type: 'progress', received: 100, total: null },
      { type: 'done' },
    ]);
    expect(fake.opener.open).toHaveBeenCalledWith({ filePath: 'file:///data/cache/tmp/update/鹭岭学习.apk', contentType: APK_TYPE, openWithDefault: true });
    // Removal is called in the same synchronous stretch that emits the final event, so the count
    // is already 1 when `run` resumes.
    expect(fake.removed).toBe(1);
  });

  it.each([
    ['a failed download', () => fake.transfer.downloadFile.mockRejectedValue(new Error('unexpected end of stream')), 'unexpected end of stream'],
    [
      'an installer that cannot open',
      () => {
        fake.transfer.downloadFile.mockResolvedValue({ path: 'file:///data/cache/tmp/update/鹭岭学习.apk' });
        fake.opener.open.mockRejectedValue(new Error('Activity not found'));
      },
      'Activity not found',
    ],
  ])('reports %s as an error event', async (_what, arrange, message) => {
    arrange();
    const { events } = await run(new NativeUpdater(), request());
    // Both failures reach the same catch, whichever plugin rejected, and the listener is still
    // removed.
    expect(events.at(-1)).toEqual({ type: 'error', message });
    expect(fake.removed).toBe(1);
  });

  it('hands nothing to the installer when the request says so', async () => {
    fake.transfer.downloadFile.mockResolvedValue({ path: 'p' });
    const { events } = await run(new NativeUpdater(), request({ openInstallPage: false }));
    expect(events.at(-1)).toEqual({ type: 'done' });
    expect(fake.opener.open).not.toHaveBeenCalled();
  });

  // The non-empty addresses parse as URLs and fail the protocol check. The message is matched
  // loosely because it can come from the URL parser or from that check.
  it.each(['', 'file:///sdcard/evil.apk', 'javascript:alert(1)'])('refuses the package address "%s"', async (androidUrl) => {
    const { started, events } = await run(new NativeUpdater(), request({ androidUrl }));
    expect(started).toBe(false);
    expect(events).toEqual([{ type: 'error', message: expect.any(String) }]);
    expect(fake.transfer.downloadFile).not.toHaveBeenCalled();
  });

  it('starts no second download while one runs', async () => {
    let finish!: (v: { path: string }) => void;
    // The promise stays pending to keep the updater busy; its executor runs at once, so `finish`
    // is set before the first update.
    fake.transfer.downloadFile.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const updater = new NativeUpdater();
    expect(await updater.update(request())).toBe(true);
    expect(await updater.update(request())).toBe(false);
    // `update` answers before the download has got through its imports, file removal and listener
    // setup, so the plugin call has to be waited for.
    await vi.waitFor(() => expect(fake.transfer.downloadFile).toHaveBeenCalledTimes(1));
    finish({ path: 'p' });
  });
});
