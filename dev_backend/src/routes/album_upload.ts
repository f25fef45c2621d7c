import type { Context } from 'hono';
import { schoolTimeText, type SeedResource } from '../album_seed.ts';
import { fail, ok } from '../envelope.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { albumStoreOf } from './albums.ts';
import { jsonBody, intOf } from './leave_common.ts';
import { ossOf } from './oss.ts';
import { classesOf } from './teacher_classes.ts';
import { newId } from '../ids.ts';
import { TEXT_LIMITS, tooLong } from '../text_limits.ts';

/**
 * A batch upload into an album ("teacher/classPhoto/pushPhoto", second base, camelCase): the files
 * are already in the development storage; the batch becomes a new upload group on top of the album.
 * Every key must be one the storage holds, so a client cannot register files it never uploaded.
 */

const BAD_PARAM = '参数错误';
const NO_ALBUM = '相册不存在';
const NO_RIGHT = '无权操作该班级';
const NO_FILE = '资源不存在';
const NO_RESOURCES = '请至少上传一张图片/视频';

/** Recognition states of a new resource: 2 running (the switch was on), else 1 not started. */
const IDENTIFY_RUNNING = 2;
const IDENTIFY_NONE = 1;

interface PushedResource {
  resourceType: 1 | 2;
  key: string;
  firstFrameKey?: string;
}

function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The resources of the body, or the message of the first fault. */
function readResources(state: DevState, list: unknown): PushedResource[] | string {
  if (!Array.isArray(list)) return BAD_PARAM;
  if (list.length === 0) return NO_RESOURCES;
  const oss = ossOf(state);
  const held = (key: string) => oss.objects.has(key) || oss.seeded?.has(key) === true;
  const out: PushedResource[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) return BAD_PARAM;
    const r = item as Record<string, unknown>;
    const type = intOf(r.resourceType);
    const key = textOf(r.resourceUrl);
    if ((type !== 1 && type !== 2) || !key) return BAD_PARAM;
    if (!held(key)) return NO_FILE;
    const frame = textOf(r.firstFrame) ?? '';
    if (type === 2 && (!frame || !held(frame))) return NO_FILE;
    const thumb = r.thumbnailUrl;
    if (thumb !== undefined && thumb !== null && (typeof thumb !== 'string' || !held(thumb))) return NO_FILE;
    out.push({ resourceType: type, key, ...(type === 2 ? { firstFrameKey: frame } : {}) });
  }
  return out;
}

async function pushPhoto(c: Context<DevEnv>, state: DevState): Promise<Response> {
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, BAD_PARAM);
  const classId = intOf(body.schoolClassId);
  const albumId = intOf(body.teacherPhotoId);
  const identify = body.identifyStatus;
  const desc = body.uploadDesc;
  if (classId === undefined || albumId === undefined || typeof identify !== 'boolean' || (desc !== undefined && typeof desc !== 'string')) {
    return fail(c, 400, BAD_PARAM);
  }
  if (desc !== undefined && tooLong(desc, TEXT_LIMITS.albumUploadDesc)) return fail(c, 400, `描述最多可输入${TEXT_LIMITS.albumUploadDesc}字`);
  const account = c.get('account') as DevAccount;
  if (!classesOf(state, account).some((m) => m.cls.id === classId)) return fail(c, 403, NO_RIGHT);
  const store = albumStoreOf(state);
  const album = store.albums.find((a) => a.teacherPhotoId === albumId);
  // -1 (no album) and an album of another class are both no album here.
  if (!album || album.classId !== classId) return fail(c, 404, NO_ALBUM);
  const resources = readResources(state, body.resources);
  if (typeof resources === 'string') return fail(c, 400, resources);

  const uploadId = newId(state, 'upload');
  const createTime = schoolTimeText(Date.now());
  store.uploads.push({ teacherPhotoUploadId: uploadId, teacherPhotoId: album.teacherPhotoId, desc: desc ?? '', uploaderId: account.id, createTime });
  const added: SeedResource[] = resources.map((r) => {
    const resourceId = newId(state, 'resource');
    return {
      teacherPhotoResourceId: resourceId,
      teacherPhotoUploadId: uploadId,
      teacherPhotoId: album.teacherPhotoId,
      resourceId: resourceId + 100000,
      resourceType: r.resourceType,
      key: r.key,
      ...(r.firstFrameKey ? { firstFrameKey: r.firstFrameKey } : {}),
      // Recognition runs on photos only.
      identifyStatus: identify && r.resourceType === 1 ? IDENTIFY_RUNNING : IDENTIFY_NONE,
      pupilIds: [],
      createTime,
    };
  });
  store.resources.push(...added);
  return ok(c, { teacherPhotoUploadId: uploadId, teacherPhotoResourceIds: added.map((r) => r.teacherPhotoResourceId) });
}

export const albumUploadRoutes: DevModule = {
  name: 'album_upload',
  register(routes, state) {
    routes.v2.post('/teacher/classPhoto/pushPhoto', routes.session, (c) => pushPhoto(c, state));
  },
};
