/*
 * Holds the state behind the leadership publishing form and turns it into one post request.
 * onReady starts three independent loads: the level tree for the visibility picker, the grades,
 * and the post types. A picker choice comes back as texts and positions; the texts become the
 * visibility shown, and the positions are looked up in the level tree to fill classMap. Saving
 * fetches the attachment grid, runs the checks, builds the body and posts it. The closed flag is
 * shared by the asynchronous methods, so a reply that arrives after the page has gone changes no
 * form state.
 */
import type { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { CropRoutes } from 'fernwick_plugin/src/media/crop/crop_routes';
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { ValeImage, ValeImageStatus } from 'fernwick_plugin/src/model/vale_image';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { pickerAdapter, type PickedAsset } from 'fernwick_plugin/src/platform/picker';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { CustomPhotoPickerConfig } from 'fernwick_plugin/src/widget/custom_photo_picker_config';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { IgnoredPicks } from 'fernwick_plugin/src/utils/ignored_picks';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';

export const ALL_VISIBLE = '全部可见';
export const PART_VISIBLE = '部分可见';
export const TITLE_MAX = 20;
export const CONTENT_MAX = 200;
/** The feed card's cover: 330 × 192. */
export const COVER_ASPECT_RATIO = 1.71875;
/**
 * Size limit handed to IgnoredPicks.keep, so an oversized picture is turned away before it is
 * cropped or uploaded.
 */
const MAX_COVER_MIB = 10;
/**
 * Filler for the three columns under "全部可见", which has no period, grade or class. showSelectClass
 * strips exactly three of these, so the picker depth and that count must change together.
 */
const BLANK = ' ';
/**
 * Shared by a grade list that cannot be read and by a save that finds no usable grade, since the
 * second usually follows from the first.
 */
const GRADES_FAILED = '获取年级列表失败';

/** A class of the visibility picker, with its id beside its name. */
export interface LevelClass {
  name: string;
  /**
   * Undefined when the reply carries no id; dealClass then leaves the key out of classMap instead
   * of sending an empty one.
   */
  id: number | undefined;
}
export interface LevelGrade {
  id: number | undefined;
  /**
   * A list, not a map, so classes with equal names stay separate entries and the class position
   * indexes it directly.
   */
  classes: LevelClass[];
}
export interface LevelPeriod {
  id: number | undefined;
  grades: Map<string, LevelGrade>;
}
/** Period name → grade name → classes, in the order the picker shows them. */
export type LevelTree = Map<string, LevelPeriod>;

/**
 * The level tree of "teacher/class/levelSelect": equal names within one level merge, the later
 * entry winning with its own ids, so a position the picker shows always names the ids it stands for.
 * A mistyped reply fails whole (JsonTypeError).
 */
export function buildLevelTree(data: unknown): LevelTree {
  if (!Array.isArray(data)) throw new JsonTypeError('', 'a list', data);
  const tree: LevelTree = new Map();
  // The period name is read raw and turned into text here, so a numeric name is accepted and a
  // null or missing one becomes ''.
  const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  for (const p of data as unknown[]) {
    const r = JsonReader.of(p);
    if (!r) throw new JsonTypeError('[]', 'an object', p);
    const grades = new Map<string, LevelGrade>();
    // A level without children becomes an empty one; the tree is still built.
    for (const g of r.list('children', (gr) => gr) ?? []) {
      const classes: LevelClass[] = g.list('children', (cr) => ({ name: cr.str('class_name') ?? '', id: cr.int('school_class_id') })) ?? [];
      grades.set(g.str('sys_grade_name') ?? '', { id: g.int('sys_grade_id'), classes });
    }
    // Setting an existing key replaces the value but keeps the key's first place in the map. The
    // picker data and dealClass both walk this same map, so their positions agree even after a
    // merge.
    tree.set(asText(r.raw('period_level_name')), { id: r.int('period_level'), grades });
  }
  return tree;
}

/** The picker's data: the whole school, or period → grade → class. */
export function visibilityPickerTree(levels: LevelTree): Map<string, unknown> {
  // Names alone go to the picker, in the tree's own order. No entry may be filtered out or sorted
  // here, because dealClass resolves the returned positions against the unfiltered tree.
  const partial = new Map<string, Map<string, string[]>>();
  for (const [period, p] of levels) partial.set(period, new Map([...p.grades].map(([grade, g]) => [grade, g.classes.map((c) => c.name)])));
  return new Map<string, unknown>([
    [ALL_VISIBLE, new Map([[BLANK, new Map([[BLANK, [BLANK]]])]])],
    [PART_VISIBLE, partial],
  ]);
}

/** The visibility text of a picker choice: "全部可见", or the period, grade and class run together. */
export function showSelectClass(texts: readonly string[]): string {
  // ['部分可见', '小学', '一年级', '1班'] gives '小学一年级1班'. ['全部可见', ' ', ' ', ' '] is stripped to '' and
  // falls back to '全部可见', the text that showGradeItem, dealClass and buildBody test for.
  const text = texts.join('').replace(`${ALL_VISIBLE}${BLANK.repeat(3)}`, '').replaceAll(PART_VISIBLE, '');
  return text === '' ? ALL_VISIBLE : text;
}

/** What the form needs of its page. */
export interface LeadershipPublishActions {
  findGrid(): PhotoFrameController | undefined;
  leave(): void;
}

/** The platform services the cover takes; tests replace them. */
export interface CoverServices {
  pickOne(): Promise<PickedAsset[]>;
  /**
   * Undefined means there is no cropped picture, and pickCover then uploads nothing.
   */
  crop(path: string): Promise<Uint8Array | undefined>;
}

const defaultCoverServices: CoverServices = {
  pickOne: () => pickerAdapter().pickAssets(new CustomPhotoPickerConfig(1)),
  crop: (path) => CropRoutes.pushFwCropPage({ path, aspectRatio: COVER_ASPECT_RATIO }),
};

/**
 * The leadership post publisher: title, description, attachments, a cover cropped to the card's
 * shape, the type, the visibility (everybody with a grade, or one period, grade and class).
 */
export class LeadershipPublishVideoController {
  readonly dioClient = DioClient.getInstance();
  photoFrameController: PhotoFrameController | undefined;
  types: KeyValue[] = [];
  grades: KeyValue[] = [];
  readonly uploader = new UploadImgController();
  cover = '';
  levelTree: LevelTree = new Map();
  levelList: unknown[] = [];
  /**
   * Stays '' until a choice is confirmed, which is how checkComplete knows that none was made.
   */
  visibility = '';
  pickerChoice: string[] = [];
  /** The positions of the last choice, so the picker reopens on the same entries even with equal names. */
  pickerPositions: number[] = [];
  readonly allVisibleText = ALL_VISIBLE;
  readonly partVisibleText = PART_VISIBLE;
  /**
   * Ids of the partial choice, under sys_grade_id and school_class_id; empty for an all-visible
   * one.
   */
  classMap: Record<string, number> = {};
  title = '';
  content = '';
  leadershipType = 1;
  /**
   * The empty key parses to no number, so buildBody refuses an all-visible post while no grade has
   * loaded.
   */
  chosenGrade = new KeyValue('', '');
  saving = false;
  private readonly actions: LeadershipPublishActions;
  private readonly coverServices: CoverServices;
  private closed = false;
  private ready = false;

  constructor(actions: LeadershipPublishActions, coverServices: CoverServices = defaultCoverServices) {
    this.actions = actions;
    this.coverServices = coverServices;
    // levelTree, pickerChoice, pickerPositions, classMap and saving are left out, so changing them
    // alone redraws nothing. The page reads the tree and the last choice when the picker opens,
    // and levelList tells it when the row becomes usable.
    makeObservable(this, {
      types: observableShallow,
      grades: observableShallow,
      cover: observable,
      levelList: observableShallow,
      visibility: observable,
      title: observable,
      content: observable,
      leadershipType: observable,
      chosenGrade: observableRef,
      setTitle: action,
      setContent: action,
      chooseType: action,
      chooseGrade: action,
      onVisibilityChosen: action,
    });
  }

  /** The three loads, none waiting for another. */
  onReady(): void {
    // getGradeList appends to the list, so a second run would show the grades twice; the ready
    // flag prevents that.
    if (this.ready || this.closed) return;
    this.ready = true;
    void this.getClassList();
    void this.getGradeList();
    void this.getLeadershipTypeList();
  }

  async getClassList(): Promise<void> {
    this.levelTree = new Map();
    const res = await this.dioClient.get(PathUnit.levelSelect);
    if (this.closed) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    try {
      const data = res.data;
      // Built before either field is touched, so a mistyped reply throws with no half-applied
      // result. It also proves that data is an array, which the cast below relies on.
      const tree = buildLevelTree(data);
      // One action for both fields: observers woken by levelList find the matching tree already in
      // place.
      runInAction(() => {
        this.levelTree = tree;
        this.levelList = data as unknown[];
      });
    } catch (e) {
      LogUtil.logE(String(e));
      PluginToast.showTip('获取数据异常');
    }
  }

  async getGradeList(): Promise<void> {
    const res = await this.dioClient.get(PathUnit.gradeList);
    if (this.closed) return;
    if (!res.ok) {
      LogUtil.logE(res.exception?.message ?? '');
      return;
    }
    try {
      const data = res.data;
      if (!Array.isArray(data)) throw new JsonTypeError('', 'a list', data);
      const grades = data.map((item) => {
        const r = JsonReader.of(item);
        if (!r) throw new JsonTypeError('[]', 'an object', item);
        // A missing id becomes the key '', which can be shown and chosen but makes buildBody
        // return undefined for an all-visible post.
        return new KeyValue(String(r.int('sys_grade_id') ?? ''), r.str('grade_name') ?? '');
      });
      runInAction(() => {
        this.grades = [...this.grades, ...grades];
        // Preselects the first grade, so an all-visible post has one to send without opening the
        // grade sheet.
        if (this.grades.length > 0) this.chosenGrade = this.grades[0]!;
      });
    } catch (e) {
      LogUtil.logE(String(e));
      PluginToast.showTip(GRADES_FAILED);
    }
  }

  async getLeadershipTypeList(): Promise<void> {
    runInAction(() => (this.types = []));
    const res = await this.dioClient.get(PathUnit.leadershipType);
    if (this.closed) return;
    try {
      // Thrown inside the try so that a failed request and a mistyped reply end in the same log
      // entry and toast.
      if (!res.ok) throw new Error(res.exception?.message ?? 'not ok');
      const data = res.data;
      if (!Array.isArray(data)) throw new JsonTypeError('', 'a list', data);
      const types = data.map((item) => {
        const r = JsonReader.of(item);
        if (!r) throw new JsonTypeError('[]', 'an object', item);
        return new KeyValue(String(r.int('id') ?? ''), r.str('title') ?? '');
      });
      runInAction(() => (this.types = types));
    } catch (e) {
      LogUtil.logE(String(e));
      PluginToast.showTip('获取信息失败');
    }
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setContent(text: string): void {
    this.content = text;
  }

  get typeTitle(): string {
    // Keys are strings and leadershipType is a number, hence the conversion. Until the types have
    // loaded there is no match and the title is ''.
    return this.types.find((t) => t.key === String(this.leadershipType))?.value ?? '';
  }

  get showGradeItem(): boolean {
    return this.visibility.includes(ALL_VISIBLE);
  }

  get canPickVisibility(): boolean {
    return this.levelList.length > 0;
  }

  chooseType(entry: KeyValue): void {
    const id = Number.parseInt(entry.key, 10);
    // A key that does not start with a number leaves the previous type in place.
    if (Number.isInteger(id)) this.leadershipType = id;
  }

  chooseGrade(entry: KeyValue): void {
    this.chosenGrade = entry;
  }

  /** A confirmed visibility choice: the texts, then the text shown, then the ids. */
  onVisibilityChosen(texts: string[], positions: number[]): void {
    this.pickerChoice = [...texts];
    this.pickerPositions = [...positions];
    // Must run before dealClass, which reads visibility to decide whether ids are needed at all.
    this.visibility = showSelectClass(texts);
    this.dealClass(positions);
  }

  /** The ids of the entries shown at positions 1 (period), 2 (grade) and 3 (class). */
  dealClass(positions: readonly number[]): void {
    this.classMap = {};
    // Position 0 is the choice between everybody and part, so it is skipped. Absent positions
    // become -1 and find no entry.
    const [, p = -1, g = -1, c = -1] = positions;
    // With the positions [1, 0, 0, 0], the first period, its first grade and that grade's first
    // class are looked up. If their ids are 20021 and 3201, classMap becomes { sys_grade_id:
    // 20021, school_class_id: 3201 }.
    if (!this.visibility.includes(ALL_VISIBLE) && g >= 0) {
      const period = [...this.levelTree.values()][p];
      const grade = period ? [...period.grades.values()][g] : undefined;
      if (grade?.id !== undefined) this.classMap.sys_grade_id = grade.id;
      const cls = c >= 0 ? grade?.classes[c] : undefined;
      if (cls?.id !== undefined) this.classMap.school_class_id = cls.id;
    }
    LogUtil.printJson(this.classMap);
  }

  /** One picture from the gallery, cropped to the card's shape and uploaded as the cover. */
  async pickCover(): Promise<void> {
    const picked = (await this.coverServices.pickOne()).slice(0, 1);
    const ignored = new IgnoredPicks('图片');
    for (const asset of picked) {
      const file = await asset.originFile();
      // A rejected or missing file skips to the end of the loop, so showToasts below still runs
      // and can report it.
      if (!(await ignored.keep(file, MAX_COVER_MIB)) || !file) continue;
      const bytes = await this.coverServices.crop(file.path);
      // Cropping may be cancelled or outlast the page; in both cases nothing is uploaded.
      if (!bytes || this.closed) continue;
      const saved = await this.uploader.saveUint(bytes);
      PluginDialog.showLoading({ text: '图片上传中' });
      const record = await this.uploader.uploadValeImage(new ValeImage({ file: saved, fileType: 1, status: ValeImageStatus.fresh }));
      PluginDialog.dismissLoading();
      // The loading dialog is dismissed before this test, so it also goes away when the page was
      // closed during the upload.
      if (record && !this.closed) runInAction(() => (this.cover = `${record.host ?? ''}/${record.resourceUrl}`));
    }
    ignored.showToasts();
  }

  /**
   * The first failing check decides the toast, so the order follows the form from top to bottom.
   * addLeadershipVideo must set photoFrameController first, because the attachment checks read it.
   */
  checkComplete(): boolean {
    const grid = this.photoFrameController;
    if (this.title === '') return this.refuse('请输入标题');
    if (this.content === '') return this.refuse('请输入内容');
    if ((grid?.images.length ?? 0) === 0) return this.refuse('请添加视频或图片');
    // The grid exists here: an undefined one counts as zero images and was refused on the line
    // above.
    if (!grid!.allUploaded()) return this.refuse('上传中，请稍后再保存');
    if (this.cover === '') return this.refuse('请选择封面');
    if (this.visibility === '') return this.refuse('请选择可见范围');
    return true;
  }

  /**
   * Typed as the literal false so that a check can show its tip and return in one statement.
   */
  private refuse(tip: string): false {
    PluginToast.showTip(tip);
    return false;
  }

  /** The body of "teacher/leadership/add"; undefined when an all-visible post has no grade to send. */
  buildBody(): Record<string, unknown> | undefined {
    const allVisible = this.visibility.includes(ALL_VISIBLE);
    let gradeId: number | null;
    if (allVisible) {
      const id = Number.parseInt(this.chosenGrade.key, 10);
      // Reached when the grades never loaded or the chosen one came without an id.
      if (!Number.isInteger(id)) return undefined;
      gradeId = id;
    } else {
      // Null when the partial choice yielded no grade id; unlike the all-visible case, this does
      // not stop the post.
      gradeId = this.classMap.sys_grade_id ?? null;
    }
    return {
      title: this.title,
      content: this.content,
      cove_url: this.cover,
      sys_grade_id: gradeId,
      leadership_type: this.leadershipType,
      resource: (this.photoFrameController?.images ?? []).flatMap((i) => {
        // An image without an uploaded resource is dropped from the list instead of being sent as
        // null.
        const r = i.getOssRes();
        return r ? [r.toJson()] : [];
      }),
      ...(allVisible ? {} : { school_class_ids: { ...this.classMap } }),
    };
  }

  /** "保存": checks, then one request at a time. */
  async addLeadershipVideo(): Promise<void> {
    // There is no await between this test and setting the flag below, so a second tap cannot slip
    // in between them.
    if (this.saving) return;
    // Looked up afresh at each save, so the checks and the body use the grid registered at that
    // moment.
    this.photoFrameController = this.actions.findGrid();
    if (!this.checkComplete()) return;
    const body = this.buildBody();
    if (!body) {
      // Nothing to mark the post with: say so rather than fail silently.
      PluginToast.showTip(GRADES_FAILED);
      return;
    }
    this.saving = true;
    try {
      LogUtil.printJson(body);
      const res = await this.dioClient.post(PathUnit.leadershipAdd, { data: body });
      if (!res.ok) {
        PluginToast.showTip('保存失败');
        return;
      }
      PluginToast.showTip('保存成功');
      // If the page is already closed, going back would act on whatever route is now on top.
      if (!this.closed) this.actions.leave();
    } catch (e) {
      LogUtil.logE(String(e));
      PluginToast.showTip('保存失败');
    } finally {
      // Runs after the early return and after an exception too, so a failed save can be tried
      // again.
      this.saving = false;
    }
  }

  /**
   * Requests under way are not cancelled; their replies are ignored when they check this flag.
   */
  onClose(): void {
    this.closed = true;
  }
}
