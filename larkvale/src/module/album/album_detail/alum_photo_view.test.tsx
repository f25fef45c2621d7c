/*
 * Renders `AlumPhotoView` in its preview, pick and select modes, and checks the helpers for date
 * headings and for the picked resource's map directly. A detail logic and a manage logic are put
 * into the navigator's container before each test. In select mode a tap on a tile has three
 * effects the assertions read: the mark on the photo record, the counts in the manage logic and
 * the published list in the detail logic. Preview mode is checked through the navigator's current
 * route, pick mode through the callback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlbumManageLogic } from '../album_manage/album_manage_logic';
import { Album } from '../z_model/album_model';
import { AlbumDetailLogic } from './album_detail_logic';
import { AlumPhotoView, calendarDay, DEAL_PICK, DEAL_PREVIEW, DEAL_SELECT, pickedResourceMap, showsDateHeading } from './alum_photo_view';

/**
 * Raw JSON, not a parsed `Photo`; `group` does the parsing. `extra` is spread last, so passing
 * `resourceUrl: undefined` removes the default address instead of keeping it.
 */
const photo = (id: number, extra: Record<string, unknown> = {}) => ({ teacherPhotoResourceId: id, resourceType: 1, resourceUrl: `http://x/oss/p${id}.jpg`, identifyStatus: 3, ...extra });
/**
 * `date` is the first ten characters of the time: "2024-05-12 10:00:00" gives "2024-05-12", and a
 * missing time leaves it undefined.
 */
const group = (createTime: string | undefined, photos: unknown[] | null, extra: Record<string, unknown> = {}) =>
  Album.fromJson({ createTime, date: createTime?.slice(0, 10), desc: `组${createTime ?? ''}`, teacherName: '王丽华', photos, ...extra });

let detail: AlbumDetailLogic;
let manage: AlbumManageLogic;
beforeEach(() => {
  // The container is set up first, then filled, so both logics are registered before a test
  // renders the view.
  Nav.init({ routes: {} });
  detail = Nav.container.put(new AlbumDetailLogic(undefined));
  manage = Nav.container.put(new AlbumManageLogic());
});
afterEach(() => {
  // Empties the container, so no selection or count reaches the next test.
  Nav.container.reset();
  vi.restoreAllMocks();
});

const ids = (list: readonly { teacherPhotoResourceId?: number }[]) => list.map((p) => p.teacherPhotoResourceId);

describe('date headings', () => {
  it('10:00 and 18:00 of one day and 09:00 of the next: headings above the first and the third', () => {
    // The calendar day decides, not the time elapsed: 10:00 to 18:00 is eight hours without a new
    // heading, while 18:00 to 09:00 is fifteen hours with one.
    const groups = [group('2024-05-12 10:00:00', [photo(1)]), group('2024-05-12 18:00:00', [photo(2)]), group('2024-05-13 09:00:00', [photo(3)])];
    render(<AlumPhotoView albumList={groups} dealType={DEAL_PREVIEW} title="春游" />);
    expect(screen.getAllByTestId('group-date').map((d) => d.textContent)).toEqual(['2024-05-12', '2024-05-13']);
  });

  it.each([
    ['a missing time', undefined],
    ['an unparseable time', '昨天'],
    ['an impossible date', '2024-02-30 10:00:00'],
  ])('%s, or one before it, shows its heading', (_label, time) => {
    // Index 1 is the bad time itself, index 2 the good time after it. The groups at 0 and 2 share
    // a day, yet 2 still gets a heading, because the comparison is with the direct neighbour.
    const same = [group('2024-05-12 10:00:00', []), group(time, []), group('2024-05-12 11:00:00', [])];
    expect([showsDateHeading(same, 1), showsDateHeading(same, 2)]).toEqual([true, true]);
  });

  it('reads date-times with and without seconds, or a date alone', () => {
    // These are keys for comparing days, with month and day unpadded. The heading's text keeps its
    // zeros, as "2024-05-12" in the first test shows.
    expect(['2024-05-12 10:00:00', '2024-05-12T10:00', '2024-05-12'].map(calendarDay)).toEqual(['2024-5-12', '2024-5-12', '2024-5-12']);
  });
});

