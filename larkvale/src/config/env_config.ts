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
const PRODUCTION_WATERMARK_LOGO = 'static/watermark_logo.png';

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
 * The demo's web pages have an origin of their own, as the web front end has: a relative web base
 * lies on the app's host at the app's port plus VITE_FRONT_PORT_OFFSET, where the development back
 * end serves them. The same host keeps them same-site, so the browser lets the framed pages keep
 * their storage. Absolute addresses stay as they are.
 */
function webAbsolute(address: string): string {
  const resolved = absolute(address);
  const offset = Number(import.meta.env.VITE_FRONT_PORT_OFFSET ?? '');
  if (resolved === address || !Number.isInteger(offset) || offset <= 0 || typeof window === 'undefined') return resolved;
  const url = new URL(resolved);
  const appPort = Number(window.location.port) || (url.protocol === 'https:' ? 443 : 80);
  url.port = String(appPort + offset);
  return url.href;
}

/**
 * The base addresses: an override stored in the preferences (the developer page) when it is not
 * empty, else the build's default. They read the store on every call; the tables built on them
 * (PathUnit, H5Config) keep what they read first.
 */
export class EnvConfig {
  /** The build's defaults; Node tests point them at their own development back end. */
  static defaults: EnvDefaults = fromBuild();

  private static pick(key: string, fallback: string, resolve: (address: string) => string = absolute): string {
    return JSpUtil.getString(key) || resolve(fallback);
  }

  static getBaseUrl(): string {
    return EnvConfig.pick(SpKeys.backUrlphp, EnvConfig.defaults.baseUrl);
  }

  static getJavaBaseUrl(): string {
    return EnvConfig.pick(SpKeys.backUrlJava, EnvConfig.defaults.javaBaseUrl);
  }

  static getH5BaseUrl(): string {
    return EnvConfig.pick(SpKeys.frontUrl, EnvConfig.defaults.h5BaseUrl, webAbsolute);
  }

  /** One override, "frontUrl", serves both web getters. */
  static getJGUrl(): string {
    return EnvConfig.pick(SpKeys.frontUrl, EnvConfig.defaults.jgUrl, webAbsolute);
  }

  /** A build setting's API address as the getters give it (a relative one on the app's origin). */
  static resolveApiAddress(address: string): string {
    return absolute(address);
  }

  /** A build setting's web address as the web getters give it (a relative one on the web pages' port). */
  static resolveWebAddress(address: string): string {
    return webAbsolute(address);
  }

  /** The fixed web base of H5Config: the build's web base, never overridden. */
  static getFixedH5BaseUrl(): string {
    return webAbsolute(EnvConfig.defaults.h5BaseUrl);
  }

  /** The object-storage bucket's base address: a build setting (the demo's storage is "/oss/"). */
  static getOssBaseUrl(): string {
    return absolute(import.meta.env.VITE_OSS_BASE_URL || `${PRODUCTION_API_ROOT}oss/`);
  }

  /**
   * The object key, inside the bucket, of the logo laid over downloaded pictures: a build setting
   * (the demo's storage seeds one).
   */
  static getOssWatermarkLogo(): string {
    return import.meta.env.VITE_OSS_WATERMARK_LOGO || PRODUCTION_WATERMARK_LOGO;
  }

  /** "host:port", or empty for none. */
  static getProxy(): string {
    return JSpUtil.getString(SpKeys.proxy);
  }
}
