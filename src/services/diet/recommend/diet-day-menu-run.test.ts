/*
 * Runs the day-menu service from end to end in a scripted world and checks what comes back, what
 * is logged and what the composer is asked. A test sets the world's fields first, pushes composer
 * answers in the order in which they will be used, awaits composeDayMenuResult or recommend, and
 * then reads the recorded calls, events and read counters. The world's clock stands on 16 December
 * 2026, which fixes the default seeds and day keys. Plan answers use English meal keys, while the
 * dishes in a result carry Chinese meal names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StateError } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { resetLogSink } from '../../../foundation/log';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietGoalDecision, DietGoalVerdict } from '../diet-goal-decision';
import { DietMenuItem } from '../diet-menu-items';
import { dietShortageNoteText } from '../engine/diet-structure-totals';
import { DietRejectedBatch } from '../recent/diet-rejected-batch-service';
import { DietSnackPool } from '../snacks/diet-snack-pool';
import { DietReadiness } from '../targets/diet-readiness-service';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { dietComposerFailedNote, dietSnackShortNote, dietStaleDataNote } from './diet-day-menu-run';
import { AnsweredProfile, dayMenuWorld, planAnswer } from './diet-day-menu-testing';
import { dietMedicalAlertShortageNote } from './diet-menu-pool';

afterEach(() => resetLogSink());

/**
 * Breakfast dishes are kept apart from lunch and dinner dishes, so a dish's name tells which meal
 * of a plan was adopted. m1 and h1 exist for the mango and spice restrictions, f1, f2 and n1 for
 * the snack choice.
 */
const library = libraryOf(
  dishRow('b1', '包子', { role: 'staple', meal: ['早餐'] }),
  dishRow('b2', '鲜肉馄饨', { role: 'protein', meal: ['早餐'] }),
  dishRow('l1', '米饭', { role: 'staple', meal: ['午餐', '晚餐'] }),
  dishRow('l2', '红烧鸡块', { role: 'protein', meal: ['午餐', '晚餐'] }),
  dishRow('l3', '清炒时蔬', { role: 'vegetable', meal: ['午餐', '晚餐'] }),
  dishRow('m1', '芒果沙拉', { role: 'vegetable', meal: ['午餐'], ingredients: [{ name: '芒果' }] }),
  dishRow('h1', '麻辣香锅', { role: 'protein', meal: ['晚餐'], ingredients: [{ name: '干辣椒' }] }),
  dishRow('f1', '苹果', { role: 'fruit', meal: ['加餐'], serving_g: 100, energy_kcal: 52 }),
  dishRow('f2', '香梨', { role: 'fruit', meal: ['加餐'], serving_g: 100, energy_kcal: 50 }),
  dishRow('n1', '核桃', { role: 'protein', meal: ['加餐'], serving_g: 100, energy_kcal: 650 }),
);
/**
 * Two fruits and one nut: the fruit shows the effect of the seed, while the nut is the same for
 * any seed. Seeds 2 and 16 give 苹果, seed 5 gives 香梨.
 */
const snackPool = new DietSnackPool(['f1', 'f2'], ['n1']);
/**
 * Rows of meal, id, name and role. The order matters to the tests that slice it: slice(0, 4) loses
 * the only dinner dish, slice(2) loses breakfast.
 */
const fullDay: [string, string, string, string][] = [
  ['breakfast', 'b1', '包子', 'staple'],
  ['breakfast', 'b2', '鲜肉馄饨', 'protein'],
  ['lunch', 'l1', '米饭', 'staple'],
  ['lunch', 'l2', '红烧鸡块', 'protein'],
  ['dinner', 'l3', '清炒时蔬', 'vegetable'],
];
/**
 * The extra options are spread last, so a test can replace the snack pool as well.
 */
const world = (extra: Parameters<typeof dayMenuWorld>[1] = {}) =>
  dayMenuWorld(library, { snackPool, ...extra });
