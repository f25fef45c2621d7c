import { failureText } from '../net/failure_text';
import { urlLauncher } from '../platform/url_launcher';

const CALLABLE_SCHEMES = ['tel:', 'sms:', 'mailto:', 'http:', 'https:'];

export class CallPhoneUtil {
  /** Opens a tel: (or other) URI outside the app; the browser hands it to the dialler. */
  static async callPhone(onError: (message: string) => void, uri: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(uri);
    } catch {
      onError('uri错误');
      return;
    }
    if (!CALLABLE_SCHEMES.includes(parsed.protocol)) {
      onError('uri错误');
      return;
    }
    try {
      if (!(await urlLauncher().open(parsed.href))) onError(`无法打开 ${parsed.href}`);
    } catch (e) {
      onError(failureText(e));
    }
  }
}
