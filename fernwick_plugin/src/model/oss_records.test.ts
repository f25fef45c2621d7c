/*
 * Covers the upload records together with the file-kind helpers they rely on: extension to upload
 * parameters, the signature's lenient reading, the two resource JSON shapes and a draft item's
 * round trip. The helpers report refusals through `PluginToast` and the records strip the base
 * held in `OssSettings`, both shared static state. The hooks therefore set up a toast recorder and
 * a known bucket before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OssSettings } from '../utils/extension_string';
import { extensionOf, getFileOssApplicationParam, getFileOssType, getFileType } from '../utils/file_kind';
import { PluginToast } from '../utils/plugin_toast';
import { OssResource, OssResourceJava } from './oss_resource';
import { OssSign } from './oss_sign';
import { ValeImage } from './vale_image';

const BUCKET = 'https://bucket.example.com/';
/**
 * Collects the text of each toast shown during one test; it is replaced before the next, so counts
 * cannot carry over.
 */
let toasts: string[];

beforeEach(() => {
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  OssSettings.bucketBaseUrl = BUCKET;
});
// The base url is read at call time by `fromUrl`, so a value left behind would change results
// elsewhere.
afterEach(() => {
  OssSettings.bucketBaseUrl = '';
});

describe('file kinds', () => {
  // Upper-case extensions keep their case in the key yet still find their type, and the dot in the
  // folder "my.docs" is not taken for an extension. The two audio rows differ only in content
  // type: wav has one, mp3 gives an empty text.
  it.each([
    ['dcim/IMG_1.JPG', 'image', 'JPG', 'image/jpeg', 1],
    ['docs/plan.pptx', 'group', 'pptx', '', 4],
    ['voice/note.wav', 'casual', 'wav', 'audio/x-wav', 3],
    ['voice/note.mp3', 'casual', 'mp3', '', 3],
    ['my.docs/photo.heic', 'image', 'heic', 'image/heic', 1],
    ['video/clip.MOV', 'group', 'MOV', 'video/quicktime', 2],
  ])('%s: application %s, key extension %s, content type "%s", type %i', (path, application, ext, contentType, type) => {
    expect(getFileOssApplicationParam(path)).toBe(application);
    expect(extensionOf(path)).toBe(ext);
    expect(getFileType(ext)).toBe(contentType);
    expect(getFileOssType(ext)).toBe(type);
    expect(toasts).toEqual([]);
  });

  // `ValeImage` lists .gif and .m4v among its photo and video extensions, but the upload refuses
  // them. The text "thumbPath" gets a message of its own, although it has no extension either.
  it.each([
    ['a.gif', '不支持该格式的文件'],
    ['a.m4v', '不支持该格式的文件'],
    ['my.docs/notes', '不支持该格式的文件'],
    ['thumbPath', '不支持封面加载失败的文件'],
  ])('%s is refused with "%s"', (path, toast) => {
    expect(getFileOssApplicationParam(path)).toBeUndefined();
    expect(toasts).toEqual([toast]);
  });

  it('getFileOssType of none is -1', () => {
    expect(getFileOssType(undefined)).toBe(-1);
    expect(getFileOssType('txt')).toBe(-1);
  });
});

describe('OssSign', () => {
  it('reads "expire" as a number or decimal text, and defaults the lists', () => {
    // Both forms must give the same number, since `int` converts decimal text before truncating.
    expect(OssSign.fromJson({ expire: '1766230000' }).expire).toBe(1766230000);
    expect(OssSign.fromJson({ expire: 1766230000 }).expire).toBe(1766230000);
    const sign = OssSign.fromJson({ host: 'h' });
    // The extension list is the one field that is never undefined, so callers can loop over it
    // without a check.
    expect(sign.allowFileExtension).toEqual([]);
    expect(sign.allowFileSize).toBeUndefined();
  });

  it('never shows its signature in its text form', () => {
    // The word boundary lets a label such as "policy" pass while the value "pol" on its own would
    // fail.
    expect(String(OssSign.fromJson({ signature: 'secret-sig', policy: 'pol' }))).not.toMatch(/secret-sig|pol\b/);
  });
});

