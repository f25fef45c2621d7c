export class CallPhoneUtil {
  /** Opens a tel: (or other) URI; browsers hand it to the dialler. */
  static callPhone(onError: (message: string) => void, uri: string): void {
    let parsed: URL;
    try {
      parsed = new URL(uri);
    } catch {
      onError('uri错误');
      return;
    }
    if (!['tel:', 'sms:', 'mailto:', 'http:', 'https:'].includes(parsed.protocol)) {
      onError('uri错误');
      return;
    }
    try {
      window.location.href = parsed.href;
    } catch (e) {
      onError(String(e));
    }
  }
}
