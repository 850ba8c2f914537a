/**
 * The one test every menu path uses to keep a user's allergens and avoided foods off a menu:
 * whether a dish's name and texts conflict with a set of restriction codes.
 */
import { isKnownProfileOption } from '../../models/profile-options';
import { dietAllergenCarrierCodes } from './diet-allergen-carriers';
import { dietAllergenRules, dietRuleItems } from './diet-allergen-rules';
import { foodTextHas } from './diet-food-match';
import { hiddenDietAllergenHits } from './diet-hidden-allergen-hints';
import { dietTemporaryRestrictionWords } from './diet-safety-context';

/**
 * True when the name's hidden allergens hit a code, a condiment that usually carries one is
 * used, an allergen rule matches an item, or a free-text code (not a soft preference, not a
 * profile option) occurs in an item. Every text is matched in its folded form.
 */
export function conflictsWithIngredients(
  name: string,
  texts: Iterable<string>,
  codes: ReadonlySet<string>,
): boolean {
  if (codes.size === 0) return false;
  const items = dietRuleItems(name, texts);
  if (items.length === 0) return false;
  const hidden = hiddenDietAllergenHits(name, codes);
  if (hidden.certain.size > 0 || hidden.possible.size > 0) return true;
  if (dietAllergenCarrierCodes(items, codes).size > 0) return true;
  for (const code of codes) {
    const rule = dietAllergenRules.get(code);
    if (rule !== undefined) {
      if (items.some((item) => rule.matches(item))) return true;
      continue;
    }
    if (dietTemporaryRestrictionWords.has(code) || isKnownProfileOption(code)) continue;
    const word = code.trim();
    if (word !== '' && items.some((item) => foodTextHas(item, word))) return true;
  }
  return false;
}