const names = (dishes: readonly DietDishSuggestion[]) => dishes.map((dish) => dish.name);
/**
 * Has a name but no source id, so the service has nothing but the name to match it by.
 */
const snack = (name: string) => new DietDishSuggestion({ name, meals: ['加餐'], role: 'fruit' });
/**
 * The request of the composer's i-th call. It is undefined when no such call was made, so a test
 * reading a field of it then fails.
 */
const requestOf = (w: ReturnType<typeof world>, i = 0) => w.composer.calls[i]?.request as JsonObject;

describe('without the native core', () => {
  it('logs "engine_start" and "engine_unavailable" only and composes from the library with snacks', async () => {
    const w = world();
    w.composer.available = false;
    // Both freshness flags are false, which would stop a run that has the native core. Without the
    // core the run must still give a menu.
    w.readiness = new DietReadiness(true, true, true, false, false);
    const result = await w.service.composeDayMenuResult();
    expect(w.workLog.names).toEqual(['engine_start', 'engine_unavailable']);
    expect(w.composer.calls).toEqual([]);
    expect(result.adjustments).toEqual([]);
    expect(result.targetKcal).toBeNull();
    // Both sides are sorted because the check is about covering all four meals, not about their
    // order.
    const meals = new Set(result.dishes.flatMap((dish) => dish.meals));
    expect([...meals].sort()).toEqual(['加餐', '午餐', '早餐', '晚餐'].sort());
    expect(names(result.dishes.filter((dish) => dish.meals[0] === '加餐'))).toEqual(['苹果', '核桃']);
    // One read, made for the snack choice. A run with the core has already read the batch twice by
    // the time the composer answers.
    expect(w.batchReads).toBe(1);
    expect(result.dishes.find((dish) => dish.name === '核桃')).toMatchObject({
      tag: '坚果',
      portion: '约一小把',
    });
  });
});

