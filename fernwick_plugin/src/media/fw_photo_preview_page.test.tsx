/*
 * Opens the photo viewer as a route on a mounted app navigator and follows it from the first photo
 * shown to the result it closes with. `open` gathers the reported page indexes and hands back the
 * route's result, while `beforeEach` sets up an empty file store and a listener that collects bus
 * events. Gestures are sent as raw pointer events, with the click fired separately, because the
 * viewer treats the lift and the click differently. Saves are recorded or mocked, so the tests can
 * check which photo was passed on and which events followed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/files';
import { Nav } from '../router/navigator';
import { PluginBus, type PluginEvent } from '../utils/plugin_bus';
import { PluginDowload } from '../utils/plugin_dowload';
import { PluginToast } from '../utils/plugin_toast';
import { mountAppNavigator, stack } from '../widget/dialog_test_harness';
import { FwPhotoPreviewPage, type FwPhotoPreviewPageProps } from './fw_photo_preview_page';
import { MediaPageNames } from './media_page_names';
import { pushPage, recordSaves, stubLayout, stubObjectUrls, swiperOf } from './media_test_harness';
import { LONG_PRESS_MS } from '../widget/long_press';

const URLS = ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg', 'https://cdn.example/c.jpg'];

/**
 * `props` is spread last, so a test can replace the addresses or the index. `result` is handed
 * back without awaiting, since it settles when the page closes; awaiting it here would hold up the
 * test before it could act.
 */
function open(props: Partial<FwPhotoPreviewPageProps> = {}) {
  const pages: number[] = [];
  const result = pushPage(
    MediaPageNames.FwPhotoPreviewPage,
    <FwPhotoPreviewPage urls={URLS} index={0} onPageChanged={(i) => pages.push(i)} {...props} />,
  );
  return { pages, result };
}

const gallery = () => screen.getByTestId('photo-gallery');
const pageImage = (i: number) => screen.getByTestId(`gallery-page-${i}`).querySelector('img');

/** A press held past the long-press time without moving. */
async function longPress() {
  // The switch comes before the press so that the hold timer runs on the fake clock, and is undone
  // at the end because callers go on to await queries and delays in real time.
  vi.useFakeTimers();
  fireEvent.pointerDown(gallery(), { pointerId: 1, clientX: 100, clientY: 200, button: 0 });
  act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
  fireEvent.pointerUp(gallery(), { pointerId: 1, clientX: 100, clientY: 200 });
  vi.useRealTimers();
}

/**
 * `PluginToast.shown` may already hold toasts from earlier tests, so its length is noted before
 * each test and only later entries are looked at.
 */
let toastsBefore = 0;
let events: PluginEvent[];

beforeEach(() => {
  mountAppNavigator();
  stubObjectUrls();
  stubLayout();
  // A new store for each test keeps a file written by one from being found by another, which the
  // missing-file test relies on.
  setFileStore(new MemoryFileStore());
  toastsBefore = PluginToast.shown.length;
  events = [];
  PluginBus.listen((e) => events.push(e));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PluginBus.resetForTests();
});

