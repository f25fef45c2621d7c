import { rw } from 'fernwick_plugin/src/utils/screen_design';
import type { CSSProperties, ReactNode } from 'react';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import type { CollectionModel } from '../z_model/collection_model';
import aiDefalut from './assets/ai_defalut.svg';

/** 2: the pupil has a base face photo. */
export const HAS_FACE_PHOTO = 2;
export const CARD_WIDTH = 94;
export const CARD_HEIGHT = 120;
export const CARD_GAP = 20;

// White on any picture, the grey default head included: a dark halo keeps the count legible.
const LABEL_SHADOW = '0 0 2px rgba(0,0,0,0.85), 0 1px 3px rgba(0,0,0,0.6)';

export const collectionCountText = (c: CollectionModel) => `${c.photoCount ?? 0}张`;

/** The face photo's address, or undefined for the default picture. */
export function facePhotoOf(c: CollectionModel): string | undefined {
  if (c.isFacePhoto !== HAS_FACE_PHOTO) return undefined;
  return typeof c.facePhotoUrl === 'string' ? c.facePhotoUrl : '';
}

/** One pupil: the base face photo (round) or the default picture, the name and the photo count. */
export function CollectionCard({ collection, shaded, onTap }: { collection: CollectionModel; shaded: boolean; onTap: () => void }) {
  const face = facePhotoOf(collection);
  const size = rw(CARD_WIDTH);
  const round: CSSProperties = { width: size, height: size, borderRadius: '50%', overflow: 'hidden', position: 'relative' };
  return (
    <div
      role="button"
      data-testid="collection-card"
      onClick={onTap}
      style={{ position: 'relative', width: size, height: rw(CARD_HEIGHT), cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {face === undefined ? (
        <img src={aiDefalut} alt="" data-testid="collection-default" style={{ width: size, height: size, display: 'block' }} />
      ) : (
        <div data-testid="collection-face" style={round}>
          <LVCachedNetworkImage url={face} alt={collection.studentName ?? ''} width={size} height={size} />
          {shaded && (
            <div data-testid="collection-shade" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.68))' }} />
          )}
        </div>
      )}
      <span data-testid="collection-name" style={{ marginTop: rw(3), fontSize: rw(14), color: '#333333', maxWidth: size, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {collection.studentName ?? ''}
      </span>
      <span
        data-testid="collection-count"
        style={{ position: 'absolute', left: 0, right: 0, bottom: rw(30), textAlign: 'center', fontSize: rw(12), color: '#ffffff', lineHeight: 1, textShadow: LABEL_SHADOW }}
      >
        {collectionCountText(collection)}
      </span>
    </div>
  );
}

/** The cards in rows 20 apart; the block of rows centred, or at the left, each row from the block's left edge. */
export function CollectionGrid({ children, align }: { children: ReactNode; align: 'center' | 'start' }) {
  return (
    <div
      data-testid="collection-grid"
      data-align={align}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, ${rw(CARD_WIDTH)}px)`,
        gap: rw(CARD_GAP),
        justifyContent: align,
        padding: `${rw(16)}px ${rw(16)}px`,
      }}
    >
      {children}
    </div>
  );
}
