/*
 * Draws one album and hands every action on it to an `AlbumDetailLogic` created from the route's
 * arguments. As a MobX observer it renders again when the fields it reads from the logic change:
 * load status, model, groups, `hasMore` and `revision`. Pulling down reloads through `loadData`,
 * while the footer asks for later pages through `loadMoreData`. Batch management goes out through
 * `openManage`, and its result comes back to the same logic, which downloads, deletes or starts
 * recognition.
 */
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import { AppRoutes } from '../../../router/app_routes';
import { BackButton, useToolbarBack } from '../../../widget/custom_app_bar';
import { LoadWidget } from '../../../widget/lv/load_widget';
import { AppPullToRefresh, PagedListFooter } from '../../../widget/refresh_defaults';
import type { AlbumDetailModel } from '../z_model/album_model';
import { AlbumAssets } from '../z_view/album_assets';
import { AlbumGridAssets } from '../z_view/album_grid_assets';
import { openAlbumEditor } from '../album_editor/open_album_editor';
import { openAlbumManage } from '../album_manage/open_album_manage';
import { AlbumDetailHeader } from './album_detail_header';
import { AlbumDetailLogic, albumDetailTag } from './album_detail_logic';
import { AlumPhotoView, DEAL_PREVIEW } from './alum_photo_view';

/**
 * Plain pixels, not scaled with `rw`. The upload button adds this to its own offset, so a change
 * here moves the bar's top edge and the button together.
 */
const BOTTOM_BAR_HEIGHT = 44;

/** The upload page's arguments for this album (−1 and "" before it has loaded). */
export function uploadArgsOfDetail(model: AlbumDetailModel | undefined) {
  // `??` also fills fields that a loaded model lacks, but keeps an id of 0 or an empty title as
  // they are.
  return { resourceCoverUrl: model?.resourceCoverUrl ?? '', teacherPhotoId: model?.teacherPhotoId ?? -1, albumName: model?.title ?? '' };
}


/** Batch management of this album; the detail carries out what it closes with. */
async function openManage(logic: AlbumDetailLogic): Promise<void> {
  // The argument is undefined while no model is loaded. The result arrives only after management
  // has closed; the logic ignores it if the detail itself was closed meanwhile, and does nothing
  // for an unknown result.
  logic.onManageResult(await openAlbumManage(logic.albumDetailModel?.teacherPhotoId));
}

function BarItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <img src={icon} alt="" style={{ width: rw(22) }} />
      <span style={{ fontSize: rw(11), color: '#333333', marginTop: rw(2) }}>{label}</span>
    </div>
  );
}

/** One album: the collapsing header, its upload groups, the bottom bar and the upload button. */
export const AlbumDetailPage = observer(function AlbumDetailPage() {
  const route = useOptionalRoute();
  // The tag carries the route id, so one album opened twice gets two logics with separate
  // selections. `AlbumDetailLogic.find` searches by the same `albumDetailTag`, so both sides must
  // keep using it.
  const logic = usePutLogic(() => new AlbumDetailLogic(route?.arguments), { tag: route ? albumDetailTag(route.id) : undefined });
  useLogicLifecycle(logic);
  const back = useToolbarBack();
  // Header counts and editor changes are written into this same object, which MobX doesn't notice.
  // Reading `logic.revision` in the body below is what brings them to the screen.
  const model = logic.albumDetailModel;
  // The first page is built in React's deferred pass, which yields to the browser between
  // components: the spinner stays until the header and the first screen of tiles are ready.
  const loading = useDeferredValue(logic.loadStatus === 'loading');

  // Any status but `loading` takes the second branch, even with no model and no groups. The footer
  // gives way to a plain spacer once `hasMore` is false: with a total of 25 and pages of 10, page
  // 2 still has more (20 < 25) and page 3 does not.
  const body =
    loading ? (
      <>
        <BackButton size={rw(18)} color="#333333" onPress={back} style={{ width: 48 }} />
        <LoadWidget />
      </>
    ) : (
      <div ref={logic.scrollController?.attach} data-testid="album-detail-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <AppPullToRefresh onRefresh={async () => void (await logic.loadData())}>
          <AlbumDetailHeader scrollController={logic.scrollController} albumDetailModel={model} revision={logic.revision} />
          <AlumPhotoView albumList={logic.albumList} dealType={DEAL_PREVIEW} title={model?.title ?? ''} />
          {logic.hasMore ? (
            <PagedListFooter hasMore={logic.hasMore} footerKey={logic.refreshController?.footerKey} loadMore={() => logic.loadMoreData()} />
          ) : (
            <div style={{ height: rw(24) }} />
          )}
        </AppPullToRefresh>
      </div>
    );

  // The bar and the upload button sit outside `body`, so they stay usable while the spinner shows.
  // The edit item waits for a model that has `isAuthDelete` set.
  return (
    <div data-testid="album-detail-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff', position: 'relative' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      <div
        data-testid="album-detail-bottom-bar"
        style={{ height: BOTTOM_BAR_HEIGHT, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', borderTop: '1px solid #f2f2f2', background: '#ffffff', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        {model?.isAuthDelete && <BarItem icon={AlbumGridAssets.set} label="编辑相册" onTap={openAlbumEditor} />}
        <BarItem icon={AlbumGridAssets.manage} label="批量管理" onTap={() => void openManage(logic)} />
      </div>
      <img
        src={AlbumAssets.publishButton}
        alt="上传"
        role="button"
        onClick={() => void Nav.pushNamed(AppRoutes.upLoadPhoto, { arguments: uploadArgsOfDetail(model) })}
        style={{ position: 'absolute', right: rw(16), bottom: BOTTOM_BAR_HEIGHT + rw(28), width: rw(50), cursor: 'pointer', zIndex: 3 }}
      />
    </div>
  );
});
