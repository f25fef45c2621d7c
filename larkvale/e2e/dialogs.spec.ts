/*
 * Exercises the dialogs, sheets and pickers that the dialog lab page opens from its buttons: what
 * they show, which ways of closing them work and what they report back. Every test starts with
 * openLab, taps lab buttons and then compares the visible state with two records read from the
 * page, the lab's log and the stack of route names. The log grows through a test, so later steps
 * look at its last entry or compare it with an earlier reading. Permissions, the API level and the
 * gallery are set through the same window hooks before the button that depends on them is tapped.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, typeChinese } from './fixtures';

/**
 * The route becoming visible is not enough: labLog and the permission helpers dereference
 * dialogLab without a check, so a call made before that hook is in place would throw inside the
 * page.
 */
async function openLab(page: Page) {
  await openApp(page);
  await page.waitForFunction(() => window.__fw !== undefined);
  await page.evaluate(() => window.__fw!.pushNamed('/dialogLabPage'));
  await expect(page.getByTestId('route-dialogLabPage')).toBeVisible();
  await page.waitForFunction(() => window.__fw?.dialogLab !== undefined);
}

/**
 * Without exact, a role name matches as a substring, so 'showMakeSure' would also find
 * 'showMakeSure hideCancel' and 'showMakeSure callbacks', and the tap would fail on several
 * matches.
 */
const lab = (page: Page, label: string) => page.getByTestId('route-dialogLabPage').getByRole('button', { name: label, exact: true });
/**
 * Reads the log once, without retrying. Where an entry arrives some time after the tap, the caller
 * has to wrap this in expect.poll.
 */
const labLog = (page: Page) => page.evaluate(() => window.__fw!.dialogLab!.labLog());
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());

test('the confirm and alert dialogs show their texts and buttons, and hold the back button', async ({ page }) => {
  await openLab(page);

  await lab(page, 'showMakeSure').tap();
  // A locator is looked up anew at each use, so this one serves the later confirm dialogs too.
  // That is why each dialog must reach a count of 0 before the next one is opened.
  const confirm = page.getByTestId('lv-default-dialog');
  await expect(confirm.getByText('您确定要删除吗?')).toBeVisible();
  await expect(confirm.getByText('确认删除后无法查看照片？')).toBeVisible();
  await expect(confirm.getByRole('button', { name: '关闭' })).toBeVisible();
  // The text filter leaves the 关闭 button out. Given an array, toHaveText checks the number and the
  // order of the buttons as well as their labels.
  await expect(confirm.getByRole('button').filter({ hasText: /取消|确认/ })).toHaveText(['取消', '确认']);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(confirm).toBeVisible();
  // The card is 285 wide at the design width.
  expect((await confirm.boundingBox())!.width).toBeCloseTo(285, 0);
  await confirm.getByRole('button', { name: '确认' }).tap();
  await expect(confirm).toHaveCount(0);

  await lab(page, 'showMakeSure hideCancel').tap();
  await expect(confirm.getByText('已提交')).toBeVisible();
  await expect(confirm.getByRole('button', { name: '取消' })).toHaveCount(0);
  await confirm.getByRole('button', { name: '确认' }).tap();
  await expect(confirm).toHaveCount(0);

  await lab(page, 'showMakeSure callbacks').tap();
  await confirm.getByRole('button', { name: '取消' }).tap();
  await expect(confirm).toHaveCount(0);
  // Comparing the whole log also shows that the two confirms before this one, opened without the
  // callbacks variant, wrote nothing.
  expect(await labLog(page)).toEqual(['makeSure: cancel']);

  await lab(page, 'showAlterDialog').tap();
  const alter = page.getByTestId('lv-alter-dialog');
  await expect(alter).toContainText(/撤销申请.*撤销后无法恢复，确认撤销吗？/);
  await page.keyboard.press('Escape');
  await expect(alter).toBeVisible();
  await alter.getByRole('button', { name: '撤销' }).tap();
  await expect(alter).toHaveCount(0);
  expect((await labLog(page)).at(-1)).toBe('alter: 撤销');

  await lab(page, 'showMakeSureDialog').tap();
  const settings = page.getByTestId('settings-alert-dialog');
  await expect(settings.getByText('温馨提示')).toBeVisible();
  await expect(settings.getByText('是否需要去开启该权限？')).toBeVisible();
  await expect(settings.getByRole('button')).toHaveText(['取消', '确认']);
  // Unlike the confirm and alert dialogs above, this one does close on Escape.
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);

  await lab(page, 'showCustomCommonDialog').tap();
  const custom = page.getByTestId('custom-common-dialog');
  await expect(custom.getByText('温馨提示')).toBeVisible();
  await typeChinese(custom.getByRole('textbox', { name: '驳回原因' }), '材料不全');
  await expect(custom.getByRole('button')).toHaveText(['取消', '确认']);
  // Several open routes may each have a barrier, and the last is the topmost. The tap goes near
  // its corner because at the centre the dialog would be in the way. This dialog ignores the
  // barrier but gives way to the back button.
  await page.getByTestId('route-barrier').last().tap({ position: { x: 10, y: 10 } });
  await expect(custom).toBeVisible();
  await page.goBack();
  await expect(custom).toHaveCount(0);
  // With only the two pages left on the stack, each dialog above has removed its own route,
  // whether a button, Escape or back closed it.
  expect(await routes(page)).toEqual(['/splashPage', '/dialogLabPage']);
});

