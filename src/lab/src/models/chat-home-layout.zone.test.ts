/*
 * Checks the pure layout rules of the chat home: time stamps, composer padding, header size,
 * companion scene, badge animation and progress label box. Inputs sit on or next to each rule's
 * limit, so moving a threshold or swapping a strict comparison for an inclusive one tends to fail
 * a row. Dates are built from local parts, matching the local getters the code reads.
 */
import { describe, expect, it } from 'vitest';
import {
  chatHeaderLayout,
  chatTimestampText,
  compactHeader,
  companionScene,
  composerBottomPadding,
  needsStamp,
  progressLabelBox,
  pulseRuns,
  quickBadgeDrawing,
  quickBadgeGlow,
} from './chat-home-layout';

/**
 * Months count from zero, so 2 is March, which is why the expected texts say 3月.
 */
const at = (day: number, hour: number, minute: number, second = 0) =>
  new Date(2026, 2, day, hour, minute, second);
/**
 * Runs needsStamp over the whole list, so the first entry of an expected array is true by the
 * index 0 rule.
 */
const stamps = (times: Date[]) => times.map((_, i) => needsStamp(times, i));

describe('stamps', () => {
  // The gap is truncated to whole minutes and must exceed 5: 5 min 59 s gives 5 and no stamp, 6
  // min gives one. An older line has a negative gap, so only a day change can stamp it.
  it.each([
    ['10:00, 10:05, 10:11', [at(7, 10, 0), at(7, 10, 5), at(7, 10, 11)], [true, false, true]],
    ['23:58 then 00:01', [at(7, 23, 58), at(8, 0, 1)], [true, true]],
    ['5 min 59 s', [at(7, 10, 0), at(7, 10, 5, 59)], [true, false]],
    ['6 min', [at(7, 10, 0), at(7, 10, 6)], [true, true]],
    ['an older line the same day', [at(7, 10, 30), at(7, 10, 0)], [true, false]],
    ['an older line the day before', [at(8, 10, 0), at(7, 10, 0)], [true, true]],
  ])('%s', (_name, times, expected) => {
    expect(stamps(times)).toEqual(expected);
  });

  it('reads 今天 for today, else the month and day without a year', () => {
    const now = at(7, 12, 0);
    expect(chatTimestampText(at(7, 8, 5), now)).toBe('今天 08:05');
    expect(chatTimestampText(at(6, 21, 40), now)).toBe('3月6日 21:40');
    // Same month and day as now but a year earlier: the year takes part in the comparison, though
    // it is not printed.
    expect(chatTimestampText(new Date(2025, 2, 7, 21, 40), now)).toBe('3月7日 21:40');
  });
});

describe('layout', () => {
  // Inactive ignores the keyboard: 20 + 12 = 32. Active with a keyboard gives 300 + 12 = 312,
  // leaving out the safe area. Without one, 98 is the floor for the clearance: 20 + 120 = 140, but
  // 20 + 98 = 118 when the footer needs only 60.
  it.each([
    [{ isActive: false, keyboardInset: 300, safeBottom: 20, footerClearance: 120 }, 32],
    [{ isActive: true, keyboardInset: 300, safeBottom: 20, footerClearance: 120 }, 312],
    [{ isActive: true, keyboardInset: 0, safeBottom: 20, footerClearance: 120 }, 140],
    [{ isActive: true, keyboardInset: 0, safeBottom: 20, footerClearance: 60 }, 118],
  ])('composer padding %j → %i', (inputs, expected) => {
    expect(composerBottomPadding(inputs)).toBe(expected);
  });

  // Height 500 and scaled text 40 are both still roomy; the limits themselves do not trigger
  // compact.
  it.each([
    [0, 844, 16, false],
    [1, 844, 16, true],
    [0, 499, 16, true],
    [0, 500, 40, false],
    [0, 500, 40.1, true],
  ])('keyboard %i, height %i, 16 → %f: compact %s', (keyboard, height, scaled, compact) => {
    expect(compactHeader(keyboard, height, scaled)).toBe(compact);
  });

  it('sizes the header and hides the compact title above 32', () => {
    expect(chatHeaderLayout(false, 40)).toEqual({ mascotSize: 64, titleSize: 32, showTitle: true });
    expect(chatHeaderLayout(true, 32)).toEqual({ mascotSize: 44, titleSize: 20, showTitle: true });
    expect(chatHeaderLayout(true, 32.5).showTitle).toBe(false);
  });

  // Stopping wins over recording, so the second row is focus even with no turn pending.
  it.each([
    [true, false, 0, 'listening'],
    [true, true, 0, 'focus'],
    [false, false, 1, 'focus'],
    [false, false, 0, 'mood'],
  ] as const)('recording %s, stopping %s, turns %i → %s', (recording, stopping, turns, scene) => {
    expect(companionScene(recording, stopping, turns)).toBe(scene);
  });
});

describe('the growth badge', () => {
  it('glows along its four segments, meeting each edge', () => {
    expect(quickBadgeGlow(0)).toBe(0);
    // The weights add up to 100, so the segments end at 0.18, 0.38, 0.55 and 1. Those ends are
    // summed in floating point, hence toBeCloseTo.
    expect(quickBadgeGlow(0.18)).toBeCloseTo(1, 10);
    expect(quickBadgeGlow(0.38)).toBeCloseTo(0.18, 10);
    expect(quickBadgeGlow(0.55)).toBeCloseTo(0.75, 10);
    expect(quickBadgeGlow(1)).toBeCloseTo(0, 10);
    // Ease-out rises fast: a quarter into the first segment is well past a quarter.
    expect(quickBadgeGlow(0.045)).toBeGreaterThan(0.5);
    // Ease-in-out is symmetric: the middle of the second segment is its halfway value.
    expect(quickBadgeGlow(0.28)).toBeCloseTo(0.59, 10);
  });

  it('draws the gradient and the scale from the glow', () => {
    expect(quickBadgeDrawing(0)).toEqual({ alphas: [0.18, 0.1, 0], scale: 1 });
    const peak = quickBadgeDrawing(1);
    expect(peak.alphas[0]).toBeCloseTo(0.42, 10);
    expect(peak.alphas[1]).toBeCloseTo(0.24, 10);
    expect(peak.scale).toBeCloseTo(1.06, 10);
  });

  // A null lifecycle counts as being in front.
  it.each([
    [true, true, 'resumed', true],
    [true, true, null, true],
    [false, true, 'resumed', false],
    [true, false, 'resumed', false],
    [true, true, 'paused', false],
    [true, true, 'inactive', false],
  ])('active %s, allowed %s, lifecycle %s → pulse %s', (active, allowed, lifecycle, runs) => {
    expect(pulseRuns(active, allowed, lifecycle)).toBe(runs);
  });
});

describe('the progress label box', () => {
  const reference = { width: 98, height: 21 };
  it('keeps the reference line when it fits, whatever the label', () => {
    // Equal widths still fit, and the 99 from the callback must not show up in the result.
    expect(progressLabelBox(reference, 98, () => 99)).toEqual({ width: 98, height: 21, singleLine: true });
  });
  it('wraps to the width with the reference height when it does not fit', () => {
    // The callback answers 42 only for width 60, which proves that the available width is what
    // gets measured.
    expect(progressLabelBox(reference, 60, (width) => (width === 60 ? 42 : 0))).toEqual({
      width: 60,
      height: 42,
      singleLine: false,
    });
  });
});
