import { describe, expect, it } from 'vitest';
import { foldedIncludes, foldText } from './text-fold';

describe('foldText', () => {
  it.each([
    ['a zero-width space inside a word', '花\u200b生酱', '花生酱'],
    ['a word joiner and a soft hyphen', '花\u2060生\u00ad酱', '花生酱'],
    ['an ASCII space between two Han characters', '花 生', '花生'],
    ['a full-width space between two Han characters', '花\u3000生', '花生'],
    ['a line break between two Han characters', '花\n生', '花生'],
    ['full-width Latin and digits', 'ＰＥＡＮＵＴ １２', 'peanut 12'],
    ['traditional forms', '宮保雞丁、豬肉白菜餃子、魷魚、麵條', '宫保鸡丁、猪肉白菜饺子、鱿鱼、面条'],
    [
      'traditional food words',
      '獼猴桃、螞蟻上樹、東坡肉、擔擔麵、濃湯、開心果',
      '猕猴桃、蚂蚁上树、东坡肉、担担面、浓汤、开心果',
    ],
    [
      'traditional forms of symptom words',
      '半邊臉發麻、說話不清、沒有呼吸、喉嚨腫、癲癇',
      '半边脸发麻、说话不清、没有呼吸、喉咙肿、癫痫',
    ],
    ['a space between Latin words stays', 'Peanut Butter', 'peanut butter'],
    ['a space between Han and Latin stays', '花生 butter', '花生 butter'],
    ['plain simplified text is unchanged', '多吃蔬菜', '多吃蔬菜'],
    [
      'traditional forms of the done-claim and diagnosis words',
      '已經設好、記下、發給、確診',
      '已经设好、记下、发给、确诊',
    ],
  ])('%s', (_label, text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('finds a folded word and never an empty one', () => {
    expect(foldedIncludes('今天吃了花 生醬拌麵', '花生酱')).toBe(true);
    expect(foldedIncludes('今天吃了花生酱拌面', '醬')).toBe(true);
    expect(foldedIncludes('多吃蔬菜', '花生')).toBe(false);
    expect(foldedIncludes('多吃蔬菜', '\u200b ')).toBe(false);
  });
});
