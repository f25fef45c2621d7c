/*
 * Walks through the forms that create, edit and delete an album, and checks the result both in the
 * lists behind them and, for an edit, on the server. The helpers build on each other: signing in
 * leads to the album list, and from there to one album's detail and its editor. Each form must
 * close by itself when it succeeds, so the tests wait for its page to disappear before they look
 * at what lies below. Toasts are read from the app's own hook on the window.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test, typeChinese, type Backend } from './fixtures';

// Seeded rows: dev_backend/src/album_seed.ts (一年级1班: a dozen albums, "冬日雪景" made by 王丽华 with
// theme 4 "立学" and a cover).
const WANG = '13800000001';

const home = (page: Page) => page.getByTestId('route-albumHome');
const tiles = (page: Page) => home(page).getByTestId('album-tile');
const detail = (page: Page) => page.getByTestId('route-albumDetail');
const editor = (page: Page) => page.getByTestId('album-editor-page');
/**
 * Reads the toasts through the app's hook rather than the DOM; callers poll it, because a toast
 * follows a server reply.
 */
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());

failOnPageErrors();

async function openAlbumHome(page: Page) {
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  // Waits for the list, so that callers can count or filter the tiles straight away.
  await expect(tiles(page).first()).toBeVisible();
}

/**
 * Works for albums whose detail offers "编辑相册" to this teacher; for others the tap would wait until
 * it times out.
 */
async function openEditorOf(page: Page, title: string) {
  await openAlbumHome(page);
  await tiles(page).filter({ hasText: title }).tap();
  await expect(detail(page).getByTestId('album-detail-title')).toHaveText(title);
  await detail(page).getByText('编辑相册').tap();
  await expect(editor(page).getByText('编辑相册')).toBeVisible();
}

interface DetailReply {
  title: string;
  dimensionType: number;
  isTop: number;
  resourceCoverUrl: string;
}
/**
 * Asks the server directly with a token of its own, past whatever the page shows. One group per
 * page is enough, because just the album's own fields are compared.
 */
async function albumDetail(request: APIRequestContext, backend: Backend, id: number): Promise<DetailReply> {
  const token = await backend.tokenFor(WANG);
  const res = await request.get(`/api/v2/teacher/classPhoto/photoDetail?page=1&pageSize=1&teacherPhotoId=${id}`, { headers: { token } });
  return ((await res.json()) as { data: DetailReply }).data;
}

test('"新建相册" with a name and "立学": about half a second later "传相册" opens on it; back, the list shows it', async ({ page, backend: _backend }) => {
  await openAlbumHome(page);
  await home(page).getByTestId('album-add-tile').tap();
  const form = page.getByTestId('new-album-page');
  await expect(form.getByText('新建相册')).toBeVisible();
  // "普通" is chosen before any tap; the picker test below relies on this default.
  await expect(form.getByRole('radio', { name: '普通' })).toHaveAttribute('aria-checked', 'true');
  await typeChinese(form.getByRole('textbox', { name: '相册名称' }), '春季运动会');
  await form.getByRole('radio', { name: '立学' }).tap();
  await expect(form.getByRole('radio', { name: '立学' })).toHaveAttribute('aria-checked', 'true');
  await form.getByRole('button', { name: '完成' }).tap();

  await expect(form).toHaveCount(0);
  // The clock starts when the form is seen to be gone and stops when the upload page shows. The
  // bound of 400 ms sits below the half second of the test's title, because the closing is noticed
  // a little late.
  const closedAt = Date.now();
  const upload = page.getByTestId('route-upLoadPhoto');
  await expect(upload.getByText('传相册')).toBeVisible();
  expect(Date.now() - closedAt).toBeGreaterThanOrEqual(400);
  await expect(upload.getByTestId('upload-album-name')).toHaveText('春季运动会');

  await upload.getByText('取消').tap();
  await expect(upload).toHaveCount(0);
  // The new album comes first in the list, and with nothing uploaded it counts 0 resources.
  await expect(tiles(page).first()).toContainText('春季运动会');
  await expect(tiles(page).first().getByTestId('album-theme')).toHaveText('立学');
  await expect(tiles(page).first()).toContainText('0个资源');
});

