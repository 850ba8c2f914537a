/*
 * Picks colours for health readings and sleep data from the current skin. Reading colours come
 * from three fixed pairs, and the luminance of the page background decides which half of a pair is
 * used. Sleep colours skip that test and take the skin's own roles directly. The functions keep no
 * state, so a changed skin shows its effect on the next call.
 */
import type { HealthReadingReference } from '../../../services/scoring/health-reading-reference';
import { type Argb, lerpArgb, parseArgb, relativeLuminance } from '../design/color';
import type { SkinColors } from '../design/skin-colors';
import type { SleepNightQuality } from '../models/sleep-detail-view-state';

/** Below this page-background luminance a skin counts as dark (0.18 itself is light). */
const DARK_LUMINANCE_BELOW = 0.18;

/**
 * The roles that the sleep colours may use; narrowing the type lets a caller pass a partial
 * palette.
 */
type SkinRoles = Pick<
  SkinColors,
  'background' | 'primary' | 'surface' | 'calm' | 'ink' | 'line' | 'success' | 'mutedInk' | 'danger'
>;

export function isDarkLuminance(luminance: number): boolean {
  return luminance < DARK_LUMINANCE_BELOW;
}

/** Judged from the page background, not the palette's own flag, so a recoloured copy stays right. */
export function isDarkHealthSkin(colors: Pick<SkinColors, 'background'>): boolean {
  // Works on the background's luminance, so a saturated colour is judged by how bright it looks,
  // not by its hue.
  return isDarkLuminance(relativeLuminance(colors.background));
}

/**
 * In each pair the `dark` entry is the brighter colour, meant to stand on a dark background, and
 * `light` the deeper one for a light background.
 */
const WITHIN = { dark: parseArgb('FF73DFA5'), light: parseArgb('FF167043') };
const LOW = { dark: parseArgb('FFFFD166'), light: parseArgb('FF946000') };
const ATTENTION = { dark: parseArgb('FFFF9B9B'), light: parseArgb('FFBA2525') };

/**
 * Judged anew on each call; for instance a background of luminance 0.05 gives `pair.dark` and one
 * of 0.9 gives `pair.light`.
 */
const pick = (pair: { dark: Argb; light: Argb }, colors: Pick<SkinColors, 'background'>): Argb =>
  isDarkHealthSkin(colors) ? pair.dark : pair.light;

export const healthWithinColor = (colors: Pick<SkinColors, 'background'>): Argb => pick(WITHIN, colors);
export const healthLowColor = (colors: Pick<SkinColors, 'background'>): Argb => pick(LOW, colors);
export const healthAttentionColor = (colors: Pick<SkinColors, 'background'>): Argb => pick(ATTENTION, colors);

/** The tint of a reading by its reference state; none for an unknown one. */
export function healthReferenceColor(
  reference: Pick<HealthReadingReference, 'level' | 'label'>,
  colors: Pick<SkinColors, 'background'>,
): Argb | null {
  // The level comes first, so a label cannot tint an unknown reading. There is no default case:
  // with strict null checks, a level added to the type fails to compile until it is handled here.
  switch (reference.level) {
    case 'unknown':
      return null;
    case 'within':
      return healthWithinColor(colors);
    case 'outside':
      // The level does not tell low from high, so the label's wording does. "当次低于参考" contains "低于"
      // and gets the low colour; "当次超出参考" contains neither phrase and gets the attention colour.
      // Rewording a low label without either phrase would change its colour.
      return reference.label.includes('偏低') || reference.label.includes('低于')
        ? healthLowColor(colors)
        : healthAttentionColor(colors);
  }
}

export type ReportSleepColorKey = 'deep' | 'light' | 'rem' | 'awake' | 'unclassified';

/** Sleep stage colours of the report's sleep charts and legends. */
export function lightStackReportSleepColors(colors: SkinRoles): Readonly<Record<ReportSleepColorKey, Argb>> {
  // Light sleep is mixed 76% of the way from surface to primary, a paler shade of the deep-sleep
  // colour: a channel going from 200 to 100 ends at 124. The result is frozen, so charts and
  // legends cannot alter it.
  return Object.freeze({
    deep: colors.primary,
    light: lerpArgb(colors.surface, colors.primary, 0.76),
    rem: colors.calm,
    awake: colors.ink,
    unclassified: colors.line,
  });
}

export function sleepNightQualityColor(colors: SkinRoles, quality: SleepNightQuality): Argb {
  switch (quality) {
    case 'excellent':
      return colors.success;
    case 'good':
      return colors.primary;
    case 'fair':
      return colors.mutedInk;
    case 'poor':
      return colors.danger;
  }
}
