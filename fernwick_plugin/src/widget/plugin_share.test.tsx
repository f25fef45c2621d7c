/*
 * Exercises the share model, the share sheet and the share call against a WebWechat adapter that
 * records what it is given. A test either opens the sheet through the public entry point and taps
 * an item, or calls the share directly. The outcome is then read from three places: the adapter's
 * recorded shares, the route stack, and the toasts shown since the test began. The navigator is
 * mounted and a new adapter is set before each test, so a changed flag or replaced method on the
 * adapter stays within that test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FwShareModel } from '../model/fw_share_model';
import { setWechatAdapter, WebWechat } from '../platform/wechat';
import { Nav } from '../router/navigator';
import { PluginToast } from '../utils/plugin_toast';
import { mountAppNavigator, stack } from './dialog_test_harness';
import { Pluginshare, SHARE_FAILED_TOAST, suffixOfAddress, WECHAT_MISSING_TOAST } from './plugin_share';

let wechat: WebWechat;
let toastsBefore = 0;
/**
 * The toast list outlives a single test, so only the part after the length noted in beforeEach
 * counts. With 3 toasts from earlier tests, slice(3) leaves just the current ones.
 */
const toasts = () => PluginToast.shown.slice(toastsBefore);

/**
 * act flushes the React updates that opening the sheet causes, so the tests can query the sheet
 * straight away without waiting.
 */
const open = (model: FwShareModel, title?: string) => act(() => Pluginshare.showShareBottomSheet(Nav, model, { title }));
const sheet = () => within(screen.getByTestId('share-sheet'));
/**
 * The query variant gives an empty array when nothing matches, where getAllByRole would throw; the
 * case with no items relies on that. Labels come in DOM order, so toEqual also checks the order.
 */
const itemLabels = () => sheet().queryAllByRole('listitem').map((item) => item.getAttribute('aria-label'));

beforeEach(() => {
  mountAppNavigator();
  wechat = new WebWechat();
  setWechatAdapter(wechat);
  toastsBefore = PluginToast.shown.length;
});
afterEach(() => vi.restoreAllMocks());

