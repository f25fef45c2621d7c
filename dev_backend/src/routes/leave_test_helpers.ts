import { expect } from 'vitest';
import { schoolDateText } from '../school_time.ts';
import { seededToken } from '../test_server.ts';

// Replies are checked field by field, so a loose type is enough here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Reply {
  code: number;
  msg: string;
  data: Loose;
}

export const PHONE = {
  wang: '13800000001',
  zhou: '13800000002',
  chen: '13800000003',
  li: '13800000004',
  liu: '13800000006',
} as const;

/** Today in school time (Asia/Shanghai), whatever zone the test machine runs in. */
export const today = () => schoolDateText(Date.now());
export const tomorrow = () => schoolDateText(Date.now() + 24 * 3600_000);

export function leaveClient(server: { url: string }) {
  // A fresh token per call: the server resets (and forgets its sessions) before each test.
  const tokenOf = (phone: string) => seededToken(server, phone);
  const call = async (phone: string, method: string, path: string, options: { query?: Record<string, string | number>; body?: unknown } = {}): Promise<Reply> => {
    const qs = new URLSearchParams(Object.entries(options.query ?? {}).map(([k, v]) => [k, String(v)])).toString();
    const res = await fetch(`${server.url}/api/${path}${qs ? `?${qs}` : ''}`, {
      method,
      headers: { token: await tokenOf(phone), ...(options.body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return (await res.json()) as Reply;
  };
  /** Data of a successful reply. */
  const data = async (...args: Parameters<typeof call>): Promise<Loose> => {
    const reply = await call(...args);
    expect(reply, `${args[1]} ${args[2]}`).toMatchObject({ code: 200 });
    return reply.data;
  };
  return { call, data };
}
