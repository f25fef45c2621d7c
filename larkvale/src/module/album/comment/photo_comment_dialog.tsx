/*
 * Builds the comment sheet of a photo and opens it as a route over the preview. Opening starts the
 * load and shows the sheet straight away; the list then moves from a spinner to the empty text or
 * the rows as the controller's state changes. Title, list and input bar receive no props for this:
 * they take the same controller from the context that the opener wraps around them. The draft
 * text, the hint and the focus also live on that controller, so the rows and the input bar can
 * work together through it.
 */
import { SpinLoading } from 'antd-mobile';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useGraphemeLimit } from '../../../utils/grapheme_text';
import { throttler } from '../../../utils/throttler';
import closeIcon from './assets/close.svg';
import emptyData from './assets/empty_data.svg';
import sendAirplane from './assets/send_airplane.svg';
import { PhotoCommentContext, usePhotoComments } from './photo_comment_context';
import { PhotoCommentItem } from './photo_comment_item';
import type { PhotoCommentLogic } from './photo_comment_logic';
import { MAX_COMMENT_LENGTH } from './photo_comment_texts';
import { CommentSheetFrame } from '../../../widget/comment_sheet_frame';
import { useKeyboardInset } from '../../../widget/use_keyboard_inset';

export const EMPTY_COMMENTS = '快来留下你想说的话~';
/**
 * Used twice: as the bar's least height and, with 40 added, as the list's bottom padding. The bar
 * lies over the list, so without those 96 design units the last comments could not be scrolled
 * clear of it.
 */
const INPUT_BAR_MIN_HEIGHT = 56;
/** The field grows with its lines up to this height, then scrolls. */
const INPUT_MAX_HEIGHT = 96;


const InputBar = observer(function InputBar() {
  const logic = usePhotoComments();
  // Becomes the bar's bottom offset, which lifts the field above the on-screen keyboard; with an
  // inset of 0 the bar rests on the sheet's lower edge.
  const keyboard = useKeyboardInset();
  // Counts graphemes rather than string length, so an emoji made of several code units uses up one
  // place. The same count feeds the counter beside the field, and accepted text goes back to the
  // controller, which keeps the draft.
  const limit = useGraphemeLimit(MAX_COMMENT_LENGTH, logic.textEditingController.text, (t) => logic.onInputChanged(t));
  // The limit's field props are spread before onBlur, so the bar's own blur handler holds whatever
  // the spread brings. Sending runs through the shared tap guard, which keeps a double tap from
  // sending the comment twice.
  return (
    <div
      data-testid="photo-comment-input-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: keyboard,
        minHeight: rw(INPUT_BAR_MIN_HEIGHT),
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        gap: rw(8),
        padding: `${rw(8)}px ${rw(12)}px`,
        boxSizing: 'border-box',
      }}
    >
      <textarea
        ref={(el) => logic.focusNode.attach(el)}
        rows={1}
        value={logic.textEditingController.text}
        placeholder={logic.hintText}
        aria-label="评论内容"
        enterKeyHint="enter"
        {...limit.field}
        onBlur={() => logic.onFocusLost()}
        style={{
          flex: 1,
          minWidth: 0,
          maxHeight: rw(INPUT_MAX_HEIGHT),
          resize: 'none',
          border: 0,
          outline: 'none',
          borderRadius: rw(18),
          padding: `${rw(8)}px ${rw(14)}px`,
          background: '#616161',
          color: '#FFFFFF',
          fontSize: rw(14),
          lineHeight: 1.4,
          fieldSizing: 'content',
        } as CSSProperties}
      />
      <span data-testid="photo-comment-counter" style={{ fontSize: rw(11), color: '#999999', flexShrink: 0 }}>
        {`${limit.count}/${MAX_COMMENT_LENGTH}`}
      </span>
      <button
        type="button"
        className="lv-plain-button"
        aria-label="发送"
        onClick={() => throttler.run(() => void logic.sendComment())}
        style={{ padding: rw(4), lineHeight: 0, background: 'none', border: 'none', flexShrink: 0 }}
      >
        <img src={sendAirplane} alt="" style={{ width: rw(22), height: rw(22) }} />
      </button>
    </div>
  );
});

const CommentsContent = observer(function CommentsContent() {
  const logic = usePhotoComments();
  // Asked before the empty check, as a list that is still loading may have no rows yet and would
  // otherwise invite the user to write the first comment.
  if (logic.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: rw(60) }}>
        <SpinLoading color="#FFFFFF" aria-label="评论加载中" style={{ '--size': '28px' } as CSSProperties} />
      </div>
    );
  }
  if (logic.comments.length === 0) {
    return (
      <div data-testid="photo-comments-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: rw(50) }}>
        <img src={emptyData} alt="" style={{ width: rw(110) }} />
        <span style={{ marginTop: rw(10), fontSize: rw(13), color: '#999999' }}>{EMPTY_COMMENTS}</span>
      </div>
    );
  }
  // Rows are keyed by comment id, so they keep their identity when the list shifts. A comment
  // without an id falls back to its position with an "i" in front: "i3" cannot collide with a
  // comment whose id is 3.
  return (
    <div data-testid="photo-comments-list" style={{ height: '100%', overflowY: 'auto', paddingBottom: rw(INPUT_BAR_MIN_HEIGHT + 40), boxSizing: 'border-box' }}>
      {logic.comments.map((item, i) => (
        <PhotoCommentItem key={item.userCommentId ?? `i${i}`} index={i} comment={item} />
      ))}
    </div>
  );
});

/** The sheet's content: the title with the count, the comments, the input bar. */
export const PhotoCommentListView = observer(function PhotoCommentListView() {
  // The title stays blank during the load. Afterwards it shows the photo's own comment count, not
  // the number of rows, so the two can differ.
  const logic = usePhotoComments();
  const route = useOptionalRoute();
  // The counts live on the preview's resource; its revision tells when they changed.
  void logic.previewLogic.revision;
  const close = () => {
    // Focus is given up while the field is still mounted, before the route takes the sheet away.
    // Without a route the second step does nothing.
    logic.focusNode.unfocus();
    route?.back();
  };
  return (
    <CommentSheetFrame testId="photo-comments-sheet" titleTestId="photo-comments-title" title={logic.isLoading ? '' : `共${logic.photo?.commentCount ?? 0}条评论`} closeIcon={closeIcon} onClose={close}>
      <CommentsContent />
      <InputBar />
    </CommentSheetFrame>
  );
});

export const PhotoCommentDialog = {
  /** Starts the load without waiting and opens the sheet at once, over the preview of `logic`. */
  showCommentsBottomSheet(
    logic: PhotoCommentLogic,
    { commentId = 0, parentCommentId = 0, sort = false }: { commentId?: number; parentCommentId?: number; sort?: boolean } = {},
  ): void {
    // The promise is deliberately not awaited: the sheet watches the loading flag and fills in
    // when the answer comes. The bar under the preview passes no options, so its openings load
    // with both ids 0 and sort false.
    void logic.commentsListById(sort, { commentId, parentCommentId });
    // The sheet is built outside the preview's tree, so the provider has to be part of the
    // builder; without it the views inside would throw on their first render.
    void Nav.showBottomSheet({
      builder: () => (
        <PhotoCommentContext.Provider value={logic}>
          <PhotoCommentListView />
        </PhotoCommentContext.Provider>
      ),
    });
  },
};
