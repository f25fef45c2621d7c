/*
 * Lists family education results, each with expandable text, a short row of media tiles and its
 * time. A tap on a tile builds a gallery of the result's resources and passes it with the tile's
 * index to `onPreview`; opening it is the caller's job. The index works for both because the tiles
 * are the first resources in order and the gallery leaves none out.
 */
import { FwMediaModel, FwMediaType } from 'fernwick_plugin/src/media/fw_media_model';
import { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { StringExtension } from '../../../utils/extension_string';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { LVExpandableText } from '../../../widget/lv/lv_expandable_text';
import type { FamilyEduModels, Resource } from '../model/family_models';

/** A result shows at most this many tiles; the last one counts the rest. */
export const EDU_TILES = 3;

/** "yyyy-MM-dd HH:mm"; another form shows as it came. */
export function familyEduTime(text: string | undefined): string {
  // Minutes are written `nn` in the pattern, as `mm` is already the month. A missing time is
  // passed on as an empty text.
  return StringExtension.toTargetTimeFormatString(text ?? '', ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
}

/** The gallery of a result: every resource in order; one of another kind is an empty picture. */
export function familyMediaList(resources: readonly Resource[]): FwMediaModel[] {
  // Each resource gives exactly one entry, which keeps tile and gallery positions equal. If a kind
  // that is neither image nor video were left out, a video at index 2 behind it would move to 1
  // and its tile would open the wrong page.
  return resources.map((r) => {
    const common = { title: r.resourceTitle ?? '', hintTextString: '', showDownload: false, canLongPress: false, supportSoftCode: false };
    if (r.isImage) return new FwMediaModel({ ...common, type: FwMediaType.photo, coverUrl: r.getCoverImageUrl, contentUrl: r.getCoverImageUrl });
    // A video needs two addresses, the still and the film itself; a photo uses its cover address
    // for both.
    if (r.isVideo) return new FwMediaModel({ ...common, type: FwMediaType.video, coverUrl: r.getCoverImageUrl, contentUrl: r.resourceUrl ?? '' });
    return new FwMediaModel({ ...common, type: FwMediaType.photo, coverUrl: '', contentUrl: '' });
  });
}

/** The filled play circle over a video. */
export function PlayCircle({ size }: { size?: number }) {
  const s = size ?? rw(24);
  return (
    <svg data-testid="play-icon" width={s} height={s} viewBox="0 0 24 24" aria-hidden="true" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
      <circle cx="12" cy="12" r="11" fill="rgba(255,255,255,0.9)" />
      <path d="M10 8l6 4-6 4z" fill="#333333" />
    </svg>
  );
}

/**
 * `onTap` is undefined for a tile that can't be opened, and the role, label and pointer go with
 * it. The spoken label counts from one, so index 0 reads "查看第1个".
 */
function Tile({ resource, index, more, onTap }: { resource: Resource; index: number; more: number; onTap: (() => void) | undefined }) {
  const cover = resource.getCoverImageUrl;
  const size = rw(100);
  // A tile without a cover draws no picture but keeps its square, so the others don't move. On a
  // video in the last place both overlays show, and the play circle lies above the "+n" layer
  // because it comes later.
  return (
    <div
      data-testid="edu-tile"
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? `查看第${index + 1}个` : undefined}
      onClick={onTap}
      style={{ position: 'relative', width: size, height: size, flexShrink: 0, borderRadius: rw(4), overflow: 'hidden', cursor: onTap ? 'pointer' : undefined }}
    >
      {cover !== '' && <LVCachedNetworkImage url={cover} alt={resource.isImage ? '照片' : '视频封面'} width={size} height={size} isCompress={resource.isImage} />}
      {more > 0 && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.3)' }}>
          <FwTextView text={`+${more}`} fontSize={rw(15)} color="#ffffff" />
        </div>
      )}
      {resource.isVideo && <PlayCircle />}
    </div>
  );
}

function EduItem({ item, onPreview }: { item: FamilyEduModels; onPreview: (kv: KeyValue) => void }) {
  // A result without resources still keeps the 100-high media row, just empty.
  const resources = item.resource ?? [];
  // A function, so the gallery is built at the tap and not on every render.
  const gallery = () => familyMediaList(resources);
  // With five resources the third tile shows "+2" (5 - 3), and the gallery still holds all five.
  // With three the difference is 0 and no count appears. A tile whose cover is empty gets no tap
  // handler, though its resource stays in the gallery.
  return (
    <div data-testid="family-edu-item" style={{ background: '#ffffff', borderRadius: `${rw(8)}px ${rw(8)}px 0 0`, display: 'flex', flexDirection: 'column' }}>
      <div style={{ margin: `${rw(12)}px ${rw(16)}px 0` }}>
        <LVExpandableText text={item.content ?? ''} maxLines={2} style={{ fontSize: rw(15), color: 'rgb(102,102,102)' }} />
      </div>
      <div data-testid="edu-media" style={{ height: rw(100), marginTop: rw(14), marginLeft: rw(16), display: 'flex', gap: rw(6) }}>
        {resources.slice(0, EDU_TILES).map((r, i) => (
          <Tile
            key={i}
            resource={r}
            index={i}
            more={i === EDU_TILES - 1 ? resources.length - EDU_TILES : 0}
            onTap={r.getCoverImageUrl === '' ? undefined : () => onPreview(new KeyValue('', '', i, gallery()))}
          />
        ))}
      </div>
      <div style={{ margin: `${rw(16)}px ${rw(16)}px ${rw(16)}px` }}>
        <FwTextView text={familyEduTime(item.createTime)} fontSize={rw(12)} color="rgb(153,153,153)" />
      </div>
    </div>
  );
}

/** The family education results, one under the other; the page scrolls, not the list. */
export function FamilyEduView({ list, onPreview }: { list: readonly FamilyEduModels[]; onPreview: (kv: KeyValue) => void }) {
  // The index in the key keeps it unique even if two results share an id or have none.
  return (
    <div data-testid="family-edu-view" style={{ display: 'flex', flexDirection: 'column', gap: rw(12) }}>
      {list.map((item, i) => (
        <EduItem key={`${i}-${item.familyActivityId ?? ''}`} item={item} onPreview={onPreview} />
      ))}
    </div>
  );
}
