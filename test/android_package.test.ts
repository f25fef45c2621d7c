import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANDROID_PERMISSIONS_OF_KIND } from '../fernwick_plugin/src/platform/android_permissions';
import { PERMISSION_KINDS } from '../fernwick_plugin/src/platform/permissions';
import { MANIFEST_PERMISSIONS, REMOVED_PLUGIN_PERMISSIONS } from '../larkvale/src/platform/android_manifest';
import { ANDROID_APP_ID } from '../capacitor.config';

// `npm run android:sync` (the production build, then `cap sync android`) in a scratch copy of what a
// commit holds, then the Android project it leaves. No Gradle: this machine has no Android SDK.

const repo = resolve('.');
const WORKSPACES = ['larkvale', 'fernwick_plugin', 'dev_backend'];
let scratch: string;
let android: string;
let syncStatus: string;
/** The main and the debug build's synced configurations after a copy with the development server, and after one without. */
let withServer: { main: string; debug: string | null };
let withoutServer: { main: string; debug: string | null };
const DEV_SERVER = 'http://10.0.2.2:5173';

/** Tracked files and new ones that are not ignored: what a commit of the working tree holds. */
function committedFiles(paths: string[]): string[] {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...paths], { cwd: repo, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f && existsSync(join(repo, f)));
}

function git(args: string[]): string {
  return execFileSync('git', args, { cwd: scratch, encoding: 'utf8' });
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'larkvale-android-'));
  for (const file of committedFiles(['android', 'scripts', 'package.json', 'capacitor.config.ts', 'tsconfig.json', '.gitignore', ...WORKSPACES])) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    cpSync(join(repo, file), join(scratch, file));
  }
  // Installed packages are shared, as npm ci would have laid them.
  for (const dir of ['.', ...WORKSPACES]) {
    if (existsSync(join(repo, dir, 'node_modules'))) symlinkSync(join(repo, dir, 'node_modules'), join(scratch, dir, 'node_modules'));
  }
  git(['init', '-q']);
  git(['add', '-A']);
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Vitest's NODE_ENV would bundle React's development build; a release is synced without the demo's server.
  delete env.NODE_ENV;
  delete env.LARKVALE_DEV_SERVER;
  execFileSync('npm', ['run', 'android:sync'], { cwd: scratch, env, stdio: 'pipe', timeout: 180_000 });
  android = join(scratch, 'android');
  // The packages' paths lead through the shared node_modules here; in a checkout they are ../node_modules.
  const settings = join(android, 'capacitor.settings.gradle');
  writeFileSync(settings, readFileSync(settings, 'utf8').replaceAll(`'${relative(android, join(repo, 'node_modules'))}/`, `'../node_modules/`));
  // Changed since the copy, and new files that are not ignored.
  syncStatus = git(['diff', '--name-only', '--', 'android']) + git(['ls-files', '--others', '--exclude-standard', '--', 'android']);
  // The demo's sync: the web build is there already, so copying it and the configuration is enough.
  const configs = () => {
    const debug = join(android, 'app/src/debug/assets/capacitor.config.json');
    return { main: read('app/src/main/assets/capacitor.config.json'), debug: existsSync(debug) ? readFileSync(debug, 'utf8') : null };
  };
  const copy = (server?: string) =>
    execFileSync('node', ['scripts/capacitor.mjs', 'copy', 'android'], {
      cwd: scratch,
      env: server ? { ...env, LARKVALE_DEV_SERVER: server } : env,
      stdio: 'pipe',
      timeout: 120_000,
    });
  copy(DEV_SERVER);
  withServer = configs();
  copy();
  withoutServer = configs();
}, 300_000);

afterAll(() => {
  if (scratch && !process.env.KEEP_SCRATCH) rmSync(scratch, { recursive: true, force: true });
});

const read = (path: string) => readFileSync(join(android, path), 'utf8');
const filesUnder = (dir: string) => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((d) => d.isFile()).map((d) => join(d.parentPath, d.name).slice(dir.length + 1)).sort();
const MANIFEST = 'app/src/main/AndroidManifest.xml';

interface Declared {
  name: string;
  maxSdkVersion?: number;
}

const permissionEntries = (xml: string) => [...xml.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attrs]) => attrs);
const nameOf = (attrs: string) => /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '';
const removes = (attrs: string) => /tools:node="remove"/.test(attrs);

/** What a manifest grants (entries that take a plugin's permission out of the merge left aside). */
function usesPermissions(xml: string): Declared[] {
  return permissionEntries(xml)
    .filter((attrs) => !removes(attrs))
    .map((attrs) => {
      const name = nameOf(attrs);
      const max = /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1];
      return max === undefined ? { name } : { name, maxSdkVersion: Number(max) };
    });
}

/** Permissions the app's manifest takes out of the merged one. */
const removedPermissions = (xml: string) => permissionEntries(xml).filter(removes).map(nameOf).sort();

