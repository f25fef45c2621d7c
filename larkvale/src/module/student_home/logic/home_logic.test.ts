/*
 * Drives the portrait's controller from raw route arguments to what the user would see. `started`
 * builds it and runs `onInit`; a case then checks the ids read, or taps an icon through
 * `layoutItemJump`. Results show in two places, the toasts collected by the presenter and the
 * routes on `Nav`'s stack, and many cases check both so that one outcome excludes the other. The
 * setup leaves the splash page as the sole route, so a stack holding just that name means nothing
 * opened.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../../config/env_config';
import { LayoutItem } from '../../../model/layout_data';
import { AppRoutes } from '../../../router/app_routes';
import { UnitRouter } from '../../../router/unit_router';
import { flush, openStore } from '../../../testing/app_fixture';
import { JSpUtil, SpKeys } from '../../../utils/preferences';
import { HomeLogic } from './home_logic';
import { HomeTexts } from './home_texts';

// The web page draws with the UI toolkit, which Node does not load; its route and address are what count here.
vi.mock('fernwick_plugin/src/web/fw_web_view_page', () => ({ FwWebViewPage: () => null }));

const WEB_BASE = 'https://web.test/v3/';
const ARGS = { schoolClassId: 3201, schoolStudentId: 5014, sysGradeId: 20021, schoolId: 1001, idNum: '110101201809120017' };
/**
 * The order is the one `pupilFields` writes, class before pupil; the arguments are read pupil
 * first.
 */
const FIELDS = 'school_class_id=3201&school_student_id=5014&sys_grade_id=20021&school_id=1001';
let toasts: string[];

const webPages = () => Nav.routeStack.filter((r) => r.name === '/FwWebViewPage').map((r) => (r.arguments as { url: string }).url);

/**
 * The constructor only keeps the arguments; `onInit` reads them, so without it the ids would all
 * stay -1.
 */
function started(args: unknown): HomeLogic {
  const logic = new HomeLogic(args);
  logic.onInit();
  return logic;
}

/**
 * Listed in the order the controller reads them, so a read that stops halfway shows as a tail of
 * starting values.
 */
const pick = (l: HomeLogic) => {
  const s = l.state;
  return [s.schoolStudentId, s.schoolClassId, s.sysGradeId, s.schoolId, s.idNum];
};

beforeEach(async () => {
  // Set anew for each test because one case below replaces it with a base that has no closing "/".
  EnvConfig.defaults = { baseUrl: 'https://api.test/', javaBaseUrl: 'https://api.test/v2/', h5BaseUrl: WEB_BASE, jgUrl: 'https://web.test/' };
  await openStore({ token: 'live-token' });
  DioClient.getInstance().proInit({ baseUrl: 'https://api.test/' });
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  Nav.init({ routes: UnitRouter.getPages });
  void Nav.offAllNamed(AppRoutes.splashPage);
});

afterEach(() => {
  vi.restoreAllMocks();
  // A plain field, which restoring the mocks does not reset.
  LogUtil.enabled = false;
});

describe('the arguments', () => {
  // Columns: the arguments, the five values in reading order, the toasts. A missing or null value
  // takes its default and reading goes on; a wrong type throws and ends it. With `schoolClassId`
  // 3201.5 the pupil's 5014 is already stored, the fraction fails the integer test, and the class,
  // grade and school stay -1 with one toast.
  it.each([
    ['all five', ARGS, [5014, 3201, 20021, 1001, '110101201809120017'], []],
    ['no "idNum"', { schoolClassId: 3201, schoolStudentId: 5014, sysGradeId: 20021, schoolId: 1001 }, [5014, 3201, 20021, 1001, ''], []],
    ['nulls count as missing', { schoolStudentId: null, idNum: null }, [-1, -1, -1, -1, ''], []],
    ['a text "schoolStudentId" (read first): all at their start', { ...ARGS, schoolStudentId: '5014' }, [-1, -1, -1, -1, ''], [HomeTexts.badArguments]],
    ['a text "schoolId": the three before it kept', { ...ARGS, schoolId: '1001' }, [5014, 3201, 20021, -1, ''], [HomeTexts.badArguments]],
    ['a number "idNum"', { ...ARGS, idNum: 17 }, [5014, 3201, 20021, 1001, ''], [HomeTexts.badArguments]],
    ['a fraction for an id', { ...ARGS, schoolClassId: 3201.5 }, [5014, -1, -1, -1, ''], [HomeTexts.badArguments]],
    ['arguments that are a list', [3201, 5014], [-1, -1, -1, -1, ''], [HomeTexts.badArguments]],
    ['arguments that are a text', 'schoolStudentId=5014', [-1, -1, -1, -1, ''], [HomeTexts.badArguments]],
    ['no arguments', undefined, [-1, -1, -1, -1, ''], [HomeTexts.badArguments]],
  ])('%s', (_label, args, values, shown) => {
    const logic = started(args);
    expect(pick(logic)).toEqual(values);
    expect(toasts).toEqual(shown);
    // The portrait opens anyway.
    expect(logic.inited).toBe(true);
  });
});

