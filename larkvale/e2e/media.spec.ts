/*
 * Opens previews and players from a lab page of buttons and checks playing, downloading, sharing
 * and closing. `openLab` brings the app to that page and waits for its `mediaLab` hook, which
 * reports live players, shares, bus events and logged results that the screen alone would not
 * show. Most effects come later than the tap that causes them, so they are polled; tests that
 * expect nothing to happen first wait for a related event. Closing a page is checked against the
 * player list too, since media can outlive its view.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, longPress, openApp, swipeLeft, test } from './fixtures';

/**
 * Returns the array the listener goes on filling, so a test that cares compares it at its end and
 * also catches errors thrown after this call.
 */
async function openLab(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await page.waitForFunction(() => window.__fw !== undefined);
  // The players resolve storage keys through the bucket base that the start-up phase sets.
  await page.waitForFunction(() => window.__fw!.started());
  await page.evaluate(() => window.__fw!.pushNamed('/mediaLabPage'));
  await expect(page.getByTestId('route-mediaLabPage')).toBeVisible();
  // The hook appears after the route does, and the helpers below use it without a check, so no
  // test may go on before it is there.
  await page.waitForFunction(() => window.__fw?.mediaLab !== undefined);
  return errors;
}

/**
 * Matched exactly because some labels begin with another one: "PdfPreviewPage" would also match
 * "PdfPreviewPage failing".
 */
const lab = (page: Page, label: string) => page.getByTestId('route-mediaLabPage').getByRole('button', { name: label, exact: true });
const players = (page: Page) => page.evaluate(() => window.__fw!.mediaLab!.players());
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());

const currentTime = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);

