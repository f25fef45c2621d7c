import { setDeviceAdapter } from 'fernwick_plugin/src/platform/device';
import { SimulatedPermissions, setPermissionAdapter } from 'fernwick_plugin/src/platform/permissions';
import { FwPlugin } from 'fernwick_plugin/src/fw_plugin';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInit } from './app_init';
import { AppConfig } from './config/app_config';
import { setCrashReporter, WebCrashReporter } from './platform/crash_reporter';
import { setPushAdapter, WebPush } from './platform/push';
import { JPushUtil } from './utils/jpush_util';

// The second start-up phase, after consent: crash reports, device information, push.

let crash: WebCrashReporter;
let push: WebPush;
let permissions: SimulatedPermissions;
let logs: string[];

const device = { model: 'PHONE-1', manufacturer: 'Lark', platform: 'android', osVersion: '14', androidSdkVersion: 34 };

beforeEach(() => {
  crash = new WebCrashReporter();
  setCrashReporter(crash);
  JPushUtil.resetForTests();
  push = new WebPush();
  setPushAdapter(push);
  permissions = new SimulatedPermissions().set('notification', 'denied', 'granted');
  setPermissionAdapter(permissions);
  setDeviceAdapter({ getInfo: async () => device });
  logs = [];
  LogUtil.enabled = true;
  LogUtil.sink = (line) => void logs.push(line);
});

afterEach(() => {
  LogUtil.enabled = false;
  vi.restoreAllMocks();
});

describe('AppInit.initAfterProtocol', () => {
  it('starts the crash reporter with the app id, reads the device, asks for notifications, then sets push up', async () => {
    expect(await AppInit.instance.initAfterProtocol()).toBe(true);
    expect(crash.starts).toEqual([AppConfig.crashReportAppId]);
    expect(permissions.requests).toEqual([['notification']]);
    expect(push.setups).toHaveLength(1);
    // The phase returns without awaiting the device read, whose code is imported dynamically, so
    // the model is polled for.
    await vi.waitFor(() => expect(FwPlugin.kDeviceModel).toBe('PHONE-1'));
    expect(logs).toContain('bugly初始化结果：{"started":false,"reason":"web"}');
  });

  it('the permission answer comes before the push set-up', async () => {
    let answer!: () => void;
    // The request stays open until the test calls `answer`, which is assigned only once the phase
    // has asked.
    vi.spyOn(permissions, 'request').mockImplementation(() => new Promise((resolve) => (answer = () => resolve(['granted']))));
    const phase = AppInit.instance.initAfterProtocol();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The phase is now held at its awaited request; a set-up recorded here would mean push no
    // longer waits for the answer.
    expect(push.setups).toEqual([]);
    answer();
    expect(await phase).toBe(true);
    expect(push.setups).toHaveLength(1);
  });

  it('reports success once started: it waits for neither the crash reporter nor the device, and no failure ends it', async () => {
    // This promise never settles, so a phase that awaited the crash reporter would run into the
    // test's time-out.
    vi.spyOn(crash, 'start').mockReturnValue(new Promise(() => {}));
    setDeviceAdapter({ getInfo: () => Promise.reject(new Error('no device')) });
    // The rejection ends in the `try` around the permission request, and `push.setup()` has its
    // own `try` after it, hence the one set-up expected below.
    vi.spyOn(permissions, 'status').mockRejectedValue(new Error('no permission service'));
    expect(await AppInit.instance.initAfterProtocol()).toBe(true);
    expect(push.setups).toHaveLength(1);
  });
});
