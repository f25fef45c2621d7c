import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';

/** "exit_gate_photo": 1 no photo yet (the row offers the camera), 2 taken. */
export const EXIT_PHOTO_NONE = 1;
export const EXIT_PHOTO_TAKEN = 2;

/** One row of the gate keeper's list (snake_case keys of the main base). */
export class LeaveGuardModel {
  parentsLeaveId?: number;
  studentId?: number;
  studentName?: string;
  type?: number;
  reason?: string;
  status?: number;
  parentsType?: number;
  createTime?: string;
  startTime?: string;
  endTime?: string;
  exitGatePhoto?: number;
  sysGradeName?: string;
  className?: string;

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromJson(r: JsonReader): LeaveGuardModel {
    const m = new LeaveGuardModel();
    m.parentsLeaveId = r.int('parents_leave_id');
    m.studentId = r.int('student_id');
    m.studentName = r.str('student_name');
    m.type = r.int('type');
    m.reason = r.str('reason');
    m.status = r.int('status');
    m.parentsType = r.int('parents_type');
    m.createTime = r.str('create_time');
    m.startTime = r.str('start_time');
    m.endTime = r.str('end_time');
    m.exitGatePhoto = r.int('exit_gate_photo');
    m.sysGradeName = r.str('sys_grade_name');
    m.className = r.str('class_name');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      parents_leave_id: this.parentsLeaveId,
      student_id: this.studentId,
      student_name: this.studentName,
      type: this.type,
      reason: this.reason,
      status: this.status,
      parents_type: this.parentsType,
      create_time: this.createTime,
      start_time: this.startTime,
      end_time: this.endTime,
      exit_gate_photo: this.exitGatePhoto,
      sys_grade_name: this.sysGradeName,
      class_name: this.className,
    };
  }

  get photoTaken(): boolean {
    return this.exitGatePhoto === EXIT_PHOTO_TAKEN;
  }

  get offersCamera(): boolean {
    return this.exitGatePhoto === EXIT_PHOTO_NONE;
  }
}

/** One page of the gate keeper's list: {current_page, last_page, data}. Throws on a wrong shape. */
export interface LeaveGuardPageReply {
  currentPage: number;
  lastPage: number;
  rows: LeaveGuardModel[];
}

export function readLeaveGuardPage(data: unknown): LeaveGuardPageReply {
  const r = JsonReader.of(data);
  if (!r) throw new JsonTypeError('data', 'an object', data);
  return {
    currentPage: r.num('current_page') ?? 0,
    lastPage: r.num('last_page') ?? 0,
    rows: r.list('data', LeaveGuardModel.fromJson) ?? [],
  };
}
