import type { AxiosInstance, AxiosResponse } from 'axios';
import { LogUtil } from '../utils/log_util';
import { isMaskedName } from './log_mask_names';

// Secrets and personal data (log_mask_names.ts), matched by name in queries, bodies and replies.
const MASK = '***';
const MAX_DEPTH = 8;

// "name":"value" and "name":number pairs inside a text that is JSON but does not parse (cut short,
// even inside the value), or that carries JSON within other text.
const QUOTED_PAIR = /"([^"\\]{1,64})"(\s*:\s*)(?:"(?:[^"\\]|\\.)*(?:"|$)|-?\d[\d.eE+-]*)/g;
// name=value pairs of a query inside a text (an address with the token appended, a form body).
const QUERY_PAIR = /(^|[?&])([^=&#\s"?]+)=([^&#\s"]*)/g;

const maskQueryPairs = (text: string): string =>
  text.replace(QUERY_PAIR, (m, sep: string, name: string) => (isMaskedName(safeDecode(name)) ? `${sep}${name}=${MASK}` : m));

function redactText(text: string, depth: number): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed), depth + 1));
    } catch {
      // Not whole JSON: mask what looks like a pair below.
    }
  }
  return maskQueryPairs(text.replace(QUOTED_PAIR, (m, name: string, colon: string) => (isMaskedName(name) ? `"${name}"${colon}"${MASK}"` : m)));
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A copy of a request or reply value that is safe to log. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value, depth);
  if (value === null || typeof value !== 'object') return value;
  // Deeper than any reply of ours: dropped rather than printed unchecked.
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[form]';
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isMaskedName(k) ? MASK : redact(v, depth + 1);
  }
  return out;
}

export function redactUrl(url: string): string {
  return maskQueryPairs(url);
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
