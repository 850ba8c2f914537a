import { describe, expect, it } from 'vitest';
import { foodTextWords, writesAsWord } from './diet-food-word-bounds';

describe('word lines of a food text', () => {
  it('the runtime segments Chinese by word', () => {
    expect(typeof (Intl as { Segmenter?: unknown }).Segmenter).toBe('function');
    expect(foodTextWords('糙米饭很好').coversWholeWords([0, 2])).toBe(true);
  });

  it.each([
    ['a name the segmenter keeps whole', '麻婆豆腐很适合你', '麻婆豆腐', true],
    ['a name the segmenter split into its words', '推荐你试试宫保鸡丁', '宫保鸡丁', true],
    ['a name the segmenter joined with the verb before it', '我想吃醋溜白菜', '醋溜白菜', true],
    ['a name the segmenter joined with the word after it', '腰果虾仁和米饭', '腰果虾仁', true],
    ['a name the segmenter joined on both sides', '我想吃香干炒肉', '香干炒肉', true],
    ['a name inside a longer word', '糙米饭很好', '米饭', false],
    ['a name across two words', '买束鲜花生活会更好', '花生', false],
    ['a name across a word and part of the next', '来一份小龙虾', '小龙', false],
    ['a name not written at all', '来一份小龙虾', '小笼', false],
  ])('%s: 「%s」 holds %s as a word: %s', (_case, text, name, expected) => {
    expect(writesAsWord(text, name)).toBe(expected);
  });

  it('spans outside the text or empty are no words', () => {
    const words = foodTextWords('米饭');
    expect(words.coversWholeWords([0, 3])).toBe(false);
    expect(words.coversWholeWords([1, 1])).toBe(false);
    expect(words.holdsKnownWord([-1, 1])).toBe(false);
    expect(writesAsWord('米饭', '')).toBe(false);
  });
});
