/*
 * Tests the client's reply cache from outside, with real requests to a development back end. The
 * probe is a dropped connection: if the next GET still succeeds, its answer came from the store,
 * and if it fails, nothing usable was stored. With it the blocks check that entries belong to one
 * session, to one address with its query, to a limited stale window and to a size limit. The
 * client is shared by all tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { FakeNetwork, setNetworkAdapter } from '../platform/network';
import { DioClient } from './dio_client';
import { CACHE_MAX_ENTRY_BYTES } from './response_cache';

const devBackend = withDevBackend();
const client = DioClient.getInstance();
const DAY_MS = 86_400_000;
const DAY0 = new Date('2024-03-01T08:00:00Z').getTime();

// Setting a token starts a new session, so a reply stored during one test cannot answer a request
// of the next.
beforeEach(async () => {
  await devBackend.reset();
  setNetworkAdapter(new FakeNetwork(true));
  client.proInit({ baseUrl: `${devBackend.url()}/api/` });
  client.setToken('');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * n rises with each request the back end answers for a key, so its value tells which request a
 * reply stems from.
 */
const counter = (key: string, query: Record<string, unknown> = {}) =>
  client.get<{ n: number }>('test/counter', { queryParameters: { key, ...query } });
/**
 * Works for one request only, so it has to be queued right before the GET that should fail.
 */
const dropNext = () => devBackend.stub({ path: '/api/test/counter', drop: true, times: 1 });

/**
 * Polls up to 200 times with 5 ms pauses, then throws, so a request that never left gives a clear
 * error.
 */
async function untilRequests(count: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if ((await devBackend.requests()).length >= count) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`the back end never saw ${count} requests`);
}

describe('entries are bound to the session', () => {
  const who = (name: string, delayMs: number) =>
    devBackend.stub({ path: '/api/test/counter', delayMs, body: { code: 200, data: { who: name } }, times: 1 });

  it("a reply that left under A is never stored for B; B's own reply is, and answers B's dropped connection", async () => {
    client.setToken('token-a');
    // A's reply lands while B's request for the same address is still in flight.
    await who('a', 150);
    await who('b', 400);
    await devBackend.clearRequests();
    // The wait ensures that A's request has left with token-a before the token changes. A's reply
    // is held 150 ms and B's 400 ms, so A's lands first, already in B's session.
    const fromA = counter('s');
    await untilRequests(1);
    client.setToken('token-b');
    const fromB = counter('s');

    expect((await fromA).data).toEqual({ who: 'a' });
    expect((await fromB).data).toEqual({ who: 'b' });
    // B's request went out on its own, with B's token, not shared with A's.
    expect((await devBackend.requests()).map((r) => r.headers.token)).toEqual(['token-a', 'token-b']);

    await dropNext();
    const fallback = await counter('s');
    expect(fallback.ok).toBe(true);
    expect(fallback.data).toEqual({ who: 'b' });
  });

  it('a reply that left under A and lands after the switch is not stored at all', async () => {
    client.setToken('token-a');
    await who('a', 150);
    const fromA = counter('t');
    await untilRequests(1);
    client.setToken('token-b');
    expect((await fromA).ok).toBe(true);

    await dropNext();
    const res = await counter('t');
    expect(res.ok).toBe(false);
    // This is the text for a lost connection, which shows that the drop itself reached the caller.
    expect(res.exception?.message).toBe('网络异常');
  });

  it('identical GETs in flight within one session share one request', async () => {
    await who('a', 100);
    await devBackend.clearRequests();
    // Both calls start before either is awaited, and the 100 ms delay keeps the first in flight.
    // The stub answers once, so a second request would not get the same body.
    const [first, second] = await Promise.all([counter('v'), counter('v')]);
    expect(first.data).toEqual({ who: 'a' });
    expect(second.data).toEqual({ who: 'a' });
    expect(await devBackend.requests()).toHaveLength(1);
  });

  it('the same token set again still starts a new session', async () => {
    client.setToken('token-a');
    await counter('u');
    client.setToken('token-a');
    await dropNext();
    expect((await counter('u')).ok).toBe(false);
  });
});

