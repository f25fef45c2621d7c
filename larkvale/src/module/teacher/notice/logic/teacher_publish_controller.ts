/*
 * Runs the publishing form of a notice or weekly report: it keeps the entered text and the chosen
 * recipients, checks them and sends them. A choice arrives from the recipients web page as a bus
 * event, becomes a SendObj, and is turned into the entries for the back end and the text on the
 * form; the stored SendObj is later written into the page's address so the choice can be reopened.
 * Sending passes the checks, the throttle and the upload test before the request is made. The page
 * must call onInit() to receive choices and onClose() to stop them; the closed flag keeps late
 * replies from navigating.
 */
import type { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { fileStore, TEMP_DIR } from 'fernwick_plugin/src/platform/files';
import { hideKeyboard } from 'fernwick_plugin/src/utils/common';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginBus, type PluginEvent, type Subscription } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { FwWebViewPage } from 'fernwick_plugin/src/web/fw_web_view_page';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeObservable, observable, runInAction } from 'mobx';
import { H5Config } from '../../../../config/h5_config';
import { CATEGORY_NOTICE, CATEGORY_WEEKLY, PUSH_TYPE_CLASS, PUSH_TYPE_GRADE, PUSH_TYPE_PUPIL, type TeacherNotifyModel } from '../../../../model/teacher/teacher_notify_model';
import { SendObj, type StudentList } from '../../../../model/teacher/send_obj';
import { PathUnit } from '../../../../net/path_unit';
import { EventBusUtil } from '../../../../utils/event_bus_util';
import { graphemeLength } from '../../../../utils/grapheme_text';
import { throttler } from '../../../../utils/throttler';
import { TextFieldController } from '../../../../widget/text_field_controller';
import { REFRESH_BY_TOOLBAR } from '../../../../widget/custom_app_bar';
import { TeacherNoticeRefreshEvent } from '../model/teacher_notice_events';

/**
 * Both limits count graphemes, so 50 emoji of two UTF-16 units each still make a valid title.
 */
export const TITLE_MAX = 50;
export const CONTENT_MAX = 1000;
export const WEEKLY_TITLE = '青禾成长周报';
export const PENDING_UPLOAD_TIP = '存在未上传的图片，不可保存。';
export const PARSE_FAILED_TIP = 'H5解析失败';
export const RESULT_REFRESH = 'refresh';
/** Between the success toast and the success page. */
export const PUBLISHED_WAIT_MS = 200;

/**
 * On the wire is_draft is 2 for a draft and 1 for a publication, not a 0/1 flag.
 */
const IS_DRAFT_YES = 2;
const IS_DRAFT_NO = 1;
const CLASS_TYPE_ADMINISTRATIVE = 1;

/** One recipient entry of "push_object" (camelCase, values copied as they stand). */
export type PushEntry = Record<string, unknown>;

/**
 * JSON.stringify drops keys whose value is undefined; null keeps the key in the request.
 */
const v = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * The parameter lists only the class fields, so both a checked class and a pupil fit: a pupil can
 * stand for the whole class.
 */
function classEntry(s: { periodLevel?: number; gradeName?: string; sysGradeId?: number; schoolClassId?: number; className?: string }): PushEntry {
  return {
    pushType: PUSH_TYPE_CLASS,
    classType: CLASS_TYPE_ADMINISTRATIVE,
    periodLevel: v(s.periodLevel),
    gradeName: v(s.gradeName),
    sysGradeId: v(s.sysGradeId),
    schoolClassId: v(s.schoolClassId),
    className: v(s.className),
  };
}

/**
 * The fields of a class entry plus the pupil's name and id, under the pupil push type.
 */
function studentEntry(s: StudentList): PushEntry {
  return {
    pushType: PUSH_TYPE_PUPIL,
    classType: CLASS_TYPE_ADMINISTRATIVE,
    periodLevel: v(s.periodLevel),
    gradeName: v(s.gradeName),
    sysGradeId: v(s.sysGradeId),
    schoolClassId: v(s.schoolClassId),
    className: v(s.className),
    studentName: v(s.studentName),
    schoolStudentId: v(s.schoolStudentId),
  };
}

