import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppPullToRefresh } from '../../../widget/refresh_defaults';
import type { HomeTabLogic } from '../logic/home_tab_logic';
import { ItemAreaView } from './item_area_view';

/** Every tab's grid has five columns. */
export const HOME_ICON_COLUMNS = 5;

/** A tab's scrolling list: pulling down runs the tab's `refreshData` (no load-more). */
export function HomeTabList({ testId, logic, margin, children }: { testId: string; logic: HomeTabLogic; margin: number; children: ReactNode }) {
  return (
    <div data-testid={testId} tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${margin}px`, boxSizing: 'border-box' }}>
      <AppPullToRefresh onRefresh={() => logic.refreshData()}>{children}</AppPullToRefresh>
    </div>
  );
}

/** The tab's icon grid, redrawn when its list changes. */
export const HomeTabIcons = observer(function HomeTabIcons({ logic }: { logic: HomeTabLogic }) {
  return <ItemAreaView iconList={logic.iconList} crossAxisCount={HOME_ICON_COLUMNS} />;
});

/** The margin of the mine, school and family pages. */
export const homeTabMargin = () => rw(16);
