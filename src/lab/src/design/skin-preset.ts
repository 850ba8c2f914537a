import {
  cloudLightColors,
  jadeMintColors,
  mistIrisColors,
  nightHarborColors,
  type SkinColors,
  streamBlueColors,
  warmApricotColors,
} from './skin-colors';

/**
 * The skins of the application. Six are in use (in this order); `classic`, `cherry`, `starry` and
 * `future` are older skins that every reader turns into `cloudLight`. A value's name is its stored form.
 */
export type SkinPreset = CanonicalSkinPreset | 'classic' | 'cherry' | 'starry' | 'future';
export type CanonicalSkinPreset =
  'cloudLight' | 'streamBlue' | 'jadeMint' | 'mistIris' | 'warmApricot' | 'nightHarbor';

const canonicalValues: readonly CanonicalSkinPreset[] = Object.freeze([
  'cloudLight',
  'streamBlue',
  'jadeMint',
  'mistIris',
  'warmApricot',
  'nightHarbor',
]);
const values: readonly SkinPreset[] = Object.freeze([
  ...canonicalValues,
  'classic',
  'cherry',
  'starry',
  'future',
]);

export const SkinPreset = Object.freeze({
  cloudLight: 'cloudLight',
  streamBlue: 'streamBlue',
  jadeMint: 'jadeMint',
  mistIris: 'mistIris',
  warmApricot: 'warmApricot',
  nightHarbor: 'nightHarbor',
  classic: 'classic',
  cherry: 'cherry',
  starry: 'starry',
  future: 'future',
  /** All ten values; the six canonical ones first, in their display order. */
  values,
  canonicalValues,
  isPreset(value: unknown): value is SkinPreset {
    return typeof value === 'string' && (values as readonly string[]).includes(value);
  },
  /**
   * The canonical preset whose name equals the stored text exactly (case-sensitive); `cloudLight`
   * for no text, an empty or unknown text, or the name of an older skin.
   */
  fromAndroidStorage(stored: string | null | undefined): CanonicalSkinPreset {
    if (stored == null || stored === '') return 'cloudLight';
    return canonicalValues.find((preset) => preset === stored) ?? 'cloudLight';
  },
} as const);

const labels: Readonly<Record<CanonicalSkinPreset, string>> = {
  cloudLight: '云白轻语',
  streamBlue: '溪水蓝',
  jadeMint: '青玉薄荷',
  mistIris: '雾紫鸢尾',
  warmApricot: '暖杏陶棕',
  nightHarbor: '夜泊青灰',
};

const palettes: Readonly<Record<CanonicalSkinPreset, () => SkinColors>> = {
  cloudLight: () => cloudLightColors,
  streamBlue: streamBlueColors,
  jadeMint: jadeMintColors,
  mistIris: mistIrisColors,
  warmApricot: warmApricotColors,
  nightHarbor: () => nightHarborColors,
};

/** What a preset looks like: its canonical form, names and palette. */
export const SkinPresetVisuals = Object.freeze({
  canonical(preset: SkinPreset): CanonicalSkinPreset {
    return (canonicalValues as readonly string[]).includes(preset)
      ? (preset as CanonicalSkinPreset)
      : 'cloudLight';
  },
  label(preset: SkinPreset): string {
    return labels[SkinPresetVisuals.canonical(preset)];
  },
  /** The skin chooser's name; differs from `label` only for `cloudLight`. */
  androidLabel(preset: SkinPreset): string {
    const canonical = SkinPresetVisuals.canonical(preset);
    return preset === 'cloudLight' ? '轻叠卡册' : labels[canonical];
  },
  androidColors(preset: SkinPreset): SkinColors {
    return palettes[SkinPresetVisuals.canonical(preset)]();
  },
  isDark(preset: SkinPreset): boolean {
    return preset === 'nightHarbor';
  },
});
