import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';
import { AppAssets } from '../assets/app_assets';
import likeMarkAnimation from '../assets/camera_change.json';

/** One run of the liked mark: the whole animation plays in this time, so it lands at once. */
export const LIKE_RUN_MS = 1;

let player: Promise<typeof import('lottie-web').default> | undefined;
/** The player loads with the first liked mark, not with every page that lists likes. */
function loadPlayer() {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

/**
 * The liked mark. `play` runs the animation forward from its start; otherwise it stands at
 * the start, as a fresh controller does.
 */
function LikedMark({ size, play }: { size: number; play: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let animation: AnimationItem | undefined;
    let gone = false;
    void loadPlayer().then((lottie) => {
      if (gone || !box.current) return;
      animation = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: likeMarkAnimation,
      });
      if (play) {
        const lengthMs = (animation.totalFrames / animation.frameRate) * 1000 || LIKE_RUN_MS;
        animation.setSpeed(lengthMs / LIKE_RUN_MS);
        animation.goToAndPlay(0, true);
      } else {
        animation.goToAndStop(0, true);
      }
    });
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [play]);
  return <div ref={box} data-testid="like-mark-liked" style={{ width: size, height: size }} />;
}

export interface LikeAnimationProps {
  /** Receives the new liked flag after every tap; the caller sends the like. */
  onTap: (liked: boolean) => void;
  liked: boolean;
  count: number;
}

/**
 * The like mark and its count; the component changes both on a tap at once, and follows its props
 * whenever they change (the caller's record taking the like, or its server's answer).
 */
export function LikeAnimation({ onTap, liked: propLiked, count: propCount }: LikeAnimationProps) {
  const [state, setState] = useState({ liked: propLiked, count: propCount, played: false });
  const [props, setProps] = useState({ liked: propLiked, count: propCount });
  if (props.liked !== propLiked || props.count !== propCount) {
    setProps({ liked: propLiked, count: propCount });
    // Props that only catch up with the tap keep its animation.
    if (state.liked !== propLiked || state.count !== propCount) setState({ liked: propLiked, count: propCount, played: false });
  }
  const pending = useRef<boolean | null>(null);

  useEffect(() => {
    if (pending.current === null) return;
    const liked = pending.current;
    pending.current = null;
    onTap(liked);
  });

  const tap = () => {
    const liked = !state.liked;
    // A count the server sent out of step must not go below zero.
    const count = liked ? state.count + 1 : Math.max(0, state.count - 1);
    pending.current = liked;
    setState({ liked, count, played: liked });
  };

  return (
    <div
      role="button"
      aria-pressed={state.liked}
      data-testid="like-animation"
      onClick={tap}
      style={{ display: 'inline-flex', alignItems: 'center', padding: `${rw(6)}px 0 ${rw(6)}px ${rw(6)}px`, cursor: 'pointer' }}
    >
      {state.liked ? (
        <LikedMark size={rw(20)} play={state.played} />
      ) : (
        <img src={AppAssets.likeMark} alt="" data-testid="like-mark" style={{ width: rw(18), height: rw(18), padding: rw(1), display: 'block' }} />
      )}
      <FwTextView
        text={String(state.count)}
        fontSize={rw(13)}
        fontWeight={400}
        isEllipsis
        color={state.liked ? rgba(51, 51, 51, 1) : rgba(153, 153, 153, 1)}
        style={{ display: 'inline-block', maxWidth: '100%' }}
      />
    </div>
  );
}
