import type { Context } from 'hono';
import { albumStorageObjects, seedAlbums, THEMES, type AlbumStore } from '../album_seed.ts';
import { fail, ok } from '../envelope.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { fullAddress, originOf } from './leave_common.ts';
import { ossOf } from './oss.ts';
import { classesOf, clsJson } from './teacher_classes.ts';

/**
 * The class albums: the teacher's classes for the album shell, a class's counts, its album list
 * (newest first, snake_case on the main base) and the pupils' collections (second base). Only the
 * caller's own classes are answered. Addresses go out whole (origin + "/oss/" + key).
 */

const stores = new WeakMap<DevState, AlbumStore>();

export function albumStoreOf(state: DevState): AlbumStore {
  let store = stores.get(state);
  if (!store) {
    store = seedAlbums(state.db.pupils, Date.now());
    stores.set(state, store);
  }
  return store;
}

function seedStorage(state: DevState): void {
  const oss = ossOf(state);
  oss.seeded ??= new Map();
  for (const o of albumStorageObjects()) oss.seeded.set(o.key, { bytes: o.bytes, contentType: o.contentType, uploadedAt: 0 });
}

const NO_RIGHT = '无权查看该班级';
const BAD_PARAM = '参数错误';
const MAX_PAGE_SIZE = 1000;

/** A positive integer query value, else undefined. */
function positiveInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

/** The class id asked for, when it is one of the caller's classes. */
function ownClass(c: Context<DevEnv>, state: DevState, key: string): { id: number } | Response {
  const id = positiveInt(c.req.query(key));
  if (id === undefined) return fail(c, 400, BAD_PARAM);
  if (!classesOf(state, c.get('account') as DevAccount).some((m) => m.cls.id === id)) return fail(c, 403, NO_RIGHT);
  return { id };
}

export const albumRoutes: DevModule = {
  name: 'albums',
  register(routes, state) {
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
      const albums = new Set(store.albums.filter((a) => a.classId === cls.id).map((a) => a.teacherPhotoId));
      const mine = store.resources.filter((r) => albums.has(r.teacherPhotoId));
      return ok(c, { imageCount: mine.filter((r) => r.resourceType === 1).length, videoCount: mine.filter((r) => r.resourceType === 2).length });
    });

    routes.main.get('/teacher/photo/list', routes.session, (c) => {
      const cls = ownClass(c, state, 'school_class_id');
      if (cls instanceof Response) return cls;
      const page = positiveInt(c.req.query('page') ?? '1');
      const size = positiveInt(c.req.query('page_size') ?? '10');
      if (page === undefined || size === undefined || size > MAX_PAGE_SIZE) return fail(c, 400, BAD_PARAM);
      const store = albumStoreOf(state);
      const origin = originOf(c);
      const all = store.albums
        .filter((a) => a.classId === cls.id)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.teacherPhotoId - a.teacherPhotoId);
      const rows = all.slice((page - 1) * size, page * size).map((a) => ({
        teacher_photo_id: a.teacherPhotoId,
        title: a.title,
        resource_url: a.coverKey ? fullAddress(origin, a.coverKey) : null,
        dimension_type: a.dimensionType ?? null,
        is_top: a.isTop,
        dimension_type_name: a.dimensionType === undefined ? null : (THEMES[a.dimensionType] ?? null),
        resource_count: store.resources.filter((r) => r.teacherPhotoId === a.teacherPhotoId).length,
      }));
      return ok(c, { current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)), total: all.length, per_page: size, data: rows });
    });

    // The app sends the class in a GET body, which a browser cannot: it arrives in the query.
    routes.v2.get('/schoolClassInfo/studentCollection', routes.session, (c) => {
      const cls = ownClass(c, state, 'schoolClassId');
      if (cls instanceof Response) return cls;
      const store = albumStoreOf(state);
      const account = c.get('account');
      const klass = state.db.classes.find((k) => k.id === cls.id)!;
      const origin = originOf(c);
      const classAlbums = new Set(store.albums.filter((a) => a.classId === cls.id).map((a) => a.teacherPhotoId));
      const rows = state.db.pupils
        .filter((p) => p.classId === cls.id)
        .map((p) => {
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
    stores.set(state, seedAlbums(state.db.pupils, Date.now()));
    seedStorage(state);
  },
};
