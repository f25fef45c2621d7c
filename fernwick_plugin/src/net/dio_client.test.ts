/*
 * Runs the shared DioClient over real HTTP against a development back end and checks what a reply,
 * a bad status or a lost connection becomes: the DioResponse itself, the toasts shown and the bus
 * events fired. The client, the fake network and the two recording arrays live at module level, so
 * the outer beforeEach has to put them back before a test reads them. Tests that need a socket
 * broken halfway through a body start a plain Node server and point the client at it; the next
 * outer beforeEach points it back.
 */
import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { FwPlugin } from '../fw_plugin';
import { KeyValue } from '../model/key_value';
import { FakeNetwork, setNetworkAdapter } from '../platform/network';
import { PluginBus, type PluginEvent } from '../utils/plugin_bus';
import { PluginToast } from '../utils/plugin_toast';
import { DioClient } from './dio_client';

const devBackend = withDevBackend();
const backendUrl = devBackend.url;
/**
 * A singleton, so its engine, token and timeout outlive a test. Isolation comes from init, which
 * replaces the engine.
 */
const client = DioClient.getInstance();
const network = new FakeNetwork(true);
let toasts: string[];
let events: PluginEvent[];

/**
 * proInit has to come first: it builds a new engine and drops the token interceptor, so a token
 * set before it would be lost. Without an argument receiveTimeout stays undefined and the engine
 * falls back to DEFAULT_RECEIVE_TIMEOUT_MS.
 */
function init(receiveTimeout?: number) {
  client.proInit({ baseUrl: `${backendUrl()}/api/`, headers: { version: '1.0.0' }, receiveTimeout });
  client.setToken('');
}

beforeEach(async () => {
  await devBackend.reset();
  setNetworkAdapter(network);
  network.online = true;
  // The row ties business code 401 to the event name "login" and to the toast text that the 401
  // tests expect.
  FwPlugin.kErrorCodes = [new KeyValue('401', 'login', '登录失效或未登录')];
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  // Reset comes before listen because the listener closes over the variable `events`, not over one
  // array: a listener surviving from the previous test would push into the new array as well and
  // double the entries.
  PluginBus.resetForTests();
  events = [];
  PluginBus.listen((e) => events.push(e));
  init();
});

afterEach(() => {
  FwPlugin.kErrorCodes = [];
});

