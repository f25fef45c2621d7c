/*
 * Checks in a browser that links and forms inside an agreement from the back end do not move the
 * app's own window. The back end is stubbed with an agreement holding a form and an image map,
 * both aimed at the top window. The test submits the form, then taps the picture, and compares the
 * page address, the in-app route stack and the requests sent.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, openLoginPage, tap, test } from './fixtures';

failOnPageErrors();

/**
 * The app stacks its pages without changing the browser address, so the route names have to be
 * read from the app itself.
 */
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());

// A picture of 300 × 100 whose left half links outside through an image map, and a form that would
// post outside, both aimed at the app's own window.
const PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="150" height="100" fill="#3496fa"/><rect x="150" width="150" height="100" fill="#eeeeee"/></svg>')}`;
const AGREEMENT = `<h3>服务条款</h3>
<p>点击图片左半边查看合作方说明。</p>
<img alt="合作方说明图" src="${PICTURE}" width="300" height="100" usemap="#partners">
<map name="partners"><area alt="合作方说明" shape="rect" coords="0,0,150,100" href="https://partner.example/terms" target="_top"></map>
<form action="https://partner.example/collect" method="post" target="_top"><input name="phone" value="13800000001"><button type="submit">提交意见</button></form>`;

test('the agreement\'s image map opens the in-app web page and its form sends nothing; the app stays on the agreement', async ({ page, backend }) => {
  await backend.stub({ path: '/api/app/protocol', body: { code: 200, msg: '成功', data: { type: 12, title: '云雀教师服务条款', content: AGREEMENT } } });
  await openLoginPage(page);
  // Noted before anything is tapped, as the address the window must still have at the end.
  const app = page.url();
  await tap(page.getByRole('button', { name: '服务条款' }));
  const agreement = page.getByTestId('protocol-page');
  await expect(agreement.getByText('云雀教师服务条款')).toBeVisible();
  const picture = agreement.getByRole('img', { name: '合作方说明图' });
  await expect(picture).toBeVisible();

  // The form's button: nothing is sent, nothing moves.
  const posts: string[] = [];
  // Listens before the tap, so that a request sent at once is not missed.
  page.on('request', (r) => {
    if (r.url().startsWith('https://partner.example')) posts.push(r.url());
  });
  await tap(agreement.getByRole('button', { name: '提交意见' }));
  // Something that should not happen cannot be polled for, so a short fixed wait gives a
  // navigation time to show.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(app);
  expect(await routes(page)).toEqual(['/loginPage', '/ProtocolPage']);

  // The map's area goes through the link rule: the in-app web page, above the agreement.
  await picture.tap({ position: { x: 60, y: 50 } });
  // The tap at 60, 50 falls inside the mapped area, which covers x from 0 to 150; a tap at x = 200
  // would hit the unlinked half.
  await expect.poll(() => routes(page)).toEqual(['/loginPage', '/ProtocolPage', '/FwWebViewPage']);
  expect((await page.evaluate(() => window.__fwWeb!.webPages())).map((p) => p.url)).toEqual(['https://partner.example/terms']);
  expect(page.url()).toBe(app);
  // Only the form's address counts here, because the web page just opened may itself load from the
  // same host.
  expect(posts.filter((url) => url.includes('collect'))).toEqual([]);

  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/loginPage', '/ProtocolPage']);
  await expect(agreement.getByText('云雀教师服务条款')).toBeVisible();
});
