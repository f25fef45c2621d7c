import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Keyboard, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';

/** A press held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that travels further than this is swiping or panning, not pressing. */
const PRESS_SLOP_PX = 10;
export const MAX_ZOOM = 3;

/** The first page for a requested index: within the list whatever the caller asked (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
  longPressed: boolean;
}

/**
 * Tap and long press over the gallery, told apart by time and travel: a press that moves is a
 * swipe or a pan and is neither; a second finger (a pinch) cancels both.
 */
function usePressGestures(onTap?: () => void, onLongPress?: () => void) {
  const press = useRef<Press | null>(null);
  // The click that ends a long press must not also open what was pressed.
  const swallowClick = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    onPointerDown(e: ReactPointerEvent) {
      if (press.current) {
        cancel();
        return;
      }
      if (e.button > 0) return;
      swallowClick.current = false;
      const started: Press = {
        pointerId: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        longPressed: false,
        timer: setTimeout(() => {
          started.longPressed = true;
          swallowClick.current = onLongPress !== undefined;
          onLongPress?.();
        }, LONG_PRESS_MS),
      };
      press.current = started;
    },
    onPointerMove(e: ReactPointerEvent) {
      const p = press.current;
      if (p && p.pointerId === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp(e: ReactPointerEvent) {
      const p = press.current;
      if (!p || p.pointerId !== e.pointerId) return;
      cancel();
      if (!p.longPressed) onTap?.();
    },
    onPointerCancel: cancel,
    onClickCapture(e: { stopPropagation(): void; preventDefault(): void }) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    // A long press must not open the browser's own image menu.
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
    },
  };
}

export interface PhotoGalleryProps {
  count: number;
  /** Clamped into the list. */
  initialIndex: number;
  renderPage: (index: number) => ReactNode;
  /** Pages whose content can be pinched and panned (photos and covers; not the audio or document pages). */
  zoomable?: (index: number) => boolean;
  onPageChanged: (index: number) => void;
  onTap?: () => void;
  onLongPress?: () => void;
}

/**
 * The swipeable gallery of the previews: one page per item, snapping one at a time, no bounce past
 * the first or last page, pinch to zoom and pan inside a page, the arrow keys page too.
 */
export function PhotoGallery({ count, initialIndex, renderPage, zoomable = () => true, onPageChanged, onTap, onLongPress }: PhotoGalleryProps) {
  const gestures = usePressGestures(onTap, onLongPress);
  const pages = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  return (
    <div data-testid="photo-gallery" style={{ position: 'absolute', inset: 0, background: '#000', WebkitTouchCallout: 'none', userSelect: 'none' }} {...gestures}>
      <Swiper
        modules={[Zoom, Keyboard]}
        style={{ width: '100%', height: '100%' }}
        initialSlide={clampIndex(initialIndex, count)}
        // Only a change of page is reported, not the page the gallery opens on.
        runCallbacksOnInit={false}
        slidesPerView={1}
        resistanceRatio={0}
        zoom={{ maxRatio: MAX_ZOOM, toggle: true }}
        keyboard={{ enabled: true, onlyInViewport: false }}
        onSlideChange={(swiper) => onPageChanged(swiper.activeIndex)}
      >
        {pages.map((i) => (
          <SwiperSlide key={i} style={{ background: '#000' }} data-testid={`gallery-page-${i}`}>
            {zoomable(i) ? <div className="swiper-zoom-container">{renderPage(i)}</div> : renderPage(i)}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
