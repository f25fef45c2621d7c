import { lazyTable } from '../utils/lazy_table';
import { EnvConfig } from './env_config';

type H5Base = 'web' | 'jg' | 'fixed';

const BASES: Record<H5Base, () => string> = {
  web: () => EnvConfig.getH5BaseUrl(),
  jg: () => EnvConfig.getJGUrl(),
  // The fixed pages always live on the build's front end, whatever the developer override says.
  fixed: () => EnvConfig.getFixedH5BaseUrl(),
};

/** Pages of the web front end: hash routes under "#/lv/" ("t" teacher pages, "p" shared pages). */
const PAGES = {
  wechatShare: ['web', '#/lv/wechat/leadership-video'],
  mailBox: ['web', '#/lv/email'],
  handsPattedDetail: ['web', '#/lv/p/handsPattedDetail'],
  newsUrl: ['web', '#/lv/news/detail'],
  mainQuality: ['jg', '#/lv/t/groupAdmin/main/quality'],
  publishAdd: ['fixed', '#/lv/t/publish/add'],
  classSpaceDetail: ['fixed', '#/lv/p/classSpace/detail'],
  personalData: ['fixed', '#/lv/t/personalData'],
  classSpace: ['fixed', '#/lv/p/classSpace'],
  courseTable: ['fixed', '#/lv/p/courseTable'],
  classNotice: ['fixed', '#/lv/t/classNotice'],
  classIdCard: ['fixed', '#/lv/t/classIdCard/info'],
  fbMgt: ['fixed', '#/lv/t/fbMgt'],
  attnMgt: ['fixed', '#/lv/t/attnMgt'],
  sendObj: ['fixed', '#/lv/p/sendObj'],
} as const satisfies Record<string, readonly [H5Base, string]>;

export type H5Page = keyof typeof PAGES;

export function createH5Config(bases: Record<H5Base, () => string> = BASES): Readonly<Record<H5Page, string>> {
  const compute = {} as Record<H5Page, () => string>;
  for (const [name, [base, route]] of Object.entries(PAGES) as [H5Page, readonly [H5Base, string]][]) {
    compute[name] = () => bases[base]() + route;
  }
  return lazyTable(compute);
}

/** Full addresses of the web pages, each fixed at its first read. */
export const H5Config = createH5Config();
