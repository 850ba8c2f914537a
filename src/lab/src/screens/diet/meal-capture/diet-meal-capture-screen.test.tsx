/*
 * Drives the meal capture page through its rendered controls, with each service replaced by a fake
 * from one rig. The rig records the alert checks, budget requests and saves, and lets a test swap
 * the alert answer, the scope or a step just before a save. The page is pushed over a plain base
 * page, so the route count and the pushed route's result show whether it closed and with what.
 * Several tests hold a promise open or step a fake clock to fix the order in which answers arrive.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../../../foundation/streams';
import { DietDishAlert } from '../../../../../services/diet/diet-dish-alert-service';
import { DietIntakeEntry } from '../../../../../services/diet/diet-intake-records';
import type { DietIntakeAddRequest } from '../../../../../services/diet/diet-intake-service';
import type { DietLibrary } from '../../../../../services/diet/diet-library';
import type { DietCopyScope } from '../../../../../services/diet/diet-nutrition-copy-history';
import { DietRemainingBudget } from '../../../../../services/diet/targets/diet-remaining-budget';
import { type MealItem, MealRecognition } from '../../../../../services/diet/vision/diet-meal-answer';
import { resetSkinToastForTests } from '../../../design/skin-toast';
import { pageRoute } from '../../../runtime/route';
import { keyed, mustKey, renderProfilePage, settle } from '../../profile/testing/profile-page-harness';
import { type DietMealCaptureDeps, DietMealCaptureScreen } from './diet-meal-capture-screen';

afterEach(() => {
  cleanup();
  resetSkinToastForTests();
  // Some tests fake the timeouts; without this the next test would inherit a clock that does not
  // move.
  vi.useRealTimers();
});

/**
 * A null range stands for a dish without an estimate and leaves both energy bounds null.
 */
const item = (name: string, kcal: [number, number] | null, ingredients: string[] = []): MealItem => ({
  name,
  lowKcal: kcal?.[0] ?? null,
  highKcal: kcal?.[1] ?? null,
  proteinLow: null,
  proteinHigh: null,
  vegLow: null,
  vegHigh: null,
  ingredients,
});
/**
 * The top-level name and range repeat the first item; an empty list gives an empty name and null
 * bounds.
 */
const recognition = (items: MealItem[], isFood = true) =>
  new MealRecognition(
    items[0]?.name ?? '',
    items[0]?.lowKcal ?? null,
    items[0]?.highKcal ?? null,
    isFood,
    items,
  );

/**
 * Months count from zero, so the default is 7 March 2026 at 21:30. The fixed clock keeps slots and
 * day labels independent of when the tests run.
 */
function rig(now = new Date(2026, 2, 7, 21, 30)) {
  const checks: string[][] = [];
  const added: DietIntakeAddRequest[] = [];
  // The scope sits in a holder that is read on each call, so a test can change it while the page
  // is open.
  const scope: { value: DietCopyScope } = {
    value: { identityRevision: 1, scopeKey: 'k', scopeKind: 'account', authorizationRevision: 0 },
  };
  const changes = new ChangeNotifier();
  // Read when a check starts: replacing it affects later checks, while one already running keeps
  // its own promise.
  let alertAnswer: (names: readonly string[]) => Promise<ReadonlyMap<string, DietDishAlert>> = async () =>
    new Map();
  const remaining: { day: Date; names: readonly string[]; low: number; high: number }[] = [];
  const hooks: { beforeAdd: () => void } = { beforeAdd: () => {} };
  const deps: DietMealCaptureDeps = {
    checkAlerts: (names) => {
      // The names are copied, so the record shows what was asked at that moment.
      checks.push([...names]);
      return alertAnswer(names);
    },
    loadRemaining: async (request) => {
      remaining.push({
        day: request.day,
        names: request.extraDishNames,
        low: request.extraKcalLow,
        high: request.extraKcalHigh,
      });
      return new DietRemainingBudget(1800, 600, 800, 0, null, 0, false, 100, false, false);
    },
    add: async (request) => {
      // The order matters: the hook can change the scope, then the request's own guard runs, and
      // only a request that passes it is recorded as added.
      hooks.beforeAdd();
      request.ensureCurrent?.();
      added.push(request);
      return new DietIntakeEntry({
        id: `e${added.length}`,
        food: request.food,
        eatenAt: request.eatenAt,
        slot: request.slot ?? null,
        estimate: request.estimate,
        source: 'camera',
        photo: 'p.jpg',
        grams: null,
        recommendedGrams: null,
        proteinLow: null,
        proteinHigh: null,
        vegLow: null,
        vegHigh: null,
      });
    },
    loadLibrary: async () => ({ dishes: [] }) as unknown as DietLibrary,
    submitEvidence: () => {},
    statusTag: {
      entriesOn: async () => [],
      energyTargetOn: async () => null,
      proteinTargetOn: async () => null,
      phoneStepsOn: async () => new Map(),
      scaleBasal: async () => null,
      basicProfile: () => null,
      activityDays: async () => [],
      snapshotCalories: () => null,
    },
    currentScope: () => scope.value,
    scopeChanges: [changes],
    now: () => now,
    pickDate: async () => null,
  };
  return {
    deps,
    checks,
    added,
    remaining,
    scope,
    changes,
    hooks,
    setAlerts: (answer: typeof alertAnswer) => {
      alertAnswer = answer;
    },
  };
}

