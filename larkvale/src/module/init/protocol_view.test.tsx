/*
 * Tests the agreement page at two levels: `sanitizeAgreementHtml` on plain strings, then the whole
 * page opened as a route above the splash. The back end is replaced at `DioClient.get`, and
 * `reply` has to be called before `openPrivacy`, because the page starts its load as soon as it is
 * drawn. Outcomes are read from the drawn HTML, the collected toasts, the shared loading overlay
 * and the route stack.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { NetworkException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../testing/app_fixture';
import { AppLoading } from '../../widget/app_loading';
import { pushProtocolPage } from './protocol_page';
import { PROTOCOL_READ_ERROR, sanitizeAgreementHtml } from './protocol_view';

// The web page is not what these tests look at: its route and options are.
vi.mock('fernwick_plugin/src/web/fw_web_view_page', () => ({ FwWebViewPage: () => <p>web page</p> }));

let toasts: string[];

/**
 * Takes a finished reply or a promise that the test settles later; `Promise.resolve` hands a
 * promise through as it is, so the second form keeps the page loading for as long as the test
 * wants.
 */
function reply(res: DioResponse | Promise<DioResponse>) {
  return vi.spyOn(DioClient.getInstance(), 'get').mockReturnValue(Promise.resolve(res));
}

const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));

