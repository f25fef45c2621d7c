import { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { EnvConfig } from '../../config/env_config';

/** The presets of the developer page: `key` is the button's label, `value` the text put into the field. */
export interface UrlPresets {
  proxy: KeyValue[];
  front: KeyValue[];
  java: KeyValue[];
  php: KeyValue[];
}

/** The build settings the presets come from (all optional; see vite-env.d.ts). */
export interface UrlPresetSettings {
  VITE_TEST_BASE_URL_PHP?: string;
  VITE_TEST_BASE_URL_JAVA?: string;
  VITE_TEST_FRONT_URL?: string;
  VITE_DEV_PROXY_PRESETS?: string;
  VITE_DEV_FRONT_PRESETS?: string;
}

/**
 * A list of development machines: "label|address" entries separated by ";". Entries without both
 * parts are skipped, so a mistyped setting shows fewer buttons rather than broken ones.
 */
export function parsePresetList(text: string | undefined): KeyValue[] {
  return (text ?? '')
    .split(';')
    .map((entry) => entry.split('|').map((part) => part.trim()))
    .filter((parts): parts is [string, string] => parts.length === 2 && parts[0] !== '' && parts[1] !== '')
    .map(([label, address]) => new KeyValue(label, address));
}

/**
 * "生产" is the build's own default of each base (the web one on the web root, without "v3/");
 * "测试" is the test servers' build setting, else the same default (the demo has one server, the
 * development back end). Development machines are listed by the build.
 */
export function urlSettingPresets(settings: UrlPresetSettings = import.meta.env): UrlPresets {
  const d = EnvConfig.defaults;
  const api = (address: string | undefined, fallback: string) => EnvConfig.resolveApiAddress(address || fallback);
  const web = (address: string | undefined, fallback: string) => EnvConfig.resolveWebAddress(address || fallback);
  return {
    proxy: [new KeyValue('无需代理', ''), ...parsePresetList(settings.VITE_DEV_PROXY_PRESETS)],
    front: [
      new KeyValue('测试', web(settings.VITE_TEST_FRONT_URL, d.h5BaseUrl)),
      new KeyValue('生产', web(undefined, d.jgUrl)),
      ...parsePresetList(settings.VITE_DEV_FRONT_PRESETS).map((p) => new KeyValue(p.key, web(p.value, ''))),
    ],
    java: [new KeyValue('测试', api(settings.VITE_TEST_BASE_URL_JAVA, d.javaBaseUrl)), new KeyValue('生产', api(undefined, d.javaBaseUrl))],
    php: [new KeyValue('测试', api(settings.VITE_TEST_BASE_URL_PHP, d.baseUrl)), new KeyValue('生产', api(undefined, d.baseUrl))],
  };
}
