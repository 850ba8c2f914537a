/*
 * Checks how JSON-lines text becomes a dish library: first the line cutter, then DietLibrary.parse
 * on small texts built in place, then DietLibrary.load over a fake asset port. Rows start from one
 * valid dish, and a case overrides just the fields it is about, so a refusal can be traced to that
 * override. Side tables go through the library's own read methods before parse joins them by id.
 * The log sink is shared by the whole module, so a test that reads log lines must swap it before
 * the code under test runs, and it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AssetNotFound, FormatException } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { FakeAssetPort } from '../../platform/testing/fake-asset-port';
import { DietLibrary, dietLibraryUnavailableText } from './diet-library';
import { tableLines } from './diet-library-reader';

/**
 * Row n lands on line n, which the expected messages rely on. JSON.stringify escapes line breaks
 * inside texts, so a row cannot spill onto a second line.
 */
const jsonl = (...rows: unknown[]) => rows.map((row) => JSON.stringify(row)).join('\n');
/**
 * The overrides are spread last and replace whole fields: passing ingredients drops the 番茄 entry
 * rather than adding to it. Several tests lean on the defaults, for example 150 kcal as the figure
 * that remains when a factor is refused.
 */
const dish = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: '番茄炒蛋',
  role: 'protein',
  meal: ['午餐'],
  serving_g: 200,
  energy_kcal: 150,
  protein_g: 9,
  fat_g: 9,
  carb_g: 8,
  sodium_mg: 400,
  energy_reliability: 'ok',
  ingredients: [{ name: '番茄', amount: 150, unit: 'g' }],
  steps: ['炒'],
  ...extra,
});

