/*
 * Checks what follows the new-album page, with navigation stubbed and the wait run on fake time.
 * The album home is a plain object with only an albums list, since openNewAlbum reads nothing else
 * from it. A last test covers the arguments built for the upload page.
 */
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../router/app_routes';
import { uploadArgsOf } from '../main/album_main_logic';
import { AlbumModel } from '../z_model/album_model';
import type { AlbumHomeLogic } from './album_home_logic';
import { openNewAlbum } from './new_album_tile';

// Fake timers left on would stall the awaits of later tests that rely on a real timeout.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const albumOf = (json: Record<string, unknown>) => AlbumModel.fromJson(json);

/**
 * Only the new-album route answers with the given result; the upload route resolves to undefined.
 */
function stubNav(result: unknown) {
  return vi.spyOn(Nav, 'pushNamed').mockImplementation((name: string) => Promise.resolve(name === AppRoutes.albumAdd ? result : undefined) as never);
}

describe('the "新建相册" tile', () => {
  it('on "buildSuceess" waits 500 ms, then uploads to the album first at that moment', async () => {
    vi.useFakeTimers();
    const push = stubNav('buildSuceess');
    const home = { albums: [albumOf({ teacher_photo_id: 1, title: '旧', resource_url: 'https://x/a.jpg' })] } as unknown as AlbumHomeLogic;
    const done = openNewAlbum(() => home);
    // One millisecond short of the delay, so the upload must not be open yet.
    await vi.advanceTimersByTimeAsync(499);
    expect(push.mock.calls.map((c) => c[0])).toEqual([AppRoutes.albumAdd]);
    // The reload brought the new album to the front meanwhile.
    home.albums.unshift(albumOf({ teacher_photo_id: 2, title: '新' }));
    // The 500th millisecond ends the wait, and only now is the first album read.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Album 2 was put in front during the wait and wins over album 1. It has no cover, which gives
    // an empty resourceCoverUrl.
    expect(push.mock.calls[1]).toEqual([AppRoutes.upLoadPhoto, { arguments: { resourceCoverUrl: '', teacherPhotoId: 2, albumName: '新' } }]);
  });

  it.each([['another result', 'cancel'], ['no result', undefined]])('%s opens nothing more', async (_label, result) => {
    const push = stubNav(result);
    await openNewAlbum(() => ({ albums: [] }) as unknown as AlbumHomeLogic);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('an album home closed during the wait opens nothing', async () => {
    vi.useFakeTimers();
    const push = stubNav('buildSuceess');
    // The lookup finds nothing after the wait, so the first push stays the only one.
    const done = openNewAlbum(() => undefined);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('the upload target', () => {
  it('no album gives -1 with empty name and cover; missing fields likewise', () => {
    expect(uploadArgsOf(undefined)).toEqual({ resourceCoverUrl: '', teacherPhotoId: -1, albumName: '' });
    expect(uploadArgsOf(albumOf({}))).toEqual({ resourceCoverUrl: '', teacherPhotoId: -1, albumName: '' });
  });
});
