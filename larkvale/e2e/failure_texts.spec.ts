/*
 * Provokes two storage failures, a refused upload and a failed download, and checks that the
 * toasts explain them in Chinese. Both are one-time stubs in the back end, set just before the
 * action they should hit. The album is read through the API as well, because the download stub
 * needs the stored path of the photo on screen.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, tap, test } from './fixtures';

// Seeded rows: dev_backend/src/album_seed.ts (一年级1班: "春游踏青" first, "运动会" with its photos).
const WANG = '13800000001';
const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);
const media = (name: string, mimeType: string) => ({ name, mimeType, buffer: readFileSync(new URL(name, FIXTURES)) });

const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());
const upload = (page: Page) => page.getByTestId('route-upLoadPhoto');
const detail = (page: Page) => page.getByTestId('route-albumDetail');
const preview = (page: Page) => page.getByTestId('album-preview-page');

failOnPageErrors();

/** The stored address of the first photo that the album "春游踏青" lists. */
async function firstPhotoAddress(page: Page, token: string): Promise<string> {
  const headers = { token };
  const albums = (await (await page.request.get('/api/teacher/photo/list?page=1&page_size=100&school_class_id=3201', { headers })).json()).data.data as { teacher_photo_id: number; title: string }[];
  // The id is looked up by title, so the order of the albums does not matter. A missing album
  // fails here rather than in a later request.
  const id = albums.find((a) => a.title === '春游踏青')!.teacher_photo_id;
  const reply = (await (await page.request.get(`/api/v2/teacher/classPhoto/photoDetail?page=1&pageSize=10&teacherPhotoId=${id}`, { headers })).json()).data;
  return (reply.list as { photos: { resourceUrl: string }[] }[])[0]!.photos[0]!.resourceUrl;
}

async function openAlbum(page: Page, title: string) {
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await tap(page.getByTestId('route-albumHome').getByTestId('album-tile').filter({ hasText: title }));
  await expect(detail(page).getByTestId('resource-tile').first()).toBeVisible();
}

test('a refused storage upload and a failed download are told in Chinese: no transport English in any toast', async ({ page, backend }) => {
  // The wait for the failed upload's badge alone may take 30 seconds.
  test.setTimeout(90_000);
  await signIn(page, WANG);

  // The storage refuses the first picture of an upload from the album.
  await openAlbum(page, '春游踏青');
  await tap(detail(page).getByRole('button', { name: '上传' }));
  await expect(upload(page).getByText('传相册')).toBeVisible();
  // With times: 1 only the first storage request is refused, so of the two chosen files the first
  // tile is the one expected to fail.
  await backend.stub({ method: 'POST', path: '/oss/upload', status: 403, body: '<Error><Code>AccessDenied</Code></Error>', times: 1 });
  // Waiting starts before the tap, as the chooser event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  await tap(upload(page).getByRole('button', { name: '照片/视频' }));
  await (await chooser).setFiles([media('photo1.jpg', 'image/jpeg'), media('photo2.jpg', 'image/jpeg')]);
  await expect(upload(page).getByTestId('upload-tile').nth(0).getByTestId('upload-tile-badge')).toHaveText('上传失败', { timeout: 30_000 });
  await expect.poll(() => toasts(page)).toContain('上传失败: 服务器拒绝执行');
  await page.keyboard.press('Escape');
  await tap(page.getByTestId('upload-leave-sheet').getByText('放弃上传'));
  await expect(upload(page)).toHaveCount(0);

  // The storage answers the gallery save of a photo with 500.
  await tap(detail(page).getByTestId('resource-tile').nth(0));
  await expect(preview(page).locator('.swiper-slide-active img[data-state="done"]')).toBeVisible();
  // This must be the photo behind tile 0, since the stub matches a single path.
  const address = await firstPhotoAddress(page, await backend.tokenFor(WANG));
  // Set only after the preview has finished loading the image. Earlier, the display request could
  // use up the single 500 and the download would succeed.
  await backend.stub({ method: 'GET', path: new URL(address).pathname, status: 500, body: { error: 'storage down' }, times: 1 });
  await tap(preview(page).getByRole('button', { name: '更多' }));
  await tap(page.getByTestId('album-preview-more').getByText('下载'));
  await expect.poll(() => toasts(page)).toContain('服务器内部错误');

  for (const text of await toasts(page)) {
    // Four Latin letters in a row count as English, so "AccessDenied" or "photo1" would fail,
    // while a short run such as "jpg" passes.
    expect(text).not.toMatch(/[A-Za-z]{4,}/);
    expect(text).not.toContain('Error');
    expect(text).not.toContain('status code');
  }
});
