/*
 * Exercises the bridge between an embedded web page and the app by tapping buttons on the bridge
 * test page and watching both sides. `openBridgePage` loads that page from a chosen origin and
 * returns its frame; `call` taps an operation, and `pageAnswer` parses what the app sent back to
 * the page. The app's side is read through its route names, toasts and recorded WeChat shares. The
 * same operations are also tried from a foreign origin, where nothing may open or answer.
 */
import { readFileSync } from 'node:fs';
import type { FrameLocator, Page } from '@playwright/test';
import { chromiumLaunchOptions, FAKE_MICROPHONE_ARGS } from './browser_launch';
import { expect, openApp, test } from './fixtures';

const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);

// Chromium's fake microphone (a beep), granted without asking, for "audioTranslate".
test.use({ launchOptions: chromiumLaunchOptions(FAKE_MICROPHONE_ARGS) });

// What the development back end's recognition answers.
const RECOGNISED_TEXT = '今天下午三点召开家长会，请各位家长准时参加。';

// The development back end serves the web pages on the app's port plus this (.env.e2e).
const WEB_PORT_OFFSET = 10000;

/**
 * Must be called once the app is open, since the port comes from the page's address: an app on
 * port 5000 gives web pages on 15000.
 */
function webOrigin(page: Page): string {
  const app = new URL(page.url());
  return `http://127.0.0.1:${Number(app.port) + WEB_PORT_OFFSET}`;
}

/** The same server under the other loopback name: an origin the bridge does not answer. */
const foreignOrigin = (page: Page): string => webOrigin(page).replace('127.0.0.1', 'localhost');

/** The bridge test page in the app; `login` signs a teacher in first (uploads need a session). */
async function openBridgePage(page: Page, origin: (page: Page) => string, { login = false } = {}): Promise<FrameLocator> {
  await openApp(page);
  // Both test hooks have to exist and the app has to report itself started, because the next calls
  // use the hooks without a check.
  await page.waitForFunction(() => window.__fw?.started() === true && window.__fwWeb !== undefined);
  if (login) await page.evaluate(() => window.__fw!.push.login('13800000001'));
  await page.evaluate((address) => window.__fwWeb!.openWebPage({ url: address }), `${origin(page)}/h5/bridge_test.html`);
  // `last()` keeps the locator to one element if several web view routes are in the DOM, and
  // `contentFrame()` steps into the iframe.
  const frame = page.getByTestId('route-FwWebViewPage').last().getByTestId('fw-web-view-frame').contentFrame();
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  return frame;
}

const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
/**
 * The exact match is needed: 'Operation share' is also the beginning of 'Operation share 图片', and
 * a loose match would find several buttons and fail.
 */
const call = (frame: FrameLocator, label: string) => frame.getByRole('button', { name: label, exact: true }).tap();
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());

/** The page function calls the test page has printed, e.g. 'onCrop([…])'. */
const pageCalls = (frame: FrameLocator) => frame.locator('#events li');

/** The JSON argument of the page's last call of `fn`, once it has come. */
async function pageAnswer(frame: FrameLocator, fn: string): Promise<unknown> {
  // Anchored at the start with the opening bracket, so only lines that call exactly `fn` match.
  // The long timeout leaves room for an upload or a recognition before the answer.
  const line = pageCalls(frame).filter({ hasText: new RegExp(`^${fn}\\(`) }).last();
  await expect(line).toBeVisible({ timeout: 20_000 });
  const text = (await line.textContent())!;
  // Strips the name and both brackets: for 'onCrop([1])' the slice starts at 7 and drops the last
  // character, leaving '[1]' to parse.
  return JSON.parse(text.slice(fn.length + 1, -1));
}

test('the media operations open their pages; an empty preview list only shows "交互出错"', async ({ page }) => {
  const frame = await openBridgePage(page, webOrigin);

  await call(frame, 'Operation previewImage 空列表');
  await expect.poll(() => page.evaluate(() => window.__fw!.toasts())).toContain('交互出错');
  // Read once, without polling: the toast has already come, so the operation has been handled and
  // must have left the routes alone.
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage']);

  await call(frame, 'Operation previewFile');
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/FwWebViewPage', '/PdfPreviewPage']);
  await page.goBack();
  // The preview has to be gone before the next operation, or its route would still stand in the
  // list expected for the video.
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/FwWebViewPage']);

  await call(frame, 'Operation playVideo');
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/FwWebViewPage', '/FwChewieVideoPage']);
});

test('from the foreign origin the media operations and the share open nothing', async ({ page }) => {
  // Signed in on purpose, so that a missing session cannot be the reason why nothing opens.
  const frame = await openBridgePage(page, foreignOrigin, { login: true });
  const labels = [
    'Operation previewFile',
    'Operation playVideo',
    'Operation previewImage',
    'Operation chooseMedia',
    'Operation cropPic',
    'Operation audioTranslate',
    'Operation share',
    'Operation share 类型错误',
  ];
  for (const label of labels) await call(frame, label);
  // A call that got through would show within this time (the bridge answers at once).
  await page.waitForTimeout(400);
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage']);
  // The mistyped share is among the labels, and from the app's own web origin it raises 交互出错. Here
  // even that message must stay away.
  expect(await toasts(page)).toEqual([]);
  expect(await page.evaluate(() => window.__fwWeb!.wechatShares())).toEqual([]);
  await expect(pageCalls(frame)).toHaveCount(0);
});

