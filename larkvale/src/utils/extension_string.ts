import { PluginOss } from 'fernwick_plugin/src/controller/plugin_oss';
import { formatDate, parseDateTime, type DatePart } from 'fernwick_plugin/src/utils/date_util';

/**
 * The app's text helpers for storage addresses and times. The plugin has helpers of the same
 * names with other sizes (`fernwick_plugin/src/utils/extension_string.ts`, `lv/utils/extension.ts`).
 */
export const StringExtension = {
  /** The copy a full-screen preview loads: 1960 square, filled. */
  dealOssUrl(url: string): string {
    return PluginOss.setResize(url, 1960, { height: 1960, model: 'fill' });
  },

  /** The storage service's first frame of a video, fitted into 1080 × 1080. */
  getVideoSnapshots(videoUrl: string): string {
    return `${videoUrl}?x-oss-process=video/snapshot,t_0,f_jpg,m_fast,w_1080,h_1080,scaletype_fit`;
  },

  /**
   * Re-writes a "yyyy-MM-dd HH:mm:ss" time with the items ("yyyy", "mm", "dd", "HH", "nn", "ss";
   * anything else is copied). A text that is not such a time comes back as it is.
   */
  toTargetTimeFormatString(text: string, items: readonly DatePart[]): string {
    if (!text) return '';
    const date = parseDateTime(text);
    return date ? formatDate(date, items) : text;
  },
};
