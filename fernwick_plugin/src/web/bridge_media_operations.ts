/*
 * Carries out the media calls of a web page: playing, previewing, choosing, cropping, recording
 * and downloading. A handler reads its data first and throws on bad input, so nothing opens for a
 * faulty call. Media pages open through `openers`, which must be set beforehand, while dialogs,
 * cropping and sharing are called directly. Where a result is due, the handler notes the calling
 * page's origin before it opens anything and gives it to `answerLater`, which compares it again
 * when the result arrives.
 */
import { CropImageModel, CropImagesModel } from '../media/crop/crop_models';
import { FwMediaModel } from '../media/fw_media_model';
import { isJsonObject } from '../model/json_reader';
import { PhotoPickModel } from '../model/photo_pick_model';
import { CropUtil } from '../utils/crop_util';
import { DownFileUtil } from '../utils/down_file_util';
import { LogUtil } from '../utils/log_util';
import { PluginDialog } from '../widget/plugin_dialog';
import { asText, BridgeFailure, dataFields, requiredText, type BridgeContext } from './bridge_call';

/**
 * The media pages' openers (`MediaRoutes`). They sit above the web page (a document preview opens
 * one), so the app hands them in at start (`installBridgeMedia`) rather than the bridge importing them.
 */
export interface BridgeMediaOpeners {
  pushBetterPlayer(props: { resourceUrl: string; title: string; isShowDown: boolean }): Promise<unknown>;
  pushChewieVideo(props: { local: boolean; url: string; title: string; isShowDown: boolean }): Promise<unknown>;
  /**
   * Settles when the preview closes: with the image to crop if the user asked for that, otherwise
   * with undefined.
   */
  pushPhotoPreview(props: {
    urls: readonly string[];
    index: number;
    onPageChanged: (index: number) => void;
    scrollDirection?: 'horizontal';
    isShowDown?: boolean;
    canLongPress?: boolean;
    onTapClose?: boolean;
    useBigBackButton?: boolean;
    needToCrop?: boolean;
  }): Promise<{ needToCrop: true; imageUrlString: string } | undefined>;
  pushMediaPreview(props: { data: readonly FwMediaModel[]; index: number; scrollDirection?: 'horizontal' }): Promise<unknown>;
  pushPdfPreview(url: string): Promise<unknown>;
}

/**
 * One set for the whole module, shared by every calling page; null until `setBridgeMediaOpeners`
 * is called, and again after it is called with null.
 */
let openers: BridgeMediaOpeners | null = null;

export function setBridgeMediaOpeners(value: BridgeMediaOpeners | null): void {
  openers = value;
}

function mediaRoutes(): BridgeMediaOpeners {
  // Looked up at each use, so a set installed later counts for the next call. Without one, the
  // call fails in the same way as one with a bad field.
  if (!openers) throw new BridgeFailure('no media pages are installed');
  return openers;
}

/**
 * The page's own origin when the call arrived. Answers that come later (after a crop, an upload, a
 * recording) go only to a page of that origin: a frame that has since gone elsewhere hears nothing.
 */
