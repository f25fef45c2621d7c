/*
 * Drives the app's dialog lab to test the file chooser, the avatar crop and the audio recorder
 * from tap to stored object. openLab has to run first: it starts the app, signs the teacher in and
 * waits until the lab can be queried. A dialog's result comes back as a line in the lab's log,
 * with a prefix such as "chooser: " or "record: ", which the tests wait for and parse. Stored keys
 * found there are then fetched under /oss/ to examine the uploaded bytes. The browser starts with
 * a fake microphone, so recording needs neither a device nor a permission prompt.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { chromiumLaunchOptions, FAKE_MICROPHONE_ARGS } from './browser_launch';
import { expect, openApp, test } from './fixtures';

/**
 * Resolved against this module, so the tests don't depend on the working directory. The trailing
 * slash matters: without it, a file name resolved against the URL would replace "media" instead of
 * being placed inside it.
 */
const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);
/**
 * Loads the file into memory in the shape that setFiles takes, so the upload's name and MIME type
 * are set here and not derived from a path.
 */
const fixture = (name: string, mimeType: string) => ({ name, mimeType, buffer: readFileSync(new URL(name, FIXTURES)) });

// Chromium's fake microphone (a beep), granted without asking.
test.use({ launchOptions: chromiumLaunchOptions(FAKE_MICROPHONE_ARGS) });

const RECOGNISED_TEXT = '今天下午三点召开家长会，请各位家长准时参加。';
const VOICE_PATH = '/api/teacher/voiceIdentify/identifyRealTime';

/** The dialog lab with a signed-in teacher (uploads and the recognition need a session). */
async function openLab(page: Page) {
  await openApp(page);
  // `window.__fw` appears only while the app starts, hence the optional chaining here and the
  // non-null assertions from the next line on.
  await page.waitForFunction(() => window.__fw?.started() === true);
  await page.evaluate(() => window.__fw!.push.login('13800000001'));
  await page.evaluate(() => window.__fw!.pushNamed('/dialogLabPage'));
  await expect(page.getByTestId('route-dialogLabPage')).toBeVisible();
  // The route can be visible before the lab has registered its hook. labLog reads `dialogLab`
  // without a check, so returning earlier could make the first read throw.
  await page.waitForFunction(() => window.__fw?.dialogLab !== undefined);
}

/**
 * The exact match is needed because "showChooseFileDialog" is also the beginning of
 * "showChooseFileDialog avatar"; a loose match would find both buttons.
 */
const lab = (page: Page, label: string) => page.getByTestId('route-dialogLabPage').getByRole('button', { name: label, exact: true });
/**
 * Returns the log as it stands at this moment and doesn't wait. A result still on its way has to
 * be polled for.
 */
const labLog = (page: Page) => page.evaluate(() => window.__fw!.dialogLab!.labLog());
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());
const chooserSheet = (page: Page) => page.getByTestId('picker-file-dialog');
const recorder = (page: Page) => page.getByTestId('audio-record-dialog');

/** The last answer of the lab's chooser, once it has come. */
async function chooserAnswer(page: Page, prefix = 'chooser: '): Promise<Array<Record<string, unknown>>> {
  // Waits for a matching line, then reads the log again and takes the newest one. A line from an
  // earlier answer would satisfy the wait at once, so this suits tests that let the chooser answer
  // once.
  await expect.poll(async () => (await labLog(page)).some((l) => l.startsWith(prefix)), { timeout: 20_000 }).toBe(true);
  const line = (await labLog(page)).findLast((l) => l.startsWith(prefix))!;
  return JSON.parse(line.slice(prefix.length)) as Array<Record<string, unknown>>;
}

/** Taps an entry of the chooser and answers the file chooser it opens. */
async function choose(page: Page, entry: string, files: ReturnType<typeof fixture>[]) {
  await lab(page, 'showChooseFileDialog').tap();
  const sheet = chooserSheet(page);
  await expect(sheet.getByText('请选择你要上传的附件类型')).toBeVisible();
  // The wait is set up before the tap, because the event may fire during the tap and would then be
  // missed. It is awaited only after the sheet has gone.
  const fileChooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: entry }).tap();
  await expect(sheet).toHaveCount(0);
  await (await fileChooser).setFiles(files);
}

