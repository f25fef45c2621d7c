import { FrameWebViewStorage } from '../platform/iframe_web_view';
import { RecordingWebViewStorage, type WebViewStorage } from '../platform/web_view';
import { WebAllowList } from './bridge_allow_list';

let storage: WebViewStorage | undefined;

/** The web pages' storage: in a browser each allowed web origin clears its own. */
export function webViewStorage(): WebViewStorage {
  storage ??= typeof document === 'undefined' ? new RecordingWebViewStorage() : new FrameWebViewStorage(() => WebAllowList.addresses());
  return storage;
}

export function setWebViewStorage(s: WebViewStorage): void {
  storage = s;
}
