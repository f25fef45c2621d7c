/**
 * Storage helpers on texts (`StringExtension` of the utils folder). The other extension of
 * that name, with text and date helpers, is `lv/utils/extension.ts`.
 */
export const OssSettings = {
  /** The object-storage bucket's base address (shared with the signed upload). */
  bucketBaseUrl: '',
};

export const StringExtension = {
  getOssJoinUrl(text: string): string {
    const base = OssSettings.bucketBaseUrl;
    return base && text.includes(base) ? text : `${base}${text}`;
  },

  /** The storage service's first-frame picture of a video, 1080 wide. */
  getVideoSnapshots(videoUrl: string): string {
    return `${videoUrl}?x-oss-process=video/snapshot,t_0,f_jpg,m_fast,w_${1080},scaletype_fit`;
  },
};
