/*
 * Pins the exact CSS text that cssUrl writes, because one bare quote, backslash or line break
 * would break the quoted string.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css_url';

describe('cssUrl', () => {
  // The space after each code ends the escape; without it the b of b.png would read as another hex
  // digit.
  it.each([
    ['a plain address', '/assets/bg.png', 'url("/assets/bg.png")'],
    // What Vite inlines: an SVG whose attributes are in single quotes.
    ['an inlined SVG', "data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e", `url("data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e")`],
    ['a double quote', 'a"b.png', 'url("a\\22 b.png")'],
    ['a backslash', 'a\\b.png', 'url("a\\5c b.png")'],
    ['a line break', 'a\nb.png', 'url("a\\a b.png")'],
    ['a closing bracket', 'a).png', 'url("a).png")'],
  ])('%s stays inside its quotes', (_label, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
