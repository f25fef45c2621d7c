/*
 * Draws a list of student leaves that can be searched by name, filtered by class and paged, with a
 * tag on rows whose photo is taken and a camera button on rows that offer one. The page keeps no
 * data of its own: it creates a class filter and a page state built on it, starts the state after
 * mounting, and renders what the two expose. Name searches, class choice, pull to refresh,
 * scrolling for more and camera taps go back to the state. A row reports its tap through a
 * callback, so it needs no access to the state.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { formatTimeOtherFormat, hideKeyboard } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { AppAssets } from '../../../assets/app_assets';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { EmptyData } from '../../../widget/empty_data';
import { UntilFirstReply } from '../../../widget/list_states';
import { AppInfiniteScroll, AppPullToRefresh, RefreshIndicator } from '../../../widget/refresh_defaults';
import leavePhoto from '../assets/leave_photo.svg';
import { LeaveClsLogic } from '../logic/leave_cls_logic';
import { LeaveGuardPageState } from '../logic/leave_guard_page_state';
import { LEAVE_EMPTY_TEXT } from '../logic/leave_list_logic';
import type { LeaveGuardModel } from '../model/leave_guard_model';
import { ClassFilterButton, NameSearchField } from '../view/leave_filter_parts';

export const LEAVE_GUARD_TITLE = '今日学生请假';

/**
 * One colour serves both text and border. The line height is a string with px because React leaves
 * a bare number there unitless, and 18 would then mean eighteen times the font size.
 */
function tagStyle(color: string): CSSProperties {
  return {
    display: 'inline-block',
    marginLeft: rw(8),
    padding: `0 ${rw(6)}px`,
    border: `1px solid ${color}`,
    borderRadius: rw(4),
    color,
    fontSize: rw(11),
    lineHeight: `${rw(18)}px`,
    whiteSpace: 'nowrap',
  };
}

/** One leave: the card itself takes no tap; only the camera button does. */
export const LeaveGuardRow = observer(function LeaveGuardRow({ row, onCamera }: { row: LeaveGuardModel; onCamera: (row: LeaveGuardModel) => void }) {
  // Absent grade or class names fall back to an empty string, so a row with grade "一年级" and no
  // class shows "一年级" rather than the word "undefined".
  return (
    <div
      data-testid="leave-guard-row"
      style={{ display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: rw(8), padding: rw(14), gap: rw(8) }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rw(8) }}>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          <FwTextView text={row.studentName ?? ''} fontSize={rw(16)} fontWeight={600} color="#1e2021" />
          <span style={tagStyle('#3496fa')}>{`${row.sysGradeName ?? ''}${row.className ?? ''}`}</span>
          {row.photoTaken && <span style={tagStyle('#14b25d')}>已拍照</span>}
        </div>
        <FwTextView text={`开始时间：${formatTimeOtherFormat(row.startTime ?? '')}`} fontSize={rw(13)} color="#666666" />
        <FwTextView text={`结束时间：${formatTimeOtherFormat(row.endTime ?? '')}`} fontSize={rw(13)} color="#666666" />
      </div>
      {row.offersCamera && (
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => onCamera(row)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rw(4), color: '#3496fa', fontSize: rw(12) }}
        >
          <img src={leavePhoto} alt="" style={{ width: rw(32), height: rw(32) }} />
          拍照
        </button>
      )}
    </div>
  );
});

/** The gate keeper's leaves of today, pushed from the gate keeper's home. */
export const LeaveGuardPage = observer(function LeaveGuardPage() {
  // Keyed by the route: the page's controllers are its own even if it is opened twice.
  const tag = useOptionalRoute()?.id;
  // The filter is created first because the page state takes it in its constructor. Route id 7
  // gives the tag "leaveGuard-7"; outside a route the tag stays undefined instead of becoming
  // "leaveGuard-undefined".
  const cls = usePutLogic(() => new LeaveClsLogic(), { tag: tag === undefined ? undefined : `leaveGuard-${tag}` });
  const state = usePutLogic(() => new LeaveGuardPageState(cls), { tag: tag === undefined ? undefined : `leaveGuard-${tag}` });
  useEffect(() => {
    // start() runs before the load, which the zero timer puts off to a later task.
    state.start();
    // After the first frame is drawn.
    const timer = setTimeout(() => void state.loadData(), 0);
    // Leaving before the timer fires cancels the load, so no request goes out. A load that has
    // already begun is not stopped here.
    return () => clearTimeout(timer);
  }, [state]);

  // The refresh row needs an earlier reply, so during the first load only UntilFirstReply decides
  // what shows. Row keys join id and index: two rows without an id at positions 0 and 1 get "x-0"
  // and "x-1" and stay distinct. The scroll footer is mounted only when there are rows, and a new
  // footerKey remounts it, which drops whatever it held internally.
  return (
    <div data-testid="leave-guard-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f6f8' }}>
      <CustomAppBar titleText={LEAVE_GUARD_TITLE} actions={<ClassFilterButton text={cls.getClsText()} onTap={() => state.chooseClass()} />} />
      <div style={{ padding: `${rw(12)}px ${rw(16)}px 0` }}>
        <FwTextView text={`欢迎你，${state.nickname}`} fontSize={rw(15)} color="#333333" style={{ display: 'block' }} />
        <NameSearchField
          hint="输入学生姓名搜索"
          controller={state.textFiledController}
          onSubmit={(text) => void state.searchSubmitted(text)}
          onIcon={() => {
            // The icon closes the keyboard itself and passes no text, whereas submitting the field
            // hands over the text it holds.
            hideKeyboard();
            void state.searchField();
          }}
          style={{ marginTop: rw(10), background: '#ffffff' }}
        />
      </div>
      <div data-testid="leave-guard-list" style={{ flex: 1, overflowY: 'auto', padding: `${rw(14)}px ${rw(16)}px` }}>
        <AppPullToRefresh onRefresh={() => state.loadData()}>
          {state.refreshing && state.paging.replied && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: rw(8) }}>
              <RefreshIndicator />
            </div>
          )}
          <UntilFirstReply list={state.paging}>
            {state.rows.length === 0 ? (
              <EmptyData image={AppAssets.empty} text={LEAVE_EMPTY_TEXT} onTap={() => void state.refresh()} />
            ) : (
              <div style={{ display: 'flex', flexDirection: 'column', gap: rw(14) }}>
                {state.rows.map((row, i) => (
                  <LeaveGuardRow key={`${row.parentsLeaveId ?? 'x'}-${i}`} row={row} onCamera={(r) => void state.publishSubmit(r)} />
                ))}
              </div>
            )}
            {state.rows.length > 0 && <AppInfiniteScroll key={state.footerKey} hasMore={state.hasMore} loadMore={() => state.loadMoreData()} />}
          </UntilFirstReply>
        </AppPullToRefresh>
      </div>
    </div>
  );
});
