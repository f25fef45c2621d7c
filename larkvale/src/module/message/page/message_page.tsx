/*
 * Frames the message centre: an app bar, a row of three tabs with unread badges, and the panes
 * beneath them. One MessagePageState holds the chosen index; tab taps and pane changes both go
 * through its select method, so bar and panes stay in step. Badge numbers come from the global
 * UserLogic and update without the panes being mounted. The state is registered under a tag
 * derived from the route.
 */
import { Container, usePutLogic } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { UserLogic } from '../../../global_logic/user_logic';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { LazyTabPanes } from '../../../widget/lazy_tab_panes';
import { messageLogicTag } from '../logic/message_logic_tag';
import { MessagePageState } from '../logic/message_page_state';
import { MessageAssets } from '../message_assets';
import { useMessageKit } from '../message_kit';
import type { MessagePageProps } from '../message_page_event';
import { MessageGzTzPage } from './message_gztz_page';
import { MessageHdXxPage } from './message_hdxx_page';
import { MessageXtXxPage } from './message_xtxx_page';

export interface MessageTabbarModel {
  title: string;
  icon: string;
}

/**
 * Position is the tab's identity: the same index picks the entry here, the pane in PANES and the
 * number in tabCount. Reordering or inserting an entry means changing all three.
 */
export const MESSAGE_TAB_ITEMS: readonly MessageTabbarModel[] = [
  { title: '工作通知', icon: MessageAssets.gztzIcon },
  { title: '互动消息', icon: MessageAssets.hdxxIcon },
  { title: '系统消息', icon: MessageAssets.xtxxIcon },
];

/**
 * Functions rather than elements, so a pane is created only when LazyTabPanes calls for it. The
 * test relies on this: a pane not yet shown is not mounted and sends nothing.
 */
const PANES = [() => <MessageGzTzPage />, () => <MessageHdXxPage />, () => <MessageXtXxPage />] as const;

/** Tab 1 counts likes and comments together. */
function tabCount(user: UserLogic, index: number): number {
  if (index === 0) return user.workNotifyCount;
  // With 1 like and 2 comments unread the tab shows 3.
  if (index === 1) return user.likeNotifyCount + user.commentNotifyCount;
  // Every index other than 0 and 1 ends here, so a fourth tab would show the system count until it
  // gets its own case.
  return user.systemNotifyCount;
}

/**
 * An observer because it reads both the chosen index and the user's counts during render; a change
 * in either redraws the bar. The count is also put into the accessible label, which the tests
 * match by its leading title.
 */
const MessageTabBar = observer(function MessageTabBar({ state }: { state: MessagePageState }) {
  const { Badge, countLabel } = useMessageKit();
  const user = UserLogic.to;
  return (
    <div role="tablist" aria-label="消息分类" style={{ height: rw(88), display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
      {MESSAGE_TAB_ITEMS.map((tab, i) => {
        const selected = state.index === i;
        return (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={countLabel(tab.title, tabCount(user, i))}
            className="lv-plain-button"
            onClick={() => state.select(i)}
          >
            <Badge count={tabCount(user, i)}>
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rw(4) }}>
                <img src={tab.icon} alt="" style={{ width: rw(48), height: rw(48) }} />
                <span
                  style={{
                    fontSize: rw(14),
                    fontWeight: selected ? 700 : 400,
                    color: selected ? rgba(30, 32, 33, 1) : rgba(100, 101, 102, 1),
                  }}
                >
                  {tab.title}
                </span>
              </span>
            </Badge>
          </button>
        );
      })}
    </div>
  );
});

/** "/MessagePage": work notices, interactions and system messages in three tabs. */
export const MessageCentrePage = observer(function MessageCentrePage(props: MessagePageProps) {
  const route = useOptionalRoute();
  const tag = messageLogicTag(route);
  // Prefers the container of the navigator that owns the route and falls back to the global one
  // when the page is rendered outside a route.
  const container = route?.navigator.container ?? Container;
  // Props go into the state's constructor, which is how the opening index and type reach it. It
  // also receives the container and tag, the two things needed to look up the logic of a pane.
  const state = usePutLogic(() => new MessagePageState(props, container, tag), { tag });
  // Starts the state after the first render has been committed; what start returns, if a function,
  // becomes the cleanup.
  useEffect(() => state.start(), [state]);
  return (
    <div
      data-testid="message-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, ${rgba(214, 234, 255, 1)} 0, ${rgba(245, 245, 245, 1)} ${rw(310)}px)`,
      }}
    >
      <CustomAppBar titleText="消息" backgroundColor="transparent" />
      <MessageTabBar state={state} />
      <LazyTabPanes index={state.index} panes={PANES} onIndexChange={(i) => state.select(i)} style={{ flex: 1 }} />
    </div>
  );
});
