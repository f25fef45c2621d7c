/*
 * Tests how leave rows are decoded, shown and written back, the day range of
 * `LeaveParametersModel`, and the pending-count request. Rows pass through the real `fromJson`,
 * the approver right comes from a store opened by `asApprover`, and replies come from a spy on the
 * client's `get`. The store and the toast list are shared state, so tests set the first before
 * reading it and the second is emptied after each test.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { openStore, userJson } from '../../../testing/app_fixture';
import { LeaveCountNetwork, LeaveListModel, pendingCountOf } from './leave_list_model';
import { LeaveParametersModel } from './leave_parameters_model';

const row = (json: Record<string, unknown>) => LeaveListModel.fromJson(json);
/**
 * "is_leave_audit" 2 makes the user an approver, 1 does not. Await the result before reading
 * `canReportBack`, which looks the right up synchronously.
 */
const asApprover = (yes: boolean) => openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_leave_audit: yes ? 2 : 1 })) });

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place, since the exact toast list is compared below and leftovers from an earlier
  // test would break it.
  PluginToast.shown.length = 0;
});

describe('the list status', () => {
  // Columns are the row, then the expected code, text and colour. For status 1, only queryStatus
  // 10 changes the text; 1, 20 and absent all read "去审批". Status 5 and a missing status both reach
  // the default case.
  it.each<[Record<string, unknown>, number, string, number]>([
    [{ status: 1, queryStatus: 10 }, 1, '审批中', 0xffff8d1a],
    [{ status: 1, queryStatus: 1 }, 1, '去审批', 0xff14b25d],
    [{ status: 1, queryStatus: 20 }, 1, '去审批', 0xff14b25d],
    [{ status: 1 }, 1, '去审批', 0xff14b25d],
    [{ status: 2 }, 2, '已通过', 0xff14b25d],
    [{ status: 3 }, 3, '被驳回', 0xffff5733],
    [{ status: 4 }, 4, '已销假', 0xff909699],
    [{ status: 5 }, -1, '', 0xff999999],
    [{}, -1, '', 0xff999999],
    // Withdrawn by the parent wins over every status.
    ...[1, 2, 3, 4, 5, undefined].map((status): [Record<string, unknown>, number, string, number] => [{ status, parentsType: 2, queryStatus: 10 }, 999, '已撤销', 0xff999999]),
  ])('%j gives %i "%s"', (json, code, text, color) => {
    const status = row(json).statusModel;
    expect([status.code, status.text, status.color]).toEqual([code, text, color]);
  });

  it('is built once and kept', () => {
    const m = row({ status: 2 });
    // `toBe` compares identity; an equal status rebuilt on each read would pass `toEqual` but
    // fails here.
    expect(m.statusModel).toBe(m.statusModel);
  });
});

describe('canReportBack', () => {
  // Meets every condition of `canReportBack`, so each failing case below can break a single one.
  // Dropping "parentsType" is harmless there, because absent does not count as withdrawn.
  const approved = { status: 2, isInRange: 2, parentsType: 1 };

  it('holds for an approver on an approved leave within its range', async () => {
    await asApprover(true);
    expect(row(approved).canReportBack).toBe(true);
  });

  it.each([
    ['no approver', false, approved],
    ['withdrawn', true, { ...approved, parentsType: 2 }],
    ['isInRange absent', true, { status: 2 }],
    ['isInRange 1', true, { ...approved, isInRange: 1 }],
    ['not approved', true, { ...approved, status: 4 }],
  ])('fails: %s', async (_label, approver, json) => {
    await asApprover(approver);
    expect(row(json).canReportBack).toBe(false);
  });
});

