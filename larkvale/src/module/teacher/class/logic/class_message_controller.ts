import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { CropRoutes } from 'fernwick_plugin/src/media/crop/crop_routes';
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { ValeImage, ValeImageStatus } from 'fernwick_plugin/src/model/vale_image';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { fileStore, type LocalFile } from 'fernwick_plugin/src/platform/files';
import { pickerAdapter, type PickedAsset } from 'fernwick_plugin/src/platform/picker';
import { CompressPhoto } from 'fernwick_plugin/src/utils/compress_util';
import { PermissionType, PermissionUtil } from 'fernwick_plugin/src/utils/permission_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { CustomPhotoPickerConfig } from 'fernwick_plugin/src/widget/custom_photo_picker_config';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../../net/path_unit';
import { Debouncer } from '../../../../utils/debouncer';
import { TextFieldController } from '../../../../widget/text_field_controller';
import { fileSuffixOf, readClassMessage } from '../model/class_message_model';

export const ClassMessageTexts = {
  title: '班级信息',
  noName: '请先输入班级名称！',
  noSlogan: '请先输入班级使命宣言！',
  noWords: '请填写班级寄语',
  noLogo: '请先选择班级logo',
  logoUploading: '班级logo图像正在上传，请稍后再试',
  noPhoto: '请先选择全班福',
  photoUploading: '全班福图像正在上传，请稍后再试',
  tooLarge: '不可选择超过20M的图片',
  unreadable: '数据解析失败',
  saved: '班级信息上传成功',
} as const;

/** Field limits in characters (code points). */
export const CLASS_MESSAGE_LIMITS = { name: 10, slogan: 30, words: 1000 } as const;
const MB = 1048576;
/** Picked pictures above this many MiB are refused (exactly 20 passes). */
export const MAX_PICTURE_MB = 20;
/** A burst of taps on "保存" saves once, this long after the last. */
export const SAVE_DEBOUNCE_MS = 500;
const SAVE_KEY = 'save';
const PHOTO_FILE_TYPE = 1;
const LOADED_FILE_TYPE = -1;

const loadedImage = (url: string) => new ValeImage({ url, fileType: LOADED_FILE_TYPE, status: ValeImageStatus.uploaded });
const chosenImage = (file: LocalFile) => new ValeImage({ file, fileType: PHOTO_FILE_TYPE, status: ValeImageStatus.fresh });

function dropFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

async function sizeOf(file: LocalFile | undefined): Promise<number> {
  return file ? ((await fileStore().size(file.path)) ?? 0) : 0;
}

type Slot = 'logoImage' | 'classImage';

/**
 * The class information editor of one class: three texts, the logo and the whole-class photo.
 * Each chosen picture uploads at once in the background; a result is kept only while the very
 * image it was started for is still in its slot, so a deleted or replaced image stays as it is.
 */
export class ClassMessageController {
  readonly nameController = new TextFieldController();
  readonly descController = new TextFieldController();
  readonly bJJYController = new TextFieldController();
  logoImage: ValeImage | undefined = undefined;
  classImage: ValeImage | undefined = undefined;
  readonly uploader = new UploadImgController();
  private readonly debouncer = new Debouncer();
  private started = false;
  private closed = false;

  constructor(
    readonly schoolClassId: number,
    /** Closes the editor's own page. */
    private readonly closePage: () => void,
  ) {
    makeObservable<ClassMessageController>(this, { logoImage: observableRef, classImage: observableRef });
  }

  onReady(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this.queryClassMsg();
  }

