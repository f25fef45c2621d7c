/*
 * Renders a field under the grapheme limit in four forms, native and antd-mobile, and replays
 * edits and input method compositions on it. A change event goes through the hook into the
 * controller, and the observer re-renders the field and its counter from there. The assertions
 * compare the element's value, the controller's text and the counter, of which only the counter
 * lags behind while a composition is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Input, TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { TextFieldController } from '../widget/text_field_controller';
import { useGraphemeLimit, type TextFilter } from './grapheme_text';

type Kind = 'input' | 'textarea' | 'antd-input' | 'antd-textarea';

const Field = observer(function Field({ kind, max, controller, filters }: { kind: Kind; max: number; controller: TextFieldController; filters?: TextFilter[] }) {
  // The text lives in the controller: it goes in as the current value and comes back through
  // `setText`, so a plain edit is measured against what the controller holds.
  const limit = useGraphemeLimit(max, controller.text, (t) => controller.setText(t), filters);
  const common = { value: controller.text, ...limit.field };
  return (
    <>
      {kind === 'input' ? <input aria-label="字段" {...common} /> : null}
      {kind === 'textarea' ? <textarea aria-label="字段" {...common} /> : null}
      {kind === 'antd-input' ? <Input aria-label="字段" {...common} /> : null}
      {kind === 'antd-textarea' ? <TextArea id="f" {...common} /> : null}
      <span data-testid="counter">{`${limit.count}/${max}`}</span>
    </>
  );
});

function show(kind: Kind, text: string, max = 10, filters?: TextFilter[]) {
  const controller = new TextFieldController(text);
  const { container } = render(<Field kind={kind} max={max} controller={controller} filters={filters} />);
  const el = container.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
  const counter = () => screen.getByTestId('counter').textContent;
  return { controller, el, counter };
}

/** A pinyin IME at work: the composed letters go in uncut, then the pick commits the composition. */
function compose(el: HTMLInputElement | HTMLTextAreaElement, pinyin: string, pick: string, at = el.value.length) {
  const before = el.value.slice(0, at);
  const after = el.value.slice(at);
  fireEvent.compositionStart(el);
  for (let k = 1; k <= pinyin.length; k++) fireEvent.change(el, { target: { value: before + pinyin.slice(0, k) + after } });
  const open = el.value;
  // The pick arrives while the composition is still open, so it passes uncut; the limit is applied
  // at `compositionEnd`, against the text from before `compositionStart`.
  fireEvent.change(el, { target: { value: before + pick + after } });
  fireEvent.compositionEnd(el);
  return open;
}

const EIGHT = '一二三四五六七八';
const TEN = '一二三四五六七八九十';

describe.each<Kind>(['input', 'textarea', 'antd-input', 'antd-textarea'])('a limited field (%s)', (kind) => {
  it('an open composition is never cut, nor counted; the pick that fits is kept', () => {
    const { controller, el, counter } = show(kind, EIGHT);
    fireEvent.compositionStart(el);
    for (const typed of ['b', 'ba', 'ban']) fireEvent.change(el, { target: { value: EIGHT + typed } });
    // Eleven characters stand in a field of ten, while the counter keeps to the eight from before
    // the composition.
    expect([el.value, controller.text, counter()]).toEqual([`${EIGHT}ban`, `${EIGHT}ban`, '8/10']);
    fireEvent.change(el, { target: { value: `${EIGHT}班` } });
    fireEvent.compositionEnd(el);
    expect([controller.text, counter()]).toEqual([`${EIGHT}班`, '9/10']);
  });

  it('a pick that does not fit is dropped whole, not cut into its pinyin', () => {
    const { controller, counter, el } = show(kind, TEN);
    expect(compose(el, 'ban', '班')).toBe(`${TEN}ban`);
    expect([controller.text, counter()]).toEqual([TEN, '10/10']);
    compose(el, 'banji', '班级');
    expect(controller.text).toBe(TEN);
  });

  it('a two-character pick at one place from the limit keeps the first character', () => {
    const { controller, el, counter } = show(kind, '一二三四五六七八九');
    // 9 + 2 = 11 is over 10: the common head takes 9 and the common tail 0, so 10 - 9 - 0 leaves
    // room for one inserted character.
    compose(el, 'banji', '班级');
    expect([controller.text, counter()]).toEqual(['一二三四五六七八九班', '10/10']);
  });

  it('a pick in the middle at the limit drops the pick, not the end of the text', () => {
    const { controller, el } = show(kind, TEN);
    // Head 2 and tail 8 already fill the 10 places, so nothing of the insertion fits and the last
    // character stays.
    compose(el, 'ban', '班', 2);
    expect(controller.text).toBe(TEN);
  });

  it('plain typing and pastes are cut as they come; emoji count as one character each', () => {
    const { controller, el, counter } = show(kind, '');
    fireEvent.change(el, { target: { value: '😀'.repeat(12) } });
    expect([controller.text, counter()]).toEqual(['😀'.repeat(10), '10/10']);
  });
});

describe('the filters of a limited field', () => {
  it('apply after the composition, then the cut', () => {
    const digits: TextFilter = (t) => t.replace(/[^0-9]/g, '');
    const { controller, el } = show('input', '12345', 6, [digits]);
    expect(compose(el, 'yi', '一7')).toBe('12345yi');
    // The filter strips 一 first and leaves six characters, which fit; cutting before it would have
    // kept 一 and lost the 7.
    expect(controller.text).toBe('123457');
    fireEvent.change(el, { target: { value: '1234578' } });
    expect(controller.text).toBe('123457');
  });

  it('the caret stays behind the kept part of a middle insertion', async () => {
    const { el } = show('input', '一二三四五六七八九', 10);
    el.focus();
    fireEvent.change(el, { target: { value: '一二班级三四五六七八九' } });
    // The caret is set in a microtask, and only on the focused element, hence the focus above and
    // the wait here. There is room for 10 - 2 - 7 = 1 inserted character, 班, which puts the caret
    // at 3.
    await act(async () => {});
    expect([el.value, el.selectionStart]).toEqual(['一二班三四五六七八九', 3]);
  });
});
