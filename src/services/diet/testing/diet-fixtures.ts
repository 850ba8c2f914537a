/** Small fixtures of the diet tests: a taxonomy asset and dish rows. */
import { DietLibrary } from '../diet-library';

export type Json = Record<string, unknown>;

/**
 * Both word lists stay empty, so in the taxonomy below the words that lead to a form stand in the
 * suffix and keyword rules alone.
 */
export const form = (code: string) => ({ code, label: code, keywords: [], excludes: [] });

/**
 * Returns a new object tree on each call, so a test may change or delete keys without affecting
 * the next one.
 */
export function taxonomyFixture(): Json {
  // Several entries are irregular on purpose of coverage: the version has spaces around it, one
  // ingredient rule has no keyword and another is a plain string. Keywords also overlap, with 鸡
  // listed before the longer 鸡胸, and 奶 appears both as a protein keyword and under the dairy role.
  // Reordering or tidying these entries changes which cases the tests exercise.
  return {
    schema_version: 1,
    version: ' t1 ',
    roles: ['staple', 'protein', 'vegetable', 'soup', 'fruit', 'dairy'],
    breakfast_roles: ['vegetable', 'staple', 'protein'],
    staple_forms: [form('rice'), form('porridge'), form('noodle_wheat'), form('bun')],
    protein_forms: [form('chicken'), form('chicken_breast'), form('fish'), form('egg'), form('tofu')],
    staple_suffix_rules: [
      { suffix: '饭', code: 'rice' },
      { suffix: '粥', code: 'porridge' },
      { suffix: '羹', code: 'porridge' },
      { suffix: '面', code: 'noodle_wheat' },
    ],
    staple_keyword_rules: [
      { keyword: '包', code: 'bun' },
      { keyword: '米', code: 'rice' },
      { keyword: '面', code: 'noodle_wheat' },
    ],
    protein_suffix_rules: [{ suffix: '炒蛋', code: 'egg' }],
    protein_keyword_rules: [
      { keyword: '鸡', code: 'chicken' },
      { keyword: '鸡胸', code: 'chicken_breast' },
      { keyword: '鱼', code: 'fish' },
      { keyword: '奶', code: 'egg' },
    ],
    protein_excludes: [{ keyword: '鱼香', code: 'fish' }],
    role_keywords: {
      vegetable: ['菜', '瓜'],
      soup: ['汤'],
      fruit: ['苹果'],
      dairy: ['奶'],
      soy: ['豆腐'],
    },
    region_breakfast_forms: { north: ['bun', 'porridge'], south: [], any: ['rice'] },
    ingredient_rules: [
      { keyword: '番茄', code: 'tomato' },
      { keyword: '西红柿', code: 'tomato' },
      { keyword: '鸡', code: 'chicken' },
      { keyword: '鸡胸', code: 'chicken_breast' },
      { keyword: '蛋', code: 'egg' },
      { keyword: '肉', code: 'meat' },
      { code: 'no_keyword' },
      'not an object',
    ],
  };
}

/**
 * `JSON.stringify` escapes line breaks inside strings, so each row stays on one line. No rows give
 * an empty text, and there is no final line break.
 */
export const jsonl = (...rows: unknown[]) => rows.map((row) => JSON.stringify(row)).join('\n');

/** A qualified dish row; `extra` replaces or adds keys. */
export const dishRow = (id: string, name: string, extra: Json = {}): Json => ({
  id,
  name,
  role: 'protein',
  meal: ['午餐'],
  serving_g: 200,
  energy_kcal: 150,
  protein_g: 9,
  fat_g: 9,
  carb_g: 8,
  sodium_mg: 400,
  energy_reliability: 'ok',
  ingredients: [],
  steps: ['做'],
  ...extra,
});

/**
 * Rows pass through JSON text and the library's own parser. A key set to undefined in `extra` is
 * therefore dropped, which is how a test can leave out a default field of `dishRow`.
 */
export const libraryOf = (...rows: Json[]): DietLibrary => DietLibrary.parse(jsonl(...rows));
