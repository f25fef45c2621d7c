/*
 * Runs the class tab's controller against a development backend and checks which requests it
 * sends, what it keeps from the replies and which toasts it shows. Tests that call onInit exercise
 * the automatic loading on a class change; the others skip it, so that only the method they call
 * sends requests. The current class sits in the shared UserLogic, so it is reset before each test
 * and the controller is closed after it. Most checks compare exact request lists, which is why the
 * record is cleared before each measured step.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend, type RecordedRequest } from '../../../../../test/backend';
import { AppRouteLogic } from '../../../global_logic/app_route_logic';
import { resetSessionClassState, UserLogic } from '../../../global_logic/user_logic';
import { openStore, useBackendDefaults, flush } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeaveRefreshEvent } from '../../leave/model/leave_events';
import { MessageService } from '../../message';
import { Cls } from '../model/sys_cls_model';
import { ClsHomeLogic, ClsHomeTips } from './cls_home_logic';

const backend = withDevBackend();
const INFO = '/api/v2/schoolClassInfo/info';
const SPACE = '/api/v2/teacher/teacherNotify/classSpace';
const COUNT = '/api/teacher/leaveNew/count';
const BIND = '/api/teacher/user/bindDetail';
const PATHS = [INFO, SPACE, COUNT, BIND];
const envelope = (data: unknown) => ({ code: 200, msg: '成功', data });

let toasts: string[];
let logic: ClsHomeLogic;
const user = () => UserLogic.to;
/**
 * Without a path this returns just the requests of the four sections, so other traffic does not
 * disturb the counts.
 */
const sent = async (path?: string): Promise<RecordedRequest[]> =>
  (await backend.requests()).filter((r) => (path ? r.path === path : PATHS.includes(r.path)));
const cls = (json: Record<string, unknown>) => Cls.fromJson(json);
/**
 * Class 3201 gets grade 20021 and any other id 20023, so two classes made here differ in both
 * keys.
 */
const wangClass = (id: number) => cls({ school_class_id: id, sys_grade_id: id === 3201 ? 20021 : 20023, period_level: 1, class_name: `班${id}`, grade_name: '年级', school_id: 1001 });
const choose = (c: Cls | undefined) => runInAction(() => user().setSelectedCls(c));

/** Until every section of the current load has answered. */
async function settled(count = 4) {
  // The length must match exactly, so a test that loads twice has to clear the record in between
  // or pass a higher count.
  await vi.waitFor(async () => expect(await sent()).toHaveLength(count), { timeout: 3000 });
  // The replies land after the record.
  await new Promise((r) => setTimeout(r, 150));
}

beforeAll(() => {
  useBackendDefaults(backend.url());
});

beforeEach(async () => {
  await backend.reset();
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  const dio = DioClient.getInstance();
  dio.proInit({ baseUrl: `${backend.url()}/api/` });
  dio.setToken(await backend.tokenFor('13800000001'));
  resetSessionClassState();
  // loadData also calls these two; replacing them keeps their traffic out and lets a test read the
  // reported module number.
  vi.spyOn(AppRouteLogic, 'uploadAppUseAdd').mockResolvedValue();
  vi.spyOn(MessageService, 'getUnReadMessage').mockResolvedValue();
  logic = new ClsHomeLogic();
  await backend.clearRequests();
});