async function callOrigin(context: BridgeContext): Promise<string | null> {
  // No web view, no address or one that does not parse all give null, and `answerLater` sends
  // nothing for a null origin.
  const url = await context.controller?.getUrl();
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Sends `value` as JSON text to `fn` of the calling page; a failure is only logged. */
function answerLater(context: BridgeContext, origin: string | null, fn: string, value: unknown): void {
  const controller = context.controller;
  if (!controller || origin === null) {
    LogUtil.logE(`${fn}() 无法回传：网页不可达`);
    return;
  }
  // Runs detached because the callers are result callbacks that wait for nothing. The catch at the
  // end covers both the address check and the page call, so neither can leave an unhandled
  // rejection.
  void (async () => {
    // Only origins are compared, so a page that went from #/lv/a to #/lv/b on the same host still
    // gets its answer.
    if ((await callOrigin(context)) !== origin) {
      LogUtil.logE(`${fn}() 未回传：网页已离开 ${origin}`);
      return;
    }
    await controller.callPageFunction(fn, JSON.stringify(value));
  })().catch((e: unknown) => LogUtil.logE(`${fn}() 调用失败：${String(e)}`));
}

/**
 * The prefix in front of the address, unless the address already starts with it or with a tail of
 * it ("/v.mp4" after "https://h/" is not given a second slash).
 */
export function videoAddress(resourceUrl: string, prefixValue: string): string {
  if (prefixValue === '') return resourceUrl;
  let address = resourceUrl;
  let run = '';
  for (let i = prefixValue.length - 1; i >= 0; i--) {
    run = prefixValue[i] + run;
    if (address.startsWith(run)) {
      address = address.slice(run.length);
      run = '';
    }
  }
  return prefixValue + address;
}

function playVideo(data: unknown): void {
  const fields = dataFields(data);
  // Taken as its text, so a number is accepted here, while `title` and `prefixValue` go through
  // the reader's typed access.
  const resourceUrl = asText(fields.raw('resource_url'), 'resource_url');
  if (resourceUrl === undefined) throw new BridgeFailure('resource_url is required');
  const title = fields.str('title') ?? '';
  const isShowDown = fields.bool('isShowDown') ?? false;
  const supportSoftCode = fields.bool('supportSoftCode') ?? false;
  const url = videoAddress(resourceUrl, fields.str('prefixValue') ?? '');
  // Only an empty address with an empty prefix ends up here; with a prefix set, the result at
  // least begins with it.
  if (url === '') throw new BridgeFailure('the video address is empty');
  // The player's promise is not awaited, so the bridge call ends while the video is still open.
  if (supportSoftCode) void mediaRoutes().pushBetterPlayer({ resourceUrl: url, title, isShowDown });
  else void mediaRoutes().pushChewieVideo({ local: false, url, title, isShowDown });
}

async function previewImage(data: unknown, context: BridgeContext): Promise<void> {
  const fields = dataFields(data);
  const raw = fields.raw('urls');
  if (!Array.isArray(raw) || raw.length === 0) throw new BridgeFailure('urls is required and not empty');
  // A null entry becomes an empty text instead of being dropped, which keeps positions in step
  // with `index`: in [a, null, c], index 2 is still c.
  const urls = raw.map((entry, i) => asText(entry, `urls[${i}]`) ?? '');
  const props = {
    urls,
    index: fields.int('index') ?? 0,
    isShowDown: fields.bool('isShowDown') ?? false,
    onTapClose: fields.bool('onTapClose') ?? false,
    needToCrop: fields.bool('needToCrop') ?? false,
    useBigBackButton: fields.bool('useBigBackButton') ?? false,
    canLongPress: fields.bool('canLongPress') ?? false,
    scrollDirection: 'horizontal' as const,
    // The opener's type requires this callback; the web page is not told about page changes.
    onPageChanged: () => {},
  };
  const origin = await callOrigin(context);
  void mediaRoutes().pushPhotoPreview(props).then((result) => {
    // A preview closed without a crop request resolves to undefined, and the page hears nothing.
    if (result?.needToCrop !== true) return;
    answerLater(context, origin, 'toCrop', { needToCrop: true, imageUrlString: result.imageUrlString });
  });
}

function previewMedia(data: unknown): void {
  const fields = dataFields(data);
  const raw = fields.raw('data');
  if (!Array.isArray(raw) || raw.length === 0) throw new BridgeFailure('data is required and not empty');
  // The whole list is converted before the opener is called, so one bad entry fails the call
  // rather than giving a shorter preview.
  const items = raw.map((entry, i) => {
    if (!isJsonObject(entry)) throw new BridgeFailure(`data[${i}] is not a map`);
    return FwMediaModel.fromJson(entry);
  });
  void mediaRoutes().pushMediaPreview({ data: items, index: fields.int('index') ?? 0, scrollDirection: 'horizontal' });
}

async function chooseMedia(data: unknown, context: BridgeContext): Promise<void> {
  // Data is null when the call carried none; the model is then given an empty map to read.
  const model = PhotoPickModel.fromJson(data ?? {});
  const origin = await callOrigin(context);
  PluginDialog.showChooseFileDialog(null, model, (files) => answerLater(context, origin, 'onFileChoose', files));
}

async function cropPic(data: unknown, context: BridgeContext): Promise<void> {
  const model = CropImageModel.fromJson(data ?? {});
  const origin = await callOrigin(context);
  // Not awaited: the call ends at once, and the cropped files reach the page later through
  // `onCrop`.
  void CropUtil.cropImageWithUrl(model, (answers) => answerLater(context, origin, 'onCrop', answers));
}

async function cropMorePic(data: unknown, context: BridgeContext): Promise<void> {
  const model = CropImagesModel.fromJson(data ?? {});
  const origin = await callOrigin(context);
  void CropUtil.cropImageWithUrlStrings(model, (answers) => answerLater(context, origin, 'onMoreCrop', answers));
}

function downloadFile(data: unknown): void {
  const fields = dataFields(data);
  // Both fields are read before sharing starts, so a call that lacks either one has no effect
  // beyond its failure.
  const url = requiredText(fields, 'fileUrlString');
  const name = requiredText(fields, 'fileName');
  // shareFile shows its own loading and toasts.
  void DownFileUtil.shareFile(url, name);
}

function previewFile(data: unknown): void {
  // The address is the call's data itself, not a field of it; an empty text is refused like a
  // missing one.
  const url = asText(data, 'data');
  if (url === undefined || url === '') throw new BridgeFailure('data is required');
  void mediaRoutes().pushPdfPreview(url);
}

async function audioTranslate(data: unknown, context: BridgeContext): Promise<void> {
  const fields = dataFields(data);
  // A call without data gets 60 and true; an explicit `translate: false` is kept, since `??`
  // replaces only null and undefined.
  const maxAudioDuration = fields.int('maxAudioDuration') ?? 60;
  const translate = fields.bool('translate') ?? true;
  const origin = await callOrigin(context);
  PluginDialog.showAudioRecord((result) => answerLater(context, origin, 'onAudioRecord', result), maxAudioDuration, translate);
}

/**
 * The keys are the very names web pages call, and `bridge_operation.ts` spreads them into its own
 * table. Renaming a function here therefore changes what pages have to send.
 */
export const MEDIA_OPERATIONS = {
  playVideo,
  previewImage,
  previewMedia,
  chooseMedia,
  cropPic,
  cropMorePic,
  downloadFile,
  previewFile,
  audioTranslate,
};
