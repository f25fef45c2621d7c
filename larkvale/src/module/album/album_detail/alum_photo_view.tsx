import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { NameAvatar } from 'fernwick_plugin/src/widget/name_avatar';
import { useReducer } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import { EmptyData } from '../../../widget/empty_data';
import { AlbumManageLogic } from '../album_manage/album_manage_logic';
import type { Album } from '../z_model/album_model';
import { openAlbumPreview } from '../photo_preview/open_album_preview';
import { AlbumPreviewArg, AlbumPreviewTag, type Photo } from '../z_model/photo';
import { ResourceTile } from '../z_view/resource_tile';
import { WindowedRows, type WindowRow } from '../../../widget/windowed_rows';
import { AlbumDetailLogic } from './album_detail_logic';

export const DEAL_PREVIEW = 0;
export const DEAL_PICK = 1;
export const DEAL_SELECT = 2;
export const GRID_EMPTY_TEXT = '暂无数据';
const PRIMARY = '#3496FA';

/** The resource handed to the pick action (mode 1). */
export interface PickedResource {
  resource_type: number;
  resource_url: string;
  resource_id: number;
  suffix: string;
  user_id: number;
  /** The album's id, as the pick's callers take it. */
  resource_title: number | undefined;
}

export function pickedResourceMap(photo: Photo): PickedResource {
  const url = photo.resourceUrl;
  const dot = url === undefined ? -1 : url.lastIndexOf('.');
  return {
    resource_type: photo.resourceType ?? 1,
    resource_url: url ?? '',
    resource_id: photo.resourceId ?? -1,
    suffix: url === undefined ? '' : dot < 0 ? url : url.slice(dot + 1),
    user_id: photo.userId ?? -1,
    resource_title: photo.teacherPhotoId,
  };
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** The calendar day of a date-time text ("2024-05-12 10:00:00"), or undefined when it does not parse. */
export function calendarDay(text: string | undefined): string | undefined {
  const m = text === undefined ? null : DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  const valid = date.getUTCMonth() === Number(mo) - 1 && date.getUTCDate() === Number(d) && Number(h) < 24 && Number(mi) < 60 && Number(s) < 60;
  return valid ? `${y}-${Number(mo)}-${Number(d)}` : undefined;
}

/** A group's date heading is left out only after a group of the same calendar day; a time that does not parse shows it. */
export function showsDateHeading(groups: readonly Album[], index: number): boolean {
  if (index === 0) return true;
  const day = calendarDay(groups[index]!.createTime);
  const before = calendarDay(groups[index - 1]!.createTime);
  return day === undefined || before === undefined || day !== before;
}

/**
 * The selected resources of all groups in order: written into the batch management's counts and
 * made the album detail's selection.
 */
export function getSelectPhoto(albumList: readonly Album[]): Photo[] {
  const selected = albumList.flatMap((g) => (g.photos ?? []).filter((p) => p.isSelected));
  AlbumManageLogic.find()?.setSelection(selected.length);
  AlbumDetailLogic.find()?.setSelectPhotos(selected);
  return selected;
}

/** Inverts one tile's mark; a group becomes all-selected when full and not when empty, else keeps its mark. */
export function toggleTile(group: Album, index: number): void {
  const photos = group.photos ?? [];
  const photo = photos[index];
  if (!photo) return;
  photo.isSelected = !photo.isSelected;
  const count = photos.filter((p) => p.isSelected).length;
  if (count === photos.length) group.allSelected = true;
  else if (count === 0) group.allSelected = false;
}

/** "选择" / "取消选择": every tile of the group takes the group's new mark. */
export function toggleGroup(group: Album): void {
  group.allSelected = !group.allSelected;
  for (const p of group.photos ?? []) p.isSelected = group.allSelected;
}

/** The full-screen preview over the album's loaded resources. */
function intoPreviewPage(photo: Photo, title: string | undefined): void {
  void openAlbumPreview(new AlbumPreviewArg(AlbumPreviewTag.detail, photo.teacherPhotoResourceId ?? -1, title ?? '', undefined, -1, -1));
}

export interface AlumPhotoViewProps {
  /** The page controller's groups; the view writes the selection marks into them. */
  albumList: readonly Album[];
  /** 0 preview, 1 pick, 2 select. */
  dealType: number;
  /** The album's title, handed to the preview (mode 0). */
  title?: string;
  /** Receives the tapped resource (mode 1). */
  onPicked?: (resource: PickedResource) => void;
}

/** A row of the windowed grid: a group's header (date, uploader, description) or one row of its tiles. */
interface GroupRow extends WindowRow {
  group: number;
  /** A row of tiles: the index of its first photo in the group. */
  from?: number;
}

const COLUMNS = 3;
const SECTION_TOP = 16;
const TEXT_LINE = 1.4;

/**
 * The groups as rows: a header (drawn at its own height: the description's length is unknown) and
 * the tile rows of known height, so the list keeps its full height and draws only what is near.
 */
function groupRows(albumList: readonly Album[], width: number): GroupRow[] {
  const gap = rw(3);
  const tile = Math.max(0, (width - gap * (COLUMNS - 1)) / COLUMNS);
  const rows: GroupRow[] = [];
  albumList.forEach((group, gi) => {
    const photos = group.photos ?? [];
    const desc = group.desc ?? '';
    const dated = showsDateHeading(albumList, gi);
    // Chinese text runs about one character per font size.
    const descLines = desc ? Math.max(1, Math.ceil((desc.length * rw(14)) / Math.max(1, width))) : 0;
    const estimate =
      rw(SECTION_TOP) +
      (dated ? rw(14) * TEXT_LINE + rw(10) : 0) +
      (photos.length > 0 ? rw(28) + rw(8) : 0) +
      (desc ? descLines * rw(14) * TEXT_LINE + rw(8) : 0);
    const first = photos[0]?.teacherPhotoResourceId ?? '';
    rows.push({ key: `h:${gi}:${first}:${dated ? 1 : 0}:${photos.length > 0 ? 1 : 0}:${desc}`, height: estimate, measured: true, group: gi });
    for (let i = 0; i < photos.length; i += COLUMNS) {
      const last = i + COLUMNS >= photos.length;
      rows.push({ key: `t:${gi}:${first}:${i}`, height: tile + (last ? 0 : gap), group: gi, from: i });
    }
  });
  return rows;
}

/** An album's upload groups: date, uploader, description and a three-column grid each, windowed. */
export function AlumPhotoView({ albumList, dealType, title, onPicked }: AlumPhotoViewProps) {
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);
  if (albumList.length === 0) return <EmptyData text={GRID_EMPTY_TEXT} image={AppAssets.empty} />;

  const tap = (group: Album, photo: Photo, index: number) => {
    if (dealType === DEAL_PICK) onPicked?.(pickedResourceMap(photo));
    else if (dealType === DEAL_SELECT) {
      toggleTile(group, index);
      rebuild();
      getSelectPhoto(albumList);
    } else intoPreviewPage(photo, title);
  };
  const tapGroup = (group: Album) => {
    toggleGroup(group);
    rebuild();
    getSelectPhoto(albumList);
  };

  const header = (group: Album, gi: number) => {
    const photos = group.photos ?? [];
    return (
      // Its own formatting context: the last line's margin stays inside the height that is measured.
      <div data-testid="album-group" style={{ display: 'flow-root', paddingTop: rw(SECTION_TOP) }}>
        {showsDateHeading(albumList, gi) && (
          <div data-testid="group-date" style={{ fontSize: rw(14), lineHeight: TEXT_LINE, fontWeight: 500, color: '#333333', marginBottom: rw(10) }}>
            {group.date ?? ''}
          </div>
        )}
        {photos.length > 0 && (
          <div data-testid="group-uploader" style={{ display: 'flex', alignItems: 'center', gap: rw(8), height: rw(28), marginBottom: rw(8) }}>
            <NameAvatar size={rw(28)} name={group.teacherName} imageUrl={group.head} />
            <span style={{ fontSize: rw(12), color: '#666666' }}>{group.teacherName ?? ''}</span>
            <div style={{ flex: 1 }} />
            {dealType === DEAL_SELECT && (
              <span role="button" onClick={() => tapGroup(group)} style={{ fontSize: rw(14), color: PRIMARY, cursor: 'pointer' }}>
                {group.allSelected ? '取消选择' : '选择'}
              </span>
            )}
          </div>
        )}
        {!!group.desc && (
          <div data-testid="group-desc" style={{ fontSize: rw(14), lineHeight: TEXT_LINE, color: '#333333', marginBottom: rw(8), wordBreak: 'break-all' }}>
            {group.desc}
          </div>
        )}
      </div>
    );
  };

  return (
    <WindowedRows<GroupRow>
      testId="alum-photo-view"
      style={{ margin: `0 ${rw(12)}px` }}
      revision={revision}
      initialWidth={() => (typeof window === 'undefined' ? 0 : Math.max(0, window.innerWidth - rw(24)))}
      layout={(width) => groupRows(albumList, width)}
      rowProps={(row) => ({ 'data-group': row.group })}
      renderRow={(row) => {
        const group = albumList[row.group]!;
        if (row.from === undefined) return header(group, row.group);
        const photos = (group.photos ?? []).slice(row.from, row.from + COLUMNS);
        return (
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, columnGap: rw(3) }}>
            {photos.map((photo, i) => (
              <ResourceTile
                key={`${photo.teacherPhotoResourceId ?? ''}-${row.from! + i}`}
                photo={photo}
                badge={dealType === DEAL_PREVIEW}
                mark={dealType === DEAL_SELECT ? photo.isSelected : undefined}
                onTap={() => tap(group, photo, row.from! + i)}
                style={{ aspectRatio: '1 / 1' }}
              />
            ))}
          </div>
        );
      }}
    />
  );
}
