import { getFileOssApplicationParam, getFileOssType, getFileType } from './file_kind';

/**
 * Storage helpers on texts (`StringExtension` of the utils folder). The other extension of
 * that name, with text and date helpers, is `lv/utils/extension.ts`.
 */
export const OssSettings = {
  /** The object-storage bucket's base address (shared with the signed upload). */
  bucketBaseUrl: '',
};

/** The back end's resource types (`getFileOssType`). */
export const OssResourceType = { image: 1, video: 2, audio: 3, document: 4, unknown: -1 } as const;

export const StringExtension = {
  /** "image", "group" or "casual" for the signing request; none (after a toast) for other files. */
  getFileOssApplicationParam,
  /** The form's content type by extension, or the empty text. */
  getFileType,
  /** The resource type of an extension without its dot (the upload's table); none counts as the empty text. */
  getFileOssType(extension: string | null | undefined): number {
    return getFileOssType(extension);
  },

  getOssJoinUrl(text: string): string {
    const base = OssSettings.bucketBaseUrl;
    return base && text.includes(base) ? text : `${base}${text}`;
  },

  /** The storage service's first-frame picture of a video, 1080 wide. */
  getVideoSnapshots(videoUrl: string): string {
    return `${videoUrl}?x-oss-process=video/snapshot,t_0,f_jpg,m_fast,w_${1080},scaletype_fit`;
  },
};
