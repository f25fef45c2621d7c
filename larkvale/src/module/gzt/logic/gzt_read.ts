import { JsonReader, JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';

/**
 * A reply's list read whole: null or absent is an empty list, anything but a list of objects fails
 * the read, so the caller changes nothing until every entry was read.
 */
export function readObjectList<T>(value: unknown, build: (reader: JsonReader) => T, key = 'data'): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${i}]`, 'an object', item);
    return build(new JsonReader(item, `${key}[${i}].`));
  });
}

/** An object reply read by `build`; null or absent reads as an empty object. */
export function readObject<T>(value: unknown, build: (reader: JsonReader) => T): T {
  if (value === undefined || value === null) return build(new JsonReader({}));
  if (!isJsonObject(value)) throw new JsonTypeError('data', 'an object', value);
  return build(new JsonReader(value));
}
