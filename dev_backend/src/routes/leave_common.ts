// What every leave endpoint shares: who sees which classes, who may act on a request, and how
// a stored request becomes a list row or a detail reply for one caller.

import type { Context } from 'hono';
import {
  LEAVE_APPROVED,
  LEAVE_PENDING,
  YES_FLAG,
  NO_FLAG,
  type LeaveJson,
  type StoredLeave,
} from '../leave_record.ts';
import { YES, type SeedClass } from '../seed.ts';
import { inclusiveEnd, parseSchoolTime, type ParsedSchoolTime } from '../school_time.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv } from '../types.ts';
import { classesOf, departmentType, gradeId, PERIODS } from './teacher_classes.ts';

/** Business codes of the leave module's refusals (HTTP 200, as every refusal here). */
export const LEAVE_CODE = {
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  /** The caller is not the auditor at turn (the app shows "审批失败"). */
  notAuditorAtTurn: 202009,
} as const;

export const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

export const isApprover = (account: DevAccount) => account.flags.isLeaveAudit === YES;
export const isGuard = (account: DevAccount) => account.flags.isGuard === YES;

function schoolClasses(state: DevState, schoolId: number): SeedClass[] {
  return state.db.classes.filter((cls) => state.db.departments.some((d) => d.id === cls.departmentId && d.schoolId === schoolId));
}

/** Approvers and the gate keeper see the whole school; every other teacher the classes of `classesOf`. */
export function scopeClasses(state: DevState, account: DevAccount): SeedClass[] {
  if (isApprover(account) || isGuard(account)) return schoolClasses(state, account.schoolId);
  return classesOf(state, account).map((m) => m.cls);
}

export function periodLevelOf(state: DevState, cls: SeedClass): number {
  return PERIODS[departmentType(state, cls)]?.level ?? 0;
}

export interface ClassFilter {
  periodLevel?: number;
  sysGradeId?: number;
  schoolClassId?: number;
}

/** The classes of the scope that the filter keeps. */
export function filterClasses(state: DevState, classes: SeedClass[], f: ClassFilter): Set<number> {
  return new Set(
    classes
      .filter((cls) => f.periodLevel === undefined || periodLevelOf(state, cls) === f.periodLevel)
      .filter((cls) => f.sysGradeId === undefined || gradeId(cls) === f.sysGradeId)
      .filter((cls) => f.schoolClassId === undefined || cls.id === f.schoolClassId)
      .map((cls) => cls.id),
  );
}

export type JsonBody = Record<string, unknown>;

/** The JSON object of a request body; null for anything else. */
export async function jsonBody(c: Context<DevEnv>): Promise<JsonBody | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonBody) : null;
}

/** An integer of a JSON body; a quoted number is not one. */
export const intOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** An integer query field: undefined when absent or empty, null when it is not an integer. */
export function intField(value: string | undefined): number | undefined | null {
  if (value === undefined || value === '') return undefined;
  return /^-?\d+$/.test(value) ? Number(value) : null;
}

/** Reads several integer query fields at once; null when any is malformed. */
export function intFields<K extends string>(c: Context<DevEnv>, names: readonly K[]): Partial<Record<K, number>> | null {
  const out: Partial<Record<K, number>> = {};
  for (const name of names) {
    const v = intField(c.req.query(name));
    if (v === null) return null;
    if (v !== undefined) out[name] = v;
  }
  return out;
}

export interface Paging {
  page: number;
  size: number;
}

/** "page" from 1 and a page size (10 unless sent, at most 50); null when either is malformed. */
export function pagingOf(pageText: string | undefined, sizeText: string | undefined): Paging | null {
  const page = intField(pageText);
  const size = intField(sizeText);
  if (page === null || size === null || (page !== undefined && page < 1) || (size !== undefined && size < 1)) return null;
  return { page: page ?? 1, size: Math.min(size ?? PAGE_SIZE, MAX_PAGE_SIZE) };
}

export function pageOf<T>(items: T[], { page, size }: Paging): { rows: T[]; total: number; pages: number } {
  return { rows: items.slice((page - 1) * size, page * size), total: items.length, pages: Math.ceil(items.length / size) };
}

export interface TimeSpan {
  start: number;
  end: number;
}

export function spanOf(record: LeaveJson): TimeSpan {
  return { start: parseSchoolTime(record.startTime)?.ms ?? 0, end: parseSchoolTime(record.endTime)?.ms ?? 0 };
}

/** A query range: the end names its whole minute when it has no seconds. */
export function rangeOf(start: ParsedSchoolTime, end: ParsedSchoolTime): TimeSpan {
  return { start: start.ms, end: inclusiveEnd(end) };
}

export function overlaps(a: TimeSpan, b: TimeSpan): boolean {
  return a.start <= b.end && a.end >= b.start;
}

