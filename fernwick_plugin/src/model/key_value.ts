/** A row of the error-code table, and a general option record. */
export class KeyValue {
  constructor(
    public key: string = '',
    public value: string = '',
    public any?: unknown,
    public any2?: unknown,
  ) {}

  toJson(): Record<string, unknown> {
    return { key: this.key, value: this.value, any: this.any, any2: this.any2 };
  }

  static fromJson(json: Record<string, unknown>): KeyValue {
    return new KeyValue(
      typeof json.key === 'string' ? json.key : '',
      typeof json.value === 'string' ? json.value : '',
      json.any,
      json.any2,
    );
  }
}
