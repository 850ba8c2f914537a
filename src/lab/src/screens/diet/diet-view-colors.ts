import { type Argb, parseArgb } from '../../design/color';
import type { SkinColors } from '../../design/skin-colors';
import type { DietPalette } from '../../models/diet-palette';

/**
 * A colour the diet view models name: ARGB hex, or a palette role as "skin.<field>" or
 * "diet.<role>", read from the active skin.
 */
export function viewColor(spec: string, skin: SkinColors, diet: DietPalette): Argb {
  if (spec.startsWith('skin.')) {
    const field = spec.slice(5) as 'surface' | 'line' | 'stackPaper' | 'primary';
    return skin[field];
  }
  if (spec.startsWith('diet.')) return diet[spec.slice(5) as keyof DietPalette];
  return parseArgb(spec);
}
