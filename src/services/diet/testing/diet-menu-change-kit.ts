/*
 * Runs the saved-menu service in memory, with the inputs, intake and composed menu scripted by the
 * test. `menuChangeWorld` returns one mutable object; the service's callbacks read its fields when
 * called, so a field assigned between two steps takes effect at the next call. What the service
 * does is logged in `targets`, `history`, `composeCalls` and the storage's `writes`. The storage
 * hooks and `duringCompose` let a test change something in the middle of an operation.
 */
import type { DataScopeKind } from '../../../core/data-scope';
/** Saved-menu change tests: a slot store in memory with hooks, dishes, compositions and inputs. */
import type { JsonObject } from '../../../foundation/json';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { type DietIntakeEntry, DietMealSlot } from '../diet-intake-records';
import { DietMenuInputs } from '../diet-menu-inputs';
import { dietMenuSlotKeys } from '../menus/diet-menu-snapshot';
import type { DietSavedAdjustDependencies } from '../menus/diet-saved-preference-adjust';
import { DietTomorrowMenuService } from '../menus/diet-tomorrow-menu-service';
import { DietDayMenuResult } from '../recommend/diet-day-menu-result';
import { settableClock } from './diet-intake-kit';

/**
 * These two day keys and `MORNING` describe the same date and must be changed together; month
 * index 11 is December.
 */
export const TODAY = '2026-12-16';
export const TOMORROW = '2026-12-17';
export const MORNING = new Date(2026, 11, 16, 9);

/** Scoped storage in memory; hooks run after a read or write of a key, failures are knobs. */
export class MenuChangeStorage {
  readonly values = new Map<string, string>();
  /**
   * Keys of successful writes in order, repeats included; deletes and failed writes leave no
   * entry.
   */
  readonly writes: string[] = [];
  afterRead: ((key: string) => void) | null = null;
  afterWrite: ((key: string) => void) | null = null;
  /** Reads of these keys throw while the count lasts. */
  readonly failReads = new Map<string, number>();

  async read(key: string): Promise<string | null> {
    // A count of 2 makes two reads throw and lets the third through. A failing read doesn't run
    // `afterRead`.
    const left = this.failReads.get(key) ?? 0;
    if (left > 0) {
      this.failReads.set(key, left - 1);
      throw new Error('unreadable');
    }
    // The value is taken before the hook runs. A hook that replaces the stored text thus leaves
    // the caller holding the old one, as when another writer gets in between.
    const text = this.values.get(key) ?? null;
    this.afterRead?.(key);
    return text;
  }
  /** Writes that throw while the count lasts. */
  failWrites = 0;

