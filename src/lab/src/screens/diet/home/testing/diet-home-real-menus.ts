/**
 * The home kit over the real menu store, regeneration, comparison and hard-block strip (over the
 * shipped library), with a scripted composer and meal log: where the home's re-plans meet the
 * store's and the regeneration's own rules.
 */
import { ScopedSecureStorage } from '../../../../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../../../../core/testing/fake-secure-store';
import { DietDishSuggestion } from '../../../../../../services/diet/diet-dish-suggestion';
import type { DietMealSlot } from '../../../../../../services/diet/diet-intake-records';
import { DietMenuInputs } from '../../../../../../services/diet/diet-menu-inputs';
import { DietMenuRefreshService } from '../../../../../../services/diet/menus/diet-menu-refresh-service';
import type { DietMenuSlot } from '../../../../../../services/diet/menus/diet-menu-snapshot';
import { DietMenuSyncService } from '../../../../../../services/diet/menus/diet-menu-sync-service';
import { DietTomorrowMenuService } from '../../../../../../services/diet/menus/diet-tomorrow-menu-service';
import { DietDayMenuResult } from '../../../../../../services/diet/recommend/diet-day-menu-result';
import { shippedStrip } from '../../../../../../services/testing/diet-shipped-strip-kit';
import { DietHomeKit } from './diet-home-kit';

const runValues = {
  lastProteinTargetG: null,
  structureTotals: null,
  structureNotes: [],
  shortageNote: null,
  engineTrace: '',
  noNovelAlternative: false,
  swappedCount: 0,
  limitedPool: false,
};

const safety = (allergy: string) =>
  new Map([
    ['allergy', allergy],
    ['condition', 'none|'],
    ['library', 'v1'],
  ]);
const body = (changes: Record<string, string>) =>
  new Map(
    Object.entries({ sex: 'female', age: '30', height: '162', weight: '60.0', fat: '30.9', ...changes }),
  );

/** Menu inputs of a 30-year-old woman: no allergy, or 花生; body figures changed as given. */
export function womanInputs(allergy: 'none' | 'peanut' = 'none', changes: Record<string, string> = {}) {
  return new DietMenuInputs(safety(allergy === 'none' ? 'none|' : 'peanut|'), body(changes));
}

export const mealDish = (name: string, meal: string) =>
  new DietDishSuggestion({ name, meals: [meal], sourceId: name, servingG: 100 });

/** Today's saved day: two dishes a main meal (a peanut noodle at lunch) and a snack. */
export const savedDay = (prefix: string) => [
  mealDish(`${prefix}早0`, '早餐'),
  mealDish(`${prefix}早1`, '早餐'),
  mealDish(`${prefix}午0`, '午餐'),
  mealDish(prefix === '旧' ? '花生酱拌面' : `${prefix}午1`, '午餐'),
  mealDish(`${prefix}晚0`, '晚餐'),
  mealDish(`${prefix}晚1`, '晚餐'),
  mealDish(`${prefix}加0`, '加餐'),
];

export interface RealMenus {
  readonly kit: DietHomeKit;
  readonly store: DietTomorrowMenuService;
  readonly refresh: DietMenuRefreshService;
  readonly sync: DietMenuSyncService;
  /** The inputs the home and the services read now. */
  current: DietMenuInputs;
  /** The meals logged today. */
  readonly logged: DietMealSlot[];
  /** Compositions so far; each composes a fresh day named 新<n>. */
  composed: number;
  names(slot: DietMenuSlot): Promise<string[]>;
}

/**
 * A kit at `hour` whose strip judges for a person with the given allergies. The strip's library
 * and factor table are read from disk before it answers: the home's road then runs on settled
 * promises only, as many of them however busy the machine, and the tests' settling sees it through.
 */
export async function realMenusKit(hour: number, allergies: readonly string[] = []): Promise<RealMenus> {
  const kit = new DietHomeKit();
  kit.clock.at = new Date(2026, 11, 27, hour, 0, 0);
  const secure = new FakeSecureStore();
  const store = new DietTomorrowMenuService({
    storage: new ScopedSecureStorage({ store: secure, scope: kit.scope }),
    clock: kit.clock,
    addedItems: { ensureLegacyMigrated: async () => true },
    history: { record: async () => undefined },
    energyTargets: { applyDayTarget: async () => true },
    library: async () => Promise.reject(new Error('no library')),
    scope: kit.scope,
    session: () => kit.session,
  });
  store.changes.addListener(() => kit.menuChanges.notifyListeners());
  const strip = await shippedStrip({ allergies: [...allergies] });
  const mind = { beginGeneration: async () => 'plan', finishGeneration: async () => undefined };
  const world: RealMenus = {
    kit,
    store,
    refresh: null as unknown as DietMenuRefreshService,
    sync: null as unknown as DietMenuSyncService,
    current: womanInputs(),
    logged: [],
    composed: 0,
    names: async (slot) => ((await store.readStrict(slot))?.dishes ?? []).map((dish) => dish.name),
  };
  const recommender = () => ({
    composeDayMenuResult: async () => {
      world.composed += 1;
      return new DietDayMenuResult(
        { dishes: savedDay(`新${world.composed}`), adjustments: [], targetKcal: 1800 },
        runValues,
      );
    },
  });
  const intake = { entriesOn: async () => world.logged.map((slot) => ({ slot })) };
  const refresh = new DietMenuRefreshService({
    strip: strip.sources,
    regenerate: {
      session: () => kit.session,
      scope: kit.scope,
      clock: kit.clock,
      mind,
      workLog: { fireAndForget: () => undefined, newTraceId: () => 'trace' },
      readInputs: async () => world.current,
      store: () => store,
      recommender,
      intake: { ...intake, revision: () => 0 },
      rejected: { reject: async () => undefined },
    },
  });
  const sync = new DietMenuSyncService({
    clock: kit.clock,
    session: () => kit.session,
    scope: kit.scope,
    mind,
    storage: new ScopedSecureStorage({ store: secure, scope: kit.scope }),
    readInputs: async () => world.current,
    store: () => store,
    refresh: () => refresh,
    recommender,
    intake,
  });
  Object.assign(world, { refresh, sync });
  kit.realStore = store;
  kit.inputs = () => world.current;
  Object.assign(kit.services, {
    refresh: {
      regenerateDay: (slot: DietMenuSlot, options: Parameters<DietMenuRefreshService['regenerateDay']>[1]) =>
        refresh.regenerateDay(slot, options),
      compare: refresh.compare.bind(refresh),
      checkHardBlocked: refresh.checkHardBlocked.bind(refresh),
    },
  });
  return world;
}
