/*
 * Answers the preview's requests from the shared dev state. Session handlers that work on
 * resources parse the ids and pass them through `resourceOf` or `changeable`, which give back
 * either the stored records or a finished error Response that must be returned at once. Those
 * records are the store's own objects, so a handler's change is what the next request reads.
 * `identifyStatus` ties the routes together: a recognition request sets it to 2, the control route
 * accepts only 2 and turns it into 3 or 4, and the detail lists pupils from 3 on. Checks come
 * before changes, so a refused request leaves the store as it was.
 */
import type { Context } from 'hono';
import type { AlbumStore, SeedResource } from '../album_seed.ts';
import { albumRights } from '../album_seed.ts';
import { fail, ok } from '../envelope.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { albumStoreOf, photoJson } from './albums.ts';
import { fullAddress, intOf, jsonBody, originOf } from './leave_common.ts';
import { ossOf } from './oss.ts';
import { classesOf, gradeId } from './teacher_classes.ts';
import { newId } from '../ids.ts';

/**
 * What the full-screen preview does to one resource: its detail with the linked pupils, face
 * recognition (started by the app, ended by a test-control route), linking and unlinking pupils,
 * the class's pupils for the picker, and moving or deleting resources. Only the caller's own
 * classes are answered; moving and deleting need the right that `isDelete` shows.
 */

const BAD_PARAM = '参数错误';
const NO_RESOURCE = '资源不存在';
const NO_RIGHT = '无权操作该资源';
const NO_CLASS_RIGHT = '无权查看该班级';
const BAD_IMAGE = '图片地址无效';
const NO_PUPIL = '学生不存在';
const NO_ALBUM = '相册不存在';
const NOT_IMAGE = '仅支持图片识别';

/**
 * The order of these values matters: `detailJson` tests for `>= IDENTIFY_DONE`, so it takes both 3
 * and 4 as finished.
 */
const IDENTIFY_RUNNING = 2;
const IDENTIFY_DONE = 3;
const IDENTIFY_FAILED = 4;
/** A hand-picked link; 1 would be the recognition's own. */
const IDENTIFY_TYPE_HAND = 2;
/** The picker's "no such pupil" id: linking it links nobody. */
const NOBODY = -1;

/** A link's id carries its resource and pupil, so unlinking needs no table of its own. */
const LINK_BASE = 10_000;
/**
 * Resource 7 with pupil 25 gives 7 * 10000 + 25 = 70025. Ids stay distinct across resources only
 * while pupil ids are below `LINK_BASE`. The unlink route undoes the same sum, so both must change
 * together.
 */
const linkIdOf = (resourceId: number, pupilId: number) => resourceId * LINK_BASE + pupilId;

/** Per store (a reset makes a new one): "source group:target album" → the group moved resources join. */
const movedGroups = new WeakMap<AlbumStore, Map<string, number>>();

/**
 * An unknown class id gives false just like another teacher's class, so callers answer 403 for
 * both.
 */
function ownsClass(state: DevState, account: DevAccount, classId: number): boolean {
  return classesOf(state, account).some((m) => m.cls.id === classId);
}

/** The resource with its album, when it lies in one of the caller's classes. */
function resourceOf(c: Context<DevEnv>, state: DevState, id: number | undefined): { r: SeedResource; classId: number } | Response {
  // The order of the checks sets the answer: 400 for an unusable id, 404 when the resource or its
  // album is not found, and 403 only for an existing resource in a class the caller does not have.
  if (id === undefined) return fail(c, 400, BAD_PARAM);
  const store = albumStoreOf(state);
  const r = store.resources.find((x) => x.teacherPhotoResourceId === id);
  const album = r && store.albums.find((a) => a.teacherPhotoId === r.teacherPhotoId);
  if (!r || !album) return fail(c, 404, NO_RESOURCE);
  if (!ownsClass(state, c.get('account'), album.classId)) return fail(c, 403, NO_RIGHT);
  return { r, classId: album.classId };
}

/**
 * Rights depend on the album, the upload group and the account together, so this has to run before
 * a move changes the resource's album and group. The value 2 means the right is held; a resource
 * without an album can't be changed.
 */
function canChange(store: AlbumStore, r: SeedResource, accountId: number): boolean {
  const album = store.albums.find((a) => a.teacherPhotoId === r.teacherPhotoId);
  const upload = store.uploads.find((u) => u.teacherPhotoUploadId === r.teacherPhotoUploadId);
  return album !== undefined && albumRights(album, upload, accountId).isDelete === 2;
}

