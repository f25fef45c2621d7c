import { isJsonObject, JsonReader } from '../model/json_reader';
import type { WebViewController } from '../platform/web_view';
import type { FwRoute } from '../router/navigator';
import type { OpenWebPage } from './fw_web_view_options';

/** A failure of a bridge call's own work (a missing or mistyped field, a refused address). */
export class BridgeFailure extends Error {
  override name = 'BridgeFailure';
}

export interface CallRecord {
  name: string;
  /** The record's `data`; null when absent. */
  data: unknown;
}

/** The calling web page, as the handlers see it. */
export interface BridgePage {
  /** The page's route; null outside a navigator (tests). */
  readonly route: FwRoute | null;
  /** The page's leave question (see FwWebViewLogic.callJsWillLeave). */
  callJsWillLeave(controller?: WebViewController | null): Promise<boolean>;
  setFullWithStatusBar(value: boolean): void;
  setKeyboardResize(value: boolean): void;
  setEnableWebPageBack(value: boolean): void;
  /** The load-failure view. */
  markLoadError(): void;
}

export interface BridgeContext {
  page: BridgePage;
  /** The page's web view as it was when the call arrived; later answers go to it. */
  controller: WebViewController | null;
  openWebPage: OpenWebPage;
}

/** The call record, or null for {} (nothing to do). */
export function readCallRecord(args: readonly unknown[]): CallRecord | null {
  const first = args[0];
  if (!isJsonObject(first)) throw new BridgeFailure('the first argument is not a map');
  if (Object.keys(first).length === 0) return null;
  if (typeof first.name !== 'string') throw new BridgeFailure('the name is not a text');
  return { name: first.name, data: first.data ?? null };
}

/** A reader over `data`: absent data reads as an empty map; anything else but a map fails. */
export function dataFields(data: unknown): JsonReader {
  if (data === null || data === undefined) return new JsonReader({});
  const reader = JsonReader.of(data);
  if (!reader) throw new BridgeFailure('data is not a map');
  return reader;
}

export function requiredText(reader: JsonReader, key: string): string {
  const value = reader.str(key);
  if (value === undefined) throw new BridgeFailure(`${key} is required`);
  return value;
}

/** A value "taken as its text": texts as they are, numbers and yes/no as written. */
export function asText(value: unknown, key: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? fail(key);
}

function fail(key: string): never {
  throw new BridgeFailure(`${key} cannot be taken as a text`);
}

/** A data value that must be yes/no. */
export function requiredBool(data: unknown, name: string): boolean {
  if (typeof data !== 'boolean') throw new BridgeFailure(`${name} needs true or false`);
  return data;
}

