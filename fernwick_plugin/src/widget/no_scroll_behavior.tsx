import type { CSSProperties, ReactNode } from 'react';
import './no_scroll_behavior.css';

const CLASS_NAME = 'fw-no-scroll-behavior';

/**
 * A scroll behaviour without overscroll effect, put around scrolling content (lists, wheels).
 * It draws no box of its own (`display: contents`), so the layout is that of its children; its
 * stylesheet gives every scroller inside it `overscroll-behavior: none`.
 */
export function NoScrollBehavior({ children }: { children: ReactNode }) {
  return (
    <div className={CLASS_NAME} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/** For a scroller's own style, where no wrapper fits. */
NoScrollBehavior.style = { overscrollBehavior: 'none' } as const satisfies CSSProperties;
NoScrollBehavior.className = CLASS_NAME;
