/*
 * Sends media operations through `handleBridgeCall`, as a page's call would arrive, and looks at
 * where they end up: the openers' recorded calls, the toasts, and the functions called on the fake
 * web view. `beforeEach` renews the shared state and installs openers that only record, so no real
 * media page opens; `afterEach` takes spies and openers away again. Tests of late answers hold on
 * to a dialog's callback and call it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView } from '../platform/fake_web_view';
import { CropUtil } from '../utils/crop_util';
import { DownFileUtil } from '../utils/down_file_util';
import { PluginToast } from '../utils/plugin_toast';
import { PluginDialog } from '../widget/plugin_dialog';
import type { BridgeContext, BridgePage } from './bridge_call';
import { setBridgeMediaOpeners, videoAddress, type BridgeMediaOpeners } from './bridge_media_operations';
import { handleBridgeCall, OPERATION_FAILURE_TOAST } from './js_bridge';

const PAGE = 'https://web.test/v3/#/lv/a';
/**
 * A zero timeout fires after the promise callbacks already queued, so work that an operation
 * starts without awaiting gets its turn before a test looks at the result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let view: FakeWebView;
let opened: [string, unknown][];
/**
 * What the photo opener resolves with, read when the preview opens, so a test can set it after
 * `beforeEach`. Undefined means closed without a crop request.
 */
let photoResult: { needToCrop: true; imageUrlString: string } | undefined;

const page: BridgePage = {
  route: null,
  callJsWillLeave: async () => false,
  setFullWithStatusBar: () => {},
  setKeyboardResize: () => {},
  setEnableWebPageBack: () => {},
  markLoadError: () => {},
};

/**
 * Built anew for each call, so the controller is the view that this test's `beforeEach` made.
 */
const context = (): BridgeContext => ({ page, controller: view, openWebPage: async () => undefined });
const op = async (name: string, data?: unknown) => {
  // A call without data omits the key altogether, as a page would, which `readCallRecord` turns
  // into null.
  await handleBridgeCall('Operation', [data === undefined ? { name } : { name, data }], context());
  await flush();
};

beforeEach(() => {
  view = new FakeWebView();
  view.url = PAGE;
  opened = [];
  photoResult = undefined;
  // The list is shared by all tests, so it is emptied in place; a toast left over would break the
  // exact comparisons below.
  PluginToast.shown.length = 0;
  const record = (name: string) => async (props: unknown) => {
    opened.push([name, props]);
    return undefined;
  };
  const openers: BridgeMediaOpeners = {
    pushBetterPlayer: record('better'),
    pushChewieVideo: record('chewie'),
    pushPhotoPreview: async (props) => {
      opened.push(['photo', props]);
      return photoResult;
    },
    pushMediaPreview: record('media'),
    pushPdfPreview: record('pdf'),
  };
  setBridgeMediaOpeners(openers);
});

afterEach(() => {
  vi.restoreAllMocks();
  setBridgeMediaOpeners(null);
});

describe('the video address', () => {
  it.each([
    ['no prefix keeps the address', '/v.mp4', '', '/v.mp4'],
    ['a leading slash after a prefix ending in one is not doubled', '/v.mp4', 'https://h/', 'https://h/v.mp4'],
    ['an address already on the prefix stays', 'https://h/v.mp4', 'https://h/', 'https://h/v.mp4'],
    ['a bare name gets the prefix', 'v.mp4', 'https://h/', 'https://h/v.mp4'],
  ])('%s', (_label, resourceUrl, prefix, expected) => {
    expect(videoAddress(resourceUrl, prefix)).toBe(expected);
  });
});

describe('"playVideo"', () => {
  it('plays the merged address in the light player, or the full player with supportSoftCode', async () => {
    await op('playVideo', { resource_url: '/v.mp4', prefixValue: 'https://h/', title: 'T' });
    // Without a prefix the address stays as it is, and the missing title becomes an empty text.
    await op('playVideo', { resource_url: 'https://h/w.mp4', supportSoftCode: true, isShowDown: true });
    expect(opened).toEqual([
      ['chewie', { local: false, url: 'https://h/v.mp4', title: 'T', isShowDown: false }],
      ['better', { resourceUrl: 'https://h/w.mp4', title: '', isShowDown: true }],
    ]);
    expect(PluginToast.shown).toEqual([]);
  });

  // The empty address passes the check for a missing field and fails only once the merged address
  // turns out empty. The prefix 3 fails because it is read as a strict text, whereas
  // `resource_url` would accept a number.
  it.each([
    ['no resource_url', { title: 'T' }],
    ['an empty address and prefix', { resource_url: '', prefixValue: '' }],
    ['a mistyped prefix', { resource_url: '/v.mp4', prefixValue: 3 }],
  ])('%s fails with the operation toast and plays nothing', async (_label, data) => {
    await op('playVideo', data);
    expect(PluginToast.shown).toEqual([OPERATION_FAILURE_TOAST]);
    expect(opened).toEqual([]);
  });
});

