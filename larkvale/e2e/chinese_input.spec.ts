/*
 * Types into length-limited text fields with a simulated pinyin keyboard and checks what is left
 * once the limit is reached. The tests sign in as the same teacher, open a page with such a field
 * and fill it with insertText to one or two places below its limit. They then compose through
 * typeChinese and pickCandidate, directly or by way of composeAtLimit. The value and, where the
 * page shows one, the counter are compared after a pick that fits and again after one that does
 * not.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, failOnPageErrors, insertText, pickCandidate, signIn, test, typeChinese } from './fixtures';

// A pinyin keyboard at the limit of a field: the composition is never cut, the picked character is
// kept when it fits and dropped whole when it does not, and the counter follows the composition's end.
const WANG = '13800000001';
/**
 * Repeats the ten numerals until n is covered and cuts the rest: chars(29) repeats them three
 * times to 30 and slices to 29. Every numeral is one UTF-16 unit, so the slice gives exactly n
 * visible characters.
 */
const chars = (n: number) => '一二三四五六七八九十'.repeat(Math.ceil(n / 10)).slice(0, n);

failOnPageErrors();

/** Composes `pinyin` at the end of the field, checks that it stands uncut, then picks `pick`. */
async function composeAtLimit(field: Locator, pinyin: string, pick: string) {
  // The value is read before typing, because the raw letters are expected right behind it. Eight
  // characters plus "ban" make eleven, over the class name's limit of ten, and must still stand
  // whole while the composition is open. What remains after the pick is left to the caller, since
  // the pick may fit or be dropped.
  const before = await field.inputValue();
  await typeChinese(field, pinyin);
  await expect(field).toHaveValue(before + pinyin);
  await pickCandidate(field, pick);
}

/**
 * Resolves once the stored class name stands in its field. Text inserted before that point could
 * be overwritten when the loaded values arrive, so callers may edit as soon as they hold the
 * editor.
 */
async function openClassEditor(page: Page) {
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/classMessagePage', 3201));
  const editor = page.getByTestId('class-message-page');
  await expect(editor.getByRole('textbox', { name: '班级名称', exact: true })).toHaveValue('向日葵班');
  return editor;
}

test('the class name (10) and the mission statement (30) keep a pick that fits and drop whole one that does not', async ({ page, backend: _backend }) => {
  const editor = await openClassEditor(page);
  const name = editor.getByRole('textbox', { name: '班级名称', exact: true });
  await insertText(name, chars(8), { replace: true });
  // Eight characters are in place, so 班 becomes the ninth and 级 below the tenth. 大 would be the
  // eleventh: its pick leaves the ten as they were.
  await composeAtLimit(name, 'ban', '班');
  await expect(name).toHaveValue(`${chars(8)}班`);
  await typeChinese(name, 'ji', '级');
  await expect(name).toHaveValue(`${chars(8)}班级`);
  await composeAtLimit(name, 'da', '大');
  await expect(name).toHaveValue(`${chars(8)}班级`);

  const slogan = editor.getByRole('textbox', { name: '班级使命宣言', exact: true });
  const counter = editor.getByTestId('class-slogan-count');
  // One place is left free, so the next pick lands exactly on the limit.
  await insertText(slogan, chars(29), { replace: true });
  await expect(counter).toHaveText('29/30');
  await typeChinese(slogan, 'jiu');
  // The open composition is neither cut nor counted.
  await expect(slogan).toHaveValue(`${chars(29)}jiu`);
  await expect(counter).toHaveText('29/30');
  // The pick replaces the three letters "jiu" with one character: 29 + 1 = 30, which just fits.
  await pickCandidate(slogan, '九');
  await expect(slogan).toHaveValue(`${chars(29)}九`);
  await expect(counter).toHaveText('30/30');
  await composeAtLimit(slogan, 'xiao', '笑');
  await expect(slogan).toHaveValue(`${chars(29)}九`);
  await expect(counter).toHaveText('30/30');
});

test('a photo comment at its limit keeps the last character that fits and drops the next; the counter follows', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  const social = (await (await page.request.get('/__test/social')).json()) as { comments: { userCommentId: number; objId: number }[] };
  // The photo is found through the seeded comment 9002, so its id isn't fixed here. If that
  // comment is absent, the property access throws and the test ends at this line.
  const photo = social.comments.find((c) => c.userCommentId === 9002)!.objId;
  await page.evaluate(() => window.__fw!.push.setup());
  // The detail page is reached as if a notification had been opened. The callback runs in the
  // browser and can't see `photo`, so the finished tag is handed over as an argument. The inner
  // extra is itself a JSON string and has to be serialised on its own.
  await page.evaluate(
    (tag) =>
      window.__fw!.push.deliverOpened({
        'cn.jpush.android.NOTIFICATION_ID': 5,
        extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ jumpType: 1, isLike: true, redirectTag: tag }) },
      }),
    `toPhotoDetail?teacher_photo_resource_id=${photo}&user_comment_id=0&parent_id=0`,
  );
  const preview = page.getByTestId('album-preview-page');
  await preview.getByText('说些什么...').tap();
  const sheet = page.getByTestId('photo-comments-sheet');
  const input = sheet.getByLabel('评论内容');
  const counter = sheet.getByTestId('photo-comment-counter');
  // The limit as the counter shows it ("0/1000").
  const max = Number((await counter.textContent())!.split('/')[1]);
  // Filling relative to the limit that was read keeps the steps valid for other limits: at 1000,
  // 999 characters go in, 好 is the thousandth and 吗 is dropped.
  await insertText(input, chars(max - 1));
  await expect(counter).toHaveText(`${max - 1}/${max}`);
  await composeAtLimit(input, 'hao', '好');
  await expect(counter).toHaveText(`${max}/${max}`);
  await expect(input).toHaveValue(`${chars(max - 1)}好`);
  await composeAtLimit(input, 'ma', '吗');
  await expect(input).toHaveValue(`${chars(max - 1)}好`);
  await expect(counter).toHaveText(`${max}/${max}`);
});

test('the notice title (50) keeps a pick at the limit and drops the next one whole', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  await page.getByTestId('gzt-tile').filter({ hasText: '发通知' }).first().tap();
  const form = page.getByTestId('teacher-publish-page');
  await expect(form.getByText('新增通知')).toBeVisible();
  const title = form.getByLabel('标题');
  await insertText(title, chars(48));
  // One pick of two characters fills the field exactly, 48 + 2 = 50, so the single 运 after it has
  // no room.
  await typeChinese(title, 'zhouwu', '周五');
  await expect(title).toHaveValue(`${chars(48)}周五`);
  await composeAtLimit(title, 'yun', '运');
  await expect(title).toHaveValue(`${chars(48)}周五`);
});
