/*
 * Pins down how the album records read and write JSON: which keys win, which are lost on the way
 * out, and how null, missing and mistyped values differ. The cases build small literals, pass them
 * through `fromJson` and often back through `toJson`, without any network or mock. Fields that are
 * deliberately left unchecked are tested next to strictly typed ones, so loosening or tightening a
 * reader call shows up here.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { AlbumDetailModel, AlbumModel } from './album_model';
import { CollectionModel } from './collection_model';
import { Photo, SinglePhoto } from './photo';

/**
 * A photo without a nested `resource`. Its four overridable keys all hold values that differ from
 * the nested ones used below, so an expectation shows which level was read.
 */
const base = { teacherPhotoResourceId: 5, teacherPhotoId: 9, isDelete: 2, resourceUrl: 'https://x/top.jpg', firstFrame: 'https://x/top_frame.jpg', resourceType: 2, resourceId: 3 };

describe('Photo', () => {
  it('a nested resource wins; its missing texts read "", its missing integers stay absent', () => {
    // The nested object has only `resourceUrl`. The top-level frame, type 2 and id 3 must still
    // disappear, giving "", undefined and undefined: the override replaces all four keys and does
    // not merge.
    const nested = Photo.fromJson({ ...base, resource: { resourceUrl: 'https://x/inner.jpg' } });
    expect([nested.resourceUrl, nested.firstFrame, nested.resourceType, nested.resourceId]).toEqual(['https://x/inner.jpg', '', undefined, undefined]);
    const full = Photo.fromJson({ ...base, resource: { resourceUrl: 'u', firstFrame: 'f', resourceType: 1, resourceId: 7 } });
    expect([full.resourceUrl, full.firstFrame, full.resourceType, full.resourceId]).toEqual(['u', 'f', 1, 7]);
    // Without a `resource` key the top-level address stands.
    expect(Photo.fromJson(base).resourceUrl).toBe('https://x/top.jpg');
  });

  it('isSelected is false after every read, also of a photo that was selected', () => {
    const p = Photo.fromJson(base);
    // The mark is set by hand because no JSON key can set it; `toJson` leaves it out, so the
    // second read starts from the initial false.
    p.isSelected = true;
    expect(Photo.fromJson({ ...p.toJson() }).isSelected).toBe(false);
    expect(Photo.fromJson(base).isSelected).toBe(false);
  });

  it('toJson loses teacherPhotoId, isDelete and yearMonth; reading it back leaves them absent', () => {
    // All three fields are present in the input, so their absence below comes from the writer and
    // not from missing data.
    const json = Photo.fromJson({ ...base, yearMonth: '2026-12' }).toJson();
    expect(json).not.toHaveProperty('teacherPhotoId');
    expect(json).not.toHaveProperty('isDelete');
    expect(json).not.toHaveProperty('yearMonth');
    const again = Photo.fromJson(json);
    expect([again.teacherPhotoId, again.isDelete]).toEqual([undefined, undefined]);
  });

  it.each([
    ['no list: the key is not written', {}, false, undefined],
    ['an empty list is written empty', { identifyResultList: [] }, true, []],
    ['a list is written item by item', { identifyResultList: [{ studentName: '张三', thirdSchoolStudentId: 4 }] }, true, [expect.objectContaining({ studentName: '张三', thirdSchoolStudentId: 4, idNum: null })]],
  ])('identifyResultList: %s', (_label, extra, present, written) => {
    const json = Photo.fromJson({ ...base, ...extra }).toJson();
    // `in` tells a missing key from one written as null, which a comparison with undefined would
    // blur less clearly.
    expect('identifyResultList' in json).toBe(present);
    // In the third row `idNum: null` shows that a listed pupil's absent fields are written as
    // null, although the list key itself is omitted when absent.
    if (present) expect(json.identifyResultList).toEqual(written);
  });

  it.each([
    ['likeCount as text', { likeCount: '3' }],
    ['a nested resourceUrl as a number', { resource: { resourceUrl: 5 } }],
    ['isExclusive as an integer', { isExclusive: 1 }],
  ])('%s fails the read', (_label, extra) => {
    // Each row spoils one value of an otherwise readable photo. The second shows that the nested
    // object is checked as strictly as the top level, the third that 1 is not accepted for a
    // boolean.
    expect(() => Photo.fromJson({ ...base, ...extra })).toThrow(JsonTypeError);
  });

  it('SinglePhoto keeps isExclusive unchecked and writes neither identifyStatus nor peopleNumber', () => {
    // The text 'yes' would make `Photo` throw; here it must come through unchanged.
    const s = SinglePhoto.fromJson({ teacherPhotoResourceId: 1, isExclusive: 'yes', identifyStatus: 3, peopleNumber: 2 });
    expect([s.isExclusive, s.identifyStatus, s.peopleNumber]).toEqual(['yes', 3, 2]);
    const json = s.toJson();
    expect(json).not.toHaveProperty('identifyStatus');
    expect(json).not.toHaveProperty('peopleNumber');
    expect(json).not.toHaveProperty('identifyResultList');
  });
});

describe('album records', () => {
  it.each([
    ['2', { isAuthDelete: 2 }, true],
    ['1', { isAuthDelete: 1 }, false],
    ['null', { isAuthDelete: null }, false],
    ['missing', {}, false],
  ])('isAuthDelete %s', (_label, json, expected) => {
    // Only the number 2 grants the flag; null and a missing key are valid input and read as false.
    expect(AlbumDetailModel.fromJson(json).isAuthDelete).toBe(expected);
  });

  it('isAuthDelete "2" fails the read', () => {
    // Text is not converted to a number, so this is an error and not simply false.
    expect(() => AlbumDetailModel.fromJson({ isAuthDelete: '2' })).toThrow(JsonTypeError);
  });

  it('getDimensionColor: green without a code, blue for 0', () => {
    expect(AlbumModel.fromJson({}).getDimensionColor()).toEqual({ background: 'rgba(0, 206, 155, 0.1)', text: 'rgba(0, 206, 155, 1)' });
    // Guards the zero code against being treated as no theme.
    expect(AlbumModel.fromJson({ dimension_type: 0 }).getDimensionColor()).toEqual({ background: 'rgba(228, 242, 255, 1)', text: 'rgba(51, 152, 247, 1)' });
  });

  it('AlbumDetailModel: list null stays absent, an empty list is empty; a resource_count as text fails an AlbumModel', () => {
    expect(AlbumDetailModel.fromJson({ list: null }).list).toBeUndefined();
    expect(AlbumDetailModel.fromJson({ list: [] }).list).toEqual([]);
    // Reads through all three levels, from detail to group to photo.
    expect(AlbumDetailModel.fromJson({ list: [{ photos: [base] }] }).list![0]!.photos![0]!.teacherPhotoResourceId).toBe(5);
    expect(() => AlbumModel.fromJson({ resource_count: '3' })).toThrow(JsonTypeError);
    // Only `title` was given, yet all seven keys are written, the others as null.
    expect(Object.keys(AlbumModel.fromJson({ title: 'a' }).toJson())).toHaveLength(7);
  });

  it('CollectionModel keeps facePhotoUrl as received and writes the eleven keys', () => {
    const c = CollectionModel.fromJson({ studentName: '张三', facePhotoUrl: 7, isFacePhoto: 1 });
    // A number where an address would be expected is kept as it is, while `photoCount` as text
    // throws.
    expect(c.facePhotoUrl).toBe(7);
    expect(Object.keys(c.toJson())).toHaveLength(11);
    expect(() => CollectionModel.fromJson({ photoCount: '1' })).toThrow(JsonTypeError);
  });
});
