/*
 * Draws the sick-leave questionnaire: onset time, symptoms, the questions each symptom brings, the
 * doctor's visit and the attachments. Answers are kept in a `LeaveSickForm`, while the option
 * lists come from the page logic's `studentInfo`. Ticking a symptom or answering the visit
 * question changes the form, and the observer then adds or removes the dependent rows. Submitting
 * starts from a `LeaveUploadEvent` on the event bus, not from a button here.
 */
import { LVDateMode, LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { formatDate } from 'fernwick_plugin/src/utils/date_util';
import { hideKeyboard, rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { useGraphemeLimit } from '../../../utils/grapheme_text';
import type { TextFieldController } from '../../../widget/text_field_controller';
import {
  choiceOf,
  LeaveSickForm,
  OTHER_SICK_MAX_LENGTH,
  SICK_TEXT_MAX_LENGTH,
  SYMPTOM_TITLES,
  type SickChoice,
  type SymptomCode,
} from '../logic/leave_sick_form';
import { LeaveUploadEvent } from '../model/leave_events';
import { optionTitles, type LeaveTypeSelect } from '../model/leave_student';
import { applyEdit, COUNT_MAX_LENGTH, formatCount, formatTemperature } from '../utils/decimal_input_formatter';
import { LeaveBottomSheet } from './leave_bottom_sheet';
import { LeaveRowArrow, LeaveRowTitle } from './leave_form_rows';
import { Card, CountedBox, CountedLine, DivideLine, FormRow, inputStyle, LeaveFiles, SectionTitle, useLeaveGridFinder, useLeaveNewLogic } from './leave_new_parts';

export { LeaveSickSymptom } from '../logic/leave_sick_form';

const BLUE = rgba(52, 150, 250, 1);

/** The option sheet of a choice row; it hides the keyboard itself. */
function showBottomSheet(texts: readonly string[], onSelected: (index: number) => void): void {
  hideKeyboard();
  LeaveBottomSheet.showBottomSheet(texts, onSelected);
}

function showSickTimeDatePicker(form: LeaveSickForm): void {
  // One reading of the clock serves as both default and upper limit, so the default can never lie
  // past the limit, as it could with two separate readings.
  const now = new Date();
  void LVPicker.showCustomDatePicker((t) => form.setSickTime(t), { mode: LVDateMode.yearMonthDayHourMinute, selectDate: form.sickTime ?? now, maxDate: now });
}

function showSeeDoctorDatePicker(form: LeaveSickForm): void {
  hideKeyboard();
  // Only a date is picked here, so the default is today with the time cut to local midnight: 15:40
  // on 3 May opens as 3 May 00:00. A date chosen earlier takes precedence.
  const d = new Date();
  void LVPicker.showCustomDatePicker((t) => form.setSeeDoctorDate(t), {
    mode: LVDateMode.yearMonthDay,
    selectDate: form.seeDoctorDate ?? new Date(d.getFullYear(), d.getMonth(), d.getDate()),
  });
}

/** The sick-leave questionnaire; it answers the page's submit when sick. */
export const LeaveNewSickView = observer(function LeaveNewSickView() {
  const logic = useLeaveNewLogic();
  const findGrid = useLeaveGridFinder();
  // Created once per mount, so answers survive redraws. `findGrid` is passed as a function because
  // the attachment grid is drawn by this view and does not have to exist yet at this point.
  const [form] = useState(() => new LeaveSickForm(logic, findGrid));

  useEffect(() => {
    const sub = EventBusUtil.listen(LeaveUploadEvent, (e) => {
      // Personal submits are left to the other form. This check keeps one event from being handled
      // by both.
      if (!e.isSick) return;
      hideKeyboard();
      // The result is not awaited, since an event listener has nobody to return it to.
      void form.sickPrepareSubmit();
    });
    // The subscription ends first, so no submit can reach a form that has already been closed.
    return () => {
      sub.cancel();
      form.onClose();
    };
  }, [form]);

  // May be undefined; the option lists are then undefined too, and the rows are still drawn.
  const info = logic.studentInfo;
  // Builds a row answered from a fixed option list. A tap opens a sheet with the titles, the sheet
  // reports an index, and `choiceOf` turns it back into an option for `set`. Titles and lookup
  // must use the same `options`, or the index would point at another answer.
  const choiceRow = (title: string, choice: SickChoice, options: readonly LeaveTypeSelect[] | undefined, set: (c: SickChoice) => void) => (
    <FormRow
      title={<LeaveRowTitle title={title} />}
      label={title}
      onTap={() =>
        showBottomSheet(optionTitles(options), (i) => {
          // An index without a matching option gives nothing, and the earlier answer then stays.
          const c = choiceOf(options, i);
          if (c) set(c);
        })
      }
    >
      <LeaveRowArrow text={choice.title} />
    </FormRow>
  );

  // Each symptom code opens its own questions: 'fr' the temperature, 'ot' the place and number of
  // vomitings, 'fx' the number and kind of diarrhoea, 'qt' a free description. The codes are
  // independent, so several blocks can be open together. Texts live in the form's controllers
  // rather than in the inputs, so removing a row does not by itself lose what was typed.
  return (
    <div data-testid="leave-new-sick">
      <SectionTitle text="请假详情" />
      <Card>
        <FormRow title={<LeaveRowTitle title="症状出现时间" />} label="症状出现时间" onTap={() => showSickTimeDatePicker(form)}>
          <LeaveRowArrow text={form.sickTime ? formatDate(form.sickTime, ['yyyy', '/', 'mm', '/', 'dd', '  ', 'HH', ':', 'nn']) : ''} />
        </FormRow>
        <DivideLine />
        <div style={{ padding: `${rw(12)}px 0 ${rw(4)}px` }}>
          <LeaveRowTitle title="病情症状（多选）" />
        </div>
        <SymptomChips form={form} />
        {form.isSelected('fr') ? (
          <>
            <DivideLine />
            <FormRow title={<LeaveRowTitle title="体温" />}>
              <span style={{ display: 'flex', alignItems: 'center', flex: 1, justifyContent: 'flex-end' }}>
                <EditField label="体温" hint="请输入发热（≥37.3及以上）时最高体温" max={TEMPERATURE_MAX_LENGTH} controller={form.temperatureController} format={(o, n) => applyEdit(formatTemperature, o, n)} />
                <FwTextView text="℃" fontSize={rw(14)} color="#1e2021" />
              </span>
            </FormRow>
          </>
        ) : null}
        {form.isSelected('ot') ? (
          <>
            <DivideLine />
            {choiceRow('呕吐地点', form.vomitPlace, info?.vomitPlaceSelect, (c) => form.setVomitPlace(c))}
            <DivideLine />
            <FormRow title={<LeaveRowTitle title="呕吐次数" />}>
              <EditField label="呕吐次数" hint="请输入24小时内呕吐次数" numeric max={COUNT_MAX_LENGTH} controller={form.vomitNumController} format={countRule} />
            </FormRow>
          </>
        ) : null}
        {form.isSelected('fx') ? (
          <>
            <DivideLine />
            <FormRow title={<LeaveRowTitle title="腹泻次数" />}>
              <EditField label="腹泻次数" hint="请输入24小时内腹泻次数" numeric max={COUNT_MAX_LENGTH} controller={form.diarrheaNumController} format={countRule} />
            </FormRow>
            <DivideLine />
            {choiceRow('腹泻性状', form.diarrheaSymptom, info?.diarrheaSymptomSelect, (c) => form.setDiarrheaSymptom(c))}
          </>
        ) : null}
        {form.isSelected('qt') ? (
          <>
            <DivideLine />
            <CountedBox title="其他症状" hint="其他症状描述" max={OTHER_SICK_MAX_LENGTH} value={form.otherSickController.text} onText={(t) => form.otherSickController.setText(t)} />
          </>
        ) : null}
      </Card>
      <SectionTitle text="就诊情况" />
      <Card>
        {choiceRow('是否就诊', form.seeDoctor, info?.seeDoctorSelect, (c) => form.setSeeDoctor(c))}
        {form.seenDoctor ? (
          <>
            <DivideLine />
            <CountedLine title="就诊医院" hint="请输入就诊医院" max={SICK_TEXT_MAX_LENGTH} value={form.sickHospitalController.text} onText={(t) => form.sickHospitalController.setText(t)} />
            <DivideLine />
            <CountedLine title="诊断结果" hint="请输入诊断结果" max={SICK_TEXT_MAX_LENGTH} value={form.sickResultController.text} onText={(t) => form.sickResultController.setText(t)} />
            <DivideLine />
            <FormRow title={<LeaveRowTitle title="诊断日期" />} label="诊断日期" onTap={() => showSeeDoctorDatePicker(form)}>
              <LeaveRowArrow text={form.seeDoctorDate ? formatDate(form.seeDoctorDate, ['yyyy', '/', 'mm', '/', 'dd']) : ''} />
            </FormRow>
          </>
        ) : null}
      </Card>
      <SectionTitle text="说明附件" />
      <Card>
        <LeaveFiles />
      </Card>
    </div>
  );
});

/**
 * Defined below its use, which works because the view's body runs only on render, after the whole
 * module has loaded. Used at the top level above this line, it would throw.
 */
const countRule = (oldText: string, newText: string) => applyEdit(formatCount, oldText, newText);
/** The temperature field's own limit; its rule keeps far fewer characters anyway. */
const TEMPERATURE_MAX_LENGTH = 15;

/**
 * The chips follow the order of `SYMPTOM_TITLES`. This component reads no selection itself, so a
 * toggle is left for the single `Chip` to follow.
 */
const SymptomChips = observer(function SymptomChips({ form }: { form: LeaveSickForm }) {
  return (
    <div role="group" aria-label="病情症状" style={{ display: 'flex', flexWrap: 'wrap', gap: rw(8), padding: `${rw(4)}px 0 ${rw(12)}px` }}>
      {SYMPTOM_TITLES.map(([code, title]) => (
        <Chip key={code} code={code} title={title} form={form} />
      ))}
    </div>
  );
});

const Chip = observer(function Chip({ code, title, form }: { code: SymptomCode; title: string; form: LeaveSickForm }) {
  // Relies on the form holding an entry for every code in `SYMPTOM_TITLES`; a title added without
  // its entry would fail on the next line.
  const symptom = form.symptoms.get(code)!;
  // Drives the pressed state for screen readers, the colours and the corner tick together, so they
  // cannot disagree. The border is white rather than absent when off, which keeps the chip's size
  // the same in both states.
  const on = symptom.selected;
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={() => symptom.toggle()}
      style={{
        position: 'relative',
        padding: `${rw(6)}px ${rw(12)}px`,
        fontSize: rw(13),
        borderRadius: rw(4),
        border: `1px solid ${on ? BLUE : '#ffffff'}`,
        background: on ? rgba(234, 244, 255, 1) : rgba(245, 246, 247, 1),
        color: on ? BLUE : '#1e2021',
      }}
    >
      {title}
      {on ? (
        <svg viewBox="0 0 12 12" width={rw(12)} height={rw(12)} aria-hidden="true" style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <path d="M12 0v12H0z" fill={BLUE} />
          <path d="M5.5 9l1.5 1.5 3-3" stroke="#ffffff" strokeWidth="1.2" fill="none" />
        </svg>
      ) : null}
    </button>
  );
});

/**
 * A right-aligned input whose text is owned by the controller. An edit passes the length limit and
 * the format rule before it is stored, and the observer then shows the stored text.
 */
const EditField = observer(function EditField({
  label,
  hint,
  controller,
  format,
  max,
  numeric = false,
}: {
  /**
   * Used only as the accessible name; the visible title belongs to the surrounding `FormRow`.
   */
  label: string;
  hint: string;
  controller: TextFieldController;
  /**
   * Takes the old text first, while the limit hook hands its rules the new text first, so the
   * arguments are swapped where the rule is passed on. Both are strings, so the compiler would not
   * notice a mix-up.
   */
  format: (oldText: string, newText: string) => string;
  max: number;
  /**
   * Only asks for a digit keyboard on touch devices. It rejects nothing; which characters remain
   * is up to `format`.
   */
  numeric?: boolean;
}) {
  // The rule runs like the limit: after every edit, but only at the end of a composition.
  const limit = useGraphemeLimit(max, controller.text, (t) => controller.setText(t), [(text, previous) => format(previous, text)]);
  return (
    <input
      aria-label={label}
      placeholder={hint}
      inputMode={numeric ? 'numeric' : 'text'}
      value={controller.text}
      {...limit.field}
      style={{ ...inputStyle(), flex: 1, textAlign: 'right' }}
    />
  );
});

