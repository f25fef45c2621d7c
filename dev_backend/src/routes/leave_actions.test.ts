/*
 * Drives the leave detail and action endpoints over HTTP and checks reply codes together with the
 * state that later reads show. Small helpers wrap the requests: call gives the whole reply with
 * its business code, data gives the payload. Expected flags are numbers, 2 for yes and 1 for no,
 * while a request's status is 1 pending, 2 approved, 3 rejected or 4 reported back. The tests
 * count on freshly seeded state: one approves huZihanPending to the end, and later ones expect it
 * pending again.
 */
import { describe, expect, test } from 'vitest';
import { LEAVE } from '../leave_seed.ts';
import { SECOND_SCHOOL_ID } from '../seed.ts';
import { issueSession } from '../state.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, today, tomorrow, type Loose, type Reply } from './leave_test_helpers.ts';

/**
 * The running server also exposes its state in-process as server.backend.state, which some tests
 * read or change directly where a request would disturb what they check.
 */
const server = withDevServer();
const { call, data } = leaveClient(server);

const detail = (phone: string, id: number) => data(phone, 'GET', 'v2/teacher/leaveNew/details', { query: { parentsLeaveId: id } });
/**
 * The audit fields travel in the query because the handler reads nothing else. The whole reply is
 * returned, so a test can check a refusal's code.
 */
const audit = (phone: string, id: number, status: number, reason = '') =>
  call(phone, 'POST', 'teacher/leaveNew/audit', { query: { parents_leave_id: id, status, audit_reason: reason } });
/**
 * Status 1 asks for pending requests and parentsType 1 for those not withdrawn, so an id leaves
 * this list once its request is decided, withdrawn or waiting for another auditor.
 */
const pendingIds = async (phone: string) =>
  (
    await data(phone, 'GET', 'v2/teacher/leaveNew/list', { query: { page: 1, pageSize: 50, status: 1, parentsType: 1, pageType: 2 } })
  ).records.map((r: Loose) => r.parentsLeaveId);
/**
 * Asks for approved requests (status 2) that touch today. A leave drops out when it is reported
 * back, since its status becomes 4, and returns when that is revoked.
 */
const homeIds = async (phone: string) =>
  (
    await data(phone, 'GET', 'v2/teacher/leaveNew/list', {
      query: { page: 1, pageSize: 50, startDate: `${today()} 00:00`, endDate: `${today()} 23:59`, keyword: '', status: 2, parentsType: 1 },
    })
  ).records.map((r: Loose) => r.parentsLeaveId);

