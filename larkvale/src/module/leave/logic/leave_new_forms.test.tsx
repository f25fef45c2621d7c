/*
 * Checks the personal and sick leave forms from their field checks through the request body to the
 * page shown after filing. Each test builds a LeaveNewLogic that is ready to file, puts a form on
 * top and breaks or changes one part of it. A spy on the shared client's `post` records each
 * request in `posts` and answers it from `overlapReply` or `addReply`, which a test may replace.
 * The outcome is then read from `posts`, the toasts, the route stack and `refreshes`, the number
 * of LeaveRefreshEvents heard. That shared state is set afresh before each test, so a test must
 * make its changes before it submits.
 */
import { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { ValeImage } from 'fernwick_plugin/src/model/vale_image';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException, NetworkException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes, PageNames } from '../../../router/app_routes';
import { openStore } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeaveRefreshEvent } from '../model/leave_events';
import { LeaveStudent } from '../model/leave_student';
import { LeaveNewLogic } from './leave_new_logic';
import { LEAVE_ADDED_TIP, OVERLAP_TIP, PENDING_UPLOAD_TIP } from './leave_new_submit';
import { LeavePersonalForm } from './leave_personal_form';
import { LeaveSickForm, type SymptomCode } from './leave_sick_form';

const ok = (data: unknown) => DioResponse.success(JSON.stringify(data)) as DioResponse<never>;
const names = () => Nav.routeStack.map((r) => r.name);

let posts: { path: string; body: Record<string, unknown> }[];
/**
 * Functions rather than values: the spy calls them when a request arrives, so a test can swap the
 * answer after the setup has run.
 */
let overlapReply: () => DioResponse<never>;
let addReply: () => DioResponse<never>;
/**
 * The forms get `() => grid`, not the grid itself, so they look it up through this variable.
 */
let grid: PhotoFrameController;
let refreshes: number;

function newGrid(...statuses: number[]): PhotoFrameController {
  const c = new PhotoFrameController({ bothPhotoVideo: false, maxFileLength: 1, maxPhotoLength: 3, maxVideoLength: 1, singlePhotoSize: 10, singleVideoSize: 50 });
  // One photo per status. In the submit tests 2 lets the leave through, while 1 and -1 both count
  // as still pending. The name has two dots on purpose: "p0.x.jpg" must give the title "p0" and
  // the suffix "jpg".
  c.images = statuses.map((status, i) => new ValeImage({ url: `dev/uploads/p${i}.x.jpg`, fileType: 1, status }));
  return c;
}

/** A controller ready to file: pupil, type, times (boarding unless told). */
function readyLogic({ studentType = 2, bedroom = '' } = {}): LeaveNewLogic {
  const logic = new LeaveNewLogic();
  logic.selectedStudent = new LeaveStudent({ schoolStudentId: 31, schoolClassId: 11, studentName: '李小明' });
  // Type 2, the default, is the day pupil, who may leave the bedroom empty; 1 is the boarding
  // pupil, for whom the checks demand one; -1 means nothing chosen.
  logic.studentType = studentType;
  logic.setBedroomNum(bedroom);
  // Months count from 0, so 8 is September and the body carries "2024-09-02 07:30:00".
  logic.startTime = new Date(2024, 8, 2, 7, 30);
  logic.endTime = new Date(2024, 8, 2, 21, 30);
  return logic;
}

/** A sick form whose every check passes: fever at 37.5, a doctor seen. */
function readySickForm(logic = readyLogic()): LeaveSickForm {
  const form = new LeaveSickForm(logic, () => grid);
  form.setSickTime(new Date(2024, 8, 1, 20, 0));
  // At least one symptom must be selected, and fever in turn needs the temperature set next.
  form.symptoms.get('fr')!.toggle();
  form.temperatureController.setText('37.5');
  // Id 2 makes the hospital and the date required and adds the doctor's keys to the body; id 1
  // drops both demands.
  form.setSeeDoctor({ id: 2, title: '已就诊' });
  form.sickHospitalController.setText('市医院');
  form.sickResultController.setText('感冒');
  form.setSeeDoctorDate(new Date(2024, 8, 2));
  return form;
}

