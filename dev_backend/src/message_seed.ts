import { seedAlbums } from './album_seed.ts';
import { seedPhotoComments, seedPhotoLikes } from './photo_comment_seed.ts';
import { HOUR_MS, MINUTE_MS, schoolText } from './school_time.ts';
import { isParentUser, parentNickname, parentUserId, type SeedPupil } from './seed.ts';
import type { DevAccount } from './state.ts';

/**
 * The message centre's rows: likes and comments on the teachers' content, and system messages.
 * Only 王丽华 (9001) has messages; her unread rows are what the statistics count. Times are taken
 * from the clock at every reset, newest first. Every row names content that exists, and the parent
 * who really liked or commented it, except `MESSAGE.deletedAlbumComment`, whose photo is gone on purpose.
 */

export const MESSAGE_TEACHER_ID = 9001;

export const INTERPLAY_LIKE = 1;
export const INTERPLAY_COMMENT = 2;
export const UNREAD = 1;
export const READ = 2;
/** "state" of an interaction whose content was deleted. */
export const CONTENT_DELETED = 3;

/** Fixed ids for tests. */
export const MESSAGE = {
  /** A comment on a deleted album photo ("businessType" "2", "state" 3). */
  deletedAlbumComment: 8105,
  /** A comment of 1,500 characters. */
  longComment: 8104,
  /** A comment on a video (".mp4"). */
  videoComment: 8103,
  /** System message whose jump opens the comments of the message centre. */
  systemToComments: 8525,
  /** System message whose jump opens the leave home. */
  systemToLeaveHome: 8524,
} as const;

export const LONG_COMMENT_LENGTH = 1500;
export const SYSTEM_MESSAGE_COUNT = 25;

export interface InterplayRow {
  interplayMessageId: number;
  receiveUserId: number;
  /** 1 like, 2 comment. */
  type: number;
  /** "1" circle, "2" class album, "3" class space. */
  businessType: string;
  userId: number;
  schoolStudentId: number;
  nickname: string;
  title: string;
  content: string;
  jumpType: number;
  redirectUrl: string;
  redirectTag: string;
  resourceId: number;
  /** The target's picture: a storage key ("dev/album/photo1.jpg"); the reply makes it a full address. */
  media: string;
  objectId: number;
  isRead: number;
  state: number;
  publishTime: string;
}

export interface SystemRow {
  notifyReceiveId: number;
  notifyId: number;
  receiveUserId: number;
  title: string;
  content: string;
  jumpType: number;
  redirectUrl: string;
  redirectTag: string;
  isRead: number;
  createTime: string;
}

export interface MessageStore {
  interplay: InterplayRow[];
  system: SystemRow[];
}

const JUMP_NATIVE = 1;
const JUMP_WEB = 2;

/** The seeded content 王丽华's interactions point at: her circle posts and 一年级1班's class posts. */
const CIRCLE_TARGETS = [
  { id: 7301, picture: 'dev/media/photo3.jpg' },
  { id: 7302, picture: 'dev/media/photo2.jpg' },
  { id: 7303, picture: 'dev/media/photo1.jpg' },
];
const CLASS_SPACE_TARGETS = [8301, 8304, 8305];
/** The resource of the deleted album photo that a comment names on purpose ("state" 3); no store holds it. */
export const DELETED_PHOTO_ID = 69_999;

/** What a row points at: the content's id, the stand-in's address or the jump, and its picture. */
interface Target {
  businessType: string;
  objectId: number;
  resourceId: number;
  redirectUrl: string;
  redirectTag: string;
  jumpType: number;
  /** A storage key or a development media path. */
  media: string;
  /** Who liked or commented it. */
  from: SeedPupil;
}

function interplay(now: number, id: number, index: number, target: Target, fields: Partial<InterplayRow> & Pick<InterplayRow, 'type'>): InterplayRow {
  return {
    interplayMessageId: id,
    receiveUserId: MESSAGE_TEACHER_ID,
    userId: parentUserId(target.from),
    schoolStudentId: target.from.id,
    nickname: parentNickname(target.from),
    title: target.businessType === '2' ? '班级相册' : target.businessType === '1' ? '青禾圈' : '班级空间',
    content: fields.type === INTERPLAY_LIKE ? '赞了你的内容' : '',
    businessType: target.businessType,
    jumpType: target.jumpType,
    redirectUrl: target.redirectUrl,
    redirectTag: target.redirectTag,
    resourceId: target.resourceId,
    media: target.media,
    objectId: target.objectId,
    isRead: UNREAD,
    state: 1,
    publishTime: schoolText(now - (index + 1) * 37 * MINUTE_MS),
    ...fields,
  };
}

export interface MessageSeedDb {
  pupils: readonly SeedPupil[];
  accounts: readonly DevAccount[];
}

