/**
 * The app updater: downloads the new installation package with progress, then hands it to the
 * system's installer. On the phone the file-transfer and file-opener plugins do both
 * (`native_updater`). The web build downloads the package with fetch (progress from the reply's
 * length) and records the install request, since a browser cannot install a package.
 */
export interface UpdateRequest {
  /** The package's address (Android). */
  androidUrl: string;
  /** The same address, for the updater's other platform. */
  iosUrl: string;
  /** The downloaded package's file name. */
  fileName: string;
  /** The icon of the download notification. */
  notificationIcon: string;
  showNotification: boolean;
  /** Opens the system's install page once the download is complete. */
  openInstallPage: boolean;
  /** The updater's own message while it downloads in the background. */
  showBackgroundMessage: boolean;
}

export type UpdaterEvent =
  | { type: 'progress'; received: number | null; total: number | null }
  | { type: 'done' }
  | { type: 'error'; message: string };

export type UpdaterListener = (event: UpdaterEvent) => void;

export interface UpdaterAdapter {
  /** Starts a download; true when it started (false while one runs or for an unusable address). */
  update(request: UpdateRequest): Promise<boolean>;
  /** Returns the removal. */
  listen(listener: UpdaterListener): () => void;
}

export interface InstallRequest {
  fileName: string;
  url: string;
  bytes: number;
}

/** The package's address, absolute; only http(s) addresses are downloaded. */
export function packageAddress(request: UpdateRequest): URL {
  const url = new URL(request.androidUrl, typeof location === 'undefined' ? undefined : location.href);
  if (request.androidUrl === '' || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new Error('no package address');
  return url;
}

/** Listeners of one updater; a failing listener is logged and the others still hear the event. */
export class UpdaterListeners {
  private readonly listeners = new Set<UpdaterListener>();

  listen(listener: UpdaterListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: UpdaterEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

/** One download at a time for the request's package; an unusable address is an error event at once. */
export class UpdaterRun {
  private busy = false;

  constructor(private readonly listeners: UpdaterListeners) {}

  get running(): boolean {
    return this.busy;
  }

  start(request: UpdateRequest, download: (url: string) => Promise<void>): boolean {
    if (this.busy) return false;
    let url: URL;
    try {
      url = packageAddress(request);
    } catch (e) {
      this.listeners.emit({ type: 'error', message: e instanceof Error ? e.message : String(e) });
      return false;
    }
    this.busy = true;
    void download(url.href).finally(() => {
      this.busy = false;
    });
    return true;
  }
}

export class WebUpdater implements UpdaterAdapter {
  readonly requests: UpdateRequest[] = [];
  /** Packages downloaded completely, in order; the native installer would open each. */
  readonly installs: InstallRequest[] = [];
  private readonly listeners = new UpdaterListeners();
  private readonly run = new UpdaterRun(this.listeners);

  listen(listener: UpdaterListener): () => void {
    return this.listeners.listen(listener);
  }

  async update(request: UpdateRequest): Promise<boolean> {
    if (this.run.running) return false;
    this.requests.push({ ...request });
    return this.run.start(request, (url) => this.download(url, request.fileName));
  }

  private async download(url: string, fileName: string): Promise<void> {
    try {
      const res = await fetch(url, { cache: 'no-store' });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const length = Number(res.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : null;
      const reader = res.body.getReader();
      let received = 0;
      this.emit({ type: 'progress', received, total });
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        this.emit({ type: 'progress', received, total });
      }
      // A reply that ends short of its announced length is a broken download, not a package.
      if (total !== null && received < total) throw new Error(`received ${received} of ${total} bytes`);
      this.installs.push({ fileName, url, bytes: received });
      this.emit({ type: 'done' });
    } catch (e) {
      this.emit({ type: 'error', message: e instanceof Error ? e.message : String(e) });
    }
  }

  private emit(event: UpdaterEvent): void {
    this.listeners.emit(event);
  }
}

let adapter: UpdaterAdapter | undefined;

export function updaterAdapter(): UpdaterAdapter {
  adapter ??= new WebUpdater();
  return adapter;
}

export function setUpdaterAdapter(a: UpdaterAdapter): void {
  adapter = a;
}