test('a preview of four mixed items: counter, hint, the video plays, audio and document pages, the web preview', async ({ page }) => {
  const errors = await openLab(page);
  await lab(page, 'four mixed items').tap();
  const preview = page.getByTestId('fw-media-preview-page');
  await expect(preview.getByText('1/4', { exact: true })).toBeVisible();
  await expect(preview.getByText('班级合影')).toBeVisible();
  await expect(preview.getByRole('button', { name: '下载' })).toBeVisible();
  await expect(preview.getByRole('button', { name: '播放视频' })).toHaveCount(0);

  const gallery = preview.getByTestId('photo-gallery');
  await swipeLeft(page, gallery);
  await expect(preview.getByText('2/4', { exact: true })).toBeVisible();
  // The hint follows the page: the video has none.
  await expect(preview.getByText('班级合影')).toHaveCount(0);
  // The cover is the storage's first frame (a snapshot address takes no further resize step).
  const cover = preview.getByTestId('gallery-page-1').locator('img');
  await expect(cover).toHaveAttribute('src', /clip\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg,m_fast,w_1080,scaletype_fit$/);
  // A correct address can still fail to load, so the image's own state is checked as well.
  await expect(cover).toHaveAttribute('data-state', 'done');

  await preview.getByRole('button', { name: '播放视频' }).tap();
  const player = page.getByTestId('fw-chewie-video-page');
  const video = player.getByTestId('chewie-video');
  // Time past half a second shows that the clip really runs; a player that opened without starting
  // would stay at 0.
  await expect.poll(() => currentTime(video), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await expect(player.getByRole('button', { name: '下载' })).toBeVisible();
  await player.getByRole('button', { name: '返回' }).tap();
  await expect(player).toHaveCount(0);
  // Leaving the player must dispose of it, not just hide it, so the list of live players has to be
  // empty.
  await expect.poll(() => players(page)).toEqual([]);
  await expect(preview.getByText('2/4', { exact: true })).toBeVisible();

  await swipeLeft(page, gallery);
  await expect(preview.getByText('3/4', { exact: true })).toBeVisible();
  await expect(preview.getByText('点击查看朗读录音')).toBeVisible();
  // The audio page has no download button of its own; its kind of page offers the file through the
  // long-press sheet.
  await expect(preview.getByRole('button', { name: '下载' })).toHaveCount(0);

  await swipeLeft(page, gallery);
  await expect(preview.getByText('4/4', { exact: true })).toBeVisible();
  await preview.getByText('点击查看周报').tap();
  await expect.poll(() => routes(page)).toContain('/FwWebViewPage');
  expect(errors).toEqual([]);
});

test('an index past the list opens on the last item without failing', async ({ page }) => {
  const errors = await openLab(page);
  await lab(page, 'index past the list').tap();
  const preview = page.getByTestId('fw-media-preview-page');
  // Four items end at index 3. A larger index is brought back to that one, which the counter,
  // starting from 1, shows as 4/4.
  await expect(preview.getByText('4/4', { exact: true })).toBeVisible();
  await expect(preview.getByText('点击查看周报')).toBeVisible();
  expect(errors).toEqual([]);
});

test('audio and document pages share their file through the long-press sheet', async ({ page }) => {
  await openLab(page);
  await lab(page, 'index past the list').tap();
  const preview = page.getByTestId('fw-media-preview-page');
  // Pressed on the caption itself: the long press opens the sheet, and its release opens nothing.
  await longPress(page, preview.getByText('点击查看周报'));
  const sheet = page.getByTestId('more-sheet');
  await expect(sheet.getByText('更多')).toBeVisible();
  await expect(sheet.getByRole('listitem')).toHaveText(['下载']);
  // A plain tap on this caption opens the web view, as the first test shows. The lift that ends a
  // long press must not count as one.
  expect(await routes(page)).not.toContain('/FwWebViewPage');
  const download = page.waitForEvent('download');
  await sheet.getByRole('listitem').filter({ hasText: '下载' }).tap();
  expect((await download).suggestedFilename()).toBe('周报.pdf');
  // The item's caption becomes the name, and the saved file adds the extension to it.
  await expect.poll(() => page.evaluate(() => window.__fw!.mediaLab!.shares())).toEqual([
    expect.objectContaining({ path: 'tmp/周报.pdf', name: '周报', mimeType: 'application/pdf' }),
  ]);
});

test('the photo preview: third of three, the long-press sheet adds silently and fires addAlbum, the download saves', async ({ page }) => {
  await openLab(page);
  await lab(page, 'three photos from the third').tap();
  const preview = page.getByTestId('fw-photo-preview-page');
  await expect(preview.getByText('3/3', { exact: true })).toBeVisible();
  // Gallery pages count from 0, so the photo shown as 3/3 is page 2. It must have loaded before
  // the steps below work on it.
  await expect(preview.getByTestId('gallery-page-2').locator('img')).toHaveAttribute('data-state', 'done');

  await longPress(page, preview.getByTestId('photo-gallery'));
  const sheet = page.getByTestId('more-sheet');
  await expect(sheet.getByRole('listitem')).toHaveText(['下载', '加入我的相册']);
  // Toasts pile up over the whole session; with the length noted, later checks see just what was
  // added since.
  const before = (await toasts(page)).length;
  await sheet.getByRole('listitem').filter({ hasText: '加入我的相册' }).tap();
  await expect(sheet).toHaveCount(0);
  // Resolved inside the page to get a full address, the form in which the event carries it.
  const third = await page.evaluate(() => new URL('/api/dev/media/photo3.jpg', location.href).href);
  await expect.poll(() => page.evaluate(() => window.__fw!.mediaLab!.busEvents())).toContainEqual({ name: 'addAlbum', data: third });
  // Looked at after the event has arrived. Any sooner, a toast still on its way would be missed
  // and the silence would prove little.
  expect((await toasts(page)).slice(before)).toEqual([]);
  // Counted before the download below, which saves a picture as well.
  await expect.poll(async () => (await page.evaluate(() => window.__fw!.mediaLab!.galleryItems())).length).toBe(1);

  await preview.getByRole('button', { name: '下载' }).tap();
  await expect.poll(async () => (await toasts(page)).slice(before)).toEqual(['已下载到手机相册']);
  await expect(page.getByTestId('plugin-loading')).toHaveCount(0);

  await preview.getByRole('button', { name: '返回' }).tap();
  await expect(preview).toHaveCount(0);
  // Leaving by the back button hands null to the opener, in contrast to the crop request tested
  // further down.
  await expect.poll(() => page.evaluate(() => window.__fw!.mediaLab!.log())).toContain('photo result null');
});

test('the gallery\'s long-press sheet stays open after the lift; a second long press opens it again, with a finger and with a mouse', async ({ page }) => {
  await openLab(page);
  await lab(page, 'three photos from the third').tap();
  const preview = page.getByTestId('fw-photo-preview-page');
  const gallery = preview.getByTestId('photo-gallery');
  const sheet = page.getByTestId('more-sheet');
  await expect(preview.getByTestId('gallery-page-2').locator('img')).toHaveAttribute('data-state', 'done');
  // The pause after the lift gives a sheet that wrongly took the release for a dismissal time to
  // go. The second round shows that the first left no gesture state behind that blocks the next
  // press.
  for (let round = 0; round < 2; round++) {
    await longPress(page, gallery, { holdMs: 700 });
    await page.waitForTimeout(400);
    await expect(sheet.getByRole('listitem')).toHaveText(['下载', '加入我的相册']);
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect(sheet).toHaveCount(0);
  }
  // A mouse on purpose: its release lands on the sheet's barrier, not on the gallery it pressed.
  const box = (await gallery.boundingBox())!;
  for (let round = 0; round < 2; round++) {
    // A third of the way down keeps the pointer above the sheet, so the button comes up over the
    // barrier.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(sheet.getByRole('listitem')).toHaveText(['下载', '加入我的相册']);
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect(sheet).toHaveCount(0);
  }
  // After four rounds of pressing and closing, the preview itself must still be open under the
  // sheet.
  expect(await routes(page)).toContain('/FwPhotoPreviewPage');
});

test('"选择照片" closes the photo preview with the crop request', async ({ page }) => {
  await openLab(page);
  await lab(page, 'one photo to crop').tap();
  const preview = page.getByTestId('fw-photo-preview-page');
  // A single photo shows no counter.
  await expect(preview.getByText('1/1')).toHaveCount(0);
  await preview.getByRole('button', { name: '选择照片' }).tap();
  const url = await page.evaluate(() => new URL('/api/dev/media/photo2.jpg', location.href).href);
  // The log holds text, so the order of the keys in this object matters: swapping them would give
  // another string and no match.
  await expect.poll(() => page.evaluate(() => window.__fw!.mediaLab!.log())).toContain(`photo result ${JSON.stringify({ needToCrop: true, imageUrlString: url })}`);
});

test('PdfPreviewPage renders the first page of the document', async ({ page }) => {
  await openLab(page);
  await lab(page, 'PdfPreviewPage').tap();
  const first = page.getByTestId('pdf-page-1');
  await expect(first).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
  // The second page just has to be in the DOM, as it may lie below the visible part.
  await expect(page.getByTestId('pdf-page-2')).toBeAttached();
  // Something was drawn: the page is not blank white.
  const inked = await first.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    // Pixels take four bytes, so stepping by four reads each one's red value. White has 255 and is
    // passed over; black has 0 and counts.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) dark++;
    return dark;
  });
  // A threshold of 100 asks for real content and not a few stray dark pixels.
  expect(inked).toBeGreaterThan(100);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pdf-preview-page')).toHaveCount(0);

  await lab(page, 'PdfPreviewPage failing').tap();
  await expect(page.getByTestId('pdf-preview-page').getByText('文档加载失败')).toBeVisible();
});