/**
 * Returns the live array, which fills as lines are logged. Call it before the parse or load whose
 * output is checked.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

// Without this, later tests would go on logging into the array of an earlier one.
afterEach(() => resetLogSink());

describe('tableLines', () => {
  it('cuts at \\n, \\r\\n and \\r and skips only empty lines', () => {
    expect(tableLines('a\r\nb\rc\n\n d\n').map((line) => [line.text, line.line])).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
      [' d', 5],
    ]);
    // The skipped line keeps its number, so an error message points at the real line of the asset.
    expect(tableLines('a\n\nb').map((line) => [line.text, line.line])).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
  });
});

describe('DietLibrary.parse', () => {
  it('skips non-dish rows with one count line', () => {
    const lines = captureLog();
    const library = DietLibrary.parse(
      jsonl(
        dish('A', { name: '1.' }),
        dish('B', { name: '2 、 早餐吃好' }),
        dish('C', { name: '每日膳食建议' }),
        dish('D', { ingredients: [{ name: '早餐' }, { name: ' 午餐 ' }] }),
        dish('E', { name: '12号套餐' }),
        dish('F', { ingredients: [] }),
        dish('G', { name: '  ' }),
      ),
    );
    // A, B, C, D and G are skipped, which makes the count of 5 in the log. E and F are the near
    // misses that must stay: a name that merely starts with a number, and an empty ingredient
    // list, which must not pass for one made up of meal names.
    expect(library.dishes.map((d) => d.id)).toEqual(['E', 'F']);
    expect(lines).toEqual(['[DietLibrary] 跳过 5 条非菜品行（指南正文/营养句混入）']);
  });

  it('finds the later of two rows by id and keeps both in the list', () => {
    // The list is not reduced to distinct ids, so dishes can be longer than byId: here two rows
    // against one entry.
    const library = DietLibrary.parse(jsonl(dish('A', { name: '甲' }), dish('A', { name: '乙' })));
    expect(library.dishes.map((d) => d.name)).toEqual(['甲', '乙']);
    expect(library.byId.get('A')?.name).toBe('乙');
    expect(String(library.byId.get('A'))).toBe('DietDish(A, 乙)');
  });

  it('joins a recipe only when it has a non-blank step', () => {
    // Recipe A has a blank step and a number, so no usable step is left, fromRaw gives null and
    // nothing is stored under its id. Recipe B shows the clean-up: the step is trimmed, 12.7
    // minutes is cut to 12 rather than rounded to 13, and the source and method that the row lacks
    // get default values.
    const recipes = DietLibrary.readRecipeTable(
      jsonl(
        { id: 'A', steps: [' ', 3] },
        { id: 'B', steps: ['  切块 '], time_min: 12.7, seasonings: [{ name: '盐', amount_g: 2 }] },
      ),
    );
    const library = DietLibrary.parse(jsonl(dish('A'), dish('B')), { recipes });
    expect(library.byId.get('A')?.recipe).toBeNull();
    const recipe = library.byId.get('B')?.recipe;
    expect(recipe?.steps).toEqual(['切块']);
    expect(recipe?.timeMin).toBe(12);
    expect(recipe?.source).toBe('generated_suggestion');
    expect(recipe?.methodCode).toBe('unknown');
  });

  it.each([
    ['a line of spaces', `${jsonl(dish('A'))}\n   `, 'dishes_v23.jsonl line 2'],
    ['a text under a number key', jsonl(dish('A', { energy_kcal: '150' })), '"energy_kcal" is not a number'],
    ['a non-text meal item', jsonl(dish('A', { meal: ['午餐', 1] })), '"meal" is not a list of texts'],
    ['a row that is no object', '[1]', 'not an object'],
    [
      'a non-object ingredient',
      jsonl(dish('A', { ingredients: ['番茄'] })),
      '"ingredients" is not a list of objects',
    ],
  ])('fails the whole parse on %s', (_, text, message) => {
    // toThrow with a text looks for it anywhere in the message, so the cases give only the telling
    // part. The line of spaces is refused because the line cutter drops only empty lines, and
    // spaces are not valid JSON.
    expect(() => DietLibrary.parse(text)).toThrow(message);
  });

  it('fails on a non-number under "factors" of a joined factor row', () => {
    // Reading a side table checks only the JSON and the id. The value types are checked when parse
    // joins the row to a dish, so this bad factor surfaces only because the main table has a dish
    // A. The place stored with the row lets the message name the factor table instead of the main
    // one.
    const factors = DietLibrary.readSideTable(
      jsonl({ id: 'A', basis: 'per_serving', factors: { iron_mg: '2' } }),
      'assets/diet/library/dishes_factors_v2.jsonl',
    );
    expect(() => DietLibrary.parse(jsonl(dish('A')), { factors })).toThrow(
      'dishes_factors_v2.jsonl line 1: "factors.iron_mg" is not a number',
    );
  });

  it('takes a per-serving factor only at a coverage of at least 0.8', () => {
    const factors = DietLibrary.readSideTable(
      jsonl(
        {
          id: 'A',
          basis: 'per_serving',
          factors: { energy_kcal: 180 },
          factor_coverage: { energy_kcal: 0.79 },
        },
        {
          id: 'B',
          basis: 'per_serving',
          factors: { energy_kcal: 180 },
          factor_coverage: { energy_kcal: 0.8 },
        },
        {
          id: 'C',
          basis: 'per_100g',
          factors: { energy_kcal: 180, purine_mg: 40 },
          factor_coverage: { energy_kcal: 1 },
        },
      ),
      'assets/diet/library/dishes_factors_v2.jsonl',
    );
    // A stays at its own 150 kcal with a coverage of 0.79, while B takes 180 because the bound of
    // 0.8 is included. C keeps 150 despite full coverage, since its basis is per_100g, yet its
    // purine figure of 40 is taken without any coverage given.
    const library = DietLibrary.parse(jsonl(dish('A'), dish('B'), dish('C')), { factors });
    expect(library.dishes.map((d) => d.energyKcal)).toEqual([150, 180, 150]);
    expect(library.byId.get('C')?.purineMg).toBe(40);
  });

  it('keeps serving and grams of an unqualified dish and drops its nutrition and suitable states', () => {
    const healthTags = DietLibrary.readSideTable(
      jsonl({ id: 'A', health: { gout: 'suitable', hypertension: 'caution' }, tags: ['low_fat'] }),
      'assets/diet/library/dishes_health_tags_v2.jsonl',
    );
    const composition = DietLibrary.readSideTable(
      jsonl({ id: 'A', veg_g: 150, egg_g: 50 }),
      'assets/diet/library/dishes_composition_v2.jsonl',
    );
    const library = DietLibrary.parse(
      jsonl(dish('A', { nutrition_incomplete: true, tags: ['低脂'], iron_mg: 2, energy_reliability: 'ok' })),
      { healthTags, composition },
    );
    // The id is not in dietUnqualifiedNutritionIds, so the row's own nutrition_incomplete flag is
    // enough. Statements that rest on the figures go, including the "suitable" for gout and an
    // energy_reliability of "ok"; the "caution" for hypertension stays, because dropping a warning
    // would make the dish look better than is known. Weights do not depend on the nutrition
    // figures and are kept.
    const unqualified = library.byId.get('A');
    expect(unqualified?.servingG).toBe(200);
    expect(unqualified?.vegG).toBe(150);
    expect(unqualified?.energyKcal).toBeNull();
    expect(unqualified?.sodiumMg).toBeNull();
    expect(unqualified?.ironMg).toBeNull();
    expect(unqualified?.nutritionTags).toEqual([]);
    expect(unqualified?.healthTags).toEqual([]);
    expect([...(unqualified?.healthStates ?? [])]).toEqual([['hypertension', 'caution']]);
    expect(unqualified?.energyReliability).toBe('unknown');
    expect(unqualified?.hasUnqualifiedNutrition).toBe(true);
  });

  it('adds the codes of rule hits in recipe seasonings and turns a "free" state into "contains"', () => {
    const recipes = DietLibrary.readRecipeTable(
      jsonl({ id: 'A', steps: ['拌匀'], seasonings: [{ name: '芝麻酱', amount_g: 10 }] }),
    );
    const healthTags = DietLibrary.readSideTable(
      jsonl({ id: 'A', allergens: { egg: 'free', sesame: 'free', peanut: 'free', personal: 'unknown' } }),
      'assets/diet/library/dishes_health_tags_v2.jsonl',
    );
    const library = DietLibrary.parse(jsonl(dish('A', { name: '凉拌蛋皮' })), { recipes, healthTags });
    // Egg is found through the dish name 凉拌蛋皮 and sesame through the recipe's 芝麻酱. A word found in
    // the dish outranks the tag table's "free", while peanut, with no such hit, remains "free".
    const found = library.byId.get('A');
    expect([...(found?.allergens ?? [])]).toEqual(['egg', 'vegan', 'sesame']);
    expect(found?.allergenStates.get('egg')).toBe('contains');
    expect(found?.allergenStates.get('sesame')).toBe('contains');
    expect(found?.allergenStates.get('peanut')).toBe('free');
  });

  it('maps roles, meals, seasons, regions and the method', () => {
    const library = DietLibrary.parse(
      jsonl(
        dish('A', {
          role: 'other',
          meal: ['早餐', '中餐', '午餐', '夜宵', ' '],
          seasons: ['夏', '夏', '雨季'],
          regions: ['火星'],
          method_technique: '油炸',
          warnings: ['高血压/水肿慎食', '别的'],
        }),
      ),
    );
    // Fallbacks differ by field: an unknown role gives "unspecified", an unknown region "any" and
    // an unknown method "unknown", whereas unknown meals, seasons and warnings are just left out.
    // 油炸 has no entry in methodCodes, hence "unknown". Repeats are merged, so 中餐 with 午餐, and 夏
    // twice, give one code each.
    const mapped = library.dishes[0];
    expect(mapped?.roles).toEqual(['unspecified']);
    expect(mapped?.meals).toEqual(['breakfast', 'lunch']);
    expect(mapped?.hasMealLabels).toBe(true);
    expect(mapped?.seasons).toEqual(['summer']);
    expect(mapped?.regions).toEqual(['any']);
    expect(mapped?.methodCodes).toEqual(['unknown']);
    expect(mapped?.warnings).toEqual(['hypertension']);
  });
});

describe('DietLibrary.load', () => {
  // Written out rather than taken from dietLibraryAssets, so a changed path there makes these
  // tests fail.
  const paths = {
    main: 'assets/diet/library/dishes_v23.jsonl',
    recipes: 'assets/diet/library/dishes_recipes_v1.jsonl',
  };

  it('logs a missing side table and builds the dishes without it', async () => {
    const lines = captureLog();
    const port = new FakeAssetPort({ [paths.main]: jsonl(dish('A')) });
    const library = await DietLibrary.load(port);
    expect(library.dishes).toHaveLength(1);
    expect(lines).toContain(
      '[DietLibrary] 增量库缺失: assets/diet/library/dishes_recipes_v1.jsonl (AssetNotFound)',
    );
    // Five side tables and the table of what named foods are made of, which no food text passes without.
    expect(lines).toContain('[DietLibrary] 菜品构成表读不到: assets/diet/dish_makeup_v1.json');
    expect(lines).toHaveLength(6);
    // Null here differs from the DietFoodMakeup.none that parse uses when no makeup is passed:
    // load hands over an explicit null, and parse keeps it.
    expect(library.makeup).toBeNull();
  });

  // The main table is read outside the helper that turns a failed read into a log line, so the
  // port's error reaches the caller unchanged.
  it('fails with AssetNotFound when the main table is missing', async () => {
    await expect(DietLibrary.load(new FakeAssetPort())).rejects.toBeInstanceOf(AssetNotFound);
  });

  // Only the reading of a side table is guarded. Its lines are decoded after that guard, so a bad
  // line rejects the whole load, while an absent file would merely be logged.
  it('fails when a side table is malformed, rather than losing its rows silently', async () => {
    const port = new FakeAssetPort({ [paths.main]: jsonl(dish('A')), [paths.recipes]: '' });
    port.malformed.add(paths.recipes);
    await expect(DietLibrary.load(port)).rejects.toThrow('dishes_recipes_v1.jsonl line 1');
  });

  const table = (name: string) => `assets/diet/library/${name}`;
  // Each table's refusals, whole message: the fast parse path and the null-prototype one alike.
  it.each<[string, string, string]>([
    ['dishes_v23.jsonl', `${jsonl(dish('A'))}\n{"id":`, 'dishes_v23.jsonl line 2: invalid JSON'],
    ['dishes_v23.jsonl', '[1]', 'dishes_v23.jsonl line 1: not an object'],
    [
      'dishes_v23.jsonl',
      jsonl(dish('A', { fat_g: '9' })),
      'dishes_v23.jsonl line 1: "fat_g" is not a number',
    ],
    [
      'dishes_v23.jsonl',
      `{"__proto__":{"fat_g":1},${jsonl(dish('A', { serving_g: [200] })).slice(1)}`,
      'dishes_v23.jsonl line 1: "serving_g" is not a number',
    ],
    [
      'dishes_v23.jsonl',
      jsonl(dish('A', { ingredients: [{ name: '番茄', amount: '1' }] })),
      'dishes_v23.jsonl line 1 ingredient: "amount" is not a number',
    ],
    [
      'dishes_v23.jsonl',
      jsonl(dish('A', { tags: '高蛋白' })),
      'dishes_v23.jsonl line 1: "tags" is not a list',
    ],
    ['dishes_health_tags_v2.jsonl', '{"id":"A"}\n\n x', 'dishes_health_tags_v2.jsonl line 3: invalid JSON'],
    [
      'dishes_composition_v2.jsonl',
      jsonl({ id: 'A', veg_g: '100' }),
      'dishes_composition_v2.jsonl line 1: "veg_g" is not a number',
    ],
    [
      'dishes_composition_v2.jsonl',
      jsonl({ id: 'A', composition: 1, note: '\u7761' }),
      'dishes_composition_v2.jsonl line 1: "composition" is not a text',
    ],
    [
      'dishes_tags_v2.jsonl',
      jsonl({ id: 'A', methods: 'steam' }),
      'dishes_tags_v2.jsonl line 1: "methods" is not a list',
    ],
    [
      'dishes_factors_v2.jsonl',
      jsonl({ id: 'A', factor_coverage: [1] }),
      'dishes_factors_v2.jsonl line 1: "factor_coverage" is not an object',
    ],
    [
      'dishes_recipes_v1.jsonl',
      jsonl({ id: 'A', steps: ['切'], time_min: '5' }),
      'dishes_recipes_v1.jsonl line 1: "time_min" is not a number',
    ],
    [
      'dishes_recipes_v1.jsonl',
      jsonl({ id: 'A', steps: ['切'], seasonings: [{ name: '盐', amount_g: '2' }] }),
      'dishes_recipes_v1.jsonl line 1 seasoning: "amount_g" is not a number',
    ],
  ])('refuses a bad line of %s with its message', async (name, text, message) => {
    // The table under test is written after the main one, so in the dishes_v23 cases the bad text
    // replaces the valid row under the same key. In the other cases dish A stays in place, which
    // side rows need in order to be joined and have their types checked. The __proto__ case glues
    // two texts into one object by cutting the opening brace off the second.
    const port = new FakeAssetPort({ [paths.main]: jsonl(dish('A')), [table(name)]: text });
    const attempt = DietLibrary.load(port);
    await expect(attempt).rejects.toBeInstanceOf(FormatException);
    // Compares the whole message, where toThrow would accept a part of it. Both expectations await
    // the same promise, so the library is loaded once.
    await expect(attempt).rejects.toMatchObject({ message });
  });

  // Neither has any dishes, so isUnavailable is the only field that tells them apart; a caller
  // cannot go by the length of the list.
  it('tells the unavailable stand-in apart from an empty library', () => {
    expect(DietLibrary.parse('').dishes).toEqual([]);
    expect(DietLibrary.parse('').isUnavailable).toBe(false);
    expect(DietLibrary.unavailable().dishes).toEqual([]);
    expect(DietLibrary.unavailable().isUnavailable).toBe(true);
    expect(dietLibraryUnavailableText).toBe('菜谱库暂不可用');
  });
});