const byName = (a: Declared, b: Declared) => a.name.localeCompare(b.name);
const TABLE: Declared[] = MANIFEST_PERMISSIONS.map(({ name, maxSdkVersion }) => (maxSdkVersion === undefined ? { name } : { name, maxSdkVersion })).sort(byName);

interface InstalledPackage {
  capacitor?: { android?: unknown };
}

/** Whether an installed package is a Capacitor plugin with an Android side. */
function isAndroidPlugin(pkg: string): boolean {
  const file = join(repo, 'node_modules', pkg, 'package.json');
  return existsSync(file) && Boolean((JSON.parse(readFileSync(file, 'utf8')) as InstalledPackage).capacitor?.android);
}

/** Capacitor plugins that the sources import, statically or on demand (tests left out). */
function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const root of ['fernwick_plugin/src', 'larkvale/src']) {
    for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const text = readFileSync(join(root, file), 'utf8');
      for (const m of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]((?:@[\w-]+\/)?[\w-]+)['"]/g)) {
        if (m[1] !== '@capacitor/core' && isAndroidPlugin(m[1])) found.add(m[1]);
      }
    }
  }
  return [...found].sort();
}

/** The Gradle project the CLI makes of a plugin package ("@capacitor-community/media" → "capacitor-community-media"). */
const gradleProject = (pkg: string) => pkg.replace(/^@/, '').replace('/', '-');

