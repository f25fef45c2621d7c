/*
 * Registers the handlers that show one leave request and change it. They take the caller from the
 * session, validate the input, look the request up within the caller's classes and check its state
 * before writing, so a refusal leaves the stored record as it was. Changes are made in place on
 * records in state.leave. The three report-back handlers work on the newest entry of
 * cancelRecords: filing takes the request from approved to reported back, a change edits that
 * entry, and revoking returns the request to approved so it can be filed again.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import {
  CANCEL_ACTION,
  cancelLog,
  decideAtTurn,
  LEAVE_APPROVED,
  LEAVE_REJECTED,
  LEAVE_REPORTED_BACK,
  leaveHours,
  withdrawFlow,
  YES_FLAG,
  type CancelRecordJson,
  type StoredLeave,
} from '../leave_record.ts';
import { parseSchoolTime, schoolText } from '../school_time.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevRoutes } from '../types.ts';
import {
  canEdit,
  detailJson,
  findLeave,
  intField,
  intOf,
  isApprover,
  isAuditorAtTurn,
  isGuard,
  jsonBody,
  LEAVE_CODE,
  leaveInScope,
  originOf,
  spanOf,
  withdrawn,
  type JsonBody,
} from './leave_common.ts';
import { ossOf } from './oss.ts';
import { TEXT_LIMITS, tooLong } from '../text_limits.ts';

/**
 * One request's detail and the actions on it: approval along the chain, the filer's withdrawal,
 * the approvers' report-back (file, change, revoke) and the gate keeper's exit photo.
 */

const bad = (c: Context<DevEnv>, msg = '参数错误') => fail(c, LEAVE_CODE.badRequest, msg);
/**
 * Handlers that use only leaveInScope answer this for an unknown id and for a request outside the
 * caller's classes alike.
 */
const missing = (c: Context<DevEnv>) => fail(c, LEAVE_CODE.notFound, '请假记录不存在');

/** A report-back end: within the leave as requested. */
function endWithinLeave(leave: StoredLeave, text: unknown): number | undefined {
  // Both ends of the leave count as inside. Malformed text and a time outside the span both give
  // undefined, so callers answer them with one message.
  const end = parseSchoolTime(text);
  const span = spanOf(leave.record);
  return end && span.start <= end.ms && end.ms <= span.end ? end.ms : undefined;
}

/** The request whose active report-back record has this id (the last one filed and not revoked). */
function activeCancelRecord(state: DevState, recordId: number | undefined): { leave: StoredLeave; record: CancelRecordJson } | undefined {
  // Without this guard an undefined id would equal the missing id of a leave that has no records,
  // and reading record.status would then throw.
  if (recordId === undefined) return undefined;
  for (const leave of state.leave.leaves) {
    // Looking at the last record is enough: a new one can be filed only from the approved status,
    // so any earlier record has been revoked by then.
    const record = leave.record.cancelRecords.at(-1);
    if (record?.leaveCancelRecordId === recordId && record.status === 2 && leave.record.status === LEAVE_REPORTED_BACK) return { leave, record };
  }
  return undefined;
}

/**
 * Writes the end to the report-back record and to the request, which must agree. For a leave from
 * 00:00 and an end at 15:30 both get 15.5 hours. It leaves the status alone and adds no log; that
 * is up to the caller. The modifier is filled in only for a change, so a first filing keeps it
 * null.
 */
function setActualEnd(leave: StoredLeave, record: CancelRecordJson, endMs: number, operator: DevAccount, at: string, modified: boolean): void {
  const r = leave.record;
  const actual = leaveHours(spanOf(r).start, endMs);
  const endText = schoolText(endMs);
  Object.assign(record, { applyEndTime: endText, applyDuration: actual, actualEndTime: endText, actualLeaveDuration: actual });
  if (modified) Object.assign(record, { modifierName: operator.name, modifyTime: at });
  Object.assign(r, { actualEndTime: endText, actualLeaveDuration: actual, actualDuration: actual, updateTime: at });
}

