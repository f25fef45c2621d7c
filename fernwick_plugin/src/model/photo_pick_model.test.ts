/*
 * Pins down how a chooser request is read from JSON: which defaults apply, that null equals
 * absent, and that one mistyped key rejects the request with its exact key path. The last group
 * checks how the two upload fields turn into the signature query. The defaults come from two
 * places, the constructor and `fromJson`, and the tests keep them apart.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { PhotoPickModel } from './photo_pick_model';

describe('PhotoPickModel.fromJson', () => {
  it('an empty request takes the JSON defaults: 100 MiB videos, where the record itself starts at 500', () => {
    // Every getter returns undefined here, so the constructor's defaults show through, except for
    // the video size, which `fromJson` fills in first.
    const m = PhotoPickModel.fromJson({});
    expect([m.maxPhotoLength, m.maxVideoLength, m.maxFileLength]).toEqual([9, 1, 1]);
    expect([m.singlePhotoSize, m.singleVideoSize, m.singleFileSize]).toEqual([20, 100, 10]);
    expect([m.pickPicture, m.takePicture, m.pickVideo, m.takeVideo, m.picDoc, m.enableScanDocument]).toEqual([false, false, false, false, false, false]);
    expect([m.enableCrop, m.enableMoreCrop, m.cropAspectRatio, m.unlimitedAspectRatio, m.defaultCropAspectRatios]).toEqual([false, false, 1, false, []]);
    expect([m.bothPhotoVideo, m.enableCustomThumb, m.applicationParam, m.applicationType, m.module]).toEqual([false, false, '', '', '当前模块']);
    // Built without JSON, the record never sees the 100 and falls back to the constructor's 500.
    expect(new PhotoPickModel().singleVideoSize).toBe(500);
  });

  it('null counts as absent', () => {
    // The reader turns null into undefined; the video size must then take the JSON default of 100,
    // not the constructor's 500.
    expect(PhotoPickModel.fromJson({ singleVideoSize: null, module: null, pickPicture: null }).singleVideoSize).toBe(100);
    expect(PhotoPickModel.fromJson({ module: null }).module).toBe('当前模块');
  });

  it('the avatar change: one picture, taken or picked, cropped at the ratio 1.0 (which JavaScript reads as 1)', () => {
    // Parsed from text rather than written as an object, so the ratio passes through the JSON
    // parser as it would in a real request.
    const m = PhotoPickModel.fromJson(
      JSON.parse('{"maxPhotoLength":1,"singlePhotoSize":20,"takePicture":true,"pickPicture":true,"cropAspectRatio":1.0,"enableCrop":true,"module":"编辑头像"}'),
    );
    expect([m.maxPhotoLength, m.takePicture, m.pickPicture, m.enableCrop, m.cropAspectRatio, m.module]).toEqual([1, true, true, true, 1, '编辑头像']);
  });

  it('reads the crop presets in their order', () => {
    const m = PhotoPickModel.fromJson({ cropAspectRatio: 0.75, defaultCropAspectRatios: [{ w: 3, h: 4 }, { unlimited: true }] });
    expect(m.cropAspectRatio).toBe(0.75);
    // The labels are built from each preset: 3 by 4 reads "3:4", while the unlimited one has a
    // fixed text.
    expect(m.defaultCropAspectRatios.map((p) => p.label)).toEqual(['3:4', '任意比例']);
  });

  // The third column is the full key path. A fault inside a preset is reported with its list
  // index, as in "defaultCropAspectRatios[0].w", while a list of the wrong type is reported under
  // the plain key.
  it.each([
    ['a count with a fraction', { maxPhotoLength: 1.5 }, 'maxPhotoLength'],
    ['a size as text', { singleVideoSize: '100' }, 'singleVideoSize'],
    ['a flag as a number', { pickVideo: 1 }, 'pickVideo'],
    ['the ratio as text', { cropAspectRatio: '1.0' }, 'cropAspectRatio'],
    ['presets as an object', { defaultCropAspectRatios: { w: 1 } }, 'defaultCropAspectRatios'],
    ['a preset size with a fraction', { defaultCropAspectRatios: [{ w: 1.5 }] }, 'defaultCropAspectRatios[0].w'],
    ['the module as a number', { module: 3 }, 'module'],
    ['the upload kind as an object', { applicationParam: {} }, 'applicationParam'],
  ])('%s fails the whole read', (_name, json, key) => {
    // This must stay ahead of the try block: if nothing were thrown, the catch would not run and
    // the key check would be skipped silently.
    expect(() => PhotoPickModel.fromJson(json)).toThrow(JsonTypeError);
    try {
      PhotoPickModel.fromJson(json);
    } catch (e) {
      expect((e as JsonTypeError).key).toBe(key);
    }
  });

  // A list also counts as no request, although JavaScript calls it an object.
  it.each([null, [], 'x', 3])('%j is no request', (json) => {
    expect(() => PhotoPickModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

// The request's names differ from the query's: `applicationParam` is sent as "application" and
// `applicationType` as "type". Unset ones are left out, and with neither set the result is null,
// not an empty map.
describe('applicationParams', () => {
  it.each([
    [{}, null],
    [{ applicationParam: 'leadershipVideo' }, { application: 'leadershipVideo' }],
    [{ applicationType: 'image' }, { type: 'image' }],
    [{ applicationParam: 'circle', applicationType: 'image' }, { application: 'circle', type: 'image' }],
  ])('%j asks the signature with %j', (json, params) => {
    expect(PhotoPickModel.fromJson(json).applicationParams()).toEqual(params);
  });
});