beforeEach(async () => {
  await openStore();
  PluginToast.shown.splice(0);
  posts = [];
  refreshes = 0;
  grid = newGrid();
  overlapReply = () => ok({ hasOverlap: false });
  addReply = () => ok(4711);
  vi.spyOn(DioClient.getInstance(), 'post').mockImplementation(async (path, options) => {
    // Recorded before the answer is chosen, so `posts` shows the sending order even for requests
    // that are then refused.
    posts.push({ path, body: options?.data as Record<string, unknown> });
    // Any path other than the overlap check gets the add answer.
    return path === PathUnit.checkTimeOverlap ? overlapReply() : addReply();
  });
  Nav.init({ routes: { [AppRoutes.leaveHome]: () => null, [AppRoutes.leaveDetailPage]: () => null } });
  void Nav.offAllNamed(AppRoutes.leaveHome);
  // The form page lies above the leave home, so the stack afterwards tells whether the form stayed
  // open, gave way to the detail page or was just left.
  void Nav.push({ name: PageNames.LeaveNewPage, builder: () => null });
  const sub = EventBusUtil.listen(LeaveRefreshEvent, () => (refreshes += 1));
  // Vitest runs a function returned from `beforeEach` as its cleanup; without the cancel,
  // listeners of earlier tests would go on counting into `refreshes`.
  return () => sub.cancel();
});

afterEach(() => vi.restoreAllMocks());

const paths = () => posts.map((p) => p.path);
/**
 * Throws when no add request was sent, so use it only where the leave is expected to be filed.
 */
const addBody = () => posts.find((p) => p.path === PathUnit.leaveAdd)!.body;

describe('the personal-leave checks', () => {
  // Each row spoils a form that would otherwise pass; the last column is the first message
  // `checkError` gives, or undefined when the form still passes.
  it.each<[string, (l: LeaveNewLogic, f: LeavePersonalForm) => void, string | undefined]>([
    ['no start', (l) => (l.startTime = undefined), '请选择开始时间'],
    ['no end', (l) => (l.endTime = undefined), '请选择结束时间'],
    ['no student type', (l) => (l.studentType = -1), '请选择请假人类型'],
    // The reason comes before the bedroom.
    ['a boarding pupil with neither reason nor bedroom', (l, f) => ((l.studentType = 1), f.setReason('')), '请输入请假事由'],
    ['a boarding pupil without a bedroom', (l) => (l.studentType = 1), '请输入学生寝室号'],
    ['a day pupil without a bedroom', () => {}, undefined],
    ['a reason of blanks', (_l, f) => f.setReason('   '), undefined],
  ])('%s: %s', (_label, change, message) => {
    const logic = readyLogic();
    const form = new LeavePersonalForm(logic, () => grid);
    // Set before `change` runs, so that a row can overwrite it.
    form.setReason('家中有事');
    change(logic, form);
    expect(form.checkError()).toBe(message);
  });

  it('a failed check sends nothing', async () => {
    const form = new LeavePersonalForm(readyLogic(), () => grid);
    form.prepareSubmit();
    // `prepareSubmit` is not awaited, so the toast is polled for; only after it appears does the
    // empty `posts` prove that nothing was sent.
    await vi.waitFor(() => expect(PluginToast.shown).toEqual(['请输入请假事由']));
    expect(posts).toEqual([]);
  });
});

