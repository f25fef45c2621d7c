/*
 * Draws one top-level comment and, once unfolded, the replies under it. Rows take the shared
 * `PhotoCommentLogic` from context and hand it their list positions: a tap on a row picks the
 * reply target, and the delete button goes through a confirmation to `deleteComment`. No row edits
 * the list itself; a deletion shows when the logic has reloaded `comments`. The positions passed
 * in must therefore match the current order of `logic.comments` and of each comment's `children`.
 * Only the fold state is kept here.
 */
import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { PluginDialog, type DialogHandle } from 'fernwick_plugin/src/widget/plugin_dialog';
import { FwImage } from 'fernwick_plugin/src/widget/fw_image';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import type { LeadershipCommentItem } from '../../../model/leadership_comment_item';
import defaultHead from './assets/default_head.svg';
import { usePhotoComments } from './photo_comment_context';
import type { PhotoCommentLogic } from './photo_comment_logic';

/** A comment's confirm title has the full-width mark, a reply's the ASCII one. */
export const DELETE_COMMENT_TITLE = '您确定要删除这条评论吗？';
export const DELETE_REPLY_TITLE = '您确定要删除这条评论吗?';
const GREY = '#999999';
const NAME = 'rgba(255,255,255,0.7)';
const TEXT = '#FFFFFF';

/** A round avatar: `size` across, the picture resized to `pixels` square, the default head on error. */
function Avatar({ head, name, size, pixels }: { head?: string; name?: string; size: number; pixels: number }) {
  // Both callers ask for three times the layout size, 43 with 129 and 32 with 96, so the picture
  // has pixels to spare on dense screens.
  const url = PluginOss.setResize(head, pixels, { model: 'fill', height: pixels });
  return (
    <FwImage
      src={url}
      alt={name ?? ''}
      fallback={defaultHead}
      data-testid="photo-comment-avatar"
      style={{ width: rw(size), height: rw(size), borderRadius: '50%', objectFit: 'cover', flexShrink: 0, display: 'block' }}
    />
  );
}

/**
 * Makes no check of its own: the caller decides, by comparing user ids, whether it appears. The
 * padding is a string, so its unit is written out, while plain numbers such as `fontSize` get
 * their pixels from React.
 */
function AuthorBadge() {
  return (
    <span data-testid="photo-comment-author" style={{ marginLeft: rw(4), padding: `0 ${rw(4)}px`, borderRadius: rw(3), background: '#3496FA', color: '#fff', fontSize: rw(10), lineHeight: 1.6 }}>
      发布者
    </span>
  );
}

/**
 * The drawing takes its colour from the button through `currentColor`, and the label sits on the
 * button because the picture is hidden from screen readers.
 */
function DeleteButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="lv-plain-button"
      aria-label="删除评论"
      onClick={(e: MouseEvent) => {
        // The button lies inside a clickable row. Without this the tap would bubble up, also
        // choose the comment as reply target and move the focus to the input.
        e.stopPropagation();
        onTap();
      }}
      style={{ color: TEXT, padding: rw(2), lineHeight: 0, background: 'none', border: 'none' }}
    >
      <svg width={rw(16)} height={rw(16)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** The confirmation closes at once; the toast, reload and counts follow the reply. */
function confirmDelete(logic: PhotoCommentLogic, title: string, id: number): void {
  PluginDialog.showMakeSure({
    title,
    // The deletion is started but not awaited, so a slow or refused request does not hold the
    // dialog open.
    onConfirm: (dialog: DialogHandle) => {
      void logic.deleteComment(id);
      dialog.close();
    },
    onCancel: (dialog: DialogHandle) => dialog.close(),
  });
}

/**
 * Shared by comments and replies. Within this flex row the empty span with `flex: 1` takes the
 * spare width and pushes the delete button to the right edge.
 */
const timeRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: rw(10), marginTop: rw(4), fontSize: rw(11), color: GREY };
const linkStyle: CSSProperties = { marginTop: rw(8), fontSize: rw(12), color: GREY, background: 'none', border: 'none', padding: 0 };

