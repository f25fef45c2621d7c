import { JsonReader } from 'fernwick_plugin/src/model/json_reader';
import { pinyin } from 'pinyin-pro';
import { SurnameUtil } from '../../../mine/surname_util';

const HAN = /^\p{Script=Han}$/u;
// Blanks and invisible marks in front of a name are not its first character.
const LEADING_BLANKS = /^[\s\u200b-\u200d\u2060\ufeff\u00ad]+/u;

/** Full-width Latin letters and digits ("Ｌｕｃｙ") as their plain forms. */
function foldFullWidth(text: string): string {
  return text.replace(/[\uff10-\uff19\uff21-\uff3a\uff41-\uff5a]/gu, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/** The name as its key and its order read it: leading blanks and invisible marks trimmed, full-width letters folded. */
function keyedName(name: string | undefined): string {
  return foldFullWidth((name ?? '').replace(LEADING_BLANKS, ''));
}

export const firstCharacter = (text: string) => (text === '' ? '' : String.fromCodePoint(text.codePointAt(0)!));

/** The converter's surname reading, or undefined where it has none (or fails). */
function converted(text: string): string[] | undefined {
  try {
    const readings = pinyin(text, { toneType: 'none', v: true, mode: 'surname', surname: 'head', type: 'array' });
    return readings.length > 0 ? readings : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The upper-case key a pupil is sorted and grouped by: the surname's special reading, else the
 * toneless pinyin of the first character. A first character that is not Chinese, or one the
 * converter cannot read, stands for itself. Never throws.
 */
export function namePinyinOf(name: string | undefined): string {
  const keyed = keyedName(name);
  const special = SurnameUtil.getSpecialPinyin(keyed);
  if (special) return special.toUpperCase();
  const first = firstCharacter(keyed);
  if (!HAN.test(first)) return first.toUpperCase();
  const reading = converted(first)?.[0];
  if (!reading || reading === first || !/^[a-z]+$/.test(reading)) return first;
  return reading.toUpperCase();
}

/** The toneless reading of the whole name, syllables apart, for the order among equal keys. */
export function nameReadingOf(name: string | undefined): string {
  const keyed = keyedName(name);
  return (converted(keyed) ?? [keyed]).join(' ');
}

/** One parent of a pupil. */
export class ContactRelationShip {
  mobile?: string;
  /** The back end's pair word ("母子", "父女" …). */
  relationShip?: string;

  static fromReader(r: JsonReader): ContactRelationShip {
    const m = new ContactRelationShip();
    m.mobile = r.str('mobile');
    m.relationShip = r.str('relation_ship');
    return m;
  }
}

export const GENDER_BOY = 1;

/** One pupil of the contact book. */
export class Contact {
  studentName?: string;
  gender?: number;
  bind: ContactRelationShip[] = [];
  namePinyin = '';
  /** The first character and the whole name's reading, for the order among equal keys. */
  nameHead = '';
  nameReading = '';

  /** Throws `JsonTypeError` on a mistyped key. */
  static fromReader(r: JsonReader): Contact {
    const c = new Contact();
    c.studentName = r.str('student_name');
    c.gender = r.int('gender');
    c.bind = r.list('bind', ContactRelationShip.fromReader) ?? [];
    c.namePinyin = namePinyinOf(c.studentName);
    c.nameHead = firstCharacter(keyedName(c.studentName));
    c.nameReading = nameReadingOf(c.studentName);
    return c;
  }

  /** The entry's height in design units: gaps, the pupil's line, one line per parent and the divider. */
  get designHeight(): number {
    return 10 + 30 + 30 * this.bind.length + 10 + 1;
  }
}

export type RelationKind = 'mom' | 'dad' | 'other';

/** Compared whole and exactly. */
export function relationKindOf(relationShip: string | undefined): RelationKind {
  if (relationShip === '母子' || relationShip === '母女') return 'mom';
  if (relationShip === '父子' || relationShip === '父女') return 'dad';
  return 'other';
}

export const RELATION_WORDS: Record<RelationKind, string> = { mom: '妈妈', dad: '爸爸', other: '其他' };
