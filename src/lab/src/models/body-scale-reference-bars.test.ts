/*
 * Checks the geometry behind the reference bars without drawing anything. The first group covers
 * the display ranges and barX, which maps a value to a horizontal position; the second builds
 * whole layouts and compares their zones, ticks, labels, dots and marker. Expected positions are
 * mostly recomputed with barX from the bar's own range, so the second group relies on the first
 * for the scale being right.
 */
import { describe, expect, it } from 'vitest';
import type { BodyScaleReferenceBand } from '../../../models/body-scale-bands';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { SkinPresetVisuals } from '../design/skin-preset';
import { healthLowColor } from '../widgets/health-reference-colors';
import {
  barX,
  deviceBandBar,
  deviceBandRange,
  deviceSegmentsBar,
  deviceSegmentsRange,
  oneSidedBar,
  oneSidedRange,
  spreadTicks,
  threeZoneBar,
  threeZoneRange,
} from './body-scale-reference-bars';

const palette = SkinPresetVisuals.androidColors('cloudLight');
const M = BodyScaleMetricId;

/**
 * A null upper means the band has only a floor. The source code matters to threeZoneBar, which
 * picks the middle label by it.
 */
const band = (
  lower: number,
  upper: number | null,
  sourceCode: BodyScaleReferenceBand['sourceCode'] = 'official_standard',
) => ({
  lower,
  upper,
  upperExclusive: false,
  sourceCode,
  population: '',
});

describe('display ranges', () => {
  // Padding is a share of the band's width: 0.55 for three zones, so 10 to 20 gives 5.5 and a
  // range of 4.5 to 25.5. A value outside that pushes the edge past itself by a smaller share of
  // the padding, as 40 does to 40.825. A band with no width pads by 1 instead.
  it.each([
    ['three zones, value inside', threeZoneRange(band(10, 20), 15), 4.5, 25.5],
    ['three zones, far value widens', threeZoneRange(band(10, 20), 40), 4.5, 40 + 0.15 * 5.5],
    ['three zones, far low value', threeZoneRange(band(10, 20), -20), -20 - 0.15 * 5.5, 25.5],
    ['three zones, U ≤ L pads by 1', threeZoneRange(band(10, 10), 10), 9, 11],
    ['device band', deviceBandRange(10, 20, 15), 2.5, 27.5],
    ['device band, far value', deviceBandRange(10, 20, 40), 2.5, 40.75],
    ['device band, U ≤ L', deviceBandRange(20, 10, 15), 14.9, 15.1],
    ['segments', deviceSegmentsRange([10, 20, 30], 20), 8.4, 31.6],
    ['segments, far value', deviceSegmentsRange([10, 20, 30], 50), 8.4, 50.32],
    ['segments, no width', deviceSegmentsRange([10, 10], 10), 9, 11],
    ['segments, far low value', deviceSegmentsRange([10, 20, 30], 0), -0.32, 31.6],
    ['one-sided, threshold wins', oneSidedRange(1400, 1500), 0, 1890],
    ['one-sided, value wins', oneSidedRange(1400, 2000), 0, 2200],
  ])('%s', (_name, range, lo, hi) => {
    // The bounds come from floating-point products, so they are compared to nine decimals rather
    // than exactly.
    expect(range.lo).toBeCloseTo(lo, 9);
    expect(range.hi).toBeCloseTo(hi, 9);
  });

  it('places values linearly and clamps them to the bar', () => {
    const range = { lo: 0, hi: 100 };
    expect([barX(range, 200, 25), barX(range, 200, -5), barX(range, 200, 130)]).toEqual([50, 0, 200]);
    // A range with no width would divide by zero, so barX returns the left edge instead.
    expect(barX({ lo: 5, hi: 5 }, 200, 5)).toBe(0);
  });
});