/** One top-level comment with its replies folded under it. */
export const PhotoCommentItem = observer(function PhotoCommentItem({ index, comment }: { index: number; comment: LeadershipCommentItem }) {
  const logic = usePhotoComments();
  // Belongs to the mounted component, not to the logic, so unmounting folds the replies again. A
  // reply that `locateComment` moved to the head also stays folded until the reader opens it.
  const [expanded, setExpanded] = useState(false);
  // Kept in the logic's order, because `chooseReplyTarget` looks a reply up by its position in
  // `children`. Sorting or filtering here would make a tap answer a different reply.
  const replies = comment.children;
  // An item without a user id never counts as the uploader. `authorUserId` is -1 when the photo
  // names no uploader, so ordinary ids do not match then either.
  const isAuthor = (item: LeadershipCommentItem) => item.userId !== undefined && item.userId === logic.authorUserId;
  return (
    <div data-testid="photo-comment" data-comment-id={comment.userCommentId} style={{ padding: `${rw(12)}px ${rw(15)}px 0` }}>
      <div role="button" data-testid="photo-comment-row" onClick={() => logic.chooseReplyTarget(index)} style={{ display: 'flex', gap: rw(10), cursor: 'pointer' }}>
        <Avatar head={comment.head} name={comment.nickname} size={43} pixels={129} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: rw(13), color: NAME }}>{comment.nickname ?? ''}</span>
            {isAuthor(comment) && <AuthorBadge />}
          </div>
          <div style={{ marginTop: rw(4), fontSize: rw(14), color: TEXT, wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>{comment.content ?? ''}</div>
          <div style={timeRow}>
            <span>{comment.createTime}</span>
            <span>回复</span>
            <span style={{ flex: 1 }} />
            {comment.isDelete === 2 && <DeleteButton onTap={() => confirmDelete(logic, DELETE_COMMENT_TITLE, comment.userCommentId ?? 0)} />}
          </div>
        </div>
      </div>
      <div style={{ paddingLeft: rw(54), paddingRight: 0 }}>
        {replies.length > 0 && !expanded && (
          <button type="button" className="lv-plain-button" onClick={() => setExpanded(true)} style={linkStyle}>
            {`展开${replies.length}条回复`}
          </button>
        )}
        {expanded && replies.map((reply, j) => <ReplyRow key={`${reply.userCommentId ?? 'r'}-${j}`} index={index} position={j} reply={reply} isAuthor={isAuthor(reply)} />)}
        {expanded && (
          <button type="button" className="lv-plain-button" onClick={() => setExpanded(false)} style={linkStyle}>
            收起
          </button>
        )}
        <div style={{ height: 1, background: 'rgba(255,255,255,0.08)', marginTop: rw(12) }} />
      </div>
    </div>
  );
});

/**
 * `index` is the parent's place in `logic.comments` and `position` the reply's place in its
 * `children`, both from 0: the second reply of the first comment calls `chooseReplyTarget(0, 1)`.
 * This row is no observer, so its texts refresh when the parent renders again.
 */
function ReplyRow({ index, position, reply, isAuthor }: { index: number; position: number; reply: LeadershipCommentItem; isAuthor: boolean }) {
  const logic = usePhotoComments();
  return (
    <div role="button" data-testid="photo-comment-reply" onClick={() => logic.chooseReplyTarget(index, position)} style={{ display: 'flex', gap: rw(8), marginTop: rw(10), cursor: 'pointer' }}>
      <Avatar head={reply.head} name={reply.nickname} size={32} pixels={96} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          <span style={{ fontSize: rw(12), color: NAME }}>{reply.nickname ?? ''}</span>
          {isAuthor && <AuthorBadge />}
          {reply.replyNickname ? (
            <>
              <span aria-hidden="true" style={{ margin: `0 ${rw(3)}px`, fontSize: rw(9), color: GREY }}>
                ▶
              </span>
              <span style={{ fontSize: rw(12), color: NAME }}>{reply.replyNickname}</span>
            </>
          ) : null}
        </div>
        <div style={{ marginTop: rw(3), fontSize: rw(13), color: TEXT, wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>{reply.content ?? ''}</div>
        <div style={timeRow}>
          <span>{reply.createTime}</span>
          <span>回复</span>
          <span style={{ flex: 1 }} />
          {reply.isDelete === 2 && <DeleteButton onTap={() => confirmDelete(logic, DELETE_REPLY_TITLE, reply.userCommentId ?? 0)} />}
        </div>
      </div>
    </div>
  );
}
