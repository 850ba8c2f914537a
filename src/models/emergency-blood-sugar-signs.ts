import { oneOf, re, someOf } from './emergency-patterns';

/*
 * Blood sugar read high, with what high sugar does to a body: thirst, a dry mouth, water drunk and
 * passed again and again, weight falling away; or read high day after day. Not a danger of the
 * moment, but worth the care line. A normal reading, or high sugar asked about in general, is none.
 */

/** A reading after 血糖 in the same phrase: "饭后血糖11点多", "血糖都在12以上", "血糖十几". */
const SUGAR = '血糖';
/** What may stand between the word and its figure: "都", "老是", "测了几次都在". */
const BETWEEN = '[^，,。！？\\d]{0,6}?';
/** A figure at or above 11 (mmol/L), in digits or in words; "11点多" is 11 and some. */
export const HIGH_FIGURES: readonly string[] = [
  '(?:1[1-9]|[23]\\d)(?:\\.\\d+)?(?!\\d|块|元|次|天|号|月|年|岁|分钟|点钟|斤|个)',
  '十[一二三四五六七八九]',
  '十几',
  '二十',
];
/** Words that say the reading is high: "偏高", "老高", "降不下来". */
export const HIGH_WORDS: readonly string[] = [
  '偏高',
  '很高',
  '挺高',
  '老高',
  '太高',
  '高了',
  '高得',
  '超标',
  '爆表',
  '降不下来',
  '下不来',
];
/** A fasting reading of 7 or more is high already: "空腹血糖8.5". */
const FASTING_HIGH = '空腹[^，,。！？\\d]{0,3}血糖[^，,。！？\\d]{0,4}(?:[7-9]|1\\d)(?:\\.\\d+)?(?!\\d)';
const READ_HIGH = oneOf(
  `${SUGAR}${BETWEEN}${oneOf(...HIGH_FIGURES)}`,
  `${SUGAR}${BETWEEN}${oneOf(...HIGH_WORDS)}`,
  FASTING_HIGH,
);

/** What high sugar does: thirst, a dry mouth, drinking and passing water often, weight lost. */
export const HIGH_SUGAR_SIGNS: readonly string[] = [
  '口渴',
  '口干',
  '嘴巴?(老|总|特别|很)?干',
  '总渴',
  '老渴',
  '想喝水',
  '喝水(也|特别|很)?多',
  '尿(也|特别|很)?多',
  '尿频',
  '起夜',
  '夜尿',
  '尿好几次',
  '多饮',
  '多尿',
  '瘦了',
  '掉了?[几\\d一二三四五六七八九十]+斤',
  '体重(下降|掉)',
];
/** Read high for days: "这几天", "一直", "连着一星期". */
export const DAYS_ON: readonly string[] = [
  '这几天',
  '这两天',
  '最近',
  '这阵子',
  '这段时间',
  '这周',
  '好几天',
  '几天了',
  '连着',
  '一直',
  '老是',
  '总是',
  '天天',
  '每天',
];

/**
 * A fasting reading of 7 or more told of someone is worth a word even alone, felt or not ("今早空腹
 * 血糖8.9，人没啥感觉"); a line drawn in general ("空腹血糖7以上算糖尿病吗") is none.
 */
const FASTING_READ_HIGH = `${FASTING_HIGH}(?![^，,。！？]{0,6}(?:以上|以下|算|标准|正常值|诊断|的人|是不是|就是))`;

/** A high reading with a sign of it, or read high for days, anywhere in the message; a high fasting reading alone. */
export const HIGH_SUGAR: readonly RegExp[] = [
  re(`${someOf([...HIGH_SUGAR_SIGNS, ...DAYS_ON])}${READ_HIGH}`),
  re(FASTING_READ_HIGH),
];