export const withdrawn = (record: LeaveJson) => record.parentsType === YES_FLAG;

/** 2 while now lies within the leave, else 1. */
export function inRangeFlag(record: LeaveJson, nowMs: number): number {
  const span = spanOf(record);
  return span.start <= nowMs && nowMs <= span.end ? YES_FLAG : NO_FLAG;
}

/** The auditors whose turn it is: none once the request is decided or withdrawn. */
export function auditorsAtTurn(record: LeaveJson): number[] {
  if (record.status !== LEAVE_PENDING || withdrawn(record)) return [];
  const node = record.auditUserList.find((n) => n.isTurn === YES_FLAG && n.status === LEAVE_PENDING);
  return node ? node.userList.map((u) => u.userId) : [];
}

export const isAuditorAtTurn = (record: LeaveJson, accountId: number) => auditorsAtTurn(record).includes(accountId);

/** The caller passed or rejected a node of this request. */
export function decidedBy(record: LeaveJson, accountId: number): boolean {
  return record.auditUserList.some((n) => n.userList.some((u) => u.userId === accountId && (u.status === 2 || u.status === 3)));
}

export function canEdit(leave: StoredLeave, accountId: number): boolean {
  const r = leave.record;
  return leave.filerAccountId === accountId && (r.status === LEAVE_PENDING || r.status === LEAVE_APPROVED) && !withdrawn(r);
}

/** A stored key as the storage serves it; a seeded "/api/dev/media/…" path on this server. */
export function fullAddress(origin: string, stored: string): string {
  if (/^https?:\/\//.test(stored)) return stored;
  return stored.startsWith('/') ? `${origin}${stored}` : `${origin}/oss/${stored}`;
}

export const originOf = (c: Context<DevEnv>) => new URL(c.req.url).origin;

/** Newest leave first; ties by the later request. */
export function byStartDesc(a: StoredLeave, b: StoredLeave): number {
  return b.record.startTime.localeCompare(a.record.startTime) || b.record.parentsLeaveId - a.record.parentsLeaveId;
}

export function findLeave(state: DevState, id: number | undefined | null): StoredLeave | undefined {
  return id === undefined || id === null ? undefined : state.leave.leaves.find((l) => l.record.parentsLeaveId === id);
}

/** The request when the caller's scope holds its class. */
export function leaveInScope(state: DevState, account: DevAccount, id: number | undefined | null): StoredLeave | undefined {
  const leave = findLeave(state, id);
  if (!leave) return undefined;
  return scopeClasses(state, account).some((cls) => cls.id === leave.record.classId) ? leave : undefined;
}

/** One row of the second base's leave lists. */
export function listRow(leave: StoredLeave, origin: string, nowMs: number, queryStatus?: number) {
  const r = leave.record;
  const lastAuditor = [...r.auditUserList].reverse().flatMap((n) => n.userList).find((u) => u.status === 2 || u.status === 3);
  return {
    parentsLeaveId: r.parentsLeaveId,
    userId: r.userId,
    studentId: r.studentId,
    classId: r.classId,
    sysGradeName: r.gradeName,
    className: r.className,
    studentName: r.studentName,
    relationShip: r.relationShip,
    relationShipName: r.relationShipName,
    teacherAccountId: leave.filerAccountId,
    type: r.type,
    reason: r.reason,
    status: r.status,
    parentsType: r.parentsType,
    parentsTime: r.parentsTime,
    auditUserId: lastAuditor?.userId ?? null,
    auditTime: r.auditTime,
    auditReason: r.auditReason,
    startTime: r.startTime,
    endTime: r.endTime,
    createTime: r.createTime,
    updateTime: r.updateTime,
    resources: r.resources.map((k) => fullAddress(origin, k)),
    exitGatePhoto: r.exitGatePhoto,
    platform: r.platform,
    duration: r.hours,
    ...(queryStatus === undefined ? {} : { queryStatus }),
    isInRange: inRangeFlag(r, nowMs),
  };
}

/** The details reply for one caller: its flags, and every stored key as a full address. */
export function detailJson(leave: StoredLeave, account: DevAccount, origin: string, nowMs: number) {
  const r = leave.record;
  return {
    ...structuredClone(r),
    isCanAudit: isAuditorAtTurn(r, account.id) ? YES_FLAG : NO_FLAG,
    isCanEdit: canEdit(leave, account.id) ? YES_FLAG : NO_FLAG,
    isInRange: inRangeFlag(r, nowMs),
    resources: r.resources.map((k) => fullAddress(origin, k)),
    exitGateRecord: r.exitGateRecord.map((e) => ({ ...e, resourceUrl: fullAddress(origin, e.resourceUrl) })),
  };
}
