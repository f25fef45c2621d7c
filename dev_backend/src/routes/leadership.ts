/*
 * Answers the leadership endpoints from an in-memory store held per DevState. A request that names
 * a post resolves it through postOf, which confines it to the caller's school, and the JSON
 * builders then shape posts, resources and comments for that viewer. Publishing enters the same
 * store through addLeadershipPost. Deletions swap in new arrays and reset swaps the whole store,
 * so fetch the store and its arrays afresh for each request instead of keeping a reference.
 */
import type { Context } from 'hono';
import { LEADERSHIP_TYPES, seedLeadership, type LeadershipStore, type SeedLeadershipComment, type SeedLeadershipPost } from '../leadership_seed.ts';
import { fail, ok } from '../envelope.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { schoolText } from '../school_time.ts';
import { originOf } from './leave_common.ts';
import { holdsIds, newId } from '../ids.ts';
import { TEXT_LIMITS, tooLong } from '../text_limits.ts';

/**
 * The leadership posts on the main base: the types, the list by type (0: the viewer's own posts,
 * newest first), per-viewer likes, the author's deletion, the detail (integers only, always a
 * "resources" list) and the comments of a post with one level of replies.
 */

const stores = new WeakMap<DevState, LeadershipStore>();

// The callback looks the store up when it is called, so it sees the current posts even after a
// deletion or a reset has replaced the array.
holdsIds('leadershipPost', (state) => leadershipStoreOf(state).posts.map((p) => p.id));
// Leadership comments and photo comments are rows of one comment table.
holdsIds('comment', (state) => leadershipStoreOf(state).comments.map((c) => c.userCommentId));

/**
 * Seeds on first use, so a caller that comes before register still gets a store. The WeakMap key
 * keeps the posts of two states apart and lets a store go together with its state.
 */
export function leadershipStoreOf(state: DevState): LeadershipStore {
  let store = stores.get(state);
  if (!store) {
    store = seedLeadership(Date.now());
    stores.set(state, store);
  }
  return store;
}

const BAD_PARAM = '参数错误';
const NO_POST = '内容不存在或已删除';
/**
 * A larger page_size is refused with 400, not cut down: 100 passes, 101 does not.
 */
const MAX_PAGE_SIZE = 100;
const MAX_COMMENT = TEXT_LIMITS.leadershipComment;

/**
 * Numbers sent as text fail here: 5 passes, "5" and 1.5 do not. Negative integers pass.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Accepts digits only, so "", "-1", "1.5" and "1e3" give undefined while "007" gives 7. Zero is a
 * valid result, which the list needs for type 0.
 */
function nonNegativeInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

/**
 * A body that is malformed, an array or a bare value becomes an empty object, so the routes refuse
 * it through their ordinary field checks instead of throwing.
 */
