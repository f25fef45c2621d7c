/*
 * Shows likes and comments in one list, with a two-way switch above it. Both sides share a single
 * MessageHdXxLogic: its isLike flag decides which list is loaded, how a row is laid out and which
 * type is sent when a message is marked read. The badges on the switch take their numbers from the
 * global UserLogic instead. A tap on a row first waits for the mark-read call and then goes either
 * to the deleted-content page or to the shared item jump.
 */
import { StringExtension } from 'fernwick_plugin/src/lv/utils/extension';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { UserLogic } from '../../../global_logic/user_logic';
import { PageNames } from '../../../router/app_routes';
import { INTERPLAY_COMMENT, INTERPLAY_LIKE, CONTENT_DELETED, MESSAGE_UNREAD, type MessageHdXxModel } from '../model/message_models';
import { MessageHdXxLogic } from '../logic/message_logic';
import { usePutMessageLogic } from '../logic/message_logic_tag';
import { messageJumps, useMessageKit } from '../message_kit';
import { MessageListView } from '../view/message_list_view';
import { Avatar, cardStyle, ClearUnreadButton, RowPicture, UnreadDot } from '../view/message_parts';
import { MessageDeletePage } from './message_delete_page';

export const HDXX_EMPTY_TEXT = '暂无互动消息';
/** Comments are cut here, counted in UTF-16 code units (the publishing form counts graphemes). */
export const COMMENT_MAX_LENGTH = 1000;

/** The source line of a comment. */
export function hdXxSource(businessType: string | undefined): string {
  // Type "1" gives the circle and "2" the album; everything else, including undefined and unknown
  // values such as "9", falls through to the class space.
  if (businessType === '1') return '来自青禾圈';
  if (businessType === '2') return '来自班级相册';
  return '来自班级空间';
}

/** The title of the deleted-content page. */
export function deletedPageTitle(businessType: string | undefined): string {
  // Unlike hdXxSource, this names the class space only for "3". Type "9" therefore reads as class
  // space in the row but gives an empty title here.
  if (businessType === '1') return '青禾圈';
  if (businessType === '2') return '相册';
  if (businessType === '3') return '班级空间';
  return '';
}

/** Marks the message read (the loading dialog shows meanwhile), then leads on whatever the reply. */
export async function openHdXx(logic: MessageHdXxLogic, record: MessageHdXxModel): Promise<void> {
  // The type comes from the side being shown, not from the record, and is read before the wait, so
  // switching sides during the request does not change it. A record without an id sends -1.
  await logic.clearRead(record.interplayMessageId ?? -1, logic.isLike ? INTERPLAY_LIKE : INTERPLAY_COMMENT);
  // Deleted content has to branch off before the general jump. The title is worked out first and
  // captured by the builder, so the page needs nothing else from the record.
  if (record.state === CONTENT_DELETED) {
    const title = deletedPageTitle(record.businessType);
    // Not awaited: the function finishes while the pushed page is still open, whereas the jump
    // below is waited for.
    void Nav.push({ name: PageNames.MessageDeletePage, builder: () => <MessageDeletePage title={title} /> });
    return;
  }
  await messageJumps().layoutItemJump(record.cloneToLayoutItem());
}

/**
 * Ellipsis works only where the box may shrink below its text; the column around these spans sets
 * minWidth to 0 for that reason.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Reads logic.isLike, so rows change layout when the side is switched: a like joins content and
 * date on one line, a comment puts source and date above its text. The picture is keyed by its
 * address, so a new address mounts a fresh RowPicture instead of reusing the old one's state.
 */
