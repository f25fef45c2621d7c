/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Main API base, e.g. "/api/" (the development back end) or an https address. */
  readonly VITE_BASE_URL_PHP?: string;
  /** Second API base, ending in "/v2/". */
  readonly VITE_BASE_URL_JAVA?: string;
  /** Web front end base. */
  readonly VITE_FRONT_URL?: string;
  /** Object-storage bucket base, e.g. "/oss/" (the development back end's storage). */
  readonly VITE_OSS_BASE_URL?: string;
  /** Object key, inside the bucket, of the logo of downloaded pictures' watermark. */
  readonly VITE_OSS_WATERMARK_LOGO?: string;
  /**
   * A relative web base lies on the app's host at the app's port plus this (the development back
   * end serves the web pages there, an origin of their own).
   */
  readonly VITE_FRONT_PORT_OFFSET?: string;
  /** Web root of the group-administrator page; default: the web base without a final "v3/". */
  readonly VITE_FRONT_ROOT_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_CRASH_REPORT_APP_ID?: string;
  /** The personal centre's report hotline, dialled when tapped. */
  readonly VITE_REPORT_HOTLINE?: string;
  /** The personal centre's rights notice, followed directly by "v" and the version. */
  readonly VITE_RIGHTS_NOTICE?: string;
  /** The push service's application key (24 lower-case hexadecimal digits). */
  readonly VITE_JPUSH_APP_KEY?: string;
  /**
   * Ten digits that, typed as the login's account, open the developer server-address page. Set only
   * in the demo's and the test build's env files; production builds ignore it.
   */
  readonly VITE_DEV_ACCESS_CODE?: string;
  /** The developer page's "测试" presets (default: the build's own bases). */
  readonly VITE_TEST_BASE_URL_PHP?: string;
  readonly VITE_TEST_BASE_URL_JAVA?: string;
  readonly VITE_TEST_FRONT_URL?: string;
  /** The developer page's development machines: "label|host:port" entries separated by ";". */
  readonly VITE_DEV_PROXY_PRESETS?: string;
  /** The developer page's development machines' web front ends: "label|address" entries separated by ";". */
  readonly VITE_DEV_FRONT_PRESETS?: string;
}
