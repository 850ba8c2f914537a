/*
 * Checks how the composer's JSON answer is read into a plan, and how day totals turn into note
 * codes, labels and a shortage message. The parser tests wrap a plan in a successful envelope,
 * parse it, and look at the defaults, dropped entries and strict type rules in the result. The
 * structure tests start from totals that raise no note and change one field at a time, so an
 * expected code can be traced to that field. Log lines are caught through a replaced sink, which
 * is the one piece of shared state and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { parseDietComposeResponse } from './diet-engine-plan';
import {
  DietStructureTotals,
  dietHasCandidateShortage,
  dietShortageNote,
  dietStructureNoteLabel,
  dietStructureNoteLabels,
  dietStructureNotesFor,
} from './diet-structure-totals';

// The sink is shared by the whole module, so without this reset a later test would still write
// into an earlier test's array.
afterEach(() => resetLogSink());

/**
 * `extra` is spread at the top level beside `plan` and comes last, so it could also replace `ok`
 * or the version.
 */
const answer = (plan: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ ok: true, engine_version: 'v3.1', plan, ...extra });

/**
 * Call this before parsing. It returns the live array, which fills up as lines are logged
 * afterwards.
 */
function captured(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

describe('parseDietComposeResponse envelope', () => {
  // In the last row `ok` is true but the plan is an array. JavaScript calls that an object too, so
  // the parser has to tell the two apart.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not an object', '[1]'],
    ['no plan object', JSON.stringify({ ok: true, plan: [] })],
  ])('%s gives no plan', (_label, text) => {
    expect(parseDietComposeResponse(text)).toBeNull();
  });

  it('invalid JSON logs the decode line', () => {
    const lines = captured();
    expect(parseDietComposeResponse('{oops')).toBeNull();
    // The logged name is the fixed word FormatException, although `JSON.parse` itself throws a
    // `SyntaxError`.
    expect(lines).toEqual(['[DietEngine] 返回不是合法 JSON: FormatException']);
  });

  // A plan object is present, yet the text "true" does not count as success. The code and message
  // reach the log, while the caller just gets null.
  it('"ok" given as a text is a failure with code and message', () => {
    const lines = captured();
    expect(
      parseDietComposeResponse(JSON.stringify({ ok: 'true', code: 'E1', message: 'pool empty', plan: {} })),
    ).toBeNull();
    expect(lines).toEqual(['[DietEngine] 配餐失败: E1 pool empty']);
  });

  it('a bare plan gives every default', () => {
    // An empty plan is still a plan: each missing field takes a default, and the result is not
    // null.
    const plan = parseDietComposeResponse(JSON.stringify({ ok: true, plan: {} }));
    expect(plan).toMatchObject({
      meals: [],
      energyTier: 'unknown',
      targetKcal: null,
      protein: null,
      adjustments: [],
      gaps: [],
      excluded: [],
      poolUsable: 0,
      engineVersion: '',
      nutritionTotals: null,
      structureTotals: null,
      structureNotes: [],
      noNovelAlternative: false,
      swappedCount: 0,
      limitedPool: false,
    });
    expect([...(plan?.usedSignalSources ?? [])]).toEqual([]);
  });
});

