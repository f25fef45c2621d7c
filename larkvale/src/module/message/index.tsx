// The shell's view of the message centre: the unread counters, the page, its event and the badge.
// The message subsystem replaces the placeholder page.
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { UserLogic, type UnreadCounts } from '../../global_logic/user_logic';
import { tryReadJsonRecord, type JsonReader } from 'fernwick_plugin/src/model/json_reader';
import { PathUnit } from '../../net/path_unit';
import { PageNames } from '../../router/app_routes';
import { AppEvent, EventBusUtil } from '../../utils/event_bus_util';

function readCounts(r: JsonReader): UnreadCounts {
  return {
    workNotifyCount: r.int('workNotifyCount') ?? 0,
    likeNotifyCount: r.int('likeNotifyCount') ?? 0,
    commentNotifyCount: r.int('commentNotifyCount') ?? 0,
    systemNotifyCount: r.int('systemNotifyCount') ?? 0,
  };
}

export const MessageService = {
  /** Refreshes the four unread counters and their total; a failure changes and shows nothing. */
  async getUnReadMessage(): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.interplayMessageStatistics, {
      queryParameters: { platform: '2' },
    });
    if (!res.ok) return;
    const counts = tryReadJsonRecord(res.data, readCounts);
    if (counts) UserLogic.to.setUnread(counts);
  },
};

/** Switches the open message centre to a tab: "notify" 0, "interaction" 1, "system" 2, else 0. */
export class MessagePageEvent extends AppEvent {
  constructor(
    readonly tag: string,
    readonly type?: string,
  ) {
    super();
  }
}

export const MESSAGE_TABS = ['工作通知', '互动消息', '系统消息'] as const;

/** The tab a tag names: "notify" 0, "interaction" 1, "system" 2, anything else 0. */
export function messageTabIndex(tag: string): number {
  if (tag === 'interaction') return 1;
  if (tag === 'system') return 2;
  return 0;
}

export interface MessagePageProps {
  /** Applied once the page is on screen. */
  type?: string;
  /** 0 "工作通知", 1 "互动消息", 2 "系统消息". */
  index: number;
}

/** Until the message centre lands: its three tabs, switched by `MessagePageEvent` while it is open. */
export function MessagePage({ type, index }: MessagePageProps) {
  const [tab, setTab] = useState(() => (index >= 0 && index < MESSAGE_TABS.length ? index : 0));
  const [shownType, setShownType] = useState(type);
  useEffect(() => {
    const subscription = EventBusUtil.listen(MessagePageEvent, (event) => {
      setTab(messageTabIndex(event.tag));
      setShownType(event.type);
    });
    return () => subscription.cancel();
  }, []);
  return (
    <div style={{ minHeight: '100%', background: '#fff' }} data-testid="message-page">
      <div role="tablist" style={{ display: 'flex', borderBottom: '1px solid #f0f0f0' }}>
        {MESSAGE_TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === tab}
            onClick={() => setTab(i)}
            style={{
              flex: 1,
              padding: '12px 0',
              border: 'none',
              background: 'none',
              fontSize: 15,
              color: i === tab ? '#3496fa' : '#333',
              borderBottom: i === tab ? '2px solid #3496fa' : '2px solid transparent',
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={MESSAGE_TABS[tab]} style={{ padding: 16, color: '#999', fontSize: 12 }}>
        MessagePage {shownType === undefined ? '' : `type=${shownType}`}
      </div>
    </div>
  );
}

/** Opens the message centre as a page object (its route name is "/MessagePage"). */
export function pushMessagePage(props: MessagePageProps): Promise<unknown> {
  return Nav.push({ name: PageNames.MessagePage, builder: () => <MessagePage {...props} /> });
}

export interface MessageBadgeProps {
  count: number;
  children: ReactNode;
  right?: number;
  top?: number;
  left?: number;
}

/** The child with a red badge holding the count ("99+" from 100); none at 0 or while badges are hidden. */
export const MessageBadge = observer(function MessageBadge({ count, children, right, top, left }: MessageBadgeProps) {
  const hidden = count <= 0 || UserLogic.to.isHideMessage;
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {children}
      {hidden ? null : (
        <span
          data-testid="message-badge"
          style={{
            position: 'absolute',
            right: left === undefined ? (right ?? 0) : right,
            top: top ?? 0,
            left,
            minWidth: 16,
            height: 16,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 8,
            background: '#FF3B30',
            color: '#fff',
            fontSize: 10,
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {count >= 100 ? '99+' : count}
        </span>
      )}
    </span>
  );
});
