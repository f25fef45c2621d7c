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

export const NETWORK_ERROR_MSG = '网络连接错误，请检查您的网络';
export const SOCKET_ERROR_MSG = '网络异常';
