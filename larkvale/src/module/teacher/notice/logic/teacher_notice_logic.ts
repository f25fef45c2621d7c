import { JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { ValeImage } from 'fernwick_plugin/src/model/vale_image';
import { MediaAssets } from 'fernwick_plugin/src/media/media_assets';
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { previewDocument } from 'fernwick_plugin/src/media/document_preview';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { StringExtension as PluginStrings } from 'fernwick_plugin/src/utils/extension_string';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { IS_CHECK_PENDING, NOTIFY_TYPE_RECEIPT, TeacherNotifyModel } from '../../../../model/teacher/teacher_notify_model';
import { PathUnit } from '../../../../net/path_unit';
import { StringExtension } from '../../../../utils/extension_string';
import { JSpUtil } from '../../../../utils/preferences';
import { showMakeSureDialog } from '../../../../widget/make_sure_dialog';

export const DETAIL_PARSE_ERROR = '数据解析失败';
export const COPIED = '复制成功';
/** The back end's code for a notice that no longer exists: the page closes. */
export const NOTICE_GONE_CODE = 200001;
export const PAGE_RESULT_REFRESH = 'refresh';

/** "yyyy.MM.dd HH:mm" of "publish_time", else of "create_time"; a text that does not parse as sent. */
export function noticeTimeText(model: TeacherNotifyModel | undefined): string {
  const time = model?.publishTime ?? model?.createTime;
  if (!time) return '';
  return StringExtension.toTargetTimeFormatString(time, ['yyyy', '.', 'mm', '.', 'dd', ' ', 'HH', ':', 'nn']);
}

/** Tested in this order, letter case significant. */
const DOCUMENT_ICONS: ReadonlyArray<readonly [string, string]> = [
  ['.xlsx', MediaAssets.xlsx],
  ['.xls', MediaAssets.xls],
  ['.docx', MediaAssets.docx],
  ['.doc', MediaAssets.doc],
  ['.pdf', MediaAssets.pdf],
  ['.ppt', MediaAssets.ppt],
  // The plugin has no icon of its own for .pptx.
  ['.pptx', MediaAssets.ppt],
];

export type AttachmentTile = { kind: 'document'; icon: string } | { kind: 'picture' };

export function attachmentTile(address: string): AttachmentTile {
  const hit = DOCUMENT_ICONS.find(([end]) => address.endsWith(end));
  return hit ? { kind: 'document', icon: hit[1] } : { kind: 'picture' };
}

export const isPhotoAddress = (address: string) => ValeImage.fileTypePhotoExtensions.some((ext) => address.toLowerCase().endsWith(ext));
const isDocumentAnyCase = (address: string) => DOCUMENT_ICONS.some(([end]) => address.toLowerCase().endsWith(end));

/**
 * What tapping an attachment opens: a listed document its preview; a photo the gallery on the
 * notice's photos at its place among them; a document in another letter case (".PDF") its
 * preview; anything else (a video) nothing.
 */
export type AttachmentTap = { open: 'document'; address: string } | { open: 'gallery'; urls: string[]; index: number } | { open: 'nothing' };

export function attachmentTap(resources: readonly string[], index: number): AttachmentTap {
  const address = resources[index] ?? '';
  if (attachmentTile(address).kind === 'document') return { open: 'document', address };
  if (isPhotoAddress(address)) {
    const photos = resources.map((a, i) => [a, i] as const).filter(([a]) => isPhotoAddress(a));
    return { open: 'gallery', urls: photos.map(([a]) => a), index: photos.findIndex(([, i]) => i === index) };
  }
  if (isDocumentAnyCase(address)) return { open: 'document', address };
  return { open: 'nothing' };
}

/** The receipt rule of the system back: ask while a receipt notice is not yet confirmed. */
export function needsReceipt(model: TeacherNotifyModel | undefined): boolean {
  return model?.type === NOTIFY_TYPE_RECEIPT && model.isCheck === IS_CHECK_PENDING;
}

/** One notice's detail page: its load, the receipt, the attachments' taps. */
export class TeacherNoticeLogic {
  notice: TeacherNotifyModel | undefined = undefined;
  private closed = false;

  constructor(
    readonly noticeId: number,
    /** Closes the page with a result. */
    private readonly close: (result: string) => void,
    /** Opens the read-list sheet on the notice just loaded. */
    private readonly openReplySheet: () => void = () => {},
  ) {
    makeObservable(this, { notice: observableRef });
  }

  start(): void {
    void systemBarAdapter().setOrientations(['portraitUp']);
    void this.getDetailData(false);
  }

  /** The logged-in teacher is the author (two missing names count as equal). */
  get isAuthor(): boolean {
    return this.notice !== undefined && JSpUtil.getUserInfo()?.nickname === this.notice.teacherName;
  }

  async getDetailData(openSheet: boolean): Promise<void> {
    PluginDialog.showLoading();
    let res: DioResponse;
    try {
      res = await DioClient.getInstance().get(PathUnit.teacherNotifyDetail, { queryParameters: { teacher_notify_id: this.noticeId } });
    } finally {
      PluginDialog.dismissLoading();
    }
    if (this.closed) return;
    if (!res.ok) {
      this.failed(res);
      return;
    }
    let model: TeacherNotifyModel;
    try {
      const data: unknown = res.data;
      if (!isJsonObject(data)) throw new JsonTypeError('', 'an object', data);
      model = TeacherNotifyModel.fromJson(data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(DETAIL_PARSE_ERROR);
      return;
    }
    runInAction(() => (this.notice = model));
    if (openSheet) this.openReplySheet();
  }

  /** The system back: true always, since the page decides whether it closes. */
  onSystemBack(): boolean {
    if (needsReceipt(this.notice)) showMakeSureDialog(() => void this.confirmLook());
    else this.leave(PAGE_RESULT_REFRESH);
    return true;
  }

  async confirmLook(): Promise<void> {
    PluginDialog.showLoading();
    let res: DioResponse;
    try {
      res = await DioClient.getInstance().put(PathUnit.parentNotifyComfirm, { queryParameters: { parents_notify_id: this.noticeId } });
    } finally {
      PluginDialog.dismissLoading();
    }
    if (this.closed) return;
    if (res.ok) this.leave(PAGE_RESULT_REFRESH);
    else this.failed(res);
  }

  async copyContent(): Promise<void> {
    await systemBarAdapter().setClipboard(this.notice?.content ?? '');
    PluginToast.showTip(COPIED);
  }

  tapAttachment(index: number): void {
    const tap = attachmentTap(this.notice?.resources ?? [], index);
    if (tap.open === 'document') previewDocument(tap.address);
    else if (tap.open === 'gallery') {
      void MediaRoutes.pushPhotoPreview({
        urls: tap.urls.map((u) => PluginStrings.getOssJoinUrl(u)),
        index: tap.index,
        onPageChanged: () => {},
      });
    }
  }

  private failed(res: DioResponse): void {
    res.showError();
    if (res.exception?.code === NOTICE_GONE_CODE) this.leave(PAGE_RESULT_REFRESH);
  }

  private leave(result: string): void {
    if (this.closed) return;
    this.closed = true;
    this.close(result);
  }

  onClose(): void {
    this.closed = true;
  }
}
