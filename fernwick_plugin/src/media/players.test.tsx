/*
 * Drives the three player pages through a mounted navigator with stubbed media elements, checking
 * what the user sees and what reaches the element, the system bars and the save recorder. A test
 * pushes a page, then fires the media event a browser would send, which settles the player's start
 * and lets the page move on. The stubs load nothing, so playback state changes only when a test
 * overrides `paused` and fires the matching event. Static state such as the media base, the toast
 * list and the set of live players outlasts a single page, hence the setup and the relative
 * counts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FwPlugin } from '../fw_plugin';
import { CapacitorLifecycle, setLifecycleAdapter } from '../platform/life_cycle';
import { setSystemBarAdapter, WebSystemBar } from '../platform/system_bar';
import { Nav } from '../router/navigator';
import { PluginToast } from '../utils/plugin_toast';
import { mountAppNavigator } from '../widget/dialog_test_harness';
import { FwBetterPlayerPage } from './fw_better_player_page';
import { FwChewieAudioPage } from './fw_chewie_audio_page';
import { FwChewieVideoPage } from './fw_chewie_video_page';
import { MediaPageNames } from './media_page_names';
import { MediaPlayerController } from './media_player_controller';
import { pushPage, recordSaves, stubMediaElements } from './media_test_harness';

/**
 * Ends in a slash, because the expected addresses are the base and the key joined with nothing
 * between them.
 */
const BASE = 'https://bucket.example/oss/';

const media = (testId: string) => screen.getByTestId(testId) as HTMLMediaElement;

/** The element answers as a browser would once the metadata (or an error) is in. */
async function answer(testId: string, event: 'loadedmetadata' | 'error') {
  // The awaited microtask lets work queued by the mount run before the event fires, and the async
  // `act` then flushes the promise callbacks and state updates the event sets off.
  await act(async () => {
    await Promise.resolve();
    fireEvent(media(testId), new Event(event));
  });
}

/**
 * The toast list is shared and may already hold entries, so a test looks only at those past this
 * mark.
 */
let toastsBefore = 0;

beforeEach(() => {
  mountAppNavigator();
  stubMediaElements();
  FwPlugin.kMediaBaseUrl = BASE;
  toastsBefore = PluginToast.shown.length;
});
// The base is a static field that restoring mocks doesn't touch, so it is reset by hand.
afterEach(() => {
  FwPlugin.kMediaBaseUrl = '';
  vi.restoreAllMocks();
});

