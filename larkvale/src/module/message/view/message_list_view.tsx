/*
 * Draws one scrolling list of message records from a controller that owns the rows, the paging
 * state and the loading calls. The component keeps no state of its own: it reads the controller
 * while rendering as a MobX observer, so a change there redraws it. The caller supplies the
 * controller, the look of a row and the text for an empty list.
 */
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import { EmptyData } from '../../../widget/empty_data';
import { UntilFirstReply } from '../../../widget/list_states';
import { AppPullToRefresh, PagedListFooter } from '../../../widget/refresh_defaults';
import type { MessageBaseController } from '../logic/message_logic';

export interface MessageListViewProps<T> {
  logic: MessageBaseController<T>;
  emptyText: string;
  /**
   * Runs inside the list's own render, so an observable it reads directly redraws the whole list;
   * the index is the position in logic.list, from 0.
   */
  item: (record: T, index: number) => ReactNode;
}

/**
 * A message list: pull down for page 1, pull up for the next page while there is more, the empty
 * view without rows. A failed load-more rejects, so the footer offers its retry.
 */
export const MessageListView = observer(function MessageListView<T>({ logic, emptyText, item }: MessageListViewProps<T>) {
  // Read during render so that the observer tracks it; read only in a callback, it would not
  // trigger a redraw.
  const rows = logic.list;
  return (
    <div data-testid="message-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <AppPullToRefresh onRefresh={() => logic.loadData().then(() => undefined)}>
        <UntilFirstReply list={logic.paging}>
          {rows.length === 0 ? (
            <EmptyData text={emptyText} image={AppAssets.empty} />
          ) : (
            <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: rw(8), paddingBottom: rw(44) }}>
              {rows.map((record, i) => (
                <div role="listitem" key={i}>
                  {item(record, i)}
                </div>
              ))}
            </div>
          )}
          {rows.length > 0 && (
            <PagedListFooter showEnd hasMore={logic.hasMore} footerKey={logic.refreshController.footerKey} loadMore={() => logic.loadMoreData()} />
          )}
        </UntilFirstReply>
      </AppPullToRefresh>
    </div>
  );
}) as <T>(props: MessageListViewProps<T>) => ReactNode;
