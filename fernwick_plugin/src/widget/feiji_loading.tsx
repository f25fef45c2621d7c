/*
 * Draws a plane, its trail and two clouds as one inline SVG, without state or timers. The class
 * names tie the parts to the imported stylesheet, so they must stay in step with it. Shapes are
 * painted in document order, which puts the wing and windows over the body. The label on the outer
 * element gives the whole drawing a single accessible name.
 */
import './dialogs.css';

/** The looping aeroplane shown while a web page loads (drawn and animated here, no asset file). */
export function FeijiLoading({ size = 120 }: { size?: number }) {
  // The height is two thirds of the width, matching the 120 by 80 view box: size 120 gives 80 and
  // size 60 gives 40.
  return (
    <span className="fw-feiji" role="img" aria-label="加载中" data-testid="feiji-loading">
      <svg viewBox="0 0 120 80" width={size} height={(size * 2) / 3}>
        <g fill="#e3efff">
          <g className="fw-feiji-cloud">
            <ellipse cx="88" cy="60" rx="14" ry="6" />
            <ellipse cx="80" cy="56" rx="8" ry="6" />
          </g>
          <g className="fw-feiji-cloud fw-feiji-cloud-2">
            <ellipse cx="96" cy="22" rx="11" ry="5" />
            <ellipse cx="90" cy="19" rx="6" ry="5" />
          </g>
        </g>
        <path className="fw-feiji-trail" d="M6 46 H38" stroke="#9cc7fb" strokeWidth="2.5" strokeLinecap="round" fill="none" />
        <g className="fw-feiji-plane">
          {/* body */}
          <path d="M40 42 C40 37 46 35 54 35 H80 C88 35 94 38 96 41 C94 44 88 46 80 46 H54 C46 46 40 45 40 42Z" fill="#3496fa" />
          {/* wing */}
          <path d="M60 40 L72 22 H77 L71 40Z" fill="#1f7ae0" />
          <path d="M62 43 L74 58 H79 L72 43Z" fill="#1f7ae0" />
          {/* tail */}
          <path d="M42 40 L38 28 H43 L50 38Z" fill="#1f7ae0" />
          {/* windows */}
          <g fill="#ffffff">
            <circle cx="82" cy="39.5" r="1.6" />
            <circle cx="76" cy="39.5" r="1.6" />
            <circle cx="70" cy="39.5" r="1.6" />
          </g>
          <path d="M88 37.5 C91 38 93 39.5 94 40.5 H88Z" fill="#bfe0ff" />
        </g>
      </svg>
    </span>
  );
}
