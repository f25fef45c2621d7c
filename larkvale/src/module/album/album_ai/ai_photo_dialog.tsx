import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { fileStore, TEMP_DIR } from 'fernwick_plugin/src/platform/files';
import { Nav, type FwRoute, type RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { CompressUtil } from 'fernwick_plugin/src/utils/compress_util';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PathUnit } from '../../../net/path_unit';
import { findOnStack } from '../album_detail/route_scoped';
import { AlbumMainLogic } from '../main/album_main_logic';
import type { Photo } from '../z_model/photo';
import { recognitionAddress } from '../z_model/recognition_address';
import { BatchProgressCard } from '../z_view/batch_progress_card';
import type { DialogRoute } from '../z_view/down_photo_dialog';

export const AITexts = {
  started: '人脸识别发起成功',
  noneUploaded: '人脸识别发起失败',
  refused: '获取数据异常',
  unreadable: '解析数据异常',
  warning: '人脸识别任务进行中，退出当前页面将中断识别进程~',
} as const;

/** The album shell registers its controllers under its route's tag. */
const albumShellTag = (routeId: number) => `album-${routeId}`;


export interface RecognitionItem {
  teacherPhotoResourceId: number;
  imageUrl: string;
}

let fileCounter = 0;
/** Images are prepared in parallel: a clock alone would give two of them one name. */
function taskFileName(): string {
  fileCounter = (fileCounter + 1) % 1_000_000;
  return `${Date.now()}${String(fileCounter).padStart(6, '0')}.jpg`;
}

/**
 * One batch recognition: every image downloaded, shrunk to 5 MB, written into the task's own
 * folder and uploaded, all at once; then one request for those that made it, the pupils'
 * collections reloaded, the folder removed and the dialog closed. Closing the dialog interrupts
 * it: nothing more is uploaded or posted, and its end closes and shows nothing.
 */
export class AIPhotoDialogState {
  doneCount = 0;
  photos: Photo[] = [];

  constructor(readonly given: readonly Photo[]) {
    makeObservable(this, { doneCount: observable });
  }

  initState(dialog: DialogRoute): Promise<void> {
    this.photos = [...this.given];
    return this.uploadAITask(dialog);
  }

  async uploadAITask(dialog: DialogRoute): Promise<void> {
    const folder = `${TEMP_DIR}/upload_task_${Date.now()}`;
    const stopped = () => !dialog.isActive;
    try {
      const uploader = new UploadImgController();
      const results = await Promise.all(this.photos.map((p) => this.prepare(p, folder, uploader, stopped)));
      if (stopped()) return;
      const items = results.filter((r): r is RecognitionItem => r !== undefined);
      // Nothing to recognise: no request, and no word of a start.
      if (items.length === 0) PluginToast.showTip(AITexts.noneUploaded);
      else await this.requestAiPhotoRecognition(items, this.photos.length - items.length, stopped);
      if (stopped()) return;
      const shell = findOnStack(AlbumMainLogic, albumShellTag);
      if (!shell) throw new Error('no album shell registered');
      await shell.requestStudentCollection();
    } catch (e) {
      LogUtil.printJson(`任务异常: ${String(e)}`);
    } finally {
      await fileStore()
        .clear(folder)
        .catch((e: unknown) => console.error('task folder not removed', e));
      if (dialog.isActive) dialog.back();
    }
  }

  private async prepare(photo: Photo, folder: string, uploader: UploadImgController, stopped: () => boolean): Promise<RecognitionItem | undefined> {
    const id = photo.teacherPhotoResourceId;
    try {
      // Without its id the back end cannot tell which resource the picture is.
      if (id === undefined) throw new Error('no teacherPhotoResourceId');
      const bytes = await CompressUtil.downloadImageAsBytes(photo.resourceUrl ?? '');
      if (stopped()) return undefined;
      const small = await CompressUtil.compressUint8ListToMax5MB(bytes);
      if (stopped()) return undefined;
      const path = `${folder}/${taskFileName()}`;
      await fileStore().write(path, small);
      if (stopped()) return undefined;
      const res = await uploader.getOssSign({ path });
      if (!res) return undefined;
      runInAction(() => (this.doneCount += 1));
      return { teacherPhotoResourceId: id, imageUrl: recognitionAddress(res) };
    } catch (e) {
      LogUtil.printJson(`处理失败: ${id ?? ''} - ${String(e)}`);
      return undefined;
    }
  }

  private async requestAiPhotoRecognition(items: RecognitionItem[], leftOut: number, stopped: () => boolean): Promise<void> {
    try {
      const res = await DioClient.getInstance().post(PathUnit.aiPhotoRecognition, { data: { photoFaceRecognitionList: items } });
      if (stopped()) return;
      if (!res.ok) PluginToast.showTip(AITexts.refused);
      else PluginToast.showTip(leftOut === 0 ? AITexts.started : `${AITexts.started}，${leftOut}张图片处理失败`);
    } catch (e) {
      console.error('recognition request failed', e);
      PluginToast.showTip(AITexts.unreadable);
    }
  }
}

export const AIPhotoDialog = observer(function AIPhotoDialog({ state, onClose }: { state: AIPhotoDialogState; onClose: () => void }) {
  return <BatchProgressCard testId="ai-photo-dialog" progress={`识别进度：${state.doneCount}/${state.given.length}`} warning={AITexts.warning} onClose={onClose} />;
});

/**
 * Opens the batch recognition as a dialog that neither a tap beside it nor the back key closes,
 * and starts its task; resolves once the dialog has closed.
 */
export async function openAIPhotoDialog(photos: readonly Photo[], navigator: RouteNavigator = Nav): Promise<void> {
  const state = new AIPhotoDialogState(photos);
  let route: FwRoute | null = null;
  const closed = navigator.showDialog({
    builder: () => <AIPhotoDialog state={state} onClose={() => route?.back()} />,
    barrierDismissible: false,
    blocksBack: true,
  });
  route = navigator.currentRoute;
  if (route) void state.initState(route);
  await closed;
}
