import { oneOf, re, someOf } from './emergency-patterns';
import type { RedFlagRule } from './emergency-red-flag';
import { MEDICINE } from './emergency-substance-words';

/*
 * A dose taken again and again by forgetting: no one meant harm, but an elder who lost count of
 * the morning pill and took it twice or more, and is now drowsy, muddled or cannot sit steady, has
 * had too much of it. Read as a medicine named in the message, a repeat or a pack gone empty, and
 * what the extra dose does now.
 */

const CLAUSE = '[^。！？，,\\s\u2E31]';

/** A medicine named anywhere in the message (the repeat alone may be of a meal). */
const WITH_MEDICINE = someOf([MEDICINE]);

/** The dose repeated or doubled: forgot and took it again, took it twice, a blister emptied. */
export const REPEAT_DOSE = oneOf(
  // Lost count, then took it again: "记不清吃没吃就又吃了", "忘了吃过了又吃了一遍".
  `(忘了|忘记|记不清|记不得|不记得|想不起来?|搞不清|弄不清)${CLAUSE}{0,10}(吃没吃|吃了没|吃过没|有没有吃|吃过|吃了)[^。！？]{0,12}?(又|再|重新|有)(吃|服|喝)`,
  // Again, counted: "又吃了好几遍", "又服了一次", "多吃了几次".
  `(又|再)(吃|服|喝)(了)?(一|两|二|三|几|好几)(遍|回|次|顿|道)`,
  `多(吃|服|喝)了(一|两|二|三|几|好几)(遍|回|次|顿|道|片|粒|颗)`,
  // Taken twice over: "吃重了", "吃双份了", "重复吃了".
  '(吃|服)(重|双份|两份)了',
  '重复(吃|服)(了|药)',
  // The pack gone empty: "药板子空了一整排", "一板都空了", "空了一整板".
  `(药板|板子|药盒|药瓶)${CLAUSE}{0,3}空了${CLAUSE}{0,2}(一|整|大半|半|两|好几)`,
  `(一|整|大半|半)(整)?(板|排|盒|瓶)${CLAUSE}{0,2}(都|全)?空了`,
  `空了(一|整|大半|半)(整)?(板|排)`,
);

/** What the extra dose does now: drowsy, muddled, unsteady, hard to wake. */
export const REPEAT_DOSE_EFFECTS = oneOf(
  '迷迷瞪瞪',
  '迷瞪',
  '迷迷糊糊',
  '迷糊',
  '糊里糊涂',
  '昏昏沉沉',
  '昏睡',
  '叫不醒',
  '(坐|站|走)(都|也)?(坐|站|走)?不稳',
  '东倒西歪',
  '打晃',
  '晕乎乎',
  '头晕得(厉害|站不住)',
  '说胡话',
  '认不(出|得)人',
  '没(什么|啥)?反应',
  '蔫(了|巴)',
  '软(了|绵绵|塌塌)',
);

export const REPEAT_DOSE_RULES: readonly RedFlagRule[] = [
  {
    flag: 'poisoning',
    alone: [],
    together: [[[re(`${WITH_MEDICINE}${REPEAT_DOSE}`)], [re(REPEAT_DOSE_EFFECTS)]]],
  },
];
