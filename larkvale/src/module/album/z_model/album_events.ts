import { AppEvent } from '../../../utils/event_bus_util';

/** The set of albums or their contents changed: the album lists reload. */
export class RefreshAlbumListStateEvent extends AppEvent {}

/** The album detail's header must reload its counts. */
export class UploadAlbumHeaderDataEvent extends AppEvent {}

/** Purposes of an album pick. */
export const PICK_PURPOSE = { moveSelected: 0, uploadTarget: 1, movePreview: 2 } as const;

/** An album was chosen in the album picker; a listener acts only on its own `type`. */
export class PickerAlbumStateEvent extends AppEvent {
  constructor(
    readonly type: number,
    readonly teacherPhotoId: number,
    readonly albumName: string,
    readonly resourceCoverUrl: string,
  ) {
    super();
  }
}

/** A batch was registered with the back end. */
export class UploadPhotoSuccessStateEvent extends AppEvent {
  constructor(readonly teacherPhotoId: number) {
    super();
  }
}
