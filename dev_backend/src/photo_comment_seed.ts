import type { AlbumStore, SeedResource } from './album_seed.ts';
import { ALBUM_CLASS, ALBUM_TEACHER, seedAlbums } from './album_seed.ts';
import { parentNickname, parentUserId, type SeedPupil } from './seed.ts';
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

/** A like of an album resource, as the shared like store keeps it (type 2). */
export interface SeedPhotoLike {
  objectId: number;
  userId: number;
}

const MINUTE_MS = 60_000;
/** The parents' comments take ids from here on; the teachers' threads stay below. */
const FIRST_PARENT_COMMENT = 9201;

const PARENT_WORDS = ['孩子笑得真开心！', '谢谢老师记录下这一刻。', '拍得真好，孩子回家一直在说。', '老师辛苦了！', '这张照片太有爱了。'];

/**
 * Who likes and comments the seeded resources: the parents of the album's class, taken in turn. A
 * resource has (its id mod 3) likes and, when its id is odd, one parent's comment; every count the
 * lists show is the length of these lists, nothing is counted beside them.
 */
function parentsOf(pupils: readonly SeedPupil[], store: AlbumStore, r: SeedResource): SeedPupil[] {
  const classId = store.albums.find((a) => a.teacherPhotoId === r.teacherPhotoId)?.classId;
  return pupils.filter((p) => p.classId === classId && p.parents.length > 0);
}

export const hasParentComment = (r: SeedResource) => r.teacherPhotoResourceId % 2 === 1;

/** The parents' likes of the album seed. */
export function seedPhotoLikes(pupils: readonly SeedPupil[], store: AlbumStore): SeedPhotoLike[] {
  return store.resources.flatMap((r) => {
    const parents = parentsOf(pupils, store, r);
    const count = Math.min(r.teacherPhotoResourceId % 3, parents.length);
    return Array.from({ length: count }, (_, i) => ({ objectId: r.teacherPhotoResourceId, userId: parentUserId(parents[(r.teacherPhotoResourceId + i) % parents.length]!) }));
  });
}

/**
 * The photos of 一年级1班 that carry the teachers' comments, in album order: a thread of two, a thread
 * with a reply to a reply, and ten top-level comments. Only photos without a parent's comment are
 * taken, so these threads are all each one holds.
 */
export function commentedPhotoIds(store: AlbumStore): number[] {
  const yi1 = new Set(store.albums.filter((a) => a.classId === ALBUM_CLASS.yi1).map((a) => a.teacherPhotoId));
  return store.resources
    .filter((r) => yi1.has(r.teacherPhotoId) && r.resourceType === 1 && !hasParentComment(r))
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
  const store = seedAlbums(pupils, nowMs);
  const [thread, nested, busy] = commentedPhotoIds(store);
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
  const teachers = [
    by(wang, 9002, thread, '孩子们今天的手工做得真棒！'),
    by(liu, 9003, thread, '谢谢王老师的分享', 9002, 9002),
    by(liu, 9001, nested, '运动会上大家都很努力'),
    by(wang, 9004, nested, '照片拍得很清楚'),
    by(wang, 9005, nested, '是的，接力赛特别精彩', 9001, 9001),
    by(liu, 9006, nested, '下次我们再组织一次', 9001, 9005),
    ...Array.from({ length: 10 }, (_, i) => by(i % 2 === 0 ? wang : liu, 9010 + i, busy, `第${i + 1}条评论`)),
  ];
  let next = FIRST_PARENT_COMMENT;
  const parents = store.resources.filter(hasParentComment).flatMap((r): SeedPhotoComment[] => {
    const family = parentsOf(pupils, store, r);
    if (family.length === 0) return [];
    const pupil = family[r.teacherPhotoResourceId % family.length]!;
    return [
      {
        userCommentId: next++,
        userId: parentUserId(pupil),
        nickname: parentNickname(pupil),
        head: '',
        objId: r.teacherPhotoResourceId,
        objType: 1,
        parentId: 0,
        replyCommentId: 0,
        content: r.resourceType === 2 ? '视频拍得真好！' : PARENT_WORDS[r.teacherPhotoResourceId % PARENT_WORDS.length]!,
        // Three hours after the upload, and never later than now.
        createTime: format(new Date(Math.min(Date.parse(`${r.createTime.replace(' ', 'T')}+08:00`) + 180 * MINUTE_MS, nowMs - MINUTE_MS))),
      },
    ];
  });
  return [...teachers, ...parents];
}
