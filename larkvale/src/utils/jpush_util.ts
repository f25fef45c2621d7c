// Push notifications: set-up after the privacy consent, the device's registration bound to the
// logged-in teacher at the back end, tapped notifications turned into jumps (held back until the main
// frame is on screen), the notification that started the app, and the release at log-out. Every push
// operation may fail or hang without effect on the user: failures are logged, waits are bounded.
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { permissionAdapter } from 'fernwick_plugin/src/platform/permissions';
import { SharedStore } from 'fernwick_plugin/src/platform/preferences';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { LayoutItem } from '../model/layout_data';
import { PathUnit } from '../net/path_unit';
import { PushError, pushAdapter, type PushAdapter, type PushMessage } from '../platform/push';
import { layoutItemJump } from './layout_item_jump';
import { SpKeys } from './preferences';

export const PUSH_CHANNEL = 'developer-default';
/** The push service's key for this app (24 lower-case hexadecimal digits), a build setting. */
export const PUSH_APP_KEY = import.meta.env.VITE_JPUSH_APP_KEY ?? '';
/** The platform's code of this app at the back end's push registry. */
export const APP_SOURCE_CODE = 'cve-uyot';
const USER_TYPE_TEACHER = 2;
const DEVICE_TYPE_ANDROID = 1;

export const RESUME_TIMEOUT_MS = 3000;
export const CLEAR_TIMEOUT_MS = 1000;
export const STOP_TIMEOUT_MS = 1000;
/** Log-out waits for the registration id before it unbinds, so that wait is bounded too. */
export const REGISTRATION_ID_TIMEOUT_MS = 3000;

const NOTIFICATION_ID_KEY = 'cn.jpush.android.NOTIFICATION_ID';
const EXTRA_KEY = 'cn.jpush.android.EXTRA';

