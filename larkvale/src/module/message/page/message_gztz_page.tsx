/*
 * Lists work notices as cards and opens a tapped one as a web page. The page obtains its logic
 * through usePutMessageLogic, starts it after mounting, and passes the same instance to the list
 * view and to the rows. A tap turns the record's id into an address, waits for the jump, and then
 * writes the looked state back through that shared logic.
 */
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { H5Config } from '../../../config/h5_config';
import { MessageGzTzLogic } from '../logic/message_logic';
import { usePutMessageLogic } from '../logic/message_logic_tag';
import { MessageAssets } from '../message_assets';
import { messageJumps } from '../message_kit';
import { MESSAGE_UNREAD, type MessageGzTzModel } from '../model/message_models';
import { MessageListView } from '../view/message_list_view';
import { cardStyle, Avatar, UnreadDot } from '../view/message_parts';

export const GZTZ_EMPTY_TEXT = '暂无通知';

/** The notice's web page: "?notifyId=" and the id, nothing appended (a missing id reads "null"). */
export function gzTzDetailUrl(record: MessageGzTzModel): string {
  // The fallback turns an undefined id into null before String() sees it; without it the address
  // would end in "undefined". An id of 6012 gives "?notifyId=6012".
  return `${H5Config.classSpaceDetail}?notifyId=${String(record.teacherNotifyId ?? null)}`;
}

/**
 * A plain component, not an observer: its own read of isLook is not tracked, so a cleared dot
 * appears once the list renders this row again.
 */
function GzTzItem({ logic, record }: { logic: MessageGzTzLogic; record: MessageGzTzModel }) {
  // The order matters: setLooked runs only after the jump's promise resolves, so a rejected jump
  // leaves the dot in place.
  const open = async () => {
    // The web page marks the notice read; back here only the row's dot goes.
    await messageJumps().openWebPage({ url: gzTzDetailUrl(record) });
    logic.setLooked(record);
  };
  // An empty name also drops the 16-unit right margin below, because an empty string is falsy.
  const nickname = record.nickname ?? '';
  return (
    <div role="button" tabIndex={0} onClick={() => void open()} style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: rw(8) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: rw(6) }}>
        <img src={MessageAssets.gztzBs} alt="" style={{ width: rw(20), height: rw(20), flexShrink: 0 }} />
        <span style={{ flex: 1, minWidth: 0, fontSize: rw(15), fontWeight: 600, color: rgba(30, 32, 33, 1), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {record.title ?? ''}
        </span>
        {record.isLook === MESSAGE_UNREAD && <UnreadDot />}
      </div>
      <div
        style={{
          fontSize: rw(14),
          color: rgba(100, 101, 102, 1),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {record.content ?? ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: rw(12), color: rgba(112, 112, 112, 1) }}>
        <Avatar url={record.head} name={nickname} size={rw(18)} />
        <span style={{ marginLeft: rw(6), marginRight: nickname ? rw(16) : 0 }}>{nickname}</span>
        <span style={{ marginLeft: 'auto' }}>{record.formatDate ?? ''}</span>
      </div>
    </div>
  );
}

/** Tab 0: the work notices addressed to the teacher. */
export const MessageGzTzPage = observer(function MessageGzTzPage() {
  const logic = usePutMessageLogic(() => new MessageGzTzLogic());
  // React takes whatever onReady returns as the effect's cleanup, so it must return a function or
  // nothing, never a promise.
  useEffect(() => logic.onReady(), [logic]);
  return (
    <div data-testid="message-gztz-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${rw(16)}px` }}>
      <MessageListView logic={logic} emptyText={GZTZ_EMPTY_TEXT} item={(record) => <GzTzItem logic={logic} record={record} />} />
    </div>
  );
});