describe('the sync', () => {
  // The committed project is what the sync leaves, and everything it writes is ignored as Capacitor's
  // own .gitignore has it: a stale committed file or a generated one not ignored shows here.
  it('leaves the committed project as it is and writes only ignored files', () => {
    expect(syncStatus).toBe('');
  });

  it('puts the production build into the Android assets', () => {
    const web = join(scratch, 'larkvale/dist');
    const built = filesUnder(web);
    expect(built).toContain('index.html');
    const assets = filesUnder(join(android, 'app/src/main/assets/public'));
    expect(assets).toEqual(expect.arrayContaining(built));
    expect(read('app/src/main/assets/public/index.html')).toBe(readFileSync(join(web, 'index.html'), 'utf8'));
    expect(read('app/src/main/assets/public/index.html')).toContain('<title>云雀教师</title>');
  });

  it('registers every Capacitor plugin the adapters import, and no other', () => {
    const imported = importedPlugins();
    expect(imported).toEqual(
      expect.arrayContaining(['@capacitor/camera', '@capacitor/share', '@capacitor-community/media', 'capacitor-native-settings']),
    );
    const registered = (JSON.parse(read('app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg).sort();
    expect(registered).toEqual(imported);
    // Gradle builds each one as a project of its own, which the app depends on.
    const settings = read('capacitor.settings.gradle');
    const build = read('app/capacitor.build.gradle');
    for (const pkg of imported) {
      expect(settings).toContain(`include ':${gradleProject(pkg)}'`);
      expect(settings).toContain(`project(':${gradleProject(pkg)}').projectDir = new File('../node_modules/${pkg}/android')`);
      expect(build).toContain(`implementation project(':${gradleProject(pkg)}')`);
    }
  });

  it('names the app and its application ids (release, and the debug build as the demo)', () => {
    const synced = JSON.parse(read('app/src/main/assets/capacitor.config.json')) as { appId: string; appName: string };
    expect(synced).toMatchObject({ appId: ANDROID_APP_ID.release, appName: '云雀教师' });
    const gradle = read('app/build.gradle');
    expect(gradle).toContain(`applicationId "${ANDROID_APP_ID.release}"`);
    const suffix = /debug\s*\{[^}]*applicationIdSuffix\s+"([^"]+)"/.exec(gradle)?.[1];
    expect(`${ANDROID_APP_ID.release}${suffix}`).toBe(ANDROID_APP_ID.demo);
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="app_name">云雀教师</string>');
  });
});

describe('the manifest', () => {
  it('grants exactly the permission table', () => {
    expect(usesPermissions(read(MANIFEST)).sort(byName)).toEqual(TABLE);
  });

  // The web view grants a page's microphone (the voice recorder, a web page's audio) only with both.
  it('grants the microphone with the audio settings beside it', () => {
    const names = usesPermissions(read(MANIFEST)).map((p) => p.name);
    expect(names).toContain('android.permission.RECORD_AUDIO');
    expect(names).toContain('android.permission.MODIFY_AUDIO_SETTINGS');
  });

  // Gradle merges the plugins' manifests into the app's: what they declare is in the table, or taken
  // out by the app's manifest, and only what some plugin declares is taken out.
  it("adds nothing through a plugin's own manifest", () => {
    const plugins = (JSON.parse(read('app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => `node_modules/${p.pkg}/android`);
    const libraries = ['node_modules/@capacitor/android/capacitor', ...plugins];
    const declared = libraries.flatMap((lib) => usesPermissions(readFileSync(join(repo, lib, 'src/main/AndroidManifest.xml'), 'utf8')).map((p) => p.name));
    expect(declared).toEqual(expect.arrayContaining(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.RECORD_AUDIO']));
    const removed = removedPermissions(read(MANIFEST));
    expect(removed).toEqual([...REMOVED_PLUGIN_PERMISSIONS].sort());
    for (const name of declared) expect([...TABLE.map((t) => t.name), ...removed]).toContain(name);
    for (const name of removed) expect(declared).toContain(name);
  });

  // The permission adapter's kinds and the manifest agree, with the adapter's API levels.
  it.each(PERMISSION_KINDS.map((kind) => [kind]))('declares what the kind "%s" asks for', (kind) => {
    const declared = usesPermissions(read(MANIFEST));
    for (const p of ANDROID_PERMISSIONS_OF_KIND[kind]) {
      expect(declared).toContainEqual(p.maxSdk === undefined ? { name: p.name } : { name: p.name, maxSdkVersion: p.maxSdk });
    }
  });

  // Media and storage: the system's pickers and the app's own media folder need none of them.
  it.each([
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.READ_CONTACTS',
    'android.permission.READ_PHONE_STATE',
    'android.permission.CALL_PHONE',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VIDEO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.ACCESS_MEDIA_LOCATION',
  ])('never asks for %s', (name) => {
    expect(TABLE.map((p) => p.name)).not.toContain(name);
  });
});

describe('the network configuration', () => {
  it('keeps cleartext off in release', () => {
    const manifest = read(MANIFEST);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const release = read('app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    const synced = JSON.parse(read('app/src/main/assets/capacitor.config.json')) as { server?: { url?: string; cleartext?: boolean } };
    expect(synced.server?.url).toBeUndefined();
    expect(synced.server?.cleartext).toBeUndefined();
  });

  // The debug variant's assets take over the main ones: a release built after a demo sync still loads its own build.
  it('writes the development server into the debug build alone, and takes it away with a sync without it', () => {
    const main = JSON.parse(withServer.main) as { server?: { url?: string } };
    expect(main.server?.url).toBeUndefined();
    expect(withServer.main).not.toContain('10.0.2.2');
    expect(withServer.debug).not.toBeNull();
    const debug = JSON.parse(withServer.debug!) as { appId: string; server?: { url?: string; androidScheme?: string } };
    expect(debug).toMatchObject({ appId: ANDROID_APP_ID.release, server: { url: DEV_SERVER, androidScheme: 'https' } });
    expect(withoutServer.debug).toBeNull();
    expect(withoutServer.main).toBe(withServer.main);
  });

  it("lets only the debug build reach the development server, on the host's addresses alone", () => {
    const debug = read('app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const open = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(debug)?.[1] ?? '';
    expect([...open.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });
});

describe('the icon and the launch screen', () => {
  // Drawn from the splash page's own picture, not the template's.
  it("draw the app's own artwork", () => {
    const art = readFileSync('larkvale/src/module/init/artwork/splash_picture.svg', 'utf8');
    for (const drawable of ['splash_art', 'ic_launcher_foreground']) {
      const paths = [...read(`app/src/main/res/drawable/${drawable}.xml`).matchAll(/android:pathData="([^"]+)"/g)].map((m) => m[1]);
      expect(paths.length).toBeGreaterThan(3);
      // The disc is a circle in the picture, an arc path here.
      for (const d of paths.filter((p) => !p.startsWith('M48,118a104'))) expect(art).toContain(`d="${d}"`);
    }
    expect(read('app/src/main/res/drawable/splash.xml')).toContain('@drawable/splash_art');
    expect(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain('@drawable/ic_launcher_foreground');
    expect(filesUnder(join(android, 'app/src/main/res')).filter((f) => f.endsWith('.png'))).toEqual([]);
  });
});

// Every copy npm installs (package-lock.json is what `npm ci` lays down): the platform, the CLI and
// the core of one major, and every plugin built for that major (its core peer range starts there).
describe('one Capacitor line', () => {
  interface Locked {
    version?: string;
    peerDependencies?: Record<string, string>;
  }
  const locked = Object.entries((JSON.parse(readFileSync(join(repo, 'package-lock.json'), 'utf8')) as { packages: Record<string, Locked> }).packages);
  const major = (version: string) => Number(/(\d+)\./.exec(version)?.[1]);
  const copiesOf = (pkg: string) => locked.filter(([path]) => path.endsWith(`node_modules/${pkg}`)).map(([, p]) => p.version ?? '');

  it('installs one core, platform and CLI, of one minor version', () => {
    const versions = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'].map((pkg) => {
      const copies = copiesOf(pkg);
      expect(copies).toHaveLength(1);
      return copies[0]!.split('.').slice(0, 2).join('.');
    });
    expect(new Set(versions).size).toBe(1);
  });

  it('installs only plugins built for that major', () => {
    const core = major(copiesOf('@capacitor/core')[0] ?? '');
    const plugins = locked.filter(([, p]) => p.peerDependencies?.['@capacitor/core'] !== undefined);
    expect(plugins.length).toBeGreaterThan(10);
    for (const [path, p] of plugins) expect([path, major(p.peerDependencies!['@capacitor/core']!)]).toEqual([path, core]);
  });
});
