import type { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { isJsonObject, JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { OssSettings } from 'fernwick_plugin/src/utils/extension_string';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { Debouncer } from '../../../utils/debouncer';
import { JSpUtil } from '../../../utils/preferences';
import { TextFieldController } from '../../../widget/text_field_controller';
import { CircleThemeModel } from '../model/circle_theme_model';
import { PaiClassModel, PeriodLevel, type ClassList } from '../model/pai_class_model';
import type { RandomShotModel } from '../model/random_shot_model';

export const DESC_MAX = 300;
export const RANGE_TEXTS = ['全校可见', '指定班级可见', '仅老师可见'] as const;
/** `view_range` by `rangeIndex`. */
const RANGE_CODES = [4, 1, 3] as const;
const RANGE_CLASS = 1;
export const PUBLISH_DEBOUNCE_MS = 200;
const PUBLISH_KEY = 'publish';
export const PUBLISH_RESULT_REFRESH = 'refresh';

export const TIPS = {
  noText: '请留下美丽文字',
  noMedia: '请选择照片或视频',
  noClass: '请选择班级',
  pendingPublish: '存在未上传的图片，无法提交。',
  pendingDraft: '存在未上传的图片，无法保存。',
  published: '发布成功',
  drafted: '已经保存到草稿',
  draftRead: '草稿数据：数据解析异常',
  labelsRead: '记录维度数据解析异常',
  read: '数据解析异常',
} as const;

/** The period groups of the class chooser, in their order of insertion. */
const PERIOD_GROUPS: readonly [number, string][] = [
  [PeriodLevel.kindergarten, '幼儿园'],
  [PeriodLevel.primary, '小学部'],
  [PeriodLevel.juniorSecondary, '初中部'],
  [PeriodLevel.seniorSecondary, '高中部'],
];

/** The grades grouped by period, "幼儿园" first; a grade of another level is left out, empty groups too. */
export function groupByPeriod(grades: readonly PaiClassModel[]): Map<string, PaiClassModel[]> {
  const map = new Map<string, PaiClassModel[]>();
  for (const [level, name] of PERIOD_GROUPS) {
    const inGroup = grades.filter((g) => g.period_level === level);
    if (inGroup.length > 0) map.set(name, inGroup);
  }
  return map;
}

/** The class of that id: the first match of each grade, a later grade's match replacing an earlier one. */
export function findClass(grades: readonly PaiClassModel[], id: number): ClassList | undefined {
  let found: ClassList | undefined;
  for (const grade of grades) {
    const match = grade.class_list.find((c) => c.school_class_id === id);
    if (match) found = match;
  }
  return found;
}

/** A draft address as the grid shows it: the storage base joined on unless the address holds it. */
function withBase(address: string): string {
  const base = OssSettings.bucketBaseUrl;
  return base && address.includes(base) ? address : base + address;
}

/**
 * The grid's starting items from the draft. An entry without an address is left out (it would be
 * an item showing nothing that the form sends back as the bare base); a missing cover stays empty.
 */
export function draftStartItems(draft: RandomShotModel | undefined): OssResource[] {
  return (draft?.resources ?? [])
    .filter((r) => !!r.resource_url)
    .map((r) => new OssResource(0, 0, '', withBase(r.resource_url!), undefined, undefined, '', r.resource_type ?? -1, r.first_frame ? withBase(r.first_frame) : '', 0, 0));
}

/** The theme row: the selected titles, the last of the list first. */
export function themeRowText(themes: readonly CircleThemeModel[]): string {
  return themes
    .filter((t) => t.selected)
    .map((t) => t.title ?? '')
    .reverse()
    .join('、');
}

export interface CircleShotActions {
  findGrid(): PhotoFrameController | undefined;
  /** Closes the page with the result. */
  leave(result?: string): void;
  showBackSheet(): void;
}

function failureToast(res: DioResponse, prefix = ''): void {
  const e = res.exception;
  PluginToast.showNetError(e ? (e.code ?? -1) : 0, prefix + (e?.shownText ?? ''));
}

/**
 * The publisher's form: text, attachments (the grid), labels, range and class. One body builder
 * for publishing and for the draft. `themeVersion` and `clsVersion` stand for the rebuilds of the
 * theme row and the class row, whose records carry their flags outside mobx.
 */
export class CircleShotLogic {
  readonly maxPhotoLength = 20;
  readonly maxVideoLength = 1;
  readonly singlePhotoSize = 20;
  readonly singleVideoSize = 500;
  readonly rangeTexts = RANGE_TEXTS;
  /** Made with the controller, so a field drawn before `onInit` already holds the one in use. */
  readonly descController = new TextFieldController();
  rangeIndex = 0;
  themes: CircleThemeModel[] = [];
  classMap = new Map<string, PaiClassModel[]>();
  chooseClass: ClassList | undefined = undefined;
  themeVersion = 0;
  clsVersion = 0;
  private readonly debouncer = new Debouncer();
  private readied = false;
  private closed = false;

  constructor(
    readonly draft: RandomShotModel | undefined,
    private readonly actions: CircleShotActions,
  ) {
    makeObservable<CircleShotLogic>(this, {
      rangeIndex: observable,
      chooseClass: observableRef,
      themeVersion: observable,
      clsVersion: observable,
      setRangeIndex: action,
      updateTheme: action,
      updateCls: action,
      confirmChosenClass: action,
    });
  }

  onInit(): void {
    this.descController.clear();
  }

  onReady(): void {
    if (this.readied || this.closed) return;
    this.readied = true;
    void this.initView();
  }

  onClose(): void {
    this.closed = true;
    this.debouncer.cancelAll();
  }

  async initView(): Promise<void> {
    const draft = this.draft;
    if (draft) {
      this.descController.setText(draft.description ?? '');
      this.setViewRange(draft.view_range ?? 0);
    }
    await this.requestDimensionSelect(draft?.dimension_types ?? []);
    if (this.closed) return;
    await this.netQueryClass(draft?.school_class_ids[0] ?? -1);
  }

  updateTheme(): void {
    this.themeVersion += 1;
  }

  updateCls(): void {
    this.clsVersion += 1;
  }

  /** The class chooser's "完成": a class picked on that visit becomes the chosen one. */
  confirmChosenClass(picked: ClassList | undefined): void {
    if (picked) this.chooseClass = picked;
    this.updateCls();
  }

  setRangeIndex(index: number): void {
    this.rangeIndex = index;
  }

  setViewRange(code: number): void {
    const index = RANGE_CODES.indexOf(code as (typeof RANGE_CODES)[number]);
    if (index >= 0) this.setRangeIndex(index);
  }

  getViewRange(): number {
    return RANGE_CODES[this.rangeIndex] ?? -1;
  }

  getDimensionTypes(): number[] {
    return this.themes.filter((t) => t.selected).map((t) => t.id ?? -1);
  }

  async requestDimensionSelect(ids: readonly number[]): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.dimensionSelect);
    if (this.closed) return;
    if (!res.ok) {
      failureToast(res, '记录维度：');
      return;
    }
    let labels: CircleThemeModel[];
    try {
      const data: unknown = res.data;
      if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
      labels = data.map((item: unknown, i) => {
        if (!isJsonObject(item)) throw new JsonTypeError(`[${i}]`, 'an object', item);
        const r = new JsonReader(item);
        const label = new CircleThemeModel(r.int('id'), r.str('title'));
        label.selected = ids.length > 0 ? label.id !== undefined && ids.includes(label.id) : i === 0;
        return label;
      });
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(TIPS.labelsRead);
      return;
    }
    this.themes.push(...labels);
    this.updateTheme();
  }

  async netQueryClass(id: number): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.myClassListV2, { queryParameters: { class_type: 1 } });
    if (this.closed) return;
    if (!res.ok) {
      failureToast(res);
      return;
    }
    let grades: PaiClassModel[];
    try {
      const data: unknown = res.data;
      if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
      grades = data.map((item: unknown, i) => {
        if (!isJsonObject(item)) throw new JsonTypeError(`[${i}]`, 'an object', item);
        return PaiClassModel.fromJson(item);
      });
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(TIPS.read);
      return;
    }
    runInAction(() => {
      this.classMap = groupByPeriod(grades);
      this.chooseClass = findClass(grades, id);
    });
    this.updateCls();
  }

  /** The one body of publishing and of the draft, its fourteen keys in this order. */
  buildBody(): Record<string, unknown> {
    const cls = this.rangeIndex === RANGE_CLASS ? this.chooseClass : undefined;
    const grid = this.actions.findGrid();
    return {
      casual_pat_id: this.draft?.casual_pat_id ?? 0,
      description: this.descController.text,
      resources: (grid?.images ?? []).flatMap((item) => item.getOssRes()?.toJson() ?? []),
      view_range: this.getViewRange(),
      course_id: 0,
      class_type: 1,
      sys_grade_id: cls ? (cls.sys_grade_id ?? -1) : 0,
      school_class_ids: cls ? [cls.school_class_id ?? -1] : [],
      dimension_types: this.getDimensionTypes(),
      pat_type: JSpUtil.isRandomShotHeader() ? 2 : 1,
      casual_pat_tag_ids: [],
      students: [],
      courseTags: [],
      audios: [],
    };
  }

  /** Text or at least one attachment: leaving asks first. */
  checkDataDraft(): boolean {
    return this.descController.text !== '' || (this.actions.findGrid()?.images.length ?? 0) > 0;
  }

  checkDataComplete(): boolean {
    if (this.descController.text === '') return this.refuse(TIPS.noText);
    if ((this.actions.findGrid()?.images.length ?? 0) === 0) return this.refuse(TIPS.noMedia);
    if (this.rangeIndex === RANGE_CLASS && !this.chooseClass) return this.refuse(TIPS.noClass);
    return true;
  }

  private refuse(tip: string): false {
    PluginToast.showTip(tip);
    return false;
  }

  /** "确认": the check runs once, 200 ms after the last tap of a burst. */
  onPublishTap(): void {
    this.debouncer.run(PUBLISH_KEY, PUBLISH_DEBOUNCE_MS, () => this.onPublishClick());
  }

  onPublishClick(): Promise<void> | undefined {
    if (this.closed || !this.checkDataComplete()) return undefined;
    return this.prepareSubmit(false);
  }

  async prepareSubmit(isDraft: boolean): Promise<void> {
    const grid = this.actions.findGrid();
    if (grid && !grid.allUploaded()) {
      PluginToast.showTip(isDraft ? TIPS.pendingDraft : TIPS.pendingPublish);
      return;
    }
    PluginDialog.showLoading();
    await this.publishSubmit(isDraft);
  }

  async publishSubmit(isDraft: boolean): Promise<void> {
    let res: DioResponse;
    try {
      res = await DioClient.getInstance().post(isDraft ? PathUnit.casualPatDraft : PathUnit.casualPat, { data: this.buildBody() });
    } finally {
      PluginDialog.dismissLoading();
    }
    if (this.closed) return;
    if (!res.ok) {
      failureToast(res);
      return;
    }
    if (isDraft) {
      PluginToast.showTip(TIPS.drafted);
      this.actions.leave();
    } else {
      PluginToast.showTip(TIPS.published);
      this.actions.leave(PUBLISH_RESULT_REFRESH);
    }
  }

  /** "取消" on the back sheet: the server draft goes, then the page with "refresh". */
  async netCasualPatDelete(closeSheet: () => void): Promise<void> {
    if (!this.draft) {
      closeSheet();
      this.actions.leave(PUBLISH_RESULT_REFRESH);
      return;
    }
    const res = await DioClient.getInstance().delete(PathUnit.casualPatDelete, { queryParameters: { casual_pat_id: this.draft.casual_pat_id ?? -1 } });
    if (this.closed) return;
    if (!res.ok) {
      failureToast(res);
      return;
    }
    closeSheet();
    this.actions.leave(PUBLISH_RESULT_REFRESH);
  }

  /** Back (the arrow or the system back): an empty form leaves, any other asks on the sheet. */
  onBackEvent(): void {
    if (!this.checkDataDraft()) this.actions.leave();
    else this.actions.showBackSheet();
  }
}
