/*
 * Drives the mine and school tab controllers against held requests: each test starts a controller,
 * picks which reply arrives when, then checks controller state, toasts and pushed routes.
 * `started` runs the lifecycle, `answerMine` and `answerSchool` reply to a whole round of
 * requests, and `answer` replies to a single one. `calls`, `toasts` and `scope` are shared and
 * rebuilt before each test. A refresh test first answers the opening round, so that a second round
 * has earlier values to keep or replace.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { LogicContainer } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginBus, PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { PageNames } from '../../../router/app_routes';
import { flush, openStore, useBackendDefaults } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { HomeLogic } from './home_logic';
import { HomeMineLogic, MINE_ELSEWHERE } from './home_mine_logic';
import { HomeSchoolLogic, NEWS_READ_FAILED } from './home_school_logic';
import type { HomeScope } from './home_scope';
import type { HomeTabLogic } from './home_tab_logic';
import { HomeTexts } from './home_texts';

/**
 * Has the form `homeLogicTag` builds for a route whose id is 3. `HomeLogic` is registered under
 * this same tag because a tab's `onInit` looks it up by `scope.tag`.
 */
const TAG = 'home-3';
let toasts: string[];
/**
 * Holds the requests still waiting for a reply; an answered one leaves the list, so its length
 * counts the outstanding ones.
 */
let calls: HeldCall[];
let scope: HomeScope;

/** Routes pushed above the page the test starts on. */
const pushed = () => Nav.routeStack.slice(1).map((r) => r.name);
/**
 * The body travels as JSON text, so `ok(null)` is a successful reply whose data is the text
 * `null`, not a missing body.
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const refused = (msg: string) => DioResponse.failure(new BadRequestException(msg, 500));
const icons = (name: string) => ok({ name, messageCount: 0, iconList: [{ iconId: 1, title: name }] });
const MANIFESTO = (realName: string) => ({ schoolTeacherManifestoId: 1, realName, roleName: '校长' });
const NEWS = { school_news_id: 4001, title: '春季运动会', update_time: '2024-05-01 08:03:09' };
const WEEK = { notify_normal: { parents_notify_id: 1, content: '家长会' }, notify_target: null, today: '2024-05-06' };
const DETAIL = { nickname: '小轩', missionStatement: '爱读书' };
const PATS = { list: [{ casualPatId: 7201, description: '冲刺' }] };

/** Answers the first held call to this address. */
function answer(path: string, res: DioResponse): void {
  // With two rounds outstanding this picks the older request, so a test that wants the newer one
  // answered first has to take the held calls itself.
  const call = calls.find((c) => c.path === path);
  // Throwing here makes a request that was never sent fail the test by name, with the held paths
  // listed, instead of leaving it to a later assertion.
  if (!call) throw new Error(`no request to ${path}; held: ${calls.map((c) => c.path).join(', ')}`);
  call.reply(res);
}

/**
 * `onInit` must come first: `onReady` returns without sending anything while the controller has
 * not been started. The opening requests are still unanswered when this resolves.
 */
async function started<T extends HomeTabLogic>(make: (scope: HomeScope) => T): Promise<T> {
  const logic = make(scope);
  logic.onInit();
  logic.onReady();
  await flush();
  return logic;
}

/**
 * Each kind left out of `replies` gets a good default, so a test passes just the reply it is
 * about. All four requests must already be held, because `answer` throws on the first one missing.
 */
async function answerMine(replies: Partial<Record<'week' | 'pats' | 'icons' | 'detail', DioResponse>> = {}) {
  answer(PathUnit.getWeek, replies.week ?? ok(WEEK));
  answer(PathUnit.casualPatList, replies.pats ?? ok(PATS));
  answer(PathUnit.iconList, replies.icons ?? icons('my'));
  answer(PathUnit.studentDetails, replies.detail ?? ok(DETAIL));
  await flush();
}

