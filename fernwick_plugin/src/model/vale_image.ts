/*
 * Holds one attachment from the moment it is picked until it is stored, and converts it for the
 * back end and for drafts. A picked item has a local `file`, a stored one a `url`, and an item may
 * have both. The two resource getters need the url, while reading a draft needs the file path. The
 * fields are mutable; `copy` makes a separate item with some of them replaced.
 */
import type { LocalFile } from '../platform/files';
import { JsonReader, JsonTypeError } from './json_reader';
import { OssResource, OssResourceJava } from './oss_resource';

/**
 * `fresh` is 0, the constructor's default, so an item built without a status counts as not yet
 * uploaded.
 */
export const ValeImageStatus = { failed: -1, fresh: 0, uploading: 1, uploaded: 2 } as const;

export interface ValeImageInit {
  file?: LocalFile;
  url?: string;
  fileType?: number;
  videoThumbPath?: string;
  firstFrameUrl?: string;
  status?: number;
  host?: string;
  allowFileSize?: number;
  resourceTitle?: string;
  duration?: number;
  progress?: number;
  needThumbnail?: boolean;
  thumbnailUrl?: string;
  extra?: unknown;
}

/** One attachment, local (picked) or stored. */
export class ValeImage {
  file?: LocalFile;
  url?: string;
  /** 1 photo, 2 video, 3 audio, 4 document, -1 other. */
  fileType: number;
  videoThumbPath?: string;
  firstFrameUrl?: string;
  status: number;
  host?: string;
  allowFileSize: number;
  resourceTitle: string;
  duration: number;
  progress: number;
  needThumbnail: boolean;
  thumbnailUrl?: string;
  extra?: unknown;

  static readonly fileTypePhotoExtensions = ['.jpg', '.jpeg', '.png', '.gif', '.heic', '.heif'];
  static readonly fileTypeVideoExtensions = ['.mp4', '.mov', '.m4v'];
  static readonly fileTypeAudioExtensions = ['.aac', '.wav', '.mp3', '.m4a'];
  /**
   * .m4a and .mp3 are in the audio list too, so for these the order in which a caller tests the
   * lists decides the kind.
   */
  static readonly fileTypeOtherExtensions = ['.pdf', '.ppt', '.pptx', '.xls', '.xlsx', '.doc', '.docx', '.m4a', '.mp3'];

  constructor(init: ValeImageInit = {}) {
    this.file = init.file;
    this.url = init.url;
    this.fileType = init.fileType ?? -1;
    this.videoThumbPath = init.videoThumbPath;
    this.firstFrameUrl = init.firstFrameUrl;
    this.status = init.status ?? 0;
    this.host = init.host;
    this.allowFileSize = init.allowFileSize ?? 0;
    this.resourceTitle = init.resourceTitle ?? '';
    this.duration = init.duration ?? 0;
    this.progress = init.progress ?? 0;
    this.needThumbnail = init.needThumbnail ?? false;
    this.thumbnailUrl = init.thumbnailUrl;
    this.extra = init.extra;
  }

  /** A test whether a text ends with one of the entries, dot included, letter case as listed. */
  static endsWithAny(text: string, list: readonly string[]): boolean {
    // Case matters: "IMG_1.JPG" does not match ".jpg", so callers must lower the text first if
    // they want it to.
    return list.some((e) => text.endsWith(e));
  }

  /**
   * Changes win because they are spread last, even when undefined: `copy({ url: undefined })`
   * clears the url, and an undefined status falls back to 0. The copy is shallow, so `file` and
   * `extra` are shared with the original.
   */
  copy(changes: ValeImageInit = {}): ValeImage {
    return new ValeImage({ ...this, ...changes });
  }

  /**
   * The local file wins over the url: with "tmp/1.jpg" and "k/1.jpg" it returns "tmp/1.jpg". An
   * item with neither gives an empty text.
   */
  getPath(): string {
    return this.file?.path ?? this.url ?? '';
  }

  /**
   * Undefined until the item has a url, so callers must handle items that are not stored yet.
   */
  getOssRes(): OssResource | undefined {
    return this.url === undefined ? undefined : OssResource.fromUrl(this.url, this.firstFrameUrl);
  }

  /**
   * The thumbnail is passed on only when asked for; otherwise the record writes null for it.
   */
  getOssResJava(withThumbnail: boolean): OssResourceJava | undefined {
    if (this.url === undefined) return undefined;
    return OssResourceJava.fromUrl(this.url, this.firstFrameUrl, withThumbnail ? this.thumbnailUrl : undefined);
  }

  /**
   * Saves seven keys. Host, title, duration, progress, `needThumbnail` and `extra` are left out
   * and return as defaults. An item without a file writes a null path, which `fromJson` rejects.
   */
  toJson(): Record<string, unknown> {
    return {
      filePath: this.file?.path ?? null,
      url: this.url ?? null,
      fileType: this.fileType,
      videoThumbPath: this.videoThumbPath ?? null,
      firstFrameUrl: this.firstFrameUrl ?? null,
      status: this.status,
      thumbnailUrl: this.thumbnailUrl ?? null,
    };
  }

  /** Drafts keep items with a local file; a mistyped key fails the read (JsonTypeError). */
  static fromJson(json: unknown): ValeImage {
    const r = JsonReader.of(json);
    if (!r) throw new JsonTypeError('', 'an object', json);
    const filePath = r.str('filePath');
    // `str` reports an absent or null path as undefined without failing, so the required key needs
    // this check of its own.
    if (filePath === undefined) throw new JsonTypeError('filePath', 'a text', r.raw('filePath'));
    // The file is rebuilt from its path alone; nothing here checks that it still exists. Status is
    // restored as saved, so an item saved during an upload comes back as `uploading`.
    return new ValeImage({
      file: { path: filePath },
      url: r.str('url'),
      fileType: r.int('fileType'),
      videoThumbPath: r.str('videoThumbPath'),
      firstFrameUrl: r.str('firstFrameUrl'),
      status: r.int('status'),
      thumbnailUrl: r.str('thumbnailUrl'),
    });
  }
}
