import { PluginToast } from './plugin_toast';

/**
 * What kind of upload a file is, from its name. The substring rules run on the file's own
 * name (the last path segment), so a folder such as "my.docs/" never decides the kind.
 */
const APPLICATION_GROUPS: [string[], string][] = [
  [['.jpg', '.jpeg', '.png', '.heic', '.heif'], 'image'],
  [['.mp4', '.mov', '.ppt', '.pdf', '.doc', '.xls'], 'group'],
  [['.aac', '.wav', '.mp3', '.m4a'], 'casual'],
];

/** The path that the pickers store when a video's cover could not be made. */
export const FAILED_THUMB_PATH = 'thumbpath';

export function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The part after the name's last "." as spelled; empty when the name has none. */
export function extensionOf(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : '';
}

export function getFileOssApplicationParam(path: string): string | undefined {
  const lower = path.toLowerCase();
  const name = lastSegment(lower);
  for (const [entries, application] of APPLICATION_GROUPS) {
    if (entries.some((e) => name.includes(e))) return application;
  }
  PluginToast.showTip(lower === FAILED_THUMB_PATH ? '不支持封面加载失败的文件' : '不支持该格式的文件');
  return undefined;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  heic: 'image/heic',
  heif: 'image/heif',
  aac: 'audio/x-aac',
  wav: 'audio/x-wav',
};

export function getFileType(extension: string): string {
  return CONTENT_TYPES[extension.toLowerCase()] ?? '';
}

const OSS_TYPES: [string[], number][] = [
  [['jpg', 'jpeg', 'png', 'gif', 'heic', 'heif'], 1],
  [['mp4', 'mov'], 2],
  [['aac', 'wav', 'mp3', 'm4a'], 3],
  [['pdf', 'ppt', 'pptx', 'xls', 'xlsx', 'doc', 'docx'], 4],
];

/** 1 image, 2 video, 3 audio, 4 document, -1 anything else. */
export function getFileOssType(extension?: string | null): number {
  const e = (extension ?? '').toLowerCase();
  return OSS_TYPES.find(([list]) => list.includes(e))?.[1] ?? -1;
}