test('closing the audio page stops playback', async ({ page }) => {
  await openLab(page);
  await lab(page, 'FwChewieAudioPage').tap();
  const audioPage = page.getByTestId('fw-chewie-audio-page');
  // Until the player is on the list there is no position; taking that as 0 lets the poll go on.
  await expect.poll(async () => (await players(page))[0]?.position ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.3);
  // A handle keeps hold of the element after it has left the document, which a locator cannot do.
  // The last check of this test needs it then.
  const audio = await audioPage.getByTestId('chewie-audio').elementHandle();
  // The storage key went through the bucket base.
  expect((await players(page))[0]!.src).toMatch(/\/oss\/dev\/media\/clip\.mp3$/);
  await expect(audioPage.getByTestId('audio-picture')).toHaveAttribute('data-playing', 'true');
  // Pausing from the bar turns the picture too.
  await audioPage.getByTestId('media-control-bar').getByRole('button', { name: '暂停' }).tap();
  await expect(audioPage.getByTestId('audio-picture')).toHaveAttribute('data-playing', 'false');
  await audioPage.getByRole('button', { name: '开始播放' }).tap();
  await expect(audioPage.getByTestId('audio-picture')).toHaveAttribute('data-playing', 'true');

  await audioPage.getByRole('button', { name: '返回' }).tap();
  await expect(audioPage).toHaveCount(0);
  expect(await players(page)).toEqual([]);
  // An audio element can go on sounding after it is removed from the document, so its absence
  // proves nothing. It must be paused and have lost its source.
  expect(await audio!.evaluate((a: HTMLAudioElement) => ({ paused: a.paused, src: a.getAttribute('src') }))).toEqual({ paused: true, src: null });
});