beforeEach(async () => {
  await openStore();
  toasts = [];
  PluginToast.presenter = ({ text }) => void toasts.push(text);
  // The overlay is shared by the whole app, so one left open by an earlier test is closed before
  // the next begins.
  AppLoading.dismiss();
  Nav.init({ routes: { '/splashPage': () => <p>splash</p> } });
  act(() => void Nav.offAllNamed('/splashPage'));
  render(<NavigatorView />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The page's code is loaded on first open, hence the wait for its element. The default title has
 * brackets that the replies' titles lack, which lets a test see whose title is on screen.
 */
async function openPrivacy(title = '《隐私政策》') {
  act(() => void pushProtocolPage({ type: '13', title }));
  return screen.findByTestId('protocol-page');
}

describe('sanitizeAgreementHtml', () => {
  it.each([
    ['a script', '<p>条款</p><script>window.x = 1</script>', /<script/i],
    ['an event-handler attribute', '<img src="https://img.test/a.png" onerror="window.x = 1">', /onerror/i],
    ['a "javascript:" link', '<a href="javascript:window.x = 1">旧版</a>', /javascript:/i],
    ['a style sheet (it would restyle the app)', '<style>body { display: none }</style><p>条款</p>', /<style/i],
    ['a form (it could send the app away)', '<form action="https://evil.test"><button>提交</button></form>', /<form/i],
  ])('drops %s', (_label, html, pattern) => {
    expect(sanitizeAgreementHtml(html)).not.toMatch(pattern);
  });

  it.each([
    ['a link aimed at the top window', '<a href="https://h5.test/a" target="_top">条款</a>', '<a href="https://h5.test/a">条款</a>'],
    [
      'an image map aimed at the top window (the map stays, for the link rule)',
      '<img src="https://img.test/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,10,10" href="https://h5.test/b" target="_top" ping="https://t.test"></map>',
      '<img src="https://img.test/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,10,10" href="https://h5.test/b"></map>',
    ],
    ['a button that names a form of the app', '<button form="login" formaction="https://evil.test" formtarget="_top">提交</button>', '<button>提交</button>'],
  ])('leaves %s nothing to navigate with', (_label, html, expected) => {
    const clean = sanitizeAgreementHtml(html);
    // The space before `form=` ties that part to an attribute called exactly "form".
    expect(clean).not.toMatch(/target|formaction|ping|\sform=/);
    // The pattern covers what must go; the exact comparison also covers what must stay, such as
    // the map's name, the area's coordinates and its `href`, which the page's link rule needs.
    expect(clean).toBe(expected);
  });

  it('keeps the agreement itself: text, headings, links and pictures', () => {
    const html = '<h3>隐私政策</h3><p>详见<a href="https://h5.test/terms">说明</a></p><img src="https://img.test/a.png">';
    // Harmless markup has to come back character for character, not merely look the same.
    expect(sanitizeAgreementHtml(html)).toBe(html);
  });
});

describe('the protocol page', () => {
  it("shows the back end's title and text in place of the opener's, with the loading overlay only while it loads", async () => {
    let answer!: (res: DioResponse) => void;
    // Keeps the resolver so that the reply stays open until `answer` is called, and the loading
    // state can be looked at in between.
    const get = reply(new Promise<DioResponse>((resolve) => (answer = resolve)));
    const page = await openPrivacy();
    expect(page.textContent).toContain('《隐私政策》');
    // The page's code arrives on first open; its load starts in the effect after the first draw.
    await waitFor(() => expect(get).toHaveBeenCalled());
    expect(AppLoading.visible).toBe(true);
    // Just the end of the path is matched, so the base address does not matter.
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/app\/protocol$/), { queryParameters: { type: '13' } });

    // The async `act` lets `load` run on after its `await` and the page redraw before the checks
    // below. The script in the content shows that the page really sanitises what it draws.
    await act(async () => answer(ok({ title: '云雀教师隐私政策', content: '<p>我们重视您的隐私</p><script>window.x=1</script>', type: 13 })));
    expect(screen.getByText('云雀教师隐私政策')).toBeTruthy();
    expect(screen.queryByText('《隐私政策》')).toBeNull();
    expect(screen.getByTestId('protocol-html').innerHTML).toBe('<p>我们重视您的隐私</p>');
    expect(AppLoading.visible).toBe(false);
  });

  it("a failure shows its message and stays, with an empty body and the opener's title", async () => {
    reply(DioResponse.failure(new NetworkException('网络异常', -1)));
    await openPrivacy('隐私政策');
    // `load` shows the toast and then reaches the dismissal in its `finally` with no pause in
    // between, so once the toast is there the overlay needs no wait of its own.
    await waitFor(() => expect(toasts).toEqual(['网络异常']));
    expect(screen.getByTestId('protocol-html').innerHTML).toBe('');
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(AppLoading.visible).toBe(false);
    expect(Nav.currentName).toBe('/ProtocolPage');
  });

  it('a reply of the wrong shape is a failure too', async () => {
    // A number under "title" makes `Protocol.fromJson` throw `JsonTypeError`. `load` turns that
    // into the read error and returns before it assigns anything, so the opener's title stays.
    reply(ok({ title: 13 }));
    await openPrivacy('隐私政策');
    await waitFor(() => expect(toasts).toEqual([PROTOCOL_READ_ERROR]));
    expect(screen.getByText('隐私政策')).toBeTruthy();
  });

  it('closed before the reply, it closes the overlay at once and leaves a later one alone', async () => {
    let answer!: (res: DioResponse) => void;
    reply(new Promise<DioResponse>((resolve) => (answer = resolve)));
    await openPrivacy();
    expect(AppLoading.visible).toBe(true);
    // Leaving the stack calls the logic's `onClose`, which marks it closed and dismisses the
    // overlay without waiting for the reply.
    act(() => void Nav.back());
    expect(AppLoading.visible).toBe(false);
    // The page below shows the overlay for its own work; the late reply must not close it.
    AppLoading.show();
    // `load` resumes with `closed` set: it returns before writing the title and text, and its
    // `finally` skips the dismissal that would otherwise take away the overlay just shown.
    await act(async () => answer(ok({ title: '云雀教师隐私政策', content: '<p>…</p>' })));
    expect(AppLoading.visible).toBe(true);
  });

  it('a tapped link opens the in-app web page with a toolbar; other links do nothing', async () => {
    reply(
      ok({
        title: '隐私政策',
        content: '<p><a href="https://h5.test/terms">服务说明</a> <a href="/relative">相对地址</a> <a href="mailto:a@b.test">邮件</a></p>',
      }),
    );
    await openPrivacy();
    const user = userEvent.setup();
    const before = location.href;
    // "/relative" has no base to resolve against, so `new URL` throws and `linkTarget` gives null.
    // "mailto:" does parse but is neither http nor https. The tap's default is cancelled in both
    // cases, so nothing opens.
    await user.click(await screen.findByText('相对地址'));
    await user.click(screen.getByText('邮件'));
    expect(Nav.routeStack.map((r) => r.name)).toEqual(['/splashPage', '/ProtocolPage']);
    await user.click(screen.getByText('服务说明'));
    expect(Nav.currentName).toBe('/FwWebViewPage');
    expect(Nav.currentRoute?.arguments).toEqual({ url: 'https://h5.test/terms', hasToolbar: true });
    expect(location.href).toBe(before);
  });

  it("an image map's areas go through the same rule; a form's button does nothing", async () => {
    reply(
      ok({
        title: '隐私政策',
        content:
          '<img alt="条款图" src="https://img.test/m.png" usemap="#m"><map name="m">' +
          '<area alt="外部站点" shape="rect" coords="0,0,10,10" href="https://outside.test/" target="_top">' +
          '<area alt="本地文件" shape="rect" coords="10,0,20,10" href="file:///sdcard/x"></map>' +
          '<form action="https://outside.test/post" target="_top"><button type="submit">提交</button></form>',
      }),
    );
    await openPrivacy();
    const user = userEvent.setup();
    const before = location.href;
    const html = await screen.findByTestId('protocol-html');
    // The HTML element is there, empty, before the reply has come, so the wait is for the two
    // areas inside it.
    await waitFor(() => expect(html.querySelectorAll('area')).toHaveLength(2));
    // Dispatched by hand for the return value: `dispatchEvent` gives false when a handler has
    // cancelled the event's default.
    const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const [outside, local] = [...html.querySelectorAll('area')];
    // A "file:" address is refused by `linkTarget`, yet the default is cancelled all the same,
    // because `preventDefault` runs before the address is judged.
    expect(click(local!)).toBe(false);
    // The sanitiser drops the form but keeps its button, which then has nothing to submit and is
    // not inside a link.
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(Nav.routeStack.map((r) => r.name)).toEqual(['/splashPage', '/ProtocolPage']);
    // The default of the tap is taken: the app's window goes nowhere, the web page opens.
    let navigated = true;
    // This tap changes the route stack, so it runs inside `act`; the result is carried out through
    // `navigated`, which starts as true so that a click that never ran would fail.
    act(() => void (navigated = click(outside!)));
    expect(navigated).toBe(false);
    expect(Nav.currentName).toBe('/FwWebViewPage');
    expect(Nav.currentRoute?.arguments).toEqual({ url: 'https://outside.test/', hasToolbar: true });
    expect(location.href).toBe(before);
  });
});
