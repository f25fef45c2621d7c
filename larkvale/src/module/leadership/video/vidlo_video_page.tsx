/*
 * Lets the user swipe vertically through video posts, with the controller's current index as the
 * single shared state. Scrolling the strip writes that index; the pages observe it, and each plays
 * or pauses its own player by comparing it with its position. The index also decides which pages
 * are mounted, and mounting or unmounting a page creates or disposes its player. The more button
 * leads through a share sheet and a confirmation to the controller's deletion.
 */
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { FwShareModel } from 'fernwick_plugin/src/model/fw_share_model';
import { Pluginshare } from 'fernwick_plugin/src/widget/plugin_share';
import { PluginDialog, type DialogHandle } from 'fernwick_plugin/src/widget/plugin_dialog';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { H5Config } from '../../../config/h5_config';
import type { VidloVideoItem } from '../../../model/leadership/vidlo_video_item';
import { CommentBottomWidget } from '../comments/comment_bottom_widget';
import type { LeadShipPageController } from '../logic/lead_ship_page_controller';
import { BackButton, BarSlot, InfoBlock, LoadFailed, MoreIcon, r, TopButton, VIDEO_AREA_GAP } from './video_parts';
import { FEED_PLAYER, VidloPlayers, VidloPlayerView, type VidloPlayer } from './vidlo_player';

export const DELETE_POST_TITLE = '您确定要删除吗?';
export const MORE_TITLE = '更多';
/** Pages kept built on each side of the current one: their players are all that exist. */
const NEIGHBOURS = 1;
/**
 * Time between the tap on "删除" in the sheet and the opening of the confirmation.
 */
const DELETE_CONFIRM_DELAY_MS = 100;

function lightStatusBar(): void {
  void systemBarAdapter().setStyle({ statusBarColor: 'transparent', darkIcons: false });
}

/** The more sheet of an own post: no messenger target, only "删除". */
function openMore(item: VidloVideoItem, controller: LeadShipPageController): void {
  // A post without an id counts as 0 in both the link and the deletion, so its link ends in ?id=0.
  const id = item.leadershipId ?? 0;
  const own = item.leadershipType === 0;
  const model = new FwShareModel({
    type: 'webPage',
    thumbnail: item.firstFrame ?? '',
    linkUrl: `${H5Config.wechatShare}?id=${id}`,
    title: item.title ?? '',
    description: item.content ?? '',
    wxChat: false,
    wxMoment: false,
    wxFavorite: false,
    onDelete: own
      ? () =>
          setTimeout(() => {
            PluginDialog.showMakeSure({
              title: DELETE_POST_TITLE,
              // The deletion is not awaited: the dialog closes at once, and the outcome is left to
              // the controller.
              onConfirm: (dialog: DialogHandle) => {
                void controller.deleteLeaderShipVideo(id);
                dialog.close();
              },
              onCancel: (dialog: DialogHandle) => dialog.close(),
            });
          }, DELETE_CONFIRM_DELAY_MS)
      : undefined,
  });
  Pluginshare.showShareBottomSheet(null, model, { title: MORE_TITLE });
}

