/*
 * Shows pictures in a banner that turns by itself and can be swiped or tapped. CustomBannerState
 * owns the page number and the timer; the component keeps the running gesture in refs and the
 * strip's shift in React state. A press restarts the timer and records the drag, moves shift the
 * strip, and release slides it to a neighbour or back, with the page number changing only after
 * the slide. The click that follows a release opens the preview unless the finger had moved.
 */
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { Resources } from '../../../model/leadership/leader_ship_detail_model';
import { throttle } from '../../../utils/throttler';
import { CacheImage } from '../../../widget/cache_image';
import { CustomBannerState, resourceIndexOf } from './banner_index';

export const BANNER_HEIGHT = 270;
const DOT_RED = 'rgb(255, 78, 77)';
const DOT_GREY = 'rgb(209, 209, 214)';
/** A finger that moved less than this still taps. */
const TAP_SLOP_PX = 8;
/** The share of the width a swipe must cover to turn the page. */
const TURN_SHARE = 0.2;
const SETTLE_MS = 250;

const r = (value: number) => value * PluginScreen.getRatio();

function openPreview(resources: readonly Resources[], page: number): void {
  void MediaRoutes.pushPhotoPreview({
    urls: resources.map((x) => x.resourceUrl ?? ''),
    index: resourceIndexOf(page, resources.length),
    onPageChanged: () => {},
    scrollDirection: 'horizontal',
    isShowDown: false,
    canLongPress: false,
    onTapClose: false,
    useBigBackButton: false,
    needToCrop: false,
  });
}

/**
 * The endless, self-turning banner. Only the current page and its neighbours are mounted, however
 * far it has turned; a drag turns one page, a tap opens the preview on the picture shown.
 */
export const LeaderShipCustomBanner = observer(function LeaderShipCustomBanner({ resources, height }: { resources: readonly Resources[]; height: number }) {
  const [state] = useState(() => new CustomBannerState());
  // Set on each render so that page 0 wraps to the present number of pictures; count is not
  // observable, so writing it here triggers no redraw.
  state.count = resources.length;
  // The throttled tap is built once, on the first render. It reads the pictures through this ref,
  // or it would go on opening the first list after the prop changes.
  const latest = useRef(resources);
  latest.current = resources;
  // The gate is the banner's own: a second tap within 1 s of the one that opened the preview is dropped.
  const [tap] = useState(() => throttle(() => openPreview(latest.current, state.index)));
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; pointerId: number; dx: number; moved: boolean } | null>(null);
  const swallowClick = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  // On unmounting, the pending slide is cancelled along with the timer, so neither touches the
  // state afterwards.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
      clearTimeout(settleTimer.current);
    };
  }, [state]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    state.restart();
    // Clears a mark left by a drag that no click followed, such as a cancelled one, which would
    // otherwise eat the next tap.
    swallowClick.current = false;
    // A touch during the slide starts no drag, so it cannot shift the strip or schedule a second
    // page change.
    if (settling) return;
    drag.current = { x: e.clientX, pointerId: e.pointerId, dx: 0, moved: false };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic pointer has nothing to capture.
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    let dx = e.clientX - d.x;
    // Once set, this stays set: a finger that goes 20 px out and comes back is still no tap. It is
    // tested before the clamp below, so a blocked rightward drag on page 0 opens nothing either.
    if (Math.abs(dx) > TAP_SLOP_PX) d.moved = true;
    // Page 0 has nothing before it until the banner has moved.
    if (state.index === 0 && dx > 0) dx = 0;
    d.dx = dx;
    setOffset(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    swallowClick.current = d.moved;
    if (!d.moved) {
      setOffset(0);
      return;
    }
    const width = frame.current?.clientWidth ?? 0;
    // In a frame 400 px wide the swipe must cover 80 px. The test for more than 0 matters when the
    // width is 0, where a drag of no distance would otherwise count as far enough.
    const far = Math.abs(d.dx) > 0 && Math.abs(d.dx) >= width * TURN_SHARE;
    // Leftward goes on a page, rightward goes back one, and a short drag gives 0, which slides the
    // strip back to rest.
    const step = !far ? 0 : d.dx < 0 ? 1 : state.index > 0 ? -1 : 0;
    const target = state.index + step;
    setSettling(true);
    setOffset(-step * width);
    // The page changes only when its picture has slid into place. Slots are placed relative to the
    // current page, so changing it and resetting the offset cancel out; the transition is switched
    // off at the same time so that the reset is not animated.
    settleTimer.current = setTimeout(() => {
      if (step !== 0) state.changePage(target);
      setSettling(false);
      setOffset(0);
    }, SETTLE_MS);
  };

  const n = resources.length;
  const page = state.index;
  // On page 0 the left neighbour would be -1 and is dropped. Slots are keyed by page number, so a
  // neighbour that becomes current keeps its element and its picture.
  const pages = [page - 1, page, page + 1].filter((p) => p >= 0);
  return (
    <div
      ref={frame}
      data-testid="leadership-banner"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={() => {
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        tap();
      }}
      style={{ position: 'relative', width: '100%', height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `translateX(${offset}px)`, transition: settling ? `transform ${SETTLE_MS}ms ease-out` : 'none' }}>
        {pages.map((p) => (
          <div key={p} data-testid="banner-page" data-page={p} style={{ position: 'absolute', top: 0, left: `${(p - page) * 100}%`, width: '100%', height }}>
            <CacheImage url={resources[resourceIndexOf(p, n)]?.resourceUrl ?? ''} />
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 25, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        {resources.map((_, i) => (
          <span
            key={i}
            data-testid="banner-dot"
            data-active={i === state.resourceIndex}
            style={{ width: r(5), height: r(5), margin: '0 5px', borderRadius: '50%', background: i === state.resourceIndex ? DOT_RED : DOT_GREY }}
          />
        ))}
      </div>
    </div>
  );
});

/** The post's pictures over the banner, 270 high and clipped. */
export function PhotoBannerWidget({ resources }: { resources: readonly Resources[] }) {
  // Box and banner take the same scaled height; the dots' strip inside stays at 25 px unscaled.
  return (
    <div data-testid="photo-banner" style={{ height: r(BANNER_HEIGHT), overflow: 'hidden' }}>
      <LeaderShipCustomBanner resources={resources} height={r(BANNER_HEIGHT)} />
    </div>
  );
}
