/** The installed app's version name ("1.0.0"). */
export interface PackageInfoAdapter {
  versionName(): Promise<string>;
}

/** The version named by the build (Vite injects the package's version); Node tests have none. */
export function buildVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
}

// Capacitor's App.getInfo has no web implementation, so the web build answers from the build. The
// platform check loads Capacitor's core on first use, keeping it off the splash path.
const platformPackageInfo: PackageInfoAdapter = {
  async versionName() {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) return buildVersion();
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
};

let adapter: PackageInfoAdapter | undefined;

export function packageInfoAdapter(): PackageInfoAdapter {
  adapter ??= platformPackageInfo;
  return adapter;
}

export function setPackageInfoAdapter(a: PackageInfoAdapter): void {
  adapter = a;
}
