/*
 * Fixes how close a sugar-free marker must stand to a sweet food to lift its sugar, and which
 * foods it may lift at all. Distance and phrase breaks are tried on one mention, then on every
 * mention of a word, and last the food's parts decide.
 */
import { describe, expect, it } from 'vitest';
import { everyMentionSugarFree, sugarLiftable, writtenSugarFree } from './diet-food-sugar-free';

const at = (text: string, word: string) => writtenSugarFree(text, text.indexOf(word), word.length);

describe('a sugar-free marker written with a sweet food', () => {
  // The limits are four characters before the name and three after: 百事可口 is four and passes, 的百事可口
  // is five and fails. In 可乐，不要零度 the gap is only three, so the comma alone refuses it, as 和 does
  // in 无糖茶和可乐.
  it.each([
    ['just before', '零度可乐', true],
    ['just after', '可乐零度', true],
    ['before, a brand between (four characters at most)', '无糖百事可口可乐', true],
    ['before, five characters between', '无糖的百事可口可乐', false],
    ['after, three characters between', '可乐的大瓶zero', true],
    ['after, four characters between', '可乐的超大瓶zero', false],
    ['after, a space between', '可乐 zero', true],
    ['before, in another clause', '不要零度的，来一瓶可乐', false],
    ['after, in another clause', '来一瓶可乐，不要零度', false],
    ['before, another food between joined by 和', '无糖茶和可乐', false],
    ['no marker', '冰镇可乐', false],
  ])('%s: %s', (_case, text, lifted) => {
    expect(at(text, '可乐')).toBe(lifted);
  });

  it('every mention must be marked', () => {
    expect(everyMentionSugarFree('零度可乐，可乐零度', '可乐')).toBe(true);
    expect(everyMentionSugarFree('零度可乐喝完了，再来一瓶可乐', '可乐')).toBe(false);
    expect(everyMentionSugarFree('矿泉水', '可乐')).toBe(false);
    // An empty word needs its own early answer, since `indexOf` finds an empty string at any
    // position and never returns -1 to end the loop.
    expect(everyMentionSugarFree('零度可乐', '')).toBe(false);
  });
});

describe('which foods a marker may lift', () => {
  // Milk beside sugar does not stop the lift, but one starch part does, because flour or rice
  // raises blood sugar without any sugar.
  it.each([
    [['sugar'], true],
    [['milk', 'sugar'], true],
    [['milk'], false],
    [['wheat', 'sugar'], false],
    [['gluten_grain', 'sugar'], false],
    [['refined_staple', 'sugar'], false],
  ])('%j: %s', (parts, liftable) => {
    expect(sugarLiftable(parts)).toBe(liftable);
  });
});
