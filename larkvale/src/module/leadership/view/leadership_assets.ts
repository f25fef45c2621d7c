import closeIcon from '../assets/close.svg';
import comments from '../assets/comments.svg';
import defaultHead from '../assets/default_head.svg';
import emptyData from '../assets/empty_data.svg';
import iconGrayZan from '../assets/icon_gray_zan.svg';
import iconLike from '../assets/icon_like.svg';
import iconLikeRed from '../assets/icon_like_red.svg';
import iconRedZan from '../assets/icon_red_zan.svg';
import leadershipPublish from '../assets/leadership_publish.svg';
import leaveEditor from '../assets/leave_editor.svg';
import sendAirplane from '../assets/send_airplane.svg';
import sspEmpty from '../assets/ssp_empty.svg';

/** The leadership module's own pictures. */
export const LeadershipAssets = {
  closeIcon,
  comments,
  defaultHead,
  /** The comment sheet's empty list (white on the dark sheet). */
  emptyData,
  iconGrayZan,
  iconLike,
  iconLikeRed,
  iconRedZan,
  leadershipPublish,
  leaveEditor,
  sendAirplane,
  /** A cover that could not be shown. */
  sspEmpty,
} as const;
