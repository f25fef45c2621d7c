import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { CropRoutes } from 'fernwick_plugin/src/media/crop/crop_routes';
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { ValeImage, ValeImageStatus } from 'fernwick_plugin/src/model/vale_image';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { LocalFile } from 'fernwick_plugin/src/platform/files';
import { pickerAdapter, type PickedAsset } from 'fernwick_plugin/src/platform/picker';
import { CompressUtil } from 'fernwick_plugin/src/utils/compress_util';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PermissionType, PermissionUtil } from 'fernwick_plugin/src/utils/permission_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { CustomPhotoPickerConfig } from 'fernwick_plugin/src/widget/custom_photo_picker_config';
import { IgnoredPicks } from 'fernwick_plugin/src/utils/ignored_picks';
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { PathUnit } from '../../../../net/path_unit';
import { crashReporter } from '../../../../platform/crash_reporter';
import { JSpUtil, SpKeys } from '../../../../utils/preferences';
import { BindChildModel } from '../../../class/model/bind_child_model';

export const UpStudentPictureTexts = {
  title: '上传成长影集',
  upload: '上传照片',
  uploaded: '上传成功',
  tipTitle: '温馨提示',
  tipText: '成长影集上传呈现在学生首页ID信息中，点击学生头像可进入学生的成长影集已上传列表',
  tipConfirm: '确认',
} as const;

/** Compressed photos above this many MiB are skipped (exactly 10 passes). */
export const MAX_PHOTO_MB = 10;
/** Width : height of the crop, 4:3. */
export const CROP_ASPECT_RATIO = 1.333333;
const PHOTO_FILE_TYPE = 1;

/** The ids a photo is registered under: all from the pupil's own record. */
export interface PupilIds {
  schoolStudentId?: number;
  sysGradeId?: number;
  schoolClassId?: number;
}

/** The bind-detail reply read whole: a reply with one bad entry shows no pupils at all. */
export function readPupils(data: unknown): BindChildModel[] {
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
  return data.map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new JsonTypeError(`data[${i}]`, 'an object', item);
    return BindChildModel.fromJson(item as Record<string, unknown>);
  });
}

async function compress(asset: PickedAsset): Promise<LocalFile | undefined> {
  try {
    return await CompressUtil.compressImageWithEntity(asset);
  } catch (e) {
    console.error('compressing a growth photo failed', e);
    return undefined;
  }
}

/**
 * The growth-album upload of one class: its pupils, the first-use tip, and per tap on "上传照片" one
 * independent pick, crop, upload and registration. Uploads are not tied to the page: one that is
 * running when the page closes still registers its photo and shows its toast.
 */
export class UpStudentPictureLogic {
  pupils: BindChildModel[] = [];
  isFirstTime = false;
  readonly uploader = new UploadImgController();
  private started = false;
  private closed = false;

  constructor(
    readonly schoolClassId: number,
    /** Shows the tip dialog over the page. */
    private readonly presentTip: () => void,
  ) {
    makeObservable(this, { pupils: observableShallow, isFirstTime: observable });
  }

  onReady(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this.init();
    this.checkFirstTime();
  }

  /** The class's pupils; a failure leaves the list empty without a message. */
  async init(): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.getClassInfo, { queryParameters: { school_class_id: this.schoolClassId } });
    if (this.closed || !res.ok) return;
    let pupils: BindChildModel[];
    try {
      pupils = readPupils(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      crashReporter().report(e, 'uncaught');
      return;
    }
    runInAction(() => (this.pupils = pupils));
  }

  /** The flag goes false at once, before the tip is closed, so a tap beside it still counts. */
  checkFirstTime(): void {
    runInAction(() => (this.isFirstTime = JSpUtil.getBool(SpKeys.isFirstTime, true)));
    this.showTipDialog();
    void JSpUtil.setBool(SpKeys.isFirstTime, false);
  }

  showTipDialog(): void {
    if (this.isFirstTime) this.presentTip();
  }

  /** "上传照片": the photo permission first. */
  upload(pupil: BindChildModel): Promise<void> {
    const ids: PupilIds = { schoolStudentId: pupil.schoolStudentId, sysGradeId: pupil.sysGradeId, schoolClassId: pupil.schoolClassId };
    return PermissionUtil.checkPicPermission(PermissionType.pickerphotos, () => void this.pickPhoto(ids));
  }

  /**
   * One photo from the gallery, compressed and size-checked; the crop and what follows run when
   * the crop page returns, without holding up this pick.
   */
  async pickPhoto(ids: PupilIds): Promise<void> {
    const picked = await pickerAdapter().pickAssets(new CustomPhotoPickerConfig(1));
    // A file input cannot cap the count: only the first is taken.
    const assets = picked.slice(0, 1);
    if (assets.length === 0) return;
    const ignored = new IgnoredPicks('图片');
    for (const asset of assets) {
      const file = await compress(asset);
      if (!(await ignored.keep(file, MAX_PHOTO_MB)) || !file) {
        LogUtil.logE('图片被忽略');
        continue;
      }
      this.cropAndRegister(file, ids).catch((e: unknown) => LogUtil.logE(`上传请求失败:${String(e)}`));
    }
    ignored.showToasts();
  }

  private async cropAndRegister(file: LocalFile, ids: PupilIds): Promise<void> {
    const bytes = await CropRoutes.pushFWCropImagePage({ image: { kind: 'file', path: file.path }, cropAspectRatio: CROP_ASPECT_RATIO });
    if (!bytes) return;
    const cropped = await this.uploader.saveUint(bytes);
    const resource = await this.uploader.uploadValeImage(new ValeImage({ file: cropped, fileType: PHOTO_FILE_TYPE, status: ValeImageStatus.fresh }));
    // The upload has shown its own failure.
    if (!resource) return;
    const res = await DioClient.getInstance().post(PathUnit.sutdentPictureAdd, {
      data: {
        school_student_id: ids.schoolStudentId ?? null,
        sys_grade_id: ids.sysGradeId ?? null,
        school_class_id: ids.schoolClassId ?? null,
        resources: {
          resource_type: resource.resourceType,
          resource_url: resource.resourceUrl,
          resource_title: resource.resourceTitle,
          suffix: resource.suffix,
          size: 0,
        },
      },
    });
    if (res.ok) PluginToast.showTip(UpStudentPictureTexts.uploaded);
    else res.showError();
  }

  onClose(): void {
    this.closed = true;
  }
}
