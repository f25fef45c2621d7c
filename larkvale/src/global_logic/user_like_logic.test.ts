import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { LeadershipCommentItem, parseIsoDateTime } from '../model/leadership_comment_item';
import { openStore, useBackendDefaults } from '../testing/app_fixture';
import { UserLikeLogic } from './user_like_logic';

const backend = withDevBackend();
let events: string[];

beforeAll(() => useBackendDefaults(backend.url()));

beforeEach(async () => {
  await backend.reset();
  await openStore();
  events = [];
  PluginToast.presenter = ({ text }) => events.push(`toast:${text}`);
  const dio = DioClient.getInstance();
  dio.proInit({ baseUrl: `${backend.url()}/api/` });
  dio.setToken(await backend.tokenFor('13800000001'));
});

const done = () => events.push('callback');
const social = async () =>
  (await (await fetch(`${backend.url()}/__test/social`)).json()) as {
    likes: { objectId: number; status: number; type: number }[];
    comments: { userCommentId: number; objId: number; content: string; parentId: number; replyCommentId: number }[];
  };
const lastBody = async (path: string) => (await backend.requests()).filter((r) => r.path === path).at(-1)?.body;

describe('likes and comments', () => {
  it('a like sends its body on the second base and calls back without a toast', async () => {
    // The seeded comment 9001 stands on one of the seeded photos of 王丽华's class.
    const photoId = (await social()).comments.find((c) => c.userCommentId === 9001)!.objId;
    await UserLikeLogic.editorUserLike(photoId, 2, done, 2);
    expect(await lastBody('/api/v2/userLike/edit')).toEqual({ objectId: photoId, status: 2, type: 2, platform: 2 });
    expect(events).toEqual(['callback']);
    // Parents like photos too: only the teacher's own like of this photo matters here.
    const photoLikes = (await social()).likes.filter((l) => l.objectId === photoId && l.type === 2 && (l as { userId?: number }).userId === 9001);
    expect(photoLikes).toEqual([{ objectId: photoId, type: 2, userId: 9001, status: 2 }]);
  });

  it('a comment shows "发表评论成功" before the callback, and the back end keeps it', async () => {
    // The seeded comment 9001 stands on one of the seeded photos.
    const photoId = (await social()).comments.find((c) => c.userCommentId === 9001)!.objId;
    await UserLikeLogic.addUserComment('拍得真好', photoId, 9001, done, 9001);
    expect(events).toEqual(['toast:发表评论成功', 'callback']);
    expect(await lastBody('/api/v2/userComment/commentAdd')).toEqual({
      objId: photoId, objType: 1, parentId: 9001, userCommentId: 9001, content: '拍得真好', platform: 2,
    });
    const added = (await social()).comments.find((c) => c.content === '拍得真好');
    expect(added).toMatchObject({ parentId: 9001, replyCommentId: 9001 });
  });

  it('a teacher deletes her own comment, not another teacher’s', async () => {
    const photoId = (await social()).comments.find((c) => c.userCommentId === 9001)!.objId;
    await UserLikeLogic.addUserComment('删掉我', photoId, 0, done, 0);
    const mine = (await social()).comments.find((c) => c.content === '删掉我')!;
    events = [];
    await UserLikeLogic.deleteUserComment(done, mine.userCommentId);
    expect(await lastBody('/api/v2/userComment/commentDelete')).toEqual({ userCommentId: mine.userCommentId });
    expect(events).toEqual(['callback']);
    await UserLikeLogic.deleteUserComment(done, 9001);
    expect(events).toEqual(['callback', 'toast:无权删除该评论']);
    const left = (await social()).comments.map((c) => c.userCommentId);
    expect(left).toContain(9001);
    expect(left).not.toContain(mine.userCommentId);
  });

  it.each([
    ['an empty message stays silent', { code: 500, msg: '' }, []],
    ['a message is shown', { code: 500, msg: '点赞失败' }, ['toast:点赞失败']],
  ])('a failed like: %s and never calls back', async (_label, body, expected) => {
    await backend.stub({ path: '/api/v2/userLike/edit', body });
    await UserLikeLogic.editorUserLike(1, 2, done, 1);
    expect(events).toEqual(expected);
  });

  it('an exception gives "数据解析异常"', async () => {
    // 7103: a seeded circle post of the school.
    await UserLikeLogic.editorUserLike(7103, 2, () => {
      throw new Error('boom');
    }, 1);
    expect(events).toEqual(['toast:数据解析异常']);
  });
});

describe('LeadershipCommentItem', () => {
  const NOW = new Date(2026, 11, 20, 12, 0, 0).getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const at = (ms: number) => {
    const d = new Date(NOW - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const read = (createTime: string, extra: Record<string, unknown> = {}) =>
    LeadershipCommentItem.fromJson({ user_comment_id: 1, create_time: createTime, ...extra });

  it.each([
    ['30 s ago', 30_000, '刚刚'],
    ['59 min 59 s ago', 3_599_000, '59分钟前'],
    ['exactly 1 h ago', 3_600_000, '1小时前'],
    ['23 h 59 min ago', 86_340_000, '23小时前'],
    ['in the future', -120_000, '刚刚'],
  ])('%s reads "%s"', (_label, ago, text) => {
    expect(read(at(ago)).createTime).toBe(text);
  });

  it('exactly 24 h ago reads the text as sent', () => {
    expect(read(at(86_400_000)).createTime).toBe(at(86_400_000));
  });

  it.each([
    ['2026-12-20 11:55:00', '5分钟前'],
    ['2026-12-20T11:55:00', '5分钟前'],
    ['2026-12-20T11:55:00.250', '4分钟前'],
    [`${new Date(NOW - 300_000).toISOString()}`, '5分钟前'],
  ])('ISO form %s', (text, expected) => {
    expect(read(text).createTime).toBe(expected);
  });

  it('an offset is honoured', () => {
    const utcMs = Date.UTC(2026, 11, 20, 4, 0, 0);
    expect(parseIsoDateTime('2026-12-20T12:00:00+08:00')).toBe(utcMs);
    expect(parseIsoDateTime('2026-12-20 12:00:00+0800')).toBe(utcMs);
    expect(parseIsoDateTime('2026-02-30 12:00:00')).toBeUndefined();
  });

  it.each([
    ['"user_comment_id" as text', { user_comment_id: '1', create_time: '2026-12-20 11:00:00' }],
    ['"create_time" missing', { user_comment_id: 1 }],
    ['"create_time" unreadable', { user_comment_id: 1, create_time: '昨天' }],
    ['a validated-only key mistyped', { user_comment_id: 1, create_time: '2026-12-20 11:00:00', parent_id: '0' }],
    ['an id as a decimal', { user_comment_id: 1.5, create_time: '2026-12-20 11:00:00' }],
  ])('%s fails the read', (_label, json) => {
    expect(() => LeadershipCommentItem.fromJson(json)).toThrow();
  });

  it('replies are one level deep; absent or null children give none', () => {
    const item = read('2026-12-20 11:00:00', {
      children: [{ user_comment_id: 2, create_time: '2026-12-20 11:30:00', reply_nickname: '李老师', children: [{ bad: true }] }],
    });
    expect(item.children).toHaveLength(1);
    expect(item.children[0].replyNickname).toBe('李老师');
    expect(item.children[0].children).toEqual([]);
    expect(read('2026-12-20 11:00:00', { children: null }).children).toEqual([]);
    expect(read('2026-12-20 11:00:00').children).toEqual([]);
  });
});
