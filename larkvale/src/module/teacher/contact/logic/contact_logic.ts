import { JsonReader, JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GlobalController } from '../../../../controller/global_controller';
import { UserLogic } from '../../../../global_logic/user_logic';
import { PathUnit } from '../../../../net/path_unit';
import { ListPaging } from '../../../../utils/list_paging';
import { TeacherClass } from '../../../class/model/sys_cls_model';
import { Contact, firstCharacter } from '../model/contact';
import { ScrollController } from './contact_scroll';

export const ContactTexts = {
  title: '通讯录',
  loading: '通讯录获取中...',
  search: '搜索',
  cancel: '取消',
  empty: '通讯录是空的',
  emptyBook: '该班级暂无通讯录信息',
  noMatch: '该班暂无此人，换个学生试试呢～',
  unreadable: '数据解析失败',
  callFailedLog: '通讯录拨打电话失败:',
  cannotCall: '无法拨打：',
} as const;

/** The container tag of the book opened on that route. */
export const contactLogicTag = (routeId: number) => `ContactPage#${routeId}`;

export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
const LAST = LETTERS.length - 1;
export const UNSET = -1;

/** The search field's text. */
export class TextFieldController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  dispose(): void {
    this.setText('');
  }
}

function initialPositions(): Map<string, number> {
  return new Map(LETTERS.map((l) => [l, l === 'A' ? 0 : UNSET]));
}

function readClasses(data: unknown): TeacherClass[] | undefined {
  if (!Array.isArray(data) || !data.every(isJsonObject)) return undefined;
  return data.map((item, i) => TeacherClass.fromReader(new JsonReader(item, `data[${i}].`)));
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Keys compare by code units, so digits come before "A". Among equal keys the first character
 * keeps its run (黎 apart from 李, 王 from 汪), then the whole name's reading, then its characters.
 */
export function compareContacts(a: Contact, b: Contact): number {
  return (
    byCodeUnits(a.namePinyin, b.namePinyin) ||
    byCodeUnits(a.nameHead, b.nameHead) ||
    byCodeUnits(a.nameReading, b.nameReading) ||
    byCodeUnits(a.studentName ?? '', b.studentName ?? '')
  );
}

/** Entries without a name key are dropped. */
export function readContacts(data: unknown): Contact[] {
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
  const list: Contact[] = [];
  data.forEach((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`data[${i}]`, 'an object', item);
    if (item.student_name === undefined || item.student_name === null) return;
    list.push(Contact.fromReader(new JsonReader(item, `data[${i}].`)));
  });
  return list.sort(compareContacts);
}

/**
 * The parents' contact book of one class: pupils in pinyin order, an A–Z index whose offsets are
 * computed from the entries' fixed heights (never measured), and a name filter.
 */
export class ContactLogic {
  contactList: Contact[] = [];
  searchList: Contact[] = [];
  classList: TeacherClass[] = [];
  currentClass: TeacherClass = new TeacherClass();
  wordPosition: Map<string, number> = initialPositions();
  keyList: string[] = [];
  currentWord = 'A';
  readonly wordHeight = Math.trunc(14 * PluginScreen.getRatio());
  filterController = new TextFieldController();
  scrollController = new ScrollController();
  private readonly global = GlobalController.gController;
  /** The book's loads; `paging.replied` ends the loading view. */
  readonly paging = new ListPaging();
  private closed = false;
  private readied = false;

  constructor(readonly fromClassHome = false) {
    makeObservable<ContactLogic, 'applyContacts'>(this, {
      contactList: observableRef,
      searchList: observableRef,
      classList: observableRef,
      keyList: observableRef,
      currentClass: observableRef,
      currentWord: observable,
      setCurrentWord: action,
      chooseClass: action,
      applyContacts: action,
      filterData: action,
    });
  }

  onInit(): void {
    if (this.keyList.length > 0) return;
    runInAction(() => (this.keyList = [...LETTERS]));
    this.scrollController.addListener(() => this.onScroll());
  }

  onReady(): void {
    if (this.readied || this.closed) return;
    this.readied = true;
    void (async () => {
      // The book's loading view lasts through the class read; without a class it ends, empty.
      const classRead = this.paging.first();
      if (await this.getMyChildren()) await this.netQueryData();
      else if (!this.closed) this.paging.land(classRead);
    })();
  }

  setCurrentWord(word: string): void {
    this.currentWord = word;
  }