describe('resource records', () => {
  it('OssResource.toJson writes eleven keys in order, with resource_id and size always 0', () => {
    // Resource id 5 and size 7 are given on purpose: both must come out as 0, while time length 3
    // and allowed size 9 must come through.
    const r = new OssResource(5, 3, 't', 'k/t.jpg', 'k/s.jpg', 'h', 'jpg', 1, '', 7, 9);
    expect(Object.keys(r.toJson())).toEqual([
      'resource_title', 'resource_url', 'suffix', 'resource_type', 'first_frame', 'resource_id',
      'time_length', 'size', 'host', 'allow_file_size', 'thumbnailUrl',
    ]);
    expect(r.toJson()).toMatchObject({ resource_id: 0, size: 0, time_length: 3, allow_file_size: 9, thumbnailUrl: 'k/s.jpg' });
  });

  it('OssResourceJava.toJson writes thirteen keys; only the six field-backed ones carry data', () => {
    // The first frame is passed without the bucket because `fromUrl` strips only the url and the
    // thumbnail.
    const j = OssResourceJava.fromUrl(`${BUCKET}up/a.mp4`, 'up/a.jpg', `${BUCKET}up/a_s.jpg`).toJson();
    expect(j).toEqual({
      resourceTitle: 'a', resourceUrl: 'up/a.mp4', suffix: 'mp4', resourceType: 2, firstFrame: 'up/a.jpg', resourceId: 0,
      thumbnailUrl: 'up/a_s.jpg', timeLength: 0, size: 0, host: null, allowFileSize: 0, uniqueFlag: null, playNum: 0,
    });
  });

  it('fromUrl strips the bucket and splits the last segment', () => {
    // The title ends at the first dot and the suffix starts after the last, so "def" appears in
    // neither and survives only in the url.
    const r = OssResource.fromUrl(`${BUCKET}upload/2024/abc.def.jpg`);
    expect([r.resourceUrl, r.resourceTitle, r.suffix, r.resourceType, r.firstFrame]).toEqual(['upload/2024/abc.def.jpg', 'abc', 'jpg', 1, '']);
  });
});

describe('ValeImage JSON', () => {
  it('round-trips the seven keys of a draft item', () => {
    const item = new ValeImage({ file: { path: 'tmp/1.jpg' }, url: 'k/1.jpg', fileType: 1, status: 2, thumbnailUrl: 'k/1s.jpg' });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(['filePath', 'url', 'fileType', 'videoThumbPath', 'firstFrameUrl', 'status', 'thumbnailUrl']);
    // Going through real JSON text proves that the nulls written for unset fields read back as
    // missing values. The title is not among the seven keys, so it returns as its default.
    const back = ValeImage.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.getPath()).toBe('tmp/1.jpg');
    expect([back.url, back.fileType, back.status, back.thumbnailUrl, back.resourceTitle]).toEqual(['k/1.jpg', 1, 2, 'k/1s.jpg', '']);
  });

  // The first row fails on the explicit file path check, the other two on the reader's integer
  // check.
  it.each([
    ['a seeded item without a file', { filePath: null, url: 'k/1.jpg' }],
    ['a decimal file type', { filePath: 'a.jpg', fileType: 1.5 }],
    ['a status as text', { filePath: 'a.jpg', status: '2' }],
  ])('fails to read %s', (_label, json) => {
    expect(() => ValeImage.fromJson(json)).toThrow();
  });

  it('getOssRes and getOssResJava follow the url, thumbnail only on request', () => {
    const item = new ValeImage({ url: 'k/v.mp4', firstFrameUrl: 'k/v.jpg', thumbnailUrl: 'k/t.jpg' });
    expect(item.getOssRes()!.firstFrame).toBe('k/v.jpg');
    // Without the request the thumbnail is dropped even though the item has one.
    expect(item.getOssResJava(false)!.thumbnailUrl).toBeUndefined();
    expect(item.getOssResJava(true)!.thumbnailUrl).toBe('k/t.jpg');
    expect(new ValeImage().getOssRes()).toBeUndefined();
  });
});
