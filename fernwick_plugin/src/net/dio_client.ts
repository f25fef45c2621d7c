import axios, { type AxiosRequestConfig } from 'axios';
import type { AxiosCacheInstance } from 'axios-cache-interceptor';
import { networkAdapter } from '../platform/network';
import { DioResponse } from './dio_response';
import { DEFAULT_RECEIVE_TIMEOUT_MS, type DioConfig } from './dio_config';
import { handleException, handleResponse } from './handle';
import { NETWORK_ERROR_MSG, NetworkException } from './http_exception';
import { attachHttpLog } from './http_log';
import { ResponseCache, type SessionRequestConfig } from './response_cache';
import { TokenInterceptors } from './token_interceptors';

export interface RequestOptions {
  queryParameters?: Record<string, unknown>;
  /** Skip the response cache entirely (never stored, never served). */
  noCache?: boolean;
  onUploadProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export interface GetOptions extends RequestOptions {
  body?: unknown;
}

export interface BodyOptions extends RequestOptions {
  data?: unknown;
}

/**
 * Browsers (axios's XHR adapter) report every lost connection as one bare network error, so the
 * client listens for reply bytes there; Node's adapter names a connection lost mid-reply itself, and
 * a listener there would put every reply through a progress stream.
 */
const BARE_NETWORK_ERRORS = typeof XMLHttpRequest !== 'undefined';

/** The configured engine: axios with the response cache first, then the token layer. */
export class AppDio {
  readonly axios: AxiosCacheInstance;
  readonly cache: ResponseCache;

  constructor(readonly config: DioConfig) {
    // Browsers give one time-out per request, not one per phase: the receive time-out
    // bounds the whole exchange (connect and send are kept in the configuration).
    const timeout = config.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    const instance = axios.create({
      baseURL: config.baseUrl,
      timeout,
      headers: { 'content-type': 'application/json', ...(config.headers ?? {}) } as AxiosRequestConfig['headers'],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      // The token header is the app's credential; no XSRF cookie is sent. Left on, axios reads
      // document.cookie before every same-origin request, a synchronous trip to the browser's
      // cookie store.
      withXSRFToken: false,
    });
    this.cache = new ResponseCache(instance);
    this.axios = this.cache.axios;
    attachHttpLog(instance);
  }
}

/** The one HTTP client: connectivity check, cache, token header, envelope; never throws at callers. */
export class DioClient {
  private static instance?: DioClient;
  private engine?: AppDio;
  private tokenInterceptors?: TokenInterceptors;
  private tokenInterceptorId?: number;

  static getInstance(): DioClient {
    DioClient.instance ??= new DioClient();
    return DioClient.instance;
  }

  proInit(config: DioConfig): void {
    this.engine = new AppDio(config);
    this.tokenInterceptors = undefined;
    this.tokenInterceptorId = undefined;
  }

  private get dio(): AppDio {
    if (!this.engine) throw new Error('DioClient used before proInit');
    return this.engine;
  }

  /** The current session's number; `setToken` starts the next (0 before the client is set up). */
  get session(): number {
    return this.engine?.cache.session ?? 0;
  }

  get currentToken(): string | undefined {
    return this.tokenInterceptors?.token;
  }

  setToken(token: string): void {
    this.removeToken();
    const interceptor = new TokenInterceptors(token);
    this.tokenInterceptorId = this.dio.axios.interceptors.request.use(interceptor.onRequest);
    this.tokenInterceptors = interceptor;
    // A new session: nothing stored or still in flight under the old token reaches it.
    this.dio.cache.newSession();
  }

  removeToken(): void {
    if (this.tokenInterceptorId !== undefined) {
      this.dio.axios.interceptors.request.eject(this.tokenInterceptorId);
    }
    this.tokenInterceptorId = undefined;
  }

  async checkNetWork(): Promise<boolean> {
    return networkAdapter().isConnected();
  }

  get<T = unknown>(url: string, options: GetOptions = {}): Promise<DioResponse<T>> {
    // Browsers cannot send a GET body; its fields travel in the query.
    const body = options.body;
    const fromBody = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const params = { ...fromBody, ...(options.queryParameters ?? {}) };
    return this.send<T>('get', url, undefined, { ...options, queryParameters: params });
  }

  post<T = unknown>(url: string, options: BodyOptions = {}): Promise<DioResponse<T>> {
    return this.send<T>('post', url, options.data, options);
  }

  put<T = unknown>(url: string, options: BodyOptions = {}): Promise<DioResponse<T>> {
    return this.send<T>('put', url, options.data, options);
  }

  delete<T = unknown>(url: string, options: BodyOptions = {}): Promise<DioResponse<T>> {
    return this.send<T>('delete', url, options.data, options);
  }

  private async send<T>(method: string, url: string, data: unknown, options: RequestOptions): Promise<DioResponse<T>> {
    const dio = this.dio;
    if (!(await this.checkNetWork())) {
      return DioResponse.failure<T>(new NetworkException(NETWORK_ERROR_MSG));
    }
    const params = options.queryParameters;
    // A browser reports a connection lost mid-reply as the same bare network error as one that
    // never opened; bytes seen arriving tell the two apart.
    let replyBegan = false;
    // Stamped now, in step with the token layer that axios takes as the request starts. Only the
    // fields in use are set: axios merges every key of a request's options with its defaults.
    const config: SessionRequestConfig = { session: dio.cache.session, method, url };
    if (data !== undefined) config.data = data;
    if (params && Object.keys(params).length > 0) config.params = params;
    if (options.signal) config.signal = options.signal;
    const onUpload = options.onUploadProgress;
    if (onUpload) config.onUploadProgress = (e) => onUpload(e.loaded, e.total ?? 0);
    if (BARE_NETWORK_ERRORS) {
      config.onDownloadProgress = () => {
        replyBegan = true;
      };
    }
    if (options.noCache || method !== 'get') config.cache = false;
    try {
      const reply = await dio.axios.request(config);
      const session = config.session;
      return handleResponse({
        status: reply.status,
        statusText: reply.statusText,
        data: reply.data,
        session,
        sessionEnded: session !== dio.cache.session,
      }) as DioResponse<T>;
    } catch (error) {
      return handleException(error, replyBegan) as DioResponse<T>;
    }
  }
}