describe('FwChewieVideoPage', () => {
  // The key gets the base in front, while the full address is used as it is. The third row pins
  // that a text with "http" further along is also left unchanged.
  it.each([
    ['a storage key', 'dev/media/clip.mp4', `${BASE}dev/media/clip.mp4`],
    ['an address', 'https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['a key with "http" only in its query', 'v/clip.mp4?from=http', 'v/clip.mp4?from=http'],
  ])('plays %s from the right place', async (_label, url, src) => {
    pushPage(MediaPageNames.FwChewieVideoPage, <FwChewieVideoPage local={false} url={url} />);
    await act(async () => await Promise.resolve());
    expect(media('chewie-video').getAttribute('src')).toBe(src);
  });

  // The button waits for the end of the start attempt, which `useStartPlayer` reports once
  // `initialise` settles. Before `loadedmetadata` only the spinner shows.
  it('shows no download button until the player is ready, then saves the address it plays', async () => {
    const saved = recordSaves();
    pushPage(MediaPageNames.FwChewieVideoPage, <FwChewieVideoPage local={false} url="dev/media/clip.mp4" isShowDown title="课间操" />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
    await answer('chewie-video', 'loadedmetadata');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '下载' }));
    // The resolved address: the storage key alone names no file that can be fetched.
    expect(saved).toEqual([`${BASE}dev/media/clip.mp4`]);
  });

  // `useStartPlayer` reports a failed attempt as finished too, so the download appears, but it
  // calls `play` only on success.
  it('a video that cannot be opened shows "视频加载失败", toasts nothing, and then offers the download', async () => {
    pushPage(MediaPageNames.FwChewieVideoPage, <FwChewieVideoPage local={false} url="https://cdn.example/missing.mp4" isShowDown />);
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
    await answer('chewie-video', 'error');
    expect(screen.getByText('视频加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '下载' })).toBeTruthy();
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    expect(PluginToast.shown.slice(toastsBefore)).toEqual([]);
  });

  it('closing the page releases the player: playback stops and the media is dropped', async () => {
    pushPage(MediaPageNames.FwChewieVideoPage, <FwChewieVideoPage local={false} url="https://cdn.example/v.mp4" />);
    await answer('chewie-video', 'loadedmetadata');
    // Taken while the page is still mounted, because a query by test id would no longer find the
    // element after closing.
    const video = media('chewie-video');
    expect(MediaPlayerController.live.size).toBe(1);
    // Pauses made before closing are counted first, so the later check sees exactly the one that
    // the release adds.
    const paused = vi.mocked(HTMLMediaElement.prototype.pause).mock.calls.length;
    act(() => void Nav.back());
    expect(MediaPlayerController.live.size).toBe(0);
    expect(vi.mocked(HTMLMediaElement.prototype.pause).mock.calls.length).toBe(paused + 1);
    expect(video.getAttribute('src')).toBeNull();
  });
});

describe('FwChewieAudioPage', () => {
  it('plays a storage key after the media base; the picture follows the player\'s own state', async () => {
    pushPage(MediaPageNames.FwChewieAudioPage, <FwChewieAudioPage local={false} url="dev/media/clip.mp3" />);
    await answer('chewie-audio', 'loadedmetadata');
    const audio = media('chewie-audio');
    expect(audio.getAttribute('src')).toBe(`${BASE}dev/media/clip.mp3`);
    const picture = screen.getByTestId('audio-picture');
    expect(picture.dataset.playing).toBe('false');
    // `paused` has no setter, so its getter is replaced before the event that announces the
    // change. In the other order a handler reading it would still see the old state.
    vi.spyOn(audio, 'paused', 'get').mockReturnValue(false);
    fireEvent(audio, new Event('play'));
    expect(picture.dataset.playing).toBe('true');
    // Pausing from the bar (the element reports it) turns the picture back.
    vi.spyOn(audio, 'paused', 'get').mockReturnValue(true);
    fireEvent(audio, new Event('pause'));
    expect(picture.dataset.playing).toBe('false');
    act(() => void Nav.back());
    expect(MediaPlayerController.live.size).toBe(0);
    expect(audio.getAttribute('src')).toBeNull();
  });
});

describe('FwBetterPlayerPage', () => {
  let bars: WebSystemBar;
  let lifecycle: CapacitorLifecycle;

  // Fresh adapters for each test keep the recorded bar modes and the lifecycle listeners of one
  // page out of the next.
  beforeEach(() => {
    bars = new WebSystemBar();
    setSystemBarAdapter(bars);
    lifecycle = new CapacitorLifecycle();
    setLifecycleAdapter(lifecycle);
  });

  // The bars are recorded once on opening and once on closing, hence two modes at the end. `play`
  // goes from one call at the start to two after the return, with a single `pause` between them.
  it('loops, plays at once, shows both bars on open and close, and pauses in the background until it returns', async () => {
    pushPage(MediaPageNames.FwBetterPlayerPage, <FwBetterPlayerPage resourceUrl="https://cdn.example/v.mp4" title="课间操" />);
    const video = media('better-player-video') as HTMLVideoElement;
    expect(bars.modes).toEqual([{ mode: 'manual', overlays: ['top', 'bottom'] }]);
    await answer('better-player-video', 'loadedmetadata');
    expect(video.loop).toBe(true);
    expect(video.getAttribute('src')).toBe('https://cdn.example/v.mp4');
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    const pause = vi.mocked(HTMLMediaElement.prototype.pause);
    expect(play).toHaveBeenCalledTimes(1);

    // The element must report itself as playing before the app goes to the background, or the
    // return would not resume it, as the next test shows.
    vi.spyOn(video, 'paused', 'get').mockReturnValue(false);
    fireEvent(video, new Event('playing'));
    act(() => lifecycle.emit('paused'));
    expect(pause).toHaveBeenCalledTimes(1);
    act(() => lifecycle.emit('resumed'));
    expect(play).toHaveBeenCalledTimes(2);

    act(() => void Nav.back());
    expect(bars.modes).toHaveLength(2);
    expect(MediaPlayerController.live.size).toBe(0);
  });

  // Nothing here overrides `paused` or fires `playing`, so the player counts as paused when the
  // background comes. The single `play` call is the one from the start.
  it('a video paused before the background stays paused on return', async () => {
    pushPage(MediaPageNames.FwBetterPlayerPage, <FwBetterPlayerPage resourceUrl="https://cdn.example/v.mp4" />);
    await answer('better-player-video', 'loadedmetadata');
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    expect(play).toHaveBeenCalledTimes(1);
  });

  // No media event is fired first: unlike the light video page, this one offers the download
  // before the metadata is in.
  it('the download saves the address as given', async () => {
    const saved = recordSaves();
    pushPage(MediaPageNames.FwBetterPlayerPage, <FwBetterPlayerPage resourceUrl="https://cdn.example/v.mp4" isShowDown />);
    await userEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(saved).toEqual(['https://cdn.example/v.mp4']);
  });
});

describe('after full screen', () => {
  let bars: WebSystemBar;
  beforeEach(() => {
    bars = new WebSystemBar();
    setSystemBarAdapter(bars);
  });
  // `restoreAllMocks` doesn't undo `defineProperty`, so the value is put back to null, or the next
  // test would begin in full screen.
  afterEach(() => {
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
  });

  /** The player's box enters full screen, then leaves it, as the browser reports both. */
  function enterAndLeave(video: string) {
    // The element that goes full screen is the video's parent, so the controls beside the video
    // can stay visible with it.
    const box = screen.getByTestId(video).parentElement!;
    for (const element of [box, null]) {
      // `configurable` allows the property to be defined again on the next pass. It is set before
      // the event because `fullscreenchange` itself doesn't say which element is full screen.
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: element });
      act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    }
  }

  // The pages are given as functions, so each element is created inside its own test, after the
  // hooks have run.
  it.each([
    ['the full-featured player allows every orientation', () => <FwBetterPlayerPage resourceUrl="https://cdn.example/v.mp4" />, MediaPageNames.FwBetterPlayerPage, 'better-player-video', ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
    ['the light player gives the app back its portrait lock', () => <FwChewieVideoPage local={false} url="https://cdn.example/v.mp4" />, MediaPageNames.FwChewieVideoPage, 'chewie-video', ['portraitUp']],
  ])('%s', async (_label, page, name, video, afterwards) => {
    pushPage(name, page());
    await answer(video, 'loadedmetadata');
    enterAndLeave(video);
    // Entering locks to landscape in both players; only the second entry, written on leaving,
    // differs between them.
    expect(bars.orientations).toEqual([['landscapeLeft', 'landscapeRight'], afterwards]);
  });
});
