/** What the app hands the HTTP client at start-up. */
export interface DioConfig {
  baseUrl: string;
  /**
   * "host:port" or empty. A browser cannot route one app's requests through a proxy, and it
   * sets the Referer itself, so the web build keeps both settings but cannot honour them;
   * a native HTTP adapter would.
   */
  proxy?: string;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  headers?: Record<string, unknown>;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_SEND_TIMEOUT_MS = 60_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 60_000;