describe('the sick-leave checks', () => {
  // Toggles rather than selects: 'fr' is already on in the ready form, so select(f, 'fr') leaves
  // no symptom at all, and 'ot' given twice ends unselected.
  const select = (f: LeaveSickForm, ...codes: SymptomCode[]) => codes.forEach((c) => f.symptoms.get(c)!.toggle());
  it.each<[string, (l: LeaveNewLogic, f: LeaveSickForm) => void, string | undefined]>([
    ['no start', (l) => (l.startTime = undefined), '请选择开始时间'],
    ['no end', (l) => (l.endTime = undefined), '请选择结束时间'],
    ['no student type', (l) => (l.studentType = -1), '请选择请假人类型'],
    ['a boarding pupil without a bedroom', (l) => (l.studentType = 1), '请输入学生寝室号'],
    ['no onset time', (_l, f) => (f.sickTime = undefined), '请选择症状出现的时间'],
    ['fever without temperature, vomiting without count', (_l, f) => (f.temperatureController.setText(''), select(f, 'ot')), '请填写体温'],
    ['a lone point as temperature', (_l, f) => f.temperatureController.setText('.'), '请填写体温'],
    ['".5" as temperature', (_l, f) => f.temperatureController.setText('.5'), undefined],
    ['"37." as temperature', (_l, f) => f.temperatureController.setText('37.'), undefined],
    ['vomiting without count', (_l, f) => select(f, 'ot'), '请填写呕吐情况'],
    ['diarrhoea without count', (_l, f) => select(f, 'fx'), '请填写腹泻情况'],
    ['"其他" without text', (_l, f) => select(f, 'qt'), '请填写其他症状情况'],
    ['no symptom', (_l, f) => select(f, 'fr'), '请选择病情症状'],
    ['no see-doctor choice', (_l, f) => f.setSeeDoctor({ id: -1, title: '' }), '请选择是否就诊'],
    ['a doctor seen without a date', (_l, f) => (f.seeDoctorDate = undefined), '请填写就诊情况'],
    ['a doctor seen without a hospital', (_l, f) => f.sickHospitalController.setText(''), '请填写就诊情况'],
    ['no doctor seen, empty hospital', (_l, f) => (f.setSeeDoctor({ id: 1, title: '未就诊' }), f.sickHospitalController.setText('')), undefined],
    ['an unselected symptom\'s empty count', (_l, f) => select(f, 'ot', 'ot'), undefined],
  ])('%s: %s', (_label, change, message) => {
    const logic = readyLogic();
    const form = readySickForm(logic);
    change(logic, form);
    expect(form.checkError()).toBe(message);
  });
});

