import { useSkin } from '../../design/skin-context';
import { type DietPalette, dietPaletteOf } from '../../models/diet-palette';

/** The diet colour roles of the nearest skin (cloudLight outside any theme); read at every build. */
export function useDietPalette(): DietPalette {
  return dietPaletteOf(useSkin());
}
