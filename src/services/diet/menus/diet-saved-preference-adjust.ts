/**
 * Adjusts one saved day menu in place after a preference change: keeps the planned dishes of
 * every meal already eaten today, replaces the others with a fresh composition's and writes the
 * result only over exactly the text it read, while nothing moved on. It never creates a menu,
 * never throws and reports one menu-impact status with a fixed reason.
 */
import { dayKey } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import {
  type DietComposedDay,
  type DietDayMenuComposer,
  dietDayMenuComposer,
} from '../diet-day-menu-composer';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietIntakeEntry } from '../diet-intake-records';
import { DietIntakeService } from '../diet-intake-service';
import { DietMenuInputs } from '../diet-menu-inputs';
import { readMenuInputs } from '../diet-menu-inputs-read';
import { DietEnergyTargetService } from '../targets/diet-day-target-stores';
import { type DietMenuAdjustment, neverCurrent } from './diet-menu-preview-records';
import {
  type DietMenuSlot,
  DietMenuSnapshotReadException,
  dietSnapshotBroken,
  storedDayOf,
} from './diet-menu-snapshot';

const TAG = '[DietMenuSnapshot]';
/**
 * Snacks and teas have no entry here, so logging one does not mark a planned meal as eaten.
 */
const MAIN_SLOT_LABELS: Readonly<Record<string, string>> = {
  breakfast: '早餐',
  lunch: '午餐',
  dinner: '晚餐',
};
const SINGLE_MEALS = ['早餐', '午餐', '晚餐', '加餐'];
/**
 * Used as the set of meals that may be replaced. 加餐 can never be marked eaten, so it is open for
 * replacement in any run that gets that far. The order does not decide the order of stored dishes,
 * which follows the composition.
 */
const ADJUST_ORDER = ['早餐', '午餐', '加餐', '晚餐'];

/** The raw slot texts and counters the guarded write works on. */
export interface DietSnapshotRawAccess {
  read(slot: DietMenuSlot): Promise<string | null>;
  write(slot: DietMenuSlot, text: string): Promise<void>;
  countWrite(): void;
  /**
   * The counter acts as a token: a run remembers its value and treats a different one as a sign
   * that somebody else took over the slot.
   */
  updateOf(slot: DietMenuSlot): number;
}

/** The stored object, or null when the key holds nothing; JSON that is no object is refused. */
export async function readRawSnapshot(
  raw: DietSnapshotRawAccess,
  slot: DietMenuSlot,
): Promise<JsonObject | null> {
  const text = await raw.read(slot);
  if (text === null || text === '') return null;
  const value = parseJson(text, 'diet menu snapshot');
  if (!isJsonObject(value)) throw new DietMenuSnapshotReadException(dietSnapshotBroken);
  return value;
}

/** Writes `next` only while current, on the run's token and over exactly `expected`. */
export async function writeObservedSnapshot(
  raw: DietSnapshotRawAccess,
  slot: DietMenuSlot,
  next: JsonObject,
  expected: string,
  token: number,
  onWritten: () => void,
  current: () => boolean,
): Promise<boolean> {
  // Asked again after the awaited read and after the write, since another run may take the slot
  // while this one waits.
  const holds = () => current() && raw.updateOf(slot) === token;
  try {
    if (!holds()) return false;
    // Compares the text as it is now with the text the run started from, so an edit made in
    // between is not overwritten, even if it did not touch the counter.
    if ((await raw.read(slot)) !== expected) return false;
    if (!holds()) return false;
    await raw.write(slot, JSON.stringify(next));
    // Marks the write as soon as it has gone through, because the return value cannot tell: false
    // also comes back when the text was written but the state moved on during the write.
    onWritten();
    raw.countWrite();
    return holds();
  } catch (error) {
    log(`${TAG} 菜单调整写入失败: ${typeName(error)}`);
    return false;
  }
}

