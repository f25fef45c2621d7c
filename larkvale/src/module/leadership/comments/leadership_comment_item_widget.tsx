/*
 * Draws one comment of a post, with its replies folded under it and a confirmed deletion for
 * entries that allow one. The item and its index come in as props, while actions go to the
 * controller taken from the context: a tap on a comment or reply chooses the reply target, and the
 * delete button opens a dialog that calls the controller. The fold is the row's own state, seeded
 * from the controller when the row mounts. The index must be the item's place in the controller's
 * current list, because the controller looks the comment up by it.
 */
import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { PluginDialog, type DialogHandle } from 'fernwick_plugin/src/widget/plugin_dialog';
import { FwImage } from 'fernwick_plugin/src/widget/fw_image';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import type { LeadershipCommentItem } from '../../../model/leadership_comment_item';
import { LeadershipAssets } from '../view/leadership_assets';
import { useLeadershipComments } from './leadership_comments_context';
import type { LeadershipCommentsController } from './leadership_comments_controller';

export const DELETE_COMMENT_TITLE = '您确定要删除这条评论吗？';
const GREY = '#999999';

/**
 * The light variant uses one dark grey for both name and text; the dark variant dims the name to
 * 70% white so that the content stands out.
 */
function colours(isLight: boolean) {
  return isLight ? { name: '#333333', text: '#333333' } : { name: 'rgba(255,255,255,0.7)', text: '#FFFFFF' };
}

/**
 * `size` is the size asked of the image service, and the picture is drawn at a third of it in
 * design units: 129 gives 43 for a comment, 96 gives 32 for a reply. The replies' left padding of
 * 53 is that 43 plus the row's gap of 10, so they line up with the comment's text. Changing one of
 * these numbers means changing the others.
 */
function Avatar({ head, name, size }: { head?: string; name?: string; size: number }) {
  const url = PluginOss.setResize(head, size, { model: 'fill', height: size });
  return (
    <FwImage
      src={url}
      alt={name ?? ''}
      fallback={LeadershipAssets.defaultHead}
      style={{ width: rw(size / 3), height: rw(size / 3), borderRadius: '50%', objectFit: 'cover', flexShrink: 0, display: 'block' }}
    />
  );
}

/**
 * Shown where an entry's `userId` equals the controller's `authorUserId`. The callers test for an
 * undefined `userId` first, so an entry without a user gets no badge.
 */
function AuthorBadge() {
  return (
    <span data-testid="comment-author-badge" style={{ marginLeft: rw(4), padding: `0 ${rw(4)}px`, borderRadius: rw(3), background: '#3496FA', color: '#fff', fontSize: rw(10), lineHeight: 1.6 }}>
      发布者
    </span>
  );
}

/**
 * The icon is stroked with `currentColor`, so `color` on the button is what paints it.
 */
