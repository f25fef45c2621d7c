/*
 * Lays out the class album home and connects it to one AlbumMainLogic per page. The tab bar writes
 * the current tab through that logic, and the counts row, the panes and the switcher's visibility
 * follow from it. The class list and the selected class come from the global controller, so the
 * body moves between loading, no permission and the tabs as they change. The app bar, publish
 * button and tab bar sit outside that body and stay in every state. The pieces that read changing
 * state are observers, which is what makes them render again.
 */
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import { GlobalController } from '../../../controller/global_controller';
import { AppRoutes } from '../../../router/app_routes';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { EmptyData } from '../../../widget/empty_data';
import { LazyTabPanes } from '../../../widget/lazy_tab_panes';
import { LoadWidget } from '../../../widget/lv/load_widget';
import { AlbumHomeLogic } from '../home_album/album_home_logic';
import { AlbumHomePage } from '../home_album/album_home_page';
import { AlbumPhotoPage, AlbumVideoPage } from '../home_resource/album_resource_pages';
import { AlbumAssets } from '../z_view/album_assets';
import { AlbumMainLogic, TAB_PHOTO, TAB_VIDEO, uploadArgsOf } from './album_main_logic';
import { useAlbumScope, usePutAlbumLogic } from './album_logic_tag';
import { openStudentCollectionSearch } from '../student_collection/open_student_collection';

/**
 * Shown whenever loading has ended without a class, which covers an empty reply and also one that
 * could not be read.
 */
export const NO_RIGHT_TEXT = '暂无权限';

/** The centre text of the counts row for a tab. */
export function countsText(tab: number, logic: Pick<AlbumMainLogic, 'albumCount' | 'resourceCount' | 'videoCount'>): string {
  // This is the total of images and videos, not images alone: 5 images and 2 videos read "7个资源"
  // here.
  if (tab === TAB_PHOTO) return `${logic.resourceCount}个资源`;
  if (tab === TAB_VIDEO) return `${logic.videoCount}个资源`;
  // The two spaces are deliberate content; the counts row renders with white-space "pre" so that
  // they are not collapsed into one.
  return `${logic.albumCount}个相册  ${logic.resourceCount}个资源`;
}

