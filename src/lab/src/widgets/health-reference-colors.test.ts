/*
 * Pins the exact colours that readings and sleep data get under light and dark skins. The reading
 * cases run each level and label through a light and a dark background, then test the luminance
 * limit from both sides. The sleep cases compare with the skin's own roles instead of fixed hex
 * values, so they hold when a palette is retuned.
 */
import { describe, expect, it } from 'vitest';
import {
  HealthReadingReference,
  type HealthReferenceLevel,
} from '../../../services/scoring/health-reading-reference';
import { argbHex, lerpArgb, parseArgb } from '../design/color';
import {
  cloudLightColors,
  jadeMintColors,
  mistIrisColors,
  nightHarborColors,
  streamBlueColors,
  warmApricotColors,
} from '../design/skin-colors';
import {
  healthAttentionColor,
  healthLowColor,
  healthReferenceColor,
  healthWithinColor,
  isDarkHealthSkin,
  isDarkLuminance,
  lightStackReportSleepColors,
  sleepNightQualityColor,
} from './health-reference-colors';

/**
 * Upper case makes the comparison independent of the letter case `argbHex` returns; null passes
 * through for readings without a tint.
 */
const hex = (c: number | null) => (c === null ? null : argbHex(c).toUpperCase());
/**
 * Only the background is needed, since the reading colours look at nothing else; this one has a
 * luminance of about 0.012, far below the limit.
 */
const DARK = { background: parseArgb('FF141D24') };
const LIGHT = cloudLightColors;

describe('health reference colours', () => {
  it.each([
    ['within', '在参考范围内', 'FF167043', 'FF73DFA5'],
    ['outside', '低于参考', 'FF946000', 'FFFFD166'],
    ['outside', '当次低于参考', 'FF946000', 'FFFFD166'],
    ['outside', '偏低', 'FF946000', 'FFFFD166'],
    ['outside', '高于参考', 'FFBA2525', 'FFFF9B9B'],
    ['outside', '当次高于参考', 'FFBA2525', 'FFFF9B9B'],
    ['outside', '当次超出参考', 'FFBA2525', 'FFFF9B9B'],
    ['unknown', '低于参考', null, null],
  ] as const)('%s "%s" is %s light, %s dark', (level, label, light, dark) => {
    // In the last row the label says "low" but the level is `unknown`, and the result is still
    // null: the level decides before the label is looked at.
    const reference = new HealthReadingReference({ level: level as HealthReferenceLevel, label, detail: '' });
    expect(hex(healthReferenceColor(reference, LIGHT))).toBe(light);
    expect(hex(healthReferenceColor(reference, DARK))).toBe(dark);
  });

  it('counts a background as dark only below luminance 0.18', () => {
    expect(isDarkLuminance(0.17999)).toBe(true);
    // The comparison is strict, so the limit itself belongs to the light side.
    expect(isDarkLuminance(0.18)).toBe(false);
    // Grey 0x75 lies just below 0.18, 0x76 just above.
    expect(isDarkHealthSkin({ background: parseArgb('FF757575') })).toBe(true);
    // One step of grey crosses the limit: roughly 0.178 for 0x75 and 0.181 for 0x76.
    expect(isDarkHealthSkin({ background: parseArgb('FF767676') })).toBe(false);
  });

  it('gives the dark variants under the dark skin and the light ones under every light skin', () => {
    expect(hex(healthWithinColor(nightHarborColors))).toBe('FF73DFA5');
    for (const skin of [
      cloudLightColors,
      streamBlueColors(),
      jadeMintColors(),
      mistIrisColors(),
      warmApricotColors(),
    ]) {
      // The same three values for each light skin: these colours do not follow the skin's own
      // hues, only its light or dark side.
      expect([
        hex(healthWithinColor(skin)),
        hex(healthLowColor(skin)),
        hex(healthAttentionColor(skin)),
      ]).toEqual(['FF167043', 'FF946000', 'FFBA2525']);
    }
  });
});

describe('sleep colours', () => {
  it('maps stages and night qualities to skin roles', () => {
    const s = cloudLightColors;
    expect(lightStackReportSleepColors(s)).toEqual({
      deep: s.primary,
      light: lerpArgb(s.surface, s.primary, 0.76),
      rem: s.calm,
      awake: s.ink,
      unclassified: s.line,
    });
    // The order of the qualities and of the expected roles must match, as they are compared by
    // position.
    expect((['excellent', 'good', 'fair', 'poor'] as const).map((q) => sleepNightQualityColor(s, q))).toEqual(
      [s.success, s.primary, s.mutedInk, s.danger],
    );
  });
});
