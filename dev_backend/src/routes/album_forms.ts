import type { Context } from 'hono';
import { schoolTimeText, THEMES, type SeedAlbum } from '../album_seed.ts';
import { fail, ok } from '../envelope.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { albumStoreOf } from './albums.ts';
import { intOf, jsonBody, originOf } from './leave_common.ts';
import { socialOf } from './likes_comments.ts';
import { classesOf } from './teacher_classes.ts';
import { newId } from '../ids.ts';
import { TEXT_LIMITS, tooLong } from '../text_limits.ts';

/**
 * The album forms (main base, snake_case): creating an album in one of the caller's classes,
 * editing and deleting one. Only an album's creator may edit or delete it.
 */

const BAD_PARAM = '参数错误';
const NO_TITLE = '请先输入相册名称！';
const TITLE_TOO_LONG = '相册名称不能超过30个字';
const BAD_THEME = '相册主题不存在';
const BAD_COVER = '封面须为该相册中的图片';
const NO_CLASS_RIGHT = '无权操作该班级';
const NO_ALBUM = '相册不存在';
const NOT_CREATOR = '仅相册创建人可操作';

const PIN_VALUES = [1, 2];
/** Likes of album resources carry this type in the like store; comments the object type 1. */
const PHOTO_LIKE_TYPE = 2;
const COMMENT_OBJ_TYPE = 1;

/** The title's fault, if any: blanks count as a name, as the app sends them. */
function titleFault(title: unknown): string | undefined {
  if (typeof title !== 'string') return BAD_PARAM;
  if (title === '') return NO_TITLE;
  return tooLong(title, TEXT_LIMITS.albumTitle) ? TITLE_TOO_LONG : undefined;
}

function themeOf(code: unknown): number | undefined {
  const n = intOf(code);
  return n !== undefined && THEMES[n] !== undefined ? n : undefined;
}

/** The caller's own album, or the refusal. */
function ownAlbum(c: Context<DevEnv>, state: DevState, id: unknown): SeedAlbum | Response {
  const albumId = intOf(id);
  if (albumId === undefined) return fail(c, 400, BAD_PARAM);
  const album = albumStoreOf(state).albums.find((a) => a.teacherPhotoId === albumId);
  if (!album) return fail(c, 404, NO_ALBUM);
  if (album.creatorId !== (c.get('account') as DevAccount).id) return fail(c, 403, NOT_CREATOR);
  return album;
}

/**
 * The storage key of a chosen cover: a full address of this server's storage or a bare key. Only
 * an image of the album itself may become its cover, so no outside address is ever stored.
 */
function coverKeyOf(c: Context<DevEnv>, state: DevState, album: SeedAlbum, cover: unknown): string | undefined {
  if (typeof cover !== 'object' || cover === null || Array.isArray(cover)) return undefined;
  const url = (cover as Record<string, unknown>).resource_url;
  if (typeof url !== 'string' || url === '') return undefined;
  let key = url;
  if (/^https?:\/\//.test(url)) {
    const parsed = new URL(url);
    if (parsed.origin !== originOf(c) || !parsed.pathname.startsWith('/oss/')) return undefined;
    key = decodeURIComponent(parsed.pathname.slice('/oss/'.length));
  }
  const image = albumStoreOf(state).resources.some((r) => r.teacherPhotoId === album.teacherPhotoId && r.resourceType === 1 && r.key === key);
  return image ? key : undefined;
}

async function addAlbum(c: Context<DevEnv>, state: DevState): Promise<Response> {
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, BAD_PARAM);
  const fault = titleFault(body.title);
  if (fault) return fail(c, 400, fault);
  const theme = themeOf(body.dimension_type);
  if (theme === undefined) return fail(c, 400, BAD_THEME);
  const classId = intOf(body.school_class_id);
  const account = c.get('account') as DevAccount;
  if (classId === undefined || !classesOf(state, account).some((m) => m.cls.id === classId)) return fail(c, 403, NO_CLASS_RIGHT);
  const store = albumStoreOf(state);
  const album: SeedAlbum = {
    teacherPhotoId: newId(state, 'album'),
    classId,
    title: body.title as string,
    dimensionType: theme,
    isTop: 1,
    creatorId: account.id,
    // The list runs newest first, so the new album leads its class's list.
    createTime: schoolTimeText(Date.now()),
  };
  store.albums.push(album);
  return ok(c, { teacher_photo_id: album.teacherPhotoId });
}

async function editAlbum(c: Context<DevEnv>, state: DevState): Promise<Response> {
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, BAD_PARAM);
  const album = ownAlbum(c, state, body.teacher_photo_id);
  if (album instanceof Response) return album;
  const fault = titleFault(body.title);
  if (fault) return fail(c, 400, fault);
  const theme = themeOf(body.dimension_type);
  if (theme === undefined) return fail(c, 400, BAD_THEME);
  // The key is checked, but what it means here is not known: the pin stays as it is.
  if (!PIN_VALUES.includes(intOf(body.is_top) ?? 0)) return fail(c, 400, BAD_PARAM);
  let coverKey: string | undefined;
  if (body.resource_cover !== undefined && body.resource_cover !== null) {
    coverKey = coverKeyOf(c, state, album, body.resource_cover);
    if (coverKey === undefined) return fail(c, 400, BAD_COVER);
  }
  album.title = body.title as string;
  album.dimensionType = theme;
  if (coverKey !== undefined) album.coverKey = coverKey;
  return ok(c, null);
}

async function deleteAlbum(c: Context<DevEnv>, state: DevState): Promise<Response> {
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, BAD_PARAM);
  const album = ownAlbum(c, state, body.teacher_photo_id);
  if (album instanceof Response) return album;
  const store = albumStoreOf(state);
  const id = album.teacherPhotoId;
  const gone = new Set(store.resources.filter((r) => r.teacherPhotoId === id).map((r) => r.teacherPhotoResourceId));
  store.albums = store.albums.filter((a) => a.teacherPhotoId !== id);
  store.uploads = store.uploads.filter((u) => u.teacherPhotoId !== id);
  // The pupils' links live on the resources and go with them.
  store.resources = store.resources.filter((r) => r.teacherPhotoId !== id);
  const social = socialOf(state);
  social.comments = social.comments.filter((x) => !(x.objType === COMMENT_OBJ_TYPE && gone.has(x.objId)));
  for (const [key, like] of social.likes) if (like.type === PHOTO_LIKE_TYPE && gone.has(like.objectId)) social.likes.delete(key);
  return ok(c, null);
}

export const albumFormRoutes: DevModule = {
  name: 'album_forms',
  register(routes, state) {
    routes.main.post('/teacher/photo/add', routes.session, (c) => addAlbum(c, state));
    routes.main.put('/teacher/photo/edit', routes.session, (c) => editAlbum(c, state));
    routes.main.delete('/teacher/photo/photoDeleteAll', routes.session, (c) => deleteAlbum(c, state));
  },
};