describe('reading a row', () => {
  it('reads every key, sick leave and the withdrawn flag; no resources gives []', () => {
    const m = row({ parentsLeaveId: 7, type: 1, parentsType: 2, studentName: '张子轩', duration: 8, platform: 2 });
    expect([m.parentsLeaveId, m.sick, m.rollback, m.studentName, m.duration, m.platform, m.resources]).toEqual([7, true, true, '张子轩', 8, 2, []]);
    expect(row({ type: 2 }).sick).toBe(false);
    expect(row({ resources: ['/api/dev/media/photo1.jpg'] }).resources).toEqual(['/api/dev/media/photo1.jpg']);
  });

  // Each row has one wrong value. 2.5 fails because "platform" is read as an integer, and [1]
  // shows that list elements are checked too, not just the list.
  it.each([
    [{ studentName: 12 }],
    [{ status: '2' }],
    [{ platform: 2.5 }],
    [{ resources: 'a.jpg' }],
    [{ resources: [1] }],
  ])('a mistyped row fails the read: %j', (json) => {
    expect(() => row(json)).toThrow(JsonTypeError);
  });

  // The model has 28 data fields and three are left out, giving 25. Absent values are written as
  // null, so the count holds although this row sets only a few.
  it('writes 25 keys back, without duration, queryStatus and isInRange', () => {
    const json = row({ parentsLeaveId: 3, duration: 8, queryStatus: 10, isInRange: 2, resources: ['x'] }).toJson();
    expect(Object.keys(json)).toHaveLength(25);
    expect(Object.keys(json).slice(0, 4)).toEqual(['parentsLeaveId', 'userId', 'studentId', 'classId']);
    expect(json).not.toHaveProperty('duration');
    expect(json).not.toHaveProperty('queryStatus');
    expect(json).not.toHaveProperty('isInRange');
    expect(json.resources).toEqual(['x']);
  });
});

describe('LeaveParametersModel', () => {
  it('covers the whole local day', () => {
    // Months count from 0, so this is 1 May at 13:45:12, widened to 00:00:00 through 23:59:59.
    const p = new LeaveParametersModel(new Date(2024, 4, 1, 13, 45, 12));
    expect(p.start).toEqual(new Date(2024, 4, 1, 0, 0, 0));
    expect(p.end).toEqual(new Date(2024, 4, 1, 23, 59, 59));
    expect([p.keyword, p.filters]).toEqual(['', {}]);
  });
});

describe('LeaveCountNetwork.getCheckPendingCount', () => {
  // The arrow returns the promise, so the store is open before each test starts.
  beforeEach(() => asApprover(true));

  it('asks for status 1 and reads the count; {} gives a record the screens show as 0', async () => {
    // The body is JSON text, so the decoding from a string is exercised as well. Each queued reply
    // serves one call, hence the second one further down.
    const get = vi.spyOn(DioClient.getInstance(), 'get').mockResolvedValueOnce(DioResponse.success('{"checkPendingCount":2}') as DioResponse<never>);
    const two = await LeaveCountNetwork.getCheckPendingCount();
    expect(get).toHaveBeenCalledWith(PathUnit.checkPendingCount, { queryParameters: { status: 1 } });
    expect(pendingCountOf(two)).toBe(2);
    get.mockResolvedValueOnce(DioResponse.success('{}') as DioResponse<never>);
    const empty = await LeaveCountNetwork.getCheckPendingCount();
    expect(empty?.checkPendingCount).toBeUndefined();
    expect(pendingCountOf(empty)).toBe(0);
  });

  it('a failure shows the network error and gives nothing; a mistyped count gives nothing', async () => {
    const get = vi.spyOn(DioClient.getInstance(), 'get');
    get.mockResolvedValueOnce(DioResponse.failure(new BadRequestException('服务繁忙', 500)) as DioResponse<never>);
    expect(await LeaveCountNetwork.getCheckPendingCount()).toBeUndefined();
    // The toast is a fixed prefix followed by the exception's message.
    expect(PluginToast.shown).toEqual(['请求失败：服务繁忙']);
    get.mockResolvedValueOnce(DioResponse.success('{"checkPendingCount":"2"}') as DioResponse<never>);
    // The count arrives as the string "2", which the integer read refuses; the type error is
    // caught inside and becomes undefined instead of a rejected promise.
    expect(await LeaveCountNetwork.getCheckPendingCount()).toBeUndefined();
    expect(pendingCountOf(undefined)).toBe(0);
  });
});
