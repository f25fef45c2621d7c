import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { albumStoreOf, socialCounts } from './albums.ts';
import { commentTree, guardLikes, PHOTO_LIKE_TYPE } from './likes_comments.ts';
import { classesOf } from './teacher_classes.ts';

/**
 * The comments and live counts of one album resource (main base, snake_case). Counts come from the
 * like and comment stores, so a like or comment made through the second base shows at once here.
 */

const BAD_PARAM = '参数错误';
const NO_RESOURCE = '资源不存在';
const NO_RIGHT = '无权查看该资源';

/** Why the viewer may not see the resource (it is gone, or of a class not theirs); undefined when they may. */
function resourceRefusal(state: DevState, viewer: DevAccount, id: number) {
  const store = albumStoreOf(state);
  const r = store.resources.find((x) => x.teacherPhotoResourceId === id);
  const album = r && store.albums.find((a) => a.teacherPhotoId === r.teacherPhotoId);
  if (!r || !album) return { code: 404, msg: NO_RESOURCE };
  if (!classesOf(state, viewer).some((m) => m.cls.id === album.classId)) return { code: 403, msg: NO_RIGHT };
  return undefined;
}
// Likes and comments on a resource: only by those who may read its comments and counts.
guardLikes(PHOTO_LIKE_TYPE, resourceRefusal);

/** The resource asked for by a query key, when it lies in one of the caller's classes. */
function resourceFor(c: Context<DevEnv>, state: DevState, key: string) {
  const text = c.req.query(key);
  if (text === undefined || !/^-?\d+$/.test(text)) return fail(c, 400, BAD_PARAM);
  const id = Number(text);
  const refusal = resourceRefusal(state, c.get('account'), id);
  if (refusal) return fail(c, refusal.code, refusal.msg);
  return albumStoreOf(state).resources.find((x) => x.teacherPhotoResourceId === id)!;
}

export const albumCommentRoutes: DevModule = {
  name: 'album_comments',
  register(routes, state) {
    routes.main.get('/teacher/photo/commentList', routes.session, (c) => {
      const r = resourceFor(c, state, 'obj_id');
      if (r instanceof Response) return r;
      return ok(c, commentTree(state, r.teacherPhotoResourceId, c.get('account')));
    });

    routes.main.get('/teacher/photo/singleDetails', routes.session, (c) => {
      const r = resourceFor(c, state, 'teacher_photo_resource_id');
      if (r instanceof Response) return r;
      const counts = socialCounts(state, r, c.get('account').id);
      return ok(c, {
        teacher_photo_resource_id: r.teacherPhotoResourceId,
        like_count: counts.likeCount,
        comment_count: counts.commentCount,
        like_status: counts.likeStatus,
      });
    });
  },
};
