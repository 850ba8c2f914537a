/*
 * Exercises a day-menu regeneration end to end through the refresh service, with the collaborators
 * it reaches replaced by in-memory doubles. A shared builder wires a real menu store over a map, a
 * settable clock, a fixed composer and the strip sources of a chosen person, then hands back the
 * recorders. A test usually saves an old menu, logs meals or moves the clock, regenerates, and
 * compares dish names with the stored menu, receipts, events and rejected batches. Order matters:
 * the old menu has to be saved before the meals, the clock or the stored text are set up against
 * it. Old and new dishes are told apart by name prefix alone.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../foundation/errors';
import { type ShippedStripPerson, shippedStripSources } from '../../testing/diet-shipped-strip-kit';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietMealSlot } from '../diet-intake-records';
import { DietMenuInputs } from '../diet-menu-inputs';
import { DietDayMenuResult } from '../recommend/diet-day-menu-result';
import type { DietDayMenuOptions } from '../recommend/diet-day-menu-run';
import { settableClock } from '../testing/diet-intake-kit';
import { DietMenuRefreshService } from './diet-menu-refresh-service';
import type { DietRegenerateDependencies } from './diet-menu-regenerate';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

/**
 * Neutral run results shared by the kit. The composer spreads them first and then sets its own
 * shortage note and structure notes, so those two values are the ones a saved menu can be checked
 * for.
 */
const runValues = {
  lastProteinTargetG: null,
  structureTotals: null,
  structureNotes: [],
  shortageNote: null,
  engineTrace: 't',
  noNovelAlternative: false,
  swappedCount: 0,
  limitedPool: false,
};
/**
 * The id defaults to the name, so dishes with different names also get different source ids; a
 * test passes its own id when a name is to appear under a second source.
 */
const dish = (name: string, meal: string, id = name) =>
  new DietDishSuggestion({ name, meals: [meal], sourceId: id });
/**
 * Builds twelve dishes, four for each main meal in day order and no snack: `day('旧')` runs from
 * 旧早餐1 to 旧晚餐4. The meal label is part of the name, which is what lets the tests pick out a meal
 * with `includes('午餐')`.
 */
const day = (prefix: string) => [
  ...['早餐', '午餐', '晚餐'].flatMap((meal) => [1, 2, 3, 4].map((i) => dish(`${prefix}${meal}${i}`, meal))),
];

/**
 * `overrides` is spread last into the regeneration's dependencies, so a test can replace a single
 * double and keep the rest. `person` feeds only the strip sources, which decide whether a kept
 * dish is blocked.
 */
