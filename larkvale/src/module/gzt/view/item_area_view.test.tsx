/*
 * Renders the tile pager and drives it with scroll events, checking the height it takes, its
 * indicators and its publish label. Layout values are supplied by hand, because the test DOM does
 * no layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { describe, expect, it } from 'vitest';
import { IconModel } from '../../../model/layout_data';
import { ItemAreaView } from './item_area_view';

/**
 * The default of -1 matches no index, so no tile carries the publishing address.
 */
const tiles = (n: number, publishAt = -1) =>
  Array.from({ length: n }, (_, i) => IconModel.fromJson({ title: `磁贴${i + 1}`, redirect_url: i === publishAt ? '#/lv/t/publish/add' : '#/lv/p/x' }));
const height = () => parseFloat(screen.getByTestId('gzt-tiles').style.height);

/** The strip as a browser lays it out: 300 wide, scrolled to the page position p. */
function scrollTo(p: number) {
  // Without a width the component would read position 0 on each scroll. `configurable` lets a
  // later call define the property again.
  const strip = screen.getByTestId('gzt-tile-strip');
  Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 300 });
  act(() => {
    strip.scrollLeft = p * 300;
    fireEvent.scroll(strip);
  });
}

describe('ItemAreaView', () => {
  it('follows the swipe between a full and a one-row page; a reload to 4 tiles on page 1 clamps to page 0', () => {
    const { rerender } = render(<ItemAreaView tiles={tiles(12, 3)} />);
    const full = 2 * rw(69) + 10;
    // The extra rw(22) is the indicators' room, added only when there is more than one page.
    expect(height()).toBeCloseTo(full + rw(22));
    expect(screen.getAllByTestId('gzt-publish-label')).toHaveLength(1);
    scrollTo(0.5);
    expect(height()).toBeCloseTo((full + rw(69)) / 2 + rw(22));
    scrollTo(1);
    expect(height()).toBeCloseTo(rw(69) + rw(22));

    rerender(<ItemAreaView tiles={tiles(4)} />);
    expect(height()).toBeCloseTo(rw(69));
    expect(screen.queryByTestId('gzt-tile-indicators')).toBeNull();
    // The strip stood at 300 for page 1; the clamp to page 0 scrolls it back.
    expect(screen.getByTestId('gzt-tile-strip').scrollLeft).toBe(0);
  });

  it('no tiles take no room', () => {
    render(<ItemAreaView tiles={[]} />);
    expect(height()).toBe(0);
    expect(screen.queryByTestId('gzt-tile')).toBeNull();
  });
});
