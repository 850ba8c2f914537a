/**
 * Turns the user's free-text allergy and avoid entries into canonical restriction codes. Words
 * with no rule are kept as free text, which the safety guard treats as literal avoid words.
 */
import { UnsupportedError } from '../../foundation/errors';
import { dietAllergenRules } from './diet-allergen-rules';
import { foldFoodText } from './diet-food-match';

function group(code: string, aliases: readonly string[]): [string, readonly string[]][] {
  return aliases.map((alias) => [alias, Object.freeze([code])]);
}

/** Alias word to the codes it stands for, in table order (the order that breaks length ties). */
export const dietRestrictionAliases: ReadonlyMap<string, readonly string[]> = new Map([
  ...group('gluten', ['麸质', '小麦', '面食', '面筋', 'gluten']),
  ...group('red_meat', ['牛羊肉', '红肉', '牛肉', '羊肉', '猪肉', 'red_meat']),
  ...group('egg', ['蛋类', '鸡蛋', '鸭蛋', '鹅蛋', 'egg']),
  ...group('dairy', ['奶制品', '乳制品', '牛奶', 'dairy']),
  ...group('lactose', ['乳糖', 'lactose']),
  ...group('peanut', ['花生', 'peanut']),
  ...group('soy', ['大豆', '黄豆', '豆制品', 'soy']),
  ...group('tree_nut', ['坚果', 'tree_nut']),
  ...group('crustacean', ['甲壳类', '虾蟹', '虾', '蟹', 'crustacean', '藤壶', '龟足']),
  ...group('shellfish', [
    '贝类',
    '软体',
    '鱿鱼',
    '墨鱼',
    'shellfish',
    '青口',
    '海虹',
    '淡菜',
    '花甲',
    '海瓜子',
    '蚬',
    '蚬子',
    '蚶',
    '蚶子',
    '蚌',
    '蚵',
    '蚵仔',
    '蛎',
    '海蛎',
    '瑶柱',
    '西施舌',
    '海兔',
  ]),
  ['海鲜', Object.freeze(['crustacean', 'shellfish', 'fish'])],
  ...group('fish', ['鱼类', '鱼', 'fish']),
  ...group('mango', ['芒果', 'mango']),
  ...group('vegetarian', ['素食', '蛋奶素', 'vegetarian']),
  ...group('vegan', ['纯素', '全素', 'vegan', 'plant_based']),
  ...group('halal', ['清真', 'halal']),
  ...group('fava_bean', [
    '蚕豆',
    '胡豆',
    '佛豆',
    '罗汉豆',
    '兰花豆',
    '怪味豆',
    '茴香豆',
    '豆瓣',
    'fava_bean',
  ]),
  ...group('sesame', ['芝麻', '芝麻酱', '麻酱', '麻油', '胡麻', 'sesame']),
  ...group('mustard', ['芥末', '芥辣', 'mustard']),
  ...group('buckwheat', ['荞麦', '苦荞', 'buckwheat']),
  ...group('kiwi', ['猕猴桃', '奇异果', 'kiwi']),
  ...group('celery', ['芹菜', '西芹', '香芹', '水芹', '旱芹', '药芹', 'celery']),
]);

/** Entries that stand for a code only as the whole entry, or with only 过敏/不吃/忌 around them. */
export const dietRestrictionSingleCharacters: ReadonlyMap<string, string> = new Map([
  ['蛋', 'egg'],
  ['奶', 'dairy'],
]);

/** What a person writes around a short allergen word: 「蛋过敏」, 「对奶过敏」, 「不吃蛋」, 「忌奶」. */
const intentPrefixes: readonly string[] = ['不吃', '忌', '对'];
const intentSuffix = '过敏';

/** The entry without one intent prefix and the 过敏 suffix; 「对」 counts only before 过敏. */
function shortWordOf(entry: string): string {
  const allergy = entry.endsWith(intentSuffix);
  let word = allergy ? entry.slice(0, -intentSuffix.length) : entry;
  for (const prefix of intentPrefixes) {
    if (prefix === '对' && !allergy) continue;
    if (word.startsWith(prefix)) {
      word = word.slice(prefix.length);
      break;
    }
  }
  return word.trim();
}

/** Words that contain an alias but name something else (芝麻菜 is a leaf, not sesame). */
export const dietRestrictionLookalikes: readonly string[] = Object.freeze([
  '豆瓣菜',
  '豆瓣绿',
  '豆瓣兰',
  '芝麻菜',
  '芝麻螺',
  '蛎鹬',
]);

// Longest first; the sort is stable, so equal lengths keep table order.
const aliasesByLength: readonly string[] = [...dietRestrictionAliases.keys()].sort(
  (a, b) => b.length - a.length,
);

interface Claim {
  readonly start: number;
  /** The codes the span adds; null for a lookalike, which adds the whole entry as free text. */
  readonly codes: readonly string[] | null;
}

/**
 * Finds every occurrence of the word in the text that overlaps no claimed position, claims it
 * and reports its start.
 */
function claimAll(text: string, word: string, claimed: Uint8Array, found: (start: number) => void) {
  let at = text.indexOf(word);
  while (at >= 0) {
    const end = at + word.length;
    if (claimed.subarray(at, end).every((unit) => unit === 0)) {
      claimed.fill(1, at, end);
      found(at);
      at = text.indexOf(word, end);
    } else {
      at = text.indexOf(word, at + 1);
    }
  }
}

/** The codes (and kept free texts) of one trimmed, non-empty entry, in the order they stand. */
function codesOfEntry(entry: string): string[] {
  if (dietAllergenRules.has(entry)) return [entry];
  const single = dietRestrictionSingleCharacters.get(shortWordOf(entry));
  if (single !== undefined) return [single];
  // Aliases are found in the folded entry (「花 生」, 「麩質」); a kept free text stays as written.
  const text = foldFoodText(entry);
  const claimed = new Uint8Array(text.length);
  const claims: Claim[] = [];
  for (const lookalike of dietRestrictionLookalikes) {
    claimAll(text, lookalike, claimed, (start) => claims.push({ start, codes: null }));
  }
  for (const alias of aliasesByLength) {
    const codes = dietRestrictionAliases.get(alias) ?? [];
    claimAll(text, alias, claimed, (start) => claims.push({ start, codes }));
  }
  if (claims.length === 0) return [entry];
  claims.sort((a, b) => a.start - b.start);
  return claims.flatMap((claim) => claim.codes ?? [entry]);
}

/**
 * The canonical codes of free-text entries, in entry order, each once: a code or a whole 「蛋」/
 * 「奶」 stands for itself; otherwise every alias in the entry adds its codes (a longer alias
 * claims its span first, so 芝麻 inside 芝麻酱 is not counted again); an entry holding a lookalike
 * is also kept as free text; an entry with no alias is kept as free text.
 */
export function canonicalDietRestrictionCodes(entries: Iterable<string>): ReadonlySet<string> {
  const result = new Set<string>();
  for (const raw of entries) {
    const entry = raw.trim();
    if (entry.length === 0) continue;
    for (const code of codesOfEntry(entry)) result.add(code);
  }
  return readonlySet(result);
}

/** A set whose mutators throw, so a caller cannot change a shared answer by accident. */
function readonlySet<T>(set: Set<T>): ReadonlySet<T> {
  const refuse = () => {
    throw new UnsupportedError('the set cannot be modified');
  };
  return Object.freeze(Object.assign(set, { add: refuse, delete: refuse, clear: refuse })) as ReadonlySet<T>;
}