function seedInterplay(db: MessageSeedDb, now: number): InterplayRow[] {
  const families = db.pupils.filter((p) => p.classId === 3201 && p.parents.length > 0);
  const family = (i: number) => families[i % families.length]!;
  const circle = (i: number, from: SeedPupil): Target => {
    const t = CIRCLE_TARGETS[i % CIRCLE_TARGETS.length]!;
    return { businessType: '1', objectId: t.id, resourceId: t.id, redirectUrl: `#/lv/p/handsPattedDetail?casual_pat_id=${t.id}`, redirectTag: '', jumpType: JUMP_WEB, media: t.picture, from };
  };
  const space = (i: number, from: SeedPupil): Target => {
    const id = CLASS_SPACE_TARGETS[i % CLASS_SPACE_TARGETS.length]!;
    return { businessType: '3', objectId: id, resourceId: id, redirectUrl: `#/lv/p/classSpace/detail?notifyId=${id}&module_id=37`, redirectTag: '', jumpType: JUMP_WEB, media: 'dev/media/photo3.jpg', from };
  };
  // Album rows name what the album seed's parents really liked and commented on.
  const store = seedAlbums(db.pupils, now);
  const comments = seedPhotoComments(db.pupils, db.accounts as DevAccount[], (d) => schoolText(d.getTime()), now);
  const likes = seedPhotoLikes(db.pupils, store);
  const yi1 = new Set(store.albums.filter((a) => a.classId === 3201).map((a) => a.teacherPhotoId));
  const ofYi1 = (id: number) => store.resources.find((r) => r.teacherPhotoResourceId === id && yi1.has(r.teacherPhotoId));
  const pupilOfParent = (userId: number) => db.pupils.find((p) => parentUserId(p) === userId)!;
  const album = (resourceId: number, userId: number, commentId: number): Target => {
    const r = ofYi1(resourceId)!;
    return {
      businessType: '2',
      objectId: r.teacherPhotoResourceId,
      resourceId: r.teacherPhotoResourceId,
      redirectUrl: '',
      redirectTag: `toPhotoDetail?teacher_photo_resource_id=${r.teacherPhotoResourceId}&user_comment_id=${commentId}&parent_id=0`,
      jumpType: JUMP_NATIVE,
      media: r.resourceType === 2 ? (r.firstFrameKey ?? r.key) : r.key,
      from: pupilOfParent(userId),
    };
  };
  const photoLikes = likes.filter((l) => ofYi1(l.objectId)?.resourceType === 1);
  const videoLike = likes.find((l) => ofYi1(l.objectId)?.resourceType === 2);
  const parentComments = comments.filter((c) => isParentUser(c.userId) && ofYi1(c.objId));
  const photoComment = parentComments.find((c) => ofYi1(c.objId)?.resourceType === 1)!;
  const videoComment = parentComments.find((c) => ofYi1(c.objId)?.resourceType === 2)!;
  const deleted: Target = {
    ...album(photoComment.objId, photoComment.userId, 0),
    objectId: DELETED_PHOTO_ID,
    resourceId: DELETED_PHOTO_ID,
    redirectTag: `toPhotoDetail?teacher_photo_resource_id=${DELETED_PHOTO_ID}&user_comment_id=0&parent_id=0`,
  };
  const like = (id: number, i: number, target: Target, f: Partial<InterplayRow> = {}) => interplay(now, id, i, target, { type: INTERPLAY_LIKE, ...f });
  const comment = (id: number, i: number, target: Target, content: string, f: Partial<InterplayRow> = {}) => interplay(now, id, i, target, { type: INTERPLAY_COMMENT, content, ...f });
  const long = '孩子们在活动中表现得非常好，谢谢老师的用心组织。'.repeat(70).slice(0, LONG_COMMENT_LENGTH);
  const photoLike = photoLikes[0]!;
  return [
    like(8001, 0, circle(0, family(0))),
    like(8002, 1, album(photoLike.objectId, photoLike.userId, 0)),
    like(8003, 2, space(0, family(2))),
    like(8004, 3, videoLike ? album(videoLike.objectId, videoLike.userId, 0) : album(photoLikes[1]!.objectId, photoLikes[1]!.userId, 0), { isRead: READ }),
    comment(8101, 0, circle(1, family(0)), '老师辛苦了，孩子回家一直在说这件事。'),
    comment(8102, 1, space(1, family(1)), '收到，谢谢老师提醒。'),
    comment(MESSAGE.videoComment, 2, album(videoComment.objId, videoComment.userId, videoComment.userCommentId), videoComment.content),
    comment(MESSAGE.longComment, 3, circle(2, family(3)), long),
    comment(MESSAGE.deletedAlbumComment, 4, deleted, '这张照片里有我家孩子吗？', { state: CONTENT_DELETED }),
    comment(8106, 5, album(photoComment.objId, photoComment.userId, photoComment.userCommentId), photoComment.content, { isRead: READ }),
  ];
}

const SYSTEM_TITLES = ['系统维护通知', '新功能上线', '账号安全提醒', '使用小贴士', '假期安排'];

function seedSystem(now: number): SystemRow[] {
  const rows: SystemRow[] = [];
  // Newest first: the two jumps lead the first page.
  for (let i = 0; i < SYSTEM_MESSAGE_COUNT; i++) {
    const id = 8500 + SYSTEM_MESSAGE_COUNT - i;
    rows.push({
      notifyReceiveId: id,
      notifyId: 9500 + SYSTEM_MESSAGE_COUNT - i,
      receiveUserId: MESSAGE_TEACHER_ID,
      title: `${SYSTEM_TITLES[i % SYSTEM_TITLES.length]!}（${SYSTEM_MESSAGE_COUNT - i}）`,
      content: '云雀教师将持续为您提供更好的服务，感谢您的使用。',
      jumpType: 0,
      redirectUrl: '',
      redirectTag: '',
      isRead: i < 6 ? UNREAD : READ,
      createTime: schoolText(now - (i + 1) * 5 * HOUR_MS),
    });
  }
  Object.assign(rows[0]!, {
    title: '你收到了新的评论',
    content: '家长评论了你的内容，点击查看。',
    jumpType: JUMP_NATIVE,
    redirectTag: 'toMessagePage?tag=interaction&type=comment',
  });
  Object.assign(rows[1]!, {
    title: '请假审批提醒',
    content: '有新的请假申请等待处理，点击查看。',
    jumpType: JUMP_NATIVE,
    redirectTag: '/leaveHome',
  });
  return rows;
}

export function seedMessages(db: MessageSeedDb, now: number): MessageStore {
  return { interplay: seedInterplay(db, now), system: seedSystem(now) };
}
