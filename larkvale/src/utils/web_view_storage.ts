/**
 * The in-app web views' own storage (what their pages keep through localStorage, IndexedDB and
 * the like, for every origin; cookies are not part of it). A native web view implements this
 * with its storage manager.
 */
export interface WebViewStorage {
  deleteAllData(): Promise<void>;
}

/**
 * The browser build. The web front end's pages will live on an origin of their own, and this
 * origin's storage holds the app's own preferences (token, user record, consent) and files, so
 * nothing is deleted here: the request is recorded until the web page brings its own storage.
 */
export class RecordingWebViewStorage implements WebViewStorage {
  deletions = 0;

  async deleteAllData(): Promise<void> {
    this.deletions += 1;
  }
}

let storage: WebViewStorage | undefined;

export function webViewStorage(): WebViewStorage {
  storage ??= new RecordingWebViewStorage();
  return storage;
}

export function setWebViewStorage(s: WebViewStorage): void {
  storage = s;
}