test('the chooser offers every source; "选照片" uploads the photos and answers their maps', async ({ page }) => {
  await openLab(page);
  await lab(page, 'showChooseFileDialog').tap();
  const sheet = chooserSheet(page);
  // The pattern /./ keeps buttons that have some text and so leaves out the close button, which is
  // found by its accessible name alone. The array form checks number, order and labels together.
  await expect(sheet.getByRole('button').filter({ hasText: /./ })).toHaveText(['选照片', '拍照片', '选视频', '拍视频', '选文件', '扫描文稿']);
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);
  // Closing without a choice reports nothing, so the log is still empty and the answer read below
  // must come from the upload.
  expect(await labLog(page)).toEqual([]);

  await choose(page, '选照片', [fixture('photo1.jpg', 'image/jpeg'), fixture('photo2.jpg', 'image/jpeg')]);
  const maps = await chooserAnswer(page);
  expect(maps).toHaveLength(2);
  for (const map of maps) {
    // toMatchObject ignores additional keys, so the key list is compared separately. That also
    // fixes the order of the keys.
    expect(Object.keys(map)).toEqual(['filePath', 'video', 'fileType', 'host', 'allowFileSize', 'resourceTitle']);
    expect(map).toMatchObject({ video: false, fileType: 1, filePath: expect.stringMatching(/^teacher\/image\/.+\.jpg$/) });
    // The key names a stored object.
    expect((await page.request.get(`/oss/${String(map.filePath)}`)).ok()).toBe(true);
  }
  await expect(page.getByTestId('plugin-loading')).toHaveCount(0);
});

test('"扫描文稿" from page images answers one picture map per page, in order', async ({ page }) => {
  await openLab(page);
  // photo3 goes in before photo1 on purpose: sorting the pages by name would turn them round and
  // fail the comparison of sizes below.
  await choose(page, '扫描文稿', [fixture('photo3.jpg', 'image/jpeg'), fixture('photo1.jpg', 'image/jpeg')]);
  const maps = await chooserAnswer(page);
  expect(maps.map((m) => [m.fileType, m.video])).toEqual([
    [1, false],
    [1, false],
  ]);
  // Promise.all keeps the order of the maps, whichever download ends first. The byte lengths serve
  // as fingerprints of the two pictures, which requires that the pages are stored at their
  // original length.
  const sizes = await Promise.all(maps.map(async (m) => (await (await page.request.get(`/oss/${String(m.filePath)}`)).body()).length));
  expect(sizes).toEqual([readFileSync(new URL('photo3.jpg', FIXTURES)).length, readFileSync(new URL('photo1.jpg', FIXTURES)).length]);
});

test('"拍视频" answers the video map with its cover and length', async ({ page }) => {
  await openLab(page);
  await choose(page, '拍视频', [fixture('clip.mp4', 'video/mp4')]);
  const [map] = await chooserAnswer(page);
  // Compared with a picture's map, a video's has two more keys, thumbPath and timeLength.
  expect(Object.keys(map!)).toEqual(['filePath', 'video', 'fileType', 'host', 'thumbPath', 'allowFileSize', 'resourceTitle', 'timeLength']);
  expect(map).toMatchObject({ video: true, fileType: 2, filePath: expect.stringMatching(/\.mp4$/), thumbPath: expect.stringMatching(/\.jpg$/) });
  expect(map!.timeLength).toBeGreaterThan(0);
});

test('the avatar change crops the one picture square and answers its stored key', async ({ page }) => {
  await openLab(page);
  await lab(page, 'showChooseFileDialog avatar').tap();
  const sheet = chooserSheet(page);
  // With the avatar variant just the two picture sources are offered; video, file and scan are
  // absent.
  await expect(sheet.getByRole('button').filter({ hasText: /./ })).toHaveText(['选照片', '拍照片']);
  const fileChooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '选照片' }).tap();
  await (await fileChooser).setFiles([fixture('photo1.jpg', 'image/jpeg')]);
  const crop = page.getByTestId('fw-crop-image-page');
  // The confirm button is tapped only once the crop page reports that it is ready, since loading
  // the picture takes time.
  await expect(crop).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  await crop.getByRole('button', { name: '确定' }).tap();
  await expect(crop).toHaveCount(0);
  // The upload begins after the crop page is confirmed, so the last log line is polled until it
  // has the form of a stored key.
  await expect.poll(async () => (await labLog(page)).at(-1), { timeout: 20_000 }).toMatch(/^avatar: teacher\/image\/.+\.jpg$/);
  const key = (await labLog(page)).at(-1)!.slice('avatar: '.length);
  // Runs inside the page because createImageBitmap is a browser function. Decoding the stored file
  // gives its real dimensions, independent of what the app reports.
  const size = await page.evaluate(async (k) => {
    const bitmap = await createImageBitmap(await (await fetch(`/oss/${k}`)).blob());
    return [bitmap.width, bitmap.height];
  }, key);
  expect(size[0]).toBe(size[1]);
});

