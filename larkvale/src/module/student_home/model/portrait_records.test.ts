/*
 * Checks the portrait's JSON records without rendering anything: plain objects go through
 * `fromJson`, then the getters and the `toJson` output are compared. A wrongly typed value has to
 * surface as `JsonTypeError` rather than be converted. Missing data leaves in two ways, and the
 * cases pin both down: an unset plain field is written as null, while an unset nested record or
 * list leaves its key out. The tests build their own input, so they can run in any order.
 */
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { describe, expect, it } from 'vitest';
import { CasualPatModel } from './casual_pat_model';
import { ClassAlbumModel } from './class_album_model';
import { ClassInfo } from './class_info';
import { FamilyEduModels, FamilyIdModel, Resource } from './family_models';
import { SchoolIdModels } from './school_id_models';
import { SchoolNewsItem } from './school_news_item';
import { StudentDetail } from './student_detail';
import { TeacherModels } from './teacher_models';
import { WeeKModel } from './week_model';

/**
 * Used by both cover tests: a post's video is covered by its `firstFrame`, a family video by this
 * address with a snapshot query appended.
 */
const VIDEO = 'http://media.test/clip.mp4';

describe('the school records', () => {
  // One filled text out of three is enough. The "all empty" row matters because empty strings must
  // count like absent ones; a check against undefined alone would turn it true.
  it.each([
    ['a role name alone', { roleName: '校长' }, true],
    ['a name alone', { realName: '陈志远' }, true],
    ['a statement alone', { personageMissionStatement: '办好学校' }, true],
    ['all empty', { realName: '', roleName: '', personageMissionStatement: '' }, false],
    ['nothing', {}, false],
  ])('SchoolIdModels.getIsMore with %s is %s', (_label, json, more) => {
    expect(SchoolIdModels.fromJson(json).getIsMore).toBe(more);
  });

  it('keeps the "any" fields as sent and fails on a mistyped text', () => {
    const m = SchoolIdModels.fromJson({ schoolPhaseId: { id: 1 }, manifestoType: '1', updateTime: 12 });
    // `manifestoType` stays the text '1' and `updateTime` the number 12, since raw fields are
    // neither checked nor converted.
    expect([m.schoolPhaseId, m.manifestoType, m.updateTime]).toEqual([{ id: 1 }, '1', 12]);
    // `deleteTime` was never sent, yet the key is written with null.
    expect(m.toJson()).toMatchObject({ schoolPhaseId: { id: 1 }, manifestoType: '1', deleteTime: null });
    expect(() => SchoolIdModels.fromJson({ realName: 7 })).toThrow(JsonTypeError);
  });

  it('SchoolNewsItem maps its eleven snake_case keys both ways', () => {
    const json = {
      school_news_id: 1,
      title: 't',
      context: 'c',
      url: 'u',
      cover: 'v',
      sort: 2,
      click_num: 3,
      is_delete: 1,
      create_time: 'a',
      update_time: '2024-05-01 08:03:09',
      delete_time: 'd',
    };
    // The text values all differ, so two text keys swapped in one direction would show here, as
    // would a key misspelt on one side, which would come back as null.
    expect(SchoolNewsItem.fromJson(json).toJson()).toEqual(json);
    expect(() => SchoolNewsItem.fromJson({ click_num: '3' })).toThrow(JsonTypeError);
  });
});

