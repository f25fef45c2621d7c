import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** Course-name fragments and their icons, tested in this order ("音乐戏剧" before "音乐"). */
const COURSE_ICONS: readonly (readonly [fragment: string, asset: string])[] = [
  ['数学', 'assets/course/shuxue.png'],
  ['英语', 'assets/course/yingyu.png'],
  ['美术', 'assets/course/meishu.png'],
  ['体育', 'assets/course/tiyu.png'],
  ['音乐戏剧', 'assets/course/xiqu.png'],
  ['音乐', 'assets/course/yingyue.png'],
  ['信息科技', 'assets/course/xinxijishu.png'],
  ['语文', 'assets/course/yuwen.png'],
  ['通用', 'assets/course/tongyong.png'],
  ['科学', 'assets/course/kexue.png'],
  ['心育课程', 'assets/course/xinlifudao.png'],
];
const DEFAULT_COURSE_ICON = 'assets/course/tongyong.png';

/** One course of the pupil with its teacher ("teacher/studentCourse/courseList", second base). */
export class TeacherModels {
  courseId?: number;
  /** The teacher's name. */
  nickname?: string;
  courseName?: string;
  userId?: number;

  static fromJson(json: JsonObject): TeacherModels {
    return TeacherModels.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type; "icon_address" is checked, not kept. */
  static fromReader(r: JsonReader): TeacherModels {
    const m = new TeacherModels();
    m.courseId = r.int('course_id');
    m.nickname = r.str('nickname');
    m.courseName = r.str('courseName');
    m.userId = r.int('userId');
    r.str('icon_address');
    return m;
  }

  /** Written as "courseId", unlike the "course_id" it is read from. */
  toJson(): Record<string, unknown> {
    return {
      courseId: this.courseId ?? null,
      nickname: this.nickname ?? null,
      courseName: this.courseName ?? null,
      userId: this.userId ?? null,
    };
  }

  /** The course's icon asset by the first fragment its name holds. */
  get getCourseIcon(): string {
    const name = this.courseName ?? '';
    return COURSE_ICONS.find(([fragment]) => name.includes(fragment))?.[1] ?? DEFAULT_COURSE_ICON;
  }
}
