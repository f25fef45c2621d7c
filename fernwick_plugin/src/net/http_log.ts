import type { AxiosInstance, AxiosResponse } from 'axios';
import { LogUtil } from '../utils/log_util';

// Fields that must never reach a log, matched by name in queries, bodies and replies.
const SECRET_KEYS = new Set(['token', 'signature', 'policy', 'ossaccesskeyid', 'accessid', 'accesskeyid', 'accesskeysecret', 'password']);

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[form]';
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : redact(v, depth + 1);
  }
  return out;
}

export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (m, sep: string, key: string) =>
    SECRET_KEYS.has(decodeURIComponent(key).toLowerCase()) ? `${sep}${key}=***` : m,
  );
}

/** Debug log of requests and replies; only attached while the log is on. */
export function attachHttpLog(instance: AxiosInstance): void {
  instance.interceptors.request.use((config) => {
    if (LogUtil.enabled) {
      LogUtil.logE(
        `${(config.method ?? 'get').toUpperCase()} ${redactUrl(config.url ?? '')}\n` +
          `query: ${JSON.stringify(redact(config.params ?? {}))}\nbody: ${JSON.stringify(redact(config.data ?? null))}`,
      );
    }
    return config;
  });
  const logReply = (r: AxiosResponse) => {
    if (LogUtil.enabled) {
      LogUtil.logE(`${r.status} ${redactUrl(r.config.url ?? '')}`);
      LogUtil.printJson(redact(r.data));
    }
    return r;
  };
  instance.interceptors.response.use(logReply);
}
