import { DotLoading, InfiniteScroll, PullToRefresh, SpinLoading, type InfiniteScrollProps, type PullToRefreshProps } from 'antd-mobile';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import type { CSSProperties } from 'react';
import { usePaneShown } from './pane_shown';

/** The app-wide texts of the list footers (load more). */
export const RefreshFooterTexts = {
  drag: '上拉加载',
  armed: '释放加载',
  ready: '正在加载...',
  processing: '拼命加载中...',
  processed: '加载完成',
  noMore: '...我是有底线的...',
  failed: '加载失败',
} as const;

function footerStyle(): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: '12px 0',
    color: '#999999',
    fontSize: 12 * PluginScreen.getRatio(),
  };
}

/** The footer of every load-more list: loading, failed (tap to retry), or the end. */
export function RefreshFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  if (failed) {
    return (
      <div style={footerStyle()} onClick={retry} role="button">
        {RefreshFooterTexts.failed}
      </div>
    );
  }
  if (hasMore) {
    return (
      <div style={footerStyle()}>
        <DotLoading color="currentColor" />
        {RefreshFooterTexts.processing}
      </div>
    );
  }
  return <div style={footerStyle()}>{RefreshFooterTexts.noMore}</div>;
}

/**
 * Load more with the app's footer. Its pane being shown again draws it again, which is when a
 * footer mounted inside a hidden pane finds its scroll container and attaches.
 */
export function AppInfiniteScroll(props: Omit<InfiniteScrollProps, 'children'>) {
  const shown = usePaneShown();
  return (
    <InfiniteScroll {...props} data-pane-shown={shown}>
      {(hasMore, failed, retry) => <RefreshFooter hasMore={hasMore} failed={failed} retry={retry} />}
    </InfiniteScroll>
  );
}

export const REFRESHING_TEXT = '正在刷新';

/**
 * The circular refresh indicator: a status named "正在刷新" while it runs; while the list is only
 * being pulled it is a picture with nothing to say. (The toolkit's spinner takes no role itself.)
 */
export function RefreshIndicator({ busy = true }: { busy?: boolean }) {
  const spinner = <SpinLoading color="primary" style={{ '--size': '24px' } as CSSProperties} />;
  if (!busy) return <span aria-hidden="true">{spinner}</span>;
  return (
    <span role="status" aria-label={REFRESHING_TEXT}>
      {spinner}
    </span>
  );
}

/**
 * The footer of a paged list: its load-more while more may follow (with `showEnd`, the end line
 * after the last page). A load that ends 'failed' lets the footer offer its retry.
 */
export function PagedListFooter({
  hasMore,
  footerKey,
  loadMore,
  showEnd = false,
  threshold,
}: {
  hasMore: boolean;
  /** A new key with every page-1 reply: the footer starts afresh. */
  footerKey?: number;
  loadMore: () => Promise<unknown>;
  showEnd?: boolean;
  threshold?: number;
}) {
  if (!hasMore && !showEnd) return null;
  return (
    <AppInfiniteScroll
      key={footerKey}
      hasMore={hasMore}
      threshold={threshold}
      loadMore={async () => {
        if ((await loadMore()) === 'failed') throw new Error('load more failed');
      }}
    />
  );
}

/** Pull to refresh with the app's header: a circular indicator and no texts. */
export function AppPullToRefresh(props: PullToRefreshProps) {
  return (
    <PullToRefresh
      completeDelay={200}
      threshold={100}
      renderText={(status) => (status === 'complete' ? null : <RefreshIndicator busy={status === 'refreshing'} />)}
      {...props}
    />
  );
}
