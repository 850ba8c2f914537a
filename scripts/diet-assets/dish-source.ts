/** The authored dish lines read into dish specs, with their ids. */
import { createHash } from 'node:crypto';
import { fixedIds, keptIds } from './dish-ids';
import { classicDishes } from './dishes-classic';
import { familyDishes } from './dishes-families';

export interface DishItem {
  readonly name: string;
  /** Grams per serving; null when the recipe gives no amount we can state. */
  readonly grams: number | null;
  /** The amount is a recipe default, not measured. */
  readonly estimated: boolean;
}

/**
 * One parsed table line. The index counts accepted lines from 0 across both source tables, so
 * blank lines leave no gaps.
 */
export interface DishSpec {
  readonly index: number;
  readonly id: string;
  readonly name: string;
  readonly group: string;
  readonly role: string;
  readonly method: string;
  readonly meals: readonly string[];
  readonly regions: readonly string[];
  readonly seasons: readonly string[];
  readonly items: readonly DishItem[];
  readonly single: boolean;
  readonly unqualified: boolean;
  readonly held: boolean;
}

/**
 * Meal and region letters overlap (N is 零食 here but 华北 below), so a letter means something only
 * with its own table.
 */
const mealCodes: Readonly<Record<string, string>> = {
  B: '早餐',
  Z: '中餐',
  L: '午餐',
  D: '晚餐',
  S: '加餐',
  T: '茶饮',
  N: '零食',
};
const regionCodes: Readonly<Record<string, string>> = {
  E: '东北',
  N: '华北',
  H: '华东',
  C: '华中',
  S: '华南',
  W: '西南',
  X: '西北',
};

/**
 * Expands a run of one-letter codes in the order written: 'BD' with the meal table gives 早餐, 晚餐.
 * Both '-' and an empty field give an empty list; an unknown letter throws, naming the dish.
 */
const letters = (text: string, table: Readonly<Record<string, string>>, what: string, name: string) =>
  text === '-'
    ? []
    : [...text].map((letter) => {
        const value = table[letter];
        if (value === undefined) throw new Error(`${name}: unknown ${what} letter ${letter}`);
        return value;
      });

/**
 * Reads comma-separated name:amount parts. An amount of '~50' gives 50 grams, estimated; '50'
 * gives 50, not estimated; no colon gives null grams, also marked estimated.
 */
function itemsOf(text: string): DishItem[] {
  return text.split(',').map((part) => {
    const [name = '', amount] = part.split(':');
    if (amount === undefined) return { name, grams: null, estimated: true };
    const estimated = amount.startsWith('~');
    return { name, grams: Number(estimated ? amount.slice(1) : amount), estimated };
  });
}

/**
 * The id depends on the name alone, so moving a line keeps it, while renaming the dish changes it
 * unless a table lists the new name.
 */
const hashId = (name: string) =>
  `D${createHash('sha256').update(name, 'utf8').digest('hex').slice(0, 12).toUpperCase()}`;

function readLines(text: string): DishSpec[] {
  const specs: DishSpec[] = [];
  const names = new Set<string>();
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const [
      name = '',
      group = '',
      role = '',
      method = '',
      meals = '',
      regions = '',
      seasons = '',
      items = '',
      flags = '',
    ] = line.split('|');
    // Names key both id tables and the hash, so a repeated name would repeat its id.
    if (names.has(name)) throw new Error(`dish ${name} twice`);
    names.add(name);
    const flagSet = new Set(flags.split(',').filter((flag) => flag !== ''));
    // An id in keptIds wins over fixedIds, and hashing is the last resort. Seasons are split by
    // character, with 全 standing for all four.
    specs.push({
      index: specs.length,
      id: keptIds[name] ?? fixedIds[name] ?? hashId(name),
      name,
      group,
      role,
      method,
      meals: letters(meals, mealCodes, 'meal', name),
      regions: letters(regions, regionCodes, 'region', name),
      seasons: seasons === '全' ? ['春', '夏', '秋', '冬'] : [...seasons],
      items: itemsOf(items),
      single: flagSet.has('single'),
      unqualified: flagSet.has('unq'),
      held: flagSet.has('held'),
    });
  }
  return specs;
}

/** Every authored dish, in table order; ids are unique. */
export function dishSpecs(): DishSpec[] {
  // The newline keeps the last classic line from running into the first family line.
  const specs = readLines(`${classicDishes}\n${familyDishes}`);
  // Distinct names can still meet on one id, through the two tables or the shortened hash, so ids
  // are checked separately.
  const ids = new Set(specs.map((spec) => spec.id));
  if (ids.size !== specs.length) throw new Error('two dishes share an id');
  return specs;
}
