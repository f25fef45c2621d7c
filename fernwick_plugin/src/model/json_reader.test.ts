/*
 * Table-driven checks of the strict reader, run through `readJsonRecord` and `tryReadJsonRecord`.
 * The first cases separate three outcomes: a missing value inside a record, a mistyped key that
 * fails the whole read, and input that is no record at all. The later ones follow nested reads,
 * where each level adds its own part to the key path in the error.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonTypeError, readJsonRecord, tryReadJsonRecord } from './json_reader';

/**
 * Uses one scalar getter per key, so a single mistyped key shows that the other three are not
 * returned as a partial result.
 */
const readAll = (r: JsonReader) => ({ s: r.str('s'), n: r.num('n'), i: r.int('i'), b: r.bool('b') });

describe('the strict JSON reader', () => {
  it.each([
    ['absent keys', {}, { s: undefined, n: undefined, i: undefined, b: undefined }],
    ['null values', { s: null, n: null, i: null, b: null }, { s: undefined, n: undefined, i: undefined, b: undefined }],
    ['present values', { s: '班', n: 1.5, i: 12, b: false }, { s: '班', n: 1.5, i: 12, b: false }],
    ['12.0 as an integer (JSON cannot tell it from 12)', { i: 12.0 }, { s: undefined, n: undefined, i: 12, b: undefined }],
  ])('reads %s', (_label, json, expected) => {
    expect(readJsonRecord(json, readAll)).toEqual(expected);
  });

  it.each([
    ['a number as text', { s: 1 }],
    ['a text as integer', { i: '2' }],
    ['a fraction as integer', { i: 1.5 }],
    ['a text as number', { n: '1' }],
    ['a number as yes/no', { b: 1 }],
    ['an object as text', { s: {} }],
  ])('fails the whole read on %s', (_label, json) => {
    expect(() => readJsonRecord(json, readAll)).toThrow(JsonTypeError);
    expect(tryReadJsonRecord(json, readAll)).toBeUndefined();
  });

  it.each([['""', ''], ['a list', []], ['null', null], ['a number', 3], ['nothing', undefined]])(
    'input that is %s reads as no record',
    (_label, value) => {
      // No error here: `JsonReader.of` rejects the input before the build function runs.
      expect(readJsonRecord(value, readAll)).toBeUndefined();
    },
  );

  it('reads nested objects and lists, naming the failing key path', () => {
    const read = (r: JsonReader) => ({
      head: r.obj('head', (h) => h.str('name')),
      rows: r.list('rows', (row) => row.int('id')),
    });
    // The build function's return value becomes the field, so `head` is the text 'a' and not an
    // object.
    expect(readJsonRecord({ head: { name: 'a' }, rows: [{ id: 1 }, { id: 2 }] }, read)).toEqual({ head: 'a', rows: [1, 2] });
    // `list` passes the prefix "rows[1]." to the element's reader and `int` appends "id". A text
    // given to `toThrow` need only occur within the message.
    expect(() => readJsonRecord({ rows: [{ id: 1 }, { id: 'x' }] }, read)).toThrow('rows[1].id');
    expect(() => readJsonRecord({ rows: [null] }, read)).toThrow(JsonTypeError);
    expect(() => readJsonRecord({ head: [] }, read)).toThrow(JsonTypeError);
  });

  it('reads a list of texts; a mistyped or null entry fails the read', () => {
    const read = (r: JsonReader) => r.strList('urls');
    expect(readJsonRecord({ urls: ['a', 'b'] }, read)).toEqual(['a', 'b']);
    // An absent list stays undefined and does not become an empty one, so callers choose their own
    // default.
    expect(readJsonRecord({}, read)).toBeUndefined();
    expect(() => readJsonRecord({ urls: ['a', 3] }, read)).toThrow('urls[1]');
    expect(() => readJsonRecord({ urls: [null] }, read)).toThrow(JsonTypeError);
    expect(() => readJsonRecord({ urls: 'a' }, read)).toThrow(JsonTypeError);
  });
});
