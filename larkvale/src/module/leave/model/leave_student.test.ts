/*
 * Checks how a pupil and the pupil's leave information are read and written: which keys go out,
 * which lists are dropped, and that a mistyped value throws. Each case wraps a plain object in a
 * `JsonReader`, as these records have no entry point for raw JSON.
 */
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { LeaveStudent, LeaveStudentInfoModel } from './leave_student';

describe('the filing records', () => {
  it('a pupil writes itself under snake_case keys, without class and grade names', () => {
    const s = LeaveStudent.fromJson(new JsonReader({ schoolClassId: 3201, studentName: '王雨涵', schoolStudentId: 5015, className: '1班', gradeName: '一年级' }));
    // Fields that were not sent appear as null, and an extra class or grade key would fail the
    // comparison.
    expect(s.toJson()).toEqual({ school_class_id: 3201, school_id: null, student_name: '王雨涵', school_student_id: 5015, id_num: null, gender: null, head_picture: null });
  });

  it('absent option lists stay absent; present ones read in order; the vomiting and diarrhoea lists are not written', () => {
    const info = LeaveStudentInfoModel.fromJson(new JsonReader({ student_type: 2, see_doctor_select: [{ id: 1, title: '未就诊' }, { id: 2 }], vomit_place_select: [{ id: 1, title: '家中' }] }));
    expect(info.studentTypeSelect).toBeUndefined();
    expect(info.seeDoctorSelect?.map((o) => [o.id, o.title])).toEqual([[1, '未就诊'], [2, undefined]]);
    // The vomiting list was read but is not written; the pupil type list is missing because it was
    // never sent.
    expect(Object.keys(info.toJson())).toEqual(['student_type', 'bedroom_num', 'address', 'see_doctor_select']);
  });

  it.each([
    ['a text "student_type"', { student_type: '1' }],
    ['a numeric "bedroom_num"', { bedroom_num: 302 }],
    ['an option with a text id', { student_type_select: [{ id: '1', title: '住校生' }] }],
    ['a null option', { see_doctor_select: [null] }],
  ])('%s fails the whole read', (_label, json) => {
    // The null option must throw as well, not be skipped.
    expect(() => LeaveStudentInfoModel.fromJson(new JsonReader(json))).toThrow(JsonTypeError);
  });
});
