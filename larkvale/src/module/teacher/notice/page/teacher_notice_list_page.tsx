/*
 * Draws the teacher's list screen for two notice categories, with the screen's state held in one
 * TeacherNoticeListLogic. The page obtains that object, starts it in an effect and hands it to the
 * class button, the filter bar, the scrolling list and the add button. Those parts keep no React
 * state: a tap calls a method of the logic, and the parts that read the changed values render
 * again. Scrolling to the top also starts in the logic, which raises a counter that the list
 * watches.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { AppAssets } from '../../../../assets/app_assets';
import { CATEGORY_NOTICE, CATEGORY_WEEKLY } from '../../../../model/teacher/teacher_notify_model';
import { CustomAppBar } from '../../../../widget/custom_app_bar';
import { EmptyData } from '../../../../widget/empty_data';
import { UntilFirstReply } from '../../../../widget/list_states';
import { AppPullToRefresh, PagedListFooter, RefreshIndicator } from '../../../../widget/refresh_defaults';
import { NOTICE_EMPTY_TEXT, TeacherNoticeListLogic } from '../logic/teacher_notice_list_logic';
import { NoticeListRow } from '../view/notice_item_widget';

const BLUE = rgba(52, 150, 250, 1);

/**
 * Reads classText inside its own observer, so a new class text redraws this button without
 * rendering the page around it.
 */
const ClassAction = observer(function ClassAction({ logic }: { logic: TeacherNoticeListLogic }) {
  return (
    <button type="button" className="lv-plain-button" onClick={() => logic.showPicker()} style={{ color: BLUE, fontSize: rw(14), paddingRight: rw(12) }}>
      {logic.classText} ▾
    </button>
  );
});

/**
 * The tabs pick the category and the pill on the right switches between all notices and one's own.
 * The pill is a single button, so a tap flips isAll whichever half is touched, even the one
 * already lit.
 */
