/*
 * Renders the upload page inside the real navigator and overlay host and checks what the user
 * sees: the target row, the tiles and the hint bubble. openUpload pushes the page and hands back
 * its logic object, through which a test can set tile states without picking or sending a file.
 * The hooks give each test a fresh store and navigator and remove the pages afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ValeImage } from 'fernwick_plugin/src/model/vale_image';
import { MemoryFileStore, setFileStore } from 'fernwick_plugin/src/platform/files';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { RootOverlayHost } from '../../../widget/floating_bubble/root_overlay';
import { UploadPhotoLogic } from './upload_photo_logic';
import { BUBBLE_TEXT, UploadPhotoPage } from './upload_photo_page';

/**
 * One flush may only start the next promise in a chain, so five rounds let follow-up work land
 * before the assertions. Each runs in act so that React applies its updates.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};

beforeEach(async () => {
  await openStore({ token: 't' });
  setFileStore(new MemoryFileStore());
  Nav.init({ routes: {} });
});
afterEach(() => {
  // Replacing all routes with an empty one unmounts the page, so its bubble does not carry over
  // into the next test.
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

/**
 * The default name has nine characters, one more than the row shows, and the empty cover leads to
 * the default picture.
 */
async function openUpload(args: unknown = { teacherPhotoId: 7, albumName: '一二三四五六七八九', resourceCoverUrl: '' }) {
  render(
    <>
      <NavigatorView />
      <RootOverlayHost />
    </>,
  );
  // A route below the upload page gives Nav.back() somewhere to go.
  act(() => void Nav.offAll({ name: '/albumDetail', builder: () => null }));
  act(() => void Nav.push({ name: AppRoutes.upLoadPhoto, arguments: args, builder: () => <UploadPhotoPage /> }));
  await screen.findByTestId('upload-photo-page');
  await settle();
  const route = Nav.currentRoute!;
  // The tag must be built just as the page builds it, from the route id, or the lookup would miss
  // the logic.
  return Nav.container.find(UploadPhotoLogic, `upload-${route.id}`);
}

describe('UploadPhotoPage', () => {
  it('shows the target cut to 8 characters, the default cover, and the hint bubble under the switch', async () => {
    await openUpload();
    expect(screen.getByTestId('upload-album-name').textContent).toBe('一二三四五六七八...');
    expect(screen.getByTestId('upload-album-default-cover')).toBeTruthy();
    expect(screen.getByText(BUBBLE_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'AI人脸识别' }));
    expect(screen.queryByText(BUBBLE_TEXT)).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'AI人脸识别' }));
    expect(screen.getByText(BUBBLE_TEXT)).toBeTruthy();
  });

  it('an uploading tile has no remove button; at 2 or -1 it is back, with its badge', async () => {
    const logic = await openUpload();
    // One file object is shared by all the items below, since updateImagesItem matches by
    // identity; an equal literal would change nothing.
    const file = { path: 'tmp/a.jpg' };
    // Status 1 with progress 0.42 makes the ring show 42%.
    act(() => void logic.resources.push(new ValeImage({ file, fileType: 1, status: 1, progress: 0.42 })));
    const tile = () => screen.getByTestId('upload-tile');
    expect(within(tile()).queryByRole('button', { name: '移除' })).toBeNull();
    expect(within(tile()).getByText('42%')).toBeTruthy();
    for (const [status, badge] of [[2, '上传成功'], [-1, '上传失败']] as const) {
      act(() => logic.updateImagesItem(new ValeImage({ file, fileType: 1, status })));
      expect(within(tile()).getByRole('button', { name: '移除' })).toBeTruthy();
      expect(within(tile()).getByTestId('upload-tile-badge').textContent).toBe(badge);
    }
    fireEvent.click(within(tile()).getByRole('button', { name: '移除' }));
    expect(screen.queryByTestId('upload-tile')).toBeNull();
  });

  it('the bubble is drawn only while its page is on top, and leaves with the page', async () => {
    await openUpload();
    expect(screen.getByText(BUBBLE_TEXT)).toBeTruthy();
    // The upload page stays in the stack under the picker, so only its bubble should vanish; going
    // back must bring it out again.
    act(() => void Nav.push({ name: '/PickerAlbumPage', builder: () => <div>picker</div> }));
    await settle();
    expect(screen.queryByText(BUBBLE_TEXT)).toBeNull();
    act(() => void Nav.back());
    await settle();
    expect(screen.getByText(BUBBLE_TEXT)).toBeTruthy();
    act(() => void Nav.back());
    await settle();
    // With the page itself gone the whole overlay element has to go, not just the text.
    expect(screen.queryByTestId('root-overlay')).toBeNull();
  });
});