describe('parseDietComposeResponse meals', () => {
  // Parsed once while the tests are collected and read by both tests below. Each entry breaks one
  // rule: a missing name, an empty name with an unknown portion, an unknown slot, no slot, dishes
  // that are no list, and servings given as text.
  const plan = parseDietComposeResponse(
    answer({
      meals: [
        {
          slot: 'breakfast',
          dishes: [
            {
              dish_id: 'd1',
              name: '小米粥',
              role: 'staple',
              portion: 'small_bowl',
              servings: 1,
              reasons: ['a', '', 3],
            },
            { dish_id: 'd2', role: 'protein' },
            { dish_id: 'd3', name: '', portion: 'ladle' },
          ],
        },
        { slot: 'brunch', dishes: [{ dish_id: 'x', name: '不该出现' }] },
        { dishes: [{ dish_id: 'y', name: '也不该' }] },
        { slot: 'dinner', dishes: 'none' },
        { slot: 'dinner', dishes: [{ dish_id: 'd5', name: '清蒸鱼' }] },
        { slot: 'snack', dishes: [{ dish_id: 'd4', name: '苹果', servings: '1' }] },
      ],
    }),
  );

  it('keeps dishes of known slots in order, skipping nameless dishes and unknown slots', () => {
    // The second dish has no name and is skipped, while the third has an empty name and stays, so
    // the empty entry here is `d3`. The first dinner contributes nothing because its dishes are a
    // text, but the second dinner is still read.
    expect(plan?.meals.map((dish) => [dish.meal, dish.name])).toEqual([
      ['早餐', '小米粥'],
      ['早餐', ''],
      ['晚餐', '清蒸鱼'],
      ['加餐', '苹果'],
    ]);
  });

  it('reads role, portion, servings and reasons by the reading rules', () => {
    // Of the reasons "a", "" and 3, just the non-empty text survives.
    expect(plan?.meals[0]).toEqual({
      dishId: 'd1',
      name: '小米粥',
      role: 'staple',
      meal: '早餐',
      portion: '约一小碗',
      servings: 1,
      reasons: ['a'],
    });
    // This is `d3`: it states no role and its portion "ladle" is no known code, so the portion
    // becomes empty rather than showing the raw code.
    expect(plan?.meals[1]).toMatchObject({ role: 'unspecified', portion: '' });
    // Servings given as the text "1" become null and are not converted to a number.
    expect(plan?.meals[3]).toMatchObject({ role: 'unspecified', servings: null, reasons: [] });
  });

  it.each([
    ['fist', '约一拳头'],
    ['palm', '约一掌心的量'],
    ['handful', '约一小把'],
    ['small_bowl', '约一小碗'],
    ['two_hands', '约一捧'],
    ['one_piece', '约一份'],
    ['as_recipe', '按菜谱原量'],
  ])('portion %s reads %s', (code, text) => {
    // The empty `dish_id` is deliberate: it does not cause the dish to be dropped.
    const one = parseDietComposeResponse(
      answer({ meals: [{ slot: 'lunch', dishes: [{ dish_id: '', name: 'n', portion: code }] }] }),
    );
    expect(one?.meals[0]).toMatchObject({ portion: text, meal: '午餐' });
  });
});

describe('parseDietComposeResponse provenance and targets', () => {
  const withSignals = (used: unknown[], ignored: unknown = []) =>
    parseDietComposeResponse(
      answer({ provenance: { used_signals: used, ignored_signals: ignored, pool_usable: 42 } }),
    );

  it('adds a known source once per used signal that counts', () => {
    // Both ring rows count but yield one entry. The other rows each fail: `spo2` and `skin_temp`
    // despite enough samples, `weight_kg` with 0 samples, `steps` because it is also listed as
    // ignored, `bmi` for its source, one for its empty kind and the last for a fractional sample
    // count. Their sources differ from ring, so a row wrongly let through would show up as an
    // extra entry.
    const plan = withSignals(
      [
        { kind: 'hrv', samples: 3, source: 'ring' },
        { kind: 'sleep', samples: 2, source: 'ring' },
        { kind: 'spo2', samples: 5, source: 'scale' },
        { kind: 'skin_temp', samples: 5, source: 'manual' },
        { kind: 'weight_kg', samples: 0, source: 'imported' },
        { kind: 'steps', samples: 4, source: 'imported' },
        { kind: 'bmi', samples: 2, source: 'cloud' },
        { kind: '', samples: 2, source: 'manual' },
        { kind: 'fat', samples: 1.5, source: 'manual' },
      ],
      ['steps'],
    );
    expect([...(plan?.usedSignalSources ?? [])]).toEqual(['ring']);
    expect(plan?.poolUsable).toBe(42);
  });

  // One sample is enough, and `weight_kg` from the scale counts here although `spo2` from the
  // scale did not above, so the kind matters as well as the source.
  it.each(['scale', 'manual', 'imported'])('the source %s is known', (source) => {
    expect([...(withSignals([{ kind: 'weight_kg', samples: 1, source }])?.usedSignalSources ?? [])]).toEqual([
      source,
    ]);
  });

  // The daily amount must be a number above zero. Zero, a negative amount and the text "60" all
  // leave the plan without a protein target.
  it.each([
    [{ day_g: 0 }, null],
    [{ day_g: -3 }, null],
    [{ day_g: '60' }, null],
    [{ day_g: 62.5 }, { dayG: 62.5 }],
  ])('protein %j gives %j', (protein, expected) => {
    expect(parseDietComposeResponse(answer({ protein }))?.protein ?? null).toEqual(expected);
  });

  it('a target given as text is no target; flags hold only for exactly true', () => {
    // The text "1800" is dropped instead of converted, and "true" as text leaves its flag false,
    // while the real boolean sets `limitedPool`.
    const plan = parseDietComposeResponse(
      answer({
        target_kcal: '1800',
        energy_tier: 'mid',
        no_novel_alternative: 'true',
        limited_pool: true,
        swapped_count: 2,
      }),
    );
    expect(plan).toMatchObject({
      targetKcal: null,
      energyTier: 'mid',
      noNovelAlternative: false,
      limitedPool: true,
      swappedCount: 2,
    });
    // The version comes from the envelope that `answer` builds, not from the plan object.
    expect(plan?.engineVersion).toBe('v3.1');
  });

  it('object lists drop non-objects; notes keep non-empty texts', () => {
    // Three kinds of bad input at once: a list with stray entries keeps its one object, a text in
    // place of a list becomes an empty list, and the note codes lose the empty text and the
    // number.
    const plan = parseDietComposeResponse(
      answer({
        gaps: [{ kind: 'role_missing' }, 'x', null],
        adjustments: 'no',
        structure_notes: { codes: ['veg_below_300', '', 4] },
      }),
    );
    expect(plan?.gaps).toEqual([{ kind: 'role_missing' }]);
    expect(plan?.adjustments).toEqual([]);
    expect(plan?.structureNotes).toEqual(['veg_below_300']);
  });

  it('nutrition totals need a day slice; per-meal entries that are no object are dropped', () => {
    // The lunch slice is complete, yet without a day slice the whole totals object is null.
    const slice = { energy_kcal: 500, protein_g: 20, dishes_counted: 2, dishes_total: 3, partial: true };
    expect(
      parseDietComposeResponse(answer({ nutrition_totals: { per_meal: { lunch: slice } } }))?.nutritionTotals,
    ).toBeNull();
    const totals = parseDietComposeResponse(
      answer({
        nutrition_totals: {
          per_meal: { lunch: slice, dinner: 7 },
          day: { energy_kcal: 'x', dishes_counted: 1.5 },
        },
      }),
    )?.nutritionTotals;
    expect([...(totals?.perMeal.keys() ?? [])]).toEqual(['lunch']);
    expect(totals?.perMeal.get('lunch')).toEqual({
      energyKcal: 500,
      proteinG: 20,
      sodiumMg: null,
      fiberG: null,
      dishesCounted: 2,
      dishesTotal: 3,
      partial: true,
    });
    // Bad fields do not discard the day slice. The text energy becomes null, the fractional count
    // 1.5 becomes 0, and the missing partial flag reads as false.
    expect(totals?.day).toMatchObject({ energyKcal: null, dishesCounted: 0, partial: false });
  });
});

