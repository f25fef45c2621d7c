/*
 * Checks how a relative web base becomes a full address when the page itself supplies the host.
 * Each test starts from the same four relative defaults, and the port offset is a stubbed
 * environment variable, so it has to be set before the getter is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../testing/app_fixture';
import { EnvConfig } from './env_config';

beforeEach(async () => {
  await openStore();
  EnvConfig.defaults = { baseUrl: '/api/', javaBaseUrl: '/api/v2/', h5BaseUrl: '/h5/', jgUrl: '/h5/' };
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the demo web base in a browser', () => {
  it('a relative web base lies on the app host at the app port plus the offset: an origin of its own', () => {
    vi.stubEnv('VITE_FRONT_PORT_OFFSET', '10000');
    const app = new URL(window.location.href);
    // `port` is empty when the address names none and then counts as 80: with the offset 10000
    // that gives 10080, while an app on 3000 gives 13000.
    const web = `${app.protocol}//${app.hostname}:${Number(app.port || 80) + 10000}/h5/`;
    expect([EnvConfig.getH5BaseUrl(), EnvConfig.getFixedH5BaseUrl(), EnvConfig.getJGUrl()]).toEqual([web, web, web]);
    expect(new URL(web).origin).not.toBe(window.location.origin);
    // The API stays on the app's own origin.
    expect(EnvConfig.getBaseUrl()).toBe(`${window.location.origin}/api/`);
  });

  it('without the offset, or for an absolute base, the address is as written', () => {
    expect(EnvConfig.getH5BaseUrl()).toBe(`${window.location.origin}/h5/`);
    vi.stubEnv('VITE_FRONT_PORT_OFFSET', '10000');
    EnvConfig.defaults = { ...EnvConfig.defaults, h5BaseUrl: 'https://h5.school.test/v3/' };
    expect(EnvConfig.getFixedH5BaseUrl()).toBe('https://h5.school.test/v3/');
  });
});
