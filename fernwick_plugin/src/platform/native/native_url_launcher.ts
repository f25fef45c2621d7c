import { isRefusedAddress, type UrlLauncher } from '../url_launcher';

/**
 * Addresses outside the app through the app launcher plugin: the system hands each to the app that
 * takes it (the browser for http(s), the dialler for tel:, WeChat for weixin:). Addresses that run code
 * or read local data are never handed over.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (isRefusedAddress(url)) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    if (isRefusedAddress(url)) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
