/*
 * Tests how contacts are keyed, sorted, loaded, indexed by letter and searched. The client's get
 * method is replaced by a stub that tells the class request from the contacts request by URL and
 * records which class the latter asks for. Most tests obtain a ready logic through one helper that
 * loads classes and then contacts, and the index tests attach a fake scroll container to it. The
 * selected classes, the current tab, the toast presenter and the screen size are shared state, so
 * they are set anew before each test.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadServiceException } from 'fernwick_plugin/src/net/http_exception';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalController } from '../../../../controller/global_controller';
import { UserLogic } from '../../../../global_logic/user_logic';
import { openStore } from '../../../../testing/app_fixture';
import { Cls, TeacherClass } from '../../../class/model/sys_cls_model';
import { namePinyinOf, relationKindOf, RELATION_WORDS } from '../model/contact';
import { ContactLogic, ContactTexts, LETTERS, readContacts } from './contact_logic';
import type { ScrollHost } from './contact_scroll';

/**
 * The order matters: 3201 is the fallback when no listed class is selected, so tests of a kept
 * selection use 3203.
 */
const CLASSES = [
  { school_class_id: 3201, grade_name: '一年级', class_name: '1班', period_level_name: '小学' },
  { school_class_id: 3203, grade_name: '三年级', class_name: '1班', period_level_name: '小学' },
];
/**
 * The index is appended as the last digit, so the numbers keep their eleven digits for up to ten
 * parents.
 */
const parents = (n: number) => Array.from({ length: n }, (_, i) => ({ mobile: `1391234000${i}`, relation_ship: i === 0 ? '母子' : '父子' }));
const pupil = (name: string, n = 1) => ({ student_name: name, gender: 1, bind: parents(n) });

/**
 * A function instead of a fixed reply lets a test answer differently for each class id in the
 * query.
 */
type Reply = DioResponse<never> | ((query: Record<string, unknown> | undefined) => DioResponse<never>);
/**
 * The cast to never lets the same reply stand in for whatever result type the generic get method
 * is asked for.
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data)) as DioResponse<never>;
const failed = () => DioResponse.failure(new BadServiceException('服务器错误', 500)) as DioResponse<never>;

let toasts: string[];
/**
 * Holds the class id of contacts requests alone, so an empty list shows that none was sent, even
 * though the classes were requested.
 */
let contactQueries: unknown[];
/**
 * Calling it again swaps the replies and empties the record, which lets a test load well first and
 * then fail.
 */
function answer(classes: Reply, contacts: Reply) {
  contactQueries = [];
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (url, options) => {
    const query = options?.queryParameters;
    if (url.includes('teacher/user/class')) return typeof classes === 'function' ? classes(query) : classes;
    contactQueries.push(query?.school_class_id);
    return typeof contacts === 'function' ? contacts(query) : contacts;
  });
}

/** A scroll container of the given content height, `viewport` high. */
function scrollHost(content: number, viewport = 500): ScrollHost & { scrollTo(y: number): void } {
  // There is room for one listener, enough for a single attached controller. Setting scrollTop
  // directly does not call it, so a test can place the list without touching the highlighted
  // letter.
  let listener: (() => void) | undefined;
  return {
    scrollTop: 0,
    scrollHeight: content,
    clientHeight: viewport,
    addEventListener: (_t, l) => void (listener = l),
    removeEventListener: () => void (listener = undefined),
    // The position is stored before the listener runs, because the listener reads it from the
    // host.
    scrollTo(y) {
      this.scrollTop = y;
      listener?.();
    },
  };
}

/**
 * The replies have to be in place before the logic sends anything. The steps are awaited one by
 * one, so the returned logic has its offsets and its highlighted letter computed.
 */
async function loaded(contacts: unknown[], fromClassHome = false): Promise<ContactLogic> {
  answer(ok(CLASSES), ok(contacts));
  const logic = new ContactLogic(fromClassHome);
  logic.onInit();
  // Stops here if no class was found, which would otherwise show up later as a puzzling empty
  // list.
  expect(await logic.getMyChildren()).toBe(true);
  await logic.netQueryData();
  return logic;
}

