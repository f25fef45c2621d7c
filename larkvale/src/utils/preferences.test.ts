/*
 * Checks what `JSpUtil` makes of the texts in the preference store: role flags from the user
 * record, booleans and integers, and the state after logout. Most cases fill the store through
 * `openStore` and then read it with the getters. The logout cases also set up the HTTP client, the
 * navigator and a dev backend, because logging out touches the store, the client's token and the
 * route stack together.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { openStore, userJson } from '../testing/app_fixture';
import { JSpUtil, SpKeys } from './preferences';

const devBackend = withDevBackend();

/**
 * Reads every role at once, so a comparison also catches a getter that says yes when it should
 * not.
 */
const roles = () => ({
  isHeadTeacher: JSpUtil.isHeadTeacher(),
  isLeaveAudit: JSpUtil.isLeaveAudit(),
  isGuard: JSpUtil.isGuard(),
  isRector: JSpUtil.isRector(),
  isRandomShotHeader: JSpUtil.isRandomShotHeader(),
  isEastNursery: JSpUtil.isEastNursery(),
  departmentType: JSpUtil.departmentType(),
});

/**
 * The answers when no user can be read: `departmentType` falls back to -1, the flags to false.
 */
const noRoles = {
  isHeadTeacher: false,
  isLeaveAudit: false,
  isGuard: false,
  isRector: false,
  isRandomShotHeader: false,
  isEastNursery: false,
  departmentType: -1,
};

/**
 * Keyed as in the stored record, where 2 means yes for the `is_` flags. `department_type` is
 * returned as a plain number.
 */
const allYes = {
  is_bzr: 2,
  is_leave_audit: 2,
  is_guard: 2,
  is_rector: 2,
  is_casual_pat_headmaster: 2,
  is_east_nursery: 2,
  department_type: 1,
};

describe('role getters', () => {
  it.each([
    ['every flag 2', JSON.stringify(userJson(allYes)), { ...noRoles, ...mapYes(), departmentType: 1 }],
    ['every flag 1', JSON.stringify(userJson({ department_type: 2 })), { ...noRoles, departmentType: 2 }],
    ['flags missing', JSON.stringify({ user_id: 1 }), noRoles],
    ['a record with a mistyped key', JSON.stringify(userJson({ ...allYes, user_id: '9001' })), noRoles],
    ['a stored "" (after logout)', '""', noRoles],
    ['an empty text', '', noRoles],
    ['text that is not JSON', '{user', noRoles],
  ])('%s', async (_label, stored, expected) => {
    // The text is stored raw, so broken JSON reaches the catch in `getJSON`. The `""` row parses
    // but is no record, and the row with a text `user_id` is refused as a whole, so its yes flags
    // count for nothing.
    await openStore({ [SpKeys.userInfo]: stored });
    expect(roles()).toEqual(expected);
  });

  // One flag "yes" per row: a getter that reads another key answers on the wrong row.
  it.each([
    ['is_bzr', 'isHeadTeacher'],
    ['is_leave_audit', 'isLeaveAudit'],
    ['is_guard', 'isGuard'],
    ['is_rector', 'isRector'],
    ['is_casual_pat_headmaster', 'isRandomShotHeader'],
    ['is_east_nursery', 'isEastNursery'],
  ] as const)('"%s" 2 alone makes %s, and only it, answer yes', async (key, getter) => {
    await openStore({ [SpKeys.userInfo]: JSON.stringify(userJson({ [key]: 2, department_type: 7 })) });
    expect(roles()).toEqual({ ...noRoles, [getter]: true, departmentType: 7 });
  });

  it.each([0, 1, 3, -2])('a flag of %i is no, whatever the key', async (value) => {
    // `department_type` is among these keys too, so it comes back as the value itself while the
    // flags all stay no.
    const flags = Object.fromEntries(Object.keys(allYes).map((key) => [key, value]));
    await openStore({ [SpKeys.userInfo]: JSON.stringify(userJson(flags)) });
    expect(roles()).toEqual({ ...noRoles, departmentType: value });
  });

  it('the look-alike flags of the record count for no role', async () => {
    const lookAlikes = { is_regular_bzr: 2, is_nursery_school: 2, is_east_primary: 2 };
    await openStore({ [SpKeys.userInfo]: JSON.stringify(userJson(lookAlikes)) });
    expect(roles()).toEqual({ ...noRoles, departmentType: 2 });
  });

  it('no stored record answers no, and a newly stored record counts at once', async () => {
    await openStore();
    expect(roles()).toEqual(noRoles);
    expect(JSpUtil.getUserInfo()).toBeUndefined();
    // Deliberately not awaited: the getters must see the new record as soon as the call returns,
    // before the write has finished.
    void JSpUtil.setJSON(userJson({ is_guard: 2 }));
    expect(JSpUtil.isGuard()).toBe(true);
    expect(JSpUtil.getUserInfo()?.userId).toBe(9001);
  });
});

