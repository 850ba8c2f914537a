/*
 * Checks the numbers behind the diet status drawing: the range bar's positions, the colours of
 * each preset and the glyph path strings. The bar cases fix a value, its bounds and a size, then
 * compare the scale and the positions along the track. The palette cases look colours up by name,
 * for known and unknown presets.
 */
import { describe, expect, it } from 'vitest';
import { dietStatusBarGeometry } from './diet-status-range-bar';
import { dietStatusColorNames, dietStatusGlyphPaths, dietStatusTagPalette } from './diet-status-tag-palette';

describe('status range bar', () => {
  it('energy 1200 in 1700–2000 on 300: line to 179.2, band 252.2–296, ticks at both bounds', () => {
    // The track leaves 4 at each end, so 292 of the 300 is usable. The value ends at 4 + 292 ×
    // 1200 / 2000 = 179.2 and the band starts at 4 + 292 × 1700 / 2000 = 252.2. The upper bound
    // equals the scale, so the band stops at the track's end.
    const bar = dietStatusBarGeometry({ value: 1200, lo: 1700, hi: 2000, metric: 'energy' }, 300, 20);
    expect(bar?.scaleMax).toBe(2000);
    expect(bar?.value?.x2).toBeCloseTo(179.2, 10);
    expect(bar?.band?.x1).toBeCloseTo(252.2, 10);
    expect(bar?.band?.x2).toBeCloseTo(296, 10);
    expect(bar?.ticks).toHaveLength(2);
    expect(bar?.track).toEqual({ x1: 4, x2: 296 });
    expect(bar?.y).toBe(10);
    expect(bar?.dot).toEqual({ cx: bar?.value?.x2, r: 3.2 });
  });

  it('protein 30 of 60: scale 100, tick at 0.6, no band', () => {
    // A width of 208 leaves 200 usable, so the target 60 on a scale of 100 puts the tick at 124.
    // Without an upper bound there is one tick and no band.
    const bar = dietStatusBarGeometry({ value: 30, lo: 60, hi: null, metric: 'protein' }, 208, 20);
    expect(bar?.scaleMax).toBe(100);
    expect(bar?.ticks).toEqual([4 + 200 * 0.6]);
    expect(bar?.band).toBeNull();
  });

  it('vegetables 650 of 300: the line reaches the end, the tick at 300/650', () => {
    // The intake is above both its target and the 500 scale used for small vegetable amounts, so
    // the value itself becomes the scale and fills the track.
    const bar = dietStatusBarGeometry({ value: 650, lo: 300, hi: null, metric: 'veg' }, 300, 20);
    expect(bar?.scaleMax).toBe(650);
    expect(bar?.value?.x2).toBe(296);
    expect(bar?.ticks[0]).toBeCloseTo(4 + 292 * (300 / 650), 10);
  });

  it('a range or target above the floor sets the scale', () => {
    // The upper bound 2600 exceeds both the value and the 2000 used in the first case, so it sets
    // the scale; a smaller scale would put the bound past the track.
    expect(
      dietStatusBarGeometry({ value: 1500, lo: 2200, hi: 2600, metric: 'energy' }, 300, 20)?.scaleMax,
    ).toBe(2600);
    expect(
      dietStatusBarGeometry({ value: 50, lo: 120, hi: null, metric: 'protein' }, 300, 20)?.scaleMax,
    ).toBe(120);
  });

  it('a vegetable intake under the floor scales to 500', () => {
    expect(dietStatusBarGeometry({ value: 100, lo: 300, hi: null, metric: 'veg' }, 300, 20)?.scaleMax).toBe(
      500,
    );
  });

  it('9.9 wide draws nothing, 10 draws; no value: track, band and ticks only', () => {
    const input = { value: null, lo: 1700, hi: 2000, metric: 'energy' } as const;
    expect(dietStatusBarGeometry(input, 9.9, 20)).toBeNull();
    // Width 10 is the smallest that draws, with a track only from 4 to 6. A missing value removes
    // the line and the dot but keeps the range.
    const bar = dietStatusBarGeometry(input, 10, 20);
    expect(bar).not.toBeNull();
    expect([bar?.value, bar?.dot, bar?.band === null, bar?.ticks.length]).toEqual([null, null, false, 2]);
  });

  it('a value that is not finite draws nothing', () => {
    expect(
      dietStatusBarGeometry(
        { value: Number.POSITIVE_INFINITY, lo: 60, hi: null, metric: 'protein' },
        300,
        20,
      ),
    ).toBeNull();
  });
});

describe('status tag palettes', () => {
  // Each row lists only some of a preset's colours. The names cherry and made-up expect the same
  // surface as cloudLight.
  it.each([
    ['cloudLight', { surface: 0xfffcfbf5, tagText: 0xff305d4d, onAccent: 0xfffffdf7 }],
    ['streamBlue', { text: 0xff173d55, band: 0xffaaccdd }],
    ['jadeMint', { marker: 0xff256754, tagBack: 0xffb3dac9 }],
    ['mistIris', { softAlt: 0xfff7f2f9, border: 0xffdfd2e5 }],
    ['warmApricot', { secondary: 0xff705440, track: 0xffebdcca }],
    ['nightHarbor', { surface: 0xff28383d, onAccent: 0xff182d2a, tagText: 0xffc9e9dd, soft: 0xff1e2d33 }],
    ['cherry', { surface: 0xfffcfbf5, accent: 0xff305d4d }],
    ['made-up', { surface: 0xfffcfbf5, tag: 0xfff9f8e9 }],
  ] as const)('%s', (preset, colors) => {
    const palette = dietStatusTagPalette(preset);
    for (const [name, value] of Object.entries(colors)) {
      // Object.entries types its keys as plain strings, so the name is cast back to the colour
      // names that get accepts.
      expect(palette.get(name as (typeof dietStatusColorNames)[number])).toBe(value);
    }
  });

  it('every palette answers all fourteen names; an unknown name is an error', () => {
    const palette = dietStatusTagPalette('nightHarbor');
    for (const name of dietStatusColorNames) expect(Number.isInteger(palette.get(name))).toBe(true);
    // The cast gets a wrong name past the type checker, so the runtime check is what gets tested.
    expect(() => palette.get('glow' as 'tag')).toThrow(RangeError);
  });

  it('glyph paths are verbatim', () => {
    // The whole object is compared, so an added or missing glyph fails as well as a changed path.
    expect(dietStatusGlyphPaths).toEqual({
      check: 'm4 12 5 5L20 6',
      info: 'M12 2a10 10 0 1 1-.1 0M12 11v6m0-10v.15',
      flame: 'M12 2c1 5-4 7-3 11 2-1 3-2 4-4 4 3 6 6 5 9-2 5-10 6-13 1C2 13 7 8 12 2z',
      protein: 'M7 4C3 10 2 12 2 15c0 4 3 7 7 7s7-3 7-7c0-3-2-7-7-13M6 15c0 2 1 3 3 4',
      leaf: 'M4 18C0 9 7 4 20 3c0 11-5 18-14 16M3 21l13-13',
    });
  });
});
