import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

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

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown };
}

const readPackage = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as PackageJson;

/**
 * Capacitor looks for plugins in the dependencies of the root package only; the adapters' packages
 * are the workspaces, so their dependencies with an Android side (the "capacitor" field of every
 * plugin's package names it) are the plugins to register.
 */
export function workspacePlugins(root = '.'): string[] {
  const found = new Set<string>();
  for (const workspace of ['fernwick_plugin', 'larkvale']) {
    for (const name of Object.keys(readPackage(`${root}/${workspace}/package.json`).dependencies ?? {})) {
      const installed = `${root}/node_modules/${name}/package.json`;
      if (!NOT_PLUGINS.has(name) && existsSync(installed) && readPackage(installed).capacitor?.android) found.add(name);
    }
  }
  return [...found].sort();
}

const config: CapacitorConfig = {
  appId: ANDROID_APP_ID.release,
  appName: '云雀教师',
  webDir: WEB_DIR,
  includePlugins: workspacePlugins(),
  // The release's configuration: no `cleartext` (the CLI would open it to plain HTTP) and no
  // development server. The demo's server goes into the debug build's own copy (scripts/capacitor.mjs).
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
};

export default config;
