import { useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';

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

function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (g) => g.segment);
}

/** Applied to the whole text after every edit (a field that keeps only digits, say), given the text before it. */
export type TextFilter = (text: string, previous: string) => string;

export interface LimitedEdit {
  text: string;
  /** Where the caret belongs after a cut (UTF-16 offset): behind what was kept of the insertion. */
  caret?: number;
}

/**
 * The text an edit leaves in a field limited to `max` characters. Of what the edit inserted, only
 * as much as fits is kept, wherever the caret was (as a `maxLength` attribute does): a character
 * picked at the limit is dropped whole. A text that was already longer (a stored one) is never
 * cut: edits that do not lengthen it pass, edits that would are dropped.
 */
export function limitEditAt(previous: string, next: string, max: number): LimitedEdit {
  const length = graphemeLength(next);
  if (length <= max) return { text: next };
  const before = graphemeLength(previous);
  if (before > max) return { text: length <= before ? next : previous };
  const a = graphemes(previous);
  const b = graphemes(next);
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head += 1;
  let tail = 0;
  while (tail < a.length - head && tail < b.length - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail += 1;
  const kept = b.slice(head, b.length - tail).slice(0, Math.max(0, max - head - tail));
  const front = [...b.slice(0, head), ...kept].join('');
  return { text: front + b.slice(b.length - tail).join(''), caret: front.length };
}

export function limitEdit(previous: string, next: string, max: number): string {
  return limitEditAt(previous, next, max).text;
}

export interface GraphemeLimit {
  /**
   * Spread on the field: a native input or text area, or antd-mobile's `Input` and `TextArea`
   * (whose change hands over the text). No `maxLength` beside it: that counts UTF-16 units and
   * cuts an open composition.
   */
  field: {
    onChange: (change: string | ChangeEvent<Field>) => void;
    onCompositionStart: () => void;
    onCompositionEnd: (e: CompositionEvent<Field>) => void;
  };
  /** The committed text's length, for the counter: an open composition is not counted yet. */
  count: number;
}

/** After a cut the field's caret would jump to the end; it goes back behind the kept insertion. */
function placeCaret(el: Element | null, edit: LimitedEdit): void {
  if (edit.caret === undefined || !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
  const caret = edit.caret;
  queueMicrotask(() => {
    if (el.value === edit.text && document.activeElement === el) el.setSelectionRange(caret, caret);
  });
}

/**
 * The one limit of every text field with a maximum length: counted in user-perceived characters,
 * filtered and cut after every edit, except while an input method composes. Cutting then would
 * break the composition (a picked 班 would leave "ba"), so the text passes uncut, and the filters,
 * the cut and the counter follow at `compositionend`.
 */
export function useGraphemeLimit(max: number, value: string, onText: (text: string) => void, filters: readonly TextFilter[] = []): GraphemeLimit {
  const composing = useRef<string | undefined>(undefined);
  const [openFrom, setOpenFrom] = useState<string | undefined>(undefined);
  const commit = (previous: string, raw: string, el: Element | null) => {
    const edit = limitEditAt(previous, filters.reduce((t, f) => f(t, previous), raw), max);
    onText(edit.text);
    if (edit.text !== raw) placeCaret(el, edit);
  };
  return {
    field: {
      onChange: (change) => {
        const text = typeof change === 'string' ? change : change.target.value;
        const el = typeof change === 'string' ? document.activeElement : change.target;
        if (composing.current === undefined) commit(value, text, el);
        else onText(text);
      },
      onCompositionStart: () => {
        composing.current = value;
        setOpenFrom(value);
      },
      onCompositionEnd: (e) => {
        const before = composing.current ?? value;
        composing.current = undefined;
        setOpenFrom(undefined);
        commit(before, e.currentTarget.value, e.currentTarget);
      },
    },
    count: graphemeLength(openFrom ?? value),
  };
}
