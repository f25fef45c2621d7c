import { DefaultCropAspectRatio, fraction } from '../media/crop/crop_models';
import { JsonReader, JsonTypeError } from './json_reader';

export interface PhotoPickModelInit {
  maxPhotoLength?: number;
  maxVideoLength?: number;
  maxFileLength?: number;
  /** MiB, after compression. */
  singlePhotoSize?: number;
  /** MiB. */
  singleVideoSize?: number;
  /** MiB. */
  singleFileSize?: number;
  pickPicture?: boolean;
  takePicture?: boolean;
  pickVideo?: boolean;
  takeVideo?: boolean;
  picDoc?: boolean;
  enableScanDocument?: boolean;
  enableCrop?: boolean;
  enableMoreCrop?: boolean;
  cropAspectRatio?: number;
  unlimitedAspectRatio?: boolean;
  defaultCropAspectRatios?: readonly DefaultCropAspectRatio[];
  bothPhotoVideo?: boolean;
  enableCustomThumb?: boolean;
  applicationParam?: string;
  applicationType?: string;
  module?: string;
}

/** What a JSON request without "singleVideoSize" allows; the record's own default is larger. */
export const JSON_DEFAULT_SINGLE_VIDEO_SIZE = 100;

/**
 * The file chooser's request: which sources to offer, counts and sizes, crop options and the
 * upload's parameters. Web pages send it as JSON and the app's own pages build it the same way,
 * so `fromJson` is where its values come from.
 */
export class PhotoPickModel {
  readonly maxPhotoLength: number;
  readonly maxVideoLength: number;
  readonly maxFileLength: number;
  readonly singlePhotoSize: number;
  readonly singleVideoSize: number;
  readonly singleFileSize: number;
  readonly pickPicture: boolean;
  readonly takePicture: boolean;
  readonly pickVideo: boolean;
  readonly takeVideo: boolean;
  readonly picDoc: boolean;
  readonly enableScanDocument: boolean;
  /** Crop a taken picture and a single picked one. */
  readonly enableCrop: boolean;
  /** With `enableCrop`: crop every picked picture on the multi-crop page. */
  readonly enableMoreCrop: boolean;
  /** Width / height. */
  readonly cropAspectRatio: number;
  readonly unlimitedAspectRatio: boolean;
  readonly defaultCropAspectRatios: readonly DefaultCropAspectRatio[];
  readonly bothPhotoVideo: boolean;
  /** Read; the chooser makes no use of it. */
  readonly enableCustomThumb: boolean;
  readonly applicationParam: string;
  readonly applicationType: string;
  /** The calling feature's name in the permission explanations. */
  readonly module: string;

  constructor(init: PhotoPickModelInit = {}) {
    this.maxPhotoLength = init.maxPhotoLength ?? 9;
    this.maxVideoLength = init.maxVideoLength ?? 1;
    this.maxFileLength = init.maxFileLength ?? 1;
    this.singlePhotoSize = init.singlePhotoSize ?? 20;
    this.singleVideoSize = init.singleVideoSize ?? 500;
    this.singleFileSize = init.singleFileSize ?? 10;
    this.pickPicture = init.pickPicture ?? false;
    this.takePicture = init.takePicture ?? false;
    this.pickVideo = init.pickVideo ?? false;
    this.takeVideo = init.takeVideo ?? false;
    this.picDoc = init.picDoc ?? false;
    this.enableScanDocument = init.enableScanDocument ?? false;
    this.enableCrop = init.enableCrop ?? false;
    this.enableMoreCrop = init.enableMoreCrop ?? false;
    this.cropAspectRatio = init.cropAspectRatio ?? 1.0;
    this.unlimitedAspectRatio = init.unlimitedAspectRatio ?? false;
    this.defaultCropAspectRatios = init.defaultCropAspectRatios ?? [];
    this.bothPhotoVideo = init.bothPhotoVideo ?? false;
    this.enableCustomThumb = init.enableCustomThumb ?? false;
    this.applicationParam = init.applicationParam ?? '';
    this.applicationType = init.applicationType ?? '';
    this.module = init.module ?? '当前模块';
  }

  /**
   * Throws `JsonTypeError` for a request of the wrong shape. Absent and null keys keep their
   * defaults; the ratio takes any finite number (JavaScript reads 1.0 as 1).
   */
  static fromJson(json: unknown): PhotoPickModel {
    const r = JsonReader.of(json);
    if (!r) throw new JsonTypeError('', 'an object', json);
    return new PhotoPickModel({
      maxPhotoLength: r.int('maxPhotoLength'),
      maxVideoLength: r.int('maxVideoLength'),
      maxFileLength: r.int('maxFileLength'),
      singlePhotoSize: r.int('singlePhotoSize'),
      singleVideoSize: r.int('singleVideoSize') ?? JSON_DEFAULT_SINGLE_VIDEO_SIZE,
      singleFileSize: r.int('singleFileSize'),
      pickPicture: r.bool('pickPicture'),
      takePicture: r.bool('takePicture'),
      pickVideo: r.bool('pickVideo'),
      takeVideo: r.bool('takeVideo'),
      picDoc: r.bool('picDoc'),
      enableScanDocument: r.bool('enableScanDocument'),
      enableCrop: r.bool('enableCrop'),
      enableMoreCrop: r.bool('enableMoreCrop'),
      cropAspectRatio: fraction(r, 'cropAspectRatio'),
      unlimitedAspectRatio: r.bool('unlimitedAspectRatio'),
      defaultCropAspectRatios: r.list('defaultCropAspectRatios', DefaultCropAspectRatio.read),
      bothPhotoVideo: r.bool('bothPhotoVideo'),
      enableCustomThumb: r.bool('enableCustomThumb'),
      applicationParam: r.str('applicationParam'),
      applicationType: r.str('applicationType'),
      module: r.str('module'),
    });
  }

  /** The signature request's query; null leaves the upload to take the kind from the file's extension. */
  applicationParams(): Record<string, string> | null {
    const params: Record<string, string> = {};
    if (this.applicationParam) params.application = this.applicationParam;
    if (this.applicationType) params.type = this.applicationType;
    return Object.keys(params).length > 0 ? params : null;
  }
}
