/*
 * Turns an uploaded file's url into the record that each of two back-end bases expects. Both
 * `fromUrl` methods take the same path: split the last url segment into title and suffix, remove
 * the bucket base, and derive the resource type from the suffix. The `toJson` methods then write a
 * fixed set of keys, some of them constants that ignore the fields. The bucket base comes from
 * `OssSettings` at the moment of the call, so it must be set before a record is built.
 */
import { OssSettings } from '../utils/extension_string';
import { getFileOssType } from '../utils/file_kind';

/**
 * Removes every occurrence of the base, not just a leading one. A url from elsewhere, or one
 * already relative, comes back unchanged.
 */
function withoutBucket(url: string): string {
  const base = OssSettings.bucketBaseUrl;
  return base ? url.split(base).join('') : url;
}

/**
 * For "upload/2024/abc.def.jpg" the name is "abc.def.jpg", with dots at 3 and 7, giving title
 * "abc" and suffix "jpg". A name without a dot is all title and has an empty suffix.
 */
function titleAndSuffix(url: string): { title: string; suffix: string } {
  const name = url.split('/').pop() ?? '';
  const first = name.indexOf('.');
  const last = name.lastIndexOf('.');
  return { title: first >= 0 ? name.slice(0, first) : name, suffix: last >= 0 ? name.slice(last + 1) : '' };
}

/** A stored file, as the main base's endpoints take it (snake_case). */
export class OssResource {
  constructor(
    public resourceId = 0,
    public timeLength = 0,
    public resourceTitle = '',
    public resourceUrl = '',
    public thumbnailUrl: string | undefined = undefined,
    public host: string | undefined = undefined,
    public suffix = '',
    public resourceType = -1,
    public firstFrame = '',
    public size = 0,
    public allowFileSize = 0,
  ) {}

  /**
   * The first frame is stored exactly as passed; a caller holding a full url must strip the bucket
   * itself.
   */
  static fromUrl(url: string, firstFrame?: string): OssResource {
    const { title, suffix } = titleAndSuffix(url);
    return new OssResource(0, 0, title, withoutBucket(url), undefined, undefined, suffix, getFileOssType(suffix), firstFrame ?? '', 0, 0);
  }

  /**
   * The id and size are written as 0 whatever the fields hold. Unset host and thumbnail become
   * null because JSON text drops undefined keys. `thumbnailUrl` is camelCase here, unlike its
   * neighbours.
   */
  toJson(): Record<string, unknown> {
    return {
      resource_title: this.resourceTitle,
      resource_url: this.resourceUrl,
      suffix: this.suffix,
      resource_type: this.resourceType,
      first_frame: this.firstFrame,
      resource_id: 0,
      time_length: this.timeLength,
      size: 0,
      host: this.host ?? null,
      allow_file_size: this.allowFileSize,
      thumbnailUrl: this.thumbnailUrl ?? null,
    };
  }
}

/** The same record for the second base's endpoints (camelCase). */
export class OssResourceJava {
  constructor(
    public resourceTitle = '',
    public resourceUrl = '',
    public suffix = '',
    public resourceType = -1,
    public firstFrame = '',
    public thumbnailUrl: string | undefined = undefined,
  ) {}

  /**
   * Unlike the first frame, the thumbnail is stripped of the bucket; undefined is kept so that
   * `toJson` can write null.
   */
  static fromUrl(url: string, firstFrame?: string, thumbnailUrl?: string): OssResourceJava {
    const { title, suffix } = titleAndSuffix(url);
    return new OssResourceJava(
      title,
      withoutBucket(url),
      suffix,
      getFileOssType(suffix),
      firstFrame ?? '',
      thumbnailUrl === undefined ? undefined : withoutBucket(thumbnailUrl),
    );
  }

  /**
   * Only title, url, suffix, type, first frame and thumbnail carry data; the other seven keys are
   * constants.
   */
  toJson(): Record<string, unknown> {
    return {
      resourceTitle: this.resourceTitle,
      resourceUrl: this.resourceUrl,
      suffix: this.suffix,
      resourceType: this.resourceType,
      firstFrame: this.firstFrame,
      resourceId: 0,
      thumbnailUrl: this.thumbnailUrl ?? null,
      timeLength: 0,
      size: 0,
      host: null,
      allowFileSize: 0,
      uniqueFlag: null,
      playNum: 0,
    };
  }
}
