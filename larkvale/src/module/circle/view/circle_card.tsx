/*
 * Draws one feed post as a card whose cover takes its height from the loaded picture. A hook loads
 * the cover address in a detached image to learn its proportions; until they are known the card
 * uses the minimum height. Tap and long press are bound to the whole card, while the like area
 * stops its events from reaching them. A like goes out through onLike, whose result the card
 * ignores: what it shows is read from the model at each render.
 */
import { rgba } from 'fernwick_plugin/src/utils/common';
import { orw, rw } from 'fernwick_plugin/src/utils/screen_design';
import { NameAvatar } from 'fernwick_plugin/src/widget/name_avatar';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { useLongPress } from 'fernwick_plugin/src/widget/long_press';
import { useEffect, useState } from 'react';
import { LikeAnimation } from '../../../widget/like_animation';
import { LVCachedNetworkImage, networkImageAddress } from '../../../widget/lv/lv_cached_network_image';
import { CircleAssets } from '../assets/circle_assets';
import { LIKED, type CircleModel } from '../model/circle_model';

/**
 * Both bounds pass through orw before use. Taking them as plain pixels, a 1000 by 500 picture has
 * ratio 2 and is 90 high on a card 180 wide, so it is raised to 126; a 600 by 800 one has ratio
 * 0.75, would be 240 high and is held at 224.
 */
const COVER_MIN = 126;
const COVER_MAX = 224;
/** The size of the cover's resized copy; the probe asks for the same address, so it is loaded once. */
const COVER_OSS_WIDTH = 500;

/** The cover's height follows the picture's proportions between the two bounds. */
function useAspectRatio(url: string): number | undefined {
  // The ratio is stored with its address, so a value measured for one cover can't be applied to
  // another.
  const [ratio, setRatio] = useState<{ url: string; value: number } | undefined>(undefined);
  useEffect(() => {
    // Without an address nothing is loaded, and the caller keeps the minimum height.
    if (!url) return undefined;
    let live = true;
    const probe = new Image();
    probe.onload = () => {
      // A size of 0 would make the ratio 0, infinite or NaN, so such a picture counts as not
      // measured. A failed load sets nothing either, with the same result.
      if (live && probe.naturalWidth > 0 && probe.naturalHeight > 0) setRatio({ url, value: probe.naturalWidth / probe.naturalHeight });
    };
    probe.src = networkImageAddress(url, true, COVER_OSS_WIDTH);
    // After an address change or unmount the old probe may still finish; the flag makes its late
    // result count for nothing.
    return () => {
      live = false;
    };
  }, [url]);
  // When the address changes, the first render still has the former cover's ratio in state, as the
  // effect runs later. The comparison hides it at once.
  return ratio?.url === url ? ratio.value : undefined;
}

export interface CircleCardProps {
  model: CircleModel;
  onTap: () => void;
  onLongPress: () => void;
  /** Resolves true when the back end took the like. */
  onLike: (liked: boolean) => Promise<boolean>;
}

/** One post of the feed: cover, text, author and the like control. */
export function CircleCard({ model, onTap, onLongPress, onLike }: CircleCardProps) {
  const { cover, isVideo } = model.getResource();
  const ratio = useAspectRatio(cover);
  // These handlers are spread on the card's root, so they also hear events from its children. That
  // is why the like area stops both pointerdown and click.
  const press = useLongPress({ onTap, onLongPress });
  // Any other status, a missing one too, shows as not liked.
  const liked = model.likeStatus === LIKED;
  const count = model.likeCount ?? 0;

  // Once the ratio is known the fixed height is dropped, as an explicit height beside the full
  // width would override aspectRatio.
  return (
    <div
      role="button"
      data-testid="circle-card"
      data-pat-id={model.casualPatId ?? ''}
      {...press}
      style={{
        borderRadius: 8,
        background: '#ffffff',
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: ratio,
          height: ratio === undefined ? orw(COVER_MIN) : undefined,
          minHeight: orw(COVER_MIN),
          maxHeight: orw(COVER_MAX),
          borderRadius: '8px 8px 0 0',
          overflow: 'hidden',
        }}
      >
        <LVCachedNetworkImage url={cover} alt={isVideo ? '视频封面' : '照片'} width="100%" height="100%" compressOssWidth={COVER_OSS_WIDTH} errorImageString={CircleAssets.sspEmpty} extraEdgeInsets={0} />
        {isVideo && (
          <svg
            data-testid="circle-card-play"
            width={rw(20)}
            height={rw(20)}
            viewBox="0 0 24 24"
            aria-label="视频"
            style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
          >
            <circle cx="12" cy="12" r="12" fill="rgba(0,0,0,0.5)" />
            <path d="M9.5 7.5v9l7-4.5z" fill="#ffffff" />
          </svg>
        )}
      </div>
      <FwTextView
        text={model.description ?? ''}
        fontSize={rw(15)}
        fontWeight={500}
        color="#333333"
        height={1.3}
        isEllipsis
        maxLines={2}
        style={{ margin: `${rw(6)}px ${rw(8)}px ${rw(8)}px`, wordBreak: 'break-all' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', margin: `0 ${rw(8)}px ${rw(12)}px` }}>
        <NameAvatar size={rw(16)} name={model.nickname} imageUrl={model.head} />
        <div style={{ width: rw(6), flex: 'none' }} />
        <FwTextView text={` ${model.nickname ?? ''}`} fontSize={rw(10)} color={rgba(165, 166, 168, 1)} isEllipsis style={{ flex: 1, minWidth: 0 }} />
        {/* Likes are not taps on the card. */}
        <div data-testid="circle-card-like" onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
          {/* The model follows the like at once and ends on the server's state; the control follows the model. */}
          <LikeAnimation liked={liked} count={count} onTap={(next) => void onLike(next)} />
        </div>
      </div>
    </div>
  );
}