describe('the previews', () => {
  // "previewMedia" looks for its list in a `data` field inside the call's data, while
  // "previewFile" takes the call's data itself as the address, hence the bare null.
  it.each([
    ['previewImage', {}],
    ['previewImage', { urls: [] }],
    ['previewMedia', { data: [] }],
    ['previewMedia', {}],
    ['previewFile', null],
  ])('"%s" with nothing to show (%j) fails and opens nothing', async (name, data) => {
    await op(name, data);
    expect(PluginToast.shown).toEqual([OPERATION_FAILURE_TOAST]);
    expect(opened).toEqual([]);
  });

  it('"previewImage" opens the photo preview with the defaults, on black and horizontal', async () => {
    await op('previewImage', { urls: ['https://h/a.jpg', 7], index: 1, needToCrop: true });
    expect(opened).toHaveLength(1);
    // The number 7 comes out as "7" because each entry is taken as its text. `toMatchObject`
    // leaves the `onPageChanged` callback out of the comparison.
    expect(opened[0][1]).toMatchObject({
      urls: ['https://h/a.jpg', '7'],
      index: 1,
      needToCrop: true,
      isShowDown: false,
      onTapClose: false,
      canLongPress: false,
      useBigBackButton: false,
      scrollDirection: 'horizontal',
    });
  });

  it('"previewImage" asks the page to crop when the preview closes with a crop request', async () => {
    photoResult = { needToCrop: true, imageUrlString: 'https://h/a.jpg' };
    await op('previewImage', { urls: ['https://h/a.jpg'], needToCrop: true });
    await flush();
    expect(view.pageCalls).toEqual([{ name: 'toCrop', arg: JSON.stringify({ needToCrop: true, imageUrlString: 'https://h/a.jpg' }) }]);
  });

  it('"previewMedia" reads the records; "previewFile" opens the PDF page', async () => {
    await op('previewMedia', { data: [{ type: 2, contentUrl: 'https://h/v.mp4' }], index: 0 });
    await op('previewFile', 'https://h/d.pdf');
    expect(opened.map(([name]) => name)).toEqual(['media', 'pdf']);
    expect((opened[0][1] as { data: { contentUrl: string }[] }).data[0].contentUrl).toBe('https://h/v.mp4');
    expect(opened[1][1]).toBe('https://h/d.pdf');
  });

  it('"previewMedia" with a mistyped record fails', async () => {
    // A text stands where the valid record above has the number 2. The records are read before the
    // opener is called, so nothing opens.
    await op('previewMedia', { data: [{ type: 'video' }] });
    expect(PluginToast.shown).toEqual([OPERATION_FAILURE_TOAST]);
    expect(opened).toEqual([]);
  });
});

describe('answers that come later', () => {
  it('"chooseMedia" answers onFileChoose with the uploaded files as JSON text', async () => {
    let deliver: (files: Record<string, unknown>[]) => void = () => {};
    // The mock keeps the callback instead of calling it, so the test decides when the user's
    // choice arrives, here after the operation has already ended.
    vi.spyOn(PluginDialog, 'showChooseFileDialog').mockImplementation((_nav, _model, onResult) => (deliver = onResult));
    await op('chooseMedia', { maxPhotoLength: 3, pickPicture: true });
    deliver([{ filePath: 'a/b.jpg' }]);
    await flush();
    expect(view.pageCalls).toEqual([{ name: 'onFileChoose', arg: '[{"filePath":"a/b.jpg"}]' }]);
  });

  it('an answer goes nowhere once the page has left the calling origin', async () => {
    let deliver: (result: Record<string, unknown>) => void = () => {};
    vi.spyOn(PluginDialog, 'showAudioRecord').mockImplementation((onResult) => (deliver = onResult));
    await op('audioTranslate');
    // The origin was noted while the page was on web.test; moving the view now makes the check at
    // sending time fail.
    view.url = 'https://elsewhere.test/x';
    deliver({ url: 'k', duration: 3, translateStr: '你好' });
    await flush();
    expect(view.pageCalls).toEqual([]);
    // Back on the calling origin, it arrives.
    view.url = 'https://web.test/v3/#/lv/b';
    // The same callback is used again, and the path differs from the first one (b, not a): only
    // the origin has to match.
    deliver({ url: 'k', duration: 3, translateStr: '你好' });
    await flush();
    expect(view.pageCalls).toEqual([{ name: 'onAudioRecord', arg: '{"url":"k","duration":3,"translateStr":"你好"}' }]);
  });

  it('"audioTranslate" passes its defaults; "cropPic" and "cropMorePic" answer onCrop and onMoreCrop', async () => {
    const record = vi.spyOn(PluginDialog, 'showAudioRecord').mockImplementation(() => {});
    vi.spyOn(CropUtil, 'cropImageWithUrl').mockImplementation(async (_m, cb) => cb([{ filePath: 'c1' }]));
    vi.spyOn(CropUtil, 'cropImageWithUrlStrings').mockImplementation(async (_m, cb) => cb([{ filePath: 'c2' }]));
    await op('audioTranslate');
    await op('audioTranslate', { maxAudioDuration: 10, translate: false });
    // The first argument is the result callback, a new function each time, so only the duration
    // and the translate flag are compared.
    expect(record.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [60, true],
      [10, false],
    ]);
    await op('cropPic', { imageUrlString: 'https://h/a.jpg' });
    await op('cropMorePic', { imageUrlStrings: ['https://h/a.jpg'] });
    await flush();
    expect(view.pageCalls).toEqual([
      { name: 'onCrop', arg: '[{"filePath":"c1"}]' },
      { name: 'onMoreCrop', arg: '[{"filePath":"c2"}]' },
    ]);
  });

  it('"downloadFile" needs both fields, then hands the file to the share sheet', async () => {
    const share = vi.spyOn(DownFileUtil, 'shareFile').mockResolvedValue();
    await op('downloadFile', { fileUrlString: 'https://h/d.docx' });
    expect(PluginToast.shown).toEqual([OPERATION_FAILURE_TOAST]);
    await op('downloadFile', { fileUrlString: 'https://h/d.docx', fileName: 'd.docx' });
    // Exactly one recorded call also proves that the attempt without `fileName` never reached the
    // share sheet.
    expect(share.mock.calls).toEqual([['https://h/d.docx', 'd.docx']]);
  });
});
