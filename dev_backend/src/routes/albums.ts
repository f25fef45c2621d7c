/*
 * Answers the album requests from an in-memory store kept for each `DevState`. The store is seeded
 * on first use and replaced on reset, and handlers fetch it anew for each request, so records
 * pushed into it by other routes show up at once. A class handler first settles the class with
 * `ownClass`, then filters the store, sorts, cuts out the page and shapes the rows. Resources are
 * tied to a class only through their album, which is why handlers first collect the class's album
 * ids.
 */
import type { Context } from 'hono';
import { albumRights, albumStorageObjects, fillClassWithResources, seedAlbums, THEMES, type AlbumStore, type SeedAlbum, type SeedResource } from '../album_seed.ts';
import { fail, ok } from '../envelope.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { fullAddress, originOf } from './leave_common.ts';
import { PHOTO_LIKE_TYPE, socialOf } from './likes_comments.ts';
import { ossOf } from './oss.ts';
import { classesOf, clsJson } from './teacher_classes.ts';
import { holdsIds } from '../ids.ts';

/**
 * The class albums: the teacher's classes for the album shell, a class's counts, its album list
 * (newest first, snake_case on the main base) and the pupils' collections (second base). Only the
 * caller's own classes are answered. Addresses go out whole (origin + "/oss/" + key).
 */

const stores = new WeakMap<DevState, AlbumStore>();
// Each callback reads the store when it is called, so it reports the ids held at that moment,
// including those added after seeding. Calling one also seeds a store that does not exist yet.
holdsIds('album', (state) => albumStoreOf(state).albums.map((a) => a.teacherPhotoId));
holdsIds('upload', (state) => albumStoreOf(state).uploads.map((u) => u.teacherPhotoUploadId));
holdsIds('resource', (state) => albumStoreOf(state).resources.map((r) => r.teacherPhotoResourceId));

/**
 * Returns the same object until a reset, so callers may push into its arrays and later requests
 * see the change. The weak map does not keep a discarded state alive.
 */
export function albumStoreOf(state: DevState): AlbumStore {
  let store = stores.get(state);
  if (!store) {
    store = seedAlbums(state.db.pupils, Date.now());
    stores.set(state, store);
  }
  return store;
}

/**
 * Puts the bytes behind the seeded keys into the development storage, so the addresses in album
 * replies can be fetched. Entries are set by key in the existing map: a second run overwrites its
 * own and leaves others alone.
 */
function seedStorage(state: DevState): void {
  const oss = ossOf(state);
  oss.seeded ??= new Map();
  for (const o of albumStorageObjects()) oss.seeded.set(o.key, { bytes: o.bytes, contentType: o.contentType, uploadedAt: 0 });
}

/** Comments of album resources carry the object type 1. */
const COMMENT_OBJ_TYPE = 1;
/**
 * A resource's counts and the viewer's like, counted from the like and comment stores (the seed's
 * parents' likes and comments are records there too), so a count always equals its list.
 */
export function socialCounts(state: DevState, r: SeedResource, viewerId: number) {
  const social = socialOf(state);
  let likeCount = 0;
  // Only status 2 counts as a like, so a record may stay in the map with another status without
  // being counted. The type check keeps out a like on another kind of object whose id happens to
  // be the same number.
  for (const l of social.likes.values()) if (l.type === PHOTO_LIKE_TYPE && l.objectId === r.teacherPhotoResourceId && l.status === 2) likeCount += 1;
  // The map key is type, object and viewer joined by colons, so the viewer's own like is one
  // lookup. No record, or one with another status, answers 1.
  const mine = social.likes.get(`${PHOTO_LIKE_TYPE}:${r.teacherPhotoResourceId}:${viewerId}`);
  return {
    likeCount,
    likeStatus: mine?.status === 2 ? 2 : 1,
    commentCount: social.comments.filter((x) => x.objId === r.teacherPhotoResourceId && x.objType === COMMENT_OBJ_TYPE).length,
  };
}

/** "YYYY-MM-DD HH:mm:ss" → "YYYY年MM月DD日". */
const dayText = (time: string) => `${time.slice(0, 4)}年${time.slice(5, 7)}月${time.slice(8, 10)}日`;

