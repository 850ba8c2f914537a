/** The Chinese label of every allergen and restriction code a dish, menu or profile can carry. */
const ALLERGEN_LABELS: ReadonlyMap<string, string> = new Map([
  ['egg', '鸡蛋'],
  ['crustacean', '虾蟹'],
  ['fish', '鱼类'],
  ['dairy', '奶制品'],
  ['peanut', '花生'],
  ['soy', '大豆'],
  ['gluten', '麸质'],
  ['tree_nut', '坚果'],
  ['shellfish', '贝类'],
  ['mango', '芒果'],
  ['red_meat', '红肉'],
  ['meat', '荤食'],
  ['fava_bean', '蚕豆'],
  ['sesame', '芝麻'],
  ['celery', '芹菜'],
  // The rules' further codes: a person sees each of them in Chinese too.
  ['lactose', '乳糖'],
  ['vegetarian', '素食'],
  ['vegan', '纯素'],
  ['halal', '清真'],
  ['mustard', '芥末'],
  ['buckwheat', '荞麦'],
  ['kiwi', '猕猴桃'],
  ['pork', '猪肉'],
  ['alcohol', '酒精'],
]);

/**
 * The label shown for an allergen code; a custom restriction (the person's own words) is shown as
 * written, and no code at all as "某类食材".
 */
export function dietAllergenLabel(code: string | null | undefined): string {
  if (code === null || code === undefined || code.trim() === '') return '某类食材';
  return ALLERGEN_LABELS.get(code) ?? code;
}