describe('bars', () => {
  const inputs = (metric: BodyScaleMetricId, value: number, width = 300) => ({
    metric,
    value,
    width,
    palette,
  });

  it('draws three zones with gaps at the bounds and "标准" in the middle', () => {
    // The range is 4.5 to 25.5, which puts the bounds at about 78.6 and 221.4 on a bar 300 wide.
    // Each zone stops 3 short of a bound, leaving a gap of 6.
    const bar = threeZoneBar(inputs(M.bodyFatPercent, 15), band(10, 20));
    const xL = barX(bar.range, 300, 10);
    const xU = barX(bar.range, 300, 20);
    expect(bar.zones.map((z) => [z.x0, z.x1, z.color])).toEqual([
      [0, xL - 3, palette.accent],
      [xL + 3, xU - 3, palette.success],
      [xU + 3, 300, palette.danger],
    ]);
    expect(bar.labels.map((l) => [l.text, l.center])).toEqual([
      ['偏低', xL / 2],
      ['标准', (xL + xU) / 2],
      ['偏高', (xU + 300) / 2],
    ]);
    expect(bar.labels[1]?.color).toBe(palette.ink);
    // A text box is 80 wide, so its left edge lies 40 before the centre.
    expect(bar.labels[1]?.left).toBe((xL + xU) / 2 - 40);
    expect(bar.ticks.map((t) => t.text)).toEqual(['10.0%', '20.0%']);
    // Each dot sits midway between two neighbouring label centres, not on a bound.
    expect(bar.dots).toEqual([(xL / 2 + (xL + xU) / 2) / 2, ((xL + xU) / 2 + (xU + 300) / 2) / 2]);
  });

  it('names the middle of a personal band "个人常见"', () => {
    const bar = threeZoneBar(inputs(M.bodyFatPercent, 15), band(10, 20, 'personal_normal'));
    expect(bar.labels[1]?.text).toBe('个人常见');
  });

  it('puts a value on a bound on the gap between zones', () => {
    // The marker is centred exactly on the lower bound at about 78.6, while the zones end at 75.6
    // and resume at 81.6, so it belongs to neither.
    const bar = threeZoneBar(inputs(M.bmi, 18.5), band(18.5, 25));
    const xL = barX(bar.range, 300, 18.5);
    expect(bar.markerX).toBe(xL);
    expect(bar.zones[0]?.x1).toBeLessThan(xL);
    expect(bar.zones[1]?.x0).toBeGreaterThan(xL);
  });

  it.each([
    ['a narrow band in the middle', () => threeZoneBar(inputs(M.weight, 70), band(69.4, 70.1)).ticks],
    ['a band at the right edge', () => threeZoneBar(inputs(M.weight, 60), band(69.4, 80.9)).ticks],
    [
      'two texts meeting at the edge',
      () =>
        spreadTicks(
          ['69.4kg', '80.9kg'].map((text) => ({
            text,
            center: 300,
            left: 220,
            width: 80,
            color: palette.ink,
          })),
          300,
        ),
    ],
  ])('keeps the band numbers apart and inside the bar: %s', (_label, ticks) => {
    const drawn = ticks();
    expect(drawn).toHaveLength(2);
    const [first, second] = drawn as [(typeof drawn)[0], (typeof drawn)[0]];
    expect(first.left + first.width).toBeLessThanOrEqual(second.left);
    for (const tick of drawn) {
      expect(tick.left).toBeGreaterThanOrEqual(0);
      expect(tick.left + tick.width).toBeLessThanOrEqual(300);
    }
  });

  it('keeps the marker and the text boxes inside the bar', () => {
    // The value lands at about 297.4, but the marker is 18 wide, so its centre is held at 291.
    const bar = threeZoneBar(inputs(M.bodyFatPercent, 100), band(10, 20));
    expect(bar.markerX).toBe(300 - 9);
    for (const text of [...bar.ticks, ...bar.labels]) {
      expect(text.left).toBeGreaterThanOrEqual(0);
      expect(text.left + text.width).toBeLessThanOrEqual(300);
    }
    // On a bar narrower than 80 the text box shrinks to the bar's width, which leaves 0 as the
    // only possible left edge.
    const narrow = threeZoneBar(inputs(M.bodyFatPercent, 15, 60), band(10, 20));
    expect(narrow.labels.every((l) => l.width === 60 && l.left === 0)).toBe(true);
    // A bar narrower than the marker cannot contain it, so the marker is centred at half the
    // width.
    expect(threeZoneBar(inputs(M.bodyFatPercent, 15, 10), band(10, 20)).markerX).toBe(5);
  });

  it('draws the one-sided bar from zero with "达标" above the floor, whole kcal', () => {
    // The range ends at the larger of 1.35 times the floor and 1.1 times the value: 1890 against
    // 1650 here.
    const bar = oneSidedBar(inputs(M.basalMetabolism, 1500), band(1400, null));
    expect(bar.range).toEqual({ lo: 0, hi: 1400 * 1.35 });
    const xL = barX(bar.range, 300, 1400);
    expect(bar.zones.map((z) => [z.x0, z.x1, z.color])).toEqual([
      [0, xL - 1.5, palette.accent],
      [xL + 1.5, 300, palette.success],
    ]);
    expect(bar.labels.map((l) => [l.text, l.center])).toEqual([
      ['偏低', xL / 2],
      ['达标', (xL + 300) / 2],
    ]);
    expect(bar.dots).toEqual([]);
    expect(bar.ticks.map((t) => t.text)).toEqual(['1400kcal']);
  });

  it('draws the device band in its colour with the status caption', () => {
    // The single zone runs right up to both bounds, as there is no neighbour to leave a gap for.
    // Both colour and status come from the caller; neither is worked out from the value.
    const bar = deviceBandBar(
      inputs(M.bodyFatPercent, 21.4),
      band(10, 20, 'device_cloud'),
      palette.danger,
      '偏高',
    );
    expect(bar.zones.map((z) => [z.x0, z.x1, z.color])).toEqual([
      [barX(bar.range, 300, 10), barX(bar.range, 300, 20), palette.danger],
    ]);
    expect(bar.ticks.map((t) => t.text)).toEqual(['10.0%', '20.0%']);
    expect([bar.labels, bar.dots]).toEqual([[], []]);
    expect(bar.caption?.text).toBe('本次测量档位 · 偏高');
    const plain = deviceBandBar(
      inputs(M.bodyFatPercent, 15),
      band(10, 20, 'device_cloud'),
      palette.primary,
      '',
    );
    expect(plain.caption?.text).toBe('本次测量档位');
  });

  it('colours each vendor segment by its title and ticks the inner breaks only', () => {
    // Four breaks bound three segments, so there is one title fewer than breaks. The layout reads
    // the breaks and titles only, not this status.
    const value = new BodyScaleMetricValue({
      value: 21.4,
      status: '偏高',
      origin: 'device_cloud',
      deviceBreaks: [5, 10, 20, 30],
      deviceTitles: ['偏低', '标准', ''],
    });
    const bar = deviceSegmentsBar(inputs(M.bodyFatPercent, 21.4), value);
    expect(bar.zones.map((z) => z.color)).toEqual([
      healthLowColor(palette),
      palette.success,
      palette.primary,
    ]);
    const xs = [5, 10, 20, 30].map((b) => barX(bar.range, 300, b));
    const [x0, x1, x2, x3] = xs as [number, number, number, number];
    // Just the inner edges give up 1.5 for the gap; the outermost two stay on their breaks.
    expect(bar.zones.map((z) => [z.x0, z.x1])).toEqual([
      [x0, x1 - 1.5],
      [x1 + 1.5, x2 - 1.5],
      [x2 + 1.5, x3],
    ]);
    // An empty title still gets a label, drawn as a dash, so labels and zones stay paired by
    // index.
    expect(bar.labels.map((l) => [l.text, l.center])).toEqual([
      ['偏低', (x0 + x1) / 2],
      ['标准', (x1 + x2) / 2],
      ['—', (x2 + x3) / 2],
    ]);
    expect(bar.ticks.map((t) => t.text)).toEqual(['10.0%', '20.0%']);
    // Here the dots mark the inner breaks themselves, unlike the three-zone bar, where they fall
    // between labels.
    expect(bar.dots).toEqual([barX(bar.range, 300, 10), barX(bar.range, 300, 20)]);
  });
});
