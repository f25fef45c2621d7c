import type { Context } from 'hono';
import {
  bindStateOf,
  categoryName,
  CLASS_HOME_FORBIDDEN,
  seedClassPosts,
  type SeedClassPost,
  exceptionalCaseOf,
  headPictureOf,
  idNumOf,
} from '../class_home_seed.ts';
import { fail, ok } from '../envelope.ts';
import { holdsIds } from '../ids.ts';
import { classFullName } from '../seed.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { classInfoOf } from './class_info.ts';
import { fullAddress, intField, originOf } from './leave_common.ts';
import { classesOf, gradeId } from './teacher_classes.ts';

/**
 * The class home's endpoints: the class card ("schoolClassInfo/info", second base, camelCase),
 * the class space's posts and the class's pupils with their binding state. Each refuses a class
 * the caller does not teach (a principal teaches every class of the school).
 */

const bad = (c: Context<DevEnv>) => fail(c, 400, '参数错误');

const posts = new WeakMap<DevState, SeedClassPost[]>();

/** The class spaces' posts of the state (the class home's and the portrait's class space). */
export function classPostsOf(state: DevState): SeedClassPost[] {
  let list = posts.get(state);
  if (!list) {
    list = seedClassPosts(Date.now());
    posts.set(state, list);
  }
  return list;
}
holdsIds('notice', (state) => classPostsOf(state).map((p) => p.teacherNotifyId));

/** A class post as its web detail page shows it, when the caller teaches its class. */
export function classPostDetail(state: DevState, me: DevAccount, id: number) {
  const post = classPostsOf(state).find((p) => p.teacherNotifyId === id);
  if (!post || !teaches(state, me, post.classId)) return undefined;
  return { ...classPostJson(state, post), resources: [] as string[] };
}

/** A class post as the class space lists it: its author's name, its category's name. */
export function classPostJson(state: DevState, p: SeedClassPost) {
  return {
    title: p.title,
    teacherNotifyId: p.teacherNotifyId,
    content: p.content,
    draft: null,
    head: null,
    nickname: state.db.accounts.find((a) => a.id === p.authorId)?.name ?? '',
    category: p.category,
    seedObject: null,
    type: 1,
    isLook: p.isLook,
    categoryName: categoryName(p.category),
    schoolPhaseId: null,
    yearPhaseTitle: null,
    publishTime: p.publishTime,
    formatDate: p.publishTime.slice(5, 10),
  };
}
const forbidden = (c: Context<DevEnv>) => fail(c, CLASS_HOME_FORBIDDEN.code, CLASS_HOME_FORBIDDEN.msg);

function teaches(state: DevState, account: DevAccount, classId: number) {
  return classesOf(state, account).find((m) => m.cls.id === classId)?.cls;
}

/** The query's class id: undefined when missing or malformed, the class when the caller teaches it. */
function classOfQuery(c: Context<DevEnv>, state: DevState, key: string) {
  const id = intField(c.req.query(key));
  if (id === undefined || id === null) return { id: undefined };
  return { id, cls: teaches(state, c.get('account'), id) };
}

export const classHomeRoutes: DevModule = {
  name: 'class-home',
  reset(state) {
    posts.delete(state);
  },
  register(routes, state) {
    routes.v2.get('/schoolClassInfo/info', routes.session, (c) => {
      const { id, cls } = classOfQuery(c, state, 'schoolClassId');
      if (id === undefined) return bad(c);
      if (!cls) return forbidden(c);
      const origin = originOf(c);
      const info = classInfoOf(state, cls.id);
      const photo = info?.photo;
      return ok(c, {
        schoolClassNameAlias: info?.alias ?? classFullName(cls),
        schoolClassSlogan: info?.slogan ?? null,
        schoolClassLogo: info?.logo ? fullAddress(origin, info.logo) : null,
        image: photo ? { file_url: fullAddress(origin, photo.key), file_size: photo.size, file_suffix: photo.suffix } : null,
        classInstructorAvatar: info?.instructorAvatar ? fullAddress(origin, info.instructorAvatar) : null,
        className: cls.name,
        gradeName: cls.gradeName,
        missionStatement: info?.slogan ?? null,
        classWords: info?.words ?? null,
        classAdviserWords: info?.words ?? null,
        classAdviserManifesto: info?.adviserManifesto ?? null,
        schoolClassId: cls.id,
        realName: info?.realName ?? null,
      });
    });

    // Posts of one category, newest first, paged.
    routes.v2.get('/teacher/teacherNotify/classSpace', routes.session, (c) => {
      const { id, cls } = classOfQuery(c, state, 'schoolClassId');
      const category = intField(c.req.query('category'));
      const page = intField(c.req.query('page')) ?? 1;
      const size = intField(c.req.query('pageSize')) ?? 10;
      if (id === undefined || category === null || page === null || size === null || page < 1 || size < 1) return bad(c);
      if (!cls) return forbidden(c);
      const posts = classPostsOf(state)
        .filter((p) => p.classId === cls.id && (category === undefined || p.category === category))
        .sort((a, b) => b.publishTime.localeCompare(a.publishTime));
      const list = posts.slice((page - 1) * size, page * size).map((p) => classPostJson(state, p));
      return ok(c, { total: posts.length, current: page, pages: Math.ceil(posts.length / size), list });
    });

    // The class's pupils in seat order, each with its binding to a parents' app account.
    routes.main.get('/teacher/user/bindDetail', routes.session, (c) => {
      const { id, cls } = classOfQuery(c, state, 'school_class_id');
      if (id === undefined) return bad(c);
      if (!cls) return forbidden(c);
      const origin = originOf(c);
      const pupils = state.db.pupils.filter((p) => p.classId === cls.id);
      return ok(
        c,
        pupils.map((p) => {
          const row: Record<string, unknown> = {
            school_student_id: p.id,
            student_name: p.name,
            head_picture: fullAddress(origin, headPictureOf(p.id)),
            exceptional_case: exceptionalCaseOf(p.id) ?? '',
            school_class_id: cls.id,
            sys_grade_id: gradeId(cls),
            id_num: idNumOf(p.id, p.birthday),
          };
          const bind = bindStateOf(p.id);
          if (bind !== undefined) row.is_bind = bind;
          return row;
        }),
      );
    });
  },
};
