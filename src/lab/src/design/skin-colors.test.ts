/*
 * Pins the skins' palettes to literal hex values, so an accidental change to a colour or to the
 * blending shows up as a differing field. The base colours are compared with a table in the order
 * of skinColorFields, and the derived ones with separately worked values. Further cases cover what
 * callers rely on: shared frozen instances, copies that derive from their own colours, and
 * interpolation that tolerates a foreign value.
 */
import { describe, expect, it } from 'vitest';
import { argbHex, lerpArgb, parseArgb } from './color';
import {
  chatUserBubbleColor,
  cloudLightColors,
  nightHarborColors,
  type SkinColors,
  skinColorFields,
} from './skin-colors';
import { type CanonicalSkinPreset, SkinPreset, SkinPresetVisuals } from './skin-preset';

/**
 * Turns a palette into a plain object of hex strings keyed by field, leaving out darkness, so a
 * mismatch names the field and is readable.
 */
const hexOf = (palette: SkinColors) =>
  Object.fromEntries(skinColorFields.map((field) => [field, argbHex(palette[field])]));

// The six palettes, field by field, as the skins are defined.
const paletteTable: Record<CanonicalSkinPreset, string[]> = {
  //            primary     primarySoft accent      bgTop       background  ink         mutedInk    line        surface     danger      success     calm
  cloudLight: [
    'FF315D55',
    'FF416F66',
    'FF416F66',
    'FFF8F6F3',
    'FFF6F4F1',
    'FF232D2B',
    'FF52615D',
    'FFDCDDD6',
    'FFFBF9F5',
    'FF97433E',
    'FF327A63',
    'FF716489',
  ],
  streamBlue: [
    'FF205D88',
    'FF2B719E',
    'FF2B719E',
    'FFF1F8FD',
    'FFEBF4FA',
    'FF162637',
    'FF466073',
    'FFCCDEE9',
    'FFF7FBFE',
    'FF97433E',
    'FF327A63',
    'FF716489',
  ],
  jadeMint: [
    'FF08725A',
    'FF13765D',
    'FF13765D',
    'FFEEFAF5',
    'FFEAF7F2',
    'FF142C26',
    'FF416357',
    'FFC8E3D8',
    'FFF7FCFA',
    'FF97433E',
    'FF327A63',
    'FF716489',
  ],
  mistIris: [
    'FF724978',
    'FF835B89',
    'FF835B89',
    'FFF8F2FB',
    'FFF3ECF8',
    'FF2D2335',
    'FF65576F',
    'FFE0D4E8',
    'FFFCF8FE',
    'FF97433E',
    'FF327A63',
    'FF716489',
  ],
  warmApricot: [
    'FF864B2F',
    'FF9C5B3B',
    'FF9C5B3B',
    'FFFCF5EF',
    'FFF9F0E8',
    'FF34231B',
    'FF6D584B',
    'FFE8D9CC',
    'FFFFFBF7',
    'FF97433E',
    'FF327A63',
    'FF716489',
  ],
  nightHarbor: [
    'FF9CC6BE',
    'FFB0D1CA',
    'FF9CC6BE',
    'FF182229',
    'FF141D24',
    'FFEDF2EF',
    'FFB8C8C7',
    'FF4E626B',
    'FF26343C',
    'FFF4A9A1',
    'FF86CBAF',
    'FFBBB0D2',
  ],
};

describe('skin palettes', () => {
  it.each(SkinPreset.canonicalValues)('%s has its twelve colours and darkness', (preset) => {
    const palette = SkinPresetVisuals.androidColors(preset);
    // Table entries are matched to fields by index, so reordering skinColorFields means reordering
    // each row of the table.
    expect(hexOf(palette)).toEqual(
      Object.fromEntries(skinColorFields.map((field, i) => [field, paletteTable[preset][i]])),
    );
    expect(palette.isDark).toBe(preset === 'nightHarbor');
  });

  it('builds each light variant once and keeps it immutable', () => {
    // Light variants are built on first use and then kept, so the second call must return the same
    // object and not just an equal one.
    const first = SkinPresetVisuals.androidColors('jadeMint');
    expect(SkinPresetVisuals.androidColors('jadeMint')).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // Modules run in strict mode, where writing to a property of a frozen object throws a
    // TypeError instead of being ignored.
    expect(() => {
      (first as { primary: number }).primary = 0;
    }).toThrow(TypeError);
  });

  it.each(['classic', 'cherry', 'starry', 'future'] as const)(
    'older skin %s draws with the cloud palette',
    (preset) => {
      expect(SkinPresetVisuals.androidColors(preset)).toBe(cloudLightColors);
      expect(SkinPresetVisuals.label(preset)).toBe('云白轻语');
      expect(SkinPresetVisuals.isDark(preset)).toBe(false);
    },
  );
});