/**
 * The school tab's counterpart, with three requests. The default news list sits under `data`,
 * while the manifestos are a bare array.
 */
async function answerSchool(replies: Partial<Record<'news' | 'manifestos' | 'icons', DioResponse>> = {}) {
  answer(PathUnit.getNews, replies.news ?? ok({ data: [NEWS] }));
  answer(PathUnit.manifestoList, replies.manifestos ?? ok([MANIFESTO('陈志远')]));
  answer(PathUnit.iconList, replies.icons ?? icons('school'));
  await flush();
}

// The `/home` route gives the stack the bottom entry that `pushed` skips. The bus is reset because
// tests may leave their controller open, and its subscription with it. `holdRequests` comes last,
// after `HomeLogic` is set up, so the list starts with the tab's own requests.
beforeEach(async () => {
  await openStore({ token: 't' });
  useBackendDefaults('https://api.test');
  Nav.init({ routes: {} });
  void Nav.offAll({ name: '/home', builder: () => null });
  PluginBus.resetForTests();
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  scope = { container: new LogicContainer(), tag: TAG };
  scope.container.put(new HomeLogic({ schoolClassId: 3201, schoolStudentId: 5014 }), { tag: TAG }).onInit();
  calls = holdRequests();
});

// Puts spied functions back; the presenter, routes and bus are plain shared state, which
// `beforeEach` sets again.
afterEach(() => vi.restoreAllMocks());

