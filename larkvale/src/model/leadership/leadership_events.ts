import { AppEvent } from '../../utils/event_bus_util';
import type { LeaderShipDetailModel } from './leader_ship_detail_model';

/** A post's detail was loaded for a page that shows the whole post (not only its counts). */
export class LeaderShipDetailEvent extends AppEvent {
  constructor(
    readonly model: LeaderShipDetailModel,
    /** The post that was asked for, so listeners can tell posts apart. */
    readonly teacherLeadershipId: number,
  ) {
    super();
  }
}

/** The counts of a post after a detail load; every bar, card and photo detail keeps in step. */
export class CommentEvent extends AppEvent {
  constructor(
    readonly teacherLeadershipId: number,
    readonly likeCount?: number,
    readonly likeStatus?: number,
    readonly commentCount?: number,
    /** The post's author. */
    readonly userId?: number,
  ) {
    super();
  }
}

/** A comment bar asks for its post's detail once it is shown. */
export class CommentRequestDetailEvent extends AppEvent {
  constructor(readonly teacherLeadershipId: number) {
    super();
  }
}
