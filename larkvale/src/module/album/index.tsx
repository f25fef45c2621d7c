// The shell's view of the class albums; the album subsystem replaces these placeholders.
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { argumentMap, isInteger } from '../../router/route_args';
import { PlaceholderPage } from '../../widget/placeholder_page';

export const ALBUM_ARGS_TYPE_TIP = '参数类型错误';

/** Optional "isClassHome" (boolean). */
export function AlbumMainPage() {
  return <PlaceholderPage title="AlbumMainPage" args={useOptionalRoute()?.arguments} />;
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
