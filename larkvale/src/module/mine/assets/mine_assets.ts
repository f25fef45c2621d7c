import arrow from './arrow.svg';
import bg from './bg.svg';
import defaultHead from './default_head.svg';
import iconArrow from './icon_arrow.svg';
import nan from './nan.svg';
import nv from './nv.svg';
import photo from './photo.svg';
import sectionBg from './section_bg.svg';

/** The personal centre's and the settings' pictures, by role. */
export const MineAssets = {
  /** Behind the top of the personal centre. */
  bg,
  /** Behind the card of three entries. */
  sectionBg,
  /** The entries' forward arrow. */
  arrow,
  /** The settings rows' arrow (tinted grey). */
  iconArrow,
  /** The camera badge that changes the avatar. */
  photo,
  /** Gender marks. */
  nan,
  nv,
  /** An avatar that could not load. */
  defaultHead,
} as const;
