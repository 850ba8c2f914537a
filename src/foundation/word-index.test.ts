/*
 * Compares the index with a plain `includes` filter over the same words, for texts with
 * overlapping, repeated and absent words.
 */
import { describe, expect, it } from 'vitest';
import { WordIndex } from './word-index';

describe('WordIndex', () => {
  it('finds exactly the words `includes` finds, overlapping and repeated ones too', () => {
    const words = ['炸', '炸酱', '酱面', '面', '', '油炸', 'ab', 'b'];
    const index = new WordIndex(words);
    for (const text of ['炸酱面', '油炸糕', 'aab', '', '清蒸鱼', '面面']) {
      // `includes('')` is true for every text, while the index skips empty words, so the filter
      // drops them too.
      const expected = words.filter((word) => word.length > 0 && text.includes(word));
      expect([...index.wordsIn(text)].sort(), text).toEqual([...new Set(expected)].sort());
    }
  });
});