describe('with the native core', () => {
  it('a composer answer with nothing usable gives the empty result and the retry note', async () => {
    const w = world();
    w.composer.answers.push(null);
    const result = await w.service.composeDayMenuResult();
    expect(result.isEmpty).toBe(true);
    expect(result.shortageNote).toBe(dietComposerFailedNote);
    // The service's own field mirrors the run's latest write, so screens that read the service see
    // the same note as the result.
    expect(w.service.shortageNote).toBe(dietComposerFailedNote);
    expect(w.workLog.names).toContain('engine_raw_fail');
    expect(w.workLog.names.at(-1)).toBe('engine_empty');
  });

  it('a doctor-first note of the ranking stays; the composer then sees an empty pool', async () => {
    const w = world();
    w.insight.alerts = ['hr_high'];
    // With this setting the alert does not stop the run at its start, as it does in the test
    // further below; it turns up later, while the pool is being ranked.
    w.insight.alertsFromLoad = 2;
    w.composer.answers.push(planAnswer([]));
    const result = await w.service.composeDayMenuResult();
    // The composer's plan has no dishes either, but the medical note must not be overwritten by a
    // shortage or retry note.
    expect(result.shortageNote).toBe(dietMedicalAlertShortageNote);
    expect(requestOf(w).pool).toEqual([]);
  });

  it.each([
    { fresh: [false, true] as const, note: dietStaleDataNote },
    { fresh: [true, false] as const, note: dietStaleDataNote },
  ])('stale data $fresh stops before any log entry', async ({ fresh, note }) => {
    const w = world();
    // The last two flags are the freshness answers, and one false among them is enough to stop the
    // run.
    w.readiness = new DietReadiness(true, true, true, fresh[0], fresh[1]);
    const result = await w.service.composeDayMenuResult();
    expect(result.isEmpty).toBe(true);
    expect(result.shortageNote).toBe(note);
    expect(w.workLog.events).toEqual([]);
  });

  it('a medical alert at the start blocks with the doctor-first note and no log entry', async () => {
    const w = world();
    w.insight.alerts = ['spo2_low'];
    const result = await w.service.composeDayMenuResult();
    expect(result.shortageNote).toBe(dietMedicalAlertShortageNote);
    expect(w.workLog.events).toEqual([]);
  });

  it('adopts the plan: dishes with snacks, adjustments, target, protein record and run values', async () => {
    const w = world();
    // The target of 1800, the protein target of 60 and the trace "t1" are not set here, so they
    // come from the defaults of planAnswer and the world.
    w.composer.answers.push(
      planAnswer(fullDay, {
        adjustments: [{ kind: 'sodium' }],
        structure_notes: { codes: ['veg_low'] },
        swapped_count: 2,
        limited_pool: true,
      }),
    );
    const result = await w.service.composeDayMenuResult({ seed: 5 });
    // The planned dishes keep the plan's order and the snacks follow. Seed 5 picks 香梨, the second
    // fruit.
    expect(names(result.dishes)).toEqual([
      '包子',
      '鲜肉馄饨',
      '米饭',
      '红烧鸡块',
      '清炒时蔬',
      '香梨',
      '核桃',
    ]);
    expect(result.adjustments).toEqual([{ kind: 'sodium' }]);
    expect(result).toMatchObject({
      targetKcal: 1800,
      swappedCount: 2,
      limitedPool: true,
      lastProteinTargetG: 60,
    });
    expect(result.structureNotes).toEqual(['veg_low']);
    expect(result.shortageNote).toBeNull();
    // The protein target is recorded under the day of the run, and once only.
    expect(w.proteinRecords).toEqual([['2026-12-16', 60]]);
    expect(result.engineTrace).toBe('t1');
    // The full list in order, so an extra or repeated event fails the test as well.
    expect(w.workLog.names).toEqual([
      'engine_start',
      'candidate_pool',
      'engine_pool',
      'engine_request',
      'engine_input',
      'engine_result',
    ]);
  });

  it('a menu left with snacks alone brings no adjustments', async () => {
    const w = world();
    // The verdict removes the plan's only dish after the composer has chosen it. Adjustments
    // describe the planned meals, so they must not be shown above a list of snacks.
    w.insight.verdicts.set('l2', new DietGoalDecision({ verdict: DietGoalVerdict.hardBlocked }));
    w.composer.answers.push(
      planAnswer([['lunch', 'l2', '红烧鸡块', 'protein']], { adjustments: [{ kind: 'sodium' }] }),
    );
    const result = await w.service.composeDayMenuResult({ seed: 2 });
    expect(names(result.dishes)).toEqual(['苹果', '核桃']);
    expect(result.adjustments).toEqual([]);
    expect(result.shortageNote).toBe(dietShortageNoteText);
  });

  it('the signal sources the plan used come first among the adjustments', async () => {
    const w = world();
    const provenance = { used_signals: [{ kind: 'weight_kg', samples: 3, source: 'scale' }] };
    w.composer.answers.push(planAnswer(fullDay, { provenance, adjustments: [{ kind: 'sodium' }] }));
    const result = await w.service.composeDayMenuResult();
    // The signal is turned into an adjustment of its own, with its source as the device, and goes
    // ahead of the plan's adjustments.
    expect(result.adjustments).toEqual([{ id: expect.any(String), device: 'scale' }, { kind: 'sodium' }]);
  });

  it('an empty library stops the attempt with the library note', async () => {
    const w = dayMenuWorld(libraryOf(), { snackPool });
    const result = await w.service.composeDayMenuResult();
    expect(result.shortageNote).toBe('当前版本的菜谱库不可用，暂时无法生成菜单。');
    // The run ends before the composer is asked, since there is nothing to build a pool from.
    expect(w.composer.calls).toEqual([]);
  });

  it('milk tea never reaches the pool; dairy drinks and fruit dishes kept off the main meals do', async () => {
    const drinks = libraryOf(
      ...fullDay.map(([, id, name, role]) => dishRow(id, name, { role })),
      dishRow('t1', '珍珠奶茶', { role: 'dairy', meal: ['早餐'] }),
      dishRow('t2', '无糖豆浆', { role: 'dairy', meal: ['加餐'] }),
      dishRow('t3', '猕猴桃', { role: 'fruit', meal: ['加餐'] }),
    );
    const w = dayMenuWorld(drinks, { snackPool });
    w.composer.answers.push(planAnswer(fullDay));
    await w.service.composeDayMenuResult();
    const pool = (requestOf(w).pool as JsonObject[]).map((entry) => entry.id);
    expect(pool).not.toContain('t1');
    // Both are listed for 加餐 alone, so they show that the pool is not limited to dishes of the
    // main meals.
    expect(pool).toEqual(expect.arrayContaining(['t2', 't3']));
  });

  it('eaten names mark the history only when it holds a day', async () => {
    const w = world();
    // Month 11 is December. The first food is trimmed and counts, the blank one is skipped, and
    // the one of 15 November lies 31 days before 16 December and is too old.
    w.intake = [
      { food: ' 米饭 ', eatenAt: new Date(2026, 11, 15, 12) },
      { food: '  ', eatenAt: new Date(2026, 11, 15, 13) },
      { food: '旧菜', eatenAt: new Date(2026, 10, 15, 12) },
    ];
    w.composer.answers.push(planAnswer(fullDay), planAnswer(fullDay));
    await w.service.composeDayMenuResult();
    // Without a stored day there is nothing to mark, so the history is asked with empty maps.
    expect(w.eatenSeen.every((eaten) => [...(eaten as Map<string, unknown>).keys()].length === 0)).toBe(true);
    w.hasHistory = true;
    await w.service.composeDayMenuResult();
    expect(w.eatenSeen).toContainEqual(new Map([['2026-12-15', new Set(['米饭'])]]));
  });

  it('an unknown plan dish keeps its name and takes its tag from the role', async () => {
    const w = world();
    // No library dish has the id "zz", so portion data, ingredients and image stay empty. Name and
    // source id come from the plan, and the tag 蔬菜 from the role "vegetable".
    w.composer.answers.push(planAnswer([...fullDay, ['dinner', 'zz', '神秘菜', 'vegetable']]));
    const result = await w.service.composeDayMenuResult();
    expect(result.dishes.find((dish) => dish.name === '神秘菜')).toMatchObject({
      tag: '蔬菜',
      ingredients: [],
      imageAsset: '',
      servingG: null,
      energyKcal: null,
      sourceId: 'zz',
      meals: ['晚餐'],
    });
  });

  it('a main meal left empty sets the shortage note and keeps the menu', async () => {
    const w = world();
    // Four rows leave dinner without a dish.
    w.composer.answers.push(planAnswer(fullDay.slice(0, 4)));
    const result = await w.service.composeDayMenuResult();
    expect(result.shortageNote).toBe(dietShortageNoteText);
    expect(result.dishes.length).toBeGreaterThan(0);
  });

  it.each([
    { relaxed: planAnswer(fullDay.slice(2)), adopted: true, note: null },
    { relaxed: null, adopted: false, note: dietShortageNoteText },
    { relaxed: planAnswer([]), adopted: false, note: dietShortageNoteText },
  ])('a short pool is composed again relaxed (adopted $adopted)', async ({ relaxed, adopted, note }) => {
    const w = world();
    // The gap in the first plan triggers the second call. The second answer is adopted only when
    // it brings dishes; null or an empty plan leaves the first one in force.
    w.composer.answers.push(planAnswer(fullDay, { gaps: [{ kind: 'pool_too_small' }] }), relaxed);
    const result = await w.service.composeDayMenuResult();
    expect(w.composer.calls).toHaveLength(2);
    const [first, second] = [requestOf(w, 0), requestOf(w, 1)];
    expect(second.context).toMatchObject({ use_season: false });
    // Puts use_season back to true and compares the whole request, which proves that nothing else
    // differs between the two calls.
    expect({ ...second, context: { ...(second.context as object), use_season: true } }).toEqual(first);
    // 包子 stands in the first plan but not in the relaxed one, so its absence shows which plan was
    // taken.
    expect(result.dishes.some((dish) => dish.name === '包子')).toBe(!adopted);
    // An adopted plan also ends with the shortage note, since slice(2) leaves breakfast empty. The
    // row's own note is used for the rows that are not adopted.
    expect(result.shortageNote).toBe(adopted ? dietShortageNoteText : note);
    expect(w.workLog.names).toContain('engine_relaxed');
  });

  it.each([
    { v3: true, qualified: true, throws: false, entry: 'v3' },
    { v3: false, qualified: true, throws: false, entry: 'qualified' },
    { v3: false, qualified: false, throws: false, entry: 'candidates' },
    { v3: false, qualified: false, throws: true, entry: 'single' },
  ])('entry point with v3 $v3, qualified $qualified, candidates failing $throws: $entry', async (row) => {
    const w = world();
    w.composer.supportsV3 = row.v3;
    w.composer.supportsQualified = row.qualified;
    w.composer.candidatesThrow = row.throws;
    w.composer.answers.push(planAnswer(fullDay));
    await w.service.composeDayMenuResult();
    // The entries are tried from the richest to the plainest. In the last row the candidates entry
    // throws and the run falls back to the single one, which is then the only call on record.
    expect(w.composer.calls.map((call) => call.entry)).toEqual([row.entry]);
  });

  it('an error inside the attempt is logged as "engine_error" and gives the retry note', async () => {
    const w = world();
    // The composer throws inside the run. The error must be caught there: the promise resolves
    // with a note and does not reject.
    w.composer.answers.push({ throws: new Error('boom') });
    const result = await w.service.composeDayMenuResult();
    expect(w.workLog.names.at(-1)).toBe('engine_error');
    expect(result.shortageNote).toBe(dietComposerFailedNote);
  });
});

