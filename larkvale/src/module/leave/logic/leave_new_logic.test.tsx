/*
 * Drives `LeaveNewLogic` without a page or a server: `DioClient.get` is replaced by a stub that
 * parks each request in `held`, and a test resolves the parked promises in whatever order it wants
 * to examine. Actions on the controller queue requests synchronously, `answer` releases one reply
 * and waits for the controller to digest it, and the assertions then read the controller's fields
 * and the tips collected in `PluginToast.shown`. Both `held` and that tip list are shared by the
 * tests, so they are emptied before each one.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { openStore } from '../../../testing/app_fixture';
import { LeaveStudent } from '../model/leave_student';
import { END_BEFORE_START_TIP, LeaveNewLogic, leaveHoursText, START_AFTER_END_TIP } from './leave_new_logic';

/**
 * Order and ids both matter: sheet index 1 is the option with id 2, and id 1 is the type for which
 * the controller copies the bedroom number from a reply.
 */
const TYPES = [
  { id: 1, title: '住校生' },
  { id: 2, title: '走读生' },
];
/**
 * Each call builds a new object. `selectStudent` compares by reference, so two calls with the same
 * id would still count as two different pupils.
 */
const pupil = (id: number, name: string) => new LeaveStudent({ schoolStudentId: id, schoolClassId: 11, studentName: name, gradeName: '一年级', className: '1班' });
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data)) as DioResponse<never>;
/**
 * A zero timeout runs after the pending promise callbacks, so the controller's code behind its
 * `await` has finished before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Replies held per request, released by the test in any order. */
let held: { path: string; query: Record<string, unknown>; resolve: (r: DioResponse<never>) => void }[];

beforeEach(async () => {
  await openStore();
  held = [];
  PluginToast.shown.splice(0);
  // The promise body runs at once, so a request is in `held` as soon as the controller method
  // returns, and its query can be checked before any reply.
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(
    (path, options) => new Promise((resolve) => held.push({ path, query: { ...(options?.queryParameters ?? {}) }, resolve })),
  );
});

afterEach(() => vi.restoreAllMocks());

const requests = (path: string) => held.filter((h) => h.path === path);

/**
 * `index` counts requests in the order sent, across all paths: after a pupil list request at 0,
 * the first information request is 1.
 */
async function answer(index: number, reply: DioResponse<never>) {
  held[index]!.resolve(reply);
  await flush();
}

