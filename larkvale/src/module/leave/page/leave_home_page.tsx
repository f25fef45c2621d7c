/*
 * Shows a leave list under a name search and three filter cells for class, start and end, with an
 * approval link and a filing button that depend on the user's role. One logic object is created by
 * the page and passed to the search bar, the filter row, the link and the list, so they all work
 * on the same search text and range. Input goes into that logic, and the observer components
 * render again when observable values they read change. The link and the filing button bypass it
 * and push their pages through the navigator.
 */
import { DownFill } from 'antd-mobile-icons';
import { StringExtension } from 'fernwick_plugin/src/lv/utils/extension';
import { LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { PageNames } from '../../../router/app_routes';
import { JSpUtil } from '../../../utils/preferences';
import { CustomAppBar } from '../../../widget/custom_app_bar';
import { leaveAuditPageBuilder, leaveNewPageBuilder } from '../leave_pages';
import { LeaveHomeLogic } from '../logic/leave_home_logic';
import { LeaveListView } from '../view/leave_list_view';

/** The class cell shows this many characters of the choice, then "...". */
const CLASS_TEXT_LENGTH = 4;

/**
 * flex 1 with minWidth 0 gives the three cells equal widths and lets them shrink below the width
 * of their text; without minWidth 0 a long label would push its neighbours aside.
 */
const cellStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: rw(32),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: rw(2),
  border: 'none',
  borderRadius: rw(4),
  background: '#ffffff',
  padding: `0 ${rw(4)}px`,
  whiteSpace: 'nowrap',
};

/** The hour a range cell shows: year/MM/dd HH + "时". */
export const hourText = (date: Date): string => `${LVPicker.showFormatDateString(date, 2)}时`;

/**
 * The input is controlled: each keystroke goes to the logic and comes back as the value, so a
 * search needs no text passed to it.
 */
const SearchBar = observer(function SearchBar({ logic }: { logic: LeaveHomeLogic }) {
  const search = () => {
    hideKeyboard();
    void logic.search();
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: rw(8), padding: `${rw(8)}px ${rw(12)}px` }}>
      <input
        type="search"
        aria-label="学生姓名"
        placeholder="学生姓名"
        enterKeyHint="search"
        value={logic.textFiledController.text}
        onChange={(e) => logic.setSearchText(e.target.value)}
        onKeyDown={(e) => {
          // Enter runs the same search as the button, and preventDefault suppresses the key's own
          // default action.
          if (e.key === 'Enter') {
            e.preventDefault();
            search();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: rw(34),
          border: 'none',
          borderRadius: rw(17),
          padding: `0 ${rw(14)}px`,
          fontSize: rw(14),
          background: '#ffffff',
          outline: 'none',
        }}
      />
      <button
        type="button"
        onClick={search}
        style={{ height: rw(34), padding: `0 ${rw(16)}px`, border: 'none', borderRadius: rw(17), background: rgba(52, 150, 250, 1), color: '#ffffff', fontSize: rw(14) }}
      >
        搜索
      </button>
    </div>
  );
});

const FilterRow = observer(function FilterRow({ logic }: { logic: LeaveHomeLogic }) {
  const { start, end } = logic.parametersModel;
  // "全部班级" is exactly four characters and shows whole, while the five of "一年级1班" are cut. The
  // accessible name uses the cut text too, so it matches what is on screen.
  const classText = StringExtension.truncateString(logic.getClsText(), CLASS_TEXT_LENGTH);
  // Each filter is named by what it filters and carries the value it shows.
  return (
    <div style={{ display: 'flex', gap: rw(8), padding: `0 ${rw(12)}px ${rw(4)}px` }}>
      <button
        type="button"
        aria-label={`班级 ${classText}`}
        style={cellStyle}
        onClick={() => {
          // The keyboard is closed before the picker opens. The two time cells have no such call
          // and rely on their click bubbling to the page's root handler, which runs after their
          // own.
          hideKeyboard();
          logic.showPicker();
        }}
      >
        <FwTextView text={classText} fontSize={rw(13)} color={0xff1e2021} />
        <DownFill fontSize={rw(10)} color={rgba(145, 150, 153, 1)} aria-hidden="true" />
      </button>
      <button type="button" aria-label={`开始时间 ${hourText(start)}`} style={cellStyle} onClick={() => logic.pickStart()}>
        <FwTextView text={hourText(start)} fontSize={rw(12)} color={0xff1e2021} />
      </button>
      <button type="button" aria-label={`结束时间 ${hourText(end)}`} style={cellStyle} onClick={() => logic.pickEnd()}>
        <FwTextView text={hourText(end)} fontSize={rw(12)} color={0xff1e2021} />
      </button>
    </div>
  );
});

