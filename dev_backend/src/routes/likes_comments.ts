import { schoolText } from '../school_time.ts';
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { seedPhotoComments, seedPhotoLikes } from '../photo_comment_seed.ts';
import { seedAlbums } from '../album_seed.ts';
import { TEXT_LIMITS, tooLong } from '../text_limits.ts';
import { holdsIds, newId } from '../ids.ts';

/** Likes and album comments on the second base (camelCase bodies). */

export interface DevComment {
  userCommentId: number;
  userId: number;
  nickname: string;
  head: string;
  objId: number;
  objType: number;
  /** The top-level comment this one stands under; 0 for a top-level comment. */
  parentId: number;
  /** The comment it answers; 0 when none. */
  replyCommentId: number;
  content: string;
  createTime: string;
}

interface SocialState {
  likes: Map<string, { objectId: number; type: number; userId: number; status: number }>;
  comments: DevComment[];
}

const stores = new WeakMap<DevState, SocialState>();
holdsIds('comment', (state) => socialOf(state).comments.map((c) => c.userCommentId));

/**
 * A comment's or post's time as the app reads it: school time, whatever zone the machine runs in
 * (a machine on UTC would otherwise stamp a new comment "8小时前").
 */
export function localDateTime(d: Date): string {
  return schoolText(d.getTime());
}

function seedComments(state: DevState): DevComment[] {
  return seedPhotoComments(state.db.pupils, state.db.accounts, localDateTime, Date.now());
}

/** Likes of album resources carry this type; circle posts type 1. */
export const PHOTO_LIKE_TYPE = 2;
const LIKED = 2;

function seedLikes(state: DevState): SocialState['likes'] {
  const likes: SocialState['likes'] = new Map();
  // The album seed depends on the pupils and the clock's day only, so it names the album store's resources.
  for (const l of seedPhotoLikes(state.db.pupils, seedAlbums(state.db.pupils, Date.now()))) {
    likes.set(`${PHOTO_LIKE_TYPE}:${l.objectId}:${l.userId}`, { objectId: l.objectId, type: PHOTO_LIKE_TYPE, userId: l.userId, status: LIKED });
  }
  return likes;
}

export function socialOf(state: DevState): SocialState {
  let s = stores.get(state);
  if (!s) {
    s = { likes: seedLikes(state), comments: seedComments(state) };
    stores.set(state, s);
  }
  return s;
}

/** Comments of one object in the list shape the apps read: top level with one level of replies. */
export function commentTree(state: DevState, objId: number, viewer: DevAccount) {
  const all = socialOf(state).comments.filter((c) => c.objId === objId);
  const byId = new Map(all.map((c) => [c.userCommentId, c]));
  const json = (c: DevComment) => ({
    user_comment_id: c.userCommentId,
    user_id: c.userId,
    user_name: c.nickname,
    nickname: c.nickname,
    head: c.head,
    obj_id: c.objId,
    school_id: viewer.schoolId,
    parent_id: c.parentId,
    reply_user_id: byId.get(c.replyCommentId)?.userId ?? 0,
    reply_nickname: c.replyCommentId && c.replyCommentId !== c.parentId ? (byId.get(c.replyCommentId)?.nickname ?? '') : '',
    current_parent_id: c.parentId,
    content: c.content,
    create_time: c.createTime,
    is_delete: c.userId === viewer.id ? 2 : 1,
  });
  return all
    .filter((c) => c.parentId === 0)
    .map((top) => ({ ...json(top), children: all.filter((c) => c.parentId === top.userCommentId).map(json) }));
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Who may like or comment an object of a type: set by the modules that own the objects (albums, circle). */
type Gate = (state: DevState, viewer: DevAccount, objectId: number) => { code: number; msg: string } | undefined;
const gates = new Map<number, Gate>();

/** The module owning objects of this like type says who may like them and whether they exist. */
export function guardLikes(type: number, gate: Gate): void {
  gates.set(type, gate);
}

function likeRefusal(state: DevState, viewer: DevAccount, type: number, objectId: number) {
  const gate = gates.get(type);
  return gate ? gate(state, viewer, objectId) : { code: 400, msg: '参数错误' };
}

async function body(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  try {
    const b = await c.req.json();
    return typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const likesCommentsRoutes: DevModule = {
  name: 'likes-comments',
  register(routes, state) {
    routes.v2.put('/userLike/edit', routes.session, async (c) => {
      const b = await body(c);
      if (!isInt(b.objectId) || (b.status !== 1 && b.status !== 2) || !isInt(b.type) || b.platform !== 2) {
        return fail(c, 500, '参数错误');
      }
      // A like only on what the caller may see, as the lists and counts show it to them.
      const refusal = likeRefusal(state, c.get('account'), b.type, b.objectId);
      if (refusal) return fail(c, refusal.code, refusal.msg);
      const userId = c.get('account').id;
      socialOf(state).likes.set(`${b.type}:${b.objectId}:${userId}`, { objectId: b.objectId, type: b.type, userId, status: b.status });
      return ok(c, null);
    });

    routes.v2.post('/userComment/commentAdd', routes.session, async (c) => {
      const b = await body(c);
      const content = typeof b.content === 'string' ? b.content.trim() : '';
      if (!isInt(b.objId) || b.objType !== 1 || !isInt(b.parentId) || !isInt(b.userCommentId) || b.platform !== 2) {
        return fail(c, 500, '参数错误');
      }
      if (!content) return fail(c, 500, '评论内容不能为空');
      if (tooLong(content, TEXT_LIMITS.photoComment)) return fail(c, 500, `评论内容不能超过${TEXT_LIMITS.photoComment}字`);
      const refusal = likeRefusal(state, c.get('account'), PHOTO_LIKE_TYPE, b.objId);
      if (refusal) return fail(c, refusal.code, refusal.msg);
      const social = socialOf(state);
      const parent = social.comments.find((x) => x.userCommentId === b.parentId);
      if (b.parentId !== 0 && (!parent || parent.parentId !== 0 || parent.objId !== b.objId)) return fail(c, 500, '回复的评论不存在');
      const account = c.get('account');
      const comment: DevComment = {
        userCommentId: newId(state, 'comment'),
        userId: account.id,
        nickname: account.name,
        head: account.avatar,
        objId: b.objId,
        objType: 1,
        parentId: b.parentId,
        replyCommentId: b.userCommentId,
        content,
        createTime: localDateTime(new Date()),
      };
      social.comments.push(comment);
      return ok(c, { user_comment_id: comment.userCommentId });
    });

    routes.v2.delete('/userComment/commentDelete', routes.session, async (c) => {
      const b = await body(c);
      const social = socialOf(state);
      const target = social.comments.find((x) => x.userCommentId === b.userCommentId);
      if (!target) return fail(c, 500, '评论不存在或已删除');
      // Only the author may delete: that is what the lists mark as deletable.
      if (target.userId !== c.get('account').id) return fail(c, 403, '无权删除该评论');
      social.comments = social.comments.filter((x) => x.userCommentId !== target.userCommentId && x.parentId !== target.userCommentId);
      return ok(c, null);
    });

    routes.control.get('/social', (c) => {
      const s = socialOf(state);
      return c.json({ likes: [...s.likes.values()], comments: s.comments });
    });
  },
  reset(state) {
    stores.delete(state);
  },
};
