/*
 * Checks the layout arithmetic of the navigation footer, the page bottom gap and the toast, plus
 * the text estimator the footer cases measure with. The cases build media data from one default
 * and pass it straight to the layout functions, so no component is rendered. Expected numbers are
 * mostly literals placed on both sides of a threshold, so moving a breakpoint or changing a
 * rounding step fails a named case.
 */
import { describe, expect, it } from 'vitest';
import { copyMediaData, defaultMediaData, linearTextScaler } from '../runtime/media-data';
import { cloudFooterClearance, estimatingMeasurer, greedyLineCount, navIconOnly } from './skin-nav-layout';
import { skinPageBottomGap } from './skin-page-gap';
import { skinToastLayout } from './skin-toast-layout';

/**
 * Each case names only the fields that differ from the default, and nested values such as `size`
 * may give a single dimension.
 */
const phone = (changes: Parameters<typeof copyMediaData>[1]) => copyMediaData(defaultMediaData, changes);

describe('cloudFooterClearance', () => {
  // The first row works out as 14 × 1.55 = 21.7 for the line, plus 28 = 49.7, rounded up to 50,
  // plus 30 = 80. Two lines give 43.4 + 28 = 71.4, so 72 + 30 = 102.
  it.each([
    ['a 390-wide phone at text scale 1: one 21.7-high line', phone({}), 80],
    ['text scale 3 (14 → 42): glyphs only', phone({ textScaler: linearTextScaler(3) }), 78],
    [
      'text scale 2.5 (14 → 35) keeps the labels',
      phone({ textScaler: linearTextScaler(2.5) }),
      Math.ceil(35 * 1.55 + 28) + 30,
    ],
    ['a 100-wide screen wraps each label to two lines', phone({ size: { width: 100 } }), 102],
    ['a tablet measures items on at most 430', phone({ size: { width: 1200, height: 900 } }), 80],
  ])('%s', (_name, media, clearance) => {
    expect(cloudFooterClearance(media, estimatingMeasurer)).toBe(clearance);
  });

  it('grows by one line height when a label wraps', () => {
    const wide = cloudFooterClearance(phone({}), estimatingMeasurer);
    const narrow = cloudFooterClearance(phone({ size: { width: 100 } }), estimatingMeasurer);
    // Rounding happens after the lines are summed, so the step is 72 − 50 = 22 and not 21.7.
    expect(narrow - wide).toBe(Math.ceil(2 * 21.7 + 28) - Math.ceil(21.7 + 28));
  });

  it('switches to glyphs only strictly above 36', () => {
    // The limit applies to the scaled size of a 14-point label: exactly 36 keeps the labels, 36.5
    // drops them.
    expect(navIconOnly(linearTextScaler(36 / 14))).toBe(false);
    expect(navIconOnly(linearTextScaler(36.5 / 14))).toBe(true);
  });

  it('wraps character by character and never drops a character wider than the line', () => {
    // Two 14-wide characters need 28: 20.5 breaks after the first, while an exact fit of 28 stays
    // on one line. A 5-wide line still takes one character, so the count cannot run on without
    // progress.
    expect(greedyLineCount('健康', 20.5, () => 14)).toBe(2);
    expect(greedyLineCount('健康', 28, () => 14)).toBe(1);
    expect(greedyLineCount('健', 5, () => 14)).toBe(1);
  });
});

describe('skinPageBottomGap', () => {
  // The bottom inset is added to a base of 130 where the page clears the bar and 24 where it does
  // not: 130 + 34 = 164, 24 + 34 = 58. The shorter side decides, with 640 the first value that
  // counts as a tablet.
  it.each([
    ['a phone page without a reserve clears the bar itself', phone({ padding: { bottom: 34 } }), false, 164],
    ['a phone page under the reserve', phone({ padding: { bottom: 34 } }), true, 58],
    [
      'a tablet with shortest side 800',
      phone({ size: { width: 1280, height: 800 }, padding: { bottom: 34 } }),
      false,
      58,
    ],
    ['a 639-short side is still a phone', phone({ size: { width: 639, height: 900 } }), false, 130],
    ['a 640-short side clears no bar', phone({ size: { width: 640, height: 900 } }), false, 24],
  ])('%s', (_name, media, reserve, gap) => {
    expect(skinPageBottomGap(media, reserve)).toBe(gap);
  });
});

describe('skinToastLayout', () => {
  it('stands 80 below the top inset on a tall phone, 11 padding, 24 from the sides', () => {
    const layout = skinToastLayout(phone({ padding: { top: 47, bottom: 34, left: 0, right: 0 } }), false);
    expect(layout).toEqual({
      drawn: true,
      top: 127,
      bottomLimit: 810,
      left: 24,
      right: 24,
      verticalPadding: 11,
      slide: 10,
    });
  });

  it('keeps above the keyboard and moves up when the free height shrinks', () => {
    const media = phone({ size: { height: 600 }, padding: { top: 20 }, viewInsets: { bottom: 300 } });
    // h = 300, free = 280 → distance clamp(280 − 240) = 40.
    expect(skinToastLayout(media, false)).toMatchObject({
      drawn: true,
      top: 60,
      bottomLimit: 300,
      verticalPadding: 11,
      slide: 10,
    });
  });

  it.each([
    ['plain notice with 31 free', 31, false, false],
    ['plain notice with 32 free', 32, false, true],
    ['action notice with 59 free', 59, true, false],
    ['action notice with 60 free', 60, true, true],
  ])('%s: drawn %s', (_name, free, hasAction, drawn) => {
    // The keyboard inset is solved backwards from the wanted free height: for 31 free it is 449,
    // leaving 51 above the keyboard, less the top inset of 20.
    const media = phone({
      size: { height: 500 },
      padding: { top: 20 },
      viewInsets: { bottom: 500 - 20 - free },
    });
    const layout = skinToastLayout(media, hasAction);
    // Only `drawn` depends on the notice kind here. At these heights the distance from the top
    // inset is already down to 0, so the other values hold for both outcomes.
    expect(layout.drawn).toBe(drawn);
    expect(layout.verticalPadding).toBe(4);
    expect(layout.top).toBe(20);
    expect(layout.slide).toBe(0);
  });

  it.each([
    ['179 free: the tight padding', 179, 4],
    ['180 free: the full padding', 180, 11],
  ])('%s', (_name, free, verticalPadding) => {
    const media = phone({
      size: { height: 500 },
      padding: { top: 20 },
      viewInsets: { bottom: 500 - 20 - free },
    });
    expect(skinToastLayout(media, true).verticalPadding).toBe(verticalPadding);
  });

  it('keeps a wider side inset than 24', () => {
    // Each side takes the larger of its inset and 24 independently: 44 stays, 10 is raised to 24.
    expect(skinToastLayout(phone({ padding: { left: 44, right: 10 } }), false)).toMatchObject({
      left: 44,
      right: 24,
    });
  });
});

describe('estimatingMeasurer widths', () => {
  it('sums one-line widths by character class and gives the kit line height', () => {
    // Three full-width characters count one font size each, 3 × 14 = 42. The line height of 21 is
    // 1.5 times the size, a different factor from the 1.55 behind the footer's 21.7.
    expect(estimatingMeasurer.width('未分类', 14, 400)).toBe(42);
    expect(estimatingMeasurer.width('3/2', 10, 400)).toBeCloseTo(16.5);
    expect(estimatingMeasurer.lineHeight(14)).toBe(21);
  });
});