/**
 * Takes the count from the logic during render, so a pendingCount of 3 reads "我的审批(3)". The height
 * is a plain 44 pixels, not scaled with the screen like the text and padding.
 */
const AuditLink = observer(function AuditLink({ logic }: { logic: LeaveHomeLogic }) {
  return (
    <button
      type="button"
      className="lv-plain-button"
      onClick={() => void Nav.push({ name: PageNames.LeaveAuditPage, builder: leaveAuditPageBuilder })}
      style={{ paddingRight: rw(12), height: 44, fontSize: rw(14), color: rgba(30, 32, 33, 1), whiteSpace: 'nowrap' }}
    >
      {`我的审批(${logic.pendingCount})`}
    </button>
  );
});

/** "/leaveHome": the approved leaves of a time range, by class and pupil name. */
export const LeaveHomePage = observer(function LeaveHomePage() {
  const logic = usePutLogic(() => new LeaveHomeLogic());
  // Whatever start() returns becomes the effect's cleanup, so it has to be a function or
  // undefined; the cleanup runs on unmount or if the logic object changes.
  useEffect(() => logic.start(), [logic]);
  // Both roles are read from preferences on each render, not from the logic.
  const isAudit = JSpUtil.isLeaveAudit();
  const isHeadTeacher = JSpUtil.isHeadTeacher();

  // This return must stay below the hooks, since React needs them to run in the same order on each
  // render. The blank page carries the same test id as the loaded one, so finding that id does not
  // prove that loading is over.
  if (logic.isLoading) return <div data-testid="leave-home-page" style={{ height: '100%', background: '#ffffff' }} />;
  // The root is positioned so that the filing button can float over the list. Its left edge sits
  // at 50%, and the transform pulls it back by half its own width to centre it.
  return (
    <div
      data-testid="leave-home-page"
      onClick={(e) => {
        // Clicks from anywhere inside bubble up to here. An input is exempt, because otherwise the
        // tap that focuses it would close the keyboard again.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, ${rgba(212, 238, 255, 1)} 0, ${rgba(245, 247, 250, 1)} ${rw(220)}px)`,
      }}
    >
      <CustomAppBar titleText="学生请假" backgroundColor="transparent" actions={isAudit ? <AuditLink logic={logic} /> : null} />
      <SearchBar logic={logic} />
      <FilterRow logic={logic} />
      <LeaveListView logic={logic} isBack={false} />
      {isHeadTeacher && (
        <button
          type="button"
          onClick={() => void Nav.push({ name: PageNames.LeaveNewPage, builder: leaveNewPageBuilder })}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: rw(32),
            transform: 'translateX(-50%)',
            height: rw(44),
            padding: `0 ${rw(28)}px`,
            border: 'none',
            borderRadius: rw(22),
            background: rgba(52, 150, 250, 1),
            color: '#ffffff',
            fontSize: rw(15),
            boxShadow: `0 4px 12px ${rgba(52, 150, 250, 0.35)}`,
          }}
        >
          教师代请
        </button>
      )}
    </div>
  );
});