async function jsonBody(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  const b: unknown = await c.req.json().catch(() => undefined);
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

// Seeded files are names under /api/dev/media/; published ones are whole addresses or storage keys.
const media = (origin: string, file: string) =>
  /^https?:\/\//.test(file) ? file : file.includes('/') ? `${origin}/oss/${file}` : `${origin}/api/dev/media/${file}`;

/** Adds a published post to the state's store and gives its id. */
export function addLeadershipPost(state: DevState, post: Omit<SeedLeadershipPost, 'id'>): number {
  // The copy is shallow: the stored post keeps the caller's likedBy set and resources array, so
  // the caller must hand over fresh ones.
  const store = leadershipStoreOf(state);
  const id = newId(state, 'leadershipPost');
  store.posts.push({ ...post, id });
  return id;
}

function accountOf(state: DevState, id: number): DevAccount | undefined {
  return state.db.accounts.find((a) => a.id === id);
}

/**
 * Replies count too: two top-level comments, one of them with a reply, give 3.
 */
function commentCount(store: LeadershipStore, postId: number): number {
  return store.comments.filter((x) => x.postId === postId).length;
}

/**
 * Takes an unknown value, so both parsed query numbers and raw body fields can be passed. A post
 * of another school gives undefined just like a missing one, and callers answer 404 for both.
 */
function postOf(state: DevState, viewer: DevAccount, id: unknown): SeedLeadershipPost | undefined {
  if (!isInt(id)) return undefined;
  return leadershipStoreOf(state).posts.find((p) => p.id === id && p.schoolId === viewer.schoolId);
}

/**
 * The result depends on the viewer: is_delete is 2 on her own posts and like_status is 2 once she
 * liked, otherwise both are 1. With otherLikes 5 and two accounts in likedBy, like_count is 7. An
 * author who is not found leaves the names empty and the head null.
 */
function postJson(state: DevState, origin: string, viewer: DevAccount, p: SeedLeadershipPost) {
  const author = accountOf(state, p.authorId);
  return {
    teacher_leadership_id: p.id,
    title: p.title,
    content: p.content,
    user_id: p.authorId,
    sys_grade_id: p.sysGradeId,
    head: author?.avatar || null,
    user_name: author?.name ?? '',
    nickname: author?.name ?? '',
    grade_name: p.gradeName,
    leadership_type: p.type,
    is_delete: p.authorId === viewer.id ? 2 : 1,
    create_time: schoolText(p.createTime),
    like_count: p.otherLikes + p.likedBy.size,
    like_status: p.likedBy.has(viewer.id) ? 2 : 1,
    comment_count: commentCount(leadershipStoreOf(state), p.id),
    cove_url: media(origin, p.cover),
    resource_type: p.resourceType,
  };
}

/**
 * Resource ids are derived from the post and the position, not stored: the third resource of post
 * 12 gets 12 * 10 + 2 = 122. Title and suffix split at the last dot, so "walk.part1.mp4" gives
 * "walk.part1" and "mp4".
 */
function resourceJson(origin: string, p: SeedLeadershipPost) {
  return p.resources.map((r, i) => ({
    resource_id: p.id * 10 + i,
    resource_type: r.resourceType,
    resource_title: r.file.replace(/\.[^.]+$/, ''),
    resource_url: media(origin, r.file),
    suffix: r.file.slice(r.file.lastIndexOf('.') + 1),
    account_id: p.authorId,
    user_id: p.authorId,
    time_length: r.timeLength,
    first_frame: r.firstFrame ? media(origin, r.firstFrame) : '',
  }));
}

/**
 * The argument "all" must hold the comments of the same post, because the answered comment is
 * looked up in it.
 */
function commentJson(state: DevState, viewer: DevAccount, all: SeedLeadershipComment[], x: SeedLeadershipComment) {
  const author = accountOf(state, x.userId);
  // Nothing is found for a top-level comment, whose replyCommentId is stored as 0, nor for a reply
  // whose answered reply was deleted. Both then send reply_user_id 0 and an empty reply_nickname.
  const answered = all.find((y) => y.userCommentId === x.replyCommentId);
  // A reply to a reply names that reply's author; a reply to the comment names nobody.
  const replyNickname = answered && answered.parentId !== 0 ? (accountOf(state, answered.userId)?.name ?? '') : '';
  return {
    user_comment_id: x.userCommentId,
    user_id: x.userId,
    user_name: author?.name ?? '',
    nickname: author?.name ?? '',
    head: author?.avatar || null,
    obj_id: x.postId,
    school_id: viewer.schoolId,
    parent_id: x.parentId,
    reply_user_id: answered?.userId ?? 0,
    reply_nickname: replyNickname,
    current_parent_id: x.replyCommentId,
    content: x.content,
    create_time: schoolText(x.createTime),
    is_delete: x.userId === viewer.id ? 2 : 1,
  };
}

/** The comments of a post as the list sends them: top level, each with its replies, oldest first. */
export function leadershipCommentTree(state: DevState, postId: number, viewer: DevAccount) {
  // There is no sort: the order is that of the store, where commentAdd appends at the end. An
  // answer to a reply appears beside that reply under the same top comment, since both carry the
  // top comment's id as parentId.
  const all = leadershipStoreOf(state).comments.filter((x) => x.postId === postId);
  return all
    .filter((x) => x.parentId === 0)
    .map((top) => ({
      ...commentJson(state, viewer, all, top),
      children: all.filter((x) => x.parentId === top.userCommentId).map((x) => commentJson(state, viewer, all, x)),
    }));
}

export const leadershipRoutes: DevModule = {
  name: 'leadership',
  register({ main, session }, state) {
    // Fills the store at registration, so the seed gets that moment as its time and not the moment
    // of the first request.
    leadershipStoreOf(state);

    main.get('/teacher/leadership/leadershipTypeAll', session, (c) => ok(c, LEADERSHIP_TYPES.map((t) => ({ id: t.id, title: t.title }))));

    main.get('/teacher/leadership/list', session, (c) => {
      const type = nonNegativeInt(c.req.query('leadership_type'));
      const page = nonNegativeInt(c.req.query('page') ?? '1');
      const size = nonNegativeInt(c.req.query('page_size') ?? '10');
      // Page and size 0 fail through the falsy test, while type is compared with undefined because
      // 0 is a valid type. A missing page or size falls back to 1 or 10, but a missing type is
      // refused.
      if (type === undefined || !page || !size || size > MAX_PAGE_SIZE) return fail(c, 400, BAD_PARAM);
      const viewer = c.get('account');
      const origin = originOf(c);
      // The filter yields a new array, so the sort leaves the store's own order alone. Equal
      // creation times fall back to the higher id, which keeps the pages stable.
      const all = leadershipStoreOf(state)
        // A list entry must carry a resource: a post without any is reached only by its detail.
        .posts.filter((p) => p.schoolId === viewer.schoolId && p.resources.length > 0 && (type === 0 ? p.authorId === viewer.id : p.type === type))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
      // Page 2 with size 10 takes positions 10 to 19. A page past the end gives an empty data list
      // with the total intact.
      const rows = all.slice((page - 1) * size, page * size).map((p) => ({
        ...postJson(state, origin, viewer, p),
        resource: resourceJson(origin, p).map((r) => ({
          resource_type: r.resource_type,
          resource_url: r.resource_url,
          first_frame: r.first_frame,
          suffix: r.suffix,
          time_length: r.time_length,
        })),
      }));
      // 21 posts at size 10 give last_page 3, and an empty list still reports 1.
      return ok(c, { total: all.length, per_page: size, current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)), data: rows });
    });

    main.get('/teacher/leadership/details', session, (c) => {
      const viewer = c.get('account');
      const post = postOf(state, viewer, nonNegativeInt(c.req.query('teacher_leadership_id')));
      if (!post) return fail(c, 404, NO_POST);
      const origin = originOf(c);
      return ok(c, { ...postJson(state, origin, viewer, post), resources: resourceJson(origin, post) });
    });

    main.put('/teacher/leadership/editLike', session, async (c) => {
      const b = await jsonBody(c);
      // Status 2 likes and 1 takes the like back, the same codes like_status sends.
      if (b.status !== 1 && b.status !== 2) return fail(c, 400, BAD_PARAM);
      const viewer = c.get('account');
      const post = postOf(state, viewer, b.teacher_leadership_id);
      if (!post) return fail(c, 404, NO_POST);
      // likedBy is a set, so repeating a like or its removal changes nothing and the count cannot
      // grow twice for one account.
      if (b.status === 2) post.likedBy.add(viewer.id);
      else post.likedBy.delete(viewer.id);
      return ok(c, null);
    });

    main.delete('/teacher/leadership/delete', session, async (c) => {
      const b = await jsonBody(c);
      const viewer = c.get('account');
      const post = postOf(state, viewer, b.teacher_leadership_id);
      if (!post) return fail(c, 404, NO_POST);
      if (post.authorId !== viewer.id) return fail(c, 403, '只能删除自己发布的内容');
      const store = leadershipStoreOf(state);
      // The comments must go along with their post, because commentDelete reaches a comment only
      // through a post that still exists.
      store.posts = store.posts.filter((p) => p !== post);
      store.comments = store.comments.filter((x) => x.postId !== post.id);
      return ok(c, null);
    });

    main.get('/teacher/leadership/commentList', session, (c) => {
      const viewer = c.get('account');
      const post = postOf(state, viewer, nonNegativeInt(c.req.query('obj_id')));
      if (!post) return fail(c, 404, NO_POST);
      return ok(c, leadershipCommentTree(state, post.id, viewer));
    });

    main.post('/teacher/leadership/commentAdd', session, async (c) => {
      const b = await jsonBody(c);
      const content = typeof b.content === 'string' ? b.content.trim() : '';
      // A top-level comment must send these three ids too, normally as 0. reply_user_id is only
      // checked: the user answered is later derived from replyCommentId.
      if (!isInt(b.parent_id) || !isInt(b.reply_user_id) || !isInt(b.current_parent_id)) return fail(c, 400, BAD_PARAM);
      if (!content) return fail(c, 500, '评论内容不能为空');
      if (tooLong(content, MAX_COMMENT)) return fail(c, 500, `评论内容不能超过${MAX_COMMENT}字`);
      const viewer = c.get('account');
      const post = postOf(state, viewer, b.obj_id);
      if (!post) return fail(c, 404, NO_POST);
      const store = leadershipStoreOf(state);
      let replyCommentId = 0;
      if (b.parent_id !== 0) {
        // Requiring a top-level parent keeps the tree at one level. If comment 10 has reply 11,
        // answering 11 means parent_id 10 and current_parent_id 11. Sending parent_id 11 is
        // refused.
        const parent = store.comments.find((x) => x.userCommentId === b.parent_id && x.postId === post.id && x.parentId === 0);
        if (!parent) return fail(c, 500, '回复的评论不存在');
        // The answered one is the comment itself or one of its replies.
        const answered = store.comments.find((x) => x.userCommentId === b.current_parent_id && (x === parent || x.parentId === parent.userCommentId));
        if (!answered) return fail(c, 500, '回复的评论不存在');
        replyCommentId = answered.userCommentId;
      }
      const comment: SeedLeadershipComment = {
        userCommentId: newId(state, 'comment'),
        postId: post.id,
        userId: viewer.id,
        parentId: b.parent_id,
        replyCommentId,
        content,
        createTime: Date.now(),
      };
      store.comments.push(comment);
      return ok(c, { user_comment_id: comment.userCommentId });
    });

    main.delete('/teacher/leadership/commentDelete', session, async (c) => {
      const b = await jsonBody(c);
      const viewer = c.get('account');
      const store = leadershipStoreOf(state);
      const target = isInt(b.user_comment_id) ? store.comments.find((x) => x.userCommentId === b.user_comment_id) : undefined;
      // A comment on another school's post is reported as missing, before ownership is looked at.
      if (!target || !postOf(state, viewer, target.postId)) return fail(c, 500, '评论不存在或已删除');
      if (target.userId !== viewer.id) return fail(c, 403, '无权删除该评论');
      // Deleting a top-level comment takes its replies along. Deleting a reply removes just that
      // one, since answers to it carry the top comment's id as parentId.
      store.comments = store.comments.filter((x) => x.userCommentId !== target.userCommentId && x.parentId !== target.userCommentId);
      return ok(c, null);
    });
  },
  // Likes, comments and published posts all go, as the whole store is replaced by a new seed.
  reset(state) {
    stores.set(state, seedLeadership(Date.now()));
  },
};
