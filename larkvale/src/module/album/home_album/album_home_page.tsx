/*
 * Draws the album tab: a link to the pupils' collections, a banner about missing face photos, and
 * a two-column grid that starts with the tile for a new album. The page creates its AlbumHomeLogic
 * in the scope of the surrounding album home and redraws when the observed albums change. The
 * banner's count comes from the shell's logic, not from the page's own. Pulling down reloads both
 * sides, while the footer asks for further pages.
 */
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppRoutes } from '../../../router/app_routes';
import { LoadWidget } from '../../../widget/lv/load_widget';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { AppPullToRefresh, PagedListFooter } from '../../../widget/refresh_defaults';
import { AlbumMainLogic } from '../main/album_main_logic';
import { useAlbumScope, usePutAlbumLogic } from '../main/album_logic_tag';
import type { AlbumModel } from '../z_model/album_model';
import { launch } from '../z_model/album_paging';
import { AlbumAssets } from '../z_view/album_assets';
import { BuildAiTs } from '../z_view/build_ai_ts';
import { AlbumHomeLogic } from './album_home_logic';
import { openNewAlbum } from './new_album_tile';
import { openStudentCollection } from '../student_collection/open_student_collection';

/**
 * The leading space separates the text from the number put before it.
 */
export const NO_FACE_TIP = ' 名学生基础人脸照片未完善，TA 的照片暂无法自动归类到个人相册。';
const TILE_GROUND = rgba(244, 246, 250, 1);

/** The banner's text, or nothing below 1. */
export function noFaceTipText(count: number): string | undefined {
  // 0 and below give undefined, which hides the banner; 3 gives "3 名学生" followed by the rest of
  // the sentence.
  return count < 1 ? undefined : `${count}${NO_FACE_TIP}`;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: rw(8) }}>
      <img src={AlbumAssets.section} alt="" style={{ width: rw(24) }} />
      <FwTextView text={text} fontSize={rw(15)} fontWeight={500} color="#333333" />
    </div>
  );
}

/**
 * The box has the same height as an album cover, and the two hidden lines below it use the margins
 * and font sizes of an album's title and resource count. A change to one tile's measures needs the
 * same change in the other.
 */
