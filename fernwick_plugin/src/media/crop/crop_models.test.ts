/*
 * Pins how the crop models read untyped JSON: which defaults fill absent keys, which values become
 * ratios, and which wrong types throw JsonTypeError. Without a ratio the single-picture model
 * falls back to 1:1, while the multi-picture model leaves it undefined, which means free cropping.
 * The failure cases of the single-picture model also check the key path that the error carries.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../model/json_reader';
import { CropImageModel, CropImagesModel, DefaultCropAspectRatio } from './crop_models';

describe('CropImageModel.fromJson', () => {
  it.each([
    ['0.75 crops at 3:4', { cropAspectRatio: 0.75 }, 0.75],
    ['no key crops at 1:1', {}, 1],
    ['null keeps the default', { cropAspectRatio: null }, 1],
    // JavaScript cannot tell 1 from 1.0: a ratio of 1 is a ratio.
    ['the integer 1 is the ratio 1', { cropAspectRatio: 1 }, 1],
    ['1.5 as an exponent', { cropAspectRatio: 15e-1 }, 1.5],
  ])('%s', (_name, json, ratio) => {
    expect(CropImageModel.fromJson({ imageUrlString: 'https://x/a.jpg', ...json }).cropAspectRatio).toBe(ratio);
  });

  it('reads the presets with their integer sizes and the free one', () => {
    const model = CropImageModel.fromJson({
      imageUrlString: 'https://x/a.jpg',
      defaultCropAspectRatios: [{ w: 1, h: 1 }, { unlimited: true }, { w: 4, h: 3, unlimited: false }],
      applicationParam: 'circle',
      applicationType: 'image',
    });
    expect(model.imageUrlString).toBe('https://x/a.jpg');
    // The free preset has its own label and an undefined ratio, while the sized ones derive both
    // from `w` and `h`, so 4 and 3 give "4:3" and 4 / 3.
    expect(model.defaultCropAspectRatios.map((p) => [p.label, p.ratio, p.selected])).toEqual([
      ['1:1', 1, false],
      ['任意比例', undefined, false],
      ['4:3', 4 / 3, false],
    ]);
  });

  // The third column is the path expected in the error; for a list entry it includes the index, as
  // in `defaultCropAspectRatios[0].w`. The number 1 is not accepted as a flag.
  it.each([
    ['a ratio as text', { cropAspectRatio: '0.75' }, 'cropAspectRatio'],
    ['a preset width with a fraction', { defaultCropAspectRatios: [{ w: 1.5, h: 1 }] }, 'defaultCropAspectRatios[0].w'],
    ['a preset flag as a number', { defaultCropAspectRatios: [{ unlimited: 1 }] }, 'defaultCropAspectRatios[0].unlimited'],
    ['presets as an object', { defaultCropAspectRatios: { w: 1 } }, 'defaultCropAspectRatios'],
    ['an address as a number', { imageUrlString: 5 }, 'imageUrlString'],
    ['applicationParam as an object', { applicationParam: { a: 1 } }, 'applicationParam'],
    ['applicationType as a number', { applicationType: 2 }, 'applicationType'],
  ])('%s fails the whole read', (_name, json, key) => {
    expect(() => CropImageModel.fromJson(json)).toThrow(JsonTypeError);
    // The expectation above has already shown that this read throws, so the key check inside the
    // catch cannot be skipped silently.
    try {
      CropImageModel.fromJson(json);
    } catch (e) {
      expect((e as JsonTypeError).key).toBe(key);
    }
  });

  it('a request that is not an object fails', () => {
    expect(() => CropImageModel.fromJson('a.jpg')).toThrow(JsonTypeError);
  });
});

describe('CropImagesModel.fromJson', () => {
  it('takes any finite ratio, none for free cropping, and the addresses as texts', () => {
    expect(CropImagesModel.fromJson({}).defaultRatio).toBeUndefined();
    expect(CropImagesModel.fromJson({}).imageUrlStrings).toEqual([]);
    // List entries are turned into text, so 7 becomes '7', whereas the single model rejects a
    // number as its `imageUrlString`.
    const model = CropImagesModel.fromJson({ defaultRatio: 1, imageUrlStrings: ['https://x/a.jpg', 7] });
    expect(model.defaultRatio).toBe(1);
    expect(model.imageUrlStrings).toEqual(['https://x/a.jpg', '7']);
    expect(CropImagesModel.fromJson({ defaultRatio: 0.5625 }).defaultRatio).toBe(0.5625);
  });

  it.each([
    [{ defaultRatio: 'free' }],
    [{ imageUrlStrings: 'https://x/a.jpg' }],
    [{ applicationParam: 3 }],
  ])('%j fails', (json) => {
    expect(() => CropImagesModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('DefaultCropAspectRatio', () => {
  it('defaults to 1:1, writes its three keys, and a preset without a size crops freely', () => {
    const p = new DefaultCropAspectRatio();
    expect([p.w, p.h, p.unlimited, p.label]).toEqual([1, 1, false, '1:1']);
    expect(DefaultCropAspectRatio.fromJson({ w: 16, h: 9 }).toJson()).toEqual({ w: 16, h: 9, unlimited: false });
    // A height of 0 gives an undefined ratio, not the Infinity that 4 / 0 would yield.
    expect(new DefaultCropAspectRatio({ w: 4, h: 0 }).ratio).toBeUndefined();
  });
});
