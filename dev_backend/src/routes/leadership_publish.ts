/*
 * Turns a publish request into a stored leadership post. The body is recorded, checked field by
 * field, matched to a grade of the caller's school and then handed to addLeadershipPost, which
 * shares its store with the list and detail endpoints. Nothing is stored until the last check has
 * passed, so a refused request leaves the posts as they were.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { LEADERSHIP_TYPES } from '../leadership_seed.ts';
import { record, type DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { jsonBody } from './leave_common.ts';
import { addLeadershipPost } from './leadership.ts';
import { gradeId } from './teacher_classes.ts';
import { TEXT_LIMITS, tooLong } from '../text_limits.ts';

/**
 * Publishing a leadership post: the school's grades (the grade an all-visible post is marked with)
 * and "teacher/leadership/add", which checks the body's types and adds the post, the viewer's, to
 * its type and first among her own. Every body is recorded for tests.
 */

/** Names of the records kept for tests: GET /__test/recorded/<name>. */
export const LEADERSHIP_PUBLISH_RECORD = { add: 'leadershipAdd' } as const;

const BAD_PARAM = '参数错误';
const RESOURCE_VIDEO = 2;
const RESOURCE_PICTURE = 1;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Arrays are excluded on purpose: typeof reports them as objects, and a class list must not pass
 * for a class map.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The grades of the school's classes, by id. */
export function schoolGrades(state: DevState, schoolId: number): { sys_grade_id: number; grade_name: string }[] {
  // A class knows its department, not its school, so the school's departments are collected first.
  const departments = new Set(state.db.departments.filter((d) => d.schoolId === schoolId).map((d) => d.id));
  // Keyed by grade id, so two classes of one grade leave a single entry. The name comes from the
  // last such class.
  const grades = new Map<number, string>();
  for (const cls of state.db.classes) if (departments.has(cls.departmentId)) grades.set(gradeId(cls), cls.gradeName);
  return [...grades].sort(([a], [b]) => a - b).map(([id, name]) => ({ sys_grade_id: id, grade_name: name }));
}

/**
 * A resource after checking: an empty or null first frame has become undefined, and a missing time
 * length 0.
 */
interface ReadResource {
  resourceType: number;
  file: string;
  firstFrame?: string;
  timeLength: number;
}

/**
 * All or nothing: one bad entry refuses the whole list, and an empty list is refused as well. The
 * caller therefore gets at least one resource or undefined.
 */
function readResources(value: unknown): ReadResource[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const out: ReadResource[] = [];
  for (const r of value as unknown[]) {
    if (!isObject(r) || !isText(r.resource_url) || r.resource_url === '' || !isInt(r.resource_type)) return undefined;
    if (r.first_frame !== undefined && r.first_frame !== null && !isText(r.first_frame)) return undefined;
    // Unlike first_frame, a null time_length is refused: it is either left out or an integer.
    if (r.time_length !== undefined && !isInt(r.time_length)) return undefined;
    out.push({ resourceType: r.resource_type, file: r.resource_url, firstFrame: isText(r.first_frame) && r.first_frame !== '' ? r.first_frame : undefined, timeLength: isInt(r.time_length) ? r.time_length : 0 });
  }
  return out;
}

async function addPost(c: Context<DevEnv>, state: DevState): Promise<Response> {
  const me = c.get('account');
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, BAD_PARAM);
  // Recording comes before the checks, so refused bodies can be read back by tests too.
  record(state, LEADERSHIP_PUBLISH_RECORD.add, body);
  const { title, content, cove_url, sys_grade_id, leadership_type, school_class_ids } = body;
  if (!isText(title) || title === '' || !isText(content) || content === '' || !isText(cove_url) || cove_url === '') return fail(c, 400, BAD_PARAM);
  if (tooLong(title, TEXT_LIMITS.leadershipTitle)) return fail(c, 400, `标题最多可输入${TEXT_LIMITS.leadershipTitle}字`);
  if (tooLong(content, TEXT_LIMITS.leadershipContent)) return fail(c, 400, `内容最多可输入${TEXT_LIMITS.leadershipContent}字`);
  if (!isInt(leadership_type) || !LEADERSHIP_TYPES.some((t) => t.id === leadership_type)) return fail(c, 400, '领导力类型不存在');
  const resources = readResources(body.resource);
  if (!resources) return fail(c, 400, '请添加视频或图片');
  const grades = schoolGrades(state, me.schoolId);
  // Stays undefined whenever the visibility matches nothing, so one check below covers an unknown
  // grade, a grade id sent as text and a class of another grade.
  let grade: { sys_grade_id: number; grade_name: string } | undefined;
  if (school_class_ids === undefined) {
    // Visible to everybody, marked with a grade.
    grade = isInt(sys_grade_id) ? grades.find((g) => g.sys_grade_id === sys_grade_id) : undefined;
  } else {
    // With a class map the grade comes from the map, and the top-level sys_grade_id is not looked
    // at. A null school_class_ids also lands here and is refused.
    if (!isObject(school_class_ids) || !isInt(school_class_ids.sys_grade_id)) return fail(c, 400, BAD_PARAM);
    const classId = school_class_ids.school_class_id;
    if (classId !== undefined && !isInt(classId)) return fail(c, 400, BAD_PARAM);
    grade = grades.find((g) => g.sys_grade_id === school_class_ids.sys_grade_id);
    // The class is optional, and without it the whole grade is chosen. Grade 20021 with a class of
    // grade 20023 clears the grade again and ends in the refusal below.
    if (grade && classId !== undefined && !state.db.classes.some((cls) => cls.id === classId && gradeId(cls) === grade!.sys_grade_id)) grade = undefined;
  }
  if (!grade) return fail(c, 400, '可见范围不存在');
  // The first resource decides the kind: a video followed by pictures makes a video post. Reading
  // index 0 is sound because readResources refuses an empty list. The post gets its own new
  // likedBy set, which the like endpoint changes in place.
  const id = addLeadershipPost(state, {
    schoolId: me.schoolId,
    type: leadership_type,
    authorId: me.id,
    title,
    content,
    gradeName: grade.grade_name,
    sysGradeId: grade.sys_grade_id,
    resourceType: resources[0]!.resourceType === RESOURCE_VIDEO ? RESOURCE_VIDEO : RESOURCE_PICTURE,
    resources,
    cover: cove_url,
    createTime: Date.now(),
    otherLikes: 0,
    likedBy: new Set(),
  });
  return ok(c, { teacher_leadership_id: id });
}

export const leadershipPublishRoutes: DevModule = {
  name: 'leadership-publish',
  register({ main, session }, state) {
    main.get('/teacher/user/grade', session, (c) => ok(c, schoolGrades(state, c.get('account').schoolId)));
    main.post('/teacher/leadership/add', session, (c) => addPost(c, state));
  },
};
