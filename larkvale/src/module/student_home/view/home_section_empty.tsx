/*
 * Draws the padded box with the shared empty picture centred in it, scaled down to fit without
 * distortion, for a section that has nothing to show.
 */
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { DecorationUtil } from '../../../utils/decoration_util';
import { HomeAssets } from './home_assets';

/** The placeholder of a section without content; callers give the height in logical pixels (200). */
export function HomeSectionEmpty({ height }: { height: number }) {
  // Border-box counts the padding inside `height`, and `height` is used without rw, so 200 gives
  // exactly 200px.
  return (
    <div
      data-testid="home-section-empty"
      style={{
        ...DecorationUtil.radiusDecoration({ borderSize: rw(8) }),
        width: '100%',
        height,
        boxSizing: 'border-box',
        padding: rw(25),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <img src={HomeAssets.empty} alt="暂无内容" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </div>
  );
}
