/*
 * Tests likes and comments on album photos in a browser, on seeded comments. Each test signs in
 * and opens a photo by delivering a push notification to the app, as if it had been tapped. A like
 * notice leads to the photo alone, a comment notice also opens the comment sheet. From there the
 * tests reply, like, delete or send, and check the toasts and the counts, which the sheet's title
 * and the bar under the photo both show.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test, typeChinese } from './fixtures';

// Seeded rows: dev_backend/src/photo_comment_seed.ts (9002 王丽华's comment with 刘洋's reply 9003 on one
// photo; 9001 刘洋's thread with a reply to a reply on another; 9010–9019 ten comments on a third).
const WANG = '13800000001';
const NOTIFICATION_ID = 'cn.jpush.android.NOTIFICATION_ID';
const EXTRA = 'cn.jpush.android.EXTRA';

const preview = (page: Page) => page.getByTestId('album-preview-page');
const sheet = (page: Page) => page.getByTestId('photo-comments-sheet');
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());

failOnPageErrors();

/**
 * Finds the photo through a seeded comment, so the tests depend on fixed comment ids and not on
 * photo ids. An unknown comment id fails here at once.
 */
async function photoOf(page: Page, commentId: number): Promise<number> {
  const social = (await (await page.request.get('/__test/social')).json()) as { comments: { userCommentId: number; objId: number }[] };
  return social.comments.find((c) => c.userCommentId === commentId)!.objId;
}

/** A tapped notification about photo `resourceId` (a like notice opens no sheet). */
async function openNotice(page: Page, resourceId: number, { isLike, commentId = 0, parentId = 0 }: { isLike: boolean; commentId?: number; parentId?: number }) {
  // The push side is set up before the notice is delivered, so that there is something to receive
  // it.
  await page.evaluate(() => window.__fw!.push.setup());
  const tag = `toPhotoDetail?teacher_photo_resource_id=${resourceId}&user_comment_id=${commentId}&parent_id=${parentId}`;
  // The function runs inside the browser and cannot see this file's variables, so the keys and the
  // payload go in as arguments. The payload is JSON text inside the extras, not a nested object.
  await page.evaluate(
    ([keys, payload]) => window.__fw!.push.deliverOpened({ [keys[0]!]: 5, extras: { [keys[1]!]: payload } }),
    [[NOTIFICATION_ID, EXTRA], JSON.stringify({ jumpType: 1, isLike, redirectTag: tag })] as const,
  );
  await expect(preview(page)).toBeVisible();
}

/** The send icon shares the app's 1 s throttler with the bar's taps: a tap too soon after them is dropped. */
async function tapSend(page: Page, expected: string) {
  // The whole block repeats until it passes. A dropped tap brings no toast, the poll gives up
  // after 1.5 s, and by then the 1 s throttle is over, so the next tap gets through. The expected
  // text must not be among the toasts already, or the check would pass without a send.
  await expect(async () => {
    await sheet(page).getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => toasts(page), { timeout: 1500 }).toContain(expected);
  }).toPass();
}

async function openThread(page: Page) {
  await signIn(page, WANG);
  // A like notice is used because it leaves the sheet closed, so the bar's count can be checked
  // before the sheet is opened by hand.
  await openNotice(page, await photoOf(page, 9002), { isLike: true });
  await expect(preview(page).getByTestId('photo-comment-count')).toHaveText('2');
  await preview(page).getByText('说些什么...').tap();
  await expect(sheet(page).getByTestId('photo-comments-title')).toHaveText('共2条评论');
}

