/*
 * Draws the top of an album page as a sticky bar laid over a picture that carries the album's
 * texts. A scroll controller reports offsets to a small state object, which keeps one observable
 * flag; crossing the threshold flips it, and the observer component redraws the bar in white with
 * the title. The album's texts come from the model passed in, with empty strings and zeros while
 * there is none.
 */
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { rw, safeAreaInset } from 'fernwick_plugin/src/utils/screen_design';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BackButton, useToolbarBack } from '../../../widget/custom_app_bar';
import type { AlbumDetailModel } from '../z_model/album_model';
import { AlbumGridAssets } from '../z_view/album_grid_assets';
import type { ScrollController } from './scroll_controller';

/** Past this scroll offset the bar turns white and shows the title. */
export const COLLAPSE_OFFSET = 87;
/**
 * Height of the bar without the status bar inset, which is added when drawing.
 */
export const TOOLBAR_HEIGHT = 56;

/** The header's own state: whether the bar shows the collapsed title. */
export class AlbumDetailHeaderState {
  collapsed = false;

  constructor() {
    makeObservable(this, { collapsed: observable, scrollListener: action });
  }

  /**
   * The comparison is strict: 87 leaves the header open and 88 collapses it. The flag is written
   * only when it changes, so scrolling from 100 to 300 causes no redraw.
   */
  scrollListener(offset: number): void {
    if (offset > COLLAPSE_OFFSET) {
      if (this.collapsed !== true) this.collapsed = true;
    } else if (this.collapsed) this.collapsed = false;
  }
}

/** The count line: "n个资源 · " and the theme. */
export function resourceLine(model: AlbumDetailModel | undefined): string {
  // A missing model gives "0个资源 · " with the separator still there; a count of 6 and the theme "春"
  // give "6个资源 · 春".
  return `${model?.resourceCount ?? 0}个资源 · ${model?.dimensionTypeName ?? ''}`;
}

export interface AlbumDetailHeaderProps {
  scrollController: ScrollController | undefined;
  /**
   * The same object can come in again with changed contents. `observer` memoizes the component, so
   * an unchanged reference would not redraw it; a new number beside it does, even though the
   * component never reads that number.
   */
  albumDetailModel: AlbumDetailModel | undefined;
  /** The model changes in place (pruning, the header refresh, the editor): this redraws. */
  revision?: number;
}

const textStyle = { fontSize: rw(12), color: '#666666', marginTop: rw(8) } as const;

/**
 * The album's collapsing header: a pinned bar over the expanded picture with the album's texts;
 * scrolled past 87 the bar turns white and carries the title.
 */
export const AlbumDetailHeader = observer(function AlbumDetailHeader({ scrollController, albumDetailModel }: AlbumDetailHeaderProps) {
  // The initializer form creates one state object for each mounted header and keeps it across
  // renders.
  const [state] = useState(() => new AlbumDetailHeaderState());
  const back = useToolbarBack();
  // Reads the offset once before listening, so a header mounted over an already scrolled page
  // starts out right. The result of `addListener` goes back to React as the cleanup, which runs on
  // unmount or when the controller changes. Without a controller the header stays open.
  useEffect(() => {
    if (!scrollController) return;
    state.scrollListener(scrollController.offset);
    return scrollController.addListener(() => state.scrollListener(scrollController.offset));
  }, [scrollController, state]);
  const statusBar = safeAreaInset('top');
  // The bar takes this height and the same amount as a negative bottom margin, so it uses no room
  // in the flow and the picture begins beneath it. With an inset of 24 that is 80 and -80;
  // changing one without the other would shift the picture.
  const barHeight = statusBar + TOOLBAR_HEIGHT;
  // Only the 160 is scaled, the inset being added as it is: a ratio of 2 and an inset of 24 give
  // 344.
  const expanded = 160 * PluginScreen.getRatio() + statusBar;
  const title = albumDetailModel?.title ?? '';
  // Shared by the large heading and the bar's title, which overrides just the font size. A long
  // title stays on one line and ends in an ellipsis.
  const titleStyle = { fontSize: rw(24), fontWeight: 600, color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', margin: 0 } as const;
  return (
    <>
      <div
        data-testid="album-detail-bar"
        data-collapsed={state.collapsed}
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: barHeight,
          marginBottom: -barHeight,
          boxSizing: 'border-box',
          paddingTop: statusBar,
          display: 'flex',
          alignItems: 'center',
          background: state.collapsed ? '#ffffff' : 'transparent',
        }}
      >
        <BackButton size={rw(18)} color="#333333" onPress={back} style={{ width: 48, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          {state.collapsed && (
            <h2 data-testid="album-detail-bar-title" style={{ ...titleStyle, fontSize: rw(17) }}>
              {title}
            </h2>
          )}
        </div>
        <div style={{ width: 48, flex: 'none' }} />
      </div>
      <div data-testid="album-detail-header" style={{ position: 'relative', height: expanded, overflow: 'hidden' }}>
        <img src={AlbumGridAssets.detailBg} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ position: 'absolute', left: rw(16), right: rw(16), bottom: rw(14), display: 'flex', flexDirection: 'column' }}>
          <h1 data-testid="album-detail-title" style={titleStyle}>
            {title}
          </h1>
          <span data-testid="album-detail-count" style={textStyle}>
            {resourceLine(albumDetailModel)}
          </span>
          <span data-testid="album-detail-creator" style={{ ...textStyle, marginTop: rw(4) }}>
            {`相册创建人: ${albumDetailModel?.nickName ?? ''}`}
          </span>
          <div style={{ display: 'flex', alignItems: 'center', gap: rw(4), marginTop: rw(8), fontSize: rw(12), color: '#666666' }}>
            <img src={AlbumGridAssets.zan} alt="点赞" style={{ width: rw(14) }} />
            <span data-testid="album-detail-likes">{albumDetailModel?.likeCount ?? 0}</span>
            <img src={AlbumGridAssets.pl} alt="评论" style={{ width: rw(14), marginLeft: rw(14) }} />
            <span data-testid="album-detail-comments">{albumDetailModel?.commentCount ?? 0}</span>
          </div>
        </div>
      </div>
    </>
  );
});
