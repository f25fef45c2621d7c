/*
 * Runs the browser updater against the development backend, so replies pass through fetch and its
 * body reader. `download` listens, starts an update and waits for the first event that is not
 * progress. The tests for refused starts call the updater directly, since they check its immediate
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { BROKEN_PACKAGE_FILE, PACKAGE_BYTES, PACKAGE_FILE } from '../../../dev_backend/src/routes/app_info';
import { WebUpdater, type UpdateRequest, type UpdaterEvent } from './updater';

const devBackend = withDevBackend();

const request = (androidUrl: string): UpdateRequest => ({
  androidUrl,
  iosUrl: androidUrl,
  fileName: '鹭岭学习.apk',
  notificationIcon: 'launcher_icon',
  showNotification: true,
  openInstallPage: true,
  showBackgroundMessage: true,
});

/** Starts a download and collects its events until it ends. */
async function download(updater: WebUpdater, url: string) {
  const events: UpdaterEvent[] = [];
  // The promise executor runs at once, so the listener is in place before `update` is called.
  const ended = new Promise<void>((resolve) =>
    updater.listen((e) => {
      events.push(e);
      if (e.type !== 'progress') resolve();
    }),
  );
  const started = await updater.update(request(url));
  if (started) await ended;
  return { started, events };
}

describe('the web updater', () => {
  it('downloads the package with progress from its length, then records the install', async () => {
    const updater = new WebUpdater();
    const { started, events } = await download(updater, `${devBackend.url()}/api/dev/app/${PACKAGE_FILE}`);
    expect(started).toBe(true);
    const progress = events.filter((e) => e.type === 'progress');
    // One event with 0 received precedes the first chunk, so more than two means the body came in
    // at least two reads.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.every((e) => e.total === PACKAGE_BYTES)).toBe(true);
    expect(progress.at(-1)).toMatchObject({ received: PACKAGE_BYTES });
    expect(events.at(-1)).toEqual({ type: 'done' });
    expect(updater.installs).toEqual([{ fileName: '鹭岭学习.apk', url: `${devBackend.url()}/api/dev/app/${PACKAGE_FILE}`, bytes: PACKAGE_BYTES }]);
  });

  it('a download cut short is an error, and nothing goes to the installer', async () => {
    const updater = new WebUpdater();
    // A rejected read and a byte count below the announced length end in the same catch, so only
    // the event type is checked.
    const { events } = await download(updater, `${devBackend.url()}/api/dev/app/${BROKEN_PACKAGE_FILE}`);
    expect(events.at(-1)?.type).toBe('error');
    expect(updater.installs).toEqual([]);
  });

  it('an HTTP error is an error', async () => {
    const { events } = await download(new WebUpdater(), `${devBackend.url()}/api/dev/app/missing.apk`);
    expect(events.at(-1)?.type).toBe('error');
  });

  // The ftp address parses but fails the protocol check. The last one fails only while there is no
  // http page address to resolve it against; with one, it would pass as a relative path.
  it.each([['no address', ''], ['an address it cannot fetch', 'ftp://download.test/app.apk'], ['not an address', 'not a url']])(
    'with %s it does not start and reports an error',
    async (_label, url) => {
      const updater = new WebUpdater();
      const events: UpdaterEvent[] = [];
      updater.listen((e) => void events.push(e));
      expect(await updater.update(request(url))).toBe(false);
      expect(events.map((e) => e.type)).toEqual(['error']);
    },
  );

  it('a second start while one runs is refused', async () => {
    const updater = new WebUpdater();
    const url = `${devBackend.url()}/api/dev/app/${PACKAGE_FILE}`;
    // This resolves on success only, so a failed download would show up as a test timeout.
    const done = new Promise<void>((resolve) => updater.listen((e) => e.type === 'done' && resolve()));
    expect(await updater.update(request(url))).toBe(true);
    // The busy flag is set before the first `update` resolves, so no timing is involved here.
    expect(await updater.update(request(url))).toBe(false);
    await done;
    // A call made while busy returns before its request is recorded.
    expect(updater.requests).toHaveLength(1);
  });
});
