/*
 * Checks what the weigh-in sync plans, keeps, rescales and writes when the saved inputs and the
 * current ones differ. `kit` builds the service over stubs that read a mutable `state` at call
 * time, so a test arranges the menus, the log and the clock first, runs the service, and then
 * reads the recorded writes, receipts, regenerated slots and scaled names. The comparison of
 * inputs is the real one, so the change a test makes decides the branch taken. One suite replaces
 * the stubbed menu store with the real one over a fake secure store, to show that a scope switch
 * midway leaves the stored data as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../../core/data-scope';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import { type Clock, systemClock } from '../../../foundation/clock';
import { dayKey } from '../../../foundation/dates';
import { resetLogSink } from '../../../foundation/log';
import { shippedStripSources } from '../../testing/diet-shipped-strip-kit';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietMealSlot } from '../diet-intake-records';
import { DietMenuInputs } from '../diet-menu-inputs';
import { DietDayMenuResult } from '../recommend/diet-day-menu-result';
import type { DietKeptDishCheck } from './diet-menu-kept-dishes';
import { DietMenuRefreshService } from './diet-menu-refresh-service';
import { type DietMenuSlot, DietMenuSnapshotReadException, DietTomorrowMenu } from './diet-menu-snapshot';
import { DIET_MENU_SYNC_ASKED_KEY, DietMenuSyncService, dietSyncTexts } from './diet-menu-sync-service';
import type { DietPortionScaleOutcome } from './diet-portion-scale-service';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

afterEach(() => resetLogSink());

/**
 * The baseline under which menus are saved. Tests vary single values of it, and which value moves
 * decides the path: weight 65.0 to 65.5 is a portion change, while age 34 to 35 is one to ask
 * about.
 */
const body = { sex: 'female', age: '34', height: '162', weight: '65.0', fat: '20.0', scale_days: '2' };
/**
 * `changes` reaches only the second map, so a test that needs another allergy has to build its own
 * `DietMenuInputs`.
 */
const inputs = (changes: Record<string, string> = {}) =>
  new DietMenuInputs(
    new Map(Object.entries({ allergy: 'none|', condition: 'none|', library: 'v1' })),
    new Map(Object.entries({ ...body, ...changes })),
  );
/**
 * The 100 g serving differs from the 120 and 130 g the stub scalers set, so a rescaled dish can be
 * told from an untouched one.
 */
const dish = (name: string, meal: string) => new DietDishSuggestion({ name, meals: [meal], servingG: 100 });
const savedMenu = (names: [string, string][], saved: DietMenuInputs | null = inputs()) =>
  new DietTomorrowMenu({ dishes: names.map(([name, meal]) => dish(name, meal)), inputs: saved });
/**
 * One dish for each meal. The names start with 旧 (old) and the composed ones with 新 (new), so a
 * list of names shows at once which meals were kept and which were replaced.
 */
const fullDay: [string, string][] = [
  ['旧早', '早餐'],
  ['旧午', '午餐'],
  ['旧加', '加餐'],
  ['旧晚', '晚餐'],
];

/**
 * Starts by default at 09:00 on 16 December 2026 (months count from 0), an hour before breakfast
 * counts as past, so without other settings no meal of today is kept.
 */