describe('the pupil\'s leave information', () => {
  // In the last row type 7 is kept although no option names it, and 'B1' is ignored because only
  // type 1 takes the bedroom from the reply.
  it.each([
    ['a boarding pupil with a bedroom', { student_type: 1, bedroom_num: 'A302', student_type_select: TYPES }, 1, '住校生', 'A302'],
    ['a boarding pupil without "bedroom_num"', { student_type: 1, student_type_select: TYPES }, 1, '住校生', ''],
    ['no "student_type"', { student_type_select: TYPES }, -1, '', ''],
    ['a type matching no option', { student_type: 7, bedroom_num: 'B1', student_type_select: TYPES }, 7, '', ''],
  ])('%s pre-fills type, title and bedroom', async (_label, data, type, title, bedroom) => {
    const logic = new LeaveNewLogic();
    logic.selectStudent(pupil(1, '张子轩'));
    expect(requests(PathUnit.getStudentSickInfo)[0]!.query).toEqual({ school_student_id: 1 });
    await answer(0, ok(data));
    expect([logic.studentType, logic.studentTypeName, logic.bedroomNumController.text, logic.bedroomNum]).toEqual([type, title, bedroom, bedroom]);
    expect(logic.studentTypeTitles).toEqual(['住校生', '走读生']);
  });

  it('picking another pupil clears the first one\'s type, title, bedroom and options at once, and drops the late reply for the first', async () => {
    const logic = new LeaveNewLogic();
    logic.selectStudent(pupil(1, '甲'));
    await answer(0, ok({ student_type: 1, bedroom_num: 'A302', student_type_select: TYPES }));
    logic.selectStudent(pupil(2, '乙'));
    expect([logic.studentType, logic.studentTypeName, logic.bedroomNumController.text, logic.studentInfo]).toEqual([-1, '', '', undefined]);
    // Until the reply the type sheet has nothing to offer.
    expect(logic.studentTypeTitles).toEqual([]);
    // Requests 0, 1 and 2 now belong to 甲, 乙 and 丙. Only the ticket of request 2 is the latest, so
    // reply 1 must not bring in type 1 or 'Z9'.
    logic.selectStudent(pupil(3, '丙'));
    await answer(2, ok({ student_type: 2, student_type_select: TYPES }));
    // The reply for 乙 arrives last and is dropped.
    await answer(1, ok({ student_type: 1, bedroom_num: 'Z9', student_type_select: TYPES }));
    expect(logic.selectedStudent?.studentName).toBe('丙');
    expect([logic.studentType, logic.studentTypeName, logic.bedroomNumController.text]).toEqual([2, '走读生', '']);
  });

  it('a failed reply for the second pupil leaves nothing of the first, and picking again retries', async () => {
    const logic = new LeaveNewLogic();
    const second = pupil(2, '乙');
    logic.selectStudent(pupil(1, '甲'));
    await answer(0, ok({ student_type: 1, bedroom_num: 'A302', student_type_select: TYPES }));
    logic.selectStudent(second);
    await answer(1, DioResponse.failure(new BadRequestException('服务繁忙', 500)) as DioResponse<never>);
    expect(PluginToast.shown).toEqual(['请求失败：服务繁忙']);
    expect([logic.studentType, logic.studentTypeName, logic.bedroomNumController.text]).toEqual([-1, '', '']);
    // The same object is picked again, so the reset is skipped, but the information request is
    // still sent, as request 2.
    logic.selectStudent(second);
    await answer(2, ok({ student_type: 2, student_type_select: TYPES }));
    expect(logic.studentTypeName).toBe('走读生');
  });

  it('a hand-picked type keeps the bedroom text; the pupil list reads whole', async () => {
    const logic = new LeaveNewLogic();
    logic.onReady();
    // The second call stops at the `ready` flag, which leaves a single list request.
    logic.onReady();
    expect(requests(PathUnit.getMyRegularClassStudentList)).toHaveLength(1);
    await answer(0, ok([{ schoolStudentId: 1, studentName: '甲' }, { schoolStudentId: 2, studentName: '乙' }]));
    expect(logic.studentList.map((s) => s.studentName)).toEqual(['甲', '乙']);
    logic.selectStudent(logic.studentList[0]!);
    await answer(1, ok({ student_type: 1, bedroom_num: 'A302', student_type_select: TYPES }));
    logic.pickStudentType(1);
    expect([logic.studentType, logic.studentTypeName, logic.bedroomNumController.text]).toEqual([2, '走读生', 'A302']);
  });

  it('a mistyped information reply changes nothing and shows nothing', async () => {
    const logic = new LeaveNewLogic();
    logic.selectStudent(pupil(1, '甲'));
    // Only `student_type` is mistyped, as text. The reply is read whole before any field is set,
    // so the valid 'A302' is not applied either.
    await answer(0, ok({ student_type: '1', bedroom_num: 'A302', student_type_select: TYPES }));
    expect([logic.studentInfo, logic.studentType, logic.bedroomNumController.text]).toEqual([undefined, -1, '']);
    expect(PluginToast.shown).toEqual([]);
  });

  it('a pupil list with one mistyped row changes nothing and shows nothing', async () => {
    const logic = new LeaveNewLogic();
    logic.onReady();
    // The first row is valid, yet it is not kept: the bad second row ends the reading before
    // `studentList` is assigned.
    await answer(0, ok([{ schoolStudentId: 1, studentName: '甲' }, { schoolStudentId: '2' }]));
    expect(logic.studentList).toEqual([]);
    expect(PluginToast.shown).toEqual([]);
  });
});

