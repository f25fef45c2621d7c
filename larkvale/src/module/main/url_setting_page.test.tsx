/*
 * Drives the developer address page through the real navigator and preference store, and checks
 * the preset builder on its own. Before each test the build defaults, the routes, the toast
 * presenter and the exit adapter are set anew, so that toasts and exit codes land in arrays
 * instead of reaching the platform. Page tests go through `openPage`, act on fields by their
 * accessible titles, then compare stored preferences, toasts or the current route. Preset tests
 * pass their own settings object, but still read the build defaults set beforehand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { FREEDOM_PAGE_ROUTE } from 'fernwick_plugin/src/web/freedom_page';
import { beforeEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../../config/env_config';
import { setAppExitAdapter } from '../../platform/app_exit';
import { AppRoutes } from '../../router/app_routes';
import { UnitRouter } from '../../router/unit_router';
import { openStore } from '../../testing/app_fixture';
import { JSpUtil } from '../../utils/preferences';
import { parsePresetList, urlSettingPresets } from './url_setting_presets';
import { URL_SAVED_TIP } from './url_setting_page';
import { pushUrlSettingPage, URL_SETTING_PAGE_NAME } from './url_setting_route';

/**
 * `h5BaseUrl` and `jgUrl` differ only by "v3/", which lets the tests tell the front address in use
 * from the one its "生产" preset fills in.
 */
const DEFAULTS = { baseUrl: 'https://api.prod.example/', javaBaseUrl: 'https://api.prod.example/v2/', h5BaseUrl: 'https://h5.prod.example/v3/', jgUrl: 'https://h5.prod.example/' };
/**
 * Same order as the page's sections, so the arrays from `stored()` read proxy, front, java, php.
 */
const KEYS = ['proxy', 'frontUrl', 'backUrlJava', 'backUrlphp'];

let toasts: string[];
let exits: number[];

const field = (title: string) => screen.getByRole('textbox', { name: title }) as HTMLTextAreaElement;
const section = (title: string) => screen.getByRole('region', { name: title });
const stored = () => KEYS.map((k) => JSpUtil.getString(k));

/**
 * Preferences are seeded before rendering because the page reads the values in use when its logic
 * is built; later changes to the store would not reach the fields.
 */
async function openPage(prefs: Record<string, string> = {}) {
  await openStore(prefs);
  render(<NavigatorView />);
  // The login page lies underneath, giving the back button somewhere to return to. `void` keeps a
  // returned promise from `act`, which would otherwise treat the callback as asynchronous.
  act(() => void Nav.offAllNamed(AppRoutes.loginPage));
  act(() => void pushUrlSettingPage());
  // The page's code comes through a dynamic import, so the query has to wait for it.
  return screen.findByTestId('url-setting-page');
}

beforeEach(() => {
  // A fresh copy for each test keeps a change to the defaults from leaking into the next one.
  EnvConfig.defaults = { ...DEFAULTS };
  Nav.init({ routes: UnitRouter.getPages });
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  exits = [];
  setAppExitAdapter({ exit: (code) => void exits.push(code) });
});

describe('the developer server-address page', () => {
  it('shows in each field the value in use: an override, else the build default', async () => {
    await openPage({ proxy: '10.0.0.2:8888', backUrlphp: 'https://api.test.example/' });
    expect(['网络代理：', '前端地址：', '后端地址java：', '后端地址php：'].map((t) => field(t).value)).toEqual([
      '10.0.0.2:8888',
      DEFAULTS.h5BaseUrl,
      DEFAULTS.javaBaseUrl,
      'https://api.test.example/',
    ]);
  });

  it('a preset fills its own field only; leaving without "确定" stores nothing', async () => {
    await openPage({ proxy: '10.0.0.2:8888' });
    fireEvent.click(within(section('网络代理：')).getByRole('button', { name: '无需代理' }));
    fireEvent.click(within(section('前端地址：')).getByRole('button', { name: '生产' }));
    // "无需代理" carries an empty value, so pressing it clears the field although an override is
    // stored.
    expect(field('网络代理：').value).toBe('');
    expect(field('前端地址：').value).toBe(DEFAULTS.jgUrl);
    expect(field('后端地址php：').value).toBe(DEFAULTS.baseUrl);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(Nav.currentName).toBe(AppRoutes.loginPage);
    // The proxy override survives although its field was emptied, and the front address picked
    // from a preset was never written.
    expect(stored()).toEqual(['10.0.0.2:8888', '', '', '']);
  });

  it('"确定" stores the four texts as typed, untrimmed, and tells that a restart applies them', async () => {
    await openPage({ proxy: '10.0.0.2:8888' });
    fireEvent.click(within(section('网络代理：')).getByRole('button', { name: '无需代理' }));
    fireEvent.change(field('后端地址java：'), { target: { value: ' https://dev.example/v2/ ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Saving is asynchronous and the button does not hand back its promise; the empty async `act`
    // lets the writes and the toast happen first.
    await act(async () => {});
    // The front and php fields were not touched, yet their defaults are now stored: saving writes
    // every field, not just the edited ones.
    expect(stored()).toEqual(['', DEFAULTS.h5BaseUrl, ' https://dev.example/v2/ ', DEFAULTS.baseUrl]);
    expect(toasts).toEqual([URL_SAVED_TIP]);
    expect(Nav.currentName).toBe(URL_SETTING_PAGE_NAME);
  });

  it('"自由网页" opens the free address page; "退出App" closes the app', async () => {
    await openPage();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '自由网页' })));
    expect(Nav.currentName).toBe(FREEDOM_PAGE_ROUTE);
    // Going back uncovers the settings page again, whose exit button the next step needs.
    act(() => void Nav.back());
    fireEvent.click(screen.getByRole('button', { name: '退出App' }));
    expect(exits).toEqual([0]);
  });
});

describe('the presets', () => {
  it('"生产" is each build default, "测试" the test servers when the build names them, and machines come from their lists', () => {
    // "坏条目" has no "|", so it splits into one part and is dropped; the blanks around it do not
    // matter because parts are trimmed.
    const presets = urlSettingPresets({
      VITE_TEST_BASE_URL_PHP: 'https://api.test.example/',
      VITE_DEV_PROXY_PRESETS: '机器1|192.168.1.9:8888; 坏条目 ;机器2|192.168.1.10:8888',
    });
    expect(presets.proxy.map((p) => [p.key, p.value])).toEqual([
      ['无需代理', ''],
      ['机器1', '192.168.1.9:8888'],
      ['机器2', '192.168.1.10:8888'],
    ]);
    expect(presets.php.map((p) => [p.key, p.value])).toEqual([
      ['测试', 'https://api.test.example/'],
      ['生产', DEFAULTS.baseUrl],
    ]);
    // No java test address is given, so "测试" falls back to the same default as "生产".
    expect(presets.java.map((p) => p.value)).toEqual([DEFAULTS.javaBaseUrl, DEFAULTS.javaBaseUrl]);
    expect(presets.front.map((p) => p.key)).toEqual(['测试', '生产']);
  });

  // In the last row "a|b|c" has three parts, "|x" an empty label and "y|" an empty address, so
  // nothing is left.
  it.each([
    ['', []],
    ['a|b', [['a', 'b']]],
    ['a|b|c;|x;y|', []],
  ])('parsePresetList(%j)', (text, expected) => {
    expect(parsePresetList(text).map((p) => [p.key, p.value])).toEqual(expected);
  });
});
