/*
 * Table-driven checks that feed small JSON literals to the circle records and look at what comes
 * out. Most cases go through a `fromJson` and then read a field, a getter or `toJson`; the theme
 * label is built by its constructor. Together they pin the cover choice, the failure of a whole
 * record on one wrong type, the defaults for missing keys, and the texts and colours derived from
 * fields.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { CircleModel } from './circle_model';
import { CircleThemeModel } from './circle_theme_model';
import { ClassList, PaiClassModel } from './pai_class_model';
import { RandomShotModel } from './random_shot_model';

describe('CircleModel.getResource', () => {
  // Order decides the cover, not kind: with a video before a picture the loop returns at the
  // video. An unknown kind such as 3 does not stop the search.
  it.each([
    { label: 'no resources key', resources: undefined, cover: '', isVideo: false },
    { label: 'an empty list', resources: [], cover: '', isVideo: false },
    {
      label: 'a video, then a picture: the first frame',
      resources: [
        { resourceType: 2, resourceUrl: 'v.mp4', firstFrame: 'f.jpg' },
        { resourceType: 1, resourceUrl: 'p.jpg' },
      ],
      cover: 'f.jpg',
      isVideo: true,
    },
    { label: 'type 3 passed over, then a picture', resources: [{ resourceType: 3, resourceUrl: 'a.mp3' }, { resourceType: 1, resourceUrl: 'p.jpg' }], cover: 'p.jpg', isVideo: false },
    { label: 'only type 3', resources: [{ resourceType: 3, resourceUrl: 'a.mp3' }], cover: '', isVideo: false },
    { label: 'a video without a first frame', resources: [{ resourceType: 2, resourceUrl: 'v.mp4' }], cover: '', isVideo: true },
  ])('$label', ({ resources, cover, isVideo }) => {
    // An undefined `resources` becomes an object without that key, so the missing key and the
    // empty list are tested separately.
    expect(CircleModel.fromJson(resources === undefined ? {} : { resources }).getResource()).toEqual({ cover, isVideo });
  });
});

describe('strict reading', () => {
  it.each([
    ['a post whose likeCount is "3"', () => CircleModel.fromJson({ casualPatId: 1, likeCount: '3' })],
    ['a post medium whose resourceType is "1"', () => CircleModel.fromJson({ resources: [{ resourceType: '1' }] })],
    ['a draft whose class_type is "1" (a key not kept)', () => RandomShotModel.fromJson({ class_type: '1' })],
    ['a draft whose school_class_ids hold a text', () => RandomShotModel.fromJson({ school_class_ids: [3201, '3202'] })],
    ['a grade whose class_list is an object', () => PaiClassModel.fromJson({ class_list: {} })],
  ])('%s fails as a whole', (_label, read) => {
    // `read` is handed over uncalled, so that `expect` makes the call itself and can catch the
    // error.
    expect(read).toThrow(JsonTypeError);
  });

  it('keeps the any-typed keys as sent, and null as missing', () => {
    const post = CircleModel.fromJson({ likeCount: null, resources: [{ timeLength: '3', size: 12, playNum: null }] });
    // A null count must not turn into 0; it reads the same as a key that was not sent.
    expect(post.likeCount).toBeUndefined();
    expect([post.resources![0]!.timeLength, post.resources![0]!.size, post.resources![0]!.playNum]).toEqual(['3', 12, undefined]);
  });

  it('writes back every key, the resources only when there is a list', () => {
    // Fourteen keys come from an empty post because missing scalars are written as null, while
    // `resources` is left out altogether.
    expect(Object.keys(CircleModel.fromJson({}).toJson())).toHaveLength(14);
    expect(Object.keys(CircleModel.fromJson({ resources: [] }).toJson())).toHaveLength(15);
  });
});

describe('RandomShotModel', () => {
  it('a draft without lists gives empty id lists and no media, audios or pupils', () => {
    const draft = RandomShotModel.fromJson({ casual_pat_id: 5, class_type: null, course_id: 1, sys_grade_id: 2 });
    // The form logic takes `school_class_ids[0]` of a draft without checking for a list, so an
    // empty array has to stand in for a missing key.
    expect([draft.school_class_ids, draft.dimension_types]).toEqual([[], []]);
    expect([draft.audios, draft.resources, draft.students]).toEqual([undefined, undefined, undefined]);
  });

  it('a pupil without id or name gets -1 and the empty text', () => {
    const draft = RandomShotModel.fromJson({ students: [{}], school_class_ids: [3201], dimension_types: [1, 2] });
    expect(draft.students![0]).toMatchObject({ school_student_id: -1, student_name: '' });
    expect([draft.school_class_ids, draft.dimension_types]).toEqual([[3201], [1, 2]]);
  });
});

describe('derived values', () => {
  it.each([
    [{ sys_grade_id_name: '一年级', class_name: '1班' }, '一年级1班'],
    [{ class_name: '1班' }, '1班'],
    [{}, ''],
  ])('clsString of %o is "%s"', (json, text) => {
    // The two parts are joined without a separator, and a missing part counts as empty text.
    expect(PaiClassModel.fromJson({ class_list: [json] }).class_list[0]!.clsString).toBe(text);
    expect(new ClassList().clsString).toBe('');
  });

  it('a label\'s colours follow its flag', () => {
    const label = new CircleThemeModel(1, '春');
    // The colours are getters, so flipping `selected` on the same label is enough to change them.
    expect([label.textColor, label.bgColor]).toEqual(['rgba(30, 32, 33, 1)', 'rgba(247, 247, 247, 1)']);
    label.selected = true;
    expect([label.textColor, label.bgColor]).toEqual(['rgba(64, 136, 244, 1)', 'rgba(239, 247, 254, 1)']);
  });
});