test('a reply to a reply from the sheet, counted in the title and the bar', async ({ page, backend: _backend }) => {
  await openThread(page);
  // Replies start folded, so the thread has to be opened before one can be tapped.
  await sheet(page).getByText('展开1条回复').tap();
  await sheet(page).getByTestId('photo-comment-reply').tap();
  const input = sheet(page).getByLabel('评论内容');
  await expect(input).toHaveAttribute('placeholder', '回复: 刘洋');
  await typeChinese(input, '谢谢刘老师');
  // The counter shows characters typed against the limit: five characters give 5/1000.
  await expect(sheet(page).getByTestId('photo-comment-counter')).toHaveText('5/1000');
  await tapSend(page, '发表评论成功');
  await expect(sheet(page).getByTestId('photo-comments-title')).toHaveText('共3条评论');
  await expect(input).toHaveValue('');
  // The thread is folded again after the send, and its label now counts both replies.
  await sheet(page).getByText('展开2条回复').tap();
  // The publisher mark is optional in the pattern, so the check does not depend on who posted the
  // photo. The arrow stands between the writer and the person answered.
  await expect(sheet(page).getByTestId('photo-comment-reply').last()).toContainText(/王丽华(发布者)?▶刘洋谢谢刘老师/);
  await sheet(page).getByRole('button', { name: '关闭评论' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(preview(page).getByTestId('photo-comment-count')).toHaveText('3');
});

test('the like turns red with its count', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  await openNotice(page, await photoOf(page, 9002), { isLike: true });
  // The starting count is read from the page, so the test holds for any number of seeded likes.
  const before = Number(await preview(page).getByTestId('photo-like-count').textContent());
  await preview(page).getByRole('button', { name: '点赞' }).tap();
  await expect(preview(page).getByRole('button', { name: '取消点赞' })).toHaveAttribute('data-liked', 'true');
  await expect(preview(page).getByTestId('photo-like-count')).toHaveText(String(before + 1));
});

test('deleting her own comment asks first, then "删除成功"', async ({ page, backend: _backend }) => {
  await openThread(page);
  await sheet(page).getByTestId('photo-comment-row').getByRole('button', { name: '删除评论' }).tap();
  await expect(page.getByText('您确定要删除这条评论吗？')).toBeVisible();
  await page.getByText('确认').tap();
  await expect.poll(() => toasts(page)).toContain('删除成功');
  await expect(sheet(page).getByText('快来留下你想说的话~')).toBeVisible();
  // The comment takes its reply with it, so the total falls from 2 to 0, not to 1.
  await expect(sheet(page).getByTestId('photo-comments-title')).toHaveText('共0条评论');
});

test('a comment notice opens the sheet with that comment first', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  await openNotice(page, await photoOf(page, 9014), { isLike: false, commentId: 9014 });
  await expect(sheet(page).getByTestId('photo-comment')).toHaveCount(10);
  // Comment 9014 lies in the middle of the seeded range 9010 to 9019, so finding it first shows
  // that the notice moved it up. The total of 10 shows that it was not listed twice.
  await expect(sheet(page).getByTestId('photo-comment').first()).toHaveAttribute('data-comment-id', '9014');
  await expect(sheet(page).getByTestId('photo-comments-title')).toHaveText('共10条评论');
});

test('a notice about a deleted comment shows "评论已被删除"', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  // No seeded comment has the id 987654, while its parent 9001 exists on this photo. The toast
  // reports the missing comment and the sheet still puts the parent's thread first.
  await openNotice(page, await photoOf(page, 9001), { isLike: false, commentId: 987654, parentId: 9001 });
  await expect.poll(() => toasts(page)).toContain('评论已被删除');
  await expect(sheet(page).getByTestId('photo-comment').first()).toHaveAttribute('data-comment-id', '9001');
});

test('a send the back end refuses leaves the text in the input', async ({ page, backend }) => {
  await openThread(page);
  // Stubbed only after the thread is open, and only for adding, so the sheet itself loads its
  // seeded comments as usual.
  await backend.stub({ path: '/api/v2/userComment/commentAdd', body: { code: 500, msg: '评论失败，请稍后再试' } });
  const input = sheet(page).getByLabel('评论内容');
  await typeChinese(input, '这条发不出去');
  await tapSend(page, '评论失败，请稍后再试');
  // A successful send empties the input; a refused one must keep the text so it can be sent again.
  await expect(input).toHaveValue('这条发不出去');
  await expect(sheet(page).getByTestId('photo-comments-title')).toHaveText('共2条评论');
});
