/*
 * Tests the three message list controllers against requests that stay open until the test replies.
 * Each test starts a load or a clear, looks at the held request's query or body, answers it, and
 * then checks the list, the page counter, the "more" flag, toasts or unread counts. Holding
 * replies lets a test fix their order, which the stale-reply and clear-then-refresh cases depend
 * on. Login, route, toast log and held calls are set afresh before each test. A smaller group
 * checks the interaction row model by itself.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { MessageHdXxModel } from '../model/message_models';
import { MessageGzTzLogic, MessageHdXxLogic, MessageXtXxLogic, MESSAGE_READ_ERROR } from './message_logic';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const failure = (message = '参数错误') => DioResponse.failure(new BadRequestException(message, 400));
/**
 * Answered calls leave `calls`, so index 0 is the oldest request to the path still waiting.
 */
const pending = (path: string) => calls.filter((c) => c.path === path);
/**
 * `from` continues the ids across pages: `notices(3, 11)` gives ids 11, 12 and 13.
 */
const notices = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ teacherNotifyId: from + i, title: `通知${from + i}`, isLook: 1 }));
const systemRows = (n: number) => Array.from({ length: n }, (_, i) => ({ notifyReceiveId: i + 1, title: `系统${i + 1}`, isRead: 1 }));

beforeEach(async () => {
  await openStore({ token: 't' });
  Nav.offAll({ name: '/testPage', builder: () => null });
  // The toast log is shared by all tests, so it is emptied in place; otherwise the exact
  // comparisons would see earlier messages.
  PluginToast.shown.length = 0;
  // "delete" has to be held as well, since the system clear is sent with that method.
  calls = holdRequests(['get', 'post', 'delete']);
});

afterEach(() => vi.restoreAllMocks());

/** Answers the one open request of the path and lets the controller apply it. */
async function answer(path: string, res: DioResponse) {
  // Lets the controller get as far as sending its request, which may come only after some awaited
  // steps.
  await flush();
  const call = pending(path)[0];
  // Fails with the path's name, which says more than an undefined call would when a controller
  // never asked.
  if (!call) throw new Error(`no request to ${path}`);
  call.reply(res);
  await flush();
}

describe('paging', () => {
  // `page` holds the next page to ask for, so it reads 2 after the first reply. With a total of
  // 25, 10 and 20 rows leave more to load, and 25 do not.
  it('25 rows: more after pages 1 and 2, none after 3; the pages ask page, pageSize 10', async () => {
    const logic = new MessageGzTzLogic();
    const steps: [number, boolean][] = [];
    for (let p = 1; p <= 3; p++) {
      // The promise is not awaited here, because it cannot settle before the reply given below.
      void (p === 1 ? logic.loadData() : logic.loadMoreData());
      await flush();
      expect(pending(PathUnit.teacherNotify)[0]!.query).toEqual({ page: p, pageSize: 10 });
      // The third round sends 5 rows starting at (3 - 1) * 10 + 1 = 21, which completes the 25.
      await answer(PathUnit.teacherNotify, ok({ list: notices(p === 3 ? 5 : 10, (p - 1) * 10 + 1), total: 25 }));
      steps.push([logic.page, logic.hasMore]);
    }
    expect(steps).toEqual([
      [2, true],
      [3, true],
      [4, false],
    ]);
    expect(logic.list).toHaveLength(25);
  });

  // The first page sets the flag with a total of 25. The second brings no usable total, and the
  // flag must stay true rather than fall to false. Its rows repeat ids 1 to 10, yet the list grows
  // to 20: rows are appended without removing duplicates.
  it.each([
    ['absent', { list: notices(10) }],
    ['an empty text', { list: notices(10), total: '' }],
  ])('a "total" that is %s keeps the flag as it was', async (_label, reply) => {
    const logic = new MessageGzTzLogic();
    void logic.loadData();
    await answer(PathUnit.teacherNotify, ok({ list: notices(10), total: 25 }));
    void logic.loadMoreData();
    await answer(PathUnit.teacherNotify, ok(reply));
    expect([logic.page, logic.hasMore, logic.list.length]).toEqual([3, true, 20]);
  });

  // A null body still counts as success: the three old rows go, and the counter ends at 2 as after
  // any good first page.
  it('an ok reply without a list empties page 1 and moves the page on', async () => {
    const logic = new MessageGzTzLogic();
    void logic.loadData();
    await answer(PathUnit.teacherNotify, ok({ list: notices(3), total: 3 }));
    void logic.loadData();
    await answer(PathUnit.teacherNotify, ok(null));
    expect([logic.list.length, logic.page]).toEqual([0, 2]);
  });
});

