/*
 * Checks how RouteNavigator changes its stack, settles the promises its pushes return, and reports
 * changes to observers and the routing callback. Stack changes are synchronous, so most tests act
 * and then read the stack at once; only the results of closed routes are awaited. A new navigator
 * with three registered names and a recording observer is set up before each test, and the
 * recorder turns each notification into a short string, so that both content and order can be
 * compared.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LogicContainer } from './container';
import { FwNavigator, setFwNavigatorLog } from './fw_navigator';
import { RouteNavigator, type FwRoute, type NavigatorObserver, type RouteSpec, type Routing } from './navigator';

const page = (name: string, args?: unknown): RouteSpec => ({ name, builder: () => name, arguments: args });
const names = (nav: RouteNavigator) => nav.routeStack.map((r) => r.name);

let nav: RouteNavigator;
let calls: string[];

/**
 * Each entry reads action, route, then the previous route, or for a replacement the new route and
 * then the old one. A missing route or name is written as "null".
 */
const recorder: NavigatorObserver = {
  didPush: (r, p) => calls.push(`push ${r.name} ${p?.name ?? null}`),
  didPop: (r, p) => calls.push(`pop ${r.name} ${p?.name ?? null}`),
  didRemove: (r, p) => calls.push(`remove ${r.name} ${p?.name ?? null}`),
  didReplace: (n, o) => calls.push(`replace ${n?.name ?? null} ${o?.name ?? null}`),
};

beforeEach(() => {
  nav = new RouteNavigator({ container: new LogicContainer() });
  nav.setRoutes({ '/a': () => 'a', '/b': () => 'b', '/c': () => 'c' });
  calls = [];
  nav.addObserver(recorder);
});

describe('the stack changes synchronously', () => {
  test('two taps in one tick open one guarded dialog', () => {
    setFwNavigatorLog(() => {});
    const fw = new FwNavigator();
    nav.addObserver(fw);
    nav.push(page('/home'));
    const showAlert = () => {
      if (fw.containName('alterDialog')) return;
      void nav.showDialog({ name: 'alterDialog', builder: () => 'alert' });
    };
    // Guards on what is on top of the stack, while showAlert looks for its name anywhere in the
    // observer's history. The loading dialog has no name to look up.
    const showLoading = () => {
      if (nav.isDialogOpen) return;
      void nav.showDialog({ name: null, builder: () => 'loading', blocksBack: true });
    };
    // Nothing is awaited between the calls. The first push has already reached the history when
    // the second showAlert checks it, and the dialog on top stops showLoading too. After back(),
    // the first showLoading opens and the second is stopped.
    showAlert();
    showAlert();
    showLoading();
    expect(names(nav)).toEqual(['/home', 'alterDialog']);
    nav.back();
    showLoading();
    showLoading();
    expect(names(nav)).toEqual(['/home', null]);
  });

  test('isDialogOpen is true only while a route-manager dialog is on top', () => {
    nav.push(page('/home'));
    nav.showBottomSheet({ builder: () => 'sheet' });
    // Three routes are open, two of them overlays of other kinds, and neither the sheet nor the
    // toolkit dialog counts as an open dialog.
    nav.push({ name: null, kind: 'toolkitDialog', builder: () => 'toolkit' });
    expect(nav.isDialogOpen).toBe(false);
    nav.showDialog({ name: 'd', builder: () => 'd' });
    expect(nav.isDialogOpen).toBe(true);
    // The dialog is still on the stack but no longer on top, so the answer turns false until
    // back() uncovers it.
    nav.push(page('/over'));
    expect(nav.isDialogOpen).toBe(false);
    nav.back();
    expect(nav.isDialogOpen).toBe(true);
  });
});