describe('the request of a run', () => {
  it('without a seed the composer seed is the date and the snack seed the day of the month', async () => {
    const w = world();
    w.composer.answers.push(planAnswer(fullDay), planAnswer(fullDay));
    const a = await w.service.composeDayMenuResult();
    const b = await w.service.composeDayMenuResult();
    // The seed is the date written as one number: 2026 * 10000 + 12 * 100 + 16 = 20261216.
    expect(requestOf(w, 0).context).toMatchObject({ seed: 20261216, date: '2026-12-16' });
    expect(requestOf(w, 1).context).toMatchObject({ seed: 20261216 });
    // The same day gives the same seeds, so a repeated run must give the same menu, snacks
    // included.
    expect(names(a.dishes)).toEqual(names(b.dishes));
  });

  it('snacks follow the day of the month without a seed, and the seed with one', async () => {
    // Each call builds a fresh world with the composer switched off, so the seed is the one thing
    // that can change the fruit.
    const fruitOf = async (seed?: number) => {
      const w = world();
      w.composer.available = false;
      const result = await w.service.composeDayMenuResult(seed === undefined ? {} : { seed });
      return result.dishes.find((dish) => dish.role === 'fruit' && dish.meals[0] === '加餐')?.name;
    };
    expect(await fruitOf()).toBe(await fruitOf(16));
    // Neighbouring seeds must differ, because the pool holds two fruits and the choice moves on by
    // one.
    expect(await fruitOf(17)).not.toBe(await fruitOf(16));
  });

  it('only a run for today reads tomorrow’s saved menu; a failed read gives none', async () => {
    const w = world();
    w.tomorrow = {
      dishes: [new DietDishSuggestion({ name: '米饭', sourceId: 'l1', role: 'staple', meals: ['午餐'] })],
      structureTotals: null,
    };
    w.composer.answers.push(planAnswer(fullDay), planAnswer(fullDay), planAnswer(fullDay));
    await w.service.composeDayMenuResult();
    expect(requestOf(w, 0).next_day_menu).toEqual([
      { id: 'l1', name: '米饭', group: '', role: 'staple', meal: '午餐' },
    ]);
    // This run is for the 17th, one day after the clock's today. The read counter must stay at 1,
    // so the store is not even asked.
    await w.service.composeDayMenuResult({ date: new Date(2026, 11, 17, 9) });
    expect(requestOf(w, 1).next_day_menu).toEqual([]);
    expect(w.tomorrowReads).toBe(1);
    // An Error in this field makes the read fail. The run goes on as if no menu were saved for
    // tomorrow.
    w.tomorrow = new Error('no store');
    await w.service.composeDayMenuResult();
    expect(requestOf(w, 2).next_day_menu).toEqual([]);
    expect(requestOf(w, 2)).not.toHaveProperty('next_day');
  });

  it('the rejected batch goes into the current menu after the replaced dishes', async () => {
    const w = world();
    w.batch = new DietRejectedBatch(new Set(['l2']), new Set(['红烧鸡块']));
    w.composer.answers.push(planAnswer(fullDay));
    await w.service.composeDayMenuResult({
      currentDishes: [
        new DietDishSuggestion({ name: '米饭', sourceId: 'l1', role: 'staple', meals: ['午餐'] }),
      ],
    });
    const request = requestOf(w);
    // The batch's id and its name become separate entries: l2 comes from the ids and the empty id
    // belongs to the entry that has a name alone. Both follow the dish being replaced.
    expect((request.current_menu as JsonObject[]).map((entry) => entry.id)).toEqual(['l1', 'l2', '']);
    expect((request.pool as JsonObject[]).map((entry) => entry.id)).not.toContain('l2');
  });
});

