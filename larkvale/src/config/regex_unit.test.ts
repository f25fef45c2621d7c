/*
 * Pins down what the login and password patterns accept, through the two helpers that apply them:
 * `matches` gives a yes or no, `filterInput` gives the part of the typed text that stays. The
 * patterns carry no `g` flag, so one shared RegExp keeps no position between cases.
 */
import { describe, expect, it } from 'vitest';
import { filterInput, matches, RegexUnit } from './regex_unit';

describe('RegexUnit', () => {
  it.each([
    ['T alone', 'T', true],
    ['T followed by anything', 'T-abc 中文', true],
    ['A and eight digits', 'A12345678', true],
    ['anything ending in A and eight digits', 'xyzA12345678', true],
    ['B and eight digits', 'B12345678', false],
    ['a lower-case t', 't12345678', false],
    ['A and seven digits', 'A1234567', false],
  ])('jobNum (a pre-check only): %s → %s', (_label, text, ok) => {
    expect(matches(RegexUnit.jobNum, text)).toBe(ok);
  });

  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
  ])('phone %s → %s', (text, ok) => {
    // Two digits from 13 to 19, one more digit and then exactly eight: 138 + 00000001 makes
    // eleven, so ten or twelve digits fail.
    expect(matches(RegexUnit.phone, text)).toBe(ok);
  });

  it.each([
    [RegexUnit.isLetter, 'abc_XYZ', true],
    [RegexUnit.isLetter, 'abc1', false],
    [RegexUnit.isNumber, '123_4', true],
    [RegexUnit.isNumber, '12a', false],
  ])('%s on %s → %s', (pattern, text, ok) => {
    expect(matches(pattern, text)).toBe(ok);
  });
});

describe('input filters', () => {
  it.each([
    ['letters, then "-", then digits keeps the letters', RegexUnit.inputPassword, 'abc-123', 'abc'],
    ['letters, digits and "_" are kept', RegexUnit.inputPassword, 'Ab_12', 'Ab_12'],
    ['a leading "-" leaves nothing', RegexUnit.inputPassword, '-abc', ''],
    ['a phone starting with "0" leaves nothing', RegexUnit.inputPhone, '0138', ''],
    ['a phone keeps "1" and at most ten digits', RegexUnit.inputPhone, '138000000012345', '13800000001'],
    ['a phone stops at the first non-digit', RegexUnit.inputPhone, '138-0000', '138'],
  ])('%s', (_label, pattern, typed, kept) => {
    // The filter cuts at the first character that does not fit and does not resume after it:
    // "abc-123" gives "abc", not "abc123".
    expect(filterInput(pattern, typed)).toBe(kept);
  });
});
