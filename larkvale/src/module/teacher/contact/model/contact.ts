import { JsonReader } from 'fernwick_plugin/src/model/json_reader';
import { pinyin } from 'pinyin-pro';
import { SurnameUtil } from '../../../mine/surname_util';

const HAN = /^\p{Script=Han}$/u;

/**
 * The upper-case key a pupil is sorted and grouped by: a surname's special reading, else the
 * toneless pinyin of the first character; a first character that is not Chinese stands for itself.
 */
export function namePinyinOf(name: string | undefined): string {
  const special = SurnameUtil.getSpecialPinyin(name);
  if (special) return special.toUpperCase();
  if (!name) return '';
  const first = String.fromCodePoint(name.codePointAt(0)!);
  if (!HAN.test(first)) return first.toUpperCase();
  const reading = pinyin(first, { toneType: 'none', v: true, type: 'string' });
  if (!reading || reading === first) throw new Error(`no pinyin for ${first}`);
  return reading.toUpperCase();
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

  /** Throws `JsonTypeError` on a mistyped key, or an error when the name has no pinyin. */
  static fromReader(r: JsonReader): Contact {
    const c = new Contact();
    c.studentName = r.str('student_name');
    c.gender = r.int('gender');
    c.bind = r.list('bind', ContactRelationShip.fromReader) ?? [];
    c.namePinyin = namePinyinOf(c.studentName);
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
