/*
 * Draws one picture post as a white header, a scrolling body and a bar above the bottom edge, all
 * reading the same `LeaderShipPhotoController`. The page component gets that controller by post id
 * and ties it to the route's lifecycle; the parts are observers, so they redraw when the
 * controller replaces `detail` or `resources`. Taps go back to the controller, with sending and
 * liking passing through a shared throttler. Deletion runs from the sheet to a confirmation to the
 * request, and only a success closes the route, with a result that tells the caller what happened.
 */
import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { FwShareModel } from 'fernwick_plugin/src/model/fw_share_model';
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import type { FwRoute } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_metrics';
import { PluginDialog, type DialogHandle } from 'fernwick_plugin/src/widget/plugin_dialog';
import { Pluginshare } from 'fernwick_plugin/src/widget/plugin_share';
import { FwImage } from 'fernwick_plugin/src/widget/fw_image';
import { observer } from 'mobx-react-lite';
import { H5Config } from '../../../config/h5_config';
import { throttler } from '../../../utils/throttler';
import { BackArrowIcon } from '../../../widget/back_arrow';
import '../comments/leadership.css';
import { LeadershipCommentItemWidget } from '../comments/leadership_comment_item_widget';
import { LeadershipCommentsContext } from '../comments/leadership_comments_context';
import type { LeadershipCommentsController } from '../comments/leadership_comments_controller';
import { PHOTO_DETAIL_DELETED } from '../logic/lead_ship_page_controller';
import { LeadershipAssets } from '../view/leadership_assets';
import { PhotoBannerWidget } from './leader_ship_custom_banner';
import { LeaderShipPhotoController } from './leader_ship_photo_controller';
import { CommentsIcon, EmptyCommentsIcon, MoreDotsIcon, SendAirplaneIcon } from './photo_detail_icons';
import { useKeyboardInset } from '../../../widget/use_keyboard_inset';

/** What the header's back arrow returns (the system back returns nothing). */
export const PHOTO_DETAIL_BACK = 'refreshByToolbar';
export const DELETE_POST_TITLE = '您确定要删除吗?';
export const MORE_TITLE = '更多';
export const EMPTY_COMMENTS = '快来留下你想说的话~';
/** The tab of the own posts, the only one that offers deletion. */
const OWN_POSTS_TAB = 0;
/**
 * The wait in milliseconds between the tap on "删除" in the sheet and the confirmation dialog.
 */
const DELETE_CONFIRM_DELAY_MS = 100;
/**
 * Used for the header's own height and for the top of the scrolling list, both with the safe area
 * added. The two must stay equal, or the header covers the first lines or leaves a gap.
 */
const HEADER_HEIGHT = 56;

/**
 * Scales a design size to the screen. The ratio is read on each call, so call this while rendering
 * and not once at module level. With a ratio of 1.5, `r(16)` gives 24.
 */
const r = (value: number) => value * PluginScreen.getRatio();
const GREY = '#999999';


/** The comments inline, dark on the white page. */
export const PhotoCommentWidget = observer(function PhotoCommentWidget({ controller }: { controller: LeadershipCommentsController }) {
  const comments = controller.comments;
  // Part of every item's key: when the generation changes, React mounts all items anew and their
  // local state is dropped. In generation 2, comment 5 gets the key "2-5", while an item without
  // an id at index 0 gets "2-i0", so it cannot clash with a real id.
  const generation = controller.listGeneration;
  // The list runs on behind the bottom bar, so the margin of 50 below lets the last comment be
  // scrolled clear of it.
  return (
    <div data-testid="photo-comments" style={{ width: '100vw', marginBottom: 50 }}>
      {comments.length > 0 ? (
        comments.map((item, i) => <LeadershipCommentItemWidget key={`${generation}-${item.userCommentId ?? `i${i}`}`} index={i} item={item} isLight />)
      ) : (
        <div data-testid="photo-comments-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <EmptyCommentsIcon size={100} />
          <span style={{ fontSize: 14, color: GREY }}>{EMPTY_COMMENTS}</span>
        </div>
      )}
    </div>
  );
});

