/**
 * The leadership posts of the demo school: leadership types whose ids are not their positions, a
 * type with more than a page of posts (among them 王丽华's own video and picture post, her picture
 * post without pictures that only a jump reaches, a post with one picture and a video whose address
 * answers 404), a type holding a video, a picture (three of them) and a video post in that order, a
 * type without posts, and comments with one level of replies. Times are offsets from the clock at
 * reset; media are the development fixtures under /api/dev/media/ (the app knows videos by ".mp4").
 */

export const LEADERSHIP_TYPE = { teaching: 1, management: 5, homeSchool: 9 } as const;

export const LEADERSHIP_TYPES: readonly { id: number; title: string }[] = [
  { id: LEADERSHIP_TYPE.teaching, title: '教学示范' },
  { id: LEADERSHIP_TYPE.management, title: '班级管理' },
  { id: LEADERSHIP_TYPE.homeSchool, title: '家校共育' },
];

const WANG = 9001;
const CHEN = 9003;
// 刘洋 of 一年级: the kindergarten's teachers are not of this school.
const LIU = 9006;
const SCHOOL = 1001;

/** Fixed ids for tests. */
export const LEADERSHIP_POST = {
  /** 王丽华's own video (type 1), with the comment thread. */
  ownVideo: 7001,
  /** 王丽华's own picture post (type 1). */
  ownPicture: 7002,
  /** Type 5, newest first: video, picture, video. */
  managementVideo1: 7101,
  managementPicture: 7102,
  managementVideo2: 7103,
  /** A video of type 1 whose address answers 404. */
  missingVideo: 7003,
  /** 王丽华's own picture post without pictures (type 1): the lists leave it out, a jump reaches it. */
  ownNoPicture: 7004,
  /** Type 1's picture post with a single picture and no comments. */
  onePicture: 7010,
} as const;

export const LEADERSHIP_COMMENT = {
  /** On the first management video: three replies, the third answering the second. */
  threaded: 7501,
  /** By the post's author. */
  byAuthor: 7505,
  /** On the management picture post: one reply, by the post's author. */
  onPicture: 7520,
} as const;

export const MEDIA = {
  video: 'clip.mp4',
  missingVideo: 'missing_clip.mp4',
  photos: ['photo1.jpg', 'photo2.jpg', 'photo3.jpg'],
} as const;

export interface SeedLeadershipResource {
  /** 1 a picture, 2 a video. */
  resourceType: number;
  /** A file under /api/dev/media/. */
  file: string;
  /** A video's first frame, a file under /api/dev/media/. */
  firstFrame?: string;
  timeLength: number;
}

export interface SeedLeadershipPost {
  id: number;
  schoolId: number;
  type: number;
  authorId: number;
  title: string;
  content: string;
  gradeName: string;
  sysGradeId: number;
  /** 2 a video post, 1 a picture post. */
  resourceType: number;
  resources: SeedLeadershipResource[];
  /** The cover, a file under /api/dev/media/. */
  cover: string;
  createTime: number;
  /** Likes by people outside the seed's accounts. */
  otherLikes: number;
  /** Accounts that liked it. */
  likedBy: Set<number>;
}

export interface SeedLeadershipComment {
  userCommentId: number;
  postId: number;
  userId: number;
  /** The top-level comment it stands under; 0 for a top-level comment. */
  parentId: number;
  /** The comment or reply it answers; 0 for a top-level comment. */
  replyCommentId: number;
  content: string;
  createTime: number;
}

export interface LeadershipStore {
  posts: SeedLeadershipPost[];
  comments: SeedLeadershipComment[];
}

const MIN = 60_000;
const HOUR = 3_600_000;

const video = (file: string = MEDIA.video): SeedLeadershipResource => ({ resourceType: 2, file, firstFrame: 'photo3.jpg', timeLength: 3 });
const picture = (file: string): SeedLeadershipResource => ({ resourceType: 1, file, timeLength: 0 });

const TEACHING_TITLES = ['识字游戏课', '数学小讲堂', '晨读十分钟', '科学小实验', '古诗新唱', '课堂提问技巧', '小组合作学习', '绘本共读', '作业讲评'];