describe('the details of one request', () => {
  // isCanAudit and isCanEdit are worked out per caller, isInRange from the clock. For
  // huZihanPending, PHONE.wang gets isCanAudit 2 because her node has the turn, while PHONE.chen
  // gets 1 until she passes it. isCanEdit is 2 for the filing teacher alone, and just while the
  // request is pending or approved and not withdrawn.
  test.each([
    ['the auditor at turn may audit', PHONE.wang, LEAVE.huZihanPending, { isCanAudit: 2, isCanEdit: 1 }],
    ['the next node may not yet', PHONE.chen, LEAVE.huZihanPending, { isCanAudit: 1, isCanEdit: 1 }],
    ["the filer may withdraw her own filing but not audit it", PHONE.wang, LEAVE.zhaoXinyanByTeacher, { isCanAudit: 1, isCanEdit: 2 }],
    ["the principal audits 王丽华's filing", PHONE.chen, LEAVE.zhaoXinyanByTeacher, { isCanAudit: 2, isCanEdit: 1 }],
    ['nobody audits a withdrawn request', PHONE.wang, LEAVE.jiangRuiWithdrawn, { isCanAudit: 1, isCanEdit: 1, parentsType: 2 }],
    ['an all-day leave is in range', PHONE.wang, LEAVE.heMuyangAllDay, { isCanAudit: 1, isInRange: 2, status: 2 }],
    ['tomorrow is not in range', PHONE.chen, LEAVE.zhaoXinyanByTeacher, { isInRange: 1 }],
  ])('per caller: %s', async (_label, phone, id, expected) => {
    expect(await detail(phone, id)).toMatchObject(expected);
  });

  test('the sick seed: symptoms, a doctor, two pictures as full addresses; the exit photo too', async () => {
    const sick = await detail(PHONE.wang, LEAVE.luoShihanSick);
    expect(sick).toMatchObject({ type: 1, isNewVersion: 2, isFever: 2, isCough: 2, isThroatPain: 1, temperature: 37.5, seeDoctor: 2, seeDoctorName: '已就诊' });
    // Seeded pictures are stored as paths with a leading slash, so fullAddress puts only the
    // server's origin in front. Keys without that slash get "/oss/" in between, as the exit photo
    // test further down shows.
    expect(sick.resources).toEqual([`${server.url}/api/dev/media/photo1.jpg`, `${server.url}/api/dev/media/photo2.jpg`]);
    const photo = await detail(PHONE.wang, LEAVE.heMuyangAllDay);
    expect(photo.exitGatePhoto).toBe(2);
    expect(photo.exitGateRecord[0]).toMatchObject({ nickname: '李建国', resourceUrl: `${server.url}/api/dev/media/photo3.jpg` });
  });

  test('the timeline seeds: rejected with a reason, reported back with two logs, rejected by the system', async () => {
    expect(await detail(PHONE.wang, LEAVE.luJunjieRejected)).toMatchObject({ status: 3, auditReason: expect.stringContaining('请假理由不充分') });
    const back = await detail(PHONE.wang, LEAVE.heYutongReportedBack);
    expect(back.status).toBe(4);
    expect(back.cancelLogs.map((l: Loose) => l.actionTypeName)).toEqual(['销假', '修改销假']);
    // Both logs must point at one record: a change edits the existing report-back instead of
    // filing a second one. Comparing sets of ids proves this, because two different ids would give
    // a set of size two.
    expect(new Set(back.cancelLogs.map((l: Loose) => l.leaveCancelRecordId))).toEqual(new Set([back.cancelRecords[0].leaveCancelRecordId]));
    expect(await detail(PHONE.wang, LEAVE.yeKexinSystemRejected)).toMatchObject({ status: 3, systemReject: 2 });
  });

  test("opening it marks the caller's auditor entry read", async () => {
    const entry = (d: Loose) => d.auditUserList.flatMap((n: Loose) => n.userList).find((u: Loose) => u.userId === 9003);
    // The node is taken from the server's state, not from a details request, because that request
    // would itself set isRead to 2 and spoil the check of the value before. Index 1 is the second
    // node of the chain.
    const node = server.backend.state.leave.leaves.find((l) => l.record.parentsLeaveId === LEAVE.gaoYuxuanAtPrincipal)!.record.auditUserList[1]!;
    expect(node.userList[0]!.isRead).toBe(1);
    // The reply already carries the new flag, since the handler marks the entry before it copies
    // the record into the reply.
    expect(entry(await detail(PHONE.chen, LEAVE.gaoYuxuanAtPrincipal)).isRead).toBe(2);
  });

  // Details tells the two failures apart: a request that exists outside the caller's classes gives
  // 403, an id that matches nothing gives 404. An absent id is refused with 400 before any lookup.
  test.each([
    ['outside the caller\'s classes', PHONE.liu, { parentsLeaveId: LEAVE.luoShihanSick }, 403],
    ['an unknown id', PHONE.wang, { parentsLeaveId: 1 }, 404],
    ['no id', PHONE.wang, {}, 400],
  ])('refused: %s', async (_label, phone, query, code) => {
    expect((await call(phone, 'GET', 'v2/teacher/leaveNew/details', { query })).code).toBe(code);
  });
});

