/*
 * Runs jump items through the dispatcher and checks what comes out: the route stack, the shown
 * tips, the fired events, the launched addresses and the calls into feature services. Each test
 * starts from a logged-in store with the splash page as the first route, and with a fresh tip list
 * and launcher, so a jump that does nothing leaves exactly that state behind. Query reading is
 * tested on its own first; after it come the native, web and browser jumps, and last the login
 * check that precedes them all. Feature services are spied on, so their arguments can be compared
 * without running their pages.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { RecordingUrlLauncher, setUrlLauncher } from 'fernwick_plugin/src/platform/url_launcher';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../config/env_config';
import { LayoutItem } from '../model/layout_data';
import { AlbumNoticePreview } from '../module/album';
import { CommentNetwork } from '../module/leadership';
import { readLeaveDetailArgs } from '../module/leave/page/leave_detail_args';
import { MessagePageEvent, pushMessagePage, type MessagePageProps } from '../module/message';
import { AppRoutes, PageNames } from '../router/app_routes';
import { UnitRouter } from '../router/unit_router';
import { flush, openStore } from '../testing/app_fixture';
import { EventBusUtil } from './event_bus_util';
import { JumpTips, jumpTypeNative, layoutItemJump, readJumpQuery } from './layout_item_jump';
import { JSpUtil } from './preferences';

/**
 * The fixed web base. Tests that store another host under 'frontUrl' can tell by the resulting
 * address which of the two bases the dispatcher chose.
 */
const WEB_BASE = 'https://web.test/v3/';
let toasts: string[];
let launcher: RecordingUrlLauncher;

const names = () => Nav.routeStack.map((r) => r.name);
/**
 * The route's arguments are the very options given to openWebPage, so comparing them checks the
 * address and the toolbar flags without drawing the page.
 */
const webPages = () => Nav.routeStack.filter((r) => r.name === '/FwWebViewPage').map((r) => r.arguments);

// The web page draws with the UI toolkit, which Node does not load; its route and options are what count here.
vi.mock('fernwick_plugin/src/web/fw_web_view_page', () => ({ FwWebViewPage: () => null }));
/**
 * The assertion relies on beforeEach having opened the splash page; before a first route
 * currentRoute is null.
 */
const top = () => Nav.currentRoute!;
/**
 * The extra fields are spread last, so a test can add isLogin or isLike and could also override
 * the type or the jump string.
 */
const native = (redirectTag: string, extra: Partial<LayoutItem> = {}) => layoutItemJump(new LayoutItem({ jumpType: 1, redirectTag, ...extra }));

beforeEach(async () => {
  EnvConfig.defaults = { baseUrl: 'https://api.test/', javaBaseUrl: 'https://api.test/v2/', h5BaseUrl: WEB_BASE, jgUrl: 'https://web.test/' };
  // The stored token makes a user count as logged in. Tests of the login check replace it after
  // this set-up.
  await openStore({ token: 'live-token' });
  DioClient.getInstance().proInit({ baseUrl: 'https://api.test/' });
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  Nav.init({ routes: UnitRouter.getPages });
  void Nav.offAllNamed(AppRoutes.splashPage);
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
});

afterEach(() => {
  // The spies sit on shared service objects; left in place, a stubbed result or a recorded call
  // would leak into the next test.
  vi.restoreAllMocks();
});

describe('reading a jump string', () => {
  it.each([
    ['percent-decoded keys and values', 'x?t%61g=sys%74em&type=%E6%B6%88%E6%81%AF', { tag: 'system', type: '消息' }],
    ['"+" read as a blank', 'x?type=a+b%2Bc', { type: 'a b+c' }],
    ['the last of repeated keys wins', 'x?id=1&id=2&id=3', { id: '3' }],
    ['a key without "=" has an empty value; empty pairs are skipped', 'x?flag&&id=', { flag: '', id: '' }],
    ['an incomplete UTF-8 sequence stays as it is', 'x?type=%E6%B6', { type: '%E6%B6' }],
    ['"%ZZ" stays as it is', 'x?type=a%ZZ+b', { type: 'a%ZZ+b' }],
    ['the fragment is not part of the query', 'x?tag=system#frag', { tag: 'system' }],
    ['no query', 'toMessagePage', {}],
  ])('%s', (_label, jump, fields) => {
    // Blanks are put in before percent-decoding, so 'a+b%2Bc' first becomes 'a b%2Bc' and then 'a
    // b+c'; the other order would lose the encoded plus. When decoding throws, the raw part is
    // returned, which is why 'a%ZZ+b' keeps its plus too.
    expect(Object.fromEntries(readJumpQuery(jump))).toEqual(fields);
  });
});