test('the loading dialog: one at a time, and dismissLoading takes only itself from under a confirm', async ({ page }) => {
  await openLab(page);
  await lab(page, 'showLoading').tap();
  const loading = page.getByTestId('plugin-loading');
  await expect(loading).toBeVisible();
  await expect(loading.getByText('处理中')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(loading).toBeVisible();
  // Nothing in the test closes the dialog here: Escape has just been ignored, and the loading has
  // to go by itself within five seconds.
  await expect(loading).toHaveCount(0, { timeout: 5000 });

  await lab(page, 'showLoading + showMakeSure').tap();
  await expect(page.getByTestId('lv-default-dialog')).toBeVisible();
  await expect(loading).toHaveCount(0, { timeout: 5000 });
  // Checked again after the loading has gone, since removing whatever lies on top of the stack
  // would have taken the confirm instead.
  await expect(page.getByTestId('lv-default-dialog')).toBeVisible();
  expect(await routes(page)).toEqual(['/splashPage', '/dialogLabPage', 'dialog_name_makesure']);
  await page.getByRole('button', { name: '确认' }).tap();
  expect(await labLog(page)).toEqual(['makeSure: confirm']);
});

test('the items list, the filter sheet and the pickers', async ({ page }) => {
  await openLab(page);

  await lab(page, 'showItemsDialog').tap();
  const items = page.getByTestId('items-dialog');
  await expect(items.getByText('特殊情况')).toBeVisible();
  await expect(items.getByRole('listitem')).toHaveCount(3);
  // With 0 digits, toBeCloseTo accepts a difference below 0.5, so 299.6 passes and 299 does not.
  // This leaves room for fractional layout sizes.
  expect((await items.boundingBox())!.height).toBeCloseTo(300, 0);
  await items.getByRole('button', { name: '关闭' }).tap();
  await expect(items).toHaveCount(0);

  await lab(page, 'showFilter').tap();
  const filter = page.getByTestId('filter-widget');
  await expect(filter.getByText('当前选择：一年级二班')).toBeVisible();
  // The wheel sits in NoScrollBehavior: no overscroll effect.
  expect(await filter.locator('.adm-picker-view').evaluate((el) => getComputedStyle(el).overscrollBehaviorY)).toBe('none');
  // A finger's tap on a wheel row (a mouse press is captured by the wheel's drag).
  await filter.getByText('二年级一班').tap();
  await expect(filter.getByText('当前选择：二年级一班')).toBeVisible();
  await expect(filter.getByRole('button', { name: '取消' })).toBeVisible();
  await filter.getByRole('button', { name: '确定' }).tap();
  await expect(filter).toHaveCount(0);
  expect((await labLog(page)).at(-1)).toBe('filter: 3 二年级一班');

  await lab(page, 'showMultiLinkPicker').tap();
  const link = page.getByTestId('multi-link-sheet');
  await expect(link.getByText('请选择')).toBeVisible();
  await expect(link.getByText('当前选择：小学部二年级三班')).toBeVisible();
  // Changing the first column sends the later ones back to their first rows: the sheet opened at
  // 二年级三班, and after this tap it stands at 七年级一班, logged as indexes 1,0,0.
  await link.getByText('初中部').tap();
  await expect(link.getByText('当前选择：初中部七年级一班')).toBeVisible();
  await link.getByRole('button', { name: '确认' }).tap();
  expect((await labLog(page)).at(-1)).toBe('link: 初中部/七年级/一班 1,0,0');

  // Of two clubs named alike, the second one tapped stays chosen.
  await lab(page, 'showMultiLinkPicker twins').tap();
  await link.getByText('书法社').nth(1).tap();
  await expect(link.getByText('当前选择：选修班小学书法社')).toBeVisible();
  await link.getByRole('button', { name: '确认' }).tap();
  // The names read the same for either club, so only the last index, 2, shows which one was kept.
  expect((await labLog(page)).at(-1)).toBe('link: 选修班/小学/书法社 0,0,2');

  await lab(page, 'date y-m-d').tap();
  const date = page.getByTestId('date-picker-sheet');
  await expect(date.getByRole('button', { name: '取消' })).toBeVisible();
  await date.getByRole('button', { name: '确认' }).tap();
  await expect(date).toHaveCount(0);
  // No row is picked, so the date depends on the sheet's own starting value and only its shape is
  // checked. The time part must be zero, as this picker has no hour or minute.
  expect((await labLog(page)).at(-1)).toMatch(/^date: \d{4}\/\d{2}\/\d{2} 00:00:00$/);

  await lab(page, 'date y-m-d h:m').tap();
  await page.getByTestId('route-barrier').last().tap({ position: { x: 10, y: 10 } });
  await expect(date).toHaveCount(0);

  // The sheets are no route-manager dialogs: the file chooser and the recorder open over nothing else.
  // Closed without a choice, they answer nothing.
  const answered = await labLog(page);
  await lab(page, 'showAudioRecord').tap();
  await expect(page.getByTestId('audio-record-dialog')).toContainText('60秒');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('audio-record-dialog')).toHaveCount(0);
  await lab(page, 'showChooseFileDialog').tap();
  await expect(page.getByTestId('picker-file-dialog')).toContainText('请选择你要上传的附件类型');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('picker-file-dialog')).toHaveCount(0);
  // Equality with the log taken before the two dialogs opened proves that neither added an entry
  // when dismissed.
  expect(await labLog(page)).toEqual(answered);

  await expect(page.getByTestId('name-avatar-disc').first()).toHaveText('张');
  await expect(page.getByTestId('feiji-loading')).toBeVisible();
});

