import axios from 'axios';
import { PluginOss } from '../controller/plugin_oss';
import { UploadImgController } from '../controller/upload_img_controller';
import type { CropImageModel, CropImagesModel } from '../media/crop/crop_models';
import { CropRoutes } from '../media/crop/crop_routes';
import type { OssResource } from '../model/oss_resource';
import { ValeImage, ValeImageStatus } from '../model/vale_image';
import { fileStore, safeBaseName, tempPath } from '../platform/files';
import { PluginDialog } from '../widget/plugin_dialog';
import { PermissionType, PermissionUtil } from './permission_util';
import { PluginToast } from './plugin_toast';

/** One uploaded picture as the web page reads it. */
export type CropAnswer = Record<string, unknown>;
export type CropCallback = (answers: CropAnswer[]) => void;

/** Network pictures of the multi-crop page are asked for filled to this size. */
const MULTI_CROP_SIDE = 4095;
const DOWNLOAD_FALLBACK_NAME = 'crop.jpg';

/** The five keys in their order; the last four are null when the upload gave nothing. */
export function cropAnswer(record: OssResource | undefined): CropAnswer {
  return {
    filePath: record?.resourceUrl ?? '',
    fileType: record?.resourceType ?? null,
    host: record?.host ?? null,
    allowFileSize: record?.allowFileSize ?? null,
    resourceTitle: record?.resourceTitle ?? null,
  };
}

/**
 * The file name a downloaded picture is kept under: the address's last segment without query or
 * fragment, reduced to a safe name ("…/" or "…?x=1" still name a file).
 */
export function downloadName(url: string): string {
  let path = url;
  try {
    path = new URL(url, 'http://localhost/').pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // Kept as written.
  }
  return safeBaseName(last, DOWNLOAD_FALLBACK_NAME);
}

/** A plain GET (none of the app's headers) into a fresh folder of the temporary directory. */
async function download(url: string): Promise<string | undefined> {
  try {
    const res = await axios.get<Blob>(url, { responseType: 'blob' });
    const path = `${tempPath('')}/${downloadName(url)}`;
    await fileStore().write(path, res.data);
    return path;
  } catch (e) {
    console.error('downloading the picture to crop failed', e);
    return undefined;
  }
}

async function uploadCropped(uploader: UploadImgController, bytes: Uint8Array): Promise<OssResource | undefined> {
  const file = await uploader.saveUint(bytes);
  return uploader.uploadValeImage(
    new ValeImage({ file, fileType: 1, status: ValeImageStatus.fresh, allowFileSize: 0, resourceTitle: '' }),
  );
}

/** The crop flows behind the web pages' "cropPic" and "cropMorePic": fetch, crop, upload, answer. */
export const CropUtil = {
  /** The callback gets one map (with an empty "filePath" when the upload failed); nothing when the user leaves. */
  cropImageWithUrl(model: CropImageModel, callback: CropCallback): Promise<void> {
    return PermissionUtil.checkPicPermission(PermissionType.pickerphotos, () => {
      void (async () => {
        PluginDialog.showLoading({ text: '正在获取数据' });
        const path = await download(model.imageUrlString);
        PluginDialog.dismissLoading();
        if (!path) {
          // The web page hears nothing: it asked for a crop, and there is none.
          PluginToast.showTip('待裁剪资源获取失败');
          return;
        }
        const bytes = await CropRoutes.pushFwCropPage({
          path,
          aspectRatio: model.cropAspectRatio,
          defaultAspectRatios: model.defaultCropAspectRatios,
        });
        if (!bytes) return;
        const uploader = new UploadImgController();
        PluginDialog.showLoading({ text: '图片上传中' });
        let record: OssResource | undefined;
        try {
          record = await uploadCropped(uploader, bytes);
        } finally {
          PluginDialog.dismissLoading();
        }
        callback([cropAnswer(record)]);
      })();
    });
  },

  /** The callback gets one map per picture that was uploaded; nothing when the user leaves. */
  async cropImageWithUrlStrings(model: CropImagesModel, callback: CropCallback): Promise<void> {
    const images = model.imageUrlStrings.map((url) => ({
      kind: 'network' as const,
      url: PluginOss.setResize(url, MULTI_CROP_SIDE, { height: MULTI_CROP_SIDE, model: 'fill' }),
    }));
    const result = await CropRoutes.pushFwCropMoreImagePage({ defaultRatio: model.defaultRatio, images });
    if (!result) return;
    const uploader = new UploadImgController();
    const answers: CropAnswer[] = [];
    PluginDialog.showLoading({ text: '图片上传中' });
    try {
      for (const picture of result) {
        if (!picture.bytes) continue;
        const record = await uploadCropped(uploader, picture.bytes);
        if (record?.resourceUrl) answers.push(cropAnswer(record));
      }
    } finally {
      PluginDialog.dismissLoading();
    }
    callback(answers);
  },
};