/** One page of the pager: plays while it is the current page, paused otherwise. */
export const VidloVideoItemView = observer(function VidloVideoItemView({ item, controller }: { item: VidloVideoItem; controller: LeadShipPageController }) {
  const route = useOptionalRoute();
  const [player, setPlayer] = useState<VidloPlayer>();
  const [loadError, setLoadError] = useState(false);
  // The pager passes a fresh copy of the item on each of its renders. The effects below depend on
  // this number rather than on the item, so a new copy does not set the player up again.
  const pageIndex = item.pageIndex;

  // Created in an effect, not during render, so that each player is paired with a cleanup. That
  // cleanup removes the error listener first, so the teardown cannot set state.
  useEffect(() => {
    const p = VidloPlayers.create(item.videoUrl ?? '', FEED_PLAYER);
    const off = p.onError(() => setLoadError(true));
    setPlayer(p);
    return () => {
      off();
      p.pause();
      p.dispose();
      LogUtil.logE(`第${pageIndex}页的播放器已释放`);
    };
    // One player for the page's life; the item is fixed for its page.
  }, []);

  useEffect(() => {
    if (!player) return undefined;
    // Loading goes on after this returns. A play() made meanwhile is only remembered and takes
    // effect once the source is ready; a pause() withdraws it, so a page swiped away while loading
    // does not start later.
    player.setUp();
    // The play rule, applied at once now that the source is set, and on every page change.
    const apply = () => (pageIndex === controller.currentVideoIndex ? player.play() : player.pause());
    apply();
    // A reaction does not run when it is created, hence the direct call before it. The disposer it
    // returns serves as the effect's cleanup.
    return reaction(() => controller.currentVideoIndex, apply);
  }, [player, pageIndex, controller]);

  // Neighbours show their text but no comment bar, which is mounted only for the current page.
  const current = pageIndex === controller.currentVideoIndex;
  return (
    <div data-testid="vidlo-video-item" data-page-index={pageIndex} data-current={current} style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: `calc(100% - ${r(VIDEO_AREA_GAP)}px)` }}>
        {loadError ? <LoadFailed /> : player && <VidloPlayerView player={player} style={{ width: '100%', height: '100%' }} />}
      </div>
      <BackButton onTap={() => route?.back()} />
      {item.leadershipType === 0 && (
        <TopButton side="right" label="更多" onTap={() => openMore(item, controller)}>
          <MoreIcon />
        </TopButton>
      )}
      <InfoBlock avatar={item.avatar} nickname={item.nickname} title={item.title} content={item.content} createTime={item.createTime} videoGap={r(VIDEO_AREA_GAP)} />
      {current && (
        <BarSlot>
          <CommentBottomWidget teacherLeadershipId={item.leadershipId ?? 0} />
        </BarSlot>
      )}
    </div>
  );
});

/**
 * The full-screen pager over the feed's video posts: a vertical strip snapping one screen a page,
 * the current page and one neighbour each side built, the others empty (their players released).
 */
export const VidloVideoPage = observer(function VidloVideoPage({ startIndex, controller }: { startIndex: number; controller: LeadShipPageController }) {
  const strip = useRef<HTMLDivElement>(null);
  const items = controller.videoItems;
  const current = controller.currentVideoIndex;

  // A layout effect runs before the browser paints, so the first page does not flash up when
  // opening further down. With a height of 800 and startIndex 2 the strip starts at 1600. This
  // works because unbuilt posts keep a full-height slot.
  useLayoutEffect(() => {
    const el = strip.current;
    if (el) el.scrollTop = startIndex * el.clientHeight;
    // Only the start.
  }, []);

  // Runs on opening and again after each page change.
  useEffect(() => {
    lightStatusBar();
  }, [current]);

  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientHeight <= 0) return;
    // The nearest page wins, so the index changes halfway through a swipe: with a height of 800, a
    // scrollTop of 1190 gives 1 and 1200 gives 2.
    const index = Math.round(el.scrollTop / el.clientHeight);
    // Scroll events come in quick succession, so an unchanged index is not written again. The
    // range check drops positions outside the list, such as -1 from an overscroll.
    if (index >= 0 && index < controller.videoItems.length && index !== controller.currentVideoIndex) controller.setCurrentVideoIndex(index);
  };

  // The slot's key joins id and position, so posts with equal or absent ids stay distinct. When a
  // position comes to hold a post with another id, its page is rebuilt with a new player, which
  // the create-once effect relies on.
  return (
    <div data-testid="vidlo-video-page" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <div
        ref={strip}
        data-testid="vidlo-video-strip"
        onScroll={onScroll}
        style={{ height: '100%', overflowY: 'scroll', scrollSnapType: 'y mandatory', scrollbarWidth: 'none', overscrollBehavior: 'contain' }}
      >
        {items.map((item, i) => (
          <div key={`${item.leadershipId ?? 'v'}-${i}`} data-testid="vidlo-video-slot" style={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            {Math.abs(i - current) <= NEIGHBOURS && <VidloVideoItemView item={item.copyWith({ pageIndex: i })} controller={controller} />}
          </div>
        ))}
      </div>
    </div>
  );
});
