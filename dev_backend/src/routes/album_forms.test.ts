/*
 * Exercises creating, editing and deleting albums through the main base, then reads the results
 * back through the album list, the detail and the resource count. Refusals are checked twice over:
 * by their code, and by reading the album or list again to see that nothing moved. Albums are
 * found by title or pin rather than by fixed id, so the tests lean on the seed's titles.
 */
import { describe, expect, test } from 'vitest';
import { ALBUM_CLASS, SPORTS_ALBUM } from '../album_seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);

/**
 * A page size of 1000 is meant to bring the class's whole list in one page, so finding by title
 * and comparing lengths need no paging.
 */
async function albumsOf(classId: number, phone: string = PHONE.wang): Promise<Loose[]> {
  return (await api.data(phone, 'GET', 'teacher/photo/list', { query: { page: 1, page_size: 1000, school_class_id: classId } })).data;
}

const detailOf = (id: number, phone: string = PHONE.wang) => api.data(phone, 'GET', 'v2/teacher/classPhoto/photoDetail', { query: { page: 1, pageSize: 100, teacherPhotoId: id } });

/** 刘洋's album in 一年级1班, which 王丽华 sees but did not make. */
const liusAlbum = async () => (await albumsOf(ALBUM_CLASS.yi1)).find((a) => a.title === '数学小课堂');
const sportsAlbum = async () => (await albumsOf(ALBUM_CLASS.yi1)).find((a) => a.title === SPORTS_ALBUM);

describe('teacher/photo/add', () => {
  test('a new album leads its class\'s list with the theme table\'s label; blanks are a name', async () => {
    await api.data(PHONE.wang, 'POST', 'teacher/photo/add', { body: { title: '  ', dimension_type: 4, school_class_id: ALBUM_CLASS.yi1 } });
    // The list runs newest first, so the album just made is expected at index 0.
    const [first] = await albumsOf(ALBUM_CLASS.yi1);
    expect(first).toMatchObject({ title: '  ', dimension_type: 4, dimension_type_name: '立学', is_top: 1, resource_count: 0, resource_url: null });
    const detail = await detailOf(first.teacher_photo_id);
    expect([detail.isAuthDelete, detail.nickName, detail.list]).toEqual([2, '王丽华', []]);
  });

  // Each row changes one field of an otherwise valid body, so the code can only come from that
  // field. The text '4' is refused although the number 4 is a valid theme.
  test.each([
    ['an empty title', { title: '' }, 400],
    ['a title of 31 characters', { title: '相'.repeat(31) }, 400],
    ['an unknown theme code', { dimension_type: 9 }, 400],
    ['a theme code as text', { dimension_type: '4' }, 400],
    ['a class the teacher lacks', { school_class_id: ALBUM_CLASS.yi2 }, 403],
  ])('refuses %s', async (_label, change, code) => {
    const before = (await albumsOf(ALBUM_CLASS.yi1)).length;
    const body = { title: '新相册', dimension_type: 0, school_class_id: ALBUM_CLASS.yi1, ...change };
    expect((await api.call(PHONE.wang, 'POST', 'teacher/photo/add', { body })).code).toBe(code);
    // The length is compared with the one taken just before the call, so the check does not rest
    // on how many albums the seed holds.
    expect(await albumsOf(ALBUM_CLASS.yi1)).toHaveLength(before);
  });

  // The upper bound is inclusive: 30 characters pass, and the 31 in the table above are refused.
  test('30 characters are a name', async () => {
    await api.data(PHONE.wang, 'POST', 'teacher/photo/add', { body: { title: '相'.repeat(30), dimension_type: 7, school_class_id: ALBUM_CLASS.yi1 } });
    expect((await albumsOf(ALBUM_CLASS.yi1))[0]).toMatchObject({ title: '相'.repeat(30), dimension_type_name: '云雀' });
  });
});

