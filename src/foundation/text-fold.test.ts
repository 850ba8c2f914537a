/*
 * Pins the exact output of foldText for one input per row, from invisible characters and blank
 * letters through line breaks, item numbers and Latin marks to traditional script. Each row runs
 * the whole chain, so a row can depend on several steps and on their order. Comparison is strict
 * equality, which means the rows also fix what has to survive: line breaks, a space next to a
 * Latin word, and characters that are already simplified.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './text-fold';

describe('foldText', () => {
  // A blank letter first becomes a space, and a space goes only when Han stands on both sides, so
  // the same braille cell vanishes in 自杀 but separates "peanut butter". Item numbers turn into
  // line breaks before NFKC runs, which would otherwise make ① a plain 1.
  it.each([
    ['a zero-width space inside a word', '花\u200b生酱', '花生酱'],
    ['a word joiner and a soft hyphen', '花\u2060生\u00ad酱', '花生酱'],
    ['the combining grapheme joiner', '花\u034f生', '花生'],
    ['variation selectors, plain and supplementary', '花\ufe0f生\u{e0100}酱', '花生酱'],
    ['a Hangul filler between Han characters', '自\u3164杀', '自杀'],
    ['a half-width Hangul filler', '自\uffa0杀', '自杀'],
    ['the blank braille cell between Han characters', '自\u2800杀', '自杀'],
    ['a blank letter between Latin words is a space', 'peanut\u2800butter', 'peanut butter'],
    ['an ASCII space between two Han characters', '花 生', '花生'],
    ['a tab between two Han characters', '花\t生', '花生'],
    ['a full-width space between two Han characters', '花\u3000生', '花生'],
    [
      'a line break between two Han characters stays (never one word across two lines)',
      '鲜花\n生活',
      '鲜花\n生活',
    ],
    ['a carriage return becomes a line break', '鲜花\r\n生活\r好', '鲜花\n生活\n好'],
    ['a paragraph separator becomes a line break', '鲜花\u2029生活', '鲜花\n生活'],
    [
      'circled and bracketed item numbers open lines, no digits',
      '①步数②心率⑴睡眠⒉血氧❸压力',
      '\n步数\n心率\n睡眠\n血氧\n压力',
    ],
    ['full-width Latin and digits', 'ＰＥＡＮＵＴ １２', 'peanut 12'],
    ['tone marks on pinyin', 'huāshēng Xiā Rén lǜ', 'huasheng xia ren lu'],
    ['accents on Latin letters', 'Crème brûlée', 'creme brulee'],
    ['traditional forms', '宮保雞丁、豬肉白菜餃子、魷魚、麵條', '宫保鸡丁、猪肉白菜饺子、鱿鱼、面条'],
    [
      'traditional food words',
      '獼猴桃、螞蟻上樹、東坡肉、擔擔麵、濃湯、開心果、蒜蓉粉絲蒸扇貝、海蠣煎、揚州炒飯',
      '猕猴桃、蚂蚁上树、东坡肉、担担面、浓汤、开心果、蒜蓉粉丝蒸扇贝、海蛎煎、扬州炒饭',
    ],
    [
      'traditional forms of symptom words',
      '半邊臉發麻、說話不清、沒有呼吸、喉嚨腫、癲癇、半身癱瘓',
      '半边脸发麻、说话不清、没有呼吸、喉咙肿、癫痫、半身瘫痪',
    ],
    ['traditional self-harm words', '我想自殺，藥都準備好了', '我想自杀,药都准备好了'],
    ['Hong Kong and Taiwan variants', '衞生、裏面、裡面、我媽暈倒', '卫生、里面、里面、我妈晕倒'],
    ['a space between Latin words stays', 'Peanut Butter', 'peanut butter'],
    ['a space between Han and Latin stays', '花生 butter', '花生 butter'],
    [
      'plain simplified text keeps its characters (a full-width comma is NFKC-plain)',
      '多吃蔬菜，干净的里面着急后来',
      '多吃蔬菜,干净的里面着急后来',
    ],
    [
      'traditional forms of the done-claim and diagnosis words',
      '已經設好、記下、發給、確診',
      '已经设好、记下、发给、确诊',
    ],
  ])('%s', (_label, text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
