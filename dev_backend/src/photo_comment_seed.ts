import type { AlbumStore } from './album_seed.ts';
import { ALBUM_CLASS, ALBUM_TEACHER, seedAlbums } from './album_seed.ts';
import type { SeedPupil } from './seed.ts';
import type { DevAccount } from './state.ts';

/** The comment record of the shared store (kept structural so the seed has no route imports). */
export interface SeedPhotoComment {
  userCommentId: number;
  userId: number;
  nickname: string;
  head: string;
  objId: number;
  objType: number;
  parentId: number;
  replyCommentId: number;
  content: string;
  createTime: string;
}

const MINUTE_MS = 60_000;

/**
 * The photos of 一年级1班 that carry seeded comments, in album order: a thread of two, a thread with a
 * reply to a reply, and ten top-level comments. Only photos without the seed's outside comments are
 * taken, so a photo's count equals its list.
 */
export function commentedPhotoIds(store: AlbumStore): number[] {
  const yi1 = new Set(store.albums.filter((a) => a.classId === ALBUM_CLASS.yi1).map((a) => a.teacherPhotoId));
  return store.resources
    .filter((r) => yi1.has(r.teacherPhotoId) && r.resourceType === 1 && r.commentCount === 0)
    .slice(0, 3)
    .map((r) => r.teacherPhotoResourceId);
}

/** The seeded comments; 9001 (刘洋's) is the one the like and comment requests' tests lean on. */
export function seedPhotoComments(
  pupils: readonly SeedPupil[],
  accounts: readonly DevAccount[],
  format: (d: Date) => string,
  nowMs: number,
): SeedPhotoComment[] {
  // The album seed's ids depend on the pupils only, so a store of our own names the same photos.
  const [thread, nested, busy] = commentedPhotoIds(seedAlbums(pupils, nowMs));
  const wang = accounts.find((a) => a.id === ALBUM_TEACHER.wang);
  const liu = accounts.find((a) => a.id === ALBUM_TEACHER.liu);
  if (thread === undefined || nested === undefined || busy === undefined || !wang || !liu) return [];
  let age = 0;
  const at = () => format(new Date(nowMs - (300 - (age += 5)) * MINUTE_MS));
  const by = (a: DevAccount, id: number, objId: number, content: string, parentId = 0, replyCommentId = 0): SeedPhotoComment => ({
    userCommentId: id,
    userId: a.id,
    nickname: a.name,
    head: a.avatar,
    objId,
    objType: 1,
    parentId,
    replyCommentId,
    content,
    createTime: at(),
  });
  return [
    by(wang, 9002, thread, '孩子们今天的手工做得真棒！'),
    by(liu, 9003, thread, '谢谢王老师的分享', 9002, 9002),
    by(liu, 9001, nested, '运动会上大家都很努力'),
    by(wang, 9004, nested, '照片拍得很清楚'),
    by(wang, 9005, nested, '是的，接力赛特别精彩', 9001, 9001),
    by(liu, 9006, nested, '下次我们再组织一次', 9001, 9005),
    ...Array.from({ length: 10 }, (_, i) => by(i % 2 === 0 ? wang : liu, 9010 + i, busy, `第${i + 1}条评论`)),
  ];
}
