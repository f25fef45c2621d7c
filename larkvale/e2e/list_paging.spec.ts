/*
 * Checks that paged lists ask for the right pages and show the right thing while they wait. Two
 * means serve this: `hold` keeps a request back so the state before its reply can be seen, and the
 * back end's own record or listing is compared with what the app asked for or shows. The album and
 * circle tests change the data under a list that has already loaded, then scroll until its
 * load-more footer is gone and look for skipped or repeated pages.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, failOnPageErrors, longPress, signIn, tap, test } from './fixtures';

// Seeded rows: circle_seed.ts (25 school-wide posts, several by 陈志远), album_seed.ts (一年级1班's
// resources run over more than two pages of 30; 三年级1班 has none until the fill switch gives it some).
const WANG = '13800000001';
const STREAM_PATH = '/api/v2/teacher/classPhoto/classPhotoResource';
const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);

failOnPageErrors();

/** Holds every request whose address matches until `release` is called. */
async function hold(page: Page, match: (url: URL) => boolean): Promise<() => void> {
  // The empty function is a stand-by for the type checker. A Promise runs its executor at once, so
  // `release` is the real resolver before the route is set up.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // One promise serves all matching requests, so a single call frees them together. The route
  // stays in place afterwards, but a later request then awaits a promise already settled and goes
  // straight on. Callers must await `hold` before they trigger the request.
  await page.route(match, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * The test below runs once per entry, with `list` going into its title. `path` is compared with
 * the end of the address's path, so neither an API prefix nor the query matters.
 */
const FIRST_REPLY_CASES: {
  list: string;
  /** The list's first request, held. */
  path: string;
  open: (page: Page) => Promise<unknown>;
  root: string;
  /** What the list would say before its reply if it showed its empty state. */
  empty: (root: Locator) => Locator;
  /** What it shows once the reply has come. */
  rows: (root: Locator) => Locator;
}[] = [
  {
    list: '"青禾圈"',
    path: '/teacher/casualPat/teacherPatList',
    open: (page) => tap(page.getByRole('tab', { name: '青禾圈' })),
    root: 'circle-home-page',
    empty: (root) => root.getByText('暂无数据'),
    rows: (root) => root.getByTestId('circle-card').first(),
  },
  {
    list: '"青禾领导力"',
    path: '/teacher/leadership/list',
    open: (page) => page.evaluate(() => window.__fw!.pushNamed('/leadShipPage')),
    root: 'leadship-page',
    empty: (root) => root.getByTestId('empty-data'),
    // The empty state is accepted as well: once the reply has come it is a proper answer, so this
    // case does not depend on seeded rows.
    rows: (root) => root.getByTestId('leadship-list').or(root.getByTestId('empty-data')),
  },
  {
    list: '"我的班级"',
    path: '/teacher/user/class',
    open: (page) => page.evaluate(() => window.__fw!.pushNamed('/classManage')),
    root: 'class-list-page',
    empty: (root) => root.getByText('暂无数据，下拉刷新～'),
    rows: (root) => root.getByText('一年级1班').first(),
  },
];

for (const c of FIRST_REPLY_CASES) {
  test(`${c.list} shows its loading view until its first reply, never its empty text`, async ({ page, backend: _backend }) => {
    await signIn(page, WANG);
    // Set after the sign-in and before the list opens. Any later, the first request could slip
    // through and the loading view be gone before it is looked for.
    const release = await hold(page, (url) => url.pathname.endsWith(c.path));
    await c.open(page);
    const root = page.getByTestId(c.root);
    await expect(root.getByTestId('list-first-loading')).toBeVisible();
    // The loading view has just been seen, so the list is mounted and a count of zero here is not
    // merely a page that has yet to render.
    await expect(c.empty(root)).toHaveCount(0);
    release();
    await expect(c.rows(root)).toBeVisible();
    await expect(root.getByTestId('list-first-loading')).toHaveCount(0);
  });
}

const album = (page: Page) => page.getByTestId('route-albumHome');

/** The stream pages asked for one class, in order. */
async function streamPages(page: Page, classId: number): Promise<string[]> {
  const res = await page.request.get(`/__test/requests?path=${encodeURIComponent(STREAM_PATH)}`);
  const rows = (await res.json()) as { query: Record<string, string> }[];
  // Query values are strings, so the class id is turned into one before the comparison. Requests
  // on the same path with another resource type are left out, as they do not belong to the photo
  // stream.
  return rows.filter((r) => r.query.resourceType === '0' && r.query.schoolClassId === String(classId)).map((r) => r.query.page!);
}

/** Pulls the photo stream up like a finger until its load-more footer is gone: the class's last page has come. */
async function pullStreamToEnd(page: Page): Promise<void> {
  const stream = album(page).getByTestId('album-photo-page');
  // Wait for a tile first: a stream that has not rendered its footer yet would meet the count of
  // zero below and end the pull at once.
  await expect(stream.getByTestId('resource-tile').first()).toBeVisible();
  // A round scrolls to the bottom and gives the footer 500 ms to go; if it is still there,
  // `toPass` runs the block again. The scroll height is read anew in each round because arriving
  // pages lengthen the stream, and the number of pages need not be known.
  await expect(async () => {
    await stream.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(stream.locator('.adm-infinite-scroll')).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

async function openAlbumHome(page: Page) {
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await expect(album(page).getByTestId('album-add-tile')).toBeVisible();
}

test('after a class switch on "相册", "照片" pulls up to the end of the new class\'s resources', async ({ page, request, backend: _backend }) => {
  // 三年级1班 gets 75 resources (60 photos): three pages of 30 in the photo stream.
  expect((await request.post('/__test/albums/fill', { data: { schoolClassId: 3203, count: 75 } })).ok()).toBe(true);
  await signIn(page, WANG);
  await openAlbumHome(page);
  // Visiting this tab once loads the stream for the first class. Going back to the albums then
  // leaves it mounted but hidden, which is the state the class switch has to cope with.
  await tap(album(page).getByRole('tab', { name: /照片/ }));
  await expect(album(page).getByTestId('album-photo-page').getByTestId('resource-tile').first()).toBeVisible();
  await tap(album(page).getByRole('tab', { name: /相册/ }));

  // The switch reloads the hidden stream: its footer is remounted in a pane not on show.
  await tap(album(page).getByTestId('album-class-switcher'));
  const filter = page.getByTestId('filter-widget');
  await tap(filter.getByText('小学三年级1班'));
  await tap(filter.getByRole('button', { name: '确定' }));
  await expect(album(page).getByTestId('album-class-switcher')).toHaveText('三年级1班');
  // Exactly one page so far: the hidden stream has asked for its first page and has not run ahead.
  // Polled because the label can change before the request is on record.
  await expect.poll(() => streamPages(page, 3203)).toEqual(['1']);

  await tap(album(page).getByRole('tab', { name: /照片/ }));
  await pullStreamToEnd(page);
  // At 30 a page, 75 resources come as 30 + 30 + 15. Full equality also rules out a page asked for
  // twice or out of order.
  expect(await streamPages(page, 3203)).toEqual(['1', '2', '3']);
});

test('after an upload from an album, "照片" pulls up to the end of the class\'s resources', async ({ page, backend: _backend }) => {
  // The upload badge may take 30 s and the pull-up another 30 s, so the limit leaves room for both
  // and the steps around them.
  test.setTimeout(90_000);
  await signIn(page, WANG);
  await openAlbumHome(page);
  await tap(album(page).getByRole('tab', { name: /照片/ }));
  await expect(album(page).getByTestId('album-photo-page').getByTestId('resource-tile').first()).toBeVisible();
  await tap(album(page).getByRole('tab', { name: /相册/ }));
  await tap(album(page).getByTestId('album-tile').filter({ hasText: '春游踏青' }));
  const detail = page.getByTestId('route-albumDetail');
  await tap(detail.getByRole('button', { name: '上传' }));
  const upload = page.getByTestId('route-upLoadPhoto');
  // The wait starts before the tap and is awaited after it, so the chooser's event cannot be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await tap(upload.getByRole('button', { name: '照片/视频' }));
  await (await chooser).setFiles([{ name: 'photo1.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('photo1.jpg', FIXTURES)) }]);
  await expect(upload.getByTestId('upload-tile-badge').first()).toHaveText('上传成功', { timeout: 30_000 });
  await tap(upload.getByRole('button', { name: '上传', exact: true }));
  await expect(upload).toHaveCount(0);
  // The upload reloads the stream under the album's pages.
  await expect.poll(async () => (await streamPages(page, 3201)).filter((p) => p === '1')).toHaveLength(2);
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  await tap(album(page).getByRole('tab', { name: /照片/ }));
  await pullStreamToEnd(page);
  const pages = await streamPages(page, 3201);
  // The record holds the load before the upload as well, so the reload is cut out from its last
  // page 1 on: ['1', '1', '2', '3'] gives ['1', '2', '3'].
  const afterReload = pages.slice(pages.lastIndexOf('1'));
  expect(afterReload.length).toBeGreaterThanOrEqual(3);
  // The entry at index i must be page i + 1, so a gap or a repeat fails wherever the run ends. The
  // exact length stays open and just has to reach three.
  expect(afterReload).toEqual(afterReload.map((_p, i) => String(i + 1)));
});

const circle = (page: Page) => page.getByTestId('circle-home-page');
const cards = (page: Page) => circle(page).getByTestId('circle-card');

/** The circle's school-wide posts as the back end lists them for 王丽华 now. */
async function serverPosts(page: Page, token: string): Promise<string[]> {
  // Asked for as one page of 100, well above the 25 seeded posts, so the answer does not depend on
  // paging. The ids become strings to match the cards' attribute.
  const res = await page.request.get('/api/v2/teacher/casualPat/teacherPatList?page=1&pageSize=100&viewRange=4', { headers: { token } });
  return ((await res.json()) as { data: { list: { casualPatId: number }[] } }).data.list.map((p) => String(p.casualPatId));
}

/** A finger held on the card's cover past the 500 ms press. */
async function holdCard(page: Page, card: Locator) {
  await longPress(page, card, { holdMs: 700, at: { fx: 0.5, fy: 0.15 } });
}

/**
 * Retries like `pullStreamToEnd`, but does not wait for content. The caller must have cards on
 * show first, since a feed without a footer ends the loop at once.
 */
async function pullCircleToEnd(feed: Locator): Promise<void> {
  await expect(async () => {
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(feed.locator('.adm-infinite-scroll')).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

test('after "不喜欢该作者" a pull-up skips no post: every post the server lists is shown once', async ({ page, backend }) => {
  await signIn(page, WANG);
  await tap(page.getByRole('tab', { name: '青禾圈' }));
  await expect(cards(page)).toHaveCount(10);
  const chen = cards(page).filter({ hasText: '陈志远' });
  // Without a post by this author on the first page, the count of zero after the dislike would
  // prove nothing.
  expect(await chen.count()).toBeGreaterThan(0);
  await holdCard(page, chen.first());
  const dialog = page.getByTestId('audit-media-view');
  await tap(dialog.getByRole('button', { name: '不喜欢该作者' }));
  await expect(chen).toHaveCount(0);

  // Removing posts shifts the server's pages. If three of the ten cards go, the server's posts 11
  // to 13 move up onto page 1, and a feed that simply asked for page 2 next would pass over them.
  await pullCircleToEnd(circle(page).getByTestId('circle-feed'));
  const shown = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-pat-id')!));
  const listed = await serverPosts(page, await backend.tokenFor(WANG));
  // More than the first ten posts must be left, or the comparison would pass without a pull-up
  // having loaded anything.
  expect(listed.length).toBeGreaterThan(10);
  // Both lists are in display order, so this fails on a missing post, a doubled one and a wrong
  // order alike.
  expect(shown).toEqual(listed);
});

test('the notice list\'s class button reads the picked class at once', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/notifyHome'));
  const list = page.getByTestId('teacher-notice-list-page');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const button = list.getByRole('button', { name: /全部班级/ });
  await expect(button).toHaveText('全部班级 ▾');

  // The list's own reload is held: the label must not wait for it.
  const release = await hold(page, (url) => url.pathname.endsWith('/teacher/notifyNew/list'));
  await tap(button);
  const sheet = page.getByTestId('multi-link-sheet');
  // The first tap on a wheel turns it.
  await tap(sheet.getByText('行政班', { exact: true }));
  await expect(sheet.getByText('小学', { exact: true })).toBeVisible();
  await tap(sheet.getByText('小学', { exact: true }));
  await tap(sheet.getByText('一年级', { exact: true }));
  await tap(sheet.getByText('1班', { exact: true }));
  await tap(sheet.getByRole('button', { name: '确认' }));
  await expect(sheet).toHaveCount(0);
  // `button` looks for the words of the old label, so the new one is found by its text within the
  // list.
  await expect(list.getByText('行政班小学一年级1班 ▾')).toBeVisible();
  // The label has been read while the reload was still waiting; from here the request may go on.
  release();
});
