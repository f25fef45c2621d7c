/*
 * Checks the preview page as a user would meet it: which buttons the bottom row offers for a photo
 * and for a video, which resource the page opens on, and that one preview pushed over another
 * keeps its own state. The page tests push real routes, because the page takes its argument from
 * the route it stands on. `Nav` is shared by all tests, so each one starts and ends on a blank
 * route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openStore } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { AlbumPreviewArg, AlbumPreviewTag, Photo } from '../z_model/photo';
import { AlbumPreviewPage, PreviewBottomRow } from './album_preview_page';

/**
 * The id goes straight after a zero in the date, so it has to be a single digit: id 2 gives
 * `2024-05-02 10:00`. `extra` is spread last and can override the defaults, as the video cases do
 * with `resourceType: 2`.
 */
const photo = (id: number, extra: Record<string, unknown> = {}) =>
  Photo.fromJson({ teacherPhotoResourceId: id, resourceType: 1, resourceUrl: `http://x/oss/p${id}.jpg`, formatDate: `2024-05-0${id} 10:00`, isDelete: 2, ...extra });

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  Nav.init({ routes: {} });
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
});

afterEach(() => {
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

describe('the bottom row', () => {
  it.each([
    ['a photo has the AI button', 1, true],
    ['a video has none', 2, false],
  ])('%s', (_label, resourceType, shown) => {
    render(<PreviewBottomRow photo={photo(1, { resourceType })} onAiTap={() => undefined} onMore={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'AI识别' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  });
});

describe('the page', () => {
  it('shows the date of the resource asked for and the sheet with its three actions', async () => {
    render(<NavigatorView navigator={Nav} />);
    const arg = new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 2, '小明的相片', undefined, -1, -1, [photo(1), photo(2), photo(3, { resourceType: 2, firstFrame: 'http://x/f.jpg' })]);
    act(() => void Nav.push({ name: '/AlbumPreviewPage', arguments: arg, builder: () => <AlbumPreviewPage /> }));
    await act(flush);
    expect(screen.getByTestId('album-preview-title').textContent).toBe('小明的相片');
    // Id 2 stands at index 1 of the three photos, so this date shows that the page opened on the
    // requested resource and not on the first.
    expect(screen.getByTestId('album-preview-date').textContent).toBe('2024-05-02 10:00');
    // Only the pages beside the current one are drawn.
    expect(screen.getAllByTestId('album-preview-slide').length).toBeLessThanOrEqual(3);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await act(flush);
    // The photo is built with `isDelete: 2`, which is what adds move and delete after download.
    expect(screen.getAllByRole('listitem').map((b) => b.textContent)).toEqual(['下载', '转移', '删除']);
  });

  it('a preview pushed over another gets its own controller and shows its own photo', async () => {
    render(<NavigatorView navigator={Nav} />);
    const first = new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 1, '甲', undefined, -1, -1, [photo(1)]);
    const second = new AlbumPreviewArg(AlbumPreviewTag.comment, 2, '', undefined, -1, -1, [photo(2)]);
    act(() => void Nav.push({ name: '/AlbumPreviewPage', arguments: first, builder: () => <AlbumPreviewPage /> }));
    act(() => void Nav.push({ name: '/AlbumPreviewPage', arguments: second, builder: () => <AlbumPreviewPage /> }));
    await act(flush);
    // The covered page stays mounted, so both dates are found, bottom page first. A controller
    // shared by the two routes would show the same date twice.
    expect(screen.getAllByTestId('album-preview-date').map((d) => d.textContent)).toEqual(['2024-05-01 10:00', '2024-05-02 10:00']);
  });
});
