import type { Context } from 'hono';
import type { SeedResource } from '../album_seed.ts';
import { fail, ok } from '../envelope.ts';
import type { DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { albumStoreOf } from './albums.ts';
import { intOf, jsonBody, originOf } from './leave_common.ts';
import { ossOf } from './oss.ts';
import { classesOf } from './teacher_classes.ts';

/**
 * Batch face recognition of an album's selection: every named picture starts running (2); the
 * preview's test-control route ends them one by one. The request is checked whole before anything
 * changes: each resource must be a photo of one of the caller's classes, each address a picture the
 * app put into this storage under a signature of ours.
 */

const BAD_PARAM = '参数错误';
const NO_RESOURCE = '资源不存在';
const NO_RIGHT = '无权操作该资源';
const BAD_IMAGE = '图片地址无效';
const NOT_IMAGE = '仅支持图片识别';

const IDENTIFY_RUNNING = 2;
const RESOURCE_IMAGE = 1;

/** The signing host, "/", and a key the storage holds. */
function isStoredUpload(c: Context<DevEnv>, state: DevState, imageUrl: unknown): boolean {
  if (typeof imageUrl !== 'string') return false;
  const host = `${originOf(c)}/oss/upload/`;
  if (!imageUrl.startsWith(host)) return false;
  const key = imageUrl.slice(host.length);
  return key !== '' && !key.includes('..') && ossOf(state).objects.has(key);
}

export const albumBatchRoutes: DevModule = {
  name: 'album_batch',
  register(routes, state) {
    routes.v2.post('/teacher/classPhoto/aiPhotoRecognition', routes.session, async (c) => {
      const body = await jsonBody(c);
      const list: unknown = body?.photoFaceRecognitionList;
      if (!Array.isArray(list) || list.length === 0) return fail(c, 400, BAD_PARAM);
      const store = albumStoreOf(state);
      const own = new Set(classesOf(state, c.get('account')).map((m) => m.cls.id));
      const starting: SeedResource[] = [];
      for (const item of list) {
        const entry = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
        const id = intOf(entry.teacherPhotoResourceId);
        if (id === undefined) return fail(c, 400, BAD_PARAM);
        const r = store.resources.find((x) => x.teacherPhotoResourceId === id);
        const album = r && store.albums.find((a) => a.teacherPhotoId === r.teacherPhotoId);
        if (!r || !album) return fail(c, 404, NO_RESOURCE);
        if (!own.has(album.classId)) return fail(c, 403, NO_RIGHT);
        if (r.resourceType !== RESOURCE_IMAGE) return fail(c, 400, NOT_IMAGE);
        if (!isStoredUpload(c, state, entry.imageUrl)) return fail(c, 400, BAD_IMAGE);
        starting.push(r);
      }
      for (const r of starting) r.identifyStatus = IDENTIFY_RUNNING;
      return ok(c, null);
    });
  },
};