  /** Loads the teacher's classes and keeps the one selected app-wide, else the first. */
  async getMyChildren(): Promise<boolean> {
    PluginDialog.showLoading({ text: ContactTexts.loading });
    const res = await DioClient.getInstance().get(PathUnit.classList);
    PluginDialog.dismissLoading();
    if (this.closed) return false;
    if (!res.ok) {
      res.showError();
      return false;
    }
    let classes: TeacherClass[] | undefined;
    try {
      classes = readClasses(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      classes = undefined;
    }
    if (!classes) return false;
    runInAction(() => (this.classList = classes));
    if (classes.length === 0) return false;
    const selectedId = this.global.selectedClass?.schoolClassId;
    const chosen = classes.find((c) => selectedId !== undefined && c.schoolClassId === selectedId) ?? classes[0]!;
    this.chooseClass(chosen);
    return true;
  }

  chooseClass(cls: TeacherClass): void {
    this.global.setSelectedClass(cls);
    this.currentClass = cls;
  }

  /** A choice in the switcher: the class becomes the app-wide one and the book reloads. */
  async switchClass(cls: TeacherClass): Promise<void> {
    this.chooseClass(cls);
    await this.netQueryData();
  }

  /**
   * The class whose book is shown: from the class home, the class home's class; by the route, the
   * switcher's. Neither follows the main frame's tab.
   */
  queryClassId(): number {
    if (this.fromClassHome) return UserLogic.to.selectedCls?.schoolClassId ?? -1;
    const id = this.currentClass.schoolClassId;
    return id === undefined ? 0 : Math.trunc(id);
  }

  async netQueryData(): Promise<void> {
    const ticket = this.paging.first();
    PluginDialog.showLoading({ text: ContactTexts.loading });
    const res = await DioClient.getInstance().get(PathUnit.getClassContactInfo, {
      queryParameters: { school_class_id: this.queryClassId() },
    });
    PluginDialog.dismissLoading();
    if (this.closed || !this.paging.land(ticket)) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    let sorted: Contact[];
    try {
      sorted = readContacts(res.data);
    } catch {
      // A mistyped key or a name the converter cannot read: the list stays as it was.
      PluginToast.showTip(ContactTexts.unreadable);
      return;
    }
    this.applyContacts(sorted);
  }

  private applyContacts(sorted: Contact[]): void {
    const ratio = PluginScreen.getRatio();
    const positions = initialPositions();
    let offset = 0;
    for (const c of sorted) {
      const letter = firstCharacter(c.namePinyin);
      if (positions.get(letter) === UNSET) positions.set(letter, offset);
      offset += c.designHeight * ratio;
    }
    this.wordPosition = positions;
    this.contactList = sorted;
    const first = sorted[0]?.namePinyin;
    if (first) this.currentWord = firstCharacter(first);
  }

  /** The index bar's drag, `y` inside the column of letters. */
  dragChange(y: number): void {
    const index = Math.min(LAST, Math.max(0, Math.trunc(y / this.wordHeight)));
    const letter = LETTERS[index]!;
    if (letter === this.currentWord) return;
    this.setCurrentWord(letter);
    // An empty book draws no list: there is nothing to move.
    if (this.contactList.length === 0 || !this.scrollController.hasClients) return;
    const offset = this.getPositionByWordIndex(index);
    const max = this.scrollController.maxScrollExtent;
    this.scrollController.jumpTo(offset > max ? max : offset);
  }

  /** "Z" is the end of the list; an empty letter takes, and keeps, the next filled letter's offset. */
  getPositionByWordIndex(index: number): number {
    const letter = LETTERS[Math.min(index, LAST)]!;
    if (index >= LAST) {
      const max = this.scrollController.maxScrollExtent;
      this.wordPosition.set(letter, max);
      return max;
    }
    const value = this.wordPosition.get(letter) ?? UNSET;
    if (value !== UNSET) return value;
    const next = this.getPositionByWordIndex(index + 1);
    this.wordPosition.set(letter, next);
    return next;
  }

  /** The nearest filled letter before the index ("A" at the start). */
  getPreWordNotNuLl(index: number): string {
    if (index < 1) return 'A';
    const before = LETTERS[index - 1]!;
    if ((this.wordPosition.get(before) ?? UNSET) === UNSET) return this.getPreWordNotNuLl(index - 1);
    return before;
  }

  private onScroll(): void {
    const offset = this.scrollController.offset;
    const index = LETTERS.findIndex((l) => (this.wordPosition.get(l) ?? UNSET) > offset);
    if (index < 0) return;
    this.setCurrentWord(this.getPreWordNotNuLl(index));
  }

  /** Contains, exactly as typed: no trimming, case-sensitive. */
  filterData(): void {
    const text = this.filterController.text;
    this.searchList = text === '' ? [] : this.contactList.filter((c) => (c.studentName ?? '').includes(text));
  }

  /** The search page starts empty each time it opens. */
  resetSearch(): void {
    this.filterController.setText('');
    this.filterData();
  }

  onClose(): void {
    this.closed = true;
    this.filterController.dispose();
    this.scrollController.dispose();
  }
}
