// The shell's view of the leadership videos; the leadership subsystem replaces these placeholders.
import { PlaceholderPage } from '../../widget/placeholder_page';

export function LeadShipPage() {
  return <PlaceholderPage title="LeadShipPage" />;
}

export const CommentNetwork = {
  /** Opens a leadership photo post or video from a notification (GET leadershipDetails). */
  async leadershipDetailsFromNotify(
    _leadershipId: number,
    _commentId: number,
    _parentCommentId: number,
    _resourceType: number,
  ): Promise<void> {},
};
