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
  /** Web root of the group-administrator page; default: the web base without a final "v3/". */
  readonly VITE_FRONT_ROOT_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_CRASH_REPORT_APP_ID?: string;
}
