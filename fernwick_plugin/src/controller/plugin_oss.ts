import { FwPlugin } from '../fw_plugin';

const IMAGE_MARKER = '?x-oss-process=image';
const VIDEO_MARKER = '?x-oss-process=video';

/** Appends one processing step; the image marker goes first unless the URL carries it already. */
function appendStep(base: string, step: string): string {
  return base.includes(IMAGE_MARKER) ? `${base}${step}` : `${base}${IMAGE_MARKER}${step}`;
}

export interface ResizeOptions {
  height?: number;
  /** The storage service's resize mode; callers pass "fill". */
  model?: string;
}

/**
 * The storage service's image-processing steps on a stored file's URL (`PluginOss`). Every
 * member returns a new text; video URLs (snapshots) pass through untouched.
 */
export class PluginOss {
  /**
   * The logo that the storage service lays over downloaded pictures: its object path inside the
   * bucket. A deployment setting.
   */
  static watermarkLogoPath = '';

  static setFormat(url: string | null | undefined): string {
    if (!url) return '';
    if (url.includes(VIDEO_MARKER)) return url;
    return appendStep(url, '/format,jpg');
  }

  static setResize(url: string | null | undefined, width: number, options: ResizeOptions = {}): string {
    if (!url) return '';
    if (url.includes(VIDEO_MARKER)) return url;
    const parts: string[] = [];
    if (options.model) parts.push(`m_${options.model}`);
    parts.push(`w_${width}`);
    if (options.height !== undefined) parts.push(`h_${options.height}`);
    return appendStep(PluginOss.setFormat(url), `/resize,${parts.join(',')}`);
  }

  /** The logo and "@" + the brand title, centred at the bottom. */
  static setWatermark(url: string | null | undefined): string {
    if (!url) return '';
    if (url.includes(VIDEO_MARKER)) return url;
    const logo = `image_${PluginOss.toOssBase64(PluginOss.watermarkLogoPath)}`;
    const text = `,text_${PluginOss.toOssBase64(`@${FwPlugin.kBrandTitle}`)}`;
    return appendStep(PluginOss.setFormat(url), `/watermark,${logo}${text},g_south,y_20,color_666666`);
  }

  /** URL-safe Base64 of the UTF-8 bytes, without padding, as the storage service's parameters take it. */
  static toOssBase64(text: string): string {
    let binary = '';
    for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
    return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
  }
}
