import type { FwRoute, RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { DownloadTexts, downloadSummary, PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { Photo } from '../z_model/photo';
import { BatchProgressCard } from './batch_progress_card';

export const DownTexts = {
  ...DownloadTexts,
  warning: '请勿关闭下载弹窗，下载过程中关闭即下载中断将无法继续下载！',
} as const;

/** The dialog's own route: it closes only itself, and a closed one stops the work. */
export type DialogRoute = Pick<FwRoute, 'isActive' | 'back'>;

/** The batch download: the resources saved to the gallery one at a time, each counted whatever its outcome. */
export class DownPhotoDialogState {
  savedCount = 0;

  constructor(readonly photos: readonly Photo[]) {
    makeObservable(this, { savedCount: observable });
  }

  /** Runs until the last resource, or until the dialog is closed (the one being saved may still land). */
  async downImage(dialog: DialogRoute): Promise<void> {
    let saved = 0;
    const stopped = () => !dialog.isActive;
    try {
      await PluginDowload.saveImages(
        this.photos.map((p) => p.resourceUrl ?? ''),
        {
          hideHit: true,
          shouldStop: stopped,
          onEach: (ok) => {
            if (ok) saved += 1;
            runInAction(() => (this.savedCount += 1));
          },
        },
      );
    } catch (e) {
      // The loop has stopped: the dialog still closes, and the toast counts what was saved.
      console.error('batch download stopped', e);
    }
    if (stopped()) return;
    dialog.back();
    PluginToast.showTip(downloadSummary(saved, this.photos.length));
  }
}

export const DownPhotoDialog = observer(function DownPhotoDialog({ state, onClose }: { state: DownPhotoDialogState; onClose: () => void }) {
  return (
    <BatchProgressCard
      testId="down-photo-dialog"
      progress={`下载进度：${state.savedCount}/${state.photos.length}`}
      warning={DownTexts.warning}
      onClose={onClose}
    />
  );
});

/**
 * Opens the batch download as a dialog that neither a tap beside it nor the back key closes, and
 * starts it; resolves once the dialog has closed, by itself or by its close icon.
 */
export async function openDownPhotoDialog(photos: readonly Photo[], navigator: RouteNavigator = Nav): Promise<void> {
  const state = new DownPhotoDialogState(photos);
  let route: FwRoute | null = null;
  const closed = navigator.showDialog({
    builder: () => <DownPhotoDialog state={state} onClose={() => route?.back()} />,
    barrierDismissible: false,
    blocksBack: true,
  });
  route = navigator.currentRoute;
  if (route) void state.downImage(route);
  await closed;
}
