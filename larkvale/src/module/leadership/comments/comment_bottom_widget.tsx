/*
 * Shows a post's comment and like counts and turns taps into requests. Data comes in one way: the
 * bar fires a CommentRequestDetailEvent, its own listener requests the detail, and a CommentEvent
 * for the post fills CommentBarState, which the observer renders. A tap on the like changes
 * nothing locally and waits for that same path. The pill and the count load the comments through
 * the controller and then open the sheet on it.
 */
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CommentEvent, CommentRequestDetailEvent } from '../../../model/leadership/leadership_events';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler2 } from '../../../utils/throttler';
import { CommentNetwork } from '../logic/comment_network';
import { LeadershipAssets } from '../view/leadership_assets';
import { CommentsBottomSheet } from './comments_bottom_sheet';
import { LeadershipCommentsController } from './leadership_comments_controller';

export const BAR_PILL_TEXT = '说些什么…';

/** The counts a bar shows: nothing of its own making, only what its post's detail announced. */
export class CommentBarState {
  likeCount = 0;
  commentCount = 0;
  /**
   * 1 is the grey like and 2 the red one; the bar starts grey until the first event.
   */
  likeStatus = 1;

  constructor() {
    makeObservable(this, { likeCount: observable, commentCount: observable, likeStatus: observable, take: action });
  }

  /**
   * Overwrites all three values, so nothing is kept from an earlier event: after 5 comments, an
   * event without a comment count shows 0. It runs as one action, so observers see the three
   * change together.
   */
  take(e: CommentEvent): void {
    this.likeCount = e.likeCount ?? 0;
    this.commentCount = e.commentCount ?? 0;
    this.likeStatus = e.likeStatus ?? 1;
  }
}

/**
 * The bar under a video post: the pill and the count open the comment sheet, the like goes to the
 * server and shows only once the post's detail comes back. It takes events of its own post only,
 * and owns the comments controller of that post unless the page gives it one.
 */
export const CommentBottomWidget = observer(function CommentBottomWidget({
  teacherLeadershipId,
  controller,
}: {
  teacherLeadershipId: number;
  /** The page's own controller of the post; without one the bar makes its own. */
  controller?: LeadershipCommentsController;
}) {
  // Decided once, at mount: a bar mounted with a controller must go on receiving one, since it has
  // none of its own to fall back on.
  const [own] = useState(() => (controller ? undefined : new LeadershipCommentsController(teacherLeadershipId)));
  const commentLogic = controller ?? own!;
  const [state] = useState(() => new CommentBarState());
  const mounted = useRef(true);
  // The bar's own controller is created once with the first post id, so a later change of the prop
  // has to be passed on here, or the sheet would load the former post's comments.
  commentLogic.teacherLeadershipId = teacherLeadershipId;

  useEffect(() => {
    // Set again on each run, because the cleanup for a previous post has set it to false while the
    // bar itself stays on the page.
    mounted.current = true;
    const counts = EventBusUtil.listen(CommentEvent, (e) => {
      // The bus carries the events of every post, so without this check the bar would show another
      // post's counts.
      if (e.teacherLeadershipId !== teacherLeadershipId) return;
      state.take(e);
      // -1 stands for an author the event does not name.
      commentLogic.setAuthorUserId(e.userId ?? -1);
    });
    // Must be registered before the timer below fires, since that event is answered by this very
    // listener. Other code can fire the same event to make the bar refresh.
    const request = EventBusUtil.listen(CommentRequestDetailEvent, (e) => {
      if (e.teacherLeadershipId !== teacherLeadershipId) return;
      void CommentNetwork.leadershipDetails(teacherLeadershipId, { isOnlyComment: false });
    });
    // After the first frame: one request for the post's detail.
    const timer = setTimeout(() => EventBusUtil.fire(new CommentRequestDetailEvent(teacherLeadershipId)), 0);
    // Clearing the timer keeps a bar that is gone before its first tick from sending a request.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      counts.cancel();
      request.cancel();
    };
  }, [teacherLeadershipId, state, commentLogic]);

  // Closes the bar's own controller; one given by the page stays open, as the page owns it. It is
  // separate from the effect above so that a change of post does not close a controller still in
  // use.
  useEffect(() => () => own?.onClose(), [own]);

  // Shared by the pill and the count, so a tap on one shortly after the other does not load the
  // list twice.
  const openSheet = () =>
    throttler2.run(() => {
      void commentLogic.getLeadershipCommentsListById().then(() => {
        // The user may leave while the list loads; without this check the sheet would open over
        // whatever page came next.
        if (mounted.current) CommentsBottomSheet.showCommentsBottomSheet(commentLogic);
      });
    });
  const white = rgba(234, 234, 234, 1);
  return (
    <div data-testid="comment-bar" data-post-id={teacherLeadershipId} style={{ display: 'flex', alignItems: 'center', width: '100%', padding: `0 ${rw(15)}px`, boxSizing: 'border-box', background: 'transparent' }}>
      <button
        type="button"
        className="lv-plain-button"
        onClick={openSheet}
        style={{ display: 'flex', alignItems: 'center', gap: rw(6), height: rw(36), padding: `0 ${rw(14)}px`, borderRadius: rw(18), background: rgba(196, 196, 196, 0.4) }}
      >
        <img src={LeadershipAssets.leaveEditor} alt="" style={{ width: rw(16), height: rw(16) }} />
        <span style={{ color: white, fontSize: rw(14) }}>{BAR_PILL_TEXT}</span>
      </button>
      <div style={{ flex: 1 }} />
      <button type="button" className="lv-plain-button" aria-label={`评论 ${state.commentCount}`} onClick={openSheet} style={{ display: 'flex', alignItems: 'center', gap: rw(4), marginRight: rw(18) }}>
        <img src={LeadershipAssets.comments} alt="" style={{ width: rw(24), height: rw(24) }} />
        <span data-testid="comment-bar-count" style={{ color: '#FFFFFF', fontSize: rw(14) }}>
          {String(state.commentCount)}
        </span>
      </button>
      <button
        type="button"
        className="lv-plain-button"
        aria-label={`点赞 ${state.likeCount}`}
        aria-pressed={state.likeStatus === 2}
        onClick={() => void CommentNetwork.editLeadershipLike(teacherLeadershipId, state.likeStatus)}
        style={{ display: 'flex', alignItems: 'center', gap: rw(4) }}
      >
        <img src={state.likeStatus === 2 ? LeadershipAssets.iconRedZan : LeadershipAssets.iconGrayZan} alt="" data-liked={state.likeStatus === 2} style={{ width: rw(24), height: rw(24) }} />
        <span data-testid="comment-bar-likes" style={{ color: '#FFFFFF', fontSize: rw(14) }}>
          {String(state.likeCount)}
        </span>
      </button>
    </div>
  );
});
