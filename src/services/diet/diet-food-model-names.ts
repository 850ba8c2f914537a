/**
 * A food word inside the name of a car model, an edition or an operating-system version, blanked
 * from a folded food text: the run after a vehicle's measure or what one drives (买了辆奇瑞qq冰淇淋,
 * 开的是五菱宏光mini马卡龙版), after a phone system's name (安卓冰淇淋三明治), and the run an edition or
 * a system ends (马卡龙版, 冰淇淋三明治系统) where a car, a device or a model's letters go with it.
 * The run stops at a doing, a small word or a clause's end, so 车上吃了个冰淇淋 and 买了辆车吃冰淇淋
 * keep the food eaten.
 */

/** What ends a model's name: punctuation, a doing, a small word. */
const STOPS =
  '\\s，。,.!！?？、；;：:…~～（）()吃喝尝饮买点订叫要装拉载运送卖的了着过去来回到在里上下把给和跟与及是有很真太';

/** The name after a vehicle's measure, what one drives, or a phone system. */
const NAME_AFTER_CUE = new RegExp(`(?<=辆|开的是|安卓|android|ios|鸿蒙|harmonyos)[^${STOPS}]{1,12}`, 'gu');

/** A run an edition or a system ends (马卡龙版, 冰淇淋三明治系统); not 版面, 版权 or 版画. */
const EDITION_RUN = new RegExp(`[^${STOPS}]{1,10}(?:系统|版本|版)(?![面权画图税块])`, 'gu');

/** A car, a device or a model's letters in the sentence: an edition of one of them. */
const MODEL_CUE =
  /车|辆|手机|电脑|平板|手表|安卓|android|ios|鸿蒙|型号|配置|刷机|固件|升级|[a-z0-9]\p{Script=Han}*(?:版|系统)/u;

const SENTENCE = /[^。!！?？\n]+[。!！?？\n]*/gu;

function blank(word: string): string {
  return ' '.repeat(word.length);
}

/** The folded text with each model, edition and system name blanked, lengths kept. */
export function withoutModelNames(folded: string): string {
  return folded.replace(SENTENCE, (sentence) => {
    let kept = sentence.replace(NAME_AFTER_CUE, blank);
    if (MODEL_CUE.test(sentence)) kept = kept.replace(EDITION_RUN, blank);
    return kept;
  });
}