function kit(
  composed: DietDishSuggestion[] = day('新'),
  overrides: DietRegenerateDependencies = {},
  person: ShippedStripPerson = {},
) {
  const values = new Map<string, string>();
  // JavaScript months count from zero, so this is 16 December at 09:00 local time, an hour at
  // which the tests expect no main meal to be past.
  const clock = settableClock(new Date(2026, 11, 16, 9));
  // The same object is handed out on each call, so a field changed by a test is seen by the checks
  // the regeneration makes later.
  const session = { identityRevision: 1, clearingBinding: false };
  const scope = { current: 'account' as const };
  const receipts: string[] = [];
  const events: string[] = [];
  const rejected: string[][] = [];
  const eaten: (DietMealSlot | null)[] = [];
  let intakeRevision = 0;
  let writes = 0;
  // Runs inside the composer call, after the regeneration took its guards and before it checks
  // them again. A test uses it to change the clock or the meal log in just that window.
  let duringCompose: (() => void) | null = null;
  const store = new DietTomorrowMenuService({
    storage: {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => {
        writes++;
        values.set(key, value);
      },
      delete: async (key) => {
        values.delete(key);
      },
    },
    clock,
    addedItems: { ensureLegacyMigrated: async () => true },
    history: { record: async () => undefined },
    energyTargets: { applyDayTarget: async () => true },
    library: async () => Promise.reject(new Error('no library')),
  });
  const calls: DietDayMenuOptions[] = [];
  const safety = shippedStripSources(person);
  // No `regenerate.strip` is given, so the service falls back to its own hard-block check, which
  // reads `safety.sources`. Kept dishes are therefore judged by the real strip against this
  // person's allergies.
  const service = new DietMenuRefreshService({
    strip: safety.sources,
    regenerate: {
      session: () => session,
      scope,
      clock,
      mind: {
        beginGeneration: async (_action, summary) => {
          receipts.push(`begin:${summary}`);
          return 'plan-1';
        },
        finishGeneration: async (_action, ok, _plan, summary) => {
          receipts.push(`${ok ? 'done' : 'failed'}:${summary}`);
        },
      },
      workLog: { fireAndForget: (event) => events.push(event), newTraceId: () => 'trace' },
      readInputs: async () => new DietMenuInputs(new Map([['allergy', 'none|']]), new Map()),
      store: () => store,
      recommender: () => ({
        composeDayMenuResult: async (options) => {
          // The options are recorded before the hook runs, so `calls` shows what the composer was
          // asked even when the result is dropped afterwards.
          calls.push(options);
          duringCompose?.();
          return new DietDayMenuResult(
            { adjustments: [{ kind: 'new' }], dishes: composed, targetKcal: 1800 },
            { ...runValues, shortageNote: '今天可选菜不够', structureNotes: ['veg_below_300'] },
          );
        },
      }),
      intake: {
        // The date is ignored: logged slots count for whichever day is asked, so the tests that
        // regenerate tomorrow leave `eaten` empty.
        entriesOn: async () => eaten.map((slot) => ({ slot })),
        revision: () => intakeRevision,
      },
      rejected: {
        reject: async (_date, dishes) => {
          rejected.push(dishes.map((d) => d.name));
        },
      },
      ...overrides,
    },
  });
  return {
    service,
    safety,
    store,
    values,
    clock,
    session,
    receipts,
    events,
    rejected,
    eaten,
    calls,
    // A getter, because `writes` is a local number: a plain property would keep the zero it had
    // when the kit was built.
    get writes() {
      return writes;
    },
    // Moves the revision without adding an entry, so the guard on the meal log can be tripped
    // apart from which meals count as eaten.
    bumpIntake: () => {
      intakeRevision++;
    },
    set duringCompose(fn: (() => void) | null) {
      duringCompose = fn;
    },
  };
}

const names = (dishes: readonly DietDishSuggestion[]) => dishes.map((d) => d.name);

