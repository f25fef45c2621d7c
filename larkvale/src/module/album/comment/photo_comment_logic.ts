import { JsonReader, JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { UserLikeLogic } from '../../../global_logic/user_like_logic';
import { LeadershipCommentItem } from '../../../model/leadership_comment_item';
import { PathUnit } from '../../../net/path_unit';
import { TextFieldController } from '../../../widget/text_field_controller';
import type { AlbumPreviewLogic } from '../photo_preview/album_preview_logic';
import { AlbumPreviewTag, type Photo } from '../z_model/photo';
import { CommentTexts, MAX_COMMENT_LENGTH } from './photo_comment_texts';

export { CommentTexts, MAX_COMMENT_LENGTH };

/** The keyboard has closed before the comment goes out. */
export const SEND_DELAY_MS = 200;
/** Photo likes in the shared like store. */
const LIKE_TYPE_PHOTO = 2;
const LIKED = 2;
const NOT_LIKED = 1;

/** The input's focus; the view attaches its element. */
export class CommentFocusNode {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/**
 * The comment named by a notice first: a top-level comment, or (with a parent) the parent first
 * and the reply at the head of its replies. `found` is false when either is gone.
 */
export function locateComment(
  list: LeadershipCommentItem[],
  commentId: number,
  parentCommentId: number,
): { list: LeadershipCommentItem[]; found: boolean } {
  const topId = parentCommentId !== 0 ? parentCommentId : commentId;
  const top = list.find((c) => c.userCommentId === topId);
  if (!top) return { list, found: false };
  const sorted = [top, ...list.filter((c) => c.userCommentId !== topId)];
  if (parentCommentId === 0) return { list: sorted, found: true };
  const reply = top.children.find((c) => c.userCommentId === commentId);
  if (!reply) return { list: sorted, found: false };
  top.children = [reply, ...top.children.filter((c) => c.userCommentId !== commentId)];
  return { list: sorted, found: true };
}

/** A reply target by ids, so that a reload finds it again wherever it moved. */
interface ReplyTarget {
  commentId: number | undefined;
  comment: LeadershipCommentItem;
  childId?: number;
  child?: LeadershipCommentItem;
}

const sameItem = (item: LeadershipCommentItem, id: number | undefined, original: LeadershipCommentItem) =>
  id === undefined ? item === original : item.userCommentId === id;

/** Where the notice's sheet opens from; the page hands in `PhotoCommentDialog` (the views stay out of the logic). */
export interface CommentSheetOpener {
  showCommentsBottomSheet(logic: PhotoCommentLogic, options: { commentId?: number; parentCommentId?: number; sort?: boolean }): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The comments, likes and counts of the resource on screen in one preview. Registered under the
 * preview's route beside its `AlbumPreviewLogic`; the sheet is handed this instance.
 */
export class PhotoCommentLogic {
  replyCommentIndex = -1;
  replyChildIndex = -1;
  comments: LeadershipCommentItem[] = [];
  isLoading = false;
  readonly focusNode = new CommentFocusNode();
  hintText: string = CommentTexts.hint;
  readonly textEditingController = new TextFieldController();
  inputText = '';
  /** True from a send's tap until its reply: a second tap meanwhile would post twice. */
  isSending = false;
  private target: ReplyTarget | undefined;
  private closed = false;
  /** The latest counts request per resource id. */
  private readonly countRequests = new Map<number, number>();

  constructor(
    readonly previewLogic: AlbumPreviewLogic,
    private readonly sheet?: CommentSheetOpener,
  ) {
    makeObservable<PhotoCommentLogic>(this, {
      replyCommentIndex: observable,
      replyChildIndex: observable,
      comments: observableShallow,
      isLoading: observable,
      hintText: observable,
      inputText: observable,
      isSending: observable,
      chooseReplyTarget: action,
      onInputChanged: action,
      onFocusLost: action,
    });
  }

  /** The resource on screen. */
  get photo(): Photo | undefined {
    return this.previewLogic.photo;
  }

  get resourceId(): number {
    return this.photo?.teacherPhotoResourceId ?? -1;
  }

  /** The uploader of the resource on screen: their comments carry "发布者". */
  get authorUserId(): number {
    return this.photo?.userId ?? -1;
  }

  /** A comment notice (not a like notice) opens the sheet at its comment once the preview is up. */
  onReady(): void {
    const arg = this.previewLogic.arg;
    if (this.closed || this.previewLogic.isClosed || !this.photo) return;
    if (arg.tag !== AlbumPreviewTag.comment || arg.isLike === true) return;
    this.sheet?.showCommentsBottomSheet(this, { sort: true, commentId: arg.userCommentId, parentCommentId: arg.parentId });
  }

  onClose(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // ---- the input ----

  /** The field keeps the text within `MAX_COMMENT_LENGTH` (cut at the end of a composition, never inside one). */
  onInputChanged(text: string): void {
    this.textEditingController.setText(text);
    this.inputText = text;
  }

  /** The input lost the focus: the hint returns, and an untyped reply target is given up. */
  onFocusLost(): void {
    this.hintText = CommentTexts.hint;
    if (this.inputText === '') this.clearTarget();
  }

  /** A row's tap: comment `commentIndex`, or its reply `childIndex` (-1: the comment itself). */
  chooseReplyTarget(commentIndex: number, childIndex = -1): void {
    const comment = this.comments[commentIndex];
    const child = childIndex >= 0 ? comment?.children[childIndex] : undefined;
    if (!comment || (childIndex >= 0 && !child)) return;
    this.target = { commentId: comment.userCommentId, comment, childId: child?.userCommentId, child };
    this.replyCommentIndex = commentIndex;
    this.replyChildIndex = child ? childIndex : -1;
    this.hintText = CommentTexts.replyHint + ((child ?? comment).nickname ?? '');
    this.focusNode.requestFocus();
  }

  private clearTarget(): void {
    this.target = undefined;
    this.replyCommentIndex = -1;
    this.replyChildIndex = -1;
  }

  /** After a reload the target is found again by its ids, or given up when it is gone. */
  private relocateTarget(): void {
    const t = this.target;
    if (!t) return;
    const i = this.comments.findIndex((c) => sameItem(c, t.commentId, t.comment));
    const comment = this.comments[i];
    const j = comment && t.child ? comment.children.findIndex((c) => sameItem(c, t.childId, t.child!)) : -1;
    if (!comment || (t.child && j < 0)) {
      this.clearTarget();
      this.hintText = CommentTexts.hint;
      return;
    }
    this.target = { ...t, comment, child: t.child ? comment.children[j] : undefined };
    this.replyCommentIndex = i;
    this.replyChildIndex = t.child ? j : -1;
  }

  /** The send icon (through the app's 1 s throttler). */
  async sendComment(): Promise<void> {
    if (this.isSending) return;
    const content = this.inputText;
    if (content.length === 0) {
      PluginToast.showTip(CommentTexts.emptyInput);
      return;
    }
    runInAction(() => (this.isSending = true));
    try {
      this.focusNode.unfocus();
      await wait(SEND_DELAY_MS);
      if (this.closed) return;
      const t = this.target;
      let parentId = 0;
      let userCommentId = 0;
      if (t) {
        parentId = t.comment.userCommentId ?? -1;
        userCommentId = (t.child ?? t.comment).userCommentId ?? -1;
      }
      const added = await this.addComment(content, parentId, userCommentId);
      if (!added || this.closed) return;
      runInAction(() => {
        this.clearTarget();
        this.textEditingController.clear();
        this.inputText = '';
        this.hintText = CommentTexts.hint;
      });
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }

  /** Posts the comment; true once the back end took it (the reload and counts follow). */
  async addComment(content: string, parentId: number, userCommentId: number): Promise<boolean> {
    let added = false;
    await UserLikeLogic.addUserComment(
      content,
      this.resourceId,
      parentId,
      () => {
        added = true;
        void this.reloadThenCount();
      },
      userCommentId,
    );
    return added;
  }

  private async reloadThenCount(): Promise<void> {
    await this.commentsListById(false);
    await this.photoSingleDetails();
  }

  /**
   * The like icon: not liked (1) likes; liked, missing or any other value unlikes. The counts that
   * follow are those of the resource liked, even when the preview has moved on meanwhile.
   */
  editPhotoLike(likeStatus: number): Promise<void> {
    const status = likeStatus === NOT_LIKED ? LIKED : NOT_LIKED;
    const liked = this.photo;
    const id = liked?.teacherPhotoResourceId ?? -1;
    return UserLikeLogic.editorUserLike(id, status, () => void this.photoSingleDetails(liked), LIKE_TYPE_PHOTO);
  }

  // ---- list, counts, deletion ----

  /** Loads the comments of the resource on screen; with sort, the notice's comment comes first. */
  async commentsListById(sort = false, { commentId = 0, parentCommentId = 0 }: { commentId?: number; parentCommentId?: number } = {}): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
      this.comments = [];
    });
    let list: LeadershipCommentItem[] | undefined;
    try {
      const res = await DioClient.getInstance().get(PathUnit.photoCommentsList, { queryParameters: { obj_id: this.resourceId } });
      if (res.ok) {
        const data: unknown = res.data;
        if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
        list = data.map((item, i) => {
          if (!isJsonObject(item)) throw new JsonTypeError(`data[${i}]`, 'an object', item);
          return LeadershipCommentItem.fromJson(item);
        });
      }
    } catch (e) {
      if (!(e instanceof JsonTypeError)) console.error('photo comments failed', e);
      list = undefined;
    }
    if (this.closed) return;
    let gone = false;
    runInAction(() => {
      this.isLoading = false;
      if (!list) return;
      if (sort) {
        const located = locateComment(list, commentId, parentCommentId);
        list = located.list;
        gone = !located.found;
      }
      this.comments = list;
      this.relocateTarget();
    });
    if (!list) PluginToast.showTip(CommentTexts.listFailed);
    else if (gone) PluginToast.showTip(CommentTexts.gone);
  }

  /**
   * Fetches the counts and the like of a resource (the one on screen unless told); a failure keeps
   * the old ones. The reply goes to that resource, found by its id, and only the latest reply for
   * it counts.
   */
  async photoSingleDetails(photo: Photo | undefined = this.photo): Promise<void> {
    const id = photo?.teacherPhotoResourceId ?? -1;
    const ticket = (this.countRequests.get(id) ?? 0) + 1;
    this.countRequests.set(id, ticket);
    let counts: { likeCount: number; commentCount: number; likeStatus: number } | undefined;
    try {
      const res = await DioClient.getInstance().get(PathUnit.photoSingleDetails, { queryParameters: { teacher_photo_resource_id: id } });
      if (res.ok) {
        const r = JsonReader.of(res.data);
        if (!r) throw new JsonTypeError('data', 'an object', res.data);
        counts = { likeCount: r.int('like_count') ?? 0, commentCount: r.int('comment_count') ?? 0, likeStatus: r.int('like_status') ?? NOT_LIKED };
      }
    } catch (e) {
      if (!(e instanceof JsonTypeError)) console.error('photo counts failed', e);
    }
    if (this.closed || this.countRequests.get(id) !== ticket) return;
    if (!counts) {
      PluginToast.showTip(CommentTexts.countsFailed);
      return;
    }
    const target = this.previewLogic.photos.find((p) => p.teacherPhotoResourceId === id) ?? photo;
    if (target) Object.assign(target, counts);
    this.previewLogic.photoSingleDetails();
  }

  deleteComment(userCommentId: number): Promise<void> {
    return UserLikeLogic.deleteUserComment(() => {
      PluginToast.showTip(CommentTexts.deleted);
      void this.reloadThenCount();
    }, userCommentId);
  }
}
