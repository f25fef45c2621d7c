import type { ReactNode } from 'react';
import { Keyboard, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useLongPress } from '../widget/long_press';

export const MAX_ZOOM = 3;

/** The first page for a requested index: within the list whatever the caller asked (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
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
  // A press that moves is a swipe or a pan, a second finger a pinch: neither taps nor long-presses.
  const gestures = useLongPress({ onTap, onLongPress });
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