function kit(start = new Date(2026, 11, 16, 9)) {
  let now = start.getTime();
  // Time stands still until `setNow` is called, and both readings come from the same `now`, so
  // meal cut-offs and the target day can't drift during a test.
  const clock: Clock = { ...systemClock, nowMs: () => now, now: () => new Date(now) };
  // The session never changes in these tests, which leaves the scope as the part of the service's
  // guard that they break.
  const session = { identityRevision: 1, clearingBinding: false };
  // A holder rather than a plain value: the guard reads `current` again at each check, so
  // assigning to it during an update acts as a switch of account.
  const scope: { current: DataScopeKind } = { current: DataScopeKind.account };
  const store = new FakeSecureStore();
  // The stubs read these fields when they are called, so a test may set them after the service
  // exists. The two `during` hooks run inside the compose and the detailed write, to change
  // something while the service is waiting.
  const state = {
    menus: { today: null, tomorrow: null } as Record<DietMenuSlot, DietTomorrowMenu | null>,
    todayUnreadable: false,
    current: inputs(),
    composed: [] as DietDishSuggestion[],
    duringCompose: null as (() => void) | null,
    duringWrite: null as (() => void) | null,
    regenerated: [] as DietMenuSlot[],
    scaleFails: false,
    scaled: [] as string[][],
    strip: null as DietKeptDishCheck | null,
    logged: [] as DietMealSlot[],
    loggedUnreadable: false,
  };
  // Both write methods of the stub store record here in the same shape, so a test can compare what
  // was saved without caring which path saved it.
  const writes: { slot: DietMenuSlot; names: string[]; inputs: DietMenuInputs | null }[] = [];
  const receipts: { success: boolean; summary: string }[] = [];
  const mind = {
    beginGeneration: async (_action: string, summary: string) => {
      // The start is recorded as well, so an empty `receipts` proves that no recompose was even
      // begun, and the final outcome has to be read from the last entry.
      receipts.push({ success: true, summary: `begin:${summary}` });
      return 'plan-1';
    },
    finishGeneration: async (_action: string, success: boolean, _plan: string | null, summary: string) => {
      receipts.push({ success, summary });
    },
  };
  const compare = new DietMenuRefreshService();
  const service = new DietMenuSyncService({
    clock,
    session: () => session,
    scope,
    mind,
    intake: {
      entriesOn: async () => {
        if (state.loggedUnreadable) throw new Error('log unreadable');
        return state.logged.map((slot) => ({ slot }));
      },
    },
    storage: new ScopedSecureStorage({ store, scope }),
    readInputs: async () => state.current,
    store: () => ({
      read: async (slot) => state.menus[slot],
      readStrict: async (slot) => {
        // The service tells this exception type apart from other read errors, and answers it with
        // the unreadable text rather than the timeout one.
        if (state.todayUnreadable) throw new DietMenuSnapshotReadException('日菜单档案结构损坏');
        return state.menus[slot ?? 'tomorrow'];
      },
      // Follows the kit's clock and ignores the slot; the service asks it only for today, to
      // notice a change of day.
      _targetDate: () => dayKey(new Date(now)),
      // This stub saves without consulting `canCommit`, so refusal on the plain write path is
      // covered by the suite that uses the real store.
      write: async (slot, dishes, written) => {
        writes.push({ slot, names: dishes.map((d) => d.name), inputs: written });
        return true;
      },
      writeDetailed: async (slot, dishes, _d, _m, _r, _l, options) => {
        // The hook runs before the guard is asked, which places a scope switch after the service's
        // own check but before the commit. A refused commit records no write.
        state.duringWrite?.();
        if (options?.canCommit?.() === false) return { saved: false };
        writes.push({ slot, names: dishes.map((d) => d.name), inputs: options?.inputs ?? null });
        return { saved: true };
      },
    }),
    refresh: () => ({
      compare: (saved, current) => compare.compare(saved, current),
      regenerateDay: async (slot: DietMenuSlot) => {
        // Only the slot is recorded and no write follows, so a regenerated day never shows up in
        // `writes`. The one dish returned keeps the outcome from being a skipped one.
        state.regenerated.push(slot);
        return [dish(`新${slot}`, '午餐')];
      },
      // The kept dishes pass as they are unless a test puts a real strip in.
      checkHardBlocked: (dishes) =>
        state.strip?.(dishes) ?? Promise.resolve({ kept: dishes, safetyUnread: false }),
    }),
    scaler: () => ({
      scale: async (_current, _saved, dishes, skip): Promise<DietPortionScaleOutcome> => {
        // Records just the dishes that `skip` lets through, while the line for success gives every
        // dish 120 g. The recorded names, not the servings, are therefore the evidence that past
        // meals were left out.
        state.scaled.push(dishes.filter((d) => skip?.(d) !== true).map((d) => d.name));
        if (state.scaleFails) return { dishes, changed: false, failure: '份量换算没有返回结果' };
        return { dishes: dishes.map((d) => d.copyWith({ servingG: 120 })), changed: true, failure: null };
      },
    }),
    recommender: () => ({
      composeDayMenuResult: async () => {
        state.duringCompose?.();
        return new DietDayMenuResult(
          { dishes: state.composed, adjustments: [], targetKcal: 1800 },
          {
            lastProteinTargetG: null,
            structureTotals: null,
            structureNotes: [],
            shortageNote: null,
            engineTrace: '',
            noNovelAlternative: false,
            swappedCount: 0,
            limitedPool: false,
          },
        );
      },
    }),
  });
  return {
    service,
    state,
    writes,
    receipts,
    store,
    session,
    scope,
    setNow: (date: Date) => {
      now = date.getTime();
    },
  };
}

