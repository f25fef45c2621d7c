/*
 * Checks the batch page of an album: choosing resources, then downloading, moving, deleting or
 * sending them to face recognition. Each test enters through the album's detail, because a
 * finished action has to close the batch page and leave the detail up to date. Downloads are
 * counted in an IndexedDB store that plays the phone's gallery, and recognition is checked in the
 * backend's request log. The backend also lets a test fail one file or end a recognition run.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test } from './fixtures';

// Seeded rows: dev_backend/src/album_seed.ts ("运动会" of 一年级1班: its newest group holds two photos;
// "数学小课堂" was made by 刘洋, so 王丽华 may neither move nor delete there).
const WANG = '13800000001';
const RECOGNITION_PATH = '/api/v2/teacher/classPhoto/aiPhotoRecognition';

const detail = (page: Page) => page.getByTestId('route-albumDetail');
const manage = (page: Page) => page.getByTestId('album-manage-page');
/**
 * Looks inside the action bar, so that a button with the same label elsewhere on the page or in a
 * dialog is not meant.
 */
const action = (page: Page, label: string) => manage(page).getByTestId('album-manage-actions').getByRole('button', { name: label });

failOnPageErrors();

async function openAlbum(page: Page, title: string) {
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await page.getByTestId('route-albumHome').getByTestId('album-tile').filter({ hasText: title }).tap();
  await expect(detail(page).getByTestId('album-detail-title')).toHaveText(title);
}

async function openManage(page: Page) {
  await detail(page).getByText('批量管理').tap();
  // The hint doubles as the sign that the batch page is open and ready for taps.
  await expect(manage(page).getByText('人脸识别暂时只支持图像识别，视频将自动过滤，不参与识别流程哦～')).toBeVisible();
}

/** The number before "个资源" in the detail's header. */
async function resourceCount(page: Page): Promise<number> {
  return Number((await detail(page).getByTestId('album-detail-count').textContent())!.split('个资源')[0]);
}

/** What the browser's stand-in gallery holds. */
function galleryCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('fw_gallery', 1);
        // Runs when the database doesn't exist yet. Without the store the transaction below would
        // throw; with it, the count is 0 before any download.
        open.onupgradeneeded = () => open.result.createObjectStore('items', { keyPath: 'id', autoIncrement: true });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('items', 'readonly').objectStore('items').count();
          count.onsuccess = () => {
            // Closed on each call, since polling opens the database again and again and an open
            // connection would block a later upgrade.
            db.close();
            resolve(count.result);
          };
        };
      }),
  );
}

/**
 * Sends raw touch events over the DevTools protocol, so it needs Chromium. The list must be at its
 * top, or the drag would scroll it and not pull it.
 */
async function pullDown(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // From 20 px below the list's top edge down by 24 moves of 25 px, 600 px in all, ending at 620.
  // Many small moves make it a drag the page can follow.
  await touch('touchStart', box.y + 20);
  for (let k = 1; k <= 24; k++) await touch('touchMove', box.y + 20 + k * 25);
  await touch('touchEnd', box.y + 620);
  // The session belongs to this one gesture and is given up with it.
  await cdp.detach();
}

// The grid is windowed: a group's header and tile rows are boxes of their own, marked with the group.
const firstGroup = (page: Page) => manage(page).locator('[data-group="0"]');

