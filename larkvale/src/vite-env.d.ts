/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Main API base, e.g. "/api/" (the development back end) or an https address. */
  readonly VITE_BASE_URL_PHP?: string;
  /** Second API base, ending in "/v2/". */
  readonly VITE_BASE_URL_JAVA?: string;
  /** Web front end base. */
  readonly VITE_FRONT_URL?: string;
}
