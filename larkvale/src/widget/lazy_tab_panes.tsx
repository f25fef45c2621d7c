import { useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { PaneShown } from './pane_shown';

/** A horizontal move this long (and mostly sideways) is a swipe to the next or previous pane. */
const SWIPE_MIN_PX = 50;

export interface LazyTabPanesProps {
  /** The pane on show. */
  index: number;
  /** One builder per pane; a pane is built when first shown and then stays mounted, hidden when not shown. */
  panes: readonly (() => ReactNode)[];
  /** A swipe asks for the neighbouring pane. */
  onIndexChange?: (index: number) => void;
  style?: CSSProperties;
}

/**
 * The panes of a tabbed page. Unlike antd-mobile's `Tabs` with `forceRender` or a `Swiper` of all
 * panes, a pane that was never shown is never mounted, so it registers no controller and sends
 * nothing; once shown it keeps its state (scroll position, loaded rows) while hidden. A pane tells
 * its load-more footer when it is shown again (`PaneShown`): one that was remounted while hidden
 * (a reload meanwhile) attaches then.
 */
export function LazyTabPanes({ index, panes, onIndexChange, style }: LazyTabPanesProps) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = undefined;
    if (!from || !t || !onIndexChange) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(t.clientY - from.y) * 2) return;
    const next = index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < panes.length) onIndexChange(next);
  };

  return (
    <div style={{ position: 'relative', minHeight: 0, ...style }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {panes.map((build, i) =>
        shown.has(i) || i === index ? (
          <div
            key={i}
            role="tabpanel"
            data-testid={`tab-pane-${i}`}
            hidden={i !== index}
            style={{ position: 'absolute', inset: 0, display: i === index ? 'flex' : 'none', flexDirection: 'column' }}
          >
            <PaneShown shown={i === index}>{build()}</PaneShown>
          </div>
        ) : null,
      )}
    </div>
  );
}
