import { HOUR_MS, MINUTE_MS, schoolText } from './school_time.ts';

/**
 * The message centre's rows: likes and comments on the teachers' content, and system messages.
 * Only 王丽华 (9001) has messages; her unread rows are what the statistics count. Times are taken
 * from the clock at every reset, newest first.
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
  /** A development media file ("photo1.jpg", "clip.mp4"); the reply makes it a full address. */
  mediaFile: string;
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

const PARENTS = ['张子轩妈妈', '王雨涵爸爸', '刘浩宇妈妈', '陈思彤妈妈', '杨博文爸爸', '赵欣妍妈妈'];

const JUMP_NATIVE = 1;
const JUMP_WEB = 2;

function interplay(now: number, id: number, index: number, fields: Partial<InterplayRow> & Pick<InterplayRow, 'type' | 'businessType'>): InterplayRow {
  const album = fields.businessType === '2';
  return {
    interplayMessageId: id,
    receiveUserId: MESSAGE_TEACHER_ID,
    userId: 9100 + (index % PARENTS.length),
    schoolStudentId: 5101 + (index % PARENTS.length),
    nickname: PARENTS[index % PARENTS.length]!,
    title: album ? '班级相册' : fields.businessType === '1' ? '青禾圈' : '班级空间',
    content: fields.type === INTERPLAY_LIKE ? '赞了你的内容' : '',
    jumpType: album ? JUMP_NATIVE : JUMP_WEB,
    redirectUrl: album ? '' : `#/lv/p/handsPattedDetail?id=${id}`,
    redirectTag: album ? `toPhotoDetail?teacher_photo_resource_id=${id}&user_comment_id=0&parent_id=0` : '',
    resourceId: 6000 + id,
    mediaFile: 'photo1.jpg',
    objectId: 7000 + id,
    isRead: UNREAD,
    state: 1,
    publishTime: schoolText(now - (index + 1) * 37 * MINUTE_MS),
    ...fields,
  };
}

function seedInterplay(now: number): InterplayRow[] {
  const like = (id: number, i: number, businessType: string, f: Partial<InterplayRow> = {}) =>
    interplay(now, id, i, { type: INTERPLAY_LIKE, businessType, ...f });
  const comment = (id: number, i: number, businessType: string, content: string, f: Partial<InterplayRow> = {}) =>
    interplay(now, id, i, { type: INTERPLAY_COMMENT, businessType, content, ...f });
  const long = '孩子们在活动中表现得非常好，谢谢老师的用心组织。'.repeat(70).slice(0, LONG_COMMENT_LENGTH);
  return [
    like(8001, 0, '1'),
    like(8002, 1, '2', { mediaFile: 'photo2.jpg' }),
    like(8003, 2, '3', { mediaFile: 'photo3.jpg' }),
    like(8004, 3, '2', { mediaFile: 'clip.mp4', isRead: READ }),
    comment(8101, 0, '1', '老师辛苦了，孩子回家一直在说这件事。'),
    comment(8102, 1, '3', '收到，谢谢老师提醒。', { mediaFile: 'photo3.jpg' }),
    comment(MESSAGE.videoComment, 2, '2', '视频拍得真好！', { mediaFile: 'clip.mp4' }),
    comment(MESSAGE.longComment, 3, '1', long),
    comment(MESSAGE.deletedAlbumComment, 4, '2', '这张照片里有我家孩子吗？', { state: CONTENT_DELETED, mediaFile: 'photo2.jpg' }),
    comment(8106, 5, '3', '好的老师。', { isRead: READ }),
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

export function seedMessages(now: number): MessageStore {
  return { interplay: seedInterplay(now), system: seedSystem(now) };
}