describe('guards', () => {
  it.each([
    { change: 'sign-out', act: (w: ReturnType<typeof world>) => w.session.identityRevision++ },
    {
      change: 'binding cleared',
      act: (w: ReturnType<typeof world>) => {
        w.session.clearingBinding = true;
      },
    },
    {
      change: 'scope switch',
      act: (w: ReturnType<typeof world>) => {
        w.scope.current = 'guest';
      },
    },
  ])('a $change during the composer call or the snack choice gives the empty result', async ({ act }) => {
    const during = world();
    during.composer.answers.push(planAnswer(fullDay));
    // The change happens while the composer is working, so the check after its answer has to
    // notice it.
    during.composer.duringCall = () => act(during);
    expect((await during.service.composeDayMenuResult()).isEmpty).toBe(true);
    // Stopped right after the composer: the snack choice never reads the batch.
    expect(during.batchReads).toBe(2);
    const later = world();
    later.composer.answers.push(planAnswer(fullDay));
    // The third read belongs to the snack choice. The change thus falls after the composer's check
    // was passed, and a later check has to stop the run.
    later.onBatchRead = (reads) => reads === 3 && act(later);
    expect((await later.service.composeDayMenuResult()).isEmpty).toBe(true);
    expect(later.batchReads).toBe(3);
  });

  it.each([
    { current: 1, left: 1, replaced: true },
    { current: 3, left: 1, replaced: false },
    { current: 3, left: 2, replaced: true },
    { current: 1, left: 0, replaced: false },
  ])(
    'replacing $current snacks with $left left after the goal filter switches the day; new snacks: $replaced',
    async (row) => {
      const w = world();
      // One snack is picked per kind, so blocking the nut leaves one. To get to none both fruits
      // must be blocked, since the second would take the place of the first.
      if (row.left <= 1)
        w.insight.verdicts.set('n1', new DietGoalDecision({ verdict: DietGoalVerdict.hardBlocked }));
      if (row.left === 0)
        for (const id of ['f1', 'f2'])
          w.insight.verdicts.set(id, new DietGoalDecision({ verdict: DietGoalVerdict.hardBlocked }));
      w.composer.answers.push(planAnswer(fullDay));
      // These names are not in the library, so a current snack in the result cannot be a new pick
      // of the same name.
      const current = ['香蕉', '腰果', '酸奶'].slice(0, row.current).map(snack);
      const result = await w.service.composeDayMenuResult({
        currentDishes: current,
        replaceCurrentSnack: true,
      });
      // The main meals switch whether or not new snacks were found.
      expect(names(result.dishes)).toEqual(expect.arrayContaining(['包子', '米饭', '红烧鸡块']));
      const snacks = result.dishes.filter((dish) => dish.meals.includes('加餐')).map((dish) => dish.name);
      if (row.replaced) {
        expect(result.shortageNote).toBeNull();
        expect(snacks.some((name) => current.some((dish) => dish.name === name))).toBe(false);
      } else {
        // Too few: the current snacks stay, said so.
        expect(result.shortageNote).toBe(dietSnackShortNote);
        expect(snacks).toEqual(expect.arrayContaining(current.map((dish) => dish.name)));
      }
    },
  );

  it('a kept snack is judged again: one the profile now refuses does not stay', async () => {
    const w = world();
    // A peanut allergy added since the snacks were planned.
    w.profile.basicProfile = new AnsweredProfile(['花生']).basicProfile;
    // With the whole snack pool blocked there is no replacement, so the run falls back to keeping
    // the current snacks. That is the path on which they are judged again.
    for (const id of ['f1', 'f2', 'n1'])
      w.insight.verdicts.set(id, new DietGoalDecision({ verdict: DietGoalVerdict.hardBlocked }));
    w.composer.answers.push(planAnswer(fullDay));
    const result = await w.service.composeDayMenuResult({
      currentDishes: [
        snack('香蕉'),
        new DietDishSuggestion({
          name: '花生酥',
          meals: ['加餐'],
          role: 'protein',
          ingredients: ['花生', '糖'],
        }),
      ],
      replaceCurrentSnack: true,
    });
    // 香蕉 lists no peanut and stays; 花生酥 has 花生 among its ingredients and goes, even though nothing
    // takes its place.
    expect(names(result.dishes)).toContain('香蕉');
    expect(names(result.dishes)).not.toContain('花生酥');
  });

  it('a replaced snack is not offered again', async () => {
    const w = world();
    w.composer.answers.push(planAnswer(fullDay));
    const result = await w.service.composeDayMenuResult({
      seed: 4,
      currentDishes: [snack('苹果')],
      replaceCurrentSnack: true,
    });
    expect(names(result.dishes)).toContain('香梨');
    expect(names(result.dishes)).not.toContain('苹果');
  });

  it('two overlapping runs each return their own note and totals', async () => {
    const w = world();
    // The answer depends on the seed in the request and not on the order of calls, so the test
    // holds however the two runs interleave.
    w.composer.respond = (request) =>
      (request.context as JsonObject).seed === 1
        ? planAnswer(fullDay, { gaps: [{ kind: 'role_missing' }], structure_notes: { codes: ['veg_low'] } })
        : null;
    const [a, b] = await Promise.all([
      w.service.composeDayMenuResult({ seed: 1 }),
      w.service.composeDayMenuResult({ seed: 2 }),
    ]);
    // Checked on the results and not on the service, whose mirrored fields hold whichever run
    // wrote last.
    expect(a.shortageNote).toBe(dietShortageNoteText);
    expect(a.structureNotes).toEqual(['veg_low']);
    expect(b.shortageNote).toBe(dietComposerFailedNote);
    expect(b.structureNotes).toEqual([]);
    expect(a.engineTrace).not.toBe(b.engineTrace);
  });

  it('unknown safety answers and an unreadable temporary store stop the run with their codes', async () => {
    const answered = world();
    const profile = new AnsweredProfile();
    // No profile means that allergies are unknown, not that there are none. The run rejects with a
    // code instead of giving a menu with a note, unlike a composer failure.
    profile.basicProfile = null;
    const noProfile = world({ extra: { profile } });
    await expect(noProfile.service.composeDayMenuResult()).rejects.toThrow(
      new StateError('diet_allergy_unknown'),
    );
    answered.temporary = null;
    await expect(answered.service.composeDayMenuResult()).rejects.toThrow(
      new StateError('diet_avoid_preferences_unavailable'),
    );
  });
});

