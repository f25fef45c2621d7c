import { JsonReader, JsonTypeError, readJsonRecord, type JsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PathUnit } from '../../../net/path_unit';
import { JSpUtil } from '../../../utils/preferences';

/** The back end's yes of "parentsType": the parent withdrew the request. */
const WITHDRAWN = 2;
/** "queryStatus" of a request in approval that is not at the caller's turn. */
const QUERY_IN_APPROVAL = 10;
const IN_RANGE = 2;
const SICK = 1;

/** The list row's status: its code, text and colour (0xAARRGGBB). The full request has its own. */
export class LeaveStatus {
  constructor(
    readonly code: number,
    readonly text: string,
    readonly color: number,
  ) {}
}

export const LeaveStatusCode = {
  pending: 1,
  approved: 2,
  rejected: 3,
  reportedBack: 4,
  none: -1,
  withdrawn: 999,
} as const;

/** One row of the leave lists (the leave home, the inbox). Keys are the second base's camelCase. */
export class LeaveListModel {
  parentsLeaveId?: number;
  userId?: number;
  studentId?: number;
  classId?: number;
  sysGradeName?: string;
  className?: string;
  studentName?: string;
  relationShip?: string;
  relationShipName?: string;
  teacherAccountId?: number;
  type?: number;
  reason?: string;
  status?: number;
  parentsType?: number;
  parentsTime?: string;
  auditUserId?: number;
  auditTime?: string;
  auditReason?: string;
  startTime?: string;
  endTime?: string;
  createTime?: string;
  updateTime?: string;
  resources: string[] = [];
  exitGatePhoto?: number;
  platform?: number;
  duration?: number;
  queryStatus?: number;
  isInRange?: number;
  private kept: LeaveStatus | undefined;

  /** Throws `JsonTypeError` on a value of the wrong kind; the list loaders catch it. */
  static fromJson(json: JsonObject): LeaveListModel {
    return LeaveListModel.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): LeaveListModel {
    const m = new LeaveListModel();
    m.parentsLeaveId = r.num('parentsLeaveId');
    m.userId = r.num('userId');
    m.studentId = r.num('studentId');
    m.classId = r.num('classId');
    m.sysGradeName = r.str('sysGradeName');
    m.className = r.str('className');
    m.studentName = r.str('studentName');
    m.relationShip = r.str('relationShip');
    m.relationShipName = r.str('relationShipName');
    m.teacherAccountId = r.num('teacherAccountId');
    m.type = r.num('type');
    m.reason = r.str('reason');
    m.status = r.num('status');
    m.parentsType = r.num('parentsType');
    m.parentsTime = r.str('parentsTime');
    m.auditUserId = r.num('auditUserId');
    m.auditTime = r.str('auditTime');
    m.auditReason = r.str('auditReason');
    m.startTime = r.str('startTime');
    m.endTime = r.str('endTime');
    m.createTime = r.str('createTime');
    m.updateTime = r.str('updateTime');
    m.resources = r.strList('resources') ?? [];
    m.exitGatePhoto = r.num('exitGatePhoto');
    m.platform = r.int('platform');
    m.duration = r.num('duration');
    m.queryStatus = r.int('queryStatus');
    m.isInRange = r.int('isInRange');
    return m;
  }

  /** 25 keys; the derived duration, queryStatus and isInRange are not written back. */
  toJson(): Record<string, unknown> {
    return {
      parentsLeaveId: this.parentsLeaveId ?? null,
      userId: this.userId ?? null,
      studentId: this.studentId ?? null,
      classId: this.classId ?? null,
      sysGradeName: this.sysGradeName ?? null,
      className: this.className ?? null,
      studentName: this.studentName ?? null,
      relationShip: this.relationShip ?? null,
      relationShipName: this.relationShipName ?? null,
      teacherAccountId: this.teacherAccountId ?? null,
      type: this.type ?? null,
      reason: this.reason ?? null,
      status: this.status ?? null,
      parentsType: this.parentsType ?? null,
      parentsTime: this.parentsTime ?? null,
      auditUserId: this.auditUserId ?? null,
      auditTime: this.auditTime ?? null,
      auditReason: this.auditReason ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      resources: [...this.resources],
      exitGatePhoto: this.exitGatePhoto ?? null,
      platform: this.platform ?? null,
    };
  }

  get sick(): boolean {
    return this.type === SICK;
  }

  /** The parent withdrew the request. */
  get rollback(): boolean {
    return this.parentsType === WITHDRAWN;
  }

  /** "销假" on the list: approved, not withdrawn, the user approves leave, and now within the leave. */
  get canReportBack(): boolean {
    if (this.status !== LeaveStatusCode.approved) return false;
    if (this.rollback) return false;
    if (!JSpUtil.isLeaveAudit()) return false;
    return this.isInRange === IN_RANGE;
  }

  /** Builds the status and keeps it: the fields never change after decoding. */
  getStatus(): LeaveStatus {
    this.kept = LeaveListModel.statusOf(this.status, this.queryStatus, this.parentsType);
    return this.kept;
  }

  get statusModel(): LeaveStatus {
    return this.kept ?? this.getStatus();
  }

  private static statusOf(status: number | undefined, queryStatus: number | undefined, parentsType: number | undefined): LeaveStatus {
    if (parentsType === WITHDRAWN) return new LeaveStatus(LeaveStatusCode.withdrawn, '已撤销', 0xff999999);
    switch (status) {
      case LeaveStatusCode.pending:
        return queryStatus === QUERY_IN_APPROVAL
          ? new LeaveStatus(LeaveStatusCode.pending, '审批中', 0xffff8d1a)
          : new LeaveStatus(LeaveStatusCode.pending, '去审批', 0xff14b25d);
      case LeaveStatusCode.approved:
        return new LeaveStatus(LeaveStatusCode.approved, '已通过', 0xff14b25d);
      case LeaveStatusCode.rejected:
        return new LeaveStatus(LeaveStatusCode.rejected, '被驳回', 0xffff5733);
      case LeaveStatusCode.reportedBack:
        return new LeaveStatus(LeaveStatusCode.reportedBack, '已销假', 0xff909699);
      default:
        return new LeaveStatus(LeaveStatusCode.none, '', 0xff999999);
    }
  }
}

/** The approver's counts; readers show an absent count, or no record, as 0. */
export class LeaveCountModel {
  checkPendingCount?: number;
  myApprovalCount?: number;

  static fromJson(json: JsonObject): LeaveCountModel {
    return LeaveCountModel.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): LeaveCountModel {
    const m = new LeaveCountModel();
    m.checkPendingCount = r.int('checkPendingCount');
    m.myApprovalCount = r.int('myApprovalCount');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { checkPendingCount: this.checkPendingCount ?? null, myApprovalCount: this.myApprovalCount ?? null };
  }
}

/** The pending count as the bar and the inbox tab print it. */
export function pendingCountOf(model: LeaveCountModel | undefined): number {
  return model?.checkPendingCount ?? 0;
}

export const LeaveCountNetwork = {
  /**
   * The caller's waiting requests. Never throws: a failure shows the network-error toast and gives
   * undefined; so does a reply that is not a count record (shown as 0, like a failure).
   */
  async getCheckPendingCount(): Promise<LeaveCountModel | undefined> {
    const res = await DioClient.getInstance().get(PathUnit.checkPendingCount, { queryParameters: { status: 1 } });
    if (!res.ok) {
      res.showError();
      return undefined;
    }
    try {
      return readJsonRecord(res.data, LeaveCountModel.fromReader);
    } catch (e) {
      if (e instanceof JsonTypeError) return undefined;
      throw e;
    }
  },
};
