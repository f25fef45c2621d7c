/*
 * Fixes the results of small helpers that are otherwise unrelated: sizes scaled from the design
 * width, date and text formatting, address and emptiness checks, and colour text. The scaling
 * cases share one ScreenUtils instance; the others depend on their arguments alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StringExtension } from '../lv/utils/extension';
import { LVUtils } from '../lv/utils/lv_utils';
import { formatTimeOtherFormat, rgba } from './common';
import { DateUtil } from './date_util';
import { orw, rw, ScreenUtils } from './screen_design';

describe('design-size scaling', () => {
  // The instance outlives a test, so the size goes back to 375 by 812, where the scale is 1.
  afterEach(() => ScreenUtils.getInstance().setScreenSize(375, 812));

  it('before the screen size is set, rw is the value itself', () => {
    expect(rw(12)).toBe(12);
  });

  // The scale is 480 / 375 = 1.28, so orw gives 12 * 1.28 = 15.36, while rw stops at the factor
  // 1.147 and gives about 13.76.
  it('on a 480-wide screen rw is capped and orw is not', () => {
    ScreenUtils.getInstance().setScreenSize(480, 1000);
    expect(rw(12)).toBeCloseTo(12 * 1.147, 9);
    expect(orw(12)).toBeCloseTo(15.36, 9);
  });
});

describe('text and date helpers', () => {
  // Text that cannot be read as a date comes back unchanged, and that includes a well-formed one
  // with month 13. The default format puts two spaces between date and time.
  it.each([
    ['2026-03-07 09:05:30', undefined, '2026/03/07  09:05'],
    ['2026-12-20 23:59:01', ['yyyy', '年', 'mm', '月', 'dd', '日'], '2026年12月20日'],
    ['2026-12-20 23:59:01', ['HH', ':', 'nn', ':', 'ss'], '23:59:01'],
    ['', undefined, ''],
    ['不是日期', undefined, '不是日期'],
    ['2026-13-40 10:00:00', undefined, '2026-13-40 10:00:00'],
  ])('toTargetTimeFormatString(%s, %j) is "%s"', (text, format, expected) => {
    expect(StringExtension.toTargetTimeFormatString(text, format)).toBe(expected);
  });

  it('formatTimeOtherFormat and DateUtil write two-digit fields', () => {
    expect(formatTimeOtherFormat('2026-01-02 03:04:05')).toBe('2026/01/02  03:04');
    const d = new Date(2026, 0, 2, 3, 4, 5);
    expect(DateUtil.dateTimeToYYMMDDHHNNSS(d)).toBe('2026-01-02 03:04:05');
    expect(DateUtil.dateTimeToYYMMDD(d)).toBe('2026-01-02');
  });

  // The limit counts the characters kept, and the dots come on top, so a cut at 4 yields 7
  // characters.
  it.each([
    ['一二三四五', 4, '一二三四...'],
    ['一二三', 4, '一二三'],
  ])('truncateString(%s, %i)', (text, n, expected) => {
    expect(StringExtension.truncateString(text, n)).toBe(expected);
  });

  it.each([
    ['https://example.com/a?b=1', true],
    ['https://example.com/a#top', false],
    ['/relative/path', false],
    ['tel:10086', true],
  ])('isValidUrl(%s) is %s', (url, valid) => {
    expect(StringExtension.isValidUrl(url)).toBe(valid);
  });

  it('isNullOrEmpty treats 0 and false as values', () => {
    expect([null, undefined, '', [], {}, new Map()].map(LVUtils.isNullOrEmpty)).toEqual([true, true, true, true, true, true]);
    expect([0, false, 'x', [1], { a: 1 }].map(LVUtils.isNullOrEmpty)).toEqual([false, false, false, false, false]);
  });

  // 300 is 256 + 44, so its low 8 bits are 44, and 256 wraps to 0; the opacity is left as given.
  it('rgba masks each channel to 8 bits', () => {
    expect(rgba(300, 0, 256, 0.5)).toBe('rgba(44, 0, 0, 0.5)');
  });
});
