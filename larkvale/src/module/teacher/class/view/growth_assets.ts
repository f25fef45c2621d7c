import defaultHead from '../assets/default_head.svg';
import tipClose from '../assets/tip_close.svg';
import trashCan from '../assets/trash_can.svg';
import upPicture from '../assets/up_picture.svg';

/** The growth albums' own pictures. */
export const GrowthAssets = {
  /** A photo that could not be loaded. */
  defaultHead,
  trashCan,
  /** The "+" of "上传照片". */
  upPicture,
  tipClose,
} as const;
