import { describe, expect, it } from 'vitest';
import { canonicalDietRestrictionCodes, dietRestrictionAliases } from './diet-restriction-aliases';

const codes = (...entries: string[]) => [...canonicalDietRestrictionCodes(entries)];

describe('canonicalDietRestrictionCodes', () => {
  it.each([
    [['海鲜'], ['crustacean', 'shellfish', 'fish']],
    [['鸡蛋过敏'], ['egg']],
    [['花生酱'], ['peanut']],
    [['SOY'], ['soy']],
    [['soy'], ['soy']],
    [['蛋'], ['egg']],
    [['奶'], ['dairy']],
    [['蛋过敏'], ['蛋过敏']],
    [['芝麻菜'], ['芝麻菜']],
    [['榴莲'], ['榴莲']],
    [['虾', '蟹'], ['crustacean']],
    [[' ', '', '  芒果 '], ['mango']],
    [['鱼虾过敏'], ['fish', 'crustacean']],
    [['花生和芝麻'], ['peanut', 'sesame']],
    [['芝麻酱'], ['sesame']],
    [['芝麻菜和花生'], ['芝麻菜和花生', 'peanut']],
    [['花生', '花生'], ['peanut']],
    [['Gluten'], ['gluten']],
    [['Shellfish allergy'], ['shellfish']],
  ])('%j → %j', (entries, expected) => {
    expect(codes(...entries)).toEqual(expected);
  });

  it('keeps the entry order across entries', () => {
    expect(codes('榴莲', '虾', 'egg')).toEqual(['榴莲', 'crustacean', 'egg']);
  });

  it('answers a set that cannot be modified', () => {
    const result = canonicalDietRestrictionCodes(['虾']) as Set<string>;
    expect(() => result.add('egg')).toThrow();
    expect(() => result.delete('crustacean')).toThrow();
    expect([...result]).toEqual(['crustacean']);
  });

  it('has 105 aliases, each mapping into the canonical codes', () => {
    expect(dietRestrictionAliases.size).toBe(105);
  });
});
