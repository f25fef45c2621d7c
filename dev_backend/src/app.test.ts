/*
 * Runs the development back end as one real HTTP server and checks it from outside with fetch. The
 * server is started once, and before each test the reset control route restores the seed state and
 * the captured log is emptied, so tests share the server but not stubs, counters or sessions. A
 * test usually arranges its case through the /__test routes, calls an API path, then reads the
 * reply or the request record. A few reach into server.backend in the same process, to change
 * state directly or to skip the network.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { verifyPassword } from './passwords.ts';
import { MAX_RECORDED_REQUESTS } from './recorder.ts';
import { SEEDED_LOGINS, YES } from './seed.ts';
import { startDevBackend, type RunningDevBackend } from './server.ts';
import { accountByPhone } from './state.ts';
import { userRecordOf } from './user_record.ts';

/**
 * Assigned in beforeAll, so the helpers that read server.url work only inside tests and hooks, not
 * while the describe blocks are being collected.
 */
let server: RunningDevBackend;
const logLines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why paths are joined to server.url. With
  // quiet off, the log lines reach the array that the log test reads.
  server = await startDevBackend({ port: 0, quiet: false, log: (line) => logLines.push(line) });
});
afterAll(() => server.close());
beforeEach(async () => {
  await post('/__test/reset', {});
  // Emptied in place, because the server's log callback keeps pushing into this same array. It
  // comes after the reset, so lines logged until then don't count towards the test.
  logLines.length = 0;
});

function call(path: string, init: RequestInit = {}): Promise<Response> {
  // The path is appended as it stands, so it must start with a slash and carry its own query
  // string.
  return fetch(server.url + path, init);
}
function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  // The caller's headers are spread last and can replace the content type.
  return call(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}
// Replies are checked with toEqual, so a loose type is enough here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
/**
 * Takes a pending response as well, so a call can be nested without its own await. The status is
 * not looked at, so tests that care about it read the response themselves.
 */
async function json(res: Response | Promise<Response>): Promise<Loose> {
  return (await res).json();
}
async function tokenFor(phone: string): Promise<string> {
  return (await json(post('/__test/token', { phone }))).token;
}

describe('envelope', () => {
  test.each(['/api', '/api/v2'])('echo on %s answers every method in the envelope without cache headers', async (base) => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      // A key given twice comes back as an array and a single one as a string: ids=2&ids=3 gives
      // ['2', '3'], a=1 gives '1'. Query values stay text.
      const res = await call(`${base}/test/echo?a=1&ids=2&ids=3`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ x: [1, '二'] }),
      });
      expect(res.status).toBe(200);
      for (const h of ['cache-control', 'etag', 'last-modified']) expect(res.headers.get(h)).toBeNull();
      expect(await res.json()).toEqual({
        code: 200,
        msg: '成功',
        data: { method, query: { a: '1', ids: ['2', '3'] }, body: { x: [1, '二'] } },
      });
    }
    // GET is checked apart from the loop because fetch refuses a body on it; the echo then reports
    // null.
    expect(await json(call(`${base}/test/echo?k=v`))).toEqual({
      code: 200,
      msg: '成功',
      data: { method: 'GET', query: { k: 'v' }, body: null },
    });
  });

  test('an unknown API path is HTTP 404 with an envelope', async () => {
    const res = await call('/api/no/such/endpoint');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 404, msg: '资源不存在', data: null });
  });

  test('counter counts per key and sends cache headers only when asked', async () => {
    const first = await call('/api/test/counter?key=a');
    expect(first.headers.get('cache-control')).toBeNull();
    expect((await first.json()).data).toEqual({ key: 'a', n: 1 });
    // Same key through the other base path: n goes on to 2, so both bases share one set of
    // counters.
    const second = await call('/api/v2/test/counter?key=a&maxAge=30');
    expect(second.headers.get('cache-control')).toBe('max-age=30');
    expect((await second.json()).data).toEqual({ key: 'a', n: 2 });
    const other = await call('/api/test/counter?key=b&noStore=1');
    expect(other.headers.get('cache-control')).toBe('no-store');
    expect((await other.json()).data).toEqual({ key: 'b', n: 1 });
  });
});

describe('session check', () => {
  const expired = { code: 401, msg: '登录失效或未登录', data: null };

  test.each([
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f00dfeed'],
  ])('%s gets HTTP 200 with business code 401', async (_, token) => {
    // Undefined leaves the header out altogether, which is a different case from sending it empty.
    const headers: Record<string, string> = token === undefined ? {} : { token };
    for (const base of ['/api', '/api/v2']) {
      const res = await call(`${base}/test/session`, { headers });
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual(expired);
    }
  });

  test('a token from the control route is a session of that account until reset', async () => {
    const token = await tokenFor('13800000003');
    expect(await json(call('/api/test/session', { headers: { token } }))).toEqual({
      code: 200,
      msg: '成功',
      data: { userId: 9003, name: '陈志远' },
    });
    // A second token for the same account must differ from the first, so tokens can't be derived
    // from the phone alone.
    expect(await tokenFor('13800000003')).not.toBe(token);
    await post('/__test/reset', {});
    expect(await json(call('/api/test/session', { headers: { token } }))).toEqual(expired);
  });

  test('no token is issued for a phone that is not seeded', async () => {
    expect((await post('/__test/token', { phone: '13999999999' })).status).toBe(404);
  });
});

