import detailBg from '../assets/detail_bg.svg';
import iconCircle from '../assets/icon_circle.svg';
import iconSuccess from '../assets/icon_success.svg';
import manage from '../assets/manage.svg';
import pl from '../assets/pl.svg';
import plCount from '../assets/pl_count.svg';
import set from '../assets/set.svg';
import videoIcon from '../assets/video_icon.svg';
import ysb from '../assets/ysb.svg';
import zan from '../assets/zan.svg';

/** The pictures of the resource tiles and of the album detail (our own drawings). */
export const AlbumGridAssets = {
  detailBg,
  iconCircle,
  iconSuccess,
  manage,
  pl,
  plCount,
  set,
  videoIcon,
  ysb,
  zan,
} as const;