describe('regenerateDay', () => {
  it('saves the composed day with one begin and one finish receipt', async () => {
    const k = kit();
    const menu = await k.service.regenerateDay('today');
    expect(menu).toHaveLength(12);
    expect(k.receipts).toEqual(['begin:开始重排今日菜单', 'done:今日菜单已重排并保存：12 道']);
    expect(k.events).toEqual(['refresh_start', 'refresh_saved']);
    const saved = await k.store.read('today');
    expect(saved).toMatchObject({
      targetKcal: 1800,
      shortageNote: '今天可选菜不够',
      structureNotes: ['veg_below_300'],
    });
    // The composer gets local midnight, not the clock's 09:00; tomorrow is the next calendar date,
    // the 17th.
    expect(k.calls[0]?.date).toEqual(new Date(2026, 11, 16));
    await k.service.regenerateDay('tomorrow');
    expect(k.calls[1]?.date).toEqual(new Date(2026, 11, 17));
  });

  // The guards are checked once before the begin receipt. A run that cannot start must leave no
  // opened receipt behind, since nothing would close it.
  it('a start during an account switch does nothing: no receipt, no log line', async () => {
    const k = kit();
    k.session.clearingBinding = true;
    expect(await k.service.regenerateDay('today')).toEqual([]);
    expect([k.receipts, k.events, k.calls]).toEqual([[], [], []]);
  });

  it('midnight while composing: "候选已过期，未保存", nothing written', async () => {
    const k = kit();
    // One second past midnight changes the day key from the 16th to the 17th, so the check after
    // composing fails although account and scope stayed the same.
    k.duringCompose = () => k.clock.set(new Date(2026, 11, 17, 0, 0, 1));
    expect(await k.service.regenerateDay('today')).toEqual([]);
    expect(k.receipts.at(-1)).toBe('failed:今日菜单候选已过期，未保存');
    expect(k.writes).toBe(0);
  });

  // The intake revision is compared only for a batch switch. It goes from 0 to 1 during composing,
  // so the run ends before the write, and the rejection that follows a successful write is not
  // reached.
  it('a meal logged during a batch switch writes and rejects nothing', async () => {
    const k = kit();
    await k.service.regenerateDay('today');
    const before = k.writes;
    k.duringCompose = () => k.bumpIntake();
    expect(await k.service.regenerateDay('today', { rejectCurrentBatch: true })).toEqual([]);
    expect(k.writes).toBe(before);
    expect(k.rejected).toEqual([]);
  });

  it('a batch switch rejects the shown dishes only after the new menu is saved', async () => {
    const k = kit();
    await k.store.write('today', day('旧'), null, new Map());
    const menu = await k.service.regenerateDay('today', { rejectCurrentBatch: true });
    expect(names(menu)).toEqual(names(day('新')));
    expect(k.rejected).toEqual([names(day('旧'))]);
    // `replaceCurrentSnack` follows the batch switch, while `forceNew` stays false because the
    // caller did not ask for it, even though there are current dishes.
    expect(k.calls[0]).toMatchObject({ replaceCurrentSnack: true, forceNew: false });
    expect(k.events.at(-1)).toBe('refresh_batch');
  });

  // With no current dishes there is nothing to record as rejected, yet the switch still composes
  // and saves a full day.
  it('a switch from an empty saved menu rejects nothing', async () => {
    const k = kit();
    expect(await k.service.regenerateDay('tomorrow', { rejectCurrentBatch: true })).toHaveLength(12);
    expect(k.rejected).toEqual([]);
  });

  it('lunch eaten keeps the saved lunch and takes the rest from the composition', async () => {
    const k = kit();
    await k.store.write('today', day('旧'), null, new Map());
    k.eaten.push(DietMealSlot.lunch);
    const menu = await k.service.regenerateDay('today', { keepLoggedAndPastMeals: true });
    // Kept dishes come first and the composed ones follow: four old lunch dishes, then the eight
    // new breakfast and dinner dishes.
    expect(names(menu)).toEqual([
      ...names(day('旧')).filter((n) => n.includes('午餐')),
      ...names(day('新')).filter((n) => !n.includes('午餐')),
    ]);
  });

  it('a failing inputs read is reported and passed on', async () => {
    const k = kit(day('新'), {
      readInputs: async () => Promise.reject(new StateError('diet_allergy_unknown')),
    });
    await expect(k.service.regenerateDay('today')).rejects.toThrow('diet_allergy_unknown');
    // The receipt carries only the error's type, while the caller gets the error itself with its
    // code.
    expect(k.receipts.at(-1)).toBe('failed:今日菜单重排失败: StateError');
    expect(k.events.at(-1)).toBe('refresh_error');
    expect(k.writes).toBe(0);
  });

  it('nothing composed ends as "没排出来"', async () => {
    const k = kit([]);
    expect(await k.service.regenerateDay('tomorrow')).toEqual([]);
    expect(k.receipts.at(-1)).toBe('failed:明日菜单没排出来');
    expect(k.events.at(-1)).toBe('refresh_empty');
  });
});

describe('the saved dishes of eaten meals pass the strip before a regeneration keeps them', () => {
  const peanut = { allergies: ['花生'] };
  it.each([
    ['a kept peanut dish under a peanut allergy is dropped', '花生酱拌面', true, 'dropped'],
    ['a clean kept dish stays', '清炒时蔬', true, 'kept'],
    ['unreadable safety data writes nothing', '清炒时蔬', false, 'nothing'],
  ] as const)('%s', async (_case, name, readable, outcome) => {
    const k = kit(day('新'), {}, peanut);
    // The extra dish is labelled as lunch, so it belongs to the meal logged below and has to pass
    // the strip. With the four old lunch dishes and eight new ones, the day ends at 12 dishes if
    // it is dropped and 13 if it stays.
    await k.store.write('today', [...day('旧'), dish(name, '午餐')], null, new Map());
    const before = k.values.get([...k.values.keys()][0] ?? '');
    const writes = k.writes;
    k.eaten.push(DietMealSlot.lunch);
    // Switched only after the old menu is saved. When the safety data cannot be read, no kept dish
    // can be judged, so the regeneration gives up the whole result instead of saving lunch
    // unchecked or losing it.
    k.safety.libraryReadable = readable;
    const menu = await k.service.regenerateDay('today', { keepLoggedAndPastMeals: true });
    const stored = names((await k.store.read('today'))?.dishes ?? []);
    if (outcome === 'nothing') {
      expect(menu).toEqual([]);
      expect(k.writes).toBe(writes);
      // Comparing the raw stored text shows that the old menu is still there unchanged, which the
      // write count alone would not.
      expect(k.values.get([...k.values.keys()][0] ?? '')).toBe(before);
      return;
    }
    expect(stored).toEqual(names(menu));
    expect(stored.includes(name)).toBe(outcome === 'kept');
    // A blocked dish goes alone; the rest of the eaten lunch must stay.
    expect(stored).toContain('旧午餐1');
  });
});

