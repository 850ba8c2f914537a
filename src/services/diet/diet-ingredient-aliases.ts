/**
 * Ingredient texts cleaned for matching, and the user's pantry met against a dish's ingredients
 * through alias groups (番茄 and 西红柿 are one vegetable). Only the pantry side is expanded.
 */

/** Canonical name, then every name of its group (the canonical one included). */
export const dietIngredientAliasGroups: readonly (readonly string[])[] = Object.freeze([
  ['西红柿', '番茄'],
  ['土豆', '马铃薯', '洋芋'],
  ['圆白菜', '包菜', '卷心菜', '洋白菜'],
  ['菜花', '花菜', '花椰菜'],
  ['西兰花', '西蓝花'],
  ['红薯', '地瓜', '番薯', '甘薯'],
  ['山药', '淮山'],
  ['香菜', '芫荽'],
  ['空心菜', '通菜', '蕹菜'],
  ['莴笋', '莴苣', '莴苣笋'],
  ['胡萝卜', '红萝卜'],
  ['洋葱', '圆葱', '葱头'],
  ['柿子椒', '青椒'],
  ['鸡蛋', '土鸡蛋', '柴鸡蛋', '鸡蛋液'],
  ['玉米', '玉米粒', '甜玉米'],
  ['香菇', '冬菇'],
  ['木耳', '黑木耳'],
  ['银耳', '白木耳'],
]);

let canonical: ReadonlyMap<string, string> | null = null;

/** Every group name to its canonical name, built on first use. */
function canonicalNames(): ReadonlyMap<string, string> {
  if (canonical === null) {
    const map = new Map<string, string>();
    for (const group of dietIngredientAliasGroups) {
      for (const name of group) map.set(name, group[0] ?? name);
    }
    canonical = map;
  }
  return canonical;
}

const groupOf = (name: string): readonly string[] | null => {
  const head = canonicalNames().get(name);
  return head === undefined ? null : (dietIngredientAliasGroups.find((g) => g[0] === head) ?? null);
};

const vagueTails = ['适量', '少许', '左右', '些许', '若干'];
const amountCharacters = new Set([...'0123456789一二三四五六七八九十半两']);
// Longer units first so "kg" is taken whole rather than as "g".
const units = [
  'kg',
  '个',
  '克',
  'g',
  '斤',
  '两',
  '只',
  '条',
  '根',
  '棵',
  '颗',
  '把',
  '袋',
  '盒',
  '瓶',
  '块',
  '片',
  '勺',
  '杯',
];

/** Removes a trailing amount: amount characters (or spaces) followed by one unit that ends the text. */
function withoutTrailingAmount(text: string): string {
  const lower = text.toLowerCase();
  for (const unit of units) {
    if (!lower.endsWith(unit)) continue;
    let start = text.length - unit.length;
    const end = start;
    while (start > 0) {
      const char = text[start - 1] ?? '';
      if (!amountCharacters.has(char) && !/\s/u.test(char)) break;
      start--;
    }
    if (start < end) return text.slice(0, start);
  }
  return text;
}

/** The ingredient text without brackets, vague amounts and a trailing quantity; "" for blank. */
export function normalizeIngredientText(text: string): string {
  let result = text.trim();
  if (result === '') return '';
  result = result.replaceAll('（', '(').replaceAll('）', ')').replaceAll('\u3000', ' ');
  result = result.replace(/\s+/gu, ' ');
  result = result.replace(/\([^)]*\)/gu, '');
  const tail = vagueTails.find((word) => result.endsWith(word));
  if (tail !== undefined) result = result.slice(0, result.length - tail.length);
  result = withoutTrailingAmount(result);
  return result.trim();
}

/** The cleaned pantry names, each with every name of its alias group, in insertion order. */
export function pantryMatchSet(items: Iterable<string>): ReadonlySet<string> {
  const set = new Set<string>();
  for (const item of items) {
    const name = normalizeIngredientText(item);
    if (name === '') continue;
    set.add(name);
    for (const alias of groupOf(name) ?? []) set.add(alias);
  }
  return set;
}

/** How many ingredient names (repeats counted) are in the pantry set once cleaned. */
export function countPantryHits(names: Iterable<string>, matchSet: ReadonlySet<string>): number {
  if (matchSet.size === 0) return 0;
  let hits = 0;
  for (const name of names) if (matchSet.has(normalizeIngredientText(name))) hits++;
  return hits;
}