/** One resource with the keys of the app's `Photo`. */
export function photoJson(state: DevState, store: AlbumStore, r: SeedResource, viewer: DevAccount, origin: string) {
  // Both lookups may miss. Without the album the resource is answered as not deletable (`isDelete`
  // 1); without the upload `userId` is null.
  const album = store.albums.find((a) => a.teacherPhotoId === r.teacherPhotoId);
  const upload = store.uploads.find((u) => u.teacherPhotoUploadId === r.teacherPhotoUploadId);
  const rights = album ? albumRights(album, upload, viewer.id) : { isDelete: 1 };
  // The date texts are cut from "YYYY-MM-DD HH:mm:ss" by position: 16 characters give "YYYY-MM-DD
  // HH:mm". `peopleNumber` stays 0 until `identifyStatus` reaches 3, whatever `pupilIds` holds. An
  // image without a first frame has an empty text there, not null.
  return {
    teacherPhotoUploadId: r.teacherPhotoUploadId,
    teacherPhotoResourceId: r.teacherPhotoResourceId,
    teacherPhotoId: r.teacherPhotoId,
    userId: upload?.uploaderId ?? null,
    createTime: r.createTime,
    formatDate: r.createTime.slice(0, 16),
    yearMonth: `${r.createTime.slice(0, 4)}/${r.createTime.slice(5, 7)}`,
    resourceId: r.resourceId,
    resourceUrl: fullAddress(origin, r.key),
    resourceType: r.resourceType,
    firstFrame: r.firstFrameKey ? fullAddress(origin, r.firstFrameKey) : '',
    identifyStatus: r.identifyStatus,
    peopleNumber: r.identifyStatus >= 3 ? r.pupilIds.length : 0,
    isDelete: rights.isDelete,
    ...socialCounts(state, r, viewer.id),
  };
}

/**
 * Comparing text is enough because the times are zero-padded with the largest unit first. Equal
 * times give 0, so callers add the id as a second key; without it rows of the same second would
 * have no defined order of their own.
 */
const newestFirst = (a: { createTime: string }, b: { createTime: string }) => b.createTime.localeCompare(a.createTime);

/** A class's albums as the album home lists them: newest first. */
export function classAlbums(store: AlbumStore, classId: number): SeedAlbum[] {
  // `filter` makes a new array, so the sort does not reorder the store. Of two albums created in
  // the same second the higher id comes first.
  return store.albums.filter((a) => a.classId === classId).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.teacherPhotoId - a.teacherPhotoId);
}

const NO_RIGHT = '无权查看该班级';
const NO_ALBUM = '相册不存在';
const BAD_PARAM = '参数错误';
/**
 * A larger page size is refused with 400, not cut down to this value.
 */
const MAX_PAGE_SIZE = 1000;

