/*
 * Feeds stored menu texts and a list of checked dish names to `emptiedSnapshotText`. A text is
 * emptied when its names equal the checked ones in number, spelling and order; the table cases
 * each break that match or the shape of the text, and expect null, which tells the caller to write
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { emptiedSnapshotText } from './diet-menu-emptying';

/* A menu whose every dish became forbidden is emptied only while the stored text is that menu. */

const INPUTS = { allergens: ['花生'] };
/**
 * Takes `unknown` so that a case can store a list with an entry that is no dish, such as null.
 */
const stored = (dishes: unknown) =>
  JSON.stringify({
    forDate: '2026-12-17',
    dishes,
    warnLabels: { 花生鸡丁: '含花生' },
    structureTotals: { protein: 30 },
    structureNotes: ['蛋白质偏高'],
    lockedMeals: ['午餐'],
    lockedDishes: { 午餐: ['花生鸡丁'] },
    inputs: INPUTS,
  });
const TWO = [{ name: '花生鸡丁' }, { name: '花生酱拌面' }];

describe('emptying a stored menu', () => {
  it('keeps its day and its own inputs; no dish, label, lock or structure is left', () => {
    const text = emptiedSnapshotText(stored(TWO), ['花生鸡丁', '花生酱拌面']);
    // Compares the whole object, so a left-over `structureTotals` or `lockedMeals` key would fail.
    // A null result is parsed from 'null' and fails as well.
    expect(JSON.parse(text ?? 'null')).toEqual({
      forDate: '2026-12-17',
      dishes: [],
      warnLabels: {},
      inputs: INPUTS,
    });
  });

  it.each<[string, string, string[]]>([
    ['an unreadable text', 'not json', ['花生鸡丁', '花生酱拌面']],
    ['a text that is no menu object', '["花生鸡丁"]', ['花生鸡丁']],
    [
      'a menu without a dish list',
      JSON.stringify({ forDate: '2026-12-17', dishes: '花生鸡丁' }),
      ['花生鸡丁'],
    ],
    ['one dish fewer than were checked', stored(TWO.slice(0, 1)), ['花生鸡丁', '花生酱拌面']],
    ['one dish more than were checked', stored(TWO), ['花生鸡丁']],
    ['the second dish changed since the check', stored(TWO), ['花生鸡丁', '米饭']],
    ['the same dishes in another order', stored(TWO), ['花生酱拌面', '花生鸡丁']],
    ['an entry that is no dish', stored([null, { name: '花生酱拌面' }]), ['花生鸡丁', '花生酱拌面']],
  ])('leaves %s as it is', (_case, raw, checked) => {
    expect(emptiedSnapshotText(raw, checked)).toBeNull();
  });
});
