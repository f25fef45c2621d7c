/*
 * Checks SurnameUtil.getSpecialPinyin with tables of names: single surnames with a special
 * reading, compound surnames, and input that must give the empty text.
 */
import { describe, expect, it } from 'vitest';
import { SurnameUtil } from './surname_util';

describe('SurnameUtil.getSpecialPinyin', () => {
  it.each([
    ['曾', 'zeng'],
    ['单', 'shan'],
    ['朴', 'piao'],
    ['仇', 'qiu'],
    ['盖', 'ge'],
    ['句', 'gou'],
    ['解', 'xie'],
    ['缪', 'miao'],
    ['区', 'ou'],
    ['繁', 'po'],
    ['员', 'yun'],
    ['查', 'zha'],
    ['翟', 'zhai'],
    ['郇', 'huan'],
    ['重', 'chong'],
    ['覃', 'qin'],
    ['能', 'nai'],
    ['瞿', 'qu'],
    ['折', 'she'],
    ['秘', 'bi'],
    ['种', 'chong'],
    ['召', 'shao'],
    ['祭', 'zhai'],
    ['佴', 'nai'],
    ['蕃', 'pi'],
    // Traditional forms read through the same table.
    ['單', 'shan'],
    ['區', 'ou'],
    ['種', 'chong'],
  ])('a name beginning with %s reads %s', (surname, pinyin) => {
    // The added given name makes three characters, so '单小明' also shows that length alone does not
    // make a compound surname.
    expect(SurnameUtil.getSpecialPinyin(`${surname}小明`)).toBe(pinyin);
  });

  // A compound needs a character after it: '单于军' reads 'chanyu', but '单于' falls back to 单 and
  // gives 'shan', and '长孙' gives '' because 长 has no special reading of its own.
  it.each([
    ['尉迟恭', 'yuchi'],
    ['万俟卨', 'moqi'],
    ['长孙无忌', 'zhangsun'],
    ['单于军', 'chanyu'],
    ['澹台灭明', 'tantai'],
    ['欧阳修', 'ouyang'],
    ['司马光', 'sima'],
    ['诸葛亮', 'zhuge'],
    ['尉遲恭', 'yuchi'],
    ['長孫無忌', 'zhangsun'],
    ['單于軍', 'chanyu'],
    // Two characters are a single surname and a given name.
    ['单于', 'shan'],
    ['长孙', ''],
  ])('a compound surname: %s reads %s', (name, pinyin) => {
    expect(SurnameUtil.getSpecialPinyin(name)).toBe(pinyin);
  });

  // Empty text means no special reading was found, and missing names give it too instead of
  // throwing. In the last row the first character takes two UTF-16 units, and the listed 单 after
  // it must not be taken for the surname.
  it.each([
    ['an empty name', ''],
    ['no name', undefined],
    ['a null name', null],
    ['a common surname', '王丽华'],
    ['a listed character that is not first', '王单'],
    // Their readings are left to the contact book's converter.
    ['乐, left to the converter', '乐小明'],
    ['虎, left to the converter', '虎小明'],
    ['a character outside the basic plane', '𠀋单'],
  ])('%s gives the empty text', (_label, name) => {
    expect(SurnameUtil.getSpecialPinyin(name)).toBe('');
  });
});
