import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';

export const MARKER_COLOR = '#3496FA';
// Logical pixels, not scaled: the marker keeps its rhythm on every screen.
const DASH = 5;
const STEP = 10;
const RADIUS = 6;

export interface Dash {
  x: number;
  y1: number;
  y2: number;
}

/** What the painter draws on a canvas of w × h: vertical dashes down the middle and a dot at the top. */
export const DottedLinePainter = {
  dashes(w: number, h: number): Dash[] {
    const out: Dash[] = [];
    for (let y = 0; y < h; y += STEP) out.push({ x: w / 2, y1: y, y2: y + DASH });
    return out;
  },
  circle(w: number): { cx: number; cy: number; r: number } {
    return { cx: w / 2, cy: RADIUS, r: RADIUS };
  },
};

/** The timeline marker beside a photo: a filled dot on top of a dashed line. */
export function DottedLineWithCircle({ width, height }: { width: number; height: number }) {
  const circle = DottedLinePainter.circle(width);
  return (
    <svg data-testid="dotted-line-with-circle" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" style={{ display: 'block', flexShrink: 0, overflow: 'visible' }}>
      <g stroke={MARKER_COLOR} strokeWidth={PluginScreen.getRatio()} strokeLinecap="round">
        {DottedLinePainter.dashes(width, height).map((d) => (
          <line key={d.y1} x1={d.x} y1={d.y1} x2={d.x} y2={d.y2} />
        ))}
      </g>
      <circle cx={circle.cx} cy={circle.cy} r={circle.r} fill={MARKER_COLOR} />
    </svg>
  );
}
