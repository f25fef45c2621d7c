import { PluginToast } from '../utils/plugin_toast';
import type { HttpException } from './http_exception';

/** The result of every request: success with the envelope's data as JSON text, or a failure. */
export class DioResponse<T = unknown> {
  private constructor(
    readonly ok: boolean,
    readonly dataText: string | undefined,
    readonly exception: HttpException | undefined,
    readonly code: number,
  ) {}

  static success<T = unknown>(dataText: string): DioResponse<T> {
    return new DioResponse<T>(true, dataText, undefined, 200);
  }

  static failure<T = unknown>(exception: HttpException): DioResponse<T> {
    return new DioResponse<T>(false, undefined, exception, -1);
  }

  /** The decoded data; only read on success. */
  get data(): T {
    if (this.dataText === undefined) throw new Error('DioResponse.data read on a failed request');
    return JSON.parse(this.dataText) as T;
  }

  /** The failure toast, with the exception's code and the Chinese text of its kind. */
  showError(): void {
    const e = this.exception;
    PluginToast.showNetError(e ? (e.code ?? -1) : 0, e?.shownText ?? '');
  }
}
