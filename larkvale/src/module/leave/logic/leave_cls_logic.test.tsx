/*
 * Checks how the class tree reply becomes picker entries, query fields and a label. A stubbed GET
 * serves the tree, loaded() gives a logic that has already read it, and most tests then pass names
 * and positions as the picker would on confirm. The names feed the label and the positions select
 * the ids, so both are given for every choice. Later tests cover the hand-over to the picker and
 * replies that must leave the held tree alone.
 */
import { LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { openStore } from '../../../testing/app_fixture';
import { LeaveClsLogic } from './leave_cls_logic';

/** Two periods; the first has a period_level of 0, which is never sent. */
const TREE = [
  {
    period_level: 0,
    period_level_name: '幼儿园',
    children: [{ sys_grade_id: 7, sys_grade_name: '小班', children: [{ school_class_id: 70, class_name: '小一班' }] }],
  },
  {
    period_level: 2,
    period_level_name: '小学',
    children: [
      {
        sys_grade_id: 11,
        sys_grade_name: '一年级',
        children: [
          { school_class_id: 101, class_name: '一年级1班' },
          { school_class_id: 102, class_name: '一年级2班' },
        ],
      },
      { sys_grade_id: 13, sys_grade_name: '三年级', children: [{ school_class_id: 301, class_name: '三年级1班' }] },
    ],
  },
];

/**
 * Called at request time, so a test can swap it before the first load or between two loads.
 */
let reply: () => DioResponse;

/**
 * Waits for the tree, because positions can only be turned into ids once its entries exist.
 */
async function loaded(): Promise<LeaveClsLogic> {
  const logic = new LeaveClsLogic();
  await logic.getClassList();
  return logic;
}

beforeEach(async () => {
  await openStore();
  reply = () => DioResponse.success(JSON.stringify(TREE));
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path, options) => {
    // Also fixes the request's form: the tree is asked for without query parameters, and any other
    // GET makes the test fail.
    if (path !== PathUnit.levelSelect || options?.queryParameters !== undefined) throw new Error(`unexpected ${path}`);
    return reply() as DioResponse<never>;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('LeaveClsLogic', () => {
  it('before a choice: no query fields and "全部班级"', async () => {
    const logic = await loaded();
    expect(logic.getQueryClsParameter()).toEqual({});
    expect(logic.getClsText()).toBe('全部班级');
  });

  // Periods get no "全部" of their own, so position 0 in the first column is a real period. In the
  // other two columns it means no choice at that level.
  it('builds the picker tree: each period leads with "全部", each grade\'s classes with "全部"', async () => {
    const logic = await loaded();
    expect([...logic.classMap.keys()]).toEqual(['幼儿园', '小学']);
    expect([...logic.classMap.get('小学')!.entries()]).toEqual([
      ['全部', ['全部']],
      ['一年级', ['全部', '一年级1班', '一年级2班']],
      ['三年级', ['全部', '三年级1班']],
    ]);
  });

  // Positions run period, grade, class. [1, 1, 2] is "小学", then "一年级" after "全部", then the second
  // class after "全部", which is id 102. In the last case the period's level is 0, the value that
  // also stands for no choice, so only the grade and class are sent while the label still names
  // the period.
  it.each([
    ['a period with grade "全部"', ['小学', '全部', '全部'], [1, 0, 0], { period_level: 2 }, '小学全部班级'],
    ['a grade with class "全部"', ['小学', '一年级', '全部'], [1, 1, 0], { period_level: 2, sys_grade_id: 11 }, '小学一年级'],
    ['a class', ['小学', '一年级', '一年级2班'], [1, 1, 2], { period_level: 2, sys_grade_id: 11, school_class_id: 102 }, '小学一年级一年级2班'],
    ['a class of a period_level 0', ['幼儿园', '小班', '小一班'], [0, 1, 1], { sys_grade_id: 7, school_class_id: 70 }, '幼儿园小班小一班'],
  ])('%s', async (_label, texts, positions, query, text) => {
    const logic = await loaded();
    logic.setClsQueryParameter(texts, positions);
    // Keys in the order they are sent.
    expect(Object.entries(logic.getQueryClsParameter())).toEqual(Object.entries(query));
    expect(logic.getClsText()).toBe(text);
  });

  it('a grade\'s "全部" chosen after a class drops "school_class_id"', async () => {
    const logic = await loaded();
    logic.setClsQueryParameter(['小学', '三年级', '三年级1班'], [1, 2, 1]);
    // Same grade, class position 0. Each choice resets all three ids before reading the positions,
    // otherwise 301 would linger from the line above.
    logic.setClsQueryParameter(['小学', '三年级', '全部'], [1, 2, 0]);
    expect(logic.getQueryClsParameter()).toEqual({ period_level: 2, sys_grade_id: 13 });
  });

  it('a repeated class name: the position picks the entry the picker shows', async () => {
    reply = () =>
      DioResponse.success(
        JSON.stringify([
          {
            period_level: 2,
            period_level_name: '小学',
            children: [
              {
                sys_grade_id: 11,
                sys_grade_name: '一年级',
                children: [
                  { school_class_id: 101, class_name: '一班' },
                  { school_class_id: 102, class_name: '二班' },
                  { school_class_id: 103, class_name: '一班' },
                ],
              },
            ],
          },
        ]),
      );
    const logic = await loaded();
    // Class names are map keys, so the second "一班" takes over the first one's slot instead of
    // adding a fourth entry. Position 2 is therefore "二班", id 102.
    expect(logic.classMap.get('小学')!.get('一年级')).toEqual(['全部', '一班', '二班']);
    logic.setClsQueryParameter(['小学', '一年级', '二班'], [0, 1, 2]);
    expect(logic.getQueryClsParameter().school_class_id).toBe(102);
  });

  it('the picker opens on the tree and the last choice; its confirm stores, then calls back', async () => {
    const logic = await loaded();
    // Replaced by a stub that opens nothing; the test reads the arguments and calls the confirm
    // handler itself.
    const open = vi.spyOn(LVPicker, 'showMultiLinkPicker').mockImplementation(() => {});
    // The assertion sits inside the callback to prove the order: the class id is already stored
    // when the caller is told, so a reload started there would use the new choice.
    const callback = vi.fn(() => expect(logic.schoolClassId).toBe(301));
    logic.showPicker(callback);
    const [columns, tree, onConfirm, selection] = open.mock.calls[0]!;
    expect([columns, tree, selection]).toEqual([3, logic.classMap, []]);
    onConfirm(['小学', '三年级', '三年级1班'], [1, 2, 1]);
    expect(callback).toHaveBeenCalledTimes(1);
    logic.showPicker(() => {});
    expect(open.mock.calls[1]![3]).toEqual(['小学', '三年级', '三年级1班']);
    // Positions go along with the names because names may repeat and could not tell the picker
    // where to start.
    expect(open.mock.calls[1]![4]).toEqual({ currentString: '小学三年级三年级1班', selectedPositions: [1, 2, 1] });
  });

  // In the second case period_level is text where a whole number is expected. Building the tree
  // throws before anything is assigned, and the error is logged without a toast.
  it.each([
    ['a failure toasts its message', () => DioResponse.failure(new BadRequestException('服务异常', 500)), ['请求失败：服务异常']],
    ['an unreadable tree shows nothing', () => DioResponse.success(JSON.stringify([{ period_level: '2' }])), []],
  ])('%s and keeps the tree it held', async (_label, second, toasts) => {
    const logic = await loaded();
    reply = second;
    // The toast list keeps growing across tests, so only entries added after this mark are
    // compared.
    const before = PluginToast.shown.length;
    await logic.getClassList();
    expect(PluginToast.shown.slice(before)).toEqual(toasts);
    expect(logic.classList).toHaveLength(2);
    expect([...logic.classMap.keys()]).toEqual(['幼儿园', '小学']);
  });
});