/** The recipient entries of a choice and the text the form shows for them. */
export function pushObjectOf(s: SendObj): { pushObject: PushEntry[]; showText: string } {
  // Pupils take precedence: as soon as there is one, the grades and checked classes of the same
  // choice are ignored.
  const students = s.studentList ?? [];
  if (students.length > 0) {
    // Only a strict true counts; a missing isAll lists the pupils one by one. The class is read
    // from the first pupil alone, so this relies on all of them sharing it.
    if (s.isAll === true) {
      const first = students[0]!;
      return { pushObject: [classEntry(first)], showText: `${first.gradeName ?? ''}${first.className ?? ''}` };
    }
    return { pushObject: students.map(studentEntry), showText: students.map((x) => x.studentName ?? '').join('、') };
  }
  // Flattens the periods into one list of grades, keeping their order. The level is known only to
  // the period, so it has to be copied down before the nesting is lost.
  const grades = (s.objList ?? []).flatMap((period) =>
    (period.children ?? []).map((g) => {
      // Writes into the grade objects of the given choice itself, not into copies.
      g.periodLevel = period.periodLevel;
      return g;
    }),
  );
  // Unchecked grades are part of the choice too, since the page sends its whole list; they must
  // not become recipients.
  const chosen = grades.filter((g) => g.isChecked === true);
  // Used below to drop classes already covered. With grade 20021 checked, class 3201 of that grade
  // gets no entry, while a class of the unchecked 20023 keeps its own.
  const chosenIds = new Set(chosen.map((g) => g.sysGradeId));
  const gradeEntries: PushEntry[] = chosen.map((g) => ({
    pushType: PUSH_TYPE_GRADE,
    classType: CLASS_TYPE_ADMINISTRATIVE,
    periodLevel: v(g.periodLevel),
    gradeName: v(g.sysGradeName),
    sysGradeId: v(g.sysGradeId),
  }));
  // A wholly chosen grade covers its classes.
  const classEntries = (s.checkedClass ?? []).filter((c) => !chosenIds.has(c.sysGradeId)).map(classEntry);
  // Grades come before classes, and the shown text follows the same order because it is built from
  // this list.
  const pushObject = [...gradeEntries, ...classEntries];
  const showText = pushObject
    .map((e) => {
      const grade = typeof e.gradeName === 'string' ? e.gradeName : '';
      // A class entry reads as grade plus class, "三年级" and "1班" giving "三年级1班". A grade entry has
      // no className and shows the grade alone.
      return typeof e.className === 'string' && typeof e.gradeName === 'string' ? grade + e.className : grade;
    })
    .join('、');
  return { pushObject, showText };
}

/**
 * The recipients page's address. The page reads its earlier choice from four JSON texts; they are
 * percent-encoded so that "&", "=", "#", "+" or "%" in a class or pupil name reach it intact.
 */
export function sendObjUrl(base: string, type: number, s: SendObj | undefined): string {
  // A missing list becomes "[]", so each of these parameters holds valid JSON even before the
  // first choice.
  const list = (items: { toJson(): unknown }[] | undefined) => JSON.stringify((items ?? []).map((i) => i.toJson()));
  const objList = list(s?.objList);
  const studentList = list(s?.studentList);
  const checkedClass = list(s?.checkedClass);
  const currentClassObj = JSON.stringify(s?.currentClassObj?.toJson() ?? {});
  LogUtil.logE(objList);
  LogUtil.logE(checkedClass);
  const q = encodeURIComponent;
  // Any type other than the weekly one is sent as 1. The base may already contain a "#" route; the
  // query is simply appended behind it.
  return (
    `${base}?type=${type === CATEGORY_WEEKLY ? 2 : 1}&objList=${q(objList)}&studentList=${q(studentList)}` +
    `&checkedClass=${q(checkedClass)}&currentClassObj=${q(currentClassObj)}&identity=native`
  );
}

