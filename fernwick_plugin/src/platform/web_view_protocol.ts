/**
 * The messages between the app and the bridge script of a framed web page (window.postMessage).
 * Every message is an object with `channel` = BRIDGE_CHANNEL and a `type`:
 *
 * page → app
 * - state {href, title, progress, canGoBack, status}: the document's address, title, load progress
 *   (30 when the script runs, 70 at DOMContentLoaded, 100 at load), whether its own history can go
 *   back, and its HTTP status (0 when unknown);
 * - leaving {href}: the document is being left (a reload or a navigation of the page);
 * - call {id, handler, args}: a bridge call; answered by answer {id, value};
 * - asked {id, value}: the reply to ask;
 * - cleared {id}: the reply to clearStorage;
 * - systemBack: Escape inside the page;
 * - navigate {url}: a link to an app scheme, left to the app.
 *
 * app → page
 * - answer {id, value}: the answer to a call, as data;
 * - invoke {fn, arg?}: call the page's global function `fn` with the JSON text `arg` (or nothing);
 * - ask {id, fn}: does `fn` exist and return the value true;
 * - goBack, reload, clearStorage {id}.
 *
 * The app answers only pages of allowed origins, checking the origin and the sending frame on every
 * message, and it posts to the frame only with the origin it checked as the target.
 */
import { isJsonObject, type JsonObject } from '../model/json_reader';
import { BRIDGE_CHANNEL } from './web_view_page_script';

export { BRIDGE_CHANNEL };

export type PageMessageType = 'state' | 'leaving' | 'call' | 'asked' | 'cleared' | 'systemBack' | 'navigate';
export type AppMessageType = 'answer' | 'invoke' | 'ask' | 'goBack' | 'reload' | 'clearStorage';

export interface PageMessage extends JsonObject {
  channel: typeof BRIDGE_CHANNEL;
  type: PageMessageType;
}

const PAGE_TYPES: readonly string[] = ['state', 'leaving', 'call', 'asked', 'cleared', 'systemBack', 'navigate'];

/** The message when it is one of the page's; undefined for anything else. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (!isJsonObject(data) || data.channel !== BRIDGE_CHANNEL || typeof data.type !== 'string') return undefined;
  return PAGE_TYPES.includes(data.type) ? (data as PageMessage) : undefined;
}

export function appMessage(type: AppMessageType, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...fields, channel: BRIDGE_CHANNEL, type };
}