describe('stubs', () => {
  test('a stub overrides the real route with status, body and headers, then runs out', async () => {
    await post('/__test/stub', {
      path: '/api/test/echo',
      status: 503,
      body: { code: 500, msg: '参数错误' },
      headers: { 'x-stub': 'yes' },
      times: 1,
    });
    // The stub was registered without a query string, yet it matches this request with one.
    const stubbed = await call('/api/test/echo?ignored=1');
    expect(stubbed.status).toBe(503);
    expect(stubbed.headers.get('x-stub')).toBe('yes');
    // A stubbed reply still carries the CORS header; without it a browser client on another origin
    // couldn't read the status or body.
    expect(stubbed.headers.get('access-control-allow-origin')).toBe('*');
    expect(await stubbed.json()).toEqual({ code: 500, msg: '参数错误' });
    expect((await json(call('/api/test/echo'))).code).toBe(200);
  });

  test('stubs match the method when given, queue oldest first, and are cleared by DELETE', async () => {
    // The lower-case method must still match a POST. This stub is older, so it answers the first
    // POST and is then used up; the second has neither method nor times, so it takes the next POST
    // and the GET until it is deleted.
    await post('/__test/stub', { method: 'post', path: '/api/test/echo', body: { n: 1 }, times: 1 });
    await post('/__test/stub', { path: '/api/test/echo', body: { n: 2 } });
    expect(await json(call('/api/test/echo', { method: 'POST' }))).toEqual({ n: 1 });
    expect(await json(call('/api/test/echo', { method: 'POST' }))).toEqual({ n: 2 });
    expect(await json(call('/api/test/echo'))).toEqual({ n: 2 });
    await call('/__test/stub', { method: 'DELETE' });
    expect((await json(call('/api/test/echo'))).code).toBe(200);
  });

  test('a stub can delay its reply or drop the connection', async () => {
    await post('/__test/stub', { path: '/api/test/counter', delayMs: 150, body: { late: true }, times: 1 });
    const started = performance.now();
    expect(await json(call('/api/test/counter?key=a'))).toEqual({ late: true });
    // The bound is 10 ms below the requested delay, to leave room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);

    await post('/__test/stub', { path: '/api/v2/test/echo', drop: true, times: 1 });
    // A dropped connection gives no status at all, so fetch rejects instead of resolving.
    await expect(call('/api/v2/test/echo')).rejects.toThrow();
    expect((await json(call('/api/v2/test/echo'))).code).toBe(200);
  });

  // Each row breaks one rule: path missing, path without a leading slash, status below 100, zero
  // uses, and a header value that is not a string.
  test.each([
    [{ status: 200 }],
    [{ path: 'api/test/echo' }],
    [{ path: '/api/test/echo', status: 99 }],
    [{ path: '/api/test/echo', times: 0 }],
    [{ path: '/api/test/echo', headers: { a: 1 } }],
  ])('a malformed stub %j is refused', async (stub) => {
    expect((await post('/__test/stub', stub)).status).toBe(400);
  });
});

describe('request record', () => {
  test('records API requests with their headers, query and body, and nothing else', async () => {
    await post('/api/v2/test/echo?page=1', { title: '通知' }, { token: 'abc', fromType: 'app-android', version: '1.2.0' });
    await call('/api/test/echo', { method: 'OPTIONS', headers: { origin: 'http://x', 'access-control-request-method': 'GET' } });
    await call('/__test/logins');
    await call('/oss/upload');
    // The preflight and the /__test call leave no entry. Headers are a selection: fetch sends
    // others of its own, but the record shows just the client's token, fromType, version and
    // content type, and leaves out those that were absent.
    expect(await json(call('/__test/requests'))).toEqual([
      {
        method: 'POST',
        path: '/api/v2/test/echo',
        query: { page: '1' },
        headers: { token: 'abc', fromType: 'app-android', version: '1.2.0', contentType: 'application/json' },
        body: { title: '通知' },
      },
      { method: 'GET', path: '/oss/upload', query: {}, headers: {}, body: null },
    ]);
    expect(await json(call('/__test/requests?path=/oss/upload'))).toHaveLength(1);
    await call('/__test/requests', { method: 'DELETE' });
    expect(await json(call('/__test/requests'))).toEqual([]);
  });

  test('keeps the latest 2000 requests, dropping the oldest first', async () => {
    expect(MAX_RECORDED_REQUESTS).toBe(2000);
    // In-process: two thousand loopback round trips would only slow the test down.
    const { app } = server.backend;
    // Sends n = 0 to 2004, which is five more than fit, so 0 to 4 fall out and the record runs
    // from 5 to 2004. Awaiting each request keeps them in that order.
    for (let n = 0; n < MAX_RECORDED_REQUESTS + 5; n += 1) await app.request(`/api/test/echo?n=${n}`);
    const kept = (await json(call('/__test/requests'))) as { query: { n: string } }[];
    expect(kept).toHaveLength(MAX_RECORDED_REQUESTS);
    expect(kept[0]!.query.n).toBe('5');
    expect(kept.at(-1)!.query.n).toBe(String(MAX_RECORDED_REQUESTS + 4));
  });

  test('reset restores the seed and forgets counters, stubs, records and module records', async () => {
    const { state } = server.backend;
    state.db.accounts[0]!.name = '改名';
    state.recorded.set('usage', [{ moduleId: 1 }]);
    await call('/api/test/counter?key=k');
    await post('/__test/stub', { path: '/api/test/counter', body: {} });
    expect(await json(call('/__test/recorded/usage'))).toEqual([{ moduleId: 1 }]);

    await post('/__test/reset', {});
    // Read through the reference taken before the reset, so the reset has to renew the contents of
    // this state object; swapping in a new object would leave the old name here.
    expect(state.db.accounts[0]!.name).toBe('王丽华');
    expect(await json(call('/__test/recorded/usage'))).toEqual([]);
    // One reply proves two things: the real envelope shows that the stub is gone, and n = 1
    // instead of 2 shows that the counter was forgotten.
    expect((await json(call('/api/test/counter?key=k'))).data).toEqual({ key: 'k', n: 1 });
    // The one entry is the counter call just above; the earlier one was dropped by the reset.
    expect(await json(call('/__test/requests'))).toHaveLength(1);
  });
});