/** What the form needs of its page: leaving, the success page and the attachment grid. */
export interface PublishPageActions {
  leave(result?: unknown): void;
  showSuccess(type: number, index: number): void;
  /**
   * May return undefined, for instance when no grid is on screen; callers then fall back or treat
   * it as having no attachments.
   */
  findGrid(): PhotoFrameController | undefined;
  /**
   * Optional: without it the controller opens the address in the plugin's web view page itself.
   */
  openRecipients?(url: string): Promise<unknown>;
  /** The back sheet of the notice form. */
  showBackSheet?(controller: TeacherPublishController): void;
}

export interface TeacherPublishInit {
  model?: TeacherNotifyModel;
  type: number;
  index: number;
  actions: PublishPageActions;
}

/**
 * The publishing form of a notice (type 1) or a weekly growth report (type 2). Recipients come
 * from the recipients web page through the plugin bus's "sendObj"; the bridge closes that page
 * before the event arrives, so every such event is taken while the form lives.
 */
export class TeacherPublishController {
  readonly titleController: TextFieldController;
  readonly descController: TextFieldController;
  readonly dioClient = DioClient.getInstance();
  readonly model: TeacherNotifyModel | undefined;
  readonly type: number;
  readonly index: number;
  subscription: Subscription | undefined;
  /**
   * The last choice that parsed, kept so the recipients page can be reopened with it.
   */
  sendObj: SendObj | undefined;
  /**
   * Undefined until the first choice arrives, and then sent as null, which a draft is allowed to
   * do.
   */
  pushObject: PushEntry[] | undefined;
  showText = '';
  private readonly actions: PublishPageActions;
  /**
   * The last grid seen by attachGrid(). It stands in when findGrid() returns nothing, and
   * onClose() takes the files to delete from it.
   */
  private grid: PhotoFrameController | undefined;
  /**
   * Set once and never reset: a closed controller cannot be started again.
   */
  private closed = false;

  constructor({ model, type, index, actions }: TeacherPublishInit) {
    this.model = model;
    this.type = type;
    this.index = index;
    this.actions = actions;
    this.titleController = new TextFieldController();
    this.descController = new TextFieldController();
    // Only the shown text is observable; pushObject changes together with it but triggers no
    // rendering of its own.
    makeObservable(this, { showText: observable });
    // Restores title and content only. Recipients stay empty, so a re-edited notice cannot be
    // published until they are chosen again.
    if (model) {
      this.titleController.setText(model.title ?? '');
      this.descController.setText(model.content ?? '');
    }
  }

  get isWeekly(): boolean {
    return this.type === CATEGORY_WEEKLY;
  }

  /** Once, when the page is on screen: an instance built but never registered must not listen. */
  onInit(): void {
    // A second call must not subscribe twice, or each choice would be handled twice; after
    // closing, a new subscription would never be cancelled.
    if (this.subscription || this.closed) return;
    this.subscription = PluginBus.listen((event) => this.onPluginEvent(event));
  }

  private onPluginEvent(event: PluginEvent): void {
    // The bus carries other events as well, so the name has to be tested before the data is
    // touched.
    if (this.closed || event.name !== 'sendObj') return;
    try {
      // Thrown so that data of the wrong shape takes the same way out as a failed parse: a log
      // line and one toast.
      if (!isJsonObject(event.data)) throw new Error('sendObj data is not an object');
      // Throws on unreadable data before any field is assigned, which leaves the earlier choice in
      // place.
      const s = SendObj.fromJson(event.data);
      this.sendObj = s;
      LogUtil.printJson(s.toJson());
      this.dealData(s);
    } catch (e) {
      LogUtil.logE(String(e));
      PluginToast.showTip(PARSE_FAILED_TIP);
    }
  }

  dealData(s: SendObj): void {
    const { pushObject, showText } = pushObjectOf(s);
    LogUtil.printJson(pushObject);
    // Entries and shown text come from the same result and must be replaced together, since the
    // recipients check looks at the text while the request sends the entries.
    this.pushObject = pushObject;
    runInAction(() => (this.showText = showText));
  }

  jumpToH5(): Promise<unknown> {
    // Closes the keyboard before another page covers the form.
    hideKeyboard();
    const url = sendObjUrl(H5Config.sendObj, this.type, this.sendObj);
    return (this.actions.openRecipients ?? ((u: string) => FwWebViewPage.open({ url: u })))(url);
  }

