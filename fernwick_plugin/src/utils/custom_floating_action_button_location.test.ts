/*
 * Checks that the two descriptions of a floating button's place agree: the corner that getOffset
 * computes and the CSS edges that style writes. The expected numbers are worked by hand, and
 * placed turns the style back into a corner without a browser.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomFloatingActionButtonLocation,
  FloatingActionButtonLocation,
  type ScaffoldGeometry,
} from './custom_floating_action_button_location';

const PHONE: ScaffoldGeometry = { width: 375, contentBottom: 812, contentTop: 0, fabWidth: 56, fabHeight: 56 };

/** Where the CSS edges put the button's top-left corner in the page box (px, % and calc sums). */
function placed(style: ReturnType<CustomFloatingActionButtonLocation['style']>, g: ScaffoldGeometry) {
  // Recurses because a custom location on top of another nests its sums: calc(calc(16px + 60px) +
  // 10px) gives 10 + 60 + 16 = 86.
  const length = (v: unknown, of: number): number => {
    const text = String(v);
    const sum = /^calc\((.+) \+ (-?[\d.]+)px\)$/.exec(text);
    if (sum) return length(sum[1], of) + Number(sum[2]);
    if (text.endsWith('%')) return (Number.parseFloat(text) / 100) * of;
    return Number.parseFloat(text);
  };
  // The centred style also shifts by half the button's own width: 50% of 375 plus 10 is 197.5,
  // less 28 gives 169.5.
  const shift = style.transform ? g.fabWidth / 2 : 0;
  // A right edge counts from the far side, so the button's width comes off as well: 375 - 16 - 56
  // = 303.
  const dx = style.left !== undefined ? length(style.left, g.width) - shift : g.width - length(style.right, g.width) - g.fabWidth;
  const dy = style.top !== undefined ? length(style.top, g.contentBottom) : g.contentBottom - length(style.bottom, g.contentBottom) - g.fabHeight;
  return { dx, dy };
}

describe('CustomFloatingActionButtonLocation', () => {
  it.each([
    ['end-float lifted 60, as the players ask', FloatingActionButtonLocation.endFloat, 0, -60, { dx: 303, dy: 680 }],
    ['end-float lifted 50', FloatingActionButtonLocation.endFloat, 0, -50, { dx: 303, dy: 690 }],
    ['centre-float moved right and down', FloatingActionButtonLocation.centerFloat, 10, 8, { dx: 169.5, dy: 748 }],
    ['start-float unmoved', FloatingActionButtonLocation.startFloat, 0, 0, { dx: 16, dy: 740 }],
    ['end-top moved left', FloatingActionButtonLocation.endTop, -20, 0, { dx: 283, dy: 16 }],
  ])('%s: the offset is the base moved by offsetX and offsetY, and the style puts it there', (_case, base, x, y, expected) => {
    const location = new CustomFloatingActionButtonLocation(base, x, y);
    expect(location.getOffset(PHONE)).toEqual(expected);
    expect(placed(location.style(), PHONE)).toEqual(expected);
  });

  // Offsets add up through the chain: 303 - 4 = 299 across and 740 - 60 - 10 = 670 down.
  it('a custom location can be the base of another', () => {
    const lifted = new CustomFloatingActionButtonLocation(FloatingActionButtonLocation.endFloat, 0, -60);
    const again = new CustomFloatingActionButtonLocation(lifted, -4, -10);
    expect(again.getOffset(PHONE)).toEqual({ dx: 299, dy: 670 });
    expect(placed(again.style(), PHONE)).toEqual({ dx: 299, dy: 670 });
  });
});
