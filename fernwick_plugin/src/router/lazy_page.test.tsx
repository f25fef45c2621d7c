/*
 * Renders a NavigatorView over a real RouteNavigator and checks what a lazily loaded page shows,
 * and what happens to the stack, as its module arrives, fails or was fetched ahead. Module loads
 * are promises the tests settle by hand, so each test can look at the screen and the stack between
 * the open and the arrival. Opening a route calls the lazy builder, which starts or reuses a load;
 * settling that load then lets the route body draw the page, close its route or offer a retry.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PluginToast } from '../utils/plugin_toast';
import { LogicContainer } from './container';
import { lazyPage, PAGE_LOAD_FAILED } from './lazy_page';
import { RouteNavigator } from './navigator';
import { NavigatorView } from './navigator_view';

/**
 * The count lives in component state, so it tells whether the page stayed mounted under another
 * route: a remount would show "below 0" again.
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      below {count}
    </button>
  );
}

function DetailPage({ label }: { label: string }) {
  return <h1>{label}</h1>;
}

interface DetailModule {
  DetailPage: typeof DetailPage;
}

/** A module load the test settles by hand, one per call. */
function manualLoader() {
  // Entries are in the order of the load calls, so settle(1, ...) answers the second request. An
  // entry exists only once load has run, which is why a test opens or preloads before it settles.
  const calls: Array<{ resolve: (m: DetailModule) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<DetailModule>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const settle = async (i: number, ok: boolean) => {
    // The async act lets the promise handlers and the state updates they cause finish before the
    // test's next assertion.
    await act(async () => {
      if (ok) calls[i]!.resolve({ DetailPage });
      else calls[i]!.reject(new Error('Failed to fetch dynamically imported module'));
    });
  };
  return { load, settle };
}

let nav: RouteNavigator;
let toasts: string[];
let loader: ReturnType<typeof manualLoader>;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  toasts = [];
  // A plain assignment, which restoreAllMocks does not undo; the next beforeEach replaces it.
  // Toasts land in the array instead of on the screen.
  PluginToast.presenter = ({ text }) => toasts.push(text);
  loader = manualLoader();
  nav = new RouteNavigator({ container: new LogicContainer() });
  nav.setRoutes({
    '/home': () => <CounterPage />,
    '/detail': lazyPage(loader.load, (m, args) => <m.DetailPage label={`detail ${String(args)}`} />),
  });
  nav.init({ initialRoute: '/home' });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `void` keeps the pushNamed promise from being returned to act. That promise settles when the
 * route closes, so act would otherwise wait on it instead of flushing synchronously.
 */
const push = (args?: unknown) => act(() => void nav.pushNamed('/detail', { arguments: args }));

describe('a page loaded on demand', () => {
  test('is on the stack at once and draws its page when its module arrives', async () => {
    push(1);
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/home', '/detail']);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await loader.settle(0, true);
    expect(screen.getByRole('heading', { name: 'detail 1' })).toBeTruthy();

    // Loaded once: the next open is built at once, without asking again.
    act(() => void nav.back());
    // The builder now finds the loaded module and renders during the open, so no settle is needed
    // and the load count stays at 1.
    push(2);
    expect(screen.getByRole('heading', { name: 'detail 2' })).toBeTruthy();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  test('a failed load closes its route, keeps the page below as it was, and the next open tries again', async () => {
    const user = userEvent.setup();
    // Raises the count to 1 before the push, so finding "below 1" after the failure proves the
    // home page kept its state.
    await user.click(screen.getByRole('button', { name: 'below 0' }));
    push(1);
    await loader.settle(0, false);
    expect(toasts).toEqual([PAGE_LOAD_FAILED]);
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/home']);
    expect(screen.getByRole('button', { name: 'below 1' })).toBeTruthy();

    // The rejection cleared the pending promise, so this open calls load again and its request has
    // index 1.
    push(2);
    expect(loader.load).toHaveBeenCalledTimes(2);
    await loader.settle(1, true);
    expect(screen.getByRole('heading', { name: 'detail 2' })).toBeTruthy();
  });

  test('a failed load closes its own route, not the one opened over it', async () => {
    push(1);
    act(() => void nav.showDialog({ builder: () => <p>over</p> }));
    // The body closes the route it was drawn in, which now lies under the dialog. The stack goes
    // from home, detail, dialog to home, dialog.
    await loader.settle(0, false);
    expect(nav.routeStack.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByText('over')).toBeTruthy();
  });

  test('a route closed while loading leaves the stack alone when the load then fails', async () => {
    push(1);
    // Closing unmounts the body, and its effect cleanup turns the later rejection into a no-op: no
    // toast and no second back.
    act(() => void nav.back());
    await loader.settle(0, false);
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/home']);
    expect(toasts).toEqual([]);
  });

  test('with nothing below, a failed load offers a retry in place instead of a blank screen', async () => {
    const user = userEvent.setup();
    // Leaves /detail as the sole route, so its back() returns false and the body switches to the
    // failed state.
    act(() => void nav.offAllNamed('/detail', { arguments: 1 }));
    await loader.settle(0, false);
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/detail']);
    expect(screen.getByText(PAGE_LOAD_FAILED)).toBeTruthy();

    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(loader.load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await loader.settle(1, true);
    expect(screen.getByRole('heading', { name: 'detail 1' })).toBeTruthy();
  });
});

describe('a page whose code was fetched ahead', () => {
  test('is built at the open, for its route, with no loading view; the module is there to read', async () => {
    const built: number[] = [];
    const page = lazyPage(loader.load, (m, args, route) => {
      // Records one id per render call, so the array shows both how often the page was built and
      // for which route.
      built.push(route!.id);
      return <m.DetailPage label={`ahead ${String(args)}`} />;
    });
    nav.addRoutes({ '/ahead': page });
    expect(page.module()).toBeUndefined();
    // Not awaited yet: the promise stays pending until settle answers the load that this call
    // starts.
    const preload = page.preload();
    await loader.settle(0, true);
    await preload;
    expect(page.module()).toEqual({ DetailPage });

    act(() => void nav.pushNamed('/ahead', { arguments: 3 }));
    expect(built).toEqual([nav.currentRoute!.id]);
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'ahead 3' })).toBeTruthy();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch ahead is asked for again at the open', async () => {
    const page = lazyPage(loader.load, (m) => <m.DetailPage label="again" />);
    nav.addRoutes({ '/ahead': page });
    // The expectation is attached before the load is rejected, so the rejection already has a
    // handler. Awaiting it here would hang, since the load is settled on the next line.
    const failed = expect(page.preload()).rejects.toThrow();
    await loader.settle(0, false);
    await failed;
    act(() => void nav.pushNamed('/ahead'));
    expect(loader.load).toHaveBeenCalledTimes(2);
    await loader.settle(1, true);
    expect(screen.getByRole('heading', { name: 'again' })).toBeTruthy();
  });

  test('a module that arrives after the open builds the page once, for that route', async () => {
    const built: number[] = [];
    nav.addRoutes({ '/late': lazyPage(loader.load, (m, _args, route) => (built.push(route!.id), <m.DetailPage label="late" />)) });
    act(() => void nav.pushNamed('/late'));
    const id = nav.currentRoute!.id;
    await loader.settle(0, true);
    expect(screen.getByRole('heading', { name: 'late' })).toBeTruthy();
    // Drawn again under a dialog, it is not built again.
    act(() => void nav.showDialog({ builder: () => <p>over</p> }));
    // getByRole skips elements hidden from the accessibility tree unless `hidden` is set, so this
    // finds the page even if the dialog hides it.
    expect(screen.getByRole('heading', { name: 'late', hidden: true })).toBeTruthy();
    expect(built).toEqual([id]);
  });
});
