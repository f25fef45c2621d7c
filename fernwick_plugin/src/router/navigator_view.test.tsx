/*
 * Exercises NavigatorView in a DOM against a real RouteNavigator, from stacking and hiding pages
 * to system back and the naming of dialogs. Before each test a new navigator with its own
 * container opens '/mainPage' and is rendered, so no stack or controller carries over. Tests then
 * drive the navigator directly or through user events, and read the result from the rendered
 * elements and from `nav`. Direct calls change a store that lives outside React, so they run
 * inside act, which flushes the re-render before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { attachBrowserBack } from './browser_back';
import { LogicContainer, usePutLogic } from './container';
import { RouteNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { useBackInterceptor, useRoute } from './route_context';

function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Shows its argument coming back through the result: opened with 'a class', a click closes the
 * route with 'picked a class'.
 */
function PickerPage() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.back(`picked ${String(route.arguments)}`)}>
      pick on {route.name}
    </button>
  );
}

class DetailLogic {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
/**
 * Collects the controller seen on each render of DetailPage. It lives at module level and outlasts
 * a test, so the test that reads it empties it first.
 */
const seenLogics: DetailLogic[] = [];
function DetailPage() {
  const logic = usePutLogic(() => new DetailLogic(), { tag: 'detail' });
  const [, rerender] = useState(0);
  seenLogics.push(logic);
  return (
    <button type="button" onClick={() => rerender((n) => n + 1)}>
      rerender
    </button>
  );
}

let nav: RouteNavigator;
let container: LogicContainer;

// The order matters: init opens '/mainPage' by name, so the table must be set first or the lookup
// would only warn and leave the stack empty. Rendering last means the first paint already has the
// page.
beforeEach(() => {
  container = new LogicContainer();
  nav = new RouteNavigator({ container });
  nav.setRoutes({
    '/mainPage': () => <CounterPage label="main" />,
    '/picker': () => <PickerPage />,
    '/detail': () => <DetailPage />,
  });
  nav.init({ initialRoute: '/mainPage' });
  render(<NavigatorView navigator={nav} />);
});

describe('NavigatorView', () => {
  test('a lower page stays mounted, hidden, and keeps its state across a push and back', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'main 0' }));
    await user.click(screen.getByRole('button', { name: 'main 1' }));

    // `void` makes the callback return undefined. Returning the push promise would turn this into
    // an async act waiting for a route that closes only later.
    act(() => void nav.push({ name: '/MessagePage', builder: () => <CounterPage label="messages" /> }));
    const main = screen.getByTestId('route-mainPage');
    expect(main.style.visibility).toBe('hidden');
    expect(main.getAttribute('aria-hidden')).toBe('true');
    expect(main.hasAttribute('inert')).toBe(true);
    // Role queries skip inaccessible elements, so the button is not found here although it is
    // still mounted.
    expect(screen.queryByRole('button', { name: /main/ })).toBeNull();
    expect(screen.getByTestId('route-MessagePage').style.visibility).toBe('');

    act(() => void nav.back());
    expect(screen.queryByTestId('route-MessagePage')).toBeNull();
    // `main` was looked up before the back, so this checks that the same element was shown again,
    // not replaced by a new one.
    expect(main.style.visibility).toBe('');
    expect(main.hasAttribute('inert')).toBe(false);
    // The two clicks left the count at 2; a page mounted afresh would read "main 0".
    expect(screen.getByRole('button', { name: 'main 2' })).toBeTruthy();
  });

  test('a dialog draws over a visible page; the barrier closes it only when dismissible', async () => {
    const user = userEvent.setup();
    act(() => void nav.showDialog({ name: 'alterDialog', builder: () => <p>sure?</p>, barrierDismissible: false }));
    const main = screen.getByTestId('route-mainPage');
    // With the page at index 0 and the dialog at 1, the top page is 0 and the top overlay is 1:
    // the page is not hidden (0 < 0 fails) but is covered (0 < 1), hence visible and inert.
    expect(main.style.visibility).toBe('');
    expect(main.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('dialog').textContent).toBe('sure?');

    await user.click(screen.getByTestId('route-barrier'));
    expect(nav.currentName).toBe('alterDialog');

    // The dialog has to go before the sheet opens, because getByTestId throws when two barriers
    // match. The sheet leaves barrierDismissible out and so gets the overlay default, true.
    act(() => void nav.removeRoute(nav.currentRoute!));
    act(() => void nav.showBottomSheet({ name: 'filter', builder: () => <p>filter</p> }));
    expect(screen.getByTestId('route-filter').getAttribute('data-route-kind')).toBe('bottomSheet');
    await user.click(screen.getByTestId('route-barrier'));
    expect(nav.currentName).toBe('/mainPage');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test("a page's useRoute().back(result) resolves the push with its result", async () => {
    const user = userEvent.setup();
    let result: Promise<unknown> = Promise.resolve();
    // The promise leaves through a variable because it settles only when the picker closes, after
    // this act has ended.
    act(() => {
      result = nav.pushNamed('/picker', { arguments: 'a class' });
    });
    await user.click(screen.getByRole('button', { name: 'pick on /picker' }));
    await expect(result).resolves.toBe('picked a class');
    expect(nav.currentName).toBe('/mainPage');
  });

  test('usePutLogic keeps one controller over re-renders and closes it when the route goes', async () => {
    const user = userEvent.setup();
    seenLogics.length = 0;
    act(() => void nav.pushNamed('/detail'));
    await user.click(screen.getByRole('button', { name: 'rerender' }));
    await user.click(screen.getByRole('button', { name: 'rerender' }));
    // Looked up while the route is open: closing it releases the controllers its id owns, and the
    // container no longer has this one afterwards.
    const logic = container.find(DetailLogic, 'detail');
    // The opening render and two clicks record several entries; a set of one proves they are all
    // the same controller.
    expect(new Set(seenLogics)).toEqual(new Set([logic]));
    act(() => void nav.back());
    expect(logic.closed).toBe(true);
    expect(container.isRegistered(DetailLogic, 'detail')).toBe(false);
  });
});