test('CORS preflights on /api and /oss allow any origin and the client headers', async () => {
  for (const path of ['/api/test/echo', '/oss/upload']) {
    const res = await call(path, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'token' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
    // The whole list is expected although the preflight asked for token alone. It is compared in
    // order and split on bare commas, so a space after a comma would fail.
    expect(res.headers.get('access-control-allow-headers')?.split(',')).toEqual(['content-type', 'token', 'fromType', 'version']);
  }
});

test('the log names method and path but never a token, a signature or personal data', async () => {
  const token = await tokenFor('13800000001');
  // Each sensitive parameter has its own marker value, so a failure names the one that leaked. The
  // harmless page=2 must stay readable in the log.
  await call(
    '/api/test/session?token=QTOKEN&signature=QSIG&policy=QPOL&OSSAccessKeyId=QKEY&page=2',
    { headers: { token } },
  );
  await call('/api/test/session?access_id=QAK&idNum=QID&parent_mobile=QMOB&birthday=QBIRTH&home_address=QADDR&class_id=3201', { headers: { token } });
  await post('/__test/stub', { path: '/api/test/echo', drop: true, times: 1 });
  // The stub drops this connection, so the rejection is swallowed; what matters is that the
  // request is still logged, as dropped.
  await call('/api/test/echo', { headers: { token } }).catch(() => undefined);
  const log = logLines.join('\n');
  for (const secret of [token, 'QTOKEN', 'QSIG', 'QPOL', 'QKEY', 'QAK', 'QID', 'QMOB', 'QBIRTH', 'QADDR']) expect(log).not.toContain(secret);
  expect(logLines).toContainEqual(
    expect.stringMatching(/^GET \/api\/test\/session\?token=\*\*\*&signature=\*\*\*&policy=\*\*\*&OSSAccessKeyId=\*\*\*&page=2 200 \d+ms$/),
  );
  expect(logLines).toContainEqual(
    expect.stringMatching(/^GET \/api\/test\/session\?access_id=\*\*\*&idNum=\*\*\*&parent_mobile=\*\*\*&birthday=\*\*\*&home_address=\*\*\*&class_id=3201 200 \d+ms$/),
  );
  expect(logLines.some((l) => l.startsWith('GET /api/test/echo dropped'))).toBe(true);
});

test('every seeded login works against the stored hash and its account has the advertised role', () => {
  const { state } = server.backend;
  const record = (phone: string) => userRecordOf(state, accountByPhone(state, phone)!);
  for (const login of SEEDED_LOGINS) {
    const account = accountByPhone(state, login.phone)!;
    expect(verifyPassword(login.password, account.passwordHash)).toBe(true);
    // Searches the whole serialised account, so a clear-text password in any field would fail, not
    // just one beside the hash.
    expect(JSON.stringify(account)).not.toContain(login.password);
  }
  // The counter-check: a verifyPassword that accepted everything would pass the loop above.
  expect(verifyPassword('Yunque1234', accountByPhone(state, '13800000001')!.passwordHash)).toBe(false);
  expect(record('13800000001')).toMatchObject({ is_bzr: YES, is_leave_audit: YES, school_name: '云雀实验学校' });
  expect(record('13800000003').is_rector).toBe(YES);
  expect(record('13800000004').is_guard).toBe(YES);
  expect(accountByPhone(state, '13800000005')!.flags.isBloc).toBe(YES);
  const none = record('13800000006');
  // Filters by the is_ prefix instead of naming fields, so a role flag added to the record later
  // is covered too. This account must have none set to YES.
  expect(Object.entries(none).filter(([k, v]) => k.startsWith('is_') && v === YES)).toEqual([]);
});
