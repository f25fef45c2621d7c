/*
 * Draws one post of the feed and keeps its like figures in step with events from elsewhere in the
 * app. The card holds no state: it reads the item and video model at its index from the
 * controller, and as a MobX observer it renders again when they change. Taps go back to the
 * controller, which opens the post or toggles the like. A CommentEvent for this post also goes
 * through the controller, so the new counts live in its items and outlast the card.
 */
import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CommentEvent } from '../../../model/leadership/leadership_events';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { launch, type LeadShipPageController } from '../logic/lead_ship_page_controller';
import { LeadershipAssets } from './leadership_assets';

/**
 * The pair sets both the box's aspect ratio and the size asked of the image service, so the
 * resized picture fits its box without further cropping. A card 165 px wide gets a cover 96 px
 * high.
 */
const COVER_W = 330;
const COVER_H = 192;

/** One card of the feed: cover, grade tag and title, author, like. */
export const LeadShipItem = observer(function LeadShipItem({ index, controller }: { index: number; controller: LeadShipPageController }) {
  // An index past the end gives undefined, for instance when the list has shrunk. Everything
  // before the early return has to cope with that.
  const item = controller.items[index];
  const resource = controller.videoModels[index];
  const postId = item?.leadershipId;

  // One subscription while mounted, not one per render.
  useEffect(() => {
    // The effect depends on the post's id and not on the item object. A like replaces the item but
    // keeps the id, so the subscription stays; a different post at this index cancels it and makes
    // a new one.
    if (postId === undefined) return undefined;
    const sub = EventBusUtil.listen(CommentEvent, (e) => {
      // The bus delivers every CommentEvent to every mounted card, so each one filters by its own
      // post.
      if (e.teacherLeadershipId === postId) controller.applyCommentEvent(e);
    });
    // The controller's list mirrors the live subscriptions. Whatever is pushed here must be taken
    // out again by the cleanup below.
    controller.cardSubscriptions.push(sub);
    return () => {
      sub.cancel();
      const i = controller.cardSubscriptions.indexOf(sub);
      // The guard matters: splice(-1, 1) would remove the last entry, which belongs to another
      // card.
      if (i >= 0) controller.cardSubscriptions.splice(i, 1);
    };
  }, [controller, postId]);

  // Must stay below useEffect, since React needs the same hooks to run on every render, with or
  // without an item.
  if (!item) return null;
  const likeCount = item.likeCount ?? 0;
  // Only status 2 counts as liked; 1 and a missing status both show the grey icon.
  const liked = (item.likeStatus ?? 0) === 2;
  // Tests for truthiness, so an empty cover address also falls back to the video's first frame,
  // and then to an empty string.
  const cover = item.coveUrl ? item.coveUrl : (resource?.firstFrame ?? '');
  // Scaled by the screen ratio and rounded to whole pixels for the resize request: a ratio of 1.5
  // asks for a 90 by 90 picture.
  const avatarSize = Math.round(60 * PluginScreen.getRatio());
  return (
    <div data-testid="leadship-item" data-post-id={postId} style={{ background: '#fff', borderRadius: rw(8), overflow: 'hidden' }}>
      <div
        role="button"
        aria-label={`打开 ${item.title ?? ''}`}
        data-testid="leadship-cover"
        onClick={() => controller.openPost(index)}
        style={{ width: '100%', aspectRatio: `${COVER_W} / ${COVER_H}`, cursor: 'pointer', background: '#EEF1F5' }}
      >
        <LVCachedNetworkImage
          url={PluginOss.setResize(cover, COVER_W, { model: 'fill', height: COVER_H })}
          alt=""
          isCompress={false}
          width="100%"
          height="100%"
          errorImageString={LeadershipAssets.sspEmpty}
          extraEdgeInsets={0}
        />
      </div>
      <div style={{ padding: `${rw(8)}px ${rw(8)}px ${rw(10)}px` }}>
        <div
          data-testid="leadship-title"
          style={{
            fontFamily: 'PingFang SC',
            fontSize: rw(14),
            color: '#333333',
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          <span style={{ color: '#1C65C4', background: '#E4F2FF', fontSize: rw(11), padding: `0 ${rw(4)}px`, borderRadius: rw(2) }}>{item.gradeName ?? ''}</span>{' '}
          {item.title ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: rw(8), gap: rw(4) }}>
          <div style={{ width: rw(20), height: rw(20), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
            <LVCachedNetworkImage
              url={PluginOss.setResize(item.head, avatarSize, { model: 'fill', height: avatarSize })}
              alt={item.nickname ?? ''}
              isCompress={false}
              width="100%"
              height="100%"
              errorImageString={LeadershipAssets.defaultHead}
              extraEdgeInsets={0}
            />
          </div>
          <span
            style={{ fontSize: rw(12), color: '#707070', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}
          >
            {item.nickname ?? ''}
          </span>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            className="lv-plain-button"
            data-testid="leadship-like"
            aria-label={`点赞 ${likeCount}`}
            aria-pressed={liked}
            onClick={() => launch(controller.toggleLike(item))}
            style={{ display: 'flex', alignItems: 'center', gap: rw(3), flexShrink: 0 }}
          >
            <img src={liked ? LeadershipAssets.iconLikeRed : LeadershipAssets.iconLike} alt="" data-liked={liked} style={{ width: rw(16), height: rw(16) }} />
            <span data-testid="leadship-like-count" style={{ fontSize: rw(12), color: '#999999' }}>
              {String(likeCount)}
            </span>
          </button>
        </div>
      </div>
    </div>
  );
});
