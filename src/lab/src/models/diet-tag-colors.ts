import { type Argb, relativeLuminance } from '../design/color';
import type { SkinColors } from '../design/skin-colors';

/** The recommendation row's tag pill: its fill and its text colour. */
export function dietTagPillColors(
  skin: SkinColors,
  tagColor: Argb,
): { readonly fill: Argb; readonly text: Argb } {
  if (skin.isDark) return { fill: skin.stackPaper, text: skin.mutedInk };
  return { fill: tagColor, text: relativeLuminance(tagColor) < 0.5 ? 0xffffffff : skin.ink };
}
