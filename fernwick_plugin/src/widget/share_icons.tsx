/*
 * Draws the share sheet's icons as inline SVG, with no image files to load. Each icon passes its
 * glyph to a common tile, which supplies the svg element and the coloured background. The tile
 * fills its parent, so the parent must set the size, and it is hidden from assistive technology,
 * so the button around it must carry the label.
 */
import type { ReactNode } from 'react';

/** The share sheet's icons, drawn for this plugin: a rounded tile with a glyph. */

function Tile({ color, children }: { color: string; children: ReactNode }) {
  // SVG paints in document order, so the background has to come before the glyph or it would cover
  // it.
  return (
    <svg viewBox="0 0 44 44" width="100%" height="100%" aria-hidden="true">
      <rect width="44" height="44" rx="12" fill={color} />
      {children}
    </svg>
  );
}

/** Two overlapping speech bubbles. */
export function ChatIcon() {
  // The second bubble is drawn over the first, and its outline in the tile's green separates the
  // two white shapes. A new tile colour must be repeated in that outline and in the dots.
  return (
    <Tile color="#2dc100">
      <path d="M18 11c-5.5 0-10 3.6-10 8.1 0 2.5 1.4 4.7 3.6 6.2L10.8 29l4.2-2.1c1 .3 2 .4 3 .4 5.5 0 10-3.6 10-8.1S23.5 11 18 11z" fill="#fff" />
      <path
        d="M27.5 19.5c4.7 0 8.5 3 8.5 6.8 0 2.1-1.2 4-3.1 5.2l.6 2.7-3.5-1.8c-.8.2-1.6.3-2.5.3-4.7 0-8.5-3-8.5-6.6 0-3.7 3.8-6.6 8.5-6.6z"
        fill="#fff"
        stroke="#2dc100"
        strokeWidth="1.5"
      />
      <circle cx="14.5" cy="18" r="1.3" fill="#2dc100" />
      <circle cx="21.5" cy="18" r="1.3" fill="#2dc100" />
      <circle cx="25" cy="25.5" r="1.1" fill="#2dc100" />
      <circle cx="30.5" cy="25.5" r="1.1" fill="#2dc100" />
    </Tile>
  );
}

/** A shutter of six blades. */
export function MomentsIcon() {
  // One line is reused for each angle. Transforms apply from right to left: the line moves 4 to
  // the right, then turns about the centre. At 0 it runs up along x = 26, at 180 down along x =
  // 18.
  const blades = [0, 60, 120, 180, 240, 300];
  return (
    <Tile color="#3d8cf0">
      <circle cx="22" cy="22" r="12" fill="none" stroke="#fff" strokeWidth="2.4" />
      {blades.map((angle) => (
        <line key={angle} x1="22" y1="22" x2="22" y2="10.5" stroke="#fff" strokeWidth="2" transform={`rotate(${angle} 22 22) translate(4 0)`} />
      ))}
      <circle cx="22" cy="22" r="4" fill="#fff" />
    </Tile>
  );
}

/** A five-pointed star. */
export function FavoriteIcon() {
  return (
    <Tile color="#f5a623">
      <path d="M22 9.5l3.8 7.8 8.6 1.2-6.2 6 1.5 8.5L22 29l-7.7 4 1.5-8.5-6.2-6 8.6-1.2z" fill="#fff" strokeLinejoin="round" />
    </Tile>
  );
}

/** A bin with a lid. */
export function DeleteIcon() {
  // The tile is pale here, so the glyph uses red strokes where the other icons use white.
  return (
    <Tile color="#f0f1f4">
      <path d="M13 15h18M19 15v-2.5h6V15" stroke="#e5484d" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <path d="M15.5 15l1.2 16a2 2 0 0 0 2 1.8h6.6a2 2 0 0 0 2-1.8l1.2-16" stroke="#e5484d" strokeWidth="2" strokeLinejoin="round" fill="none" />
      <path d="M20 20v8M24 20v8" stroke="#e5484d" strokeWidth="2" strokeLinecap="round" />
    </Tile>
  );
}