describe('system back from the browser', () => {
  let detach: () => void;
  // Runs after the outer beforeEach, so it attaches to this test's navigator. Detaching afterwards
  // keeps an old navigator from reacting to the window's next back.
  beforeEach(() => {
    detach = attachBrowserBack(nav);
  });
  afterEach(() => detach());

  // history.back() finishes asynchronously, so the popstate listener is added first and then
  // awaited; asserting straight after the call would read the old stack.
  const browserBack = async () => {
    await act(async () => {
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });
  };

  test('Escape and the browser back pop routes repeatedly, keep a blocking dialog, and stop at the root', async () => {
    const user = userEvent.setup();
    act(() => {
      void nav.pushNamed('/picker');
      void nav.push({ name: '/MessagePage', builder: () => <p>messages</p> });
      void nav.showDialog({ name: 'loading', builder: () => <p>loading</p>, blocksBack: true });
    });

    await user.keyboard('{Escape}');
    await browserBack();
    expect(nav.currentName).toBe('loading');

    // blocksBack is checked only in systemBack, so a direct back() still closes the dialog. The
    // browser back then pops '/MessagePage', the next one '/picker', and the last finds only the
    // root, which stays.
    act(() => void nav.back());
    await browserBack();
    expect(nav.currentName).toBe('/picker');
    await browserBack();
    expect(nav.currentName).toBe('/mainPage');
    await browserBack();
    await user.keyboard('{Escape}');
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/mainPage']);
    expect(screen.getByTestId('route-mainPage').style.visibility).toBe('');
  });

  test('a page that intercepts back sees the back at the root', async () => {
    const user = userEvent.setup();
    let presses = 0;
    function ExitGuardPage() {
      useBackInterceptor(() => {
        presses++;
        return true;
      });
      return <p>main frame</p>;
    }
    // offAll leaves this page as the only route. systemBack asks interceptors before it tries to
    // pop, so the handler runs even with nothing to go back to: once for Escape, once for the
    // browser, 2 in all.
    act(() => void nav.offAll({ name: '/mainPage', builder: () => <ExitGuardPage /> }));
    await user.keyboard('{Escape}');
    await browserBack();
    expect(presses).toBe(2);
    expect(nav.routeStack).toHaveLength(1);
  });
});

describe('a dialog is named', () => {
  // At first the dialog takes the name "show" from its first child's aria-label. The paragraph
  // that replaces the button has no label, so the name then comes from its text.
  function LateTitle() {
    const [shown, setShown] = useState(false);
    return shown ? <p>温馨提示</p> : <button type="button" onClick={() => setShown(true)} aria-label="show" />;
  }

  // The rows follow the order of precedence from its weakest source: trimmed first text, then a
  // heading even when other text precedes it, then an aria-label on the content's outer element.
  test.each([
    ['by its first line of text', () => <div><span> 温馨提示 </span><p>正文</p></div>, '温馨提示'],
    ['by its heading before other text', () => <div><p>说明</p><h2>选择班级</h2></div>, '选择班级'],
    ['by the name its content gives itself', () => <div aria-label="选择主题标签"><p>个性主题</p></div>, '选择主题标签'],
  ])('%s', (_label, builder, name) => {
    act(() => void nav.showDialog({ name: 'named', builder }));
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  test('content that is a named dialog itself is the one dialog', () => {
    act(() => void nav.showDialog({ name: 'card', builder: () => <div role="dialog" aria-label="温馨提示"><p>识别进度：1/3</p></div> }));
    // The wrapper round the content gives up its dialog role for 'presentation', so only the inner
    // dialog is found.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['温馨提示']);
  });

  test('by a title that arrives after it opened', async () => {
    const user = userEvent.setup();
    act(() => void nav.showBottomSheet({ name: 'late', builder: () => <LateTitle /> }));
    await user.click(screen.getByRole('button', { name: 'show' }));
    // The renaming runs in a MutationObserver callback, after the DOM change, so the query has to
    // wait for it.
    expect(await screen.findByRole('dialog', { name: '温馨提示' })).toBeTruthy();
  });
});