function detailJson(c: Context<DevEnv>, state: DevState, r: SeedResource) {
  const store = albumStoreOf(state);
  const account = c.get('account');
  const origin = originOf(c);
  const upload = store.uploads.find((u) => u.teacherPhotoUploadId === r.teacherPhotoUploadId);
  const album = store.albums.find((a) => a.teacherPhotoId === r.teacherPhotoId);
  const uploader = state.db.accounts.find((a) => a.id === upload?.uploaderId);
  // Turns the face list round, from pupil to third-party id. If a pupil had two entries, the later
  // one would win.
  const faces = new Map(store.faces.map((f) => [f.pupilId, f.thirdSchoolStudentId]));
  // Links are held back until recognition has ended. Pupils linked by hand at status 1 or 2 are
  // stored in `pupilIds` but do not show here until the status reaches 3 or 4.
  const shown = r.identifyStatus >= IDENTIFY_DONE ? r.pupilIds : [];
  return {
    ...photoJson(state, store, r, account, origin),
    dimensionType: album?.dimensionType ?? null,
    uploadDesc: upload?.desc ?? '',
    nickname: uploader?.name ?? '',
    head: uploader?.avatar ? fullAddress(origin, uploader.avatar) : '',
    identifyResultList: shown.map((pupilId) => {
      // A linked id with no pupil record still gets an entry, with an empty name, so the link can
      // be seen and removed.
      const pupil = state.db.pupils.find((p) => p.id === pupilId);
      return {
        teacherPhotoResourceStudentId: linkIdOf(r.teacherPhotoResourceId, pupilId),
        teacherPhotoResourceId: r.teacherPhotoResourceId,
        ldSchoolStudentId: pupilId,
        thirdSchoolStudentId: faces.get(pupilId) ?? null,
        identifyType: IDENTIFY_TYPE_HAND,
        studentName: pupil?.name ?? '',
        schoolId: account.schoolId,
        createTime: r.createTime,
      };
    }),
  };
}

/** The address the app uploaded the picture to: the signing host, "/", and a key the storage holds. */
function isStoredUpload(c: Context<DevEnv>, state: DevState, imageUrl: unknown): boolean {
  if (typeof imageUrl !== 'string') return false;
  const host = `${originOf(c)}/oss/upload/`;
  // The prefix includes this server's own origin, so the same path on another host is refused.
  if (!imageUrl.startsWith(host)) return false;
  // What follows the prefix is the key, unparsed: ".../oss/upload/teacher/image/a.jpg" gives
  // "teacher/image/a.jpg". A query string would stay part of the key and normally match no stored
  // object.
  const key = imageUrl.slice(host.length);
  return key !== '' && !key.includes('..') && ossOf(state).objects.has(key);
}

/** The ids of a body's list of integers, or undefined. */
function intList(v: unknown): number[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out = v.map(intOf);
  // One bad element rejects the whole list. An empty list passes as [], and callers differ on it:
  // `changeable` refuses it, while linking treats it as nothing to add.
  return out.every((n) => n !== undefined) ? (out as number[]) : undefined;
}

/** Checks every id before changing anything: each resource must exist and be the caller's to change. */
function changeable(c: Context<DevEnv>, state: DevState, ids: number[] | undefined): SeedResource[] | Response {
  if (!ids || ids.length === 0) return fail(c, 400, BAD_PARAM);
  const store = albumStoreOf(state);
  const account = c.get('account');
  const out: SeedResource[] = [];
  // The first id that fails decides the response. Repeated ids are kept, so the result can hold
  // the same record twice and callers have to cope with that.
  for (const id of ids) {
    const found = resourceOf(c, state, id);
    if (found instanceof Response) return found;
    if (!canChange(store, found.r, account.id)) return fail(c, 403, NO_RIGHT);
    out.push(found.r);
  }
  return out;
}

