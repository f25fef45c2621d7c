import { isAxiosError } from 'axios';
import { DioResponse } from './dio_response';
import { exceptionFor } from './handle';
import { GENERIC_FAILURE_TEXT, HttpException } from './http_exception';

/** The texts of failures that are not a request's; the HTTP kinds keep the tables of `handle`. */
export const FailureTexts = {
  generic: GENERIC_FAILURE_TEXT,
  fileUnreadable: '文件读取失败',
  storageFull: '手机存储空间不足',
  gallery: '保存到相册失败',
  decode: '图片无法解析',
  permission: '没有权限',
} as const;

/** A failure whose message was written for the user (in Chinese): shown as it stands. */
export class ShownFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ShownFailure';
  }
}

/**
 * A step's failure with the step's own text (a `catch` handler): a failure of a known kind keeps
 * its kind's text, any other one takes `text` ("保存到相册失败" rather than "操作失败，请重试").
 */
export function failWith(text: string) {
  return (cause: unknown): never => {
    if (cause instanceof ShownFailure) throw cause;
    const known = failureText(cause);
    throw new ShownFailure(known === FailureTexts.generic ? text : known, { cause });
  };
}

// Errors the browser and Capacitor raise by name for files, storage quota, decoding and permissions.
const BY_DOM_NAME: Readonly<Record<string, string>> = {
  NotFoundError: FailureTexts.fileUnreadable,
  NotReadableError: FailureTexts.fileUnreadable,
  QuotaExceededError: FailureTexts.storageFull,
  EncodingError: FailureTexts.decode,
  InvalidStateError: FailureTexts.decode,
  NotAllowedError: FailureTexts.permission,
  SecurityError: FailureTexts.permission,
};

/**
 * The one text a teacher sees for a failure: a request's result or exception, an axios error (the
 * object storage's refusal, a download), a file, storage, gallery or decoding error. HTTP failures
 * take the Chinese text of their kind from the HTTP layer's tables; anything else unknown is
 * "操作失败，请重试". Never the transport's or the platform's own English text.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof ShownFailure) return failure.message || FailureTexts.generic;
  if (failure instanceof DioResponse) return failure.exception?.shownText ?? FailureTexts.generic;
  if (failure instanceof HttpException) return failure.shownText;
  if (isAxiosError(failure)) return exceptionFor(failure).shownText;
  if (failure instanceof Error || (typeof failure === 'object' && failure !== null && 'name' in failure)) {
    const name = String((failure as { name: unknown }).name);
    const text = BY_DOM_NAME[name];
    if (text) return text;
  }
  return FailureTexts.generic;
}
