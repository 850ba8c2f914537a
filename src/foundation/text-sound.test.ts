/*
 * Checks the pinyin helpers on text in folded form, from whole strings down to single characters.
 * Syllable positions have to match code points, because tonelessPinyin looks syllables up by
 * index.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './text-fold';
import { characterReadings, textSyllables, tonelessPinyin } from './text-sound';

describe('the sound of a folded text', () => {
  it.each([
    ['two writings of one name sound alike', '宫爆鸡丁', 'gong bao ji ding'],
    ['the same name', '宫保鸡丁', 'gong bao ji ding'],
    ['ü is written u, as the fold writes it', '绿豆', 'lu dou'],
    ['Latin and marks are kept as the fold left them', foldText('花生 Peanut'), 'hua sheng peanut'],
    ['a line break stays a break between syllables', '鲜花\n生活', 'xian hua \n sheng huo'],
  ])('%s: %s', (_case, text, sound) => {
    expect(tonelessPinyin(text)).toBe(sound);
  });

  it('reads a character in its place and keeps every reading of it', () => {
    expect(textSyllables('银行')).toEqual(['yin', 'hang']);
    // The library may list further readings in its own order, so this asks for these two among
    // them.
    expect(characterReadings('行')).toEqual(expect.arrayContaining(['xing', 'hang']));
    expect(characterReadings('a')).toEqual([]);
  });

  it('gives one syllable per code point, "" for what is not Han', () => {
    // The empty string holds the place of "a", keeping 饭 at index 2.
    expect(textSyllables('吃a饭')).toEqual(['chi', '', 'fan']);
  });
});