describe('FwShareModel', () => {
  it('reads a web page request with its defaults and writes the eight fields back', () => {
    // Only two keys are given: the missing texts become empty and the missing flags true, while
    // the explicit false must survive the default.
    const model = FwShareModel.fromJson({ thumbnail: 'https://h/a.jpg', wxMoment: false });
    expect(model.toJson()).toEqual({
      type: 'image',
      thumbnail: 'https://h/a.jpg',
      linkUrl: '',
      title: '',
      description: '',
      wxChat: true,
      wxMoment: false,
      wxFavorite: true,
    });
    // Reading the model's own output back must give the same fields, which holds only while both
    // directions agree on the key names.
    expect(FwShareModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
  });

  it.each([
    ['a mistyped flag', { wxFavorite: 1 }],
    ['a mistyped text', { linkUrl: ['x'] }],
    ['a list', []],
    ['a text', 'image'],
  ])('%s fails the read', (_label, json) => {
    // A missing key gets a default, but a key of the wrong type must throw, as must a value that
    // is no plain object.
    expect(() => FwShareModel.fromJson(json)).toThrow();
  });
});

describe('the share sheet', () => {
  it.each([
    ['all three targets', {}, ['微信', '朋友圈', '收藏']],
    ['only moments', { wxChat: false, wxFavorite: false }, ['朋友圈']],
    ['no targets and no delete', { wxChat: false, wxMoment: false, wxFavorite: false }, []],
    ['a delete after the targets', { wxMoment: false, onDelete: () => {} }, ['微信', '收藏', '删除']],
  ])('offers %s, in order', (_label, init, labels) => {
    open(new FwShareModel(init));
    expect(itemLabels()).toEqual(labels);
    // The header and its close icon are always there.
    expect(sheet().getByRole('heading').textContent).toBe('分享');
    expect(sheet().getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  it.each([
    [undefined, '分享'],
    ['', '分享'],
    ['视频标题', '更多'],
  ])('with the title %j the header reads "%s", and the title itself is not shown', (title, header) => {
    open(new FwShareModel(), title);
    expect(sheet().getByRole('heading').textContent).toBe(header);
    if (title) expect(screen.queryByText(title)).toBeNull();
  });

  it('the close icon closes the sheet without sharing', async () => {
    open(new FwShareModel());
    await userEvent.setup().click(sheet().getByRole('button', { name: '关闭' }));
    expect(stack()).toEqual(['/testPage']);
    expect(wechat.shares).toEqual([]);
  });

  it.each([
    ['微信', 'session'],
    ['朋友圈', 'timeline'],
    ['收藏', 'favorite'],
  ])('"%s" closes the sheet and shares the picture to the %s scene', async (label, scene) => {
    open(FwShareModel.fromJson({ thumbnail: 'https://h/p.png', title: 'T', description: 'D' }));
    await userEvent.setup().click(sheet().getByRole('listitem', { name: label }));
    expect(stack()).toEqual(['/testPage']);
    // The tap starts the share without awaiting it, and the share first awaits the installed
    // check, so the record arrives a little after the sheet has gone. Image and thumbnail are
    // equal because the model has one picture address for both.
    await waitFor(() =>
      expect(wechat.shares).toEqual([
        {
          kind: 'image',
          image: 'https://h/p.png',
          thumbnail: 'https://h/p.png',
          title: 'T',
          description: 'D',
          messageAction: '',
          scene,
          compressThumbnail: true,
        },
      ]),
    );
    expect(toasts()).toEqual([]);
  });

  it('a double tap shares once', async () => {
    open(new FwShareModel({ thumbnail: 'https://h/p.png' }));
    const chat = sheet().getByRole('listitem', { name: '微信' });
    // Both clicks run inside one act, before React's queued updates are flushed, so the button is
    // still mounted for the second click and only the sheet's own guard can stop it.
    act(() => {
      chat.click();
      chat.click();
    });
    await waitFor(() => expect(wechat.shares).toHaveLength(1));
  });

  it('"删除" runs the caller\'s action and closes, even without WeChat', async () => {
    // Deleting does not go through the adapter, so a missing WeChat must neither block it nor
    // cause a toast.
    wechat.installed = false;
    const onDelete = vi.fn();
    open(new FwShareModel({ onDelete }));
    await userEvent.setup().click(sheet().getByRole('listitem', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/testPage']);
    expect(toasts()).toEqual([]);
  });

  it('without WeChat a target says so over the page and shares nothing', async () => {
    wechat.installed = false;
    open(new FwShareModel());
    await userEvent.setup().click(sheet().getByRole('listitem', { name: '朋友圈' }));
    await waitFor(() => expect(toasts()).toEqual([WECHAT_MISSING_TOAST]));
    expect(stack()).toEqual(['/testPage']);
    expect(wechat.shares).toEqual([]);
  });
});

describe('Pluginshare.share', () => {
  it('a web page goes as a link card with the thumbnail\'s suffix; an unknown scene goes to a chat', async () => {
    // The suffix keeps its case and loses the query: "/c.JPG?x-oss=1" gives ".JPG".
    const model = new FwShareModel({ type: 'webPage', linkUrl: 'https://w/p', title: 'T', description: 'D', thumbnail: 'https://h/c.JPG?x-oss=1' });
    await Pluginshare.share(model, 'NOPE');
    expect(wechat.shares).toEqual([
      {
        kind: 'webPage',
        webPage: 'https://w/p',
        title: 'T',
        description: 'D',
        thumbnail: 'https://h/c.JPG?x-oss=1',
        thumbnailSuffix: '.JPG',
        scene: 'session',
        compressThumbnail: true,
      },
    ]);
  });

  it('another type shares nothing and says nothing', async () => {
    await Pluginshare.share(new FwShareModel({ type: 'video' }), 'SESSION');
    expect(wechat.shares).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a refused share', (w: WebWechat) => void (w.failNext = new Error('refused'))],
    ['a failing installed check', (w: WebWechat) => void (w.isInstalled = () => Promise.reject(new Error('sdk')))],
  ])('%s shows "分享失败!" and never rejects', async (_label, breakIt) => {
    breakIt(wechat);
    // One case fails in the installed check and the other in the share itself; both must end in
    // the same toast and a promise that resolves.
    await expect(Pluginshare.share(new FwShareModel({ thumbnail: 'https://h/p.png' }), 'SESSION')).resolves.toBeUndefined();
    expect(toasts()).toEqual([SHARE_FAILED_TOAST]);
    expect(wechat.shares).toEqual([]);
  });

  it.each([
    ['https://h/a/b.png?x=1#y', '.png'],
    ['https://h/a/b', ''],
    ['', ''],
    ['/rel/c.webp?q', '.webp'],
  ])('the suffix of %j is %j', (address, suffix) => {
    // The last two addresses are not absolute, so they take the fallback that cuts at the first
    // "?" or "#".
    expect(suffixOfAddress(address)).toBe(suffix);
  });
});