// Handlers read state.leave at request time: a reset puts a fresh store in its place.
export function registerLeaveActions(routes: DevRoutes, state: DevState): void {
  const { main, v2, session } = routes;
  const nowText = () => schoolText(Date.now());

  v2.get('/teacher/leaveNew/details', session, (c) => {
    const account = c.get('account');
    const id = intField(c.req.query('parentsLeaveId'));
    if (id === undefined || id === null) return bad(c);
    // Looked up without the scope first, so that an unknown id gives 404 and an existing request
    // outside the scope gives 403.
    if (!findLeave(state, id)) return missing(c);
    const leave = leaveInScope(state, account, id);
    if (!leave) return fail(c, LEAVE_CODE.forbidden, '无权查看该请假');
    // Opening it is reading it: the caller's own auditor entries turn "已读".
    for (const node of leave.record.auditUserList) {
      for (const u of node.userList) if (u.userId === account.id) u.isRead = YES_FLAG;
    }
    // Built after the marking above, because detailJson copies the record and would otherwise
    // return the old isRead.
    return ok(c, detailJson(leave, account, originOf(c), Date.now()));
  });

  // The fields come in the query, never in a body.
  main.post('/teacher/leaveNew/audit', session, (c) => {
    const account = c.get('account');
    const id = intField(c.req.query('parents_leave_id'));
    const status = intField(c.req.query('status'));
    const reason = c.req.query('audit_reason') ?? '';
    // intField gives undefined for an absent value and null for a malformed one; both are refused.
    // Approve and reject are the only statuses accepted.
    if (id === undefined || id === null || (status !== LEAVE_APPROVED && status !== LEAVE_REJECTED)) return bad(c);
    const leave = leaveInScope(state, account, id);
    if (!leave) return missing(c);
    // Also refuses decided and withdrawn requests, which have no auditor at turn. It precedes the
    // reason checks, so a caller without the turn gets this code even with an empty reason.
    if (!isAuditorAtTurn(leave.record, account.id)) return fail(c, LEAVE_CODE.notAuditorAtTurn, '当前不在您的审批节点');
    if (status === LEAVE_REJECTED && reason === '') return bad(c, '请输入驳回原因');
    // The limit holds for approvals too, although they may leave the reason empty.
    if (tooLong(reason, TEXT_LIMITS.leaveAuditReason)) return bad(c, `驳回原因最多可输入${TEXT_LIMITS.leaveAuditReason}字`);
    decideAtTurn(leave.record, account.id, status === LEAVE_APPROVED, reason, nowText());
    return ok(c, null);
  });

  // Only the teacher who filed it, while it is pending or approved.
  main.put('/teacher/leaveNew/withdraw', session, async (c) => {
    const account = c.get('account');
    const id = intOf((await jsonBody(c))?.parents_leave_id);
    if (id === undefined) return bad(c);
    const leave = leaveInScope(state, account, id);
    if (!leave) return missing(c);
    if (leave.filerAccountId !== account.id) return fail(c, LEAVE_CODE.forbidden, '只有代请的老师可以撤销');
    // The filer is already confirmed, so what fails here is the state: rejected, reported back or
    // already withdrawn.
    if (!canEdit(leave, account.id)) return bad(c, '当前状态不可撤销');
    // The id for the added entry is drawn from the store's counter only now, so refused
    // withdrawals use none up.
    withdrawFlow(leave.record, { userId: account.id, nickname: account.name, roleName: '班主任' }, nowText(), state.leave.nextAuditUserId++);
    return ok(c, null);
  });

  v2.post('/teacher/leaveNew/cancelApply', session, async (c) => {
    const account = c.get('account');
    if (!isApprover(account)) return fail(c, LEAVE_CODE.forbidden, '无销假权限');
    const body = await jsonBody(c);
    const id = intOf(body?.parentsLeaveId);
    if (id === undefined) return bad(c);
    const leave = leaveInScope(state, account, id);
    if (!leave) return missing(c);
    const r = leave.record;
    // Withdrawal is kept in parentsType, apart from status, so both have to be tested.
    if (r.status !== LEAVE_APPROVED || withdrawn(r)) return bad(c, '当前状态不可销假');
    const now = Date.now();
    const span = spanOf(r);
    if (now < span.start || now > span.end) return bad(c, '不在可销假时间范围内');
    const endMs = endWithinLeave(leave, body?.actualEndTime);
    if (endMs === undefined) return bad(c, '实际结束时间需在请假时间范围内');
    const at = schoolText(now);
    // The empty end, zero duration and null actual values are placeholders that setActualEnd fills
    // in before the record is stored.
    const record: CancelRecordJson = {
      leaveCancelRecordId: state.leave.nextCancelRecordId++,
      cancelType: 1,
      cancelTypeName: '教师销假',
      applyEndTime: '',
      applyDuration: 0,
      status: 2,
      statusName: '已销假',
      operatorName: account.name,
      gatePassTime: null,
      rejectReason: null,
      createTime: at,
      modifierName: null,
      modifyTime: null,
      actualEndTime: null,
      actualLeaveDuration: null,
      cancelOperatorId: account.id,
      isInRange: YES_FLAG,
    };
    setActualEnd(leave, record, endMs, account, at, false);
    // Together with the record's status 2 this makes activeCancelRecord find it, and it blocks a
    // second filing until the first is revoked.
    r.status = LEAVE_REPORTED_BACK;
    r.cancelType = 1;
    r.cancelOperatorId = account.id;
    r.cancelRecords.push(record);
    // The status passed is the one before the action. It is a constant because r.status has
    // already been overwritten; the change and revoke handlers pass reported back in the same way.
    r.cancelLogs.push(cancelLog(state.leave, r, record.leaveCancelRecordId, CANCEL_ACTION.apply, LEAVE_APPROVED, account, at));
    return ok(c, null);
  });

  v2.post('/teacher/leaveNew/modifyCancelRecord', session, async (c) => {
    const account = c.get('account');
    if (!isApprover(account)) return fail(c, LEAVE_CODE.forbidden, '无销假权限');
    const body = await jsonBody(c);
    const found = activeCancelRecord(state, intOf(body?.leaveCancelRecordId));
    // The record search covers all schools, so the scope is checked on the request it found. Both
    // failures give the same 404.
    if (!found || !leaveInScope(state, account, found.leave.record.parentsLeaveId)) return fail(c, LEAVE_CODE.notFound, '销假记录不存在');
    // Unlike filing, a change does not require the current time to lie within the leave, so it
    // still works after the leave has ended.
    const endMs = endWithinLeave(found.leave, body?.applyEndTime);
    if (endMs === undefined) return bad(c, '实际结束时间需在请假时间范围内');
    const at = nowText();
    setActualEnd(found.leave, found.record, endMs, account, at, true);
    found.leave.record.cancelLogs.push(
      cancelLog(state.leave, found.leave.record, found.record.leaveCancelRecordId, CANCEL_ACTION.modify, LEAVE_REPORTED_BACK, account, at),
    );
    return ok(c, null);
  });

  v2.post('/teacher/leaveNew/revokeCancel', session, async (c) => {
    const account = c.get('account');
    if (!isApprover(account)) return fail(c, LEAVE_CODE.forbidden, '无销假权限');
    const found = activeCancelRecord(state, intOf((await jsonBody(c))?.leaveCancelRecordId));
    if (!found || !leaveInScope(state, account, found.leave.record.parentsLeaveId)) return fail(c, LEAVE_CODE.notFound, '销假记录不存在');
    const at = nowText();
    const r = found.leave.record;
    // Status 3 retires the record but keeps it in the list. activeCancelRecord accepts only status
    // 2, so a second revoke or a later change with this id gets 404.
    Object.assign(found.record, { status: 3, statusName: '已撤销', modifierName: account.name, modifyTime: at });
    // Undoes what filing set on the request: status, the three actual values, and the type and
    // operator of the report-back.
    Object.assign(r, {
      status: LEAVE_APPROVED,
      actualEndTime: null,
      actualLeaveDuration: null,
      actualDuration: null,
      cancelType: null,
      cancelOperatorId: null,
      updateTime: at,
    });
    r.cancelLogs.push(cancelLog(state.leave, r, found.record.leaveCancelRecordId, CANCEL_ACTION.revoke, LEAVE_REPORTED_BACK, account, at));
    return ok(c, null);
  });

  // The gate keeper's photo of a pupil leaving; the photo must already be in the storage.
  main.post('/teacher/guard/leaveGatePhoto', session, async (c) => {
    const account = c.get('account');
    if (!isGuard(account)) return fail(c, LEAVE_CODE.forbidden, '无权操作');
    const body = await jsonBody(c);
    const id = intOf(body?.parents_leave_id);
    const resource = body?.resource as JsonBody | undefined;
    // The null test is needed because typeof null is also 'object', and reading resource_url from
    // null would throw.
    const key = typeof resource === 'object' && resource !== null ? resource.resource_url : undefined;
    if (id === undefined || typeof key !== 'string' || key === '') return bad(c);
    const oss = ossOf(state);
    // A key may be among the stored objects or in the optional seeded set; either one is enough.
    if (!oss.objects.has(key) && !oss.seeded?.has(key)) return bad(c, '图片不存在，请重新上传');
    const leave = leaveInScope(state, account, id);
    if (!leave) return missing(c);
    const r = leave.record;
    if (r.status !== LEAVE_APPROVED || withdrawn(r)) return bad(c, '当前状态不可拍照');
    const at = nowText();
    r.exitGatePhoto = YES_FLAG;
    // The newest photo goes first, so readers take index 0 as the latest. The bare key is stored,
    // and detailJson turns it into a full address for each reply.
    r.exitGateRecord.unshift({ nickname: account.name, mobile: account.phone, resourceUrl: key, createTime: at });
    r.updateTime = at;
    return ok(c, null);
  });
}
