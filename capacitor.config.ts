import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

/**
 * The application id: the release build's is the package of the Java sources; the debug build (the
 * demo, which may reach the development server) adds the suffix of android/app/build.gradle, so both
 * install side by side.
 */
export const ANDROID_APP_ID = {
  release: 'example.larkvale.teacher',
  demo: 'example.larkvale.teacher.demo',
} as const;

/** The production build of the app (vite build in larkvale/). */
export const WEB_DIR = 'larkvale/dist';

/** What these are: the Capacitor platforms and the CLI itself, not plugins. */
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

/**
 * Capacitor looks for plugins in the dependencies of the root package only; the adapters' packages
 * are the workspaces, so their Capacitor dependencies are the plugins to register.
 */
export function workspacePlugins(root = '.'): string[] {
  const found = new Set<string>();
  for (const workspace of ['fernwick_plugin', 'larkvale']) {
    const pkg = JSON.parse(readFileSync(`${root}/${workspace}/package.json`, 'utf8')) as { dependencies?: Record<string, string> };
    for (const name of Object.keys(pkg.dependencies ?? {})) {
      if (name.startsWith('@capacitor/') && !NOT_PLUGINS.has(name)) found.add(name);
    }
  }
  return [...found].sort();
}

/**
 * The demo on an emulator or a phone: the web view loads the development server (`npm run demo`) in
 * place of the packaged build, e.g. LARKVALE_DEV_SERVER=http://10.0.2.2:5173. Only the debug build's
 * network configuration lets plain HTTP through to it; a release is synced without it.
 */
const devServer = process.env.LARKVALE_DEV_SERVER;

const config: CapacitorConfig = {
  appId: ANDROID_APP_ID.release,
  appName: '云雀教师',
  webDir: WEB_DIR,
  includePlugins: workspacePlugins(),
  // No `cleartext` here: the CLI would open the release configuration to plain HTTP.
  server: { androidScheme: 'https', ...(devServer ? { url: devServer } : {}) },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
};

export default config;
