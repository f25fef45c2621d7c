/*
 * Checks how a teacher's notice is read, how its recipients are joined into one display line, and
 * what its parts write back. JSON goes in through fromJson; the results are compared as text, as
 * fields or as key lists. Reading is all or nothing, so one mistyped entry must throw
 * JsonTypeError.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { ClassChildModel, NotifyPushObject, TeacherNotifyModel } from './teacher_notify_model';

describe('TeacherNotifyModel', () => {
  it('joins the recipients by kind; an unknown kind keeps its place between separators', () => {
    const m = TeacherNotifyModel.fromJson({
      push_object: [
        { pushType: 3, gradeName: 'G' },
        { pushType: 4, gradeName: 'H', className: 'K' },
        { pushType: 5, studentName: 'P' },
      ],
    });
    // Kind 3 prints the grade plus 全部, kind 4 the grade and class run together, kind 5 the pupil's
    // name, joined by 、.
    expect(m.getPushObjectString()).toBe('G全部、HK、P');
    // Kind 3 without a grade leaves just 全部; the unknown kind 9 and the nameless pupil each add an
    // empty text, hence two separators in a row at the end.
    const odd = TeacherNotifyModel.fromJson({ push_object: [{ pushType: 3 }, { pushType: 9, gradeName: 'X' }, { pushType: 5 }] });
    expect(odd.getPushObjectString()).toBe('全部、、');
  });

  it.each([
    ['absent', {}],
    ['empty', { push_object: [] }],
  ])('a notice with "push_object" %s has an empty recipients line', (_, json) => {
    expect(TeacherNotifyModel.fromJson(json).getPushObjectString()).toBe('');
  });

  // Unlike the record lists, resources never ends up undefined here: both a missing key and null
  // give [].
  it('leaves the record lists null when absent but reads an empty list as empty; resources default to empty', () => {
    const absent = TeacherNotifyModel.fromJson({ title: 't' });
    expect([absent.checkedNotify, absent.notCheckedNotify, absent.pushObject, absent.resources]).toEqual([undefined, undefined, undefined, []]);
    const empty = TeacherNotifyModel.fromJson({ checked_notify: [], resources: null });
    expect(empty.checkedNotify).toEqual([]);
    expect(empty.resources).toEqual([]);
  });

  it.each([
    ['a text "teacher_notify_id"', { teacher_notify_id: '5' }],
    ['a number in "resources"', { resources: [1] }],
    ['a text in "school_class_ids"', { school_class_ids: ['1'] }],
    ['a mistyped key tested but not kept', { is_look: 'y' }],
    ['a mistyped read-list entry', { not_checked_notify: [{ student_name: 3 }] }],
  ])('%s fails the whole read', (_, json) => {
    // is_look is refused for its type although its value is not kept, so unused keys can also fail
    // a notice.
    expect(() => TeacherNotifyModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // Only 1 means bound; 2, 0 and a missing value all give false.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('"is_bind_parents" %s counts as bound: %s', (value, bound) => {
    const json = value === undefined ? {} : { is_bind_parents: value };
    expect(ClassChildModel.fromJson(json).isBound).toBe(bound);
  });

  it('writes the recipient without the pupil name and the pupil with all seven keys in order', () => {
    const p = NotifyPushObject.fromJson({ pushType: 5, sysGradeId: 1, classType: 1, periodLevel: 2, schoolClassId: 3, gradeName: 'G', className: 'K', studentName: 'P' });
    // studentName is read, and shown in the recipients line, but is not among the written keys.
    expect(Object.keys(p.toJson())).toEqual(['pushType', 'sysGradeId', 'classType', 'periodLevel', 'schoolClassId', 'gradeName', 'className']);
    expect(ClassChildModel.fromJson({ student_name: 'A' }).toJson()).toEqual({
      school_student_id: null,
      school_id: null,
      student_name: 'A',
      id_num: null,
      school_grade_id: null,
      school_class_id: null,
      is_bind_parents: null,
    });
  });
});
