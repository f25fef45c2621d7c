/*
 * Checks the plugin's shared helpers for screen scaling, toasts, stored settings, events and
 * logging. They keep their state on the class, so the tests reset it or swap in their own window
 * size, toast presenter, preferences store and log sink before acting. Toasts and log lines are
 * gathered in arrays and compared with what was expected, while bus tests let one microtask pass
 * before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FwPlugin } from '../fw_plugin';
import { KeyValue } from '../model/key_value';
import { MemoryPreferences, setPreferencesBackend } from '../platform/preferences';
import { LogUtil } from './log_util';
import { PluginBus, PluginEvent } from './plugin_bus';
import { PluginScreen } from './plugin_screen';
import { PluginSp } from './plugin_sp';
import { PluginToast } from './plugin_toast';

describe('PluginScreen.getRatio', () => {
  // The ratio is held once computed, so without this reset a later test would read the value of an
  // earlier one.
  afterEach(() => {
    FwPlugin.kFlavorCode = '';
    FwPlugin.kDeviceModel = '';
    PluginScreen.resetForTests();
  });

  // The shorter side is divided by 375: 480 / 375 = 1.28, which 'KBNP' keeps and 'YQJS' limits to
  // 1.147, while 412 / 375 is about 1.099 and stays under that limit. The landscape row gives the
  // same 1.099 because 412 is its shorter side.
  it.each([
    ['a 412-wide phone', 412, 915, 'YQJS', 412 / 375],
    ['a 480-wide phone, capped for this flavour', 480, 1000, 'YQJS', 1.147],
    ['a 480-wide phone of an uncapped flavour', 480, 1000, 'KBNP', 1.28],
    ['landscape takes the shorter side', 900, 412, 'YQJS', 412 / 375],
  ])('%s', (_label, width, height, flavor, ratio) => {
    FwPlugin.kFlavorCode = flavor;
    PluginScreen.resetForTests(() => ({ width, height, devicePixelRatio: 2 }));
    expect(PluginScreen.getRatio()).toBeCloseTo(ratio, 6);
  });

  it('is fixed once computed, and a window without size gives 1 and is asked again', () => {
    let size = { width: 0, height: 0, devicePixelRatio: 1 };
    PluginScreen.resetForTests(() => size);
    expect(PluginScreen.getRatio()).toBe(1);
    size = { width: 375, height: 812, devicePixelRatio: 1 };
    expect(PluginScreen.getRatio()).toBe(1);
    // The shorter side is now 750, which would give 2 if measured again; 1 shows that the earlier
    // ratio is held.
    size = { width: 812, height: 375 * 2, devicePixelRatio: 1 };
    expect(PluginScreen.getRatio()).toBe(1);
  });

  it('the foldable model is measured from its physical width', () => {
    FwPlugin.kDeviceModel = 'TET-AN50';
    PluginScreen.resetForTests(() => ({ width: 900, height: 1000, devicePixelRatio: 2 }));
    // The width of 900 at a pixel ratio of 2 is 1800 physical pixels. The result is about 1.547,
    // not the 2.4 that 900 / 375 would give.
    expect(PluginScreen.getRatio()).toBeCloseTo(580 / 375, 6);
  });
});

describe('PluginToast', () => {
  let shown: string[];
  beforeEach(() => {
    shown = [];
    PluginToast.presenter = ({ text }) => shown.push(text);
    FwPlugin.kErrorCodes = [new KeyValue('401', 'login', '登录失效或未登录')];
  });
  afterEach(() => {
    FwPlugin.kErrorCodes = [];
  });

  // 301 stays silent even with a message, and so does 401, the code listed in the setup. Other
  // codes show the prefix, even when the message is empty.
  it.each([
    [301, '已取消', []],
    [401, '', []],
    [-1, '没有权限', ['请求失败：没有权限']],
    [0, '', ['请求失败：']],
  ])('showNetError(%i, "%s")', (code, message, expected) => {
    PluginToast.showNetError(code, message);
    expect(shown).toEqual(expected);
  });

  it('empty text shows nothing', () => {
    PluginToast.showTip('');
    expect(shown).toEqual([]);
  });
});

describe('PluginSp', () => {
  it('reads empty text for a key never written, and sees what the shared store wrote', async () => {
    setPreferencesBackend(new MemoryPreferences({ token: 'saved' }));
    // getString is synchronous, so the store must be opened and awaited before the first read.
    await PluginSp.getInstance();
    expect(PluginSp.getString('never')).toBe('');
    expect(PluginSp.getString('token')).toBe('saved');
    await PluginSp.setString('token', 'new');
    expect(PluginSp.getString('token')).toBe('new');
  });

  it('refuses reads before the store is open', () => {
    // An earlier test may already have opened a store, so the throw also relies on a new backend
    // needing to be opened again.
    setPreferencesBackend(new MemoryPreferences());
    expect(() => PluginSp.getString('token')).toThrow();
  });
});

describe('PluginBus', () => {
  it('fire returns before listeners run; they run in subscription order', async () => {
    PluginBus.resetForTests();
    const order: string[] = [];
    PluginBus.listen((e) => order.push(`a:${e.name}`));
    PluginBus.listen((e) => order.push(`b:${e.name}`));
    PluginBus.fire(new PluginEvent('login'));
    order.push('after fire');
    // One microtask turn is enough for delivery, because fire queued it before this await.
    await Promise.resolve();
    expect(order).toEqual(['after fire', 'a:login', 'b:login']);
  });

  it('a listener cancelled after the fire but before delivery is not called; the others are', async () => {
    PluginBus.resetForTests();
    const seen: string[] = [];
    PluginBus.listen((e) => seen.push(`root:${e.name}`));
    const page = PluginBus.listen((e) => seen.push(`page:${e.name}`));
    PluginBus.fire(new PluginEvent('webViewRefresh'));
    // The event is already queued here, so whether a listener is still subscribed has to be
    // decided at delivery, not when fire is called.
    page.cancel();
    await Promise.resolve();
    expect(seen).toEqual(['root:webViewRefresh']);
  });

  it('a listener cancelled by an earlier listener of the same event is not called', async () => {
    PluginBus.resetForTests();
    const seen: string[] = [];
    PluginBus.listen(() => {
      seen.push('closer');
      // `page` is declared further down, which works because this callback first runs after the
      // fire, when the constant has its value.
      page.cancel();
    });
    const page = PluginBus.listen(() => seen.push('page'));
    PluginBus.fire(new PluginEvent('closeWebView'));
    await Promise.resolve();
    expect(seen).toEqual(['closer']);
  });
});

describe('LogUtil', () => {
  let lines: string[];
  // init without a title runs before each test because the last one sets a title of its own.
  beforeEach(() => {
    lines = [];
    LogUtil.enabled = true;
    LogUtil.sink = (l) => lines.push(l);
    LogUtil.init();
  });
  afterEach(() => {
    LogUtil.enabled = false;
  });

  it.each([
    [899, [899]],
    [900, [900]],
    [1850, [900, 900, 50]],
  ])('a text of %i characters is written in pieces %j', (length, pieces) => {
    LogUtil.logE('字'.repeat(length));
    // Two lines at each end frame the text and are cut off. A text of exactly 900 stays whole, and
    // 1850 splits into 900, 900 and 50.
    expect(lines.slice(2, -2).map((l) => l.length)).toEqual(pieces);
    expect(lines[0]).toHaveLength(18);
  });

  it('the end line counts CJK title characters twice', () => {
    LogUtil.init('日志');
    LogUtil.logE('x');
    expect(lines.at(-1)!.length).toBe(lines[0].length + 2);
  });
});
