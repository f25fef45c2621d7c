import { describe, expect, it } from 'vitest';
import { localDateTime } from './likes_comments.ts';

describe('comment times', () => {
  it('are school time whatever zone the machine runs in', () => {
    // 00:03:09 UTC is 08:03:09 in Asia/Shanghai; a machine on UTC once stamped "00:03:09".
    expect(localDateTime(new Date(Date.UTC(2024, 4, 1, 0, 3, 9)))).toBe('2024-05-01 08:03:09');
  });
});
