import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { useMemo } from 'react';
import { throttle } from '../../../utils/throttler';
import { TransParentInkwell } from '../../../widget/trans_parent_inkwell';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { HomeLogic } from '../logic/home_logic';
import { useHomeScope } from '../logic/home_scope';
import type { IconList } from '../model/icon_list';

/** A cell is 0.9 as wide as it is high. */
const CELL_ASPECT = 0.9;
const ICON_SIZE = 36;
/** Logical pixels, not scaled. */
const TITLE_GAP = 6;

/**
 * The portrait's own icon grid (not the workbench's pager of the same name): as tall as its rows,
 * one cell per icon in the reply's order. Icons carry no count: a tab's unread items show only as
 * the dot on its title.
 */
export function ItemAreaView({ iconList, crossAxisCount }: { iconList: readonly IconList[]; crossAxisCount: number }) {
  const scope = useHomeScope();
  // One gate per icon: a further tap within a second of a taken one is dropped.
  const taps = useMemo(
    () =>
      iconList.map((icon) =>
        throttle(() => {
          scope.container.tryFind(HomeLogic, scope.tag)?.layoutItemJump(icon.toLayoutItem());
        }),
      ),
    [iconList, scope.container, scope.tag],
  );
  return (
    <div data-testid="home-icon-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${crossAxisCount}, 1fr)` }}>
      {iconList.map((icon, i) => (
        <TransParentInkwell key={i} onTap={taps[i]} style={{ aspectRatio: String(CELL_ASPECT), minWidth: 0 }}>
          <div
            data-testid="home-icon"
            aria-label={icon.title ?? ''}
            style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
          >
            <LVCachedNetworkImage url={icon.url ?? ''} alt="" width={rw(ICON_SIZE)} height={rw(ICON_SIZE)} isCompress={false} extraEdgeInsets={0} />
            <FwTextView
              text={icon.title ?? ''}
              fontSize={rw(12)}
              color="rgb(102,102,102)"
              isEllipsis
              textAlign="center"
              style={{ marginTop: TITLE_GAP, maxWidth: '100%' }}
            />
          </div>
        </TransParentInkwell>
      ))}
    </div>
  );
}
