import { JsonTypeError, JsonReader, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { DateUtil, formatDate, type DatePart } from 'fernwick_plugin/src/utils/date_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeAutoObservable, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { RequestCounter } from '../../../utils/request_counter';
import { TextFieldController } from '../../../widget/text_field_controller';
import { LeaveStudent, LeaveStudentInfoModel } from '../model/leave_student';

export const LEAVE_TYPE_SICK = '病假';
export const LEAVE_TYPE_PERSONAL = '事假';
/** The student-type title that shows the bedroom block. */
export const BOARDING_TITLE = '住校生';
/** The student-type id for which both forms require and send a bedroom number. */
export const BOARDING_TYPE = 1;
export const BEDROOM_MAX_LENGTH = 15;

export const START_AFTER_END_TIP = '开始时间不能晚于结束时间';
export const END_BEFORE_START_TIP = '结束时间不能早于开始时间';

/** How the form shows the start and the end: 2024/09/02  07:30. */
export const LEAVE_DATE_FORMAT: readonly DatePart[] = ['yyyy', '/', 'mm', '/', 'dd', '  ', 'HH', ':', 'nn'];

/**
 * "hours" as the form shows it: a number as JavaScript prints it (8, 7.5; a parsed 8.0 cannot be
 * told from 8), a text unchanged, "0.0" when absent. Undefined for any other JSON type.
 */
export function leaveHoursText(value: unknown): string | undefined {
  if (value === undefined || value === null) return '0.0';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return undefined;
}

function todayAt(hour: number, minute: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute);
}

/**
 * The filing controller of the new-leave page: the pupils, the chosen pupil and that pupil's leave
 * information, the student type and bedroom number, the leave type, the times and the hours.
 * Nothing outlives the page.
 */
export class LeaveNewLogic {
  readonly bedroomNumController = new TextFieldController();
  readonly leaveTypeList: readonly string[] = [LEAVE_TYPE_SICK, LEAVE_TYPE_PERSONAL];
  leaveType = '';
  studentInfo: LeaveStudentInfoModel | undefined = undefined;
  studentTypeName = '';
  studentType = -1;
  bedroomNum = '';
  selectedStudent: LeaveStudent | undefined = undefined;
  studentList: LeaveStudent[] = [];
  readonly dateFormat = LEAVE_DATE_FORMAT;
  leaveHours = '';
  startTime: Date | undefined = undefined;
  endTime: Date | undefined = undefined;

  private readonly sickInfoRequests = new RequestCounter();
  private readonly hoursRequests = new RequestCounter();
  private ready = false;
  private closed = false;

  constructor() {
    makeAutoObservable<LeaveNewLogic, 'sickInfoRequests' | 'hoursRequests' | 'ready' | 'closed'>(this, {
      bedroomNumController: false,
      leaveTypeList: false,
      dateFormat: false,
      sickInfoRequests: false,
      hoursRequests: false,
      ready: false,
      closed: false,
    });
  }

