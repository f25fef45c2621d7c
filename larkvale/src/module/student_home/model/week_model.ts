import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** The latest notice or weekly report of the pupil (main base, snake_case keys). */
export class NotifyNormal {
  parentsNotifyId?: number;
  title?: string;
  content?: string;
  /** As the back end formats it. */
  createTimeFormat?: string;

  static fromJson(json: JsonObject): NotifyNormal {
    return NotifyNormal.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): NotifyNormal {
    const m = new NotifyNormal();
    m.parentsNotifyId = r.int('parents_notify_id');
    m.title = r.str('title');
    m.content = r.str('content');
    m.createTimeFormat = r.str('create_time_format');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      parents_notify_id: this.parentsNotifyId ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      create_time_format: this.createTimeFormat ?? null,
    };
  }
}

/** The school week; read, not shown. */
export class CourseWeekInfo {
  startTime?: string;
  endTime?: string;
  /** Any number, with or without a fraction. */
  week?: number;
  weekName?: string;

  static fromJson(json: JsonObject): CourseWeekInfo {
    return CourseWeekInfo.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): CourseWeekInfo {
    const m = new CourseWeekInfo();
    m.startTime = r.str('start_time');
    m.endTime = r.str('end_time');
    m.week = r.num('week');
    m.weekName = r.str('week_name');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      start_time: this.startTime ?? null,
      end_time: this.endTime ?? null,
      week: this.week ?? null,
      week_name: this.weekName ?? null,
    };
  }
}

/** The week's box of the mine tab ("teacher/parent/getScheduleWeek"). */
export class WeeKModel {
  courseWeekInfo?: CourseWeekInfo;
  notifyNormal?: NotifyNormal;
  notifyTarget?: NotifyNormal;

  static fromJson(json: JsonObject): WeeKModel {
    return WeeKModel.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type; "today" is checked, not kept. */
  static fromReader(r: JsonReader): WeeKModel {
    const m = new WeeKModel();
    m.courseWeekInfo = r.obj('course_week_info', CourseWeekInfo.fromReader);
    m.notifyNormal = r.obj('notify_normal', NotifyNormal.fromReader);
    m.notifyTarget = r.obj('notify_target', NotifyNormal.fromReader);
    r.str('today');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.courseWeekInfo ? { course_week_info: this.courseWeekInfo.toJson() } : {}),
      ...(this.notifyNormal ? { notify_normal: this.notifyNormal.toJson() } : {}),
      ...(this.notifyTarget ? { notify_target: this.notifyTarget.toJson() } : {}),
    };
  }
}