describe('teacher/photo/edit', () => {
  test('the creator renames and re-themes; "is_top" leaves the pin; a cover from the album by address or key', async () => {
    // A pinned album (is_top 2) is needed here: the edit below sends is_top 1, and only a pin that
    // was set can show that the value is ignored.
    const pinned = (await albumsOf(ALBUM_CLASS.yi1)).find((a) => a.is_top === 2);
    const image = (await detailOf(pinned.teacher_photo_id)).list.flatMap((g: Loose) => g.photos).find((p: Loose) => p.resourceType === 1);
    // The cover is sent with more keys than the server uses; it reads resource_url alone and
    // matches it against the album's own images.
    const cover = { resource_type: 1, resource_url: image.resourceUrl, resource_id: image.resourceId, suffix: 'jpg', user_id: 9001, resource_title: pinned.teacher_photo_id };
    await api.data(PHONE.wang, 'PUT', 'teacher/photo/edit', { body: { title: '新名', dimension_type: 1, is_top: 1, teacher_photo_id: pinned.teacher_photo_id, resource_cover: cover } });
    const edited = await detailOf(pinned.teacher_photo_id);
    expect([edited.title, edited.dimensionType, edited.dimensionTypeName, edited.isTop, edited.resourceCoverUrl]).toEqual(['新名', 1, '立心', 2, image.resourceUrl]);

    // Cutting the leading /oss/ from the path leaves the bare storage key, the second form in
    // which a cover may be named.
    const key = new URL(image.resourceUrl).pathname.slice('/oss/'.length);
    await api.data(PHONE.wang, 'PUT', 'teacher/photo/edit', { body: { title: '新名', dimension_type: 1, is_top: 2, teacher_photo_id: pinned.teacher_photo_id, resource_cover: { ...cover, resource_url: key } } });
    // Without "resource_cover" the cover stays.
    await api.data(PHONE.wang, 'PUT', 'teacher/photo/edit', { body: { title: '再改', dimension_type: 0, is_top: 1, teacher_photo_id: pinned.teacher_photo_id } });
    expect(await detailOf(pinned.teacher_photo_id)).toMatchObject({ title: '再改', dimensionTypeName: '普通', isTop: 2, resourceCoverUrl: image.resourceUrl });
  });

  // The stored key in the fourth row shows that existing in the storage is not enough: a cover
  // must be an image of this very album. The word video is a marker that the test swaps for a real
  // address.
  test.each([
    ['an empty title', { title: '' }],
    ['an unknown theme code', { dimension_type: 8 }],
    ['"is_top" 0', { is_top: 0 }],
    ['a stored image that is not in the album', { resource_cover: { resource_url: 'dev/media/photo1.jpg' } }],
    ['a cover on another origin', { resource_cover: { resource_url: 'https://elsewhere.example/oss/x.jpg' } }],
    ['a video as cover', { resource_cover: { resource_url: 'video' } }],
  ])('refuses %s and changes nothing', async (_label, change: Loose) => {
    const album = await sportsAlbum();
    const detail = await detailOf(album.teacher_photo_id);
    const photos = detail.list.flatMap((g: Loose) => g.photos);
    const url = change.resource_cover?.resource_url;
    // The video's address is known only once the detail is read, so the marker is resolved here;
    // other addresses pass through as they are.
    const coverUrl = url === 'video' ? photos.find((p: Loose) => p.resourceType === 2).resourceUrl : url;
    // The order of the spreads counts: the resolved cover comes last and replaces the marker from
    // the row, and rows without a cover add nothing.
    const body = { title: '改名', dimension_type: 1, is_top: 1, teacher_photo_id: album.teacher_photo_id, ...change, ...(coverUrl ? { resource_cover: { resource_url: coverUrl } } : {}) };
    expect((await api.call(PHONE.wang, 'PUT', 'teacher/photo/edit', { body })).code).toBe(400);
    // Title, theme and cover are all read back because the server runs every check before its
    // first assignment; an assignment moved above a check would show here.
    expect(await detailOf(album.teacher_photo_id)).toMatchObject({ title: detail.title, dimensionType: detail.dimensionType, resourceCoverUrl: detail.resourceCoverUrl });
  });
});

