/*
 * Drives the class tab's logic against held requests: a test triggers a read, picks out the
 * recorded call and replies to it by hand, then looks at the state, the toast texts or the route
 * stack. Holding the replies lets a test check what was sent before anything came back, and choose
 * the order of the answers. `start` has to run first in each test, since it builds the logic after
 * storing a user with or without the east-nursery flag. The failure cases load good data before
 * the bad reply, so a kept section can be told from one that was never filled.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { LogicContainer } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { PageNames } from '../../../router/app_routes';
import { flush, openStore, useBackendDefaults, userJson } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { CLASS_PARSE_FAILED, HomeClassLogic } from './home_class_logic';
import { HomeLogic } from './home_logic';
import { HomeTexts } from './home_texts';

const TAG = 'home-4';
let calls: HeldCall[];
let toasts: string[];
let logic: HomeClassLogic;

const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const refused = (msg: string) => DioResponse.failure(new BadRequestException(msg, 403));
const paths = () => calls.map((c) => c.path);
const POST = { title: '春游通知', teacherNotifyId: 1, isLook: 1 };

/**
 * Replies to the oldest unanswered call of the path; an answered call leaves `calls`, so asking
 * twice for one path reaches the newer request. It throws when the logic sent nothing there. The
 * flush lets the code waiting on the reply run before the test asserts.
 */
async function answer(path: string, res: DioResponse) {
  const call = calls.find((c) => c.path === path);
  if (!call) throw new Error(`no held ${path}`);
  call.reply(res);
  await flush();
}

/**
 * Not part of `beforeEach` because the flag differs by test: a stored `is_east_nursery` of 2 turns
 * the courses on, 1 leaves them off.
 */
async function start(eastNursery: boolean) {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_east_nursery: eastNursery ? 2 : 1 })) });
  const scope = { container: new LogicContainer(), tag: TAG };
  // The page's logic goes in first and under the same tag, because the tab takes its student and
  // class ids from it.
  scope.container.put(new HomeLogic({ schoolStudentId: 5009, schoolClassId: 3103 }), { tag: TAG }).onInit();
  logic = new HomeClassLogic(scope);
  logic.onInit();
}

beforeEach(() => {
  useBackendDefaults('https://api.test');
  Nav.init({ routes: {} });
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  calls = holdRequests();
});

afterEach(() => vi.restoreAllMocks());

