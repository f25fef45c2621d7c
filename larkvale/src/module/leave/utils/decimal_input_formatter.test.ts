/*
 * Feeds tables of edits to the temperature and count rules and checks which text the field keeps.
 * The tables go through applyEdit, which returns text alone, so the cursor is checked by calling
 * the formatter class directly.
 */
import { describe, expect, it } from 'vitest';
import { applyEdit, DecimalInputFormatter, formatCount, formatTemperature } from './decimal_input_formatter';

describe('the temperature input', () => {
  // Two steps are at work here: "37.55" and "3a" are first cut to "37.5" and "3", while "375"
  // survives the cut and is then refused for its third digit.
  it.each([
    ['37', '375', '37'],
    ['37.5', '37.55', '37.5'],
    ['', '.5', '.5'],
    ['37', '37.', '37.'],
    ['', '3', '3'],
    ['', '.', '.'],
    ['3', '3a', '3'],
    ['37.5', '', ''],
    ['', '37.5℃', '37.5'],
  ])('%j typed into %j keeps %j', (before, typed, kept) => {
    expect(applyEdit(formatTemperature, before, typed)).toBe(kept);
  });

  it('a refused edit puts the cursor at the end of the previous text', () => {
    expect(new DecimalInputFormatter().formatEditUpdate({ text: '37', selection: 1 }, { text: '375', selection: 3 })).toEqual({ text: '37', selection: 2 });
  });
});

describe('the count inputs', () => {
  it.each([
    ['', '0', ''],
    ['5', '05', '05'],
    ['', '7', '7'],
    ['9', '99', '99'],
    ['99', '999', '99'],
    ['1', '1a', '1'],
    ['12', '', ''],
  ])('%j typed into %j keeps %j', (before, typed, kept) => {
    expect(applyEdit(formatCount, before, typed)).toBe(kept);
  });
});
