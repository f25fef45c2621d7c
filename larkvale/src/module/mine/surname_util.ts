import { pinyin } from 'pinyin-pro';

/**
 * Single surnames read otherwise than the character's common reading. 乐 and 虎 are left out on
 * purpose: their surname readings vary, so the contact book's general converter decides for them.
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
  折: 'she',
  秘: 'bi',
  种: 'chong',
  召: 'shao',
  祭: 'zhai',
  佴: 'nai',
  蕃: 'pi',
};

/**
 * Compound surnames in general use. Their readings come from the converter's surname mode, which
 * knows them (尉迟 yuchi, 万俟 moqi, 长孙 zhangsun, 澹台 tantai …), except where it errs.
 */
const COMPOUND_SURNAMES: readonly string[] = [
  '欧阳', '上官', '司马', '诸葛', '东方', '皇甫', '尉迟', '公孙', '慕容', '长孙', '宇文', '司徒', '司空', '夏侯', '令狐',
  '轩辕', '端木', '呼延', '独孤', '南宫', '万俟', '闻人', '澹台', '单于', '钟离', '淳于', '申屠', '太史', '公羊', '濮阳',
  '赫连', '拓跋', '百里', '东郭', '西门', '第五', '仲孙', '宗政', '公冶', '乐正', '闾丘', '梁丘', '左丘', '子车', '漆雕',
  '壤驷', '公良', '公西', '巫马', '颛孙', '谷梁', '段干', '羊舌', '微生', '东门', '南门', '鲜于', '亓官', '司寇', '公上',
];
const COMPOUND_READINGS: Readonly<Record<string, string>> = {
  // The converter reads 单 as the single surname Shàn here; the compound is Chányú.
  单于: 'chanyu',
};

/** Traditional forms of the characters above, read through the same tables. */
const TRADITIONAL: Readonly<Record<string, string>> = {
  單: '单', 區: '区', 種: '种', 繆: '缪', 員: '员', 蓋: '盖', 祕: '秘', 歐: '欧', 陽: '阳', 馬: '马', 諸: '诸', 東: '东',
  孫: '孙', 長: '长', 遲: '迟', 萬: '万', 臺: '台', 軒: '轩', 轅: '辕', 獨: '独', 聞: '闻', 宮: '宫', 鍾: '钟', 鐘: '钟',
  離: '离', 連: '连', 閭: '闾', 顓: '颛', 樂: '乐', 駟: '驷', 門: '门', 鮮: '鲜', 穀: '谷',
};

const chars = (text: string) => Array.from(text, (c) => TRADITIONAL[c] ?? c);

function compoundReading(surname: string): string {
  const own = COMPOUND_READINGS[surname];
  if (own) return own;
  return pinyin(surname, { toneType: 'none', v: true, mode: 'surname', type: 'array' }).join('');
}

export const SurnameUtil = {
  /**
   * The lower-case pinyin of the name's surname when it is a listed one, else "": a compound
   * surname (followed by at least one character of the given name) or a single one, in simplified
   * or traditional form.
   */
  getSpecialPinyin(name?: string | null): string {
    if (!name) return '';
    const head = chars(name).slice(0, 3);
    if (head.length === 3) {
      const compound = head[0]! + head[1]!;
      if (COMPOUND_SURNAMES.includes(compound)) return compoundReading(compound);
    }
    return SPECIAL_SURNAMES[head[0]!] ?? '';
  },
};
