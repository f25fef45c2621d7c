/*
 * Collects the answers of the sick-leave questionnaire and turns them into one add request. The
 * text controllers, symptom chips and setters take the input, while the times, the student type
 * and the bedroom number come from the `LeaveNewLogic` passed in. A submit goes through
 * `sickPrepareSubmit`, which runs `checkError` and hands over to `sickSubmit`; that one asks about
 * overlap and uploads, then sends what `buildBody` gives. `buildBody` reports no missing answers
 * itself, so the checks have to pass before it is used.
 */
import { DateUtil } from 'fernwick_plugin/src/utils/date_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeAutoObservable } from 'mobx';
import { TextFieldController } from '../../../widget/text_field_controller';
import { type LeaveTypeSelect } from '../model/leave_student';
import { BOARDING_TYPE, type LeaveNewLogic } from './leave_new_logic';
import {
  checkTimeOverlap,
  gridResources,
  hasPendingUpload,
  OVERLAP_TIP,
  PENDING_UPLOAD_TIP,
  sendLeaveAdd,
  submitFailed,
  submitTarget,
  type GridFinder,
} from './leave_new_submit';

/** One symptom chip: state 1 not selected, 2 selected. */
export class LeaveSickSymptom {
  /**
   * The number itself goes into the add request as text, so 1 and 2 are request values and not
   * just a display flag.
   */
  state = 1;

  constructor(readonly title: string) {
    makeAutoObservable(this, { title: false });
  }

  toggle(): void {
    this.state = this.state === 1 ? 2 : 1;
  }

  get selected(): boolean {
    return this.state === 2;
  }
}

/**
 * The codes key the `symptoms` map; the request body carries the names in `SYMPTOM_FLAG_KEYS`
 * instead.
 */
export type SymptomCode = 'fr' | 'yt' | 'ks' | 'lt' | 'tt' | 'ex' | 'ot' | 'ft' | 'fx' | 'st' | 'qt';

/** The chips in screen order. */
export const SYMPTOM_TITLES: readonly (readonly [SymptomCode, string])[] = [
  ['fr', '发热'],
  ['yt', '咽痛'],
  ['ks', '咳嗽'],
  ['lt', '流涕'],
  ['tt', '头痛'],
  ['ex', '恶心'],
  ['ot', '呕吐'],
  ['ft', '腹痛'],
  ['fx', '腹泻'],
  ['st', '全身酸痛'],
  ['qt', '其他'],
];

/** The ten flags of the add request, in body order ("其他" has none: its text goes into "reason"). */
export const SYMPTOM_FLAG_KEYS: readonly (readonly [string, SymptomCode])[] = [
  ['isFever', 'fr'],
  ['isThroatPain', 'yt'],
  ['isCough', 'ks'],
  ['isSnot', 'lt'],
  ['isHeadache', 'tt'],
  ['isAche', 'st'],
  ['isNausea', 'ex'],
  ['isVomit', 'ot'],
  ['isBellyache', 'ft'],
  ['isDiarrhea', 'fx'],
];

/** The see-doctor option that means a doctor was seen. */
export const SEE_DOCTOR_YES = 2;
export const SICK_TEXT_MAX_LENGTH = 15;
export const OTHER_SICK_MAX_LENGTH = 50;
/** Between closing the keyboard and the checks. */
export const SICK_CHECK_WAIT_MS = 200;

/** A chosen option: its id (-1 none) and title. */
export interface SickChoice {
  id: number;
  title: string;
}

/**
 * Shared starting value of three fields: the setters replace a choice whole, and nothing here
 * writes to its id or title.
 */
const NO_CHOICE: SickChoice = { id: -1, title: '' };

/**
 * Gives undefined for a missing list or an index outside it: with two options, index 2 finds
 * nothing. An option without an id becomes -1, which `checkError` treats as unanswered for the
 * see-doctor question.
 */
export function choiceOf(options: readonly LeaveTypeSelect[] | undefined, index: number): SickChoice | undefined {
  const o = options?.[index];
  return o ? { id: o.id ?? -1, title: o.title ?? '' } : undefined;
}