test('"chooseMedia" answers onFileChoose with the uploaded picture\'s map', async ({ page }) => {
  const frame = await openBridgePage(page, webOrigin, { login: true });
  await call(frame, 'Operation chooseMedia');
  const sheet = page.getByTestId('picker-file-dialog');
  await expect(sheet.getByText('请选择你要上传的附件类型')).toBeVisible();
  const fileChooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '选照片' }).tap();
  await (await fileChooser).setFiles([{ name: 'photo1.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('photo1.jpg', FIXTURES)) }]);
  const answer = (await pageAnswer(frame, 'onFileChoose')) as Record<string, unknown>[];
  expect(answer).toHaveLength(1);
  expect(answer[0]).toEqual(expect.objectContaining({ filePath: expect.stringMatching(/\.jpg$/) }));
});

test('"audioTranslate" answers onAudioRecord with the recognised text', async ({ page }) => {
  test.setTimeout(45_000);
  const frame = await openBridgePage(page, webOrigin, { login: true });
  await call(frame, 'Operation audioTranslate');
  const sheet = page.getByTestId('audio-record-dialog');
  // The page asked for at most 10 seconds.
  await expect(sheet.getByText('10秒')).toBeVisible();
  // Lets the recording run until the sheet shows 2秒, well short of the limit, so that the button
  // ends it and not the clock.
  await expect(sheet.getByText('2秒')).toBeVisible({ timeout: 5000 });
  await sheet.getByRole('button', { name: '说完了' }).tap();
  const answer = (await pageAnswer(frame, 'onAudioRecord')) as { url: string; duration: number; translateStr: string };
  expect(answer.translateStr).toBe(RECOGNISED_TEXT);
  expect(answer.url).toMatch(/\.wav$/);
});

test('"cropPic" answers onCrop with the uploaded crop', async ({ page }) => {
  test.setTimeout(60_000);
  const frame = await openBridgePage(page, webOrigin, { login: true });
  await call(frame, 'Operation cropPic');
  const crop = page.getByTestId('fw-crop-page');
  // The crop can be confirmed only once the page reports its picture ready, so the tap waits for
  // that status.
  await expect(crop).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  await crop.getByRole('button', { name: '确认' }).tap();
  await expect(crop).toHaveCount(0);
  const answer = (await pageAnswer(frame, 'onCrop')) as Record<string, unknown>[];
  expect(answer).toHaveLength(1);
  expect(answer[0]).toEqual(expect.objectContaining({ filePath: expect.any(String) }));
  // `expect.any(String)` also accepts an empty string, so the address is checked once more here.
  expect(String(answer[0]!.filePath)).not.toBe('');
});

test('"previewImage" with needToCrop: "选择照片" closes the preview and calls toCrop with the chosen address', async ({ page }) => {
  const frame = await openBridgePage(page, webOrigin);
  await call(frame, 'Operation previewImage');
  const preview = page.getByTestId('fw-photo-preview-page');
  await expect(preview.getByText('1/2')).toBeVisible();
  await preview.getByRole('button', { name: '选择照片' }).tap();
  await expect(preview).toHaveCount(0);
  // The preview stood at 1/2, so the first of the two pictures is the one handed back.
  expect(await pageAnswer(frame, 'toCrop')).toEqual({ needToCrop: true, imageUrlString: `${webOrigin(page)}/api/dev/media/bridge1.png` });
});

test('"share" opens "分享" with the three targets; with WeChat missing a tap says so; a mistyped record only toasts', async ({ page }) => {
  const frame = await openBridgePage(page, webOrigin);
  const sheet = page.getByTestId('share-sheet');

  await call(frame, 'Operation share');
  await expect(sheet.getByRole('heading', { name: '分享' })).toBeVisible();
  await expect(sheet.getByRole('listitem')).toHaveText(['微信', '朋友圈', '收藏']);
  await sheet.getByRole('listitem', { name: '微信' }).tap();
  await expect(sheet).toHaveCount(0);
  // The exact one-element list also rules out a second share from the same tap, while
  // `objectContaining` leaves room for further fields in the record.
  await expect
    .poll(() => page.evaluate(() => window.__fwWeb!.wechatShares()))
    .toEqual([
      expect.objectContaining({
        kind: 'webPage',
        webPage: `${webOrigin(page)}/h5/bridge_test.html`,
        title: '桥接测试页',
        thumbnail: `${webOrigin(page)}/api/dev/media/bridge1.png`,
        thumbnailSuffix: '.png',
        scene: 'session',
      }),
    ]);

  // Switched off only after the first share went through, so the single record from above serves
  // as the baseline for the count below.
  await page.evaluate(() => window.__fwWeb!.setWechatInstalled(false));
  await call(frame, 'Operation share 图片');
  await expect(sheet.getByRole('listitem')).toHaveText(['微信', '朋友圈']);
  await sheet.getByRole('listitem', { name: '朋友圈' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => toasts(page)).toEqual(['无法打开微信 请检查是否安装了微信']);
  // Still just the earlier share: the tap on 朋友圈 ended in the toast and recorded nothing.
  expect(await page.evaluate(() => window.__fwWeb!.wechatShares())).toHaveLength(1);

  await call(frame, 'Operation share 类型错误');
  // The toast list keeps earlier messages, so the new one is expected behind the WeChat message,
  // not alone.
  await expect.poll(() => toasts(page)).toEqual(['无法打开微信 请检查是否安装了微信', '交互出错']);
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage']);
});
