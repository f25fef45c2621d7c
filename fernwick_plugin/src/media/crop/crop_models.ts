import { makeObservable, observable, observableRef } from 'mobx';
import { JsonReader, JsonTypeError } from '../../model/json_reader';
import type { CropPicture } from './crop_picture';

function readerOf(json: unknown): JsonReader {
  const r = JsonReader.of(json);
  if (!r) throw new JsonTypeError('', 'an object', json);
  return r;
}

/**
 * A fraction field: any finite number. JSON cannot tell 1 from 1.0 once parsed, and refusing a
 * ratio of 1 would refuse the commonest request there is.
 */
export function fraction(r: JsonReader, key: string): number | undefined {
  const v = r.num(key);
  if (v !== undefined && !Number.isFinite(v)) throw new JsonTypeError(key, 'a finite number', v);
  return v;
}

/** Carried by the web pages' requests; checked, not kept. */
function checkApplicationKeys(r: JsonReader): void {
  r.str('applicationParam');
  r.str('applicationType');
}

/** One aspect preset of the crop pages. */
export class DefaultCropAspectRatio {
  readonly w: number;
  readonly h: number;
  /** Free cropping; `w` and `h` are then ignored. */
  readonly unlimited: boolean;
  /** Highlighted on the page (not in JSON). */
  selected = false;

  constructor({ w = 1, h = 1, unlimited = false }: { w?: number; h?: number; unlimited?: boolean } = {}) {
    this.w = w;
    this.h = h;
    this.unlimited = unlimited;
    makeObservable(this, { selected: observable });
  }

  static fromJson(json: unknown): DefaultCropAspectRatio {
    return DefaultCropAspectRatio.read(readerOf(json));
  }

  /** Sizes are whole numbers; a mistyped key fails the whole read. */
  static read(r: JsonReader): DefaultCropAspectRatio {
    return new DefaultCropAspectRatio({ w: r.int('w'), h: r.int('h'), unlimited: r.bool('unlimited') });
  }

  /** The chip's text. */
  get label(): string {
    return this.unlimited ? '任意比例' : `${this.w}:${this.h}`;
  }

  /** Width / height, or undefined for free cropping (also for a preset without a size). */
  get ratio(): number | undefined {
    return this.unlimited || this.w <= 0 || this.h <= 0 ? undefined : this.w / this.h;
  }

  toJson(): Record<string, unknown> {
    return { w: this.w, h: this.h, unlimited: this.unlimited };
  }
}

/** The one-picture request of a web page ("cropPic"). */
export class CropImageModel {
  constructor(
    readonly imageUrlString = '',
    readonly cropAspectRatio = 1.0,
    readonly defaultCropAspectRatios: readonly DefaultCropAspectRatio[] = [],
  ) {}

  /** Throws `JsonTypeError` for a request of the wrong shape (the bridge operation then fails). */
  static fromJson(json: unknown): CropImageModel {
    const r = readerOf(json);
    checkApplicationKeys(r);
    return new CropImageModel(
      r.str('imageUrlString') ?? '',
      fraction(r, 'cropAspectRatio') ?? 1.0,
      r.list('defaultCropAspectRatios', DefaultCropAspectRatio.read) ?? [],
    );
  }
}

/** The many-picture request of a web page ("cropMorePic"). */
export class CropImagesModel {
  constructor(
    /** Undefined: free cropping. */
    readonly defaultRatio: number | undefined = undefined,
    private readonly rawImageUrlStrings: readonly unknown[] = [],
  ) {}

  get imageUrlStrings(): string[] {
    return this.rawImageUrlStrings.map((e) => String(e));
  }

  static fromJson(json: unknown): CropImagesModel {
    const r = readerOf(json);
    checkApplicationKeys(r);
    const urls = r.raw('imageUrlStrings');
    if (urls !== undefined && !Array.isArray(urls)) throw new JsonTypeError('imageUrlStrings', 'a list', urls);
    return new CropImagesModel(fraction(r, 'defaultRatio'), (urls as unknown[] | undefined) ?? []);
  }
}

/** One picture of the multi-crop page. */
export class CropMoreImageModel {
  /** What the thumbnail and the editor show; replaced by the cropped picture. */
  image: CropPicture;
  selected: boolean;
  cropped = false;
  /** The latest crop (JPEG). */
  bytes: Uint8Array | undefined = undefined;

  constructor(image: CropPicture, selected = false) {
    this.image = image;
    this.selected = selected;
    makeObservable(this, { image: observableRef, selected: observable, cropped: observable, bytes: observableRef });
  }
}
