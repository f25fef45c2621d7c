import { readFileSync } from 'node:fs';

/**
 * The pupils' growth albums: fifteen photos of one pupil of 一年级1班 over the last three months,
 * some registered by 王丽华, some by 刘洋, who teaches the class too; another pupil of the class has
 * none. Times are offsets from the clock at reset, so a fresh upload is always the newest.
 */

/** Fixed ids for tests. */
export const GROWTH = {
  classId: 3201,
  /** 张子轩: fifteen photos. */
  pupil: 5014,
  /** 王雨涵: no photos. */
  emptyPupil: 5015,
  wang: 9001,
  liu: 9006,
  /** Ids of the seeded photos start here, the oldest first. */
  firstId: 6101,
  photoCount: 15,
} as const;

/** Storage folder of the seeded photos; the development storage holds them from the seed on. */
export const GROWTH_KEY_PREFIX = 'dev/growth/';

export interface GrowthPhoto {
  id: number;
  pupilId: number;
  resourceId: number;
  uploaderId: number;
  /** Storage key. */
  key: string;
  title: string;
  suffix: string;
  /** School time "YYYY-MM-DD HH:mm:ss". */
  createTime: string;
}

export interface GrowthStore {
  photos: GrowthPhoto[];
  nextResourceId: number;
}

const DAY_MS = 24 * 3600 * 1000;

/** School-time text of a moment (UTC+8, no daylight saving). */
export function growthTimeText(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

const keyOf = (n: number) => `${GROWTH_KEY_PREFIX}g${String(n).padStart(2, '0')}.jpg`;

/** Each seeded photo has its own key (the viewer finds a photo by its address); the bytes repeat. */
export function growthStorageObjects(): { key: string; bytes: Uint8Array; contentType: string }[] {
  const fixtures = [1, 2, 3].map((i) => new Uint8Array(readFileSync(new URL(`../fixtures/media/photo${i}.jpg`, import.meta.url))));
  return Array.from({ length: GROWTH.photoCount }, (_, i) => ({ key: keyOf(i + 1), bytes: fixtures[i % 3]!, contentType: 'image/jpeg' }));
}

export function seedGrowthAlbums(nowMs: number): GrowthStore {
  const photos: GrowthPhoto[] = [];
  for (let i = 0; i < GROWTH.photoCount; i++) {
    // Oldest about 90 days back, then a photo every six days; every third one is 刘洋's.
    const at = nowMs - (90 - i * 6) * DAY_MS - 3600 * 1000;
    photos.push({
      id: GROWTH.firstId + i,
      pupilId: GROWTH.pupil,
      resourceId: 7101 + i,
      uploaderId: i % 3 === 2 ? GROWTH.liu : GROWTH.wang,
      key: keyOf(i + 1),
      title: `g${String(i + 1).padStart(2, '0')}`,
      suffix: 'jpg',
      createTime: growthTimeText(at),
    });
  }
  return { photos, nextResourceId: 7101 + GROWTH.photoCount };
}

/** Newest first; the later registration first within one second. */
export function byNewest(a: GrowthPhoto, b: GrowthPhoto): number {
  return b.createTime.localeCompare(a.createTime) || b.id - a.id;
}