describe('the class tab reads', () => {
  it('with the east-nursery flag a refresh sends the five reads at once, in order', async () => {
    // The promise is left alone on purpose: it settles only after a reply, while the requests are
    // already recorded when the call returns.
    await start(true);
    void logic.refreshData();
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      [PathUnit.mineTeacherInfo, { schoolStudentId: 5009 }],
      [PathUnit.iconList, { pageSectionName: 'class', schoolStudentId: 5009 }],
      [PathUnit.schoolClassInfo, { schoolStudentId: 5009 }],
      [PathUnit.classPhoto, { page: 1, pageSize: 1000, schoolStudentId: 5009, schoolClassId: 3103 }],
      [PathUnit.classSpace, { page: 1, pageSize: 6, schoolStudentId: 5009 }],
    ]);
  });

  it('without the flag no course request, and the courses are emptied on each pull', async () => {
    await start(true);
    void logic.requestTeacherInfo();
    await answer(PathUnit.mineTeacherInfo, ok([{ course_id: 1, courseName: '数学' }]));
    expect(logic.state.teacherList).toHaveLength(1);
    // Swaps the stored user under the same logic instance. The flag is read again at each request,
    // so the course loaded above has to go, and it goes at once, without any reply.
    await openStore({ token: 't', userInfo: JSON.stringify(userJson()) });
    void logic.refreshData();
    expect(paths()).not.toContain(PathUnit.mineTeacherInfo);
    expect(logic.state.teacherList).toEqual([]);
  });

  it('an empty class-space list after posts keeps them; a list without "list" too', async () => {
    await start(false);
    void logic.requestClassSpaceData();
    await answer(PathUnit.classSpace, ok({ list: [POST] }));
    // The first reply reads as an empty list, the second has no list at all. Both leave the state
    // untouched and count as success, hence no toast.
    for (const data of [{ list: [] }, { total: 0 }]) {
      void logic.requestClassSpaceData();
      await answer(PathUnit.classSpace, ok(data));
    }
    expect(logic.state.classSpaceList.map((p) => p.title)).toEqual(['春游通知']);
    expect(toasts).toEqual([]);
  });

  it('reads each list whole', async () => {
    await start(true);
    void logic.requestClassPhoto();
    await answer(PathUnit.classPhoto, ok([{ teacherPhotoId: 1, isNew: true }, { teacherPhotoId: 2 }]));
    void logic.requestClassInfo();
    await answer(PathUnit.schoolClassInfo, ok({ className: '大一班', image: { file_url: 'https://p/1.jpg' } }));
    expect([logic.state.albumList.map((a) => a.teacherPhotoId), logic.state.classInfo?.image?.fileUrl]).toEqual([[1, 2], 'https://p/1.jpg']);
  });

  type Case = [label: string, path: 'schoolClassInfo' | 'mineTeacherInfo' | 'classPhoto' | 'classSpace', seed: unknown, res: () => DioResponse, toast: string];
  // Refusals show in two ways: class information and courses go through `showError`, which puts
  // "请求失败：" before the message, while albums and class space show the bare message. Each
  // unreadable row has one value of the wrong type, such as a number for `className`, or a list
  // where an object is due.
  const FAILURES: Case[] = [
    ['class information not ok', 'schoolClassInfo', { className: '大一班' }, () => refused('无权查看'), '请求失败：无权查看'],
    ['class information unreadable', 'schoolClassInfo', { className: '大一班' }, () => ok({ className: 3 }), CLASS_PARSE_FAILED],
    ['class information that is a list', 'schoolClassInfo', { className: '大一班' }, () => ok([]), CLASS_PARSE_FAILED],
    ['courses not ok', 'mineTeacherInfo', [{ courseName: '数学' }], () => refused('无权查看'), '请求失败：无权查看'],
    ['courses unreadable', 'mineTeacherInfo', [{ courseName: '数学' }], () => ok([{ icon_address: 1 }]), CLASS_PARSE_FAILED],
    ['albums not ok', 'classPhoto', [{ title: '春游' }], () => refused('无权查看'), '无权查看'],
    ['albums unreadable', 'classPhoto', [{ title: '春游' }], () => ok([{ isNew: 1 }]), HomeTexts.readFailed],
    ['class space not ok', 'classSpace', { list: [POST] }, () => refused('无权查看'), '无权查看'],
    ['class space unreadable', 'classSpace', { list: [POST] }, () => ok({ list: [{ teacherNotifyId: '1' }] }), HomeTexts.readFailed],
  ];

  it.each(FAILURES)('%s: its toast, and the section keeps what it showed', async (_label, path, seed, res, toast) => {
    await start(true);
    // Text of the whole state, so the comparison below also notices a change in a section other
    // than the one that failed.
    const before = () => JSON.stringify(logic.state);
    void logic.refreshData();
    await answer(PathUnit[path], ok(seed));
    const shown = before();
    void logic.refreshData();
    await answer(PathUnit[path], res());
    expect(toasts).toEqual([toast]);
    expect(before()).toBe(shown);
  });

  it('a reply superseded by a newer read is dropped', async () => {
    await start(false);
    void logic.requestClassInfo();
    void logic.requestClassInfo();
    // Answers the second request first. That call then leaves the array, so index 0 is still the
    // older one, whose ticket is no longer the latest.
    calls[1]!.reply(ok({ className: '新' }));
    await flush();
    calls[0]!.reply(ok({ className: '旧' }));
    await flush();
    expect(logic.state.classInfo?.className).toBe('新');
  });
});

describe('the class actions', () => {
  it('"toClsIDPreview" opens the class preview with the class information', async () => {
    await start(false);
    void logic.requestClassInfo();
    await answer(PathUnit.schoolClassInfo, ok({ className: '大一班' }));
    logic.toFun('toClsIDPreview');
    expect(Nav.routeStack.map((r) => r.name)).toEqual([PageNames.PreviewClassIdCardPage]);
    // `toBe` asks for the very object held in the state, not an equal copy.
    expect(Nav.routeStack[0]!.arguments).toBe(logic.state.classInfo);
  });

  it.each(['toAlbumDetail', 'toAlbum'])('"%s" shows the not-supported toast', async (name) => {
    await start(false);
    logic.toFun(name, { arg: '7' });
    // A course label goes through its own method rather than `toFun`, which accounts for the
    // second toast.
    logic.toFunTeacherDetail('courseId=1');
    expect(toasts).toEqual([HomeTexts.notSupported, HomeTexts.notSupported]);
  });
});