describe('the mine tab', () => {
  it('starts its four requests at once, in order, with the pupil\'s ids', async () => {
    await started((s) => new HomeMineLogic(s));
    // Both the order and the exact query keys are compared. The week request takes snake_case ids
    // while the other three use camelCase, so the two spellings are not interchangeable.
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      [PathUnit.getWeek, { school_student_id: 5014, school_class_id: 3201 }],
      [PathUnit.casualPatList, { schoolStudentId: 5014, pageSize: 6, displayType: 0 }],
      [PathUnit.iconList, { pageSectionName: 'my', schoolStudentId: 5014 }],
      [PathUnit.studentDetails, { schoolStudentId: 5014, schoolClassId: 3201 }],
    ]);
  });

  it('the pull-down ends at the first of the four replies, the others still held', async () => {
    const mine = await started((s) => new HomeMineLogic(s));
    await answerMine();
    let ended = false;
    // The opening round is already answered, so this wait belongs to the second round alone.
    void mine.refreshData().then(() => (ended = true));
    await flush();
    expect(calls).toHaveLength(4);
    // Answers the request sent last, which shows that the indicator depends on the first reply to
    // arrive and not on the first request sent.
    answer(PathUnit.studentDetails, ok(DETAIL));
    await flush();
    expect(ended).toBe(true);
    expect(calls).toHaveLength(3);
  });

  // Each row gives the broken reply, how to read the affected field and the value it must still
  // have. In the last row the first post is valid, yet the mistyped id `'2'` rejects the whole
  // list, so `['冲刺']` stays rather than a list holding post 1.
  it.each([
    ['"today" as a number fails the week reply', 'week', ok({ ...WEEK, today: 20240506 }), (m: HomeMineLogic) => m.state.weekModel?.notifyNormal?.content, '家长会'],
    ['a detail whose data is JSON null', 'detail', ok(null), (m: HomeMineLogic) => m.state.studentDetail?.nickname, '小轩'],
    ['a casual-pat reply without its "list"', 'pats', ok({ total: 3 }), (m: HomeMineLogic) => m.state.patList.map((p) => p.description), ['冲刺']],
    ['a casual-pat reply with a mistyped post after a good one', 'pats', ok({ list: [{ casualPatId: 1 }, { casualPatId: '2' }] }), (m: HomeMineLogic) => m.state.patList.map((p) => p.description), ['冲刺']],
  ] as const)('%s shows "获取数据异常" and keeps what was shown', async (_label, kind, bad, read, kept) => {
    // The second `answerMine` runs straight after `refreshData` with no flush between, so the
    // requests have to be sent synchronously. Three of its replies are good, hence exactly one
    // toast.
    const mine = await started((s) => new HomeMineLogic(s));
    await answerMine();
    void mine.refreshData();
    await answerMine({ [kind]: bad });
    expect(read(mine)).toEqual(kept);
    expect(toasts).toEqual([HomeTexts.readFailed]);
  });

  // Unlike an unreadable body, a refused request carries its own message, which is shown after the
  // prefix: `服务器忙` becomes `请求失败：服务器忙`.
  it('a reply that is not ok shows "请求失败：" and the message; the field keeps its value', async () => {
    const mine = await started((s) => new HomeMineLogic(s));
    await answerMine();
    void mine.refreshData();
    await answerMine({ detail: refused('服务器忙') });
    expect(toasts).toEqual(['请求失败：服务器忙']);
    expect(mine.state.studentDetail?.nickname).toBe('小轩');
  });

  // Runs once for each name in `MINE_ELSEWHERE`; the argument must change nothing, and no route
  // may be pushed.
  it.each(MINE_ELSEWHERE)('"%s" shows the not-supported toast', async (name) => {
    const mine = await started((s) => new HomeMineLogic(s));
    mine.toFun(name, { arg: 'x' });
    expect(toasts).toEqual([HomeTexts.notSupported]);
    expect(pushed()).toEqual([]);
  });

  it('an unknown name does nothing; "toMineIDPreview" before the detail opens the preview with none', async () => {
    const mine = await started((s) => new HomeMineLogic(s));
    mine.toFun('toSomething');
    expect([toasts, pushed()]).toEqual([[], []]);
    mine.toFun('toMineIDPreview');
    expect(pushed()).toEqual([PageNames.PreviewMyIdCardPage]);
    // The route receives a function rather than the detail itself, which is why a page opened
    // before the reply can still show it later.
    const { readDetail } = Nav.currentRoute!.arguments as { readDetail: () => unknown };
    expect(readDetail()).toBeUndefined();
    // The preview reads the live detail: it follows once the reply has come.
    await answerMine();
    expect(readDetail()).toBe(mine.state.studentDetail);
  });

  it('"homeMineIconRefresh" reloads only the icons; after closing, nothing', async () => {
    const mine = await started((s) => new HomeMineLogic(s));
    await answerMine();
    PluginBus.fire(new PluginEvent('homeMineIconRefresh'));
    await flush();
    expect(calls.map((c) => c.path)).toEqual([PathUnit.iconList]);
    // Empties the held list, so that after `onClose` any request caused by the second event would
    // show up in the final check.
    answer(PathUnit.iconList, icons('my'));
    mine.onClose();
    PluginBus.fire(new PluginEvent('homeMineIconRefresh'));
    await flush();
    expect(calls).toEqual([]);
  });
});

