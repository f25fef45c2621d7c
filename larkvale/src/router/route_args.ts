import { isJsonObject } from 'fernwick_plugin/src/model/json_reader';

/** Pages read their navigation arguments as a map; anything else counts as no arguments. */
export function argumentMap(args: unknown): Readonly<Record<string, unknown>> {
  return isJsonObject(args) ? args : {};
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
