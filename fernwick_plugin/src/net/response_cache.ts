import type { AxiosInstance } from 'axios';
import {
  buildStorage,
  setupCache,
  type AxiosCacheInstance,
  type HeaderInterpreter,
  type StorageValue,
} from 'axios-cache-interceptor';
import { LRUCache } from 'lru-cache';

/**
 * The in-memory response cache. GET replies only. A 2xx reply without cache headers is kept
 * already stale: it is never served while the network answers, only as the fallback when a
 * later request for the same address fails (a transport error or an error status other
 * than 401/403), for up to 7 days. A reply with max-age is served while fresh; no-store is
 * never kept. Least recently used out, 7,340,032 bytes in all and 512,000 per entry.
 */
export const CACHE_MAX_BYTES = 0x700000;
export const CACHE_MAX_ENTRY_BYTES = 512_000;
export const STALE_FALLBACK_MS = 604_800 * 1000;

const encoder = new TextEncoder();

function sizeOf(value: StorageValue): number {
  if (!value.data) return 1;
  try {
    return Math.max(1, encoder.encode(JSON.stringify(value.data.data) ?? '').length);
  } catch {
    return CACHE_MAX_ENTRY_BYTES + 1;
  }
}

export function byteBoundedStorage(maxBytes = CACHE_MAX_BYTES, maxEntryBytes = CACHE_MAX_ENTRY_BYTES) {
  const lru = new LRUCache<string, StorageValue>({
    maxSize: maxBytes,
    maxEntrySize: maxEntryBytes,
    sizeCalculation: sizeOf,
  });
  const storage = buildStorage({
    find: (key) => lru.get(key),
    set: (key, value) => {
      lru.set(key, value);
    },
    remove: (key) => {
      lru.delete(key);
    },
    clear: () => lru.clear(),
  });
  return { storage, lru };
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

export function installResponseCache(instance: AxiosInstance): { axios: AxiosCacheInstance; clear(): void } {
  const { storage, lru } = byteBoundedStorage();
  const cached = setupCache(instance, {
    storage,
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
      if ((error as { code?: string }).code === 'ERR_CANCELED') return false;
      return STALE_FALLBACK_MS;
    },
  });
  return { axios: cached, clear: () => lru.clear() };
}
