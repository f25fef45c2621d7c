import { createContext, useContext } from 'react';
import type { LeadershipCommentsController } from './leadership_comments_controller';

/**
 * The comments controller of the post on screen: each bar (and each photo detail) owns one for its
 * post and hands it to its sheet and rows, so two mounted bars never share the wrong post's list.
 */
export const LeadershipCommentsContext = createContext<LeadershipCommentsController | null>(null);

export function useLeadershipComments(): LeadershipCommentsController {
  const controller = useContext(LeadershipCommentsContext);
  if (!controller) throw new Error('no LeadershipCommentsController above this view');
  return controller;
}
