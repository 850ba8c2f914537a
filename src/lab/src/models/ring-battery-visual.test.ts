/*
 * Pins the time windows and fallbacks that decide how the ring's battery bar looks while it
 * charges. Ages are counted back from one fixed moment, so results don't depend on the real clock,
 * and several rows sit right at a limit where `<` and `<=` would differ. The cases follow the
 * code's own order: freshness of the charge, the visual built on it, then the hint, fill and text
 * that take the visual as input.
 */
import { describe, expect, it } from 'vitest';
import {
  hasFreshRingCharge,
  type RingBatteryInputs,
  ringBatteryFill,
  ringBatteryPercentText,
  ringBatteryVisual,
  ringBatteryVisualHint,
} from './ring-battery-visual';

const NOW = new Date(2026, 4, 10, 12, 0).getTime();
const ago = (ms: number) => new Date(NOW - ms);
const MIN = 60_000;

const inputs = (over: Partial<RingBatteryInputs> = {}): RingBatteryInputs => ({
  ringBattery: null,
  lastKnownBattery: null,
  ringChargeObservedAt: ago(MIN),
  ringChargeFullAt: null,
  ...over,
});

describe('hasFreshRingCharge', () => {
  it.each([
    [null, false],
    [0, true],
    [9 * MIN + 59_000, true],
    [10 * MIN - 1, true],
    [10 * MIN, false],
    [-MIN, false],
  ])('seen %s ms ago: %s', (age, fresh) => {
    expect(hasFreshRingCharge(age === null ? null : ago(age), NOW)).toBe(fresh);
  });
});

describe('ringBatteryVisual', () => {
  // The live level beats the cached one: 99 with a cached 100 still reads as charging. A level of
  // 100 also needs a full time, and a stale sighting hides the bar even when both are there.
  it.each([
    [{ ringChargeObservedAt: null }, 'hidden'],
    [{ ringChargeObservedAt: ago(10 * MIN), ringBattery: 100, ringChargeFullAt: ago(MIN) }, 'hidden'],
    [{ lastKnownBattery: 100, ringChargeFullAt: ago(MIN) }, 'full'],
    [{ ringBattery: 99, lastKnownBattery: 100, ringChargeFullAt: ago(MIN) }, 'charging'],
    [{ ringBattery: 100 }, 'charging'],
    [{}, 'charging'],
  ] as const)('%o is %s', (over, visual) => {
    expect(ringBatteryVisual(inputs(over), NOW)).toBe(visual);
  });
});

describe('ringBatteryVisualHint', () => {
  // At 59 min 59.5 s only 500 ms remain, which truncates to 0 s and is lifted to 1 minute. A full
  // time 5 minutes ahead leaves 65 minutes, capped to 60.
  it.each([
    [20 * MIN + 30_000, '还差 40 分钟（满 100% 后再放 1 小时）'],
    [59 * MIN + 59_500, '还差 1 分钟（满 100% 后再放 1 小时）'],
    [0, '还差 60 分钟（满 100% 后再放 1 小时）'],
    [-5 * MIN, '还差 60 分钟（满 100% 后再放 1 小时）'],
    [60 * MIN, '已放满 1 小时，可以佩戴'],
    [3 * 60 * MIN, '已放满 1 小时，可以佩戴'],
  ])('full since %s ms: %s', (since, text) => {
    expect(ringBatteryVisualHint('full', ago(since), NOW)).toBe(text);
  });

  it('has no line unless full with a time', () => {
    expect(ringBatteryVisualHint('charging', ago(MIN), NOW)).toBeNull();
    expect(ringBatteryVisualHint('full', null, NOW)).toBeNull();
  });
});

describe('fill and percent', () => {
  // `full` ignores the level, so 80 still fills the track. Null and 0 both give an empty track,
  // and only the text keeps them apart.
  it.each([
    ['full', 80, 1, '100%'],
    ['charging', null, 0, '--'],
    ['charging', 45, 0.45, '45%'],
    ['charging', 0, 0, '0%'],
  ] as const)('%s at %s fills %s and reads %s', (visual, battery, fill, text) => {
    expect(ringBatteryFill(visual, battery)).toBe(fill);
    expect(ringBatteryPercentText(visual, battery)).toBe(text);
  });
});
