import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_design';
import { useEffect, type CSSProperties } from 'react';
import { DevLinks } from '../../dev/dev_links';
import { firstScreenShown } from '../../first_screen';
import { crashReporter } from '../../platform/crash_reporter';
import { SplashTitleArt } from './artwork/splash_art';
import splashPicture from './artwork/splash_picture.svg?raw';

/** The splash's wait before it acts: the first start-up phase runs meanwhile. */
export const SPLASH_WAIT_MS = 1200;

/**
 * The demo and the test build can open the app and stay on the splash ("/?e2e-stay"): no consent,
 * no second phase, no hand-over, and the links to the development pages. Production has no such way.
 */
export function staysOnSplash(): boolean {
  return import.meta.env.MODE !== 'production' && new URLSearchParams(location.search).has('e2e-stay');
}

// The state after the wait draws dialogs and runs the start-up after consent, and with the session
// controllers it brings the HTTP client: it loads beside the first frame and stays off the splash path.
// A failed load is tried once more when the wait is over.
const loadState = () => import('./splash_state');
// The root's module holds the first phase (app.tsx starts it); it is not on the splash path either.
const loadRoot = () => import('../../app_root');

function startSplash(stay: boolean): () => void {
  let live = true;
  const early = loadState();
  // Registered for the life of the app as soon as their code has come, whether or not the page lives.
  early.then((m) => m.registerSessionControllers()).catch(() => undefined);
  if (stay) {
    firstScreenShown();
    return () => undefined;
  }
  // Once the preferences are open, a saved login's main frame starts loading during the wait.
  Promise.all([loadRoot().then((m) => m.startRootApp()), early])
    .then(([started, m]) => {
      if (started && live) m.preloadNextScreen();
    })
    .catch(() => undefined);
  const timer = setTimeout(() => {
    void (async () => {
      // The consent reads the preferences, which the first phase opens.
      await (await loadRoot()).startRootApp();
      const { SplashPageState, registerSessionControllers } = await early.catch(loadState);
      registerSessionControllers();
      if (live) new SplashPageState().afterWait();
    })()
      .catch((e: unknown) => crashReporter().report(e, 'startupPhase'))
      .finally(firstScreenShown);
  }, SPLASH_WAIT_MS);
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

/** Our own picture, a lark over an open book on a hill, at the data address index.html's frame uses. */
const SPLASH_PICTURE = `data:image/svg+xml,${encodeURIComponent(splashPicture.trim())}`;

const centred = (top: number, width: number, height: number, right: number): CSSProperties => ({
  position: 'absolute',
  top,
  left: '50%',
  width,
  height,
  transform: `translateX(calc(-50% + ${right}px))`,
});

/**
 * The initial route: the session singletons, a short wait, then the consent or the start-up after it.
 * index.html paints the same frame before any script runs (its layout is held to this one), so React
 * takes it over without a visible change: the picture is the same data address, already decoded.
 */
export function SplashPage() {
  useEffect(() => {
    const bars = systemBarAdapter();
    void bars.setOrientations(['portraitUp']);
    void bars.setStyle({ statusBarColor: 'transparent', darkIcons: true });
    return startSplash(import.meta.env.MODE !== 'production' && staysOnSplash());
  }, []);
  // Sized by the screen height, as drawn for an 812 high screen.
  const a = window.innerHeight / ScreenUtils.designHeight;
  return (
    <div data-testid="splash-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}>
      <div style={centred(96 * a, 289 * a, 143 * a, 6 * a)}>
        <SplashTitleArt scale={a} />
      </div>
      <div style={centred(332 * a, 305 * a, 244 * a, 19 * a)}>
        <img src={SPLASH_PICTURE} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
      </div>
      {import.meta.env.MODE !== 'production' && staysOnSplash() && (
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: 48 }}>
          <DevLinks />
        </div>
      )}
    </div>
  );
}