describe('teacher/photo/photoDeleteAll', () => {
  test('removes the album with its groups, resources, links, comments and likes', async () => {
    const album = await sportsAlbum();
    const ids = (await detailOf(album.teacher_photo_id)).list.flatMap((g: Loose) => g.photos.map((p: Loose) => p.teacherPhotoResourceId));
    // One like and one comment are put on the first photo so that the deletion certainly has
    // something of each kind to clear.
    await api.data(PHONE.wang, 'PUT', 'v2/userLike/edit', { body: { objectId: ids[0], type: 2, status: 2, platform: 2 } });
    await api.data(PHONE.wang, 'POST', 'v2/userComment/commentAdd', { body: { objId: ids[0], objType: 1, parentId: 0, userCommentId: 0, platform: 2, content: '好' } });
    // Taken before the deletion, as the later check works on the difference.
    const before = await api.data(PHONE.wang, 'GET', 'v2/teacher/classPhoto/resourceCount', { query: { schoolClassId: ALBUM_CLASS.yi1 } });

    await api.data(PHONE.wang, 'DELETE', 'teacher/photo/photoDeleteAll', { body: { teacher_photo_id: album.teacher_photo_id } });
    expect((await albumsOf(ALBUM_CLASS.yi1)).some((a) => a.teacher_photo_id === album.teacher_photo_id)).toBe(false);
    expect((await api.call(PHONE.wang, 'GET', 'v2/teacher/classPhoto/photoDetail', { query: { page: 1, pageSize: 10, teacherPhotoId: album.teacher_photo_id } })).code).toBe(404);
    const after = await api.data(PHONE.wang, 'GET', 'v2/teacher/classPhoto/resourceCount', { query: { schoolClassId: ALBUM_CLASS.yi1 } });
    // Images and videos are summed because the album may hold both; the sum must fall by exactly
    // the number of resources the album had.
    expect(after.imageCount + after.videoCount).toBe(before.imageCount + before.videoCount - ids.length);
    const social = (await (await fetch(`${server.url}/__test/social`)).json()) as Loose;
    const gone = new Set(ids);
    // Object ids are compared only within their type: 1 marks comments on album resources, and 2
    // marks likes of them in the line below.
    expect(social.comments.filter((x: Loose) => x.objType === 1 && gone.has(x.objId))).toEqual([]);
    expect(social.likes.filter((l: Loose) => l.type === 2 && gone.has(l.objectId))).toEqual([]);
  });

  test('refuses an unknown album', async () => {
    expect((await api.call(PHONE.wang, 'DELETE', 'teacher/photo/photoDeleteAll', { body: { teacher_photo_id: 1 } })).code).toBe(404);
  });
});

describe('only the creator', () => {
  test('王丽华 can neither edit nor delete 刘洋\'s album', async () => {
    const album = await liusAlbum();
    // The body is valid throughout, so the 403 can come only from the creator check and not from a
    // field.
    const edit = { title: '改', dimension_type: 1, is_top: 1, teacher_photo_id: album.teacher_photo_id };
    expect((await api.call(PHONE.wang, 'PUT', 'teacher/photo/edit', { body: edit })).code).toBe(403);
    expect((await api.call(PHONE.wang, 'DELETE', 'teacher/photo/photoDeleteAll', { body: { teacher_photo_id: album.teacher_photo_id } })).code).toBe(403);
    // The whole list row is compared, so a change to any listed field would be noticed, not just
    // one to the title.
    expect(await liusAlbum()).toEqual(album);
    // The creator may.
    await api.data(PHONE.liu, 'PUT', 'teacher/photo/edit', { body: edit });
    expect((await albumsOf(ALBUM_CLASS.yi1, PHONE.liu)).find((a) => a.teacher_photo_id === album.teacher_photo_id).title).toBe('改');
  });
});