/** "更多" with no messenger target: only "删除", then the confirmation, then the deletion. */
function openMore(logic: LeaderShipPhotoController, page: FwRoute | null): void {
  // Read once when the sheet opens. The title, the text and the id to delete stay those of this
  // moment, even if an event replaces `logic.detail` while the sheet or the dialog is open.
  const detail = logic.detail;
  const id = detail?.teacherLeadershipId ?? 0;
  // Guards against a second tap on the confirm button while the request is running. It lives
  // outside the callbacks so that repeated taps share it, and every opening of the sheet starts
  // with a fresh one.
  let deleting = false;
  const model = new FwShareModel({
    type: 'webPage',
    thumbnail: '',
    linkUrl: `${H5Config.wechatShare}?id=${id}`,
    title: detail?.title ?? '',
    description: detail?.content ?? '',
    wxChat: false,
    wxMoment: false,
    wxFavorite: false,
    // The confirmation opens from a timer, not from inside the sheet's own callback.
    onDelete: () =>
      setTimeout(() => {
        PluginDialog.showMakeSure({
          title: DELETE_POST_TITLE,
          // The dialog stays open until the server has answered, so the user sees no result before
          // there is one.
          onConfirm: (dialog: DialogHandle) => {
            if (deleting) return;
            deleting = true;
            // `deleteLeaderShipVideo` turns a failed request into false instead of rejecting, so
            // this callback also runs after a failure: the flag is reset, the dialog closes and
            // the page stays. The toast has been shown by the controller before that.
            void logic.deleteLeaderShipVideo(id).then((ok) => {
              deleting = false;
              dialog.close();
              // The page closes its own route, whatever lies above it by then.
              if (ok && page?.isActive) page.back(PHOTO_DETAIL_DELETED);
            });
          },
          // Closes the dialog only. A deletion that has already been sent goes on, and its success
          // still closes the page.
          onCancel: (dialog: DialogHandle) => dialog.close(),
        });
      }, DELETE_CONFIRM_DELAY_MS),
  });
  Pluginshare.showShareBottomSheet(null, model, { title: MORE_TITLE });
}