test('the recorder records the fake microphone, uploads a 16 kHz mono WAV and answers the recognised text', async ({ page }) => {
  await openLab(page);
  // The storage takes its time, so the upload's state can be seen.
  await page.route('**/oss/upload', async (route) => {
    // The 800 ms hold the upload back long enough for "录音文件上传中" to be observed. The route is
    // installed before recording starts, so it is in place when the upload is sent.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await lab(page, 'showAudioRecord').tap();
  const sheet = recorder(page);
  await expect(sheet).toContainText('音频采集中，正在聆听...');
  await expect(sheet.getByText('60秒')).toBeVisible();
  // Stopping after the display has reached two seconds is what entitles the later check to expect
  // a duration of at least 2.
  await expect(sheet.getByText('2秒')).toBeVisible({ timeout: 5000 });
  await sheet.getByRole('button', { name: '说完了' }).tap();
  // The two states are awaited in the order they occur, upload first and recognition second; the
  // sheet then closes by itself.
  await expect(sheet.getByText('录音文件上传中')).toBeVisible();
  await expect(sheet.getByText('语音转文字中')).toBeVisible();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });

  const line = (await labLog(page)).at(-1)!;
  expect(line.startsWith('record: ')).toBe(true);
  const result = JSON.parse(line.slice('record: '.length)) as { url: string; duration: number; translateStr: string };
  expect(Object.keys(result)).toEqual(['url', 'duration', 'translateStr']);
  expect(result.url).toMatch(/^teacher\/casual\/.+\.wav$/);
  expect(result.duration).toBeGreaterThanOrEqual(2);
  expect(result.translateStr).toBe(RECOGNISED_TEXT);

  const wav = await (await page.request.get(`/oss/${result.url}`)).body();
  expect(wav.subarray(0, 4).toString('ascii')).toBe('RIFF');
  // Fields of the WAV header, little-endian: format 1 (PCM) at byte 20, one channel at 22, the
  // sample rate at 24 and 16 bits per sample at 34.
  expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, 16_000, 16]);
  // Byte 40 holds the size of the sample data when the header has the plain 44-byte form. 16,000
  // samples of two bytes make 32,000 bytes a second, so 64,000 bytes would be 2 seconds. The bound
  // of 1.5 leaves room for a recording slightly shorter than the display.
  const seconds = wav.readUInt32LE(40) / 32_000;
  expect(seconds).toBeGreaterThan(1.5);
  // The fake microphone's beep is in it: not all silence.
  let loud = 0;
  // Steps through the 16-bit samples behind the 44-byte header; `i + 1` stops the loop before a
  // lone last byte. Amplitudes over 1000, of at most 32,768, count as sound.
  for (let i = 44; i + 1 < wav.length; i += 2) if (Math.abs(wav.readInt16LE(i)) > 1000) loud += 1;
  expect(loud).toBeGreaterThan(200);
});

test('a failed recognition offers the retry; an unknown status stays on "语音转文字中"', async ({ page, backend }) => {
  await openLab(page);
  // The stub answers one request and is then used up. That gives the first recognition status 2,
  // shown as a failure, while the retry gets the back end's ordinary answer and succeeds.
  await backend.stub({ method: 'PUT', path: VOICE_PATH, body: { code: 200, msg: '成功', data: { identify_status: 2 } }, times: 1 });
  await lab(page, 'showAudioRecord').tap();
  const sheet = recorder(page);
  await expect(sheet).toContainText('正在聆听');
  await sheet.getByRole('button', { name: '说完了' }).tap();
  await expect(sheet).toContainText('语音转文字失败，点击重试', { timeout: 10_000 });
  expect(await toasts(page)).toContain('语音识别失败');
  await sheet.getByRole('button', { name: '点击重试' }).tap();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  expect((await labLog(page)).at(-1)).toContain(RECOGNISED_TEXT);

  // Status 9 is one the recorder has no case for. It shows a toast, but the sheet neither closes
  // nor offers the retry.
  await backend.stub({ method: 'PUT', path: VOICE_PATH, body: { code: 200, msg: '成功', data: { identify_status: 9 } }, times: 1 });
  await lab(page, 'showAudioRecord').tap();
  await expect(sheet).toContainText('正在聆听');
  await sheet.getByRole('button', { name: '说完了' }).tap();
  await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('未知错误，请联系运维');
  await expect(sheet.getByText('语音转文字中')).toBeVisible();
});

test('closing the recorder while it recognises stops the polling', async ({ page, backend }) => {
  await openLab(page);
  // The recognition keeps running.
  await backend.stub({ method: 'PUT', path: VOICE_PATH, body: { code: 200, msg: '成功', data: { identify_status: 1 } } });
  let polls = 0;
  // The listener is attached before the recording begins, so the first recognition request is
  // counted too.
  page.on('request', (r) => {
    if (r.url().includes(VOICE_PATH)) polls += 1;
  });
  await lab(page, 'showAudioRecord').tap();
  const sheet = recorder(page);
  await expect(sheet).toContainText('正在聆听');
  await sheet.getByRole('button', { name: '说完了' }).tap();
  // Two requests prove that the recorder is polling. After a single one, silence would say nothing
  // about whether closing stops it.
  await expect.poll(() => polls, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The count is taken after the sheet has gone, so a request sent while it was closing is already
  // included. One more within the next 2.5 seconds makes the numbers differ.
  const atClose = polls;
  await page.waitForTimeout(2500);
  expect(polls).toBe(atClose);
  // Closing early hands no result to the caller: no "record: " line was written.
  expect((await labLog(page)).some((l) => l.startsWith('record: '))).toBe(false);
});
