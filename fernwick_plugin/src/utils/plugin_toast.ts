import { FwPlugin, LARGE_SCREEN_FLAVORS } from '../fw_plugin';
import { PluginScreen } from './plugin_screen';

export interface ToastRequest {
  text: string;
  fontSize: number;
}

/** Draws a toast; the app installs the antd-mobile one, Node tests and tools keep the recorder. */
export type ToastPresenter = (request: ToastRequest) => void;

const CANCELLED_CODE = 301;

export class PluginToast {
  static presenter: ToastPresenter = () => {};
  /** Every toast shown, newest last (tests and the demo's test hooks read it). */
  static readonly shown: string[] = [];

  static showTip(text: string): void {
    if (!text) return;
    const ratio = PluginScreen.getRatio();
    const fontSize = (LARGE_SCREEN_FLAVORS.includes(FwPlugin.kFlavorCode) ? 24 : 14) * ratio;
    PluginToast.shown.push(text);
    if (PluginToast.shown.length > 100) PluginToast.shown.shift();
    PluginToast.presenter({ text, fontSize });
  }

  /** The failure toast after a request; silent for cancellations and codes whose row already spoke. */
  static showNetError(code: number, message: string): void {
    if (code === CANCELLED_CODE) return;
    if (FwPlugin.kErrorCodes.some((row) => row.key === String(code))) return;
    PluginToast.showTip(`请求失败：${message}`);
  }
}
