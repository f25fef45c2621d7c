import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { hideKeyboard } from 'fernwick_plugin/src/utils/common';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog, type DialogHandle } from 'fernwick_plugin/src/widget/plugin_dialog';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler } from '../../../utils/throttler';
import { TextFieldController } from '../../../widget/text_field_controller';
import type { AlbumDetailLogic } from '../album_detail/album_detail_logic';
import type { PickedResource } from '../album_detail/alum_photo_view';
import { ALBUM_TITLE_EMPTY_TIP, FORM_BLUR_WAIT_MS } from '../new_album/new_album_logic';
import { RefreshAlbumListStateEvent } from '../z_model/album_events';

export const EDITOR_TEXTS = {
  saved: '编辑相册成功',
  deleted: '相册删除成功',
  unreadable: '数据解析异常',
} as const;

/** What the server is sent as "is_top", whatever the album's pin: its meaning there is not known. */
export const SENT_IS_TOP = 1;
const PINNED = 2;
const NOT_PINNED = 1;

export const deleteConfirmText = (title: string) => `确认删除“${title}”相册，删除后无法查看相册和照片？`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface AlbumEditorActions {
  /** Closes the editor. */
  close: () => void;
  /** Closes the editor and the album detail beneath it. */
  closeWithDetail: () => void;
  /** Opens the cover picker over the album's images. */
  pickCover: (teacherPhotoId: number, onPicked: (resource: PickedResource) => void) => void;
}

/**
 * "编辑相册": name, theme and cover of the album the detail below holds. Nothing is sent before
 * "保存"; a save that took is written back into the detail's record.
 */
export class AlbumEditorLogic {
  readonly titleController: TextFieldController;
  dimensionType: number;
  dimensionTypeName: string;
  /** The pin as the album had it; no control here changes it. */
  isTop: boolean;
  coverUrl: string;
  /** The picker's record, only once a cover was chosen here. */
  resourceCover: PickedResource | undefined = undefined;
  private closed = false;

  constructor(
    readonly logic: AlbumDetailLogic | undefined,
    private readonly actions: AlbumEditorActions,
  ) {
    const model = logic?.albumDetailModel;
    this.titleController = new TextFieldController(model?.title ?? '');
    this.dimensionType = model?.dimensionType ?? 0;
    this.dimensionTypeName = model?.dimensionTypeName ?? '';
    this.isTop = model?.isTop === PINNED;
    this.coverUrl = model?.resourceCoverUrl ?? '';
    makeObservable(this, { isTop: observable, coverUrl: observable, onCoverPicked: action });
  }

  private get model() {
    return this.logic?.albumDetailModel;
  }

  onThemeChanged(code: number, label: string): void {
    this.dimensionType = code;
    this.dimensionTypeName = label;
  }

  chooseCover(): void {
    this.actions.pickCover(this.model?.teacherPhotoId ?? 0, (resource) => this.onCoverPicked(resource));
  }

  onCoverPicked(resource: PickedResource): void {
    this.resourceCover = resource;
    if (typeof resource.resource_url === 'string') this.coverUrl = resource.resource_url;
  }

  /** "保存": after the keyboard has gone, through the app-wide throttler. */
  async saveTap(): Promise<void> {
    hideKeyboard();
    await wait(FORM_BLUR_WAIT_MS);
    if (this.closed) return;
    throttler.run(() => void this.requestEditorAlbum());
  }

  editBody(): Record<string, unknown> {
    return {
      title: this.titleController.text,
      dimension_type: this.dimensionType,
      is_top: SENT_IS_TOP,
      teacher_photo_id: this.model?.teacherPhotoId ?? -1,
      ...(this.resourceCover ? { resource_cover: this.resourceCover } : {}),
    };
  }

  async requestEditorAlbum(): Promise<void> {
    if (this.titleController.text === '') {
      PluginToast.showTip(ALBUM_TITLE_EMPTY_TIP);
      return;
    }
    PluginDialog.showLoading();
    const res = await DioClient.getInstance().put(PathUnit.teacherAlbumEdit, { data: this.editBody() });
    PluginDialog.dismissLoading();
    if (!res.ok) {
      if (!this.closed) res.showError();
      return;
    }
    PluginToast.showTip(EDITOR_TEXTS.saved);
    this.updateDetail();
    EventBusUtil.fire(new RefreshAlbumListStateEvent());
    if (!this.closed) this.actions.close();
  }

  /** The saved values into the detail's record (the cover is not written back), then its redraw. */
  updateDetail(): void {
    const model = this.model;
    if (!model) return;
    runInAction(() => {
      model.dimensionType = this.dimensionType;
      model.title = this.titleController.text;
      model.isTop = this.isTop ? PINNED : NOT_PINNED;
      model.dimensionTypeName = this.dimensionTypeName;
      this.logic?.update();
    });
  }

  /** "删除相册": after the keyboard has gone, the confirmation; "确认" passes the throttler. */
  async deleteTap(): Promise<void> {
    hideKeyboard();
    await wait(FORM_BLUR_WAIT_MS);
    if (this.closed) return;
    PluginDialog.showMakeSure({
      content: deleteConfirmText(this.model?.title ?? ''),
      // The confirmation stays open while the request runs.
      onConfirm: (dialog) => throttler.run(() => void this.remoteDeleteAlbum(dialog)),
    });
  }

  async remoteDeleteAlbum(dialog: DialogHandle): Promise<void> {
    try {
      // Not shown while the confirmation is open; dismissing it closes only a loading dialog.
      PluginDialog.showLoading();
      const res = await DioClient.getInstance().delete(PathUnit.teacherAlbumDelete, { data: { teacher_photo_id: this.model?.teacherPhotoId ?? -1 } });
      PluginDialog.dismissLoading();
      // Whatever the reply, the confirmation goes.
      dialog.close();
      if (!res.ok) {
        if (!this.closed) res.showError();
        return;
      }
      PluginToast.showTip(EDITOR_TEXTS.deleted);
      EventBusUtil.fire(new RefreshAlbumListStateEvent());
      if (!this.closed) this.actions.closeWithDetail();
    } catch {
      PluginDialog.dismissLoading();
      dialog.close();
      PluginToast.showTip(EDITOR_TEXTS.unreadable);
    }
  }

  onClose(): void {
    this.closed = true;
  }
}
