import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { decodeJumpText, IconModel, LayoutItem } from './layout_data';

describe('LayoutItem.fromJson (the push payload)', () => {
  it('reads every field; "id" and "image" are checked and dropped', () => {
    const item = LayoutItem.fromJson({
      id: 3,
      title: '请假通知',
      image: 'a.png',
      redirectUrl: 'https://h5.example/x',
      jumpType: 1,
      redirectTag: 'toTeacherLeavePage?parents_leave_id=815',
      isLike: true,
      isBack: 2,
      isLogin: 1,
    });
    expect({ ...item }).toEqual({
      title: '请假通知',
      redirectUrl: 'https://h5.example/x',
      jumpType: 1,
      redirectTag: 'toTeacherLeavePage?parents_leave_id=815',
      isLike: true,
      isBack: 2,
      isLogin: 1,
    });
  });

  it('missing addresses become empty text, other missing fields stay missing', () => {
    const item = LayoutItem.fromJson({ jumpType: 2, title: null });
    expect(item.redirectUrl).toBe('');
    expect(item.redirectTag).toBe('');
    expect(item.title).toBeUndefined();
    expect(item.isLogin).toBeUndefined();
  });

  it.each([
    ['"jumpType" as text', { jumpType: '1' }],
    ['"id" as text (checked though dropped)', { id: '3' }],
    ['"image" as a number', { image: 5 }],
    ['"isLike" as 2', { isLike: 2 }],
    ['"redirectTag" as a number', { redirectTag: 7 }],
  ])('%s fails the whole read', (_label, json) => {
    expect(() => LayoutItem.fromJson({ jumpType: 1, ...json })).toThrow(JsonTypeError);
  });

  it.each([
    ['a fully encoded jump string', 'toParentNotifyPage%3Fteacher_notify_id%3D77', 'toParentNotifyPage?teacher_notify_id=77'],
    ['UTF-8 sequences', 'toMessagePage?type=%E7%B3%BB%E7%BB%9F', 'toMessagePage?type=系统'],
    ['text without a percent sequence ("+" kept)', 'toMessagePage?type=a+b', 'toMessagePage?type=a+b'],
    ['"%" not followed by two hex digits', 'x%ZZ', 'x%ZZ'],
    ['an incomplete UTF-8 sequence stays as it came', 'toParentNotifyPage?teacher_notify_id=5&t=%E4%B8', 'toParentNotifyPage?teacher_notify_id=5&t=%E4%B8'],
    ['a good sequence beside a bad one stays whole', '%41%ZZ', '%41%ZZ'],
  ])('decodes %s', (_label, raw, decoded) => {
    expect(decodeJumpText(raw)).toBe(decoded);
    expect(LayoutItem.fromJson({ redirectTag: raw, redirectUrl: raw })).toMatchObject({ redirectTag: decoded, redirectUrl: decoded });
  });
});

describe('IconModel', () => {
  const tile = {
    icon_id: 11,
    title: '请假',
    url: 'https://oss.example/icon.png',
    sub_icon_id: 2,
    jump_type: 1,
    redirect_url: '%23/lv/t/fbMgt',
    redirect_tag: '/leaveHome',
    is_login: 2,
    mini_original_id: 'gh_1',
    sort: 3,
    show_platform: 2,
  };

  it('writes every key back in the read order', () => {
    const json = IconModel.fromJson(tile).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(tile));
    expect(json).toEqual(tile);
  });

  it('a tile without values writes nulls that read back as missing', () => {
    const json = IconModel.fromJson({}).toJson();
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect({ ...IconModel.fromJson(json) }).toEqual({ ...IconModel.fromJson({}) });
  });

  it('toLayoutItem carries title, address, type, jump string and login flag, undecoded', () => {
    expect({ ...IconModel.fromJson(tile).toLayoutItem() }).toEqual({
      title: '请假',
      redirectUrl: '%23/lv/t/fbMgt',
      jumpType: 1,
      redirectTag: '/leaveHome',
      isLogin: 2,
      isBack: undefined,
      isLike: undefined,
    });
  });

  it('a mistyped key fails the read', () => {
    expect(() => IconModel.fromJson({ ...tile, sort: '3' })).toThrow(JsonTypeError);
  });
});
