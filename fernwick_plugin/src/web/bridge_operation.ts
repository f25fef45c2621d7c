/*
 * Performs the actions a web page requests by name, such as going back, opening pages,
 * downloading, sharing and firing plugin events. `callNativeOperation` finds the handler in one
 * table, which also takes in the media operations, and passes it the call's data and context. Bad
 * input makes a handler throw, and that failure reaches whoever awaits the call. Work started with
 * `void` outlives the call: a newly opened page may close long after it, and the calling page is
 * stepped back or refreshed only then.
 */
import { FwPlugin } from '../fw_plugin';
import { FwShareModel } from '../model/fw_share_model';
import type { JsonReader } from '../model/json_reader';
import { isRefusedAddress, urlLauncher } from '../platform/url_launcher';
import { Nav } from '../router/navigator';
import { LogUtil } from '../utils/log_util';
import { PluginBus, PluginEvent } from '../utils/plugin_bus';
import { PluginDowload } from '../utils/plugin_dowload';
import { FwDownPhotoDialog } from '../widget/fw_down_photo_dialog';
import { PluginDialog } from '../widget/plugin_dialog';
import { Pluginshare } from '../widget/plugin_share';
import { MEDIA_OPERATIONS } from './bridge_media_operations';
import { asText, BridgeFailure, dataFields, requiredText, type BridgeContext, type CallRecord } from './bridge_call';
import { FW_WEB_VIEW_PAGE_ROUTE } from './fw_web_view_options';
import { WebPages } from './web_pages';

type OperationHandler = (data: unknown, context: BridgeContext) => void | Promise<void>;

const fire = (name: string, data?: unknown, data2?: unknown) => PluginBus.fire(new PluginEvent(name, data, data2));

/**
 * An absent key gives undefined, so the caller picks the default; a null entry becomes an empty
 * text and the list keeps its length.
 */
