import { AxiosError } from 'axios';
import { DioResponse } from './dio_response';
import {
  BadRequestException,
  CancelException,
  HttpException,
  NETWORK_ERROR_MSG,
  NetworkException,
  SOCKET_ERROR_MSG,
  UnauthorisedException,
  UnknownException,
  exceptionOfStatus,
} from './http_exception';
import { DefaultHttpTransformer, type EnvelopeReply } from './http_transformer';

/** A reply that arrived without a transport error. */
export function handleResponse(reply: EnvelopeReply): DioResponse {
  const status = reply.status;
  if (status === 401) return DioResponse.failure(new UnauthorisedException('没有权限'));
  if (status !== undefined && status >= 200 && status < 300) return DefaultHttpTransformer.getInstance().parse(reply);
  return DioResponse.failure(new BadRequestException(reply.statusText, status));
}

// Transport codes as axios reports them in the browser (ERR_NETWORK) and in Node (errno names).
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_TIMEOUT']);
const NEVER_CONNECTED_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
const SOCKET_CODES = new Set(['ECONNRESET', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE']);
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function byStatus(status: number, error: AxiosError): HttpException {
  return exceptionOfStatus(status) ?? new UnknownException(error.message || undefined);
}

function isProgrammingError(e: unknown): boolean {
  return e instanceof TypeError || e instanceof ReferenceError || e instanceof SyntaxError || e instanceof RangeError;
}

const isSuccessStatus = (status: number) => status >= 200 && status < 300;

/** `replyBegan`: bytes of the reply had arrived before the failure. */
export function exceptionFor(error: unknown, replyBegan = false): HttpException {
  if (error instanceof AxiosError || (error as AxiosError | undefined)?.isAxiosError) {
    const e = error as AxiosError;
    const code = e.code ?? '';
    // The transport failure first: a reply that broke off still carries its (good) status.
    if (code === 'ERR_CANCELED') return new CancelException(e.message || undefined, 301);
    if (replyBegan && code === 'ERR_NETWORK') return new NetworkException(SOCKET_ERROR_MSG);
    if (TIMEOUT_CODES.has(code) || NEVER_CONNECTED_CODES.has(code)) return new NetworkException(NETWORK_ERROR_MSG);
    if (SOCKET_CODES.has(code)) return new NetworkException(SOCKET_ERROR_MSG);
    if (e.response && !isSuccessStatus(e.response.status)) return byStatus(e.response.status, e);
    if (CERTIFICATE_CODES.has(code)) return new UnknownException(e.message || undefined);
    // A failure that carries a 2xx reply: the connection was lost after the reply began
    // (Node reports "stream has been aborted"), which is the socket row.
    if (e.response) return new NetworkException(SOCKET_ERROR_MSG);
    return new UnknownException(e.message || undefined);
  }
  return new UnknownException(String(error));
}

/** A request that raised. Programming errors are not turned into failures: they surface. */
export function handleException(error: unknown, replyBegan = false): DioResponse {
  if (isProgrammingError(error) && !(error as AxiosError).isAxiosError) throw error;
  return DioResponse.failure(exceptionFor(error, replyBegan));
}
