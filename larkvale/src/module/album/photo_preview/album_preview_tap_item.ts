import iconMove from './assets/icon_move.svg';
import photoDelete from './assets/photo_delete.svg';
import photoSave from './assets/photo_save.svg';

export type AlbumPreviewAction = 'save' | 'move' | 'delete';

/** One cell of the preview's "更多" sheet; the page switches on `type`. */
export class AlbumPreviewTapItem {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly type: AlbumPreviewAction,
  ) {}

  /** Everybody may download. */
  static getItems(): AlbumPreviewTapItem[] {
    return [new AlbumPreviewTapItem(photoSave, '下载', 'save')];
  }

  /** The resource's `isDelete` is 2: also move and delete, in that order. */
  static getOwnerItems(): AlbumPreviewTapItem[] {
    return [...AlbumPreviewTapItem.getItems(), new AlbumPreviewTapItem(iconMove, '转移', 'move'), new AlbumPreviewTapItem(photoDelete, '删除', 'delete')];
  }

  /** The items offered for a resource. */
  static of(isDelete: number | undefined): AlbumPreviewTapItem[] {
    return isDelete === 2 ? AlbumPreviewTapItem.getOwnerItems() : AlbumPreviewTapItem.getItems();
  }
}