describe('times and hours', () => {
  it.each([
    ['absent', {}, '0.0'],
    ['null', { hours: null }, '0.0'],
    ['an integer', { hours: 8 }, '8'],
    ['a decimal', { hours: 7.5 }, '7.5'],
    ['a text', { hours: '3.5' }, '3.5'],
  ])('hours %s show as %s', (_label, data, text) => {
    expect(leaveHoursText((data as { hours?: unknown }).hours)).toBe(text);
  });

  it('asks for the hours only once both ends are set, in "yyyy-MM-dd HH:mm:ss", and shows the reply', async () => {
    const logic = new LeaveNewLogic();
    // Months count from zero in `Date`, so 8 is September and the query reads '2024-09-02'.
    logic.pickStartTime(new Date(2024, 8, 2, 7, 30));
    expect(requests(PathUnit.getLeaveHours)).toHaveLength(0);
    logic.pickEndTime(new Date(2024, 8, 2, 21, 30));
    expect(requests(PathUnit.getLeaveHours)[0]!.query).toEqual({ start_time: '2024-09-02 07:30:00', end_time: '2024-09-02 21:30:00' });
    await answer(0, ok({ hours: 14 }));
    expect(logic.leaveHours).toBe('14');
    expect(logic.formatTime(logic.startTime)).toBe('2024/09/02  07:30');
  });

  it('an older hours reply arriving last is dropped; an unreadable one keeps the text', async () => {
    const logic = new LeaveNewLogic();
    logic.pickStartTime(new Date(2024, 8, 2, 7, 30));
    logic.pickEndTime(new Date(2024, 8, 2, 12, 0));
    // The first end sent request 0 (until 12:00) and this one sends request 1 (until 21:30). The
    // answer 7.5 for request 1 stands when the 4 for request 0 comes in later.
    logic.pickEndTime(new Date(2024, 8, 2, 21, 30));
    await answer(1, ok({ hours: 7.5 }));
    await answer(0, ok({ hours: 4 }));
    expect(logic.leaveHours).toBe('7.5');
    logic.pickStartTime(new Date(2024, 8, 2, 8, 0));
    // `true` is neither a number nor a text, so the reading fails and the assignment of
    // `leaveHours` is skipped.
    await answer(2, ok({ hours: true }));
    expect(logic.leaveHours).toBe('7.5');
  });

  it('refuses a start after the end and an end before the start, with their tips; equal times pass', () => {
    const logic = new LeaveNewLogic();
    const noon = new Date(2024, 8, 2, 12, 0);
    // With no start yet there is nothing to compare or to ask for, so this pick sends no request.
    logic.pickEndTime(noon);
    logic.pickStartTime(new Date(2024, 8, 2, 12, 1));
    expect(logic.startTime).toBeUndefined();
    // A separate `Date` for the same instant shows that the comparison uses the time value, not
    // the object.
    logic.pickStartTime(new Date(noon));
    expect(logic.startTime?.getTime()).toBe(noon.getTime());
    logic.pickEndTime(new Date(2024, 8, 2, 11, 59));
    expect(logic.endTime).toBe(noon);
    expect(PluginToast.shown).toEqual([START_AFTER_END_TIP, END_BEFORE_START_TIP]);
    // The one request comes from the accepted 12:00 start; the refused 12:01 start and 11:59 end
    // return before asking for hours.
    expect(requests(PathUnit.getLeaveHours)).toHaveLength(1);
  });

  it('proposes today 07:30 and 21:30 until a time is set', () => {
    const logic = new LeaveNewLogic();
    expect([logic.proposedStart().getHours(), logic.proposedStart().getMinutes(), logic.proposedEnd().getHours(), logic.proposedEnd().getMinutes()]).toEqual([7, 30, 21, 30]);
    expect(logic.proposedStart().toDateString()).toBe(new Date().toDateString());
  });
});