describe('the request bodies', () => {
  it('personal: keys in order; a day pupil sends no "bedroomNum" even with text; an empty grid no "resources"', () => {
    const logic = readyLogic({ studentType: 2, bedroom: 'A302' });
    const form = new LeavePersonalForm(logic, () => grid);
    form.setReason(' 家中有事 ');
    // Compared as a list of pairs, so the order of the keys counts as well as their values. The
    // reason keeps its outer blanks, and the bedroom text stays out because type 2 is a day pupil.
    expect(Object.entries(form.buildBody())).toEqual([
      ['schoolStudentId', 31],
      ['schoolClassId', 11],
      ['studentName', '李小明'],
      ['type', 2],
      ['startTime', '2024-09-02 07:30:00'],
      ['endTime', '2024-09-02 21:30:00'],
      ['studentType', 2],
      ['isNewVersion', '2'],
      ['reason', ' 家中有事 '],
    ]);
  });

  it('personal: a boarding pupil sends "bedroomNum" before "reason"; the grid goes out as "resources" in grid order', () => {
    // Replaced before the form is built; both photos have status 2.
    grid = newGrid(2, 2);
    const form = new LeavePersonalForm(readyLogic({ studentType: 1, bedroom: 'A302' }), () => grid);
    form.setReason('事');
    const body = form.buildBody();
    expect(Object.keys(body).slice(-3)).toEqual(['bedroomNum', 'reason', 'resources']);
    expect(body.bedroomNum).toBe('A302');
    expect(body.resources).toEqual([
      { resourceTitle: 'p0', resourceUrl: 'dev/uploads/p0.x.jpg', suffix: 'jpg' },
      { resourceTitle: 'p1', resourceUrl: 'dev/uploads/p1.x.jpg', suffix: 'jpg' },
    ]);
  });

  it('sick: every key in order, with the doctor\'s, fever, vomiting and diarrhoea keys when they apply', () => {
    const form = readySickForm(readyLogic({ studentType: 1, bedroom: 'A302' }));
    form.symptoms.get('ot')!.toggle();
    form.vomitNumController.setText('3');
    form.symptoms.get('fx')!.toggle();
    form.diarrheaNumController.setText('05');
    form.setDiarrheaSymptom({ id: 4, title: '水样' });
    form.symptoms.get('st')!.toggle();
    // A selected symptom is sent as '2' and an unselected one as '1'; here 'fr', 'ot', 'fx' and
    // 'st' turn on isFever, isVomit, isDiarrhea and isAche. Counts go out as typed, so "05" keeps
    // its zero. The place of vomiting was not picked and is sent as -1, and `reason` is present
    // even when empty.
    expect(Object.entries(form.buildBody())).toEqual([
      ['schoolStudentId', 31],
      ['schoolClassId', 11],
      ['studentName', '李小明'],
      ['type', 1],
      ['startTime', '2024-09-02 07:30:00'],
      ['endTime', '2024-09-02 21:30:00'],
      ['occurrenceTime', '2024-09-01 20:00:00'],
      ['studentType', 1],
      ['seeDoctor', 2],
      ['isNewVersion', '2'],
      ['isFever', '2'],
      ['isThroatPain', '1'],
      ['isCough', '1'],
      ['isSnot', '1'],
      ['isHeadache', '1'],
      ['isAche', '2'],
      ['isNausea', '1'],
      ['isVomit', '2'],
      ['isBellyache', '1'],
      ['isDiarrhea', '2'],
      ['bedroomNum', 'A302'],
      ['hospital', '市医院'],
      ['diagnosis', '感冒'],
      ['seeDoctorDate', '2024-09-02'],
      ['temperature', '37.5'],
      ['vomitPlace', -1],
      ['vomitNums', '3'],
      ['diarrheaSymptom', 4],
      ['diarrheaNums', '05'],
      ['reason', ''],
    ]);
  });

  it('sick: only "其他" sends ten "1" flags and its text under "reason"; hidden entries are not sent', () => {
    const form = readySickForm();
    // Fever goes off and "其他" on. The latter has no flag of its own, so all ten flags read '1' and
    // only `reason` carries the symptom.
    form.symptoms.get('fr')!.toggle();
    form.symptoms.get('qt')!.toggle();
    form.otherSickController.setText('乏力');
    form.setSeeDoctor({ id: 1, title: '未就诊' });
    const body = form.buildBody();
    const flags = ['isFever', 'isThroatPain', 'isCough', 'isSnot', 'isHeadache', 'isAche', 'isNausea', 'isVomit', 'isBellyache', 'isDiarrhea'];
    expect(flags.map((k) => body[k])).toEqual(Array(10).fill('1'));
    expect(body.reason).toBe('乏力');
    // The temperature, hospital, diagnosis and date are still filled in from the ready form; they
    // are left out because their entries no longer apply.
    for (const k of ['temperature', 'hospital', 'diagnosis', 'seeDoctorDate', 'bedroomNum', 'resources']) expect(body).not.toHaveProperty(k);
  });
});

