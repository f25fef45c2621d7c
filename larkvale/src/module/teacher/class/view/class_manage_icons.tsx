// Small drawn icons of the class list and class management.

export const ACCENT = '#3496FA';

/** The filter action's switch mark. */
export function TranslateIcon({ size }: { size: number }) {
  // The drawing is laid out on a 16 unit grid and scales with the size, stroke included: at size
  // 32 a 1.5 stroke is 3 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 5h10l-3-3M13 11H3l3 3" fill="none" stroke={ACCENT} strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The chevron runs from (6, 3) to its tip at (11, 8) and back to (6, 13). The colour applies to
 * the stroke, as there is no fill.
 */
export function ArrowRightIcon({ size, color = '#666666' }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The keys double as the allowed values of the card icon's style, so an added colour is accepted
 * there without another change.
 */
const CARD_ICON_COLORS = { green: '#38C690', blue: '#3496FA', yellow: '#F5A623' } as const;

/** The class card's emblem in the card's colour. */
export function ClassCardIcon({ size, style }: { size: number; style: keyof typeof CARD_ICON_COLORS }) {
  // One colour serves all three shapes; the disc behind them looks paler only through its opacity
  // of 0.18.
  const c = CARD_ICON_COLORS[style];
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill={c} opacity="0.18" />
      <path d="M10 20l14-7 14 7-14 7z" fill={c} />
      <path d="M16 24v7c0 2 4 4 8 4s8-2 8-4v-7" fill="none" stroke={c} strokeWidth="2.5" />
    </svg>
  );
}

export function LightIcon({ size }: { size: number }) {
  // The bulb ends at y 17 and the two base strokes lie below it at 19 and 21.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3a6 6 0 00-3.5 10.9V17h7v-3.1A6 6 0 0012 3z" fill="#FFC53D" />
      <path d="M9.5 19h5M10.5 21h3" stroke="#FFA940" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The yellow tick at a selected chip's corner. */
export function CheckMark({ size }: { size: number }) {
  // The disc has radius 8 and touches all four edges of the box, so the mark has no margin of its
  // own.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="#FFB800" />
      <path d="M4.5 8.2l2.3 2.3 4.7-4.7" fill="none" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function WarningIcon({ size }: { size: number }) {
  // Radius 7 plus half the 1.4 stroke reaches 7.7 from the centre, just inside the box, so the
  // ring is not clipped.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke={ACCENT} strokeWidth="1.4" />
      <path d="M8 4.5v4.5M8 11v.5" stroke={ACCENT} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The strokes are plain white with no colour parameter, so the icon needs a coloured background to
 * be visible.
 */
export function UpPictureIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="#ffffff" strokeWidth="1.8" />
      <path d="M6 16l4-4 3 3 2-2 3 3" fill="none" stroke="#ffffff" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}
