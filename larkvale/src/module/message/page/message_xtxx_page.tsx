/*
 * Lists system messages and leads from a tapped one to its target. The page starts a
 * MessageXtXxLogic after mounting and shares it with the top bar and the rows. A tap passes the
 * throttler, clears the dot locally, waits for the mark-read request and then hands a layout item
 * made from the record to the shared jump.
 */
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { throttler } from '../../../utils/throttler';
import { MessageXtXxLogic } from '../logic/message_logic';
import { usePutMessageLogic } from '../logic/message_logic_tag';
import { MessageAssets } from '../message_assets';
import { messageJumps, useMessageKit } from '../message_kit';
import { MESSAGE_UNREAD, type MessageXtXxModel } from '../model/message_models';
import { MessageListView } from '../view/message_list_view';
import { cardStyle, ClearUnreadButton } from '../view/message_parts';

export const XTXX_EMPTY_TEXT = '暂无数据';

/** The row loses its dot at once; the jump follows the mark-read request, whatever its result. */
export async function openXtXx(logic: MessageXtXxLogic, record: MessageXtXxModel): Promise<void> {
  // Must come before the first await: the row then changes during the tap itself, not after the
  // server's answer.
  logic.setRead(record);
  // A record without an id is sent as -1. The wait keeps the jump from starting while the request
  // is still running.
  await logic.clearRead(record.notifyReceiveId ?? -1);
  await messageJumps().layoutItemJump(record.cloneToLayoutItem());
}

/**
 * The tap goes through the throttler because the jump comes only after a request, leaving time for
 * a second tap. Two taps within 1000 ms send one delete request and jump once. As openXtXx is not
 * awaited inside, the throttled callback returns at once.
 */
function XtXxItem({ logic, record }: { logic: MessageXtXxLogic; record: MessageXtXxModel }) {
  const { ReadCircle } = useMessageKit();
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => throttler.run(() => void openXtXx(logic, record))}
      style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: rw(6) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: rw(6) }}>
        <img src={MessageAssets.gztzBs} alt="" style={{ width: rw(20), height: rw(20), flexShrink: 0 }} />
        <span style={{ fontSize: rw(15), fontWeight: 600, color: rgba(30, 32, 33, 1) }}>{record.title ?? ''}</span>
      </div>
      <span style={{ fontSize: rw(14), color: rgba(100, 101, 102, 1), wordBreak: 'break-all' }}>{record.content ?? ''}</span>
      <span style={{ fontSize: rw(12), color: rgba(150, 151, 153, 1) }}>{record.formatDate ?? ''}</span>
      {record.isRead === MESSAGE_UNREAD && (
        <span data-testid="unread-dot" style={{ position: 'absolute', top: 0, right: 0, display: 'flex' }}>
          <ReadCircle />
        </span>
      )}
    </div>
  );
}

/** "清除未读" only while there are rows. */
const XtXxTop = observer(function XtXxTop({ logic }: { logic: MessageXtXxLogic }) {
  // Reading the list's length here ties the button to the loaded rows: it appears with the first
  // one and goes when the list empties. The fixed height of 44 keeps the list from shifting
  // meanwhile.
  return (
    <div style={{ height: rw(44), display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
      {logic.list.length > 0 && <ClearUnreadButton onClick={() => throttler.run(() => void logic.clearAllRead())} />}
    </div>
  );
});

/** Tab 2: system messages; the list and the unread counts load when the pane is first shown. */
export const MessageXtXxPage = observer(function MessageXtXxPage() {
  const logic = usePutMessageLogic(() => new MessageXtXxLogic());
  // Runs on mounting, and since the pane mounts only when first shown, this is where its first
  // loading begins.
  useEffect(() => logic.onReady(), [logic]);
  return (
    <div data-testid="message-xtxx-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${rw(16)}px 0 ${rw(14)}px` }}>
      <XtXxTop logic={logic} />
      <div style={{ height: rw(2) }} />
      <MessageListView logic={logic} emptyText={XTXX_EMPTY_TEXT} item={(record) => <XtXxItem logic={logic} record={record} />} />
    </div>
  );
});