describe('the jump table', () => {
  const web = (redirectUrl: string | undefined, extra: Partial<LayoutItem> = {}) => new LayoutItem({ jumpType: 2, redirectUrl, ...extra });

  it.each([
    ['"honor" with a "?" joins "&"', '#/lv/p/honor?scope=class', `${WEB_BASE}#/lv/p/honor?scope=class&${FIELDS}`],
    ['"honor" without a "?" joins "?"', '#/lv/p/honor', `${WEB_BASE}#/lv/p/honor?${FIELDS}`],
    ['"target"', '#/lv/p/target', `${WEB_BASE}#/lv/p/target?${FIELDS}`],
    ['"reportCenter"', '#/lv/p/reportCenter', `${WEB_BASE}#/lv/p/reportCenter?${FIELDS}`],
    ['"familyMsg"', '#/lv/p/familyMsg', `${WEB_BASE}#/lv/p/familyMsg?${FIELDS}`],
    ['"lv/p/course" with "classSpace" is the pupil page, not the course', '#/lv/p/course/classSpace', `${WEB_BASE}#/lv/p/course/classSpace?${FIELDS}`],
    ['"lv/p/course" carries the identity number last', '#/lv/p/course', `${WEB_BASE}#/lv/p/course?${FIELDS}&idNum=110101201809120017`],
    ['a path resolving to another host as a URL stays on the base as text', '//other.host/honor', `${WEB_BASE}//other.host/honor?${FIELDS}`],
  ])('%s', (_label, path, address) => {
    started(ARGS).layoutItemJump(web(path));
    expect(webPages()).toEqual([address]);
    expect(toasts).toEqual([]);
  });

  // Missing ids are sent as -1 rather than left out, and the empty identity number leaves its key
  // with nothing after it.
  it('the course page of a portrait opened without "idNum" ends in "&idNum="', () => {
    started({ schoolClassId: 3201, schoolStudentId: 5014 }).layoutItemJump(web('#/lv/p/course'));
    expect(webPages()).toEqual([`${WEB_BASE}#/lv/p/course?school_class_id=3201&school_student_id=5014&sys_grade_id=-1&school_id=-1&idNum=`]);
  });

  // The order of the checks decides these: "http" is tested before the fragments, so "honor" in a
  // full address does not count, and "courseSelection" before "course", which it contains.
  it.each([
    ['an empty path', web(''), '无效跳转地址 请联系管理员'],
    ['no path', web(undefined), '无效跳转地址 请联系管理员'],
    ['a full address, even holding "honor"', web('https://other.example/honor'), HomeTexts.notSupported],
    ['"lv/p/courseSelection", though it holds "lv/p/course"', web('#/lv/p/courseSelection'), HomeTexts.notSupported],
    ['a path of no known page', web('#/lv/p/unknown'), HomeTexts.notSupported],
    ['jump type 1 (an app page) never navigates', new LayoutItem({ jumpType: 1, redirectTag: '/leaveHome' }), HomeTexts.notSupported],
    ['jump type 4', new LayoutItem({ jumpType: 4 }), '即将开放 敬请期待'],
  ])('%s shows its toast and opens nothing', (_label, item, toast) => {
    started(ARGS).layoutItemJump(item);
    expect(toasts).toEqual([toast]);
    expect(Nav.routeStack.map((r) => r.name)).toEqual([AppRoutes.splashPage]);
  });

  // Both targets are filled in, so it is the type alone that stops the jump.
  it.each([3, 5, 6, undefined])('jump type %s does nothing', (jumpType) => {
    started(ARGS).layoutItemJump(new LayoutItem({ jumpType, redirectUrl: '#/lv/p/honor', redirectTag: '/leaveHome' }));
    expect(toasts).toEqual([]);
    expect(Nav.routeStack.map((r) => r.name)).toEqual([AppRoutes.splashPage]);
  });

  // The login check comes before the jump type and path are looked at. Three of these paths would
  // otherwise show a toast and the first would open a page.
  it.each(['#/lv/p/honor', '', 'https://other.example/honor', '#/lv/p/courseSelection'])(
    '"isLogin" 2 without a token goes to the login whatever the path (%j)',
    async (path) => {
      await JSpUtil.setToken('');
      started(ARGS).layoutItemJump(web(path, { isLogin: 2 }));
      // `layoutItemJump` does not wait for the logout it starts, so the route change needs time to
      // finish before the stack is read.
      await flush();
      expect(Nav.routeStack.map((r) => r.name)).toEqual([AppRoutes.loginPage]);
      expect(toasts).toEqual([]);
    },
  );

  it('"isLogin" 2 with a token jumps as usual', () => {
    started(ARGS).layoutItemJump(web('#/lv/p/honor', { isLogin: 2 }));
    expect(webPages()).toEqual([`${WEB_BASE}#/lv/p/honor?${FIELDS}`]);
  });
});

describe('the web base', () => {
  it('is the build\'s, never the developer\'s "frontUrl" override', async () => {
    // The stored override differs from the build's base, so using it would show in the address.
    await JSpUtil.setString(SpKeys.frontUrl, 'https://override.test/v3/');
    started(ARGS).layoutItemJump(new LayoutItem({ jumpType: 2, redirectUrl: '#/lv/p/honor' }));
    expect(webPages()).toEqual([`${WEB_BASE}#/lv/p/honor?${FIELDS}`]);
  });

  it('an address whose origin is not the base\'s is refused with the not-supported toast', () => {
    // A base without its "/" lets the joined text name another host.
    EnvConfig.defaults = { ...EnvConfig.defaults, h5BaseUrl: 'https://web.test' };
    void started(ARGS).toH5('@other.host/honor?');
    expect(webPages()).toEqual([]);
    expect(toasts).toEqual([HomeTexts.notSupported]);
  });

  it('no log line holds the identity number of the course page', () => {
    const lines: string[] = [];
    LogUtil.enabled = true;
    vi.spyOn(LogUtil, 'sink').mockImplementation((line) => void lines.push(line));
    started(ARGS).layoutItemJump(new LayoutItem({ jumpType: 2, redirectUrl: '#/lv/p/course' }));
    // Shows that the page did open with the number in its address; otherwise the empty result
    // below would prove nothing.
    expect(webPages()[0]).toContain('idNum=110101201809120017');
    expect(lines.filter((l) => l.includes('110101201809120017'))).toEqual([]);
  });
});