describe('derived colours', () => {
  // Worked out by hand from the channel blend a + (b − a) × t, rounded to 8 bits.
  it.each([
    ['cloudLight', 'FFD7DDD8', 'FFDCDDD6', 'FFFBF9F5'],
    ['streamBlue', 'FFD0DFE9', 'FFCCDEE9', 'FFF7FBFE'],
    ['jadeMint', 'FFCCE3DD', 'FFC8E3D8', 'FFF7FCFA'],
    ['mistIris', 'FFE3D9E6', 'FFE0D4E8', 'FFFCF8FE'],
    ['warmApricot', 'FFE9DBD3', 'FFE8D9CC', 'FFFFFBF7'],
    ['nightHarbor', 'FF36444B', 'FF7E8D8F', 'FF1D2930'],
  ] as const)(
    '%s: stackPaper %s, controlBorder %s, navSurface %s',
    (preset, stackPaper, controlBorder, navSurface) => {
      // For nightHarbor the red of stackPaper goes from surface 38 towards mutedInk 184 by 0.11:
      // 54.06, rounded to 54, hex 36. Light skins blend towards primary by 0.18 instead:
      // cloudLight goes from 251 towards 49, giving 214.64, rounded to 215, hex D7.
      const palette = SkinPresetVisuals.androidColors(preset);
      expect(argbHex(palette.stackPaper)).toBe(stackPaper);
      expect(argbHex(palette.controlBorder)).toBe(controlBorder);
      expect(argbHex(palette.navSurface)).toBe(navSurface);
      // The bubble shares the stackPaper colour, so both are held to one expected value.
      expect(argbHex(chatUserBubbleColor(palette))).toBe(stackPaper);
    },
  );

  it('recomputes derived colours of a copy from its own colours', () => {
    const copy = cloudLightColors.copyWith({
      surface: parseArgb('FFFFFFFF'),
      primary: parseArgb('FF000000'),
    });
    // White going 0.18 of the way to black gives 209.1 per channel, rounded to 209, hex D1; a
    // value carried over from the cloud palette would differ.
    expect(argbHex(copy.stackPaper)).toBe(argbHex(lerpArgb(0xffffffff, 0xff000000, 0.18)));
    expect(copy.danger).toBe(cloudLightColors.danger);
    expect(copy.isDark).toBe(false);
  });
});

describe('palette interpolation', () => {
  it('is exactly halfway and already dark at t = 0.5 from cloudLight to nightHarbor', () => {
    // A half rounds up here: the red of primary lies between 49 and 156, so 102.5 becomes 103, hex
    // 67.
    const mid = cloudLightColors.lerp(nightHarborColors, 0.5);
    expect(hexOf(mid)).toEqual({
      primary: 'FF67928A',
      primarySoft: 'FF79A098',
      accent: 'FF6F9B92',
      backgroundTop: 'FF888C8E',
      background: 'FF85898B',
      ink: 'FF88908D',
      mutedInk: 'FF859492',
      line: 'FF95A0A1',
      surface: 'FF919799',
      danger: 'FFC67670',
      success: 'FF5CA389',
      calm: 'FF968AAE',
    });
    // Darkness cannot blend, so it switches at t = 0.5 itself, and 0.49 still counts as light.
    expect(mid.isDark).toBe(true);
    expect(cloudLightColors.lerp(nightHarborColors, 0.49).isDark).toBe(false);
  });

  it.each([null, undefined, 'nightHarbor', { primary: 0 }])(
    'keeps this palette when the other is %o',
    (other) => {
      // The plain object with a primary shows that the check is for the class and not for the
      // shape; the result is this same instance, not a copy.
      expect(cloudLightColors.lerp(other, 0.7)).toBe(cloudLightColors);
    },
  );

  it('reaches the other palette at t = 1', () => {
    // Compared by equals because lerp builds a new palette even at t = 1, so identity would fail.
    expect(cloudLightColors.lerp(nightHarborColors, 1).equals(nightHarborColors)).toBe(true);
  });
});