export function seedLeadership(now: number): LeadershipStore {
  const posts: SeedLeadershipPost[] = [];
  const post = (p: Omit<SeedLeadershipPost, 'schoolId' | 'likedBy' | 'gradeName' | 'sysGradeId' | 'otherLikes'> & Partial<SeedLeadershipPost>) =>
    posts.push({ schoolId: SCHOOL, likedBy: new Set(), gradeName: '一年级', sysGradeId: 21, otherLikes: 3, ...p });

  // Type 1: 12 posts, newest first as numbered.
  post({
    id: LEADERSHIP_POST.ownVideo,
    type: LEADERSHIP_TYPE.teaching,
    authorId: WANG,
    title: '拼音儿歌教学',
    content: '用儿歌帮助孩子们记住声母和韵母。',
    resourceType: 2,
    resources: [video()],
    cover: 'photo1.jpg',
    createTime: now - 1 * HOUR,
    otherLikes: 5,
  });
  post({
    id: LEADERSHIP_POST.ownPicture,
    type: LEADERSHIP_TYPE.teaching,
    authorId: WANG,
    title: '班级读书角',
    content: '孩子们自己布置的读书角。',
    resourceType: 1,
    resources: [picture('photo2.jpg'), picture('photo1.jpg')],
    cover: 'photo2.jpg',
    createTime: now - 2 * HOUR,
  });
  // Without pictures: a list entry must carry a resource, so only its detail answers.
  post({
    id: LEADERSHIP_POST.ownNoPicture,
    type: LEADERSHIP_TYPE.teaching,
    authorId: WANG,
    title: '教室新布置',
    content: '照片稍后补上。',
    resourceType: 1,
    resources: [],
    cover: 'photo2.jpg',
    createTime: now - 2.5 * HOUR,
  });
  post({
    id: LEADERSHIP_POST.missingVideo,
    type: LEADERSHIP_TYPE.teaching,
    authorId: CHEN,
    title: '升旗仪式',
    content: '周一升旗仪式的录像。',
    resourceType: 2,
    resources: [video(MEDIA.missingVideo)],
    cover: 'photo3.jpg',
    createTime: now - 3 * HOUR,
    gradeName: '全校',
    sysGradeId: 0,
  });
  TEACHING_TITLES.forEach((title, i) =>
    post({
      id: 7010 + i,
      type: LEADERSHIP_TYPE.teaching,
      authorId: i % 2 === 0 ? CHEN : LIU,
      title,
      content: `${title}的课堂实录。`,
      resourceType: i % 3 === 0 ? 1 : 2,
      resources: i % 3 === 0 ? [picture(MEDIA.photos[i % 3]!)] : [video()],
      cover: MEDIA.photos[i % 3]!,
      createTime: now - (4 + i) * HOUR,
      gradeName: i % 2 === 0 ? '二年级' : '三年级',
      sysGradeId: i % 2 === 0 ? 22 : 23,
      otherLikes: i,
    }),
  );

  // Type 5: a video, a picture and a video post, newest first.
  post({
    id: LEADERSHIP_POST.managementVideo1,
    type: LEADERSHIP_TYPE.management,
    authorId: CHEN,
    title: '班会课：学会倾听',
    content: '一堂关于倾听的班会课，孩子们轮流发言。',
    resourceType: 2,
    resources: [video()],
    cover: 'photo1.jpg',
    createTime: now - 30 * MIN,
  });
  post({
    id: LEADERSHIP_POST.managementPicture,
    type: LEADERSHIP_TYPE.management,
    authorId: LIU,
    title: '值日生轮换表',
    content: '用图表让孩子们一眼看到自己的值日。',
    resourceType: 1,
    resources: [picture('photo2.jpg'), picture('photo3.jpg'), picture('photo1.jpg')],
    cover: 'photo2.jpg',
    createTime: now - 40 * MIN,
  });
  post({
    id: LEADERSHIP_POST.managementVideo2,
    type: LEADERSHIP_TYPE.management,
    authorId: CHEN,
    title: '课间安全小提示',
    content: '课间十分钟的安全教育。',
    resourceType: 2,
    resources: [video()],
    cover: 'photo3.jpg',
    createTime: now - 50 * MIN,
    otherLikes: 0,
  });

  const comments: SeedLeadershipComment[] = [];
  const comment = (c: Omit<SeedLeadershipComment, 'createTime'> & { minutesAgo: number }) => {
    const { minutesAgo, ...rest } = c;
    comments.push({ ...rest, createTime: now - minutesAgo * MIN });
  };
  const top = LEADERSHIP_COMMENT.threaded;
  const threadPost = LEADERSHIP_POST.managementVideo1;
  comment({ userCommentId: top, postId: threadPost, userId: LIU, parentId: 0, replyCommentId: 0, content: '倾听是最好的尊重。', minutesAgo: 25 });
  comment({ userCommentId: top + 1, postId: threadPost, userId: CHEN, parentId: top, replyCommentId: top, content: '谢谢刘老师！', minutesAgo: 20 });
  comment({ userCommentId: top + 2, postId: threadPost, userId: WANG, parentId: top, replyCommentId: top, content: '我们班也试试。', minutesAgo: 15 });
  comment({ userCommentId: top + 3, postId: threadPost, userId: LIU, parentId: top, replyCommentId: top + 2, content: '欢迎交流经验。', minutesAgo: 10 });
  comment({ userCommentId: LEADERSHIP_COMMENT.byAuthor, postId: threadPost, userId: CHEN, parentId: 0, replyCommentId: 0, content: '欢迎各位老师留言。', minutesAgo: 5 });
  comment({ userCommentId: 7510, postId: LEADERSHIP_POST.ownVideo, userId: CHEN, parentId: 0, replyCommentId: 0, content: '儿歌很好听！', minutesAgo: 40 });
  comment({ userCommentId: 7511, postId: LEADERSHIP_POST.ownVideo, userId: WANG, parentId: 7510, replyCommentId: 7510, content: '谢谢校长。', minutesAgo: 35 });
  const pictureThread = LEADERSHIP_COMMENT.onPicture;
  const picturePost = LEADERSHIP_POST.managementPicture;
  comment({ userCommentId: pictureThread, postId: picturePost, userId: CHEN, parentId: 0, replyCommentId: 0, content: '轮换表一目了然。', minutesAgo: 35 });
  comment({ userCommentId: pictureThread + 1, postId: picturePost, userId: LIU, parentId: pictureThread, replyCommentId: pictureThread, content: '谢谢陈校长！', minutesAgo: 30 });
  comment({ userCommentId: pictureThread + 2, postId: picturePost, userId: LIU, parentId: 0, replyCommentId: 0, content: '欢迎各班借鉴。', minutesAgo: 20 });
  comment({ userCommentId: 7530, postId: LEADERSHIP_POST.ownPicture, userId: CHEN, parentId: 0, replyCommentId: 0, content: '读书角很温馨。', minutesAgo: 90 });

  return { posts, comments };
}
