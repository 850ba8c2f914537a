import type { Argb } from '../design/color';
import type { SkinColors } from '../design/skin-colors';
import { SkinPreset, SkinPresetVisuals } from '../design/skin-preset';

/** The three colour roles every diet page draws with, read from the active skin. */
export interface DietPalette {
  /** Actions, selected items, section icons. */
  readonly dietAction: Argb;
  /** Titles and body text. */
  readonly dietText: Argb;
  /** Subtitles, captions, notes, field labels. */
  readonly dietSecondaryText: Argb;
}

/** The diet roles of a skin palette; the kit keeps no colours of its own. */
export function dietPaletteOf(skin: SkinColors): DietPalette {
  return { dietAction: skin.primary, dietText: skin.ink, dietSecondaryText: skin.mutedInk };
}

/** The diet roles of a stored preset name; an unknown name reads as cloudLight. */
export function dietPaletteOfPreset(preset: string): DietPalette {
  return dietPaletteOf(SkinPresetVisuals.androidColors(SkinPreset.isPreset(preset) ? preset : 'cloudLight'));
}
