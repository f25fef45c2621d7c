import { readFileSync } from 'node:fs';
import type { SeedPupil } from './seed.ts';

/**
 * The class albums of the demo school: albums per class, their upload groups and resources, the
 * pupils linked to each resource and every pupil's base face photo. Times are fixed offsets from
 * the clock at reset, so the upload groups always span the last three months.
 */

export const ALBUM_CLASS = { yi1: 3201, yi2: 3202, san1: 3203, zhongban1: 3102, daban1: 3103 } as const;
export const ALBUM_TEACHER = { wang: 9001, liu: 9006, zhou: 9002 } as const;

/** Storage folder of the album resources; the development storage holds them from the seed on. */
export const ALBUM_KEY_PREFIX = 'dev/album/';
export const ALBUM_PHOTO_KEYS = ['photo1.jpg', 'photo2.jpg', 'photo3.jpg'].map((n) => `${ALBUM_KEY_PREFIX}${n}`);
export const ALBUM_VIDEO_KEY = `${ALBUM_KEY_PREFIX}clip.mp4`;
export const ALBUM_FRAME_KEY = `${ALBUM_KEY_PREFIX}clip_frame.jpg`;

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../fixtures/media/${name}`, import.meta.url)));

/** The stored objects of the album seed: small JPEGs, the MP4 and its first frame. */
export function albumStorageObjects(): { key: string; bytes: Uint8Array; contentType: string }[] {
  return [
    ...ALBUM_PHOTO_KEYS.map((key, i) => ({ key, bytes: fixture(`photo${i + 1}.jpg`), contentType: 'image/jpeg' })),
    { key: ALBUM_VIDEO_KEY, bytes: fixture('clip.mp4'), contentType: 'video/mp4' },
    { key: ALBUM_FRAME_KEY, bytes: fixture('clip_snapshot.jpg'), contentType: 'image/jpeg' },
  ];
}

/** Theme codes and labels of the album forms. */
export const THEMES: Record<number, string> = { 0: '普通', 1: '立心', 2: '立德', 3: '立身', 4: '立学', 5: '立行', 6: '立异', 7: '云雀' };

export interface SeedAlbum {
  teacherPhotoId: number;
  classId: number;
  title: string;
  /** Absent: an album without theme. */
  dimensionType?: number;
  /** 1 no, 2 yes. */
  isTop: number;
  /** Storage key of the cover; absent: no cover. */
  coverKey?: string;
  creatorId: number;
  createTime: string;
}

export interface SeedUpload {
  teacherPhotoUploadId: number;
  teacherPhotoId: number;
  desc: string;
  uploaderId: number;
  createTime: string;
}

export interface SeedResource {
  teacherPhotoResourceId: number;
  teacherPhotoUploadId: number;
  teacherPhotoId: number;
  resourceId: number;
  /** 1 photo, 2 video. */
  resourceType: number;
  key: string;
  /** A video's first frame. */
  firstFrameKey?: string;
  /** 1 not started, 2 running, 3 and 4 finished. */
  identifyStatus: number;
  /** Pupils (`SeedPupil.id`) recognised on it or linked to it. */
  pupilIds: number[];
  createTime: string;
}

export interface SeedFace {
  pupilId: number;
  thirdSchoolStudentId: number;
  /** Absent: no base face photo. */
  faceKey?: string;
}

export interface AlbumStore {
  albums: SeedAlbum[];
  uploads: SeedUpload[];
  resources: SeedResource[];
  faces: SeedFace[];
}

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** School-time text of a moment, "YYYY-MM-DD HH:mm:ss". */
export function schoolTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** The pupil's id in the school's register. */
export const thirdSchoolStudentIdOf = (pupilId: number) => 700000 + pupilId;

/** The album of 一年级1班 with a dozen upload groups. */
export const SPORTS_ALBUM = '运动会';

/** Albums of 一年级1班: [title, theme (undefined: none), pinned, cover, creator]. */
const YI1_ALBUMS: [string, number | undefined, boolean, boolean, number][] = [
  ['春游踏青', 1, true, true, ALBUM_TEACHER.wang],
  ['六一儿童节', 5, false, true, ALBUM_TEACHER.wang],
  ['运动会', 6, false, true, ALBUM_TEACHER.wang],
  ['数学小课堂', 0, false, true, ALBUM_TEACHER.liu],
  ['夏日游园', 2, false, true, ALBUM_TEACHER.wang],
  ['秋叶拾趣', 3, false, true, ALBUM_TEACHER.wang],
  ['冬日雪景', 4, false, true, ALBUM_TEACHER.wang],
  ['研学之旅', 7, false, true, ALBUM_TEACHER.wang],
  ['班级日常', undefined, false, true, ALBUM_TEACHER.wang],
  ['手工作品', 0, false, false, ALBUM_TEACHER.wang],
  ['读书分享会', 0, false, true, ALBUM_TEACHER.wang],
  ['开学第一课', 5, false, true, ALBUM_TEACHER.wang],
];

export function seedAlbums(pupils: readonly SeedPupil[], nowMs: number): AlbumStore {
  const store: AlbumStore = { albums: [], uploads: [], resources: [], faces: [] };
  let albumId = 700;
  let uploadId = 7000;
  let resourceId = 70000;
  const yi1Pupils = pupils.filter((p) => p.classId === ALBUM_CLASS.yi1);

  const addAlbum = (classId: number, row: (typeof YI1_ALBUMS)[number], ageDays: number) => {
    const [title, dimensionType, pinned, cover, creatorId] = row;
    albumId += 1;
    const album: SeedAlbum = {
      teacherPhotoId: albumId,
      classId,
      title,
      isTop: pinned ? 2 : 1,
      creatorId,
      createTime: schoolTimeText(nowMs - ageDays * DAY_MS),
      ...(dimensionType === undefined ? {} : { dimensionType }),
      ...(cover ? { coverKey: ALBUM_PHOTO_KEYS[albumId % ALBUM_PHOTO_KEYS.length] } : {}),
    };
    store.albums.push(album);
    return album;
  };

  const addUpload = (album: SeedAlbum, desc: string, uploaderId: number, atMs: number, count: number, videos: number, states?: readonly number[]) => {
    uploadId += 1;
    const createTime = schoolTimeText(atMs);
    store.uploads.push({ teacherPhotoUploadId: uploadId, teacherPhotoId: album.teacherPhotoId, desc, uploaderId, createTime });
    for (let i = 0; i < count; i++) {
      resourceId += 1;
      const video = i < videos;
      const linked = yi1Pupils.length && album.classId === ALBUM_CLASS.yi1 ? [yi1Pupils[resourceId % yi1Pupils.length]!.id] : [];
      store.resources.push({
        teacherPhotoResourceId: resourceId,
        teacherPhotoUploadId: uploadId,
        teacherPhotoId: album.teacherPhotoId,
        resourceId: resourceId + 100000,
        resourceType: video ? 2 : 1,
        key: video ? ALBUM_VIDEO_KEY : ALBUM_PHOTO_KEYS[resourceId % ALBUM_PHOTO_KEYS.length]!,
        ...(video ? { firstFrameKey: ALBUM_FRAME_KEY } : {}),
        identifyStatus: states ? states[i % states.length]! : video ? 1 : [1, 3, 4, 3][resourceId % 4]!,
        pupilIds: video ? [] : linked,
        createTime,
      });
    }
  };

  // 一年级1班: a dozen albums, newest first by age; 4 resources each (one video in every third album).
  YI1_ALBUMS.forEach((row, i) => {
    const album = addAlbum(ALBUM_CLASS.yi1, row, 5 + i * 7);
    const uploader = i === 3 ? ALBUM_TEACHER.liu : ALBUM_TEACHER.wang;
    // Two groups: the first over the last three months, the second on the same day for the first album.
    const firstAt = nowMs - (2 + i * 7) * DAY_MS;
    addUpload(album, `${album.title}的精彩瞬间`, uploader, firstAt, 2, i % 3 === 0 ? 1 : 0);
    const secondAt = i === 0 ? firstAt - 2 * 3600 * 1000 : firstAt - 3 * DAY_MS;
    addUpload(album, i === 0 ? '' : `${album.title}（续）`, i === 5 ? ALBUM_TEACHER.liu : uploader, secondAt, 2, 0);
  });
  // "运动会" holds a dozen groups (two pages of the detail): ten more over two months, two of them on
  // one day, one without a description, videos among them and every recognition state.
  const sports = store.albums.find((a) => a.classId === ALBUM_CLASS.yi1 && a.title === SPORTS_ALBUM)!;
  for (let k = 0; k < 10; k++) {
    // School-day noon, so the pair stays on one calendar day whatever the hour of the reset.
    const noon = Math.floor((nowMs - (20 + (k === 1 ? 0 : k) * 6) * DAY_MS + 8 * HOUR_MS) / DAY_MS) * DAY_MS - 8 * HOUR_MS + 12 * HOUR_MS;
    const at = noon + (k === 0 ? 6 : k === 1 ? -2 : 0) * HOUR_MS;
    addUpload(sports, k === 4 ? '' : `运动会第${k + 1}组`, k % 4 === 3 ? ALBUM_TEACHER.liu : ALBUM_TEACHER.wang, at, 3 + (k % 3), k % 2, [1, 2, 3, 4]);
  }
  // Recognition samples of the preview: the album's oldest finished photo found nobody (older than the
  // collection samples below reach), its second one two pupils.
  const finished = store.resources.filter((r) => r.teacherPhotoId === sports.teacherPhotoId && r.resourceType === 1 && r.identifyStatus === 3);
  if (finished.length > 2) finished[finished.length - 1]!.pupilIds = [];
  if (finished[1] && yi1Pupils.length > 1) finished[1].pupilIds = [yi1Pupils[0]!.id, yi1Pupils[1]!.id];
  linkCollectionSamples(store, yi1Pupils);
  // 一年级2班 (刘洋's class): two albums.
  const yi2 = addAlbum(ALBUM_CLASS.yi2, ['数学游戏', 0, false, true, ALBUM_TEACHER.liu], 9);
  addUpload(yi2, '数学游戏课', ALBUM_TEACHER.liu, nowMs - 9 * DAY_MS, 3, 1);
  const yi2b = addAlbum(ALBUM_CLASS.yi2, ['校园一角', 2, false, true, ALBUM_TEACHER.liu], 30);
  addUpload(yi2b, '校园风景', ALBUM_TEACHER.liu, nowMs - 30 * DAY_MS, 2, 0);
  // 三年级1班: none. 大班1班 (the kindergarten, 周雅琴's class): four albums, the newest a few days old.
  const nursery: [string, number, number, number][] = [
    ['春游踏青', 1, 3, 4],
    ['六一儿童节', 5, 12, 3],
    ['美工区作品', 0, 20, 2],
    ['户外活动', 3, 27, 3],
  ];
  for (const [title, theme, age, count] of nursery) {
    const album = addAlbum(ALBUM_CLASS.daban1, [title, theme, false, true, ALBUM_TEACHER.zhou], age);
    addUpload(album, `${title}`, ALBUM_TEACHER.zhou, nowMs - age * DAY_MS, count, title === '户外活动' ? 1 : 0);
  }
  // 中班1班, where she is the nursery teacher: two albums.
  for (const [title, theme, age, count] of [['种植角', 4, 6, 3], ['新年联欢', 7, 15, 2]] as const) {
    const album = addAlbum(ALBUM_CLASS.zhongban1, [title, theme, false, true, ALBUM_TEACHER.zhou], age);
    addUpload(album, title, ALBUM_TEACHER.zhou, nowMs - age * DAY_MS, count, 0);
  }

  // Every pupil of 一年级1班 but the last two has a base face photo; other classes' pupils all have one.
  const noFace = new Set(yi1Pupils.slice(-2).map((p) => p.id));
  for (const p of pupils) {
    store.faces.push({
      pupilId: p.id,
      thirdSchoolStudentId: thirdSchoolStudentIdOf(p.id),
      ...(noFace.has(p.id) ? {} : { faceKey: ALBUM_PHOTO_KEYS[p.id % ALBUM_PHOTO_KEYS.length] }),
    });
  }
  return store;
}

/** 张子轩's collection holds this many resources (two stream pages). */
export const ZIXUAN_COLLECTION_SIZE = 35;

/**
 * The collection samples: 张子轩 linked to the class's newest resources until he has 35, a video
 * among them; the class's last pupil linked to none.
 */
function linkCollectionSamples(store: AlbumStore, yi1Pupils: readonly SeedPupil[]): void {
  const zixuan = yi1Pupils.find((p) => p.name === '张子轩');
  const nobody = yi1Pupils[yi1Pupils.length - 1];
  if (!zixuan || !nobody || nobody === zixuan) return;
  // The photo whose recognition found nobody stays so.
  const foundNobody = new Set(store.resources.filter((r) => r.resourceType === 1 && r.identifyStatus === 3 && r.pupilIds.length === 0));
  for (const r of store.resources) r.pupilIds = r.pupilIds.filter((id) => id !== nobody.id);
  const newest = [...store.resources].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.teacherPhotoResourceId - a.teacherPhotoResourceId);
  const classAlbums = new Set(store.albums.filter((a) => a.classId === ALBUM_CLASS.yi1).map((a) => a.teacherPhotoId));
  const own = newest.filter((r) => classAlbums.has(r.teacherPhotoId) && !foundNobody.has(r));
  // The recognition sample naming two pupils keeps its names; the newest fill the rest.
  const chosen = new Set<SeedResource>();
  const video = own.find((r) => r.resourceType === 2);
  if (video) chosen.add(video);
  for (const r of own) if (r.pupilIds.length > 1 && r.pupilIds.includes(zixuan.id)) chosen.add(r);
  for (const r of own) {
    if (chosen.size >= ZIXUAN_COLLECTION_SIZE) break;
    chosen.add(r);
  }
  for (const r of own) {
    const others = r.pupilIds.filter((id) => id !== zixuan.id);
    r.pupilIds = chosen.has(r) ? [...others, zixuan.id] : others;
  }
}

/** Rights on an album: its creator may delete the album; the creator and the uploader a resource. */
export function albumRights(album: SeedAlbum, upload: SeedUpload | undefined, accountId: number) {
  const yesNo = (b: boolean) => (b ? 2 : 1);
  return { isAuthDelete: yesNo(album.creatorId === accountId), isDelete: yesNo(album.creatorId === accountId || upload?.uploaderId === accountId) };
}

/**
 * The bench's switch: the class's albums give way to one album holding `count` resources in groups of
 * 30, one group a day going back from the clock (so the stream spans several months).
 */
export function fillClassWithResources(store: AlbumStore, classId: number, count: number, nowMs: number): SeedAlbum {
  const gone = new Set(store.albums.filter((a) => a.classId === classId).map((a) => a.teacherPhotoId));
  store.albums = store.albums.filter((a) => !gone.has(a.teacherPhotoId));
  store.uploads = store.uploads.filter((u) => !gone.has(u.teacherPhotoId));
  store.resources = store.resources.filter((r) => !gone.has(r.teacherPhotoId));
  const nextId = (ids: number[], floor: number) => Math.max(floor, ...ids) + 1;
  const album: SeedAlbum = {
    teacherPhotoId: nextId(store.albums.map((a) => a.teacherPhotoId), 800),
    classId,
    title: '成长记录',
    dimensionType: 0,
    isTop: 1,
    coverKey: ALBUM_PHOTO_KEYS[0],
    creatorId: ALBUM_TEACHER.wang,
    createTime: schoolTimeText(nowMs),
  };
  store.albums.push(album);
  let uploadId = nextId(store.uploads.map((u) => u.teacherPhotoUploadId), 8000);
  let resourceId = nextId(store.resources.map((r) => r.teacherPhotoResourceId), 80000);
  for (let i = 0; i < count; i++) {
    if (i % 30 === 0) {
      if (i > 0) uploadId += 1;
      const at = nowMs - (i / 30) * DAY_MS;
      store.uploads.push({ teacherPhotoUploadId: uploadId, teacherPhotoId: album.teacherPhotoId, desc: `第${i / 30 + 1}天`, uploaderId: ALBUM_TEACHER.wang, createTime: schoolTimeText(at) });
    }
    const video = i % 10 === 9;
    store.resources.push({
      teacherPhotoResourceId: resourceId,
      teacherPhotoUploadId: uploadId,
      teacherPhotoId: album.teacherPhotoId,
      resourceId: resourceId + 100000,
      resourceType: video ? 2 : 1,
      key: video ? ALBUM_VIDEO_KEY : ALBUM_PHOTO_KEYS[i % ALBUM_PHOTO_KEYS.length]!,
      ...(video ? { firstFrameKey: ALBUM_FRAME_KEY } : {}),
      identifyStatus: [1, 2, 3, 4][i % 4]!,
      pupilIds: [],
      createTime: schoolTimeText(nowMs - Math.floor(i / 30) * DAY_MS - (i % 30) * 60_000),
    });
    resourceId += 1;
  }
  return album;
}