test('the light player: a storage key plays through the bucket base; a failing address shows its error and then the download', async ({ page }) => {
  await openLab(page);
  await lab(page, 'FwChewieVideoPage storage key').tap();
  let player = page.getByTestId('fw-chewie-video-page');
  await expect(player.getByText('课间操')).toBeVisible();
  await expect.poll(() => currentTime(player.getByTestId('chewie-video')), { timeout: 10_000 }).toBeGreaterThan(0.3);
  const origin = new URL(page.url()).origin;
  // The full address shows the key joined to a base under the app's own origin; playing alone
  // would not tell where the clip came from.
  expect((await players(page))[0]!.src).toBe(`${origin}/oss/dev/media/clip.mp4`);
  await page.keyboard.press('Escape');
  await expect(player).toHaveCount(0);

  await lab(page, 'FwChewieVideoPage failing').tap();
  player = page.getByTestId('fw-chewie-video-page');
  await expect(player.getByText('视频加载失败')).toBeVisible();
  await expect(player.getByRole('button', { name: '下载' })).toBeVisible();
  // The failure is told on the player's page, so it must not appear a second time as a toast.
  expect(await toasts(page)).not.toContain('视频加载失败');
});

test('the full-featured player plays at once, loops, pauses in the background and resumes', async ({ page }) => {
  await openLab(page);
  await lab(page, 'FwBetterPlayerPage').tap();
  const player = page.getByTestId('fw-better-player-page');
  const video = player.getByTestId('better-player-video');
  await expect.poll(() => currentTime(video), { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  // The controls start hidden; a tap on the picture shows them.
  await expect(player.getByRole('button', { name: '全屏' })).toHaveCount(0);
  await video.tap();
  await expect(player.getByRole('button', { name: '全屏' })).toBeVisible();
  await player.getByRole('button', { name: '更多设置' }).tap();
  await player.getByRole('menuitemradio', { name: '2.0x' }).tap();
  // Read from the video element itself, so the menu's choice is shown to reach playback and not
  // just the menu.
  expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);

  // Full screen asks for landscape; leaving it allows every orientation again.
  const orientations = () => page.evaluate(() => window.__fw!.mediaLab!.orientations().at(-1));
  await player.getByRole('button', { name: '全屏' }).tap();
  await expect(player.getByRole('button', { name: '退出全屏' })).toBeVisible();
  // Just the latest request is compared, because `orientations` takes the last entry and earlier
  // ones stay in the log.
  await expect.poll(orientations).toEqual(['landscapeLeft', 'landscapeRight']);
  await player.getByRole('button', { name: '退出全屏' }).tap();
  await expect.poll(orientations).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);

  // The lab page emits the lifecycle change, so the test need not really send the browser to the
  // background. The player had been running, which is why it must play again on return.
  await page.evaluate(() => window.__fw!.mediaLab!.emitLifecycle('paused'));
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.evaluate(() => window.__fw!.mediaLab!.emitLifecycle('resumed'));
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await page.keyboard.press('Escape');
  await expect.poll(() => players(page)).toEqual([]);
});

test('shareFile downloads under the caller\'s name and offers it; a failing address toasts "文件下载失败"', async ({ page }) => {
  await openLab(page);
  const download = page.waitForEvent('download');
  await lab(page, 'shareFile 周报').tap();
  expect((await download).suggestedFilename()).toBe('周报.pdf');
  // The other recorded fields are left open; what matters is that the caller's name is used for
  // both the entry and its file.
  await expect.poll(() => page.evaluate(() => window.__fw!.mediaLab!.shares())).toEqual([expect.objectContaining({ path: 'tmp/周报.pdf', name: '周报' })]);

  await lab(page, 'shareFile failing').tap();
  // There is no page here that could show the error, unlike the failing player and document above,
  // so a toast has to tell it.
  await expect.poll(() => toasts(page)).toContain('文件下载失败');
});