  /** The grid as the page built it; kept so its picked files can go when the form closes. */
  attachGrid(): void {
    // When no grid is found the earlier one is kept, so a late call cannot lose the files still to
    // be deleted.
    this.grid = this.actions.findGrid() ?? this.grid;
  }

  private gridItems() {
    // Prefers the grid on screen over the remembered one, so current attachments are counted and
    // sent.
    return (this.actions.findGrid() ?? this.grid)?.images ?? [];
  }

  /** isSubmit: the notice's publishing checks; else whether anything was entered. */
  checkDataComplete(isSubmit: boolean): boolean {
    const title = this.titleController.text;
    const content = this.descController.text;
    // Nothing is trimmed, so a single blank already counts as entered, and an attachment alone is
    // enough.
    if (!isSubmit) return title !== '' || content !== '' || this.gridItems().length > 0;
    // The first failing check shows its toast and ends the run, so the order here decides which
    // tip the user sees.
    if (title === '') return this.refuse('请先输入标题！');
    if (graphemeLength(title) > TITLE_MAX) return this.refuse('标题最多可输入50字');
    return this.checkContentAndRecipients(content);
  }

  checkDataPlanComplete(): boolean {
    // The weekly report's title is fixed, so only content and recipients are left to check.
    return this.checkContentAndRecipients(this.descController.text);
  }

  private checkContentAndRecipients(content: string): boolean {
    if (content === '') return this.refuse('请先输入内容！');
    if (graphemeLength(content) > CONTENT_MAX) return this.refuse('内容最多可输入1000字');
    // The shown text doubles as the test for recipients: it is empty before the first choice and
    // also after a choice in which nothing was selected.
    if (this.showText === '') return this.refuse('请选择发送对象！');
    return true;
  }

  /**
   * The literal return type false lets a check show its tip and end in one statement.
   */
  private refuse(tip: string): false {
    PluginToast.showTip(tip);
    return false;
  }

  summitPublishClick(): void {
    hideKeyboard();
    if (this.isWeekly) {
      // The checks stay outside the throttle: a refused tap must not block the corrected one that
      // follows.
      if (this.checkDataPlanComplete()) throttler.run(() => void this.requestWeekReport(this.index));
      return;
    }
    if (this.checkDataComplete(true)) throttler.run(() => void this.requestNotice(false, this.index));
  }

  /** The sheet's "保存本次编辑": a draft, without the publishing checks. */
  saveDraftClick(): void {
    throttler.run(() => void this.requestNotice(true, this.index));
  }

  requestNotice(isDraft: boolean, index: number): Promise<void> {
    // The model's id alone decides between creating and editing. The draft flag has no part in it:
    // an existing notice saved as a draft is also edited.
    return this.model?.teacherNotifyId === undefined ? this.requestNoticeNew(isDraft, index) : this.requestNoticeDraft(isDraft, index);
  }

  requestNoticeNew(isDraft: boolean, index: number): Promise<void> {
    return this.sendNotice(isDraft, index, false);
  }

  /**
   * Covers every send of an existing notice, published or draft; isDraft still decides which.
   */
  requestNoticeDraft(isDraft: boolean, index: number): Promise<void> {
    return this.sendNotice(isDraft, index, true);
  }

  /** False (with its toast) while any item is new, uploading or failed. */
  private uploadsDone(): boolean {
    // Asks only the grid on screen. Without one there is nothing to wait for and the send goes on.
    const grid = this.actions.findGrid();
    if (grid && !grid.allUploaded()) return this.refuse(PENDING_UPLOAD_TIP);
    return true;
  }

  private resources(): Record<string, unknown>[] {
    // Items for which getOssRes() gives nothing are left out instead of being sent as empty
    // entries.
    return this.gridItems().flatMap((item) => {
      const res = item.getOssRes();
      return res ? [res.toJson()] : [];
    });
  }

