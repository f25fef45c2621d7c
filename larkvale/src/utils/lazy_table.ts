/**
 * A table of texts, each computed on its first read and then fixed for the life of the process
 * (a base address changed later takes effect after the next start).
 */
export function lazyTable<K extends string>(compute: Readonly<Record<K, () => string>>): Readonly<Record<K, string>> {
  const table = {} as Record<K, string>;
  for (const key of Object.keys(compute) as K[]) {
    let value: string | undefined;
    Object.defineProperty(table, key, {
      enumerable: true,
      get: () => (value ??= compute[key]()),
    });
  }
  return Object.freeze(table);
}
