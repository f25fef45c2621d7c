/*
 * Feeds failureText the forms a failure can take (request results, HTTP exceptions, axios errors,
 * named browser errors, texts written for the user and plain unknown values) and checks the one
 * Chinese text that comes back. Two helpers build the awkward inputs: an axios error with a
 * status, and the error rethrown by a failWith handler.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { DioResponse } from './dio_response';
import { failureText, FailureTexts, failWith, ShownFailure } from './failure_text';
import { BadRequestException, NETWORK_ERROR_MSG, NetworkException } from './http_exception';

/**
 * Code and message form stay the same for every status, so the text can only come from the status
 * number. The XML body stands for a storage refusal and must not show through.
 */
const withStatus = (status: number) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    data: '<Error><Code>AccessDenied</Code></Error>',
  } as AxiosResponse);

/**
 * A failWith handler does not return, so its result has to be caught. Falling through to undefined
 * would give the generic text and fail both gallery rows.
 */
const stepFailure = (text: string, cause: unknown): unknown => {
  try {
    failWith(text)(cause);
  } catch (e) {
    return e;
  }
  return undefined;
};

describe('failureText: every failure in the Chinese text of its kind', () => {
  // An empty refusal message stays empty, because failureText falls back only when the text is
  // missing. A full gallery keeps the storage text: failWith uses the step's own text only where
  // the cause would be generic.
  it.each<[string, unknown, string]>([
    ['network down (found before sending)', DioResponse.failure(new NetworkException(NETWORK_ERROR_MSG)), '网络连接错误，请检查您的网络'],
    ['network down (the browser gives up)', new AxiosError('Network Error', 'ERR_NETWORK'), '网络连接错误，请检查您的网络'],
    ['time-out', new AxiosError('timeout of 60000ms exceeded', 'ETIMEDOUT'), '网络连接错误，请检查您的网络'],
    ['a reset connection', new AxiosError('socket hang up', 'ECONNRESET'), '网络异常'],
    ['400', withStatus(400), '请求语法错误'],
    ['403 (the storage refuses a form)', withStatus(403), '服务器拒绝执行'],
    ['404', withStatus(404), '资源不存在'],
    ['500', withStatus(500), '服务器内部错误'],
    ['503', withStatus(503), '服务器挂了'],
    ['a status of no row', withStatus(418), FailureTexts.generic],
    ['a status message as the transport spells it', new BadRequestException('Forbidden', 403), '服务器拒绝执行'],
    ["the back end's refusal", DioResponse.failure(new BadRequestException('参数错误', 500)), '参数错误'],
    ["the back end's refusal without a message (nothing is shown)", DioResponse.failure(new BadRequestException('', 500)), ''],
    ['a full storage', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '手机存储空间不足'],
    ['a decode error', new DOMException('The source image could not be decoded.', 'InvalidStateError'), '图片无法解析'],
    ['an unreadable file', new DOMException('A requested file could not be read', 'NotReadableError'), '文件读取失败'],
    ['a gallery error', stepFailure(FailureTexts.gallery, new Error('IndexedDB transaction aborted')), '保存到相册失败'],
    ['a gallery that is full', stepFailure(FailureTexts.gallery, new DOMException('quota', 'QuotaExceededError')), '手机存储空间不足'],
    ['a text written for the user', new ShownFailure('无法存储图片，请先授权！'), '无法存储图片，请先授权！'],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), FailureTexts.generic],
    ['an unknown error', new Error('Cannot read properties of undefined'), '操作失败，请重试'],
    ['a thrown text', 'boom', '操作失败，请重试'],
    ['nothing', undefined, '操作失败，请重试'],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it('no text of any kind carries a Latin word', () => {
    // One known status, one transport error with an English message and one programming error.
    // Four Latin letters in a row are enough to fail.
    const cases = [withStatus(502), new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED'), new TypeError('x is not a function')];
    for (const failure of cases) expect(failureText(failure)).not.toMatch(/[A-Za-z]{4,}/);
  });
});