describe('the key', () => {
  // The address with its query: a stored reply answers only the request it came from.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['another query value', { page: 1 }, { page: 2 }],
    ['one query field more', { page: 1 }, { page: 1, size: 10 }],
  ])('%s is another entry', async (_label, stored, asked) => {
    expect((await counter('k', stored)).ok).toBe(true);
    await dropNext();
    expect((await counter('k', asked)).ok).toBe(false);
    // The last read proves that the entry was there all along: the other query failed because of
    // its key, not because the store was empty.
    await dropNext();
    expect((await counter('k', stored)).data).toEqual({ key: 'k', n: 1 });
  });
});

/**
 * The day counts from DAY0, not from the previous step.
 */
type Step = [day: number, network: 'answers' | 'drops', expected: number | 'fails'];

describe('the stale window', () => {
  it.each<[string, Record<string, unknown>, Step[]]>([
    [
      'a stale answer does not restart the 7 days',
      {},
      [
        [0, 'answers', 1],
        [6, 'drops', 1],
        [12, 'drops', 'fails'],
      ],
    ],
    [
      'the window closes 7 days after the reply was stored, however often it answered',
      {},
      [
        [0, 'answers', 1],
        [3, 'drops', 1],
        [6.99, 'drops', 1],
        [7.01, 'drops', 'fails'],
      ],
    ],
    [
      'a newer reply starts a new window',
      {},
      [
        [0, 'answers', 1],
        [6, 'answers', 2],
        [12, 'drops', 2],
      ],
    ],
    [
      'a max-age reply goes stale at its age and then has 7 days',
      { maxAge: 86_400 },
      [
        [0, 'answers', 1],
        [0.5, 'answers', 1],
        [7.5, 'drops', 1],
        [8.5, 'drops', 'fails'],
      ],
    ],
  ])('%s', async (_label, query, steps) => {
    // Only Date is faked; the timers that real requests and delays rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (const [day, network, expected] of steps) {
      vi.setSystemTime(DAY0 + day * DAY_MS);
      if (network === 'drops') await dropNext();
      // With maxAge 86,400 s, day 0.5 expects 1 although the network answers, because the reply is
      // still fresh and no new count is fetched. It goes stale at day 1 and may be used until day
      // 8: 7.5 succeeds, 8.5 fails.
      const res = await counter('w', query);
      if (expected === 'fails') {
        expect(res.ok, `day ${day}`).toBe(false);
      } else {
        expect(res.ok, `day ${day}`).toBe(true);
        expect(res.data.n, `day ${day}`).toBe(expected);
      }
    }
  });

  it.each([
    [401, '没有权限'],
    [403, '服务器拒绝执行'],
  ])('a reply is never served stale after status %i', async (status, message) => {
    expect((await counter('x')).ok).toBe(true);
    await devBackend.stub({ path: '/api/test/counter', status, body: {}, times: 1 });
    const res = await counter('x');
    expect(res.ok).toBe(false);
    expect(res.exception?.message).toBe(message);
  });
});

describe('the per-entry limit', () => {
  /** An envelope whose compact JSON text is exactly `bytes` long in UTF-8. */
  function envelopeOf(bytes: number, char: string): unknown {
    // The empty envelope takes 22 bytes. For 512,001 bytes of '班' (3 bytes each) 511,979 remain:
    // 170,659 characters and two 'x'. That is far fewer than 512,000 characters, yet one byte over
    // the limit.
    const frame = Buffer.byteLength(JSON.stringify({ code: 200, data: '' }));
    const charBytes = Buffer.byteLength(char);
    const fill = bytes - frame;
    const body = { code: 200, data: char.repeat(Math.floor(fill / charBytes)) + 'x'.repeat(fill % charBytes) };
    expect(Buffer.byteLength(JSON.stringify(body))).toBe(bytes);
    return body;
  }

  it.each([
    ['a reply of exactly 512,000 bytes is stored', 512_000, 'x', true],
    ['a reply of 512,001 bytes is not', 512_001, 'x', false],
    ['the limit counts UTF-8 bytes, not characters', 512_001, '班', false],
    ['a multi-byte reply under the limit is stored', 511_998, '班', true],
  ])('%s', async (_label, bytes, char, stored) => {
    // Pins the constant, since the rows are chosen to lie just on either side of it.
    expect(CACHE_MAX_ENTRY_BYTES).toBe(512_000);
    await devBackend.stub({ path: '/api/test/echo', body: envelopeOf(bytes, char), times: 1 });
    expect((await client.get('test/echo')).ok).toBe(true);
    await devBackend.stub({ path: '/api/test/echo', drop: true, times: 1 });
    expect((await client.get('test/echo')).ok).toBe(stored);
  });
});