test('a group chosen and downloaded lands in the gallery; again with one file failing, the partial toast and one more', async ({ page, backend }) => {
  await openAlbum(page, '运动会');
  await openManage(page);
  await expect(manage(page).getByTestId('album-manage-title')).toHaveText('批量管理');
  const tiles = firstGroup(page).getByTestId('resource-tile');
  await expect(tiles).toHaveCount(2);
  // One tap on the group's "选择" takes both of its photos, hence the 2 in the title.
  await firstGroup(page).getByText('选择', { exact: true }).tap();
  await expect(manage(page).getByTestId('album-manage-title')).toHaveText('已选择（2）');
  await expect(firstGroup(page).getByText('取消选择')).toBeVisible();
  await action(page, '下载').tap();
  await expect(page.getByText('已下载到手机相册')).toBeVisible();
  // The batch page closes after a download, so the second round has to open it again.
  await expect(manage(page)).toHaveCount(0);
  await expect.poll(() => galleryCount(page)).toBe(2);

  await openManage(page);
  // Every thumbnail must have finished loading before the stub is set. The stub answers one
  // request, and a late thumbnail could use it up in place of the download.
  await expect.poll(() => firstGroup(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  // The second photo's object fails once, late enough to watch the progress meanwhile.
  const src = (await tiles.nth(1).locator('img').first().getAttribute('src'))!;
  // Matched by path alone, without host and query. The delay of 1.5 s keeps the progress dialog up
  // long enough to be read.
  await backend.stub({ method: 'GET', path: new URL(src, page.url()).pathname, status: 404, body: 'gone', delayMs: 1500, times: 1 });
  await firstGroup(page).getByText('选择', { exact: true }).tap();
  // The app's one-second tap guard may still hold the first download's tap.
  await expect(async () => {
    // Retried as a block. The tap is left out once the page has closed, since a further attempt
    // would then wait for a button that is gone.
    if ((await manage(page).count()) > 0) await action(page, '下载').tap();
    await expect(manage(page)).toHaveCount(0, { timeout: 300 });
  }).toPass();
  const dialog = page.getByTestId('down-photo-dialog');
  // Matches either number of finished files, as the count may change while the dialog is watched.
  await expect(dialog.getByText(/^下载进度：\d\/2$/)).toBeVisible();
  await expect(dialog.getByText('请勿关闭下载弹窗，下载过程中关闭即下载中断将无法继续下载！')).toBeVisible();
  await expect(page.getByText('1个已下载到手机相册，1个下载失败')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Two from the first round and one from the second: the failed file adds nothing, and the same
  // photo is saved again as a new entry.
  await expect.poll(() => galleryCount(page)).toBe(3);
});

test('"转移" → "选择相册" without this album → another album: back on the detail, the group shrinks and the count drops', async ({ page, backend: _backend }) => {
  await openAlbum(page, '运动会');
  // Read before the move, as the seeded total isn't fixed here; the check at the end is relative
  // to it.
  const before = await resourceCount(page);
  await expect(detail(page).locator('[data-group="0"]').getByTestId('resource-tile')).toHaveCount(2);
  await openManage(page);
  await firstGroup(page).getByTestId('resource-tile').first().tap();
  await expect(manage(page).getByTestId('album-manage-title')).toHaveText('已选择（1）');
  await action(page, '转移').tap();
  const picker = page.getByTestId('picker-album-page');
  await expect(picker.getByText('选择相册')).toBeVisible();
  const rows = picker.getByTestId('picker-album-row');
  await expect(rows.first()).toBeVisible();
  // The rows have to be visible first, or this count of 0 would pass on an empty list.
  await expect(rows.filter({ hasText: '运动会' })).toHaveCount(0);
  await rows.filter({ hasText: '春游踏青' }).tap();

  await expect(page.getByText('已转移到班级相册')).toBeVisible();
  await expect(picker).toHaveCount(0);
  await expect(manage(page)).toHaveCount(0);
  // The route confirms that the app is back on the detail and didn't go further back to the album
  // list.
  expect(await page.evaluate(() => window.__fw!.currentRoute())).toBe('/albumDetail');
  await expect(detail(page).locator('[data-group="0"]').getByTestId('resource-tile')).toHaveCount(1);
  await expect.poll(() => resourceCount(page)).toBe(before - 1);
});

test('"删除" → the confirmation → "删除成功": the group leaves the detail and the count drops', async ({ page, backend: _backend }) => {
  await openAlbum(page, '运动会');
  const before = await resourceCount(page);
  // A locator is looked up anew at each use, so after the deletion it means whatever group is then
  // first.
  const firstDesc = detail(page).getByTestId('album-group').first().getByTestId('group-desc');
  await expect(firstDesc).toHaveText('运动会的精彩瞬间');
  await openManage(page);
  await firstGroup(page).getByText('选择', { exact: true }).tap();
  await action(page, '删除').tap();
  // The number in the question is the number of chosen photos, here the whole group.
  await expect(page.getByText('确认删除2张照片，删除后无法查看照片？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(manage(page)).toHaveCount(0);
  await expect(firstDesc).not.toHaveText('运动会的精彩瞬间');
  // Both photos of the group are gone, so the count falls by 2.
  await expect.poll(() => resourceCount(page)).toBe(before - 2);
});

test('two photos and a video → "人脸识别": one request of the two photos; once ended, a pull shows both recognised', async ({ page, backend: _backend }) => {
  await openAlbum(page, '运动会');
  const tiles = detail(page).getByTestId('resource-tile');
  await expect(tiles.first()).toBeVisible();
  // Leaves tiles with neither the recognised mark nor the play mark, that is, photos still without
  // a result.
  const unrecognised = tiles.filter({ hasNot: page.getByTestId('tile-recognised') }).filter({ hasNot: page.getByTestId('tile-play') });
  // The ids are kept rather than the tiles, because the same resources must be found again on the
  // batch page and later on the detail.
  const photoIds = (await unrecognised.evaluateAll((els) => els.map((e) => e.getAttribute('data-resource-id')!))).slice(0, 2);
  const videoId = await tiles.filter({ has: page.getByTestId('tile-play') }).first().getAttribute('data-resource-id');
  expect(photoIds).toHaveLength(2);

  await openManage(page);
  // The video is tapped between the photos, so the filtering can't pass by merely dropping the
  // last choice.
  for (const id of [photoIds[0], videoId, photoIds[1]]) await manage(page).locator(`[data-resource-id="${id}"]`).tap();
  // The video counts as chosen; it is left out when the request is built.
  await expect(manage(page).getByTestId('album-manage-title')).toHaveText('已选择（3）');
  await action(page, '人脸识别').tap();
  await expect(page.getByTestId('ai-photo-dialog').getByText('人脸识别任务进行中，退出当前页面将中断识别进程~')).toBeVisible();
  await expect(page.getByText('人脸识别发起成功')).toBeVisible();
  await expect(page.getByTestId('ai-photo-dialog')).toHaveCount(0);

  const log = (await (await page.request.get(`/__test/requests?path=${encodeURIComponent(RECOGNITION_PATH)}`)).json()) as { body: { photoFaceRecognitionList: { teacherPhotoResourceId: number; imageUrl: string }[] } }[];
  // One request for both photos, not one for each.
  expect(log).toHaveLength(1);
  const sent = log[0]!.body.photoFaceRecognitionList;
  // The log holds numbers and the attributes strings, so both sides are compared as strings.
  // Sorting makes the order of sending irrelevant; the copy keeps photoIds itself unsorted.
  expect(sent.map((i) => String(i.teacherPhotoResourceId)).sort()).toEqual([...photoIds].sort());
  for (const item of sent) {
    expect(item.imageUrl).toMatch(/\/oss\/upload\/teacher\/image\/.+\.jpg$/);
    // Ends the run through the backend's test route, so the test needn't wait for a real
    // recognition.
    const ended = await page.request.post('/__test/albums/recognition', { data: { teacherPhotoResourceId: item.teacherPhotoResourceId, identifyStatus: 4 } });
    expect(ended.ok()).toBe(true);
  }

  // The detail doesn't have the results yet; the pull makes it read the album again.
  await pullDown(page, detail(page).getByTestId('album-detail-scroll'));
  for (const id of photoIds) await expect(detail(page).locator(`[data-resource-id="${id}"]`).getByTestId('tile-recognised')).toBeVisible();
});

test('刘洋\'s album offers only "人脸识别" and "下载"', async ({ page, backend: _backend }) => {
  await openAlbum(page, '数学小课堂');
  await openManage(page);
  const actions = manage(page).getByTestId('album-manage-actions').getByRole('button');
  // Given a list, the check demands exactly these two buttons in this order, so a "转移" or "删除"
  // would fail it.
  await expect(actions).toHaveText(['人脸识别', '下载']);
  // Nothing chosen: grey.
  await expect(action(page, '下载')).toHaveAttribute('aria-disabled', 'true');
});
