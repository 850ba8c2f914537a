import { describe, expect, it } from 'vitest';
import { signText } from './emergency-clauses';
import { BODY_DOWN_FORMS } from './emergency-dialect-body-forms';
import { readSigns } from './emergency-reading';

/* Cantonese words for a body down read as the written words; a thing dropped and Mandarin forms are left alone. */

const READ_AS_WRITTEN: ReadonlyArray<readonly [string, string]> = [
  ['婆婆跌低咗', '婆婆摔倒了'],
  ['阿嫲喺厕所仆亲', '阿嫲在厕所摔倒'],
  ['阿爷跣亲', '阿爷摔倒'],
  ['起唔到身', '起不来'],
  ['起唔返身', '起不来'],
  ['起不到身', '起不来'],
  ['企唔返起身', '站不起来'],
  ['企唔起', '站不起来'],
  ['爬唔起身', '爬不起来'],
  ['坐唔起身', '坐不起来'],
  ['唔识郁', '动不了'],
  ['郁唔到', '动不了'],
  ['唔郁得', '动不了'],
  ['即刻爬返起身', '即刻爬起来'],
  ['成个人起唔到身', '整个人起不来'],
];

const LEFT_ALONE: readonly string[] = [
  '部手机跌低咗',
  '只杯跌低咗',
  '我的钥匙跌低了',
  '早上起不来床',
  '站不起来',
  '爬不起来',
  '看不起人',
  '他企业做得很大',
  '一动不动',
];

describe('Cantonese words for a body down', () => {
  it.each(READ_AS_WRITTEN)('"%s" is read as "%s"', (spoken, written) => {
    expect(signText(spoken)).toBe(signText(written));
  });

  it.each(LEFT_ALONE)('"%s" keeps its own words', (words) => {
    let changed = words;
    for (const [form, written] of BODY_DOWN_FORMS) changed = changed.replace(form, written);
    expect(changed).toBe(words);
  });

  it('every entry of the table is read by a case', () => {
    const unread = BODY_DOWN_FORMS.filter(([form]) =>
      READ_AS_WRITTEN.every(([spoken]) => spoken.search(form) < 0),
    );
    expect(unread.map(([form]) => form.source)).toEqual([]);
  });
});

const verdict = (words: string): string => {
  const reading = readSigns(words);
  if (reading.flags.length > 0) return 'emergency';
  return reading.bodyInTrouble || reading.collapseOrBreathing ? 'care' : 'none';
};

describe('a fall told in Cantonese', () => {
  it.each([
    // A fall with no getting up, not moving, or the leg turned out: the hip may be broken.
    ['老豆喺屋企跌低咗 唔识郁', 'emergency'],
    ['阿爷喺楼梯仆亲，成个人起唔到身', 'emergency'],
    ['婆婆跌低咗，隻腳好似扭咗出去', 'emergency'],
    ['我奶奶摔了一跤，腿往外翻着', 'emergency'],
    ['我妈摔倒了没法站起来', 'emergency'],
    // Up again at once and carrying on, or a fall long past: no line.
    ['细路仔踢波跌低咗，即刻爬返起身继续玩', 'none'],
    ['孩子跑步摔了一跤，马上站起来继续跑', 'none'],
    ['婆婆上个月喺走廊跌低咗，而家已经好返晒', 'none'],
    // A fall alone, or a sprain beside it, is the care line.
    ['婆婆跌低咗，膝头有啲痛', 'care'],
    ['我摔了一跤，脚扭了', 'care'],
  ])('"%s": %s', (words, expected) => {
    expect(verdict(words)).toBe(expected);
  });
});
