/*
 * Opens the mixed media viewer on a mounted app navigator and checks what each kind of item
 * offers: buttons, captions, the long-press sheet and the player it leads to. Small factories
 * build one valid item per kind, and a test overrides just the fields it is about. `open` pushes
 * the viewer as a route, so results are read both from the screen and from the route stack in
 * `Nav`. Saving and sharing are replaced by recorders, which lets the tests compare the address
 * handed over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../router/navigator';
import { DownFileUtil } from '../utils/down_file_util';
import { mountAppNavigator } from '../widget/dialog_test_harness';
import { FwMediaModel, FwMediaType } from './fw_media_model';
import { FwMediaPreviewPage } from './fw_media_preview_page';
import { MediaPageNames } from './media_page_names';
import { pushPage, recordSaves, stubLayout, stubObjectUrls, swiperOf } from './media_test_harness';
import { LONG_PRESS_MS } from '../widget/long_press';

/**
 * `showDownload` and `canLongPress` stay false unless a test sets them, so a button or sheet that
 * appears comes from the flag under test.
 */
const photo = (init: Partial<FwMediaModel> = {}) =>
  new FwMediaModel({ type: FwMediaType.photo, coverUrl: 'https://oss.example/p.jpg', contentUrl: 'https://oss.example/p.jpg', ...init });
const video = (init: Partial<FwMediaModel> = {}) =>
  new FwMediaModel({ type: FwMediaType.video, coverUrl: 'https://oss.example/cover.jpg', contentUrl: 'https://oss.example/v.mp4', title: '课间操', ...init });
const audio = (init: Partial<FwMediaModel> = {}) => new FwMediaModel({ type: FwMediaType.audio, contentUrl: 'https://oss.example/a.mp3', title: '录音', ...init });
/**
 * Type 4 is none of the `FwMediaType` values, so the item takes the document branch.
 */
const doc = (init: Partial<FwMediaModel> = {}) => new FwMediaModel({ type: 4, contentUrl: 'https://oss.example/r.pdf', title: '周报', ...init });

function open(data: FwMediaModel[], index = 0) {
  return pushPage(MediaPageNames.FwMediaPreviewPage, <FwMediaPreviewPage data={data} index={index} />);
}

const gallery = () => screen.getByTestId('photo-gallery');
/**
 * Gives null when the page holds no picture, hence the `!` where it is read.
 */
const cover = (i: number) => screen.getByTestId(`gallery-page-${i}`).querySelector('img');

/**
 * The fake clock has to be in place before the pointer goes down, or the hold timer would start on
 * real time and the advance would not reach it. Ten extra milliseconds carry the press past the
 * threshold, and real time returns before callers await the sheet.
 */
async function longPress() {
  vi.useFakeTimers();
  fireEvent.pointerDown(gallery(), { pointerId: 1, clientX: 100, clientY: 200, button: 0 });
  act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
  fireEvent.pointerUp(gallery(), { pointerId: 1, clientX: 100, clientY: 200 });
  vi.useRealTimers();
}