describe('the submit order and outcome', () => {
  it('sick: the overlap check comes first, so an overlap shows its tip even with a photo pending', async () => {
    grid = newGrid(1);
    // Both obstacles are set up, the pending photo and the overlap, so the single toast reveals
    // which one is checked first.
    overlapReply = () => ok({ hasOverlap: true });
    await readySickForm().sickSubmit();
    expect(paths()).toEqual([PathUnit.checkTimeOverlap]);
    expect(PluginToast.shown).toEqual([OVERLAP_TIP]);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('sick: a pending photo after a clear overlap check sends no add request', async () => {
    // One finished photo is not enough: a single pending one stops the add request.
    grid = newGrid(2, -1);
    await readySickForm().sickSubmit();
    expect(paths()).toEqual([PathUnit.checkTimeOverlap]);
    expect(PluginToast.shown).toEqual([PENDING_UPLOAD_TIP]);
  });

  it('personal: a pending photo comes first and sends not even the overlap check', async () => {
    grid = newGrid(2, 1);
    // An overlap is prepared too, yet it is never asked about: this form looks at the photos
    // first, the reverse of the sick form.
    overlapReply = () => ok({ hasOverlap: true });
    const form = new LeavePersonalForm(readyLogic(), () => grid);
    form.setReason('事');
    await form.sickSubmit();
    expect(posts).toEqual([]);
    expect(PluginToast.shown).toEqual([PENDING_UPLOAD_TIP]);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('sends the overlap body, then files and lands on the new leave\'s detail above the leave home', async () => {
    await readySickForm().sickSubmit();
    expect(posts[0]).toEqual({ path: PathUnit.checkTimeOverlap, body: { schoolStudentId: 31, schoolClassId: 11, startTime: '2024-09-02 07:30:00', endTime: '2024-09-02 21:30:00' } });
    expect(addBody().type).toBe(1);
    expect(PluginToast.shown).toEqual([LEAVE_ADDED_TIP]);
    // Polled, so the test does not depend on the event being delivered before `sickSubmit`
    // resolves.
    await vi.waitFor(() => expect(refreshes).toBe(1));
    // The detail page takes the place of the form, so going back leads to the leave home. Its
    // argument is the id from the add reply, 4711.
    expect(names()).toEqual([AppRoutes.leaveHome, AppRoutes.leaveDetailPage]);
    expect(Nav.currentRoute?.arguments).toEqual({ parentsLeaveId: 4711 });
  });

  // The overlap check stops a leave only on a clear yes; a failed request, the text 'true' or a
  // list instead of an object lets it go on.
  it.each([
    ['a failed overlap request', () => DioResponse.failure(new NetworkException('网络异常')) as DioResponse<never>],
    ['a text "hasOverlap"', () => ok({ hasOverlap: 'true' })],
    ['no data object', () => ok([])],
  ])('%s counts as no overlap: the leave is filed', async (_label, reply) => {
    overlapReply = reply;
    const form = new LeavePersonalForm(readyLogic(), () => grid);
    form.setReason('事');
    await form.sickSubmit();
    expect(paths()).toEqual([PathUnit.checkTimeOverlap, PathUnit.leaveAdd]);
    expect(PluginToast.shown).toEqual([LEAVE_ADDED_TIP]);
  });

  it.each([
    ['no id', () => ok(null)],
    ['a text id', () => ok('4711')],
  ])('a success with %s still leaves, for the leave home, without "数据提交异常"', async (_label, reply) => {
    addReply = reply;
    await readySickForm().sickSubmit();
    // Without a numeric id there is no detail page to open, but the leave counts as filed: the
    // form closes and the refresh event still goes out.
    expect(names()).toEqual([AppRoutes.leaveHome]);
    expect(PluginToast.shown).toEqual([LEAVE_ADDED_TIP]);
    expect(refreshes).toBe(1);
  });

  it('a refused add keeps the form open with the server\'s message', async () => {
    addReply = () => DioResponse.failure(new BadRequestException('该时间段已有请假', 400)) as DioResponse<never>;
    await readySickForm().sickSubmit();
    expect(PluginToast.shown).toEqual(['请求失败：该时间段已有请假']);
    // The form stays on top with its input, and no refresh event is fired, as nothing was added.
    expect(names()).toEqual([AppRoutes.leaveHome, PageNames.LeaveNewPage]);
    expect(refreshes).toBe(0);
  });

  it('the sick form waits before its checks and submits nothing once closed', async () => {
    const form = readySickForm();
    const pending = form.sickPrepareSubmit();
    // Closed while the wait is still running. The form would pass its checks, so the empty `posts`
    // is due to the closing and not to a refused field.
    form.onClose();
    await pending;
    expect(posts).toEqual([]);
  });
});