/**
 * The base values all lie within the limits and every dish is counted, so they raise no note. A
 * test overrides one field, and any code that appears comes from that change.
 */
const totals = (fields: Record<string, unknown>) =>
  DietStructureTotals.fromJson({
    veg_g: 350,
    leafy_g: 100,
    fruit_g: 250,
    dairy_g: 300,
    whole_grain_g: 80,
    animal_protein_g: 150,
    red_meat_dishes: 1,
    soy_dishes: 1,
    dishes_counted: 6,
    dishes_total: 6,
    ...fields,
  }) as DietStructureTotals;

describe('DietStructureTotals', () => {
  it('reads grams as reals or null, counts as integers or 0, partial only when true', () => {
    // Each rule has its own field: "300" as text gives null grams, 1.5 dishes give 0 rather than
    // 1, and "true" as text does not make the totals partial.
    const read = DietStructureTotals.fromJson({
      veg_g: '300',
      fish_g: 30,
      soy_dishes: 1.5,
      egg_dishes: 2,
      partial: 'true',
    });
    expect(read?.toJson()).toEqual({
      veg_g: null,
      leafy_g: null,
      fruit_g: null,
      dairy_g: null,
      whole_grain_g: null,
      animal_protein_g: null,
      red_meat_g: null,
      poultry_g: null,
      fish_g: 30,
      egg_g: null,
      soy_g: null,
      red_meat_dishes: 0,
      soy_dishes: 0,
      fish_dishes: 0,
      egg_dishes: 2,
      dishes_counted: 0,
      dishes_total: 0,
      partial: false,
    });
    // `toEqual` ignores keys whose value is undefined, so the count of 18 catches an extra key the
    // comparison above would miss.
    expect(Object.keys(read?.toJson() ?? {})).toHaveLength(18);
    expect(DietStructureTotals.fromJson([1])).toBeNull();
    expect(DietStructureTotals.fromJson('x')).toBeNull();
  });
});

