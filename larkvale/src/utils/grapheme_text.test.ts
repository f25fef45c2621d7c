/*
 * Tables of literal texts for counting, cutting and limiting by user-perceived characters, with
 * emoji whose UTF-16 lengths would give other answers.
 */
import { describe, expect, it } from 'vitest';
import { cutGraphemes, graphemeLength, limitEdit } from './grapheme_text';

/**
 * Three emoji held together by two zero-width joiners: 2 + 1 + 2 + 1 + 2 = 8 UTF-16 units, yet one
 * character.
 */
const family = '👨‍👩‍👧';

describe('grapheme texts', () => {
  it.each([
    ['', 0],
    ['通知', 2],
    ['😀😀', 2],
    [family, 1],
    ['é', 1],
  ])('%j counts %i', (text, n) => expect(graphemeLength(text)).toBe(n));

  it('cuts between characters, never inside one', () => {
    expect(cutGraphemes(`${family}${family}a`, 2)).toBe(`${family}${family}`);
    expect(cutGraphemes('😀'.repeat(60), 50)).toBe('😀'.repeat(50));
    expect(cutGraphemes('abc', 5)).toBe('abc');
  });

  it.each([
    ['an edit within the limit passes', 'ab', 'abc', 'abc'],
    ['a long paste is cut to the limit', '', '😀'.repeat(51), '😀'.repeat(50)],
    ['a stored longer text may shrink', 'x'.repeat(55), 'x'.repeat(54), 'x'.repeat(54)],
    ['a stored longer text may not grow', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(55)],
  ])('%s', (_name, before, next, kept) => expect(limitEdit(before, next, 50)).toBe(kept));
});
