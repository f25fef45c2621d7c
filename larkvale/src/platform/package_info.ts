import { Capacitor } from '@capacitor/core';

/** The installed app's version name ("1.0.0"). */
export interface PackageInfoAdapter {
  versionName(): Promise<string>;
}

/** The version named by the build (Vite injects the package's version); Node tests have none. */
export function buildVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
}

// Capacitor's App.getInfo has no web implementation, so the web build answers from the build.
const webPackageInfo: PackageInfoAdapter = { versionName: async () => buildVersion() };

const nativePackageInfo: PackageInfoAdapter = {
  async versionName() {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};

let adapter: PackageInfoAdapter | undefined;

export function packageInfoAdapter(): PackageInfoAdapter {
  adapter ??= Capacitor.isNativePlatform() ? nativePackageInfo : webPackageInfo;
  return adapter;
}

export function setPackageInfoAdapter(a: PackageInfoAdapter): void {
  adapter = a;
}
