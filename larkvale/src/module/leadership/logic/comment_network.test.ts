/*
 * Drives `CommentNetwork` against held requests and checks what each reply turns into: bus events,
 * toasts, a further request or an opened page. A test starts a method without awaiting it, answers
 * its request through `reply`, and only then awaits the method, since the method cannot end before
 * its reply. The held calls, the toast list, the event bus and the seams are shared, so they are
 * set up or put back around each test.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadServiceException } from 'fernwick_plugin/src/net/http_exception';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentEvent, LeaderShipDetailEvent } from '../../../model/leadership/leadership_events';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { CommentNetwork } from './comment_network';
import { LeadershipSeams } from './leadership_seams';

/**
 * Requests still waiting for an answer. An answered one leaves the list, so a second request to
 * the same path is found by the same lookup, and an empty list means nothing more was sent.
 */
let calls: HeldCall[];
/**
 * The body travels as JSON text, so a key set to undefined is absent from the reply.
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * The three numbers differ, so swapped fields would show in "3/2/5".
 */
const detail = { teacher_leadership_id: 7, user_id: 9003, like_count: 3, like_status: 2, comment_count: 5, title: 't', resources: [{ resource_url: 'http://h/v.mp4' }] };

beforeEach(async () => {
  await openStore({ token: 't' });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get', 'put']);
});

// `heard` never cancels its listeners, and the spies sit on the shared `LeadershipSeams` object;
// both would otherwise reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  EventBusUtil.resetForTests();
});

/**
 * The first flush lets the method under test get as far as its request, the second lets it work
 * through the answer. The call is returned so that a test can check its query or body.
 */
async function reply(path: string, res: DioResponse) {
  await flush();
  const call = calls.find((c) => c.path === path);
  if (!call) throw new Error(`no request to ${path}`);
  call.reply(res);
  await flush();
  return call;
}

/**
 * Both event types go into one array, so the tests also pin their order: the whole detail comes
 * before the counts. Call it before the reply, or the events are missed.
 */
function heard() {
  const events: string[] = [];
  EventBusUtil.listen(LeaderShipDetailEvent, (e) => events.push(`detail ${e.teacherLeadershipId} ${e.model.title}`));
  EventBusUtil.listen(CommentEvent, (e) => events.push(`counts ${e.teacherLeadershipId} ${e.likeCount}/${e.likeStatus}/${e.commentCount} by ${e.userId}`));
  return events;
}

describe('CommentNetwork.leadershipDetails', () => {
  it.each([
    [false, ['detail 7 t', 'counts 7 3/2/5 by 9003']],
    [true, ['counts 7 3/2/5 by 9003']],
  ])('isOnlyComment %s', async (isOnlyComment, expected) => {
    const events = heard();
    const done = CommentNetwork.leadershipDetails(7, { isOnlyComment });
    expect((await reply(PathUnit.leadershipDetails, ok(detail))).query).toEqual({ teacher_leadership_id: 7 });
    await done;
    await flush();
    expect(events).toEqual(expected);
  });

  // Both cases end with the fixed text: the refusal's own "不存在" is not shown. In the second case
  // the reply is good but the model cannot be read, and since reading comes before the first
  // `fire`, neither event goes out.
  it.each([
    ['a refusal', DioResponse.failure(new BadServiceException('不存在', 404))],
    ['a real sys_grade_id', ok({ ...detail, sys_grade_id: 3.5 })],
  ])('%s says "获取数据失败" and announces nothing', async (_name, res) => {
    const events = heard();
    const done = CommentNetwork.leadershipDetails(7, { isOnlyComment: false });
    await reply(PathUnit.leadershipDetails, res);
    await done;
    await flush();
    expect([events, PluginToast.shown]).toEqual([[], ['获取数据失败']]);
  });
});

describe('CommentNetwork.editLeadershipLike', () => {
  // Only 1 sends 2. Status 0 therefore sends 1 here, while the feed controller's `toggleLike`
  // sends 2 for it.
  it.each([
    [1, 2],
    [2, 1],
    [0, 1],
  ])('status %s sends %s', async (current, sent) => {
    // Not awaited: the accepted like starts a detail reload that this test leaves unanswered, so
    // the promise would not settle.
    void CommentNetwork.editLeadershipLike(7, current);
    expect((await reply(PathUnit.leadershipEditLike, ok(null))).body).toEqual({ teacher_leadership_id: 7, status: sent });
  });

  it('a good like says "操作成功" and reloads the detail; a refused one shows the server\'s message only', async () => {
    const done = CommentNetwork.editLeadershipLike(7, 1);
    await reply(PathUnit.leadershipEditLike, ok(null));
    expect(PluginToast.shown).toEqual(['操作成功']);
    // The like ends only after the detail reload it awaits, so this reply must come before `await
    // done`.
    await reply(PathUnit.leadershipDetails, ok(detail));
    await done;
    const refusedLike = CommentNetwork.editLeadershipLike(7, 1);
    await reply(PathUnit.leadershipEditLike, DioResponse.failure(new BadServiceException('太频繁', 500)));
    await refusedLike;
    expect(PluginToast.shown).toEqual(['操作成功', '太频繁']);
    // No detail request is waiting, so the refused like did not reload.
    expect(calls).toHaveLength(0);
  });
});

describe('CommentNetwork.leadershipDetailsFromNotify', () => {
  it('resource type 1 opens the photo detail with tab -1; any other the video page with the post and its first address', async () => {
    const photo = vi.spyOn(LeadershipSeams, 'openPhotoDetail').mockResolvedValue(undefined);
    const videoPage = vi.spyOn(LeadershipSeams, 'openFromNotification').mockResolvedValue(undefined);
    const first = CommentNetwork.leadershipDetailsFromNotify(7, 11, 12, 1);
    await reply(PathUnit.leadershipDetails, ok(detail));
    await first;
    expect(photo).toHaveBeenCalledWith(7, -1);
    const second = CommentNetwork.leadershipDetailsFromNotify(7, 11, 12, 2);
    // An empty list is a valid reply: there is no first resource, so the address becomes ''. A
    // reply with no list at all is an error, as the cases below show.
    await reply(PathUnit.leadershipDetails, ok({ ...detail, resources: [] }));
    await second;
    const args = videoPage.mock.calls[0]![0];
    expect([args.teacherLeadershipId, args.userCommentId, args.parentId, args.data.resourceUrl]).toEqual([7, 11, 12, '']);
    expect(String(args.data.model)).toContain('leadershipId: 7, title: t');
    expect([photo.mock.calls.length, videoPage.mock.calls.length]).toEqual([1, 1]);
  });

  // Unlike `leadershipDetails`, a refused jump shows the server's own message; the fixed text is
  // for a reply that cannot be read. Either way the method returns before it looks at the resource
  // type, so neither opener runs.
  it.each([
    ['without resources', ok({ ...detail, resources: undefined }), '获取数据失败'],
    ['refused', DioResponse.failure(new BadServiceException('内容已删除', 404)), '内容已删除'],
  ])('a reply %s opens nothing', async (_name, res, toast) => {
    const photo = vi.spyOn(LeadershipSeams, 'openPhotoDetail').mockResolvedValue(undefined);
    const videoPage = vi.spyOn(LeadershipSeams, 'openFromNotification').mockResolvedValue(undefined);
    const done = CommentNetwork.leadershipDetailsFromNotify(7, 0, 0, 2);
    await reply(PathUnit.leadershipDetails, res);
    await done;
    expect([photo.mock.calls.length, videoPage.mock.calls.length, PluginToast.shown]).toEqual([0, 0, [toast]]);
  });
});
