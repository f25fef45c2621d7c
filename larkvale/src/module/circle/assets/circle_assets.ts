import bg from './bg.svg';
import circleLb from './circle_lb.svg';
import circleMine from './circle_mine.svg';
import hurt from './hurt.svg';
import plaint from './plaint.svg';
import segSelect from './seg_select.svg';
import sspEmpty from './ssp_empty.svg';

/** The circle's own pictures. */
export const CircleAssets = {
  /** The feed's top-right decoration. */
  bg,
  /** Under the chosen range. */
  segSelect,
  /** A card whose cover could not be shown. */
  sspEmpty,
  /** The feedback dialog's "不感兴趣". */
  hurt,
  /** The feedback dialog's "举报投诉". */
  plaint,
  /** The publisher's theme row. */
  circleLb,
  /** The publisher's range row. */
  circleMine,
} as const;
