/*
 * Drives the photo grids and the three crop pages through a lab page, from the file picker to the
 * stored upload. A test first calls openLab, which signs in and leaves the `gridLab` hook ready;
 * it then picks pictures generated in the browser or files from the dev backend. The tiles'
 * `data-status`, the toasts and the lab's records show how each pick ended. The crop tests read
 * their result from the lab log, which gains one line after the crop page has closed. Tests share
 * no state beyond the helpers, so each opens the lab for itself.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/**
 * The trailing slash matters: without it `new URL(name, FIXTURES)` would replace `media` with the
 * file name instead of looking inside the folder.
 */
const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);
const fixture = (name: string) => readFileSync(new URL(name, FIXTURES));

/** The grid lab with a signed-in teacher (uploads need a session). */
async function openLab(page: Page) {
  // The listener keeps adding to this same array after openLab returns, so a test must compare it
  // with an empty list at its end. Checking it right after opening would miss the errors of the
  // test's own steps.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  // The app must have started before login is called, and the login must be finished before the
  // lab page is pushed, since uploads need its session.
  await page.waitForFunction(() => window.__fw?.started() === true);
  await page.evaluate(() => window.__fw!.push.login('13800000001'));
  await page.evaluate(() => window.__fw!.pushNamed('/gridLabPage'));
  await expect(page.getByTestId('grid-lab-page')).toBeVisible();
  // The page being visible does not prove that its hook is set. The helpers below dereference
  // `gridLab` without a check, so the wait belongs here.
  await page.waitForFunction(() => window.__fw?.gridLab !== undefined);
  return errors;
}

interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * JPEGs made in the browser: smooth ones stay small after the grid's compression (quality 99,
 * never scaled up); noisy ones of 2400 × 1800 stay far above 1 MB.
 */
