/*
 * Keeps a store of photos per DevState in a WeakMap and serves the list, add and delete routes
 * over it. Each route checks its input first (400) and refuses a pupil outside the caller's
 * classes through ownPupil (403) before it reads or changes the pupil's photos. The files behind
 * the photos live apart, in the oss storage: seedStorage puts the seeded ones there, and add
 * accepts a key only when that storage knows it. A reset replaces the photo store and puts the
 * seeded files back.
 */
import type { Context } from 'hono';
import { byNewest, growthStorageObjects, growthTimeText, seedGrowthAlbums, type GrowthPhoto, type GrowthStore } from '../growth_album_seed.ts';
import { fail, ok } from '../envelope.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { fullAddress, intField, originOf } from './leave_common.ts';
import { ossOf } from './oss.ts';
import { classesOf } from './teacher_classes.ts';
import { holdsIds, newId } from '../ids.ts';

/**
 * The pupils' growth albums (main base): a pupil's photos newest first, paged ({"data": […]}); the
 * registration of an uploaded photo; its deletion by the teacher who registered it. Only pupils of
 * the caller's classes are answered, and only keys the storage holds are registered. Addresses go
 * out whole (origin + "/oss/" + key).
 */

const stores = new WeakMap<DevState, GrowthStore>();
// The kind string must match the one the add route gives newId. The callback looks the store up
// when it is called, so it sees the photos as they are after additions, deletions or a reset.
holdsIds('growthPhoto', (state) => growthStoreOf(state).photos.map((p) => p.id));

/**
 * Seeds the store at the first request for a state and then hands out that same live object.
 * Callers change it in place (push, splice, nextResourceId++), so it must not be copied here.
 */
export function growthStoreOf(state: DevState): GrowthStore {
  let store = stores.get(state);
  if (!store) {
    store = seedGrowthAlbums(Date.now());
    stores.set(state, store);
  }
  return store;
}

/** The pupil's newest growth photo (its storage key and time), for the portrait's ID strip. */
export function newestGrowthPhoto(state: DevState, studentId: number): { key: string; createTime: string } | undefined {
  // filter makes a new array, so sorting it leaves the order of the store's own photos alone. A
  // pupil without photos gives undefined at index 0.
  const newest = growthStoreOf(state).photos.filter((p) => p.pupilId === studentId).sort(byNewest)[0];
  return newest ? { key: newest.key, createTime: newest.createTime } : undefined;
}

function seedStorage(state: DevState): void {
  const oss = ossOf(state);
  // Creates the map only when absent, so entries already in it stay. Setting the same keys again
  // just overwrites them, which lets both register and reset run this.
  oss.seeded ??= new Map();
  for (const o of growthStorageObjects()) oss.seeded.set(o.key, { bytes: o.bytes, contentType: o.contentType, uploadedAt: 0 });
}

export const GROWTH_TEXTS = {
  badParam: '参数错误',
  noPupil: '无权查看该学生',
  noResource: '上传的资源不存在',
  notFound: '学生影集资源不存在',
  notYours: '只能删除自己上传的照片',
} as const;
/**
 * Inclusive: a page_size of 1000 is served, 1001 is answered with 400.
 */
const MAX_PAGE_SIZE = 1000;
/** "is_delete" follows the platform's yes/no rule: 2 may delete. */
const YES = 2;
const NO = 1;

/** The caller's pupil of that id, in the class given; undefined when the caller does not teach it. */
function ownPupil(state: DevState, account: DevAccount, pupilId: number, classId: number | undefined) {
  // A classId of undefined skips only the comparison with the pupil's class. The check against the
  // classes the caller teaches still runs, and it uses the pupil's own class, not the one the
  // request named.
  const pupil = state.db.pupils.find((p) => p.id === pupilId);
  if (!pupil || (classId !== undefined && pupil.classId !== classId)) return undefined;
  return classesOf(state, account).some((m) => m.cls.id === pupil.classId) ? pupil : undefined;
}

/**
 * Malformed JSON, null, arrays and plain values all come back as undefined, so the routes have a
 * single failure case to test.
 */
async function jsonObject(c: Context<DevEnv>): Promise<Record<string, unknown> | undefined> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

/**
 * is_delete looks at the uploader alone. That agrees with the delete route because the list has
 * already passed ownPupil for this pupil.
 */
