/**
 * The one strict reader of JSON records. A key that is absent or null is a missing value; a present
 * key of another JSON type fails the whole read (`JsonTypeError`), so a reply of the wrong shape fails
 * in one place instead of deep inside a view. JSON has one number type: "integer" means a number
 * without a fraction (12.0 cannot be told from 12 once parsed).
 */
export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`JSON key "${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonReader {
  constructor(
    readonly json: JsonObject,
    /** Key path of this object inside the read, for error messages. */
    private readonly path = '',
  ) {}

  /** A reader over an object; undefined for anything else (a list, a text, null). */
  static of(value: unknown): JsonReader | undefined {
    return isJsonObject(value) ? new JsonReader(value) : undefined;
  }

  private value(key: string): unknown {
    const v = this.json[key];
    return v === null ? undefined : v;
  }

  private fail(key: string, expected: string, actual: unknown): never {
    throw new JsonTypeError(this.path + key, expected, actual);
  }

  /** Any present value, unchecked (for keys whose shape the caller checks itself). */
  raw(key: string): unknown {
    return this.value(key);
  }

  str(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(key, 'a text', v);
  }

  /** A number, with or without a fraction. */
  num(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'number') return v;
    return this.fail(key, 'a number', v);
  }

  int(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
    return this.fail(key, 'an integer', v);
  }

  bool(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(key, 'true or false', v);
  }

  /** A nested object read by `build`. */
  obj<T>(key: string, build: (reader: JsonReader) => T): T | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) return this.fail(key, 'an object', v);
    return build(new JsonReader(v, `${this.path}${key}.`));
  }

  /** A list of texts; any other element, null included, fails the read. */
  strList(key: string): string[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) return this.fail(key, 'a list', v);
    return v.map((item, i) => (typeof item === 'string' ? item : this.fail(`${key}[${i}]`, 'a text', item)));
  }

  /** A list whose every element is an object read by `build`; a null element fails the read. */
  list<T>(key: string, build: (reader: JsonReader) => T): T[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) return this.fail(key, 'a list', v);
    return v.map((item, i) => {
      if (!isJsonObject(item)) return this.fail(`${key}[${i}]`, 'an object', item);
      return build(new JsonReader(item, `${this.path}${key}[${i}].`));
    });
  }
}

/**
 * Reads a record: undefined when the input is not an object (no record); throws `JsonTypeError`
 * when a key has the wrong type.
 */
export function readJsonRecord<T>(value: unknown, build: (reader: JsonReader) => T): T | undefined {
  const reader = JsonReader.of(value);
  return reader ? build(reader) : undefined;
}

/** Like readJsonRecord, but a mistyped record also reads as no record. */
export function tryReadJsonRecord<T>(value: unknown, build: (reader: JsonReader) => T): T | undefined {
  try {
    return readJsonRecord(value, build);
  } catch (e) {
    if (e instanceof JsonTypeError) return undefined;
    throw e;
  }
}