class PushTimeout extends Error {}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PushTimeout(`${ms} ms`)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function describeError(e: unknown): string {
  if (e instanceof PushError) return `code:${e.code} message:${e.message}`;
  return e instanceof Error ? e.message : String(e);
}

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shown notification's id: an integer, or a text that reads as one. */
function notificationId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?[0-9]+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The app's payload in the extras: JSON text of an object, or a map; anything else is none. */
function payloadOf(extra: unknown): Readonly<Record<string, unknown>> | undefined {
  if (isPlainMap(extra)) return extra;
  if (typeof extra !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(extra);
    return isPlainMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The navigator has a page to jump from (the app's root view has rendered its first route). */
function navigatorReady(): boolean {
  return Nav.currentRoute !== null;
}

export class JPushUtil {
  private static single: JPushUtil | undefined;

  /** The text of the last notification handled: the same text again is skipped. */
  static lastMessage: string | undefined;
  /** Set once the main frame is on screen. */
  static mainPageReady = false;
  /** A jump that arrived before the main frame; only the newest is kept. */
  static pendingJump: LayoutItem | undefined;

  setupDone = false;
  /** The last registration report started by `bindLoginUser` (tests wait for it). */
  reporting: Promise<void> = Promise.resolve();

  static get instance(): JPushUtil {
    JPushUtil.single ??= new JPushUtil();
    return JPushUtil.single;
  }

  private get service(): PushAdapter {
    return pushAdapter();
  }

  /** Asks for the notification permission when it is denied, restricted or limited. */
  async requestNotificationPermission(): Promise<void> {
    const permissions = permissionAdapter();
    const status = await permissions.status('notification');
    if (status === 'denied' || status === 'restricted' || status === 'limited') {
      await permissions.request(['notification']);
    }
  }

  setup(): void {
    if (this.setupDone) return;
    this.service.addEventHandler({
      onReceiveNotification: (message) => LogUtil.logE(`JPush 收到通知: ${JSON.stringify(message)}`),
      onReceiveMessage: (message) => LogUtil.logE(`JPush 收到自定义消息: ${JSON.stringify(message)}`),
      onOpenNotification: (message) => {
        LogUtil.logE(`JPush 点击通知: ${JSON.stringify(message)}`);
        void this.handleNotificationJump(message);
      },
    });
    this.service.setup({ appKey: PUSH_APP_KEY, channel: PUSH_CHANNEL, production: false, debug: true });
    this.setupDone = true;
  }

  /** A tapped notification: jump now when the main frame is shown, else keep it for `onMainPageReady`. */
  async handleNotificationJump(message: PushMessage): Promise<void> {
    try {
      const text = JSON.stringify(message);
      if (text === JPushUtil.lastMessage) {
        LogUtil.logE('JPush handleNotificationJump: 重复消息，跳过');
        return;
      }
      JPushUtil.lastMessage = text;

      const id = notificationId(message[NOTIFICATION_ID_KEY]);
      if (id !== undefined) {
        this.service.clearNotification(id).catch((e: unknown) => LogUtil.logE(`JPush clearNotification error: ${describeError(e)}`));
      }

      const extras = message.extras;
      if (!isPlainMap(extras)) return;
      const payload = payloadOf(extras[EXTRA_KEY]);
      const item = payload ? LayoutItem.fromJson(payload) : undefined;
      if (item?.jumpType === undefined) {
        LogUtil.logE('JPush handleNotificationJump: jumpType is null');
        return;
      }

      if (JPushUtil.mainPageReady && navigatorReady()) {
        await layoutItemJump(item);
      } else {
        LogUtil.logE('JPush handleNotificationJump: 主页面未初始化，暂存跳转数据');
        JPushUtil.pendingJump = item;
      }
    } catch (e) {
      const reason = e instanceof JsonTypeError ? e.message : describeError(e);
      LogUtil.logE(`JPush handleNotificationJump error: ${reason}`);
    }
  }

  /** The main frame is on screen: replay the notification that started the app and the held jump. */
  static onMainPageReady(): void {
    JPushUtil.mainPageReady = true;
    void JPushUtil.instance.checkColdStart();
    const item = JPushUtil.pendingJump;
    if (item && navigatorReady()) {
      JPushUtil.pendingJump = undefined;
      void layoutItemJump(item);
    }
  }

  /**
   * The session has ended: the main frame is no longer ready, and a jump held for that session goes.
   * A notification tapped from now on waits for the next main frame, as at a cold start.
   */
  static onSessionEnded(): void {
    JPushUtil.mainPageReady = false;
    JPushUtil.pendingJump = undefined;
  }

  /** The payload of a notification that started the app, written by the platform; read once. */
  private async checkColdStart(): Promise<void> {
    try {
      const text = SharedStore.getString(SpKeys.jpushColdStartExtras);
      if (text === '') return;
      LogUtil.logE(`JPush 冷启动通知(SP): ${text}`);
      // Gone from memory at once, so a second call finds nothing even before the store has written.
      await Promise.all([
        SharedStore.remove(SpKeys.jpushColdStartExtras),
        this.handleNotificationJump({ extras: { [EXTRA_KEY]: text } }),
      ]);
    } catch (e) {
      LogUtil.logE(`JPush 冷启动通知处理失败: ${describeError(e)}`);
    }
  }

  /** At start-up with a stored user; the same as after a login. */
  ensurePushStateAfterInit(userId: string): Promise<void> {
    return this.bindLoginUser(userId);
  }

  /** Resumes push and reports the registration to the back end (not waited for). */
  async bindLoginUser(userId: string): Promise<void> {
    if (userId === '') return;
    try {
      await within(this.service.resumePush(), RESUME_TIMEOUT_MS);
    } catch (e) {
      if (e instanceof PushTimeout) LogUtil.logE('JPush resumePush timeout, continue anyway');
      else LogUtil.logE(`JPush resumePush error: ${describeError(e)}`);
    }
    this.reporting = this.reportDeviceInfo();
  }

  /** "" when the service has none, fails or does not answer in time. */
  async getRegistrationId(): Promise<string> {
    try {
      const id = await within(this.service.getRegistrationID(), REGISTRATION_ID_TIMEOUT_MS);
      LogUtil.logE(`JPush registrationId: ${id}`);
      return id ?? '';
    } catch (e) {
      LogUtil.logE(`JPush getRegistrationID error: ${describeError(e)}`);
      return '';
    }
  }

  async reportDeviceInfo(): Promise<void> {
    const registrationId = await this.getRegistrationId();
    if (registrationId === '') {
      LogUtil.logE('JPush reportDeviceInfo: registrationId is empty, skip report');
      return;
    }
    const res = await DioClient.getInstance().post(PathUnit.pushBind, {
      data: { appSourceCode: APP_SOURCE_CODE, userType: USER_TYPE_TEACHER, registrationId, deviceType: DEVICE_TYPE_ANDROID },
    });
    if (res.ok) LogUtil.logE('JPush reportDeviceInfo: 绑定成功');
    else LogUtil.logE(`JPush reportDeviceInfo 失败: code:${res.exception?.code ?? -1} message:${res.exception?.message ?? ''}`);
  }

  /** At an explicit log-out, before the session ends: the back end forgets this device. */
  async unBindDeviceInfo(): Promise<void> {
    const registrationId = await this.getRegistrationId();
    if (registrationId === '') {
      LogUtil.logE('JPush unBindDeviceInfo: registrationId is empty, skip');
      return;
    }
    const res = await DioClient.getInstance().post(PathUnit.pushUnbind, {
      data: { registrationId, appSourceCode: APP_SOURCE_CODE },
    });
    if (res.ok) LogUtil.logE('JPush unBindDeviceInfo: 解绑成功');
    else LogUtil.logE(`JPush unBindDeviceInfo 失败: code:${res.exception?.code ?? -1} message:${res.exception?.message ?? ''}`);
  }

  async clearAllNotifications(): Promise<void> {
    try {
      await within(this.service.clearAllNotifications(), CLEAR_TIMEOUT_MS);
    } catch (e) {
      if (e instanceof PushTimeout) LogUtil.logE('JPush clearAllNotifications timeout');
      else LogUtil.logE(`JPush clearAllNotifications error: ${describeError(e)}`);
    }
  }

  /** At the end of a session: shown notifications cleared, push stopped. */
  async unbindLogoutUser(): Promise<void> {
    await this.clearAllNotifications();
    try {
      await within(this.service.stopPush(), STOP_TIMEOUT_MS);
    } catch (e) {
      if (e instanceof PushTimeout) LogUtil.logE('JPush stopPush timeout');
      else LogUtil.logE(`JPush stopPush error: ${describeError(e)}`);
    }
  }

  /** Tests only: a fresh instance and app start. */
  static resetForTests(): void {
    JPushUtil.single = undefined;
    JPushUtil.lastMessage = undefined;
    JPushUtil.mainPageReady = false;
    JPushUtil.pendingJump = undefined;
  }
}
