/*
 * Renders the comment rows, the comment sheet and the like bar of a photo preview on a real
 * PhotoCommentLogic, and answers the HTTP calls by hand. A test usually wraps a one-photo preview
 * in a logic, hands that logic to the views, then taps and checks both the screen and the logic's
 * fields. Requests caught by holdRequests wait in a list until the test replies, which makes the
 * moments between request and answer visible. An answered call leaves the list, so index 0 is the
 * oldest one still waiting. The throttler, the event bus and the navigator are shared by the whole
 * app and are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadServiceException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeadershipCommentItem } from '../../../model/leadership_comment_item';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler } from '../../../utils/throttler';
import { AlbumResourceLogic, resourceLogicTag } from '../home_resource/album_resource_logic';
import { AlbumPreviewLogic } from '../photo_preview/album_preview_logic';
import { UploadAlbumHeaderDataEvent } from '../z_model/album_events';
import { AlbumPreviewArg, AlbumPreviewTag, Photo } from '../z_model/photo';
import { PhotoCommentBottomView } from './photo_comment_bottom_view';
import { PhotoCommentContext } from './photo_comment_context';
import { PhotoCommentListView } from './photo_comment_dialog';
import { PhotoCommentItem } from './photo_comment_item';
import { PhotoCommentLogic } from './photo_comment_logic';

/**
 * One fixed time for every comment and reply, so rows differ only in what a test sets.
 */
const AT = '2026-01-01 10:00:00';
/**
 * Equals the userId of the photo that previewOf builds; a comment or reply by this user gets the
 * "发布者" badge.
 */
const UPLOADER = 9006;
/**
 * The extra fields are spread last, so a test can override a default as well as add a key.
 */
const reply = (id: number, userId: number, nickname: string, extra: Record<string, unknown> = {}) => ({ user_comment_id: id, user_id: userId, nickname, content: `回复${id}`, create_time: AT, ...extra });
/**
 * Built through fromJson from the server's key names, so the parsing of comments and their nested
 * replies is exercised too.
 */
const comment = (id: number, userId: number, nickname: string, children: unknown[] = [], extra: Record<string, unknown> = {}) =>
  LeadershipCommentItem.fromJson({ user_comment_id: id, user_id: userId, nickname, content: `评论${id}`, create_time: AT, children, ...extra });

/**
 * Filled by the toast presenter set in beforeEach, with a new array for each test.
 */
let toasts: string[];

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  // The app-wide throttler outlives a test: a tap in the last one must not drop this one's.
  clearTimeout(throttler.timer);
  // Stopping the timer does not lower the flag, so it has to be cleared by hand.
  throttler.busy = false;
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  Nav.init({ routes: {} });
  // Starts from a single blank route, so a page pushed by an earlier test cannot show up in this
  // one.
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
});