describe('results', () => {
  test('back(result) resolves the push with that result', async () => {
    nav.push(page('/home'));
    // Kept unawaited, because the promise stays pending until the route closes; awaiting it before
    // back() would hang.
    const picked = nav.pushNamed<string>('/b');
    nav.back('chosen');
    await expect(picked).resolves.toBe('chosen');
  });

  // Each row closes /b, opened over /home, in a different way and without a result. The push
  // promise must still settle, or a caller awaiting it would wait forever.
  test.each<[string, (n: RouteNavigator, b: FwRoute) => void]>([
    ['replaced', (n) => n.offNamed('/c')],
    ['removed by offAll', (n) => n.offAllNamed('/c')],
    ['removed by removeRoute', (n, b) => n.removeRoute(b)],
    ['popped by until', (n) => n.until((r) => r.name === '/home')],
    ['popped by back() without a result', (n) => n.back()],
  ])('a route %s resolves undefined', async (_, close) => {
    nav.push(page('/home'));
    const result = nav.pushNamed('/b');
    close(nav, nav.currentRoute!);
    await expect(result).resolves.toBeUndefined();
    expect(nav.routeStack.some((r) => r.name === '/b')).toBe(false);
  });

  test('a route closed with route.back(result) under a dialog is removed with its result', async () => {
    nav.push(page('/home'));
    const result = nav.pushNamed('/b');
    const b = nav.currentRoute!;
    nav.showDialog({ name: 'd', builder: () => 'd' });
    // /b is not on top here, so the close takes it out from under the dialog: /home, /b, d becomes
    // /home, d, and 7 still reaches the caller.
    expect(b.back(7)).toBe(true);
    await expect(result).resolves.toBe(7);
    expect(names(nav)).toEqual(['/home', 'd']);
    expect(b.isActive).toBe(false);
  });
});

describe('stack operations and observers', () => {
  // Each row starts from /a, /b and gives the action, the resulting stack and the exact
  // notifications. The order matters: offAll reports the push of /c before the removals, which run
  // from the top down. It reports /b with null although /a lay beneath it, whereas offUntil
  // reports /b with /a, which stays. In the back row the second call finds just the root and adds
  // no notification.
  test.each<[string, (n: RouteNavigator) => void, (string | null)[], string[]]>([
    ['off replaces the top', (n) => n.offNamed('/c'), ['/a', '/c'], ['replace /c /b']],
    ['offAll clears the stack then opens', (n) => n.offAllNamed('/c'), ['/c'], ['push /c /b', 'remove /b null', 'remove /a null']],
    [
      'offUntil keeps the routes from the first match down',
      (n) => n.offNamedUntil('/c', (r) => r.name === '/a'),
      ['/a', '/c'],
      ['push /c /b', 'remove /b /a'],
    ],
    ['until pops until the predicate holds', (n) => n.until((r) => r.name === '/a'), ['/a'], ['pop /b /a']],
    ['until never pops the root', (n) => n.until(() => false), ['/a'], ['pop /b /a']],
    ['back never pops the root', (n) => [n.back(), n.back()], ['/a'], ['pop /b /a']],
    ['removeRoute removes only that route', (n) => n.removeRoute(n.routeStack[0]!), ['/b'], ['remove /a null']],
    ['replace swaps a lower route in place', (n) => n.replace(n.routeStack[0]!, page('/c')), ['/c', '/b'], ['replace /c /a']],
    ['an unknown name changes nothing', (n) => n.pushNamed('/nope'), ['/a', '/b'], []],
  ])('%s', (_, act, stack, observed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    // Drops the two setup pushes, so the comparison covers only what the row's action caused.
    calls = [];
    act(nav);
    expect(names(nav)).toEqual(stack);
    expect(calls).toEqual(observed);
  });

  test('removing the last route is refused', () => {
    nav.pushNamed('/a');
    // The same call succeeds in the table above, where another route remains; with a single route
    // it returns false and the stack keeps it.
    expect(nav.removeRoute(nav.currentRoute!)).toBe(false);
    expect(names(nav)).toEqual(['/a']);
  });

  test('a page pushed as an object must carry a "/" name', () => {
    // The name is checked before the stack changes, so it is still empty after both throws. Other
    // kinds may go without a name, as the dialogs above do.
    expect(() => nav.push({ name: null, builder: () => 'x' })).toThrow();
    expect(() => nav.push({ name: 'MessagePage', builder: () => 'x' })).toThrow();
    expect(names(nav)).toEqual([]);
  });

  test('a throwing observer does not stop the others or the change', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = new RouteNavigator({ container: new LogicContainer() });
    // Its error must be contained: the second observer still has to see /x, and /x has to end up
    // as the current route.
    failing.addObserver({ didPush: () => { throw new Error('boom'); } });
    const seen: string[] = [];
    failing.addObserver({ didPush: (r) => seen.push(r.name!) });
    failing.push(page('/x'));
    expect(seen).toEqual(['/x']);
    expect(failing.currentName).toBe('/x');
  });
});

