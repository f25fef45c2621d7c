// The shell's view of the message centre: the unread counters, the page, its event and the badge.
// The page's code loads on its first open; it gets the badge and the dot from here (`MessageKitContext`),
// so its chunk never imports this file back.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { UserLogic } from '../../global_logic/user_logic';
import { PageNames } from '../../router/app_routes';
import { CircleContainer } from '../../widget/circle_container';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { MessageKitContext } from './message_kit';
import type { MessagePageProps } from './message_page_event';

export { MessageService } from './message_service';
export { setMessageJumps } from './message_kit';
export { MESSAGE_TABS, MessagePageEvent, messageTabIndex, type MessagePageProps } from './message_page_event';

const messageCentre = lazyPage(
  () => import('./page/message_page'),
  (m, args) => (
    <MessageKitContext.Provider value={{ Badge: MessageBadge, ReadCircle: MessageReadCircle, countLabel: messageCountLabel }}>
      <m.MessageCentrePage {...(args as MessagePageProps)} />
    </MessageKitContext.Provider>
  ),
);

/** The message centre: its three tabs, switched by `MessagePageEvent` while it is open. */
export function MessagePage(props: MessagePageProps) {
  return messageCentre(props);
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

/** The badge's text: the count below 100, else "99+". */
export const badgeCountText = (count: number) => (count >= 100 ? '99+' : String(count));

/** Whether the badge over `count` shows (not at 0, not while badges are hidden). */
const badgeShown = (count: number) => count > 0 && !UserLogic.to.isHideMessage;

/** A control's name with the count its badge shows: "消息，3条未读"; the title alone without a badge. */
export const messageCountLabel = (title: string, count: number) => (badgeShown(count) ? `${title}，${badgeCountText(count)}条未读` : title);

/** The bell's name. */
export const messageBellLabel = (count: number) => messageCountLabel('消息', count);

/**
 * The child, with 16 units of space left and right and 4 above, under a red badge holding the count
 * ("99+" from 100); no badge at 0 or while badges are hidden. The count comes from the owner's build.
 */
export const MessageBadge = observer(function MessageBadge({ count, children, right, top, left }: MessageBadgeProps) {
  const hidden = !badgeShown(count);
  return (
    <span style={{ position: 'relative', display: 'inline-block', padding: `${rw(4)}px ${rw(16)}px 0` }}>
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
            // One blank's width on each side of the count.
            padding: '0 0.28em 2px',
            boxSizing: 'border-box',
            borderRadius: 8,
            border: '1px solid #ffffff',
            background: '#D9261C',
            color: '#fff',
            fontSize: 10,
            fontWeight: 500,
            lineHeight: '12px',
            textAlign: 'center',
          }}
        >
          {badgeCountText(count)}
        </span>
      )}
    </span>
  );
});

/** The red dot of an unread message row: a red disc 10 units across in a white ring. */
export function MessageReadCircle() {
  return (
    <span
      data-testid="message-read-circle"
      style={{ display: 'inline-flex', borderRadius: rw(5), border: `${rw(1)}px solid #ffffff`, background: '#ffffff' }}
    >
      <CircleContainer diameter={rw(10)} color="#FF3B30" />
    </span>
  );
}