describe('replies that fail or cannot be read', () => {
  // The fourth row's id is text instead of a number. The three good rows before it are not kept
  // either, so a page is applied whole or not at all and the same page can be asked for again.
  it('a mistyped row gives "获取数据异常" and moves nothing: the page before it stays whole', async () => {
    const logic = new MessageGzTzLogic();
    void logic.loadData();
    await answer(PathUnit.teacherNotify, ok({ list: notices(10), total: 25 }));
    void logic.loadMoreData();
    await answer(PathUnit.teacherNotify, ok({ list: [...notices(3, 11), { teacherNotifyId: '14' }], total: 25 }));
    expect(PluginToast.shown).toEqual([MESSAGE_READ_ERROR]);
    expect([logic.page, logic.hasMore, logic.list.map((r) => r.teacherNotifyId)]).toEqual([2, true, notices(10).map((r) => r.teacherNotifyId)]);
  });

  // Unlike an unreadable reply, a failed first page clears what was shown. The counter keeps the 2
  // it had from the earlier success.
  it('a failed page 1 empties the list and toasts its message; the page stays', async () => {
    const logic = new MessageXtXxLogic();
    void logic.loadData();
    await answer(PathUnit.notifyList, ok({ list: systemRows(10), total: 25 }));
    void logic.loadData();
    await answer(PathUnit.notifyList, failure('服务器开小差了'));
    expect(logic.list).toEqual([]);
    expect(logic.page).toBe(2);
    expect(PluginToast.shown).toEqual(['服务器开小差了']);
  });

  it('a late page-2 reply after a new page-1 load is dropped, and so are the likes of a first load under "评论"', async () => {
    const logic = new MessageHdXxLogic();
    void logic.loadData();
    await answer(PathUnit.interplayMessage, ok({ list: [{ interplayMessageId: 1, type: 1 }], total: 25 }));
    const more = logic.loadMoreData();
    // Switches the request type from 1 to 2 while the second page of likes is still open.
    logic.setIsLike(false);
    void logic.loadData();
    await flush();
    // Held calls keep the order they were sent in, so the page-2 request comes first.
    const [late, comments] = pending(PathUnit.interplayMessage);
    expect([late!.query.type, comments!.query.type]).toEqual([1, 2]);
    // The newer request is answered first on purpose; the older reply then arrives when the list
    // already belongs to the comments.
    comments!.reply(ok({ list: [{ interplayMessageId: 9, type: 2 }], total: 1 }));
    await flush();
    late!.reply(ok({ list: [{ interplayMessageId: 2, type: 1 }], total: 25 }));
    // The outdated load still settles, with "dropped", so a caller waiting for it does not hang.
    expect(await more).toBe('dropped');
    // Had the late reply been applied, row 2 would have joined the list and its total of 25 would
    // have set the flag to true.
    expect([logic.list.map((r) => r.interplayMessageId), logic.page, logic.hasMore]).toEqual([[9], 2, false]);
  });
});

