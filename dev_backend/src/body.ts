import type { Context } from 'hono';
import type { DevEnv } from './types.ts';

/** Query fields; a repeated field becomes a list. */
export function queryOf(c: Context<DevEnv>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, values] of Object.entries(c.req.queries())) {
    out[key] = values.length === 1 ? values[0]! : values;
  }
  return out;
}

/** What a form body that cannot be parsed reads as; the handler behind gives its own refusal. */
export const MALFORMED_FORM = { malformed: 'form' } as const;

/**
 * The request body as a plain value: JSON parsed (its raw text when it does not parse),
 * form fields as an object (files as {name, size, type}), a broken form as MALFORMED_FORM,
 * other text as text, null when empty.
 * Reads through Hono's body cache, so handlers can still call c.req.json() / formData() after it.
 */
export async function readBody(c: Context<DevEnv>): Promise<unknown> {
  const method = c.req.method;
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return null;
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      // Recorded before any route answers, so a throw here would turn the route's 400 into a 500.
      return { ...MALFORMED_FORM };
    }
    const out: Record<string, unknown> = {};
    for (const [key, value] of form.entries()) {
      out[key] = typeof value === 'string' ? value : { name: value.name, size: value.size, type: value.type };
    }
    return out;
  }
  if (type && !type.startsWith('application/json') && !type.startsWith('text/')) {
    const bytes = await c.req.arrayBuffer();
    return bytes.byteLength === 0 ? null : { bytes: bytes.byteLength };
  }
  const text = await c.req.text();
  if (text === '') return null;
  if (type.startsWith('text/')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
