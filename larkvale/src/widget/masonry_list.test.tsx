/*
 * Checks the two-column placement as plain arithmetic, and then the rendered list with and without
 * a ResizeObserver. The stubbed observer keeps the component's callback, so a test can report
 * heights by hand and see which cards change column.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MasonryList, placeInColumns } from './masonry_list';

interface Card {
  id: string;
  h: number;
}

/**
 * Reads the columns from the data attributes, since the cards stand in list order in the document
 * whatever their column.
 */
function columnsOf(container: HTMLElement) {
  const cols: [string[], string[]] = [[], []];
  for (const el of container.querySelectorAll<HTMLElement>('[data-masonry-key]')) {
    cols[Number(el.dataset.column) as 0 | 1].push(el.dataset.masonryKey!);
  }
  return cols;
}

describe('placeInColumns', () => {
  it.each([
    // A list split down the middle (CSS columns) would give [a, b] and [c, d].
    { heights: [100, 50, 60, 40], columns: [0, 1, 1, 0], tops: [0, 0, 60, 110], height: 150 },
    { heights: [50, 50, 50], columns: [0, 1, 0], tops: [0, 0, 60], height: 110 },
    { heights: [10, 300, 10, 10, 10], columns: [0, 1, 0, 0, 0], tops: [0, 0, 20, 40, 60], height: 300 },
    { heights: [], columns: [], tops: [], height: 0 },
  ])('heights $heights go into columns $columns', ({ heights, columns, tops, height }) => {
    // First row, with a gap of 10: a fills the left to 100 and b the right to 50, c goes right at
    // 60 and ends at 120, so d goes left at 110 and ends at 150.
    const placed = placeInColumns(heights, 10);
    expect(placed.slots.map((s) => s.column)).toEqual(columns);
    expect(placed.slots.map((s) => s.top)).toEqual(tops);
    expect(placed.height).toBe(height);
  });
});

describe('MasonryList', () => {
  // Removes the stubbed observer, so it cannot reach a test that expects none.
  afterEach(() => vi.unstubAllGlobals());

  it('without a ResizeObserver it lays the cards out by their estimates, in list order', () => {
    const items: Card[] = [
      { id: 'a', h: 100 },
      { id: 'b', h: 50 },
      { id: 'c', h: 60 },
      { id: 'd', h: 40 },
    ];
    const { container } = render(
      <MasonryList items={items} itemKey={(c) => c.id} estimateHeight={(c) => c.h} gap={10} renderItem={(c) => <span>{c.id}</span>} />,
    );
    expect(columnsOf(container)).toEqual([
      ['a', 'd'],
      ['b', 'c'],
    ]);
    // The text's parent is its card and the card's parent is the list, whose height is that of the
    // taller column.
    expect(screen.getByText('a').parentElement!.parentElement!.style.height).toBe('150px');
  });

  it('moves a card to the other column when a measured neighbour grows, keeping its element', () => {
    let report: ((entries: { target: Element; contentRect: { height: number } }[]) => void) | undefined;
    const observedEls = new Set<Element>();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: typeof report) {
          report = cb;
        }
        observe(el: Element) {
          observedEls.add(el);
        }
        unobserve(el: Element) {
          observedEls.delete(el);
        }
        disconnect() {
          observedEls.clear();
        }
      },
    );
    const items = ['a', 'b', 'c'].map((id) => ({ id, h: 100 }));
    const { container } = render(
      <MasonryList items={items} itemKey={(c) => c.id} estimateHeight={(c) => c.h} gap={10} renderItem={(c) => <span>{c.id}</span>} />,
    );
    // All three estimates are 100, so a and b end level and the tie sends c to the left.
    expect(columnsOf(container)).toEqual([['a', 'c'], ['b']]);
    // The cards mount before the observer exists; they are collected by their refs and observed
    // once it is created.
    expect(observedEls.size).toBe(3);
    const cardC = screen.getByText('c');

    const el = (key: string) => container.querySelector(`[data-masonry-key="${key}"]`)!;
    // The entries carry no borderBoxSize, so the height is taken from contentRect.
    act(() =>
      report!([
        { target: el('a'), contentRect: { height: 300 } },
        { target: el('b'), contentRect: { height: 80 } },
      ]),
    );
    // The left column now ends at 300 and the right at 80, so c, still at its estimate of 100,
    // goes right.
    expect(columnsOf(container)).toEqual([['a'], ['b', 'c']]);
    // The same element, not an equal one: the card was moved, not mounted again.
    expect(screen.getByText('c')).toBe(cardC);

    // A hidden list reports 0: the last real heights stay.
    act(() => report!([{ target: el('a'), contentRect: { height: 0 } }]));
    // Had the 0 been stored for a, the left column would count as empty and b would have moved
    // there.
    expect(columnsOf(container)).toEqual([['a'], ['b', 'c']]);
  });
});
