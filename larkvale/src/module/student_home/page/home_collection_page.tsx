/*
 * Draws the pupil's portrait: a top bar with a back button and four tab titles, and below it the
 * page of the selected tab. The page creates a HomeLogic from the route's arguments, and the tab
 * pages later register their own logics in the same scope. Titles and pages share one tab
 * controller: a tap and a swipe both call animateTo, and both sides redraw from controller.index.
 * Until the logic is initialised and has a controller, just the bar with its back button is shown.
 */
import { useLogicLifecycle } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_metrics';
import { observer } from 'mobx-react-lite';
import { LazyTabPanes } from '../../../widget/lazy_tab_panes';
import { HomeLogic, type HomeTabController, type TabbarModel } from '../logic/home_logic';
import { usePutHomeLogic } from '../logic/home_scope';
import { HomeAssets } from '../view/home_assets';
import { HomeClassPage } from './home_class_page';
import { HomeFamilyPage } from './home_family_page';
import { HomeMinePage } from './home_mine_page';
import { HomeSchoolPage } from './home_school_page';

/** Logical pixels, not scaled. */
const BAR_HEIGHT = 44;
/**
 * Width of the blank block that closes the bar on the right.
 */
const END_SPACE = 16;
/**
 * Half of it serves as the corner radius, 1.5 for a thickness of 3, which rounds the indicator's
 * ends fully.
 */
const INDICATOR_THICKNESS = 3;

/** One page per tab, in the order of `HomeState.tabs`; each is built when first shown, then kept. */
const TAB_PAGES = [() => <HomeMinePage />, () => <HomeClassPage />, () => <HomeSchoolPage />, () => <HomeFamilyPage />] as const;

function BackButton() {
  // Inside a route the button goes back through that route; without one it falls back to the
  // global navigator.
  const route = useOptionalRoute();
  return (
    <button
      type="button"
      aria-label="返回"
      className="lv-plain-button"
      onClick={() => (route ? route.back() : Nav.back())}
      style={{ display: 'flex', alignItems: 'center', height: BAR_HEIGHT, padding: 0, background: 'none', border: 'none', cursor: 'pointer' }}
    >
      <svg viewBox="0 0 10 16" height={rw(16)} aria-hidden="true" style={{ display: 'block' }}>
        <path d="M8.5 1 1.5 8l7 7" fill="none" stroke="#333333" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** A title in its badge: a dot exactly while the tab's unread count is not 0, never a number. */
const TabTitle = observer(function TabTitle({ tab, selected, onTap }: { tab: TabbarModel; selected: boolean; onTap: () => void }) {
  // The explicit aria-label keeps the tab's accessible name equal to its title even while the dot,
  // which has a label of its own, is inside. The dot is placed relative to the text's span, so it
  // follows the title's width as the font grows from 15 to 18.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={tab.title}
      className="lv-plain-button"
      onClick={onTap}
      style={{ position: 'relative', height: '100%', padding: `0 ${rw(11)}px`, flexShrink: 0, background: 'none', border: 'none', cursor: 'pointer' }}
    >
      <span style={{ position: 'relative', display: 'inline-block' }}>
        <span
          style={{
            fontSize: rw(selected ? 18 : 15),
            fontWeight: selected ? 500 : 400,
            color: selected ? 'rgb(51,51,51)' : 'rgb(84,103,123)',
            fontFamily: 'PingFang, "PingFang SC", "Noto Sans CJK SC", sans-serif',
            whiteSpace: 'nowrap',
          }}
        >
          {tab.title}
        </span>
        {tab.count !== 0 && (
          <span
            data-testid="home-tab-dot"
            aria-label="有未读"
            style={{ position: 'absolute', left: '110%', top: '20%', width: 6, height: 6, marginLeft: -3, marginTop: -3, borderRadius: 3, background: 'rgb(255,48,48)' }}
          />
        )}
      </span>
      {selected && (
        <span
          data-testid="home-tab-indicator"
          style={{
            position: 'absolute',
            left: rw(22),
            right: rw(22),
            bottom: rw(4),
            height: INDICATOR_THICKNESS,
            borderRadius: INDICATOR_THICKNESS / 2,
            background: 'rgb(52,150,250)',
          }}
        />
      )}
    </button>
  );
});

const HomeTabBar = observer(function HomeTabBar({ logic, controller }: { logic: HomeLogic; controller: HomeTabController }) {
  // Titles serve as keys, so they must differ from one another. The index given to animateTo also
  // picks the entry in TAB_PAGES, so a new or moved tab has to change in both lists. With minWidth
  // 0 the bar can shrink beside its neighbours and scroll sideways instead of pushing them out.
  return (
    <div role="tablist" aria-label="学生画像" style={{ height: BAR_HEIGHT, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', minWidth: 0 }}>
      {logic.state.tabs.map((tab, i) => (
        <TabTitle key={tab.title} tab={tab} selected={controller.index === i} onTap={() => controller.animateTo(i)} />
      ))}
    </div>
  );
});

const HomeTabPages = observer(function HomeTabPages({ controller }: { controller: HomeTabController }) {
  // A swipe reports its new index here and goes through the controller like a tap, which keeps the
  // indicator in step with the page.
  return <LazyTabPanes index={controller.index} panes={TAB_PAGES} onIndexChange={(i) => controller.animateTo(i)} style={{ height: '100%' }} />;
});

/**
 * The pupil's portrait in four tabs. Pushed as a page object (never a named route) with the
 * arguments "schoolClassId", "schoolStudentId", "sysGradeId", "schoolId" and "idNum".
 */
export const HomeCollectionPage = observer(function HomeCollectionPage() {
  const route = useOptionalRoute();
  // Outside a route the arguments are undefined, and HomeLogic is still created.
  const logic = usePutHomeLogic(() => new HomeLogic(route?.arguments));
  useLogicLifecycle(logic);
  const controller = logic.tabController;
  // Used twice below, for the bar's margin and for the top of the pages; the two must agree or the
  // pages slide under the bar.
  const statusBar = ScreenUtils.safeNavBar;
  // The pages are placed absolutely, so their top repeats the bar's geometry: with a status bar of
  // 20 they start at 20 + 44 = 64, plus rw(20). The empty div shown before the tabs are ready
  // keeps three items in the row, so space-between holds the back button at the left. Hiding the
  // overflow also keeps the bar's top margin inside this box rather than letting it collapse
  // through.
  return (
    <div
      data-testid="home-collection-page"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: 'rgb(245,245,245)',
        backgroundImage: cssUrl(HomeAssets.bg),
        backgroundSize: '100% 100%',
      }}
    >
      <div
        style={{
          marginTop: statusBar,
          padding: `0 ${rw(16)}px`,
          height: BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <BackButton />
        {logic.inited && controller ? <HomeTabBar logic={logic} controller={controller} /> : <div />}
        <div style={{ width: END_SPACE, flexShrink: 0 }} />
      </div>
      {logic.inited && controller && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: statusBar + BAR_HEIGHT + rw(20) }}>
          <HomeTabPages controller={controller} />
        </div>
      )}
    </div>
  );
});
