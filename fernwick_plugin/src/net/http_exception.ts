/** The failure of a request. Kinds differ only by class; the message getter falls back to the kind's name. */
export abstract class HttpException {
  abstract readonly kind: string;

  constructor(
    readonly msg?: string,
    readonly code?: number,
  ) {}

  get message(): string {
    return this.msg ?? this.kind;
  }

  /**
   * The text a teacher sees: the Chinese text of the kind (the tables below, or the back end's
   * message of a refusal), never the transport's own English; "操作失败，请重试" when there is none.
   * A refusal with an empty message stays empty: the callers show nothing for it.
   */
  get shownText(): string {
    // An unknown kind carries the transport's text, a cancel the library's.
    if (this instanceof UnknownException || this instanceof CancelException) return GENERIC_FAILURE_TEXT;
    if (this.msg === '') return '';
    if (this.msg && HAN.test(this.msg)) return this.msg;
    // A status message as the transport spells it ("Forbidden"): the table's text of that status.
    return (this.code === undefined ? undefined : exceptionOfStatus(this.code)?.msg) ?? GENERIC_FAILURE_TEXT;
  }

  toString(): string {
    return `code:${this.code ?? -1}--message=${this.message}`;
  }
}

export class BadRequestException extends HttpException {
  readonly kind = 'BadRequestException';
}
export class UnauthorisedException extends HttpException {
  readonly kind = 'UnauthorisedException';
}
export class BadServiceException extends HttpException {
  readonly kind = 'BadServiceException';
}
export class NetworkException extends HttpException {
  readonly kind = 'NetworkException';
}
export class CancelException extends HttpException {
  readonly kind = 'CancelException';
}
export class UnknownException extends HttpException {
  readonly kind = 'UnknownException';
}

export const GENERIC_FAILURE_TEXT = '操作失败，请重试';
const HAN = /\p{Script=Han}/u;

/** The failure of a reply status: the table's kind and text, or none for a status it does not list. */
export function exceptionOfStatus(status: number): HttpException | undefined {
  switch (status) {
    case 400:
      return new BadRequestException('请求语法错误', 400);
    case 401:
      return new UnauthorisedException('没有权限');
    case 403:
      return new BadRequestException('服务器拒绝执行', 403);
    case 404:
      return new BadRequestException('资源不存在', 404);
    case 405:
      return new BadRequestException('请求方法被禁止', 405);
    case 500:
      return new BadServiceException('服务器内部错误', 500);
    case 502:
      return new BadServiceException('无效的请求', 502);
    case 503:
      return new BadServiceException('服务器挂了', 503);
    case 505:
      return new UnauthorisedException('不支持HTTP协议请求');
    default:
      return undefined;
  }
}

export const NETWORK_ERROR_MSG = '网络连接错误，请检查您的网络';
export const SOCKET_ERROR_MSG = '网络异常';
