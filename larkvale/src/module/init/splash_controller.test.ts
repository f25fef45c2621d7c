/*
 * Runs the splash's controller against a stubbed back end and checks how each version reply ends:
 * in a recorded dialog offer or in a call to the host's initSuccess. The cases share the variables
 * at the top, which are renewed before each one, so a case changes just what it is about and then
 * builds its controller. The dialog is a recorder instead of a component, which leaves its "later"
 * callback in the test's hands. The second group puts a faked second phase in front and reads the
 * codes collected by the exit adapter.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../test/backend';
import { AppInit } from '../../app_init';
import { setAppExitAdapter, WebAppExit } from '../../platform/app_exit';
import { setPackageInfoAdapter } from '../../platform/package_info';
import { SplashController, type ShowUpdateDialog } from './splash_controller';
import { openStore, useBackendDefaults } from '../../testing/app_fixture';
import type { VersionInfo } from './version_info';

const devBackend = withDevBackend();

/**
 * The package adapter reads this variable at the time of the call, so a case can still assign it
 * after beforeEach has run.
 */
let installed: string;
let initSuccess: ReturnType<typeof vi.fn<() => Promise<void>>>;
let shown: { info: VersionInfo; later: () => void }[];
let exit: WebAppExit;

/**
 * Keeps the callback without running it: the start-up stays pending until a case calls later
 * itself.
 */
const showDialog: ShowUpdateDialog = (info, later) => void shown.push({ info, later });

/**
 * Without an argument, undefined reaches the constructor and its default AppInit.instance applies;
 * checkVersion does not touch it. The cast lets a case pass initAfterProtocol alone, the one
 * member initNavigation calls.
 */
function controller(appInit?: Partial<AppInit>) {
  return new SplashController({ initSuccess }, DioClient.getInstance(), async () => showDialog, appInit as AppInit | undefined);
}

async function release(data: unknown, status = 200) {
  await devBackend.stub({ path: '/api/app/version', status, body: { code: 200, msg: '成功', data } });
}

beforeEach(async () => {
  await devBackend.reset();
  await openStore();
  useBackendDefaults(devBackend.url());
  DioClient.getInstance().proInit({ baseUrl: `${devBackend.url()}/api/` });
  DioClient.getInstance().setToken('');
  installed = '1.4.2';
  setPackageInfoAdapter({ versionName: async () => installed });
  initSuccess = vi.fn(async () => {});
  shown = [];
  exit = new WebAppExit();
  setAppExitAdapter(exit);
});

describe('checkVersion', () => {
  // 1.4.10 against 1.5.1 is decided by the middle segment, whatever the last one holds, and the
  // swapped row shows that an older release is not offered. 1.4 and 1.4.0 count as equal.
  it.each([
    ['1.4.2', '1.4.3', true],
    ['1.4.2', '1.4.2', false],
    ['1.4.10', '1.5.1', true],
    ['1.5.1', '1.4.10', false],
    ['1.4', '1.4.0', false],
  ])('installed %s, released %s: the dialog %s', async (mine, released, offered) => {
    installed = mine;
    await release({ version_name: released, is_must: 1, download_url: 'https://download.test/app.apk' });
    await controller().checkVersion();
    expect(shown.map((s) => s.info.versionName)).toEqual(offered ? [released] : []);
    // Start-up goes on at once exactly when nothing is offered.
    expect(initSuccess).toHaveBeenCalledTimes(offered ? 0 : 1);
  });

  it('asks for the Android release with the query the back end expects', async () => {
    await controller().checkVersion();
    const [sent] = (await devBackend.requests()).filter((r) => r.path === '/api/app/version');
    // The controller passes the platform as the number 2; a query string carries text, so it
    // arrives as '2'.
    expect(sent!.query).toEqual({ upgrade_platform: '2', os: '1' });
  });

  it('the development back end names the installed version by default: nothing is offered', async () => {
    DioClient.getInstance().proInit({ baseUrl: `${devBackend.url()}/api/`, headers: { version: installed } });
    await controller().checkVersion();
    expect(shown).toEqual([]);
    expect(initSuccess).toHaveBeenCalledOnce();
  });

  it('"暂不更新" goes on with the start-up', async () => {
    await release({ version_name: '9.0.0', is_must: 1 });
    await controller().checkVersion();
    // Once the dialog has been shown, checkVersion skips its own initSuccess, so the callback is
    // the one way on. The count after later() must be one, not two.
    expect(initSuccess).not.toHaveBeenCalled();
    shown[0]!.later();
    expect(initSuccess).toHaveBeenCalledOnce();
  });

  // The rows leave checkVersion by different ways: a refusal takes the branch for a reply that is
  // not ok, null data throws and is caught, and a missing name counts as '0', which is not newer
  // than 1.4.2. In each of them shown stays false.
  it.each([
    ['no "version_name"', async () => release({ is_must: 1 })],
    ['an empty "version_name"', async () => release({ version_name: '' })],
    ['a "version_name" with an empty segment', async () => release({ version_name: '1..9' })],
    ['a non-numeric "version_name"', async () => release({ version_name: '1.4.3-beta' })],
    ['a mistyped reply', async () => release({ version_name: 143 })],
    ['no data', async () => release(null)],
    ['a refusal', async () => devBackend.stub({ path: '/api/app/version', body: { code: 500, msg: '服务器繁忙', data: null } })],
    ['an HTTP error', async () => devBackend.stub({ path: '/api/app/version', status: 502, body: {} })],
    ['a lost connection', async () => devBackend.stub({ path: '/api/app/version', drop: true })],
  ])('%s goes on with the start-up and shows nothing', async (_label, arrange) => {
    await arrange();
    await controller().checkVersion();
    expect(shown).toEqual([]);
    expect(initSuccess).toHaveBeenCalledOnce();
  });

  it('an update dialog that cannot load goes on with the start-up', async () => {
    await release({ version_name: '9.0.0' });
    // The flag is set after the dialog function has returned, so a loader that rejects lands in
    // the catch with it still false, and the start-up goes on.
    await new SplashController({ initSuccess }, DioClient.getInstance(), () => Promise.reject(new Error('chunk failed'))).checkVersion();
    expect(initSuccess).toHaveBeenCalledOnce();
  });
});

describe('initNavigation', () => {
  it('runs the second phase, then the version check', async () => {
    const initAfterProtocol = vi.fn(async () => true);
    await controller({ initAfterProtocol }).initNavigation();
    expect(initAfterProtocol).toHaveBeenCalledOnce();
    // initNavigation does not call initSuccess itself, so this call shows that the version check
    // ran.
    expect(initSuccess).toHaveBeenCalledOnce();
    expect(exit.codes).toEqual([]);
  });

  // Both rows meet in one test: a rejection is caught and logged, started keeps its initial false,
  // and the app ends as it does for a plain false.
  it.each([
    ['does not report started', async () => false],
    ['fails', async () => Promise.reject(new Error('push set-up failed'))],
  ])('ends the app with code 0 when the second phase %s, and checks no version', async (_label, initAfterProtocol) => {
    await controller({ initAfterProtocol }).initNavigation();
    expect(exit.codes).toEqual([0]);
    expect(initSuccess).not.toHaveBeenCalled();
    // The adapter here collects the code and lets the program run on, so it is the return after
    // exit(0) that keeps the version request from being sent.
    expect((await devBackend.requests()).filter((r) => r.path === '/api/app/version')).toEqual([]);
  });
});
