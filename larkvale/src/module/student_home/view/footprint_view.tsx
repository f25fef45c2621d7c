/*
 * Draws a pupil's posts as equally high cards in a two-column grid. The grid hands each post to a
 * builder that takes the cover and the video flag from the model and fills in defaults for missing
 * fields. A tap isn't handled here: it goes to the caller's `action` as a function name with the
 * post's id in a query-like text.
 */
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { NameAvatar } from 'fernwick_plugin/src/widget/name_avatar';
import { TransParentInkwell } from '../../../widget/trans_parent_inkwell';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import type { ToFunOptions } from '../logic/home_tab_logic';
import type { CasualPatModel } from '../model/casual_pat_model';
import { HomeAssets } from './home_assets';

/**
 * These are design units, scaled by `rw` where they are used. The cover takes 97 of the 180, which
 * leaves 83 for the description and the author row.
 */
const CARD_HEIGHT = 180;
const COVER_HEIGHT = 97;
const GAP = 10;

type FootprintAction = (name: string, options?: ToFunOptions) => void;

/**
 * Centred on the nearest positioned ancestor, so the box around the cover must keep `position:
 * relative`.
 */
function PlayIcon() {
  return (
    <svg data-testid="footprint-play" viewBox="0 0 24 24" width={rw(20)} height={rw(20)} aria-label="视频" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
      <circle cx="12" cy="12" r="12" fill="rgba(0,0,0,0.45)" />
      <path d="M9.5 7.5v9l7-4.5z" fill="#ffffff" />
    </svg>
  );
}

function EmptyCover() {
  return <img data-testid="footprint-empty-cover" src={HomeAssets.sspEmpty} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />;
}

/** One post: cover, two lines of text, the author and the likes (0 when the post has no count). */
export function buildFootprint(post: CasualPatModel, action: FootprintAction) {
  // One getter gives both values, so the play icon and the alternative text match the cover that
  // is shown.
  const [cover, isVideo] = post.getResource;
  // A post without an id sends `casual_pat_id=-1`. The empty flexible box between the description
  // and the author row takes up spare height, so that row stays at the bottom under a one-line
  // description too. `whiteSpace: 'pre'` keeps the blank before the name and the count.
  return (
    <TransParentInkwell onTap={() => action('toCasualPatDetail', { arg: `casual_pat_id=${post.casualPatId ?? -1}` })}>
      <div
        data-testid="footprint-card"
        style={{ height: rw(CARD_HEIGHT), background: '#ffffff', borderRadius: rw(8), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <div style={{ position: 'relative', height: rw(COVER_HEIGHT), borderRadius: `${rw(8)}px ${rw(8)}px 0 0`, overflow: 'hidden', flexShrink: 0 }}>
          <LVCachedNetworkImage url={cover} alt={isVideo ? '视频封面' : '照片'} width="100%" height={rw(COVER_HEIGHT)} errorWidget={<EmptyCover />} extraEdgeInsets={0} />
          {isVideo && <PlayIcon />}
        </div>
        <div style={{ margin: rw(8) }}>
          <FwTextView text={post.description ?? ''} fontSize={rw(13)} fontWeight={500} color={0xff333333} height={1.3} maxLines={2} isEllipsis />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ margin: `0 ${rw(8)}px ${rw(12)}px`, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <NameAvatar size={rw(16)} name={post.nickname} imageUrl={post.head} />
          <span style={{ flex: 1, minWidth: 0 }}>
            <FwTextView text={` ${post.nickname ?? ''}`} fontSize={rw(12)} fontWeight={500} color="rgba(0,0,0,0.38)" isEllipsis style={{ whiteSpace: 'pre' }} />
          </span>
          <img src={HomeAssets.praiseGray} alt="" style={{ width: rw(14), height: rw(14), display: 'block' }} />
          <span data-testid="footprint-likes">
            <FwTextView text={` ${post.likeCount ?? 0}`} fontSize={rw(13)} color="rgb(153,153,153)" style={{ whiteSpace: 'pre' }} />
          </span>
        </div>
      </div>
    </TransParentInkwell>
  );
}

/**
 * The pupil's latest posts in two columns. Every card is equally high, so the staggered grid is a
 * grid filled row by row (0 left, 1 right, 2 left); CSS columns would fill the left column first.
 */
export function FootprintView({ list, action }: { list: readonly CasualPatModel[]; action: FootprintAction }) {
  // The index serves as key because a post's id may be missing. `minWidth: 0` lets a column get
  // narrower than its content, so a long name is cut off and doesn't widen its half.
  return (
    <div data-testid="footprint-view" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: rw(GAP) }}>
      {list.map((post, i) => (
        <div key={i} style={{ minWidth: 0 }}>
          {buildFootprint(post, action)}
        </div>
      ))}
    </div>
  );
}
