import axios from 'axios';
import { FwPlugin } from '../fw_plugin';
import { OssResource } from '../model/oss_resource';
import { OssSign } from '../model/oss_sign';
import type { ValeImage } from '../model/vale_image';
import { DioClient } from '../net/dio_client';
import { failureText } from '../net/failure_text';
import { fileStore, tempPath, type LocalFile } from '../platform/files';
import { CompressUtil } from '../utils/compress_util';
import { extensionOf, getFileOssApplicationParam, getFileOssType, getFileType, lastSegment } from '../utils/file_kind';
import { PluginToast } from '../utils/plugin_toast';

export interface UploadOptions {
  /** Query fields of the signing request; by default {application: the file's kind}. */
  applicationParam?: Record<string, unknown>;
  onSendProgress?: (sent: number, total: number) => void;
}

/**
 * Uploads straight to object storage: a fresh signature from the back end for every file,
 * then the signed PostObject form to the storage host. Stateless.
 */
export class UploadImgController {
  async getOssSign(file: LocalFile, options: UploadOptions = {}): Promise<OssResource | undefined> {
    // The kind check also holds when the caller brings its own parameters.
    const kind = getFileOssApplicationParam(file.path.toLowerCase());
    if (kind === undefined) return undefined;
    const applicationParam = options.applicationParam ?? { application: kind };

    // Never from the cache: a repeated signature would repeat its file name and overwrite a stored file.
    const res = await DioClient.getInstance().get(FwPlugin.kOssSignUrl, { queryParameters: applicationParam, noCache: true });
    if (!res.ok) {
      PluginToast.showTip(failureText(res));
      return undefined;
    }
    try {
      const sign = OssSign.fromJson(res.data);
      const extension = extensionOf(file.path);
      const key = `${sign.uploadDir}${sign.fileName}.${extension}`;
      const bytes = await fileStore().readBlob(file.path);
      const form = new FormData();
      form.append('Content-Disposition', `attachment;filename=${sign.fileName}.${extension}`);
      form.append('x-oss-content-type', getFileType(extension));
      form.append('key', key);
      form.append('policy', String(sign.policy));
      form.append('OSSAccessKeyId', String(sign.accessId));
      form.append('success_action_status', '200');
      form.append('signature', String(sign.signature));
      form.append('dir', String(sign.uploadDir));
      form.append('file', bytes, lastSegment(file.path));
      // A client of its own: none of the app's headers, token, cache or time-outs.
      await axios.post(String(sign.host), form, {
        onUploadProgress: options.onSendProgress ? (e) => options.onSendProgress!(e.loaded, e.total ?? 0) : undefined,
      });
      return new OssResource(
        0,
        0,
        String(sign.fileName),
        key,
        undefined,
        sign.host,
        extension,
        getFileOssType(extension),
        '',
        0,
        sign.allowFileSize ?? 0,
      );
    } catch (e) {
      PluginToast.showTip(`上传失败: ${failureText(e)}`);
      return undefined;
    }
  }

  async uploadValeImage(item: ValeImage, options: UploadOptions = {}): Promise<OssResource | undefined> {
    if (!item.file) {
      PluginToast.showTip('本地资源不存在！');
      return undefined;
    }
    if (item.fileType !== 2) {
      const main = await this.getOssSign(item.file, options);
      if (item.needThumbnail) {
        const small = await CompressUtil.compressMaxFileToFile(item.file.path);
        const thumb = await this.getOssSign(small, options);
        if (main) main.thumbnailUrl = thumb?.resourceUrl;
      }
      return main;
    }
    if (!item.videoThumbPath) {
      PluginToast.showTip('本地资源不存在！');
      return undefined;
    }
    const cover = await this.getOssSign({ path: item.videoThumbPath }, { applicationParam: options.applicationParam });
    if (!cover) return undefined;
    const video = await this.getOssSign(item.file, options);
    if (video) video.firstFrame = cover.resourceUrl ?? '';
    return video;
  }

  /** Bytes to a new temporary file. */
  async saveUint(bytes: Uint8Array): Promise<LocalFile> {
    const path = tempPath();
    await fileStore().write(path, bytes);
    return { path };
  }
}