afterEach(() => {
  // Stops the reaction on the shared UserLogic; left running, this controller would answer class
  // changes made by later tests.
  logic.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('following the current class', () => {
  it('no class sends nothing; the first class loads once; a change to none sends nothing and keeps the data', async () => {
    logic.onInit();
    logic.onReady();
    await flush();
    expect(await sent()).toEqual([]);

    // The class arrives after onInit, so the reaction starts this load; exactly four requests
    // prove that it ran once.
    await user().getUserNewClass();
    await settled();
    expect((await sent()).map((r) => r.path).sort()).toEqual([...PATHS].sort());
    expect(logic.clsInfo?.schoolClassId).toBe(3201);
    expect(logic.clsNoticeList.map((p) => p.teacherNotifyId)).toEqual([8301, 8302]);
    expect([logic.bindList.length, logic.unBindList.length]).toEqual([22, 3]);
    expect(logic.leaveSumModel).toBeDefined();

    // The reaction returns early on an undefined class, so neither a request nor a reset of the
    // shown data follows.
    choose(undefined);
    await flush();
    expect(await sent()).toHaveLength(4);
    expect(logic.clsInfo?.schoolClassId).toBe(3201);
  });

  it('onReady with a class set loads the tab', async () => {
    // A reaction does not fire for the value it starts with, so with the class chosen before
    // onInit the load comes from onReady alone.
    choose(wangClass(3201));
    logic.onInit();
    logic.onReady();
    await settled();
    expect(logic.bigIconList.map((t) => t.title)).toEqual(['班级空间', '班级相册', '班级课表']);
    expect(logic.studentBigIconList.map((t) => t.title)).toEqual(['家长通讯录', '成长影集']);
  });

  it('a closed controller ignores class changes and leave events', async () => {
    logic.onInit();
    logic.onClose();
    choose(wangClass(3201));
    EventBusUtil.fire(new LeaveRefreshEvent());
    await flush();
    expect(await sent()).toEqual([]);
  });

  it('a late reply for the previous class is dropped', async () => {
    logic.onInit();
    // The stub serves one request only: class 3201 gets the slow reply, while class 3203 gets the
    // backend's normal one.
    await backend.stub({ path: INFO, delayMs: 400, times: 1, body: envelope({ schoolClassId: 3201, schoolClassNameAlias: '旧班' }) });
    choose(wangClass(3201));
    // Lets the first request go out and take the stub before the class changes.
    await flush();
    choose(wangClass(3203));
    await vi.waitFor(() => expect(logic.clsInfo?.schoolClassId).toBe(3203), { timeout: 3000 });
    // Waits past the stub's 400 ms so the old reply has had time to land; checking sooner could
    // pass without testing the drop.
    await new Promise((r) => setTimeout(r, 500));
    expect(logic.clsInfo?.schoolClassNameAlias).toBe('小白杨班');
  });
});

describe("today's leave query", () => {
  it('a LeaveRefreshEvent sends only the count', async () => {
    choose(wangClass(3201));
    logic.onInit();
    EventBusUtil.fire(new LeaveRefreshEvent());
    await vi.waitFor(async () => expect(await sent()).toHaveLength(1));
    expect((await sent())[0]!.path).toBe(COUNT);
  });

  it('holds the class keys and the day; a class without "period_level" drops it', async () => {
    logic.onInit();
    choose(cls({ period_level: 2, sys_grade_id: 5, school_class_id: 77 }));
    await settled();
    const day = logic.parametersModel.start;
    const ymd = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    expect((await sent(COUNT))[0]!.query).toEqual({ period_level: '2', sys_grade_id: '5', school_class_id: '77', start_date: `${ymd} 00:00`, end_date: `${ymd} 23:59` });

    await backend.clearRequests();
    // This class has no period_level, so the "2" of the previous class must vanish:
    // leaveQueryClass deletes all three keys before it sets those present.
    choose(cls({ sys_grade_id: 20021, school_class_id: 3201 }));
    await settled();
    expect((await sent(COUNT))[0]!.query).toEqual({ sys_grade_id: '20021', school_class_id: '3201', start_date: `${ymd} 00:00`, end_date: `${ymd} 23:59` });
  });

  it('past midnight the dates move to the new day, in the same query object', async () => {
    // Only Date is faked; timers stay real, so requests and waits still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 23, 58));
    // Built under the faked clock, so its range starts out on 20 December (month index 11) and has
    // to move when the clock passes midnight.
    const late = new ClsHomeLogic();
    const model = late.parametersModel;
    choose(wangClass(3201));
    late.leaveQueryClass();
    vi.setSystemTime(new Date(2026, 11, 21, 0, 2));
    await late.getLeaveData();
    expect((await sent(COUNT))[0]!.query).toMatchObject({ start_date: '2026-12-21 00:00', end_date: '2026-12-21 23:59' });
    // toJrQj hands this same object to the statistics page, so the dates are changed in place
    // rather than in a new model.
    expect(late.parametersModel).toBe(model);
    late.onClose();
  });
});

describe('replies', () => {
  it('a notices reply without "list" empties the list', async () => {
    choose(wangClass(3201));
    await logic.getClassSpaceData();
    expect(logic.clsNoticeList).toHaveLength(2);
    // An object without "list" is a readable reply meaning no notices, unlike a malformed one,
    // which keeps the old rows.
    await backend.stub({ path: SPACE, times: 1, body: envelope({ total: 0 }) });
    await logic.getClassSpaceData();
    expect(logic.clsNoticeList).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Each row pairs a section with a reply of the wrong shape, the method that loads it, the
  // expected tip and a probe of the value shown.
  it.each([
    ['the card', INFO, { schoolClassId: 'x' }, (l: ClsHomeLogic) => l.getSchoolInfo(), ClsHomeTips.schoolInfo, (l: ClsHomeLogic) => l.clsInfo?.schoolClassId],
    ['the notices', SPACE, { list: [{ teacherNotifyId: '8301' }] }, (l: ClsHomeLogic) => l.getClassSpaceData(), ClsHomeTips.classSpace, (l: ClsHomeLogic) => l.clsNoticeList.length],
    ['the leave counts', COUNT, { sick_count: '1' }, (l: ClsHomeLogic) => l.getLeaveData(), ClsHomeTips.leave, (l: ClsHomeLogic) => l.leaveSumModel?.sickCount],
    ['the pupils', BIND, { not: 'a list' }, (l: ClsHomeLogic) => l.getBindDetail(), ClsHomeTips.bindDetail, (l: ClsHomeLogic) => l.bindList.length],
  ])('%s: an unreadable reply shows its tip and keeps the section', async (_label, path, data, run, tip, shown) => {
    choose(wangClass(3201));
    // Without onInit no reaction fills the class keys, and the leave count query needs them.
    logic.leaveQueryClass();
    // The first run gets a normal reply and fills the section, so there is something to lose when
    // the second one is unreadable.
    await run(logic);
    const before = shown(logic);
    expect(before).toBeDefined();
    await backend.stub({ path, times: 1, body: envelope(data) });
    await run(logic);
    expect(toasts).toEqual([tip]);
    expect(shown(logic)).toEqual(before);
  });

  it('failed notices toast the message alone; the other sections the failure toast', async () => {
    choose(wangClass(3201));
    await backend.stub({ path: SPACE, times: 1, body: { code: 500, msg: '班级空间维护中', data: null } });
    await logic.getClassSpaceData();
    await backend.stub({ path: BIND, times: 1, body: { code: 500, msg: '学生服务维护中', data: null } });
    await logic.getBindDetail();
    // The notices pass read their own failure handler, which shows the bare message; the pupils
    // use the default, whose text carries the prefix.
    expect(toasts).toEqual(['班级空间维护中', '请求失败：学生服务维护中']);
  });
});

describe('jumps', () => {
  beforeEach(() => {
    // Gives the jumps a base route to return to, and a known name to check when no page should
    // open.
    void Nav.offAll({ name: '/mainPage', builder: () => null });
  });

  it('the card reloads only the card on return; a notice row opens its detail and reloads the notices', async () => {
    choose(wangClass(3201));
    // The promise settles only after the page is closed and the card has reloaded, so it is
    // awaited after Nav.back.
    const card = logic.toBjIDCardH5();
    expect(String((Nav.currentRoute?.arguments as { url: string }).url)).toMatch(/#\/lv\/t\/classIdCard\/info\?school_class_id=3201$/);
    Nav.back();
    await card;
    await flush();
    expect((await sent()).map((r) => r.path)).toEqual([INFO]);

    await backend.clearRequests();
    const detail = logic.toBjTzDetailH5(8301);
    expect((Nav.currentRoute?.arguments as { url: string }).url).toMatch(/#\/lv\/p\/classSpace\/detail\?notifyId=8301&module_id=37$/);
    Nav.back();
    await detail;
    expect((await sent()).map((r) => r.path)).toEqual([SPACE]);
  });

  it('a pupil tap pings 40; while the not-bound list is shown it only reminds', async () => {
    choose(wangClass(3201));
    // The flag of the list tab decides, not the pupil's own record, so any tap while it is false
    // ends in the reminder; the use report goes out before that check.
    logic.setBind(false);
    await logic.toXsHx('', 5016);
    expect(AppRouteLogic.uploadAppUseAdd).toHaveBeenLastCalledWith(40);
    expect(toasts).toEqual([ClsHomeTips.notBound]);
    expect(Nav.currentRoute?.name).toBe('/mainPage');

    logic.setBind(true);
    // Not awaited, since the push stays pending while the page is open. The arguments join the
    // tapped pupil's values with the current class's: 3201 brings grade 20021 and school 1001.
    void logic.toXsHx('110105X', 5014);
    expect(Nav.currentRoute?.arguments).toEqual({ schoolClassId: 3201, schoolStudentId: 5014, sysGradeId: 20021, schoolId: 1001, idNum: '110105X' });
    Nav.back();
  });
});
