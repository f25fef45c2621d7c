// The photo detail's own pictures: dark strokes for the white page (the sheet's are white).

export function MoreDotsIcon() {
  // The three dots sit 7 units apart around the centre of the 24-unit box. The picture is hidden
  // from screen readers, so the button around it has to carry the label.
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="5" cy="12" r="2" fill="#000" />
      <circle cx="12" cy="12" r="2" fill="#000" />
      <circle cx="19" cy="12" r="2" fill="#000" />
    </svg>
  );
}

/**
 * An unfilled outline plus the fold line. Strokes scale with `size`: 1.8 units are 1.8 px at size
 * 24.
 */
export function SendAirplaneIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M3 11.5L21 4l-5 17-4.5-7z" fill="none" stroke="#3496FA" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M11.5 14L21 4" stroke="#3496FA" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Sized by the caller; the colours are fixed for a light background.
 */
export function CommentsIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M4 5h16v11H10l-4 3.5V16H4z" fill="none" stroke="#333333" strokeWidth="1.8" strokeLinejoin="round" />
      <circle cx="9" cy="10.5" r="1" fill="#333333" />
      <circle cx="12" cy="10.5" r="1" fill="#333333" />
      <circle cx="15" cy="10.5" r="1" fill="#333333" />
    </svg>
  );
}

/**
 * The view box is 120 by 90 but the element is square, so the drawing is fitted and centred: at
 * size 100 it is 100 by 75, with 12.5 px empty above and below.
 */
export function EmptyCommentsIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 120 90" aria-hidden="true" style={{ display: 'block' }}>
      <rect x="20" y="20" width="80" height="54" rx="6" fill="none" stroke="#BDBDBD" strokeWidth="3" />
      <path d="M20 40h80" stroke="#BDBDBD" strokeWidth="3" />
      <circle cx="60" cy="57" r="6" fill="#BDBDBD" />
    </svg>
  );
}