describe('audit along the chain', () => {
  test('王丽华 passes node 1, the turn moves to 陈志远, whose approval settles it', async () => {
    expect((await audit(PHONE.wang, LEAVE.huZihanPending, 2)).code).toBe(200);
    // After the first approval the request as a whole is still pending (status 1), but the
    // caller's isCanAudit falls to 1 because the turn has moved on.
    expect(await detail(PHONE.wang, LEAVE.huZihanPending)).toMatchObject({ status: 1, isCanAudit: 1 });
    expect(await pendingIds(PHONE.wang)).toEqual([LEAVE.weiSiqiPending]);
    expect(await pendingIds(PHONE.chen)).toContain(LEAVE.huZihanPending);
    expect((await audit(PHONE.chen, LEAVE.huZihanPending, 2)).code).toBe(200);
    const settled = await detail(PHONE.chen, LEAVE.huZihanPending);
    expect(settled).toMatchObject({ status: 2, isCanAudit: 1 });
    // Both nodes must end at 2: the request's own status becomes 2 only with the last approval,
    // not with the first.
    expect(settled.auditUserList.map((n: Loose) => n.status)).toEqual([2, 2]);
    expect(await homeIds(PHONE.wang)).toContain(LEAVE.huZihanPending);
  });

  test('a rejection sets status 3 and the reason', async () => {
    expect((await audit(PHONE.wang, LEAVE.weiSiqiPending, 3, '请家长补充病历')).code).toBe(200);
    expect(await detail(PHONE.wang, LEAVE.weiSiqiPending)).toMatchObject({ status: 3, auditReason: '请家长补充病历' });
  });

  // All four callers can see the class of the request, otherwise the scope check would answer 404
  // first. The turn check then fails, either because another node has the turn or because a
  // decided or withdrawn request has no auditor at turn. A reason is sent so that its absence
  // cannot be the cause.
  test.each([
    ['the next node before its turn', PHONE.chen, LEAVE.huZihanPending, 2],
    ['a teacher without the role', PHONE.liu, LEAVE.huZihanPending, 2],
    ['a decided request', PHONE.wang, LEAVE.luJunjieRejected, 2],
    ['a withdrawn request', PHONE.wang, LEAVE.jiangRuiWithdrawn, 3],
  ])('202009: %s', async (_label, phone, id, status) => {
    expect((await audit(phone, id, status, '理由')).code).toBe(202009);
  });

  test("in her second school's session 王丽华 reaches none of the first school's requests", async () => {
    // Gives account 9001 a session bound to the other school, so its scope is built from that
    // school's classes. The leave client picks a caller by phone, hence the plain fetch with an
    // explicit token.
    const token = issueSession(server.backend.state, 9001, SECOND_SCHOOL_ID);
    const get = async (path: string, method = 'GET') => ((await (await fetch(`${server.url}/api/${path}`, { method, headers: { token } })).json()) as Reply).code;
    // The same out-of-scope request answers 403 here and 404 for the audit below, because only the
    // details handler checks separately whether the id exists.
    expect(await get(`v2/teacher/leaveNew/details?parentsLeaveId=${LEAVE.huZihanPending}`)).toBe(403);
    expect(await get(`teacher/leaveNew/audit?parents_leave_id=${LEAVE.huZihanPending}&status=2&audit_reason=`, 'POST')).toBe(404);
    expect(await detail(PHONE.wang, LEAVE.huZihanPending)).toMatchObject({ status: 1, isCanAudit: 2 });
  });

  test('fields in a body are not read; a rejection needs a reason', async () => {
    // The values would be valid in the query. In a body they go unread, so the id counts as absent
    // and the reply is 400.
    const inBody = await call(PHONE.wang, 'POST', 'teacher/leaveNew/audit', { body: { parents_leave_id: LEAVE.huZihanPending, status: 2 } });
    expect(inBody.code).toBe(400);
    // The caller is at turn here, so the request passes the turn check and the 400 comes from the
    // empty reason.
    expect((await audit(PHONE.wang, LEAVE.huZihanPending, 3, '')).code).toBe(400);
    expect(await detail(PHONE.wang, LEAVE.huZihanPending)).toMatchObject({ status: 1, isCanAudit: 2 });
  });
});

describe('withdrawal', () => {
  test("the filer withdraws: parentsType 2, no longer editable, a node with status 8, gone from both lists", async () => {
    // Confirms the request is in the auditor's list first; without this the later check that it is
    // gone would pass even if it had never been there.
    expect(await pendingIds(PHONE.chen)).toContain(LEAVE.zhaoXinyanByTeacher);
    expect((await call(PHONE.wang, 'PUT', 'teacher/leaveNew/withdraw', { body: { parents_leave_id: LEAVE.zhaoXinyanByTeacher } })).code).toBe(200);
    const d = await detail(PHONE.wang, LEAVE.zhaoXinyanByTeacher);
    expect(d).toMatchObject({ parentsType: 2, isCanEdit: 1 });
    // Withdrawing adds its own node at the end of the chain, so the history shows it after the
    // auditors' nodes.
    expect(d.auditUserList.at(-1)).toMatchObject({ status: 8 });
    expect(await pendingIds(PHONE.chen)).not.toContain(LEAVE.zhaoXinyanByTeacher);
    expect(await data(PHONE.chen, 'GET', 'v2/teacher/leaveNew/checkPendingCount')).toMatchObject({ checkPendingCount: 1 });
    expect(await detail(PHONE.chen, LEAVE.zhaoXinyanByTeacher)).toMatchObject({ isCanAudit: 1 });
  });

  // The first two rows fail on ownership: the caller must be the account that filed the request,
  // and being its approver does not help. The undefined id is not an integer, so it is refused
  // before any lookup.
  test.each([
    ['by someone else', PHONE.chen, LEAVE.zhaoXinyanByTeacher, 403],
    ["of a parent's request", PHONE.wang, LEAVE.huZihanPending, 403],
    ['without an id', PHONE.wang, undefined, 400],
  ])('refused %s', async (_label, phone, id, code) => {
    expect((await call(phone, 'PUT', 'teacher/leaveNew/withdraw', { body: { parents_leave_id: id } })).code).toBe(code);
  });
});

