/*
 * Pins down which kind modelTextMarkup reports for a text and which look-alikes it leaves alone,
 * one table of rows for each.
 */
import { describe, expect, it } from 'vitest';
import { modelTextMarkup } from './model-text-markup';

describe('markup in a model text', () => {
  it.each([
    ['a tag', '今天<b>清淡</b>些。', 'tag'],
    ['a line break tag', '早餐清淡些<br/>午餐多点蔬菜。', 'tag'],
    ['a comment', '今天清淡些<!-- note -->。', 'tag'],
    ['a named entity', '蔬菜&amp;水果都要有。', 'entity'],
    ['a numeric entity', '今天清淡些&#12290;', 'entity'],
    ['a hex entity', '今天清淡些&#x3002;', 'entity'],
    ['a table row', '| 早餐 | 燕麦粥 |', 'table'],
    ['a table separator', '早餐\n|---|---|\n燕麦', 'table'],
    ['a separator without outer pipes', '餐次 | 菜\n--- | ---', 'table'],
  ])('%s is %s', (_name, text, kind) => {
    expect(modelTextMarkup(text)).toBe(kind);
  });

  // Each row is a near miss: a "<" or "&" followed by a space opens no tag or entity, and the pipe
  // does not stand at both ends of its line.
  it.each([
    ['a comparison', '心率 < 100 次/分时不必担心，睡眠 > 7 小时更好。'],
    ['an ampersand in words', '蔬菜 & 水果都要有。'],
    ['a pipe inside a sentence', '早餐燕麦 | 午餐米饭，晚餐清淡些。'],
    ['Chinese brackets', '今天《清淡》些。'],
  ])('%s is plain text', (_name, text) => {
    expect(modelTextMarkup(text)).toBeNull();
  });
});
