/*
 * Drives the web page through the app navigator on top of a fake web view platform and checks what
 * the user would meet. A test opens a page with `open`, plays the web view's callbacks through
 * `report`, then looks at the rendered views, the route stack and the calls the fake recorded.
 * Platform, web base, flavour and navigator are module-wide state, so the setup must run before a
 * page opens.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { FwPlugin } from '../fw_plugin';
import { FakeWebViewPlatform, type FakeWebView } from '../platform/fake_web_view';
import { setWebViewPlatform } from '../platform/web_view_adapters';
import { Nav } from '../router/navigator';
import { OssSettings } from '../utils/extension_string';
import { PluginToast } from '../utils/plugin_toast';
import { mountAppNavigator, stack } from '../widget/dialog_test_harness';
import { FwWebViewPage } from './fw_web_view_page';
import type { FwWebViewPageOptions } from './fw_web_view_options';
import { WebPages } from './web_pages';

const URL_A = 'https://web.test/v3/#/lv/a';
let platform: FakeWebViewPlatform;

// The flavour and web base are written again for each test because the preview cases at the end
// change the flavour, and a new platform starts its list of views empty.
beforeEach(() => {
  platform = new FakeWebViewPlatform();
  setWebViewPlatform(platform);
  WebPages.resetForTests();
  FwPlugin.kH5BaseUrl = 'https://web.test/v3/';
  FwPlugin.kFlavorCode = 'YQJS';
  mountAppNavigator();
});

/**
 * `act` flushes effects, and the page creates its web view in an effect, so `platform.last` is
 * this page's view only after `act` returns. The promise is dropped because it resolves when the
 * page closes, and awaiting it here would hang.
 */
function open(options: Partial<FwWebViewPageOptions> = {}): FakeWebView {
  act(() => void FwWebViewPage.open({ url: URL_A, ...options }));
  return platform.last;
}

/** The web view's callbacks, run as the web view would, inside act. */
function report(view: FakeWebView, run: (c: NonNullable<FakeWebView['callbacks']>) => void) {
  // The assertion on `callbacks` holds because the page hands them over when it creates the view.
  act(() => run(view.callbacks!));
}

/**
 * Covered pages stay mounted, so the id can match several elements; the last in document order is
 * the page on top.
 */
const topPage = () => screen.getAllByTestId('fw-web-view-page').at(-1)!;