const Header = observer(function Header({ logic, tabIndex, onBack }: { logic: LeaderShipPhotoController; tabIndex: number; onBack: () => void }) {
  // Handed to `openMore` so that a deletion closes this page's own route and not whichever is on
  // top. It may be null, and then nothing is closed.
  const route = useOptionalRoute();
  // Missing until the detail has come, and possibly afterwards. In both cases the avatar is left
  // out and the nickname moves to the left, instead of a broken picture being drawn.
  const head = logic.detail?.head;
  return (
    <div
      data-testid="photo-detail-header"
      style={{ position: 'absolute', left: 0, right: 0, top: 0, height: HEADER_HEIGHT + ScreenUtils.safeNavBar, paddingTop: ScreenUtils.safeNavBar, boxSizing: 'border-box', background: '#FFFFFF', zIndex: 2 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: HEADER_HEIGHT }}>
        <button type="button" className="lv-plain-button" aria-label="返回" onClick={onBack} style={{ padding: `${r(8)}px ${r(8)}px ${r(8)}px ${r(12)}px`, lineHeight: 0 }}>
          <BackArrowIcon size={r(16)} color="#000000" />
        </button>
        {head ? (
          <FwImage
            data-testid="photo-detail-avatar"
            src={PluginOss.setResize(head, 60, { model: 'fill', height: 60 })}
            alt={logic.detail?.nickname ?? ''}
            fallback={LeadershipAssets.defaultHead}
            style={{ width: r(32), height: r(32), borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
          />
        ) : null}
        <span data-testid="photo-detail-nickname" style={{ marginLeft: r(5), fontSize: r(15), color: GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {logic.detail?.nickname ?? ''}
        </span>
        <div style={{ flex: 1 }} />
        {tabIndex === OWN_POSTS_TAB && (
          <button type="button" className="lv-plain-button" aria-label="更多" onClick={() => openMore(logic, route)} style={{ marginRight: 16, lineHeight: 0 }}>
            <MoreDotsIcon />
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The field to write a comment and the like button. Both buttons use the same `throttler`, so a
 * send can hold back a like tapped right after it, and the other way round.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: LeaderShipPhotoController }) {
  // Taken from the page's own controller, so the text is sent to this post even when another
  // post's bar is mounted below.
  const comments = logic.commentsController;
  // Added to the bar's bottom offset to lift it above the keyboard: an inset of 300 puts it at
  // 310, and no keyboard leaves it at 10.
  const keyboard = useKeyboardInset();
  const detail = logic.detail;
  // Only status 2 counts as liked. Before the detail has come the status is undefined, so the
  // heart is grey and `aria-pressed` is false.
  const liked = detail?.likeStatus === 2;
  // The input below is controlled: its text lives in `textController`. A typed character shows
  // only after `onInputChanged` has stored it, and emptying the controller empties the field.
  return (
    <div
      data-testid="photo-detail-bar"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 10 + keyboard, transition: 'bottom 30ms', background: '#FFFFFF', paddingTop: 8, display: 'flex', alignItems: 'center', zIndex: 2 }}
    >
      <div
        style={{ flex: 1, minWidth: 0, height: r(38), margin: `0 ${r(22)}px`, borderRadius: r(19), background: '#F0F3F8', display: 'flex', alignItems: 'center', padding: `0 ${r(6)}px 0 ${r(14)}px`, boxSizing: 'border-box' }}
      >
        <input
          ref={(el) => comments.focusNode.attach(el)}
          value={comments.textController.text}
          placeholder={comments.hintText}
          aria-label="评论内容"
          onChange={(e) => comments.onInputChanged(e.target.value)}
          onBlur={() => comments.onFocusLost()}
          className="leadership-comment-input"
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', color: '#333333', fontSize: r(14) }}
        />
        <button
          type="button"
          className="lv-plain-button"
          aria-label="发送"
          onClick={() => throttler.run(() => void comments.sendComment())}
          style={{ width: r(22), height: r(22), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SendAirplaneIcon size={r(18)} />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: r(6), marginRight: r(16) }}>
        <CommentsIcon size={r(22)} />
        <span data-testid="photo-comment-count" style={{ fontSize: r(15), color: '#333333' }}>
          {String(detail?.commentCount ?? 0)}
        </span>
      </div>
      <button
        type="button"
        className="lv-plain-button"
        aria-label={`点赞 ${detail?.likeCount ?? 0}`}
        aria-pressed={liked}
        onClick={() => throttler.run(() => void logic.like())}
        style={{ display: 'flex', alignItems: 'center', gap: r(4), marginLeft: r(4), marginRight: r(26) }}
      >
        <img src={liked ? LeadershipAssets.iconRedZan : LeadershipAssets.iconGrayZan} alt="" data-liked={liked} style={{ width: r(liked ? 21 : 22), height: r(liked ? 21 : 22) }} />
        <span data-testid="photo-like-count" style={{ fontSize: r(15), color: '#333333' }}>
          {String(detail?.likeCount ?? 0)}
        </span>
      </button>
    </div>
  );
});

const Body = observer(function Body({ logic }: { logic: LeaderShipPhotoController }) {
  // Undefined until the first detail event. The texts then fall back to empty strings, so the
  // layout is already in place and fills in without a separate loading state.
  const detail = logic.detail;
  // No detail yet counts as 0 comments shown; a loaded count of 0 hides the row.
  const showCount = detail?.commentCount !== 0;
  // One margin for the title, text and time, so that their left edges line up.
  const side = r(22);
  return (
    <div
      data-testid="photo-detail-list"
      style={{ position: 'absolute', left: 0, right: 0, top: HEADER_HEIGHT + ScreenUtils.safeNavBar, bottom: ScreenUtils.safeTabBar + 10, overflowY: 'auto', overflowX: 'hidden' }}
    >
      {logic.resources.length > 0 && <PhotoBannerWidget resources={logic.resources} />}
      <div data-testid="photo-detail-title" style={{ margin: `0 ${side}px`, fontSize: r(15), color: '#333333', fontWeight: 500, wordBreak: 'break-all' }}>
        {detail?.title ?? ''}
      </div>
      <div data-testid="photo-detail-content" style={{ margin: `${r(14)}px ${side}px 0`, fontSize: r(14), color: '#666666', wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>
        {detail?.content ?? ''}
      </div>
      <div data-testid="photo-detail-time" style={{ margin: `${r(20)}px ${side}px 0`, fontSize: r(12), color: GREY }}>
        {detail?.createTime ?? ''}
      </div>
      <div style={{ marginTop: r(16), height: 1, background: '#EEEEEE' }} />
      <div style={{ height: r(15) }} />
      {showCount && (
        <div data-testid="photo-detail-comment-total" style={{ paddingLeft: r(20), fontSize: r(15), color: '#333333' }}>
          {`共${detail?.commentCount ?? 0}条评论`}
        </div>
      )}
      <div style={{ height: r(20) }} />
      <PhotoCommentWidget controller={logic.commentsController} />
    </div>
  );
});

/**
 * A picture post on its own page: the header with the author (and, from the own-posts tab, "更多"),
 * the banner, the texts, the comments inline and the bar to comment and like.
 */
export const LeadershipPhotoDetailPage = observer(function LeadershipPhotoDetailPage({ teacherLeadershipId, tabIndex }: { teacherLeadershipId: number; tabIndex: number }) {
  // May be null when the page is drawn outside a route; the back arrow then does nothing.
  const route = useOptionalRoute();
  // The tag is the post id. Details of two different posts on the stack get separate controllers,
  // while a second page of the same post finds the existing one.
  const logic = usePutLogic(() => new LeaderShipPhotoController(teacherLeadershipId), { tag: String(teacherLeadershipId) });
  // Runs the controller's `onInit`, `onReady` and `onClose`. It must subscribe before it loads,
  // because the detail reaches the page through an event, not as the request's return value.
  useLogicLifecycle(logic);
  // The provider gives the comment items this page's comments controller, the same one the bar
  // uses, so a reply started on an item appears in this bar.
  return (
    <LeadershipCommentsContext.Provider value={logic.commentsController}>
      <div data-testid="leadership-photo-detail" data-post-id={teacherLeadershipId} style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
        <Body logic={logic} />
        <Header logic={logic} tabIndex={tabIndex} onBack={() => route?.back(PHOTO_DETAIL_BACK)} />
        <BottomBar logic={logic} />
      </div>
    </LeadershipCommentsContext.Provider>
  );
});
