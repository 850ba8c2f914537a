/*
 * Checks how a dish suggestion turns into a row and how a load's outcome turns into the page
 * state. The rows are built one at a time through fromSuggestion, the states through the loaded
 * and failed functions, with each failure starting from an earlier state.
 */
import { describe, expect, it } from 'vitest';
import { DietDishSuggestion } from '../../../services/diet/diet-dish-suggestion';
import {
  DietRecommendItem,
  dietRecommendAddedText,
  dietRecommendEmptyText,
  dietRecommendFailed,
  dietRecommendFailedText,
  dietRecommendLoaded,
  dietRecommendPillColors,
} from './diet-recommend-view';

/**
 * The tag stays fixed, so a difference in tagText can only come from the pantry count.
 */
const suggestion = (name: string, matchedIngredientCount = 0) =>
  new DietDishSuggestion({ name, tag: '高蛋白', tagEmoji: '💪', matchedIngredientCount, imageAsset: '' });

describe('recommendation rows', () => {
  it.each([
    [0, '高蛋白'],
    [1, '高蛋白 · 家里有 1 样'],
    [2, '高蛋白 · 家里有 2 样'],
  ])('%i pantry hits read "%s"', (count, tag) => {
    expect(DietRecommendItem.fromSuggestion(suggestion('鱼', count), 0).tagText).toBe(tag);
  });

  it('pill colours cycle by position: the seventh row takes the first again', () => {
    // Positions 0 to 6 over six colours: 6 % 6 = 0, so the last row gets the first colour.
    const colors = Array.from(
      { length: 7 },
      (_, i) => DietRecommendItem.fromSuggestion(suggestion('鱼'), i).tagColor,
    );
    expect(colors.slice(0, 6)).toEqual(dietRecommendPillColors);
    expect(colors[6]).toBe(0xffeaf5ff);
  });

  it('keeps the suggestion itself for the detail page', () => {
    const dish = suggestion('鱼');
    // The index 3 affects the pill colour alone, which this case leaves out.
    const item = DietRecommendItem.fromSuggestion(dish, 3);
    expect([item.name, item.tagEmoji, item.imageAsset, item.dish]).toEqual(['鱼', '💪', '', dish]);
  });
});

describe('recommendation states', () => {
  it('eight answered show four rows; none answered says why', () => {
    // Numbered names show that the cut to four keeps the first ones in their order.
    const eight = Array.from({ length: 8 }, (_, i) => suggestion(`菜${i}`));
    const loaded = dietRecommendLoaded(eight);
    expect(loaded.items?.map((item) => item.name)).toEqual(['菜0', '菜1', '菜2', '菜3']);
    expect(loaded.message).toBeNull();
    expect(dietRecommendLoaded([])).toEqual({ items: [], message: dietRecommendEmptyText });
  });

  it('a failure keeps the rows it had, and a first failure has none', () => {
    const loaded = dietRecommendLoaded([suggestion('鱼')]);
    expect(dietRecommendFailed(loaded)).toEqual({ items: loaded.items, message: dietRecommendFailedText });
    // Items stay null rather than becoming an empty list, which would mean a load had answered
    // with nothing.
    expect(dietRecommendFailed({ items: null, message: null })).toEqual({
      items: null,
      message: '推荐暂时没取到，稍后再试。',
    });
  });

  it('the add toasts', () => {
    expect(dietRecommendAddedText('apple', true)).toBe('「apple」今天已经在菜单里了');
    expect(dietRecommendAddedText('鱼', false)).toBe('已经把「鱼」加进今日菜单了');
  });
});
