import { makeAutoObservable, runInAction } from 'mobx';
import { fileStore } from '../platform/files';

/** Where a player's media comes from: an address, or a file of the local store. */
export type MediaSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

export const PLAYBACK_SPEEDS = [0.5, 1.0, 1.5, 2.0] as const;

export interface MediaPlayerOptions {
  loop?: boolean;
}

/**
 * One player over one media element: its observable state for the control bars, and the one place
 * that releases it. The page gives it the element through `attach`; `dispose` stops playback and
 * lets the browser drop the media (the page's route leaving the stack calls it).
 */
export class MediaPlayerController {
  /** Players not yet released, for the development page and the browser tests. */
  static readonly live = new Set<MediaPlayerController>();

  playing = false;
  position = 0;
  duration = 0;
  muted = false;
  rate = 1;
  failed = false;
  ready = false;
  disposed = false;

  element: HTMLMediaElement | null = null;
  /** The address the element plays (an object URL for a local file). */
  src = '';
  private opening: Promise<boolean> | undefined;
  private objectUrl: string | undefined;
  private readonly unlisten: Array<() => void> = [];

  constructor(
    readonly source: MediaSource,
    readonly options: MediaPlayerOptions = {},
  ) {
    makeAutoObservable<MediaPlayerController, 'opening' | 'objectUrl' | 'unlisten'>(this, {
      element: false,
      opening: false,
      objectUrl: false,
      unlisten: false,
      source: false,
      options: false,
    });
    MediaPlayerController.live.add(this);
  }

  /** The page's ref callback: listens on the element while it is mounted. */
  readonly attach = (element: HTMLMediaElement | null): void => {
    if (element === this.element) return;
    this.detach();
    this.element = element;
    if (!element || this.disposed) return;
    element.loop = this.options.loop ?? false;
    const on = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this.unlisten.push(() => element.removeEventListener(type, handler));
    };
    on('play', () => this.sync());
    on('playing', () => this.sync());
    on('pause', () => this.sync());
    on('ended', () => this.sync());
    on('timeupdate', () => this.sync());
    on('durationchange', () => this.sync());
    on('loadedmetadata', () => this.sync());
    on('volumechange', () => this.sync());
    on('ratechange', () => this.sync());
    on('error', () => runInAction(() => (this.failed = true)));
    if (this.src) element.src = this.src;
  };

  /**
   * Points the element at the source and waits for its first answer: true once the metadata is
   * there, false on an error. Started once; later calls share the first.
   */
  initialise(): Promise<boolean> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<boolean> {
    let src: string;
    try {
      src = await this.resolve();
    } catch {
      runInAction(() => (this.failed = true));
      return false;
    }
    const element = this.element;
    if (this.disposed || !element) return false;
    runInAction(() => (this.src = src));
    const outcome = new Promise<boolean>((resolve) => {
      const done = (ok: boolean) => {
        element.removeEventListener('loadedmetadata', good);
        element.removeEventListener('error', bad);
        resolve(ok);
      };
      const good = () => done(true);
      const bad = () => done(false);
      element.addEventListener('loadedmetadata', good);
      element.addEventListener('error', bad);
    });
    element.src = src;
    element.load();
    const ok = await outcome;
    runInAction(() => {
      this.ready = ok;
      if (!ok) this.failed = true;
    });
    return ok;
  }

  private async resolve(): Promise<string> {
    if (this.source.kind === 'network') return this.source.url;
    const blob = await fileStore().readBlob(this.source.path);
    this.objectUrl = URL.createObjectURL(blob);
    return this.objectUrl;
  }

  play(): void {
    const element = this.element;
    if (!element || this.disposed) return;
    // A browser that refuses to start without a gesture leaves the player paused; the bar's play retries.
    void element.play()?.catch(() => this.sync());
  }

  pause(): void {
    this.element?.pause();
  }

  toggle(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  seek(seconds: number): void {
    const element = this.element;
    if (!element) return;
    const end = Number.isFinite(element.duration) ? element.duration : seconds;
    element.currentTime = Math.min(Math.max(0, seconds), end);
    this.sync();
  }

  skip(by: number): void {
    this.seek((this.element?.currentTime ?? 0) + by);
  }

  setRate(rate: number): void {
    if (this.element) this.element.playbackRate = rate;
    this.sync();
  }

  toggleMute(): void {
    if (this.element) this.element.muted = !this.element.muted;
    this.sync();
  }

  /** After an error: the same source from the start. */
  retry(): void {
    if (this.disposed) return;
    this.failed = false;
    this.ready = false;
    this.opening = undefined;
    void this.initialise().then((ok) => {
      if (ok) this.play();
    });
  }

  private sync(): void {
    const e = this.element;
    if (!e) return;
    this.playing = !e.paused && !e.ended;
    this.position = e.currentTime || 0;
    this.duration = Number.isFinite(e.duration) ? e.duration : 0;
    this.muted = e.muted;
    this.rate = e.playbackRate || 1;
  }

  private detach(): void {
    for (const off of this.unlisten.splice(0)) off();
  }

  /** Stops playback and releases the media; the element plays nothing after this. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const element = this.element;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.detach();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    this.playing = false;
    MediaPlayerController.live.delete(this);
  }
}

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatMediaTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}