describe('the meal rules', () => {
  // The rows sit on both sides of each cut-off: breakfast passes at 10:00, lunch at 14:00 and
  // dinner at 20:00, each from that exact minute. The snack is in none of them.
  it.each([
    { at: [9, 59], past: [] },
    { at: [10, 0], past: ['早餐'] },
    { at: [13, 59], past: ['早餐'] },
    { at: [14, 0], past: ['早餐', '午餐'] },
    { at: [19, 59], past: ['早餐', '午餐'] },
    { at: [20, 0], past: ['早餐', '午餐', '晚餐'] },
  ])('at $at the past meals are $past', ({ at, past }) => {
    const [hour = 0, minute = 0] = at;
    expect([...DietMenuSyncService.pastMealsAt(new Date(2026, 11, 16, hour, minute))]).toEqual(past);
  });

  // The fixed meal order decides, not the order in the dish: dinner listed before breakfast still
  // gives breakfast. An unknown meal and an empty list both fall back to lunch.
  it.each([
    { meals: ['晚餐', '早餐'], meal: '早餐' },
    { meals: ['晚餐', '加餐'], meal: '加餐' },
    { meals: ['夜宵'], meal: '午餐' },
    { meals: [], meal: '午餐' },
  ])('the meal of $meals is $meal', ({ meals, meal }) => {
    expect(DietMenuSyncService.mealOf(new DietDishSuggestion({ name: 'x', meals }))).toBe(meal);
  });
});

describe('plan and the asked marker', () => {
  // Only the millisecond value of this date matters, as the identity of the weigh-in.
  const weighIn = new Date(Date.UTC(2026, 11, 16, 1));

  it('no tomorrow menu, or an empty one, plans skip even with a today menu', async () => {
    const k = kit();
    k.state.menus.today = savedMenu(fullDay);
    // Weight and height both differ from the saved inputs, so the skip can only come from the
    // missing or empty menu for tomorrow and not from a lack of change.
    k.state.current = inputs({ weight: '70.0', height: '170' });
    expect(await k.service.plan(weighIn)).toEqual({ action: 'skip', reasons: [] });
    k.state.menus.tomorrow = savedMenu([]);
    expect(await k.service.plan(weighIn)).toEqual({ action: 'skip', reasons: [] });
  });

  // One row for each of three comparison levels: none, portion and the one that asks. The reasons
  // are the comparison's own texts, passed on unchanged.
  it.each([
    { name: 'no change', current: {}, action: 'skip', reasons: [] },
    { name: '+0.5 kg', current: { weight: '65.5' }, action: 'autoAdjust', reasons: ['体重 65.0 → 65.5'] },
    { name: 'a birthday', current: { age: '35' }, action: 'ask', reasons: ['年龄 34 → 35'] },
  ])('$name plans $action', async ({ current, action, reasons }) => {
    const k = kit();
    k.state.menus.tomorrow = savedMenu(fullDay);
    k.state.current = inputs(current as Record<string, string>);
    expect(await k.service.plan(weighIn)).toEqual({ action, reasons });
  });

  it('a safety change plans autoRefresh; a marked weigh-in is not asked again, a new one is', async () => {
    const k = kit();
    k.state.menus.tomorrow = savedMenu(fullDay);
    // The allergy belongs to the first map, which `inputs()` keeps fixed. The body values stay at
    // the baseline so that the allergy alone causes the refresh.
    k.state.current = new DietMenuInputs(
      new Map(Object.entries({ allergy: 'selected|peanut', condition: 'none|', library: 'v1' })),
      new Map(Object.entries(body)),
    );
    expect((await k.service.plan(weighIn)).action).toBe('autoRefresh');
    k.state.current = inputs({ age: '35' });
    await k.service.markAsked(weighIn);
    expect(await k.service.plan(weighIn)).toEqual({ action: 'skip', reasons: [] });
    // One millisecond later is already another weigh-in, so the mark doesn't cover it.
    expect((await k.service.plan(new Date(weighIn.getTime() + 1))).action).toBe('ask');
  });

  it('keeps the newest 50 marks, each once, and reads a marker with junk and spaces', async () => {
    const k = kit();
    // Marks 1 to 51 are one more than is kept, so 1 falls out and 2 to 51 remain. Marking 51 again
    // must change nothing; a second copy would push 2 out as well.
    for (let i = 1; i <= 51; i++) await k.service.markAsked(new Date(i));
    await k.service.markAsked(new Date(51));
    const marks = await k.service._readAsked();
    expect(marks).toHaveLength(50);
    expect(marks[0]).toBe(2);
    expect(marks.at(-1)).toBe(51);
    // Written past the service, straight into the underlying store, to give the parser text it
    // would not write itself: the spaces are trimmed and `abc` is dropped.
    await k.store.write(DIET_MENU_SYNC_ASKED_KEY, ' 17 ,abc, 42 ');
    expect(await k.service._readAsked()).toEqual([17, 42]);
  });
});

