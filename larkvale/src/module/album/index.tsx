// The shell's view of the class albums; the album subsystem replaces these placeholders.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { argumentMap, isInteger } from '../../router/route_args';
import { ALBUM_ARGS_TYPE_TIP } from './main/album_texts';

export { ALBUM_ARGS_TYPE_TIP };

// The album pages load on first open; this file stays light for the shell's services.
const albumMain = lazyPage(
  () => import('./main/album_main_page'),
  (m) => <m.AlbumMainPage />,
);

/** Optional "isClassHome" (boolean). */
export function AlbumMainPage() {
  return albumMain(undefined);
}

/** Optional "teacherPhotoId": an integer, or the tip "参数类型错误". */
export function readAlbumDetailArgs(args: unknown): { teacherPhotoId?: number } | undefined {
  const id = argumentMap(args).teacherPhotoId;
  if (id === undefined || id === null) return {};
  return isInteger(id) ? { teacherPhotoId: id } : undefined;
}

const albumDetail = lazyPage(
  () => import('./album_detail/album_detail_page'),
  (m) => <m.AlbumDetailPage />,
);

/** Optional "teacherPhotoId": an integer, else the tip "参数类型错误" and album 0. */
export function AlbumDetailPage() {
  return albumDetail(undefined);
}

const newAlbum = lazyPage(
  () => import('./new_album/new_album_page'),
  (m) => <m.NewAlbumPage />,
);

/** Closes with "buildSuceess" once an album was made. */
export function NewAlbumPage() {
  return newAlbum(undefined);
}

const uploadPhoto = lazyPage(
  () => import('./upload_photo/upload_photo_page'),
  (m) => <m.UploadPhotoPage />,
);

/** Optional "resourceCoverUrl", "albumName" and "teacherPhotoId". */
export function UploadPhotoPage() {
  return uploadPhoto(undefined);
}

export const AlbumNoticePreview = {
  /** Opens one photo of an album notice in comment mode (GET singleDetails). */
  async photoSingleDetails(resourceId: number, commentId: number, isLike: boolean | undefined, parentCommentId: number): Promise<void> {
    // The request and the page load on first use: this file stays light for the shell.
    const m = await import('./photo_preview/album_notice_preview');
    await m.photoSingleDetails(resourceId, commentId, isLike, parentCommentId);
  },
};
