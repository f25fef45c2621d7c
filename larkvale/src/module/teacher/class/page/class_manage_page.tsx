/*
 * Renders a teacher's screen for one class: pupils are listed by whether they are bound, with a
 * filter row, an upload button, a dismissal reminder, a colour key and the special-case lines.
 * ClassManagePage creates one ClassManageLogic and hands it down; the pieces below read its state
 * and send taps back to it, holding none of their own. The build helpers are plain functions
 * called during the page's render, so what they read is tracked by the page's observer. The
 * selecting flag decides whether the select-all row and the bottom bar appear.
 */
import { SpinLoading } from 'antd-mobile';
import { useLogicLifecycle, usePutLogic } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { AppAssets } from '../../../../assets/app_assets';
import { throttle } from '../../../../utils/throttler';
import { CustomAppBar } from '../../../../widget/custom_app_bar';
import { EmptyData } from '../../../../widget/empty_data';
import type { BindChildModel } from '../../../class/model/bind_child_model';
import type { TeacherClass } from '../../../class/model/sys_cls_model';
import { ClassManageLogic, ClassManageTexts, LIST_FILTER, LOAD_STATE, type FilterTarget } from '../logic/class_manage_logic';
import { ClassGoHomeButton } from '../view/class_go_home_button';
import { ACCENT, CheckMark, LightIcon, UpPictureIcon, WarningIcon } from '../view/class_manage_icons';

const GREY = '#999999';
/**
 * Shared by the pupil's name on a chip and the colour key's last row, so the two cannot drift
 * apart.
 */
const CASE_RED = '#D0494E';

/** The portrait tip: its timer starts when it is first drawn. */
export const PortraitTipDialog = observer(function PortraitTipDialog({ logic }: { logic: ClassManageLogic }) {
  // The effect returns whatever startTipTimer returns, and React takes that as the cleanup to run
  // on unmount or when the logic changes. That method must therefore return a function or nothing.
  useEffect(() => logic.startTipTimer(), [logic]);
  return (
    <div
      data-testid="portrait-tip"
      className="fw-dialog-card"
      style={{ width: '70vw', boxSizing: 'border-box', padding: rw(20), borderRadius: rw(12), background: '#ffffff', textAlign: 'center' }}
    >
      <div style={{ fontSize: rw(15), color: '#333333', marginBottom: rw(18) }}>{ClassManageTexts.portraitTip}</div>
      <button
        type="button"
        className="lv-plain-button"
        onClick={() => logic.closeTip()}
        style={{ width: '100%', height: rw(38), borderRadius: rw(19), background: ACCENT, color: '#ffffff', fontSize: rw(15) }}
      >
        {ClassManageTexts.gotIt(logic.tipCount)}
      </button>
    </div>
  );
});

/**
 * Fully controlled: the dot, the border and aria-checked follow `on`, and a tap just calls
 * `onTap`. The look changes once the logic has changed its state and the parent has drawn again.
 */