const Filters = observer(function Filters({ logic }: { logic: TeacherNoticeListLogic }) {
  // The order here is the order on screen. The first item of each pair is the value compared with
  // logic.category and passed to tapCategory.
  const tabs: [number, string][] = [
    [CATEGORY_NOTICE, '通知'],
    [CATEGORY_WEEKLY, '青禾成长周报'],
  ];
  // Styles one half of the pill. The two calls pass isAll and its negation, so exactly one half is
  // white: with isAll true, "全部" is lit and "我的" is transparent.
  const part = (on: boolean): CSSProperties => ({
    padding: `${rw(4)}px ${rw(12)}px`,
    borderRadius: rw(14),
    background: on ? '#fff' : 'transparent',
    color: on ? rgba(30, 32, 33, 1) : GREY_TEXT,
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${rw(8)}px ${rw(12)}px`, gap: rw(8) }}>
      <div role="tablist" style={{ display: 'flex' }}>
        {tabs.map(([category, label]) => {
          const on = logic.category === category;
          return (
            <button
              key={category}
              type="button"
              role="tab"
              aria-selected={on}
              className="lv-plain-button"
              onClick={() => logic.tapCategory(category)}
              style={{ padding: `${rw(6)}px ${rw(12)}px`, fontSize: rw(14), background: on ? BLUE : rgba(238, 238, 238, 1), color: on ? '#fff' : GREY_TEXT }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="全部或我的"
        aria-pressed={!logic.isAll}
        className="lv-plain-button"
        onClick={() => logic.toggleAll()}
        style={{ display: 'flex', padding: rw(2), borderRadius: rw(16), background: rgba(230, 230, 230, 1), fontSize: rw(13) }}
      >
        <span style={part(logic.isAll)}>全部</span>
        <span style={part(!logic.isAll)}>我的</span>
      </button>
    </div>
  );
});
/**
 * Filters above uses this constant, which works because it is read at render time, after the
 * module has been evaluated. A read at module level above this line would throw.
 */
const GREY_TEXT = rgba(153, 153, 153, 1);

/**
 * Owns the scroll container, so the logic never touches the DOM. The extra refresh indicator needs
 * a first reply as well as a running refresh, and the paging footer is left out when there are no
 * rows.
 */
const NoticeList = observer(function NoticeList({ logic }: { logic: TeacherNoticeListLogic }) {
  const box = useRef<HTMLDivElement>(null);
  const tick = logic.scrollTopTick;
  // Keyed on a counter, not a flag, so a second request to scroll, say from 1 to 2, runs the
  // effect again with nothing to reset.
  useEffect(() => {
    // A tick of 0 means no scroll was asked for, so the first mount stays put. The optional call
    // also covers a DOM whose elements have no scrollTo.
    if (tick > 0) box.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
  }, [tick]);
  // Row keys join the id and the position, so rows with a missing or repeated id stay distinct: id
  // 7 at places 0 and 2 gives "7-0" and "7-2". The price is that a row which moves gets a new key
  // and is mounted again.
  const rows = logic.items;
  return (
    <div ref={box} data-testid="notice-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${rw(12)}px` }}>
      <AppPullToRefresh onRefresh={() => logic.onRefresh().then(() => undefined)}>
        {logic.refreshing > 0 && logic.controller.paging.replied && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: rw(8) }}>
            <RefreshIndicator />
          </div>
        )}
        <UntilFirstReply list={logic.controller.paging}>
          {logic.isEmpty ? (
            <EmptyData text={NOTICE_EMPTY_TEXT} image={AppAssets.empty} onTap={() => void logic.requestRefresh({ animated: true })} />
          ) : (
            <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: rw(10), paddingBottom: rw(10) }}>
              {rows.map((model, i) => (
                <NoticeListRow
                  key={`${model.teacherNotifyId ?? 'x'}-${i}`}
                  model={model}
                  onTap={() => void logic.tapRow(model)}
                  onWithdraw={() => void logic.withdraw(model)}
                  onDelete={() => void logic.delete(model)}
                />
              ))}
            </div>
          )}
          {!logic.isEmpty && rows.length > 0 && (
            <PagedListFooter showEnd hasMore={logic.controller.hasMore} footerKey={logic.controller.footerKey} loadMore={() => logic.onLoadMore()} />
          )}
        </UntilFirstReply>
      </AppPullToRefresh>
    </div>
  );
});

const AddButton = observer(function AddButton({ logic }: { logic: TeacherNoticeListLogic }) {
  const weekly = logic.category === CATEGORY_WEEKLY;
  // The right to add is checked for the weekly category alone; on the notice tab the button shows
  // whatever canAddWeekly says.
  if (weekly && !logic.canAddWeekly) return null;
  return (
    <div style={{ padding: `${rw(8)}px ${rw(16)}px ${rw(16)}px` }}>
      <button
        type="button"
        className="lv-plain-button"
        onClick={() => void logic.tapAdd()}
        style={{ width: '100%', height: rw(44), borderRadius: rw(22), background: BLUE, color: '#fff', fontSize: rw(16) }}
      >
        {weekly ? '新增青禾成长周报' : '新增通知'}
      </button>
    </div>
  );
});

/** The teacher's notices and weekly growth reports ("/notifyHome"). */
export const TeacherNoticeListPage = observer(function TeacherNoticeListPage() {
  // The route id makes the tag, so two list pages open at once ask for separate logic objects.
  // Without a route the tag stays undefined.
  const tag = useOptionalRoute()?.id;
  const logic = usePutLogic(() => new TeacherNoticeListLogic(), { tag: tag === undefined ? undefined : `teacherNoticeList-${tag}` });
  // The arrow returns what start() returns, and React runs that as the cleanup if it is a
  // function. Adding braces without a return would lose it.
  useEffect(() => logic.start(), [logic]);
  return (
    <div data-testid="teacher-notice-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: rgba(245, 246, 248, 1) }}>
      <CustomAppBar actions={<ClassAction logic={logic} />} />
      <Filters logic={logic} />
      <NoticeList logic={logic} />
      <AddButton logic={logic} />
    </div>
  );
});
