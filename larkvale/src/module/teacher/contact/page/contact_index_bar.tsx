import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent } from 'react';
import { AppTheme } from '../../../../config/theme';
import type { ContactLogic } from '../logic/contact_logic';

/** Movement a press must make before it counts as a drag (a press that stays calls nothing). */
const DRAG_SLOP = 6;
/** Further moves smaller than this (unscaled) are ignored. */
const MIN_DRAG_STEP = 0.3;

interface DragState {
  pointerId: number;
  startY: number;
  lastY: number;
  dragging: boolean;
}

/** The A–Z column: a vertical drag moves the list to the letter under the finger. */
export const ContactIndexBar = observer(function ContactIndexBar({ logic, ratio }: { logic: ContactLogic; ratio: number }) {
  const column = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const positionOf = (e: PointerEvent) => e.clientY - (column.current?.getBoundingClientRect().top ?? 0);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false };
    // Captured, so a drag past either end still reports (and gives "A" or "Z").
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.startY) <= DRAG_SLOP) return;
      d.dragging = true;
    } else if (Math.abs(e.clientY - d.lastY) <= MIN_DRAG_STEP) {
      return;
    }
    d.lastY = e.clientY;
    logic.dragChange(positionOf(e));
  };
  const onEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };

  return (
    <div
      data-testid="contact-index-bar"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      style={{ alignSelf: 'flex-start', marginTop: 20 * ratio, marginLeft: 4 * ratio, marginRight: 8 * ratio, background: '#FFFFFF', touchAction: 'none', userSelect: 'none' }}
    >
      <div ref={column} data-testid="contact-index-letters">
        {logic.keyList.map((letter) => (
          <div
            key={letter}
            data-testid="contact-index-letter"
            data-current={letter === logic.currentWord ? 'true' : undefined}
            style={{
              height: logic.wordHeight,
              lineHeight: `${logic.wordHeight}px`,
              fontSize: 10 * ratio,
              textAlign: 'center',
              color: letter === logic.currentWord ? AppTheme.primary : 'rgb(102, 102, 102)',
            }}
          >
            {letter}
          </div>
        ))}
      </div>
    </div>
  );
});
