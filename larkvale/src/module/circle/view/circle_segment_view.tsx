/*
 * Draws the segments of CIRCLE_SEGMENTS as a row of buttons and reports taps by index. It holds no
 * state: the mark moves only when the parent passes a new currentIndex, so a parent that ignores
 * onChanged leaves the display as it was. Labels serve as React keys and must therefore differ
 * from one another.
 */
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { CircleAssets } from '../assets/circle_assets';
import { CIRCLE_SEGMENTS } from '../logic/circle_home_logic';

/** The range switch. A tap, on the chosen label too, reports its index. */
export function CircleSegmentView({ currentIndex, onChanged }: { currentIndex: number; onChanged: (index: number) => void }) {
  return (
    <div role="group" aria-label="范围" data-testid="circle-segments" style={{ display: 'flex', alignItems: 'center', height: rw(44) }}>
      {CIRCLE_SEGMENTS.map((segment, i) => {
        // The index is compared with the position in the list, so a value outside it leaves every
        // label unmarked. This one flag sets the pressed state, the underline and the text colour.
        const chosen = i === currentIndex;
        return (
          <div
            key={segment.label}
            role="button"
            aria-pressed={chosen}
            onClick={() => onChanged(i)}
            style={{ position: 'relative', width: rw(30), height: rw(24), marginRight: rw(40), cursor: 'pointer', flex: 'none' }}
          >
            {/* Under the glyphs: higher up it reads as a strike-through. */}
            {chosen && <img src={CircleAssets.segSelect} alt="" style={{ position: 'absolute', top: rw(20), left: '50%', transform: 'translateX(-50%)', width: rw(24), height: rw(6) }} />}
            <span
              style={{ position: 'relative', fontSize: rw(15), fontWeight: 600, lineHeight: `${rw(24)}px`, whiteSpace: 'nowrap', color: chosen ? rgba(30, 32, 33, 1) : rgba(139, 144, 148, 1) }}
            >
              {segment.label}
            </span>
          </div>
        );
      })}
    </div>
  );
}
