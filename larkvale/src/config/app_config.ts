import { KeyValue } from 'fernwick_plugin/src/model/key_value';

export const AppConfig = {
  /** The title of the app window and of the router. */
  title: '云雀教师',
  /** The plugin's flavour code of this app. */
  flavorCode: 'YQJS',
  /** Business code 401 shows its text and fires the plugin event "login". */
  errorCodes: [new KeyValue('401', 'login', '登录失效或未登录', '')] as readonly KeyValue[],
  /** WeChat registration settings (empty in builds that do not share to WeChat). */
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
  wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  /** The crash-report service's application id. */
  crashReportAppId: import.meta.env.VITE_CRASH_REPORT_APP_ID ?? '',
  /** The personal centre's report hotline (empty: the line shows no number and dials nothing). */
  reportHotline: import.meta.env.VITE_REPORT_HOTLINE ?? '',
  /** The personal centre's rights notice; the version follows it directly. */
  rightsNotice: import.meta.env.VITE_RIGHTS_NOTICE || '©云雀教师 版权所有 ',
} as const;
