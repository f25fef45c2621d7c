import addAlbum from '../assets/add_album.svg';
import albumActivate from '../assets/album_activate.svg';
import albumNormal from '../assets/album_normal.svg';
import clsFilter from '../assets/cls_filter.svg';
import defalutAlbum from '../assets/defalut_album.svg';
import photoActivate from '../assets/photo_activate.svg';
import photoNormal from '../assets/photo_normal.svg';
import publishButton from '../assets/publish_button.svg';
import section from '../assets/section.svg';
import ts from '../assets/ts.svg';
import videoActivate from '../assets/video_activate.svg';
import videoNormal from '../assets/video_normal.svg';

/** The album module's own pictures. */
export const AlbumAssets = {
  addAlbum,
  albumActivate,
  albumNormal,
  clsFilter,
  defalutAlbum,
  photoActivate,
  photoNormal,
  publishButton,
  section,
  ts,
  videoActivate,
  videoNormal,
} as const;