/** The store the adjustment runs on (`DietTomorrowMenuService`). */
export interface DietAdjustStore {
  read(slot: DietMenuSlot): Promise<unknown>;
  updateOf(slot: DietMenuSlot): number;
  _bumpUpdate(slot: DietMenuSlot): number;
  targetDay(slot: DietMenuSlot): Date;
  _readRawSnapshot(slot: DietMenuSlot): Promise<JsonObject | null>;
  _writeObservedSnapshot(
    slot: DietMenuSlot,
    next: JsonObject,
    expected: string,
    token: number,
    onWritten: () => void,
    current: () => boolean,
  ): Promise<boolean>;
}

/**
 * Each part falls back to its live service when not given, so a test can replace one and leave the
 * others.
 */
export interface DietSavedAdjustDependencies {
  readonly readInputs?: () => Promise<DietMenuInputs>;
  readonly intake?: {
    entries(): Promise<readonly Pick<DietIntakeEntry, 'slot' | 'dayKey'>[]>;
    revision(): number;
  };
  readonly recommender?: () => DietDayMenuComposer | null;
  readonly energyTargets?: Pick<DietEnergyTargetService, 'applyDayTarget'>;
}

export interface DietSavedAdjustOptions {
  /**
   * A today or this-week change: its temporary entries are not part of the menu inputs, so equal
   * inputs do not mean nothing changed.
   */
  readonly temporaryChange?: boolean;
}

/**
 * Without explicit checks both functions are `neverCurrent`, so an outcome counts as observed or
 * retryable only where the code says so.
 */
const result = (
  status: DietMenuAdjustment['status'],
  reason: string,
  checks: { observed?: () => boolean; retry?: () => boolean } = {},
): DietMenuAdjustment =>
  Object.freeze({
    status,
    reason,
    observationIsCurrent: checks.observed ?? neverCurrent,
    retryIsCurrent: checks.retry ?? neverCurrent,
  });
const pending = (reason: string) => result('pending', reason);

/**
 * The size test catches extra keys in `b`, which the walk over `a` would miss. Insertion order
 * plays no part.
 */
const sameMap = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean =>
  a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);

/** Both menu-input maps equal, entry by entry. */
export function sameDietMenuInputs(a: DietMenuInputs, b: DietMenuInputs): boolean {
  return sameMap(a.safety, b.safety) && sameMap(a.body, b.body);
}

/**
 * ['午餐'] gives 午餐; ['午餐', '晚餐'], an empty list and an unknown label give null, meaning the dish
 * cannot be assigned to one meal.
 */
const singleMeal = (meals: readonly string[]): string | null =>
  meals.length === 1 && SINGLE_MEALS.includes(meals[0] as string) ? (meals[0] as string) : null;

export class DietSavedPreferenceAdjust {
  constructor(
    private readonly store: DietAdjustStore,
    private readonly deps: DietSavedAdjustDependencies = {},
  ) {}

  private get intake() {
    return (
      this.deps.intake ?? {
        entries: () => DietIntakeService.instance.entries(),
        revision: () => DietIntakeService.revision.value,
      }
    );
  }

  async run(
    slot: DietMenuSlot,
    isCurrent: () => boolean,
    observationIsCurrent: (() => boolean) | null = null,
    options: DietSavedAdjustOptions = {},
  ): Promise<DietMenuAdjustment> {
    try {
      // The await is needed here: returning the bare promise would let a rejection pass by this
      // catch.
      return await this._run(slot, isCurrent, observationIsCurrent, options);
    } catch (error) {
      log(`${TAG} 偏好调整未完成: ${typeName(error)}`);
      return pending('原菜单无法完整读取，保持原样。');
    }
  }