export const albumPreviewRoutes: DevModule = {
  name: 'album_preview',
  register(routes, state) {
    routes.v2.get('/teacher/classPhoto/singleDetails', routes.session, (c) => {
      const text = c.req.query('teacherPhotoResourceId');
      // A minus sign is let through, so "-5" is looked up like other numbers and ends as 404 if
      // nothing has that id, while "x" or a missing parameter becomes undefined and ends as 400.
      const found = resourceOf(c, state, text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined);
      if (found instanceof Response) return found;
      return ok(c, detailJson(c, state, found.r));
    });

    routes.v2.post('/teacher/classPhoto/photoFaceRecognition', routes.session, async (c) => {
      const body = await jsonBody(c);
      const found = resourceOf(c, state, intOf(body?.teacherPhotoResourceId));
      if (found instanceof Response) return found;
      if (found.r.resourceType !== 1) return fail(c, 400, NOT_IMAGE);
      // Only a picture the app put into this storage under a signature of ours is fetched for recognition.
      if (!isStoredUpload(c, state, body?.imageUrl)) return fail(c, 400, BAD_IMAGE);
      // Nothing here finishes the recognition; the status stays 2 until the control route is
      // called. Earlier links remain in `pupilIds`, but the detail stops listing them meanwhile.
      found.r.identifyStatus = IDENTIFY_RUNNING;
      return ok(c, null);
    });

    routes.v2.post('/teacher/classPhoto/relevanceStudent', routes.session, async (c) => {
      const body = await jsonBody(c);
      const found = resourceOf(c, state, intOf(body?.teacherPhotoResourceId));
      if (found instanceof Response) return found;
      const ids = intList(body?.thirdSchoolStudentIds);
      if (!ids) return fail(c, 400, BAD_PARAM);
      const store = albumStoreOf(state);
      const pupils: number[] = [];
      // The body carries third-party ids, which are translated through the face list into pupil
      // ids. They are collected first, so an unknown id or a pupil of another class refuses the
      // request before a single link is added.
      for (const id of ids.filter((n) => n !== NOBODY)) {
        const face = store.faces.find((f) => f.thirdSchoolStudentId === id);
        const pupil = face && state.db.pupils.find((p) => p.id === face.pupilId);
        if (!pupil || pupil.classId !== found.classId) return fail(c, 400, NO_PUPIL);
        pupils.push(pupil.id);
      }
      // Links are only added, never replaced. As `includes` runs again after each push, an id sent
      // twice is stored once.
      for (const id of pupils) if (!found.r.pupilIds.includes(id)) found.r.pupilIds.push(id);
      return ok(c, null);
    });

    routes.v2.delete('/teacher/classPhoto/deletePhotoResourceStudent', routes.session, async (c) => {
      const body = await jsonBody(c);
      const found = resourceOf(c, state, intOf(body?.teacherPhotoResourceId));
      if (found instanceof Response) return found;
      const link = intOf(body?.teacherPhotoResourceStudentId);
      // Reverses `linkIdOf` for this resource: 70025 - 7 * 10000 = 25. A link id belonging to
      // resource 8, such as 80025, would give 10025 here, which fails the membership test below
      // unless this resource has such a pupil.
      const pupilId = link === undefined ? undefined : link - found.r.teacherPhotoResourceId * LINK_BASE;
      if (pupilId === undefined || !found.r.pupilIds.includes(pupilId)) return fail(c, 404, NO_PUPIL);
      found.r.pupilIds = found.r.pupilIds.filter((p) => p !== pupilId);
      return ok(c, null);
    });

    routes.v2.get('/schoolClassInfo/classStudentList', routes.session, (c) => {
      const text = c.req.query('schoolClassId');
      const classId = text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
      if (classId === undefined) return fail(c, 400, BAD_PARAM);
      const account = c.get('account');
      if (!ownsClass(state, account, classId)) return fail(c, 403, NO_CLASS_RIGHT);
      // The `!` relies on `classesOf` giving out only classes that are also in `state.db.classes`.
      const klass = state.db.classes.find((k) => k.id === classId)!;
      const store = albumStoreOf(state);
      // The order counts, because the last entry is sent without a gender; in a class of one that
      // is the only pupil. A pupil without a face entry gets a null third-party id and so can't be
      // linked through `relevanceStudent`.
      const pupils = state.db.pupils.filter((p) => p.classId === classId);
      return ok(
        c,
        pupils.map((p, i) => ({
          schoolId: account.schoolId,
          schoolClassId: classId,
          thirdClassId: classId + 10000,
          periodLevel: klass.departmentId,
          sysGradeId: gradeId(klass),
          className: klass.name,
          schoolStudentId: p.id,
          thirdSchoolStudentId: store.faces.find((f) => f.pupilId === p.id)?.thirdSchoolStudentId ?? null,
          idNum: `S${p.id}`,
          studentName: p.name,
          // The last pupil of a class has no gender on record (the picker shows the default head).
          gender: i === pupils.length - 1 ? null : p.gender === '男' ? 1 : 2,
          sourceType: 1,
          birthday: p.birthday,
          headPicture: '',
          bindParents: p.parents.map((x) => ({ name: x.name, relation: x.relation })),
        })),
      );
    });

    // A move stays in the class; each moved resource joins a copy of its upload group in the target.
    routes.main.post('/teacher/photo/move', routes.session, async (c) => {
      const body = await jsonBody(c);
      const target = intOf(body?.teacher_photo_id);
      // The resources are checked before the target album, so a bad resource id is reported even
      // when the album is unknown too.
      const moving = changeable(c, state, intList(body?.teacher_photo_resource_ids));
      if (moving instanceof Response) return moving;
      const store = albumStoreOf(state);
      const album = store.albums.find((a) => a.teacherPhotoId === target);
      if (!album) return fail(c, 404, NO_ALBUM);
      const sourceClass = (r: SeedResource) => store.albums.find((a) => a.teacherPhotoId === r.teacherPhotoId)?.classId;
      // The whole batch is compared with the target's class before the loop below starts, so one
      // resource from another class stops the move with nothing moved.
      if (moving.some((r) => sourceClass(r) !== album.classId)) return fail(c, 403, NO_RIGHT);
      for (const r of moving) {
        // Skips resources already in the target. This also covers an id sent twice: by its second
        // turn the record lies in the target and must not be given another group.
        if (r.teacherPhotoId === album.teacherPhotoId) continue;
        const from = store.uploads.find((u) => u.teacherPhotoUploadId === r.teacherPhotoUploadId);
        // The map outlives the request, so resources of one group moved in separate requests still
        // meet in the same copy.
        const moved = movedGroups.get(store) ?? new Map<string, number>();
        movedGroups.set(store, moved);
        // Built from the resource's current group, so it must come before the reassignment below.
        // Moving two resources of group 12 to album 5 uses "12:5" twice and creates one copy, say
        // 40. Moving them back to album 3 uses "40:3", which makes a new group and does not rejoin
        // 12.
        const key = `${r.teacherPhotoUploadId}:${album.teacherPhotoId}`;
        let to = moved.get(key);
        if (to === undefined) {
          to = newId(state, 'upload');
          // The copy keeps the source's text, uploader and time, so the move does not make the
          // pictures look newly uploaded. The caller and the resource's own time stand in only
          // when the source group can't be found.
          store.uploads.push({
            teacherPhotoUploadId: to,
            teacherPhotoId: album.teacherPhotoId,
            desc: from?.desc ?? '',
            uploaderId: from?.uploaderId ?? c.get('account').id,
            createTime: from?.createTime ?? r.createTime,
          });
          moved.set(key, to);
        }
        // Album and group change together, since the group copy belongs to the target album. The
        // source group stays in `store.uploads` even if this was its last resource.
        r.teacherPhotoId = album.teacherPhotoId;
        r.teacherPhotoUploadId = to;
      }
      return ok(c, null);
    });

    routes.main.delete('/teacher/photo/delete', routes.session, async (c) => {
      const body = await jsonBody(c);
      const gone = changeable(c, state, intList(body?.teacher_photo_resource_ids));
      if (gone instanceof Response) return gone;
      const album = body?.teacher_photo_id;
      // The album, when given, is the one the resources are in.
      if (album !== undefined && album !== null && gone.some((r) => r.teacherPhotoId !== album)) return fail(c, 400, BAD_PARAM);
      const store = albumStoreOf(state);
      const ids = new Set(gone.map((r) => r.teacherPhotoResourceId));
      // Puts a new array in the store, so code that needs the current resources must read
      // `store.resources` again and not hold on to the old array.
      store.resources = store.resources.filter((r) => !ids.has(r.teacherPhotoResourceId));
      return ok(c, null);
    });

    // Ends a running recognition: {teacherPhotoResourceId, identifyStatus 3 with `studentNames` of the class, or 4}.
    routes.control.post('/albums/recognition', async (c) => {
      // An unreadable body becomes undefined and then an empty object, so it ends in the ordinary
      // 400 below and does not throw.
      const input: unknown = await c.req.json().catch(() => undefined);
      const { teacherPhotoResourceId, identifyStatus, studentNames } = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
      const store = albumStoreOf(state);
      const r = store.resources.find((x) => x.teacherPhotoResourceId === teacherPhotoResourceId);
      if (!r || r.identifyStatus !== IDENTIFY_RUNNING) return c.json({ error: 'no running recognition on that resource' }, 400);
      if (identifyStatus !== IDENTIFY_DONE && identifyStatus !== IDENTIFY_FAILED) return c.json({ error: 'identifyStatus is 3 or 4' }, 400);
      const classId = store.albums.find((a) => a.teacherPhotoId === r.teacherPhotoId)?.classId;
      const names = Array.isArray(studentNames) ? studentNames : [];
      // Names are matched within the resource's class only. An unmatched name leaves an undefined
      // entry, which the next check uses to refuse the call; if two pupils share a name, the first
      // is taken.
      const pupils = names.map((n) => state.db.pupils.find((p) => p.classId === classId && p.name === n));
      // With 4, a single name is an error. With 3, every name must have been found; an empty list
      // passes and means that nobody was recognised.
      if (identifyStatus === IDENTIFY_FAILED ? names.length > 0 : pupils.some((p) => p === undefined)) {
        return c.json({ error: 'studentNames are pupils of the class, and only with 3' }, 400);
      }
      r.identifyStatus = identifyStatus;
      // Replaces the list outright, so links made by hand before the result are lost, and status 4
      // leaves it empty.
      r.pupilIds = pupils.map((p) => p!.id);
      return c.json({ ok: true });
    });
  },
};
