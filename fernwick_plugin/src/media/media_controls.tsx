/*
 * Draws the controls over a media element and connects them to its `MediaPlayerController`. The
 * bar and its menu are mobx observers: they read the controller's observable fields while
 * rendering, pass clicks and slider moves to its methods, and render again once the controller has
 * copied the element's state back. The local state is just whether the menu is open and whether
 * the player's box is in full screen. Full screen runs through the browser: a click only asks for
 * it, and the `fullscreenchange` event then updates the button, the orientations and the system
 * bars.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { systemBarAdapter, type DeviceOrientation } from '../platform/system_bar';
import { formatMediaTime, PLAYBACK_SPEEDS, type MediaPlayerController } from './media_player_controller';

const ICON = 22;
/**
 * Stands in when a bar has no full-screen box, since the hook must be called on every render.
 * `useFullscreen` compares against this very function, so an inline `() => null` would not be
 * recognised and would still register a listener.
 */
const NO_TARGET = () => null;

/**
 * The fill follows the text colour, which `barButton` inherits from the bar. The drawing is hidden
 * from screen readers, so the button around it has to carry the label.
 */
function Icon({ children, size = ICON }: { children: ReactNode; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * An omitted `size` arrives at `Icon` as undefined, which selects its default of 22.
 */
export const PlayIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M8 5v14l11-7z" />
  </Icon>
);
const PauseIcon = () => (
  <Icon>
    <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
  </Icon>
);
const VolumeIcon = ({ muted }: { muted: boolean }) => (
  <Icon>
    {muted ? (
      <path d="M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zM19 12c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z" />
    ) : (
      <path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z" />
    )}
  </Icon>
);
const FullscreenIcon = ({ exit }: { exit: boolean }) => (
  <Icon>
    {exit ? (
      <path d="M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z" />
    ) : (
      <path d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
    )}
  </Icon>
);
const MoreIcon = () => (
  <Icon>
    <path d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
  </Icon>
);
const SkipIcon = ({ forward }: { forward: boolean }) => (
  <Icon>
    {forward ? <path d="M4 18l8.5-6L4 6v12zm9-12v12l8.5-6L13 6z" /> : <path d="M11 18V6l-8.5 6 8.5 6zm.5-6 8.5 6V6l-8.5 6z" />}
  </Icon>
);

/**
 * `minWidth` instead of a fixed width lets the speed text widen its button, and `flex: 'none'`
 * keeps buttons from shrinking, so a narrow bar takes the space from the progress slider.
 */
const barButton: CSSProperties = {
  flex: 'none',
  minWidth: 36,
  height: 36,
  padding: '0 4px',
  border: 'none',
  background: 'none',
  color: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 12,
};

/**
 * `skip` goes through the controller's `seek`, which clamps the result: going back at 10 s gives
 * max(0, -5), so playback restarts at 0.
 */
export const SKIP_SECONDS = 15;

export const FULLSCREEN_ORIENTATIONS: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
/**
 * Being one shared array, it keeps its identity as a default argument, so the effect in
 * `useFullscreen` does not run again on each render.
 */
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
/** The app's own lock: upright portrait. */
export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp'];

/** The browser offers picture-in-picture for this element. */
function pipAvailable(element: HTMLMediaElement | null): element is HTMLVideoElement {
  // The `instanceof` test turns away null and audio elements, and it is what makes the type
  // predicate true for callers.
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true && element instanceof HTMLVideoElement && !element.disablePictureInPicture;
}

/**
 * Full screen of the player's box: landscape only while in it; leaving it shows the system bars
 * again and sets `afterwards` (the full-featured player allows every orientation; the light
 * player gives the app back its portrait lock).
 */
export function useFullscreen(target: () => HTMLElement | null, afterwards: readonly DeviceOrientation[] = ALL_ORIENTATIONS): { active: boolean; toggle: () => void } {
  const [active, setActive] = useState(false);
  // `target` and `afterwards` must keep their identity between renders. A new one runs the effect
  // again and resets `mine` to false; if that happened during full screen, the exit event would
  // look like no change and the orientations would not be set back.
  useEffect(() => {
    if (target === NO_TARGET) return undefined;
    // Only this player's own entry and exit count: pages below stay mounted with their bars.
    let mine = false;
    const onChange = () => {
      // `target()` is asked at the time of the event, so the box may mount after the listener is
      // added. Without the null test, a target that returns null would equal an empty
      // `fullscreenElement` and count as an entry.
      const now = document.fullscreenElement !== null && document.fullscreenElement === target();
      // The event reaches every mounted player's listener. For a player whose box is not involved
      // both values are false, and it leaves the orientations alone.
      if (now === mine) return;
      mine = now;
      setActive(now);
      const bars = systemBarAdapter();
      if (now) {
        void bars.setOrientations(FULLSCREEN_ORIENTATIONS);
      } else {
        void bars.setMode('manual', ['top', 'bottom']);
        void bars.setOrientations(afterwards);
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [target, afterwards]);
  // Sets no state itself: `active` changes only when the event confirms it, so a refused request
  // leaves the button as it was. Whatever element is in full screen is exited first, even if it is
  // not this target. Where `requestFullscreen` does not exist, the optional chain skips the
  // `catch` as well.
  const toggle = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void target()?.requestFullscreen?.().catch(() => undefined);
  };
  return { active, toggle };
}

interface MenuProps {
  controller: MediaPlayerController;
  onClose: () => void;
  withPip: boolean;
}

/** Speeds, and picture-in-picture where the browser has it. */
const PlayerMenu = observer(function PlayerMenu({ controller, onClose, withPip }: MenuProps) {
  // `element` is not observable, so a change of it does not render the menu again; the value is
  // the one present at the menu's latest render.
  const element = controller.element;
  return (
    <div
      role="menu"
      aria-label="播放设置"
      style={{ position: 'absolute', right: 8, bottom: '100%', marginBottom: 6, minWidth: 120, background: 'rgba(30,30,30,0.95)', borderRadius: 8, padding: '6px 0', color: '#fff', fontSize: 14 }}
    >
      <div style={{ padding: '4px 14px', color: '#aaa', fontSize: 12 }}>播放速度</div>
      {PLAYBACK_SPEEDS.map((speed) => (
        <button
          key={speed}
          type="button"
          role="menuitemradio"
          aria-checked={controller.rate === speed}
          onClick={() => {
            // `setRate` also syncs `rate`, the field that the checked state and the highlight
            // colour are read from.
            controller.setRate(speed);
            onClose();
          }}
          style={{ display: 'block', width: '100%', textAlign: 'left', padding: '8px 14px', border: 'none', background: 'none', color: controller.rate === speed ? '#3496fa' : '#fff' }}
        >
          {`${speed.toFixed(1)}x`}
        </button>
      ))}
      {withPip && pipAvailable(element) ? (
        <button
          type="button"
          role="menuitem"
          onClick={() => {
            // The request stays in the same click, because browsers grant picture-in-picture only
            // on a user gesture. A refusal is swallowed, and the menu is closed by then either
            // way.
            onClose();
            void element.requestPictureInPicture().catch(() => undefined);
          }}
          style={{ display: 'block', width: '100%', textAlign: 'left', padding: '8px 14px', border: 'none', background: 'none', color: '#fff', borderTop: '1px solid #444' }}
        >
          画中画
        </button>
      ) : null}
    </div>
  );
});

export interface MediaControlBarProps {
  controller: MediaPlayerController;
  height?: number;
  background?: string;
  /** The audio bar: skip back and forward, and the remaining time instead of the total. */
  audio?: boolean;
  /** The box that goes full screen; no full-screen button without it. */
  fullscreenTarget?: () => HTMLElement | null;
  /** The orientations allowed after full screen. */
  afterFullscreen?: readonly DeviceOrientation[];
  /** The speeds (and picture-in-picture) behind one overflow button instead of a speed button. */
  overflowMenu?: boolean;
  /**
   * Spread last over the bar's own style, so it can override `height` and `background` too.
   */
  style?: CSSProperties;
}

/** Our control bar over a media element: play/pause, position, progress, time, mute, speed and the rest. */
export const MediaControlBar = observer(function MediaControlBar({
  controller,
  height = 44,
  background = '#000',
  audio = false,
  fullscreenTarget,
  afterFullscreen = ALL_ORIENTATIONS,
  overflowMenu = false,
  style,
}: MediaControlBarProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const fullscreen = useFullscreen(fullscreenTarget ?? NO_TARGET, afterFullscreen);
  // Reading the fields here, during render, is what subscribes the bar to them. `duration` is 0
  // while the length is unknown or infinite, which disables the slider and holds its maximum and
  // value at 0. Both times are rounded down separately: at 75.4 s of 200 s the audio bar shows
  // "1:15" and "-2:04", together one second short of 3:20.
  const { playing, position, duration, muted, rate, failed } = controller;
  // Pointer presses and clicks stop at this box, so React handlers on its ancestors do not also
  // react to a tap on a control.
  return (
    <div
      data-testid="media-control-bar"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'relative', height, background, color: '#fff', display: 'flex', alignItems: 'center', gap: 2, padding: '0 6px', ...style }}
    >
      {audio ? (
        <button type="button" aria-label="后退" style={barButton} onClick={() => controller.skip(-SKIP_SECONDS)}>
          <SkipIcon forward={false} />
        </button>
      ) : null}
      <button type="button" aria-label={playing ? '暂停' : '播放'} style={barButton} onClick={() => controller.toggle()}>
        {playing ? <PauseIcon /> : <PlayIcon />}
      </button>
      {audio ? (
        <button type="button" aria-label="快进" style={barButton} onClick={() => controller.skip(SKIP_SECONDS)}>
          <SkipIcon forward />
        </button>
      ) : null}
      <span style={{ fontSize: 12, minWidth: 34, textAlign: 'center' }} data-testid="media-position">
        {formatMediaTime(position)}
      </span>
      <input
        type="range"
        aria-label="播放进度"
        min={0}
        max={duration || 0}
        step={0.1}
        value={Math.min(position, duration || 0)}
        disabled={!duration}
        onChange={(e) => controller.seek(Number(e.target.value))}
        style={{ flex: 1, minWidth: 40, accentColor: '#ffffff' }}
      />
      <span style={{ fontSize: 12, minWidth: 38, textAlign: 'center' }}>{audio ? `-${formatMediaTime(duration - position)}` : formatMediaTime(duration)}</span>
      {failed && audio ? (
        <span role="img" aria-label="播放出错" title="播放出错" style={{ ...barButton, color: '#ff6b6b', fontWeight: 700, fontSize: 16 }}>
          !
        </span>
      ) : null}
      <button type="button" aria-label={muted ? '取消静音' : '静音'} style={barButton} onClick={() => controller.toggleMute()}>
        <VolumeIcon muted={muted} />
      </button>
      {overflowMenu ? (
        <button type="button" aria-label="更多设置" aria-haspopup="menu" aria-expanded={menuOpen} style={barButton} onClick={() => setMenuOpen((v) => !v)}>
          <MoreIcon />
        </button>
      ) : (
        <button type="button" aria-label="播放速度" aria-haspopup="menu" aria-expanded={menuOpen} style={barButton} onClick={() => setMenuOpen((v) => !v)}>
          {`${rate.toFixed(1)}x`}
        </button>
      )}
      {fullscreenTarget ? (
        <button type="button" aria-label={fullscreen.active ? '退出全屏' : '全屏'} style={barButton} onClick={fullscreen.toggle}>
          <FullscreenIcon exit={fullscreen.active} />
        </button>
      ) : null}
      {menuOpen ? <PlayerMenu controller={controller} onClose={() => setMenuOpen(false)} withPip={!audio} /> : null}
    </div>
  );
});
