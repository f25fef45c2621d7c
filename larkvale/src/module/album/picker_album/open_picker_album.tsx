import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../../router/app_routes';

export interface PickerAlbumPageProps {
  /** 0 move from batch management, 1 upload target, 2 move from the preview. */
  type: number;
  /** The album left out of the list. */
  removeTeacherPhotoId?: number;
}

const pickerPage = lazyPage(
  () => import('./picker_album_page'),
  (m, args) => <m.PickerAlbumPage {...(args as PickerAlbumPageProps)} />,
);

/** Pushes the album picker (a page object; its choice comes back as `PickerAlbumStateEvent`). */
export function openPickerAlbum(type: number, removeTeacherPhotoId?: number): void {
  const props: PickerAlbumPageProps = { type, ...(removeTeacherPhotoId === undefined ? {} : { removeTeacherPhotoId }) };
  void Nav.push({ name: PageNames.PickerAlbumPage, builder: pickerPage, arguments: props });
}