describe('routing callback', () => {
  test('is called after every change with the current and previous route', () => {
    const seen: Pick<Routing, 'action' | 'current' | 'previous' | 'isBack' | 'isDialog'>[] = [];
    // Opening the initial route already counts as a change, so the first entry is a push with no
    // previous route.
    nav.init({
      routes: { '/splashPage': () => 's', '/mainPage': () => 'm' },
      initialRoute: '/splashPage',
      routingCallback: ({ action, current, previous, isBack, isDialog }) => {
        // The stack is already updated when the callback runs.
        expect(nav.currentName).toBe(current);
        seen.push({ action, current, previous, isBack, isDialog });
      },
    });
    // Clearing the stack and opening /mainPage gives one callback, a push, although observers
    // would also be told of the removal.
    nav.offAllNamed('/mainPage');
    nav.push(page('/MessagePage'));
    nav.showDialog({ name: 'alterDialog', builder: () => 'd' });
    nav.back();
    nav.back(); // to /mainPage
    nav.back(); // at the root: no change, no call
    expect(seen).toEqual([
      { action: 'push', current: '/splashPage', previous: null, isBack: false, isDialog: false },
      { action: 'push', current: '/mainPage', previous: '/splashPage', isBack: false, isDialog: false },
      { action: 'push', current: '/MessagePage', previous: '/mainPage', isBack: false, isDialog: false },
      { action: 'push', current: 'alterDialog', previous: '/MessagePage', isBack: false, isDialog: true },
      { action: 'pop', current: '/MessagePage', previous: 'alterDialog', isBack: true, isDialog: false },
      { action: 'pop', current: '/mainPage', previous: '/MessagePage', isBack: true, isDialog: false },
    ]);
    // The previous name is the route that was just left, not one lying below: /mainPage is the
    // root here, yet /MessagePage is reported.
    expect([nav.currentName, nav.previousName]).toEqual(['/mainPage', '/MessagePage']);
  });
});

describe('system back', () => {
  // The number is the depth after the back, starting from two routes: a pop leaves 1 and a blocked
  // back leaves 2.
  test.each<[string, RouteSpec, string, number]>([
    ['pops a page', page('/b'), 'popped', 1],
    ['pops a dialog that does not block back', { name: 'd', kind: 'dialog', builder: () => 'd' }, 'popped', 1],
    ['leaves a dialog that blocks back', { name: 'd', kind: 'dialog', blocksBack: true, builder: () => 'd' }, 'blocked', 2],
  ])('%s', (_, spec, outcome, depth) => {
    nav.push(page('/home'));
    nav.push(spec);
    expect(nav.systemBack()).toBe(outcome);
    expect(nav.routeStack).toHaveLength(depth);
  });

  test('at the root nothing is popped', () => {
    nav.push(page('/home'));
    expect(nav.systemBack()).toBe('root');
    expect(names(nav)).toEqual(['/home']);
  });

  test('a back interceptor of the top route sees the back first, even at the root', () => {
    nav.push(page('/main'));
    let presses = 0;
    // Returns true for the first press, which ends the handling there, and false for the second,
    // which falls through to the normal back and finds the root. After remove() the count stays at
    // 2.
    const remove = nav.currentRoute!.addBackInterceptor(() => ++presses === 1);
    expect(nav.systemBack()).toBe('handled');
    expect(nav.systemBack()).toBe('root');
    remove();
    nav.push(page('/b'));
    expect(nav.systemBack()).toBe('popped');
    expect(presses).toBe(2);
  });
});
