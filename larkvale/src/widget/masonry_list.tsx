import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Where one card of a two-column masonry sits. */
export interface MasonrySlot {
  column: 0 | 1;
  top: number;
}

/**
 * Places cards of the given heights, in list order, each into the column that is shorter at that
 * moment (the left one on a tie), `gap` between cards of a column. CSS columns would fill the left
 * column first and split the list in the middle, which reads in another order.
 */
export function placeInColumns(heights: readonly number[], gap: number): { slots: MasonrySlot[]; height: number } {
  const bottoms: [number, number] = [0, 0];
  const slots = heights.map((h): MasonrySlot => {
    const column = bottoms[1] < bottoms[0] ? 1 : 0;
    const top = bottoms[column] === 0 ? 0 : bottoms[column] + gap;
    bottoms[column] = top + h;
    return { column, top };
  });
  return { slots, height: Math.max(bottoms[0], bottoms[1]) };
}

/** A card's height before it was measured, and always where the browser has no ResizeObserver. */
const DEFAULT_ESTIMATE_PX = 200;

export interface MasonryListProps<T> {
  items: readonly T[];
  /** Stable per item: a card keeps its element (and its state) while the layout moves it. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Pixels between the columns and between the cards of a column. */
  gap?: number;
  /** The height assumed for a card until it has been measured. */
  estimateHeight?: (item: T, index: number) => number;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A two-column masonry. Every card is measured with a ResizeObserver (its cover's height is known
 * only once the picture has loaded) and positioned absolutely, so a card that changes column when a
 * neighbour grows moves instead of being rebuilt. Cards stay in list order in the document.
 */
export function MasonryList<T>({ items, itemKey, renderItem, gap = 0, estimateHeight, style, testId }: MasonryListProps<T>) {
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Map<string, Element>());

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver((entries) => {
      setMeasured((old) => {
        let next: Map<string, number> | undefined;
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.masonryKey;
          const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
          // A hidden list (a tab in the background) reports 0 for every card: keep the last real height.
          if (key === undefined || h <= 0 || old.get(key) === h) continue;
          next ??= new Map(old);
          next.set(key, h);
        }
        return next ?? old;
      });
    });
    observer.current = ro;
    for (const el of observed.current.values()) ro.observe(el);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, []);

  // One ref callback per key, so a re-render does not unobserve and observe every card again.
  const refs = useRef(new Map<string, (el: HTMLDivElement | null) => void>());
  const cardRef = (key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (el) => {
        const old = observed.current.get(key);
        if (old) observer.current?.unobserve(old);
        observed.current.delete(key);
        if (!el) {
          refs.current.delete(key);
          return;
        }
        observed.current.set(key, el);
        observer.current?.observe(el);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };

  const keys = items.map((item, i) => String(itemKey(item, i)));
  const heights = items.map((item, i) => measured.get(keys[i]!) ?? estimateHeight?.(item, i) ?? DEFAULT_ESTIMATE_PX);
  const { slots, height } = placeInColumns(heights, gap);
  const half = `calc((100% - ${gap}px) / 2)`;

  return (
    <div data-testid={testId} style={{ position: 'relative', width: '100%', height, ...style }}>
      {items.map((item, i) => {
        const key = keys[i]!;
        const slot = slots[i]!;
        return (
          <div
            key={key}
            ref={cardRef(key)}
            data-masonry-key={key}
            data-column={slot.column}
            style={{
              position: 'absolute',
              top: slot.top,
              left: slot.column === 0 ? 0 : `calc(${half} + ${gap}px)`,
              width: half,
            }}
          >
            {renderItem(item, i)}
          </div>
        );
      })}
    </div>
  );
}
