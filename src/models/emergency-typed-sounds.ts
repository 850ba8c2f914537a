/*
 * A phone's pinyin input, typed in a hurry or without tones, picks the wrong character of the same
 * sound: 胸口好通 for 胸口好痛, 喘步过气 for 喘不过气, 手脚发马 for 手脚发麻. The sound table lists,
 * for each character that carries a sign, the characters of its sound that input offers before it;
 * each sign phrase is then read back from any writing of it with one character off by its sound.
 * Phrases are three characters or more, so a slip of one still leaves the phrase its own.
 */

/** A sign's character and the same-sound characters input offers for it (tones ignored). */
export const SAME_SOUND: Readonly<Record<string, string>> = {
  痛: '通同桶统捅童铜',
  疼: '腾藤誊',
  不: '步部布补簿',
  麻: '马码吗嘛骂妈',
  闷: '们门',
  晕: '云匀允',
  吐: '土兔突',
  血: '雪穴',
  醒: '星型性',
  胸: '凶兄熊雄',
  喘: '串穿传',
  气: '起器汽弃',
  抽: '愁丑',
  倒: '到导岛',
  紫: '子字自',
  动: '冻洞懂栋',
  话: '化画划',
  站: '占战',
  吸: '息西希稀',
};

/** Characters after which a same-sound character is a word of its own (好通畅, 发马上, 胸口好痛快). */
const OWN_WORD_AFTER: Readonly<Record<string, string>> = {
  通: '畅顺透风知过气',
  同: '意学事时样',
  马: '上路',
  码: '头',
  星: '期星',
  性: '格别',
  化: '妆',
  画: '画面',
  战: '斗争',
  部: '分门',
  补: '充习',
  门: '口',
  们: '',
};

/** Sign phrases as written (Han characters only): pains, breath, numbness, blood, waking, moving, speaking. */
export const SIGN_PHRASES: readonly string[] = [
  '胸口痛',
  '胸口疼',
  '胸口闷',
  '胸口好痛',
  '胸口好疼',
  '胸口好闷',
  '心口痛',
  '心口疼',
  '肚子痛',
  '肚子疼',
  '肚子好痛',
  '头好痛',
  '头好疼',
  '头好晕',
  '头很晕',
  '喘不过气',
  '喘不上气',
  '喘不了气',
  '上不来气',
  '透不过气',
  '呼吸不了',
  '手脚发麻',
  '手发麻',
  '脚发麻',
  '半边麻了',
  '半边身子麻',
  '吐血了',
  '止不住血',
  '叫不醒',
  '站不起来',
  '动不了了',
  '说不出话',
  '说不了话',
  '嘴唇发紫',
  '晕倒了',
  '抽过去了',
];

/** One phrase's writings with one character off by its sound, read as the phrase. */
function slipsOf(phrase: string): Array<readonly [RegExp, string]> {
  const chars = [...phrase];
  return chars.flatMap((char, at) => {
    const sounds = SAME_SOUND[char];
    if (sounds === undefined) return [];
    const before = chars.slice(0, at).join('');
    const after = chars.slice(at + 1).join('');
    const slips = [...sounds].map((slip) => {
      const own = OWN_WORD_AFTER[slip] ?? '';
      return after === '' && own !== '' ? `${slip}(?![${own}])` : slip;
    });
    return [[new RegExp(`${before}(?:${slips.join('|')})${after}`, 'gu'), phrase] as const];
  });
}

/**
 * Body parts of two characters whose first is slipped by its sound (凶口 for 胸口, 兄闷 for 胸闷): no
 * word of their own, so the part is read back wherever the pair stands, unless a kinsman (师兄,
 * 表兄) or a culprit (元凶, 帮凶) is the one before.
 */
export const SLIPPED_PARTS: readonly string[] = ['胸口', '胸闷', '胸痛', '胸前'];
const KIN_OR_CULPRIT_BEFORE = '(?<![元真帮行逞师表堂大弟长仁学])';
function partSlipsOf(part: string): readonly [RegExp, string] {
  const [first = '', ...rest] = [...part];
  return [new RegExp(`${KIN_OR_CULPRIT_BEFORE}[${SAME_SOUND[first] ?? first}]${rest.join('')}`, 'gu'), part];
}

/** Every sign phrase read back from its one-character sound slips, and the slipped parts. */
export const SOUND_SLIPS: ReadonlyArray<readonly [RegExp, string]> = [
  ...SIGN_PHRASES.flatMap(slipsOf),
  ...SLIPPED_PARTS.map(partSlipsOf),
];
