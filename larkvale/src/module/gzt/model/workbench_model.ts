import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** "dataType" of a to-do item. */
export const WorkbenchDataType = {
  attendance: 1,
  feedback: 2,
  leave: 3,
} as const;

/** "type" of a leave item that reads as personal leave; any other value is sick leave. */
const LEAVE_TYPE_PERSONAL = 2;

const ASSET_ROOT = 'assets/gzt/';

interface CardStyle {
  title: string;
  button: string;
  color: string;
  bg: string;
  head: string;
  time: string;
}

const BLUE = 'rgb(64, 136, 244)';
const ORANGE = 'rgb(255, 141, 26)';
const GREEN = 'rgb(20, 178, 93)';

const CARD_STYLES: Readonly<Record<number, CardStyle>> = {
  [WorkbenchDataType.attendance]: { title: '课程考勤', button: '去考勤', color: BLUE, bg: 'kq_bg', head: 'kq_head', time: 'kq_time' },
  [WorkbenchDataType.feedback]: { title: '课程反馈', button: '去反馈', color: ORANGE, bg: 'fk_bg', head: 'fk_name', time: 'fk_time' },
  [WorkbenchDataType.leave]: { title: '请假审批', button: '去审批', color: GREEN, bg: 'qj_bg', head: 'qj_head', time: 'qj_time' },
};
// Any other kind: empty texts, green, the feedback pictures.
const OTHER_STYLE: CardStyle = { title: '', button: '', color: GREEN, bg: 'fk_bg', head: 'fk_name', time: 'fk_time' };

/** One to-do item of "teacher/workbench/unreviewed" (camel-case keys, all optional). */
export class WorkbenchModel {
  /** The lesson period; for a leave item the id of the pupil's leave request. */
  schoolClassLessonPeriodId?: number;
  className?: string;
  gradeName?: string;
  studentName?: string;
  /** The lesson time, or the start of the leave. */
  lessonDate?: string;
  /** Leave items: 2 personal leave, anything else sick leave. */
  type?: number;
  beginTime?: string;
  endTime?: string;
  /** Hours of the leave, as sent (3 stays 3, 3.5 stays 3.5). */
  duration?: number;
  dataType?: number;
  schoolClassId?: number;
  /** Absent or below 1 while no attendance was taken for the lesson. */
  schoolClassWorkAttendanceLogId?: number;

  static fromJson(json: JsonObject): WorkbenchModel {
    return WorkbenchModel.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): WorkbenchModel {
    const m = new WorkbenchModel();
    m.schoolClassLessonPeriodId = r.int('schoolClassLessonPeriodId');
    m.className = r.str('className');
    m.gradeName = r.str('gradeName');
    m.studentName = r.str('studentName');
    m.lessonDate = r.str('lessonDate');
    m.type = r.int('type');
    m.beginTime = r.str('beginTime');
    m.endTime = r.str('endTime');
    m.duration = r.num('duration');
    m.dataType = r.int('dataType');
    // Type-tested only: a mistyped title fails the item like any other key.
    r.str('lessonTitle');
    m.schoolClassId = r.int('schoolClassId');
    m.schoolClassWorkAttendanceLogId = r.int('schoolClassWorkAttendanceLogId');
    return m;
  }

  /** The keys from "schoolClassLessonPeriodId" to "dataType". */
  toJson(): Record<string, unknown> {
    return {
      schoolClassLessonPeriodId: this.schoolClassLessonPeriodId ?? null,
      className: this.className ?? null,
      gradeName: this.gradeName ?? null,
      studentName: this.studentName ?? null,
      lessonDate: this.lessonDate ?? null,
      type: this.type ?? null,
      beginTime: this.beginTime ?? null,
      endTime: this.endTime ?? null,
      duration: this.duration ?? null,
      dataType: this.dataType ?? null,
    };
  }

  private get style(): CardStyle {
    return (this.dataType !== undefined ? CARD_STYLES[this.dataType] : undefined) ?? OTHER_STYLE;
  }

  get modelTitle(): string {
    return this.style.title;
  }

  get modelBtnText(): string {
    return this.style.button;
  }

  get modelBtnColor(): string {
    return this.style.color;
  }

  /** Asset names under "assets/gzt/". */
  get modelBg(): string {
    return `${ASSET_ROOT}${this.style.bg}.png`;
  }

  get modelHeadIcon(): string {
    return `${ASSET_ROOT}${this.style.head}.png`;
  }

  get modelTimeIcon(): string {
    return `${ASSET_ROOT}${this.style.time}.png`;
  }

  /** The second line. */
  get modelContent(): string {
    switch (this.dataType) {
      case WorkbenchDataType.attendance:
      case WorkbenchDataType.feedback:
        return `课程名称：${this.className ?? ''}`;
      case WorkbenchDataType.leave:
        return `请假人：${this.studentName ?? ''}  ${this.className ?? ''}`;
      default:
        return '';
    }
  }

  /** The third line. */
  get modelTime(): string {
    switch (this.dataType) {
      case WorkbenchDataType.attendance:
      case WorkbenchDataType.feedback:
        return `课程时间：${this.lessonDate ?? ''}`;
      case WorkbenchDataType.leave: {
        // The reverse default of the leave list's kind: only 2 is personal leave here.
        const kind = this.type === LEAVE_TYPE_PERSONAL ? '事假' : '病假';
        return `详情：${kind}${this.duration ?? ''}小时（${this.lessonDate ?? ''}开始）`;
      }
      default:
        return '';
    }
  }
}
