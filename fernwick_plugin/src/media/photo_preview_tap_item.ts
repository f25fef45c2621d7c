import { MediaAssets } from './media_assets';

export type PhotoPreviewAction = 'save' | 'add';

/** One entry of the "更多" sheet; the sheet's caller switches on `action`. */
export class PhotoPreviewTapItem {
  constructor(
    readonly icon: string,
    readonly label: string,
    readonly action: PhotoPreviewAction,
  ) {}

  /** "下载" and "加入我的相册": photos and video covers. */
  static getJoinItems(): PhotoPreviewTapItem[] {
    return [new PhotoPreviewTapItem(MediaAssets.moreDownload, '下载', 'save'), new PhotoPreviewTapItem(MediaAssets.moreAdd, '加入我的相册', 'add')];
  }

  /** "下载" only: audio and documents. */
  static getJoinSaveItems(): PhotoPreviewTapItem[] {
    return [new PhotoPreviewTapItem(MediaAssets.moreDownload, '下载', 'save')];
  }
}
