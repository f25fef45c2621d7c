/*
 * Shows an album's images under a title bar and passes the tapped one to onPicked. The controller
 * is built from the route arguments and started in an effect; the loader stands in for the list
 * while loadStatus is 'loading', and pulling down runs loadData again.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { LoadWidget } from '../../../widget/lv/load_widget';
import { AppPullToRefresh } from '../../../widget/refresh_defaults';
import { AlumPhotoView, DEAL_PICK, type PickedResource } from '../album_detail/alum_photo_view';
import { AlbumCoverLogic } from './album_cover_logic';

/** "编辑封面": the album's images by upload group; a tap hands the image over and closes. */
export const PickerCoverPage = observer(function PickerCoverPage({ onPicked }: { onPicked: (resource: PickedResource) => void }) {
  const route = useOptionalRoute();
  // Route id 7 gives the tag picker-cover-7, which keeps this controller apart from that of a
  // picker on another route.
  const logic = usePutLogic(() => new AlbumCoverLogic(route?.arguments), { tag: route ? `picker-cover-${route.id}` : undefined });
  useEffect(() => {
    // A controller that already has its refreshController is not initialised again when the effect
    // reruns.
    if (!logic.refreshController) logic.onInit();
    logic.onReady();
  }, [logic]);
  const pick = (resource: PickedResource) => {
    // The image is handed over before the page closes; the route's own back is preferred to the
    // global navigator.
    onPicked(resource);
    if (route) route.back();
    else Nav.back();
  };
  return (
    <div data-testid="picker-cover-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar titleText="编辑封面" />
      {logic.loadStatus === 'loading' ? (
        <LoadWidget />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <AppPullToRefresh onRefresh={async () => void (await logic.loadData())}>
            <AlumPhotoView albumList={logic.albumList} dealType={DEAL_PICK} onPicked={pick} />
          </AppPullToRefresh>
        </div>
      )}
    </div>
  );
});
