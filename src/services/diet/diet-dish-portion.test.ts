/*
 * Pins the arithmetic of portion sizes: the quick range derived from the base, the steps allowed
 * inside it, and the wider ratio range in which a recorded amount still counts. The quick range
 * limits stepping only; a record may lie outside it and still be in range.
 */
import { describe, expect, it } from 'vitest';
import { DishPortion, DishPortionRecord } from './diet-dish-portion';

describe('DishPortion', () => {
  // Base 15 reaches up to 22.5, floored to 20, and down to 7.5, raised to 10. Base 5 would floor
  // to 0 at the top, so it is clamped back to 5.
  it.each([
    [5, 5, 5],
    [8, 8, 10],
    [10, 10, 10],
    [15, 10, 20],
    [150, 80, 220],
    [200, 100, 300],
    [500, 400, 600],
  ])('base %i has the quick range %i–%i', (base, min, max) => {
    const portion = new DishPortion(base, base);
    expect([portion.quickMinGrams, portion.quickMaxGrams]).toEqual([min, max]);
  });

  // At 1000 g of 200 both directions are refused, since 990 is still above the quick maximum of
  // 300.
  it.each([
    [5, 5, false, false],
    [10, 10, false, false],
    [200, 300, false, true],
    [200, 100, true, false],
    [200, 1000, false, false],
  ])('base %i at %i g: up %s, down %s', (base, current, up, down) => {
    const portion = new DishPortion(base, current);
    expect([portion.canIncrease, portion.canDecrease]).toEqual([up, down]);
  });

  // Base 150 allows 80 to 220, so 155 may drop to 85 but not to 75.
  it('steps from the current value, not from a grid', () => {
    expect(new DishPortion(150, 155).stepped(-70)?.currentGrams).toBe(85);
    expect(new DishPortion(150, 155).stepped(-80)).toBeNull();
    expect(new DishPortion(150, 155).stepped(60)?.currentGrams).toBe(215);
    expect(new DishPortion(150, 155).stepped(70)).toBeNull();
  });
});

describe('DishPortionRecord', () => {
  // Both ratio bounds are inclusive: 50 of 200 is exactly 0.25, while 601 of 200 is 3.005.
  it.each([
    [50, 200, true],
    [49, 200, false],
    [600, 200, true],
    [601, 200, false],
    [0, 200, false],
    [10, 0, false],
  ])('%i g of %i g is in range: %s', (grams, base, inRange) => {
    expect(DishPortionRecord.of(grams, new DishPortion(base, base)).inRange).toBe(inRange);
  });

  it('says what was recorded, with the out-of-range notice for 1,000 g of 200', () => {
    expect(DishPortionRecord.of(180, new DishPortion(200, 180)).message).toBe(
      '本次记录：实际吃了 180 g；菜单仍按推荐 200 g 显示。',
    );
    expect(DishPortionRecord.of(1000, new DishPortion(200, 1000)).message).toBe(
      '本次记录：实际吃了 1000 g，超出可推算范围，热量与钠钾无法核准；菜单保留原推荐 200 g。',
    );
  });
});
