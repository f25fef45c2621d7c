import type { LeadShipPageController } from './lead_ship_page_controller';

export interface VidloVideoPageArgs {
  startIndex: number;
  controller: LeadShipPageController;
}

export interface FromNotificationArgs {
  teacherLeadershipId: number;
  userCommentId: number;
  parentId: number;
  /** "model": the post (`LeadShipItemModel`), "resourceUrl": its first resource's address. */
  data: Record<string, unknown>;
}

function notInstalled(): Promise<unknown> {
  console.error('leadership pages are not installed');
  return Promise.resolve(undefined);
}

/**
 * The pages the feed and the jumps open, each resolving when its page closes (with its result).
 * `leadership_pages` fills them in when it loads (the pages import this module's users, so the
 * openers cannot be imported here); tests replace the members.
 */
export const LeadershipSeams: {
  openVideoPager(controller: LeadShipPageController, startIndex: number): Promise<unknown>;
  openPhotoDetail(teacherLeadershipId: number, tabIndex: number): Promise<unknown>;
  openFromNotification(args: FromNotificationArgs): Promise<unknown>;
  openPublisher(): Promise<unknown>;
} = {
  openVideoPager: notInstalled,
  openPhotoDetail: notInstalled,
  openFromNotification: notInstalled,
  openPublisher: notInstalled,
};
