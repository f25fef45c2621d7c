import { openAlbumPreview } from '../module/album/photo_preview/open_album_preview';
import { AlbumPreviewArg, AlbumPreviewTag, Photo } from '../module/album/z_model/photo';

/** The album preview for the benchmark (demo and test build only). */
export interface AlbumPreviewHooks {
  /**
   * Opens the preview over `count` photos of the development storage at position `index`; resolves
   * with the milliseconds from the call until the page's picture has loaded and been painted.
   */
  open(count: number, index: number): Promise<number>;
}

declare global {
  interface Window {
    __fwAlbumPreview?: AlbumPreviewHooks;
  }
}

const STORED = ['photo1.jpg', 'photo2.jpg', 'photo3.jpg'];
const PAINT_TIMEOUT_MS = 60_000;

function photos(count: number): Photo[] {
  return Array.from({ length: count }, (_, i) =>
    Photo.fromJson({
      teacherPhotoResourceId: 900_000 + i,
      teacherPhotoId: 1,
      resourceType: 1,
      resourceUrl: `${location.origin}/oss/dev/album/${STORED[i % STORED.length]!}`,
      formatDate: '2024-05-01 10:00',
      isDelete: 1,
    }),
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

window.__fwAlbumPreview = {
  async open(count, index) {
    const list = photos(count);
    const start = performance.now();
    void openAlbumPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, list[index]!.teacherPhotoResourceId!, '基准', undefined, -1, -1, list));
    while (!document.querySelector('[data-testid="album-preview-page"] .swiper-slide-active img[data-state="done"]')) {
      if (performance.now() - start > PAINT_TIMEOUT_MS) throw new Error('the preview never painted its picture');
      await nextFrame();
    }
    // The frame after the load is the one that shows it.
    await nextFrame();
    return performance.now() - start;
  },
};
