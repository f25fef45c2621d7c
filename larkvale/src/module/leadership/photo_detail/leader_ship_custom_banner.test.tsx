/*
 * Renders the banner and drives it with fake time and pointer events, reading the outcome from its
 * data attributes and dots. The preview route is replaced by a spy where taps or drags are tested,
 * so no page really opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Resources } from '../../../model/leadership/leader_ship_detail_model';
import { LeaderShipCustomBanner } from './leader_ship_custom_banner';

const pictures = (n: number) => Array.from({ length: n }, (_, i) => Resources.fromJson({ resource_type: 1, resource_url: `http://h/${i}.jpg` }));
const activeDot = () => screen.getAllByTestId('banner-dot').findIndex((d) => d.dataset.active === 'true');
const mountedPages = () => screen.getAllByTestId('banner-page').map((p) => Number(p.dataset.page));
/**
 * Wrapped in act so that the page turns are rendered before the next expectation reads the DOM.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Must come before render, since the banner starts its interval on mounting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LeaderShipCustomBanner', () => {
  it('the red dot follows the picture every 4 s; a touch restarts the wait', () => {
    render(<LeaderShipCustomBanner resources={pictures(3)} height={270} />);
    expect([screen.getAllByTestId('banner-dot').length, activeDot()]).toEqual([3, 0]);
    advance(4000);
    expect(activeDot()).toBe(1);
    advance(3000);
    // This touch lands at 7000 ms, so the next turn moves from 8000 ms to 11000 ms.
    fireEvent.pointerDown(screen.getByTestId('leadership-banner'), { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(screen.getByTestId('leadership-banner'), { pointerId: 1, clientX: 100 });
    advance(3999);
    expect(activeDot()).toBe(1);
    advance(1);
    expect(activeDot()).toBe(2);
    advance(4000);
    expect(activeDot()).toBe(0);
  });

  it('mounts only the current page and its neighbours however far it turns, and stops its timer when unmounted', () => {
    const view = render(<LeaderShipCustomBanner resources={pictures(2)} height={270} />);
    expect(mountedPages()).toEqual([0, 1]);
    // Twenty-five turns reach page 25. Its neighbours are 24 and 26, and 25 mod 2 lights the
    // second dot.
    advance(4000 * 25);
    expect(mountedPages()).toEqual([24, 25, 26]);
    expect(activeDot()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a drag turns one page and opens nothing; backwards it stays on page 0 until the banner has moved, and reaching page 0 goes on at page n', () => {
    const push = vi.spyOn(MediaRoutes, 'pushPhotoPreview').mockResolvedValue(undefined);
    render(<LeaderShipCustomBanner resources={pictures(3)} height={270} />);
    const banner = screen.getByTestId('leadership-banner');
    // A full gesture ending in the click a browser sends after release, which the banner has to
    // swallow. The last 250 ms let the slide finish; before that the page has not changed and a
    // new drag would be ignored.
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(banner, { pointerId: 1, clientX: from });
      fireEvent.pointerMove(banner, { pointerId: 1, clientX: to });
      fireEvent.pointerUp(banner, { pointerId: 1, clientX: to });
      fireEvent.click(banner);
      advance(250);
    };
    // A rightward drag on page 0 is held at 0 px, so there is no distance to turn on.
    drag(100, 200);
    expect(banner.dataset.page).toBe('0');
    drag(200, 100);
    expect([banner.dataset.page, activeDot()]).toEqual(['1', 1]);
    // From page 1 the target is page 0, which becomes page 3. That shows picture 0 again and has a
    // neighbour on both sides.
    drag(100, 200);
    expect([banner.dataset.page, activeDot(), mountedPages()]).toEqual(['3', 0, [2, 3, 4]]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a tap opens the preview of all addresses at the picture shown, horizontal, without download, long press, tap-to-close or crop; a second tap within 1 s is dropped', () => {
    const push = vi.spyOn(MediaRoutes, 'pushPhotoPreview').mockResolvedValue(undefined);
    // The third resource has no address but keeps its place in the list, so preview indexes still
    // match the banner's.
    render(<LeaderShipCustomBanner resources={[...pictures(2), Resources.fromJson({ resource_type: 1 })]} height={270} />);
    // Four turns reach page 4, and 4 mod 3 gives the index 1 expected below.
    advance(4000 * 4);
    const banner = screen.getByTestId('leadership-banner');
    fireEvent.click(banner);
    fireEvent.click(banner);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]![0]).toMatchObject({
      urls: ['http://h/0.jpg', 'http://h/1.jpg', ''],
      index: 1,
      scrollDirection: 'horizontal',
      isShowDown: false,
      canLongPress: false,
      onTapClose: false,
      useBigBackButton: false,
      needToCrop: false,
    });
    // Reopens the tap gate, which is still shut for the second click above.
    advance(1000);
    fireEvent.click(banner);
    expect(push).toHaveBeenCalledTimes(2);
  });
});
