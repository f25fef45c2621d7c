/*
 * Draws the student, student type, bedroom, leave type and time rows of the new-leave form. All
 * values live in the page's `LeaveNewLogic`: each row reads from it and hands the user's choice
 * back through a callback, and the observer then redraws. The rows unlock in steps, since the
 * student type needs a chosen student and the times need a leave type. The bedroom and duration
 * rows appear only when the logic has a reason to show them.
 */
import { LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { hideKeyboard } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { BEDROOM_MAX_LENGTH, type LeaveNewLogic } from '../logic/leave_new_logic';
import { LeaveBottomSheet } from './leave_bottom_sheet';
import { LeaveRowArrow, LeaveRowTitle } from './leave_form_rows';
import { Card, CountedLine, DivideLine, FormRow, SectionTitle, useLeaveNewLogic } from './leave_new_parts';
import { SearchableDropdown } from './searchable_dropdown';

/**
 * The picker opens on the time the logic proposes, and the choice comes back only through the
 * callback; the returned promise is ignored.
 */
function showBeginDatePicker(logic: LeaveNewLogic): void {
  hideKeyboard();
  void LVPicker.showCustomDatePicker((t) => logic.pickStartTime(t), { selectDate: logic.proposedStart() });
}

/**
 * Mirrors the start picker but asks for `proposedEnd` at the moment of the tap, so the proposal is
 * worked out from the logic's state at that time.
 */
function showEndDatePicker(logic: LeaveNewLogic): void {
  hideKeyboard();
  void LVPicker.showCustomDatePicker((t) => logic.pickEndTime(t), { selectDate: logic.proposedEnd() });
}

/** The upper part of the form, shared by both leave types: who is on leave and when. */
export const LeaveNewDefaultView = observer(function LeaveNewDefaultView() {
  const logic = useLeaveNewLogic();
  // Decides two things: whether the class row exists at all, and whether the student type row can
  // be used.
  const chosen = logic.selectedStudent !== undefined;
  // An empty `leaveType` means none is picked yet. Both time rows are then greyed, and their taps
  // stop at the `&&` before a picker opens.
  const timesActive = logic.leaveType !== '';
  return (
    <div data-testid="leave-new-default">
      <SectionTitle text="个人信息" />
      <Card>
        <FormRow title={<LeaveRowTitle title="请假人" />}>
          <SearchableDropdown
            items={logic.studentList}
            initialValue={logic.selectedStudent?.studentName ?? ''}
            onSelected={(s) => {
              // Closes the keyboard left open by typing in the search field before the choice is
              // stored.
              hideKeyboard();
              logic.selectStudent(s);
            }}
          />
        </FormRow>
        {chosen ? (
          <>
            <DivideLine />
            <FormRow title={<LeaveRowTitle title="所在班级" />}>
              <LeaveRowArrow text={logic.classText} hideArrow />
            </FormRow>
          </>
        ) : null}
        <DivideLine />
        <FormRow
          title={<LeaveRowTitle title="请假人类型" disabled={!chosen} />}
          label="请假人类型"
          onTap={() => {
            // `FormRow` is given a handler even while the row is greyed, because `disabled` only
            // goes to the title and value widgets. This check is what blocks the tap.
            if (!chosen) return;
            hideKeyboard();
            LeaveBottomSheet.showBottomSheet(logic.studentTypeTitles, (i) => logic.pickStudentType(i));
          }}
        >
          <LeaveRowArrow text={logic.studentTypeName} disabled={!chosen} />
        </FormRow>
        {logic.showBedroom ? (
          <>
            <DivideLine />
            <CountedLine title="寝室号" hint="请输入寝室号" max={BEDROOM_MAX_LENGTH} value={logic.bedroomNumController.text} onText={(t) => logic.setBedroomNum(t)} />
          </>
        ) : null}
      </Card>
      <SectionTitle text="请假信息" />
      <Card>
        <FormRow
          title={<LeaveRowTitle title="请假类型" />}
          label="请假类型"
          onTap={() => {
            // Unlike the student type, this row has no precondition. The sheet reports an index,
            // so `pickLeaveType` must read it against the same order as `leaveTypeList`.
            hideKeyboard();
            LeaveBottomSheet.showBottomSheet(logic.leaveTypeList, (i) => logic.pickLeaveType(i));
          }}
        >
          <LeaveRowArrow text={logic.leaveType} />
        </FormRow>
      </Card>
      <div style={{ height: rw(10) }} />
      <Card>
        <FormRow title={<LeaveRowTitle title="开始时间" disabled={!timesActive} />} label="开始时间" onTap={() => timesActive && showBeginDatePicker(logic)}>
          <LeaveRowArrow text={logic.formatTime(logic.startTime)} disabled={!timesActive} />
        </FormRow>
        <DivideLine />
        <FormRow title={<LeaveRowTitle title="结束时间" disabled={!timesActive} />} label="结束时间" onTap={() => timesActive && showEndDatePicker(logic)}>
          <LeaveRowArrow text={logic.formatTime(logic.endTime)} disabled={!timesActive} />
        </FormRow>
        {logic.leaveHours !== '' ? (
          <>
            <DivideLine />
            <FormRow title={<LeaveRowTitle title="请假时长" />}>
              <span data-testid="leave-hours">
                <FwTextView text={`${logic.leaveHours}小时`} fontSize={rw(14)} color="#1e2021" />
              </span>
            </FormRow>
          </>
        ) : null}
      </Card>
    </div>
  );
});