describe('native jumps (type 1)', () => {
  it.each([
    ['a route name with a query opens the route without arguments', '/albumHome?isClassHome=true', AppRoutes.albumHome],
    ['a registered route', '/leaveHome', AppRoutes.leaveHome],
  ])('%s', async (_label, jump, route) => {
    // The head is cut at the question mark and pushed without arguments, so 'isClassHome=true'
    // never reaches the page.
    await native(jump);
    expect(names()).toEqual([AppRoutes.splashPage, route]);
    expect(top().arguments).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a route name this build does not register', '/noSuchPage'],
    ['a page-object name, which is no route of the table', '/MessagePage'],
    ['a head with no action word', 'toSomewhereElse?id=1'],
    ['an empty jump string', ''],
  ])('%s shows "配置有误 请联系管理员" and opens nothing', async (_label, jump) => {
    // The two names with a leading slash fail the route table lookup; the other two match no
    // action word and reach the final tip.
    await native(jump);
    expect(names()).toEqual([AppRoutes.splashPage]);
    expect(toasts).toEqual([JumpTips.badConfig]);
  });

  it.each([
    ['with its id', 'toTeacherLeavePage?parents_leave_id=815', 815],
    ['without a query: 0', 'toTeacherLeavePage', 0],
    ['with an empty id: 0', 'toTeacherLeavePage?parents_leave_id=', 0],
    ['repeated ids: the last', 'toTeacherLeavePage?parents_leave_id=1&parents_leave_id=42', 42],
    ['a head that only contains the word', 'app://jump/toTeacherLeavePage?parents_leave_id=7', 7],
    ['a signed decimal', 'toTeacherLeavePage?parents_leave_id=%2B9', 9],
  ])('the leave detail opens %s', async (_label, jump, id) => {
    await native(jump);
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.leaveDetailPage]);
    // The jump passes parentsLeaveId alone, so isBack and invalid are filled in by the reader. For
    // '%2B9' the query yields '+9', which the decimal pattern accepts and Number turns into 9.
    expect(readLeaveDetailArgs(top().arguments)).toEqual({ parentsLeaveId: id, isBack: true, invalid: false });
  });

  it.each([
    ['letters', 'toTeacherLeavePage?parents_leave_id=81a'],
    ['a fraction', 'toTeacherLeavePage?parents_leave_id=1.5'],
    ['hexadecimal', 'toParentNotifyPage?teacher_notify_id=0x1F'],
    ['a blank', 'toTeacherLeavePage?parents_leave_id=+'],
    ['beyond the safe integers', 'toTeacherLeavePage?parents_leave_id=90071992547409930'],
    ['one bad number of four', 'toLeaderShipVideoDetail?teacher_leadership_id=1&user_comment_id=x'],
    ['one bad number of three', 'toPhotoDetail?teacher_photo_resource_id=1&parent_id=-'],
  ])('a non-decimal number (%s) ends the jump silently', async (_label, jump) => {
    const video = vi.spyOn(CommentNetwork, 'leadershipDetailsFromNotify');
    const photo = vi.spyOn(AlbumNoticePreview, 'photoSingleDetails');
    // One bad field discards the whole row, even after earlier fields were read.
    // '90071992547409930' has only digits but lies above the largest safe integer,
    // 9007199254740991, and would be rounded; a lone '+' has become a blank by the time it is
    // tested.
    await native(jump);
    expect(names()).toEqual([AppRoutes.splashPage]);
    expect(toasts).toEqual([]);
    expect(video).not.toHaveBeenCalled();
    expect(photo).not.toHaveBeenCalled();
  });

  it('"toParentNotifyPage" opens the notice detail with its id', async () => {
    await native('toParentNotifyPage?teacher_notify_id=12');
    expect(names()).toEqual([AppRoutes.splashPage, PageNames.TeacherNoticePage]);
    expect(top().arguments).toEqual({ noticeId: 12 });
  });

  it('"toLeaderShipVideoDetail" hands its four numbers over in order, 0 for the missing ones', async () => {
    const video = vi.spyOn(CommentNetwork, 'leadershipDetailsFromNotify').mockResolvedValue();
    // The order of the arguments comes from the dispatcher's key list, not from the query, so
    // 'resource_type=2' alone still lands in fourth place.
    await native('toLeaderShipVideoDetail?teacher_leadership_id=5&user_comment_id=6&parent_id=7&resource_type=1');
    await native('toLeaderShipVideoDetail?resource_type=2');
    expect(video.mock.calls).toEqual([
      [5, 6, 7, 1],
      [0, 0, 0, 2],
    ]);
  });

  it('"toPhotoDetail" hands over the resource id, the comment id, the item\'s like flag and the parent id', async () => {
    const photo = vi.spyOn(AlbumNoticePreview, 'photoSingleDetails').mockResolvedValue();
    await native('toPhotoDetail?teacher_photo_resource_id=3&user_comment_id=4&parent_id=9', { isLike: true });
    // The like flag comes from the item, not from the query, and goes in before the parent id.
    expect(photo.mock.calls).toEqual([[3, 4, true, 9]]);
  });

  describe('the message centre', () => {
    // Reads the props from the route's element without rendering it; the check also narrows the
    // element's type.
    const messagePageProps = (): MessagePageProps => {
      const element = top().element;
      if (!isValidElement<MessagePageProps>(element)) throw new Error('no page element');
      return element.props;
    };

    it.each([
      ['"system" with type 3', 'toMessagePage?tag=system&type=3', { index: 2, type: '3' }],
      ['"interaction"', 'toMessagePage?tag=interaction', { index: 1, type: undefined }],
      ['"notify"', 'toMessagePage?tag=notify&type=a+b', { index: 0, type: 'a b' }],
      ['no tag ("notify")', 'toMessagePage', { index: 0, type: undefined }],
      ['an unknown tag: the first tab', 'toMessagePage?tag=likes', { index: 0, type: undefined }],
    ])('opens on its tab when it is not on top: %s', async (_label, jump, props) => {
      const events: MessagePageEvent[] = [];
      // Listening starts before the jump and ends after the flush; otherwise the empty event list
      // below would prove nothing.
      const sub = EventBusUtil.listen(MessagePageEvent, (e) => events.push(e));
      await native(jump);
      await flush();
      sub.cancel();
      expect(names()).toEqual([AppRoutes.splashPage, PageNames.MessagePage]);
      // toEqual treats an undefined property like a missing one, so these rows do not tell whether
      // type was passed as undefined or left out.
      expect(messagePageProps()).toEqual(props);
      expect(events).toEqual([]);
    });

    it('with the message centre on top only the event is fired', async () => {
      // Puts the message centre on top first, because the dispatcher compares the current route's
      // name before it chooses between event and push. A second push would show as a third name in
      // the stack.
      void pushMessagePage({ index: 0 });
      const events: MessagePageEvent[] = [];
      const sub = EventBusUtil.listen(MessagePageEvent, (e) => events.push(e));
      await native('toMessagePage?tag=system&type=3');
      await flush();
      sub.cancel();
      expect(names()).toEqual([AppRoutes.splashPage, PageNames.MessagePage]);
      expect(events.map((e) => [e.tag, e.type])).toEqual([['system', '3']]);
    });
  });

  it('a payload whose jump string is fully percent-encoded is decoded first, then opens the notice it names', async () => {
    // The decoding has to happen in fromJson. Left encoded, the text has no question mark, the
    // head would still contain the action word, and the missing id would open notice 0 instead of
    // 77.
    await layoutItemJump(LayoutItem.fromJson({ jumpType: 1, redirectTag: 'toParentNotifyPage%3Fteacher_notify_id%3D77' }));
    expect(top().arguments).toEqual({ noticeId: 77 });
  });

  it('a payload with an undecodable sequence still jumps on its readable fields', async () => {
    // Keys and values are decoded one by one, so the broken 't' cannot spoil the id beside it.
    await layoutItemJump(LayoutItem.fromJson({ jumpType: 1, redirectTag: 'toParentNotifyPage?teacher_notify_id=5&t=%E4%B8' }));
    expect(top().arguments).toEqual({ noticeId: 5 });
  });

  it('calls jumpTypeNative only through layoutItemJump with the item\'s jump string', async () => {
    // An empty item is enough here, since only the photo jump reads a field of it.
    await jumpTypeNative('/leaveHome', new LayoutItem());
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.leaveHome]);
  });
});