describe("today's meals whose time has passed keep their saved dishes, nothing logged", () => {
  const peanut = { allergies: ['花生'] };
  const meals = ['早餐', '午餐', '晚餐'];
  it.each([
    ['09:00: nothing past, the whole day is new', 9, []],
    ['15:00: breakfast and lunch stay', 15, ['早餐', '午餐']],
    ['21:00: every main meal stays', 21, ['早餐', '午餐', '晚餐']],
  ] as const)('%s', async (_case, hour, past) => {
    const k = kit(day('新'), {}, peanut);
    k.clock.set(new Date(2026, 11, 16, hour));
    await k.store.write('today', [...day('旧'), dish('花生酱拌面', '午餐')], null, new Map());
    const menu = await k.service.regenerateDay('today', { keepLoggedAndPastMeals: true });
    const stored = names((await k.store.read('today'))?.dishes ?? []);
    expect(stored).toEqual(names(menu));
    const pastSet = new Set<string>(past);
    // At 09:00 this expects 0 old and 12 new dishes, at 15:00 8 old and 4 new, at 21:00 12 old and
    // none new.
    expect(stored).toEqual([
      ...names(day('旧')).filter((n) => meals.some((m) => pastSet.has(m) && n.includes(m))),
      ...names(day('新')).filter((n) => !meals.some((m) => pastSet.has(m) && n.includes(m))),
    ]);
    // The past lunch's peanut dish alone goes under the peanut allergy.
    expect(stored).not.toContain('花生酱拌面');
  });

  // A strict read that finds nothing saved differs from one that fails: there is no eaten meal to
  // lose, so the composed day is used even for past hours.
  it('a past meal the saved menu holds no dish for is composed: 21:00 with nothing saved plans the day', async () => {
    const k = kit();
    k.clock.set(new Date(2026, 11, 16, 21));
    expect(names(await k.service.regenerateDay('today', { keepLoggedAndPastMeals: true }))).toEqual(
      names(day('新')),
    );
  });

  it('tomorrow has no past meal at 21:00', async () => {
    const k = kit();
    k.clock.set(new Date(2026, 11, 16, 21));
    await k.store.write('tomorrow', day('旧'), null, new Map());
    expect(names(await k.service.regenerateDay('tomorrow', { keepLoggedAndPastMeals: true }))).toEqual(
      names(day('新')),
    );
  });

  // The clock would also keep lunch at 15:00, but a batch switch ignores it. Only the logged
  // breakfast stays, and the rejected batch leaves it out too: eight old dishes, not twelve.
  it("a batch switch at 15:00 is the person's own ask: only a logged meal stays", async () => {
    const k = kit();
    k.clock.set(new Date(2026, 11, 16, 15));
    await k.store.write('today', day('旧'), null, new Map());
    k.eaten.push(DietMealSlot.breakfast);
    const menu = await k.service.regenerateDay('today', {
      keepLoggedAndPastMeals: true,
      rejectCurrentBatch: true,
    });
    expect(k.rejected).toEqual([names(day('旧')).filter((n) => !n.includes('早餐'))]);
    expect(names(menu)).toEqual([
      ...names(day('旧')).filter((n) => n.includes('早餐')),
      ...names(day('新')).filter((n) => !n.includes('早餐')),
    ]);
  });
});

describe('a saved menu that cannot be read while a meal of today is kept', () => {
  // The two rows reach the strict read by different routes, a logged meal with none past and past
  // meals with none logged.
  it.each([
    ['lunch logged at 09:00', 9, [DietMealSlot.lunch]],
    ['breakfast and lunch past at 15:00, none logged', 15, []],
  ] as const)('%s: writes nothing', async (_case, hour, logged) => {
    const k = kit();
    k.clock.set(new Date(2026, 11, 16, hour));
    await k.store.write('today', day('旧'), null, new Map());
    const key = [...k.values.keys()][0] ?? '';
    // Cut-off JSON makes the strict read fail. Treating that as an empty menu would overwrite the
    // eaten meal's dishes, so the run returns nothing and leaves the text as it was.
    k.values.set(key, '{"day":');
    k.eaten.push(...logged);
    const writes = k.writes;
    expect(await k.service.regenerateDay('today', { keepLoggedAndPastMeals: true })).toEqual([]);
    expect(k.writes).toBe(writes);
    expect(k.values.get(key)).toBe('{"day":');
    expect(k.receipts.at(-1)).toBe('failed:今日菜单没排出来');
  });
});