function mapYes() {
  return {
    isHeadTeacher: true,
    isLeaveAudit: true,
    isGuard: true,
    isRector: true,
    isRandomShotHeader: true,
    isEastNursery: true,
  };
}

describe('typed values', () => {
  it.each([
    ['absent', undefined, false, true],
    ['"true"', 'true', true, true],
    ['"false"', 'false', false, false],
    ['unreadable', 'yes', false, true],
  ])('getBool of %s', async (_label, stored, withFalse, withTrue) => {
    await openStore(stored === undefined ? {} : { firstLoad: stored });
    // The default decides only when the text is neither "true" nor "false"; a stored "false" stays
    // false even with a default of true.
    expect(JSpUtil.getBool(SpKeys.firstLoad)).toBe(withFalse);
    expect(JSpUtil.getBool(SpKeys.firstLoad, true)).toBe(withTrue);
  });

  it('round-trips yes/no and integers through the text store', async () => {
    const prefs = await openStore();
    expect(JSpUtil.getInt(SpKeys.isBloc)).toBe(0);
    await JSpUtil.setInt(SpKeys.isBloc, -1);
    await JSpUtil.setBool(SpKeys.isWelcome, true);
    expect(prefs.data.get('isBloc')).toBe('-1');
    expect(JSpUtil.getInt(SpKeys.isBloc)).toBe(-1);
    expect(JSpUtil.getBool(SpKeys.isWelcome)).toBe(true);
    // Reading does not truncate: "1.5" is a number but no integer, so it gives 0, whereas `setInt`
    // would have stored 1.
    await JSpUtil.setString(SpKeys.isBloc, '1.5');
    expect(JSpUtil.getInt(SpKeys.isBloc)).toBe(0);
  });
});

describe('logoutAndShowLoginDialog', () => {
  const routes = { '/loginPage': () => null, '/mainPage': () => null };

  beforeEach(async () => {
    await devBackend.reset();
    DioClient.getInstance().proInit({ baseUrl: `${devBackend.url()}/api/` });
    Nav.init({ routes });
    void Nav.offAllNamed('/mainPage');
  });

  it('forgets the login, sends no "token" header afterwards and lands on the login page alone', async () => {
    // The token comes from the backend, so the session request before logout succeeds and the
    // later change is due to the logout.
    const token = await devBackend.tokenFor('13800000001');
    const prefs = await openStore({ token, userInfo: JSON.stringify(userJson({ is_bzr: 2 })) });
    DioClient.getInstance().setToken(token);
    expect((await DioClient.getInstance().get('test/session')).ok).toBe(true);
    // Puts a second page on the stack, so that a single remaining route proves the whole stack was
    // replaced.
    void Nav.pushNamed('/mainPage');

    await JSpUtil.logoutAndShowLoginDialog();

    expect(JSpUtil.isLogin()).toBe(false);
    expect(JSpUtil.getUserInfo()).toBeUndefined();
    expect(roles()).toEqual(noRoles);
    // Logout overwrites both keys and removes neither. The user record is an empty text run
    // through `JSON.stringify`, hence the two quote characters, which read back as no user.
    expect(prefs.data.get('token')).toBe('');
    expect(prefs.data.get('userInfo')).toBe('""');
    expect(Nav.routeStack.map((r) => r.name)).toEqual(['/loginPage']);

    // The session request above was sent with a token; clearing the log makes the echo request the
    // first one listed.
    await devBackend.clearRequests();
    await DioClient.getInstance().get('test/echo');
    const [sent] = await devBackend.requests();
    expect(sent!.headers.token).toBeUndefined();
  });

  it('on the login page itself the page is not reopened', async () => {
    await openStore({ token: 't' });
    DioClient.getInstance().setToken('t');
    void Nav.offAllNamed('/loginPage');
    const loginRoute = Nav.currentRoute;
    await JSpUtil.logoutAndShowLoginDialog();
    // Compares identity, not the name, since a reopened login page would carry the same name.
    expect(Nav.currentRoute).toBe(loginRoute);
    expect(Nav.routeStack).toHaveLength(1);
  });
});
