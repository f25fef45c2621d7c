/*
 * Drives the upload page with real files from the file chooser to the development back end's
 * storage, and checks the tiles, the floating hint and the saved batch. The tests reach the page
 * either through the album detail or directly by route with `openUploadOn`, and `pick` hands it
 * the files. What the page shows is then compared with the back end's view: `firstAlbums` supplies
 * ids and titles, and `apiData` reads the saved group back under its own token.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test, typeChinese, type Backend } from './fixtures';

// Seeded rows: dev_backend/src/album_seed.ts (一年级1班: a dozen albums, "春游踏青" first).
const WANG = '13800000001';
/**
 * The trailing slash is needed: without it `new URL(name, FIXTURES)` would replace `media` instead
 * of looking inside it.
 */
const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);
const media = (name: string, mimeType: string) => ({ name, mimeType, buffer: readFileSync(new URL(name, FIXTURES)) });
const PHOTOS = [media('photo1.jpg', 'image/jpeg'), media('photo2.jpg', 'image/jpeg')];
const CLIP = media('clip.mp4', 'video/mp4');

const upload = (page: Page) => page.getByTestId('route-upLoadPhoto');
const tiles = (page: Page) => upload(page).getByTestId('upload-tile');
/**
 * Looked up on the whole page, not inside the upload route, so a count of 0 also proves that the
 * hint did not outlive the route or stay above another page.
 */
const bubble = (page: Page) => page.getByTestId('floating-bubble');
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());

failOnPageErrors();

/** Taps the add tile and answers the file chooser it opens. */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the tap and is not awaited yet; begun after the tap, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await upload(page).getByRole('button', { name: '照片/视频' }).tap();
  await (await chooser).setFiles(files);
}

/** The album home first: it chooses the class the upload and the picker work in. */
async function openUploadOn(page: Page, album: { teacherPhotoId: number; albumName: string; resourceCoverUrl: string }) {
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await expect(page.getByTestId('route-albumHome').getByTestId('album-tile').first()).toBeVisible();
  await page.evaluate((args) => window.__fw!.pushNamed('/upLoadPhoto', args), album);
  await expect(upload(page).getByText('传相册')).toBeVisible();
}

/** A reply's data, asked with a fresh token of 王丽华. */
async function apiData<T>(request: APIRequestContext, backend: Backend, path: string): Promise<T> {
  // The `request` fixture does not share the page's session, so the token travels in the header.
  // Replies wrap their payload in `data`, which is taken off here.
  const token = await backend.tokenFor(WANG);
  return ((await (await request.get(path, { headers: { token } })).json()) as { data: T }).data;
}

interface AlbumRow {
  teacher_photo_id: number;
  title: string;
  resource_url: string | null;
}
const firstAlbums = async (request: APIRequestContext, backend: Backend) =>
  (await apiData<{ data: AlbumRow[] }>(request, backend, '/api/teacher/photo/list?page=1&page_size=10&school_class_id=3201')).data;

test('from the album detail: two JPEGs and the MP4 upload with rings, then the batch is the album\'s newest group', async ({ page, request, backend }) => {
  test.setTimeout(90_000);
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await page.getByTestId('route-albumHome').getByTestId('album-tile').filter({ hasText: '春游踏青' }).tap();
  const detail = page.getByTestId('route-albumDetail');
  await expect(detail.getByTestId('album-detail-page')).toBeVisible();
  await detail.getByRole('button', { name: '上传' }).tap();

  await expect(upload(page).getByText('传相册')).toBeVisible();
  await expect(upload(page).getByText('上传到')).toBeVisible();
  await expect(upload(page).getByTestId('upload-album-name')).toHaveText('春游踏青');
  // The hint floats under the switch while it is off.
  const toggle = upload(page).getByRole('switch', { name: 'AI人脸识别' });
  await expect(bubble(page)).toHaveText('开启识别，找人更准');
  await expect
    .poll(async () => {
      const [s, b] = [await toggle.boundingBox(), await bubble(page).boundingBox()];
      // The hint must start at or below the switch's lower edge and span its centre. With a switch
      // at x 300, y 200, 50 wide and 30 high, the bubble needs y of at least 230 and must cover x
      // 325. A missing box gives false and polls again.
      return s && b ? b.y >= s.y + s.height && b.x <= s.x + s.width / 2 && b.x + b.width >= s.x + s.width / 2 : false;
    })
    .toBe(true);

  // A slow uplink keeps each transfer on screen long enough to see its ring (an intercepted
  // request reports no upload progress, so the storage is slowed rather than held).
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second and -1 lifts the limit, so 6_000 slows the uplink to about 6
  // kB a second while downloads stay at full speed.
  const uplink = (uploadThroughput: number) =>
    cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput });
  await cdp.send('Network.enable');
  await uplink(6_000);
  await pick(page, [...PHOTOS, CLIP]);
  await expect(tiles(page)).toHaveCount(3);
  await expect(tiles(page).first().getByTestId('upload-tile-progress')).toContainText(/\d+%/, { timeout: 15_000 });
  // This only means something while the first file is still in transfer, so it has to stay before
  // the uplink is opened again.
  await expect(tiles(page).first().getByRole('button', { name: '移除' })).toHaveCount(0);
  await expect(bubble(page)).toBeVisible();
  await uplink(-1);
  await cdp.detach();
  for (let i = 0; i < 3; i++) await expect(tiles(page).nth(i).getByTestId('upload-tile-badge')).toHaveText('上传成功', { timeout: 30_000 });

  await typeChinese(upload(page).getByRole('textbox', { name: '描述' }), '春天的操场');
  await toggle.tap();
  await expect(bubble(page)).toHaveCount(0);
  await upload(page).getByRole('button', { name: '上传', exact: true }).tap();
  await expect.poll(() => toasts(page)).toContain('上传成功');
  await expect(upload(page)).toHaveCount(0);

  // Back on the album, the batch is the newest group; the storage holds every object it names.
  await expect(detail.getByText('春天的操场')).toBeVisible();
  const stored = ((await (await request.get('/__test/oss/objects')).json()) as { key: string }[]).map((o) => o.key);
  // The list is asked again after the upload, and its first row must still be 春游踏青, the album the
  // batch went to.
  const [album] = await firstAlbums(request, backend);
  type Group = { desc: string; photos: { resourceUrl: string; firstFrame: string; resourceType: number; identifyStatus: number }[] };
  const group = (await apiData<{ list: Group[] }>(request, backend, `/api/v2/teacher/classPhoto/photoDetail?page=1&pageSize=10&teacherPhotoId=${album!.teacher_photo_id}`)).list[0]!;
  expect(group.desc).toBe('春天的操场');
  // One pair per file in the order picked: the two JPEGs, then the MP4.
  expect(group.photos.map((p) => [p.resourceType, p.identifyStatus])).toEqual([[1, 2], [1, 2], [2, 1]]);
  // Three items give six addresses, and the empty ones are dropped, which must leave four. Each is
  // cut down to its storage key: a path of /oss/a/b.jpg becomes a/b.jpg, the form in which the
  // storage lists its objects.
  const keys = group.photos.flatMap((p) => [p.resourceUrl, p.firstFrame]).filter(Boolean).map((u) => new URL(u).pathname.replace(/^\/oss\//, ''));
  expect(keys).toHaveLength(4);
  for (const key of keys) expect(stored).toContain(key);
});

