// The school's clock must not follow the machine's: run these in a zone far from Shanghai.
process.env.TZ = 'America/New_York';

import { describe, expect, test } from 'vitest';
import { inclusiveEnd, parseSchoolTime, schoolDayStart, schoolText } from './school_time.ts';

describe('school time is Asia/Shanghai whatever the machine runs in', () => {
  // 2024-05-01 23:30 UTC is 07:30 the next morning in Shanghai.
  const instant = Date.UTC(2024, 4, 1, 23, 30);

  test('an instant is written and read back as Shanghai time', () => {
    expect(new Date(instant).getHours()).toBe(19); // the machine's own zone is not Shanghai's
    expect(schoolText(instant)).toBe('2024-05-02 07:30:00');
    expect(parseSchoolTime('2024-05-02 07:30:00')).toEqual({ ms: instant, hasSeconds: true });
    expect(schoolText(schoolDayStart(instant))).toBe('2024-05-02 00:00:00');
  });

  test('a text without seconds names its whole minute', () => {
    const end = parseSchoolTime('2024-05-02 23:59')!;
    expect(end.hasSeconds).toBe(false);
    expect(inclusiveEnd(end)).toBeGreaterThan(parseSchoolTime('2024-05-02 23:59:59')!.ms);
    expect(inclusiveEnd(end)).toBeLessThan(parseSchoolTime('2024-05-03 00:00:00')!.ms);
  });

  test.each(['2024-02-30 10:00:00', '2024-05-02', '2024-05-02T07:30:00', '2024-05-02 24:00:00', 20240502, undefined])('"%s" is not a time', (text) => {
    expect(parseSchoolTime(text)).toBeUndefined();
  });
});
