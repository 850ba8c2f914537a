import { normalizeIngredientText } from '../../../services/diet/diet-ingredient-aliases';

/**
 * Ingredient names as the confirmation page lists them: each normalised, blanks dropped, and a
 * name equal to one already kept (ignoring letter case) dropped; first-seen order.
 */
export function cleanIngredientNames(names: readonly string[]): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const name of names) {
    const clean = normalizeIngredientText(name);
    if (clean === '') continue;
    const folded = clean.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    kept.push(clean);
  }
  return kept;
}
