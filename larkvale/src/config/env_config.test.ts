/*
 * Checks how stored overrides and build defaults combine into base addresses, first in the
 * `EnvConfig` getters and then in the `H5Config` table built on them. Each test opens its own
 * store before reading, because the getters look up the preferences synchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openStore } from '../testing/app_fixture';
import { JSpUtil, SpKeys } from '../utils/preferences';
import { EnvConfig } from './env_config';
import { createH5Config } from './h5_config';

/**
 * These are absolute, so the getters return them unchanged, with no origin or port offset added.
 * Only `jgUrl` lacks "v3/", which lets the tests tell the two web bases apart.
 */
const defaults = {
  baseUrl: 'https://api.test/',
  javaBaseUrl: 'https://api.test/v2/',
  h5BaseUrl: 'https://web.test/v3/',
  jgUrl: 'https://web.test/',
};

beforeEach(() => {
  // A static field shared by the tests; replacing it also keeps the build's own settings out of
  // the expectations.
  EnvConfig.defaults = { ...defaults };
});

describe('EnvConfig', () => {
  it('without overrides gives the build defaults', async () => {
    await openStore();
    expect([EnvConfig.getBaseUrl(), EnvConfig.getJavaBaseUrl(), EnvConfig.getH5BaseUrl(), EnvConfig.getJGUrl()]).toEqual([
      'https://api.test/',
      'https://api.test/v2/',
      'https://web.test/v3/',
      'https://web.test/',
    ]);
    expect(EnvConfig.getProxy()).toBe('');
  });

  // "Unchanged" means that no "v3/" is added for one getter or removed for the other.
  it('a stored override wins; "frontUrl" serves both web getters unchanged', async () => {
    await openStore({
      backUrlphp: 'http://10.0.0.2:8080/',
      backUrlJava: 'http://10.0.0.2:8081/v2/',
      frontUrl: 'http://10.0.0.3/front/',
      proxy: '10.0.0.9:8888',
    });
    expect(EnvConfig.getBaseUrl()).toBe('http://10.0.0.2:8080/');
    expect(EnvConfig.getJavaBaseUrl()).toBe('http://10.0.0.2:8081/v2/');
    expect(EnvConfig.getH5BaseUrl()).toBe('http://10.0.0.3/front/');
    expect(EnvConfig.getJGUrl()).toBe('http://10.0.0.3/front/');
    expect(EnvConfig.getProxy()).toBe('10.0.0.9:8888');
  });

  it('an override of the main base leaves the second base on its default; an empty override is none', async () => {
    // The second base's default was fixed when the defaults were built, so it does not follow the
    // stored main base. The empty "frontUrl" is falsy, and `||` moves on to the default.
    await openStore({ backUrlphp: 'http://10.0.0.2/', frontUrl: '' });
    expect(EnvConfig.getJavaBaseUrl()).toBe('https://api.test/v2/');
    expect(EnvConfig.getH5BaseUrl()).toBe('https://web.test/v3/');
  });

  it('the getters read the store on every call', async () => {
    await openStore();
    // Not awaited on purpose: the new value must be readable at once, before the write's promise
    // settles.
    void JSpUtil.setString(SpKeys.backUrlphp, 'http://later/');
    expect(EnvConfig.getBaseUrl()).toBe('http://later/');
  });
});

describe('H5Config', () => {
  it('without an override: the web base has "v3/", the group-administrator root does not', async () => {
    await openStore();
    const h5 = createH5Config();
    expect(h5.newsUrl).toBe('https://web.test/v3/#/lv/news/detail');
    expect(h5.mainQuality).toBe('https://web.test/#/lv/t/groupAdmin/main/quality');
    expect(h5.classNotice).toBe('https://web.test/v3/#/lv/t/classNotice');
    // Pins the size of the table, so adding or removing an entry means changing this number.
    expect(Object.keys(h5)).toHaveLength(15);
  });

  it('with "frontUrl" set, the web base and the root follow it, the fixed pages stay on the build front end', async () => {
    await openStore({ frontUrl: 'http://test-front/' });
    const h5 = createH5Config();
    expect(h5.mailBox).toBe('http://test-front/#/lv/email');
    expect(h5.mainQuality).toBe('http://test-front/#/lv/t/groupAdmin/main/quality');
    // Fixed pages ignore "frontUrl" and keep the build's "v3/" base, even while `mailBox` from the
    // same table moves to the override.
    expect(h5.classNotice).toBe('https://web.test/v3/#/lv/t/classNotice');
    expect(h5.sendObj).toBe('https://web.test/v3/#/lv/p/sendObj');
  });

  it('an entry is fixed at its first read', async () => {
    await openStore();
    const h5 = createH5Config();
    expect(h5.mailBox).toBe('https://web.test/v3/#/lv/email');
    await JSpUtil.setString(SpKeys.frontUrl, 'http://later/');
    expect(h5.mailBox).toBe('https://web.test/v3/#/lv/email');
    // Entries are fixed one by one, not when the table is created: `wechatShare` is first read
    // after the override and follows it, while `mailBox` keeps its earlier address.
    expect(h5.wechatShare).toBe('http://later/#/lv/wechat/leadership-video');
  });
});
