import { AppAssets } from '../../../assets/app_assets';
import album from '../assets/album.svg';
import arrowGray from '../assets/arrow_gray.svg';
import bg from '../assets/bg.svg';
import eye from '../assets/eye.svg';
import iconBanjixuanyan from '../assets/icon_banjixuanyan.svg';
import iconGerenxuanyan from '../assets/icon_gerenxuanyan.svg';
import iconJiatingxuanyan from '../assets/icon_jiatingxuanyan.svg';
import iconTongzhi from '../assets/icon_tongzhi.svg';
import iconXiaozhangxuanyan from '../assets/icon_xiaozhangxuanyan.svg';
import iconYinghao from '../assets/icon_yinghao.svg';
import iconZhoubao from '../assets/icon_zhoubao.svg';
import idBg from '../assets/id_bg.svg';
import praiseGray from '../assets/praise_gray.svg';
import sspEmpty from '../assets/ssp_empty.svg';

/** The portrait's own pictures (our artwork under the roles the layout names). */
export const HomeAssets = {
  /** The page's background. */
  bg,
  /** The ID strip's background. */
  idBg,
  /** A strip without a photo. */
  album,
  /** The quote mark before a strip's heading. */
  iconYinghao,
  /** The strips' headings: the personal, class, principal's and family statements. */
  iconGerenxuanyan,
  iconBanjixuanyan,
  iconXiaozhangxuanyan,
  iconJiatingxuanyan,
  /** After "更多". */
  arrowGray,
  /** An empty section. */
  empty: AppAssets.empty,
  /** The weekly box's headings: the notice and the weekly growth report. */
  iconTongzhi,
  iconZhoubao,
  /** A news item's views. */
  eye,
  /** A post's likes. */
  praiseGray,
  /** A post without a picture. */
  sspEmpty,
} as const;
