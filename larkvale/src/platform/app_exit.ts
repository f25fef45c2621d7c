import { Capacitor } from '@capacitor/core';

/**
 * Ending the app (the refused consent, a failed start-up phase, back twice on the main frame, the
 * developer page). The native app asks the system to close it; a browser tab cannot close itself,
 * so the web build covers the app with a closed screen and keeps the exit code.
 */
export interface AppExitAdapter {
  exit(code: number): void;
}

export const CLOSED_SCREEN_TEXT = '云雀教师已退出';
export const REOPEN_TEXT = '重新打开';

export class WebAppExit implements AppExitAdapter {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
    if (typeof document === 'undefined' || document.getElementById('app-closed')) return;
    // The app stays out of reach: nothing below the closed screen can be tapped or focused.
    document.getElementById('root')?.setAttribute('inert', '');
    const screen = document.createElement('div');
    screen.id = 'app-closed';
    screen.dataset.testid = 'app-closed';
    screen.setAttribute('role', 'alert');
    screen.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#f5f6f8;color:#999;font-size:14px';
    const text = document.createElement('div');
    text.textContent = CLOSED_SCREEN_TEXT;
    const reopen = document.createElement('button');
    reopen.type = 'button';
    reopen.textContent = REOPEN_TEXT;
    reopen.style.cssText = 'border:1px solid #3496fa;border-radius:16px;background:#fff;color:#3496fa;padding:6px 20px;font-size:14px';
    reopen.addEventListener('click', () => location.reload());
    screen.append(text, reopen);
    document.body.appendChild(screen);
  }
}

const nativeAppExit: AppExitAdapter = {
  exit() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};

let adapter: AppExitAdapter | undefined;

export function appExitAdapter(): AppExitAdapter {
  adapter ??= Capacitor.isNativePlatform() ? nativeAppExit : new WebAppExit();
  return adapter;
}

export function setAppExitAdapter(a: AppExitAdapter): void {
  adapter = a;
}
