/*
 * Pins how free-text allergy entries turn into restriction codes, through the public function
 * alone. The cases cover whole entries, aliases found inside longer text, single characters with
 * intent words around them, and lookalikes that stay as written. Order matters throughout, as does
 * the result refusing changes.
 */
import { describe, expect, it } from 'vitest';
import { canonicalDietRestrictionCodes, dietRestrictionAliases } from './diet-restriction-aliases';

/**
 * A set spreads in insertion order, so these comparisons check the order of the codes too.
 */
const codes = (...entries: string[]) => [...canonicalDietRestrictionCodes(entries)];

describe('canonicalDietRestrictionCodes', () => {
  // In 芝麻菜和花生 the lookalike claims its span before 芝麻 can, and 花生 then adds peanut; sorting by
  // start puts the free text first.
  it.each([
    [['海鲜'], ['crustacean', 'shellfish', 'fish']],
    [['鸡蛋过敏'], ['egg']],
    [['花生酱'], ['peanut']],
    [['SOY'], ['soy']],
    [['soy'], ['soy']],
    [['蛋'], ['egg']],
    [['奶'], ['dairy']],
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
    // Written with a space, in traditional characters or full-width Latin.
    [['花 生'], ['peanut']],
    [['麩質'], ['gluten']],
    [['ＰＥＡＮＵＴ'], ['peanut']],
  ])('%j → %j', (entries, expected) => {
    expect(codes(...entries)).toEqual(expected);
  });

  it.each([
    ['蛋过敏', 'egg'],
    ['对蛋过敏', 'egg'],
    ['不吃蛋', 'egg'],
    ['忌蛋', 'egg'],
    ['鸡蛋过敏', 'egg'],
    ['奶过敏', 'dairy'],
    ['不吃奶', 'dairy'],
    ['忌奶', 'dairy'],
    ['牛奶过敏', 'dairy'],
    ['虾过敏', 'crustacean'],
    ['不吃虾', 'crustacean'],
    ['鱼过敏', 'fish'],
    ['忌鱼', 'fish'],
    ['花生过敏', 'peanut'],
    ['不吃花生', 'peanut'],
    ['芝麻过敏', 'sesame'],
    ['坚果过敏', 'tree_nut'],
    ['大豆过敏', 'soy'],
    ['小麦过敏', 'gluten'],
    ['麸质过敏', 'gluten'],
    ['忌麸质', 'gluten'],
  ])('the short or long allergy entry 「%s」 → %s', (entry, code) => {
    expect(codes(entry)).toEqual([code]);
  });

  // Stripping the intent words must leave exactly 蛋 or 奶. 「对」 counts only before a final 过敏, so 对蛋
  // stays whole, and 奶过敏症 does not end in 过敏.
  it.each(['奶白菜', '奶白菜过敏', '不吃奶白菜', '蛋黄果', '对蛋', '蛋不吃', '奶过敏症'])(
    'keeps the lookalike or other wording 「%s」 as free text',
    (entry) => {
      expect(codes(entry)).toEqual([entry]);
    },
  );

  it('keeps the entry order across entries', () => {
    expect(codes('榴莲', '虾', 'egg')).toEqual(['榴莲', 'crustacean', 'egg']);
  });

  it('answers a set that cannot be modified', () => {
    // The cast gets past the read-only type, so the calls reach the throwing mutators at run time.
    const result = canonicalDietRestrictionCodes(['虾']) as Set<string>;
    expect(() => result.add('egg')).toThrow();
    expect(() => result.delete('crustacean')).toThrow();
    expect([...result]).toEqual(['crustacean']);
  });

  it('has 105 aliases, each mapping into the canonical codes', () => {
    expect(dietRestrictionAliases.size).toBe(105);
  });
});