test('a permission explained, then asked; a refusal offers the settings', async ({ page }) => {
  await openLab(page);
  await page.evaluate(async () => {
    await window.__fw!.dialogLab!.setApiLevel(33);
    window.__fw!.dialogLab!.setPermission('photos', 'denied', 'granted');
  });
  await lab(page, 'PermissionSetUtil pickerPhotos').tap();
  const dialog = page.getByTestId('lv-default-dialog');
  await expect(dialog.getByText('权限使用说明')).toBeVisible();
  await expect(dialog.getByText('为了您在通知发布功能中上传图片内容，我们需要访问您的相册')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();
  // The grant is reported asynchronously after the tap, so the log is polled. A single read could
  // still find it empty.
  await expect.poll(() => labLog(page)).toEqual(['granted: pickerPhotos']);
  expect(await page.evaluate(() => window.__fw!.dialogLab!.permissionRequests())).toEqual([['photos']]);

  await page.evaluate(() => window.__fw!.dialogLab!.setPermission('videos', 'denied', 'permanentlyDenied'));
  await lab(page, 'PermissionSetUtil pickerVideos').tap();
  // The explanation and the failure notice share one test id, so the texts tell them apart. The
  // first 确认 leads to the permission request, the second opens the settings.
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog.getByText('权限开启失败')).toBeVisible();
  await expect(dialog.getByText('是否需要去开启该权限？')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.__fw!.dialogLab!.settingsOpened())).toBe(1);
  // The log still holds only the photos entry, so the refused videos permission never reached the
  // granted callback.
  expect(await labLog(page)).toEqual(['granted: pickerPhotos']);
});