function textList(reader: JsonReader, key: string): string[] | undefined {
  const value = reader.raw(key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new BridgeFailure(`${key} is not a list`);
  return value.map((entry, i) => asText(entry, `${key}[${i}]`) ?? '');
}

/** A route result that asks the page to refresh: the text "refresh" in a text or a list. */
function asksRefresh(result: unknown): boolean {
  // In a text the word may stand anywhere, so "list,refresh" counts; in a list one entry must
  // equal it exactly.
  if (typeof result === 'string') return result.includes('refresh');
  return Array.isArray(result) && result.includes('refresh');
}

/**
 * "back": the page's leave question first (when asked for), then its web history (unless forced),
 * then the page itself, when it is the page on top.
 */
async function back(data: unknown, { page, controller }: BridgeContext): Promise<void> {
  const fields = dataFields(data);
  const callH5 = fields.bool('callH5') ?? false;
  const force = fields.bool('force') ?? false;
  // True means the page deals with leaving itself, so neither its history nor its route is
  // touched.
  if (callH5 && (await page.callJsWillLeave(controller))) return;
  // With `force` the history is skipped, and the page closes even if it could still go back.
  if (controller && !force && (await controller.canGoBack())) {
    controller.goBack();
    return;
  }
  // Read only after the awaits above, since another route may have come on top while the page was
  // being asked. Where the page has no route of its own, the route name alone decides.
  const top = Nav.currentRoute;
  // A page under another never closes the one on top.
  if (top?.name === FW_WEB_VIEW_PAGE_ROUTE && (page.route === null || top === page.route)) top.back();
}

async function launchInBrowser(data: unknown): Promise<void> {
  const url = requiredText(dataFields(data), 'url');
  // javascript:, data:, blob:, file: and vbscript: would run code or read local data.
  if (isRefusedAddress(url)) throw new BridgeFailure(`refused address: ${url}`);
  // The launcher reports failure as false, which is turned into an error here; the mark below is
  // therefore set only after a successful opening.
  if (!(await urlLauncher().open(url))) throw new BridgeFailure(`could not open ${url}`);
  WebPages.markLaunchedInBrowser();
}

function protocol(data: unknown): void {
  const fields = dataFields(data);
  // Taken as its text, so a page may send a number as the type.
  const type = asText(fields.raw('type'), 'type');
  if (type === undefined) throw new BridgeFailure('type is required');
  fire('protocol', type, fields.str('title') ?? '');
}

function launchInNewWebView(data: unknown, { page, controller, openWebPage }: BridgeContext): void {
  const fields = dataFields(data);
  let url = asText(fields.raw('url'), 'url');
  if (url === undefined) throw new BridgeFailure('url is required');
  const autoPrefix = fields.bool('autoPrefix') ?? true;
  const action = fields.obj('action', (a) => ({ actionLabel: a.str('actionLabel') ?? '', actionUrl: a.str('actionUrl') ?? '' }));
  const options = {
    refreshUrl: fields.str('refreshUrl') ?? '',
    forceBackUrls: textList(fields, 'forceBackUrls') ?? null,
    pcModel: fields.bool('pcModel') ?? false,
    hasToolbar: fields.bool('hasToolbar') ?? false,
    toolbarClose: fields.bool('toolbarClose') ?? true,
    toolbarText: fields.str('toolbarText') ?? '',
    actionLabel: action?.actionLabel ?? '',
    actionUrl: action?.actionUrl ?? '',
  };
  // Anything but a yes/no leaves the calling page unchanged when the new one closes.
  const autoClose = fields.raw('autoClose') === true;
  // By default even a full address gets the base in front if it does not contain it; a page that
  // wants another host must send `autoPrefix: false`.
  if (!url.includes(FwPlugin.kH5BaseUrl) && autoPrefix) url = FwPlugin.kH5BaseUrl + url;
  // The promise settles when the new page closes, and is waited for only with `autoClose`.
  const closed = openWebPage({ url, ...options });
  if (!autoClose) return;
  void closed.then(async () => {
    // Goes back one step in the calling page's history or, if there is none, closes the page's own
    // route.
    if (controller && (await controller.canGoBack())) controller.goBack();
    else page.route?.back();
  });
}

function nativeRoute(data: unknown, { controller }: BridgeContext): void {
  const fields = dataFields(data);
  const name = requiredText(fields, 'name');
  const paramsMap = fields.obj('params', (p) => p.json);
  // Values are passed on as texts: {id: 7, tag: null} becomes {id: "7", tag: ""}. Without `params`
  // the route gets undefined, not an empty map.
  const params = paramsMap
    ? Object.fromEntries(Object.entries(paramsMap).map(([key, value]) => [key, asText(value, `params.${key}`) ?? '']))
    : undefined;
  const backCallJsRefresh = fields.bool('backCallJsRefresh') ?? false;
  // The call does not wait for the native page, whose result arrives only once it closes.
  void Nav.pushNamed(name, { arguments: params }).then((result) => {
    // The page is refreshed only if it asked for that, the result says so and there is a web view
    // to call.
    if (!backCallJsRefresh || !asksRefresh(result) || !controller) return;
    controller.callPageFunction('refreshPage').catch((e: unknown) => LogUtil.logE(`refreshPage() 调用失败：${String(e)}`));
  });
}

async function download(data: unknown): Promise<void> {
  const url = requiredText(dataFields(data), 'url');
  // Shown only after the url has been read, so a missing field cannot leave the loading view up;
  // the `finally` takes it down even when saving throws.
  PluginDialog.showLoading();
  try {
    // saveImage shows its own toasts.
    await PluginDowload.saveImage(url, () => {});
  } finally {
    PluginDialog.dismissLoading();
  }
}

function downloadImages(data: unknown): void {
  // Absent data arrives as null and leads to an empty list; anything else that is not a list
  // fails.
  if (data !== null && !Array.isArray(data)) throw new BridgeFailure('data is not a list');
  const urls = (data ?? []).map((entry, i) => asText(entry, `data[${i}]`) ?? '');
  FwDownPhotoDialog.show(urls);
}

/** The sheet without a title, so its header reads "分享"; a mistyped record fails before it opens. */
function share(data: unknown, { page }: BridgeContext): void {
  const model = FwShareModel.fromJson(data ?? {});
  Pluginshare.showShareBottomSheet(page.route?.navigator ?? null, model);
}

function openQiYuService(data: unknown): void {
  const fields = dataFields(data);
  fire('openQiYuService', fields.str('staffid'), fields.str('groupid'));
}

function sendObj(data: unknown): void {
  // The data is passed on unread, whatever its kind, and the event is fired before the route is
  // left.
  fire('sendObj', data);
  Nav.back();
}

/**
 * The keys are the names web pages send, so renaming one breaks the pages that use it.
 */
const OPERATIONS: Readonly<Record<string, OperationHandler>> = {
  login: () => fire('login'),
  bindChild: () => fire('bindChild'),
  back,
  reload: (_data, { controller }) => controller?.reload(),
  share,
  launchInBrowser,
  protocol,
  launchInNewWebView,
  nativeRoute,
  download,
  downloadImages,
  closeWebView: () => fire('closeWebView'),
  sendObj,
  openQiYuService,
  ...MEDIA_OPERATIONS,
};

/** "Operation": performs the named operation; an unknown name does nothing. */
export async function callNativeOperation(record: CallRecord, context: BridgeContext): Promise<void> {
  // Checks own keys only; a name such as "toString" or "constructor" would otherwise find a
  // function inherited from `Object.prototype` and call it.
  const handler = Object.prototype.hasOwnProperty.call(OPERATIONS, record.name) ? OPERATIONS[record.name] : undefined;
  // Awaited so that a rejection from an asynchronous handler reaches the caller just like a direct
  // throw.
  await handler?.(record.data, context);
}
