/*
 * Draws the strip with a framed photo on the left and a title picture over a statement on the
 * right, and turns a tap into the name of a preview action. The kind picks both the photo size and
 * that name; the component opens nothing itself but passes the name to the caller's `action`.
 * `hasMore` gates the name, the role, the "更多" button and the tap together, while photo, title
 * picture and statement are drawn either way.
 */
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import type { MouseEvent } from 'react';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { HomeAssets } from './home_assets';

/** Which tab's strip: decides the photo's shape and the preview it opens. */
export const IDCardIdentify = { cls: 'cls', family: 'family', school: 'school', mine: 'mine' } as const;
/**
 * The union of the values above, 'cls' | 'family' | 'school' | 'mine', sharing the constant's name
 * so one import serves as both value and type.
 */
export type IDCardIdentify = (typeof IDCardIdentify)[keyof typeof IDCardIdentify];

/**
 * The Record over the union makes a new kind without a preview name a compile error, so the lookup
 * needs no fallback.
 */
const PREVIEW_NAMES: Readonly<Record<IDCardIdentify, string>> = {
  family: 'toFamilyIDPreview',
  school: 'toSchoolIDPreview',
  cls: 'toClsIDPreview',
  mine: 'toMineIDPreview',
};

/** The action name that opens the kind's ID-card preview. */
export function idCardPreviewName(kind: IDCardIdentify): string {
  return PREVIEW_NAMES[kind];
}

/** The photo's size: a class logo is square, the other photos landscape. */
export function idCardPhotoSize(kind: IDCardIdentify): { width: number; height: number } {
  // Only the width depends on the kind: 54 × 54 for a class, 74 × 54 otherwise, both before
  // scaling by rw.
  return { width: rw(kind === IDCardIdentify.cls ? 54 : 74), height: rw(54) };
}

export interface IDCardViewProps {
  kind: IDCardIdentify;
  /** Empty: the album placeholder. */
  photo: string;
  /**
   * Missing or empty, it takes no line. An empty role differs: its box keeps a minimum height of
   * rw(11) * 1.2, which is 13.2 where rw leaves 11 unchanged.
   */
  name?: string;
  /** Given (even empty), it takes its line under the name. */
  role?: string;
  /** The picture naming the statement. */
  titleImage: string;
  /**
   * Cut with an ellipsis after three lines. At size 13 and line height 1.3 these take 50.7 of the
   * 60 units its box allows; a larger font or more lines would be clipped by that box.
   */
  statement: string;
  /** Whether the strip leads to the preview (and shows name, role and "更多"). */
  hasMore: boolean;
  /**
   * Receives the preview name alone, such as 'toClsIDPreview'; the caller maps it to a page.
   */
  action: (name: string) => void;
}

const LABEL_COLOR = 'rgb(84,103,123)';

/** The mission-statement strip at the top of a portrait tab. */
export function IDCardView({ kind, photo, name, role, titleImage, statement, hasMore, action }: IDCardViewProps) {
  // Attached to the strip whatever `hasMore` says, so the check inside is what keeps a strip
  // without a preview inert.
  const open = () => {
    if (hasMore) action(idCardPreviewName(kind));
  };
  // "更多" lies inside the strip, whose own onClick would otherwise run after this one and call
  // `action` a second time for one tap.
  const openFromMore = (e: MouseEvent) => {
    // The strip would take the same tap again.
    e.stopPropagation();
    open();
  };
  // Shared by the album placeholder and the network photo, so the frame around them measures the
  // same whether or not a photo is given.
  const size = idCardPhotoSize(kind);
  return (
    <div
      data-testid="id-card-view"
      role={hasMore ? 'button' : undefined}
      onClick={open}
      style={{
        position: 'relative',
        height: rw(142),
        display: 'flex',
        backgroundImage: cssUrl(HomeAssets.idBg),
        backgroundSize: '100% 100%',
        cursor: hasMore ? 'pointer' : undefined,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        style={{
          width: rw(97),
          flexShrink: 0,
          marginLeft: rw(20),
          marginRight: rw(1),
          marginTop: rw(4),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 0,
        }}
      >
        <div style={{ border: `${rw(2)}px solid #ffffff`, boxShadow: `0 ${rw(1)}px ${rw(2)}px rgba(0,0,0,0.15)`, lineHeight: 0 }}>
          {photo === '' ? (
            <img
              data-testid="id-card-empty-photo"
              src={HomeAssets.album}
              alt=""
              style={{ ...size, display: 'block', objectFit: 'cover', background: 'rgb(245,245,245)' }}
            />
          ) : (
            <div data-testid="id-card-photo" style={size}>
              <LVCachedNetworkImage url={photo} alt="照片" {...size} />
            </div>
          )}
        </div>
        {hasMore && name !== undefined && name !== '' && (
          <div data-testid="id-card-name" style={{ marginTop: rw(8), maxWidth: '100%' }}>
            <FwTextView text={name} fontSize={rw(12)} fontWeight={500} color={LABEL_COLOR} isEllipsis />
          </div>
        )}
        {hasMore && role !== undefined && (
          <div data-testid="id-card-role" style={{ marginTop: rw(4), maxWidth: '100%', minHeight: rw(11) * 1.2 }}>
            <FwTextView text={role} fontSize={rw(11)} fontWeight={500} color={LABEL_COLOR} isEllipsis />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginRight: rw(16), display: 'flex', flexDirection: 'column' }}>
        <div style={{ marginTop: rw(14), display: 'flex', alignItems: 'flex-start' }}>
          <img src={HomeAssets.iconYinghao} alt="" style={{ width: rw(20), display: 'block' }} />
          <img
            src={titleImage}
            alt=""
            data-testid="id-card-title-image"
            style={{ width: rw(119), height: rw(19), objectFit: 'cover', marginLeft: rw(10), marginTop: rw(8), display: 'block' }}
          />
        </div>
        <div data-testid="id-card-statement" style={{ marginTop: rw(10), marginLeft: rw(30), height: rw(60), overflow: 'hidden' }}>
          <FwTextView text={statement} fontSize={rw(13)} fontWeight={500} color="rgb(51,51,51)" height={1.3} maxLines={3} isEllipsis />
        </div>
      </div>
      {hasMore && (
        <div
          data-testid="id-card-more"
          role="button"
          onClick={openFromMore}
          style={{ position: 'absolute', right: rw(16), bottom: rw(10), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <FwTextView text="更多" fontSize={rw(12)} color="rgb(153,153,153)" />
          <img src={HomeAssets.arrowGray} alt="" style={{ width: rw(12), marginLeft: rw(2), display: 'block' }} />
        </div>
      )}
    </div>
  );
}
