import type { AxiosInstance } from 'axios';
import {
  buildKeyGenerator,
  buildStorage,
  setupCache,
  type AxiosCacheInstance,
  type CacheRequestConfig,
  type HeaderInterpreter,
  type StorageValue,
} from 'axios-cache-interceptor';
import { LRUCache } from 'lru-cache';

/**
 * The in-memory response cache. GET replies only. A 2xx reply without cache headers is kept
 * already stale: it is never served while the network answers, only as the fallback when a
 * later request for the same address fails (a transport error or an error status other
 * than 401/403), for up to 7 days after it went stale. A reply with max-age is served while
 * fresh; no-store is never kept. Least recently used out, 7,340,032 bytes in all and 512,000
 * per entry.
 *
 * Every entry belongs to one session (a number that `newSession` bumps when the token
 * changes): the session is part of the key, and a reply whose session has ended is not
 * stored, so one user's reply is never stored for, shared with or served to the next.
 */
export const CACHE_MAX_BYTES = 0x700000;
export const CACHE_MAX_ENTRY_BYTES = 512_000;
export const STALE_FALLBACK_MS = 604_800 * 1000;

/** A request stamped with the session it left in (set by the client as it sends). */
export interface SessionRequestConfig extends CacheRequestConfig {
  session?: number;
}

/**
 * What the store keeps per key. The library rewrites an entry's `createdAt` on every stale
 * answer, which would restart the 7 days each time; `staleUntil` is fixed when the reply is
 * stored and carried over every later rewrite of that entry.
 */
interface Slot {
  value: StorageValue;
  staleUntil?: number;
}

const encoder = new TextEncoder();

function sizeOf(slot: Slot): number {
  const value = slot.value;
  if (!value.data) return 1;
  try {
    return Math.max(1, encoder.encode(JSON.stringify(value.data.data) ?? '').length);
  } catch {
    return CACHE_MAX_ENTRY_BYTES + 1;
  }
}

export const interpretCacheHeaders: HeaderInterpreter = (headers) => {
  const cacheControl = String(headers?.['cache-control'] ?? '').toLowerCase();
  if (/(^|[\s,])no-store($|[\s,])/.test(cacheControl)) return 'dont cache';
  const maxAge = /(^|[\s,])max-age=(\d+)/.exec(cacheControl);
  if (maxAge && !/(^|[\s,])no-cache($|[\s,])/.test(cacheControl)) {
    return { cache: Number(maxAge[2]) * 1000, stale: STALE_FALLBACK_MS };
  }
  return { cache: 0, stale: STALE_FALLBACK_MS };
};

const SESSION_SEPARATOR = '|';

function sessionOfKey(key: string): number {
  return Number(key.slice(0, key.indexOf(SESSION_SEPARATOR)));
}

export class ResponseCache {
  readonly axios: AxiosCacheInstance;
  private current = 0;
  private readonly lru: LRUCache<string, Slot>;

  constructor(instance: AxiosInstance, maxBytes = CACHE_MAX_BYTES, maxEntryBytes = CACHE_MAX_ENTRY_BYTES) {
    this.lru = new LRUCache<string, Slot>({ maxSize: maxBytes, maxEntrySize: maxEntryBytes, sizeCalculation: sizeOf });
    this.axios = setupCache(instance, {
      storage: buildStorage({
        find: (key) => this.find(key),
        set: (key, value) => this.store(key, value),
        remove: (key) => {
          this.lru.delete(key);
        },
        clear: () => this.lru.clear(),
      }),
      // The session, then the full address with its query as plain text: hashing the whole request
      // (the library's default) cost every GET more than the lookup it serves.
      generateKey: buildKeyGenerator(
        (request) =>
          `${(request as SessionRequestConfig).session ?? this.current}${SESSION_SEPARATOR}${request.method ?? 'get'} ${request.baseURL ?? ''}${request.url ?? ''} ${JSON.stringify(request.params ?? null)}`,
      ),
      methods: ['get'],
      // Take-over headers would make every GET a CORS preflight.
      cacheTakeover: false,
      interpretHeader: true,
      headerInterpreter: interpretCacheHeaders,
      etag: false,
      modifiedSince: false,
      cachePredicate: { statusCheck: (status) => status >= 200 && status < 300 },
      staleIfError: (response, _cache, error) => {
        const status = response?.status;
        if (status === 401 || status === 403) return false;
        if (error.code === 'ERR_CANCELED') return false;
        const id = (error.config as { id?: unknown } | undefined)?.id;
        return typeof id === 'string' && this.withinStaleWindow(id);
      },
    });
  }

  /** The session that requests sent now belong to. */
  get session(): number {
    return this.current;
  }

  /** Ends the current session: its entries go, and its replies still in flight are not kept. */
  newSession(): void {
    this.current += 1;
    this.lru.clear();
  }

  clear(): void {
    this.lru.clear();
  }

  private withinStaleWindow(key: string): boolean {
    const until = this.lru.peek(key)?.staleUntil;
    return until !== undefined && Date.now() <= until;
  }

  private find(key: string): StorageValue | undefined {
    const slot = this.lru.get(key);
    if (!slot) return undefined;
    if (slot.value.state !== 'loading' && slot.staleUntil !== undefined && Date.now() > slot.staleUntil) {
      this.lru.delete(key);
      return undefined;
    }
    return slot.value;
  }

  private store(key: string, value: StorageValue): void {
    // A reply that left in an ended session lands nowhere.
    if (sessionOfKey(key) !== this.current) return;
    let staleUntil: number | undefined;
    if (value.state === 'cached') staleUntil = value.createdAt + Math.max(0, value.ttl) + STALE_FALLBACK_MS;
    else if (value.data) staleUntil = this.lru.peek(key)?.staleUntil;
    this.lru.set(key, staleUntil === undefined ? { value } : { value, staleUntil });
  }
}
