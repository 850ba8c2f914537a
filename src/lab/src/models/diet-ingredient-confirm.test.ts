/*
 * Checks the editing of a recognised ingredient list, from cleaning and renaming names to
 * appending later recognitions, and then how verdicts order and badge the names. Names are
 * compared ignoring case throughout the editing cases, while the spelling that is kept differs:
 * cleaning and appending keep the first one, renaming takes the typed one.
 */
import { describe, expect, it } from 'vitest';
import { DietWebDishVerdict, type DietWebTier } from '../../../services/diet/dish-lookup/dish-lookup-verdict';
import {
  appendRecognized,
  ingredientBadge,
  ingredientEditSubtitle,
  photoTooLarge,
  renameIngredient,
  sortIngredientsByTier,
} from './diet-ingredient-confirm';
import { cleanIngredientNames } from './diet-ingredient-names';

const verdict = (name: string, tier: DietWebTier) => new DietWebDishVerdict(name, tier, '');

describe('ingredient names', () => {
  it('cleaning keeps one of names equal ignoring case, in first-seen order', () => {
    // The blank entry is dropped, and "西红柿 2个" loses its amount, which makes the later "西红柿" a
    // duplicate.
    expect(cleanIngredientNames(['Egg', ' ', 'egg', '西红柿 2个', '西红柿'])).toEqual(['Egg', '西红柿']);
  });

  // The last two rows type the same name: at index 1 it collides with row 0, at index 0 it is the
  // row's own name and is accepted.
  it.each([
    ['西红柿 2个', 1, { kind: 'renamed', names: ['鸡蛋', '西红柿'] }],
    ['  ', 1, { kind: 'refused', message: '名字不能是空的' }],
    ['鸡蛋', 1, { kind: 'refused', message: '已经有「鸡蛋」了' }],
    ['鸡蛋', 0, { kind: 'renamed', names: ['鸡蛋', '青菜'] }],
  ] as const)('renaming to %j at %i', (answer, index, outcome) => {
    expect(renameIngredient(['鸡蛋', '青菜'], index, answer)).toEqual(outcome);
  });

  it('a duplicate in another letter case is refused, the own row may change its case', () => {
    // The message quotes the name as typed, "EGG", not the stored "egg" it collides with.
    expect(renameIngredient(['egg', '青菜'], 1, 'EGG')).toEqual({
      kind: 'refused',
      message: '已经有「EGG」了',
    });
    expect(renameIngredient(['egg', '青菜'], 0, 'EGG')).toEqual({ kind: 'renamed', names: ['EGG', '青菜'] });
  });

  it('a later recognition adds only new names, after the existing ones', () => {
    expect(appendRecognized(['Egg', '青菜'], ['egg', '番茄', '青菜', '豆腐'])).toEqual([
      'Egg',
      '青菜',
      '番茄',
      '豆腐',
    ]);
    // Null means no usable name was recognised; names that are all known already would return an
    // unchanged copy of the list instead.
    expect(appendRecognized(['Egg'], [' ', ''])).toBeNull();
  });

  it('the photo limit is 5 MiB inclusive', () => {
    // 5 × 1024 × 1024 = 5,242,880 bytes still passes; one byte more is refused.
    expect(photoTooLarge(5_242_880)).toBe(false);
    expect(photoTooLarge(5_242_881)).toBe(true);
  });

  it('the subtitle says when the list was emptied', () => {
    expect(ingredientEditSubtitle(3)).toBe('共 3 样，可改名或删掉；继续拍会接着加');
    expect(ingredientEditSubtitle(0)).toBe('被删空了');
  });
});

describe('ingredient tiers', () => {
  it('sorts stably best first, a missing verdict as unconfirmed', () => {
    // There is no entry for c on purpose, so it has to take the unconfirmed rank.
    const verdicts = new Map([
      ['a', verdict('a', 'avoid')],
      ['b', verdict('b', 'okay')],
      ['d', verdict('d', 'recommended')],
      ['e', verdict('e', 'unconfirmed')],
      ['f', verdict('f', 'okay')],
    ]);
    // Ranks are d 0, b and f 1, c and e 2, a 3; ties keep the input order, so c without a verdict
    // stays ahead of e.
    expect(sortIngredientsByTier(['a', 'b', 'c', 'd', 'e', 'f'], verdicts)).toEqual([
      'd',
      'b',
      'f',
      'c',
      'e',
      'a',
    ]);
  });

  // The judging flag matters only without a verdict. 待确认 appears with two looks: neutral when no
  // verdict exists, amber when the verdict itself is unconfirmed.
  it.each([
    [undefined, true, '判断中', 'FFF2F7FD', 'diet.dietSecondaryText'],
    [undefined, false, '待确认', 'FFF2F7FD', 'diet.dietSecondaryText'],
    ['recommended', true, '推荐', 'FFE8F5EC', 'FF2E7D4F'],
    ['okay', false, '一般', 'FFF2F7FD', 'diet.dietSecondaryText'],
    ['unconfirmed', false, '待确认', 'FFFFEFC2', 'FF8A6200'],
    ['avoid', false, '不推荐', 'FFFDE8E6', 'FFC0392B'],
  ] as const)('verdict %s, judging %s: %s', (tier, judging, text, fill, color) => {
    expect(ingredientBadge(tier === undefined ? undefined : verdict('x', tier), judging)).toEqual({
      text,
      fill,
      color,
    });
  });
});