describe('updateMenusNow', () => {
  // `kept` is the whole expected list for today, old and new dishes together; null means that
  // nothing was past and the day was regenerated. Tomorrow has no saved menu here, so it is
  // regenerated in each row.
  it.each([
    { at: 9, kept: null, regenerated: ['today', 'tomorrow'] },
    { at: 10, kept: ['旧早', '新午', '新加', '新晚'], regenerated: ['tomorrow'] },
    { at: 14, kept: ['旧早', '旧午', '新加', '新晚'], regenerated: ['tomorrow'] },
    { at: 15, kept: ['旧早', '旧午', '新加', '新晚'], regenerated: ['tomorrow'] },
    // Every main meal past: today stays as saved, written with the current inputs, no new day composed.
    { at: 20, kept: ['旧早', '旧午', '旧加', '旧晚'], written: false, regenerated: ['tomorrow'] },
    { at: 21, kept: ['旧早', '旧午', '旧加', '旧晚'], written: false, regenerated: ['tomorrow'] },
  ])('at $at:00 today keeps the past meals: $kept', async ({ at, kept, written, regenerated }) => {
    const k = kit(new Date(2026, 11, 16, at));
    k.state.menus.today = savedMenu(fullDay);
    // The height changes along with the weight, because a change of weight alone would rescale the
    // dishes and never reach the recompose.
    k.state.current = inputs({ height: '165', weight: '66.0' });
    // A composed dish named like a kept breakfast dish is dropped.
    k.state.composed = [
      dish('旧早', '午餐'),
      dish('新早', '早餐'),
      dish('新午', '午餐'),
      dish('新加', '加餐'),
      dish('新晚', '晚餐'),
    ];
    const result = await k.service.updateMenusNow(false);
    expect(k.state.regenerated).toEqual(regenerated);
    // `written: false` marks the rows where no recompose runs. The kept day is still written once,
    // under the current inputs, and the empty receipts show that the recommender's path was not
    // entered.
    if (kept !== null && written === false) {
      expect(result.todayDishes.map((d) => d.name)).toEqual(kept);
      expect([k.writes, result.todaySkippedReason]).toEqual([
        [{ slot: 'today', names: kept, inputs: k.state.current }],
        null,
      ]);
      expect(k.receipts).toEqual([]);
    } else if (kept !== null) {
      expect(result.todayDishes.map((d) => d.name)).toEqual(kept);
      expect(k.writes).toEqual([{ slot: 'today', names: kept, inputs: k.state.current }]);
      expect(k.receipts.at(-1)).toMatchObject({
        success: true,
        summary: `今日菜单已按新数据重排并保存：${kept.length} 道`,
      });
    }
    expect(result.changed).toBe(true);
  });

  // Each row gives the title, the hour, the logged meals, whether the log is unreadable, the
  // expected names, whether a recompose ran, and optionally the meals emptied beforehand. At 15:00
  // breakfast and lunch are past, so a logged dinner completes the main meals and the snack is
  // kept with them.
  it.each([
    [
      '09:00 with breakfast logged keeps it and recomposes the rest',
      9,
      [DietMealSlot.breakfast],
      false,
      ['旧早', '新午', '新加', '新晚'],
      true,
    ],
    [
      '12:00 with lunch logged keeps breakfast (past) and lunch',
      12,
      [DietMealSlot.lunch],
      false,
      ['旧早', '旧午', '新加', '新晚'],
      true,
    ],
    [
      '15:00 with dinner logged keeps the whole day',
      15,
      [DietMealSlot.dinner],
      false,
      ['旧早', '旧午', '旧加', '旧晚'],
      false,
    ],
    [
      'an unreadable log leaves the clock alone to decide',
      12,
      [DietMealSlot.lunch],
      true,
      ['旧早', '新午', '新加', '新晚'],
      true,
    ],
    [
      '12:00 with breakfast emptied by an earlier re-plan keeps it empty: a past meal stays past',
      12,
      [],
      false,
      ['新午', '新加', '新晚'],
      true,
      ['早餐'],
    ],
    [
      '15:00 with every dish emptied keeps breakfast and lunch empty and plans the rest',
      15,
      [],
      false,
      ['新加', '新晚'],
      true,
      ['早餐', '午餐', '加餐', '晚餐'],
    ],
  ] as const)(
    '%s',
    async (_case, at, logged, unreadable, kept, recomposed, emptied: readonly string[] = []) => {
      const k = kit(new Date(2026, 11, 16, at));
      // Emptying all four meals still leaves a saved menu, only one without dishes. That is not
      // the same as no menu: its past meals stay empty, whereas with no menu the whole day would
      // be regenerated.
      k.state.menus.today = savedMenu(fullDay.filter(([, meal]) => !emptied.includes(meal)));
      k.state.current = inputs({ height: '165' });
      k.state.logged = [...logged];
      k.state.loggedUnreadable = unreadable;
      k.state.composed = [
        dish('新早', '早餐'),
        dish('新午', '午餐'),
        dish('新加', '加餐'),
        dish('新晚', '晚餐'),
      ];
      const result = await k.service.updateMenusNow(false);
      expect(result.todayDishes.map((d) => d.name)).toEqual(kept);
      expect(k.writes.filter((w) => w.slot === 'today')).toEqual([
        { slot: 'today', names: kept, inputs: k.state.current },
      ]);
      // Only the recompose path writes receipts, so their presence separates it from keeping the
      // whole day as it stands.
      expect(k.receipts.length > 0).toBe(recomposed);
    },
  );

  it('at 21:00 the kept day drops a dish the strip now blocks and keeps the rest', async () => {
    const k = kit(new Date(2026, 11, 16, 21));
    const safety = shippedStripSources({ allergies: ['花生'] });
    // Replaces the stub that lets everything pass with a real strip built for a peanut allergy, so
    // the peanut noodle dish is judged by the same call the service makes.
    k.state.strip = (dishes) => safety.strip.checkHardBlocked(dishes);
    k.state.menus.today = savedMenu([...fullDay, ['花生酱拌面', '午餐']]);
    k.state.current = inputs({ height: '165' });
    const result = await k.service.updateMenusNow(false);
    const names = fullDay.map(([name]) => name);
    expect(result.todayDishes.map((d) => d.name)).toEqual(names);
    expect(k.writes.filter((w) => w.slot === 'today')).toEqual([
      { slot: 'today', names, inputs: k.state.current },
    ]);
  });

  // At 11:00 only breakfast is past, so it is missing from the first list of scaled names but
  // present in the second, which belongs to tomorrow. The order of the lists also shows that today
  // is handled first.
  it('a portion-only change rescales both days, skipping past meals today, and writes the current inputs', async () => {
    const k = kit(new Date(2026, 11, 16, 11));
    k.state.menus.today = savedMenu(fullDay);
    k.state.menus.tomorrow = savedMenu(fullDay);
    k.state.current = inputs({ weight: '65.5' });
    const result = await k.service.updateMenusNow(true);
    expect(k.state.scaled).toEqual([
      ['旧午', '旧加', '旧晚'],
      ['旧早', '旧午', '旧加', '旧晚'],
    ]);
    expect(result.todayDishes.every((d) => d.servingG === 120)).toBe(true);
    expect(k.writes.map((w) => [w.slot, w.inputs])).toEqual([
      ['today', k.state.current],
      ['tomorrow', k.state.current],
    ]);
    // A successful rescale settles the day, so neither slot goes on to a regeneration.
    expect(k.state.regenerated).toEqual([]);
  });

  it('a failed rescale keeps the menus: "份量这次没调成，已保持原样"', async () => {
    const k = kit();
    k.state.menus.today = savedMenu(fullDay);
    k.state.menus.tomorrow = savedMenu(fullDay);
    k.state.current = inputs({ weight: '65.5' });
    k.state.scaleFails = true;
    const result = await k.service.updateMenusNow(true);
    expect([result.todaySkippedReason, result.tomorrowSkippedReason]).toEqual([
      dietSyncTexts.portionFailed,
      dietSyncTexts.portionFailed,
    ]);
    // Both outcomes carry a reason and no dishes, and `changed` depends on the dishes alone.
    expect(result.changed).toBe(false);
    expect(k.writes).toEqual([]);
  });

  it('portion-only mode with more than a weight change leaves both days', async () => {
    const k = kit();
    k.state.menus.today = savedMenu(fullDay);
    k.state.menus.tomorrow = savedMenu(fullDay);
    // Age is not a portion change, so the rescale step declines and portion-only mode stops there
    // instead of regenerating.
    k.state.current = inputs({ age: '35' });
    const result = await k.service.updateMenusNow(true);
    expect([result.todaySkippedReason, result.tomorrowSkippedReason]).toEqual([
      '这次的变化不只是体重，菜单先不动',
      '这次的变化不只是体重，菜单先不动',
    ]);
    expect(k.writes).toEqual([]);
    // Without a saved menu the same path gives the other text, since there is nothing to adjust.
    k.state.menus.tomorrow = null;
    expect((await k.service.updateMenusNow(true)).tomorrowSkippedReason).toBe('还没有可调整的菜单');
  });

  // The same switch fails at two different points. During the compose, the service's own check
  // stops it before any write; during the write, that check has already passed and the store
  // refuses through `canCommit`.
  it.each([
    { name: 'in the compose', hook: 'duringCompose', reason: '暂时没排出来', summary: '今日菜单没排出来' },
    { name: 'in the write', hook: 'duringWrite', reason: '没存住，可稍后重试', summary: '今日菜单没存住' },
  ] as const)('a scope change $name → "$reason", the saved menu kept', async ({ hook, reason, summary }) => {
    // At 12:00 breakfast is past, which selects the recompose path where both hooks live. At 09:00
    // the day would be regenerated and neither hook would run.
    const k = kit(new Date(2026, 11, 16, 12));
    k.state.menus.today = savedMenu(fullDay);
    k.state.current = inputs({ age: '35' });
    // Gives the recommender a usable result, so the failure can only come from the scope and not
    // from an empty compose.
    k.state.composed = [dish('新晚', '晚餐')];
    k.state[hook] = () => {
      k.scope.current = DataScopeKind.guest;
    };
    const result = await k.service.updateMenusNow(false);
    expect(result.todaySkippedReason).toBe(reason);
    expect(k.writes.filter((w) => w.slot === 'today')).toEqual([]);
    expect(k.receipts.at(-1)).toMatchObject({ success: false, summary });
  });

  it('an unreadable today menu is kept and tomorrow still updates', async () => {
    const k = kit(new Date(2026, 11, 16, 12));
    k.state.todayUnreadable = true;
    // The strict read fails before anything else is decided about today, so today is neither
    // regenerated nor written, and the error doesn't stop the work on tomorrow.
    const result = await k.service.updateMenusNow(false);
    expect(result.todaySkippedReason).toBe('没读出来，已保持原样');
    expect(k.state.regenerated).toEqual(['tomorrow']);
  });
});