function photoJson(origin: string, photo: GrowthPhoto, account: DevAccount) {
  return {
    student_growth_album_resource_id: photo.id,
    school_student_id: photo.pupilId,
    resource_id: photo.resourceId,
    user_id: photo.uploaderId,
    create_time: photo.createTime,
    resource_type: 1,
    resource_title: photo.title,
    resource_url: fullAddress(origin, photo.key),
    suffix: photo.suffix,
    is_delete: photo.uploaderId === account.id ? YES : NO,
    size: 0,
    time_length: 0,
    first_frame: '',
  };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const growthAlbumRoutes: DevModule = {
  name: 'growth-album',
  register(routes, state) {
    seedStorage(state);

    routes.main.get('/teacher/studentGrowthAlbum/list', routes.session, (c) => {
      const pupilId = intField(c.req.query('school_student_id'));
      const classId = intField(c.req.query('school_class_id'));
      const page = intField(c.req.query('page') ?? '1');
      const size = intField(c.req.query('page_size') ?? '10');
      // The class id may be undefined but not null, while the pupil id must be a number. !page and
      // !size catch null, undefined and 0 together, before the range checks.
      if (pupilId === undefined || pupilId === null || classId === null || !page || !size || page < 1 || size < 1 || size > MAX_PAGE_SIZE) {
        return fail(c, 400, GROWTH_TEXTS.badParam);
      }
      const account = c.get('account');
      if (!ownPupil(state, account, pupilId, classId)) return fail(c, 403, GROWTH_TEXTS.noPupil);
      // With 23 photos and a size of 10, last_page is 3 and page 3 takes slice(20, 30), the last
      // three. A page past the end gives an empty data list, and a pupil with no photos still has
      // last_page 1.
      const all = growthStoreOf(state).photos.filter((p) => p.pupilId === pupilId).sort(byNewest);
      const origin = originOf(c);
      return ok(c, {
        current_page: page,
        last_page: Math.max(1, Math.ceil(all.length / size)),
        per_page: size,
        total: all.length,
        data: all.slice((page - 1) * size, page * size).map((p) => photoJson(origin, p, account)),
      });
    });

    routes.main.post('/teacher/studentGrowthAlbum/add', routes.session, async (c) => {
      const body = await jsonObject(c);
      const resources = body?.resources;
      // Unlike the list, registration requires the class id, so ownPupil also confirms that the
      // pupil belongs to that class.
      if (!body || !isInt(body.school_student_id) || !isInt(body.school_class_id) || typeof resources !== 'object' || resources === null || Array.isArray(resources)) {
        return fail(c, 400, GROWTH_TEXTS.badParam);
      }
      const account = c.get('account');
      if (!ownPupil(state, account, body.school_student_id, body.school_class_id)) return fail(c, 403, GROWTH_TEXTS.noPupil);
      const { resource_url: key, resource_title: title, suffix } = resources as Record<string, unknown>;
      const oss = ossOf(state);
      // A stored key only: an address from elsewhere is never registered.
      if (typeof key !== 'string' || !(oss.objects.has(key) || oss.seeded?.has(key))) return fail(c, 400, GROWTH_TEXTS.noResource);
      const store = growthStoreOf(state);
      // Built only after the checks, so a refused request uses up no resource number. The
      // post-increment gives this photo the current number and leaves the next one in the store. A
      // title or suffix that is not a string becomes empty instead of failing the request.
      const photo: GrowthPhoto = {
        id: newId(state, 'growthPhoto'),
        pupilId: body.school_student_id,
        resourceId: store.nextResourceId++,
        uploaderId: account.id,
        key,
        title: typeof title === 'string' ? title : '',
        suffix: typeof suffix === 'string' ? suffix : '',
        createTime: growthTimeText(Date.now()),
      };
      store.photos.push(photo);
      return ok(c, { student_growth_album_resource_id: photo.id });
    });

    routes.main.delete('/teacher/studentGrowthAlbum/delete', routes.session, async (c) => {
      const id = (await jsonObject(c))?.student_growth_album_resource_id;
      if (!isInt(id)) return fail(c, 400, GROWTH_TEXTS.badParam);
      const store = growthStoreOf(state);
      const photo = store.photos.find((p) => p.id === id);
      if (!photo) return fail(c, 404, GROWTH_TEXTS.notFound);
      const account = c.get('account');
      // The uploader must still teach the pupil's class. The request names no class, hence
      // undefined, and both refusals share one text.
      if (photo.uploaderId !== account.id || !ownPupil(state, account, photo.pupilId, undefined)) return fail(c, 403, GROWTH_TEXTS.notYours);
      // Splices the live array, so later lists no longer show the photo. The stored file under its
      // key is left in place.
      store.photos.splice(store.photos.indexOf(photo), 1);
      return ok(c, { student_growth_album_resource_id: id });
    });
  },
  // The routes look the store up on each request, so replacing it here takes effect without
  // registering them again.
  reset(state) {
    stores.set(state, seedGrowthAlbums(Date.now()));
    seedStorage(state);
  },
};