function DeleteButton({ color, onTap }: { color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="lv-plain-button"
      aria-label="删除评论"
      onClick={(e: MouseEvent) => {
        // The button of a top-level comment lies inside the clickable row, and that of a reply
        // inside the clickable reply. Without this, a tap on delete would also choose the entry as
        // reply target and move the focus to the input.
        e.stopPropagation();
        onTap();
      }}
      style={{ color, padding: rw(2), lineHeight: 0 }}
    >
      <svg width={rw(16)} height={rw(16)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** The confirmation, then the deletion; `after` runs only when the server deleted it. */
function confirmDelete(controller: LeadershipCommentsController, id: number, after?: () => void): void {
  // The dialog stays open while the request runs and closes on either outcome. `deleteComment`
  // catches request errors and resolves to false, so a failed request still reaches
  // `dialog.close()`.
  PluginDialog.showMakeSure({
    title: DELETE_COMMENT_TITLE,
    onConfirm: (dialog: DialogHandle) => {
      void controller.deleteComment(id).then((ok) => {
        // A refused deletion skips `after`, so the reply stays in its row.
        if (ok) after?.();
        dialog.close();
      });
    },
    // Cancelling sends no request.
    onCancel: (dialog: DialogHandle) => dialog.close(),
  });
}

/**
 * Shared by comments and replies. The empty span with `flex: 1` in these rows takes the free width
 * and pushes the delete button to the right edge.
 */
const timeRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: rw(10), marginTop: rw(4), fontSize: rw(11), color: GREY };

/** One comment with its replies folded under it; light on the photo detail, dark in the sheet. */
export const LeadershipCommentItemWidget = observer(function LeadershipCommentItemWidget({
  index,
  item,
  isLight,
}: {
  index: number;
  item: LeadershipCommentItem;
  isLight: boolean;
}) {
  // Throws when no controller is provided above, so the widget cannot be rendered outside the
  // context.
  const controller = useLeadershipComments();
  // The initialiser runs once per mount. Choosing a target later changes `expandedCommentId` but
  // leaves a mounted row as it is; rows built for a new list pick the value up. With
  // `expandedCommentId` 1, the new row of comment 1 starts open and that of comment 2 folded.
  const [isExpanded, setExpanded] = useState(() => item.userCommentId !== undefined && item.userCommentId === controller.expandedCommentId);
  const c = colours(isLight);
  // While folded, the replies are not rendered at all; three of them show only as the button
  // "展开3条回复". An empty list gets no unfold button.
  const replies = item.children;
  return (
    <div data-testid="leadership-comment" data-comment-id={item.userCommentId} style={{ padding: `${rw(12)}px ${rw(15)}px 0` }}>
      <div role="button" data-testid="comment-row" onClick={() => controller.chooseReplyTarget(index)} style={{ display: 'flex', gap: rw(10), cursor: 'pointer' }}>
        <Avatar head={item.head} name={item.nickname} size={129} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: rw(13), color: c.name }}>{item.nickname ?? ''}</span>
            {item.userId !== undefined && item.userId === controller.authorUserId && <AuthorBadge />}
          </div>
          <div style={{ marginTop: rw(4), fontSize: rw(14), color: c.text, wordBreak: 'break-all' }}>{item.content ?? ''}</div>
          <div style={timeRow}>
            <span>{item.createTime}</span>
            <span>回复</span>
            <span style={{ flex: 1 }} />
            {item.isDelete === 2 && <DeleteButton color={c.text} onTap={() => confirmDelete(controller, item.userCommentId ?? 0)} />}
          </div>
        </div>
      </div>
      <div style={{ paddingLeft: rw(53) }}>
        {replies.length > 0 && !isExpanded && (
          <button type="button" className="lv-plain-button" onClick={() => setExpanded(true)} style={{ marginTop: rw(8), fontSize: rw(12), color: GREY }}>
            {`展开${replies.length}条回复`}
          </button>
        )}
        {isExpanded &&
          replies.map((reply, j) => (
            <div
              key={`${reply.userCommentId ?? 'r'}-${j}`}
              role="button"
              data-testid="comment-reply"
              onClick={() => controller.chooseReplyTarget(index, j)}
              style={{ display: 'flex', gap: rw(8), marginTop: rw(10), cursor: 'pointer' }}
            >
              <Avatar head={reply.head} name={reply.nickname} size={96} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
                  <span style={{ fontSize: rw(12), color: c.name }}>{reply.nickname ?? ''}</span>
                  {reply.userId !== undefined && reply.userId === controller.authorUserId && <AuthorBadge />}
                  {reply.replyNickname ? (
                    <>
                      <svg width={rw(12)} height={rw(12)} viewBox="0 0 24 24" aria-hidden="true" style={{ margin: `0 ${rw(2)}px` }}>
                        <path d="M8 5l11 7-11 7z" fill={GREY} />
                      </svg>
                      <span style={{ fontSize: rw(12), color: c.name }}>{reply.replyNickname}</span>
                    </>
                  ) : null}
                </div>
                <div style={{ marginTop: rw(3), fontSize: rw(13), color: c.text, wordBreak: 'break-all' }}>{reply.content ?? ''}</div>
                <div style={timeRow}>
                  <span>{reply.createTime}</span>
                  <span>回复</span>
                  <span style={{ flex: 1 }} />
                  {reply.isDelete === 2 && (
                    <DeleteButton
                      color={c.text}
                      onTap={() => {
                        // Read once so that the request and `removeReply` are given the same id.
                        const id = reply.userCommentId ?? 0;
                        // `index` is the place of the parent comment, not of the reply. A
                        // top-level comment passes no follow-up step and relies on the reload that
                        // `deleteComment` starts.
                        confirmDelete(controller, id, () => controller.removeReply(index, id));
                      }}
                    />
                  )}
                </div>
              </div>
            </div>
          ))}
        {isExpanded && (
          <button type="button" className="lv-plain-button" onClick={() => setExpanded(false)} style={{ marginTop: rw(8), fontSize: rw(12), color: GREY }}>
            收起
          </button>
        )}
        <div style={{ height: 1, background: 'rgba(255,255,255,0.08)', marginTop: rw(12) }} />
      </div>
    </div>
  );
});