describe('web, not-yet-open and browser jumps', () => {
  it.each([
    ['a full address with the back flag: toolbar with a back button', { redirectUrl: 'https://x.example/a', isBack: 2 }, { url: 'https://x.example/a', hasToolbar: true, toolbarClose: false }],
    ['a full address without it: no toolbar', { redirectUrl: 'http://x.example/a', isBack: 1 }, { url: 'http://x.example/a', hasToolbar: false, toolbarClose: false }],
    ['a teacher path: the configurable web base, default options', { redirectUrl: '#/lv/t/fbMgt', isBack: 2 }, { url: 'https://override.test/v3/#/lv/t/fbMgt' }],
    ['another path: the fixed web base', { redirectUrl: '#/lv/p/sendObj' }, { url: `${WEB_BASE}#/lv/p/sendObj` }],
  ])('type 2, %s', async (_label, fields, options) => {
    // With both bases set, '#/lv/t/fbMgt' must follow this one and '#/lv/p/sendObj' the fixed one.
    // The back flag counts for full addresses only, so the teacher path has no toolbar option
    // despite isBack 2.
    await JSpUtil.setString('frontUrl', 'https://override.test/v3/');
    await layoutItemJump(new LayoutItem({ jumpType: 2, ...fields }));
    expect(webPages()).toEqual([options]);
    expect(names()).toEqual([AppRoutes.splashPage, '/FwWebViewPage']);
  });

  it('type 2 without an address shows "无效跳转地址 请联系管理员"', async () => {
    // The empty address is caught before the base is added; otherwise the bare web base would
    // open.
    await layoutItemJump(LayoutItem.fromJson({ jumpType: 2 }));
    expect(toasts).toEqual([JumpTips.noAddress]);
    expect(webPages()).toEqual([]);
  });

  it('type 4 shows "即将开放 敬请期待"', async () => {
    await layoutItemJump(new LayoutItem({ jumpType: 4, redirectUrl: 'https://x.example' }));
    expect(toasts).toEqual([JumpTips.comingSoon]);
    expect(names()).toEqual([AppRoutes.splashPage]);
  });

  it.each([
    ['a full address as it is', 'https://x.example/a', 'https://x.example/a'],
    ['a path on the configurable web base', '#/lv/p/news', 'https://override.test/v3/#/lv/p/news'],
  ])('type 6 opens %s outside the app', async (_label, redirectUrl, url) => {
    // Browser jumps put every path on the configurable base, so '#/lv/p/news' goes there although
    // a type 2 jump would use the fixed one.
    await JSpUtil.setString('frontUrl', 'https://override.test/v3/');
    await layoutItemJump(new LayoutItem({ jumpType: 6, redirectUrl }));
    expect(launcher.opened).toEqual([url]);
    expect(toasts).toEqual([]);
  });

  it('type 6 that nothing can open shows "Could not launch " and the address, and settles', async () => {
    launcher.failing = true;
    // The promise must settle without an error, because callers such as the push handling start a
    // jump without waiting and would leave a rejection unhandled.
    await expect(layoutItemJump(new LayoutItem({ jumpType: 6, redirectUrl: 'https://x.example/a' }))).resolves.toBeUndefined();
    expect(toasts).toEqual(['Could not launch https://x.example/a']);
  });

  it.each([3, 5, 7, 0, undefined])('type %s does nothing', async (jumpType) => {
    // Address and jump string are both filled in, so a type wrongly taken for a native, web or
    // browser jump would leave a trace in one of the checks.
    await layoutItemJump(new LayoutItem({ jumpType, redirectUrl: 'https://x.example', redirectTag: '/leaveHome' }));
    expect(names()).toEqual([AppRoutes.splashPage]);
    expect(toasts).toEqual([]);
    expect(webPages()).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });
});

describe('the login check', () => {
  it('a jump that needs a login, with no one logged in, ends the session and opens the login page', async () => {
    await JSpUtil.setToken('');
    await native('/leaveHome', { isLogin: 2 });
    // The dispatcher does not wait for the log-out it starts, so the stack is read only after
    // pending work has run.
    await flush();
    expect(names()).toEqual([AppRoutes.loginPage]);
    expect(JSpUtil.getString('userInfo')).toBe('""');
  });

  it.each([
    ['needs no login, no one logged in', 1, ''],
    ['needs a login, logged in', 2, 'live-token'],
  ])('a jump that %s runs', async (_label, isLogin, token) => {
    // The log-out needs both isLogin 2 and no logged-in user; each row breaks one of the two
    // conditions.
    await JSpUtil.setToken(token);
    await native('/leaveHome', { isLogin });
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.leaveHome]);
  });
});
