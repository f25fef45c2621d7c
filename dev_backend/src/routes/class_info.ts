import type { Context } from 'hono';
import { CLASS_INFOS, type SeedClassInfo } from '../class_home_seed.ts';
import { fail, ok } from '../envelope.ts';
import { NURSERY_CLASS_INFO } from '../portrait_seed.ts';
import type { DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { fullAddress, intField, originOf } from './leave_common.ts';
import { ossOf } from './oss.ts';
import { classesOf } from './teacher_classes.ts';

/**
 * The class information editor's endpoints (main base, snake_case): "teacher/class/getClass" gives
 * the last saved values, "teacher/class/editClass" (PUT) stores them. The store is the one the class
 * card ("schoolClassInfo/info") and the pupil side ("schoolClassInfo/details") read, so a save shows
 * there at once. Pictures are kept as stored keys and go out as full addresses.
 */

export const CLASS_INFO_TEXTS = {
  badParam: '参数错误',
  forbidden: '无权修改该班级信息',
  noPicture: '图片不存在，请重新上传',
  textTooLong: '内容超出长度限制',
  emptyText: '请填写完整的班级信息',
} as const;

/** The longest texts the editor's fields let through, in characters (code points). */
export const CLASS_INFO_LIMITS = { alias: 10, slogan: 30, words: 1000 } as const;

/** A reply of "teacher/class/getClass" whose "image" is a list (the app must ignore it), for stubs. */
export const GET_CLASS_LIST_IMAGE = {
  school_class_id: 3201,
  school_class_name_alias: '向日葵班',
  school_class_slogan: '团结友爱',
  classWords: '我们是一家人',
  school_class_logo: null,
  image: [{ file_url: 'https://example.invalid/a.jpg' }],
} as const;

const stores = new WeakMap<DevState, Map<number, SeedClassInfo>>();

// The nursery class's information lives in the portrait's seed; its editable part joins the store.
const NURSERY_ROW: SeedClassInfo = (({ classId, alias, slogan, logo, photo, words, instructorAvatar, realName }) => ({
  classId,
  alias,
  slogan,
  logo,
  photo,
  words,
  instructorAvatar,
  realName,
}))(NURSERY_CLASS_INFO);

function seedStore(): Map<number, SeedClassInfo> {
  return new Map([...CLASS_INFOS, NURSERY_ROW].map((i) => [i.classId, { ...i, photo: i.photo && { ...i.photo } }]));
}

/** Every class's information as last saved (the seed until a save). */
export function classInfosOf(state: DevState): Map<number, SeedClassInfo> {
  let store = stores.get(state);
  if (!store) {
    store = seedStore();
    stores.set(state, store);
  }
  return store;
}

export function classInfoOf(state: DevState, classId: number): SeedClassInfo | undefined {
  return classInfosOf(state).get(classId);
}

const chars = (text: string) => Array.from(text).length;
const suffixOf = (key: string) => {
  const last = key.slice(key.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1);
};

/**
 * The stored key of a picture the app sends: the current one (as stored or as its full address),
 * or a key the storage holds (bare or as the address the storage serves it at). Anything else,
 * an address from elsewhere among it, is refused.
 */
function storedPicture(state: DevState, origin: string, value: string, current: string | undefined): string | undefined {
  if (current !== undefined && (value === current || value === fullAddress(origin, current))) return current;
  const oss = ossOf(state);
  const held = (key: string) => oss.objects.has(key) || oss.seeded?.has(key) === true;
  for (const prefix of [`${origin}/oss/upload/`, `${origin}/oss/`]) {
    if (value.startsWith(prefix)) {
      const key = decodeURIComponent(value.slice(prefix.length));
      return held(key) ? key : undefined;
    }
  }
  return !/^[a-z]+:/i.test(value) && !value.startsWith('/') && held(value) ? value : undefined;
}

function objectSize(state: DevState, key: string): number {
  const oss = ossOf(state);
  return (oss.objects.get(key) ?? oss.seeded?.get(key))?.bytes.length ?? 0;
}

type Edit = Pick<SeedClassInfo, 'alias' | 'slogan' | 'words' | 'logo' | 'photo'>;

/** The body read whole: the new values, or the message of the first fault. */
function readEdit(state: DevState, origin: string, body: Record<string, unknown>, current: SeedClassInfo | undefined): Edit | string {
  const { school_class_name_alias: alias, school_class_slogan: slogan, class_words: words, school_class_logo: logo, image } = body;
  if (typeof alias !== 'string' || typeof slogan !== 'string' || typeof words !== 'string') return CLASS_INFO_TEXTS.badParam;
  if (alias.length === 0 || slogan.length === 0) return CLASS_INFO_TEXTS.emptyText;
  if (chars(alias) > CLASS_INFO_LIMITS.alias || chars(slogan) > CLASS_INFO_LIMITS.slogan || chars(words) > CLASS_INFO_LIMITS.words) {
    return CLASS_INFO_TEXTS.textTooLong;
  }
  if (logo !== undefined && logo !== null && typeof logo !== 'string') return CLASS_INFO_TEXTS.badParam;
  let logoKey: string | undefined;
  if (logo) {
    logoKey = storedPicture(state, origin, logo, current?.logo);
    if (logoKey === undefined) return CLASS_INFO_TEXTS.noPicture;
  }
  if (image !== undefined && image !== null && (typeof image !== 'object' || Array.isArray(image))) return CLASS_INFO_TEXTS.badParam;
  const url = (image as Record<string, unknown> | null | undefined)?.file_url;
  if (url !== undefined && url !== null && typeof url !== 'string') return CLASS_INFO_TEXTS.badParam;
  let photo: SeedClassInfo['photo'];
  if (url) {
    const key = storedPicture(state, origin, url, current?.photo?.key);
    if (key === undefined) return CLASS_INFO_TEXTS.noPicture;
    // The storage knows the size better than the client; an unchanged photo keeps its own.
    photo = key === current?.photo?.key ? current.photo : { key, size: objectSize(state, key), suffix: suffixOf(key) };
  }
  return { alias, slogan, words: words.length > 0 ? words : undefined, logo: logoKey, photo };
}

export const classInfoRoutes: DevModule = {
  name: 'class-info',
  register(routes, state) {
    const teaches = (c: Context<DevEnv>, id: number) => classesOf(state, c.get('account')).some((m) => m.cls.id === id);

    routes.main.get('/teacher/class/getClass', routes.session, (c) => {
      const id = intField(c.req.query('school_class_id'));
      if (id === undefined || id === null) return fail(c, 400, CLASS_INFO_TEXTS.badParam);
      if (!teaches(c, id)) return fail(c, 403, CLASS_INFO_TEXTS.forbidden);
      const origin = originOf(c);
      const info = classInfoOf(state, id);
      const photo = info?.photo;
      return ok(c, {
        school_class_id: id,
        school_class_name_alias: info?.alias ?? null,
        school_class_slogan: info?.slogan ?? null,
        classWords: info?.words ?? null,
        school_class_logo: info?.logo ? fullAddress(origin, info.logo) : null,
        image: photo ? { file_url: fullAddress(origin, photo.key), file_size: photo.size, file_suffix: photo.suffix } : null,
      });
    });

    routes.main.put('/teacher/class/editClass', routes.session, async (c) => {
      const body: unknown = await c.req.json().catch(() => undefined);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(c, 400, CLASS_INFO_TEXTS.badParam);
      const id = (body as Record<string, unknown>).school_class_id;
      if (typeof id !== 'number' || !Number.isInteger(id)) return fail(c, 400, CLASS_INFO_TEXTS.badParam);
      if (!teaches(c, id)) return fail(c, 403, CLASS_INFO_TEXTS.forbidden);
      const store = classInfosOf(state);
      const current = store.get(id);
      const edit = readEdit(state, originOf(c), body as Record<string, unknown>, current);
      if (typeof edit === 'string') return fail(c, 400, edit);
      store.set(id, { ...current, classId: id, ...edit });
      return ok(c, null);
    });
  },
  reset(state) {
    stores.delete(state);
  },
};
