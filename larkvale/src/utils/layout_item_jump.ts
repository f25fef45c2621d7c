// The jump dispatcher: tiles, messages and push notifications carry a jump (type, address, jump
// string) that becomes a named route, a page of a feature, a web page in the app, the system browser
// or a tip. Jump strings come from the back end and from push payloads, so nothing here may throw on
// a malformed one: an unknown head shows a tip, a bad number ends the jump without a word.
import { Nav, type RouteSpec } from 'fernwick_plugin/src/router/navigator';
import { lazyPage, PAGE_LOAD_FAILED } from 'fernwick_plugin/src/router/lazy_page';
import { urlLauncher } from 'fernwick_plugin/src/platform/url_launcher';
import { FW_WEB_VIEW_PAGE_ROUTE, type FwWebViewPageOptions } from 'fernwick_plugin/src/web/fw_web_view_options';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { createElement } from 'react';
import { EnvConfig } from '../config/env_config';
import { JumpType, type LayoutItem } from '../model/layout_data';
import { MessagePageEvent, messageTabIndex, pushMessagePage, setMessageJumps } from '../module/message';
import { AppRoutes, PageNames } from '../router/app_routes';
import { EventBusUtil } from './event_bus_util';
import { JSpUtil } from './preferences';

export const JumpTips = {
  noAddress: '无效跳转地址 请联系管理员',
  comingSoon: '即将开放 敬请期待',
  badConfig: '配置有误 请联系管理员',
  couldNotLaunch: 'Could not launch ',
} as const;

const YES = 2;
/** Paths of teacher pages ("#/lv/t/") follow the configurable web base; all others the fixed one. */
const TEACHER_WEB_PATH = '#/lv/t/';

const webViewPage = () => import('fernwick_plugin/src/web/fw_web_view_page');

/**
 * The in-app web page's route, its code loaded on first open. The page's bridge answers only the
 * allow-listed origins, so an address from a tile or a notification never hands another site the token.
 */
export function webPageRoute(options: FwWebViewPageOptions): RouteSpec {
  return {
    name: FW_WEB_VIEW_PAGE_ROUTE,
    arguments: options,
    builder: lazyPage(webViewPage, (m) => createElement(m.FwWebViewPage, options)),
  };
}

/** Opens the web page on top (the navigator has no transitions, so it opens without one). */
export function openWebPage(options: FwWebViewPageOptions): Promise<unknown> {
  return Nav.push(webPageRoute(options));
}

// ---- reading a jump string ----

/** "+" is a blank; a part whose percent sequences do not decode stays as it came. */
function decodeQueryPart(raw: string): string {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    return raw;
  }
}

/** The query fields of a jump string, read as URL query parameters: the last of repeated keys wins. */
export function readJumpQuery(jump: string): Map<string, string> {
  const fields = new Map<string, string>();
  const start = jump.indexOf('?');
  if (start < 0) return fields;
  let query = jump.slice(start + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
    fields.set(key, eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1)));
  }
  return fields;
}

const DECIMAL = /^[+-]?[0-9]+$/;