describe('the weigh-in rescale on the real menu store', () => {
  it.each(['today', 'tomorrow'] as const)(
    'a switch to the guest archive while the %s menu is rescaled saves nothing in either archive',
    async (slot) => {
      const secure = new FakeSecureStore();
      const scope: { current: DataScopeKind } = { current: DataScopeKind.account };
      const session = { identityRevision: 1, clearingBinding: false };
      const clock: Clock = { ...systemClock, now: () => new Date(2026, 11, 16, 7) };
      const menuStore = new DietTomorrowMenuService({
        storage: new ScopedSecureStorage({ store: secure, scope }),
        clock,
        scope,
        session: () => session,
        addedItems: { ensureLegacyMigrated: async () => true },
        history: { record: async () => undefined },
        energyTargets: { applyDayTarget: async () => true },
        library: async () => Promise.reject(new Error('no library')),
      });
      const accountMenu = [dish('花生酱拌面', '午餐')];
      // The setup write has to succeed, otherwise the store would be empty before and after and
      // the final comparison would prove nothing.
      expect(await menuStore.write(slot, accountMenu, inputs(), new Map())).toBe(true);
      const before = secure.snapshot();
      const sync = new DietMenuSyncService({
        clock,
        session: () => session,
        scope,
        store: () => menuStore,
        storage: new ScopedSecureStorage({ store: secure, scope }),
        readInputs: async () => inputs({ weight: '70.0' }),
        refresh: () => ({
          compare: (saved, current) => new DietMenuRefreshService().compare(saved, current),
          regenerateDay: async () => [],
          checkHardBlocked: async (dishes) => ({ kept: dishes, safetyUnread: false }),
        }),
        scaler: () => ({
          scale: async (_current, _saved, dishes): Promise<DietPortionScaleOutcome> => {
            // Switches after the guard was taken and the menu read, but before the write. The
            // scaler still reports success, so only the refused commit can lead to the not-saved
            // text.
            scope.current = DataScopeKind.guest;
            return { dishes: dishes.map((d) => d.copyWith({ servingG: 130 })), changed: true, failure: null };
          },
        }),
      });
      const result = await sync.updateMenusNow(true);
      const reason = slot === 'today' ? result.todaySkippedReason : result.tomorrowSkippedReason;
      expect(reason).toBe(dietSyncTexts.portionNotSaved);
      expect(Object.keys(secure.snapshot()).filter((key) => key.startsWith('guest_diet_'))).toEqual([]);
      // Comparing the whole store also covers the account's own menu, which must keep its 100 g
      // serving and its old inputs.
      expect(secure.snapshot()).toEqual(before);
    },
  );
});

