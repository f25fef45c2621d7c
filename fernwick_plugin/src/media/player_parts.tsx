import { useEffect, useState, type ReactNode } from 'react';
import { usePutLogic } from '../router/container';
import { MediaPlayerController, type MediaPlayerOptions, type MediaSource } from './media_player_controller';

/** The controls fade out this long after the last touch while the media plays. */
export const CONTROLS_HIDE_MS = 3000;
/** The controls' fade. */
export const CONTROLS_ANIMATION_MS = 200;

/**
 * The page's player, registered under its route: it is released (playback stopped, media
 * dropped) when the route leaves the stack, whichever way the page closes.
 */
export function usePagePlayer(source: MediaSource, options: MediaPlayerOptions = {}): MediaPlayerController {
  return usePutLogic(() => new MediaPlayerController(source, options));
}

/**
 * Starts the player once without waiting on it: initialise, play on success, and report the end of
 * the attempt either way (a failure shows the player's error view, nothing is toasted).
 */
export function useStartPlayer(controller: MediaPlayerController): boolean {
  const [initialised, setInitialised] = useState(false);
  useEffect(() => {
    let live = true;
    void controller.initialise().then((ok) => {
      if (ok) controller.play();
      if (live) setInitialised(true);
    });
    return () => {
      live = false;
    };
  }, [controller]);
  return initialised;
}

/** Shown, then hidden a while after the last touch while playing; a tap on the picture shows or hides them. */
export function useControlsVisibility(playing: boolean, hiddenAtStart: boolean): { visible: boolean; toggle: () => void; touch: () => void } {
  const [visible, setVisible] = useState(!hiddenAtStart);
  const [touched, setTouched] = useState(0);
  useEffect(() => {
    if (!visible || !playing) return undefined;
    const timer = setTimeout(() => setVisible(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [visible, playing, touched]);
  return {
    visible,
    toggle: () => setVisible((v) => !v),
    touch: () => setTouched((n) => n + 1),
  };
}

export function ControlsLayer({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div
      aria-hidden={!visible || undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
        transition: `opacity ${CONTROLS_ANIMATION_MS}ms ease`,
        zIndex: 2,
      }}
    >
      {children}
    </div>
  );
}
