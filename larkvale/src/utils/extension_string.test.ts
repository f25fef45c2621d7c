/*
 * Pins the app's time re-formatting and its two storage address builders with literal inputs and
 * outputs.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from './extension_string';

/**
 * `mm` is the month and `nn` the minute; the separators are copied as they are, the double space
 * included.
 */
const dotted = ['yyyy', '.', 'mm', '.', 'dd', '  ', 'HH', ':', 'nn', ':', 'ss'];

describe('the app StringExtension', () => {
  it.each([
    ['2024-03-07 08:05:09', dotted, '2024.03.07  08:05:09'],
    ['2024-12-31 23:59:00', ['HH', '时', 'nn', '分'], '23时59分'],
    ['', dotted, ''],
    ['昨天', dotted, '昨天'],
    ['2024-02-30 10:00:00', dotted, '2024-02-30 10:00:00'],
    ['2024-03-07', dotted, '2024-03-07'],
  ])('toTargetTimeFormatString(%j) gives %j', (text, items, expected) => {
    // An empty text, a word, an impossible day (30 February) and a date without a time come back
    // unchanged.
    expect(StringExtension.toTargetTimeFormatString(text, items)).toBe(expected);
  });

  it('the preview address asks for a 1960 square fill and leaves video processing alone', () => {
    expect(StringExtension.dealOssUrl('https://oss.example.com/a.jpg')).toBe(
      'https://oss.example.com/a.jpg?x-oss-process=image/format,jpg/resize,m_fill,w_1960,h_1960',
    );
    const snapshot = StringExtension.getVideoSnapshots('https://oss.example.com/v.mp4');
    expect(snapshot).toBe('https://oss.example.com/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,m_fast,w_1080,h_1080,scaletype_fit');
    // The snapshot address already carries a process, so no resize is added.
    expect(StringExtension.dealOssUrl(snapshot)).toBe(snapshot);
  });
});