  /** After the page's first frame: the pupil list, once. */
  onReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    void this.getMyRegularClassStudentList();
  }

  onClose(): void {
    this.closed = true;
  }

  formatTime(date: Date | undefined): string {
    return date ? formatDate(date, this.dateFormat) : '';
  }

  get isSick(): boolean {
    return this.leaveType === LEAVE_TYPE_SICK;
  }

  get classText(): string {
    const s = this.selectedStudent;
    return s ? `${s.gradeName ?? ''}${s.className ?? ''}` : '';
  }

  async getMyRegularClassStudentList(): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.getMyRegularClassStudentList, { queryParameters: {} });
    if (this.closed) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    const list = readReply(res, (data) => {
      if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
      return data.map((item, i) => {
        if (!isJsonObject(item)) throw new JsonTypeError(`[${i}]`, 'an object', item);
        return LeaveStudent.fromJson(new JsonReader(item, `[${i}].`));
      });
    });
    if (list) runInAction(() => (this.studentList = list));
  }

  /**
   * A new pupil drops the last one's information, type, title and bedroom text at once, so nothing of
   * the first pupil can be filed with the second's name while the reply is on its way (or failed).
   */
  selectStudent(student: LeaveStudent): void {
    if (student !== this.selectedStudent) {
      this.selectedStudent = student;
      this.studentInfo = undefined;
      this.studentType = -1;
      this.studentTypeName = '';
      this.setBedroomNum('');
    }
    void this.getStudentSickInfo();
  }

  /** The information of `selectedStudent`; a reply older than the latest request is dropped. */
  async getStudentSickInfo(): Promise<void> {
    const ticket = this.sickInfoRequests.next();
    const res = await DioClient.getInstance().get(PathUnit.getStudentSickInfo, {
      queryParameters: { school_student_id: this.selectedStudent?.schoolStudentId ?? -1 },
    });
    if (this.closed || !this.sickInfoRequests.isLatest(ticket)) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    const info = readReply(res, (data) => {
      const reader = JsonReader.of(data);
      if (!reader) throw new JsonTypeError('data', 'an object', data);
      return LeaveStudentInfoModel.fromJson(reader);
    });
    if (!info) return;
    runInAction(() => {
      this.studentInfo = info;
      this.studentType = info.studentType ?? -1;
      this.studentTypeName = info.studentTypeSelect?.find((o) => o.id === this.studentType)?.title ?? '';
      if (this.studentType === BOARDING_TYPE) this.setBedroomNum(info.bedroomNum ?? '');
    });
  }

  /** The options of the student-type sheet; empty until the pupil's information has arrived. */
  get studentTypeTitles(): string[] {
    return (this.studentInfo?.studentTypeSelect ?? []).map((o) => o.title ?? '');
  }

  /** A pick in the student-type sheet; the bedroom text is left alone. */
  pickStudentType(index: number): void {
    const option = this.studentInfo?.studentTypeSelect?.[index];
    if (!option) return;
    this.studentTypeName = option.title ?? '';
    this.studentType = option.id ?? -1;
  }

  pickLeaveType(index: number): void {
    const type = this.leaveTypeList[index];
    if (type !== undefined) this.leaveType = type;
  }

  /** The field keeps it within `BEDROOM_MAX_LENGTH`. */
  setBedroomNum(text: string): void {
    this.bedroomNumController.setText(text);
    this.bedroomNum = text;
  }

  get showBedroom(): boolean {
    return this.studentTypeName === BOARDING_TITLE;
  }

  /** Where the start picker opens: the start, else today at 07:30. */
  proposedStart(): Date {
    return this.startTime ?? todayAt(7, 30);
  }

  /** Where the end picker opens: the end, else today at 21:30. */
  proposedEnd(): Date {
    return this.endTime ?? todayAt(21, 30);
  }

  /** A picked start; refused (with its tip) when later than the end. Equal times are accepted. */
  pickStartTime(t: Date): void {
    if (this.endTime && t.getTime() > this.endTime.getTime()) {
      PluginToast.showTip(START_AFTER_END_TIP);
      return;
    }
    this.startTime = t;
    if (this.endTime) void this.getLeaveHours();
  }

  /** A picked end; refused (with its tip) when earlier than the start. */
  pickEndTime(t: Date): void {
    if (this.startTime && t.getTime() < this.startTime.getTime()) {
      PluginToast.showTip(END_BEFORE_START_TIP);
      return;
    }
    this.endTime = t;
    if (this.startTime) void this.getLeaveHours();
  }

  /** The server's hours for the range; a reply older than the latest request is dropped. */
  async getLeaveHours(): Promise<void> {
    const ticket = this.hoursRequests.next();
    const now = new Date();
    const res = await DioClient.getInstance().get(PathUnit.getLeaveHours, {
      queryParameters: {
        start_time: DateUtil.dateTimeToYYMMDDHHNNSS(this.startTime ?? now),
        end_time: DateUtil.dateTimeToYYMMDDHHNNSS(this.endTime ?? now),
      },
    });
    if (this.closed || !this.hoursRequests.isLatest(ticket)) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    const hours = readReply(res, (data) => {
      const reader = JsonReader.of(data);
      if (!reader) throw new JsonTypeError('data', 'an object', data);
      const text = leaveHoursText(reader.raw('hours'));
      if (text === undefined) throw new JsonTypeError('hours', 'a number or a text', reader.raw('hours'));
      return text;
    });
    if (hours !== undefined) runInAction(() => (this.leaveHours = hours));
  }
}

/** Reads a success reply whole; an unreadable one ends silently (closing a loading dialog, if any). */
function readReply<T>(res: DioResponse, read: (data: unknown) => T): T | undefined {
  try {
    return read(res.data);
  } catch (e) {
    if (!(e instanceof JsonTypeError) && !(e instanceof SyntaxError)) throw e;
    PluginDialog.dismissLoading();
    return undefined;
  }
}
