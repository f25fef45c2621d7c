/*
 * Holds the comments of one post and carries out loading, replying, sending and deleting for the
 * views that observe it. A tap stores the target's comment objects, and a send looks them up again
 * in the current list to work out the ids for the request. A successful send or deletion starts a
 * new load, which empties the list first and fills it when the answer comes. Loads are numbered so
 * that only the latest may write. State changed after an await goes through `runInAction`, because
 * the async methods themselves are not actions.
 */
import { JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { LeadershipCommentItem } from '../../../model/leadership_comment_item';
import { PathUnit } from '../../../net/path_unit';
import { RequestCounter } from '../../../utils/request_counter';
import { TextFieldController } from '../../../widget/text_field_controller';
import { CommentNetwork } from '../logic/comment_network';

export const DEFAULT_HINT = '快来发表你的想法吧~';
export const REPLY_HINT = '回复: ';
export const LIST_FAILED = '获取数据异常';
export const EMPTY_INPUT = '请输入内容';
export const SEND_DONE = '发表评论成功';
export const SEND_FAILED = '发表评论失败';
export const DELETE_DONE = '删除成功';
export const DELETE_FAILED = '删除失败';
export const TARGET_GONE = '评论已被删除';

/** The input's focus; the view attaches its element. */
export class FocusNode {
  /**
   * Null until a view attaches its input; focus requests then do nothing.
   */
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

/** A chosen reply target, kept by identity: a list reload may move or drop it. */
interface ReplyTarget {
  /**
   * The top-level comment, also when the target is one of its replies; `child` is then that reply.
   */
  comment: LeadershipCommentItem;
  child?: LeadershipCommentItem;
}

/**
 * A reload creates new objects, so equality falls back to the id. Two different comments that both
 * lack an id do not match, which keeps a target from jumping to an unrelated row.
 */
function sameComment(a: LeadershipCommentItem, b: LeadershipCommentItem): boolean {
  return a === b || (a.userCommentId !== undefined && a.userCommentId === b.userCommentId);
}

/** The comments of one post: the list, a send with its reply target, deletions. */
export class LeadershipCommentsController {
  teacherLeadershipId: number;
  /**
   * -1 until `setAuthorUserId` is called.
   */
  authorUserId = -1;
  comments: LeadershipCommentItem[] = [];
  isLoaded = false;
  readonly textController = new TextFieldController();
  readonly focusNode = new FocusNode();
  hintText = DEFAULT_HINT;
  inputText = '';
  /**
   * -1 means no target. Both indexes are positions for the view; the request ids are derived from
   * `target`.
   */
  replyCommentIndex = -1;
  replyChildIndex = -1;
  /**
   * Survives `clearTarget`, so the thread just replied to is still unfolded when the list reloads
   * after the send.
   */
  expandedCommentId = -1;
  /** Counts the lists shown: rows are built anew for each, so their folding starts from `expandedCommentId`. */
  listGeneration = 0;
  private target: ReplyTarget | undefined;
  private readonly loads = new RequestCounter();
  private closed = false;

  constructor(teacherLeadershipId: number) {
    this.teacherLeadershipId = teacherLeadershipId;
    makeObservable<LeadershipCommentsController>(this, {
      authorUserId: observable,
      comments: observableShallow,
      isLoaded: observable,
      hintText: observable,
      replyCommentIndex: observable,
      replyChildIndex: observable,
      expandedCommentId: observable,
      listGeneration: observable,
      chooseReplyTarget: action,
      setAuthorUserId: action,
      onInputChanged: action,
      onFocusLost: action,
      removeReply: action,
    });
  }

  /**
   * A row's tap: comment `commentIndex`, or its reply `childIndex` (-1: the comment itself). The
   * target is kept by the comments themselves and found again at the send.
   */
  chooseReplyTarget(commentIndex: number, childIndex = -1): void {
    const comment = this.comments[commentIndex];
    // A negative `childIndex` means the comment itself.
    const child = childIndex >= 0 ? comment?.children[childIndex] : undefined;
    // A position that does not exist leaves the previous target untouched. This also covers a tap
    // while a load has emptied the list.
    if (!comment || (childIndex >= 0 && !child)) return;
    this.target = { comment, child };
    this.replyCommentIndex = commentIndex;
    this.replyChildIndex = child ? childIndex : -1;
    this.expandedCommentId = comment.userCommentId ?? 0;
    // Names the reply's writer if a reply was chosen, otherwise the comment's: reply "乙" gives
    // "回复: 乙".
    this.hintText = REPLY_HINT + ((child ?? comment).nickname ?? '');
    this.focusNode.requestFocus();
  }

  setAuthorUserId(userId: number): void {
    this.authorUserId = userId;
  }

  onInputChanged(text: string): void {
    this.textController.setText(text);
    this.inputText = text;
  }

  /** The input lost the focus: the hint returns, and an untyped reply target is given up. */
  onFocusLost(): void {
    this.hintText = DEFAULT_HINT;
    // With text typed, the target stays, so moving the focus to the send button does not turn a
    // reply into a top-level comment.
    if (this.inputText === '') this.clearTarget();
  }

  private clearTarget(): void {
    this.target = undefined;
    this.replyCommentIndex = -1;
    this.replyChildIndex = -1;
  }

  /** The last started load wins: overlapping loads would each append the whole list. */
  async getLeadershipCommentsListById(): Promise<void> {
    // Taken before the request, so starting another load makes this one outdated at once.
    const ticket = this.loads.next();
    runInAction(() => {
      this.isLoaded = false;
      // The list is emptied but `target` is kept; it is looked up again once the new list is
      // there.
      this.comments = [];
    });
    let comments: LeadershipCommentItem[] | undefined;
    try {
      const res = await DioClient.getInstance().get(PathUnit.leadershipCommentsList, {
        queryParameters: { obj_id: this.teacherLeadershipId },
      });
      // An outdated load leaves without touching `isLoaded` or showing a toast; the newer load
      // takes care of both.
      if (this.closed || !this.loads.isLatest(ticket)) return;
      if (res.ok) {
        const data: unknown = res.data;
        // A wrong shape is thrown into the catch below and ends like a refused request: `comments`
        // stays undefined, the list stays empty and the tip is shown.
        if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
        comments = data.map((item, i) => {
          if (!isJsonObject(item)) throw new JsonTypeError(`data[${i}]`, 'an object', item);
          return LeadershipCommentItem.fromJson(item);
        });
      }
    } catch (e) {
      // The same check as after the answer: an outdated load that fails must not report an error
      // over a newer one.
      if (this.closed || !this.loads.isLatest(ticket)) return;
      if (!(e instanceof JsonTypeError)) console.error('leadership comments failed', e);
    }
    runInAction(() => {
      this.isLoaded = true;
      if (comments) {
        this.comments = comments;
        this.listGeneration += 1;
        // In the same action as the new list, so observers do not see new comments with old
        // positions.
        this.relocateTarget();
      }
    });
    if (!comments) PluginToast.showTip(LIST_FAILED);
  }

  // The positions the rows show follow the target to its place in the new list.
  private relocateTarget(): void {
    const found = this.findTarget();
    // A target that has disappeared is kept here, so that the send can refuse with a message
    // instead of quietly posting a top-level comment.
    if (!found) return;
    this.replyCommentIndex = found.commentIndex;
    this.replyChildIndex = found.childIndex;
  }

  private findTarget(): { comment: LeadershipCommentItem; commentIndex: number; child?: LeadershipCommentItem; childIndex: number } | undefined {
    const t = this.target;
    if (!t) return undefined;
    // `findIndex` gives -1 for a missing comment, and reading that index yields undefined, which
    // the check below turns into "not found".
    const commentIndex = this.comments.findIndex((c) => sameComment(c, t.comment));
    const comment = this.comments[commentIndex];
    if (!comment) return undefined;
    if (!t.child) return { comment, commentIndex, childIndex: -1 };
    const childIndex = comment.children.findIndex((c) => sameComment(c, t.child!));
    const child = comment.children[childIndex];
    // A missing reply counts as a lost target even if its parent comment still exists; the answer
    // is not redirected to the parent.
    return child ? { comment, commentIndex, child, childIndex } : undefined;
  }

  /** The send button (through the app's 1 s throttler). */
  async sendComment(): Promise<void> {
    const content = this.textController.text;
    if (content === '') {
      PluginToast.showTip(EMPTY_INPUT);
      return;
    }
    // If this leads to `onFocusLost`, a text entered through `onInputChanged` keeps the target in
    // place for the lookup below.
    this.focusNode.unfocus();
    // Three zeros describe a top-level comment.
    let parentId = 0;
    let replyUserId = 0;
    let currentParentId = 0;
    if (this.target) {
      const found = this.findTarget();
      if (!found) {
        // A reload took the target away; the text stays for another try.
        runInAction(() => this.clearTarget());
        PluginToast.showTip(TARGET_GONE);
        return;
      }
      // `parent_id` is the top-level comment even when a reply is answered. For reply 12 by user
      // 103 under comment 1, the three values become 1, 103 and 12.
      parentId = found.comment.userCommentId ?? 0;
      replyUserId = (found.child ?? found.comment).userId ?? 0;
      currentParentId = (found.child ?? found.comment).userCommentId ?? 0;
    }
    // The result is not used: a refused send clears the target and the text as well.
    await this.addComment(parentId, replyUserId, content, currentParentId);
    runInAction(() => {
      this.clearTarget();
      this.textController.clear();
    });
  }

  /**
   * Request errors are caught and reported as false, so the caller needs no handling of its own.
   */
  async addComment(parentId: number, replyUserId: number, content: string, currentParentId: number): Promise<boolean> {
    let ok = false;
    try {
      const res = await DioClient.getInstance().post(PathUnit.leadershipCommentAdd, {
        data: { obj_id: this.teacherLeadershipId, parent_id: parentId, reply_user_id: replyUserId, content, current_parent_id: currentParentId },
      });
      ok = res.ok;
    } catch (e) {
      console.error('leadership comment failed', e);
    }
    if (!ok) {
      PluginToast.showTip(SEND_FAILED);
      return false;
    }
    PluginToast.showTip(SEND_DONE);
    // Neither follow-up is awaited, so the send finishes without waiting for the reload.
    void CommentNetwork.leadershipDetails(this.teacherLeadershipId);
    void this.getLeadershipCommentsListById();
    return true;
  }

  /** True when the server deleted it. */
  async deleteComment(userCommentId: number): Promise<boolean> {
    let ok = false;
    try {
      const res = await DioClient.getInstance().delete(PathUnit.leadershipCommentDelete, { data: { user_comment_id: userCommentId } });
      ok = res.ok;
    } catch (e) {
      console.error('leadership comment delete failed', e);
    }
    // A failure leaves the list alone; a reload follows only a successful deletion.
    if (!ok) {
      PluginToast.showTip(DELETE_FAILED);
      return false;
    }
    PluginToast.showTip(DELETE_DONE);
    void this.getLeadershipCommentsListById();
    void CommentNetwork.leadershipDetails(this.teacherLeadershipId);
    return true;
  }

  /** Takes a deleted reply off its comment's row until the next reload. */
  removeReply(commentIndex: number, userCommentId: number): void {
    const comment = this.comments[commentIndex];
    // Nothing happens when the position is empty, for instance while a reload has cleared the
    // list.
    if (!comment) return;
    comment.children = comment.children.filter((c) => c.userCommentId !== userCommentId);
    // `comments` is observed shallowly, so the changed `children` alone would not be noticed;
    // assigning a new array is what informs the views.
    this.comments = [...this.comments];
  }

  onClose(): void {
    // From here on, a list answer still under way is dropped without a change of state or a toast.
    this.closed = true;
  }
}