function AddAlbumTile({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" data-testid="album-add-tile" onClick={onTap} style={{ cursor: 'pointer', minWidth: 0 }}>
      <div style={{ height: rw(175), borderRadius: rw(4), background: TILE_GROUND, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: rw(3) }}>
        <img src={AlbumAssets.addAlbum} alt="" style={{ width: rw(36), height: rw(36) }} />
        <span style={{ fontSize: rw(16), color: rgba(125, 129, 142, 1) }}>新建相册</span>
      </div>
      {/* White lines keep the tile as tall as its neighbours. */}
      <div aria-hidden="true" style={{ marginTop: rw(7), fontSize: rw(14), fontWeight: 500, color: '#ffffff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>新建相册</div>
      <div aria-hidden="true" style={{ marginTop: rw(6), fontSize: rw(12), color: '#ffffff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>新建相册</div>
    </div>
  );
}

/**
 * An album may lack any of the fields shown here: the cover, title and theme fall back to empty
 * text and the count to 0. The title is cut off at a fixed width so that the theme badge, which
 * does not shrink, stays beside it.
 */
function AlbumTile({ album }: { album: AlbumModel }) {
  const colors = album.getDimensionColor();
  // Only the id is handed over, so the detail page does not receive this AlbumModel.
  const open = () => void Nav.pushNamed(AppRoutes.albumDetail, { arguments: { teacherPhotoId: album.teacherPhotoId } });
  return (
    <div role="button" data-testid="album-tile" onClick={open} style={{ cursor: 'pointer', minWidth: 0 }}>
      <div style={{ height: rw(175), borderRadius: rw(4), background: TILE_GROUND, overflow: 'hidden' }}>
        <LVCachedNetworkImage url={album.resourceUrl ?? ''} alt="相册封面" width="100%" height="100%" errorImageString={AlbumAssets.defalutAlbum} extraEdgeInsets={rw(22)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: rw(4), marginTop: rw(7) }}>
        <span style={{ maxWidth: rw(125), fontSize: rw(14), fontWeight: 500, color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {album.title ?? ''}
        </span>
        <span
          data-testid="album-theme"
          style={{ width: rw(40), height: rw(16), borderRadius: rw(8), background: colors.background, color: colors.text, fontSize: rw(12), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}
        >
          {album.dimensionTypeName ?? ''}
        </span>
      </div>
      <div style={{ marginTop: rw(6), fontSize: rw(12) }}>
        <span style={{ color: '#333333' }}>{String(album.resourceCount ?? 0)}</span>
        <span style={{ marginLeft: rw(2), color: '#999999' }}>个资源</span>
      </div>
    </div>
  );
}

/** The album tab: the way to the pupils' collections, the face-photo banner and the album grid. */
export const AlbumHomePage = observer(function AlbumHomePage({ main }: { main: AlbumMainLogic }) {
  // The same container and tag are used to find the shell's logic and, once a new album is made,
  // this page's own logic. Both lookups therefore stay within one album home, even if another one
  // is open.
  const { container, tag } = useAlbumScope();
  // The shell is passed as a lookup and not as an object, so the logic asks for it at the moment
  // of each request and can cope when it is gone.
  const logic = usePutAlbumLogic(() => new AlbumHomeLogic(() => container.tryFind(AlbumMainLogic, tag)));
  useEffect(() => {
    // A logic that already has its refreshController is not initialised again. A second onInit
    // would add another refresh listener and another class reaction, and each event would then
    // load the list twice.
    if (!logic.refreshController) logic.onInit();
    // Runs on every mount, also when onInit was skipped.
    logic.onReady();
  }, [logic]);
  // Must stay below the hooks, since React needs the same hooks to run in each render.
  if (logic.loadStatus === 'loading') return <LoadWidget />;
  const tip = noFaceTipText(main.noFacePhotoCount);
  const refresh = async () => {
    // Started but not awaited, so the pull indicator lasts only as long as the album load and a
    // slow collection request does not hold it up.
    launch(main.requestStudentCollection());
    await logic.loadData();
  };
  // The zero minimum height lets this flex child shrink and scroll by itself instead of growing
  // with the grid, and the contained overscroll keeps a pull at the edge from moving an outer
  // scroller. The grid's keys join index and id because an id can be undefined, and two such
  // albums would otherwise share a key.
  return (
    <div data-testid="album-home-page" tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <AppPullToRefresh onRefresh={refresh}>
        <div style={{ padding: `${rw(12)}px ${rw(12)}px 0` }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <SectionTitle text="学生合集" />
            <div style={{ flex: 1 }} />
            <div role="button" onClick={() => void openStudentCollection(main)} style={{ display: 'flex', alignItems: 'center', gap: rw(4), cursor: 'pointer' }}>
              <span style={{ fontSize: rw(12), color: '#4088F4' }}>查看所有学生</span>
              <svg width={rw(14)} height={rw(14)} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M9 5l7 7-7 7" fill="none" stroke="#4088F4" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </div>
          </div>
          {tip && (
            <div style={{ marginTop: rw(8) }}>
              <BuildAiTs decoration={{ borderRadius: rw(6), background: rgba(255, 87, 51, 0.08) }} text={tip} />
            </div>
          )}
          <div style={{ marginTop: rw(16), marginBottom: rw(12) }}>
            <SectionTitle text="班级相册" />
          </div>
          <div data-testid="album-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: rw(11), rowGap: rw(15), paddingBottom: rw(25) }}>
            <AddAlbumTile onTap={() => launch(openNewAlbum(() => container.tryFind(AlbumHomeLogic, tag)))} />
            {logic.albums.map((album, i) => (
              <AlbumTile key={`${i}-${album.teacherPhotoId ?? ""}`} album={album} />
            ))}
          </div>
        </div>
        <PagedListFooter hasMore={logic.hasMore} footerKey={logic.refreshController?.footerKey} loadMore={() => logic.loadMoreData()} />
      </AppPullToRefresh>
    </div>
  );
});