/** A positive integer query value, else undefined. */
function positiveInt(text: string | undefined): number | undefined {
  // Digits only: "-3", "1.5" and an empty text are undefined here, while "0" passes the pattern
  // and falls to the check below.
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

/** The class id asked for, when it is one of the caller's classes. */
function ownClass(c: Context<DevEnv>, state: DevState, key: string): { id: number } | Response {
  // The id is wrapped in an object so that callers can tell it from a refusal with `instanceof
  // Response`, and they must return that response at once. A malformed id is 400; a class that is
  // not the caller's is 403, and so is one that does not exist.
  const id = positiveInt(c.req.query(key));
  if (id === undefined) return fail(c, 400, BAD_PARAM);
  if (!classesOf(state, c.get('account') as DevAccount).some((m) => m.cls.id === id)) return fail(c, 403, NO_RIGHT);
  return { id };
}

export const albumRoutes: DevModule = {
  name: 'albums',
  register(routes, state) {
    // The storage is filled at registration, although the album store itself waits for its first
    // use.
    seedStorage(state);

    // The classes whose albums the teacher may browse.
    routes.main.get('/teacher/class/classList', routes.session, (c) => {
      const account = c.get('account');
      return ok(
        c,
        classesOf(state, account).map(({ cls, role }) => clsJson(state, account, cls, role)),
      );
    });

    routes.v2.get('/teacher/classPhoto/resourceCount', routes.session, (c) => {
      const cls = ownClass(c, state, 'schoolClassId');
      if (cls instanceof Response) return cls;
      const store = albumStoreOf(state);
      // A set makes the test for each resource one lookup instead of a search through the albums.
      const albums = new Set(store.albums.filter((a) => a.classId === cls.id).map((a) => a.teacherPhotoId));
      const mine = store.resources.filter((r) => albums.has(r.teacherPhotoId));
      return ok(c, { imageCount: mine.filter((r) => r.resourceType === 1).length, videoCount: mine.filter((r) => r.resourceType === 2).length });
    });

    routes.main.get('/teacher/photo/list', routes.session, (c) => {
      const cls = ownClass(c, state, 'school_class_id');
      if (cls instanceof Response) return cls;
      // The defaults stand in only for absent parameters; one that is present but malformed is
      // refused below.
      const page = positiveInt(c.req.query('page') ?? '1');
      const size = positiveInt(c.req.query('page_size') ?? '10');
      if (page === undefined || size === undefined || size > MAX_PAGE_SIZE) return fail(c, 400, BAD_PARAM);
      const store = albumStoreOf(state);
      const origin = originOf(c);
      // The album picker leaves out the album the resources come from.
      const removed = c.req.query('remove_teacher_photo_id');
      // The comparison is on text, so a value that matches no album removes nothing. Filtering
      // before the page is cut keeps `total` and `last_page` in step with the rows.
      const all = classAlbums(store, cls.id).filter((a) => removed === undefined || String(a.teacherPhotoId) !== removed);
      // Pages count from 1: page 2 of size 5 takes indexes 5 to 9. A page past the end gives an
      // empty list, not an error. A theme number missing from `THEMES` keeps its type but has a
      // null name.
      const rows = all.slice((page - 1) * size, page * size).map((a) => ({
        teacher_photo_id: a.teacherPhotoId,
        title: a.title,
        resource_url: a.coverKey ? fullAddress(origin, a.coverKey) : null,
        dimension_type: a.dimensionType ?? null,
        is_top: a.isTop,
        dimension_type_name: a.dimensionType === undefined ? null : (THEMES[a.dimensionType] ?? null),
        resource_count: store.resources.filter((r) => r.teacherPhotoId === a.teacherPhotoId).length,
      }));
      // An empty class still reports one page, since ceil(0 / size) would be 0.
      return ok(c, { current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)), total: all.length, per_page: size, data: rows });
    });

    // The class-wide stream: every resource of the class's albums, newest first, 0 all or 2 videos.
    routes.v2.get('/teacher/classPhoto/classPhotoResource', routes.session, (c) => {
      const cls = ownClass(c, state, 'schoolClassId');
      if (cls instanceof Response) return cls;
      const page = positiveInt(c.req.query('page') ?? '1');
      const size = positiveInt(c.req.query('pageSize') ?? '30');
      const type = c.req.query('resourceType') ?? '0';
      // The type is compared as text, so only these three exact spellings pass.
      if (page === undefined || size === undefined || size > MAX_PAGE_SIZE || !['0', '1', '2'].includes(type)) return fail(c, 400, BAD_PARAM);
      const store = albumStoreOf(state);
      const albums = new Set(store.albums.filter((a) => a.classId === cls.id).map((a) => a.teacherPhotoId));
      // With `thirdStudentId`: one pupil's collection, every kind (the pupil's page sends no type).
      const third = c.req.query('thirdStudentId');
      if (third !== undefined && !/^-?\d+$/.test(third)) return fail(c, 400, BAD_PARAM);
      // An unknown pupil becomes -1, which has to differ from undefined: undefined means no pupil
      // was asked for and would return the whole class's stream, whereas -1 is meant to match no
      // `pupilIds`.
      const pupil = third === undefined ? undefined : (store.faces.find((f) => f.thirdSchoolStudentId === Number(third))?.pupilId ?? -1);
      // With a pupil the type plays no part in the filter, though a bad value has already been
      // refused.
      const all = store.resources
        .filter((r) => albums.has(r.teacherPhotoId) && (pupil === undefined ? type === '0' || r.resourceType === Number(type) : r.pupilIds.includes(pupil)))
        .sort((a, b) => newestFirst(a, b) || b.teacherPhotoResourceId - a.teacherPhotoResourceId);
      const account = c.get('account');
      const origin = originOf(c);
      // Only the rows of the page are shaped, because `photoJson` searches albums, uploads, likes
      // and comments for each resource.
      const list = all.slice((page - 1) * size, page * size).map((r) => photoJson(state, store, r, account, origin));
      return ok(c, { total: all.length, page, pageSize: size, list });
    });

    // One album by upload groups, newest first; `total` counts the groups. resourceType 1: images only.
    routes.v2.get('/teacher/classPhoto/photoDetail', routes.session, (c) => {
      const page = positiveInt(c.req.query('page') ?? '1');
      const size = positiveInt(c.req.query('pageSize') ?? '10');
      // A missing id becomes NaN and is refused with 400. A negative integer passes and ends in
      // 404 when no album has it.
      const id = Number(c.req.query('teacherPhotoId'));
      const type = c.req.query('resourceType');
      if (page === undefined || size === undefined || size > MAX_PAGE_SIZE || !Number.isInteger(id) || (type !== undefined && type !== '1')) {
        return fail(c, 400, BAD_PARAM);
      }
      const store = albumStoreOf(state);
      const album = store.albums.find((a) => a.teacherPhotoId === id);
      if (!album) return fail(c, 404, NO_ALBUM);
      const account = c.get('account');
      // The class is known only through the album, so the album must be found first: an unknown
      // album is 404, one of another teacher's class 403.
      if (!classesOf(state, account).some((m) => m.cls.id === album.classId)) return fail(c, 403, NO_RIGHT);
      const origin = originOf(c);
      const resources = store.resources.filter((r) => r.teacherPhotoId === id);
      // Two lists are kept on purpose: the counts and like totals below use all resources, the
      // groups only the shown ones. With type 1, an album of 3 images and 2 videos still reports
      // `resourceCount` 5 while its groups hold 3 photos.
      const shown = type === '1' ? resources.filter((r) => r.resourceType === 1) : resources;
      // With type 1 a group of videos alone also drops out here, so `total` can be smaller than
      // without the type.
      const groups = store.uploads
        .filter((u) => u.teacherPhotoId === id)
        .map((u) => ({ u, photos: shown.filter((r) => r.teacherPhotoUploadId === u.teacherPhotoUploadId) }))
        // A group whose resources all left the album is no group any more.
        .filter((g) => g.photos.length > 0)
        .sort((a, b) => newestFirst(a.u, b.u) || b.u.teacherPhotoUploadId - a.u.teacherPhotoUploadId);
      const person = (userId: number) => state.db.accounts.find((a) => a.id === userId);
      const totals = resources.map((r) => socialCounts(state, r, account.id));
      const creator = person(album.creatorId);
      // `albumRights` gets no upload because only the album's own right is read from it. The
      // creator's name falls back to an empty text when the account is not found.
      return ok(c, {
        teacherPhotoId: album.teacherPhotoId,
        isTop: album.isTop,
        dimensionType: album.dimensionType ?? null,
        dimensionTypeName: album.dimensionType === undefined ? null : (THEMES[album.dimensionType] ?? null),
        title: album.title,
        desc: null,
        resourceCount: resources.length,
        imageCount: resources.filter((r) => r.resourceType === 1).length,
        videoCount: resources.filter((r) => r.resourceType === 2).length,
        resourceUrl: album.coverKey ? fullAddress(origin, album.coverKey) : null,
        resourceCoverUrl: album.coverKey ? fullAddress(origin, album.coverKey) : '',
        likeCount: totals.reduce((n, t) => n + t.likeCount, 0),
        commentCount: totals.reduce((n, t) => n + t.commentCount, 0),
        isAuthDelete: albumRights(album, undefined, account.id).isAuthDelete,
        userId: album.creatorId,
        nickName: creator?.name ?? '',
        page,
        pageSize: size,
        total: groups.length,
        list: groups.slice((page - 1) * size, page * size).map(({ u, photos }) => {
          // An uploader without an account leaves name and head empty; the group is still listed.
          const uploader = person(u.uploaderId);
          return {
            teacherPhotoUploadId: u.teacherPhotoUploadId,
            userId: u.uploaderId,
            desc: u.desc,
            createTime: u.createTime,
            date: dayText(u.createTime),
            teacherName: uploader?.name ?? '',
            head: uploader?.avatar ? fullAddress(origin, uploader.avatar) : '',
            teacherCoverUrl: null,
            photos: photos.map((r) => photoJson(state, store, r, account, origin)),
          };
        }),
      });
    });

    // The bench's switch: {schoolClassId, count} gives the class one album of `count` resources.
    routes.control.post('/albums/fill', async (c) => {
      // A body that is not JSON becomes undefined and then an empty object, so it ends in the 400
      // below instead of an exception.
      const input: unknown = await c.req.json().catch(() => undefined);
      const { schoolClassId, count } = (typeof input === 'object' && input !== null ? input : {}) as { schoolClassId?: unknown; count?: unknown };
      // `Number.isInteger` does not convert, so the text "5" is refused. It runs before the
      // comparisons, which is what makes the casts hold. A count of 0 is allowed.
      if (!Number.isInteger(schoolClassId) || !Number.isInteger(count) || (count as number) < 0 || (count as number) > 20_000) {
        return c.json({ error: 'schoolClassId and count (0 to 20000) are integers' }, 400);
      }
      const album = fillClassWithResources(albumStoreOf(state), schoolClassId as number, count as number, Date.now());
      return c.json({ ok: true, teacherPhotoId: album.teacherPhotoId });
    });

    // The app sends the class in a GET body, which a browser cannot: it arrives in the query.
    routes.v2.get('/schoolClassInfo/studentCollection', routes.session, (c) => {
      const cls = ownClass(c, state, 'schoolClassId');
      if (cls instanceof Response) return cls;
      const store = albumStoreOf(state);
      const account = c.get('account');
      // The `!` rests on `ownClass`: an id that gets this far belongs to a class `classesOf`
      // listed for the caller.
      const klass = state.db.classes.find((k) => k.id === cls.id)!;
      const origin = originOf(c);
      // Inside this handler the name means a set of album ids and hides the function
      // `classAlbums`.
      const classAlbums = new Set(store.albums.filter((a) => a.classId === cls.id).map((a) => a.teacherPhotoId));
      const rows = state.db.pupils
        .filter((p) => p.classId === cls.id)
        .map((p) => {
          // A pupil without a face record gets a null `thirdSchoolStudentId`; one with a record
          // but no `faceKey` keeps the id and lacks only the photo. The derived ids are plain
          // arithmetic: class 3201 gives `thirdClassId` 13201, and department 2 with level 3 gives
          // `sysGradeId` 23. A photo of several pupils counts once for each of them.
          const face = store.faces.find((f) => f.pupilId === p.id);
          return {
            schoolId: account.schoolId,
            schoolClassId: cls.id,
            thirdClassId: cls.id + 10000,
            studentName: p.name,
            sysGradeId: klass.departmentId * 10 + klass.gradeLevel,
            className: klass.name,
            schoolStudentId: p.id,
            thirdSchoolStudentId: face?.thirdSchoolStudentId ?? null,
            facePhotoUrl: face?.faceKey ? fullAddress(origin, face.faceKey) : null,
            isFacePhoto: face?.faceKey ? 2 : 1,
            photoCount: store.resources.filter((r) => classAlbums.has(r.teacherPhotoId) && r.pupilIds.includes(p.id)).length,
          };
        });
      return ok(c, rows);
    });
  },
  reset(state) {
    // Replaces the store outright, so uploads and filled albums are gone, and a reference kept
    // from before would point at the old one. The pupils are read at this moment, so `state.db`
    // must already be in the form the seed should follow.
    stores.set(state, seedAlbums(state.db.pupils, Date.now()));
    seedStorage(state);
  },
};
