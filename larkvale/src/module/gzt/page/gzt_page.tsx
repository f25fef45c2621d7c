/*
 * Draws the workbench tab and the page of overdue items, both from one GztLogic controller.
 * GztPageView puts that controller in the container, and the overdue page looks it up there
 * instead of creating its own. Data flows down as observable reads in small observer components,
 * so a change redraws just the block that reads it. Taps, pull-to-refresh and the load-more footer
 * go back up as calls on the controller. The segment control is the exception: it also keeps a
 * local selection, so that a tap shows at once.
 */
import { Container, useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { rw, orw, safeAreaInset } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import type { NewsItem } from '../../../model/news/news_item';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { EmptyData } from '../../../widget/empty_data';
import { UntilFirstReply } from '../../../widget/list_states';
import { LVCachedNetworkImage } from '../../../widget/lv/lv_cached_network_image';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../widget/refresh_defaults';
import { MessageBadge } from '../../message';
import { GztLogic } from '../logic/gzt_logic';
import type { GztNoticeModel } from '../model/gzt_notice_model';
import { gztAsset } from '../view/gzt_assets';
import { ItemAreaView } from '../view/item_area_view';
import { WorkbenchView } from '../view/workbench_view';

/**
 * The overdue page is pushed under this name together with its builder, so opening it doesn't rely
 * on a route table entry.
 */
export const GZT_DB_SX_PAGE = '/GztDbSxPage';
const SEGMENT_HEIGHT = 50;
const BLUE = '#3496fa';

/** "(N)" beside "已逾期": "99+" from 100. */
export const overdueCountText = (n: number) => `(${n >= 100 ? '99+' : n})`;
/** The to-do placeholder when only overdue items exist: the full count. */
export const overduePlaceholder = (n: number) => `已逾期事项${n}，请尽快处理`;

/**
 * The height is fixed and the overflow hidden, so the space below the segment bar stays the same
 * whatever size the empty picture has.
 */
function Placeholder({ text, height }: { text: string; height: number }) {
  return (
    <div style={{ margin: `0 ${rw(16)}px ${rw(44)}px`, height: rw(height), overflow: 'hidden' }}>
      <EmptyData image={AppAssets.empty} text={text} />
    </div>
  );
}

/**
 * `first` changes only the tint of the tag. The text has minWidth 0 so that it can shrink and end
 * in an ellipsis, while the tag and the date keep their full width.
 */
const NoticeRow = ({ notice, first, onTap }: { notice: GztNoticeModel; first: boolean; onTap: () => void }) => (
  <div role="button" tabIndex={0} data-testid="gzt-notice" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: orw(8), minWidth: 0 }}>
    <span style={{ fontSize: orw(12), fontFamily: 'YsYt', color: first ? '#1f6fd0' : '#3d77c4', flexShrink: 0 }}>最新</span>
    <span style={{ flex: 1, minWidth: 0, fontSize: orw(14), color: '#333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{notice.showText}</span>
    <span style={{ fontSize: orw(11), color: '#707070', flexShrink: 0 }}>{notice.formatDate ?? ''}</span>
  </div>
);

/** The two latest work notices (an empty card until their first reply); the header opens the message centre. */
const WorkNoticeBlock = observer(function WorkNoticeBlock({ logic }: { logic: GztLogic }) {
  // Every entry of this list is drawn, so the limit of two has to hold in the list itself. When it
  // is empty, "暂无数据" waits for noticesReplied, so a load still under way isn't shown as having no
  // data.
  const notices = logic.noticeList;
  return (
    <section
      data-testid="gzt-work-notices"
      style={{ height: orw(120), margin: `0 ${orw(16)}px`, padding: `0 ${orw(10)}px ${orw(8)}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', backgroundImage: cssUrl(gztAsset('gztz_bg')), backgroundSize: '100% 100%' }}
    >
      <button
        type="button"
        onClick={() => void logic.toGzTz()}
        style={{ height: orw(48), flexShrink: 0, display: 'flex', alignItems: 'center', gap: orw(6), padding: 0, border: 'none', background: 'none' }}
      >
        <img src={gztAsset('gztz_notice')} alt="" style={{ width: orw(16), height: orw(16) }} />
        <span style={{ fontSize: orw(16), fontFamily: 'YsYt', color: '#222' }}>工作通知</span>
        <img src={gztAsset('gztz_more')} alt="" style={{ width: orw(16), height: orw(16), marginLeft: 'auto' }} />
      </button>
      <div style={{ flex: 1, minHeight: 0, background: '#fff', borderRadius: 6, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)', padding: `0 ${orw(10)}px`, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        {notices.length > 0
          ? notices.map((n, i) => <NoticeRow key={i} notice={n} first={i === 0} onTap={() => void logic.toH5GzTzDetail(n.teacherNotifyId)} />)
          : logic.noticesReplied && (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <img src={AppAssets.empty} alt="" style={{ width: orw(46) }} />
                <span style={{ fontSize: orw(10), color: '#999' }}>暂无数据</span>
              </div>
            )}
      </div>
    </section>
  );
});

/**
 * The page owns the real selection and the component reports taps; between a tap and the page's
 * answer, the local copy decides what is highlighted.
 */
export interface GztSegmentViewProps {
  isTodo: boolean;
  /**
   * Shown on the to-do segment only; the news segment is given a fixed 0.
   */
  count: number;
  /**
   * Called on every tap, also on the segment already selected, which is how a second tap reloads
   * it.
   */
  onChange: (isTodo: boolean) => void;
}

/** "待办事项" with the pending count as a badge, and "校园新闻"; a tap on either reloads that segment. */
export function GztSegmentView({ isTodo, count, onChange }: GztSegmentViewProps) {
  // `passed` remembers the last value received from the page, `selected` what is highlighted. Say
  // both are true and news is tapped: `selected` turns false while `passed` stays true. When the
  // page then passes false, it differs from `passed` and both become false.
  const [own, setOwn] = useState({ passed: isTodo, selected: isTodo });
  // A tap selects at once; a new value passed by the page (the controller's) wins, in the same render.
  let selectedTodo = own.selected;
  // Setting state during render is allowed here because the condition ends itself: on the repeated
  // render `passed` equals isTodo. An effect would instead show the old selection for one frame.
  if (own.passed !== isTodo) {
    selectedTodo = isTodo;
    setOwn({ passed: isTodo, selected: isTodo });
  }
  // Stores the current isTodo as `passed`, so a tap isn't taken for a new value from the page and
  // undone on the next render.
  const setSelectedTodo = (selected: boolean) => setOwn({ passed: isTodo, selected });
  const segments = [
    { label: '待办事项', todo: true, count },
    { label: '校园新闻', todo: false, count: 0 },
  ];
  return (
    <div data-testid="gzt-segments" style={{ display: 'flex', alignItems: 'center' }}>
      {segments.map((s) => {
        // Comparing the two booleans marks exactly one segment: with selectedTodo false, the to-do
        // entry gives false and the news entry true.
        const selected = s.todo === selectedTodo;
        return (
          <MessageBadge key={s.label} count={s.count}>
            <button
              type="button"
              aria-pressed={selected}
              onClick={() => {
                // The local selection is set first, so the highlight doesn't depend on how long
                // the page takes to react to onChange.
                setSelectedTodo(s.todo);
                onChange(s.todo);
              }}
              style={{
                position: 'relative',
                width: rw(60),
                height: rw(24),
                padding: 0,
                border: 'none',
                background: 'none',
                fontSize: rw(15),
                fontWeight: 600,
                color: selected ? '#1e2021' : '#707070',
              }}
            >
              {selected && <img src={gztAsset('seg_select')} alt="" style={{ position: 'absolute', left: '50%', marginLeft: -rw(16), top: rw(12), width: rw(32), height: rw(6) }} />}
              <span style={{ position: 'relative' }}>{s.label}</span>
            </button>
          </MessageBadge>
        );
      })}
    </div>
  );
}

/**
 * Sticks to the top of the page's scroll area while the lists move beneath it; the white
 * background and the zIndex keep rows from showing through. The overdue button needs both the
 * to-do segment and at least one overdue item.
 */
const SegmentBar = observer(function SegmentBar({ logic }: { logic: GztLogic }) {
  const overdue = logic.overdueList.length;
  return (
    <div
      data-testid="gzt-segment-bar"
      style={{ position: 'sticky', top: 0, zIndex: 2, height: rw(SEGMENT_HEIGHT), margin: `0 ${rw(16)}px`, background: '#fff', display: 'flex', alignItems: 'center' }}
    >
      <GztSegmentView isTodo={logic.isTodo} count={logic.todoList.length} onChange={(todo) => logic.setTodo(todo)} />
      <span style={{ flex: 1 }} />
      {logic.isTodo && overdue > 0 && (
        <button type="button" onClick={() => void pushGztDbSxPage()} style={{ padding: 0, border: 'none', background: 'none', fontSize: rw(14) }}>
          <span style={{ color: BLUE }}>已逾期</span>
          <span style={{ color: '#333' }}>{overdueCountText(overdue)}</span>
        </button>
      )}
    </div>
  );
});

/**
 * This row isn't an observer, so a changed click count appears when SegmentRows draws it again.
 * Missing texts become empty and a missing count becomes 0.
 */
const NewsRow = ({ item, onTap }: { item: NewsItem; onTap: () => void }) => (
  // 98 high: the 74-high content (the cover's height) with 12 inside the white row on every side.
  <div role="button" tabIndex={0} data-testid="gzt-news-row" onClick={onTap} style={{ height: rw(98), boxSizing: 'border-box', padding: rw(12), marginBottom: rw(24), display: 'flex', gap: rw(23), background: '#fff', borderRadius: rw(8) }}>
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <span style={{ fontSize: rw(16), color: '#222', textAlign: 'justify', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{item.title ?? ''}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: rw(4), fontSize: rw(12), color: '#707070' }}>
        <span>{item.formatDate ?? ''}</span>
        <img src={gztAsset('eye')} alt="" style={{ width: rw(16), marginLeft: rw(8) }} />
        <span data-testid="gzt-news-clicks">{item.clickNum ?? 0}</span>
      </span>
    </div>
    <LVCachedNetworkImage url={item.cover} alt="新闻图片" width={rw(98)} height={rw(74)} style={{ borderRadius: rw(6), flexShrink: 0 }} />
  </div>
);

/**
 * The segment's list and its load-more footer, after its loading view until the segment's first
 * reply. Before that the empty list would put the footer in view, and its check (a forced layout)
 * would ask for more before anything was shown.
 */
const SegmentContent = observer(function SegmentContent({ logic }: { logic: GztLogic }) {
  // Each segment waits for its own first reply: the to-do flag is wrapped in an object to fit
  // `list`, while newsPaging is passed as it is. Rows and footer sit behind the same gate, so the
  // footer can't mount ahead of the rows.
  return (
    <UntilFirstReply list={logic.isTodo ? { replied: logic.todoShown } : logic.newsPaging}>
      <SegmentRows logic={logic} />
      <LoadMoreFooter logic={logic} />
    </UntilFirstReply>
  );
});

/**
 * Pending items come first; overdue ones only affect the text when nothing is pending. With 0
 * pending and 3 overdue it reads "已逾期事项3，请尽快处理", and with none of either "暂无待办事项".
 */
const SegmentRows = observer(function SegmentRows({ logic }: { logic: GztLogic }) {
  if (logic.isTodo) {
    if (logic.todoList.length > 0) {
      return (
        <div style={{ margin: `0 ${rw(16)}px` }}>
          <WorkbenchView items={logic.todoList} overdue={false} />
        </div>
      );
    }
    const overdue = logic.overdueList.length;
    return <Placeholder text={overdue > 0 ? overduePlaceholder(overdue) : '暂无待办事项'} height={225} />;
  }
  if (logic.newsList.length === 0) return <Placeholder text="暂无校园新闻" height={220} />;
  return (
    <div style={{ margin: `${rw(12)}px ${rw(16)}px 0`, paddingBottom: rw(16) }}>
      {logic.newsList.map((item, i) => (
        <NewsRow key={i} item={item} onTap={() => void logic.openNews(item)} />
      ))}
    </div>
  );
});

// The date and the footer follow the controller on their own, so the page around them is drawn once.
const DateLine = observer(function DateLine({ logic }: { logic: GztLogic }) {
  // whiteSpace "pre" keeps runs of spaces in dateText, which HTML would otherwise fold into one.
  return (
    <span data-testid="gzt-date" style={{ fontSize: rw(12), color: '#666', whiteSpace: 'pre' }}>
      {logic.dateText}
    </span>
  );
});

const LoadMoreFooter = observer(function LoadMoreFooter({ logic }: { logic: GztLogic }) {
  // The footer asks for more while footerNoMore is false. The arrow function keeps the call bound
  // to the controller.
  return <AppInfiniteScroll loadMore={() => logic.loadMore()} hasMore={!logic.footerNoMore} />;
});

/**
 * Tab 0 of the main frame: greeting, work notices, tiles, and the to-do / news segments. `logic`: a
 * controller the main frame started at its push (already loading).
 */
export const GztPageView = observer(function GztPageView({ logic: started }: { logic?: GztLogic }) {
  // A controller handed in is used as it is, so its running load isn't repeated by a second one; a
  // new one is made only when none is given, as in the page's tests.
  const logic = usePutLogic(() => started ?? new GztLogic());
  // Measured once at mount and kept in state, so later redraws neither measure again nor shift the
  // header.
  const [statusBar] = useState(() => safeAreaInset('top'));
  useLogicLifecycle(logic);

  // The outer box hides its overflow and the inner one scrolls, so the header stays in place. The
  // inner box needs minHeight 0, or as a flex child it would grow to its content and not scroll.
  return (
    <div data-testid="gzt-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f6f8', overflow: 'hidden' }}>
      <img src={gztAsset('bg')} alt="" style={{ position: 'absolute', top: 0, right: 0, width: rw(278), height: rw(230), pointerEvents: 'none' }} />
      <header style={{ position: 'relative', margin: `${statusBar + rw(20)}px ${rw(16)}px 0`, display: 'flex', alignItems: 'center', gap: rw(8) }}>
        <img src={gztAsset('hi')} alt="" style={{ width: rw(24) }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: rw(8) }}>
          <h1 style={{ margin: 0, fontSize: rw(20), fontWeight: 600, color: '#1e2021' }}>你好，老师</h1>
          <DateLine logic={logic} />
        </div>
      </header>
      <div data-testid="gzt-scroll" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', marginTop: rw(12) }}>
        <AppPullToRefresh onRefresh={() => logic.loadData()}>
          <WorkNoticeBlock logic={logic} />
          <div style={{ margin: `${rw(24)}px ${rw(16)}px 0` }}>
            <TilePager logic={logic} />
          </div>
          <SegmentBar logic={logic} />
          <SegmentContent logic={logic} />
        </AppPullToRefresh>
      </div>
    </div>
  );
});

/**
 * The array is passed on uncopied because ItemAreaView compares it by reference: the same array
 * keeps the swipe position, a new one repaginates. New tiles must therefore arrive as a new array.
 * With 5 × 2 = 10 places a page, 12 tiles make pages of 10 and 2.
 */
const TilePager = observer(function TilePager({ logic }: { logic: GztLogic }) {
  return <ItemAreaView tiles={logic.tileList} crossAxisCount={5} rowCount={2} />;
});

/** The overdue items in full; it loads nothing and follows the workbench's controller. */
export const GztDbSxPage = observer(function GztDbSxPage() {
  // Without a registered controller this is undefined, and the page shows its empty view instead
  // of failing. With one, the list is read during render, so items that leave it disappear here
  // too.
  const logic = Container.tryFind(GztLogic);
  const items = logic?.overdueList ?? [];
  return (
    <div data-testid="gzt-overdue-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f6f8' }}>
      <CustomAppBar titleText="已逾期" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${rw(16)}px` }}>
        {items.length > 0 ? <WorkbenchView items={items} overdue /> : <EmptyData image={AppAssets.empty} text="暂无数据" />}
      </div>
    </div>
  );
});

/**
 * Needs the workbench's controller to be in the container still, since the pushed page gets no
 * data of its own. The returned promise is the navigator's; the segment bar ignores it.
 */
export function pushGztDbSxPage(): Promise<unknown> {
  return Nav.push({ name: GZT_DB_SX_PAGE, builder: () => <GztDbSxPage /> });
}
