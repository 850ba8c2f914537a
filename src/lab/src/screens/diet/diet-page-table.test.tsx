/*
 * Checks how loosely typed shell inputs become diet pages. The day-menu builder either refuses
 * them with null or returns an element, which is rendered with fake services and read back through
 * its keys. The recommendation entry is checked just for returning an element.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DietAdjustmentNote, DietFoodLayer } from '../../../../services/diet/diet-adjustment-notes';
import { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import { dietPageTable } from './diet-page-table';
import { fakeDietServices, mustKey, renderDietScreen, settle } from './testing/diet-screen-harness';

afterEach(cleanup);

const dishes = [new DietDishSuggestion({ name: '米饭', meals: ['午餐'] })];

describe('diet page table', () => {
  const table = dietPageTable();
  const menu = table.DietTomorrowMenuScreen;
  if (menu === undefined) throw new Error('no menu page');

  // Each row breaks one condition: dishes is absent, an entry has a name but is not a
  // DietDishSuggestion instance, or the slot is neither today nor tomorrow.
  it.each([
    ['no dishes', { slot: 'tomorrow' }],
    ['dishes that are not menu dishes', { dishes: [{ name: '米饭' }], slot: 'tomorrow' }],
    ['an unknown slot', { dishes, slot: 'yesterday' }],
  ])('refuses %s (the not-open page stands in)', (_, inputs) => {
    expect(menu(inputs)).toBeNull();
  });

  it('builds the opener’s menu with its labels and its extra list as the adjustment notes', async () => {
    const note = new DietAdjustmentNote('血压偏高', '少盐', DietFoodLayer.fromCode('main'), 'profile', null);
    // The string in extra must be filtered out without the whole page being refused.
    const node = menu({
      dishes,
      warnLabels: new Map([['米饭', '含麸质']]),
      slot: 'tomorrow',
      extra: [note, 'not a note'],
    });
    renderDietScreen(() => node, fakeDietServices());
    await settle();
    expect(mustKey('diet-menu-title').textContent).toBe('明日菜单');
    expect(mustKey('diet-meal-warn-午餐-米饭').textContent).toBe('（含麸质）');
    expect(mustKey('diet-menu-why-你血压偏高').textContent).toBe('你血压偏高 → 少盐');
  });

  it('opens the recommendation page', () => {
    expect(table.DietRecommendScreen?.({})).not.toBeNull();
  });
});