  async queryClassMsg(): Promise<void> {
    PluginDialog.showLoading();
    const res = await DioClient.getInstance().get(PathUnit.getClassOther, { queryParameters: { school_class_id: this.schoolClassId } });
    PluginDialog.dismissLoading();
    if (this.closed) return;
    if (!res.ok) {
      res.showError();
      this.closePage();
      return;
    }
    let info;
    try {
      info = readClassMessage(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(ClassMessageTexts.unreadable);
      this.closePage();
      return;
    }
    runInAction(() => {
      this.nameController.setText(info.nameAlias);
      this.descController.setText(info.slogan);
      this.bJJYController.setText(info.classWords);
      this.logoImage = info.logoUrl ? loadedImage(info.logoUrl) : undefined;
      this.classImage = info.photoUrl ? loadedImage(info.photoUrl) : undefined;
    });
  }

  /** The checks in order; the first failure toasts. White space counts as content. */
  checkDataComplete(): boolean {
    const failure = this.firstMissing();
    if (failure === undefined) return true;
    PluginToast.showTip(failure);
    return false;
  }

  private firstMissing(): string | undefined {
    if (this.nameController.text.length === 0) return ClassMessageTexts.noName;
    if (this.descController.text.length === 0) return ClassMessageTexts.noSlogan;
    if (this.bJJYController.text.length === 0) return ClassMessageTexts.noWords;
    if (!this.logoImage) return ClassMessageTexts.noLogo;
    if (!this.logoImage.url) return ClassMessageTexts.logoUploading;
    if (!this.classImage) return ClassMessageTexts.noPhoto;
    if (!this.classImage.url) return ClassMessageTexts.photoUploading;
    return undefined;
  }

  /** The body's members in their order. */
  async saveBody(): Promise<Record<string, unknown>> {
    const photo = this.classImage;
    return {
      school_class_id: this.schoolClassId,
      school_class_name_alias: this.nameController.text,
      school_class_slogan: this.descController.text,
      school_class_logo: this.logoImage?.url ?? '',
      class_words: this.bJJYController.text.trim(),
      image: {
        file_url: photo?.url ?? null,
        // A photo from the server has no local file.
        file_size: await sizeOf(photo?.file),
        file_suffix: fileSuffixOf(photo?.url),
      },
    };
  }

  async postClassMsg(): Promise<void> {
    PluginDialog.showLoading();
    let res;
    try {
      res = await DioClient.getInstance().put(PathUnit.postClassOther, { data: await this.saveBody() });
    } catch (e) {
      PluginDialog.dismissLoading();
      console.error('saving the class information failed', e);
      PluginToast.showTip(ClassMessageTexts.unreadable);
      return;
    }
    PluginDialog.dismissLoading();
    if (this.closed) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    PluginToast.showTip(ClassMessageTexts.saved);
    this.closePage();
  }

  /** "保存": each tap restarts the wait, so a burst saves once. */
  onSaveTap(): void {
    this.debouncer.run(SAVE_KEY, SAVE_DEBOUNCE_MS, () => this.onPublishClick());
  }

  onPublishClick(): Promise<void> | undefined {
    dropFocus();
    if (this.closed || !this.checkDataComplete()) return undefined;
    return this.postClassMsg();
  }

  /** A set logo opens its preview; otherwise the photo permission, then the gallery. */
  onLogoTap(): Promise<void> {
    dropFocus();
    if (this.logoImage) return this.preview(this.logoImage);
    return PermissionUtil.checkPicPermission(PermissionType.pickerphotos, () => void this.pickLogo());
  }

  /** A set photo opens its preview; otherwise the gallery directly (no permission step). */
  onClassImageTap(): Promise<void> {
    dropFocus();
    if (this.classImage) return this.preview(this.classImage);
    return this.pickClassImage();
  }

  private async preview(image: ValeImage): Promise<void> {
    await MediaRoutes.pushPhotoPreview({
      urls: [image.getPath()],
      index: 0,
      onPageChanged: () => {},
      isShowDown: false,
      canLongPress: false,
      onTapClose: false,
      needToCrop: false,
    });
  }

  private async pickOne(): Promise<PickedAsset | undefined> {
    const picked = await pickerAdapter().pickAssets(new CustomPhotoPickerConfig(1));
    // A file input cannot cap the count: only the first is taken.
    return picked[0];
  }

  /** The source file's size decides; the crop is free (no ratio). */
  async pickLogo(): Promise<void> {
    const asset = await this.pickOne();
    if (!asset || this.closed) return;
    const file = await asset.originFile();
    const size = await sizeOf(file);
    if (!file || size === 0) return;
    if (size / MB > MAX_PICTURE_MB) {
      PluginToast.showTip(ClassMessageTexts.tooLarge);
      return;
    }
    const bytes = await CropRoutes.pushFwCropPage({ path: file.path });
    if (!bytes || this.closed) return;
    await this.saveLogo(bytes);
  }

  /** The compressed file's size decides; the photo is not cropped. */
  async pickClassImage(): Promise<void> {
    const asset = await this.pickOne();
    if (!asset || this.closed) return;
    const file = await CompressPhoto.saveCompressFile(asset);
    const size = await sizeOf(file);
    if (!file || size === 0 || this.closed) return;
    if (size / MB > MAX_PICTURE_MB) {
      PluginToast.showTip(ClassMessageTexts.tooLarge);
      return;
    }
    const image = chosenImage(file);
    runInAction(() => (this.classImage = image));
    void this.uploadClassImage(image);
  }

  async saveLogo(bytes: Uint8Array): Promise<void> {
    const file = await this.uploader.saveUint(bytes);
    if (this.closed) return;
    const image = chosenImage(file);
    runInAction(() => (this.logoImage = image));
    void this.uploadLogoImage(image);
  }

  uploadLogoImage(image: ValeImage): Promise<void> {
    return this.upload('logoImage', image);
  }

  uploadClassImage(image: ValeImage): Promise<void> {
    return this.upload('classImage', image);
  }

  private async upload(slot: Slot, image: ValeImage): Promise<void> {
    const resource = image.file ? await this.uploader.getOssSign(image.file) : undefined;
    // Deleted, replaced or closed meanwhile: the result belongs to nothing on screen.
    if (this.closed || this[slot] !== image) return;
    runInAction(() => {
      // A failed upload (it has toasted) empties its slot, so the teacher is asked to choose again
      // instead of being told it is still uploading.
      this[slot] = resource ? image.copy({ url: resource.resourceUrl, status: ValeImageStatus.uploaded }) : undefined;
    });
  }

  deleteLogo(): void {
    dropFocus();
    runInAction(() => (this.logoImage = undefined));
  }

  deleteClassImage(): void {
    dropFocus();
    runInAction(() => (this.classImage = undefined));
  }

  onClose(): void {
    this.closed = true;
    this.debouncer.cancelAll();
  }
}