describe('the mine records', () => {
  it.each([
    ['a statement', { missionStatement: '爱读书', nickname: '' }, true],
    ['a nickname and an empty statement', { missionStatement: '', nickname: '小轩' }, true],
    ['neither', { missionStatement: '', nickname: null }, false],
  ])('StudentDetail.getIsMore with %s is %s', (_label, json, more) => {
    expect(StudentDetail.fromJson(json).getIsMore).toBe(more);
  });

  it.each([
    ['no growth album', {}],
    ['a growth album without resource', { studentGrowthAlbum: { createTime: 'x' } }],
    ['a null growth album', { studentGrowthAlbum: null }],
  ])('a detail with %s has an empty photo and writes no album', (_label, json) => {
    const m = StudentDetail.fromJson(json);
    expect(m.photoUrl).toBe('');
    // The row with an album but no resource does have an album, so this check is skipped for it
    // and covers only the absent and the null album.
    if (!m.studentGrowthAlbum) expect('studentGrowthAlbum' in m.toJson()).toBe(false);
  });

  it('reads the growth photo and fails on a mistyped nested value', () => {
    // `firstFrame` is a number and `size` a text here; both pass because the resource reads them
    // raw, while `resourceUrl` must be a text.
    const json = { studentGrowthAlbum: { resource: { resourceUrl: 'http://p/1.jpg', size: '3 KB', firstFrame: 9 } } };
    expect(StudentDetail.fromJson(json).photoUrl).toBe('http://p/1.jpg');
    // The error rises from two levels down, through the album's reader and the detail's, without
    // being swallowed on the way.
    expect(() => StudentDetail.fromJson({ studentGrowthAlbum: { resource: { resourceUrl: 1 } } })).toThrow(JsonTypeError);
  });

  // The expected pair is the cover address and whether it belongs to a video. The first resource
  // of type 1 or 2 decides; a type 3 entry is passed over even when it comes first. Without a
  // usable entry the pair is an empty address and false, never undefined.
  it.each([
    ['a video first', [{ resourceType: 2, firstFrame: 'http://f/0.jpg', resourceUrl: VIDEO }, { resourceType: 1, resourceUrl: 'http://i/1.jpg' }], ['http://f/0.jpg', true]],
    ['a type-3 resource before an image', [{ resourceType: 3, resourceUrl: 'http://d/doc.pdf' }, { resourceType: 1, resourceUrl: 'http://i/1.jpg' }], ['http://i/1.jpg', false]],
    ['an image without address', [{ resourceType: 1 }], ['', false]],
    ['only other kinds', [{ resourceType: 3 }], ['', false]],
    ['an empty list', [], ['', false]],
    ['a null list', null, ['', false]],
  ])('CasualPatModel.getResource with %s', (_label, resources, cover) => {
    expect(CasualPatModel.fromJson({ resources }).getResource).toEqual(cover);
  });

  it('a post without "resources" keeps none and writes none; without "likeCount" has none', () => {
    const m = CasualPatModel.fromJson({ casualPatId: 1, description: 'x' });
    // An absent list stays undefined instead of becoming an empty one, which is what lets `toJson`
    // leave the key out.
    expect([m.resources, m.likeCount]).toEqual([undefined, undefined]);
    expect('resources' in m.toJson()).toBe(false);
  });

  it('the week: "today" must be a text and is not kept; "week" any number; null records stay empty', () => {
    expect(() => WeeKModel.fromJson({ today: 20240506 })).toThrow(JsonTypeError);
    const m = WeeKModel.fromJson({ today: '2024-05-06', notify_normal: null, course_week_info: { week: 10.5 }, notify_target: { content: '', parents_notify_id: 3 } });
    expect(m.notifyNormal).toBeUndefined();
    expect(m.courseWeekInfo?.week).toBe(10.5);
    expect(m.notifyTarget).toMatchObject({ content: '', parentsNotifyId: 3 });
    // `notify_normal` came as null and `today` is not stored, so neither key is written. Inside
    // the records that exist, unset fields do appear, as null.
    expect(m.toJson()).toEqual({ course_week_info: { start_time: null, end_time: null, week: 10.5, week_name: null }, notify_target: { parents_notify_id: 3, title: null, content: '', create_time_format: null } });
  });
});

