import { usePutLogic } from 'fernwick_plugin/src/router/container';
import type { FwRoute } from 'fernwick_plugin/src/router/navigator';
import { useBackInterceptor } from 'fernwick_plugin/src/router/route_context';
import { rw, safeAreaInset } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { PaneShown } from '../../widget/pane_shown';
import { useEffect, useState, type ReactNode } from 'react';
import { UserLogic } from '../../global_logic/user_logic';
import { CircleHomePage } from '../circle';
import { ClsHomePage } from '../class';
import { GztPage, startWorkbench, type GztLogic } from '../gzt';
import { MessageBadge, messageBellLabel, pushMessagePage } from '../message';
import { MineHomePage } from '../mine/mine_home_page';
import bell from './assets/message.svg';
import { EXIT_HINT, MainPageState, TAB_CIRCLE } from './main_page_state';

const SELECTED_COLOR = 'rgb(64, 136, 244)';
const UNSELECTED_COLOR = 'rgb(176, 184, 194)';
const TAB_BAR_HEIGHT = 56;

const buildTabPages = (workbench: GztLogic | undefined): ReactNode[] => [
  <GztPage key="gzt" logic={workbench} />,
  <ClsHomePage key="cls" />,
  <CircleHomePage key="circle" />,
  <MineHomePage key="mine" />,
];

/** The workbench of the frame about to be pushed (`startWorkbenchAhead`), loading already. */
let ahead: GztLogic | undefined;

/** A workbench started ahead of its frame's push. */
export interface WorkbenchAhead {
  /** Resolves once its first lists are applied (well or not). */
  landed: Promise<void>;
  /** For a push that does not happen. */
  cancel(): void;
}

/**
 * Starts the workbench of a frame about to be pushed, so its requests are on their way before the
 * frame is drawn.
 */
export function startWorkbenchAhead(): WorkbenchAhead {
  ahead?.onClose();
  const logic = startWorkbench();
  ahead = logic;
  return {
    landed: logic.firstLanded,
    cancel: () => {
      if (ahead !== logic) return;
      ahead = undefined;
      logic.onClose();
    },
  };
}

/**
 * The route's content: the frame, with its workbench loading from the push on at the latest. The
 * workbench's page registers the controller on the route; the route's end closes it in any case.
 */
export function buildMainFrame(route: FwRoute | undefined): ReactNode {
  const workbench = ahead ?? startWorkbench();
  ahead = undefined;
  void route?.result.then(() => workbench.onClose());
  return <MainPage workbench={workbench} />;
}

/** The bell follows the unread count on its own, so a new count does not draw the frame again. */
const MessageBell = observer(function MessageBell({ top }: { top: number }) {
  const unread = UserLogic.to.unreadTotal;
  return (
    <button
      type="button"
      aria-label={messageBellLabel(unread)}
      onClick={() => void pushMessagePage({ index: 0 })}
      style={{ position: 'absolute', top, right: rw(5), zIndex: 5, padding: 0, border: 'none', background: 'none' }}
    >
      <MessageBadge count={unread}>
        <img src={bell} alt="" style={{ width: rw(26), height: rw(26), display: 'block' }} />
      </MessageBadge>
    </button>
  );
});

/** "/mainPage": the four tabs, the message bell, and back twice to leave. */
export const MainPage = observer(function MainPage({ workbench }: { workbench?: GztLogic }) {
  const state = usePutLogic(() => new MainPageState());
  // The four pages are made once; each is built on screen the first time its tab is shown.
  const [pages] = useState(() => buildTabPages(workbench));
  const [statusBarHeight] = useState(() => safeAreaInset('top'));
  useEffect(() => {
    state.start();
    // After the first frame is drawn.
    const timer = setTimeout(() => void state.afterFirstFrame(), 0);
    return () => clearTimeout(timer);
  }, [state]);
  useBackInterceptor(() => state.onSystemBack());

  // Read so that a new window width draws the frame again at the new scale.
  void state.metricsVersion;
  const current = state.currentIndex;
  const tabBarHeight = rw(TAB_BAR_HEIGHT);

  return (
    <div data-testid="main-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f6f8' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((page, i) =>
          state.built[i] ? (
            <div key={i} role="tabpanel" aria-label={state.tabItems[i]!.title} hidden={i !== current} style={{ height: '100%', overflowY: 'auto' }}>
              <PaneShown shown={i === current}>{page}</PaneShown>
            </div>
          ) : null,
        )}
      </div>

      {current !== TAB_CIRCLE && <MessageBell top={statusBarHeight + rw(18)} />}

      {state.exitHintShown && (
        <div
          role="status"
          style={{
            position: 'absolute',
            left: rw(16),
            right: rw(16),
            bottom: tabBarHeight + rw(16),
            zIndex: 6,
            padding: `${rw(12)}px ${rw(16)}px`,
            borderRadius: 4,
            background: 'rgba(50, 50, 50, 0.92)',
            color: '#ffffff',
            fontSize: rw(14),
            textAlign: 'center',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
          }}
        >
          {EXIT_HINT}
        </div>
      )}

      <nav role="tablist" style={{ display: 'flex', height: tabBarHeight, background: '#ffffff', flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {state.tabItems.map((item, i) => {
          const selected = i === current;
          return (
            <button
              key={item.title}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => state.onTabTap(i)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: rw(3),
                border: 'none',
                background: 'none',
                padding: 0,
                WebkitTapHighlightColor: 'transparent',
                color: selected ? SELECTED_COLOR : UNSELECTED_COLOR,
                fontSize: rw(12),
              }}
            >
              <img src={selected ? item.selectedIcon : item.unselectedIcon} alt="" style={{ width: rw(24), height: rw(24), display: 'block' }} />
              {item.title}
            </button>
          );
        })}
      </nav>
    </div>
  );
});
