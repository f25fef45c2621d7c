/*
 * Exercises single widgets on the app's widget lab page with real taps and key presses. Each test
 * opens the lab anew through `openLab` and shares no state with the others. Results are read from
 * what the page shows: text, input attributes, element heights or the scroll position.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, tapAt, test } from './fixtures';

/**
 * The order matters: the debug handle must exist before it can be asked for routes, and a first
 * route must be in place before the lab is pushed on top of it.
 */
async function openLab(page: Page) {
  await openApp(page);
  await page.waitForFunction(() => window.__fw !== undefined);
  await page.waitForFunction(() => window.__fw!.routeNames().length > 0);
  await page.evaluate(() => window.__fw!.pushNamed('/widgetLabPage'));
  await expect(page.getByTestId('widget-lab')).toBeVisible();
}

test('a notice receipt: a tap beside the dialog leaves it open, "确认收到" closes it and confirms', async ({ page }) => {
  await openLab(page);
  await page.getByRole('button', { name: '打开回执确认' }).tap();
  const dialog = page.getByTestId('receipt-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('该通知需要你确认收到，请先确认！')).toBeVisible();
  // The tap goes to a bare point of the screen, because no element is meant to receive it.
  await tapAt(page, 20, 760);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认收到' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('已确认收到')).toBeVisible();
});

test('the password field: cross and eye appear with the first character, the eye shows the text', async ({ page }) => {
  await openLab(page);
  const password = page.getByPlaceholder('请输入密码');
  await password.tap();
  await expect(page.getByRole('button', { name: '显示密码' })).toHaveCount(0);
  // Keys are sent one by one so that the field filters as it would for a typist: five characters
  // go in, the hyphen is dropped and `ab_1` stays.
  await password.pressSequentially('ab_1-');
  await expect(password).toHaveValue('ab_1');
  // A bad character typed in the middle drops everything from there on.
  await password.press('Home');
  // Home and one step right put the caret after `a`, so the field briefly holds `a#b_1`; the cut
  // at `#` leaves `a`.
  await password.press('ArrowRight');
  await password.press('#');
  await expect(password).toHaveValue('a');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: '显示密码' }).tap();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(password).toBeFocused();
  await page.getByRole('button', { name: '清除' }).tap();
  await expect(password).toHaveValue('');
  // The button is looked up by its "hide" label because the text was showing when the field was
  // cleared.
  await expect(page.getByRole('button', { name: '隐藏密码' })).toHaveCount(0);
});

test('the code button counts down from 60', async ({ page }) => {
  // The fake clock has to be in place before the app loads, otherwise the countdown would run on
  // the real timers and `runFor` could not move it.
  await page.clock.install();
  await openLab(page);
  const button = page.getByTestId('code-button');
  await button.tap();
  await expect(button).toHaveText('60s');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('59s');
  // Together with the first second this makes 61 seconds, past the end of the count, so the button
  // has its first label back.
  await page.clock.runFor(60_000);
  await expect(button).toHaveText('获取验证码');
});

test('a tap on the like mark plays the animation and counts up; a second tap takes it back', async ({ page }) => {
  await openLab(page);
  const like = page.getByTestId('like-animation');
  await like.tap();
  await expect(like).toHaveText('1');
  await expect(page.getByTestId('like-mark-liked').locator('svg')).toBeVisible();
  await like.tap();
  await expect(like).toHaveText('0');
  // The list holds the state reported by each tap, so a call made twice or with the old state
  // would change the text.
  await expect(page.getByTestId('like-calls')).toHaveText('true,false');
});

test('a long text folds to two lines with "展开", unfolds and folds again', async ({ page }) => {
  await openLab(page);
  const box = page.getByTestId('expandable-text');
  // Measured before unfolding, as the reference for both later comparisons.
  const folded = (await box.boundingBox())!.height;
  await box.getByRole('button', { name: '展开' }).tap();
  await expect(box.getByRole('button', { name: '收起' })).toBeVisible();
  await expect.poll(async () => (await box.boundingBox())!.height).toBeGreaterThan(folded + 10);
  await box.getByRole('button', { name: '收起' }).tap();
  await expect(box.getByRole('button', { name: '展开' })).toBeVisible();
  // Heights are rounded so that a fraction of a pixel does not count: 48.4 and 47.9 both become
  // 48. Polling leaves time for the box to shrink.
  await expect.poll(async () => Math.round((await box.boundingBox())!.height)).toBe(Math.round(folded));
});

test('the marquee line moves from right to left on its own', async ({ page }) => {
  await openLab(page);
  const marquee = page.getByTestId('marquee');
  // A growing `scrollLeft` means the content moves to the left. The test itself never scrolls, so
  // passing 20 pixels can only come from the page.
  await expect.poll(() => marquee.evaluate((el) => el.scrollLeft), { timeout: 5000 }).toBeGreaterThan(20);
});
