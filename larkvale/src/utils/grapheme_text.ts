import { useRef, type ChangeEvent, type CompositionEvent } from 'react';

/**
 * Text limits in user-perceived characters (grapheme clusters). A `maxLength` attribute counts
 * UTF-16 code units, so an emoji would count as two or more and a limit of 50 would stop at 25.
 */

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

export function graphemeLength(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n += 1;
  return n;
}

/** The text cut to at most `max` characters; never splits one. */
export function cutGraphemes(text: string, max: number): string {
  if (text.length <= max) return text;
  let n = 0;
  for (const { index } of segmenter.segment(text)) {
    if (n === max) return text.slice(0, index);
    n += 1;
  }
  return text;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * The text an edit leaves in a field limited to `max` characters: cut to `max`, as a `maxLength`
 * attribute would. A text that was already longer (a stored one) is never cut: edits that do not
 * lengthen it pass, edits that would are dropped.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  const length = graphemeLength(next);
  if (length <= max) return next;
  const before = graphemeLength(previous);
  if (before <= max) return cutGraphemes(next, max);
  return length <= before ? next : previous;
}

/**
 * Input handlers that keep a field within `max` characters. While an input method composes, the
 * text is passed on uncut: cutting then would break the composition; the cut follows its end.
 */
export function useGraphemeLimit(max: number, value: string, onText: (text: string) => void) {
  const composing = useRef<string | undefined>(undefined);
  return {
    onChange: (e: ChangeEvent<Field>) => {
      const text = e.target.value;
      onText(composing.current === undefined ? limitEdit(value, text, max) : text);
    },
    onCompositionStart: () => {
      composing.current = value;
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      const before = composing.current ?? value;
      composing.current = undefined;
      onText(limitEdit(before, e.currentTarget.value, max));
    },
  };
}
