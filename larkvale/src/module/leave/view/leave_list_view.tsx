/*
 * Shows the rows held by `LeaveListLogic` in a scrolling pane and sends the user's pulls and
 * load-more requests back to it. As an observer it redraws when the logic's observable state
 * changes, so it holds no list of its own. `isBack` is only handed through to the rows.
 */
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { AppAssets } from '../../../assets/app_assets';
import { EmptyData } from '../../../widget/empty_data';
import { UntilFirstReply } from '../../../widget/list_states';
import { AppPullToRefresh, PagedListFooter, RefreshIndicator } from '../../../widget/refresh_defaults';
import { LEAVE_EMPTY_TEXT, type LeaveListLogic } from '../logic/leave_list_logic';
import { LeaveListItem } from './leave_list_item';

/**
 * The paged list of a leave screen: pull to refresh, load more while there is more, the empty view.
 * A failed load-more rejects, so the footer offers its retry instead of asking again at once.
 */
export const LeaveListView = observer(function LeaveListView({ logic, isBack }: { logic: LeaveListLogic; isBack: boolean }) {
  // Row keys join the id and the index, so rows with a missing or repeated id still differ: two
  // without an id become "x-0" and "x-1". The footer is left out while this list is empty, so the
  // empty view never offers to load more.
  const rows = logic.leaveList;
  return (
    <div data-testid="leave-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <AppPullToRefresh onRefresh={() => logic.loadData({ isLoad: false }).then(() => undefined)}>
        {logic.refreshing && logic.paging.replied && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: rw(8) }}>
            <RefreshIndicator />
          </div>
        )}
        <UntilFirstReply list={logic.paging}>
          {rows.length === 0 ? (
            <EmptyData text={LEAVE_EMPTY_TEXT} image={AppAssets.empty} />
          ) : (
            <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: rw(10) }}>
              {rows.map((model, i) => (
                <LeaveListItem key={`${model.parentsLeaveId ?? 'x'}-${i}`} index={i} total={rows.length} model={model} isBack={isBack} />
              ))}
            </div>
          )}
          {rows.length > 0 && (
            <PagedListFooter showEnd hasMore={logic.hasMore} footerKey={logic.footerKey} loadMore={() => logic.loadMoreData()} />
          )}
        </UntilFirstReply>
      </AppPullToRefresh>
    </div>
  );
});
