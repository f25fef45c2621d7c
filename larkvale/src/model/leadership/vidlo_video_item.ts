/** One video post as the full-screen pager pages over it; fixed once built. */
export interface VidloVideoItemData {
  /** The post's first resource; absent counts as the empty text. */
  videoUrl?: string;
  avatar?: string;
  nickname?: string;
  title?: string;
  content?: string;
  /** Absent counts as 0. */
  leadershipId?: number;
  /** The item's page in the pager (0 in the feed's list). */
  pageIndex: number;
  /** The type whose list the post came from; 0 is the own-posts tab. */
  leadershipType: number;
  firstFrame?: string;
  /** 0 when absent. */
  userId: number;
  likeCount: number;
  /** 2 liked, 1 not. */
  likeStatus: number;
  commentCount: number;
  createTime?: string;
}

export class VidloVideoItem implements VidloVideoItemData {
  readonly videoUrl?: string;
  readonly avatar?: string;
  readonly nickname?: string;
  readonly title?: string;
  readonly content?: string;
  readonly leadershipId?: number;
  readonly pageIndex: number;
  readonly leadershipType: number;
  readonly firstFrame?: string;
  readonly userId: number;
  readonly likeCount: number;
  readonly likeStatus: number;
  readonly commentCount: number;
  readonly createTime?: string;

  constructor(data: VidloVideoItemData) {
    this.videoUrl = data.videoUrl;
    this.avatar = data.avatar;
    this.nickname = data.nickname;
    this.title = data.title;
    this.content = data.content;
    this.leadershipId = data.leadershipId;
    this.pageIndex = data.pageIndex;
    this.leadershipType = data.leadershipType;
    this.firstFrame = data.firstFrame;
    this.userId = data.userId;
    this.likeCount = data.likeCount;
    this.likeStatus = data.likeStatus;
    this.commentCount = data.commentCount;
    this.createTime = data.createTime;
  }

  copyWith(changes: Partial<VidloVideoItemData>): VidloVideoItem {
    return new VidloVideoItem({ ...this, ...changes });
  }
}
