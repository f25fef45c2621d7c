import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { FakeNetwork, setNetworkAdapter } from '../platform/network';
import { LogUtil } from '../utils/log_util';
import { DioClient } from './dio_client';
import { redact, redactUrl } from './http_log';

describe('redact', () => {
  it.each<[string, unknown, unknown]>([
    ['the login token', { token: 't0k3n', name: '王老师' }, { token: '***', name: '王老师' }],
    ['a password', { phone: '13800000000', password: 'pw' }, { phone: '13800000000', password: '***' }],
    [
      'every field of the signature reply that grants access',
      { host: 'https://oss.example', access_id: 'AK', signature: 'SIG', policy: 'POL', expire: '1700000000', upload_dir: 'u/' },
      { host: 'https://oss.example', access_id: '***', signature: '***', policy: '***', expire: '1700000000', upload_dir: 'u/' },
    ],
    [
      'the storage form names and their camelCase and dashed kin',
      { OSSAccessKeyId: 'AK', accessId: 'AK', 'x-oss-security-token': 'STS', accessKeySecret: 'S', Signature: 'SIG' },
      { OSSAccessKeyId: '***', accessId: '***', 'x-oss-security-token': '***', accessKeySecret: '***', Signature: '***' },
    ],
    [
      'a secret deep in lists and records',
      { data: { list: [{ user: { token: 'a' } }, { token: 'b' }] } },
      { data: { list: [{ user: { token: '***' } }, { token: '***' }] } },
    ],
    [
      'a token inside a field that is JSON text (the code-1 road)',
      { code: 1, msg: '成功', data: '{"token":"abc","user":{"name":"李"}}' },
      { code: 1, msg: '成功', data: '{"token":"***","user":{"name":"李"}}' },
    ],
    ['a body that is JSON text', '{"token":"abc","access_id":"AK"}', '{"token":"***","access_id":"***"}'],
    ['a list that is JSON text', ' [{"signature":"SIG"}] ', '[{"signature":"***"}]'],
    ['JSON text inside JSON text', { data: '{"inner":"{\\"token\\":\\"abc\\"}"}' }, { data: '{"inner":"{\\"token\\":\\"***\\"}"}' }],
    ['JSON text cut short', '{"token":"abc","n":', '{"token":"***","n":'],
    ['JSON text cut inside the token', '{"n":1,"token":"ab', '{"n":1,"token":"***"'],
    [
      'an address with the token in its query',
      { url: 'https://h5.example/page?id=1&token=abc#top' },
      { url: 'https://h5.example/page?id=1&token=***#top' },
    ],
    [
      'names that only contain a secret word, and other values',
      { tokenExpire: 3600, policyName: '请假', n: 1, ok: true, none: null, text: '成功' },
      { tokenExpire: 3600, policyName: '请假', n: 1, ok: true, none: null, text: '成功' },
    ],
  ])('masks %s', (_label, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('prints nothing below its depth limit rather than printing it unchecked', () => {
    let deep: unknown = { token: 'deep-secret' };
    for (let i = 0; i < 20; i++) deep = { next: deep };
    expect(JSON.stringify(redact(deep))).not.toContain('deep-secret');
  });
});

describe('redactUrl', () => {
  it.each([
    ['test/echo?token=abc&q=1', 'test/echo?token=***&q=1'],
    ['oss?access_id=AK&Signature=S&policy=P&dir=u', 'oss?access_id=***&Signature=***&policy=***&dir=u'],
    ['oss?x%2Doss%2Dsecurity%2Dtoken=STS', 'oss?x%2Doss%2Dsecurity%2Dtoken=***'],
    ['user/info?id=7', 'user/info?id=7'],
  ])('%s → %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('the request log', () => {
  const devBackend = withDevBackend();
  const client = DioClient.getInstance();
  let lines: string[];
  const wasEnabled = LogUtil.enabled;
  const wasSink = LogUtil.sink;

  beforeEach(async () => {
    await devBackend.reset();
    setNetworkAdapter(new FakeNetwork(true));
    client.proInit({ baseUrl: `${devBackend.url()}/api/` });
    client.setToken('header-token-1');
    lines = [];
    LogUtil.enabled = true;
    LogUtil.sink = (line) => lines.push(line);
  });

  afterEach(() => {
    LogUtil.enabled = wasEnabled;
    LogUtil.sink = wasSink;
  });

  it('carries none of the secrets of a request and its reply', async () => {
    const signReply = { host: 'https://oss.example', access_id: 'AK-2', signature: 'SIG-3', policy: 'POL-4', expire: '1' };
    await devBackend.stub({
      path: '/api/test/echo',
      body: { code: 1, msg: '成功', data: JSON.stringify({ token: 'reply-token-5', sign: signReply }) },
    });
    const res = await client.post('test/echo?token=url-token-6', {
      data: { phone: '13800000000', password: 'pw-7', extra: '{"token":"body-token-8"}' },
      queryParameters: { token: 'query-token-9' },
    });
    expect(res.ok).toBe(true);
    const log = lines.join('\n');
    expect(log).toContain('13800000000');
    expect(log).toContain('https://oss.example');
    for (const secret of ['header-token-1', 'AK-2', 'SIG-3', 'POL-4', 'reply-token-5', 'url-token-6', 'pw-7', 'body-token-8', 'query-token-9']) {
      expect(log).not.toContain(secret);
    }
  });
});