const HdXxItem = observer(function HdXxItem({ logic, record }: { logic: MessageHdXxLogic; record: MessageHdXxModel }) {
  const date = record.formatDate ?? '';
  return (
    <div role="button" tabIndex={0} onClick={() => void openHdXx(logic, record)} style={{ ...cardStyle, display: 'flex', gap: rw(10), alignItems: 'flex-start' }}>
      <Avatar url={record.head} name={record.nickname} size={rw(42)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rw(4) }}>
        <span style={{ fontSize: rw(14), color: rgba(30, 32, 33, 1), ...oneLine }}>{record.nickname ?? ''}</span>
        {logic.isLike ? (
          <span style={{ fontSize: rw(13), color: rgba(150, 151, 153, 1), ...oneLine }}>{`${record.content ?? ''}  ${date}`}</span>
        ) : (
          <>
            <span style={{ fontSize: rw(12), color: rgba(150, 151, 153, 1), ...oneLine }}>{`${hdXxSource(record.businessType)}  ${date}`}</span>
            <span data-testid="comment-text" style={{ fontSize: rw(13), color: rgba(100, 101, 102, 1), wordBreak: 'break-all' }}>
              {StringExtension.truncateString(record.content ?? '', COMMENT_MAX_LENGTH)}
            </span>
          </>
        )}
      </div>
      <RowPicture key={record.getResourceUrl()} url={record.getResourceUrl()} size={rw(42)} />
      {record.isRead === MESSAGE_UNREAD && <UnreadDot style={{ position: 'absolute', top: 0, right: 0 }} />}
    </div>
  );
});

/**
 * Two segments of 90 fill the 180-wide tab list. The sliding bar's offsets depend on this too: 36
 * under the first segment and 36 + 90 = 126 under the second, so a new width means changing all of
 * them.
 */
const SEGMENT_WIDTH = 90;

/** "点赞" / "评论" with their unread badges and the sliding bar; "清除未读" always. */
const HdXxTop = observer(function HdXxTop({ logic }: { logic: MessageHdXxLogic }) {
  const { Badge } = useMessageKit();
  const user = UserLogic.to;
  // Builds one side of the switch. It is a plain function called during render, so its read of
  // isLike is tracked by the surrounding observer.
  const segment = (title: string, isLike: boolean, count: number) => {
    const chosen = logic.isLike === isLike;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={chosen}
        className="lv-plain-button"
        onClick={() => {
          // loadData takes no argument, so the side must be set before it is called. There is no
          // check for the side already chosen: tapping it again loads its list again.
          logic.setIsLike(isLike);
          void logic.loadData();
        }}
        style={{ width: rw(SEGMENT_WIDTH), height: rw(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Badge count={count}>
          <span style={{ fontSize: rw(15), fontWeight: chosen ? 600 : 400, color: chosen ? rgba(30, 32, 33, 1) : rgba(100, 101, 102, 1) }}>{title}</span>
        </Badge>
      </button>
    );
  };
  return (
    <div style={{ position: 'relative', height: rw(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div role="tablist" aria-label="互动类型" style={{ position: 'relative', width: rw(180), display: 'flex' }}>
        {segment('点赞', true, user.likeNotifyCount)}
        {segment('评论', false, user.commentNotifyCount)}
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            bottom: rw(2),
            left: rw(logic.isLike ? 36 : 126),
            width: rw(14),
            height: rw(4),
            borderRadius: rw(2),
            background: rgba(52, 150, 250, 1),
            transition: 'left 200ms ease-in',
          }}
        />
      </div>
      <ClearUnreadButton onClick={() => void logic.clearAllRead()} />
    </div>
  );
});

/** Tab 1: likes and comments on the teacher's content. */
export const MessageHdXxPage = observer(function MessageHdXxPage() {
  const logic = usePutMessageLogic(() => new MessageHdXxLogic());
  // The effect depends on the logic instance, so onReady runs after mounting and again only if the
  // hook hands back a different one.
  useEffect(() => logic.onReady(), [logic]);
  return (
    <div data-testid="message-hdxx-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${rw(16)}px` }}>
      <HdXxTop logic={logic} />
      <div style={{ height: rw(11) }} />
      <MessageListView logic={logic} emptyText={HDXX_EMPTY_TEXT} item={(record) => <HdXxItem logic={logic} record={record} />} />
    </div>
  );
});
