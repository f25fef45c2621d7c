/*
 * Drives a RouteNavigator with a FwNavigator attached as observer and checks two outputs: the
 * observer's own history and the lines it logs. A navigator call changes the stack, the stack
 * change reaches the observer synchronously, and the observer updates its history before it logs,
 * so the tests assert straight after the call. Navigator and observer are new for each test and
 * are attached before the first push, while the log sink and the singleton are module state that
 * outlives a test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LogicContainer } from './container';
import { FwNavigator, GetExtension, attachFwNavigator, setFwNavigatorLog } from './fw_navigator';
import { RouteNavigator, type RouteSpec } from './navigator';

const page = (name: string): RouteSpec => ({ name, builder: () => name });

let lines: string[];
let nav: RouteNavigator;
let fw: FwNavigator;

beforeEach(() => {
  lines = [];
  // The arrow looks up `lines` when a line is written, so a test can assign a new array midway to
  // drop its setup output and still collect what follows.
  setFwNavigatorLog((line) => lines.push(line));
  nav = new RouteNavigator({ container: new LogicContainer() });
  fw = new FwNavigator();
  attachFwNavigator(nav, fw);
});

afterEach(() => setFwNavigatorLog(null));

describe('FwNavigator history', () => {
  test('push A, push B, replace A by C reads B, C and names C as the top', () => {
    nav.push(page('/A'));
    nav.push(page('/B'));
    // The history goes from A, B to B when A is removed, then to B, C. The log takes "current"
    // from the end of that history, so it names C although the navigator's own top is still B.
    nav.replace(nav.routeStack[0]!, page('/C'));
    // The navigator keeps C in A's place; the history appends it.
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/C', '/B']);
    expect(fw.history.map((r) => r.name)).toEqual(['/B', '/C']);
    expect(lines).toEqual([
      '进栈 route：/A ， previousRoute:null，current:/A',
      '路由栈顶---》/A',
      '进栈 route：/B ， previousRoute:/A，current:/B',
      '路由栈顶---》/B',
      '已经替换 newRoute：/C ， oldRoute/A，current:/C',
      '路由栈顶---》/C',
    ]);
  });

  test('pop and remove write their lines and drop the route', () => {
    nav.push(page('/A'));
    nav.push(page('/B'));
    nav.showDialog({ builder: () => 'loading' });
    lines = [];
    // The dialog was shown without a name, so its pop is logged as "null". Removing /A from the
    // bottom then reports no previous route, while /B stays current.
    nav.back();
    nav.removeRoute(nav.routeStack[0]!);
    expect(fw.history.map((r) => r.name)).toEqual(['/B']);
    expect(lines).toEqual([
      '出栈 route：null ， previousRoute/B，current:/B',
      '路由栈顶---》/B',
      '已经移除 route：/A ， previousRoutenull，current:/B',
      '路由栈顶---》/B',
    ]);
  });

  test('a pop of a route not in the history leaves it unchanged and still writes both lines', () => {
    nav.push(page('/A'));
    const stranger = new RouteNavigator({ container: new LogicContainer() });
    stranger.push(page('/X'));
    lines = [];
    // The route belongs to another navigator, so indexOf gives -1. Without the index check,
    // splice(-1, 1) would drop /A, the last entry.
    fw.didPop(stranger.currentRoute!, null);
    expect(fw.history.map((r) => r.name)).toEqual(['/A']);
    expect(lines).toEqual(['出栈 route：/X ， previousRoutenull，current:/A', '路由栈顶---》/A']);
  });

  test('getRouteByName answers the last route of that name; containName follows it', () => {
    nav.push(page('/A'));
    nav.showDialog({ name: 'alterDialog', builder: () => 'one' });
    nav.push(page('/B'));
    nav.showDialog({ name: 'alterDialog', builder: () => 'two' });
    const last = nav.currentRoute;
    expect(fw.getRouteByName('alterDialog')).toBe(last);
    expect(fw.containName('dialog_name_makesure')).toBe(false);
    // Pops the second dialog, /B and the first dialog, which leaves just /A in the history.
    nav.until((r) => r.name === '/A');
    expect(fw.containName('alterDialog')).toBe(false);
  });

  test('an observer that has seen no route answers false and none', () => {
    const unattached = new FwNavigator();
    nav.showDialog({ name: 'alterDialog', builder: () => 'x' });
    expect(unattached.containName('alterDialog')).toBe(false);
    expect(unattached.getRouteByName('alterDialog')).toBeNull();
    expect(unattached.history).toEqual([]);
    // The singleton is not attached in this file either.
    expect(GetExtension.containName('alterDialog')).toBe(false);
    expect(GetExtension.getRouteByName('alterDialog')).toBeNull();
  });

  test('after detaching, the history no longer follows the navigator', () => {
    const other = new FwNavigator();
    const detach = attachFwNavigator(nav, other);
    nav.push(page('/A'));
    detach();
    nav.push(page('/B'));
    expect(other.history.map((r) => r.name)).toEqual(['/A']);
  });

  test('GetExtension reads the singleton once it is attached', () => {
    const detach = attachFwNavigator(nav);
    nav.push(page('/A'));
    nav.showDialog({ name: 'dialog_name_makesure', builder: () => 'x' });
    expect(GetExtension.containName('dialog_name_makesure')).toBe(true);
    expect(GetExtension.history.map((r) => r.name)).toEqual(['/A', 'dialog_name_makesure']);
    nav.back();
    expect(GetExtension.containName('dialog_name_makesure')).toBe(false);
    // Detaching stops further updates but clears nothing: /A stays in the singleton's history.
    detach();
  });
});
