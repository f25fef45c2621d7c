/*
 * Scrolls its children across one line in a loop: pause, jump back to the start, cross to the end.
 * Padding as wide as the viewport on both sides lets the content start beyond the right edge and
 * finish beyond the left. Layout measurements feed both the padding and the loop, and unmounting
 * or a new pause or speed ends the running loop.
 */
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './widgets.css';

export interface MarqueeViewProps {
  /** Pause between two crossings, in milliseconds. */
  pause: number;
  /** Logical pixels per second. */
  speed: number;
  children: ReactNode;
}

function debugLine(text: string): void {
  if (LogUtil.enabled) LogUtil.sink(text);
}

/** One line whose content crosses from the right edge to the left edge, again and again. */
export function MarqueeView({ pause, speed, children }: MarqueeViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  // The loop reads the width from this ref, so a resize does not restart it; the state beside it
  // redraws the padding.
  const widthRef = useRef(0);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return undefined;
    const measure = () => {
      widthRef.current = el.clientWidth;
      setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    let running = true;
    let stopWaiting: (() => void) | null = null;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(done, ms);
        function done() {
          clearTimeout(timer);
          stopWaiting = null;
          resolve();
        }
        // Holds the way to end the current wait or crossing early; both clear it when they finish.
        stopWaiting = done;
      });
    const cross = (el: HTMLElement, extent: number, ms: number) =>
      new Promise<void>((resolve) => {
        if (ms <= 0) {
          el.scrollLeft = extent;
          resolve();
          return;
        }
        const start = performance.now();
        let frame = 0;
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / ms);
          el.scrollLeft = extent * t;
          if (t < 1 && running) frame = requestAnimationFrame(step);
          else finish();
        };
        function finish() {
          cancelAnimationFrame(frame);
          stopWaiting = null;
          resolve();
        }
        stopWaiting = finish;
        frame = requestAnimationFrame(step);
      });

    void (async () => {
      while (running) {
        debugLine('Track_MarqueeView_scroll');
        await wait(pause);
        const el = viewport.current;
        // The wait may have been ended by the cleanup, so this is checked before the element is
        // touched.
        if (!running || !el) break;
        // Before the first layout there is nothing to cross yet.
        if (widthRef.current <= 0) continue;
        el.scrollLeft = 0;
        const extent = Math.max(0, el.scrollWidth - el.clientWidth);
        // Whole seconds only: a 300px viewport with 200px of content has an extent of 400, which
        // at speed 40 takes 10000 ms. An extent smaller than the speed gives 0, and the line jumps
        // to its end.
        await cross(el, extent, Math.floor(extent / speed) * 1000);
      }
    })();

    return () => {
      debugLine('Track_MarqueeView_dispose');
      running = false;
      // Resolves the pending promise so that the loop wakes, sees running is false and returns,
      // leaving no timer or frame behind.
      (stopWaiting as (() => void) | null)?.();
    };
  }, [pause, speed]);

  return (
    <div ref={viewport} className="lv-marquee" data-testid="marquee">
      <div style={{ display: 'inline-block', width: 'max-content', paddingLeft: width, paddingRight: width }}>{children}</div>
    </div>
  );
}