/** The sick-leave questionnaire's state; it lives as long as the form is on screen. */
export class LeaveSickForm {
  readonly sickHospitalController = new TextFieldController();
  readonly sickResultController = new TextFieldController();
  readonly temperatureController = new TextFieldController();
  readonly otherSickController = new TextFieldController();
  readonly vomitNumController = new TextFieldController();
  readonly diarrheaNumController = new TextFieldController();
  /**
   * Each title entry gets its chip here, and the non-null assertions in `isSelected` and
   * `buildBody` depend on that: a code added to the type but not to `SYMPTOM_TITLES` would throw
   * there.
   */
  readonly symptoms: ReadonlyMap<SymptomCode, LeaveSickSymptom> = new Map(SYMPTOM_TITLES.map(([code, title]) => [code, new LeaveSickSymptom(title)]));
  sickTime: Date | undefined = undefined;
  seeDoctorDate: Date | undefined = undefined;
  seeDoctor: SickChoice = NO_CHOICE;
  vomitPlace: SickChoice = NO_CHOICE;
  diarrheaSymptom: SickChoice = NO_CHOICE;
  /**
   * Set by `onClose` and not reset, so a form shown again needs a new instance.
   */
  private closed = false;

  constructor(
    private readonly logic: LeaveNewLogic,
    private readonly findGrid: GridFinder,
  ) {
    // The type arguments let the private names be used as override keys. The map itself stays
    // plain because its entries are fixed and each chip is observable on its own.
    makeAutoObservable<LeaveSickForm, 'logic' | 'findGrid' | 'closed'>(this, {
      sickHospitalController: false,
      sickResultController: false,
      temperatureController: false,
      otherSickController: false,
      vomitNumController: false,
      diarrheaNumController: false,
      symptoms: false,
      logic: false,
      findGrid: false,
      closed: false,
    });
  }

  /** The form left the screen (type switch or page close): a wait in progress submits nothing. */
  onClose(): void {
    // Read once, right after the wait in `sickPrepareSubmit`; a `sickSubmit` already under way
    // runs on to its end.
    this.closed = true;
  }

  isSelected(code: SymptomCode): boolean {
    return this.symptoms.get(code)!.selected;
  }

  get seenDoctor(): boolean {
    return this.seeDoctor.id === SEE_DOCTOR_YES;
  }

  setSickTime(t: Date): void {
    this.sickTime = t;
  }

  setSeeDoctorDate(t: Date): void {
    this.seeDoctorDate = t;
  }

  /**
   * Changing the answer away from yes leaves the hospital, result and date filled in; `checkError`
   * and `buildBody` pass over them while `seenDoctor` is false.
   */
  setSeeDoctor(choice: SickChoice): void {
    this.seeDoctor = choice;
  }

  setVomitPlace(choice: SickChoice): void {
    this.vomitPlace = choice;
  }

  setDiarrheaSymptom(choice: SickChoice): void {
    this.diarrheaSymptom = choice;
  }

  /** The first failing check's message, in the form's order; blanks count as content. */
  checkError(): string | undefined {
    const l = this.logic;
    if (!l.startTime) return '请选择开始时间';
    if (!l.endTime) return '请选择结束时间';
    if (l.studentType === -1) return '请选择请假人类型';
    if (l.studentType === BOARDING_TYPE && l.bedroomNumController.text.length === 0) return '请输入学生寝室号';
    if (!this.sickTime) return '请选择症状出现的时间';
    // A lone point is no temperature.
    const temperature = this.temperatureController.text;
    // With the fever chip on, an empty field or "." fails and "37.5" passes; with it off, the
    // field is not looked at.
    if (this.isSelected('fr') && (temperature.length === 0 || temperature === '.')) return '请填写体温';
    if (this.isSelected('ot') && this.vomitNumController.text.length === 0) return '请填写呕吐情况';
    if (this.isSelected('fx') && this.diarrheaNumController.text.length === 0) return '请填写腹泻情况';
    if (this.isSelected('qt') && this.otherSickController.text.length === 0) return '请填写其他症状情况';
    // With no chip on, the four symptom checks above are all skipped, so this line is what stops
    // an empty questionnaire. "其他" alone satisfies it.
    if (![...this.symptoms.values()].some((s) => s.selected)) return '请选择病情症状';
    if (this.seeDoctor.id === -1) return '请选择是否就诊';
    // Hospital, result and date are needed together and share one message.
    if (this.seenDoctor && (this.sickHospitalController.text.length === 0 || this.sickResultController.text.length === 0 || !this.seeDoctorDate)) {
      return '请填写就诊情况';
    }
    return undefined;
  }

