import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { Subscription } from 'fernwick_plugin/src/utils/broadcast_stream';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observableRef } from 'mobx';
import { LeaderShipDetailModel, type Resources } from '../../../model/leadership/leader_ship_detail_model';
import { CommentEvent, LeaderShipDetailEvent } from '../../../model/leadership/leadership_events';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { DELETE_DONE, DELETE_FAILED, LeadershipCommentsController } from '../comments/leadership_comments_controller';
import { CommentNetwork } from '../logic/comment_network';

/** The like's status before the detail has come: `editLeadershipLike` then sends 1. */
export const NO_DETAIL_LIKE_STATUS = -1;

/**
 * The photo post detail's logic: the post and its pictures as its detail events bring them, the
 * counts from its count events, and its own comments controller. It takes events of its own post
 * only: pages below the top stay mounted, and another photo detail's requests must not move it.
 */
export class LeaderShipPhotoController {
  readonly commentsController: LeadershipCommentsController;
  detail: LeaderShipDetailModel | undefined = undefined;
  resources: Resources[] = [];
  private subscriptions: Subscription[] = [];
  private closed = false;

  constructor(readonly teacherLeadershipId: number) {
    this.commentsController = new LeadershipCommentsController(teacherLeadershipId);
    makeObservable<LeaderShipPhotoController>(this, {
      detail: observableRef,
      resources: observableRef,
      takeDetail: action,
      takeCounts: action,
    });
  }

  /** Subscribes once, even when a second page of the same post finds this controller under its tag. */
  onInit(): void {
    if (this.closed || this.subscriptions.length > 0) return;
    this.subscriptions.push(
      EventBusUtil.listen(LeaderShipDetailEvent, (e) => {
        if (!this.closed && e.teacherLeadershipId === this.teacherLeadershipId) this.takeDetail(e.model);
      }),
      EventBusUtil.listen(CommentEvent, (e) => {
        if (!this.closed && e.teacherLeadershipId === this.teacherLeadershipId) this.takeCounts(e);
      }),
    );
  }

  /** Loads the post (its events fill the page), then its comments. */
  async onReady(): Promise<void> {
    await CommentNetwork.leadershipDetails(this.teacherLeadershipId, { isOnlyComment: false });
    if (this.closed) return;
    await this.commentsController.getLeadershipCommentsListById();
  }

  takeDetail(model: LeaderShipDetailModel): void {
    this.resources = [...(model.resources ?? [])];
    this.detail = model;
    this.commentsController.setAuthorUserId(model.userId ?? -1);
    // The detail answers for the post asked for; a reply without its id keeps the page's own.
    this.commentsController.teacherLeadershipId = model.teacherLeadershipId ?? this.teacherLeadershipId;
  }

  takeCounts(e: CommentEvent): void {
    const current = this.detail;
    if (!current) return;
    // A new record, so that the page sees the change.
    const next = Object.assign(new LeaderShipDetailModel(), current);
    next.likeCount = e.likeCount ?? 0;
    next.commentCount = e.commentCount ?? 0;
    next.likeStatus = e.likeStatus ?? 1;
    this.detail = next;
  }

  /** The like button: the detail's status, or -1 before it has come. */
  like(): Promise<void> {
    return CommentNetwork.editLeadershipLike(this.teacherLeadershipId, this.detail?.likeStatus ?? NO_DETAIL_LIKE_STATUS);
  }

  /** True when the server deleted the post. */
  async deleteLeaderShipVideo(teacherLeadershipId: number): Promise<boolean> {
    let ok = false;
    try {
      const res = await DioClient.getInstance().delete(PathUnit.deleteMyLeadership, { data: { teacher_leadership_id: teacherLeadershipId } });
      ok = res.ok;
    } catch (e) {
      console.error('leadership photo delete failed', e);
    }
    PluginToast.showTip(ok ? DELETE_DONE : DELETE_FAILED);
    return ok;
  }

  onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.commentsController.onClose();
  }
}
