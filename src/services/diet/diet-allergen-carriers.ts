import { foldFoodText } from './diet-food-match';

/**
 * Condiments that usually carry an allergen their name does not spell out (豆瓣酱 is brewed with
 * wheat flour). Whether a given jar does depends on its maker, so a carrier never proves the
 * allergen: a dish using one cannot be called free of it, only unknown.
 */

export interface DietAllergenCarrier {
  readonly word: string;
  readonly allergens: readonly string[];
  /** Why the condiment usually carries the allergens, for people reading the table. */
  readonly note: string;
}

function carrier(word: string, allergens: readonly string[], note: string): DietAllergenCarrier {
  return Object.freeze({ word, allergens: Object.freeze([...allergens]), note });
}

export const dietAllergenCarriers: readonly DietAllergenCarrier[] = Object.freeze([
  carrier('豆瓣酱', ['gluten'], '豆瓣酱发酵时常加小麦粉'),
  carrier('甜面酱', ['gluten'], '甜面酱以面粉发酵'),
  carrier('黄豆酱', ['gluten'], '黄豆酱常与面粉同酿'),
  carrier('酱油', ['gluten'], '酿造酱油多用小麦'),
  carrier('蚝油', ['shellfish'], '蚝油以牡蛎熬制'),
  carrier('虾酱', ['crustacean'], '虾酱以虾发酵'),
  carrier('虾皮', ['crustacean'], '虾皮是晒干的小虾'),
  carrier('鱼露', ['fish'], '鱼露以鱼发酵'),
  carrier('沙茶酱', ['peanut', 'fish', 'crustacean'], '沙茶酱常含花生、扁鱼与虾米'),
  // Menus name the sauce by its flavour alone (沙茶牛肉).
  carrier('沙茶', ['peanut', 'fish', 'crustacean'], '沙茶常含花生、扁鱼与虾米'),
  carrier('花生酱', ['peanut'], '花生酱以花生磨制'),
  carrier('芝麻酱', ['sesame'], '芝麻酱以芝麻磨制'),
  carrier('麻酱', ['sesame'], '麻酱即芝麻酱'),
]);

/** Which of the given codes a carrier in any of the (folded) texts may bring; only those codes come back. */
export function dietAllergenCarrierCodes(texts: Iterable<string>, codes: Iterable<string>): Set<string> {
  const wanted = new Set(codes);
  const found = new Set<string>();
  if (wanted.size === 0) return found;
  for (const text of texts) {
    const folded = foldFoodText(text);
    for (const entry of dietAllergenCarriers) {
      if (!folded.includes(entry.word)) continue;
      for (const code of entry.allergens) if (wanted.has(code)) found.add(code);
    }
  }
  return found;
}