test('the own album\'s "编辑相册": a new name, "立心" and a cover from "编辑封面", then "保存"', async ({ page, request, backend }) => {
  await openEditorOf(page, '冬日雪景');
  const name = editor(page).getByRole('textbox', { name: '相册名' });
  await expect(name).toHaveValue('冬日雪景');
  await expect(editor(page).getByRole('radio', { name: '立学' })).toHaveAttribute('aria-checked', 'true');
  // The field already holds the old name; without replace the typing is not asked to clear it.
  await typeChinese(name, '冬日雪景·新', { replace: true });
  await editor(page).getByRole('radio', { name: '立心' }).tap();

  await editor(page).getByRole('button', { name: '更换封面' }).tap();
  const covers = page.getByTestId('picker-cover-page');
  await expect(covers.getByText('编辑封面')).toBeVisible();
  // The album already has a cover, so the test picks an image itself and later compares the URL
  // that was sent with the one the server returns.
  const image = covers.getByTestId('resource-tile').last();
  await image.tap();
  // One tap on an image is the whole choice: the cover page closes without a confirming button.
  await expect(covers).toHaveCount(0);
  await expect(editor(page).getByTestId('album-editor-cover')).toBeVisible();

  // Starts listening before the tap and is awaited after it; begun later, it could miss a quick
  // request.
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/teacher/photo/edit'));
  await editor(page).getByRole('button', { name: '保存' }).tap();
  // The body gives the album's id, which the page doesn't show, and the cover URL expected below.
  const body = (await sent).postDataJSON() as { teacher_photo_id: number; is_top: number; resource_cover: { resource_url: string } };
  await expect.poll(() => toasts(page)).toContain('编辑相册成功');
  await expect(editor(page)).toHaveCount(0);
  await expect(detail(page).getByTestId('album-detail-title')).toHaveText('冬日雪景·新');
  await expect(detail(page).getByTestId('album-detail-count')).toHaveText(/^\d+个资源 · 立心$/);
  // The server took the picked image as the cover; the pin is left as it was.
  expect(body.is_top).toBe(1);
  // The theme was 4 ("立学") and must now be 1, the value "立心" is stored under.
  expect(await albumDetail(request, backend, body.teacher_photo_id)).toMatchObject({ title: '冬日雪景·新', dimensionType: 1, isTop: 1, resourceCoverUrl: body.resource_cover.resource_url });
});

test('"删除相册" → the confirmation → "确认": "相册删除成功" and the album list without it', async ({ page, backend: _backend }) => {
  await openEditorOf(page, '冬日雪景');
  await editor(page).getByRole('button', { name: '删除相册' }).tap();
  const dialog = page.getByRole('dialog');
  // The question names the album, so a dialog for another album would fail here.
  await expect(dialog.getByText('确认删除“冬日雪景”相册，删除后无法查看相册和照片？')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect.poll(() => toasts(page)).toContain('相册删除成功');
  await expect(dialog).toHaveCount(0);
  await expect(editor(page)).toHaveCount(0);
  // The detail has to close along with the editor, since its album no longer exists.
  await expect(detail(page)).toHaveCount(0);
  // One less than the seeded dozen.
  await expect(tiles(page)).toHaveCount(11);
  await expect(tiles(page).filter({ hasText: '冬日雪景' })).toHaveCount(0);
});

test('the album picker\'s "新建相册" opens the form at once; the new album is then in the picker', async ({ page, backend: _backend }) => {
  await openAlbumHome(page);
  // Opens the upload page with no album chosen: the id is -1 and the name is empty.
  await page.evaluate(() => window.__fw!.pushNamed('/upLoadPhoto', { teacherPhotoId: -1, albumName: '', resourceCoverUrl: '' }));
  const upload = page.getByTestId('route-upLoadPhoto');
  await upload.getByTestId('upload-album-row').tap();
  const picker = page.getByTestId('picker-album-page');
  await picker.getByTestId('picker-new-album').tap();
  const form = page.getByTestId('new-album-page');
  await typeChinese(form.getByRole('textbox', { name: '相册名称' }), '班会');
  await form.getByRole('button', { name: '完成' }).tap();
  await expect(form).toHaveCount(0);
  // The picker stayed open under the form and must have read its list again, with the new album on
  // top.
  await expect(picker.getByTestId('picker-album-row').first()).toContainText('班会');
  await expect(picker.getByTestId('picker-album-row').first().getByTestId('picker-album-theme')).toHaveText('普通');
  // Nothing more opens: the picker's entry does not wait for the form's result.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('route-upLoadPhoto')).toHaveCount(1);
  await expect(picker).toBeVisible();
});
