/*
 * Checks how the two user records read the server's JSON: which keys they keep, how null and
 * absent keys come out, and that one mistyped key fails the read.
 */
import { describe, expect, it } from 'vitest';
import { userJson } from '../testing/app_fixture';
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { LoginUser, User } from './user';

describe('User records', () => {
  it('reads every kept key of the user record', () => {
    const u = User.fromJson(userJson({ is_bzr: 2, last_login_time: '2024-09-01 08:00:00' }));
    expect(u).toMatchObject({
      userId: 9001,
      nickname: '王丽华',
      isBzr: 2,
      isGuard: 1,
      departmentType: 2,
      schoolName: '云雀实验学校',
      lastLoginTime: '2024-09-01 08:00:00',
      mobile: '13800000001',
    });
  });

  it('null and absent keys read as missing values', () => {
    // Most keys are absent here, so a reader that required them would throw before the first
    // expectation.
    const u = User.fromJson({ user_id: 5, is_guard: null, nickname: null });
    expect(u.userId).toBe(5);
    expect(u.isGuard).toBeUndefined();
    expect(u.nickname).toBeUndefined();
  });

  // `LoginUser` keeps none of `is_bzr` and `school_id`, yet must reject them too, because it runs
  // the full reader first.
  it.each([
    ['"user_id" as text', { user_id: '9001' }],
    ['"is_bzr" as the text "2"', { is_bzr: '2' }],
    ['a validated, unkept key mistyped ("school_id" as text)', { school_id: '1001' }],
    ['"nickname" as a number', { nickname: 7 }],
  ])('%s fails the whole read, in both record types', (_label, override) => {
    expect(() => User.fromJson(userJson(override))).toThrow(JsonTypeError);
    expect(() => LoginUser.fromJson(userJson(override))).toThrow(JsonTypeError);
  });

  it('the login record keeps only the id, name and avatar', () => {
    // The spread compares plain fields, so a further kept value such as `mobile` would fail
    // `toEqual`.
    expect({ ...LoginUser.fromJson(userJson({ head: 'a.png' })) }).toEqual({ userId: 9001, nickname: '王丽华', head: 'a.png' });
  });
});
