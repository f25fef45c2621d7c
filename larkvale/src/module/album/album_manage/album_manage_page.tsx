/*
 * Shows an album's groups for selection and closes with a code that tells the album detail what to
 * do with the chosen photos. Two controllers are involved: the page's own one loads the groups and
 * holds the count and the rights, while the chosen photos are read from the album detail's
 * controller. The grid reports its count to the page's controller, which drives the title and
 * whether the actions are active. Download, recognition and a confirmed delete close the page with
 * a number, a move opens the album picker on top, and a cancel closes it with undefined.
 */
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { observer } from 'mobx-react-lite';
import { throttler } from '../../../utils/throttler';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { LoadWidget } from '../../../widget/lv/load_widget';
import { AlbumDetailLogic } from '../album_detail/album_detail_logic';
import { AlumPhotoView, DEAL_SELECT } from '../album_detail/alum_photo_view';
import { openPickerAlbum } from '../picker_album/open_picker_album';
import { PICK_PURPOSE } from '../z_model/album_events';
import { BuildAiTs } from '../z_view/build_ai_ts';
import { RESOURCE_IMAGE } from '../z_view/resource_tile';
import { AlbumManageLogic, albumManageTag, ManageResult } from './album_manage_logic';
import { ManageIcon, type ManageIconName } from './manage_icons';

export const ManageTexts = {
  title: '批量管理',
  banner: '人脸识别暂时只支持图像识别，视频将自动过滤，不参与识别流程哦～',
  onlyVideos: '仅仅选择视频无法识别',
} as const;

/** The confirm dialog has closed before the page closes with the delete. */
export const DELETE_CLOSE_DELAY_MS = 200;
const BAR_HEIGHT = 44;
const ACTIVE = '#333333';
const INACTIVE = '#999999';

/**
 * A count of 0 gives the plain title "批量管理", a count of 3 gives "已选择（3）".
 */
export const manageTitle = (count: number) => (count === 0 ? ManageTexts.title : `已选择（${count}）`);
export const deleteConfirmText = (count: number) => `确认删除${count}张照片，删除后无法查看照片？`;

function ActionItem({ icon, label, active, onTap }: { icon: ManageIconName; label: string; active: boolean; onTap: () => void }) {
  // The icon strokes with the current colour and the label inherits it from the same element, so
  // this one value greys or darkens both.
  const color = active ? ACTIVE : INACTIVE;
  return (
    <div
      role="button"
      aria-disabled={!active}
      onClick={() => {
        // Grey items take no taps.
        if (active) onTap();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: active ? 'pointer' : 'default', color }}
    >
      <ManageIcon name={icon} color={color} size={rw(20)} />
      <span style={{ fontSize: rw(11), marginTop: rw(2) }}>{label}</span>
    </div>
  );
}

/**
 * Batch management of an album: the selection is made here, its use is the album detail's. The
 * page closes with 0 (download), 2 (delete, confirmed here) or 3 (recognise); a move goes through
 * the album picker, which returns to the detail with its choice.
 */
export const AlbumManagePage = observer(function AlbumManagePage() {
  const route = useOptionalRoute();
  // The tag carries the route id, for example "albumManage-7" for route 7, so two openings of the
  // page keep separate controllers. The lookup on the route stack relies on the same tag; outside
  // a route there is none.
  const logic = usePutLogic(() => new AlbumManageLogic(route?.arguments), { tag: route ? albumManageTag(route.id) : undefined });
  useLogicLifecycle(logic);
  // Goes through the page's own route when it has one and falls back to the global navigator
  // otherwise. Called without an argument it resolves the opener's promise with undefined, which
  // must stay distinct from 0, the code for download.
  const close = (result?: number) => {
    if (route) route.back(result);
    else Nav.back(result);
  };
  const active = logic.hasSelect;

  const recognise = () => {
    // With no album detail on hand the selection counts as empty, and the tap ends in the toast
    // instead of an error.
    const selected = AlbumDetailLogic.find()?.selectPhotos ?? [];
    // One image is enough: a video alone is refused, a video with an image closes with 3. The
    // check stands outside the tap guard, so a refused tap does not block the next one.
    if (!selected.some((p) => p.resourceType === RESOURCE_IMAGE)) {
      PluginToast.showTip(ManageTexts.onlyVideos);
      return;
    }
    throttler.run(() => close(ManageResult.recognise));
  };
  // A second tap in the same turn would open a second picker over the first.
  const move = () => {
    // After the first tap the picker is the navigator's current route, so the comparison fails and
    // a second tap does nothing. The album's own id goes along so that the picker can leave it out
    // of the choice.
    if (!route || route.navigator.currentRoute === route) openPickerAlbum(PICK_PURPOSE.moveSelected, logic.teacherPhotoId);
  };
  const remove = () =>
    PluginDialog.showMakeSure({
      content: deleteConfirmText(logic.selectCount),
      // Nothing is deleted here. The dialog is closed first and the page follows after the delay,
      // because both are on the route stack and the page must not go while the dialog still lies
      // over it.
      onConfirm: (dialog) => {
        dialog.close();
        setTimeout(() => close(ManageResult.delete), DELETE_CLOSE_DELAY_MS);
      },
    });

  // Any status other than loading shows the banner, grid and actions, so an ended load with no
  // groups still gets its action bar. Move and delete are left out entirely without the delete
  // right, while the selection only greys the items that are there.
  return (
    <div data-testid="album-manage-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar
        leading={
          <button type="button" className="lv-plain-button" onClick={() => close()} style={{ fontSize: rw(15), color: '#333333', padding: `0 ${rw(16)}px`, height: '100%' }}>
            取消
          </button>
        }
        title={
          <span data-testid="album-manage-title" style={{ fontSize: rw(16), fontWeight: 600, color: '#333333' }}>
            {manageTitle(logic.selectCount)}
          </span>
        }
      />
      {logic.loadStatus === 'loading' ? (
        <LoadWidget />
      ) : (
        <>
          <BuildAiTs decoration={{ background: rgba(255, 244, 232, 1) }} text={ManageTexts.banner} />
          <div data-testid="album-manage-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain', paddingBottom: rw(16) }}>
            <AlumPhotoView albumList={logic.albumList} dealType={DEAL_SELECT} />
          </div>
          <div
            data-testid="album-manage-actions"
            style={{ height: BAR_HEIGHT, flexShrink: 0, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', borderTop: '1px solid #f2f2f2', paddingBottom: 'env(safe-area-inset-bottom)' }}
          >
            <ActionItem icon="ai" label="人脸识别" active={active} onTap={recognise} />
            <ActionItem icon="download" label="下载" active={active} onTap={() => throttler.run(() => close(ManageResult.download))} />
            {logic.isAuthDelete && <ActionItem icon="move" label="转移" active={active} onTap={move} />}
            {logic.isAuthDelete && <ActionItem icon="delete" label="删除" active={active} onTap={remove} />}
          </div>
        </>
      )}
    </div>
  );
});
