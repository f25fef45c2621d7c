/*
 * Checks that the recipients' choice survives reading and writing: which keys are left out, which
 * are written as null, and in what order they appear. Input goes through fromJson and is compared
 * with toJson, mostly by key lists because key order is part of what is pinned. Mistyped values
 * must end the read with JsonTypeError.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { CheckedClass, CurrentClassObj, SendObj } from './send_obj';

/**
 * Gives four texts in a fixed order, with [] or {} standing in for a missing key. An absent list
 * and an empty one look the same here, which is why the cases also compare toJson itself.
 */
const written = (s: SendObj) => {
  const j = s.toJson();
  return ['objList', 'studentList', 'checkedClass'].map((k) => JSON.stringify(j[k] ?? [])).concat(JSON.stringify(j.currentClassObj ?? {}));
};

describe('SendObj', () => {
  it.each([
    ['{} gives no lists and no class', {}, ['[]', '[]', '[]', '{}'], {}],
    ['an empty pupil list is kept and written back', { studentList: [] }, ['[]', '[]', '[]', '{}'], { studentList: [] }],
    ['null lists are left out', { objList: null, checkedClass: null, currentClassObj: null }, ['[]', '[]', '[]', '{}'], {}],
  ])('%s', (_name, json, texts, back) => {
    const s = SendObj.fromJson(json);
    expect(written(s)).toEqual(texts);
    expect(s.toJson()).toEqual(back);
  });

  it('never writes "isAll"', () => {
    expect(SendObj.fromJson({ isAll: true, studentList: [] }).toJson()).toEqual({ studentList: [] });
  });

  it.each([
    ['"isAll" as text', { isAll: 'true' }],
    ['a grade id as text', { objList: [{ children: [{ sys_grade_id: '1' }] }] }],
    ['a list element that is no object', { studentList: [null] }],
    ['the current class as a list', { currentClassObj: [] }],
  ])('%s fails the whole read', (_name, json) => {
    // An error deep in the tree is not swallowed on the way up: the grade id '1' sits two lists
    // below the root, and still no SendObj comes out.
    expect(() => SendObj.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes "class_type" ahead of "period_level" only for the current class', () => {
    const json = { class_type: 1, period_level: 2 };
    // Object.keys returns such text keys in the order they were added, so the filtered list shows
    // which of the two was written first.
    const keys = (o: Record<string, unknown>) => Object.keys(o).filter((k) => k === 'class_type' || k === 'period_level');
    expect(keys(CurrentClassObj.fromJson(json).toJson())).toEqual(['class_type', 'period_level']);
    expect(keys(CheckedClass.fromJson(json).toJson())).toEqual(['period_level', 'class_type']);
  });

  it('round-trips nested records in their key orders, absent values as null', () => {
    const s = SendObj.fromJson({
      objList: [{ period_level: 1, period_level_name: '小学', children: [{ sys_grade_id: 20021, isChecked: true, children: [{ school_class_id: 3201 }] }] }],
      studentList: [{ student_name: '张子轩', school_student_id: 5014 }],
    });
    const j = s.toJson() as { objList: Record<string, unknown>[]; studentList: Record<string, unknown>[] };
    const grade = (j.objList[0]!.children as Record<string, unknown>[])[0]!;
    // Comparing arrays makes the order count; "children" has to stay third, between the grade's
    // name and isExpend.
    expect(Object.keys(grade)).toEqual(['sys_grade_id', 'sys_grade_name', 'children', 'isExpend', 'isChecked', 'period_level', 'period_level_name']);
    // The class was read from school_class_id alone, yet all thirteen keys are written.
    expect(Object.keys((grade.children as Record<string, unknown>[])[0]!)).toHaveLength(13);
    expect(Object.keys(j.studentList[0]!)).toEqual([
      'school_class_id', 'school_id', 'sys_grade_id', 'class_name', 'student_name', 'school_student_id',
      'id_num', 'gender', 'head_picture', 'isChecked', 'period_level', 'grade_name',
    ]);
    expect(j.studentList[0]!.gender).toBeNull();
    // A grade and a period without lists write no "children".
    const bare = SendObj.fromJson({ objList: [{ children: [{}] }, {}] }).toJson().objList as Record<string, Record<string, unknown>[]>[];
    // bare[0] is a period holding one empty grade, bare[1] a period with no list at all.
    expect(bare[0]!.children![0]).not.toHaveProperty('children');
    expect(bare[1]).not.toHaveProperty('children');
  });
});
