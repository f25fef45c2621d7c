/*
 * Checks how `isEllipsis` and `maxLines` combine into the inline overflow styles of `FwTextView`.
 * The four rows cover both options set, either one alone, and neither; the styles are compared as
 * written, not as laid out.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FwTextView } from './fw_text_view';

const LONG = '本周三下午三点在学校礼堂召开家长会，请各位家长准时参加，并提前十分钟到场签到。'.repeat(3);

/**
 * The outermost element is the component's own span, so these are the styles it sets itself.
 */
function styleOf(props: { isEllipsis?: boolean; maxLines?: number }) {
  const { container } = render(<FwTextView text={LONG} fontSize={14} {...props} />);
  return (container.firstElementChild as HTMLElement).style;
}

describe('FwTextView overflow', () => {
  it.each([
    ['clamped without isEllipsis: clipped after the last line, unmarked', { maxLines: 2 }, { clamp: '', overflow: 'ellipsis-free', wraps: true, maxHeight: '2lh' }],
    ['clamped with isEllipsis: the last line ends in "…"', { maxLines: 2, isEllipsis: true }, { clamp: '2', overflow: 'ellipsis', wraps: true, maxHeight: '' }],
    ['isEllipsis alone: one line ending in "…"', { isEllipsis: true }, { clamp: '', overflow: 'ellipsis', wraps: false, maxHeight: '' }],
    ['neither: wraps whole', {}, { clamp: '', overflow: 'ellipsis-free', wraps: true, maxHeight: '' }],
  ])('%s', (_case, props, expected) => {
    const style = styleOf(props);
    // Any line clamp draws "…" in the browser, whatever text-overflow says.
    expect(style.getPropertyValue('-webkit-line-clamp')).toBe(expected.clamp);
    // Folds every value other than "ellipsis", the unset one included, into one label, so a row
    // states whether a mark is drawn and not how its absence is spelled.
    expect(style.textOverflow === 'ellipsis' ? 'ellipsis' : 'ellipsis-free').toBe(expected.overflow);
    expect(style.whiteSpace !== 'nowrap').toBe(expected.wraps);
    expect(style.maxHeight).toBe(expected.maxHeight);
    // A height limit alone would let the extra lines spill out below the box; the hidden overflow
    // is what cuts them.
    if (expected.maxHeight) expect(style.overflow).toBe('hidden');
  });
});
