/**
 * The video player facility of the leadership pages: an adapter over the HTML5 <video> element
 * (network source, loop, start when loaded, the picture's fit, its error event, and a draggable
 * progress bar as the only control). Buffering, cache and wake-lock settings have no web
 * counterpart, and a page cannot set the "Referer" header: the browser sends its own.
 */
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { MediaPlayerController } from 'fernwick_plugin/src/media/media_player_controller';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type PointerEvent } from 'react';

export interface VidloPlayerSettings {
  loop: boolean;
  /** Start as soon as the source is set (the feed's pages leave it to their play rule). */
  autoPlay: boolean;
  fit: 'contain' | 'cover';
}

/** What the pages need of a player; tests give a fake. */
export interface VidloPlayer {
  readonly settings: VidloPlayerSettings;
  /** The element's ref callback. */
  readonly attach: (element: HTMLVideoElement | null) => void;
  /** Hands the source to the element (not awaited by the pages). */
  setUp(): void;
  play(): void;
  pause(): void;
  /** The player's error event; returns the removal. */
  onError(listener: () => void): () => void;
  dispose(): void;
}

class HtmlVidloPlayer implements VidloPlayer {
  readonly media: MediaPlayerController;
  private readonly errorListeners = new Set<() => void>();
  private wantPlay = false;
  private readonly stopWatching: () => void;

  constructor(
    readonly url: string,
    readonly settings: VidloPlayerSettings,
  ) {
    this.media = new MediaPlayerController({ kind: 'network', url }, { loop: settings.loop });
    this.stopWatching = reaction(
      () => this.media.failed,
      (failed) => {
        if (failed) this.fail();
      },
    );
  }

  readonly attach = (element: HTMLVideoElement | null): void => this.media.attach(element);

  setUp(): void {
    // An empty address is handed on all the same; the element's error then reports it.
    if (!this.url) {
      queueMicrotask(() => this.fail());
      return;
    }
    if (this.settings.autoPlay) this.wantPlay = true;
    void this.media.initialise().then((ok) => {
      if (ok) this.start();
    });
  }

  play(): void {
    this.wantPlay = true;
    // Before the source is set the element has nothing to play; setUp starts it then.
    if (this.media.src) this.start();
  }

  private start(): void {
    const element = this.media.element;
    if (!element || this.media.disposed || !this.wantPlay) return;
    // A browser that refuses sound without a gesture still plays muted.
    void element.play()?.catch(() => {
      if (!this.wantPlay || this.media.disposed || !element.isConnected) return;
      element.muted = true;
      void element.play()?.catch(() => undefined);
    });
  }

  pause(): void {
    this.wantPlay = false;
    this.media.pause();
  }

  onError(listener: () => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  private fail(): void {
    if (this.media.disposed) return;
    for (const l of [...this.errorListeners]) l();
  }

  dispose(): void {
    this.wantPlay = false;
    this.stopWatching();
    this.media.dispose();
    this.errorListeners.clear();
    LogUtil.logE(`视频播放器已释放: ${this.url}`);
  }
}

/** Where the pages get their players; tests replace `create`. */
export const VidloPlayers = {
  create(url: string, settings: VidloPlayerSettings): VidloPlayer {
    return new HtmlVidloPlayer(url, settings);
  },
};

export const FEED_PLAYER: VidloPlayerSettings = { loop: true, autoPlay: false, fit: 'contain' };
export const PUSH_PLAYER: VidloPlayerSettings = { loop: true, autoPlay: true, fit: 'cover' };

/** The progress bar's touch band at the foot of the picture (fixed pixels). */
export const PROGRESS_BAR_HEIGHT = 24;

/** The progress bar: drag or tap to seek; it lies above the text over the picture. */
const ProgressBar = observer(function ProgressBar({ media }: { media: MediaPlayerController }) {
  const track = useRef<HTMLDivElement>(null);
  const seekTo = (e: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || media.duration <= 0) return;
    media.seek(((e.clientX - box.left) / box.width) * media.duration);
  };
  const share = media.duration > 0 ? Math.min(1, media.position / media.duration) : 0;
  return (
    <div
      ref={track}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(media.duration)}
      aria-valuenow={Math.round(media.position)}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekTo(e);
      }}
      onPointerMove={(e) => {
        if (e.buttons > 0) seekTo(e);
      }}
      data-testid="vidlo-progress"
      style={{ position: 'absolute', left: 12, right: 12, bottom: 0, height: PROGRESS_BAR_HEIGHT, zIndex: 2, display: 'flex', alignItems: 'center', touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: '100%', height: 2, background: 'rgba(255,255,255,0.3)', borderRadius: 1 }}>
        <div style={{ width: `${share * 100}%`, height: '100%', background: '#ffffff', borderRadius: 1 }} />
        <div style={{ position: 'absolute', top: -4, left: `calc(${share * 100}% - 5px)`, width: 10, height: 10, borderRadius: 5, background: '#ffffff' }} />
      </div>
    </div>
  );
});

/** The player's picture with its progress bar; no native controls. */
export function VidloPlayerView({ player, style }: { player: VidloPlayer; style?: CSSProperties }) {
  const media = player instanceof HtmlVidloPlayer ? player.media : undefined;
  return (
    <div data-testid="vidlo-player" style={{ position: 'relative', background: 'transparent', ...style }}>
      <video
        ref={player.attach}
        playsInline
        preload="auto"
        style={{ width: '100%', height: '100%', objectFit: player.settings.fit, display: 'block' }}
      />
      {media && <ProgressBar media={media} />}
    </div>
  );
}
