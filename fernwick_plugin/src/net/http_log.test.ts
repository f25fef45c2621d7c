/*
 * Checks that secrets and personal data are masked before logging, first on the pure functions
 * with tables of input and expected output, then on one real POST with both logs captured. The
 * tables compare whole results, so a value masked by mistake fails just like one left readable.
 * The round trip starts one back end for its block, points the shared client at it and collects
 * the lines of each side in an array. Log switch and sink are global state, so they are saved
 * first and put back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type RunningDevBackend } from '../../../dev_backend/src/server';
import { FakeNetwork, setNetworkAdapter } from '../platform/network';
import { LogUtil } from '../utils/log_util';
import { DioClient } from './dio_client';
import { redact, redactUrl } from './http_log';

describe('redact', () => {
  it.each<[string, unknown, unknown]>([
    ['the login token', { token: 't0k3n', name: '王老师' }, { token: '***', name: '王老师' }],
    ['a password', { account: 'A20190002', password: 'pw' }, { account: 'A20190002', password: '***' }],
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
    // Whole JSON text is parsed, masked and printed again, so the list with blanks around it comes
    // back without them. Text that does not parse goes through the pair patterns and keeps its
    // spelling: in '{"n":1,"token":"ab' the value runs to the end of the text, and the mask brings
    // a closing quote the input lacked.
    expect(redact(input)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      'identity numbers, whatever the spelling',
      { idNum: '110101201509090011', id_num: '110101201509090012', idCard: '11010120150909001X', IDCardNo: 'X', identity_number: 'Y', name: '王小明' },
      { idNum: '***', id_num: '***', idCard: '***', IDCardNo: '***', identity_number: '***', name: '王小明' },
    ],
    [
      'mobiles and phone numbers, texts or numbers, with a prefix',
      { mobile: '13800000001', mobileNum: 13800000002, parent_mobile: '13800000003', otherRelationMobile: '1', phone: '2', tel: '0571-1', telephone: '3', father_phone_number: '4' },
      { mobile: '***', mobileNum: '***', parent_mobile: '***', otherRelationMobile: '***', phone: '***', tel: '***', telephone: '***', father_phone_number: '***' },
    ],
    [
      "addresses of a person, not an icon's",
      { address: '杭州市西湖区文三路1号', home_address: '2', familyAddr: '3', icon_address: 'https://oss.example/icon.png' },
      { address: '***', home_address: '***', familyAddr: '***', icon_address: 'https://oss.example/icon.png' },
    ],
    ['birth dates', { birthday: '2015-09-09', birth_date: '2015-09-09', dateOfBirth: '2015-09-09' }, { birthday: '***', birth_date: '***', dateOfBirth: '***' }],
    [
      'a roster in a reply body',
      { code: 200, data: { list: [{ student_name: '李', idNum: 'ID-1', parents: [{ relation: '父亲', mobile: 'M-1' }] }] } },
      { code: 200, data: { list: [{ student_name: '李', idNum: '***', parents: [{ relation: '父亲', mobile: '***' }] }] } },
    ],
    ['JSON text of the code-1 road', { code: 1, msg: '成功', data: '{"mobile":"M-2","address":"A-2","n":1}' }, { code: 1, msg: '成功', data: '{"mobile":"***","address":"***","n":1}' }],
    ['JSON inside other text', '回复 {"idNum":"ID-3","mobile":13800000004,"tel" : "T-3"} 结束', '回复 {"idNum":"***","mobile":"***","tel" : "***"} 结束'],
    ['a query inside a value', { url: 'https://h5.example/p?mobile=M-5&birthday=B-5&id=7' }, { url: 'https://h5.example/p?mobile=***&birthday=***&id=7' }],
    ['a form body of query pairs', 'mobile=M-6&code=246810', 'mobile=***&code=246810'],
    [
      'names that only contain a personal word, and ids',
      { id: 9, user_id: 9001, mobileType: 'android', addressee: '王', phoneModel: 'X', birthplace: '杭州', school_class_id: 3201 },
      { id: 9, user_id: 9001, mobileType: 'android', addressee: '王', phoneModel: 'X', birthplace: '杭州', school_class_id: 3201 },
    ],
  ])('masks personal data: %s', (_label, input, expected) => {
    // Names lose their case, "_" and "-" before they are matched by ending: IDCardNo becomes
    // idcardno and is masked, mobileType ends in "type" and stays, and user_id stays because "id"
    // counts only with no, num or number after it. A numeric mobile turns into the text '***',
    // also inside JSON that sits in other text.
    expect(redact(input)).toEqual(expected);
  });

  // Twenty wrappers put the token record at depth 20. The walk stops at depth 8, where '[…]'
  // replaces the whole object, so nothing below is visited.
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
    ['student/search?mobile=13800000001&idNum=110101&page=1', 'student/search?mobile=***&idNum=***&page=1'],
    ['contacts?parent%5Fmobile=138&home-address=x', 'contacts?parent%5Fmobile=***&home-address=***'],
  ])('%s → %s', (url, expected) => {
    // A name is percent-decoded only for the comparison; the output keeps the spelling of the
    // address. x%2Doss%2Dsecurity%2Dtoken is recognised as x-oss-security-token, yet printed still
    // encoded.
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('a round trip through the development back end with both logs on', () => {
  let server: RunningDevBackend;
  const client = DioClient.getInstance();
  let appLog: string[];
  let backendLog: string[];
  const wasEnabled = LogUtil.enabled;
  const wasSink = LogUtil.sink;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, hence the base address is read from server.url. The
    // callback looks up backendLog when a line arrives, so the one server writes into the array
    // that beforeEach made last.
    server = await startDevBackend({ port: 0, quiet: false, log: (line) => backendLog.push(line) });
  });
  afterAll(() => server.close());

  beforeEach(() => {
    server.backend.reset();
    setNetworkAdapter(new FakeNetwork(true));
    client.proInit({ baseUrl: `${server.url}/api/` });
    client.setToken('header-token-1');
    appLog = [];
    backendLog = [];
    LogUtil.enabled = true;
    LogUtil.sink = (line) => appLog.push(line);
  });

  afterEach(() => {
    LogUtil.enabled = wasEnabled;
    LogUtil.sink = wasSink;
  });

  it('carries none of the secrets or personal data of a request and its reply, in either log', async () => {
    // host and expire are not masked names; the host later serves as proof that the reply reached
    // the app log.
    const signReply = { host: 'https://oss.example', access_id: 'AK-2', signature: 'SIG-3', policy: 'POL-4', expire: '1' };
    const pupil = { student_name: '王小明', idNum: 'ID-NUM-10', birthday: 'BIRTH-11', address: 'ADDR-12', parents: [{ mobile: 'MOBILE-13', tel: 'TEL-14' }] };
    // Plain fetch keeps the planted values of the stub out of the client's interceptors, so they
    // can enter the app log only through the reply. With code 1 the payload is JSON text inside
    // the envelope, which makes redact parse a string field to find the names.
    const stub = await fetch(`${server.url}/__test/stub`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/test/echo', body: { code: 1, msg: '成功', data: JSON.stringify({ token: 'reply-token-5', sign: signReply, pupil }) } }),
    });
    expect(stub.ok).toBe(true);
    // Url, params and body are masked by separate calls in the request log, so each place gets
    // values of its own. The extra field adds JSON text nested in the body.
    const res = await client.post('test/echo?token=url-token-6&mobile=URL-MOBILE-15&access_id=URL-AK-16', {
      data: { phone: 'BODY-PHONE-17', password: 'pw-7', extra: '{"token":"body-token-8","id_num":"BODY-ID-18"}' },
      queryParameters: { token: 'query-token-9', idNum: 'QUERY-ID-19', birthday: 'QUERY-BIRTH-20' },
    });
    expect(res.ok).toBe(true);
    const app = appLog.join('\n');
    const backend = backendLog.join('\n');
    // Both logs did speak: the request is there, with what is not personal.
    expect(app).toContain('https://oss.example');
    // student_name matches no masked ending, so the pupil's name is expected to stay readable.
    expect(app).toContain('王小明');
    // The m flag lets ^ match at the start of any line of the joined log.
    expect(backend).toMatch(/^POST \/api\/test\/echo\?/m);
    // Each value is unique and numbered, so a failing assertion tells which field, and on which
    // side of the exchange, came through unmasked.
    const planted = [
      'header-token-1', 'AK-2', 'SIG-3', 'POL-4', 'reply-token-5', 'url-token-6', 'pw-7', 'body-token-8', 'query-token-9',
      'ID-NUM-10', 'BIRTH-11', 'ADDR-12', 'MOBILE-13', 'TEL-14', 'URL-MOBILE-15', 'URL-AK-16', 'BODY-PHONE-17', 'BODY-ID-18',
      'QUERY-ID-19', 'QUERY-BIRTH-20',
    ];
    for (const value of planted) {
      expect(app).not.toContain(value);
      expect(backend).not.toContain(value);
    }
  });
});
