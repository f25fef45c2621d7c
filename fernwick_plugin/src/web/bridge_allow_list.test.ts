/*
 * Checks that the allow-list compares whole origins and follows the configured bases at every
 * call. Each test runs with a stub in place of `FwPlugin.kBridgeAddresses` that returns the shared
 * `bases`; the original function is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FwPlugin } from '../fw_plugin';
import { WebAllowList } from './bridge_allow_list';

let bases: string[];
const original = FwPlugin.kBridgeAddresses;

beforeEach(() => {
  // The first two share one origin, since a path is no part of it; the third keeps its port, as
  // 8443 is not the https default.
  bases = ['https://h5.school.test/v3/', 'https://h5.school.test/', 'https://group.school.test:8443/'];
  // The stub reads the variable when called, so a test that reassigns `bases` changes the next
  // answer.
  FwPlugin.kBridgeAddresses = () => bases;
});

afterEach(() => {
  FwPlugin.kBridgeAddresses = original;
});

describe('the bridge allow-list', () => {
  it.each([
    ['the web base', 'https://h5.school.test', true],
    ['the group administrator root, port and all', 'https://group.school.test:8443', true],
    ['a look-alike host', 'https://h5.school.test.evil.test', false],
    ['a look-alike prefix', 'https://evilh5.school.test', false],
    ['a sub-domain of the web base', 'https://a.h5.school.test', false],
    ['another scheme', 'http://h5.school.test', false],
    ['another port', 'https://h5.school.test:444', false],
    ['the default port spelled out is another text', 'https://h5.school.test:443', false],
    ['an opaque origin', 'null', false],
    ['nothing', '', false],
  ])('%s: %s → %s', (_label, origin, allowed) => {
    expect(WebAllowList.isAllowed(origin)).toBe(allowed);
  });

  it('reads the bases at every call, so a changed web base counts at once', () => {
    expect(WebAllowList.isAllowed('https://test-front.school.test')).toBe(false);
    bases = ['https://test-front.school.test/front/'];
    expect(WebAllowList.isAllowed('https://test-front.school.test')).toBe(true);
    expect(WebAllowList.isAllowed('https://h5.school.test')).toBe(false);
  });

  it('keeps one origin per base and none for an address that is no web address', () => {
    // The file: and data: addresses parse but have the wrong protocol, and the last one makes
    // `URL` throw; all three yield no origin.
    bases = ['https://h5.school.test/v3/', 'https://h5.school.test/', 'file:///sdcard/index.html', 'data:text/html,x', 'not an address'];
    expect(WebAllowList.origins()).toEqual(['https://h5.school.test']);
    expect(WebAllowList.isAllowedAddress('https://h5.school.test/v3/#/lv/a')).toBe(true);
    expect(WebAllowList.isAllowedAddress('file:///sdcard/index.html')).toBe(false);
  });
});
