/*
 * Draws a feed of posts under a row of tabs, with a publish button in the bar above. Its state
 * lives in one LeadShipPageController, which the outer component obtains through usePutLogic and
 * passes down. The tab row and the pages are observers: they redraw when the controller changes
 * and send taps, pulls and end-of-list loads back to it. The highlighted tab follows
 * currentTabIndex while the strip of pages follows tabPageIndex, so the two can differ for a time.
 * The lifecycle's onReady call is what sets the controller going.
 */
import { usePutLogic, useLogicLifecycle } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { EmptyData } from '../../../widget/empty_data';
import { UntilFirstReply } from '../../../widget/list_states';
import { MasonryList } from '../../../widget/masonry_list';
import { AppPullToRefresh, PagedListFooter } from '../../../widget/refresh_defaults';
import { launch, LeadShipPageController } from '../logic/lead_ship_page_controller';
import { LeadShipItem } from '../view/lead_ship_item';
import '../leadership_pages';
import { LeadershipAssets } from '../view/leadership_assets';

const SELECTED = rgba(33, 150, 243, 1);
const UNSELECTED = '#9E9E9E';

/**
 * Nothing is drawn while the controller has no tabs, so no empty white strip shows under the bar.
 */
const TabBar = observer(function TabBar({ controller }: { controller: LeadShipPageController }) {
  if (controller.tabs.length === 0) return null;
  return (
    <div role="tablist" data-testid="leadship-tabs" style={{ display: 'flex', overflowX: 'auto', background: '#fff', scrollbarWidth: 'none', flexShrink: 0 }}>
      {controller.tabs.map((tab, i) => {
        // Selection goes by position, not by key: with currentTabIndex 2 the third button is the
        // blue one.
        const on = controller.currentTabIndex === i;
        return (
          <button
            key={`${i}-${tab.key}`}
            type="button"
            role="tab"
            aria-selected={on}
            className="lv-plain-button"
            onClick={() => launch(controller.tapTab(i))}
            style={{
              flexShrink: 0,
              padding: `${rw(10)}px ${rw(14)}px ${rw(8)}px`,
              fontSize: rw(15),
              fontWeight: on ? 600 : 400,
              color: on ? SELECTED : UNSELECTED,
              borderBottom: `${rw(2)}px solid ${on ? SELECTED : 'transparent'}`,
            }}
          >
            {tab.value}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The posts come from controller.items, which is not indexed by tab, so a page must be mounted
 * only while it is the one shown; two mounted pages would draw the same posts.
 */
const TabPage = observer(function TabPage({ controller, index }: { controller: LeadShipPageController; index: number }) {
  const items = controller.items;
  // An empty tab cannot be pulled; tapping its tab reloads it.
  if (items.length === 0) return <EmptyData image={AppAssets.empty} />;
  // Looked up by this page's own index; if there is no entry, the footer just gets an undefined
  // key.
  const refresh = controller.refreshControllers[index];
  // While another tab's list loads, this page's gestures would load the wrong type.
  const current = controller.currentTabIndex === index;
  // The list scrolls in its own box and keeps overscroll to itself. A post without an id is keyed
  // by position, such as i3 for the fourth, so its key changes when posts are put in before it.
  return (
    <div data-testid="leadship-list" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <AppPullToRefresh disabled={!current} onRefresh={() => controller.pullDown(index).then(() => undefined)}>
        <div style={{ padding: rw(10) }}>
          <MasonryList
            items={items}
            itemKey={(item, i) => item.leadershipId ?? `i${i}`}
            renderItem={(_item, i) => <LeadShipItem index={i} controller={controller} />}
            gap={rw(8)}
            testId="leadship-grid"
          />
        </div>
        {current && (
          // A page of ten cards is barely taller than the screen: load only near the end.
          <PagedListFooter hasMore={controller.hasMore} footerKey={refresh?.footerKey} threshold={rw(60)} loadMore={() => controller.pullUp(index)} />
        )}
      </AppPullToRefresh>
    </div>
  );
});

/**
 * The strip is as wide as all pages together, and its shift is a percentage of the strip, not of
 * the screen. With 4 tabs and page 2 shown, the strip is 400% wide, each slot is 25% of it and the
 * shift is -50%, two screens. Slots that are not shown stay empty but keep their width, or the
 * shift would land on the wrong page.
 */
const TabPages = observer(function TabPages({ controller }: { controller: LeadShipPageController }) {
  // Zero tabs need the guard in the transform: 0 / 0 is NaN, which would make the style invalid.
  const count = controller.tabs.length;
  const shown = controller.tabPageIndex;
  // Not swipeable: only a tab tap moves it.
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', background: rgba(245, 246, 248, 1) }}>
      <UntilFirstReply list={controller.paging}>
        <div style={{ display: 'flex', height: '100%', width: `${count * 100}%`, transform: `translateX(-${count === 0 ? 0 : (shown * 100) / count}%)` }}>
          {controller.tabs.map((tab, i) => (
            <div key={`${i}-${tab.key}`} data-testid="leadship-tab-page" data-shown={i === shown} style={{ width: `${100 / count}%`, height: '100%' }}>
              {i === shown && <TabPage controller={controller} index={i} />}
            </div>
          ))}
        </div>
      </UntilFirstReply>
    </div>
  );
});

/** The leadership feed ("/leadShipPage"): the own posts, then the posts of each leadership type. */
export const LeadShipPage = observer(function LeadShipPage() {
  const route = useOptionalRoute();
  // The route id in the tag gives feeds on different routes different tags; outside a route the
  // tag is undefined.
  const controller = usePutLogic(() => new LeadShipPageController(), { tag: route ? `leadShip-${route.id}` : undefined });
  // Held in state so that the hook gets the same object on every render.
  const [lifecycle] = useState(() => ({ onReady: () => launch(controller.onReady()) }));
  useLogicLifecycle(lifecycle);
  return (
    <div data-testid="leadship-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar
        actions={
          <button type="button" className="lv-plain-button" aria-label="发布" onClick={() => launch(controller.openPublisher())} style={{ padding: `0 ${rw(14)}px` }}>
            <img src={LeadershipAssets.leadershipPublish} alt="" style={{ width: rw(24), height: rw(24), display: 'block' }} />
          </button>
        }
      />
      <TabBar controller={controller} />
      <TabPages controller={controller} />
    </div>
  );
});
