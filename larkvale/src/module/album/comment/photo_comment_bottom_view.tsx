/*
 * Draws the comment bar of the photo preview from the photo its controller currently shows, and
 * passes taps back to that controller. The pill and the comment count both open the comment sheet,
 * the like button asks the controller to change the like, and the AI button hands over to the
 * caller. The taps share one guard, so a tap that comes while it is still busy with another
 * button's tap is dropped.
 */
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { throttler } from '../../../utils/throttler';
import aiButton from '../photo_preview/assets/ai_button.svg';
import commentsIcon from './assets/comments.svg';
import grayZan from './assets/icon_gray_zan.svg';
import redZan from './assets/icon_red_zan.svg';
import penIcon from './assets/leave_editor.svg';
import { PhotoCommentDialog } from './photo_comment_dialog';
import type { PhotoCommentLogic } from './photo_comment_logic';

/**
 * Spread first into the pill's style, where the padding, background and colour written after it
 * take precedence.
 */
const plain: CSSProperties = { padding: 0, border: 'none', background: 'none', display: 'flex', alignItems: 'center', gap: rw(4), color: '#FFFFFF', fontSize: rw(13) };

/** The comment bar under the preview: the pill, the AI button (when given), the like and the comment count. */
export const PhotoCommentBottomView = observer(function PhotoCommentBottomView({ logic, onAiTap }: { logic: PhotoCommentLogic; onAiTap?: () => void }) {
  // The counts live on the preview's resource; its revision tells when they changed.
  void logic.previewLogic.revision;
  // May be missing; the counts then read 0 and the like button shows as not liked.
  const photo = logic.photo;
  const open = () => throttler.run(() => PhotoCommentDialog.showCommentsBottomSheet(logic));
  // Only status 2 counts as liked. The tap passes on the status as it stands, or -1 without a
  // photo, and leaves it to the controller to work out the new one.
  const liked = photo?.likeStatus === 2;
  return (
    <div data-testid="photo-comment-bar" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: rw(12) }}>
      <button
        type="button"
        onClick={open}
        style={{ ...plain, flexShrink: 0, height: rw(32), padding: `0 ${rw(12)}px`, borderRadius: rw(16), background: 'rgba(255,255,255,0.2)', color: 'rgba(255,255,255,0.8)' }}
      >
        <img src={penIcon} alt="" style={{ width: rw(14), height: rw(14) }} draggable={false} />
        <span>说些什么...</span>
      </button>
      {onAiTap ? (
        <button type="button" aria-label="AI识别" onClick={() => throttler.run(onAiTap)} style={plain}>
          <img src={aiButton} alt="" style={{ height: rw(28) }} draggable={false} />
        </button>
      ) : null}
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-label={`${liked ? '取消点赞' : '点赞'} ${photo?.likeCount ?? 0}`}
        data-liked={liked}
        onClick={() => throttler.run(() => void logic.editPhotoLike(photo?.likeStatus ?? -1))}
        style={plain}
      >
        <img src={liked ? redZan : grayZan} alt="" style={{ width: rw(20), height: rw(20) }} draggable={false} />
        <span data-testid="photo-like-count">{String(photo?.likeCount ?? 0)}</span>
      </button>
      <button type="button" aria-label={`评论 ${photo?.commentCount ?? 0}`} onClick={open} style={plain}>
        <img src={commentsIcon} alt="" style={{ width: rw(20), height: rw(20) }} draggable={false} />
        <span data-testid="photo-comment-count">{String(photo?.commentCount ?? 0)}</span>
      </button>
    </div>
  );
});