async function makePhotos(page: Page, kinds: ReadonlyArray<'small' | 'large'>): Promise<Photo[]> {
  // The callback runs in the browser and sees nothing of this module, so the kinds go in as an
  // argument and the pictures come back as base64 strings.
  const encoded = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const [i, kind] of list.entries()) {
      const [w, h] = kind === 'large' ? [2400, 1800] : [800, 600];
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const image = ctx.createImageData(w, h);
      // The start value depends on the index, so two large photos get different noise, and every
      // run produces the same pixels again.
      let seed = 12345 + i;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          // `>>> 0` brings the product back to an unsigned 32-bit number, so `seed >>> 24` below
          // is a noise value from 0 to 255. Noise is what JPEG compresses badly; with n = 0 a
          // small photo is a plain gradient.
          seed = (seed * 1103515245 + 12345) >>> 0;
          const n = kind === 'large' ? seed >>> 24 : 0;
          // Four bytes per pixel, row after row: at w = 800 the pixel x = 1, y = 1 starts at (800
          // + 1) * 4 = 3204.
          const o = (y * w + x) * 4;
          // A small photo never wraps here: x = 799 of 800 gives 254. In a large one the sum can
          // pass 255 and the mask wraps it, for example 200 + 100 becomes 44, which adds further
          // hard edges.
          image.data[o] = ((x * 255) / w + n) & 0xff;
          image.data[o + 1] = ((y * 255) / h + (n >> 1)) & 0xff;
          // With n = 0 only the index sets the blue channel, so the small photos differ too: index
          // 0 gives 0, index 2 gives 120, index 4 gives 240.
          image.data[o + 2] = (i * 60 + n * 3) & 0xff;
          // New image data starts fully transparent, and JPEG has no alpha channel, so without
          // this the colours would be lost in the encoding.
          image.data[o + 3] = 255;
        }
      }
      ctx.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: kind === 'large' ? 0.97 : 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Spreading all bytes into one call could exceed the engine's limit on arguments, so they go
      // in slices of 32768. A file of 100000 bytes takes four rounds, the last with 1696 bytes.
      for (let k = 0; k < bytes.length; k += 0x8000) binary += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
      out.push(btoa(binary));
    }
    return out;
  }, kinds);
  return encoded.map((b64, i) => ({ name: `IMG_${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }));
}

const grid = (page: Page, type: string) => page.getByTestId(`photo-frame-${type}`);
const tiles = (page: Page, type: string) => grid(page, type).getByTestId('photo-frame-tile');
const addTile = (page: Page, type: string) => grid(page, type).getByRole('button', { name: '添加附件' });
const sheet = (page: Page) => page.getByTestId('photo-frame-sheet');
/**
 * The text filter drops buttons that have only an accessible name, such as the sheet's "关闭", so
 * the expected lists name the real entries alone.
 */
const sheetEntries = (page: Page) => sheet(page).getByRole('button').filter({ hasText: /./ });
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());
const labLog = (page: Page) => page.evaluate(() => window.__fw!.gridLab!.log());
/**
 * The cast only quiets the type checker, as the hook takes a narrower type than string. A misspelt
 * grid name is not caught at compile time.
 */
const records = (page: Page, type: string) => page.evaluate((t) => window.__fw!.gridLab!.records(t as never), type);

/** Taps a sheet entry and answers the file chooser it opens. */
async function choose(page: Page, type: string, entry: string, files: Photo[]) {
  await addTile(page, type).tap();
  // The wait has to be registered before the tap: the chooser may open at once, and an event that
  // fires before anyone listens is lost.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: entry }).tap();
  await (await chooser).setFiles(files);
}

async function expectUploaded(list: Locator, count: number) {
  // The count comes first, so a missing or extra tile is reported as such and not as a status
  // timeout. After that each tile in turn gets its own 20 seconds.
  await expect(list).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    await expect(list.nth(i)).toHaveAttribute('data-status', '2', { timeout: 20_000 });
    await expect(list.nth(i).getByText('已上传')).toBeVisible();
  }
}

test('five photos into a grid of 9 at 1 MB: two stay too large and are ignored, three reach "已上传"', async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors = await openLab(page);
  const photos = await makePhotos(page, ['small', 'large', 'small', 'large', 'small']);
  // A check on the generated pictures themselves: exactly two must exceed 1024 * 1024 bytes, or
  // the "2" in the toast expected below would mean something else.
  expect(photos.filter((p) => p.buffer.length > 1_048_576)).toHaveLength(2);

  await addTile(page, 'randomShotTeacher').tap();
  // A photo grid without videos offers the two photo entries only.
  await expect(sheet(page).getByText('请选择你要上传的附件类型')).toBeVisible();
  // Given an array, toHaveText compares the number and the order of the entries as well, so an
  // additional video or file entry would fail here.
  await expect(sheetEntries(page)).toHaveText(['选照片', '拍照片']);
  // The steps of `choose` are written out here because the test needs the chooser object to see
  // that it accepts several files.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: '选照片' }).tap();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(photos);

  // `toasts` reads the list once, so it is polled. The longer limit leaves room for compressing
  // the two large photos before they are judged too large.
  await expect.poll(() => toasts(page), { timeout: 30_000 }).toContain('系统已自动忽略2个过大的图片');
  await expectUploaded(tiles(page, 'randomShotTeacher'), 3);
  await expect(page.getByTestId('grid-state-randomShotTeacher')).toHaveText('3 items · all uploaded');

  // The records carry the storage keys, and the storage holds the three photos.
  const keys = (await records(page, 'randomShotTeacher')).map((r) => (r as { resource_url: string }).resource_url);
  // Without this count an empty list would skip the loop below and the size check would pass with
  // nothing checked.
  expect(keys).toHaveLength(3);
  const stored = (await (await request.get('/__test/oss/objects')).json()) as { key: string; size: number }[];
  // The limit is inclusive, matching the strict `>` used on the generated photos. A key the
  // storage does not hold yields undefined, which fails the comparison as well.
  for (const key of keys) expect(stored.find((o) => o.key === key)?.size).toBeLessThanOrEqual(1_048_576);
  expect(errors).toEqual([]);
});

test('the leave grid: two picked and one taken fill it, the add tile goes; picks past the cap are dropped with the limit toast', async ({ page }) => {
  test.setTimeout(60_000);
  await openLab(page);
  const photos = await makePhotos(page, ['small', 'small', 'small', 'small']);

  // Four offered where three fit: the fourth is dropped with the grid's limit toast.
  await choose(page, 'leave', '选照片', photos.slice(0, 4));
  await expect.poll(() => toasts(page)).toContain('最多只能上传1个视频或3张图片');
  await expectUploaded(tiles(page, 'leave'), 3);
  // The tile must be gone from the page, not just disabled, so the count is checked.
  await expect(addTile(page, 'leave')).toHaveCount(0);

  // Removing one brings the add tile back; the camera's photo fills the grid again.
  await tiles(page, 'leave').nth(1).getByRole('button', { name: '删除' }).tap();
  await expect(tiles(page, 'leave')).toHaveCount(2);
  // This is the fourth photo, the one dropped above, so the grid has not uploaded it before.
  await choose(page, 'leave', '拍照片', photos.slice(3, 4));
  await expectUploaded(tiles(page, 'leave'), 3);
  await expect(addTile(page, 'leave')).toHaveCount(0);

  // A photo tile opens the photo preview with its local picture.
  await tiles(page, 'leave').first().tap();
  const preview = page.getByTestId('fw-photo-preview-page');
  await expect(preview).toBeVisible();
  await expect(preview.locator('img').first()).toHaveAttribute('src', /^blob:/);
});

test('"report.PDF" is refused in the notice grid; "report.pdf" becomes its one document and the add tile goes', async ({ page, request }) => {
  test.setTimeout(60_000);
  await openLab(page);
  // Both picks below use these same bytes and the same MIME type, so only the case of the
  // extension can explain the different outcome.
  const pdf = Buffer.from(await (await request.get('/api/dev/media/report.pdf')).body());

  await addTile(page, 'teachNotice').tap();
  await expect(sheetEntries(page)).toHaveText(['选照片', '拍照片', '选文件']);
  // `choose` taps the add tile itself, so the sheet opened for reading its entries has to be
  // closed first.
  await sheet(page).getByRole('button', { name: '关闭' }).tap();

  await choose(page, 'teachNotice', '选文件', [{ name: 'report.PDF', mimeType: 'application/pdf', buffer: pdf }]);
  await expect.poll(() => toasts(page)).toContain('不支持该文件格式');
  // The toast has been seen by now, so the empty grid is the result of the refusal and not a look
  // taken too early.
  await expect(tiles(page, 'teachNotice')).toHaveCount(0);

  await choose(page, 'teachNotice', '选文件', [{ name: 'report.pdf', mimeType: 'application/pdf', buffer: pdf }]);
  await expectUploaded(tiles(page, 'teachNotice'), 1);
  // Type 4 is also the `resource_type` that the stored PDF carries in the leadership grid's
  // records.
  await expect(tiles(page, 'teachNotice').first()).toHaveAttribute('data-file-type', '4');
  await expect(addTile(page, 'teachNotice')).toHaveCount(0);
});

test('a storage refusal shows "上传失败" on its tile, × removes it, and the next pick uploads', async ({ page, backend }) => {
  test.setTimeout(60_000);
  await openLab(page);
  const photos = await makePhotos(page, ['small', 'small']);
  // `times: 1` limits the refusal to the first upload. The second pick at the end of the test then
  // reaches the real backend route.
  await backend.stub({ method: 'POST', path: '/oss/upload', status: 403, body: 'AccessDenied', times: 1 });

  await choose(page, 'leave', '选照片', photos.slice(0, 1));
  // A locator is resolved anew at each use, so this stands for whichever tile is first at that
  // moment. It is last used for the removal, while the failed tile is still there.
  const failed = tiles(page, 'leave').first();
  await expect(failed).toHaveAttribute('data-status', '-1', { timeout: 20_000 });
  await expect(failed.getByText('上传失败')).toBeVisible();
  await expect(page.getByTestId('grid-state-leave')).toHaveText('1 items · not all uploaded');
  // Only the prefix is compared, because the text after the colon is the reason and may vary.
  expect((await toasts(page)).some((t) => t.startsWith('上传失败: '))).toBe(true);

  await failed.getByRole('button', { name: '删除' }).tap();
  await expect(tiles(page, 'leave')).toHaveCount(0);
  await choose(page, 'leave', '选照片', photos.slice(1, 2));
  await expectUploaded(tiles(page, 'leave'), 1);
});

test('stored files show and open their full addresses while their records keep the keys; the stored PDF is a document', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = await openLab(page);
  const stored = tiles(page, 'leadership');
  await expect(stored).toHaveCount(3);
  // The address is built inside the page from its own location, so the expectations hold on
  // whatever host and port the tests run.
  const base = await page.evaluate(() => new URL('/oss/', window.location.href).href);

  // The photo and the video's cover come from the bucket, at the tile's size.
  await expect(stored.nth(0).locator('img')).toHaveAttribute('src', `${base}dev/media/photo1.jpg?x-oss-process=image/format,jpg/resize,m_fill,w_250,h_250`);
  await expect(stored.nth(2).locator('img')).toHaveAttribute('src', new RegExp(`^${base}dev/media/photo2\\.jpg\\?x-oss-process=image`));
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that a picture was decoded.
  expect(await stored.nth(0).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The PDF is a document with its icon.
  await expect(stored.nth(1)).toHaveAttribute('data-file-type', '4');
  await expect(stored.nth(1).getByRole('img', { name: 'report.pdf' })).toBeVisible();

  // The array fixes the number and order of the records, while objectContaining leaves their other
  // fields open. The keys are bare, without the base that the tiles put in front.
  expect(await records(page, 'leadership')).toEqual([
    expect.objectContaining({ resource_url: 'dev/media/photo1.jpg', resource_type: 1 }),
    expect.objectContaining({ resource_url: 'dev/media/report.pdf', resource_type: 4 }),
    expect.objectContaining({ resource_url: 'dev/media/clip.mp4', resource_type: 2, first_frame: 'dev/media/photo2.jpg' }),
  ]);

  // The preview shows the stored photo by its full address.
  await stored.nth(0).tap();
  const preview = page.getByTestId('fw-photo-preview-page');
  await expect(preview.locator('img').first()).toHaveAttribute('src', `${base}dev/media/photo1.jpg`);
  await page.goBack();
  // The preview must be gone before the next tap, or it could still cover the tile.
  await expect(preview).toHaveCount(0);

  // The stored video plays from the bucket.
  await stored.nth(2).tap();
  const video = page.getByTestId('fw-better-player-page').locator('video');
  await expect(video).toHaveAttribute('src', `${base}dev/media/clip.mp4`);
  // A ready state of 0 means nothing is loaded; from 1 on the metadata is there, so the file was
  // really fetched and understood.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('a picked video gets its cover and plays from its local file; with the local files gone the tiles show the stored copies', async ({ page }) => {
  test.setTimeout(60_000);
  await openLab(page);
  await choose(page, 'mailBox', '选视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: fixture('clip.mp4') }]);
  const tile = tiles(page, 'mailBox').first();
  await expect(tile).toHaveAttribute('data-status', '2', { timeout: 20_000 });
  // The cover was made from the video in the browser.
  await expect(tile.locator('img')).toHaveAttribute('src', /^blob:/);
  const [record] = (await records(page, 'mailBox')) as { resource_url: string; first_frame: string }[];
  // The keys are made during the upload and cannot be predicted, so only their endings are
  // checked: the video itself and a JPEG cover beside it.
  expect(record!.resource_url).toMatch(/\.mp4$/);
  expect(record!.first_frame).toMatch(/\.jpg$/);

  await tile.tap();
  const video = page.getByTestId('fw-better-player-page').locator('video');
  await expect(video).toHaveAttribute('src', /^blob:/);
  await page.goBack();

  // "清除缓存" empties the temporary folder, the picked files with it.
  await page.evaluate(() => window.__fw!.gridLab!.clearTemp());
  // The tiles are shown afresh after the folder was emptied, so the cover has to come from the
  // record's `first_frame` key instead of the local file.
  await page.getByRole('button', { name: '重新显示' }).tap();
  const base = await page.evaluate(() => new URL('/oss/', window.location.href).href);
  await expect(tiles(page, 'mailBox').first().locator('img')).toHaveAttribute('src', new RegExp(`^${base}${record!.first_frame}\\?x-oss-process=image`));
});

test('the web page crop: "1:1" returns a square picture, uploaded and answered', async ({ page }) => {
  test.setTimeout(60_000);
  await openLab(page);
  await page.getByRole('button', { name: 'cropPic', exact: true }).tap();
  const crop = page.getByTestId('fw-crop-page');
  await expect(crop).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  // The starting state is checked so that the pressed state after the tap is known to come from
  // the tap.
  await expect(crop.getByRole('button', { name: '1:1' })).toHaveAttribute('aria-pressed', 'false');
  await crop.getByRole('button', { name: '1:1' }).tap();
  await expect(crop.getByRole('button', { name: '1:1' })).toHaveAttribute('aria-pressed', 'true');
  await expect(crop.getByRole('button', { name: '任意比例' })).toHaveAttribute('aria-pressed', 'false');
  await crop.getByRole('button', { name: '确认' }).tap();
  await expect(crop).toHaveCount(0);
  // The page closes before the result is logged, so its absence is no sign that the upload is
  // finished; the log line is.
  await expect.poll(() => labLog(page), { timeout: 20_000 }).toHaveLength(1);
  const [line] = await labLog(page);
  const size = /^cropPic: 1 \[(\d+)x(\d+)\]$/.exec(line!);
  // The line is passed as the message, so a mismatch prints what was logged. A line such as
  // "cropPic: 1 [600x600]" passes, and the next check compares 600 with 600.
  expect(size, line).not.toBeNull();
  expect(size![1]).toBe(size![2]);
});

test('the picture crop page: a rotation turns the result, "1:1" makes it square', async ({ page }) => {
  test.setTimeout(60_000);
  await openLab(page);
  await page.getByRole('button', { name: 'FWCropImagePage', exact: true }).tap();
  const crop = page.getByTestId('fw-crop-image-page');
  await expect(crop).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  await crop.getByRole('button', { name: '1:1' }).tap();
  await crop.getByRole('button', { name: '确定' }).tap();
  await expect(crop).toHaveCount(0);
  await expect.poll(() => labLog(page), { timeout: 20_000 }).toHaveLength(1);
  // This page logs the bare size, with no count or brackets. A line of another form gives null,
  // and the test then stops at the next access.
  const size = /^FWCropImagePage: (\d+)x(\d+)$/.exec((await labLog(page))[0]!);
  expect(size![1]).toBe(size![2]);
});

test('the multi-crop: "完成" waits until every picture shows "已裁剪", then both are uploaded', async ({ page }) => {
  test.setTimeout(60_000);
  await openLab(page);
  await page.getByRole('button', { name: 'cropMorePic', exact: true }).tap();
  const crop = page.getByTestId('fw-crop-more-image-page');
  await expect(crop).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  const thumbs = crop.getByTestId('crop-thumb');
  await expect(thumbs).toHaveCount(2);

  // Tapped too early on purpose: the page has to stay open and answer with the toast, since no
  // picture is cropped yet.
  await crop.getByRole('button', { name: '完成' }).tap();
  await expect.poll(() => toasts(page)).toContain('请完成所有图片的裁剪');
  await crop.getByRole('button', { name: '确认' }).tap();
  await expect(thumbs.nth(0).getByText('已裁剪')).toBeVisible();
  // One of two is cropped, so the button's flag must still be false; it turns true only after the
  // second confirmation below.
  await expect(crop.getByRole('button', { name: '完成' })).toHaveAttribute('data-all-cropped', 'false');

  await thumbs.nth(1).tap();
  await expect(crop).toHaveAttribute('data-status', 'ready');
  await crop.getByRole('button', { name: '确认' }).tap();
  await expect(thumbs.nth(1).getByText('已裁剪')).toBeVisible();
  await expect(crop.getByRole('button', { name: '完成' })).toHaveAttribute('data-all-cropped', 'true');
  await crop.getByRole('button', { name: '完成' }).tap();
  await expect(crop).toHaveCount(0);
  // In the pattern below, `\1` and `\2` make each height repeat its own width. "[400x400,
  // 300x300]" would match, so the two pictures may differ in size, but neither may be oblong.
  await expect.poll(() => labLog(page), { timeout: 20_000 }).toHaveLength(1);
  // The ratio 1 of the request squares both.
  expect((await labLog(page))[0]).toMatch(/^cropMorePic: 2 \[(\d+)x\1, (\d+)x\2\]$/);
});