describe('a group', () => {
  it('with an empty photo list: heading and description, no uploader line and no tiles', () => {
    render(<AlumPhotoView albumList={[group('2024-05-12 10:00:00', [])]} dealType={DEAL_SELECT} />);
    expect(screen.getByTestId('group-date')).toBeTruthy();
    expect(screen.getByTestId('group-desc').textContent).toBe('组2024-05-12 10:00:00');
    expect(screen.queryByTestId('group-uploader')).toBeNull();
    expect(screen.queryByTestId('resource-tile')).toBeNull();
  });

  it('no groups: "暂无数据"', () => {
    render(<AlumPhotoView albumList={[]} dealType={DEAL_PREVIEW} />);
    expect(screen.getByTestId('empty-data-text').textContent).toBe('暂无数据');
  });

  it('resourceType 3 shows the empty picture and no play image; a video its first frame and the play image', () => {
    // The first photo keeps the default jpg address, so its empty picture comes from the type and
    // not from a missing address. For the video, the `http` selector passes over images with local
    // sources and finds the frame.
    render(<AlumPhotoView albumList={[group('2024-05-12 10:00:00', [photo(1, { resourceType: 3 }), photo(2, { resourceType: 2, firstFrame: 'http://x/oss/f.jpg' })])]} dealType={DEAL_PREVIEW} />);
    const [odd, video] = screen.getAllByTestId('resource-tile');
    expect(within(odd!).getByTestId('network-image-error')).toBeTruthy();
    expect(within(odd!).queryByTestId('tile-play')).toBeNull();
    expect(within(video!).getByTestId('tile-play')).toBeTruthy();
    expect(video!.querySelector('img[src^="http"]')!.getAttribute('src')).toContain('http://x/oss/f.jpg');
  });

  it.each([
    ['pick', DEAL_PICK, 0],
    ['select', DEAL_SELECT, 0],
    ['preview', DEAL_PREVIEW, 2],
  ])('the recognition badge in %s mode: %s', (_label, mode, badges) => {
    // The same three photos are drawn in each mode, so a count of 0 comes from the mode and not
    // from the data. Preview marks two of the three statuses.
    render(<AlumPhotoView albumList={[group('2024-05-12 10:00:00', [photo(1, { identifyStatus: 3 }), photo(2, { identifyStatus: 4 }), photo(3, { identifyStatus: 2 })])]} dealType={mode} />);
    expect(screen.queryAllByTestId('tile-recognised')).toHaveLength(badges);
  });
});

describe('preview mode', () => {
  it('a tile opens the preview over the album with the tag detail, the resource and the album title', () => {
    render(<AlumPhotoView albumList={[group('2024-05-12 10:00:00', [photo(1), photo(2)])]} dealType={DEAL_PREVIEW} title="春游" />);
    // The second tile is tapped so that id 2 proves the tapped resource is passed on, not simply
    // the group's first.
    act(() => fireEvent.click(screen.getAllByTestId('resource-tile')[1]!));
    const arg = Nav.arguments as { tag: string; teacherPhotoResourceId: number; title: string; userCommentId: number; parentId: number };
    expect([Nav.currentName, arg.tag, arg.teacherPhotoResourceId, arg.title, arg.userCommentId, arg.parentId]).toEqual(['/AlbumPreviewPage', 'detail', 2, '春游', -1, -1]);
  });
});

describe('pick mode', () => {
  it('hands the resource map: the album id as "resource_title", the suffix after the last dot', () => {
    const picked = vi.fn();
    // The address has two dots in its file name: cutting at the first would give "b.jpeg", cutting
    // at the last gives "jpeg".
    render(<AlumPhotoView albumList={[group('2024-05-12 10:00:00', [photo(1, { teacherPhotoId: 700, resourceId: 9, userId: 3, resourceUrl: 'http://x/oss/a.b.jpeg' })])]} dealType={DEAL_PICK} onPicked={picked} />);
    fireEvent.click(screen.getByTestId('resource-tile'));
    expect(picked).toHaveBeenCalledWith({ resource_type: 1, resource_url: 'http://x/oss/a.b.jpeg', resource_id: 9, suffix: 'jpeg', user_id: 3, resource_title: 700 });
  });

  it.each([
    ['no dot: the whole address', { resourceUrl: 'http://x/oss/noext' }, { suffix: 'http://x/oss/noext', resource_url: 'http://x/oss/noext' }],
    ['no address: empty texts, defaults', { resourceUrl: undefined, resourceType: undefined }, { suffix: '', resource_url: '', resource_type: 1, resource_id: -1, user_id: -1, resource_title: undefined }],
  ])('%s', (_label, extra, expected) => {
    // The explicit undefined values override the defaults of `photo`, so the expected 1, -1 and
    // empty texts come from `pickedResourceMap`.
    const [g] = [group('2024-05-12 10:00:00', [photo(1, extra)])];
    expect(pickedResourceMap(g!.photos![0]!)).toMatchObject(expected);
  });
});

