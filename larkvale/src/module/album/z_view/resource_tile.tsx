import { rw } from 'fernwick_plugin/src/utils/screen_design';
import type { CSSProperties } from 'react';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import type { Photo } from '../z_model/photo';
import { AlbumGridAssets } from './album_grid_assets';

/** Thumbnails are asked of the storage service at this width. */
export const TILE_RESIZE_WIDTH = 250;

const TILE_PLACEHOLDER = <span />;

export const RESOURCE_IMAGE = 1;
export const RESOURCE_VIDEO = 2;

/** A tile's picture: an image's own address, a video's first frame, else "" (the error picture). */
export function tilePictureAddress(photo: Photo): string {
  if (photo.resourceType === RESOURCE_IMAGE) return photo.resourceUrl ?? '';
  if (photo.resourceType === RESOURCE_VIDEO) return photo.firstFrame ?? '';
  return '';
}

/** Face recognition has run on it (3 and 4). */
export const isRecognised = (photo: Photo) => photo.identifyStatus === 3 || photo.identifyStatus === 4;

/** A dark halo: the white ring keeps its edge on a bright picture. */
export const MARK_SHADOW = 'drop-shadow(0 0 1px rgba(0, 0, 0, 0.7)) drop-shadow(0 1px 2px rgba(0, 0, 0, 0.35))';

export interface ResourceTileProps {
  photo: Photo;
  /** The recognition badge where the resource is recognised. */
  badge: boolean;
  /** The selection mark of the select mode; none elsewhere. */
  mark?: boolean;
  onTap?: () => void;
  style?: CSSProperties;
}

/** One resource of a grid: its picture, the play image, the comment count and the badges. */
export function ResourceTile({ photo, badge, mark, onTap, style }: ResourceTileProps) {
  const comments = photo.commentCount ?? 0;
  return (
    <div
      role="button"
      data-testid="resource-tile"
      data-resource-id={photo.teacherPhotoResourceId}
      onClick={onTap}
      style={{ position: 'relative', overflow: 'hidden', cursor: 'pointer', background: '#f4f6fa', ...style }}
    >
      {/* The tile's own ground stands in while loading: a placeholder picture per tile costs a decode each. */}
      <LVCachedNetworkImage url={tilePictureAddress(photo)} alt={photo.resourceType === RESOURCE_VIDEO ? '视频' : '照片'} width="100%" height="100%" compressOssWidth={TILE_RESIZE_WIDTH} placeholder={TILE_PLACEHOLDER} />
      {photo.resourceType === RESOURCE_VIDEO && (
        <img
          src={AlbumGridAssets.videoIcon}
          alt="播放"
          data-testid="tile-play"
          style={{ position: 'absolute', left: '50%', top: '50%', width: rw(28), transform: 'translate(-50%, -50%)' }}
        />
      )}
      {comments > 0 && (
        <div data-testid="tile-comments" style={{ position: 'absolute', right: rw(6), bottom: rw(5), display: 'flex', alignItems: 'center', gap: rw(1) }}>
          <img src={AlbumGridAssets.plCount} alt="评论" style={{ width: rw(14) }} />
          <span style={{ fontSize: rw(12), color: '#ffffff', lineHeight: 1 }}>{comments}</span>
        </div>
      )}
      {mark !== undefined && (
        <img
          src={mark ? AlbumGridAssets.iconSuccess : AlbumGridAssets.iconCircle}
          alt={mark ? '已选' : '未选'}
          data-testid="tile-mark"
          style={{ position: 'absolute', top: 0, right: 0, width: rw(26), filter: MARK_SHADOW }}
        />
      )}
      {badge && isRecognised(photo) && (
        <img src={AlbumGridAssets.ysb} alt="已识别" data-testid="tile-recognised" style={{ position: 'absolute', top: rw(4), left: rw(4), width: rw(53), height: rw(16) }} />
      )}
    </div>
  );
}