  /** The answer to a `LeaveUploadEvent` for this form: a short wait, the checks, then the request. */
  async sickPrepareSubmit(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SICK_CHECK_WAIT_MS));
    // The page can close during the wait; without this test its toast or request would still
    // appear afterwards.
    if (this.closed) return;
    const error = this.checkError();
    if (error) {
      PluginToast.showTip(error);
      return;
    }
    // Not awaited, so this method's promise settles while the request may still be running;
    // `sickSubmit` handles errors from its checks and the request itself.
    void this.sickSubmit();
  }

  /**
   * Answers that hang on a chip or option are added only while it is on, so text left behind by a
   * deselected chip is not sent. With only fever and "其他" chosen, "isFever" is "2", the other nine
   * flags are "1", "temperature" is present and "reason" holds the other-symptom text.
   */
  buildBody(): Record<string, unknown> {
    const l = this.logic;
    const t = submitTarget(l);
    const body: Record<string, unknown> = {
      schoolStudentId: t.schoolStudentId,
      schoolClassId: t.schoolClassId,
      studentName: t.studentName,
      type: 1,
      startTime: t.startTime,
      endTime: t.endTime,
      occurrenceTime: DateUtil.dateTimeToYYMMDDHHNNSS(this.sickTime ?? new Date()),
      studentType: l.studentType,
      seeDoctor: this.seeDoctor.id,
      isNewVersion: '2',
    };
    for (const [key, code] of SYMPTOM_FLAG_KEYS) body[key] = String(this.symptoms.get(code)!.state);
    if (l.studentType === BOARDING_TYPE) body.bedroomNum = l.bedroomNumController.text;
    if (this.seenDoctor) {
      body.hospital = this.sickHospitalController.text;
      body.diagnosis = this.sickResultController.text;
      // `checkError` has already asked for this date when a doctor was seen, so today is only a
      // fallback for a direct call.
      body.seeDoctorDate = DateUtil.dateTimeToYYMMDD(this.seeDoctorDate ?? new Date());
    }
    if (this.isSelected('fr')) body.temperature = this.temperatureController.text;
    if (this.isSelected('ot')) {
      body.vomitPlace = this.vomitPlace.id;
      body.vomitNums = this.vomitNumController.text;
    }
    if (this.isSelected('fx')) {
      body.diarrheaSymptom = this.diarrheaSymptom.id;
      body.diarrheaNums = this.diarrheaNumController.text;
    }
    body.reason = this.isSelected('qt') ? this.otherSickController.text : '';
    const resources = gridResources(this.findGrid());
    if (resources) body.resources = resources;
    return body;
  }

  /** The overlap check first, then the attachments. */
  async sickSubmit(): Promise<void> {
    // The two early returns below close the overlay before their toast; the other exits leave that
    // to `sendLeaveAdd` and `submitFailed`.
    PluginDialog.showLoading();
    try {
      const t = submitTarget(this.logic);
      if (await checkTimeOverlap(t.startTime, t.endTime, t.schoolStudentId, t.schoolClassId)) {
        PluginDialog.dismissLoading();
        PluginToast.showTip(OVERLAP_TIP);
        return;
      }
      // Looked at after the await, so a photo that finished uploading during the overlap request
      // no longer blocks the submit.
      if (hasPendingUpload(this.findGrid())) {
        PluginDialog.dismissLoading();
        PluginToast.showTip(PENDING_UPLOAD_TIP);
        return;
      }
      await sendLeaveAdd(this.buildBody());
    } catch (e) {
      submitFailed(e);
    }
  }
}