  async write(key: string, value: string): Promise<void> {
    // A failing write stores nothing, logs nothing and runs no hook.
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('locked');
    }
    // Stored before `afterWrite` runs, so the hook already finds the new value.
    this.values.set(key, value);
    this.writes.push(key);
    this.afterWrite?.(key);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export const menuDish = (
  name: string,
  meal: string,
  extra: Partial<ConstructorParameters<typeof DietDishSuggestion>[0]> = {},
) => new DietDishSuggestion({ name, meals: [meal], role: 'protein', energyKcal: 300, ...extra });

/**
 * The two inputs differ just in the avoid list, where the new one adds 芒果. Snapshots carry the old
 * inputs by default while the world starts with the new ones, so a seeded menu begins out of step
 * with the current inputs.
 */
export const oldInputs = new DietMenuInputs(new Map([['avoid', '香菜']]), new Map([['weight', '60']]));
export const newInputs = new DietMenuInputs(new Map([['avoid', '香菜|芒果']]), new Map([['weight', '60']]));

/** A stored snapshot object of `day` with the given dishes and extra keys. */
export function snapshotOf(
  day: string,
  dishes: readonly DietDishSuggestion[],
  extra: JsonObject = {},
): JsonObject {
  // `extra` comes last and may replace any default key, `inputs` included.
  return {
    forDate: day,
    dishes: dishes.map((dish) => dish.toJson() as JsonObject),
    warnLabels: {},
    inputs: oldInputs.toJson() as unknown as JsonObject,
    ...extra,
  };
}

export function composition(
  dishes: readonly DietDishSuggestion[],
  { targetKcal = 1900, shortageNote = null as string | null, adjustments = [] as JsonObject[] } = {},
): DietDayMenuResult {
  return new DietDayMenuResult(
    { adjustments, dishes, targetKcal },
    {
      lastProteinTargetG: null,
      structureTotals: null,
      structureNotes: [],
      shortageNote,
      engineTrace: '',
      noNovelAlternative: false,
      swappedCount: 0,
      limitedPool: false,
    },
  );
}

export type IntakeRow = Pick<DietIntakeEntry, 'slot' | 'dayKey'>;
/**
 * The day key is local midnight in milliseconds, so 09:00 and 20:00 on one date give the same key.
 */
export const eatenAt = (date: Date, slot: keyof typeof DietMealSlot | null): IntakeRow => ({
  slot: slot === null ? null : (DietMealSlot[slot] as DietMealSlot),
  dayKey: new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime(),
});

/** A menu store over memory with scripted inputs, intake and composition. */
export function menuChangeWorld(at: Date = MORNING) {
  const storage = new MenuChangeStorage();
  const clock = settableClock(at);
  const targets: [string, number | null, boolean][] = [];
  const history: [string, string[]][] = [];
  const composeCalls: { readonly date: Date }[] = [];
  // `store` starts as null because the service needs callbacks that refer to `world`; it is filled
  // in before the function returns.
  const world = {
    storage,
    clock,
    targets,
    history,
    composeCalls,
    inputs: newInputs as DietMenuInputs | Error,
    intake: [] as IntakeRow[] | Error,
    intakeRevision: 0,
    composed: composition([]),
    targetSaved: true,
    duringCompose: null as (() => void) | null,
    store: null as unknown as DietTomorrowMenuService,
    /** The data scope the store sees; switch it to test work that outlives a scope switch. */
    scope: { current: 'account' as DataScopeKind },
    // Puts text straight into the map, with no hook, failure count or write log involved. A string
    // is stored as it is, so a test can seed text that is not valid JSON.
    seed(slot: 'today' | 'tomorrow', object: JsonObject | string) {
      storage.values.set(
        dietMenuSlotKeys[slot],
        typeof object === 'string' ? object : JSON.stringify(object),
      );
    },
    // Also bypasses the hooks and failure counts; an empty slot gives null, and malformed text
    // throws.
    stored(slot: 'today' | 'tomorrow'): JsonObject | null {
      const text = storage.values.get(dietMenuSlotKeys[slot]);
      return text === undefined ? null : (JSON.parse(text) as JsonObject);
    },
  };
  const adjust: DietSavedAdjustDependencies = {
    readInputs: async () => {
      // Assigning an `Error` to `inputs` makes this read reject; `intake` works the same way.
      if (world.inputs instanceof Error) throw world.inputs;
      return world.inputs;
    },
    intake: {
      entries: async () => {
        if (world.intake instanceof Error) throw world.intake;
        return world.intake;
      },
      revision: () => world.intakeRevision,
    },
    recommender: () => ({
      composeDayMenuResult: async (options) => {
        composeCalls.push(options);
        // Runs after the call is logged and before the result is read, so the hook can still
        // replace `composed` or change the intake revision.
        world.duringCompose?.();
        return world.composed;
      },
    }),
    energyTargets: {
      applyDayTarget: async (day, kcal, known) => {
        // Logged on every call, unlike the service's own target callback below, which leaves out
        // calls with `persist: false`. Both write to the same list.
        targets.push([day, kcal, known]);
        return world.targetSaved;
      },
    },
  };
  world.store = new DietTomorrowMenuService({
    storage,
    clock,
    scope: world.scope,
    // The identity revision is constant here. To switch scope, change `world.scope.current`;
    // assigning a new `scope` object would not reach the service.
    session: () => ({ identityRevision: 1 }),
    addedItems: { ensureLegacyMigrated: async () => true },
    history: {
      record: async (day, dishes) => {
        history.push([day, dishes.map((dish) => dish.name)]);
      },
    },
    energyTargets: {
      applyDayTarget: async (day, kcal, known, options) => {
        if (options?.persist !== false) targets.push([day, kcal, known]);
        return world.targetSaved;
      },
    },
    library: async () => {
      // A path that loads the dish library gets a rejection.
      throw new Error('no library here');
    },
    adjust,
  });
  return world;
}
