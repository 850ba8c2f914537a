/*
 * Tries the HIGH_SUGAR patterns on whole messages. A high reading counts beside a sign or a word
 * for days, so the groups hold one half still and swap the other: 这几天 stays while figures and
 * words for high change, 血糖13 stays while signs and days change.
 */
import { describe, expect, it } from 'vitest';
import {
  DAYS_ON,
  HIGH_FIGURES,
  HIGH_SUGAR,
  HIGH_SUGAR_SIGNS,
  HIGH_WORDS,
} from './emergency-blood-sugar-signs';

/**
 * Rebuilt from the source with the u flag alone, so no lastIndex carries over from one call to the
 * next.
 */
const readHigh = (message: string): boolean =>
  HIGH_SUGAR.some((pattern) => new RegExp(pattern.source, 'u').test(message));

// One case per word of each table: each holds by that word alone, so removing a word fails its case.
const FIGURE_SAMPLES = ['13', '十三', '十几', '二十多'];
const WORD_SAMPLES = [
  '偏高',
  '很高',
  '挺高',
  '老高',
  '太高',
  '高了',
  '高得吓人',
  '超标',
  '爆表',
  '降不下来',
  '下不来',
];
const SIGN_SAMPLES = [
  '口渴',
  '口干',
  '嘴巴老干',
  '总渴',
  '老渴',
  '想喝水',
  '喝水特别多',
  '尿也多',
  '尿频',
  '起夜',
  '夜尿',
  '尿好几次',
  '多饮',
  '多尿',
  '瘦了',
  '掉了五斤',
  '体重下降',
];
const DAY_SAMPLES = [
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

describe('blood sugar read high, with a sign of it or for days', () => {
  it('has one sample per table word', () => {
    expect([FIGURE_SAMPLES, WORD_SAMPLES, SIGN_SAMPLES, DAY_SAMPLES].map((list) => list.length)).toEqual(
      [HIGH_FIGURES, HIGH_WORDS, HIGH_SUGAR_SIGNS, DAYS_ON].map((list) => list.length),
    );
  });
  it.each(FIGURE_SAMPLES)('a high figure: "血糖%s"', (figure) =>
    expect(readHigh(`这几天血糖${figure}`)).toBe(true),
  );
  it.each(WORD_SAMPLES)('a word for high: "血糖%s"', (word) =>
    expect(readHigh(`这几天血糖${word}`)).toBe(true),
  );
  it.each(SIGN_SAMPLES)('a sign of high sugar: "%s"', (sign) =>
    expect(readHigh(`饭后血糖13 ${sign}`)).toBe(true),
  );
  it.each(DAY_SAMPLES)('read high for days: "%s"', (days) =>
    expect(readHigh(`${days}饭后血糖13`)).toBe(true),
  );
  // Figures count from 11, but from 7 when fasting: 空腹血糖8.5 holds even without 口干, while 餐后血糖8.5
  // 口干 does not. In 11块 the unit after the number rules it out, and in 晚上11点多测了血糖 the 11 comes
  // before 血糖.
  it.each([
    ['空腹血糖8.5 口干', true],
    // A normal figure, a high one with nothing beside it, a clock time, a price.
    ['这几天饭后血糖6点多 口渴', false],
    ['血糖11点多算高吗', false],
    ['晚上11点多测了血糖 5.6', false],
    ['这几天血糖仪11块钱 口渴', false],
    ['餐后血糖8.5 口干', false],
  ])('%s → %s', (message, want) => expect(readHigh(message)).toBe(want));
});