describe('the weigh-in recompose keeps past dishes the strip still allows', () => {
  // At 14:00 breakfast and lunch are past, so the extra lunch dish belongs to the kept part. Kept
  // dishes come first in their saved order and the new ones follow. A null list stands for a day
  // that is not written at all.
  it.each([
    [
      'a kept peanut dish under a peanut allergy is dropped',
      '花生酱拌面',
      true,
      ['旧早', '旧午', '新加', '新晚'],
    ],
    ['a clean kept dish stays', '清炒时蔬', true, ['旧早', '旧午', '清炒时蔬', '新加', '新晚']],
    ['unreadable safety data writes nothing', '清炒时蔬', false, null],
  ] as const)('%s', async (_case, name, readable, kept) => {
    const k = kit(new Date(2026, 11, 16, 14));
    const safety = shippedStripSources({ allergies: ['花生'] });
    // With this off, the strip can't vouch for the kept dishes, and the service gives up the
    // recompose rather than save them unjudged.
    safety.libraryReadable = readable;
    k.state.strip = (dishes) => safety.strip.checkHardBlocked(dishes);
    k.state.menus.today = savedMenu([...fullDay, [name, '午餐']]);
    k.state.current = inputs({ height: '165', weight: '66.0' });
    k.state.composed = [
      dish('新早', '早餐'),
      dish('新午', '午餐'),
      dish('新加', '加餐'),
      dish('新晚', '晚餐'),
    ];
    const result = await k.service.updateMenusNow(false);
    const today = k.writes.filter((write) => write.slot === 'today');
    if (kept === null) {
      expect(today).toEqual([]);
      expect(k.receipts.at(-1)).toMatchObject({ success: false, summary: '今日菜单没排出来' });
      return;
    }
    expect(result.todayDishes.map((d) => d.name)).toEqual(kept);
    expect(today).toEqual([{ slot: 'today', names: kept, inputs: k.state.current }]);
  });
});
