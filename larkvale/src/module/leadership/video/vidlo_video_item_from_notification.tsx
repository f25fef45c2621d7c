/*
 * Shows one video full screen, with its post's text and comments over it, by way of two effects.
 * The first creates the player, stores it in state and requests the comments. The render that
 * follows mounts the video element, so the second effect can hand over the source with the element
 * already attached. From then on app state and navigation events feed one rule that plays or
 * pauses. A failed address replaces only the picture; the comments go on working.
 */
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { lifecycleAdapter } from 'fernwick_plugin/src/platform/life_cycle';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import type { LeadShipItemModel } from '../../../model/leadership/lead_ship_item_model';
import { CommentBottomWidget } from '../comments/comment_bottom_widget';
import { CommentsBottomSheet } from '../comments/comments_bottom_sheet';
import { LeadershipCommentsController } from '../comments/leadership_comments_controller';
import type { FromNotificationArgs } from '../logic/leadership_seams';
import { BackButton, BarSlot, InfoBlock, LoadFailed } from './video_parts';
import { PUSH_PLAYER, VidloPlayers, VidloPlayerView, type VidloPlayer } from './vidlo_player';

/**
 * A video post opened from a notification or a tile: it plays at once and opens the comment sheet;
 * it pauses while the app is in the background or another page covers it.
 */
export function VidloVideoItemFromNotification({ teacherLeadershipId, data }: FromNotificationArgs) {
  const route = useOptionalRoute();
  // The page owns its post's comments: its bar and its sheet share them.
  const [comments] = useState(() => new LeadershipCommentsController(teacherLeadershipId));
  const [player, setPlayer] = useState<VidloPlayer>();
  const [loadError, setLoadError] = useState(false);
  // An empty map hides the information block and the bar, but not the comment sheet, which depends
  // on the request alone.
  const hasData = Object.keys(data).length > 0;
  const model = data.model as LeadShipItemModel | undefined;

  useEffect(() => {
    void systemBarAdapter().setStyle({ statusBarColor: 'transparent', darkIcons: false });
    // Cleared by the cleanup, so that a comments reply arriving after the page has gone opens no
    // sheet over whatever is shown then.
    let alive = true;
    let p: VidloPlayer | undefined;
    let off: (() => void) | undefined;
    try {
      const url = data.resourceUrl;
      // A missing address throws here, so no player is created and the catch shows the failure
      // text. An empty string passes, and fails later through the player's error event.
      if (typeof url !== 'string') throw new TypeError('resourceUrl is not a text');
      p = VidloPlayers.create(url, PUSH_PLAYER);
      off = p.onError(() => setLoadError(true));
      setPlayer(p);
    } catch (e) {
      LogUtil.logE(`视频地址读取失败：${String(e)}`);
      setLoadError(true);
    }
    void comments.getLeadershipCommentsListById().then(() => {
      if (alive) CommentsBottomSheet.showCommentsBottomSheet(comments);
    });
    // `off` and `p` are still undefined if the address was refused, hence the optional calls.
    return () => {
      alive = false;
      off?.();
      p?.dispose();
      comments.onClose();
    };
    // Once for the page.
  }, []);

  useEffect(() => {
    if (!player) return undefined;
    // The first start comes from the autoPlay setting of PUSH_PLAYER; `follow` runs only on later
    // events.
    player.setUp();
    let background = false;
    // Only entries of kind 'page' count: another kind of entry on top leaves the video playing.
    // Without a route this is false, so the first event pauses.
    const inView = () => !background && route !== null && Nav.routeStack.findLast((x) => x.kind === 'page') === route;
    const follow = () => (inView() ? player.play() : player.pause());
    const offLife = lifecycleAdapter().listen((state) => {
      background = state === 'paused';
      follow();
    });
    const offNav = Nav.subscribe(follow);
    return () => {
      offLife();
      offNav();
    };
  }, [player, route]);

  // A null createTime makes InfoBlock leave out its time line, where undefined would leave an
  // empty one. The gap is 0 because the video area reaches the screen's foot.
  return (
    <div data-testid="vidlo-notification-page" style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {loadError ? (
          <LoadFailed />
        ) : player ? (
          <VidloPlayerView player={player} style={{ width: '100%', height: '100%' }} />
        ) : (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading color="#FFFFFF" style={{ '--size': '32px' } as CSSProperties} />
          </div>
        )}
      </div>
      <BackButton onTap={() => route?.back()} />
      {hasData && <InfoBlock avatar={model?.head} nickname={model?.nickname} title={model?.title} content={model?.content} createTime={null} videoGap={0} />}
      {hasData && (
        <BarSlot>
          <CommentBottomWidget teacherLeadershipId={teacherLeadershipId} controller={comments} />
        </BarSlot>
      )}
    </div>
  );
}