  /**
   * Takes a token, reads the stored menu strictly, compares inputs, finds the eaten meals,
   * composes, builds the next snapshot and writes it under guard, then reads it back to decide the
   * status. Each early return leaves the stored text of the slot as it was read. Currency is
   * checked again after awaits, since any of them lets other work run.
   */
  private async _run(
    slot: DietMenuSlot,
    isCurrent: () => boolean,
    observationIsCurrent: (() => boolean) | null,
    options: DietSavedAdjustOptions,
  ): Promise<DietMenuAdjustment> {
    const store = this.store;
    if (slot === 'today') {
      // The lenient read may promote yesterday's tomorrow copy into today's slot.
      await store.read('today');
      if (!isCurrent()) return pending('状态已变化，未调整原菜单。');
    }
    // Bumping makes an earlier run on the same slot stale, because its remembered token no longer
    // matches. The value is taken only after the lenient read above, which may itself change the
    // slot.
    const token = store._bumpUpdate(slot);
    const runDay = store.targetDay(slot);
    const runKey = dayKey(runDay);
    const intakeRevision = this.intake.revision();
    // An object, because the flag is set from a callback: TypeScript would keep a plain `let`
    // narrowed to false at the checks further down.
    const write = { done: false };
    // Builds a live check, not a snapshot of one: it asks again on each call whether the caller,
    // the token, the slot's day and the meal log are as they were at the start. Dates are compared
    // by time, since two Date objects are never equal by identity.
    const holds = (check: () => boolean) => () =>
      check() &&
      store.updateOf(slot) === token &&
      store.targetDay(slot).getTime() === runDay.getTime() &&
      this.intake.revision() === intakeRevision;
    const current = holds(isCurrent);
    // `current` guards the write and the retry, while `observed` goes to the caller with a saved
    // result. They differ only when a separate observation check was passed.
    const observed = holds(observationIsCurrent ?? isCurrent);
    if (!current()) return pending('状态已变化，未调整原菜单。');

    let stored: JsonObject | null;
    try {
      stored = await store._readRawSnapshot(slot);
    } catch {
      return pending('原菜单无法完整读取，保持原样。');
    }
    if (!current()) return pending('读取期间状态已变化，未覆盖原菜单。');
    if (stored === null) return result('not_applicable', '没有已保存的该日菜单，不自动生成新菜单。');
    if (storedDayOf(stored) !== runKey) return pending('原快照日期不属于当前日槽，需沿原菜单归槽核对。');
    const storedDishes = stored.dishes;
    if (!Array.isArray(storedDishes)) return pending('原菜单无法完整读取，保持原样。');
    const dishes: DietDishSuggestion[] = [];
    for (const item of storedDishes) {
      const dish = DietDishSuggestion.fromJson(item);
      // One unreadable dish stops the run; going on without it would silently drop it from the
      // menu. It also keeps `dishes` and `storedDishes` aligned by index, which the keeping step
      // below needs.
      if (dish === null) return pending('原菜单有无法识别的菜品，保持原样。');
      dishes.push(dish);
    }
    if (dishes.length === 0) return result('not_applicable', '原菜单明确为空，保留未计划状态。');

    let inputs: DietMenuInputs;
    try {
      inputs = await (this.deps.readInputs ?? (() => readMenuInputs()))();
    } catch {
      return result('failed', '偏好资料未能完整读取，菜单未开始调整；已保存的设置保留。');
    }
    if (!current()) return pending('读取偏好期间状态已变化，未覆盖原菜单。');
    // Stored inputs that cannot be read give null, which proves no equality, so the run goes on to
    // compose.
    const storedInputs = DietMenuInputs.fromJson(stored.inputs);
    if (
      options.temporaryChange !== true &&
      storedInputs !== null &&
      sameDietMenuInputs(storedInputs, inputs)
    ) {
      return result('not_applicable', '该日有效输入没有变化，没有重复调整。');
    }

    // Stays empty for tomorrow, where nothing can have been eaten yet, so all four meals are open.
    const eaten = new Set<string>();
    if (slot === 'today') {
      const entries = await this.intake.entries();
      // The entries must belong to the revision noted at the start, or a meal logged meanwhile
      // could be missing from the set and its dishes replaced.
      if (this.intake.revision() !== intakeRevision) return pending('摄入记录随后更新，今日菜单待核对。');
      for (const entry of entries) {
        if (entry.dayKey !== runDay.getTime()) continue;
        // An entry without a meal could stand for any of them, so no planned dish can be called
        // uneaten.
        if (entry.slot === null) return pending('今天有未明确餐次的摄入，原今日菜单保留，需先明确餐次。');
        const label = MAIN_SLOT_LABELS[entry.slot.name];
        if (label !== undefined) eaten.add(label);
      }
    }
    // From here on each stored dish has exactly one known meal, which is what makes reading
    // `meals[0]` sufficient below.
    if (dishes.some((dish) => singleMeal(dish.meals) === null)) {
      return pending('原菜单有餐次归属不明确的菜，暂未调整该日。');
    }
    // Returns before 加餐 is looked at, so a planned snack stays too once the three main meals are
    // eaten.
    if (eaten.has('早餐') && eaten.has('午餐') && eaten.has('晚餐')) {
      return result('not_applicable', '三餐均有明确摄入记录，原计划项全部保留。');
    }
    // With only 早餐 eaten this gives 午餐, 加餐 and 晚餐.
    const toAdjust = ADJUST_ORDER.filter((meal) => !eaten.has(meal));

    const composer = (this.deps.recommender ?? dietDayMenuComposer)();
    if (composer === null) return pending('本地配餐没有合格结果，原菜单保留。');
    const composed = await composer.composeDayMenuResult({ date: runDay });
    if (!current()) return pending('计算后状态或编辑已变化，未覆盖原菜单。');
    if (composed.dishes.length === 0) return pending('本地配餐没有合格结果，原菜单保留。');
    // Drops fresh dishes for eaten meals and those spanning several meals, which could not be
    // assigned on the next run either.
    const replacements = composed.dishes.filter((dish) => {
      const meal = singleMeal(dish.meals);
      return meal !== null && toAdjust.includes(meal);
    });
    // Each open meal needs at least one fresh dish, or the adjustment would leave a gap where the
    // old menu had a plan.
    if (toAdjust.some((meal) => !replacements.some((dish) => dish.meals[0] === meal))) {
      return pending('本地结果未覆盖待调整餐次，原菜单保留。');
    }
    const keptObjects: JsonValue[] = [];
    const keptNames = new Set<string>();
    const replacedNames = new Set<string>();
    dishes.forEach((dish, index) => {
      if (toAdjust.includes(dish.meals[0] as string)) replacedNames.add(dish.name);
      else {
        // Keeps the stored object itself and not the parsed dish written out again, so fields the
        // dish class does not know survive unchanged.
        keptObjects.push(storedDishes[index] as JsonValue);
        keptNames.add(dish.name);
      }
    });
    const labels = stored.warnLabels;
    if (
      labels !== undefined &&
      labels !== null &&
      (!isJsonObject(labels) || Object.values(labels).some((label) => typeof label !== 'string'))
    ) {
      return pending('原警示来源无法安全保留，原菜单待核对。');
    }
    // An eaten meal with no planned dish still prevents this: with 午餐 logged but absent from the
    // plan nothing is kept, yet the day is not wholly new.
    const wholeDay = eaten.size === 0 && keptObjects.length === 0;
    const next = this._nextSnapshot(stored, composed, inputs, {
      dishes: [...keptObjects, ...replacements.map((dish) => dish.toJson() as JsonObject)],
      keptNames,
      replacedNames,
      toAdjust,
      wholeDay,
    });
    if (!current()) return pending('写入前状态已变化，原菜单保留。');
    // The expected text is the parsed snapshot written out again, so it matches only if the slot
    // holds JSON in that same form, and `stored` must not be altered before this point. The
    // returned boolean is not used; the flag and the read-back below decide.
    await store._writeObservedSnapshot(
      slot,
      next,
      JSON.stringify(stored),
      token,
      () => {
        write.done = true;
      },
      current,
    );

    let readBack: JsonObject | null;
    try {
      readBack = await store._readRawSnapshot(slot);
    } catch {
      return result('pending', '暂时无法确认菜单是否保存，请重试核对；你的设置已保存。', { retry: current });
    }
    // Success needs both the flag and the slot holding exactly the new content; key order counts
    // in this comparison.
    if (write.done && readBack !== null && JSON.stringify(readBack) === JSON.stringify(next)) {
      if (wholeDay) {
        const targets = this.deps.energyTargets ?? DietEnergyTargetService.instance;
        // A target that is not confirmed is only logged, because the menu itself is already saved
        // and verified.
        if (!(await targets.applyDayTarget(runKey, composed.targetKcal, true)))
          log(`${TAG} 偏好调整后目标归档未确认`);
      }
      // Evaluated after the target step, so a change during that wait is still noticed. The status
      // stays regenerated, since the write did happen.
      const reason = !observed()
        ? '该日菜单已调整并保存，但随后状态有变化，当前菜单需重新核对。'
        : wholeDay
          ? '该日菜单已调整并保存。'
          : '其余计划餐次已调整并保存；有明确摄入的计划项保留，全日资格仍待复核。';
      return result('regenerated', reason, { observed });
    }
    // Three ways lead here: written but replaced since gives pending, not written while still
    // current gives failed, and not written with the state moved on gives pending.
    const status = write.done || !current() ? 'pending' : 'failed';
    const reason = write.done
      ? '本次菜单已保存，随后有更新，当前菜单待核对。'
      : '菜单暂未调整完成，你的设置已保存。';
    return result(status, reason, { retry: current });
  }

