/*
 * Drives the index bar with simulated pointer events and checks which positions reach dragChange,
 * which is replaced so that no list moves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactLogic } from '../logic/contact_logic';
import { ContactIndexBar } from './contact_index_bar';

function bar() {
  const logic = new ContactLogic();
  logic.onInit();
  const drag = vi.spyOn(logic, 'dragChange').mockImplementation(() => undefined);
  render(<ContactIndexBar logic={logic} ratio={1} />);
  const el = screen.getByTestId('contact-index-bar');
  // The column's top at y = 100.
  vi.spyOn(screen.getByTestId('contact-index-letters'), 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect);
  // The same pointer id goes into each event, because the bar ignores moves from any other
  // pointer.
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientY: number) => act(() => void fireEvent[type](el, { pointerId: 1, clientY }));
  return { drag, at };
}

afterEach(() => vi.restoreAllMocks());

describe('the index bar', () => {
  it('a press that does not move past the slop calls nothing', () => {
    const { drag, at } = bar();
    at('pointerDown', 150);
    at('pointerMove', 152);
    at('pointerUp', 152);
    expect(drag).not.toHaveBeenCalled();
  });

  it('a drag reports its start and then each move of more than 0.3, inside the column of letters', () => {
    const { drag, at } = bar();
    at('pointerDown', 150);
    at('pointerMove', 170);
    at('pointerMove', 170.2);
    at('pointerMove', 171);
    at('pointerMove', 40);
    at('pointerUp', 40);
    at('pointerMove', 300);
    // With the column's top at 100, 170 gives 70 and 171 gives 71, while 170.2 lies within 0.3 of
    // 170. The 40 arrives as -60 because clamping is left to dragChange, and the move after the
    // release finds no drag.
    expect(drag.mock.calls.map(([y]) => y)).toEqual([70, 71, -60]);
  });
});