beforeAll(() => openStore());
beforeEach(() => {
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  // The stubs keep the loading dialog off the screen, and as spies they also tell a test when
  // loading has ended.
  vi.spyOn(PluginDialog, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(PluginDialog, 'dismissLoading').mockImplementation(() => undefined);
  // A fixed screen gives the same scale ratio on each machine. The ratio must differ from 1, or
  // the offset tests could not notice missing scaling.
  PluginScreen.resetForTests(() => ({ width: 750, height: 1624, devicePixelRatio: 2 }));
  GlobalController.gController.setSelectedClass(undefined);
  UserLogic.to.setSelectedCls(undefined);
  UserLogic.to.currentTabIndex = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  PluginScreen.resetForTests();
});

describe('the pinyin key', () => {
  // A Chinese name is keyed by the full reading of its surname, but a Latin one by its first
  // letter alone: "lucy" gives "L", not "LUCY". The vowel ü is written V, so 吕 gives "LV".
  it.each([
    ['张三', 'ZHANG'],
    ['曾小明', 'ZENG'],
    ['单田芳', 'SHAN'],
    ['lucy', 'L'],
    ['1号', '1'],
    ['吕布', 'LV'],
    ['', ''],
    // Compound surnames take the compound's reading, not the everyday one of their first character.
    ['尉迟恭', 'YUCHI'],
    ['万俟卨', 'MOQI'],
    ['长孙无忌', 'ZHANGSUN'],
    ['单于军', 'CHANYU'],
    ['澹台灭明', 'TANTAI'],
    ['欧阳修', 'OUYANG'],
    // Single surnames read as surnames.
    ['折小明', 'SHE'],
    ['秘书文', 'BI'],
    ['种师道', 'CHONG'],
    ['召伯虎', 'SHAO'],
    ['祭遵', 'ZHAI'],
    ['佴明', 'NAI'],
    ['蕃明', 'PI'],
    // Traditional forms go through the same table.
    ['單田芳', 'SHAN'],
    ['區志明', 'OU'],
    ['種師道', 'CHONG'],
    ['長孫無忌', 'ZHANGSUN'],
    // A character without a reading stands for itself, as a non-Chinese one does.
    ['𠮷野家', '𠮷'],
    ['😀小明', '😀'],
    // Not the name's first character: blanks, invisible marks; full-width letters are letters.
    [' 张三', 'ZHANG'],
    ['\u3000张三', 'ZHANG'],
    ['\u200b张三', 'ZHANG'],
    ['\ufeff曾小明', 'ZENG'],
    ['Ｌｕｃｙ', 'L'],
    ['ｌｕｃｙ', 'L'],
    ['  ', ''],
  ])('%j → "%s"', (name, key) => expect(namePinyinOf(name)).toBe(key));

  it('sorts by code units: digits, then 曾 (ZENG) before 张 (ZHANG), a lower-case Latin name under "L"', () => {
    // The keys are ZHANG, L, ZENG, A and 1. Digits come before capital letters in code units, and
    // ZENG comes before ZHANG because E is less than H.
    const sorted = readContacts([pupil('张三'), pupil('lucy'), pupil('曾小明'), pupil('阿福'), pupil('1号')]);
    expect(sorted.map((c) => c.studentName)).toEqual(['1号', '阿福', 'lucy', '曾小明', '张三']);
  });

  it('among equal keys: one run per first character, then the reading of the whole name, then its characters', () => {
    // 黎 and 李 share the key LI, 汪 and 王 the key WANG, so the key alone would mix the surnames. The
    // repeated 王安 shows that pupils with the same name are both kept.
    const names = ['黎明', '李娜', '黎安', '李安', '汪洋', '王五', '汪安', '王安', '王安'];
    const sorted = readContacts(names.map((n) => pupil(n)));
    // 李 (U+674E) before 黎 (U+9ECE), 汪 (U+6C6A) before 王 (U+738B): each surname is one run.
    expect(sorted.map((c) => c.studentName)).toEqual(['李安', '李娜', '黎安', '黎明', '汪安', '汪洋', '王安', '王安', '王五']);
    // The same reading: the characters decide (安 U+5B89 before 岸 U+5CB8), whatever the order received.
    expect(readContacts([pupil('张岸'), pupil('张安')]).map((c) => c.studentName)).toEqual(['张安', '张岸']);
  });

  it('drops entries without "student_name", lists one whose name is "" first, and fails on a mistyped key', () => {
    // Four entries go in and two come out: a missing and a null name are skipped, while the empty
    // name has an empty key and sorts first.
    const sorted = readContacts([pupil('张三'), { gender: 1 }, { student_name: null }, pupil('')]);
    expect(sorted.map((c) => c.studentName)).toEqual(['', '张三']);
    // A value of the wrong type is not skipped like a missing name: a gender given as text or a
    // bind that is no list makes the whole read throw.
    expect(() => readContacts([{ student_name: '张三', gender: '1' }])).toThrow();
    expect(() => readContacts([{ student_name: '张三', bind: {} }])).toThrow();
  });
});

describe('the relations', () => {
  // Only the four parent and child pairs are recognised; 母亲 also means mother but is not one of
  // them, so it counts as other.
  it.each([
    ['母子', '妈妈'],
    ['母女', '妈妈'],
    ['父子', '爸爸'],
    ['父女', '爸爸'],
    ['母亲', '其他'],
    [undefined, '其他'],
  ])('%s → %s', (relation, word) => expect(RELATION_WORDS[relationKindOf(relation)]).toBe(word));
});

describe('loading the classes', () => {
  it('keeps the class selected app-wide', async () => {
    // The second class is selected on purpose, since the first would also come out if the
    // selection were ignored.
    GlobalController.gController.setSelectedClass(TeacherClass.fromJson(CLASSES[1]!));
    answer(ok(CLASSES), ok([]));
    const logic = new ContactLogic();
    expect(await logic.getMyChildren()).toBe(true);
    expect(logic.currentClass.schoolClassId).toBe(3203);
  });

  it('takes the first when the selected one is not among them, and writes it back', async () => {
    GlobalController.gController.setSelectedClass(TeacherClass.fromJson({ school_class_id: 9999 }));
    answer(ok(CLASSES), ok([]));
    const logic = new ContactLogic();
    expect(await logic.getMyChildren()).toBe(true);
    expect(logic.currentClass.schoolClassId).toBe(3201);
    // Compares identity, not just the id: the app-wide selection has to be the very object the
    // logic holds.
    expect(GlobalController.gController.selectedClass).toBe(logic.currentClass);
  });

  it.each([
    ['no classes', ok([]), []],
    ['a failed request', failed(), ['请求失败：服务器错误']],
    ['a reply that is no list of classes', ok({ classes: [] }), []],
  ])('%s: no contacts request and the empty book', async (_label, reply, shown) => {
    // The contacts reply holds a pupil, so an empty book can only mean that it was not used.
    answer(reply, ok([pupil('张三')]));
    const logic = new ContactLogic();
    logic.onReady();
    await vi.waitFor(() => expect(PluginDialog.dismissLoading).toHaveBeenCalled());
    // One more turn of the event loop gives a late contacts request the chance to be recorded
    // before the record is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(contactQueries).toEqual([]);
    expect(logic.contactList).toEqual([]);
    expect(toasts).toEqual(shown);
  });
});

describe('loading the contacts', () => {
  it('offsets come from the fixed heights: two parents add (51 + 60) × ratio, none 51 × ratio', async () => {
    // A takes 51 + 60 for its two parents, so B starts at 111. B has no parents and takes 51, so C
    // starts at 162, each times the ratio. D has no pupils and stays at -1.
    const logic = await loaded([pupil('阿福', 2), pupil('白露', 0), pupil('曹阳', 1)]);
    const ratio = PluginScreen.getRatio();
    expect(ratio).not.toBe(1);
    expect(logic.wordPosition.get('A')).toBe(0);
    expect(logic.wordPosition.get('B')).toBeCloseTo((51 + 60) * ratio);
    expect(logic.wordPosition.get('C')).toBeCloseTo((51 + 60 + 51) * ratio);
    expect(logic.wordPosition.get('D')).toBe(-1);
    expect(logic.wordHeight).toBe(Math.trunc(14 * ratio));
  });

  it('a book starting under "B" keeps "A" at 0 and highlights "B"', async () => {
    const logic = await loaded([pupil('白露'), pupil('曹阳')]);
    // A and B share offset 0, so the top of the bar leads to the start of the list, while the
    // highlight names the letter that is really there.
    expect(logic.wordPosition.get('A')).toBe(0);
    expect(logic.wordPosition.get('B')).toBe(0);
    expect(logic.currentWord).toBe('B');
  });

  it('a name the converter cannot read loads with the rest: only that pupil has no letter', async () => {
    // 𠮷 lies outside the basic plane and starts with a surrogate, whose code unit is higher than
    // any Latin letter, so the pupil is sorted after ZHANG.
    const logic = await loaded([pupil('张三'), pupil('𠮷野家'), pupil('阿福')]);
    expect(toasts).toEqual([]);
    expect(logic.contactList.map((c) => c.studentName)).toEqual(['阿福', '张三', '𠮷野家']);
    expect(logic.contactList.map((c) => c.namePinyin)).toEqual(['A', 'ZHANG', '𠮷']);
    expect(logic.currentWord).toBe('A');
  });

  it('a failed request keeps the list; an unreadable one toasts "数据解析失败" and keeps it too', async () => {
    const logic = await loaded([pupil('张三')]);
    answer(ok(CLASSES), failed());
    await logic.netQueryData();
    expect(logic.contactList.map((c) => c.studentName)).toEqual(['张三']);
    // The request itself succeeds here, but a number as the name cannot be read, so this goes down
    // the parsing path and not the network one.
    answer(ok(CLASSES), ok([{ student_name: 3 }]));
    await logic.netQueryData();
    expect(logic.contactList.map((c) => c.studentName)).toEqual(['张三']);
    expect(toasts).toEqual(['请求失败：服务器错误', ContactTexts.unreadable]);
  });

  it.each([0, 1, 3])('on tab %i the route asks for the switcher\'s class and the class home for its own', async (tab) => {
    UserLogic.to.currentTabIndex = tab;
    UserLogic.to.setSelectedCls(Cls.fromJson({ school_class_id: 3203 }));
    GlobalController.gController.setSelectedClass(TeacherClass.fromJson(CLASSES[0]!));
    // Each load starts a new record, so each expectation sees one id: 3201 from the global
    // controller, then 3203 from the user logic. The tab was set beforehand to show that it has no
    // influence.
    await loaded([]);
    expect(contactQueries).toEqual([3201]);
    await loaded([], true);
    expect(contactQueries).toEqual([3203]);
  });

  it('after a class switch the index jumps to the new list\'s offsets', async () => {
    const logic = await loaded([pupil('阿福', 2), pupil('丁一', 2), pupil('张三')]);
    const ratio = PluginScreen.getRatio();
    const host = scrollHost(5000);
    logic.scrollController.attach(host);
    expect(logic.wordPosition.get('D')).toBeCloseTo(111 * ratio);
    answer(ok(CLASSES), (q) => (q?.school_class_id === 3203 ? ok([pupil('白露', 0), pupil('丁一')]) : ok([])));
    await logic.switchClass(TeacherClass.fromJson(CLASSES[1]!));
    expect(GlobalController.gController.selectedClass?.schoolClassId).toBe(3203);
    // D has index 3, so three letter heights down lands on it. Its offset was 111 in the old book
    // and is 51 in the new one, because 白露 has no parents.
    logic.dragChange(3 * logic.wordHeight);
    expect(host.scrollTop).toBeCloseTo(51 * ratio);
  });
});

describe('the index', () => {
  // Each pupil has two parents and takes 111 before scaling, so A, B, F, G and Z start at 0, 111,
  // 222, 333 and 444.
  const names = [pupil('阿福', 2), pupil('白露', 2), pupil('范小雨', 2), pupil('郭明', 2), pupil('张三', 2)];
  const book = async (content = 5000) => {
    const logic = await loaded(names);
    const host = scrollHost(content);
    logic.scrollController.attach(host);
    return { logic, host, ratio: PluginScreen.getRatio() };
  };

  it('an empty letter resolves to the next filled one and stores it; "Z" and letters with none after them to the end', async () => {
    const { logic, ratio } = await book();
    // D and E are empty and F is the next filled letter, two entries down. The lookup replaces
    // their -1 with F's offset.
    expect(logic.getPositionByWordIndex(LETTERS.indexOf('D'))).toBeCloseTo(2 * 111 * ratio);
    expect(logic.wordPosition.get('D')).toBeCloseTo(2 * 111 * ratio);
    expect(logic.wordPosition.get('E')).toBeCloseTo(2 * 111 * ratio);
    // The end is the content height less the viewport, 5000 - 500 = 4500, and it is used for Z
    // although its pupil starts much higher.
    expect(logic.getPositionByWordIndex(25)).toBe(4500);
    expect(logic.wordPosition.get('Z')).toBe(4500);
    // "Y" is empty and "Z" comes after it, so it goes to the end too.
    expect(logic.getPositionByWordIndex(LETTERS.indexOf('Y'))).toBe(4500);
  });

  it.each([
    { where: 'above the bar', y: -30, letter: 'A', offset: 0 },
    { where: 'below the bar', y: 10_000, letter: 'Z', offset: 4500 },
  ])('a drag $where selects "$letter"', async ({ y, letter, offset }) => {
    const { logic, host } = await book();
    // Starts away from both ends with another letter highlighted, so that the drag has to change
    // the position as well as the letter.
    host.scrollTop = 100;
    logic.setCurrentWord('C');
    logic.dragChange(y);
    expect(logic.currentWord).toBe(letter);
    expect(host.scrollTop).toBe(offset);
  });

  it('a drag on the letter already highlighted moves nothing; an offset past the end goes to the end', async () => {
    // With 600 of content and a viewport of 500 the list can scroll by 100 at most, which is less
    // than the offset of G.
    const { logic, host } = await book(600);
    host.scrollTop = 40;
    // Half a letter height is still index 0, and A is already highlighted, so the position of 40
    // must survive.
    logic.dragChange(0.5 * logic.wordHeight);
    expect(host.scrollTop).toBe(40);
    logic.dragChange(LETTERS.indexOf('G') * logic.wordHeight);
    expect(logic.currentWord).toBe('G');
    expect(host.scrollTop).toBe(100);
  });

  it('a drag on an empty book only moves the highlight', async () => {
    // No scroll host is attached either, so the drag must cope without one; index 5 is F.
    const logic = await loaded([]);
    logic.dragChange(5 * logic.wordHeight);
    expect(logic.currentWord).toBe('F');
  });

  it('scrolling highlights the letter of the part in view, skipping empty letters', async () => {
    const { logic, host, ratio } = await book();
    // One pixel past the start of F is enough to highlight it. C, D and E are empty and do not
    // appear on the way back to B.
    host.scrollTo(2 * 111 * ratio + 1);
    expect(logic.currentWord).toBe('F');
    host.scrollTo(111 * ratio + 1);
    expect(logic.currentWord).toBe('B');
    // Nothing comes before index 0, so A is returned for itself.
    expect(logic.getPreWordNotNuLl(0)).toBe('A');
    expect(logic.getPreWordNotNuLl(LETTERS.indexOf('F'))).toBe('B');
  });
});

describe('the search', () => {
  // The text is matched as typed, anywhere in the name, with blanks and case counting: " 明" finds
  // " 明亮" but not 郭明, and a trailing blank finds nothing. An empty text gives an empty result, not
  // the whole book.
  it.each([
    ['小', ['范小雨']],
    ['', []],
    ['范小雨 ', []],
    [' 明', [' 明亮']],
    ['lucy', ['lucy']],
    ['LUCY', []],
  ])('"%s" finds %j', async (text, found) => {
    const logic = await loaded([pupil('范小雨'), pupil(' 明亮'), pupil('lucy'), pupil('郭明')]);
    logic.filterController.setText(text);
    logic.filterData();
    expect(logic.searchList.map((c) => c.studentName)).toEqual(found);
  });
});
