/*
 * Turns the asset names found in the class tab's records into bundled pictures. The names are
 * plain keys of a constant table, and the lookup function falls back to one general picture, so
 * callers can use its result as an image source without a check.
 */
import course_shuxue from '../assets/course_shuxue.svg';
import course_yingyu from '../assets/course_yingyu.svg';
import course_meishu from '../assets/course_meishu.svg';
import course_tiyu from '../assets/course_tiyu.svg';
import course_xiqu from '../assets/course_xiqu.svg';
import course_yingyue from '../assets/course_yingyue.svg';
import course_xinxijishu from '../assets/course_xinxijishu.svg';
import course_yuwen from '../assets/course_yuwen.svg';
import course_tongyong from '../assets/course_tongyong.svg';
import course_kexue from '../assets/course_kexue.svg';
import course_xinlifudao from '../assets/course_xinlifudao.svg';
import familyBook from '../assets/family_book.svg';
import monthReport from '../assets/month_report.svg';
import weekReport from '../assets/week_report.svg';

/**
 * Our own pictures for the asset names the class tab's records give (`TeacherModels.getCourseIcon`,
 * `ClassSpaceModel.getIconAssetString`); an unknown name shows the general one.
 */
const BY_NAME: Readonly<Record<string, string>> = {
  'assets/course/shuxue.png': course_shuxue,
  'assets/course/yingyu.png': course_yingyu,
  'assets/course/meishu.png': course_meishu,
  'assets/course/tiyu.png': course_tiyu,
  'assets/course/xiqu.png': course_xiqu,
  'assets/course/yingyue.png': course_yingyue,
  'assets/course/xinxijishu.png': course_xinxijishu,
  'assets/course/yuwen.png': course_yuwen,
  'assets/course/tongyong.png': course_tongyong,
  'assets/course/kexue.png': course_kexue,
  'assets/course/xinlifudao.png': course_xinlifudao,
  'assets/home/family_book.png': familyBook,
  'assets/home/month_report.png': monthReport,
  'assets/home/week_report.png': weekReport,
};

/**
 * The whole name has to match, folder and extension included: 'assets/home/week_report.png' gives
 * the weekly report's picture, while 'week_report.png' gives the general one. A new course needs
 * its entry in the table, or it shows the general picture too.
 */
export function homeClassAsset(name: string): string {
  return BY_NAME[name] ?? course_tongyong;
}
