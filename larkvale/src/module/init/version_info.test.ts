/*
 * Checks the version comparison that decides whether an update is offered, and the reading and
 * writing of the release record. The comparison cases run as a table through isNewerVersion alone.
 * The record cases go through VersionInfo.fromJson, then look at toJson, at a single field, at the
 * thrown JsonTypeError or at the postponable getter.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { isNewerVersion, VersionInfo } from './version_info';

describe('isNewerVersion(installed, released)', () => {
  it.each([
    ['1.4.2', '1.4.3', true],
    ['1.4.2', '1.4.2', false],
    ['1.4.3', '1.4.2', false],
    // Segment by segment as numbers: with the dots removed, 1410 against 151 would say the opposite.
    ['1.4.10', '1.5.1', true],
    ['1.5.1', '1.4.10', false],
    ['1.4.9', '1.4.10', true],
    ['1.9.9', '2', true],
    // A missing segment counts as 0.
    ['1.4', '1.4.0', false],
    ['1.4.0', '1.4', false],
    ['1.4', '1.4.1', true],
    // The release without a version name is read as "0".
    ['1.4.2', '0', false],
    // A version that does not read offers nothing.
    ['1.4.2', '', false],
    ['1.4.2', '1..5', false],
    ['1.4.2', '2.0.', false],
    ['1.4.2', '1.4.3-beta', false],
    ['1.4.2', 'v1.5', false],
    ['1.4.2', '1.-5', false],
    ['1.4.x', '1.5', false],
    ['', '1.5', false],
  ])('%j against %j: %s', (installed, released, newer) => {
    // The first differing segment decides: '1.9.9' against '2' compares 1 with 2 and gives true
    // without reading the two nines.
    expect(isNewerVersion(installed, released)).toBe(newer);
  });
});

describe('VersionInfo', () => {
  const full = {
    app_version_id: 7,
    download_url: 'https://download.test/app.apk',
    is_must: 1,
    upgrade_platform: 2,
    update_label: ['新增请假统计', '修复已知问题'],
    version_name: '1.5.1',
    version_num: 151,
  };

  it('reads every key and writes them back in the same order', () => {
    const info = VersionInfo.fromJson(full);
    expect(info.toJson()).toEqual(full);
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(full));
  });

  it.each([
    ['absent', {}],
    ['null', { update_label: null }],
  ])('release notes %s read as an empty list', (_label, json) => {
    expect(VersionInfo.fromJson(json).updateLabel).toEqual([]);
  });

  it.each([
    ['"is_must" as text', { is_must: '1' }],
    ['"version_name" as a number', { version_name: 1.5 }],
    ['release notes not a list', { update_label: '修复已知问题' }],
    ['a release note not a text', { update_label: ['修复', 3] }],
  ])('a reply with %s fails the read', (_label, json) => {
    // Nothing is converted on the way in: the text '1' is refused for a number, and ['修复', 3]
    // fails at index 1 although index 0 is fine.
    expect(() => VersionInfo.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('"is_must" %s lets the user postpone: %s', (isMust, postponable) => {
    // Exactly 1 gives true; a missing value counts as forced, like 0 and 2.
    expect(VersionInfo.fromJson({ is_must: isMust }).postponable).toBe(postponable);
  });
});