describe('restrictions of the day', () => {
  it('today’s temporary 芒果 drops mango dishes and its no-spicy wish the spicy ones', async () => {
    const w = world();
    w.temporary = { avoidCodes: ['芒果'], noSpicy: true };
    // The plan names both unwanted dishes, so leaving them out of the pool is not enough: the
    // answer has to be filtered again when it is adopted.
    w.composer.answers.push(
      planAnswer([
        ...fullDay,
        ['lunch', 'm1', '芒果沙拉', 'vegetable'],
        ['dinner', 'h1', '麻辣香锅', 'protein'],
      ]),
    );
    const result = await w.service.composeDayMenuResult();
    expect(names(result.dishes)).not.toContain('芒果沙拉');
    expect(names(result.dishes)).not.toContain('麻辣香锅');
    // The day's wish also reaches the composer, as a dietary pattern in the profile it is sent.
    expect((requestOf(w).profile as JsonObject).dietary_patterns).toEqual(['no_spicy']);
  });
});

describe('recommend', () => {
  // Nine rows give six names: c and c2 share one, x has an unknown energy reliability, and y is a
  // snack and not a main-meal dish.
  const five = libraryOf(
    dishRow('a', 'Bagel', { meal: ['午餐', '晚餐'] }),
    dishRow('b', '米饭', { role: 'staple' }),
    dishRow('c', '红烧鸡块'),
    dishRow('c2', '红烧鸡块'),
    dishRow('d', '清炒时蔬', { role: 'vegetable' }),
    dishRow('e', '清蒸鱼'),
    dishRow('g', '凉拌豆腐'),
    dishRow('x', '未核实菜', { energy_reliability: 'unknown' }),
    dishRow('y', '坚果', { meal: ['加餐'] }),
  );
  const recommendWorld = (added: string[] = []) =>
    dayMenuWorld(five, {
      extra: { handAdded: { todayItems: async () => added.map((food) => new DietMenuItem(food)) } },
    });

  it('gives the distinct eligible names; exclusions ignore case and today’s added foods are left out', async () => {
    const all = await recommendWorld().service.recommend();
    // Sorted on both sides, since the order of the recommendations is not part of the contract.
    expect(names(all).sort()).toEqual(['Bagel', '凉拌豆腐', '清炒时蔬', '清蒸鱼', '米饭', '红烧鸡块'].sort());
    const some = await recommendWorld(['米饭']).service.recommend({ excludeNames: ['BAGEL'] });
    expect(names(some).sort()).toEqual(['凉拌豆腐', '清炒时蔬', '清蒸鱼', '红烧鸡块'].sort());
    // With all names excluded the list is empty; earlier names are not offered again to fill it.
    const none = await recommendWorld().service.recommend({ excludeNames: names(all) });
    expect(none).toEqual([]);
    expect(all.find((dish) => dish.name === '米饭')?.meals).toEqual(['午餐']);
  });

  it('gives at most eight', async () => {
    // Twelve dishes with different names, so the limit of eight is what shortens the list and not
    // the removal of duplicates.
    const many = libraryOf(...Array.from({ length: 12 }, (_, i) => dishRow(`d${i}`, `菜${i}`)));
    const picked = await dayMenuWorld(many).service.recommend();
    expect(picked).toHaveLength(8);
    expect(new Set(names(picked)).size).toBe(8);
  });
});