function CheckBox({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      className="lv-plain-button"
      onClick={onTap}
      style={{
        width: rw(16),
        height: rw(16),
        borderRadius: '50%',
        border: `1px solid ${on ? ACCENT : '#CED4DB'}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        boxSizing: 'border-box',
      }}
    >
      {on && <span style={{ width: rw(8), height: rw(8), borderRadius: '50%', background: ACCENT }} />}
    </button>
  );
}

/**
 * Called as a function, not mounted as a component, so its reads of listFilter and the two counts
 * belong to ClassManagePage's observer. A change of filter or count redraws the page.
 */
const buildCheckWidget = (logic: ClassManageLogic) => {
  // The box and the text beside it are separate buttons that send different targets to tapFilter,
  // for example 'boundBox' and 'boundLabel', so the logic can tell which of the two was tapped.
  // Keep both targets when changing this row.
  const item = (on: boolean, text: string, box: FilterTarget, label: FilterTarget) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: rw(6), marginRight: rw(24) }}>
      <CheckBox on={on} label={text} onTap={() => logic.tapFilter(box)} />
      <button type="button" className="lv-plain-button" onClick={() => logic.tapFilter(label)} style={{ fontSize: rw(14), color: on ? ACCENT : GREY }}>
        {text}
      </button>
    </div>
  );
  return (
    <div data-testid="class-filter-row" style={{ display: 'flex', alignItems: 'center', padding: `${rw(14)}px ${rw(15)}px` }}>
      {item(logic.listFilter === LIST_FILTER.bound, ClassManageTexts.bound(logic.bindCount), 'boundBox', 'boundLabel')}
      {item(logic.listFilter === LIST_FILTER.notBound, ClassManageTexts.notBoundLabel(logic.notBindCount), 'notBoundBox', 'notBoundLabel')}
    </div>
  );
};

const bulidUpStudentPictrue = (logic: ClassManageLogic) => (
  <div style={{ padding: `0 ${rw(15)}px ${rw(12)}px` }}>
    <button
      type="button"
      className="lv-plain-button"
      onClick={() => logic.toUpStudentPicture()}
      style={{ width: '100%', height: rw(42), borderRadius: rw(8), background: ACCENT, color: '#ffffff', fontSize: rw(15), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: rw(6) }}
    >
      <UpPictureIcon size={rw(18)} />
      {ClassManageTexts.upPicture}
    </button>
  </div>
);

/**
 * buildBody draws this card under the bound filter alone. The choices come from the logic, and a
 * tapped choice goes back to it through onChoice.
 */
const buildGoHomeWidget = (logic: ClassManageLogic) => (
  <div
    data-testid="class-go-home"
    style={{ margin: `0 ${rw(15)}px ${rw(12)}px`, padding: rw(15), borderRadius: rw(10), background: 'linear-gradient(90deg, #ffffff 0%, rgb(200, 224, 255) 100%)' }}
  >
    <div style={{ display: 'flex', alignItems: 'center', gap: rw(6), marginBottom: rw(12), fontSize: rw(15), fontWeight: 600, color: '#333333' }}>
      <LightIcon size={rw(20)} />
      {ClassManageTexts.goHomeTitle}
    </div>
    <ClassGoHomeButton choices={logic.goHomeChoices} onTap={(c) => logic.onChoice(c)} />
  </div>
);

const SelectAllRow = observer(function SelectAllRow({ logic }: { logic: ClassManageLogic }) {
  // Read from the logic, not worked out here from the chips, so the logic has to keep selectAll in
  // step when pupils are ticked one by one.
  const on = logic.selectAll;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      className="lv-plain-button"
      onClick={() => logic.tapSelectAll()}
      style={{ display: 'flex', alignItems: 'center', gap: rw(6), padding: `0 ${rw(15)}px ${rw(10)}px`, fontSize: rw(14), color: GREY }}
    >
      <span
        style={{ width: rw(16), height: rw(16), borderRadius: '50%', boxSizing: 'border-box', border: on ? 'none' : `1.5px solid #CCCCCC`, background: on ? ACCENT : 'transparent' }}
      />
      {ClassManageTexts.selectAll}
    </button>
  );
});

/**
 * An observer of its own, so a change to one pupil's observable fields can redraw that chip
 * without redrawing the page. Three chips fit a row: the side paddings of 15 + 15 and two gaps of
 * 8 take 46 design units, while the width formula sets aside 52. The spare 6 keeps the third chip
 * from wrapping; recheck this sum when changing the gap or padding in buildChildWidget.
 */
const ChildChip = observer(function ChildChip({ logic, child }: { logic: ClassManageLogic; child: BindChildModel }) {
  const bound = child.isBound;
  // The special case is tested first and wins over binding. A bound pupil with a special case thus
  // has a red name on the pale blue background, since the background depends on `bound` alone.
  const nameColor = child.hasExceptionalCase ? CASE_RED : bound ? '#0FAADF' : GREY;
  return (
    <button
      type="button"
      data-testid="class-child"
      aria-pressed={child.select}
      className="lv-plain-button"
      onClick={() => logic.tapChild(child)}
      style={{
        position: 'relative',
        width: `calc((100vw - ${rw(52)}px) / 3)`,
        height: rw(40),
        borderRadius: rw(6),
        background: bound ? '#EAF4FE' : '#F0F0F0',
        color: nameColor,
        fontSize: rw(14),
        padding: `0 ${rw(6)}px`,
      }}
    >
      {/* A long name stays on the chip's one line, cut with an ellipsis. */}
      <span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{child.studentName ?? ''}</span>
      {child.select && (
        <span style={{ position: 'absolute', top: -rw(4), right: -rw(4), display: 'flex' }}>
          <CheckMark size={rw(14)} />
        </span>
      )}
    </button>
  );
});

/**
 * Draws the grid for the current filter, or the no-data picture when that filter's list is empty.
 */
const buildChildWidget = (logic: ClassManageLogic) => {
  const f = logic.listFilter;
  // Each filter is paired with its own list, so an empty bound list does not hide pupils who are
  // not bound. With 0 bound and 5 not bound, the bound filter shows the no-data picture and the
  // other filter shows 5 chips. A filter value other than these two would skip both tests and draw
  // shownChildren even when empty.
  if ((f === LIST_FILTER.bound && logic.bindChildren.length === 0) || (f === LIST_FILTER.notBound && logic.notBindChildren.length === 0)) {
    return <EmptyData image={AppAssets.empty} text={ClassManageTexts.noData} />;
  }
  // The index is part of the key, so keys stay unique even if schoolStudentId is missing or
  // repeated. The cost is that a chip whose position changes is mounted anew, which is harmless
  // while chips hold no state of their own.
  return (
    <div data-testid="class-children" style={{ display: 'flex', flexWrap: 'wrap', gap: rw(8), padding: `0 ${rw(15)}px` }}>
      {logic.shownChildren.map((child, i) => (
        <ChildChip key={`${i}-${child.schoolStudentId}`} logic={logic} child={child} />
      ))}
    </div>
  );
};

/**
 * Takes no logic because the colour key is fixed text.
 */
const buildStudentStateTagWidget = () => {
  // `lead` is drawn before the swatch and may be left out; here just the first row passes an icon.
  const row = (swatch: string, text: string, lead?: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: rw(4), marginTop: rw(8), fontSize: rw(12), color: ACCENT }}>
      {lead}
      <span style={{ width: rw(14), height: rw(10), borderRadius: rw(3), background: swatch, display: 'inline-block' }} /> {text}
    </div>
  );
  return (
    <div style={{ padding: `${rw(12)}px ${rw(15)}px` }}>
      {row(ACCENT, '表示该学生已被绑定', <WarningIcon size={rw(14)} />)}
      {row('#F0F0F0', '表示该学生尚未被绑定')}
      {row(CASE_RED, '表示该学生有特殊情况')}
    </div>
  );
};