  private _nextSnapshot(
    stored: JsonObject,
    composed: DietComposedDay,
    inputs: DietMenuInputs,
    plan: {
      dishes: JsonValue[];
      keptNames: ReadonlySet<string>;
      replacedNames: ReadonlySet<string>;
      toAdjust: readonly string[];
      wholeDay: boolean;
    },
  ): JsonObject {
    // Unknown keys are carried over, and `dishes` keeps its old position among them. The copy is
    // shallow, so `stored` itself is untouched by the deletions below.
    const next: JsonObject = { ...stored, dishes: plan.dishes };
    const labels = stored.warnLabels;
    if (isJsonObject(labels)) {
      // A label goes only when its name was replaced and not kept as well. If 米饭 was planned for
      // an eaten breakfast and a replaced lunch, its label stays for the breakfast.
      next.warnLabels = Object.fromEntries(
        Object.entries(labels).filter(([name]) => !plan.replacedNames.has(name) || plan.keptNames.has(name)),
      );
    }
    // A partly replaced day keeps its old inputs, so a later run with the same preferences does
    // not find them equal and can adjust again.
    if (plan.wholeDay) {
      next.inputs = inputs.toJson() as unknown as JsonObject;
      next.targetKcal = composed.targetKcal;
      // The run's own note, never the service's latest mirror of another run.
      if (composed.shortageNote === null || composed.shortageNote === '') delete next.shortageNote;
      else next.shortageNote = composed.shortageNote;
      // Deleting the key, not storing an empty list, removes the old run's adjustments from the
      // copied snapshot.
      if (composed.adjustments.length === 0) delete next.adjustments;
      else next.adjustments = [...composed.adjustments];
    }
    const evaluation = stored.nutritionEvaluation;
    // An evaluation of a kept meal stays, as does one without a meal label, because undefined
    // matches no meal.
    if (isJsonObject(evaluation) && plan.toAdjust.includes(evaluation.mealLabel as string)) {
      delete next.nutritionEvaluation;
    }
    return next;
  }
}