const ClassSwitcher = observer(function ClassSwitcher({ logic }: { logic: AlbumMainLogic }) {
  // Read from the global controller during render, so the label follows a class change made
  // anywhere. With no class selected it is empty text.
  const label = GlobalController.gController.selectedClass?.getHalfName() ?? '';
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`切换班级 ${label}`}
      data-testid="album-class-switcher"
      onClick={() => logic.openClassFilter()}
      style={{ display: 'flex', alignItems: 'center', marginRight: rw(12), cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      <FwTextView text={label} fontSize={rw(12)} color="#333333" />
      <svg width={rw(14)} height={rw(14)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 9l6 6 6-6" fill="none" stroke="#333333" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
});

const CountsRow = observer(function CountsRow({ logic }: { logic: AlbumMainLogic }) {
  // Both sides take the same fixed width, so the counts stay centred whether or not the filter is
  // showing on the right.
  const side = { width: rw(35), flexShrink: 0 } as const;
  return (
    <div data-testid="album-counts-row" style={{ display: 'flex', alignItems: 'center', margin: `${rw(8)}px ${rw(16)}px 0` }}>
      <div style={side} />
      <div data-testid="album-counts" style={{ flex: 1, textAlign: 'center', fontSize: rw(12), color: '#999999', whiteSpace: 'pre' }}>
        {countsText(logic.currentIndex, logic)}
      </div>
      <div style={{ ...side, display: 'flex', justifyContent: 'flex-end' }}>
        {logic.currentIndex === TAB_PHOTO && (
          <div role="button" onClick={() => void openStudentCollectionSearch(logic)} style={{ display: 'flex', alignItems: 'center', gap: rw(4), cursor: 'pointer', whiteSpace: 'nowrap' }}>
            <span style={{ fontSize: rw(12), color: '#333333' }}>筛选</span>
            <img src={AlbumAssets.clsFilter} alt="" style={{ width: rw(12), height: rw(12) }} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * A tab is known only by its position, so bottomItems, the TAB constants and the panes array in
 * AlbumMainPage must keep the same order. Titles serve as React keys and therefore have to be
 * unique.
 */
const TabBar = observer(function TabBar({ logic }: { logic: AlbumMainLogic }) {
  return (
    <div role="tablist" style={{ display: 'flex', background: '#ffffff', borderTop: '1px solid #f2f2f2', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {logic.bottomItems.map((item, i) => {
        const selected = i === logic.currentIndex;
        return (
          <div
            key={item.title}
            role="tab"
            aria-selected={selected}
            onClick={() => logic.setTab(i)}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${rw(6)}px 0`, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
          >
            <img src={selected ? item.selectedIcon : item.unselectedIcon} alt="" style={{ width: rw(22), height: rw(22), marginBottom: rw(5) }} />
            <span style={{ fontSize: rw(11), fontWeight: selected ? 600 : 500, color: selected ? '#3496FA' : '#999999' }}>{item.title}</span>
          </div>
        );
      })}
    </div>
  );
});

/** The class album: the class switcher, the counts, three lazily built tabs and the publish button. */
export const AlbumMainPage = observer(function AlbumMainPage() {
  const route = useOptionalRoute();
  // The container and tag are what publish uses to look up the album tab's logic, so that logic
  // has to be registered under the same pair.
  const { container, tag } = useAlbumScope();
  // The arguments are passed on unchecked: the logic judges their type and toasts when it is
  // wrong. Without a route it gets undefined.
  const main = usePutAlbumLogic(() => new AlbumMainLogic(route?.arguments));
  // Runs after the first render and again only if the logic instance changes, with onInit before
  // onReady. No cleanup is returned here; the logic's release is tied to the route closing.
  useEffect(() => {
    main.onInit();
    main.onReady();
  }, [main]);
  // Reading the list during render subscribes the page, so a new class list swaps the body without
  // any further call.
  const classes = GlobalController.gController.teacherClasses;

  // Looks the album up at the moment of the tap, so it takes the first album of the list as it is
  // then. An empty list also yields undefined, and the upload then opens with id -1 and empty
  // texts.
  const publish = () => {
    // Before the album tab's controller exists (loading, "暂无权限") there is no album to take.
    const first = container.tryFind(AlbumHomeLogic, tag)?.albums[0];
    void Nav.pushNamed(AppRoutes.upLoadPhoto, { arguments: uploadArgsOf(first) });
  };

  // Loading is tested before the empty list, because the list can be empty simply for want of a
  // reply, and the no-permission text would then flash on entry.
  let body: ReactNode;
  if (main.loadStatus === 'loading') body = <LoadWidget />;
  else if (classes.length === 0) body = <EmptyData text={NO_RIGHT_TEXT} image={AppAssets.empty} />;
  else
    body = (
      <>
        <CountsRow logic={main} />
        <LazyTabPanes
          index={main.currentIndex}
          style={{ flex: 1 }}
          panes={[() => <AlbumHomePage main={main} />, () => <AlbumPhotoPage />, () => <AlbumVideoPage />]}
        />
      </>
    );

  // The root is positioned so that the publish image is placed against the page itself and floats
  // above the body instead of scrolling with it.
  return (
    <div data-testid="album-main-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff', position: 'relative' }}>
      <CustomAppBar titleText="班级相册" actions={main.showSwitcher ? <ClassSwitcher logic={main} /> : undefined} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      <img
        src={AlbumAssets.publishButton}
        alt="发布"
        role="button"
        onClick={publish}
        style={{ position: 'absolute', right: rw(16), bottom: rw(28) + rw(60), width: rw(50), cursor: 'pointer' }}
      />
      <TabBar logic={main} />
    </div>
  );
});