/**
 * The caller checks that there is at least one line; with an empty array this would still draw the
 * heading above an empty card. Index keys are enough because the lines are plain text without
 * state. The first line has no top border, so separators appear just between lines.
 */
const buildCaseChildrenWidget = (lines: readonly string[]) => (
  <div style={{ padding: `0 ${rw(15)}px ${rw(20)}px` }}>
    <div style={{ fontSize: rw(15), fontWeight: 700, color: '#333333', margin: `${rw(8)}px 0` }}>{ClassManageTexts.caseHeading}</div>
    <div data-testid="class-case-card" role="list" style={{ background: '#ffffff', borderRadius: rw(8), padding: `0 ${rw(12)}px` }}>
      {lines.map((line, i) => (
        <div
          role="listitem"
          key={i}
          style={{ padding: `${rw(10)}px 0`, fontSize: rw(14), color: '#333333', textAlign: 'left', borderTop: i === 0 ? 'none' : '0.5px solid #EEEEEE' }}
        >
          {line}
        </div>
      ))}
    </div>
  </div>
);

/**
 * The load state is settled first: loading and failed return early, so the lists, counts and case
 * lines are read here only for another state. The app bar and bottom bar sit outside this function
 * and do not depend on that check.
 */
const buildBody = (logic: ClassManageLogic) => {
  if (logic.loadState === LOAD_STATE.loading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color="primary" aria-label="loading" />
      </div>
    );
  }
  if (logic.loadState === LOAD_STATE.failed) return <EmptyData image={AppAssets.empty} text={ClassManageTexts.loadFailed} />;
  // Needed for the reminder card alone; the filter row and the pupil grid read listFilter
  // themselves.
  const bound = logic.listFilter === LIST_FILTER.bound;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F8F8F8' }}>
      {buildCheckWidget(logic)}
      {bulidUpStudentPictrue(logic)}
      {bound && buildGoHomeWidget(logic)}
      {logic.selecting && <SelectAllRow logic={logic} />}
      {buildChildWidget(logic)}
      {buildStudentStateTagWidget()}
      {logic.caseLines.length > 0 && buildCaseChildrenWidget(logic.caseLines)}
    </div>
  );
};

