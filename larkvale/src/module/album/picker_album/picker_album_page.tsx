/*
 * Draws the album picker: an entry for a new album, the class's albums as rows, and a footer that
 * loads further pages. `PickerAlbumLogic` holds the list and the loading state, and the page
 * redraws as they change. A tap on a row goes to `chooseAlbum`, which reports the choice as an
 * event and navigates back, so the page hands no result to whoever opened it.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppRoutes } from '../../../router/app_routes';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { LoadWidget } from '../../../widget/lv/load_widget';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { AppPullToRefresh, PagedListFooter } from '../../../widget/refresh_defaults';
import type { AlbumModel } from '../z_model/album_model';
import { AlbumAssets } from '../z_view/album_assets';
import type { PickerAlbumPageProps } from './open_picker_album';
import { chooseAlbum, PickerAlbumLogic } from './picker_album_logic';

const PRIMARY = '#3496FA';
/**
 * Edge length of the square at the left, before scaling by `rw`. The new-album entry and the rows
 * share it, so their texts line up.
 */
const COVER = 68;

/**
 * Opens the creation page on top of the picker, which stays in the stack. The picker's list
 * reloads when a `RefreshAlbumListStateEvent` is fired.
 */
function NewAlbumEntry() {
  return (
    <div
      role="button"
      data-testid="picker-new-album"
      onClick={() => void Nav.pushNamed(AppRoutes.albumAdd, { arguments: {} })}
      style={{ display: 'flex', alignItems: 'center', gap: rw(12), cursor: 'pointer' }}
    >
      <div style={{ width: rw(COVER), height: rw(COVER), borderRadius: rw(4), background: rgba(244, 246, 250, 1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={rw(28)} height={rw(28)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 5v14M5 12h14" stroke={PRIMARY} strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </div>
      <span style={{ fontSize: rw(16), fontWeight: 600, color: PRIMARY }}>新建相册</span>
    </div>
  );
}

/**
 * Missing values still give a complete row: no title becomes an empty text and no count becomes 0.
 * A long title is cut with an ellipsis at its maximum width, so every row keeps one title line.
 */
function AlbumRow({ album, onTap }: { album: AlbumModel; onTap: () => void }) {
  const colors = album.getDimensionColor();
  return (
    <div role="button" data-testid="picker-album-row" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: rw(12), cursor: 'pointer' }}>
      <div style={{ width: rw(COVER), height: rw(COVER), borderRadius: rw(4), overflow: 'hidden', background: rgba(244, 246, 250, 1), flexShrink: 0 }}>
        <LVCachedNetworkImage url={album.resourceUrl ?? ''} alt="相册封面" width="100%" height="100%" errorImageString={AlbumAssets.defalutAlbum} extraEdgeInsets={rw(11)} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ maxWidth: rw(125), fontSize: rw(16), fontWeight: 600, color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{album.title ?? ''}</div>
        <div style={{ marginTop: rw(8), display: 'flex', alignItems: 'center', gap: rw(6), fontSize: rw(12) }}>
          <span style={{ color: '#333333' }}>{String(album.resourceCount ?? 0)}</span>
          <span style={{ color: '#999999' }}>个资源</span>
          <span
            data-testid="picker-album-theme"
            style={{ width: rw(40), height: rw(16), borderRadius: rw(8), background: colors.background, color: colors.text, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', whiteSpace: 'nowrap' }}
          >
            {album.dimensionTypeName ?? ''}
          </span>
        </div>
      </div>
    </div>
  );
}

/** "选择相册": the class's albums; a row reports the choice and goes back by purpose. */
export const PickerAlbumPage = observer(function PickerAlbumPage({ type, removeTeacherPhotoId }: PickerAlbumPageProps) {
  const route = useOptionalRoute();
  // Tagged by route id, because two pickers can be in the stack at once, for example when one is
  // opened again above the creation page. Each then keeps its own list and its own left-out album.
  const logic = usePutLogic(() => new PickerAlbumLogic(removeTeacherPhotoId), { tag: route ? `picker-album-${route.id}` : undefined });
  useEffect(() => {
    // A missing `refreshController` is taken as the sign that `onInit` has not run yet. Without
    // this check, a repeated effect could subscribe to the refresh event twice. `onReady` follows
    // in either case.
    if (!logic.refreshController) logic.onInit();
    logic.onReady();
  }, [logic]);
  // Prefers the navigator that owns this page's route, so going back acts on the right stack.
  // Without a route the shared `Nav` is used, and `chooseAlbum` then simply goes back one page
  // when the purpose names no target.
  const navigator = route?.navigator ?? Nav;
  // While `loadStatus` is `loading`, the indicator replaces the whole list, the new-album entry
  // included. `minHeight: 0` lets the list area shrink inside the column, so it scrolls instead of
  // stretching the page. The refresh callback waits for `loadData` but discards its result. Row
  // keys combine index and album id, so they stay distinct even if an id is missing or occurs
  // twice.
  return (
    <div data-testid="picker-album-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar titleText="选择相册" />
      {logic.loadStatus === 'loading' ? (
        <LoadWidget />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <AppPullToRefresh onRefresh={async () => void (await logic.loadData())}>
            <div style={{ padding: `${rw(16)}px ${rw(16)}px 0`, display: 'flex', flexDirection: 'column', gap: rw(22) }}>
              <NewAlbumEntry />
              {logic.albums.map((album, i) => (
                <AlbumRow key={`${i}-${album.teacherPhotoId ?? ''}`} album={album} onTap={() => chooseAlbum(album, type, navigator, route)} />
              ))}
              <div style={{ height: rw(25) }} />
            </div>
            <PagedListFooter hasMore={logic.hasMore} footerKey={logic.refreshController?.footerKey} loadMore={() => logic.loadMoreData()} />
          </AppPullToRefresh>
        </div>
      )}
    </div>
  );
});