describe('report-back: file, change, revoke', () => {
  const id = LEAVE.heMuyangAllDay;

  test('the whole round on an all-day leave', async () => {
    // Noon is accepted at whatever hour the test runs, because the end is compared with the
    // leave's own span, here the whole day. Counted from 00:00 it gives the 12 hours expected
    // below.
    const apply = await call(PHONE.wang, 'POST', 'v2/teacher/leaveNew/cancelApply', { body: { parentsLeaveId: id, actualEndTime: `${today()} 12:00:00` } });
    expect(apply.code).toBe(200);
    const filed = await detail(PHONE.wang, id);
    expect(filed).toMatchObject({ status: 4, actualEndTime: `${today()} 12:00:00`, actualDuration: 12 });
    const recordId = filed.cancelRecords.at(-1).leaveCancelRecordId;
    expect(filed.cancelLogs).toEqual([expect.objectContaining({ leaveCancelRecordId: recordId, actionTypeName: '销假', operatorName: '王丽华' })]);
    expect(await homeIds(PHONE.wang)).not.toContain(id);

    // The change is addressed by the report-back record's id, not by the request's. Moving the end
    // from 12:00 to 15:30 raises the duration from 12 to 15.5, and the second log keeps the same
    // record id.
    const modify = await call(PHONE.wang, 'POST', 'v2/teacher/leaveNew/modifyCancelRecord', { body: { leaveCancelRecordId: recordId, applyEndTime: `${today()} 15:30:00` } });
    expect(modify.code).toBe(200);
    const changed = await detail(PHONE.wang, id);
    expect(changed).toMatchObject({ status: 4, actualEndTime: `${today()} 15:30:00`, actualDuration: 15.5 });
    expect(changed.cancelLogs.map((l: Loose) => [l.actionTypeName, l.leaveCancelRecordId])).toEqual([
      ['销假', recordId],
      ['修改销假', recordId],
    ]);

    expect((await call(PHONE.wang, 'POST', 'v2/teacher/leaveNew/revokeCancel', { body: { leaveCancelRecordId: recordId } })).code).toBe(200);
    const revoked = await detail(PHONE.wang, id);
    // Revoking takes the request back to approved and clears the actual end, yet the logs stay and
    // gain a third entry.
    expect(revoked).toMatchObject({ status: 2, actualEndTime: null });
    expect(revoked.cancelLogs.at(-1)).toMatchObject({ actionTypeName: '撤销销假', leaveCancelRecordId: recordId });
    expect(await homeIds(PHONE.wang)).toContain(id);
    // The revoked record is done with: it can be neither changed nor revoked again.
    expect((await call(PHONE.wang, 'POST', 'v2/teacher/leaveNew/revokeCancel', { body: { leaveCancelRecordId: recordId } })).code).toBe(404);
  });

  // Four different checks are hit: the approver role (403), the request's status, the parsing of
  // the end and its place within the leave (400 each). The last line makes sure a refusal left the
  // all-day leave approved.
  test.each([
    ['a teacher who is not an approver', PHONE.liu, { parentsLeaveId: LEAVE.zhangZixuanToday, actualEndTime: `${today()} 12:00:00` }, 403],
    ['an end outside the leave', PHONE.wang, { parentsLeaveId: id, actualEndTime: '2000-01-01 12:00:00' }, 400],
    ['a request that is not approved', PHONE.wang, { parentsLeaveId: LEAVE.luJunjieRejected, actualEndTime: `${today()} 12:00:00` }, 400],
    ['a pending request', PHONE.chen, { parentsLeaveId: LEAVE.zhaoXinyanByTeacher, actualEndTime: `${today()} 12:00:00` }, 400],
    ['a malformed end', PHONE.wang, { parentsLeaveId: id, actualEndTime: 'soon' }, 400],
  ])('filing refused: %s', async (_label, phone, body, code) => {
    expect((await call(phone, 'POST', 'v2/teacher/leaveNew/cancelApply', { body })).code).toBe(code);
    expect((await detail(PHONE.wang, id)).status).toBe(2);
  });

  test('an approved leave is reported back only while now lies within it', async () => {
    const record = server.backend.state.leave.leaves.find((l) => l.record.parentsLeaveId === id)!.record;
    // Moves the leave to tomorrow in the server's state. The end sent lies inside the moved leave,
    // so only the check of the current time can refuse it; the message is compared because other
    // refusals share code 400.
    Object.assign(record, { startTime: `${tomorrow()} 00:00:00`, endTime: `${tomorrow()} 23:59:59` });
    const reply = await call(PHONE.wang, 'POST', 'v2/teacher/leaveNew/cancelApply', { body: { parentsLeaveId: id, actualEndTime: `${tomorrow()} 12:00:00` } });
    expect(reply).toMatchObject({ code: 400, msg: '不在可销假时间范围内' });
  });

  test('the seeded report-back can be changed by an approver only, within the leave', async () => {
    const seeded = await detail(PHONE.wang, LEAVE.heYutongReportedBack);
    const recordId = seeded.cancelRecords.at(-1).leaveCancelRecordId;
    // Keeps the date of the leave's start and replaces the time with 10:00:00, which gives an end
    // inside the leave whatever day the seed falls on.
    const within = seeded.startTime.replace(/\d\d:\d\d:\d\d$/, '10:00:00');
    expect((await call(PHONE.liu, 'POST', 'v2/teacher/leaveNew/modifyCancelRecord', { body: { leaveCancelRecordId: recordId, applyEndTime: within } })).code).toBe(403);
    expect((await call(PHONE.wang, 'POST', 'v2/teacher/leaveNew/modifyCancelRecord', { body: { leaveCancelRecordId: recordId, applyEndTime: `${today()} 23:00:00` } })).code).toBe(400);
    expect((await call(PHONE.wang, 'POST', 'v2/teacher/leaveNew/modifyCancelRecord', { body: { leaveCancelRecordId: 999, applyEndTime: within } })).code).toBe(404);
    expect((await call(PHONE.chen, 'POST', 'v2/teacher/leaveNew/modifyCancelRecord', { body: { leaveCancelRecordId: recordId, applyEndTime: within } })).code).toBe(200);
    // The seed holds two logs and only the last call succeeds, so three logs show that the refused
    // changes wrote none.
    expect((await detail(PHONE.wang, LEAVE.heYutongReportedBack)).cancelLogs).toHaveLength(3);
  });
});

