import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { handleException } from './handle';

describe('transport errors without a reply', () => {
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
    const res = handleException(new AxiosError(''));
    expect(res.exception?.kind).toBe('UnknownException');
    expect(res.exception?.message).toBe('UnknownException');
  });

  it('any other exception gives its text form; programming errors surface', () => {
    expect(handleException('boom').exception?.message).toBe('boom');
    expect(() => handleException(new TypeError('bug'))).toThrow(TypeError);
  });
});