describe('FwWebViewPage', () => {
  it('creates its web view once on "/FwWebViewPage" and makes the first request', () => {
    const view = open();
    expect(stack()).toEqual(['/testPage', '/FwWebViewPage']);
    expect(view.loads).toEqual([{ url: URL_A }]);
    // Renders after the first must not create a second web view.
    expect(platform.views).toHaveLength(1);
    act(() => void Nav.back());
    // Closing the route unmounts the page, and its effect cleanup detaches the controller.
    expect(view.disposed).toBe(true);
  });

  it('shows the loading animation at progress 0, then the progress bar, then the page', () => {
    const view = open();
    report(view, (c) => {
      c.onLoadStart(URL_A);
      c.onProgress(0);
    });
    expect(screen.getByRole('img', { name: '加载中' })).toBeTruthy();
    // The bar needs a progress strictly between 0 and 100, so at 0 only the animation may show.
    expect(screen.queryByRole('progressbar')).toBeNull();
    report(view, (c) => c.onProgress(40));
    expect(screen.queryByRole('img', { name: '加载中' })).toBeNull();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    report(view, (c) => {
      c.onProgress(100);
      c.onLoadStop(URL_A);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(topPage().dataset.loadState).toBe('success');
  });

  it('a failed document shows "加载失败，点击返回", whose tap leaves', async () => {
    const view = open();
    report(view, (c) => {
      c.onLoadStart(URL_A);
      // A load stop still follows the HTTP error; it must not turn the failed state into success.
      c.onHttpError(URL_A, 500);
      c.onLoadStop(URL_A);
    });
    await userEvent.click(screen.getByText('加载失败，点击返回'));
    expect(stack()).toEqual(['/testPage']);
  });

  it('no connection shows the network view, whose tap reloads', async () => {
    const view = open();
    report(view, (c) => {
      c.onLoadStart(URL_A);
      c.onLoadError(URL_A, 'network');
    });
    // The text breaks the line between its two sentences, hence the `\s*` in the pattern.
    await userEvent.click(screen.getByText(/请检查您的网络设置\s*点击重新加载/));
    expect(view.reloads).toBe(1);
    expect(stack()).toEqual(['/testPage', '/FwWebViewPage']);
  });

  it('two open pages keep their own state', () => {
    const first = open();
    const second = open();
    report(first, (c) => {
      c.onLoadStart(URL_A);
      c.onLoadError(URL_A, 'network');
    });
    report(second, (c) => {
      c.onLoadStart(URL_A);
      c.onProgress(100);
      c.onLoadStop(URL_A);
    });
    // States are listed bottom page first. Had both pages shared one controller, the second load
    // would have overwritten the network error of the first.
    expect(screen.getAllByTestId('fw-web-view-page').map((p) => p.dataset.loadState)).toEqual(['netError', 'success']);
  });

  it('the system back at full progress goes back in web history and keeps the page', async () => {
    const view = open();
    // Both conditions of this case are set up here: progress at 100, and a second address so that
    // there is history to go back to.
    report(view, (c) => c.onProgress(100));
    view.loadUrl('https://web.test/v3/#/lv/b');
    act(() => void Nav.systemBack());
    // Going back finishes in promise callbacks; the empty async `act` lets them run before the
    // checks.
    await act(async () => {});
    expect(view.backs).toBe(1);
    expect(stack()).toEqual(['/testPage', '/FwWebViewPage']);
  });
});

describe('the toolbar', () => {
  it('shows the page title unless a text is given, closes with its close button, reloads with its refresh button', async () => {
    const view = open({ hasToolbar: true });
    view.title = '成长周报';
    report(view, (c) => c.onLoadStop(URL_A));
    // The title is fetched asynchronously after the load stops, so it reaches the toolbar one
    // flush later.
    await act(async () => {});
    const bar = screen.getByTestId('fw-web-view-toolbar');
    expect(within(bar).getByText('成长周报')).toBeTruthy();
    await userEvent.click(within(bar).getByRole('button', { name: '刷新' }));
    expect(view.reloads).toBe(1);
    await userEvent.click(within(bar).getByRole('button', { name: '关闭' }));
    expect(stack()).toEqual(['/testPage']);
  });

  it('its back goes back in web history without asking the page, then leaves; its action opens a page without toolbar', async () => {
    const view = open({ hasToolbar: true, toolbarClose: false, toolbarText: '通知', actionLabel: '记录', actionUrl: 'https://web.test/v3/#/lv/log' });
    expect(within(screen.getByTestId('fw-web-view-toolbar')).getByText('通知')).toBeTruthy();
    // This page function would hold the page if it were asked. The back count of 1 below shows
    // that the toolbar's back skips it.
    view.pageFunctions.set(FwPlugin.kLeaveQuestionFunction, () => true);
    view.loadUrl('https://web.test/v3/#/lv/b');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(view.backs).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: '记录' }));
    expect(stack()).toEqual(['/testPage', '/FwWebViewPage', '/FwWebViewPage']);
    expect(platform.last.loads).toEqual([{ url: 'https://web.test/v3/#/lv/log' }]);
    // Two pages are mounted but only one toolbar, since the action opens its page with
    // `hasToolbar: false`.
    expect(screen.getAllByTestId('fw-web-view-toolbar')).toHaveLength(1);
    act(() => void Nav.back());

    // The earlier back used up the history, so this press leaves the page.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(stack()).toEqual(['/testPage']);
  });

  it('"fullWithStatusBar" without a toolbar gives the empty app bar', async () => {
    const view = open();
    expect(screen.queryByTestId('fw-empty-app-bar')).toBeNull();
    // The bridge call is awaited inside `act` because it changes observable state that the page
    // renders from.
    await act(async () => {
      await view.callbacks!.onBridgeCall('Set', [{ name: 'fullWithStatusBar', data: true }]);
    });
    expect(PluginToast.shown.at(-1)).not.toBe('网页与应用交互失败');
    expect(screen.getByTestId('fw-empty-app-bar')).toBeTruthy();
  });
});

describe('FwWebViewPage.tpPreviewFile', () => {
  it.each([
    ['a bare key gets the bucket in front', 'YQJS', 'teacher/a b.pdf', 'https://web.test/v3/#/lv/preview?url=https://oss.test/teacher/a b.pdf'],
    ['an address on the bucket stays, unencoded', 'DERO', 'https://oss.test/x.png?v=1&w=2', 'https://web.test/v3/#/lv/preview?url=https://oss.test/x.png?v=1&w=2'],
    ['other flavours use the plain preview route', 'KBNP', 'k.doc', 'https://web.test/v3/#/preview?url=https://oss.test/k.doc'],
  ])('%s', (_label, flavor, file, address) => {
    OssSettings.bucketBaseUrl = 'https://oss.test/';
    FwPlugin.kFlavorCode = flavor;
    // Opening the same file twice must give two routes and two views; equal addresses are not
    // merged.
    act(() => void FwWebViewPage.tpPreviewFile(file));
    act(() => void FwWebViewPage.tpPreviewFile(file));
    expect(stack()).toEqual(['/testPage', '/FwWebViewPage', '/FwWebViewPage']);
    expect(platform.views.map((v) => v.loads[0]!.url)).toEqual([address, address]);
  });
});