/** A missing or empty number is 0; undefined for text that is not a decimal integer. */
export function readJumpNumber(fields: ReadonlyMap<string, string>, key: string): number | undefined {
  const text = fields.get(key);
  if (text === undefined || text === '') return 0;
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The numbers of a row, or undefined when one of them is not decimal (the jump then ends silently). */
function numbers(fields: ReadonlyMap<string, string>, keys: readonly string[]): number[] | undefined {
  const out: number[] = [];
  for (const key of keys) {
    const n = readJumpNumber(fields, key);
    if (n === undefined) {
      LogUtil.logE(`jumpTypeNative：${key} 不是整数`);
      return undefined;
    }
    out.push(n);
  }
  return out;
}

/** A feature service whose module loads on demand; a failed load says so and ends the jump. */
async function loadFeature<M>(load: () => Promise<M>): Promise<M | undefined> {
  try {
    return await load();
  } catch (e) {
    console.error('feature module failed to load', e);
    PluginToast.showTip(PAGE_LOAD_FAILED);
    return undefined;
  }
}

const teacherNotice = () => import('../module/teacher/notice');

/** The native part of a jump; only `layoutItemJump` calls it. */
export async function jumpTypeNative(jump: string, item: LayoutItem): Promise<void> {
  const q = jump.indexOf('?');
  const head = q < 0 ? jump : jump.slice(0, q);
  LogUtil.logE(`jumpTypeNative：${head}`);
  const fields = readJumpQuery(jump);

  if (head.startsWith('/')) {
    // Route names come from the back end: one this build does not know is a configuration fault.
    if (Nav.hasRoute(head)) void Nav.pushNamed(head);
    else PluginToast.showTip(JumpTips.badConfig);
    return;
  }
  if (head.includes('toParentNotifyPage')) {
    const [id] = numbers(fields, ['teacher_notify_id']) ?? [];
    if (id === undefined) return;
    void Nav.push({
      name: PageNames.TeacherNoticePage,
      arguments: { noticeId: id },
      builder: lazyPage(teacherNotice, (m) => createElement(m.TeacherNoticePage, { noticeId: id })),
    });
    return;
  }
  if (head.includes('toTeacherLeavePage')) {
    const [id] = numbers(fields, ['parents_leave_id']) ?? [];
    if (id === undefined) return;
    void Nav.pushNamed(AppRoutes.leaveDetailPage, { arguments: { parentsLeaveId: id } });
    return;
  }
  if (head.includes('toLeaderShipVideoDetail')) {
    const n = numbers(fields, ['teacher_leadership_id', 'user_comment_id', 'parent_id', 'resource_type']);
    if (!n) return;
    const m = await loadFeature(() => import('../module/leadership'));
    await m?.CommentNetwork.leadershipDetailsFromNotify(n[0]!, n[1]!, n[2]!, n[3]!);
    return;
  }
  if (head.includes('toPhotoDetail')) {
    const n = numbers(fields, ['teacher_photo_resource_id', 'user_comment_id', 'parent_id']);
    if (!n) return;
    const m = await loadFeature(() => import('../module/album'));
    await m?.AlbumNoticePreview.photoSingleDetails(n[0]!, n[1]!, item.isLike, n[2]!);
    return;
  }
  if (head.includes('toMessagePage')) {
    const tag = fields.get('tag') ?? 'notify';
    const type = fields.get('type');
    if (Nav.currentName === PageNames.MessagePage) EventBusUtil.fire(new MessagePageEvent(tag, type));
    else void pushMessagePage({ type, index: messageTabIndex(tag) });
    return;
  }
  PluginToast.showTip(JumpTips.badConfig);
}

/** The address of a type-2 path: teacher pages on the configurable web base, the rest on the fixed one. */
export function webPathAddress(path: string): string {
  const base = path.includes(TEACHER_WEB_PATH) ? EnvConfig.getH5BaseUrl() : EnvConfig.getFixedH5BaseUrl();
  return base + path;
}

/**
 * Carries a jump out. A browser launch that fails shows "Could not launch …" and ends the jump there;
 * the failure is logged, not thrown, because tiles and notifications call this without waiting.
 */
export async function layoutItemJump(item: LayoutItem): Promise<void> {
  if (item.isLogin === YES && !JSpUtil.isLogin()) {
    void JSpUtil.logoutAndShowLoginDialog();
    return;
  }
  const address = item.redirectUrl ?? '';
  switch (item.jumpType) {
    case JumpType.native:
      await jumpTypeNative(item.redirectTag ?? '', item);
      return;
    case JumpType.webPage:
      if (address === '') PluginToast.showTip(JumpTips.noAddress);
      else if (address.startsWith('http')) void openWebPage({ url: address, hasToolbar: item.isBack === YES, toolbarClose: false });
      else void openWebPage({ url: webPathAddress(address) });
      return;
    case JumpType.notYetOpen:
      PluginToast.showTip(JumpTips.comingSoon);
      return;
    case JumpType.browser: {
      const url = address.startsWith('http') ? address : EnvConfig.getH5BaseUrl() + address;
      const opened = await urlLauncher().open(url).catch((e: unknown) => {
        LogUtil.logE(`launchUrl 失败：${String(e)}`);
        return false;
      });
      if (!opened) {
        PluginToast.showTip(JumpTips.couldNotLaunch + url);
        LogUtil.logE(`${JumpTips.couldNotLaunch}${url}`);
      }
      return;
    }
    default:
      return;
  }
}

// The message centre's rows lead on through this dispatcher, which cannot be imported there (it opens the centre).
setMessageJumps({ layoutItemJump, openWebPage });