describe('the family records', () => {
  // An image is its own cover. A video's cover is its address plus the snapshot query, compared to
  // the letter, so a change in the query's parameters or their order fails here.
  it.each([
    ['an image', { resource_type: 1, resource_url: 'http://i/1.jpg' }, 'http://i/1.jpg'],
    ['an image without address', { resource_type: 1 }, ''],
    ['a video', { resource_type: 2, resource_url: VIDEO }, `${VIDEO}?x-oss-process=video/snapshot,t_0,f_jpg,m_fast,w_1080,h_1080,scaletype_fit`],
    ['another kind', { resource_type: 3, resource_url: 'http://d/doc.pdf' }, ''],
  ])('Resource.getCoverImageUrl of %s', (_label, json, cover) => {
    expect(Resource.fromJson(json).getCoverImageUrl).toBe(cover);
  });

  it('a result keeps its resources in order, none when the key is absent', () => {
    const m = FamilyEduModels.fromJson({ content: 'c', resource: [{ resource_id: 1 }, { resource_id: 2 }] });
    expect(m.resource?.map((r) => r.resourceId)).toEqual([1, 2]);
    expect(FamilyEduModels.fromJson({ content: 'c' }).resource).toBeUndefined();
    expect('resource' in FamilyEduModels.fromJson({}).toJson()).toBe(false);
    expect(() => FamilyEduModels.fromJson({ resource: [{ resource_type: '1' }] })).toThrow(JsonTypeError);
    expect(() => FamilyIdModel.fromJson({ familyPicUrl: false })).toThrow(JsonTypeError);
  });
});

describe('the class records', () => {
  // A name can hold several fragments, and the table's order settles it: "数学与音乐" holds both "数学"
  // and "音乐" and takes the former, which stands earlier. "书法" holds none and null is treated as an
  // empty name, so both fall back to the default icon.
  it.each([
    ['音乐戏剧', 'assets/course/xiqu.png'],
    ['音乐欣赏', 'assets/course/yingyue.png'],
    ['数学与音乐', 'assets/course/shuxue.png'],
    ['心育课程', 'assets/course/xinlifudao.png'],
    ['书法', 'assets/course/tongyong.png'],
    [null, 'assets/course/tongyong.png'],
  ])('the course %s has the icon %s', (courseName, icon) => {
    expect(TeacherModels.fromJson({ courseName }).getCourseIcon).toBe(icon);
  });

  it('a course checks "icon_address" without keeping it and writes "courseId"', () => {
    const m = TeacherModels.fromJson({ course_id: 7, nickname: '刘洋', courseName: '数学', userId: 9, icon_address: 'http://x/i.png' });
    // The comparison covers the whole object, so a leftover `course_id` or `icon_address` key
    // would fail it.
    expect(m.toJson()).toEqual({ courseId: 7, nickname: '刘洋', courseName: '数学', userId: 9 });
    expect(() => TeacherModels.fromJson({ icon_address: 3 })).toThrow(JsonTypeError);
  });

  // Only the slogan and the class, grade or alias names can make this true. The first row fills
  // the logo and the head teacher's fields to prove that they don't count.
  it.each([
    ['only the logo and the head teacher', { schoolClassLogo: 'http://l.png', realName: '王丽华', missionStatement: '陪伴', classInstructorAvatar: 'http://a.png', classWords: 'w' }, false],
    ['empty texts', { schoolClassSlogan: '', className: '', gradeName: '', schoolClassNameAlias: '' }, false],
    ['an alias', { schoolClassNameAlias: '小海豚班' }, true],
    ['a grade', { gradeName: '大班' }, true],
  ])('ClassInfo.getIsMore with %s is %s', (_label, json, more) => {
    expect(ClassInfo.fromJson(json).getIsMore).toBe(more);
  });

  it('class information types its texts and writes "image" only when there is one', () => {
    expect(() => ClassInfo.fromJson({ className: 1 })).toThrow(JsonTypeError);
    const withPhoto = ClassInfo.fromJson({ image: { file_url: 'http://p.jpg', file_size: 10, file_suffix: 'jpg' } });
    expect(withPhoto.toJson().image).toEqual({ file_url: 'http://p.jpg', file_size: 10, file_suffix: 'jpg' });
    // A null image is treated like an absent one: the key is left out, not written as null.
    expect('image' in ClassInfo.fromJson({ image: null }).toJson()).toBe(false);
  });

  it('an album\'s "isNew" is a boolean', () => {
    expect(ClassAlbumModel.fromJson({ isNew: true, teacherPhotoId: 3 }).toJson()).toEqual({ teacherPhotoId: 3, title: null, resourceUrl: null, isNew: true, resourceCount: null });
    // The number 1 is refused, not read as true.
    expect(() => ClassAlbumModel.fromJson({ isNew: 1 })).toThrow(JsonTypeError);
  });
});
