/*
 * Turns six preset colour columns, kept as text, into one palette object per preset when the
 * module loads. A lookup then goes from a preset through SkinPresetVisuals.canonical to the shared
 * palette, and from there by colour name to an Argb value. The text holds no names, so position
 * alone ties a colour to its name: a change in the order or length of dietStatusColorNames needs
 * the same change in every column. The glyph outlines at the end are independent of the palettes.
 */
import { type Argb, parseArgb } from '../design/color';
import { type SkinPreset, SkinPresetVisuals } from '../design/skin-preset';

/** The status tag dialog's fourteen colours. */
export const dietStatusColorNames = [
  'surface',
  'text',
  'secondary',
  'soft',
  'softAlt',
  'accent',
  'onAccent',
  'track',
  'band',
  'marker',
  'border',
  'tag',
  'tagBack',
  'tagText',
] as const;
export type DietStatusColorName = (typeof dietStatusColorNames)[number];

// One column per preset, rows in the order of `dietStatusColorNames`.
const columns = {
  cloudLight:
    'FCFBF5 23332D 55675D EDF1E6 F2F3EB 305D4D FFFDF7 E1E7DB A8BCA6 698168 D0DCCB F9F8E9 CAD7C2 305D4D',
  streamBlue:
    'F7FBFD 173D55 466174 EAF3F8 EFF6FA 235976 FFFFFF D3E3EB AACCDD 315D77 CCDFE9 F3F9FC B4D2E1 235976',
  jadeMint:
    'F7FBF7 123F35 49665C E9F4EE EFF7F2 196254 FFFFFF CCE3D8 A9D5C2 256754 C9DED2 F3F9F4 B3DAC9 196254',
  mistIris:
    'FCF9FD 433450 65576F F3EDF6 F7F2F9 674E78 FFFFFF E2D7E7 CFBCDC 614D74 DFD2E5 F9F6FB D4C3E0 674E78',
  warmApricot:
    'FCF8F2 553926 705440 F6EFE6 F8F3EB 805335 FFFFFF EBDCCA D9BEA4 744D35 E2D3C4 FAF5EF DDC5AE 805335',
  nightHarbor:
    '28383D EDF4F3 BCCDCB 1E2D33 223137 A0C7BD 182D2A 40555B 55746F D4EAE4 43585D 344A4E 47615F C9E9DD',
} as const;

export class _StatusTagPalette {
  private constructor(private readonly _colors: ReadonlyMap<DietStatusColorName, Argb>) {}

  /**
   * Pairs the nth entry with the nth name and prefixes FF, so six digits become an opaque colour:
   * FCFBF5, first in cloudLight, is parsed as FFFCFBF5 for surface. Entries must be separated by
   * exactly one space, because split would turn a double space into an empty entry and shift every
   * later colour.
   */
  static fromColumn(column: string): _StatusTagPalette {
    const values = column.split(' ');
    return new _StatusTagPalette(
      new Map(dietStatusColorNames.map((name, index) => [name, parseArgb(`FF${values[index]}`)])),
    );
  }

  /** A colour by name; a name outside the fourteen is a programming error. */
  get(name: DietStatusColorName): Argb {
    const color = this._colors.get(name);
    if (color === undefined) throw new RangeError(`unknown status colour ${String(name)}`);
    return color;
  }
}

const palettes = new Map(
  Object.entries(columns).map(([preset, column]) => [preset, _StatusTagPalette.fromColumn(column)]),
);

/** The dialog palette of a preset; older or unknown presets read as cloudLight. */
export function dietStatusTagPalette(preset: SkinPreset | string): _StatusTagPalette {
  const canonical = SkinPresetVisuals.canonical(preset as SkinPreset);
  // The cast hides the undefined that a missing key would give, so each name canonical can return
  // needs its own entry in columns.
  return palettes.get(canonical) as _StatusTagPalette;
}

/** The five outline glyphs, 24 by 24, one stroked path each. */
export const dietStatusGlyphPaths = Object.freeze({
  check: 'm4 12 5 5L20 6',
  info: 'M12 2a10 10 0 1 1-.1 0M12 11v6m0-10v.15',
  flame: 'M12 2c1 5-4 7-3 11 2-1 3-2 4-4 4 3 6 6 5 9-2 5-10 6-13 1C2 13 7 8 12 2z',
  protein: 'M7 4C3 10 2 12 2 15c0 4 3 7 7 7s7-3 7-7c0-3-2-7-7-13M6 15c0 2 1 3 3 4',
  leaf: 'M4 18C0 9 7 4 20 3c0 11-5 18-14 16M3 21l13-13',
});
export type DietStatusGlyph = keyof typeof dietStatusGlyphPaths;
