// The shell's view of the class albums; the album subsystem replaces these placeholders.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { argumentMap, isInteger } from '../../router/route_args';
import { PlaceholderPage } from '../../widget/placeholder_page';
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

export function AlbumDetailPage() {
  const args = useOptionalRoute()?.arguments;
  return (
    <PlaceholderPage
      title="AlbumDetailPage"
      args={args}
      openTip={readAlbumDetailArgs(args) ? undefined : ALBUM_ARGS_TYPE_TIP}
    />
  );
}

export function NewAlbumPage() {
  return <PlaceholderPage title="NewAlbumPage" />;
}

/** Optional "resourceCoverUrl", "albumName" and "teacherPhotoId". */
export function UploadPhotoPage() {
  return <PlaceholderPage title="UploadPhotoPage" args={useOptionalRoute()?.arguments} />;
}

export const AlbumNoticePreview = {
  /** Opens one photo of an album notice in comment mode (GET singleDetails). */
  async photoSingleDetails(
    _resourceId: number,
    _commentId: number,
    _isLike: boolean | undefined,
    _parentCommentId: number,
  ): Promise<void> {},
};