/**
 * Tied to the same selecting flag as SelectAllRow, so both appear and vanish together. It sits
 * below the scrolling body, which keeps send and cancel in view however long the list is.
 */
const BottomBar = observer(function BottomBar({ logic, send }: { logic: ClassManageLogic; send: () => void }) {
  if (!logic.selecting) return null;
  // Both buttons spread this base and then add their own colours. `flex: 1` gives them equal
  // widths.
  const button: CSSProperties = { flex: 1, height: rw(42), borderRadius: rw(21), fontSize: rw(15) };
  return (
    <div data-testid="class-bottom-bar" style={{ display: 'flex', gap: rw(15), padding: `${rw(10)}px ${rw(15)}px`, background: '#ffffff' }}>
      <button type="button" className="lv-plain-button" onClick={send} style={{ ...button, background: ACCENT, color: '#ffffff' }}>
        {ClassManageTexts.send}
      </button>
      <button type="button" className="lv-plain-button" onClick={() => logic.cancel()} style={{ ...button, background: '#ffffff', color: '#0FAADF', border: '0.5px solid #0FAADF' }}>
        {ClassManageTexts.cancel}
      </button>
    </div>
  );
});

/** One class's pupils by binding, its special cases and the dismissal reminder. */
export const ClassManagePage = observer(function ClassManagePage({ cls }: { cls: TeacherClass }) {
  // May be absent when the page is drawn outside a navigator, hence the fallback to 0 in the tag.
  const route = useOptionalRoute();
  // The route id in the tag gives two such pages on the stack separate logics; pages without a
  // route would share the tag ending in 0. The tip is passed in as a builder, so the logic can ask
  // for the dialog without importing this page, which already imports the logic.
  const logic = usePutLogic(() => new ClassManageLogic(cls, { portraitTip: (l) => <PortraitTipDialog logic={l} /> }), {
    tag: `ClassManagePage#${route?.id ?? 0}`,
  });
  useLogicLifecycle(logic);
  // Memoised so that redraws keep the same throttled function. A new one made on each render would
  // not know of the previous tap, and a quick second tap could send the reminder again. A new
  // logic gets a new throttle, so the closure does not keep calling the old one.
  const send = useMemo(() => throttle(() => logic.dismissalReminder()), [logic]);
  return (
    <div data-testid="class-manage-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}>
      <CustomAppBar
        titleText={ClassManageTexts.title}
        actions={
          <button type="button" className="lv-plain-button" onClick={() => logic.toClassMessage()} style={{ paddingRight: rw(15), fontSize: rw(14), color: ACCENT }}>
            {ClassManageTexts.classInfo}
          </button>
        }
      />
      {buildBody(logic)}
      <BottomBar logic={logic} send={send} />
    </div>
  );
});
