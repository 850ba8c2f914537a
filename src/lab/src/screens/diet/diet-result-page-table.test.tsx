/*
 * Checks which inputs the result page table accepts for its three pages. A table built over stub
 * services is merged with the not-open pages, and each row asks it to build a page by name; `real`
 * should be true only when the inputs pass that page's checks. No screen is mounted here.
 */
import { describe, expect, it } from 'vitest';
import { builtShellPages } from '../../../shell/built-pages';
import { notOpenShellPages } from '../../../shell/not-open-page';
import type { ShellPageInputs, ShellPageName } from '../../../shell/shell-pages';
import { type DietResultPageServices, dietResultPageTable } from './diet-result-page-table';

/**
 * Serves for lookups and writes alike: accepting or refusing inputs needs none of them, so no row
 * depends on an answer.
 */
const never = () => Promise.reject(new Error('not in this test'));
const services: DietResultPageServices = {
  menu: { lookupMany: never },
  ingredients: {
    lookupManyIngredients: never,
    recognizeIngredients: never,
    pickPhoto: never,
    loginGate: async () => false,
    consentGate: async () => false,
  },
  intake: {
    entriesOn: never,
    photoFile: never,
    readPhoto: never,
    update: never,
    remove: never,
    scopeMark: () => 'a',
  },
};
const pages = builtShellPages(
  dietResultPageTable(() => services),
  notOpenShellPages(),
);
/**
 * A null section and a numeric price both pass the entry check, while the row with `name: 3` fails
 * on its first test.
 */
const menu = { isMenu: true, entries: [{ name: '米饭', price: 2, section: null }] };

describe('the result pages in the page table', () => {
  it.each<[ShellPageName, ShellPageInputs, boolean]>([
    ['DietMenuRecognitionScreen', { meal: '午餐', recognition: menu }, true],
    ['DietMenuRecognitionScreen', { recognition: menu }, false],
    [
      'DietMenuRecognitionScreen',
      { meal: '午餐', recognition: { isMenu: true, entries: [{ name: 3 }] } },
      false,
    ],
    ['DietRecognitionConfirmScreen', { names: ['鸡蛋'] }, true],
    ['DietRecognitionConfirmScreen', { names: [1] }, false],
    ['DietIntakeDayScreen', { dateTime: new Date(2026, 0, 1) }, true],
    ['DietIntakeDayScreen', { dateTime: new Date(Number.NaN) }, false],
    ['DietIntakeDayScreen', {}, false],
  ])('%s with %j is real: %s', (name, inputs, real) => {
    expect(pages.build(name, inputs).real).toBe(real);
  });
});