test('"上传到" opens "选择相册"; another album comes back as the target', async ({ page, request, backend }) => {
  await signIn(page, WANG);
  const [first, second] = await firstAlbums(request, backend);
  await openUploadOn(page, { teacherPhotoId: first!.teacher_photo_id, albumName: first!.title, resourceCoverUrl: first!.resource_url ?? '' });
  await upload(page).getByTestId('upload-album-row').tap();
  const picker = page.getByTestId('picker-album-page');
  await expect(picker.getByText('选择相册')).toBeVisible();
  await expect(picker.getByTestId('picker-new-album')).toBeVisible();
  await expect(picker.getByTestId('picker-album-row')).toHaveCount(10);
  // The picker covers the upload page: the hint is not drawn over it.
  await expect(bubble(page)).toHaveCount(0);
  await picker.getByTestId('picker-album-row').filter({ hasText: second!.title }).tap();
  await expect(picker).toHaveCount(0);
  await expect(upload(page).getByTestId('upload-album-name')).toHaveText(second!.title);
  await expect(bubble(page)).toBeVisible();
});

test('a refused storage upload shows "上传失败" and blocks "上传"; × removes it; back with items offers "放弃上传"', async ({ page, request, backend }) => {
  test.setTimeout(60_000);
  await signIn(page, WANG);
  const [first] = await firstAlbums(request, backend);
  await openUploadOn(page, { teacherPhotoId: first!.teacher_photo_id, albumName: first!.title, resourceCoverUrl: '' });
  // Refuses a single storage upload. The second file then goes through, and the checks below count
  // on the first tile's request being the one that meets the stub.
  await backend.stub({ method: 'POST', path: '/oss/upload', status: 403, body: '<Error><Code>AccessDenied</Code></Error>', times: 1 });
  await pick(page, PHOTOS);
  await expect(tiles(page).nth(0).getByTestId('upload-tile-badge')).toHaveText('上传失败', { timeout: 30_000 });
  await expect(tiles(page).nth(1).getByTestId('upload-tile-badge')).toHaveText('上传成功', { timeout: 30_000 });
  await upload(page).getByRole('button', { name: '上传', exact: true }).tap();
  await expect.poll(() => toasts(page)).toContain('存在未上传的图片/视频，不可保存。');

  await tiles(page).nth(0).getByRole('button', { name: '移除' }).tap();
  await expect(tiles(page)).toHaveCount(1);
  // Escape stands in for the back action. One uploaded tile is left at this point, so leaving has
  // something to lose and the sheet must ask.
  await page.keyboard.press('Escape');
  const sheet = page.getByTestId('upload-leave-sheet');
  await expect(sheet.getByText('放弃上传')).toBeVisible();
  await sheet.getByText('取消').tap();
  await expect(sheet).toHaveCount(0);
  await expect(upload(page)).toBeVisible();
  // Cancelling kept the page, so a second back has to bring the sheet up again before the upload
  // can be given up.
  await page.keyboard.press('Escape');
  await page.getByTestId('upload-leave-sheet').getByText('放弃上传').tap();
  await expect(upload(page)).toHaveCount(0);
  await expect(bubble(page)).toHaveCount(0);
});
