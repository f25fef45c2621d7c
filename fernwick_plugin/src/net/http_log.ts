import type { AxiosInstance, AxiosResponse } from 'axios';
import { LogUtil } from '../utils/log_util';

/**
 * Fields that must never reach a log, matched by name in queries, bodies and replies: the
 * login token, passwords, and every field of the upload signature that grants access (the
 * reply of "oss/sign" says access_id, the storage form OSSAccessKeyId). Names are compared
 * without case, "_" or "-", so access_id, accessId and Access-Id are one name.
 */
const SECRET_NAME = /(token|password|secret|signature|policy|accessid|accesskeyid)$/;
const MASK = '***';
const MAX_DEPTH = 8;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name.toLowerCase().replace(/[-_]/g, ''));
}

// "name":"value" pairs inside a text that is JSON but does not parse (cut short, even inside
// the value).
const QUOTED_PAIR = /"([^"\\]{1,64})"(\s*:\s*)"(?:[^"\\]|\\.)*(?:"|$)/g;
// name=value pairs of a query inside a text (an address with the token appended).
const QUERY_PAIR = /([?&])([^=&#\s"]+)=([^&#\s"]*)/g;

function redactText(text: string, depth: number): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed), depth + 1));
    } catch {
      // Not whole JSON: mask what looks like a pair below.
    }
  }
  return text
    .replace(QUOTED_PAIR, (m, name: string, colon: string) => (isSecretName(name) ? `"${name}"${colon}"${MASK}"` : m))
    .replace(QUERY_PAIR, (m, sep: string, name: string) => (isSecretName(safeDecode(name)) ? `${sep}${name}=${MASK}` : m));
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
    out[k] = isSecretName(k) ? MASK : redact(v, depth + 1);
  }
  return out;
}

export function redactUrl(url: string): string {
  return url.replace(QUERY_PAIR, (m, sep: string, name: string) =>
    isSecretName(safeDecode(name)) ? `${sep}${name}=${MASK}` : m,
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