describe("the snack follows today's main meals", () => {
  const snack = dish('旧加餐1', '加餐');
  it.each([
    ['15:00: a main meal is still to come, the snack is planned anew', 15, '新加餐1'],
    ['21:00: every main meal is past, the saved snack stays with them', 21, '旧加餐1'],
  ] as const)('%s', async (_case, hour, expected) => {
    // The composition brings its own snack, so expecting exactly one name also shows that the old
    // and new snacks are never both served.
    const k = kit([...day('新'), dish('新加餐1', '加餐')]);
    k.clock.set(new Date(2026, 11, 16, hour));
    await k.store.write('today', [...day('旧'), snack], null, new Map());
    const menu = await k.service.regenerateDay('today', { keepLoggedAndPastMeals: true });
    expect(names(menu).filter((n) => n.includes('加餐'))).toEqual([expected]);
  });
});

describe('a batch switch with lunch logged', () => {
  it("gives a dinner that repeats none of lunch's dishes: each repeat gives way to a same-role swap", async () => {
    // The composer's new day serves two of the saved lunch's dishes again at dinner.
    const composed = [
      dish('新早餐1', '早餐'),
      dish('新午餐1', '午餐'),
      new DietDishSuggestion({ name: '旧午餐1', meals: ['晚餐'], role: 'protein', sourceId: 'x1' }),
      new DietDishSuggestion({ name: '旧午餐2', meals: ['晚餐'], role: 'staple', sourceId: 'x2' }),
      dish('新晚餐3', '晚餐'),
    ];
    const swaps: string[] = [];
    const k = kit(composed, {
      refill: () => ({
        roleForDish: () => '',
        swapDish: async (name, meal, role, excluded) => {
          // Records whether the dish being replaced is among the excluded names; otherwise the
          // swap could hand back the same dish.
          swaps.push(`${name}/${meal}/${role}/${excluded.has(name)}`);
          return new DietDishSuggestion({ name: `换${role}`, meals: [meal], role, sourceId: `s-${role}` });
        },
      }),
    });
    await k.store.write('today', day('旧'), null, new Map());
    k.eaten.push(DietMealSlot.lunch);
    const menu = await k.service.regenerateDay('today', {
      keepLoggedAndPastMeals: true,
      rejectCurrentBatch: true,
    });
    const lunch = names(day('旧')).filter((n) => n.includes('午餐'));
    const dinner = menu.filter((d) => d.meals.includes('晚餐')).map((d) => d.name);
    // The repeated dishes are taken out first and their swaps are added at the end, so the
    // untouched dinner dish leads.
    expect(dinner).toEqual(['新晚餐3', '换protein', '换staple']);
    // The filter runs over the whole day, so a lunch dish served again at dinner would show up
    // here as an extra name.
    expect(names(menu).filter((n) => lunch.includes(n))).toEqual(lunch);
    expect(swaps).toEqual(['旧午餐1/晚餐/protein/true', '旧午餐2/晚餐/staple/true']);
    expect(names((await k.store.read('today'))?.dishes ?? [])).toEqual(names(menu));
  });
});

// The clock stays at 09:00, so the log alone keeps these meals. Once the kept meals and the snack
// are left out, no current dish remains to reject, and the new menu equals the saved one.
describe('a batch switch with every main meal logged', () => {
  it('keeps the saved snack with them and rejects none of the kept dishes', async () => {
    const k = kit([...day('新'), dish('新加餐1', '加餐')]);
    const saved = [...day('旧'), dish('旧加餐1', '加餐')];
    await k.store.write('today', saved, null, new Map());
    k.eaten.push(DietMealSlot.breakfast, DietMealSlot.lunch, DietMealSlot.dinner);
    const menu = await k.service.regenerateDay('today', {
      keepLoggedAndPastMeals: true,
      rejectCurrentBatch: true,
    });
    expect(names(menu)).toEqual(names(saved));
    expect(k.rejected).toEqual([]);
  });
});
