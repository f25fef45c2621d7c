import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { SharedStore } from 'fernwick_plugin/src/platform/preferences';
import { tryReadJsonRecord } from 'fernwick_plugin/src/model/json_reader';
import { FLAG_YES, User } from '../model/user';
import { toLogin } from './to_login';

/** Every key of the shared preference store that the app reads or writes. */
export const SpKeys = {
  token: 'token',
  userInfo: 'userInfo',
  isBloc: 'isBloc',
  firstLoad: 'firstLoad',
  isWelcome: 'isWelcome',
  isHideMessage: 'isHideMessage',
  frontUrl: 'frontUrl',
  proxy: 'proxy',
  backUrlphp: 'backUrlphp',
  backUrlJava: 'backUrlJava',
  lastRole: 'lastRole',
  firstMineClassTip: 'firstMineClassTip',
  firstHuaXiangTip: 'firstHuaXiangTip',
  isFirstTime: 'isFirstTime',
  mailBoxDraft: 'publisg_PhotoFrameType.mailBox',
  jpushColdStartExtras: 'jpush_cold_start_extras',
} as const;

/** The mailbox draft of one account: the draft's key with the user id after it. */
export function mailBoxDraftKey(userId: number): string {
  return `${SpKeys.mailBoxDraft}:${userId}`;
}

const TRUE = 'true';
const FALSE = 'false';

/**
 * The app's typed view of the store it shares with the plugin's PluginSp (one copy in memory, so a
 * write by either side is read by the other at once). The store keeps texts: yes/no as "true"/"false",
 * integers as decimal text.
 */
export class JSpUtil {
  private static readonly instance = new JSpUtil();

  /** Opens the shared store once; every other call needs it completed. */
  static async getInstance(): Promise<JSpUtil> {
    await SharedStore.open();
    return JSpUtil.instance;
  }

  static getString(key: string): string {
    return SharedStore.getString(key);
  }

  static setString(key: string, value: string): Promise<boolean> {
    return SharedStore.setString(key, value);
  }

  static getBool(key: string, defaultValue = false): boolean {
    const v = SharedStore.has(key) ? SharedStore.getString(key) : '';
    if (v === TRUE) return true;
    if (v === FALSE) return false;
    return defaultValue;
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return SharedStore.setString(key, value ? TRUE : FALSE);
  }

  static getInt(key: string): number {
    const text = SharedStore.getString(key).trim();
    const n = Number(text);
    return text !== '' && Number.isInteger(n) ? n : 0;
  }

  static setInt(key: string, value: number): Promise<boolean> {
    return SharedStore.setString(key, String(Math.trunc(value)));
  }

  static getToken(): string {
    return SharedStore.getString(SpKeys.token);
  }

  static setToken(token: string): Promise<boolean> {
    return SharedStore.setString(SpKeys.token, token);
  }

  /** The decoded "userInfo"; undefined when absent or not JSON. */
  static getJSON(): unknown {
    if (!SharedStore.has(SpKeys.userInfo)) return undefined;
    try {
      return JSON.parse(SharedStore.getString(SpKeys.userInfo)) as unknown;
    } catch {
      return undefined;
    }
  }

  static setJSON(value: unknown): Promise<boolean> {
    return SharedStore.setString(SpKeys.userInfo, JSON.stringify(value ?? null));
  }

  /** The stored user; undefined when there is none or it cannot be read as a user record. */
  static getUserInfo(): User | undefined {
    return tryReadJsonRecord(JSpUtil.getJSON(), User.fromReader);
  }

  static isLogin(): boolean {
    return JSpUtil.getToken() !== '';
  }

  // Each role reads the stored record afresh, so a newly stored record counts at once.
  private static flag(pick: (user: User) => number | undefined): boolean {
    const user = JSpUtil.getUserInfo();
    return user !== undefined && pick(user) === FLAG_YES;
  }

  static isHeadTeacher(): boolean {
    return JSpUtil.flag((u) => u.isBzr);
  }

  static isLeaveAudit(): boolean {
    return JSpUtil.flag((u) => u.isLeaveAudit);
  }

  static isGuard(): boolean {
    return JSpUtil.flag((u) => u.isGuard);
  }

  static isRector(): boolean {
    return JSpUtil.flag((u) => u.isRector);
  }

  static isRandomShotHeader(): boolean {
    return JSpUtil.flag((u) => u.isCasualPatHeadmaster);
  }

  static isEastNursery(): boolean {
    return JSpUtil.flag((u) => u.isEastNursery);
  }

  static departmentType(): number {
    return JSpUtil.getUserInfo()?.departmentType ?? -1;
  }

  /**
   * Forgets the login (token and user record, in the store and in the HTTP client) and goes to the
   * login page. The explaining toast, if any, is the caller's.
   */
  static async logoutAndShowLoginDialog(): Promise<void> {
    const writes = [JSpUtil.setToken(''), JSpUtil.setJSON('')];
    DioClient.getInstance().setToken('');
    toLogin();
    await Promise.all(writes);
  }
}
