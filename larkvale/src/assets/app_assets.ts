import alterBg from './back/alter_bg.svg';
import alterStar from './back/alter_star.svg';
import error from './back/error.svg';
import empty from './back/empty.svg';
import holder from './back/holder.svg';
import success from './back/success.svg';
import likeMark from './icon/icon_dianzan.svg';
import invisible from './teacher/invisiable.svg';
import visible from './teacher/visiable.svg';

/** The app's own pictures, by role (Vite turns each import into its address). */
export const AppAssets = {
  /** Empty lists. */
  empty,
  /** A finished publish. */
  success,
  /** A network image while it loads. */
  holder,
  /** A network image that could not be shown. */
  error,
  /** The like mark when not liked (the liked mark is an animation). */
  likeMark,
  /** Password field: the text is hidden. */
  invisible,
  /** Password field: the text is shown. */
  visible,
  /** The decorative cloud and star over the top of a sheet. */
  alterBg,
  alterStar,
} as const;
