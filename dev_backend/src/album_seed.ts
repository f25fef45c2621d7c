import { readFileSync } from 'node:fs';
import type { SeedPupil } from './seed.ts';

/**
 * The class albums of the demo school: albums per class, their upload groups and resources, the
 * pupils linked to each resource and every pupil's base face photo. Times are fixed offsets from
 * the clock at reset, so the upload groups always span the last three months.
 */

export const ALBUM_CLASS = { yi1: 3201, yi2: 3202, san1: 3203 } as const;
export const ALBUM_TEACHER = { wang: 9001, liu: 9006 } as const;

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
export const THEMES: Record<number, string> = { 0: '个性', 1: '春', 2: '夏', 3: '秋', 4: '冬', 5: '节日', 6: '运动', 7: '研学' };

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
  likeCount: number;
  commentCount: number;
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

const DAY_MS = 24 * 3600 * 1000;

/** School-time text of a moment, "YYYY-MM-DD HH:mm:ss". */
export function schoolTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** The pupil's id in the school's register. */
export const thirdSchoolStudentIdOf = (pupilId: number) => 700000 + pupilId;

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

  const addUpload = (album: SeedAlbum, desc: string, uploaderId: number, atMs: number, count: number, videos: number) => {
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
        identifyStatus: video ? 1 : [1, 3, 4, 3][resourceId % 4]!,
        pupilIds: video ? [] : linked,
        likeCount: resourceId % 3,
        commentCount: resourceId % 2,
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
  // 一年级2班 (刘洋's class): two albums.
  const yi2 = addAlbum(ALBUM_CLASS.yi2, ['数学游戏', 0, false, true, ALBUM_TEACHER.liu], 9);
  addUpload(yi2, '数学游戏课', ALBUM_TEACHER.liu, nowMs - 9 * DAY_MS, 3, 1);
  const yi2b = addAlbum(ALBUM_CLASS.yi2, ['校园一角', 2, false, true, ALBUM_TEACHER.liu], 30);
  addUpload(yi2b, '校园风景', ALBUM_TEACHER.liu, nowMs - 30 * DAY_MS, 2, 0);
  // 三年级1班: none.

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

/** Rights on an album: its creator may delete the album; the creator and the uploader a resource. */
export function albumRights(album: SeedAlbum, upload: SeedUpload | undefined, accountId: number) {
  const yesNo = (b: boolean) => (b ? 2 : 1);
  return { isAuthDelete: yesNo(album.creatorId === accountId), isDelete: yesNo(album.creatorId === accountId || upload?.uploaderId === accountId) };
}