// The stack is emptied before the mocks are restored, so pages that close here still meet the
// spies of their own test.
afterEach(() => {
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The photo starts not liked (likeStatus 1) with 4 likes and 2 comments. The preview's fields are
 * set directly instead of through onInit, and the list and the current photo share one object.
 */
function previewOf(tag: AlbumPreviewTag, extra: Record<string, unknown> = {}): AlbumPreviewLogic {
  const photo = Photo.fromJson({ teacherPhotoResourceId: 70002, resourceType: 1, userId: UPLOADER, likeCount: 4, likeStatus: 1, commentCount: 2, ...extra });
  const preview = new AlbumPreviewLogic(new AlbumPreviewArg(tag, 70002, '', true, 0, 0, [photo]));
  preview.photos = [photo];
  preview.photo = photo;
  return preview;
}

/** The rows inside the navigator, so that their confirm dialogs can show. */
function showRows(items: LeadershipCommentItem[]): PhotoCommentLogic {
  // The comments are assigned directly, so showing the rows needs no request.
  const logic = new PhotoCommentLogic(previewOf(AlbumPreviewTag.comment));
  logic.comments = items;
  render(<NavigatorView navigator={Nav} />);
  act(
    () =>
      void Nav.push({
        name: '/rows',
        // The index handed to each row is its place in logic.comments, which is what
        // replyCommentIndex refers to after a tap.
        builder: () => (
          <PhotoCommentContext.Provider value={logic}>
            {logic.comments.map((c, i) => (
              <PhotoCommentItem key={c.userCommentId} index={i} comment={c} />
            ))}
          </PhotoCommentContext.Provider>
        ),
      }),
  );
  return logic;
}

describe('the comment row', () => {
  it('folds three replies behind "展开3条回复" and back behind "收起"; a reply without an answered name shows its author only', () => {
    showRows([comment(1, 9001, '王丽华', [reply(11, 9006, '刘洋'), reply(12, 9001, '王丽华', { reply_nickname: '刘洋' }), reply(13, 9006, '刘洋', { reply_nickname: '' })]), comment(2, 9001, '王丽华')]);
    const [first, second] = screen.getAllByTestId('photo-comment');
    // A comment without replies offers neither of the two fold labels.
    expect(within(second!).queryByText(/展开/)).toBeNull();
    expect(within(second!).queryByText('收起')).toBeNull();
    expect(within(first!).queryAllByTestId('photo-comment-reply')).toHaveLength(0);
    fireEvent.click(within(first!).getByText('展开3条回复'));
    const replies = within(first!).getAllByTestId('photo-comment-reply');
    // Only reply 12 names whom it answers. Reply 11 lacks reply_nickname and reply 13 has an empty
    // one, and both count as no name, so neither shows the arrow.
    expect(replies.map((r) => r.textContent?.includes('▶'))).toEqual([false, true, false]);
    expect(replies[1]!.textContent).toContain('王丽华▶刘洋');
    fireEvent.click(within(first!).getByText('收起'));
    expect(within(first!).queryAllByTestId('photo-comment-reply')).toHaveLength(0);
    expect(within(first!).getByText('展开3条回复')).toBeTruthy();
  });

  it('"发布者" marks the uploader’s comments and replies only', () => {
    showRows([comment(1, UPLOADER, '刘洋', [reply(11, 9001, '王丽华'), reply(12, UPLOADER, '刘洋')]), comment(2, 9001, '王丽华')]);
    // Folded replies are not in the document at all, so they must be opened before their badges
    // can be counted.
    fireEvent.click(screen.getByText('展开2条回复'));
    const [first, second] = screen.getAllByTestId('photo-comment');
    // Counts the badges in the comment and its open replies together: comment 1 and reply 12 are
    // by the uploader, which gives 2, while reply 11 adds none.
    const badgeOwners = (root: HTMLElement) => within(root).queryAllByTestId('photo-comment-author').length;
    expect([badgeOwners(first!), badgeOwners(second!)]).toEqual([2, 0]);
    expect(within(first!).getAllByTestId('photo-comment-reply').map((r) => within(r).queryByTestId('photo-comment-author') !== null)).toEqual([false, true]);
  });

  // The two questions differ only in the last character, a full-width question mark for a comment
  // and an ASCII one for a reply. The text lookup is exact, so mixing them up fails the test.
  it.each([
    ['a comment', '您确定要删除这条评论吗？', 1],
    ['a reply', '您确定要删除这条评论吗?', 11],
  ])('deleting %s asks "%s" and deletes that id on "确认"', async (label, title, id) => {
    // is_delete 2 gives a row its delete button; comment 2 has 1 and must show none.
    const logic = showRows([comment(1, 9001, '王丽华', [reply(11, 9001, '王丽华', { is_delete: 2 })], { is_delete: 2 }), comment(2, 9006, '刘洋', [], { is_delete: 1 })]);
    const deleted = vi.spyOn(logic, 'deleteComment').mockResolvedValue();
    expect(within(screen.getAllByTestId('photo-comment')[1]!).queryByRole('button', { name: '删除评论' })).toBeNull();
    if (label === 'a reply') fireEvent.click(screen.getByText('展开1条回复'));
    // With the reply open, both the comment and the reply have a "删除评论" button. The search is
    // narrowed to one holder because getByRole fails on more than one match.
    const holder = label === 'a reply' ? screen.getByTestId('photo-comment-reply') : screen.getAllByTestId('photo-comment-row')[0]!;
    fireEvent.click(within(holder).getByRole('button', { name: '删除评论' }));
    await act(flush);
    expect(screen.getByText(title)).toBeTruthy();
    // The delete tap must not also count as a tap on the row, which would make it the reply
    // target; -1 means that no target is chosen.
    expect(logic.replyCommentIndex).toBe(-1);
    fireEvent.click(screen.getByText('确认'));
    await act(flush);
    expect(deleted).toHaveBeenCalledWith(id);
  });

  it('a tap on a reply makes it the target with the hint "回复: " + its author', () => {
    const logic = showRows([comment(1, 9001, '王丽华', [reply(11, 9006, '刘洋')])]);
    fireEvent.click(screen.getByText('展开1条回复'));
    fireEvent.click(screen.getByTestId('photo-comment-reply'));
    // Both indexes are 0: the first comment and the first reply inside it.
    expect([logic.replyCommentIndex, logic.replyChildIndex, logic.hintText]).toEqual([0, 0, '回复: 刘洋']);
  });
});

describe('the sheet', () => {
  it('hides the title while loading, then shows "共" + count + "条评论"; the counter starts at 0/1000 and stops at 1000', async () => {
    const calls = holdRequests(['get']);
    // The preview's photo carries commentCount 2, and that is where the title's number comes from:
    // the list answered below is empty, yet the title says 2.
    const logic = new PhotoCommentLogic(previewOf(AlbumPreviewTag.comment));
    render(
      <PhotoCommentContext.Provider value={logic}>
        <PhotoCommentListView />
      </PhotoCommentContext.Provider>,
    );
    // Not awaited, so the title can be checked while the request is still held.
    act(() => void logic.commentsListById());
    expect(screen.getByTestId('photo-comments-title').textContent).toBe('');
    await act(async () => calls[0]!.reply(DioResponse.success('[]')));
    expect(screen.getByTestId('photo-comments-title').textContent).toBe('共2条评论');
    expect(screen.getByText('快来留下你想说的话~')).toBeTruthy();
    expect(screen.getByTestId('photo-comment-counter').textContent).toBe('0/1000');
    // 1005 characters go in and 1000 remain, so the counter shows the length after the cut.
    fireEvent.change(screen.getByLabelText('评论内容'), { target: { value: '好'.repeat(1005) } });
    expect(screen.getByTestId('photo-comment-counter').textContent).toBe('1000/1000');
  });
});

describe('the bar', () => {
  it('the like icon and count change only once the counts come back; the album detail hears of it', async () => {
    const calls = holdRequests(['get', 'put']);
    // The detail tag matters here, since the header event at the end is meant for the album
    // detail.
    const preview = previewOf(AlbumPreviewTag.detail);
    const logic = new PhotoCommentLogic(preview);
    const heard: string[] = [];
    EventBusUtil.listen(UploadAlbumHeaderDataEvent, () => heard.push('header'));
    render(<PhotoCommentBottomView logic={logic} />);
    // Looks the button up again at each use, so every check sees the latest render.
    const like = () => screen.getByRole('button', { name: /点赞/ });
    // The bar offers "AI识别" only when it is given onAiTap, which is left out here.
    expect(screen.queryByRole('button', { name: 'AI识别' })).toBeNull();
    fireEvent.click(like());
    // The photo's likeStatus is 1, so the tap asks for the opposite, 2.
    expect(calls[0]).toMatchObject({ method: 'put', body: { objectId: 70002, status: 2, type: 2, platform: 2 } });
    await act(async () => calls[0]!.reply(DioResponse.success('null')));
    // The like has been accepted, but the icon waits for the counts and does not turn in advance.
    expect(like().getAttribute('data-liked')).toBe('false');
    // The answered put has left the list, so index 0 is now the count request that the like set
    // off.
    expect(calls[0]).toMatchObject({ method: 'get', query: { teacher_photo_resource_id: 70002 } });
    await act(async () => calls[0]!.reply(DioResponse.success(JSON.stringify({ like_count: 5, comment_count: 2, like_status: 2 }))));
    expect(like().getAttribute('data-liked')).toBe('true');
    expect(screen.getByTestId('photo-like-count').textContent).toBe('5');
    await act(flush);
    expect(heard).toEqual(['header']);
  });

  it('a count refresh from the photo stream redraws the stream', async () => {
    act(() => void Nav.push({ name: '/albumHome', builder: () => null }));
    // The stream is registered under a tag built from the id of the route on top. The preview gets
    // no photos of its own and has to find this stream in onInit, so the order of these steps
    // matters.
    const stream = Nav.container.put(new AlbumResourceLogic(0), { tag: resourceLogicTag(`album-${Nav.currentRoute!.id}`, 'photo') });
    stream.resources.push(Photo.fromJson({ teacherPhotoResourceId: 70002, resourceType: 1, likeCount: 0 }));
    const preview = new AlbumPreviewLogic(new AlbumPreviewArg(AlbumPreviewTag.albumPhoto, 70002, '相册'));
    preview.onInit();
    const calls = holdRequests(['get']);
    const logic = new PhotoCommentLogic(preview);
    const before = stream.revision;
    const refreshed = logic.photoSingleDetails();
    // Only like_count is answered; the photo is then expected to hold 0 comments and like status 1
    // for the rest.
    await act(async () => calls[0]!.reply(DioResponse.success(JSON.stringify({ like_count: 3 }))));
    await refreshed;
    expect(stream.resources[0]).toMatchObject({ likeCount: 3, commentCount: 0, likeStatus: 1 });
    // One refresh raises the revision by exactly one, which is the signal to draw the stream
    // again.
    expect(stream.revision).toBe(before + 1);
    // Closed by hand because onInit was called by hand.
    preview.onClose();
  });

  it('a failed like leaves the icon; taps within a second of the last are dropped', async () => {
    const calls = holdRequests(['put']);
    // Only these two functions are faked, so promises still settle by themselves while the
    // throttler's window stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logic = new PhotoCommentLogic(previewOf(AlbumPreviewTag.comment));
    render(<PhotoCommentBottomView logic={logic} onAiTap={() => undefined} />);
    expect(screen.getByRole('button', { name: 'AI识别' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^点赞/ }));
    fireEvent.click(screen.getByRole('button', { name: /^点赞/ }));
    // The second tap falls within the throttler's window and sends nothing.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.reply(DioResponse.failure(new BadServiceException('点赞失败', 500))));
    // The server's message reaches the user as it is, and the icon keeps its old state.
    expect(toasts).toEqual(['点赞失败']);
    expect(screen.getByRole('button', { name: /^点赞/ }).getAttribute('data-liked')).toBe('false');
    // Lets the throttler's window run out before the real timers come back.
    act(() => vi.advanceTimersByTime(throttler.milliseconds));
  });
});