test('a double tap stacks two settings alerts; each "确认" opens the settings and closes its own alert', async ({ page }) => {
  await openLab(page);
  await page.evaluate(async () => {
    await window.__fw!.dialogLab!.setApiLevel(33);
    window.__fw!.dialogLab!.setPermission('photos', 'denied', 'denied');
  });
  // Both taps land before the first alert is drawn: the check awaits the permission status.
  await lab(page, 'PermissionUtil pickerphotos').evaluate((button: HTMLElement) => {
    // Both clicks run in one page task, leaving no room for a drawing between them. Two Playwright
    // taps would each wait for the button to be actionable, and the first alert could cover it by
    // then.
    button.click();
    button.click();
  });
  const alerts = page.getByTestId('settings-alert-dialog');
  await expect(alerts).toHaveCount(2);
  // The alert opened last lies on top and is the one a finger can reach. Once it is gone the plain
  // locator matches a single element again.
  await alerts.last().getByRole('button', { name: '确认' }).tap();
  await expect(alerts).toHaveCount(1);
  await alerts.getByRole('button', { name: '确认' }).tap();
  await expect(alerts).toHaveCount(0);
  expect(await page.evaluate(() => window.__fw!.dialogLab!.settingsOpened())).toBe(2);
  expect(await routes(page)).toEqual(['/splashPage', '/dialogLabPage']);
});

test('a batch of three pictures with the second failing: progress, the failure toast, then the gallery holds two', async ({ page }) => {
  await openLab(page);
  await page.evaluate(async () => {
    await window.__fw!.dialogLab!.setApiLevel(33);
    window.__fw!.dialogLab!.setAllPermissions('granted');
    // Emptied first, so that the items counted at the end come from this batch alone.
    await window.__fw!.dialogLab!.clearGallery();
  });
  // Hold the third picture until the progress after two has been seen.
  let release!: () => void;
  // The executor runs at once, so release is assigned before anything can call it. The "!" on its
  // declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/api/dev/media/lab3.png'),
    async (route) => {
      // The request is only delayed: after release it goes on to the real back end. The handler
      // has to be registered before the download starts, or the third picture could slip past it.
      await held;
      await route.continue();
    },
  );

  await lab(page, 'FwDownPhotoDialog').tap();
  const dialog = page.getByTestId('fw-down-photo-dialog');
  await expect(dialog.getByText('温馨提示')).toBeVisible();
  await expect(dialog.getByText('请勿关闭下载弹窗，下载过程中关闭即下载中断将无法继续下载！')).toBeVisible();
  // The count covers finished pictures, failed ones included: one saved and one failed make 2/3
  // while the third is held.
  await expect(dialog.getByText('下载进度：2/3')).toBeVisible();
  await expect(page.getByText('资源不存在')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  // Released only after the Escape check, because the dialog closes by itself when the batch ends.
  release();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('2个已下载到手机相册，1个下载失败')).toBeVisible();
  const items = await page.evaluate(() => window.__fw!.dialogLab!.galleryItems());
  expect(items.map((i) => [i.kind, i.mimeType])).toEqual([
    ['image', 'image/png'],
    ['image', 'image/png'],
  ]);
  // Named from their own keys, not from the watermark step of their addresses.
  expect(items.map((i) => i.name)).toEqual(['lab1.png', 'lab3.png']);
});
