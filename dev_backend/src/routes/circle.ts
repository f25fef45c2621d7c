/*
 * Keeps one in-memory circle per DevState and answers the app's requests from it. A handler checks
 * the query or body first, takes the viewer from the session's account, finds the store through
 * circleStoreOf and, for posts, applies visibleTo before anything is shown or changed. postJson
 * and draftJson then turn stored entries, which hold storage keys, into the shape each base sends.
 * Likes are kept outside this store, in the map socialOf returns, so posts carry no counts and
 * likesOf works them out on every read. The store is built on first use, and again on reset.
 */
import type { Context } from 'hono';
import { CIRCLE_SEED_LIKES, CIRCLE_THEMES, seedCircleDrafts, seedCirclePosts, type CircleDraft, type CircleMedia, type CirclePost, type CircleRange } from '../circle_seed.ts';
import { fail, ok } from '../envelope.ts';
import { record, type DevAccount, type DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { fullAddress, originOf } from './leave_common.ts';
import { guardLikes, localDateTime, socialOf } from './likes_comments.ts';
import { classesOf, departmentType, gradeId, PERIODS } from './teacher_classes.ts';
import { holdsIds, newId } from '../ids.ts';
import { TEXT_LIMITS, tooLong } from '../text_limits.ts';

/**
 * The class circle on the second base (camelCase): the feed by range, a post's detail and the
 * teacher's feedback, which hides a post or an author from that teacher alone. Likes live in the
 * shared likes store under type 1. Media go out as full addresses.
 * On the main base (snake_case): the teacher's one draft, publishing, the theme labels and her
 * classes by grade. Both POSTs refuse a body that lacks one of its fourteen keys or mistypes one,
 * and record what they were sent ("circleRelease", "circleDraft").
 */

export interface CircleStore {
  posts: CirclePost[];
  /** viewer → hidden post ids */
  hiddenPosts: Map<number, Set<number>>;
  /** viewer → hidden author ids */
  hiddenAuthors: Map<number, Set<number>>;
  /** At most one per teacher. */
  drafts: CircleDraft[];
}

/**
 * Keyed weakly by state, so each server state has its own circle and a dropped state does not keep
 * its posts alive.
 */
const stores = new WeakMap<DevState, CircleStore>();
// A draft keeps its id when it is published again, so drafts and posts share one id space.
holdsIds('circlePost', (state) => {
  // Reports the ids in use by posts and drafts together, so both kinds have to be listed here for
  // newId to know about them.
  const store = circleStoreOf(state);
  return [...store.posts.map((p) => p.casualPatId), ...store.drafts.map((d) => d.casual_pat_id)];
});

/**
 * The way to reach the store: it seeds on first use and returns the same object afterwards.
 * Handlers replace the posts and drafts arrays, so hold on to the store and not to an array taken
 * from it.
 */
export function circleStoreOf(state: DevState): CircleStore {
  let store = stores.get(state);
  if (!store) {
    store = { posts: seedCirclePosts(Date.now()), hiddenPosts: new Map(), hiddenAuthors: new Map(), drafts: seedCircleDrafts() };
    stores.set(state, store);
    // Runs once per store, in the branch that creates it. Running it on every call would turn
    // withdrawn seed likes back on.
    seedLikes(state);
  }
  return store;
}

const LIKE_TYPE = 1;
/**
 * The two values a like's status takes. Withdrawing a like keeps its entry with status 1, so the
 * presence of an entry does not mean liked.
 */
const LIKED = 2;
const NOT_LIKED = 1;

// A like only on a post that exists and that the viewer may see.
guardLikes(LIKE_TYPE, (state, viewer, id) => {
  const post = circleStoreOf(state).posts.find((p) => p.casualPatId === id);
  // Undefined lets the like through; the object is the refusal. A missing post and one the viewer
  // may not see give the same message.
  return post && visibleTo(state, viewer, post) ? undefined : { code: 500, msg: POST_GONE };
});

function seedLikes(state: DevState): void {
  const likes = socialOf(state).likes;
  // The key joins type, post and user, so a user has at most one entry per post: liking twice
  // overwrites it and cannot count twice.
  for (const [objectId, userId] of CIRCLE_SEED_LIKES) likes.set(`${LIKE_TYPE}:${objectId}:${userId}`, { objectId, type: LIKE_TYPE, userId, status: LIKED });
}

/** A like of a circle post written as "userLike/edit" writes it (the web detail page's stand-in uses it). */
export function setCircleLike(state: DevState, userId: number, objectId: number, status: number): void {
  // Writes straight into the map without the visibility check registered above, so the caller
  // decides whether this user may like the post.
  socialOf(state).likes.set(`${LIKE_TYPE}:${objectId}:${userId}`, { objectId, type: LIKE_TYPE, userId, status });
}

/**
 * Counts the post's likes from everyone and reads the viewer's own separately. With three likers
 * including the viewer this gives 3 and status 2; once she withdraws, her entry stays at status 1
 * and the result is 2 and status 1.
 */
function likesOf(state: DevState, postId: number, viewerId: number) {
  let likeCount = 0;
  for (const l of socialOf(state).likes.values()) if (l.type === LIKE_TYPE && l.objectId === postId && l.status === LIKED) likeCount += 1;
  const mine = socialOf(state).likes.get(`${LIKE_TYPE}:${postId}:${viewerId}`);
  return { likeCount, likeStatus: mine?.status === LIKED ? LIKED : NOT_LIKED };
}

/** The "我的" filter of the feed: the viewer's own posts of every range. */
export const MINE_RANGE = 10;
/**
 * The ranges the feed can be asked for. 10 is a filter only and is not accepted as the range of a
 * published post, which is why FORM_RANGES leaves it out.
 */
const RANGES = new Set([4, 1, 3, MINE_RANGE]);

/** A post the viewer may see at all: their school, and a class post only for their own classes. */
export function visibleTo(state: DevState, viewer: DevAccount, post: CirclePost): boolean {
  // The school is checked first, so it limits even the author's own posts.
  if (post.schoolId !== viewer.schoolId) return false;
  // Authors see their own class posts whether or not they teach the class now. Ranges other than 1
  // are open to every teacher of the school.
  if (post.authorId === viewer.id || post.viewRange !== 1) return true;
  const mine = new Set(classesOf(state, viewer).map((x) => x.cls.id));
  return post.classIds.some((id) => mine.has(id));
}

/**
 * Hidden means the post itself or its author is on this viewer's lists. Only the feed asks this;
 * the detail route still opens a hidden post.
 */
function hiddenFrom(store: CircleStore, viewerId: number, post: CirclePost): boolean {
  return (store.hiddenPosts.get(viewerId)?.has(post.casualPatId) ?? false) || (store.hiddenAuthors.get(viewerId)?.has(post.authorId) ?? false);
}

/**
 * Posts with the same createTime fall back to the higher id first, which keeps the order fixed so
 * paging does not repeat or skip a post.
 */
const newestFirst = (a: CirclePost, b: CirclePost) => b.createTime.localeCompare(a.createTime) || b.casualPatId - a.casualPatId;

/**
 * Derives title and suffix from the address. "dev/media/clip.mp4" gives the name "clip.mp4", then
 * the title "clip" and the suffix "mp4"; a query string is cut off first so it cannot end up in
 * the suffix.
 */
function mediaJson(origin: string, m: CircleMedia, i: number) {
  const url = fullAddress(origin, m.url);
  const name = m.url.split('?')[0]!.split('/').pop() ?? '';
  // Compared with > 0 below, so a name without a dot, or with only a leading one, stays whole as
  // the title and gets an empty suffix.
  const dot = name.lastIndexOf('.');
  return {
    resourceType: m.resourceType,
    resourceTitle: dot > 0 ? name.slice(0, dot) : name,
    resourceId: 100 + i,
    resourceUrl: url,
    suffix: dot > 0 ? name.slice(dot + 1) : '',
    timeLength: m.resourceType === 2 ? 3 : 0,
    size: 0,
    playNum: 0,
    firstFrame: m.firstFrame ? fullAddress(origin, m.firstFrame) : '',
    uniqueFlag: null,
    accountId: null,
    allowFileSize: 0,
  };
}

/**
 * Shapes a post for one viewer, since likeStatus depends on who asks. It does not check
 * visibility, so callers must do that first. An author who is not found gives an empty nickname
 * and head.
 */
export function postJson(state: DevState, c: Context<DevEnv>, post: CirclePost, viewer: DevAccount) {
  const author = state.db.accounts.find((a) => a.id === post.authorId);
  const origin = originOf(c);
  // Only the first class decides the grade name. School-wide and teachers-only posts are released
  // without classes and so show null.
  const grade = post.classIds.length ? state.db.classes.find((x) => x.id === post.classIds[0])?.gradeName : undefined;
  return {
    casualPatId: post.casualPatId,
    userId: post.authorId,
    createTime: post.createTime,
    updateTime: post.createTime,
    description: post.description,
    patType: post.patType,
    nickname: author?.name ?? '',
    sysGradeId: post.sysGradeId,
    gradeName: grade ?? null,
    head: author?.avatar ? fullAddress(origin, author.avatar) : '',
    schoolStudentId: null,
    resources: post.resources.map((m, i) => mediaJson(origin, m, i)),
    formatDate: post.createTime.slice(0, 10),
    ...likesOf(state, post.casualPatId, viewer.id),
  };
}

/** A positive integer query or body value, else undefined. */
function positiveInt(v: unknown): number | undefined {
  // Only plain digits are converted: "12" becomes 12, while "1e2", "-1" and "" stay strings and
  // end as undefined. "0" converts but fails n > 0.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Malformed JSON, an array, null and a bare value all come back as undefined, so handlers have one
 * case to refuse and never throw on a bad body.
 */
async function jsonBody(c: Context<DevEnv>): Promise<Record<string, unknown> | undefined> {
  try {
    const b: unknown = await c.req.json();
    return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const BAD_PARAM = '参数错误';
export const POST_GONE = '该随手拍不存在或已删除';
const MAX_PAGE_SIZE = 100;

const DRAFT_GONE = '草稿不存在';

function gradeJson(gid: number, level: number, name: string) {
  return { sys_grade_id: gid, period_level: level, sys_grade_id_name: name, class_list: [] as Record<string, unknown>[] };
}

/**
 * The main base's shape for a draft. The title stops at the first dot and the suffix starts after
 * the last, so "a.b.jpg" gives "a" and "jpg". Fields a draft does not store, such as audios and
 * students, go out with fixed values.
 */
function draftJson(c: Context<DevEnv>, d: CircleDraft) {
  const origin = originOf(c);
  return {
    casual_pat_id: d.casual_pat_id,
    description: d.description,
    audios: [],
    resources: d.resources.map((r, i) => ({
      resource_id: 200 + i,
      resource_title: r.resource_url.split('/').pop()?.split('.')[0] ?? '',
      resource_type: r.resource_type,
      // A seed entry may carry the full address, as drafts saved by older clients do.
      resource_url: r.full ? fullAddress(origin, r.resource_url) : r.resource_url,
      time_length: 0,
      suffix: r.resource_url.split('.').pop() ?? '',
      size: 0,
      first_frame: r.first_frame,
    })),
    view_range: d.view_range,
    class_type: 1,
    course_id: 0,
    sys_grade_id: d.sys_grade_id,
    school_class_ids: d.school_class_ids,
    dimension_types: d.dimension_types,
    students: [],
  };
}

/**
 * Presence is tested with "in", so a key sent as null counts as present and is then caught by its
 * type check.
 */
const FORM_KEYS = ['casual_pat_id', 'description', 'resources', 'view_range', 'course_id', 'class_type', 'sys_grade_id', 'school_class_ids', 'dimension_types', 'pat_type', 'casual_pat_tag_ids', 'students', 'courseTags', 'audios'] as const;
const FORM_RANGES = new Set([4, 1, 3]);

interface CircleForm {
  casual_pat_id: number;
  description: string;
  resources: CircleDraft['resources'];
  view_range: CircleRange;
  sys_grade_id: number;
  school_class_ids: number[];
  dimension_types: number[];
  pat_type: number;
}

/**
 * An empty list passes; whether a class is needed is decided on release.
 */
const intList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);

/** The publish and draft body: all fourteen keys with their types, else the refusal's text. */
function readForm(b: Record<string, unknown> | undefined): CircleForm | string {
  if (!b) return BAD_PARAM;
  const missing = FORM_KEYS.filter((k) => !(k in b));
  if (missing.length) return `缺少参数：${missing.join(', ')}`;
  const ints = ['casual_pat_id', 'view_range', 'course_id', 'class_type', 'sys_grade_id', 'pat_type'] as const;
  // The integer checks come before the range checks below, which rely on them when they cast. The
  // first failure ends the reading, so a body with several mistakes reports one.
  for (const k of ints) if (!isInt(b[k])) return `参数类型错误：${k}`;
  if (typeof b.description !== 'string') return '参数类型错误：description';
  if (tooLong(b.description, TEXT_LIMITS.circleDescription)) return `描述最多可输入${TEXT_LIMITS.circleDescription}字`;
  for (const k of ['school_class_ids', 'dimension_types'] as const) if (!intList(b[k])) return `参数类型错误：${k}`;
  for (const k of ['casual_pat_tag_ids', 'students', 'courseTags', 'audios'] as const) if (!Array.isArray(b[k])) return `参数类型错误：${k}`;
  if (!FORM_RANGES.has(b.view_range as number)) return '参数错误：view_range';
  if (b.pat_type !== 1 && b.pat_type !== 2) return '参数错误：pat_type';
  const resources = b.resources;
  if (!Array.isArray(resources)) return '参数类型错误：resources';
  const media: CircleDraft['resources'] = [];
  for (const r of resources) {
    if (typeof r !== 'object' || r === null) return '参数类型错误：resources';
    const m = r as Record<string, unknown>;
    // first_frame may be absent or null and is then treated as empty, while resource_url must be a
    // non-empty string and resource_type an integer.
    if (typeof m.resource_url !== 'string' || !m.resource_url || !isInt(m.resource_type) || typeof (m.first_frame ?? '') !== 'string') return '参数类型错误：resources';
    // The app sends storage keys; a full address here would be joined to the base twice on display.
    if (/^https?:\/\//.test(m.resource_url)) return '参数错误：resource_url';
    // Copies just the three fields that are stored; whatever else an entry carries, such as size
    // or time_length, is dropped.
    media.push({ resource_type: m.resource_type, resource_url: m.resource_url, first_frame: (m.first_frame as string | undefined) ?? '' });
  }
  return {
    casual_pat_id: b.casual_pat_id as number,
    description: b.description,
    resources: media,
    view_range: b.view_range as CircleRange,
    sys_grade_id: b.sys_grade_id as number,
    school_class_ids: b.school_class_ids as number[],
    dimension_types: b.dimension_types as number[],
    pat_type: b.pat_type,
  };
}

/**
 * Makes the viewer's set on first use. Since it is a set, giving the same feedback twice changes
 * nothing.
 */
function addTo(map: Map<number, Set<number>>, viewer: number, id: number): void {
  let set = map.get(viewer);
  if (!set) {
    set = new Set();
    map.set(viewer, set);
  }
  set.add(id);
}

export const circleRoutes: DevModule = {
  name: 'circle',
  register({ main, v2, control, session }, state) {
    v2.get('/teacher/casualPat/teacherPatList', session, (c) => {
      const page = positiveInt(c.req.query('page'));
      const pageSize = positiveInt(c.req.query('pageSize'));
      // A missing viewRange becomes NaN, which is not in RANGES, so it is refused with the other
      // bad values.
      const range = Number(c.req.query('viewRange'));
      if (!page || !pageSize || pageSize > MAX_PAGE_SIZE || !RANGES.has(range)) return fail(c, 400, BAD_PARAM);
      const viewer = c.get('account');
      const store = circleStoreOf(state);
      // Range 10 goes by author and takes in every range; the others match the post's own range
      // exactly, so a school-wide post does not show up under range 1.
      const inRange = (p: CirclePost) => (range === MINE_RANGE ? p.authorId === viewer.id : p.viewRange === range);
      // filter returns a new array, so sorting it leaves the stored order alone.
      const posts = store.posts.filter((p) => inRange(p) && visibleTo(state, viewer, p) && !hiddenFrom(store, viewer.id, p)).sort(newestFirst);
      // Page 3 with pageSize 10 takes positions 20 to 29. A page past the end gives an empty list
      // with the same total, not an error.
      const list = posts.slice((page - 1) * pageSize, page * pageSize).map((p) => postJson(state, c, p, viewer));
      return ok(c, { list, total: posts.length });
    });

    v2.get('/teacher/casualPat/detail', session, (c) => {
      const id = positiveInt(c.req.query('casualPatId'));
      const viewer = c.get('account');
      const post = id === undefined ? undefined : circleStoreOf(state).posts.find((p) => p.casualPatId === id);
      if (!post || !visibleTo(state, viewer, post)) return fail(c, 500, POST_GONE);
      return ok(c, postJson(state, c, post, viewer));
    });

    v2.post('/user/preferences/add', session, async (c) => {
      const b = await jsonBody(c);
      // tagType runs from 1 to 4. Only 2 hides the author; 1, 3 and 4 all hide the one post.
      if (!b || !isInt(b.tagType) || b.tagType < 1 || b.tagType > 4 || !isInt(b.objectId) || b.platform !== 1 || b.businessType !== 1) {
        return fail(c, 400, BAD_PARAM);
      }
      const viewer = c.get('account');
      const store = circleStoreOf(state);
      const post = store.posts.find((p) => p.casualPatId === b.objectId);
      if (!post || !visibleTo(state, viewer, post)) return fail(c, 500, POST_GONE);
      // Hiding an author: the body names only the post, so the author comes from it.
      if (b.tagType === 2) addTo(store.hiddenAuthors, viewer.id, post.authorId);
      else addTo(store.hiddenPosts, viewer.id, post.casualPatId);
      return ok(c, null);
    });

    main.get('/teacher/casualPat/draftDetails', session, (c) => {
      const viewer = c.get('account');
      const draft = circleStoreOf(state).drafts.find((d) => d.authorId === viewer.id);
      return ok(c, draft ? draftJson(c, draft) : null);
    });

    main.post('/teacher/casualPat/draft', session, async (c) => {
      const b = await jsonBody(c);
      // Recorded before the body is checked, so tests can see refused bodies too; one that could
      // not be read is recorded as null.
      record(state, 'circleDraft', b ?? null);
      const form = readForm(b);
      if (typeof form === 'string') return fail(c, 400, form);
      const viewer = c.get('account');
      const store = circleStoreOf(state);
      const mine = store.drafts.find((d) => d.authorId === viewer.id);
      // An id other than 0 must be that of the teacher's own draft. Without a draft, mine is
      // undefined and any such id is refused.
      if (form.casual_pat_id !== 0 && form.casual_pat_id !== mine?.casual_pat_id) return fail(c, 500, DRAFT_GONE);
      // The existing draft's id is kept even when the form says 0, so a repeated save uses up no
      // new id. Class membership is not checked here, so a draft may still lack its class.
      const draft: CircleDraft = {
        casual_pat_id: mine?.casual_pat_id ?? newId(state, 'circlePost'),
        authorId: viewer.id,
        description: form.description,
        resources: form.resources,
        view_range: form.view_range,
        sys_grade_id: form.sys_grade_id,
        school_class_ids: form.school_class_ids,
        dimension_types: form.dimension_types,
      };
      // One draft per teacher: a second save replaces the first.
      store.drafts = [...store.drafts.filter((d) => d.authorId !== viewer.id), draft];
      return ok(c, { casual_pat_id: draft.casual_pat_id });
    });

    main.post('/teacher/casualPat/release', session, async (c) => {
      const b = await jsonBody(c);
      record(state, 'circleRelease', b ?? null);
      const form = readForm(b);
      if (typeof form === 'string') return fail(c, 400, form);
      const viewer = c.get('account');
      const store = circleStoreOf(state);
      const mine = store.drafts.find((d) => d.authorId === viewer.id);
      // Same rule as for saving: 0 publishes without a draft, and any other id must name the
      // teacher's own.
      if (form.casual_pat_id !== 0 && form.casual_pat_id !== mine?.casual_pat_id) return fail(c, 500, DRAFT_GONE);
      if (form.view_range === 1) {
        const own = new Set(classesOf(state, viewer).map((x) => x.cls.id));
        // A class post needs exactly one class, and it must be one she teaches. For the other
        // ranges the form's classes are not checked, because the post below stores none.
        if (form.school_class_ids.length !== 1 || !own.has(form.school_class_ids[0]!)) return fail(c, 500, '请选择班级');
      }
      // The post gets a new id even when it comes from a draft. Classes and grade are kept only
      // for range 1, and resources of types other than 1 and 2 are left out.
      const post: CirclePost = {
        casualPatId: newId(state, 'circlePost'),
        authorId: viewer.id,
        schoolId: viewer.schoolId,
        description: form.description,
        viewRange: form.view_range,
        classIds: form.view_range === 1 ? form.school_class_ids : [],
        sysGradeId: form.view_range === 1 ? form.sys_grade_id : 0,
        patType: form.pat_type,
        dimensionTypes: form.dimension_types,
        resources: form.resources.filter((r) => r.resource_type === 1 || r.resource_type === 2).map((r) => ({
          resourceType: r.resource_type as 1 | 2,
          url: r.resource_url,
          ...(r.first_frame ? { firstFrame: r.first_frame } : {}),
        })),
        createTime: localDateTime(new Date()),
      };
      store.posts.push(post);
      // The draft goes only if the form named it, and only after the post is stored. A release
      // with id 0 leaves an existing draft in place.
      if (mine && form.casual_pat_id === mine.casual_pat_id) store.drafts = store.drafts.filter((d) => d !== mine);
      return ok(c, { casual_pat_id: post.casualPatId });
    });

    main.delete('/teacher/casualPat/delete', session, (c) => {
      const id = Number(c.req.query('casual_pat_id'));
      const viewer = c.get('account');
      const store = circleStoreOf(state);
      // Looks among drafts only, and by owner as well as id, so a published post's id or another
      // teacher's draft is answered as not existing.
      const draft = store.drafts.find((d) => d.casual_pat_id === id && d.authorId === viewer.id);
      if (!draft) return fail(c, 500, DRAFT_GONE);
      store.drafts = store.drafts.filter((d) => d !== draft);
      return ok(c, null);
    });

    main.get('/teacher/casualPat/dimensionSelect', session, (c) => ok(c, CIRCLE_THEMES));

    main.get('/teacher/class/myClassListV2', session, (c) => {
      if (c.req.query('class_type') !== '1') return fail(c, 400, BAD_PARAM);
      const viewer = c.get('account');
      const school = viewer.schoolId;
      const grades = new Map<number, ReturnType<typeof gradeJson>>();
      // Sorted by grade and then by class id. The Map below keeps insertion order, so the grades
      // in the answer follow this sort.
      const mine = classesOf(state, viewer).sort((a, b) => gradeId(a.cls) - gradeId(b.cls) || a.cls.id - b.cls.id);
      for (const { cls } of mine) {
        const level = PERIODS[departmentType(state, cls)]!.level;
        const gid = gradeId(cls);
        // The first class of a grade creates the grade's entry and sets its period level; later
        // classes of that grade only join class_list.
        let grade = grades.get(gid);
        if (!grade) {
          grade = gradeJson(gid, level, cls.gradeName);
          grades.set(gid, grade);
        }
        grade.class_list.push({
          school_class_id: cls.id,
          class_name: cls.name,
          class_type: 1,
          school_id: school,
          arts_science: 0,
          sys_grade_id: gid,
          period_level: level,
          grade_level_year: cls.gradeLevel,
          sys_grade_id_name: cls.gradeName,
        });
      }
      return ok(c, [...grades.values()]);
    });

    // Tests delete a post "meanwhile", as another device would.
    control.delete('/circle/posts/:id', (c) => {
      const store = circleStoreOf(state);
      const id = Number(c.req.param('id'));
      const before = store.posts.length;
      // Removes the post alone: its likes and any feedback about it stay stored. Deleting an
      // unknown id reports 0.
      store.posts = store.posts.filter((p) => p.casualPatId !== id);
      return c.json({ deleted: before - store.posts.length });
    });

    control.get('/circle', (c) => {
      const store = circleStoreOf(state);
      // Maps and Sets turn into empty objects in JSON, so they are rewritten as plain objects with
      // arrays, keyed by viewer id.
      const sets = (m: Map<number, Set<number>>) => Object.fromEntries([...m].map(([k, v]) => [k, [...v]]));
      return c.json({ posts: store.posts, drafts: store.drafts, hiddenPosts: sets(store.hiddenPosts), hiddenAuthors: sets(store.hiddenAuthors) });
    });
    // Made now, so the seed's likes are in the likes store before anyone likes or lists.
    circleStoreOf(state);
  },
  reset(state) {
    // Dropping the entry makes circleStoreOf seed again at once, with empty hidden lists and the
    // seed's likes set back to liked. Other entries in the shared likes map are not removed here.
    stores.delete(state);
    circleStoreOf(state);
  },
};
