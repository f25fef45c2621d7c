/*
 * Pins how strictly the leadership records read JSON, what makes a whole page fail, and what the
 * detail writes back. Plain objects go through fromJson or readLeadShipPage, and a refused value
 * has to surface as JsonTypeError. The item and the detail are checked side by side because one
 * key can follow different rules in each: sys_grade_id 3.5 passes in the item and fails in the
 * detail.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { readLeadShipPage } from '../../module/leadership/logic/lead_ship_page_controller';
import { LeaderShipDetailModel } from './leader_ship_detail_model';
import { LeadShipItemModel } from './lead_ship_item_model';

/**
 * A resource that reads without error; cases spread it and override one key, so a failure can be
 * pinned on that key.
 */
const resource = { resource_type: 2, resource_url: 'http://h/v.mp4', first_frame: 'http://h/f.jpg', suffix: 'mp4', time_length: 3 };
/**
 * `extra` is spread last, so { resource: undefined } replaces the default list instead of leaving
 * it in place.
 */
const post = (extra: Record<string, unknown> = {}) => ({ teacher_leadership_id: 1, title: 't', resource: [resource], ...extra });
/**
 * `total` follows the number of posts given; an override such as last_page: null wins because it
 * comes last.
 */
const page = (data: unknown[], extra: Record<string, unknown> = {}) => ({ current_page: 1, last_page: 1, total: data.length, per_page: 10, data, ...extra });

describe('leadership records', () => {
  it.each([
    ['the item takes a fraction for sys_grade_id', () => LeadShipItemModel.fromJson({ sys_grade_id: 3.5 }), true],
    ['the detail refuses a fraction for sys_grade_id', () => LeaderShipDetailModel.fromJson({ sys_grade_id: 3.5 }), false],
    ['the item takes a fraction for leadership_type and is_delete', () => LeadShipItemModel.fromJson({ leadership_type: 1.5, is_delete: 2.5 }), true],
    ['the detail refuses a fraction for is_delete', () => LeaderShipDetailModel.fromJson({ is_delete: 2.5 }), false],
    ['the item refuses a text id', () => LeadShipItemModel.fromJson({ teacher_leadership_id: '1' }), false],
    ['the item refuses a fraction for like_count', () => LeadShipItemModel.fromJson({ like_count: 1.5 }), false],
    ['a page whose post has no resource fails', () => readLeadShipPage(page([post({ resource: undefined })])), false],
    ['a page whose post has an empty resource fails', () => readLeadShipPage(page([post({ resource: [] })])), false],
    ['a resource whose time_length is a text fails the page', () => readLeadShipPage(page([post({ resource: [{ ...resource, time_length: '3' }] })])), false],
    ['a page without current_page fails', () => readLeadShipPage(page([post()], { current_page: undefined })), false],
    ['a page without last_page fails', () => readLeadShipPage(page([post()], { last_page: null })), false],
    ['a page with a text total fails', () => readLeadShipPage(page([post()], { total: '1' })), false],
    ['a page without a data list is empty', () => readLeadShipPage({ current_page: 1, last_page: 1 }), true],
  ])('%s', (_name, read, passes) => {
    // A passing case only shows that nothing is thrown, not which value was read. A failing one
    // checks the error class too, so a plain TypeError from a missing resource would not count.
    if (passes) expect(read).not.toThrow();
    else expect(read).toThrow(JsonTypeError);
  });

  // Page 1 of 2 gives hasMore true. The second post carries resources of types 1 and 2 and only
  // the first is kept, so the types come out as [2, 1], parallel to the post ids [1, 2].
  it('a page keeps each post with its first resource and tells whether more follow', () => {
    const read = readLeadShipPage(page([post(), post({ teacher_leadership_id: 2, resource: [{ ...resource, resource_type: 1 }, resource] })], { last_page: 2 }));
    expect([read.hasMore, read.posts.map((p) => p.leadershipId), read.resources.map((r) => r.resourceType)]).toEqual([true, [1, 2], [2, 1]]);
  });

  // In the detail, time_length is a text ('00:03') and first_frame may even be an object, whereas
  // the page's resource above refuses a text time_length.
  it('a detail without resources has none; with [] an empty list; toJson writes resources only when present, in table order', () => {
    const none = LeaderShipDetailModel.fromJson({ teacher_leadership_id: 4 });
    expect(none.resources).toBeUndefined();
    expect('resources' in none.toJson()).toBe(false);
    const empty = LeaderShipDetailModel.fromJson({ resources: [] });
    expect(empty.resources).toEqual([]);
    const full = LeaderShipDetailModel.fromJson({ resources: [{ resource_id: 1, time_length: '00:03', first_frame: { any: 1 } }] });
    expect(full.resources![0]).toMatchObject({ resourceId: 1, timeLength: '00:03', firstFrame: { any: 1 } });
    // resource_type is written although the input had none, and it comes after the optional
    // resources.
    expect(Object.keys(full.toJson()).slice(-2)).toEqual(['resources', 'resource_type']);
    expect(Object.keys(full.resources![0]!.toJson())).toEqual([
      'resource_id', 'resource_type', 'resource_title', 'resource_url', 'suffix', 'account_id', 'user_id', 'time_length', 'first_frame',
    ]);
  });

  // The printed name is LeadPowerItemModel, not the class name; the whole string is compared, so
  // changing the prefix, a label or the order fails here.
  it('toString of {} prints every member as null', () => {
    expect(String(LeadShipItemModel.fromJson({}))).toBe(
      'LeadPowerItemModel{leadershipId: null, title: null, content: null, userId: null, sysGradeId: null, head: null, username: null, gradeName: null, isDelete: null, leadershipType: null, createTime: null}',
    );
    // The key user_name feeds the member printed as username.
    expect(String(LeadShipItemModel.fromJson({ user_name: 'u', like_count: 3 }))).toContain('username: u, gradeName: null');
  });
});
