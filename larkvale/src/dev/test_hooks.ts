import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginBus, PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { isRootListening, startRootApp } from '../app_root';
import { EnvConfig } from '../config/env_config';
import { UserLogic } from '../global_logic/user_logic';
import { LunchMainPageLogic } from '../module/init/lunch_main_page_logic';
import { MineCenterUtil } from '../module/mine/mine_center_util';
import { pushAdapter, WebPush, type PushMessage } from '../platform/push';
import { JPushUtil } from '../utils/jpush_util';
import { crashReporter, WebCrashReporter, type CrashReport } from '../platform/crash_reporter';
import { JSpUtil, SpKeys } from '../utils/preferences';

/** Hooks for the demo and the browser tests; never part of the production build. */
export interface TestHooks {
  fire(name: string, data?: unknown, data2?: unknown): void;
  currentRoute(): string | null;
  routeNames(): (string | null)[];
  /** Closes every route above the first `depth` ones, back interceptors and all (browser tests' way out). */
  backToDepth(depth: number): void;
  toasts(): string[];
  get(path: string, query?: Record<string, unknown>): Promise<{ ok: boolean; message?: string }>;
  pushNamed(name: string, args?: unknown): void;
  /** The first start-up phase has completed and the root listens on the plugin bus. */
  started(): boolean;
  /** A preference of the shared store ("" when absent). */
  pref(key: string): string;
  /** What the web crash reporter was given. */
  crashReports(): CrashReport[];
  push: PushHooks;
}

/** Push, the role dispatch and the account operations, until their callers (splash, login, main frame) land. */
export interface PushHooks {
  /** The second start-up phase's part: the notification permission, then the service's set-up. */
  setup(): Promise<void>;
  /** Stores a login as the login page would: a token of a seeded phone and the reply's "is_bloc". */
  login(phone: string): Promise<void>;
  /** `UserLogic.getUserInfo`; true when the record was stored. */
  getUserInfo(): Promise<boolean>;
  /** `JPushUtil.bindLoginUser` with the stored user's id. */
  bindStoredUser(): Promise<void>;
  /** `LunchMainPageLogic.push`. */
  dispatch(): void;
  /** What the main frame calls once it is on screen. */
  mainPageReady(): void;
  /** The push service reports a tapped notification. */
  deliverOpened(message: PushMessage): void;
  /** What the platform stores for a notification that started the app. */
  setColdStartExtras(text: string): Promise<void>;
  setRegistrationId(id: string): void;
  /** What the web push service was asked, in order. */
  calls(): string[];
  loginOut(): Promise<void>;
  updateSchoolChange(schoolId: number): Promise<void>;
  /** The configurable web base that jumps put in front of teacher paths. */
  webBase(): string;
}

function webPush(): WebPush {
  const service = pushAdapter();
  if (!(service instanceof WebPush)) throw new Error('the push hooks need the web push service');
  return service;
}

const pushHooks: PushHooks = {
  async setup() {
    await startRootApp();
    await JPushUtil.instance.requestNotificationPermission();
    JPushUtil.instance.setup();
  },
  async login(phone) {
    await startRootApp();
    const res = await fetch('/__test/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    if (!res.ok) throw new Error(`no test login for ${phone}: ${res.status}`);
    const reply = (await res.json()) as { token: string; is_bloc?: number };
    await JSpUtil.setToken(reply.token);
    DioClient.getInstance().setToken(reply.token);
    await JSpUtil.setInt(SpKeys.isBloc, reply.is_bloc ?? -1);
  },
  getUserInfo: async () => (await UserLogic.to.getUserInfo()) === undefined,
  async bindStoredUser() {
    await JPushUtil.instance.bindLoginUser(String(JSpUtil.getUserInfo()?.userId ?? ''));
    await JPushUtil.instance.reporting;
  },
  dispatch: () => LunchMainPageLogic.push(),
  mainPageReady: () => JPushUtil.onMainPageReady(),
  deliverOpened: (message) => webPush().deliverOpened(message),
  setColdStartExtras: async (text) => void (await JSpUtil.setString(SpKeys.jpushColdStartExtras, text)),
  setRegistrationId: (id) => void (webPush().registrationId = id),
  calls: () => [...webPush().calls],
  loginOut: () => MineCenterUtil.loginOut(),
  updateSchoolChange: (schoolId) => MineCenterUtil.updateSchoolChange(schoolId),
  webBase: () => EnvConfig.getH5BaseUrl(),
};

declare global {
  interface Window {
    __fw?: TestHooks;
  }
}

export function installTestHooks(): void {
  window.__fw = {
    fire: (name, data, data2) => PluginBus.fire(new PluginEvent(name, data, data2)),
    currentRoute: () => Nav.currentName,
    routeNames: () => Nav.routeStack.map((r) => r.name),
    backToDepth: (depth) => {
      const keep = Nav.routeStack[depth - 1];
      if (keep) Nav.until((r) => r === keep);
    },
    toasts: () => [...PluginToast.shown],
    async get(path, query) {
      // The HTTP client is configured by the first start-up phase.
      await startRootApp();
      const res = await DioClient.getInstance().get(path, { queryParameters: query });
      if (!res.ok) res.showError();
      return { ok: res.ok, message: res.exception?.message };
    },
    pushNamed: (name, args) => void Nav.pushNamed(name, { arguments: args }),
    started: () => isRootListening(),
    pref: (key) => JSpUtil.getString(key),
    crashReports: () => {
      const r = crashReporter();
      return r instanceof WebCrashReporter ? [...r.reports] : [];
    },
    push: pushHooks,
  };
}
