/*
 * Exercises the class state of a teacher's session against a development backend: loading the
 * class tree, choosing a class, clearing it all at sign-out, reading the class records and
 * building the scope picker's filter. Most cases stub one reply, call the real loader and then
 * compare the state in UserLogic or GlobalController with the expected result. Those two objects
 * keep their state between tests, so the setup before each test empties them and also resets the
 * backend, the store and the captured toasts.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { ALL_CLASSES_LABEL } from '../controller/query_class_model';
import { GlobalController } from '../controller/global_controller';
import { Cls, SysClsModel, TeacherClass } from '../module/class/model/sys_cls_model';
import { MineCenterUtil } from '../module/mine/mine_center_util';
import { openStore, useBackendDefaults } from '../testing/app_fixture';
import { JSpUtil } from '../utils/preferences';
import { resetSessionClassState, UserLogic } from './user_logic';

const backend = withDevBackend();
let toasts: string[];
const user = () => UserLogic.to;
const global = () => GlobalController.gController;

beforeAll(() => {
  useBackendDefaults(backend.url());
});

beforeEach(async () => {
  await backend.reset();
  await openStore();
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  const dio = DioClient.getInstance();
  dio.proInit({ baseUrl: `${backend.url()}/api/` });
  dio.setToken(await backend.tokenFor('13800000001'));
  // Class state would otherwise leak from test to test: the failed-request case below expects an
  // empty tree without having cleared one itself.
  resetSessionClassState();
  // getSchoolClassId picks its source by tab, so the starting tab has to be fixed.
  user().currentTabIndex = 0;
});

/**
 * Builds a raw class record in the server's field names, to be parsed by the code under test.
 */
const cls = (id: number, name = `班${id}`) => ({ school_class_id: id, class_name: name, grade_name: '一年级' });
/**
 * Without an argument the `children` key is left out altogether, which lets the table below tell a
 * missing class list from an empty one.
 */
const grade = (id: number, children?: unknown[]) => ({ sys_grade_id: id, grade_name: `年级${id}`, ...(children ? { children } : {}) });