  private async sendNotice(isDraft: boolean, index: number, edit: boolean): Promise<void> {
    // Comes before the loading dialog, so a refused send never opens it. Drafts pass through here
    // as well, although they skip the text checks.
    if (!this.uploadsDone()) return;
    PluginDialog.showLoading();
    // Built before the request is awaited, so typing during the send does not change what is sent.
    // The id key exists only for an edit.
    const body: Record<string, unknown> = {
      ...(edit ? { teacher_notify_id: this.model?.teacherNotifyId } : {}),
      title: this.titleController.text,
      content: this.descController.text,
      type: 1,
      is_draft: isDraft ? IS_DRAFT_YES : IS_DRAFT_NO,
      category: CATEGORY_NOTICE,
      class_type: CLASS_TYPE_ADMINISTRATIVE,
      push_object: this.pushObject ?? null,
      resources: this.resources(),
    };
    LogUtil.printJson(body);
    const res = edit
      ? await this.dioClient.put(PathUnit.notifyNewEdit, { data: body })
      : await this.dioClient.post(PathUnit.teacherNotifyAddNew, { data: body });
    PluginDialog.dismissLoading();
    // The fields are left as they are, so the user can send again after the error message.
    if (!res.ok) return this.failed(res);
    if (isDraft) {
      PluginToast.showTip('已保存至草稿箱！');
      // The toast appears even if the form was closed meanwhile, but navigating then would act on
      // a page that is gone.
      if (!this.closed) this.actions.leave(RESULT_REFRESH);
      return;
    }
    PluginToast.showTip('通知发布成功！');
    // Fired before the wait, and regardless of closed, because the notice is published either way.
    EventBusUtil.fire(new TeacherNoticeRefreshEvent());
    await this.toSuccess(index);
  }

  /**
   * Does not look at the model's id: a report opened from an existing one is posted as new.
   */
  async requestWeekReport(index: number): Promise<void> {
    if (!this.uploadsDone()) return;
    const body = {
      title: WEEKLY_TITLE,
      content: this.descController.text,
      type: 1,
      is_draft: IS_DRAFT_NO,
      category: CATEGORY_WEEKLY,
      // A text here, where the notice sends the number: as the back end takes it.
      class_type: String(CLASS_TYPE_ADMINISTRATIVE),
      push_object: this.pushObject ?? null,
      resources: this.resources(),
    };
    PluginDialog.showLoading();
    LogUtil.printJson(body);
    const res = await this.dioClient.post(PathUnit.teacherNotifyAddNew, { data: body });
    PluginDialog.dismissLoading();
    if (!res.ok) return this.failed(res);
    PluginToast.showTip('青禾成长周报发布成功！');
    await this.toSuccess(index);
  }

  private failed(res: DioResponse): void {
    res.showError();
  }

  private async toSuccess(index: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, PUBLISHED_WAIT_MS));
    // Tested after the wait, since the form can be closed during the 200 ms as well as during the
    // request.
    if (!this.closed) this.actions.showSuccess(this.type, index);
  }

  /** The notice form's back (arrow and system back): never leaves by itself while anything was entered. */
  onBackEvent(): Promise<boolean> {
    hideKeyboard();
    if (this.checkDataComplete(false)) this.actions.showBackSheet?.(this);
    else this.actions.leave(REFRESH_BY_TOOLBAR);
    // False whichever way was taken: the sheet or the leave action above has already dealt with
    // the back.
    return Promise.resolve(false);
  }

  /** The sheet's "取消". */
  discard(): void {
    // Leaves with "refresh", unlike the back from an untouched form, which uses
    // REFRESH_BY_TOOLBAR.
    this.actions.leave(RESULT_REFRESH);
  }

  onClose(): void {
    // Set first, so that replies and events arriving from now on find the form closed. A second
    // call does no harm.
    this.closed = true;
    this.subscription?.cancel();
    this.subscription = undefined;
    // Picked files are only needed while the form is open: drafts keep object keys, never local files.
    const picked = `${TEMP_DIR}/picked/`;
    for (const item of this.grid?.images ?? []) {
      const path = item.file?.path;
      // The prefix test keeps files outside the picked directory untouched:
      // "tmp/picked/…/IMG_1.jpg" goes, "tmp/….jpg" stays. Nobody awaits the removal, so its
      // failure is swallowed here to avoid an unhandled rejection.
      if (path?.startsWith(picked)) void fileStore().remove(path).catch(() => undefined);
    }
  }
}
