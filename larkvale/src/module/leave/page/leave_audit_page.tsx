/*
 * Lays out the leave approver's inbox as two tabs, a filter row and one list, all fed by a single
 * `LeaveAuditLogic`. The page obtains that logic under a tag made from the route's id, starts it
 * in an effect and passes the same instance to its children. Taps and searches go to the logic,
 * and the observer components redraw when the state they read there changes.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { LeaveAuditLogic } from '../logic/leave_audit_logic';
import { ClassFilterButton, NameSearchField } from '../view/leave_filter_parts';
import { LeaveListView } from '../view/leave_list_view';

export const LEAVE_AUDIT_TITLE = '我的审批';
const SELECTED = rgba(52, 150, 250, 1);

/** Two tabs over one list, changed by tap only; a tap on the selected tab counts too. */
const TabBar = observer(function TabBar({ logic }: { logic: LeaveAuditLogic }) {
  const tabs = [`待审批(${logic.pendingCount})`, '已审批'];
  return (
    <div role="tablist" style={{ display: 'flex', height: rw(44) }}>
      {tabs.map((label, i) => {
        // Exactly one tab matches: with `isPending` true, index 0 compares true with true and
        // index 1 true with false; with it false, the results swap.
        const selected = logic.isPending === (i === 0);
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="lv-plain-button"
            onClick={() => void logic.tapTab(i)}
            style={{ flex: 1, flexDirection: 'column', gap: rw(4), fontSize: rw(15), color: selected ? SELECTED : rgba(30, 32, 33, 1) }}
          >
            {label}
            <span style={{ width: rw(24), height: 3, borderRadius: 2, background: selected ? SELECTED : 'transparent' }} />
          </button>
        );
      })}
    </div>
  );
});

/**
 * The search field is mounted only off the pending tab, while its text controller belongs to the
 * logic and not to the field.
 */
const FilterRow = observer(function FilterRow({ logic }: { logic: LeaveAuditLogic }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: rw(8), padding: `${rw(4)}px ${rw(12)}px ${rw(8)}px` }}>
      <ClassFilterButton
        text={logic.getClsText()}
        onTap={() => logic.showPicker()}
        color={rgba(30, 32, 33, 1)}
        style={{ paddingLeft: rw(4), height: rw(36) }}
      />
      <div style={{ flex: 1 }} />
      {!logic.isPending && (
        <NameSearchField
          hint="搜索学生姓名 "
          controller={logic.textFiledController}
          onSubmit={(text) => void logic.searchSubmitted(text)}
          onIcon={() => {
            // The icon hands over no text, so `searchField` is called without any, unlike
            // `onSubmit`, which passes what was typed.
            hideKeyboard();
            void logic.searchField();
          }}
          style={{ width: rw(180), background: '#ffffff' }}
        />
      )}
    </div>
  );
});

/** The approver's inbox, pushed from the leave home's "我的审批". */
export const LeaveAuditPage = observer(function LeaveAuditPage() {
  const tag = useOptionalRoute()?.id;
  // A route id of 5 gives the tag `leaveAudit-5`, so two inboxes on the stack do not share a
  // logic. The page's test finds the logic by this same string, so both must change together.
  const logic = usePutLogic(() => new LeaveAuditLogic(), { tag: tag === undefined ? undefined : `leaveAudit-${tag}` });
  // The arrow hands the result of `start` to React, which takes a returned function as the
  // effect's cleanup.
  useEffect(() => logic.start(), [logic]);
  return (
    <div
      data-testid="leave-audit-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, ${rgba(212, 238, 255, 1)} 0, #ffffff ${rw(220)}px)`,
      }}
    >
      <CustomAppBar titleText={LEAVE_AUDIT_TITLE} backgroundColor="transparent" />
      <TabBar logic={logic} />
      <FilterRow logic={logic} />
      {logic.isLoading ? <div style={{ flex: 1 }} /> : <LeaveListView logic={logic} isBack />}
    </div>
  );
});