describe('MessageHdXxModel', () => {
  // Audio gets the same snapshot suffix as video, a picture's address is returned unchanged, and a
  // missing address gives an empty text instead of undefined.
  it.each([
    ['a video', 'https://oss.example/a/clip.mp4', 'https://oss.example/a/clip.mp4?x-oss-process=video/snapshot,t_0,f_jpg,m_fast,w_1080,scaletype_fit'],
    ['an audio', 'https://oss.example/a/voice.m4a', 'https://oss.example/a/voice.m4a?x-oss-process=video/snapshot,t_0,f_jpg,m_fast,w_1080,scaletype_fit'],
    ['a picture', 'https://oss.example/a/p.jpg', 'https://oss.example/a/p.jpg'],
    ['none', undefined, ''],
  ])('getResourceUrl of %s', (_label, resourceUrl, expected) => {
    expect(MessageHdXxModel.fromJson(resourceUrl === undefined ? {} : { resourceUrl }).getResourceUrl()).toBe(expected);
  });

  it('cloneToLayoutItem carries the jump and whether it is a like; toJson leaves out "state" and "interplayMessageId"', () => {
    const m = MessageHdXxModel.fromJson({ title: '相册', redirectTag: 'toPhotoDetail?x=1', jumpType: 1, type: 1, state: 3, interplayMessageId: 5 });
    // `isLike` comes from type 1. `toEqual` ignores undefined properties, so `redirectUrl` passes
    // whether or not the key is present.
    expect({ ...m.cloneToLayoutItem() }).toEqual({ title: '相册', redirectUrl: undefined, jumpType: 1, redirectTag: 'toPhotoDetail?x=1', isLike: true });
    expect(Object.keys(m.toJson())).not.toContain('state');
    expect(Object.keys(m.toJson())).not.toContain('interplayMessageId');
  });
});

describe('marking read', () => {
  it('clearAllRead of interactions sends id 0 and type 0, refreshes the counts, then reloads page 1', async () => {
    const logic = new MessageHdXxLogic();
    const done = logic.clearAllRead();
    await flush();
    expect(pending(PathUnit.interplayMessageClearRead).map((c) => c.body)).toEqual([{ interplayMessageId: 0, type: 0, isRead: 2, platform: 2 }]);
    await answer(PathUnit.interplayMessageClearRead, ok(null));
    // The list must not be asked for again while the counts are still open; this check fixes the
    // order of the two steps.
    expect(pending(PathUnit.interplayMessage)).toEqual([]);
    await answer(PathUnit.interplayMessageStatistics, ok({ likeNotifyCount: 0, commentNotifyCount: 0 }));
    await done;
    // `done` has already settled while this request is unanswered, so the clear does not wait for
    // its reload. The clear covers type 0, but the reload asks for type 1, the tab on show.
    expect(pending(PathUnit.interplayMessage).map((c) => c.query)).toEqual([{ page: 1, pageSize: 10, type: 1 }]);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('the system clear: on success the dots go and the counts are refreshed', async () => {
    const logic = new MessageXtXxLogic();
    void logic.loadData();
    await answer(PathUnit.notifyList, ok({ list: systemRows(3), total: 3 }));
    // Starting from 3 makes the final 0 proof that the refreshed count was applied, since it
    // differs from the value before.
    UserLogic.to.setUnread({ workNotifyCount: 0, likeNotifyCount: 0, commentNotifyCount: 0, systemNotifyCount: 3 });
    const done = logic.clearAllRead();
    await flush();
    expect(pending(PathUnit.clearNotify).map((c) => [c.method, c.body])).toEqual([['delete', { notifyReceiveId: 0, isRead: 2, platform: 2 }]]);
    await answer(PathUnit.clearNotify, ok(null));
    await answer(PathUnit.interplayMessageStatistics, ok({ systemNotifyCount: 0 }));
    await done;
    // No second list reply is given, so the rows changed from 1 to 2 in place, without a reload.
    expect(logic.list.map((r) => r.isRead)).toEqual([2, 2, 2]);
    expect(UserLogic.to.systemNotifyCount).toBe(0);
    expect(PluginToast.shown).toEqual([]);
  });

  // The rows may change only once the server has confirmed the clear, so a refused one leaves them
  // at 1.
  it('the system clear: on failure the dots stay, the counts are not asked for, and "请求失败：" shows', async () => {
    const logic = new MessageXtXxLogic();
    void logic.loadData();
    await answer(PathUnit.notifyList, ok({ list: systemRows(3), total: 3 }));
    const done = logic.clearAllRead();
    await answer(PathUnit.clearNotify, failure('参数错误'));
    await done;
    expect(logic.list.map((r) => r.isRead)).toEqual([1, 1, 1]);
    expect(pending(PathUnit.interplayMessageStatistics)).toEqual([]);
    // The server's own message follows the prefix, in a single toast.
    expect(PluginToast.shown).toEqual(['请求失败：参数错误']);
    // The dialog must be closed on the failing path too, or it would stay over the page.
    expect(Nav.isDialogOpen).toBe(false);
  });
});
