import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildProduction, type BundleReport } from '../bench/bundle_report';

// One production build (vite build in its default mode) for every check below.
let report: BundleReport;
beforeAll(async () => {
  report = await buildProduction();
}, 240_000);
afterAll(() => {
  if (report) rmSync(report.outDir, { recursive: true, force: true });
});

const featureIndexes = readdirSync('larkvale/src/module', { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('index.tsx'))
  .map((f) => join('larkvale/src/module', f))
  .sort();

const filesHolding = (pattern: RegExp) => [...report.files].filter(([, text]) => pattern.test(text)).map(([name]) => name);
const literal = (text: string) => new RegExp(`["'\`]${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}["'\`]`);

describe('the production build', () => {
  // The demo's and the test build's addresses (.env.development, .env.e2e) as whole string values.
  it.each(['/api/', '/api/v2/', '/h5/', '/oss/'])('holds no development address "%s"', (address) => {
    expect(filesHolding(literal(address))).toEqual([]);
  });

  it('falls back on the production servers of the configuration', () => {
    expect(filesHolding(/https:\/\/api\.larkvale\.example\//).length).toBeGreaterThan(0);
    expect(filesHolding(/https:\/\/h5\.larkvale\.example\//).length).toBeGreaterThan(0);
  });

  // Every setting of the demo's env file (the developer page's access code and the proxy presets
  // among them) stays out, whole, of what a production build ships.
  const demoSettings = readFileSync('larkvale/.env.development', 'utf8')
    .split('\n')
    .map((line) => /^(VITE_\w+)=(.+)$/.exec(line.trim()))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [m[1], m[2]] as const);
  it.each(demoSettings)('holds no value of the demo setting %s', (_key, value) => {
    expect(filesHolding(literal(value))).toEqual([]);
  });

  it('holds none of the development pages or test hooks', () => {
    expect(filesHolding(/dialogLabPage|widgetLabPage|__fwMedia/)).toEqual([]);
  });

  // An SVG picture is a document of its own that the main thread builds; the workbench has some twenty.
  it("draws the workbench's icons from PNG, its larger art and pictures with text from SVG", () => {
    const picture = (key: string) => {
      const pattern = new RegExp(`${key}:\\s*\`data:image/(png|svg)`);
      for (const text of report.files.values()) {
        const kind = pattern.exec(text)?.[1];
        if (kind) return kind;
      }
      return undefined;
    };
    expect({ gztz_more: picture('gztz_more'), gztz_bg: picture('gztz_bg'), fb_bage: picture('fb_bage') }).toEqual({ gztz_more: 'png', gztz_bg: 'svg', fb_bage: 'svg' });
  });

  // The demo's and the test build's ways past the first start: staying on the splash, starting afresh.
  it('has no way to stay on the splash and no first-start route', () => {
    expect(filesHolding(/e2e-stay|firstStartPage|__fwSplash/)).toEqual([]);
  });
});

describe('the splash path (the entry chunk and its static imports)', () => {
  const onSplashPath = (file: string) => report.splashModules.includes(resolve(file));

  it('knows its modules', () => {
    expect(onSplashPath('larkvale/src/module/init/splash_page.tsx')).toBe(true);
  });

  // The shell calls the message centre's service (the unread counters); every other feature it
  // reaches only through the route table, which loads it on demand.
  it('finds the feature modules', () => {
    expect(featureIndexes.length).toBeGreaterThanOrEqual(10);
  });

  it.each(featureIndexes.filter((f) => !f.includes('/message/')))(
    'leaves out the feature module %s',
    (file) => {
      expect(onSplashPath(file)).toBe(false);
    },
  );

  it.each(['larkvale/src/module/account/teacher_login_page.tsx', 'larkvale/src/module/main/main_page.tsx', 'larkvale/src/module/init/welcome_page.tsx'])(
    'leaves out the page %s',
    (file) => {
      expect(onSplashPath(file)).toBe(false);
    },
  );

  // The start-up after the wait (consent, second phase, version check, hand-over) loads beside the first frame.
  it.each([
    'larkvale/src/module/init/splash_state.ts',
    'larkvale/src/module/init/consent_dialogs.tsx',
    'larkvale/src/module/init/update_dialog.tsx',
    'larkvale/src/module/init/protocol_view.tsx',
  ])('leaves out the start-up module %s', (file) => {
    expect(onSplashPath(file)).toBe(false);
  });

  // A page both imported and loaded on demand would travel in its importer's chunk: the lazy load
  // would do nothing.
  it.each(['larkvale/src/module/teacher/notice/page/teacher_publish_page.tsx'])('loads %s in a chunk of its own', (file) => {
    expect(report.onDemand.some((c) => c.facade === resolve(file))).toBe(true);
  });

  // What the phone fetches and runs before the first frame, gzipped as a server sends it.
  it('stays under 130 KiB gzip', () => {
    expect(report.splashGzip).toBeLessThan(130 * 1024);
  });

  // The HTTP client with its cache and the session's observables are needed only once the first
  // phase runs, which the first frame does not wait for.
  it.each(['/dompurify/', '/@capacitor/core/', '/axios/', '/axios-cache-interceptor/', '/lru-cache/', '/mobx/', '/mobx-react-lite/'])(
    'leaves out the package %s',
    (pkg) => {
      expect(report.splashModules.filter((id) => id.includes(pkg))).toEqual([]);
    },
  );

  // The first phase, the root listener, the routing callback's logic and the session controllers
  // load beside the first frame.
  it.each([
    'larkvale/src/app_init.ts',
    'larkvale/src/app_root.ts',
    'larkvale/src/global_logic/app_route_logic.ts',
    'larkvale/src/global_logic/user_logic.ts',
    'larkvale/src/controller/global_controller.ts',
    'fernwick_plugin/src/net/dio_client.ts',
  ])('leaves out the shell module %s', (file) => {
    expect(onSplashPath(file)).toBe(false);
  });

  // The consent shows at the end of the splash's wait only when its code has come by then, and the
  // phone fetches files one after the other: the start-up is one chunk beside the splash path.
  it('what the consent needs comes in one start-up chunk, in at most ten script files with the splash path', () => {
    const startup = [...report.chunkModules.keys()].filter((name) => /^assets\/startup-[^/]+\.js$/.test(name));
    expect(startup).toHaveLength(1);
    const modules = report.chunkModules.get(startup[0]!)!;
    for (const file of ['larkvale/src/app_root.ts', 'larkvale/src/module/init/splash_state.ts', 'larkvale/src/module/init/consent_dialogs.tsx', 'fernwick_plugin/src/net/dio_client.ts']) {
      expect(modules).toContain(resolve(file));
    }
    const files = new Set([...report.splashPath.map((c) => c.fileName), ...report.staticClosure(startup[0]!)]);
    expect(files.size).toBeLessThanOrEqual(10);
  });

  it("leaves out the toolkit's animation library (the toast and the loading spinner load after the first frame)", () => {
    expect(report.splashModules.filter((id) => id.includes('/@react-spring/'))).toEqual([]);
  });
});