describe('FwPhotoPreviewPage', () => {
  it('opens index 2 of 3 on the third photo, counting 3/3; paging reports 0-based indexes', async () => {
    const { pages } = open({ index: 2 });
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(pageImage(2)!.getAttribute('src')).toBe(URLS[2]);
    act(() => void swiperOf(gallery()).slidePrev(0));
    expect(screen.getByText('2/3')).toBeTruthy();
    act(() => void swiperOf(gallery()).slideNext(0));
    expect(screen.getByText('3/3')).toBeTruthy();
    // Opening on index 2 reports nothing; the step back gives 1 and the step forward gives 2,
    // while the counter shows each index plus one.
    expect(pages).toEqual([1, 2]);
  });

  it('with one address shows no counter, and "选择照片" closes with the crop request for it', async () => {
    const { result } = open({ urls: ['https://cdn.example/only.jpg'], needToCrop: true });
    expect(screen.queryByText(/\d\/\d/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '选择照片' }));
    // The page's answer is its route result, so it can be awaited only after the button has closed
    // the page.
    expect(await result).toEqual({ needToCrop: true, imageUrlString: 'https://cdn.example/only.jpg' });
    expect(stack()).toEqual(['/testPage']);
  });

  it('back closes with no result; an index past the list shows the last photo', async () => {
    const { result } = open({ index: 7 });
    expect(screen.getByText('3/3')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
  });

  it.each([
    ['https://cdn.example/a.jpg', 'network'],
    ['http://cdn.example/a.jpg', 'network'],
    ['HTTP://CDN.EXAMPLE/A.JPG', 'file'],
    ['tmp/picked/1/a.jpg', 'file'],
  ])('%s is read as a %s', async (url, kind) => {
    // The file is stored under the address in the network rows too, so a plain `src` there shows
    // that the address was used directly even though the store had a match.
    await fileStore().write(url, new Uint8Array([0xff, 0xd8, 0xff]));
    open({ urls: [url] });
    if (kind === 'network') {
      expect(pageImage(0)!.getAttribute('src')).toBe(url);
    } else {
      // Read from the local store and shown through an object URL.
      await waitFor(() => expect(pageImage(0)!.getAttribute('src')).toMatch(/^blob:/));
    }
  });

  it('a local path that is not in the store shows the error picture', async () => {
    open({ urls: ['HTTP://cdn.example/a.jpg'] });
    expect(await screen.findByRole('img', { name: '图片加载失败' })).toBeTruthy();
  });

  it('"加入我的相册" saves silently, then fires "addAlbum" with the photo on screen', async () => {
    // The mock reports success straight away, which is what lets the event follow; no real save or
    // toast code runs.
    const saves = vi.spyOn(PluginDowload, 'saveImage').mockImplementation(async (_url, callback) => callback(true));
    open({ index: 1, canLongPress: true });
    await longPress();
    // The second entry is the album action; the first is the plain download.
    await userEvent.click((await screen.findAllByRole('listitem'))[1]!);
    expect(screen.queryByTestId('more-sheet')).toBeNull();
    // The event need not come in the same turn as the save, so the wait allows up to two seconds.
    // Its data must be the photo at index 1, not the first of the list.
    await waitFor(() => expect(events.map((e) => [e.name, e.data])).toEqual([['addAlbum', URLS[1]]]), { timeout: 2000 });
    expect(saves).toHaveBeenCalledWith(URLS[1], expect.any(Function), { hideHit: true });
    expect(PluginToast.shown.slice(toastsBefore)).toEqual([]);
    expect(screen.queryByTestId('plugin-loading')).toBeNull();
  });

  it('"下载" in the sheet saves with the gallery\'s own toast and fires nothing', async () => {
    const saved = recordSaves();
    open({ canLongPress: true });
    await longPress();
    const items = await screen.findAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(['下载', '加入我的相册']);
    await userEvent.click(items[0]!);
    await waitFor(() => expect(saved).toEqual([URLS[0]]));
    // An absent event can be shown only by waiting: 600 ms of real time gives a late "addAlbum"
    // the chance to arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 600));
    expect(events).toEqual([]);
  });

  it('a long press without canLongPress and a tap without onTapClose do nothing', async () => {
    open();
    await longPress();
    // The lift and the click are both sent, so neither half of a tap may close the page when
    // `onTapClose` is off.
    fireEvent.pointerDown(gallery(), { pointerId: 2, clientX: 10, clientY: 10, button: 0 });
    fireEvent.pointerUp(gallery(), { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.click(gallery());
    expect(stack()).toEqual(['/testPage', MediaPageNames.FwPhotoPreviewPage]);
  });

  it('a tap closes the page with onTapClose on its click, not its lift; a swipe does not', async () => {
    open({ onTapClose: true });
    // The pointer travels from x 10 to x 120, which makes it a swipe; the click that follows must
    // then be ignored.
    fireEvent.pointerDown(gallery(), { pointerId: 3, clientX: 10, clientY: 10, button: 0 });
    fireEvent.pointerMove(gallery(), { pointerId: 3, clientX: 120, clientY: 12 });
    fireEvent.pointerUp(gallery(), { pointerId: 3, clientX: 120, clientY: 12 });
    fireEvent.click(gallery());
    expect(Nav.currentName).toBe(MediaPageNames.FwPhotoPreviewPage);
    fireEvent.pointerDown(gallery(), { pointerId: 4, clientX: 10, clientY: 10, button: 0 });
    fireEvent.pointerUp(gallery(), { pointerId: 4, clientX: 10, clientY: 10 });
    // The page stays until the click, so the click cannot land on the page beneath.
    expect(Nav.currentName).toBe(MediaPageNames.FwPhotoPreviewPage);
    fireEvent.click(gallery());
    expect(stack()).toEqual(['/testPage']);
  });

  // Opened on index 2, so a button that always saved the first photo would fail here.
  it('the download button saves the photo on screen and closes its loading dialog', async () => {
    const saved = recordSaves(false);
    open({ index: 2, isShowDown: true });
    await userEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(saved).toEqual([URLS[2]]);
    expect(screen.queryByTestId('plugin-loading')).toBeNull();
  });

  it('no download button without isShowDown', () => {
    open();
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
  });
});