describe('dietStructureNotesFor', () => {
  it('partial totals or none counted give no notes', () => {
    // 10 g of vegetables would normally raise `veg_below_300`. Partial totals suppress it, because
    // uncounted dishes could hold the rest.
    expect(dietStructureNotesFor(totals({ veg_g: 10, partial: true }))).toEqual([]);
    expect(dietStructureNotesFor(totals({ veg_g: 10, dishes_counted: 0 }))).toEqual([]);
  });

  it('vegetables 250 g alone give the three notes in order', () => {
    // Unstated fruit, dairy, grain and animal protein raise nothing, since null means unknown
    // there. Unstated leafy greens do raise a note, and so does the soy count, which defaults to
    // 0.
    const only = DietStructureTotals.fromJson({
      veg_g: 250,
      dishes_counted: 3,
      dishes_total: 3,
    }) as DietStructureTotals;
    expect(dietStructureNotesFor(only)).toEqual(['veg_below_300', 'leafy_missing', 'soy_missing_today']);
  });

  it('exactly 300 g and one red-meat dish raise nothing', () => {
    // The 300 g in the base is dairy at its lower limit; vegetables stand at 350.
    expect(dietStructureNotesFor(totals({}))).toEqual([]);
  });

  // Gram values with two limits are tested 1 g outside each. Expecting a list of exactly one code
  // also shows that the change triggers no second note.
  it.each([
    ['veg_g', 299, 'veg_below_300'],
    ['veg_g', 501, 'veg_above_500'],
    ['fruit_g', 199, 'fruit_below_200'],
    ['fruit_g', 351, 'fruit_above_350'],
    ['dairy_g', 299, 'dairy_below_300'],
    ['dairy_g', 501, 'dairy_above_500'],
    ['whole_grain_g', 49, 'whole_grain_below_50'],
    ['whole_grain_g', 151, 'whole_grain_above_150'],
    ['animal_protein_g', 119, 'animal_protein_below_120'],
    ['animal_protein_g', 201, 'animal_protein_above_200'],
    ['leafy_g', 0, 'leafy_missing'],
    ['red_meat_dishes', 2, 'red_meat_over_1_dish'],
    ['soy_dishes', 0, 'soy_missing_today'],
  ])('%s %d gives %s', (key, value, code) => {
    expect(dietStructureNotesFor(totals({ [key]: value }))).toEqual([code]);
  });

  // The limits themselves are allowed: 500 g of vegetables passes, while 501 g in the table above
  // does not.
  it.each([
    ['veg_g', 500],
    ['fruit_g', 200],
    ['fruit_g', 350],
    ['dairy_g', 500],
    ['whole_grain_g', 50],
    ['whole_grain_g', 150],
    ['animal_protein_g', 120],
    ['animal_protein_g', 200],
  ])('%s at its limit %d raises nothing', (key, value) => {
    expect(dietStructureNotesFor(totals({ [key]: value }))).toEqual([]);
  });
});

describe('structure note labels and the shortage note', () => {
  // The last row has a code without a label, which comes back unchanged. The fibre, calcium and
  // energy codes are labelled here although none of the note tests above expects them.
  it.each([
    ['veg_below_300', '蔬菜合计低于300g'],
    ['veg_above_500', '蔬菜合计高于500g'],
    ['fruit_below_200', '水果合计低于200g'],
    ['fruit_above_350', '水果合计高于350g'],
    ['dairy_below_300', '奶类合计低于300g'],
    ['dairy_above_500', '奶类合计高于500g'],
    ['whole_grain_below_50', '全谷物合计低于50g'],
    ['whole_grain_above_150', '全谷物合计高于150g'],
    ['animal_protein_below_120', '鱼禽蛋瘦肉合计低于120g'],
    ['animal_protein_above_200', '鱼禽蛋瘦肉合计高于200g'],
    ['leafy_missing', '这份菜单没有绿叶菜'],
    ['red_meat_over_1_dish', '红肉超过1道'],
    ['soy_missing_today', '这份菜单没有大豆制品'],
    ['fiber_below_25', '膳食纤维合计低于25g'],
    ['calcium_below_1000', '钙合计低于1000mg'],
    ['calcium_below_800', '钙合计低于800mg'],
    ['energy_low_oil_not_counted', '不含烹调油时能量低于目标的90%'],
    ['sodium_over', 'sodium_over'],
  ])('%s is labelled %s', (code, label) => {
    expect(dietStructureNoteLabel(code)).toBe(label);
  });

  it('the list form keeps order and duplicates', () => {
    // Entries map one to one, so the repeated unknown code stays twice and keeps its positions.
    expect(dietStructureNoteLabels(['x', 'leafy_missing', 'x'])).toEqual(['x', '这份菜单没有绿叶菜', 'x']);
  });

  // One matching gap among others is enough. In the third row `role_missing` stands under `note`,
  // not `kind`, and so does not count.
  it.each([
    [[{ kind: 'role_missing' }], true],
    [[{ kind: 'other' }, { kind: 'pool_too_small' }], true],
    [[{ kind: 'other' }, { note: 'role_missing' }], false],
    [[], false],
  ])('gaps %j: shortage %s', (gaps, shortage) => {
    expect(dietHasCandidateShortage(gaps)).toBe(shortage);
    // The note must agree with the shortage test: the fixed sentence when it is true, null
    // otherwise, including for an empty list.
    expect(dietShortageNote(gaps)).toBe(
      shortage ? '今天可选菜不够，个别餐次没能配齐；没有放宽你的过敏与疾病安全限制。' : null,
    );
  });
});