describe('the school tab', () => {
  it('starts news, manifestos and icons at once', async () => {
    await started((s) => new HomeSchoolLogic(s));
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      [PathUnit.getNews, { page: 1, page_size: 6 }],
      [PathUnit.manifestoList, { manifestoType: '1' }],
      [PathUnit.iconList, { pageSectionName: 'school', schoolStudentId: 5014 }],
    ]);
  });

  // Guards against appending: the first round brings two names and the second one, and the result
  // must be that one name, not three.
  it('two pulls leave exactly the second reply\'s manifestos', async () => {
    const school = await started((s) => new HomeSchoolLogic(s));
    await answerSchool({ manifestos: ok([MANIFESTO('陈志远'), MANIFESTO('王丽华')]) });
    void school.refreshData();
    await answerSchool({ manifestos: ok([MANIFESTO('李校长')]) });
    expect(school.state.schoolIdList.map((m) => m.realName)).toEqual(['李校长']);
  });

  it('a superseded manifesto reply is dropped: the later request wins whatever the order of the replies', async () => {
    const school = await started((s) => new HomeSchoolLogic(s));
    void school.refreshData();
    // Both calls are taken before any reply, since an answered call leaves `calls`. `first` comes
    // from `onReady` and `second` from the pull; replying in reverse makes the outdated list
    // arrive last.
    const [first, second] = calls.filter((c) => c.path === PathUnit.manifestoList);
    second!.reply(ok([MANIFESTO('新')]));
    first!.reply(ok([MANIFESTO('旧')]));
    await flush();
    expect(school.state.schoolIdList.map((m) => m.realName)).toEqual(['新']);
  });

  // Manifestos and news report unreadable data with different texts. A valid first entry does not
  // rescue the list: `甲` must not appear when the entry after it has a number as `realName`.
  it.each([
    ['an unreadable manifesto reply', { manifestos: ok([MANIFESTO('甲'), { realName: 7 }]) }, HomeTexts.readFailed],
    ['a manifesto reply that is no list', { manifestos: ok({ list: [] }) }, HomeTexts.readFailed],
    ['an unreadable news reply', { news: ok({ data: [NEWS, { school_news_id: '2' }] }) }, NEWS_READ_FAILED],
    ['a news reply without its list', { news: ok({ current_page: 1 }) }, NEWS_READ_FAILED],
  ])('%s changes nothing and shows its toast', async (_label, bad, toast) => {
    const school = await started((s) => new HomeSchoolLogic(s));
    await answerSchool();
    void school.refreshData();
    await answerSchool(bad);
    expect(school.state.schoolIdList.map((m) => m.realName)).toEqual(['陈志远']);
    expect(school.state.newsList.map((n) => n.title)).toEqual(['春季运动会']);
    expect(toasts).toEqual([toast]);
  });

  it('failures: manifestos show the message alone, news "请求失败：" and the message', async () => {
    await started((s) => new HomeSchoolLogic(s));
    await answerSchool({ manifestos: refused('无权限'), news: refused('服务器忙') });
    // Both sides are sorted because the order of the two toasts is not part of the rule.
    expect(toasts.sort()).toEqual(['无权限', '请求失败：服务器忙'].sort());
  });

  it('"homeSchoolIconRefresh" reloads only the school icons; "homeClsIconRefresh" nothing', async () => {
    await started((s) => new HomeSchoolLogic(s));
    await answerSchool();
    // Every open controller hears every bus event and compares the name with its own
    // `iconRefreshEvent`, so another tab's event must send nothing.
    PluginBus.fire(new PluginEvent('homeClsIconRefresh'));
    await flush();
    expect(calls).toEqual([]);
    PluginBus.fire(new PluginEvent('homeSchoolIconRefresh'));
    await flush();
    expect(calls.map((c) => [c.path, c.query.pageSectionName])).toEqual([[PathUnit.iconList, 'school']]);
  });

  it('the preview opens with the first manifesto, and not at all without one; the news names toast', async () => {
    const school = await started((s) => new HomeSchoolLogic(s));
    // Sent while the manifesto request is still held, so the list is empty and no page may open.
    school.toFun('toSchoolIDPreview');
    expect(pushed()).toEqual([]);
    await answerSchool({ manifestos: ok([MANIFESTO('陈志远'), MANIFESTO('王丽华')]) });
    school.toFun('toSchoolIDPreview');
    expect(pushed()).toEqual([PageNames.PreviewPrincipalIdCardPage]);
    expect((Nav.currentRoute!.arguments as { realName: string }).realName).toBe('陈志远');
    school.toFun('toSchoolNews');
    school.toFun('toSchoolNewsDetail', { arg: 'article_id=-1&title=x' });
    expect(toasts).toEqual([HomeTexts.notSupported, HomeTexts.notSupported]);
  });
});
