/**
 * Surnames read otherwise than the character's common reading. 乐 and 虎 are left out on purpose:
 * their surname readings vary, so the contact book's general converter decides for them.
 */
const SPECIAL_SURNAMES: Readonly<Record<string, string>> = {
  曾: 'zeng',
  单: 'shan',
  朴: 'piao',
  仇: 'qiu',
  盖: 'ge',
  句: 'gou',
  解: 'xie',
  缪: 'miao',
  区: 'ou',
  繁: 'po',
  员: 'yun',
  查: 'zha',
  翟: 'zhai',
  郇: 'huan',
  重: 'chong',
  覃: 'qin',
  能: 'nai',
  瞿: 'qu',
};

export const SurnameUtil = {
  /** The lower-case pinyin of the name's first character when it is a listed surname, else "". */
  getSpecialPinyin(name?: string | null): string {
    if (!name) return '';
    // The first character, also when it lies outside the basic plane.
    const first = String.fromCodePoint(name.codePointAt(0)!);
    return SPECIAL_SURNAMES[first] ?? '';
  },
};