/**
 * Lets one timer turn pass, by which time pending promise callbacks have run. The 401 tests read
 * toasts directly but look at events only after this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the envelope', () => {
  // An object is re-encoded as JSON text and missing data becomes the text "null", so `data` can
  // still be parsed. Data that is already JSON text is passed on verbatim: the space in '{"x": 2}'
  // survives.
  it.each([
    ['code 200 with an object', { code: 200, msg: '成功', data: { a: 1, b: '班' } }, '{"a":1,"b":"班"}'],
    ['code 200 without data', { code: 200, msg: '成功' }, 'null'],
    ['code 1 with "成功" and JSON text', { code: 1, msg: '成功', data: '{"x": 2}' }, '{"x": 2}'],
  ])('%s is a success', async (_label, body, dataText) => {
    await devBackend.stub({ path: '/api/test/echo', body });
    const res = await client.get('test/echo');
    expect(res.ok).toBe(true);
    // DioResponse.success sets 200 itself, so the row whose envelope says code 1 also reads 200
    // here.
    expect(res.code).toBe(200);
    expect(res.dataText).toBe(dataText);
    expect(res.exception).toBeUndefined();
  });

  // Code 1 with "成功" counts as success only if its data parses as JSON, and empty text does not.
  // The check has to happen while the reply is handled; otherwise the JSON.parse in the `data`
  // getter would throw later, in the caller's code.
  it.each([
    ['a body that is not an envelope', '<html>网关</html>'],
    ['code 1 with "成功" and data that is not JSON text', { code: 1, msg: '成功', data: '{"x": ' }],
    ['code 1 with "成功" and plain text as data', { code: 1, msg: '成功', data: '已提交' }],
    ['code 1 with "成功" and empty text as data', { code: 1, msg: '成功', data: '' }],
  ])('%s is a failed reply, never a decoding error in the caller', async (_label, body) => {
    await devBackend.stub({ path: '/api/test/echo', body });
    const res = await client.get('test/echo');
    expect(res.ok).toBe(false);
    expect(res.code).toBe(-1);
    expect(res.dataText).toBeUndefined();
    expect(res.exception?.kind).toBe('BadServiceException');
    expect(res.exception?.message).toBe('服务器返回数据格式错误');
    res.showError();
    expect(toasts).toEqual(['请求失败：服务器返回数据格式错误']);
  });

  // With code 1 the msg decides: "成功" is a success, anything else a refusal. For the first row
  // res.code is -1, as for every failure, while exception.code keeps the envelope's 1 and the
  // toast puts "请求失败：" before "失败".
  it.each([
    ['code 1 with another msg', { code: 1, msg: '失败' }, 1, '失败', '请求失败：失败'],
    ['code 500 with "参数错误"', { code: 500, msg: '参数错误' }, 500, '参数错误', '请求失败：参数错误'],
  ])('%s is a refusal carrying the business code', async (_label, body, code, msg, toast) => {
    await devBackend.stub({ path: '/api/test/echo', body });
    const res = await client.post('test/echo', { data: { a: 1 } });
    expect(res.ok).toBe(false);
    expect(res.code).toBe(-1);
    expect(res.exception?.kind).toBe('BadRequestException');
    expect(res.exception?.code).toBe(code);
    expect(res.exception?.message).toBe(msg);
    res.showError();
    expect(toasts).toEqual([toast]);
  });

  // The table's toast is already there when the awaited call returns. A caller that then reports
  // the failure in the usual way through showError must not add a second one.
  it('business code 401 shows its toast, fires "login", and the failure toast after it stays silent', async () => {
    await devBackend.stub({ path: '/api/test/echo', body: { code: 401, msg: 'token过期' } });
    const res = await client.get('test/echo');
    expect(toasts).toEqual(['登录失效或未登录']);
    await flush();
    expect(events.map((e) => e.name)).toEqual(['login']);
    expect(res.exception?.kind).toBe('BadRequestException');
    expect(res.exception?.code).toBe(401);
    res.showError();
    expect(toasts).toEqual(['登录失效或未登录']);
  });

  it('a 401 that left in a session ended since shows nothing and fires nothing; one of the current session does, naming it', async () => {
    // The 150 ms delay keeps the reply on its way while the token changes at about 50 ms.
    await devBackend.stub({ path: '/api/test/echo', body: { code: 401, msg: 'token过期' }, delayMs: 150 });
    client.setToken('teacher-a');
    const late = client.get('test/echo');
    // While it is on the way, the first teacher leaves and the next one logs in.
    await new Promise((r) => setTimeout(r, 50));
    // Each setToken starts a new session, so the number that send stamped on the request no longer
    // equals the cache's current one. The reply is then handled with sessionEnded true: the caller
    // still gets the 401, but the second teacher is not told to log in again.
    client.setToken('');
    client.setToken('teacher-b');
    const res = await late;
    await flush();
    expect(res.exception?.code).toBe(401);
    expect(toasts).toEqual([]);
    expect(events).toEqual([]);

    await devBackend.stub({ path: '/api/test/echo', body: { code: 401, msg: 'token过期' } });
    await client.get('test/echo');
    await flush();
    expect(toasts).toEqual(['登录失效或未登录']);
    // The event carries the session number as its data, which lets a listener tell which login it
    // concerns.
    expect(events.map((e) => [e.name, e.data])).toEqual([['login', client.session]]);
  });

  it('a session endpoint without a token answers business code 401', async () => {
    const res = await client.get('test/session');
    expect(res.exception?.code).toBe(401);
  });
});

describe('HTTP statuses', () => {
  // The columns are status, kind, message and exception code. The 401 and 505 rows share
  // UnauthorisedException and carry no code, unlike an envelope with business code 401, which is a
  // BadRequestException with code 401. 504 has no text of its own although its neighbours 502 and
  // 503 do.
  it.each([
    [400, 'BadRequestException', '请求语法错误', 400],
    [401, 'UnauthorisedException', '没有权限', undefined],
    [403, 'BadRequestException', '服务器拒绝执行', 403],
    [404, 'BadRequestException', '资源不存在', 404],
    [405, 'BadRequestException', '请求方法被禁止', 405],
    [500, 'BadServiceException', '服务器内部错误', 500],
    [502, 'BadServiceException', '无效的请求', 502],
    [503, 'BadServiceException', '服务器挂了', 503],
    [505, 'UnauthorisedException', '不支持HTTP协议请求', undefined],
    // Any other status: the transport library's own message, no code.
    [418, 'UnknownException', 'Request failed with status code 418', undefined],
    [504, 'UnknownException', 'Request failed with status code 504', undefined],
  ])('status %i gives %s "%s"', async (status, kind, msg, code) => {
    await devBackend.stub({ path: '/api/test/echo', status, body: { error: true } });
    const res = await client.get('test/echo');
    expect(res.ok).toBe(false);
    expect(res.exception?.kind).toBe(kind);
    expect(res.exception?.message).toBe(msg);
    expect(res.exception?.code).toBe(code);
  });

  // A missing code is replaced by -1 both in the exception's text form and in showError.
  it('505 has no code, so its text form begins "code:-1" and its toast names the message', async () => {
    await devBackend.stub({ path: '/api/test/echo', status: 505, body: {} });
    const res = await client.get('test/echo');
    expect(String(res.exception)).toBe('code:-1--message=不支持HTTP协议请求');
    res.showError();
    expect(toasts).toEqual(['请求失败：不支持HTTP协议请求']);
  });
});

describe('transport failures', () => {
  it('a connection that never opened is the network failure', async () => {
    // Listening on port 0 lets the system pick a free port. The number is handed over only once
    // the server has closed, so nothing is listening there and the connection is refused.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    client.proInit({ baseUrl: `http://127.0.0.1:${port}/api/` });
    const res = await client.get('test/echo');
    expect(res.exception?.kind).toBe('NetworkException');
    expect(res.exception?.message).toBe('网络连接错误，请检查您的网络');
  });

  it('a time-out is the network failure', async () => {
    // Rebuilds the engine with a 150 ms limit, well below the 1000 ms delay of the stub.
    init(150);
    await devBackend.stub({ path: '/api/test/echo', delayMs: 1000, body: { code: 200 } });
    const res = await client.get('test/echo');
    expect(res.exception?.kind).toBe('NetworkException');
    expect(res.exception?.message).toBe('网络连接错误，请检查您的网络');
  });

  // The kind is the same as for a connection that never opened; only the message tells the two
  // apart. A POST is used because it bypasses the cache.
  it('a connection dropped before the reply is "网络异常"', async () => {
    await devBackend.stub({ path: '/api/test/echo', drop: true });
    const res = await client.post('test/echo', { data: {} });
    expect(res.exception?.kind).toBe('NetworkException');
    expect(res.exception?.message).toBe('网络异常');
  });

  it("the development back end's reply cut short is \"网络异常\"", async () => {
    const res = await client.get('test/cut_reply');
    expect(res.exception?.kind).toBe('NetworkException');
    expect(res.exception?.message).toBe('网络异常');
  });

  describe('a connection lost mid-reply', () => {
    // Headers and the start of the body go out, then the socket is destroyed: the development
    // back end answers through Hono, which cannot stop half-way, so this is a server of its own.
    let server: ReturnType<typeof createHttpServer>;
    // The request handler reads this variable when a request arrives, so a test has to assign it
    // before sending.
    let breakReply: (res: ServerResponse) => void;
    let answerWhole = false;

    // Runs after the outer beforeEach, so this base URL replaces the one set by init. The token
    // has to be set again because proInit forgot the interceptor.
    beforeEach(async () => {
      answerWhole = false;
      server = createHttpServer((_req, res) => {
        if (answerWhole) {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ code: 200, data: { whole: true } }));
          return;
        }
        breakReply(res);
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      client.proInit({ baseUrl: `http://127.0.0.1:${(server.address() as { port: number }).port}/api/` });
      client.setToken('');
    });

    afterEach(async () => {
      // server.close waits for open connections to end, so a kept-alive socket could hold up the
      // teardown without this call.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    // Stops inside an array and therefore cannot parse. If the loss went unnoticed, silent JSON
    // parsing would hand this on as plain text and the result would be a BadServiceException, not
    // the NetworkException expected below.
    const halfBody = '{"code":200,"data":{"list":[1,2,';
    it.each<[string, (res: ServerResponse) => void]>([
      [
        'with a declared length',
        (res) => {
          // Of the 4096 bytes promised only 32 arrive, so the client can tell that the body is
          // incomplete.
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
          // Destroying the socket waits for the write callback and 10 ms more, so that headers and
          // half body go out first. Done at once, it could look like a connection dropped before
          // the reply.
          res.write(halfBody, () => setTimeout(() => res.socket?.destroy(), 10));
        },
      ],
      [
        'chunked',
        (res) => {
          // With no declared length Node sends the body chunked, and the missing final chunk is
          // what marks it as cut.
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write(halfBody, () => setTimeout(() => res.socket?.destroy(), 10));
        },
      ],
      [
        'after the headers alone',
        (res) => {
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
          // No body is written here, so nothing else would push the headers out before the socket
          // goes.
          res.flushHeaders();
          setTimeout(() => res.socket?.destroy(), 10);
        },
      ],
    ])('%s is the socket failure "网络异常"', async (_label, brk) => {
      breakReply = brk;
      const res = await client.post('test/echo', { data: {} });
      expect(res.ok).toBe(false);
      expect(res.exception?.kind).toBe('NetworkException');
      expect(res.exception?.message).toBe('网络异常');
      expect(res.exception?.code).toBeUndefined();
    });

    it('is answered from the cache for a stored GET', async () => {
      // The first GET stores a whole reply. The second uses the same URL in the same session, so
      // it finds that copy when its own reply breaks off.
      answerWhole = true;
      expect((await client.get('test/list')).ok).toBe(true);
      answerWhole = false;
      breakReply = (res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
        res.write(halfBody, () => setTimeout(() => res.socket?.destroy(), 10));
      };
      const res = await client.get<{ whole: boolean }>('test/list');
      expect(res.ok).toBe(true);
      expect(res.data).toEqual({ whole: true });
    });
  });

  // The promise resolves with a failure instead of rejecting, even on abort. showError passes code
  // 301 on, and that code shows nothing.
  it('a cancelled request has code 301 and no toast', async () => {
    await devBackend.stub({ path: '/api/test/echo', delayMs: 500, body: { code: 200 } });
    const abort = new AbortController();
    const pending = client.get('test/echo', { signal: abort.signal });
    setTimeout(() => abort.abort(), 20);
    const res = await pending;
    expect(res.exception?.kind).toBe('CancelException');
    expect(res.exception?.code).toBe(301);
    res.showError();
    expect(toasts).toEqual([]);
  });

  // send checks connectivity before it touches axios. The request log is cleared first, so an
  // empty list proves that nothing left the client.
  it('offline, nothing is sent and the network failure comes back at once', async () => {
    network.online = false;
    await devBackend.clearRequests();
    const res = await client.get('test/echo');
    expect(res.code).toBe(-1);
    expect(res.exception?.message).toBe('网络连接错误，请检查您的网络');
    expect(await devBackend.requests()).toEqual([]);
  });
});

describe('headers', () => {
  it('an empty token sends fromType and version but no token', async () => {
    await devBackend.clearRequests();
    await client.get('test/echo', { queryParameters: { q: 1 } });
    const [req] = await devBackend.requests();
    expect(req.headers.fromType).toBe('app-android');
    expect(req.headers.version).toBe('1.0.0');
    expect(req.headers.token).toBeUndefined();
    expect(req.query).toEqual({ q: '1' });
  });

  // setToken ejects the previous interceptor before adding its own. Axios runs request
  // interceptors latest first, so an older one left registered could have the last word on the
  // header.
  it('setting the token twice sends only the second', async () => {
    client.setToken('first-token');
    client.setToken('second-token');
    await devBackend.clearRequests();
    await client.post('test/echo', { data: { a: 1 } });
    const [req] = await devBackend.requests();
    expect(req.headers.token).toBe('second-token');
    expect(req.body).toEqual({ a: 1 });
  });

  // get copies the fields of an object body into the query parameters, where a parameter of the
  // same name wins. Values arrive as text, so 7 is read back as "7".
  it('a GET body travels in the query', async () => {
    await devBackend.clearRequests();
    const res = await client.get<{ query: Record<string, string> }>('test/echo', { body: { classId: 7 } });
    expect(res.data.query).toEqual({ classId: '7' });
  });
});

describe('the response cache', () => {
  // The back end counts the requests that reach it for each key, so `n` shows whether a reply is
  // new or came from the cache. Each test has its own key.
  const counter = (key: string) => client.get<{ n: number }>('test/counter', { queryParameters: { key } });

  // A lost connection may be covered by the stored copy, hence n is still 1. A 403 is a real
  // answer from the server and has to reach the caller.
  it('a stored GET answers a dropped connection, not a 403', async () => {
    const first = await counter('a');
    expect(first.data.n).toBe(1);
    await devBackend.stub({ path: '/api/test/counter', drop: true, times: 1 });
    const fallback = await counter('a');
    expect(fallback.ok).toBe(true);
    expect(fallback.data.n).toBe(1);
    await devBackend.stub({ path: '/api/test/counter', status: 403, body: {}, times: 1 });
    const refused = await counter('a');
    expect(refused.exception?.message).toBe('服务器拒绝执行');
  });

  it('a stored GET is not served while the network answers', async () => {
    expect((await counter('b')).data.n).toBe(1);
    expect((await counter('b')).data.n).toBe(2);
  });

  // The first call succeeds on purpose, so there would be a reply to fall back on if send did not
  // turn the cache off for every method but GET.
  it.each(['post', 'put', 'delete'] as const)('a failed %s is never answered from the cache', async (method) => {
    expect((await client[method]('test/echo', { data: { a: 1 } })).ok).toBe(true);
    await devBackend.stub({ path: '/api/test/echo', drop: true });
    const res = await client[method]('test/echo', { data: { a: 1 } });
    expect(res.ok).toBe(false);
  });

  it('is emptied when the token changes', async () => {
    await counter('c');
    client.setToken('someone-else');
    await devBackend.stub({ path: '/api/test/counter', drop: true });
    expect((await counter('c')).ok).toBe(false);
  });

  it('a request that opts out is neither stored nor served', async () => {
    await client.get('test/counter', { queryParameters: { key: 'd' }, noCache: true });
    await devBackend.stub({ path: '/api/test/counter', drop: true });
    expect((await client.get('test/counter', { queryParameters: { key: 'd' }, noCache: true })).ok).toBe(false);
    // This last call does use the cache, so its failure shows that the first reply was not stored.
    // The call before it only shows that an opted-out request is not served.
    expect((await counter('d')).ok).toBe(false);
  });

  // The second call still gives 1, where a request that reached the server would have given 2. For
  // the no-store key the dropped connection finds no copy to fall back on.
  it('a max-age reply is served while fresh; a no-store reply is never kept', async () => {
    const fresh = () => client.get<{ n: number }>('test/counter', { queryParameters: { key: 'e', maxAge: 60 } });
    expect((await fresh()).data.n).toBe(1);
    expect((await fresh()).data.n).toBe(1);
    const noStore = () => client.get<{ n: number }>('test/counter', { queryParameters: { key: 'f', noStore: 1 } });
    await noStore();
    await devBackend.stub({ path: '/api/test/counter', drop: true });
    expect((await noStore()).ok).toBe(false);
  });
});
