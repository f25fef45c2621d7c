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
  ])('a name beginning with %s reads %s', (surname, pinyin) => {
    expect(SurnameUtil.getSpecialPinyin(`${surname}小明`)).toBe(pinyin);
  });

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
