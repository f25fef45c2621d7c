/*
 * Builds the comment sheet of one post and opens it over the current page. The controller passed
 * to showCommentsBottomSheet travels through a context, from which the title, the list and the
 * input bar each read it. They hold no state of their own: typing, sending and losing focus are
 * handed to the controller, and as observers they render again when its observable values change.
 */
import { SpinLoading } from 'antd-mobile';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { throttler } from '../../../utils/throttler';
import { LeadershipAssets } from '../view/leadership_assets';
import './leadership.css';
import { LeadershipCommentItemWidget } from './leadership_comment_item_widget';
import { LeadershipCommentsContext, useLeadershipComments } from './leadership_comments_context';
import type { LeadershipCommentsController } from './leadership_comments_controller';
import { CommentSheetFrame } from '../../../widget/comment_sheet_frame';
import { useKeyboardInset } from '../../../widget/use_keyboard_inset';

export const EMPTY_COMMENTS = '快来留下你想说的话~';
/**
 * In design units: it goes through rw() both for the bar's height and for the space the list
 * leaves under its last item.
 */
const INPUT_BAR_HEIGHT = 56;


const InputBar = observer(function InputBar() {
  const controller = useLeadershipComments();
  // Used as the bar's distance from the bottom, so the input rises with the on-screen keyboard
  // instead of being covered by it.
  const keyboard = useKeyboardInset();
  // The field is controlled: it shows the controller's text, so a change appears only once
  // onInputChanged has stored it. The inline ref is a new function on each render, so React calls
  // attach with null and then with the element again; attach has to accept both.
  return (
    <div
      data-testid="comment-input-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: keyboard,
        transition: 'bottom 30ms',
        height: rw(INPUT_BAR_HEIGHT),
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${rw(12)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, height: rw(36), borderRadius: rw(18), background: '#616161', display: 'flex', alignItems: 'center', padding: `0 ${rw(6)}px 0 ${rw(14)}px` }}>
        <input
          ref={(el) => controller.focusNode.attach(el)}
          value={controller.textController.text}
          placeholder={controller.hintText}
          aria-label="评论内容"
          onChange={(e) => controller.onInputChanged(e.target.value)}
          onBlur={() => controller.onFocusLost()}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', color: '#FFFFFF', fontSize: rw(14) }}
          className="leadership-comment-input"
        />
        <button
          type="button"
          className="lv-plain-button"
          aria-label="发送"
          onClick={() => throttler.run(() => void controller.sendComment())}
          style={{ padding: rw(4), lineHeight: 0 }}
        >
          <img src={LeadershipAssets.sendAirplane} alt="" style={{ width: rw(22), height: rw(22) }} />
        </button>
      </div>
    </div>
  );
});

const CommentsContent = observer(function CommentsContent() {
  const controller = useLeadershipComments();
  // Checked before the length: a list that is still loading may be empty too, and would otherwise
  // invite the user to write the first comment.
  if (!controller.isLoaded) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: rw(60) }}>
        <SpinLoading color="#FFFFFF" aria-label="评论加载中" style={{ '--size': '28px' } as CSSProperties} />
      </div>
    );
  }
  if (controller.comments.length === 0) {
    return (
      <div data-testid="comments-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: rw(50) }}>
        <img src={LeadershipAssets.emptyData} alt="" style={{ width: rw(110) }} />
        <span style={{ marginTop: rw(10), fontSize: rw(13), color: '#999999' }}>{EMPTY_COMMENTS}</span>
      </div>
    );
  }
  // Part of each item's key, so a new generation remounts all the items and drops whatever state
  // they held. Within one generation the comment id keeps an item's identity; an item without an
  // id uses its index with an "i" in front, so index 5 ("2-i5") cannot clash with comment 5
  // ("2-5").
  const generation = controller.listGeneration;
  // The input bar lies over the bottom of the list, so the padding of 56 + 10 = 66 units lets the
  // last comment scroll clear of it.
  return (
    <div data-testid="comments-list" style={{ height: '100%', overflowY: 'auto', paddingBottom: rw(INPUT_BAR_HEIGHT + 10), boxSizing: 'border-box' }}>
      {controller.comments.map((item, i) => (
        <LeadershipCommentItemWidget key={`${generation}-${item.userCommentId ?? `i${i}`}`} index={i} item={item} isLight={false} />
      ))}
    </div>
  );
});

/** The sheet's content: the title with the count, the comments, the input bar. */
export const LeadershipCommentsList = observer(function LeadershipCommentsList() {
  const controller = useLeadershipComments();
  // May be absent when the list is rendered outside a route; closing then just drops the focus.
  const route = useOptionalRoute();
  const close = () => {
    // Gives up the focus while the input is still mounted, before the route takes the sheet away.
    controller.focusNode.unfocus();
    route?.back();
  };
  // The title counts the entries the controller holds, not the comment count announced to the bar,
  // so the two can differ.
  return (
    <CommentSheetFrame testId="comments-sheet" titleTestId="comments-title" title={`共${controller.comments.length}条评论`} closeIcon={LeadershipAssets.closeIcon} onClose={close}>
      <CommentsContent />
      <InputBar />
    </CommentSheetFrame>
  );
});

export const CommentsBottomSheet = {
  /** Opens the sheet of `controller`'s post over the current page and returns at once. */
  showCommentsBottomSheet(controller: LeadershipCommentsController): void {
    // The navigator renders the sheet outside the caller's tree, so the provider has to be inside
    // the builder. Nothing here closes the controller: it belongs to the caller and outlives the
    // sheet.
    void Nav.showBottomSheet({
      builder: () => (
        <LeadershipCommentsContext.Provider value={controller}>
          <LeadershipCommentsList />
        </LeadershipCommentsContext.Provider>
      ),
    });
  },
};