describe('the session record and class tree', () => {
  it('getUserInfo stores the seeded teacher and getUserNewClass loads her classes, choosing the first', async () => {
    expect(await user().getUserInfo()).toBeUndefined();
    expect(JSpUtil.getUserInfo()?.nickname).toBe('王丽华');
    expect(JSpUtil.isLeaveAudit()).toBe(true);
    await user().getUserNewClass();
    expect(user().classTree.map((g) => g.gradeName)).toEqual(['一年级', '三年级']);
    expect(user().selectedCls?.className).toBe('1班');
  });

  // Each row gives the second reply, the grade names expected afterwards and the id of the chosen
  // class. The tree and the choice move separately: with grade 3 lacking classes and grade 4
  // holding class 41, the tree is replaced but the choice stays at 11, because only the first
  // grade is looked at for a class.
  it.each([
    ['an empty reply keeps the tree and the choice', [], ['年级1'], 11],
    ['a null reply keeps the tree and the choice', null, ['年级1'], 11],
    ['a new tree replaces the old and chooses its first class', [grade(2, [cls(21)])], ['年级2'], 21],
    ['a first grade without classes leaves the choice', [grade(3), grade(4, [cls(41)])], ['年级3', '年级4'], 11],
    ['a first grade with an empty class list leaves the choice', [grade(3, [])], ['年级3'], 11],
    ['a mistyped reply changes nothing', [grade(5, [{ school_class_id: 5.5 }])], ['年级1'], 11],
    ['a reply that is not a list changes nothing', { sys_grade_id: 1 }, ['年级1'], 11],
  ])('%s', async (_label, reply, grades, chosen) => {
    // The first load puts grade 1 with class 11 in place, so "keeps" and "replaces" have something
    // to act on. Each stub answers one request, which leaves the next load to the second stub.
    await backend.stub({ path: '/api/teacher/user/newClass', body: { code: 200, msg: '成功', data: [grade(1, [cls(11)])] }, times: 1 });
    await user().getUserNewClass();
    await backend.stub({ path: '/api/teacher/user/newClass', body: { code: 200, msg: '成功', data: reply }, times: 1 });
    await user().getUserNewClass();
    expect(user().classTree.map((g) => g.gradeName)).toEqual(grades);
    expect(user().selectedCls?.schoolClassId).toBe(chosen);
    // The expected toast depends on the row's label: labels containing "changes nothing" expect
    // the parse error, the others expect silence. Rewording a label can therefore change what its
    // row checks.
    expect(toasts).toEqual(String(_label).includes('changes nothing') ? ['解析班级数据错误'] : []);
  });

  it('a failed request changes nothing and shows nothing', async () => {
    await backend.stub({ path: '/api/teacher/user/newClass', status: 500, body: {} });
    await user().getUserNewClass();
    expect(user().classTree).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Columns are the tab, the session class id, the album class id and the result. On tab 1 the
  // session class counts and a missing id gives -1; on tab 0 the album class counts and a missing
  // one gives 0, even with session class 31 set. A fractional album id is cut, not rounded: 12.7
  // gives 12.
  it.each([
    ['class tab, no class chosen', 1, undefined, undefined, -1],
    ['class tab, a class chosen', 1, 31, undefined, 31],
    ['class tab, a class without id', 1, null, undefined, -1],
    ['workbench tab, no album class', 0, 31, undefined, 0],
    ['workbench tab, album class 12.7', 0, undefined, 12.7, 12],
    ['workbench tab, album class 12.0', 0, undefined, 12.0, 12],
  ])('getSchoolClassId on %s', (_label, tab, clsId, albumId, expected) => {
    user().currentTabIndex = tab;
    // undefined means no class is set at all, while null sets a class whose record has no id. Both
    // must end at -1 on the class tab.
    if (clsId !== undefined) user().setSelectedCls(Cls.fromJson(clsId === null ? {} : { school_class_id: clsId }));
    if (albumId !== undefined) global().setSelectedClass(TeacherClass.fromJson({ school_class_id: albumId }));
    expect(user().getSchoolClassId()).toBe(expected);
  });

  it('the end of a session empties the class state and the unread counters, also on the way out through a 401', async () => {
    await user().getUserNewClass();
    global().setSelectedClass(TeacherClass.fromJson({ school_class_id: 3 }));
    global().teacherClasses = [TeacherClass.fromJson({ school_class_id: 3 })];
    global().saveClassXX(['行政班'], [1, 0, 0, 0]);
    // Keeps the old scope object, so the check after sign-out can show that it was replaced and
    // not merely emptied in place.
    const scope = global().queryClassModel;
    user().setUnread({ workNotifyCount: 2, likeNotifyCount: 0, commentNotifyCount: 0, systemNotifyCount: 0 });
    // Everything set above has to be non-empty before this call, or the checks after it would pass
    // without any clearing.
    await MineCenterUtil.toCleanAppDataAndLogin();
    expect(user().classTree).toEqual([]);
    expect(user().selectedCls).toBeUndefined();
    expect(global().selectedClass).toBeUndefined();
    expect(global().teacherClasses).toEqual([]);
    expect(global().queryClassModel).not.toBe(scope);
    expect(global().queryClassModel.classType).toBe(0);
    // The next teacher's bell never shows this one's count, even when her own count request fails.
    expect([user().unreadTotal, user().workNotifyCount]).toEqual([0, 0]);
  });
});

// The two records differ in strictness over the same field: Cls refuses a school_class_id of 12.5,
// TeacherClass accepts it. TeacherClass is still strict elsewhere, refusing a number as class_name
// and a fraction as id_num.
describe('class records', () => {
  it.each([
    ['Cls', (j: Record<string, unknown>) => Cls.fromJson(j), { school_class_id: 12.5 }, false],
    ['Cls', (j: Record<string, unknown>) => Cls.fromJson(j), { school_class_id: 12 }, true],
    ['TeacherClass', (j: Record<string, unknown>) => TeacherClass.fromJson(j), { school_class_id: 12.5 }, true],
    ['TeacherClass', (j: Record<string, unknown>) => TeacherClass.fromJson(j), { class_name: 3 }, false],
    ['TeacherClass', (j: Record<string, unknown>) => TeacherClass.fromJson(j), { id_num: 1.5 }, false],
  ])('%s reading %j succeeds: %s', (_name, read, json, succeeds) => {
    // The read is wrapped in a function so that expect can catch what it throws; calling it
    // directly would end the test at that point.
    if (succeeds) expect(() => read(json)).not.toThrow();
    else expect(() => read(json)).toThrow();
  });

  // The half name joins grade and class, and the full name puts the period in front; an absent
  // grade adds nothing, leaving "1班". The JSON has 13 keys although only four fields were given,
  // so unset fields are written too, while id_num is read but not written back.
  it('TeacherClass names and JSON', () => {
    const t = TeacherClass.fromJson({ class_name: '1班', grade_name: '一年级', period_level_name: '小学', id_num: 3 });
    expect(t.getHalfName()).toBe('一年级1班');
    expect(t.getFullName()).toBe('小学一年级1班');
    expect(TeacherClass.fromJson({ class_name: '1班' }).getHalfName()).toBe('1班');
    expect(Object.keys(t.toJson())).toHaveLength(13);
    expect(t.toJson()).not.toHaveProperty('id_num');
  });

  // A null `children` counts as not read, the same as a missing key, so neither leads to a
  // `children` key in the output.
  it('SysClsModel writes children only when it read them', () => {
    expect(SysClsModel.fromJson({ sys_grade_id: 1, grade_name: 'a' }).toJson()).toEqual({ sys_grade_id: 1, grade_name: 'a' });
    expect(SysClsModel.fromJson({ sys_grade_id: 1, children: null }).children).toBeUndefined();
    expect(SysClsModel.fromJson({ sys_grade_id: 1, children: [{ class_name: 'x' }] }).toJson().children).toHaveLength(1);
  });
});

/**
 * Administrative classes nest as period, grade, class. The first period carries level 4 and the
 * second level 1, so a mix-up between a period's position and its level shows in the queries
 * below.
 */
const ADMIN = {
  class_type: 1,
  children: [
    {
      period_level: 4,
      period_level_name: '幼儿园',
      children: [{ sys_grade_id: 101, sys_grade_name: '小班', children: [{ school_class_id: 1, class_name: '小一班' }] }],
    },
    {
      period_level: 1,
      period_level_name: '小学',
      children: [
        { sys_grade_id: 201, sys_grade_name: '一年级', children: [{ school_class_id: 2, class_name: '一1班' }] },
        {
          sys_grade_id: 202,
          sys_grade_name: '二年级',
          children: [
            { school_class_id: 3, class_name: '二1班' },
            { school_class_id: 4, class_name: '二2班' },
          ],
        },
      ],
    },
  ],
};
/**
 * Elective classes hang directly under the period with no grade between, so their paths are one
 * step shorter than the administrative ones.
 */
const ELECTIVE = {
  class_type: 3,
  children: [
    { period_level: 1, period_level_name: '小学', children: [{ school_class_id: 9, class_name: '书法社' }, { school_class_id: 10, class_name: '机器人社' }] },
    { period_level: 2, period_level_name: '初中', children: [{ school_class_id: 11, class_name: '围棋社' }] },
  ],
};

/**
 * Loads the given data through the real request and parser. The stub serves a single call, so a
 * test can load twice with different data.
 */
async function loadTree(data: unknown) {
  await backend.stub({ path: '/api/teacher/class/classTypeLevelSelect', body: { code: 200, msg: '成功', data }, times: 1 });
  await global().getClassXXList();
}

describe('the class-scope picker', () => {
  it('the seeded teacher gets administrative and elective classes', async () => {
    await global().getClassXXList();
    expect([...global().classFilterTree.keys()]).toEqual(['全部', '行政班', '选修班']);
  });

  // The keys are compared in order: administrative comes before elective however the server lists
  // them. A type whose list of periods is empty gets no key, and "全部" is present even for an empty
  // reply.
  it.each([
    ['both types', [ADMIN, ELECTIVE], ['全部', '行政班', '选修班']],
    ['both types, elective listed first', [ELECTIVE, ADMIN], ['全部', '行政班', '选修班']],
    ['administrative only', [ADMIN], ['全部', '行政班']],
    ['elective only', [ELECTIVE], ['全部', '选修班']],
    ['an administrative entry without periods', [{ class_type: 1, children: [] }, ELECTIVE], ['全部', '选修班']],
    ['nothing', [], ['全部']],
  ])('tree with %s', async (_label, data, keys) => {
    await loadTree(data);
    expect([...global().classFilterTree.keys()]).toEqual(keys);
    expect(global().classFilterTree.get('全部')).toEqual(['']);
  });

  it('the administrative tree nests period → grade → classes, each with "全部" first', async () => {
    await loadTree([ADMIN]);
    // The value under a type differs in depth, a map of maps for administrative and a map of lists
    // for elective, so the test has to cast to the shape it expects.
    const primary = (global().classFilterTree.get('行政班') as Map<string, Map<string, string[]>>).get('小学')!;
    expect([...primary.entries()]).toEqual([
      ['全部', ['全部']],
      ['一年级', ['全部', '一1班']],
      ['二年级', ['全部', '二1班', '二2班']],
    ]);
    // With no elective entry in the reply, the key is missing altogether and not mapped to an
    // empty tree.
    expect((global().classFilterTree.get('选修班') as unknown)).toBeUndefined();
  });

  it('a failed request shows the network error and leaves tree and raw list as they were', async () => {
    await loadTree([ADMIN]);
    // The references are kept for identity checks: after the failure the very same objects must
    // still be in place, which an equal but rebuilt tree would not satisfy.
    const tree = global().classFilterTree;
    const raw = global().classTypeLevels;
    // A business refusal: a failed transport would be answered from the response cache.
    await backend.stub({ path: '/api/teacher/class/classTypeLevelSelect', body: { code: 500, msg: '服务器繁忙' }, times: 1 });
    await global().getClassXXList();
    expect(toasts).toEqual(['请求失败：服务器繁忙']);
    expect(global().classFilterTree).toBe(tree);
    expect(global().classTypeLevels).toBe(raw);
  });

  it('a mistyped reply keeps the tip "解析班级数据错误" and changes nothing', async () => {
    await loadTree([ADMIN]);
    const tree = global().classFilterTree;
    // The period level arrives as the string "2" where a number is expected. The whole reply is
    // refused, so the tree from the first load stays.
    await loadTree([{ class_type: 1, children: [{ period_level: '2', period_level_name: 'x', children: [] }] }]);
    expect(toasts).toEqual(['解析班级数据错误']);
    expect(global().classFilterTree).toBe(tree);
  });

  // Columns are the reply, the picked labels, their indices, the resulting query and the text
  // shown. For "二2班" the indices are 1, 1, 2, 2: "全部" takes place 0 among the types, grades and
  // classes, but the periods have no such entry, so "小学" is 1 as the second period. Picking "全部"
  // at a lower level leaves that level out of both query and text. With no administrative tree,
  // elective moves up to index 1 and the query must still say class_type 3.
  it.each([
    ['"全部"', [ADMIN, ELECTIVE], ['全部', ''], [0, 0], {}, ALL_CLASSES_LABEL],
    ['an elective period', [ADMIN, ELECTIVE], ['选修班', '小学', '全部'], [2, 0, 0], { class_type: 3, period_level: 1 }, '选修班小学'],
    ['an elective class', [ADMIN, ELECTIVE], ['选修班', '初中', '围棋社'], [2, 1, 1], { class_type: 3, period_level: 2, school_class_id: 11 }, '选修班初中围棋社'],
    ['a grade', [ADMIN, ELECTIVE], ['行政班', '小学', '二年级', '全部'], [1, 1, 2, 0], { class_type: 1, period_level: 1, sys_grade_id: 202 }, '行政班小学二年级'],
    ['a class', [ADMIN], ['行政班', '小学', '二年级', '二2班'], [1, 1, 2, 2], { class_type: 1, period_level: 1, sys_grade_id: 202, school_class_id: 4 }, '行政班小学二年级二2班'],
    ['administrative, whatever the server order', [ELECTIVE, ADMIN], ['行政班', '幼儿园', '小班', '小一班'], [1, 0, 1, 1], { class_type: 1, period_level: 4, sys_grade_id: 101, school_class_id: 1 }, '行政班幼儿园小班小一班'],
    ['index 1 is elective when there is no administrative tree', [{ class_type: 1 }, ELECTIVE], ['选修班', '小学', '书法社'], [1, 0, 1], { class_type: 3, period_level: 1, school_class_id: 9 }, '选修班小学书法社'],
  ])('picking %s', async (_label, data, labels, indices, query, text) => {
    await loadTree(data);
    global().saveClassXX(labels, indices);
    expect(global().queryClassModel.queryClassType()).toEqual(query);
    expect(global().queryClassModel.showSelectClassXX()).toBe(text);
  });

  // Map keys are unique, so the second "小学" overwrites the first and the picker offers only its
  // class. Period index 0 would point at level 1 in the raw reply, yet the query must carry level
  // 5 and class 50, matching what was on screen.
  it('two periods with one label: the tree shows the later one, and the label selects it', async () => {
    const twin = {
      class_type: 3,
      children: [
        { period_level: 1, period_level_name: '小学', children: [{ school_class_id: 9, class_name: '书法社' }] },
        { period_level: 5, period_level_name: '小学', children: [{ school_class_id: 50, class_name: '足球社' }] },
      ],
    };
    await loadTree([twin]);
    expect((global().classFilterTree.get('选修班') as Map<string, string[]>).get('小学')).toEqual(['全部', '足球社']);
    global().saveClassXX(['选修班', '小学', '足球社'], [1, 0, 1]);
    expect(global().queryClassModel.queryClassType()).toEqual({ class_type: 3, period_level: 5, school_class_id: 50 });
  });
});
