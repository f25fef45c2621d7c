/*
 * Pins how three class records read JSON and write it back. The cases feed literal objects or
 * parsed JSON text through `fromJson`, then check the derived getters, the `toJson` output, or the
 * `JsonTypeError` that ends the read. Together they fix the rules callers lean on: which codes
 * count, how absent keys come back, and which keys are left out on writing.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { BindChildModel } from './bind_child_model';
import { ClassSpaceModel } from './class_space_model';
import { ClsInfo } from './cls_info';

/** As the back end sends it: JSON text, so 12.0 arrives as 12 and only 12.5 stays a decimal. */
const parsed = (text: string) => JSON.parse(text) as Record<string, unknown>;

describe('ClassSpaceModel', () => {
  // The blank between title and content is written even when a side is missing, so `{}` yields one
  // blank, not an empty text.
  it.each([
    [{ title: '运动会', content: '报名' }, '运动会 报名'],
    [{ content: '报名' }, ' 报名'],
    [{ title: '运动会' }, '运动会 '],
    [{}, ' '],
  ])('showText of %j is %j', (json, text) => {
    expect(ClassSpaceModel.fromJson(json).showText).toBe(text);
  });

  it.each([
    [undefined, 'assets/home/week_report.png'],
    [1, 'assets/home/week_report.png'],
    [3, 'assets/home/week_report.png'],
    [4, 'assets/home/family_book.png'],
    [5, 'assets/home/month_report.png'],
  ])('category %s gets %s', (category, asset) => {
    // For `undefined` the key is left out altogether, so this row tests an absent category, not
    // one sent as `undefined`.
    const post = ClassSpaceModel.fromJson(category === undefined ? { categoryName: '周报' } : { category, categoryName: '周报' });
    expect(post.getIconAssetString()).toEqual(['周报', asset]);
  });

  it('an absent label is empty', () => {
    expect(ClassSpaceModel.fromJson({ category: 4 }).getIconAssetString()[0]).toBe('');
  });

  it.each([
    [1, true],
    [2, false],
    [undefined, false],
    ['1', false],
  ])('"isLook" %j marks unread: %s, and is kept as sent', (isLook, unread) => {
    // "isLook" is read raw, so the text "1" neither fails the read nor counts as unread, and it is
    // written back as text. An absent value is written as null.
    const post = ClassSpaceModel.fromJson(isLook === undefined ? {} : { isLook });
    expect(post.isUnread).toBe(unread);
    expect(post.toJson().isLook).toBe(isLook ?? null);
  });

  it('a mistyped key fails the read; toJson writes all fifteen keys', () => {
    expect(() => ClassSpaceModel.fromJson({ teacherNotifyId: '8301' })).toThrow(JsonTypeError);
    // One given key still yields fifteen, because `toJson` writes null for each absent field.
    expect(Object.keys(ClassSpaceModel.fromJson({ title: 't' }).toJson())).toHaveLength(15);
  });
});

describe('BindChildModel', () => {
  // The two getters are not opposites: for 3 or an absent code both are false, so `!isBound` must
  // not stand in for `isNotBound`.
  it.each([
    ['"is_bind" 1', '{"is_bind":1}', true, false],
    ['"is_bind" 2', '{"is_bind":2}', false, true],
    ['"is_bind" 3', '{"is_bind":3}', false, false],
    ['no "is_bind"', '{}', false, false],
  ])('%s: bound %s, not bound %s', (_label, text, bound, notBound) => {
    const child = BindChildModel.fromJson(parsed(text));
    expect([child.isBound, child.isNotBound]).toEqual([bound, notBound]);
    expect(child.select).toBe(false);
  });

  it.each([
    ['absent', '{}', false],
    ['empty', '{"exceptional_case":""}', false],
    ['a text', '{"exceptional_case":"花生过敏"}', true],
  ])('"exceptional_case" %s: special case %s', (_label, text, special) => {
    expect(BindChildModel.fromJson(parsed(text)).hasExceptionalCase).toBe(special);
  });

  // The same 12.5 passes or fails by reader: the pupil id goes through `num`, the class and grade
  // ids through `int`.
  it('12.5 fails "school_class_id" and "sys_grade_id", stays a decimal in "school_student_id"', () => {
    expect(() => BindChildModel.fromJson(parsed('{"school_class_id":12.5}'))).toThrow(JsonTypeError);
    expect(() => BindChildModel.fromJson(parsed('{"sys_grade_id":12.5}'))).toThrow(JsonTypeError);
    expect(BindChildModel.fromJson(parsed('{"school_student_id":12.5}')).schoolStudentId).toBe(12.5);
  });

  it('a text where a number belongs fails the read', () => {
    expect(() => BindChildModel.fromJson({ is_bind: '1' })).toThrow(JsonTypeError);
    expect(() => BindChildModel.fromJson({ student_name: 5 })).toThrow(JsonTypeError);
  });

  it('toJson leaves out "id_num" and the mark', () => {
    const json = BindChildModel.fromJson({ school_student_id: 5014, student_name: '张子轩', is_bind: 1, id_num: '110105', school_class_id: 3201, sys_grade_id: 21 }).toJson();
    // The input carried "id_num", so this equality fails as soon as `toJson` starts to write it.
    // Absent texts must appear as null.
    expect(json).toEqual({
      school_student_id: 5014,
      student_name: '张子轩',
      head_picture: null,
      is_bind: 1,
      exceptional_case: null,
      school_class_id: 3201,
      sys_grade_id: 21,
    });
  });
});

describe('ClsInfo', () => {
  it('reads the photo only when present and writes "image" only then', () => {
    const full = ClsInfo.fromJson({ schoolClassSlogan: '团结', image: { file_url: 'u', file_size: 10, file_suffix: 'jpg' }, missionStatement: { any: 1 } });
    expect(full.image?.fileUrl).toBe('u');
    expect(full.toJson().image).toEqual({ file_url: 'u', file_size: 10, file_suffix: 'jpg' });
    expect(full.missionStatement).toEqual({ any: 1 });
    // The `in` check tells a missing key from one that holds null; a null photo must leave no key
    // at all.
    expect('image' in ClsInfo.fromJson({ image: null }).toJson()).toBe(false);
  });

  // The last row shows that an error inside the nested photo also ends the read of the whole card.
  it.each([
    ['a number where a text belongs', { schoolClassSlogan: 1 }],
    ['a decimal class id', { schoolClassId: 12.5 }],
    ['a mistyped photo size', { image: { file_size: 'big' } }],
  ])('%s fails the read', (_label, json) => {
    expect(() => ClsInfo.fromJson(json)).toThrow(JsonTypeError);
  });
});