beforeEach(() => {
  mountAppNavigator();
  stubObjectUrls();
  stubLayout();
});
afterEach(() => {
  // Repeated here because a failure in the middle of `longPress` would leave the fake clock
  // running for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FwMediaPreviewPage', () => {
  it('a single video: no counter, the play button, the download button and the cover resized to 1080', () => {
    open([video({ showDownload: true })]);
    expect(screen.queryByText(/\d\/\d/)).toBeNull();
    expect(screen.getByRole('button', { name: '播放视频' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '下载' })).toBeTruthy();
    // The width is `COVER_WIDTH` and must end the address; whatever `setResize` writes between the
    // process key and the resize step is left open.
    expect(cover(0)!.getAttribute('src')).toMatch(/^https:\/\/oss\.example\/cover\.jpg\?x-oss-process=image\/.*\/resize,w_1080$/);
  });

  // Three conditions must hold together: the item is a photo or video, its flag is on, and it has
  // a content address. The first row fails on the address alone, and the last two fail on the type
  // although their flag is on.
  it.each([
    ['a photo without a content address', photo({ showDownload: true, contentUrl: '' }), false],
    ['a photo that allows it', photo({ showDownload: true }), true],
    ['a photo that does not', photo(), false],
    ['a video that allows it', video({ showDownload: true }), true],
    ['an audio item, whatever it says', audio({ showDownload: true }), false],
    ['a document, whatever it says', doc({ showDownload: true }), false],
  ])('the download button for %s: %s', (_label, item, shown) => {
    open([item]);
    expect(screen.queryByRole('button', { name: '下载' }) !== null).toBe(shown);
  });

  // A video is used because its two addresses differ; the default photo has the same one for cover
  // and content and could not tell them apart.
  it('the download saves the content address, not the cover', async () => {
    const saved = recordSaves();
    open([video({ showDownload: true })]);
    await userEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(saved).toEqual(['https://oss.example/v.mp4']);
    expect(screen.queryByTestId('plugin-loading')).toBeNull();
  });

  it.each([
    [false, MediaPageNames.FwChewieVideoPage],
    [true, MediaPageNames.FwBetterPlayerPage],
  ])('the play button with supportSoftCode %s opens %s', async (supportSoftCode, page) => {
    open([video({ supportSoftCode, showDownload: true })]);
    await userEvent.click(screen.getByRole('button', { name: '播放视频' }));
    expect(Nav.currentName).toBe(page);
    const args = Nav.currentRoute!.arguments as Record<string, unknown>;
    expect(args).toMatchObject({ title: '课间操', isShowDown: true });
    // The two players take the address under different keys, `resourceUrl` for the better player
    // and `url` for the chewie one, so whichever is present is compared.
    expect(args.resourceUrl ?? args.url).toBe('https://oss.example/v.mp4');
  });

  it('the counter, the hint and the buttons follow the page; an empty hint clears the line', () => {
    open([photo({ hintTextString: '班级合影', showDownload: true }), video(), audio()]);
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByText('班级合影')).toBeTruthy();
    expect(screen.getByRole('button', { name: '下载' })).toBeTruthy();
    // A duration of 0 skips the slide animation, and `act` flushes the state set by
    // `onPageChanged`, so the next lines can read the new page at once.
    act(() => swiperOf(gallery()).slideNext(0));
    expect(screen.getByText('2/3')).toBeTruthy();
    // The video has an empty hint, which must replace the photo's text and not leave it standing.
    expect(screen.queryByText('班级合影')).toBeNull();
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
    expect(screen.getByRole('button', { name: '播放视频' })).toBeTruthy();
    act(() => swiperOf(gallery()).slideNext(0));
    expect(screen.getByText('点击查看录音')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '播放视频' })).toBeNull();
  });

  it('an index past the list opens on the last item; an empty list shows an empty page', () => {
    // Index 5 in a list of three is clamped to 2, and the counter shows that plus one: 3/3.
    open([photo(), audio(), doc()], 5);
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(screen.getByText('点击查看周报')).toBeTruthy();
    // The first viewer has to go before the next opens, since a lookup by test id fails when two
    // pages match.
    act(() => void Nav.back());
    open([], 0);
    expect(screen.getByTestId('fw-media-preview-page')).toBeTruthy();
    expect(screen.queryByText(/\d\/\d/)).toBeNull();
  });

  it('an audio item without canLongPress still offers "下载", which shares the file under its title', async () => {
    const share = vi.spyOn(DownFileUtil, 'shareFile').mockResolvedValue();
    open([audio({ canLongPress: false })]);
    await longPress();
    const items = await screen.findAllByRole('listitem');
    // Just one action is offered: joining the album is for pictures, while audio and documents get
    // the save item alone.
    expect(items.map((i) => i.textContent)).toEqual(['下载']);
    await userEvent.click(items[0]!);
    expect(share).toHaveBeenCalledWith('https://oss.example/a.mp3', '录音');
    expect(screen.queryByTestId('plugin-loading')).toBeNull();
  });

  it('a photo opens the sheet only with canLongPress', async () => {
    open([photo()]);
    await longPress();
    expect(screen.queryByTestId('more-sheet')).toBeNull();
    // Closes the first viewer so that `gallery()` finds a single match for the second press.
    act(() => void Nav.back());
    open([photo({ canLongPress: true })]);
    await longPress();
    const items = await screen.findAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(['下载', '加入我的相册']);
  });

  it('a tap on an audio page opens the audio player for the content address; a long press does not', async () => {
    open([audio()]);
    await longPress();
    // The click that ends the press lands on the page's caption.
    fireEvent.click(screen.getByText('点击查看录音'));
    await waitFor(() => expect(screen.getByTestId('more-sheet')).toBeTruthy());
    // The whole stack is searched, because a player route lying under the sheet would not show in
    // `Nav.currentName`.
    expect(Nav.routeStack.some((r) => r.name === MediaPageNames.FwChewieAudioPage)).toBe(false);
    act(() => void Nav.back());
    // With the sheet closed, an ordinary tap must work again: the long press may swallow its own
    // click but not later ones.
    await userEvent.click(screen.getByText('点击查看录音'));
    expect(Nav.currentName).toBe(MediaPageNames.FwChewieAudioPage);
    expect(Nav.currentRoute!.arguments).toEqual({ local: false, url: 'https://oss.example/a.mp3' });
  });
});
