import { SpKeys, JSpUtil } from '../utils/preferences';

/** The build's base addresses, before any override from the preferences. All end with "/". */
export interface EnvDefaults {
  /** Main API base. */
  baseUrl: string;
  /** Second API base (ends in "v2/"). */
  javaBaseUrl: string;
  /** Web front end base (the web root + "v3/" in production). */
  h5BaseUrl: string;
  /** Web root of the group-administrator page. */
  jgUrl: string;
}

// Production servers are build settings; these stand in when a build names none.
const PRODUCTION_API_ROOT = 'https://api.larkvale.example/';
const PRODUCTION_WEB_ROOT = 'https://h5.larkvale.example/';

function fromBuild(): EnvDefaults {
  const env = import.meta.env;
  const baseUrl = env.VITE_BASE_URL_PHP || PRODUCTION_API_ROOT;
  const h5BaseUrl = env.VITE_FRONT_URL || `${PRODUCTION_WEB_ROOT}v3/`;
  return {
    baseUrl,
    javaBaseUrl: env.VITE_BASE_URL_JAVA || `${baseUrl}v2/`,
    h5BaseUrl,
    jgUrl: env.VITE_FRONT_ROOT_URL || h5BaseUrl.replace(/v3\/$/, ''),
  };
}

/** Relative build addresses ("/api/": the demo's back end on the app's own origin) become absolute. */
function absolute(address: string): string {
  if (typeof window === 'undefined' || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return new URL(address, window.location.href).href;
}

/**
 * The base addresses: an override stored in the preferences (the developer page) when it is not
 * empty, else the build's default. They read the store on every call; the tables built on them
 * (PathUnit, H5Config) keep what they read first.
 */
export class EnvConfig {
  /** The build's defaults; Node tests point them at their own development back end. */
  static defaults: EnvDefaults = fromBuild();

  private static pick(key: string, fallback: string): string {
    return JSpUtil.getString(key) || absolute(fallback);
  }

  static getBaseUrl(): string {
    return EnvConfig.pick(SpKeys.backUrlphp, EnvConfig.defaults.baseUrl);
  }

  static getJavaBaseUrl(): string {
    return EnvConfig.pick(SpKeys.backUrlJava, EnvConfig.defaults.javaBaseUrl);
  }

  static getH5BaseUrl(): string {
    return EnvConfig.pick(SpKeys.frontUrl, EnvConfig.defaults.h5BaseUrl);
  }

  /** One override, "frontUrl", serves both web getters. */
  static getJGUrl(): string {
    return EnvConfig.pick(SpKeys.frontUrl, EnvConfig.defaults.jgUrl);
  }

  /** The fixed web base of H5Config: the build's web base, never overridden. */
  static getFixedH5BaseUrl(): string {
    return absolute(EnvConfig.defaults.h5BaseUrl);
  }

  /** The object-storage bucket's base address: a build setting (the demo's storage is "/oss/"). */
  static getOssBaseUrl(): string {
    return absolute(import.meta.env.VITE_OSS_BASE_URL || `${PRODUCTION_API_ROOT}oss/`);
  }

  /** "host:port", or empty for none. */
  static getProxy(): string {
    return JSpUtil.getString(SpKeys.proxy);
  }
}