describe('select mode', () => {
  // A function, because taps write `isSelected` into the photo records; shared groups would carry
  // marks from one test to the next.
  const two = () => [group('2024-05-12 10:00:00', [photo(1), photo(2)]), group('2024-05-13 10:00:00', [photo(3), photo(4)])];
  // Tiles are numbered across groups: indexes 0 and 1 are ids 1 and 2, indexes 2 and 3 are ids 3
  // and 4. Each call queries the document again.
  const tiles = () => screen.getAllByTestId('resource-tile');

  it('tile by tile a group turns "选择" into "取消选择", which clears it and publishes the rest', () => {
    const groups = two();
    render(<AlumPhotoView albumList={groups} dealType={DEAL_SELECT} />);
    const [firstUploader] = screen.getAllByTestId('group-uploader');
    fireEvent.click(tiles()[0]!);
    expect(within(firstUploader!).getByText('选择')).toBeTruthy();
    fireEvent.click(tiles()[1]!);
    expect(within(firstUploader!).getByText('取消选择')).toBeTruthy();
    expect(within(tiles()[0]!).getByTestId('tile-mark').getAttribute('alt')).toBe('已选');
    fireEvent.click(tiles()[2]!);
    // Three taps give [1, 2, 3]. Clearing the first group then drops 1 and 2 together, leaving [3]
    // with a count of 1 and `hasSelect` still true.
    expect([manage.selectCount, ids(detail.selectPhotos)]).toEqual([3, [1, 2, 3]]);
    fireEvent.click(within(firstUploader!).getByText('取消选择'));
    expect(within(firstUploader!).getByText('选择')).toBeTruthy();
    expect([groups[0]!.photos!.some((p) => p.isSelected), manage.hasSelect, manage.selectCount, ids(detail.selectPhotos)]).toEqual([false, true, 1, [3]]);
  });

  it('a full group from which one tile is unmarked keeps "取消选择"', () => {
    render(<AlumPhotoView albumList={two()} dealType={DEAL_SELECT} />);
    const [firstUploader] = screen.getAllByTestId('group-uploader');
    fireEvent.click(within(firstUploader!).getByText('选择'));
    // The group button marks 1 and 2, and this tap removes 1. The label does not follow a single
    // unmarking, although the published list shrinks to [2].
    fireEvent.click(tiles()[0]!);
    expect(within(firstUploader!).getByText('取消选择')).toBeTruthy();
    expect(ids(detail.selectPhotos)).toEqual([2]);
  });

  it('selecting in the second group, then the first, publishes in group order', () => {
    render(<AlumPhotoView albumList={two()} dealType={DEAL_SELECT} />);
    // Id 4 is tapped before id 1, but the list comes out as [1, 4]: it follows the groups' order,
    // not that of the taps.
    fireEvent.click(tiles()[3]!);
    fireEvent.click(tiles()[0]!);
    expect(ids(detail.selectPhotos)).toEqual([1, 4]);
  });

  it('unmarking the last: hasSelect false, selectCount 0, an empty list, a new list each time', () => {
    render(<AlumPhotoView albumList={two()} dealType={DEAL_SELECT} />);
    fireEvent.click(tiles()[2]!);
    // Held to compare identity later. `selectPhotos` is observed by reference, so emptying the
    // same array in place would notify no observer.
    const before = detail.selectPhotos;
    act(() => fireEvent.click(tiles()[2]!));
    expect([manage.hasSelect, manage.selectCount, detail.selectPhotos]).toEqual([false, 0, []]);
    expect(detail.selectPhotos).not.toBe(before);
  });
});
