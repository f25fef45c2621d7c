/*
 * Bundles the workbench's pictures and resolves them by asset name. The imports give the bundler's
 * addresses for SVG files, while callers may keep using the ".png" names, so a new picture needs
 * both an import and an entry in the table.
 */
import bg from '../assets/bg.svg';
import eye from '../assets/eye.svg';
import fbBage from '../assets/fb_bage.svg';
import fkBg from '../assets/fk_bg.svg';
import fkName from '../assets/fk_name.svg';
import fkTime from '../assets/fk_time.svg';
import gztzBg from '../assets/gztz_bg.svg';
import gztzMore from '../assets/gztz_more.svg';
import gztzNotice from '../assets/gztz_notice.svg';
import hi from '../assets/hi.svg';
import kqBg from '../assets/kq_bg.svg';
import kqHead from '../assets/kq_head.svg';
import kqTime from '../assets/kq_time.svg';
import qjBg from '../assets/qj_bg.svg';
import qjHead from '../assets/qj_head.svg';
import qjTime from '../assets/qj_time.svg';
import segSelect from '../assets/seg_select.svg';
import yqIcon from '../assets/yq_icon.svg';

/** The workbench's pictures by their asset names ("assets/gzt/<name>.png"). */
const BY_NAME: Readonly<Record<string, string>> = {
  bg,
  eye,
  fb_bage: fbBage,
  fk_bg: fkBg,
  fk_name: fkName,
  fk_time: fkTime,
  gztz_bg: gztzBg,
  gztz_more: gztzMore,
  gztz_notice: gztzNotice,
  hi,
  kq_bg: kqBg,
  kq_head: kqHead,
  kq_time: kqTime,
  qj_bg: qjBg,
  qj_head: qjHead,
  qj_time: qjTime,
  seg_select: segSelect,
  yq_icon: yqIcon,
};

/** The address of an asset named "assets/gzt/<name>.png" (or just "<name>"). */
export function gztAsset(name: string): string {
  // Strips the folder at the start and the extension at the end, each only if present:
  // "assets/gzt/gztz_bg.png" and "gztz_bg" both give the key "gztz_bg". An unknown name yields an
  // empty string, not an error.
  const key = name.replace(/^assets\/gzt\//, '').replace(/\.png$/, '');
  return BY_NAME[key] ?? '';
}