async function open(r: ReturnType<typeof rig>, meal: MealRecognition) {
  const harness = renderProfilePage(() => <p>相机</p>);
  // The starting value tells a page still open from one closed without a result, which gives
  // undefined.
  let result: unknown = 'open';
  await act(async () => {
    // Not awaited, because the push resolves only when the page closes and waiting here would hang
    // the test.
    void harness.navigator
      .push(
        pageRoute(() => (
          <DietMealCaptureScreen recognition={meal} photoBytes={new Uint8Array([9])} deps={r.deps} />
        )),
      )
      .then((value) => {
        result = value;
      });
  });
  await settle();
  return { harness, result: () => result };
}

const text = (key: string) => mustKey(key).textContent;
async function type(key: string, value: string) {
  await act(async () => fireEvent.change(mustKey<HTMLInputElement>(key), { target: { value } }));
}
async function press(key: string) {
  await act(async () => fireEvent.click(mustKey(key)));
  await settle();
}

describe('the meal capture page', () => {
  it('shows the dishes, the night-snack slot at 21:30 and the energy of two known dishes', async () => {
    const r = rig();
    await open(r, recognition([item('番茄炒蛋', [250, 400]), item('米饭', [180, 230])]));
    expect(mustKey<HTMLInputElement>('diet-meal-food').value).toBe('番茄炒蛋');
    expect(mustKey<HTMLInputElement>('diet-meal-food-1').value).toBe('米饭');
    expect(text('diet-meal-food-card')).toContain('这一餐吃的是（2 道）');
    expect(mustKey('diet-meal-slot-night_snack').getAttribute('aria-pressed')).toBe('true');
    // The bounds are summed separately: 250 + 180 = 430 and 400 + 230 = 630.
    expect(text('diet-meal-kcal')).toBe('约 430–630 千卡（2 道合计）');
    expect(text('diet-meal-date-text')).toBe('今天');
    expect(r.checks).toEqual([['番茄炒蛋', '米饭']]);
    expect(text('diet-meal-remaining')).toMatch(/^吃完这一餐，今天还差：/);
  });

  it('an empty answer: one blank row, the hint, no estimate', async () => {
    const r = rig(new Date(2026, 2, 7, 10, 15));
    await open(r, new MealRecognition('', null, null, true, []));
    expect(mustKey<HTMLInputElement>('diet-meal-food').value).toBe('');
    expect(text('diet-meal-hint')).toBe('这次没估出热量，只记下吃了什么就好');
    expect(keyed('diet-meal-kcal')).toBeNull();
    // The blank row is the only one, so it has no remove button.
    expect(keyed('diet-meal-food-remove-0')).toBeNull();
    expect(mustKey('diet-meal-slot-morning_tea').getAttribute('aria-pressed')).toBe('true');
  });

  it('a photo without food offers only the retake, which goes back', async () => {
    const r = rig();
    const { harness, result } = await open(r, recognition([], false));
    expect(text('diet-meal-not-food')).toContain('这张里没看出吃的');
    expect(keyed('diet-meal-save')).toBeNull();
    await press('diet-meal-retake-only');
    // Only the base page is left on the stack.
    expect(harness.navigator.routes).toHaveLength(1);
    expect(result()).toBeUndefined();
  });

  it('an edited recognised name loses its estimate at once and is checked after 600 ms', async () => {
    // Just the two timeout functions are faked, and their time moves only when the test advances
    // it.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
    const r = rig();
    await open(r, recognition([item('宫保鸡丁', [400, 600], ['花生'])]));
    await type('diet-meal-food', '宫保鸡');
    // The text is back to the recognised name, yet the estimate stays gone: the first edit already
    // dropped it.
    await type('diet-meal-food', '宫保鸡丁');
    expect(keyed('diet-meal-kcal')).toBeNull();
    expect(keyed('diet-meal-remaining')).toBeNull();
    // Set after opening, so the first check found no alerts and the warning below can come only
    // from the second.
    r.setAlerts(async () => new Map([['宫保鸡丁', new DietDishAlert('你对花生过敏，建议不要吃', true)]]));
    await act(async () => {
      vi.advanceTimersByTime(599);
    });
    // At 599 ms only the opening check has run. The next millisecond starts one more, so the two
    // edits together cost a single check.
    expect(r.checks).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await settle();
    expect(r.checks).toHaveLength(2);
    // The page adds the closing words to the service's message.
    expect(text('diet-meal-food-alert-0')).toBe('你对花生过敏，建议不要吃，别吃这道');
    expect(mustKey('diet-meal-food-alert-0').dataset.tone).toBe('danger');
  });

  it('a check that fails marks every named dish as not checked', async () => {
    const r = rig();
    r.setAlerts(async () => {
      // A failed check must not look like an empty answer, which would leave both dishes without a
      // warning.
      throw new Error('profile unreadable');
    });
    await open(r, recognition([item('番茄炒蛋', [250, 400]), item('米饭', [180, 230])]));
    expect(text('diet-meal-food-alert-0')).toBe('未通过当前安全核对，别吃这道');
    expect(text('diet-meal-food-alert-1')).toBe('未通过当前安全核对，别吃这道');
  });

  it('a late answer of an older check is dropped', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
    const r = rig();
    let releaseFirst: (value: ReadonlyMap<string, DietDishAlert>) => void = () => {};
    r.setAlerts(
      () =>
        new Promise((done) => {
          // Keeps the first check open until the test releases it, after the newer one has
          // answered.
          releaseFirst = done;
        }),
    );
    await open(r, recognition([item('花生米', [200, 300])]));
    r.setAlerts(async () => new Map());
    await type('diet-meal-food', '青菜');
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    await settle();
    // The old answer arrives last and names a dish no longer in the row; it must not put a warning
    // on the new dish.
    await act(async () => releaseFirst(new Map([['花生米', new DietDishAlert('你对花生过敏', true)]])));
    await settle();
    expect(keyed('diet-meal-food-alert-0')).toBeNull();
  });

  it('a row removed while the check runs leaves each alert on its own dish', async () => {
    const r = rig();
    const peanut = new DietDishAlert('你对花生过敏，建议不要吃', true);
    // Answers only for the names it was asked about, as a map keyed by dish name.
    const byName = (names: readonly string[]) =>
      new Map(names.filter((name) => name === '花生酥').map((name) => [name, peanut]));
    let releaseFirst: () => void = () => {};
    r.setAlerts(
      (names) =>
        new Promise((done) => {
          releaseFirst = () => done(byName(names));
        }),
    );
    await open(r, recognition([item('米饭', [180, 230]), item('花生酥', [200, 300], ['花生'])]));
    // The first check is still open when 米饭 goes; the new check answers by the rows left.
    let second: (() => void) | null = null;
    r.setAlerts(
      (names) =>
        new Promise((done) => {
          second = () => done(byName(names));
        }),
    );
    // Removing the first row moves 花生酥 from index 1 to index 0, and the keys follow the position.
    await press('diet-meal-food-remove-0');
    expect(r.checks).toEqual([['米饭', '花生酥'], ['花生酥']]);
    // The older answer is released first, then the newer one, so the final alert must sit on the
    // row's new index.
    await act(async () => releaseFirst());
    await settle();
    await act(async () => second?.());
    await settle();
    expect(mustKey<HTMLInputElement>('diet-meal-food').value).toBe('花生酥');
    expect(text('diet-meal-food-alert-0')).toBe('你对花生过敏，建议不要吃，别吃这道');
  });

  it('adds up to 8 rows, removes down to one', async () => {
    const r = rig();
    await open(r, recognition([item('米饭', [180, 230])]));
    // Starting from one row, seven presses reach eight; the last pass finds the button disabled
    // and skips it.
    for (let i = 0; i < 8; i++)
      if (!mustKey<HTMLButtonElement>('diet-meal-add-dish').disabled) await press('diet-meal-add-dish');
    expect(keyed('diet-meal-food-7')).not.toBeNull();
    expect(mustKey<HTMLButtonElement>('diet-meal-add-dish').disabled).toBe(true);
    // Removed from the end, so the remaining indexes stay valid; the last row left loses its
    // remove button.
    for (let i = 7; i >= 1; i--) await press(`diet-meal-food-remove-${i}`);
    expect(keyed('diet-meal-food-remove-0')).toBeNull();
  });

  it('a day picked yesterday at 08:12 keeps the clock time and the slot', async () => {
    const now = new Date(2026, 2, 7, 8, 12);
    const r = rig(now);
    const asked: unknown[] = [];
    // Must be replaced before opening, since the page receives the deps object when it is
    // rendered.
    r.deps = {
      ...r.deps,
      pickDate: async (_, options) => {
        asked.push(options);
        // The picker returns midnight, so the 08:12 expected below has to come from the clock.
        return new Date(2026, 2, 6);
      },
    };
    await open(r, recognition([item('粥', [100, 150])]));
    // Lunch is chosen by hand at a breakfast hour, which shows that changing the day does not work
    // the slot out again.
    await press('diet-meal-slot-lunch');
    await press('diet-meal-date');
    // The range ends today and covers 365 days with both ends counted: 8 March 2025 to 7 March
    // 2026.
    expect(asked[0]).toMatchObject({
      firstDate: new Date(2025, 2, 8),
      lastDate: new Date(2026, 2, 7),
      helpText: '这一餐是哪天吃的',
      confirmText: '选好了',
    });
    expect(text('diet-meal-date-text')).toBe('昨天');
    expect(mustKey('diet-meal-slot-lunch').getAttribute('aria-pressed')).toBe('true');
    // Opening the page already asked for today's budget, so the last request is the one made for
    // the picked day.
    expect(r.remaining.at(-1)?.day).toEqual(new Date(2026, 2, 6, 8, 12));
    expect(text('diet-meal-remaining')).toMatch(/^吃完这一餐，这天还差：/);
    await press('diet-meal-save');
    expect(r.added[0]?.eatenAt).toEqual(new Date(2026, 2, 6, 8, 12));
  });

  it('a double tap saves each dish once and closes with true', async () => {
    const r = rig();
    const { harness, result } = await open(r, recognition([item('番茄炒蛋', [250, 400])]));
    // Both clicks happen before the first save can finish, so the page itself has to ignore the
    // second.
    await act(async () => {
      fireEvent.click(mustKey('diet-meal-save'));
      fireEvent.click(mustKey('diet-meal-save'));
    });
    await settle();
    expect(r.added.map((one) => one.food)).toEqual(['番茄炒蛋']);
    expect(harness.navigator.routes).toHaveLength(1);
    expect(result()).toBe(true);
  });

  it('a scope change before the save refuses the write and says nothing', async () => {
    const r = rig();
    const { harness } = await open(r, recognition([item('番茄炒蛋', [250, 400]), item('米饭', [180, 230])]));
    r.hooks.beforeAdd = () => {
      // A new object replaces the scope, so one the page took earlier keeps revision 1 and differs
      // from the current revision 2.
      r.scope.value = { ...r.scope.value, identityRevision: 2 };
    };
    await press('diet-meal-save');
    expect(keyed('skin-toast')).toBeNull();
    // The page is still open above the base page, and its button is back to the normal save label.
    expect(harness.navigator.routes).toHaveLength(2);
    expect(mustKey('diet-meal-save').textContent).toContain('记下这一餐');
  });
});
