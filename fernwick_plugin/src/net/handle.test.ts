/*
 * Calls handleException directly with hand-made axios errors, without any network, and pins the
 * kind and message each becomes. The error code is weighed before the status of an attached reply,
 * and a flag for bytes already seen splits the one error browsers report.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { handleException } from './handle';

describe('transport errors without a reply', () => {
  // Time-outs and connections that could not be made ask the user to check the network, while
  // EPIPE, a broken open connection, is "网络异常". An unlisted code keeps the transport's own
  // message.
  it.each([
    ['ECONNABORTED', 'NetworkException', '网络连接错误，请检查您的网络'],
    ['ETIMEDOUT', 'NetworkException', '网络连接错误，请检查您的网络'],
    ['ERR_NETWORK', 'NetworkException', '网络连接错误，请检查您的网络'],
    ['ENOTFOUND', 'NetworkException', '网络连接错误，请检查您的网络'],
    ['EHOSTUNREACH', 'NetworkException', '网络连接错误，请检查您的网络'],
    ['EPIPE', 'NetworkException', '网络异常'],
    ['CERT_HAS_EXPIRED', 'UnknownException', 'certificate has expired'],
  ])('%s is %s "%s"', (code, kind, message) => {
    const res = handleException(new AxiosError(code === 'CERT_HAS_EXPIRED' ? 'certificate has expired' : 'x', code));
    expect(res.exception?.kind).toBe(kind);
    expect(res.exception?.message).toBe(message);
    expect(res.exception?.code).toBeUndefined();
  });

  it('a failure of no specific type and without a message is "UnknownException"', () => {
    // With no message to show, the name of the kind takes its place.
    const res = handleException(new AxiosError(''));
    expect(res.exception?.kind).toBe('UnknownException');
    expect(res.exception?.message).toBe('UnknownException');
  });

  it('any other exception gives its text form; programming errors surface', () => {
    expect(handleException('boom').exception?.message).toBe('boom');
    // Rethrown, so that a bug is not passed off as a failed request.
    expect(() => handleException(new TypeError('bug'))).toThrow(TypeError);
  });
});

describe('transport errors that carry a reply: the transport failure comes before the status', () => {
  const withReply = (code: string, status: number, message: string) =>
    new AxiosError(message, code, undefined, undefined, { status, statusText: '', headers: {}, data: '' } as AxiosResponse);

  // The first and last rows share ERR_BAD_RESPONSE. With status 200 it means the body broke off,
  // with 502 the status decides. Going by status first would miss the failure in the four rows
  // that carry 200.
  it.each([
    ['a 2xx reply that broke off', 'ERR_BAD_RESPONSE', 200, 'stream has been aborted', 'NetworkException', '网络异常'],
    ['a reset after the headers', 'ECONNRESET', 200, 'aborted', 'NetworkException', '网络异常'],
    ['a time-out after the headers', 'ETIMEDOUT', 200, 'timeout', 'NetworkException', '网络连接错误，请检查您的网络'],
    ['a cancel after the headers', 'ERR_CANCELED', 200, 'canceled', 'CancelException', 'canceled'],
    ['a bad status', 'ERR_BAD_RESPONSE', 502, 'Request failed with status code 502', 'BadServiceException', '无效的请求'],
  ])('%s is %s', (_label, code, status, message, kind, shown) => {
    const res = handleException(withReply(code, status, message));
    expect(res.exception?.kind).toBe(kind);
    expect(res.exception?.message).toBe(shown);
  });
});

describe('a bare network error, as browsers report every lost connection', () => {
  // In browsers DioClient sets this flag from download progress; without it both cases would look
  // alike.
  it.each([
    [false, '网络连接错误，请检查您的网络'],
    [true, '网络异常'],
  ])('with reply bytes seen %s is "%s"', (replyBegan, message) => {
    const res = handleException(new AxiosError('Network Error', 'ERR_NETWORK'), replyBegan);
    expect(res.exception?.kind).toBe('NetworkException');
    expect(res.exception?.message).toBe(message);
  });
});
