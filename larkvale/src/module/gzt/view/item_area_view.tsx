import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { IconModel } from '../../../model/layout_data';
import { layoutItemJump } from '../../../utils/layout_item_jump';
import { throttle } from '../../../utils/throttler';
import { LVBadgeCount } from '../../../widget/lv/lv_badge_count';
import { gztAsset } from './gzt_assets';
import { calHeight, clampCurrentPage, INITIAL_PAGER, paginateData, ROW_GAP, ROWS_PER_PAGE, TILES_PER_ROW, type PagerState } from './item_area_paging';

const ITEM_HEIGHT = 69;
const INDICATOR_ROOM = 22;
const LABEL_ROOM = 10;
const PUBLISH_MARK = 'lv/t/publish';

export interface ItemAreaViewProps {
  tiles: IconModel[];
  crossAxisCount?: number;
  rowCount?: number;
}

/** A tile whose address leads to the publishing page carries the publish label. */
export const hasPublishLabel = (tile: IconModel) => (tile.redirectUrl ?? '').includes(PUBLISH_MARK);

function Tile({ tile, width, onTap }: { tile: IconModel; width: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="gzt-tile"
      onClick={onTap}
      style={{
        position: 'relative',
        width,
        height: rw(ITEM_HEIGHT),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        background: 'none',
        overflow: 'visible',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <LVBadgeCount count={0} maxCount={99999}>
        <img src={tile.url ?? ''} alt="" loading="lazy" style={{ width: rw(36), height: rw(36), display: 'block', objectFit: 'cover' }} />
      </LVBadgeCount>
      <span style={{ marginTop: 8, fontSize: rw(12), color: '#333', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {tile.title ?? ''}
      </span>
      {hasPublishLabel(tile) && (
        <img
          src={gztAsset('fb_bage')}
          alt="发布"
          data-testid="gzt-publish-label"
          style={{ position: 'absolute', left: (window.innerWidth - rw(32)) / 10, top: -rw(10), width: rw(49), pointerEvents: 'none' }}
        />
      )}
    </button>
  );
}

interface ShownPager {
  /** The tile list the pager state belongs to. */
  tiles: IconModel[];
  pager: PagerState;
  /** Set (a new object each time) when a new list moved the current page: the strip scrolls there. */
  jump?: { page: number };
}

/**
 * The function tiles as a horizontal pager, 5 a row and 2 rows a page. The strip scrolls natively
 * and its fractional position (scrollLeft / width) drives the height, so it follows the finger.
 */
export function ItemAreaView({ tiles, crossAxisCount = TILES_PER_ROW, rowCount = ROWS_PER_PAGE }: ItemAreaViewProps) {
  const pageSize = crossAxisCount * rowCount;
  const pagedData = useMemo(() => paginateData(tiles, pageSize), [tiles, pageSize]);
  const pageSizes = useMemo(() => pagedData.map((p) => p.length), [pagedData]);
  const itemHeight = rw(ITEM_HEIGHT);
  const [shown, setShown] = useState<ShownPager>(() => ({ tiles, pager: calHeight(pageSizes, INITIAL_PAGER, 0, itemHeight) }));
  let pager = shown.pager;
  if (shown.tiles !== tiles) {
    // A new tile list repaginates in this very render, so its tiles are drawn once, at their height;
    // when it has fewer pages the strip jumps to the clamped page.
    const clamped = clampCurrentPage(pager, pageSizes.length);
    pager = calHeight(pageSizes, clamped, clamped.current, itemHeight);
    setShown({ tiles, pager, jump: clamped.current !== shown.pager.current ? { page: clamped.current } : shown.jump });
  }
  const jump = shown.jump;
  const strip = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = strip.current;
    if (el && jump) el.scrollLeft = jump.page * el.clientWidth;
  }, [jump]);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const onScroll = () => {
      const width = el.clientWidth;
      const p = width > 0 ? el.scrollLeft / width : 0;
      setShown((before) => ({ ...before, pager: calHeight(pageSizes, before.pager, p, itemHeight) }));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [pageSizes, itemHeight]);

  // One gate per tile: a second tap within a second is dropped.
  const taps = useMemo(() => tiles.map((tile) => throttle(() => void layoutItemJump(tile.toLayoutItem()))), [tiles]);

  const multiPage = pagedData.length > 1;
  const tileWidth = (window.innerWidth - rw(32)) / crossAxisCount - 1;
  return (
    <div data-testid="gzt-tiles" style={{ width: '100%', height: pager.height + (multiPage ? rw(INDICATOR_ROOM) : 0), position: 'relative', transition: 'none' }}>
      <div
        ref={strip}
        data-testid="gzt-tile-strip"
        style={{
          display: 'flex',
          // Room above the tiles for the publish label, which stands out over a tile's top edge.
          height: pager.height + rw(LABEL_ROOM),
          marginTop: -rw(LABEL_ROOM),
          paddingTop: rw(LABEL_ROOM),
          boxSizing: 'border-box',
          overflowX: multiPage ? 'auto' : 'hidden',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {pagedData.map((page, i) => (
          <div
            key={i}
            role="group"
            aria-label={`第${i + 1}页`}
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', columnGap: 1, rowGap: ROW_GAP }}
          >
            {page.map((tile, k) => (
              <Tile key={k} tile={tile} width={tileWidth} onTap={taps[i * pageSize + k]!} />
            ))}
          </div>
        ))}
      </div>
      {multiPage && (
        <div data-testid="gzt-tile-indicators" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
          {pagedData.map((_, i) => (
            <span
              key={i}
              data-active={i === pager.indicator}
              style={{
                height: rw(4),
                width: rw(i === pager.indicator ? 16 : 4),
                margin: `0 ${rw(2)}px`,
                borderRadius: rw(2),
                background: i === pager.indicator ? '#ff8d1a' : '#dddddd',
                transition: 'width 300ms, background-color 300ms',
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
