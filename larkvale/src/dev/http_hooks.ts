import axios from 'axios';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { startRootApp } from '../app_root';
import { EnvConfig } from '../config/env_config';

export interface HttpComparison {
  requests: number;
  /** Milliseconds per GET: the median over the batches. */
  dioMs: number;
  axiosMs: number;
}

/** The HTTP client's overhead in the page, for the benchmark (demo and test build only). */
export interface HttpHooks {
  /**
   * GETs of the echo endpoint through the app's client and through a bare axios client (the
   * browser's XHR adapter, the same headers), cache misses, after a warm-up: `batches` batches of
   * `batchSize` each way, alternated. A page's clock is coarse (0.1 ms), so batches are timed whole.
   */
  compare(batches: number, batchSize: number, warmUp: number): Promise<HttpComparison>;
}

declare global {
  interface Window {
    __fwHttp?: HttpHooks;
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

window.__fwHttp = {
  async compare(batches, batchSize, warmUp) {
    // The app's client as the first start-up phase configures it.
    await startRootApp();
    const dio = DioClient.getInstance();
    const token = dio.currentToken;
    const raw = axios.create({
      baseURL: EnvConfig.getBaseUrl(),
      adapter: 'xhr',
      headers: { version: __APP_VERSION__, fromType: 'app-android', ...(token ? { token } : {}) },
    });
    let i = 0;
    const viaDio = async (n: number) => {
      const t = performance.now();
      for (let k = 0; k < n; k++) {
        const r = await dio.get('test/echo', { queryParameters: { i: i++ } });
        if (!r.ok) throw new Error(r.exception?.message ?? 'request failed');
      }
      return (performance.now() - t) / n;
    };
    const viaAxios = async (n: number) => {
      const t = performance.now();
      for (let k = 0; k < n; k++) await raw.get('test/echo', { params: { i: i++ } });
      return (performance.now() - t) / n;
    };
    await viaDio(warmUp);
    await viaAxios(warmUp);
    const dioTimes: number[] = [];
    const axiosTimes: number[] = [];
    for (let k = 0; k < batches; k++) {
      dioTimes.push(await viaDio(batchSize));
      axiosTimes.push(await viaAxios(batchSize));
    }
    return { requests: batches * batchSize, dioMs: median(dioTimes), axiosMs: median(axiosTimes) };
  },
};
