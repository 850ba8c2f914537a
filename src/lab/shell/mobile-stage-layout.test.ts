/*
 * Pins the stage layout as plain numbers, with no rendering. One table varies the screen size on
 * the health home page, the other varies tab and detail state on a 400 × 800 phone, and a last
 * case covers the bar's position and the keyboard.
 */
import { describe, expect, it } from 'vitest';
import type { SkinTab } from '../src/design/skin-tab';
import { mobileStageLayout } from './mobile-stage-layout';

/**
 * With these values a home page reserves 20 + 106 - 8 = 118.
 */
const base = { bottomInset: 20, footerClearance: 106, detailOpen: false, tab: 'health' as SkinTab };

describe('mobileStageLayout', () => {
  // The shortest side decides wideness, so 700 × 1000 and 1000 × 700 both get the rail. 800 × 480
  // is landscape and at most 520 high, hence 560; 600 × 530 is just too high for that and stays at
  // 430.
  it.each([
    // width, height, stage width limit, wide, bar, rail, reserve
    [400, 800, 430, false, true, false, 118],
    [800, 480, 560, false, true, false, 118],
    [700, 1000, null, true, false, true, 0],
    [1000, 700, null, true, false, true, 0],
    [600, 530, 430, false, true, false, 118],
  ] as const)(
    '%i × %i: limit %s, wide %s, bar %s, rail %s, reserve %i',
    (width, height, limit, wide, bar, rail, reserve) => {
      const layout = mobileStageLayout({ ...base, width, height });
      expect(layout.maxStageWidth).toBe(limit);
      expect(layout.wide).toBe(wide);
      expect(layout.showBottomBar).toBe(bar);
      expect(layout.showRail).toBe(rail);
      expect(layout.bottomReserve).toBe(reserve);
    },
  );

  // An open detail drops the 8 deduction where the bar stays, giving 126; on diet it hides the
  // bar, giving 0.
  it.each<[SkinTab, boolean, boolean, number]>([
    // tab, detail open, bar shown, reserve (inset 20 + clearance 106, less 8 on a home page)
    ['health', false, true, 118],
    ['health', true, true, 126],
    ['profile', true, true, 126],
    ['diet', false, true, 118],
    ['diet', true, false, 0],
    ['chat', false, true, 0],
    ['chat', true, false, 0],
  ])('%s with detail %s: bar %s, reserve %i', (tab, detailOpen, bar, reserve) => {
    const layout = mobileStageLayout({ ...base, width: 400, height: 800, tab, detailOpen });
    expect(layout.showBottomBar).toBe(bar);
    expect(layout.bottomReserve).toBe(reserve);
  });

  it('places the bar 4 above the safe inset and resizes for the keyboard except on chat', () => {
    const layout = mobileStageLayout({ ...base, width: 400, height: 800 });
    expect(layout.barBottom).toBe(24);
    expect(layout.resizeForKeyboard).toBe(true);
    expect(mobileStageLayout({ ...base, width: 400, height: 800, tab: 'chat' }).resizeForKeyboard).toBe(
      false,
    );
  });
});