describe("the gate keeper's exit photo", () => {
  const photo = (phone: string, id: number, key: string) =>
    call(phone, 'POST', 'teacher/guard/leaveGatePhoto', {
      body: { resource: { resource_title: 'photo1', resource_url: key, suffix: 'jpg' }, parents_leave_id: id },
    });

  test('a stored photo marks the request and becomes its first exit record', async () => {
    expect((await photo(PHONE.li, LEAVE.zhengTianyouAllDay, 'dev/media/photo1.jpg')).code).toBe(200);
    const d = await detail(PHONE.li, LEAVE.zhengTianyouAllDay);
    expect(d.exitGatePhoto).toBe(2);
    // The key has no leading slash, so its address is the origin, "/oss/" and the key.
    expect(d.exitGateRecord[0]).toMatchObject({ nickname: '李建国', mobile: '13800000004', resourceUrl: `${server.url}/oss/dev/media/photo1.jpg` });
    const rows = await data(PHONE.li, 'GET', 'teacher/guard/leaveList', { query: { page: 1, page_size: 50 } });
    expect(rows.data.find((r: Loose) => r.parents_leave_id === LEAVE.zhengTianyouAllDay).exit_gate_photo).toBe(2);
  });

  // The photo's key is checked before the request is looked up, so the unknown request needs a
  // stored key to reach its 404. The final check confirms that the approved request still has no
  // photo.
  test.each([
    ['a teacher', PHONE.wang, LEAVE.zhengTianyouAllDay, 'dev/media/photo1.jpg', 403],
    ['a key the storage does not hold', PHONE.li, LEAVE.zhengTianyouAllDay, 'teacher/image/20240101/9004/nothing.jpg', 400],
    ['a pending request', PHONE.li, LEAVE.huZihanPending, 'dev/media/photo1.jpg', 400],
    ['an unknown request', PHONE.li, 1, 'dev/media/photo1.jpg', 404],
  ])('refused: %s', async (_label, phone, id, key, code) => {
    expect((await photo(phone, id, key)).code).toBe(code);
    expect((await detail(PHONE.li, LEAVE.zhengTianyouAllDay)).exitGatePhoto).toBe(1);
  });
});
