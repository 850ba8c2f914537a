/**
 * The data objects of the composer run's work-log events, one builder per event. Health values
 * never go in: the profile, the body signals, the weekly intake, the extra avoid codes and error
 * messages are reduced to which keys are present and how long the lists are.
 */
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../../foundation/json';
import type { DietDish } from '../diet-dish';
import { dietLibraryVersion } from '../diet-library-tables';
import { DietEngineFlags } from './diet-engine-flags';
import type { DietEnginePlan, DietNutritionSlice } from './diet-engine-plan';
import { dietJsonShape } from './diet-engine-work-log-service';

type Data = Record<string, unknown>;
/**
 * Pool and request objects are read key by key without a known type, so each builder has to check
 * or default what it takes out.
 */
type Entry = Readonly<Record<string, unknown>>;

/**
 * Limits that keep a log entry small: characters of a raw answer, dish names per role, names of a
 * pool and breakfast staples. They cut samples only; the counts beside them cover everything.
 */
const RAW_PREVIEW = 400;
const ROLE_SAMPLES = 8;
const POOL_NAME_SAMPLES = 24;
const STAPLE_SAMPLES = 24;

/**
 * A dish counts under its first role alone, so one with ["soup", "protein"] is a soup. A role that
 * is absent, empty or no list gives "unspecified", which keeps such dishes visible in the counts.
 */
const firstRole = (roles: unknown): string =>
  Array.isArray(roles) && roles.length > 0 ? String(roles[0]) : 'unspecified';
/**
 * Anything that is not a list counts as 0, so a malformed request can still be logged.
 */
const countOf = (value: unknown): number => (Array.isArray(value) ? value.length : 0);

/**
 * Null passes through, which keeps "no figures" apart from a slice whose figures are zero.
 */
export function nutritionSliceLog(slice: DietNutritionSlice | null): Data | null {
  if (slice === null) return null;
  return {
    energyKcal: slice.energyKcal,
    proteinG: slice.proteinG,
    sodiumMg: slice.sodiumMg,
    fiberG: slice.fiberG,
    dishesCounted: slice.dishesCounted,
    dishesTotal: slice.dishesTotal,
    partial: slice.partial,
  };
}

/**
 * An entry that is no object still counts, as "unspecified", so the numbers add up to the pool
 * size. `poolStatsForLog` differs here: it leaves such entries out of its roles.
 */
export function enginePoolRoleCounts(pool: readonly unknown[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of pool) {
    const role = firstRole(isJsonObject(entry) ? entry.roles : undefined);
    counts[role] = (counts[role] ?? 0) + 1;
  }
  return counts;
}

/**
 * Log key first, pool key second. The log uses shorter names, such as "energy" for "energy_kcal",
 * and the row order is the key order of each logged candidate.
 */
const CANDIDATE_KEYS: readonly (readonly [string, string])[] = [
  ['id', 'id'],
  ['name', 'name'],
  ['roles', 'roles'],
  ['meals', 'meals'],
  ['class', 'dish_class'],
  ['energy', 'energy_kcal'],
  ['protein', 'protein_g'],
  ['staple', 'staple_g'],
  ['meat', 'meat_g'],
  ['fish', 'fish_g'],
  ['egg', 'egg_g'],
  ['soy', 'soy_g'],
  ['dairy', 'dairy_g'],
  ['veg', 'veg_g'],
  ['methods', 'methods'],
  ['tags', 'tags'],
  ['composition', 'composition'],
];

export function candidateLog(entry: Entry): Data {
  // A missing field becomes null, so the key survives in the JSON where undefined would drop it; 0
  // and empty strings stay as they are.
  return Object.fromEntries(CANDIDATE_KEYS.map(([key, poolKey]) => [key, entry[poolKey] ?? null]));
}

const bump = (counts: Record<string, number>, key: string) => {
  counts[key] = (counts[key] ?? 0) + 1;
};

/**
 * Makes one pass over the pool: counts by role, meal and class cover every object entry, and the
 * candidate lists cover breakfast only. Proteins and dairy are listed in full, staples up to their
 * limit.
 */
export function poolStatsForLog(pool: readonly unknown[]): Data {
  const byRole: Record<string, number> = {};
  const byMeal: Record<string, number> = {};
  const byClass: Record<string, number> = {};
  const proteins: Data[] = [];
  const dairy: Data[] = [];
  const staples: Data[] = [];
  let stapleCount = 0;
  for (const entry of pool) {
    // Skipped here but still part of `total`, which is the plain list length. A `total` above the
    // sum of the roles therefore points to malformed entries.
    if (!isJsonObject(entry)) continue;
    const role = firstRole(entry.roles);
    bump(byRole, role);
    const meals = Array.isArray(entry.meals) ? entry.meals.map(String) : [];
    // A dish counts once for each meal it lists, so the meal counts can add up to more than the
    // pool.
    for (const meal of meals) bump(byMeal, meal);
    if (typeof entry.dish_class === 'string' && entry.dish_class !== '') bump(byClass, entry.dish_class);
    // The cut between general counts and breakfast lists: anything counted for all meals has to
    // stand above this line.
    if (!meals.includes('breakfast')) continue;
    if (role === 'protein') proteins.push(candidateLog(entry));
    else if (role === 'dairy') dairy.push(candidateLog(entry));
    else if (role === 'staple') {
      // Counted before the limit is checked, so 30 staples give a count of 30 beside 24 samples.
      // Proteins and dairy need no counter because their lists are complete.
      stapleCount++;
      if (staples.length < STAPLE_SAMPLES) staples.push(candidateLog(entry));
    }
  }
  return {
    total: pool.length,
    byRole,
    byMeal,
    byClass,
    breakfastProteinCount: proteins.length,
    breakfastProteins: proteins,
    breakfastDairyCount: dairy.length,
    breakfastDairy: dairy,
    breakfastStapleCount: stapleCount,
    breakfastStapleSamples: staples,
  };
}

export interface DietEngineStartInput {
  readonly date: string;
  readonly forceNew: boolean;
  readonly noSpicy: boolean;
  readonly seed: number | null;
  /**
   * Handed in as codes but logged as a number; `engineStartData` must not copy the list itself.
   */
  readonly additionalAvoidCodes: readonly string[];
  readonly currentMenu: readonly string[];
}

/** The extra avoid codes are the user's allergens: only their number is kept. */
export function engineStartData(input: DietEngineStartInput): Data {
  return {
    source: 'direct',
    date: input.date,
    forceNew: input.forceNew,
    noSpicy: input.noSpicy,
    seed: input.seed,
    additionalAvoidCodes: input.additionalAvoidCodes.length,
    currentMenu: [...input.currentMenu],
    libraryVersion: dietLibraryVersion,
  };
}

export function engineUnavailableData(date: string): Data {
  // Shares `source` and `date` with the start entry, so both kinds can be matched to the same run
  // day.
  return { source: 'direct', reason: 'ffi_unavailable', date };
}

/**
 * The numbers are counted by the caller and logged unchanged; only `remaining` is a list, from
 * which roles, samples and breakfast candidates are worked out.
 */
export interface DietCandidatePoolInput {
  readonly libraryTotal: number;
  readonly afterRestrictions: number;
  readonly safetyBlocked: number;
  readonly rejectedBatchExcluded: number;
  readonly remaining: readonly DietDish[];
}

export function candidatePoolData(input: DietCandidatePoolInput): Data {
  const roleCounts: Record<string, number> = {};
  const roleSamples: Record<string, string[]> = {};
  for (const dish of input.remaining) {
    // The same first-role rule as for pool entries, so the role counts before and after the pool
    // is built can be compared.
    const role = dish.roles[0] ?? 'unspecified';
    bump(roleCounts, role);
    const samples = roleSamples[role] ?? [];
    // Stored even when the list was just created, because the push below works on this same array.
    // With 10 staples the count reaches 10 and the list stops at 8 names.
    roleSamples[role] = samples;
    if (samples.length < ROLE_SAMPLES) samples.push(dish.name);
  }
  return {
    libraryTotal: input.libraryTotal,
    afterRestrictions: input.afterRestrictions,
    safetyBlocked: input.safetyBlocked,
    rejectedBatchExcluded: input.rejectedBatchExcluded,
    remaining: input.remaining.length,
    roleCounts,
    breakfastCandidates: input.remaining.filter((dish) => dish.recommendationMeals.includes('breakfast'))
      .length,
    roleSamples,
  };
}

/**
 * The first 24 entries are taken before names that are no strings are filtered out, so such
 * entries shorten the sample and are not replaced by later ones.
 */
export function enginePoolData(pool: readonly Entry[]): Data {
  return {
    poolSize: pool.length,
    roleCounts: enginePoolRoleCounts(pool),
    sampleNames: pool
      .slice(0, POOL_NAME_SAMPLES)
      .map((entry) => entry.name)
      .filter((name): name is string => typeof name === 'string'),
  };
}

export interface DietEngineRequestInput {
  readonly date: string;
  readonly seed: number | null;
  readonly forceNew: boolean;
  readonly poolSize: number;
  readonly region: string | null;
  /**
   * Here and in the fields below, numbers and not lists: the caller counts, and no dish or intake
   * detail gets into this entry.
   */
  readonly recentDishes: number;
  readonly intakeRecent: number;
  readonly currentMenuCount: number;
  readonly nextDayMenuCount: number;
}

/**
 * The engine flags are not part of the input but read when the entry is built, so it has to be
 * built under the flags the request was made with.
 */
export function engineRequestData(input: DietEngineRequestInput): Data {
  return {
    date: input.date,
    seed: input.seed,
    forceNew: input.forceNew,
    poolSize: input.poolSize,
    region: input.region,
    flags: DietEngineFlags.current.toJson(),
    recentDishes: input.recentDishes,
    intakeRecent: input.intakeRecent,
    currentMenuCount: input.currentMenuCount,
    nextDayMenuCount: input.nextDayMenuCount,
  };
}

export interface DietEngineInputInput {
  readonly source: string;
  readonly date: string;
  readonly forceNew: boolean;
  readonly relaxed: boolean;
  readonly seed: number | null;
  readonly request: Entry;
  /**
   * Logged as `requestBytes`. It is passed on as given and not measured here.
   */
  readonly requestLength: number;
}

/** Profile, signals and weekly intake are shapes; context, thresholds and pool statistics stay. */
export function engineInputData(input: DietEngineInputInput): Data {
  // The `?? null` below keeps a key in the entry when the request lacks that part. The second
  // argument of `dietJsonShape` sets how much is kept: with 1, a profile gives { sex: 'string',
  // avoid_codes: 1 }; with 0, the weekly intake gives just its key names, such as ['fish_g'].
  const request = input.request;
  return {
    source: input.source,
    date: input.date,
    forceNew: input.forceNew,
    relaxed: input.relaxed,
    seed: input.seed,
    requestBytes: input.requestLength,
    profile: dietJsonShape(request.profile ?? null, 1),
    signals: dietJsonShape(request.signals ?? null, 1),
    context: request.context ?? null,
    thresholds: request.thresholds ?? null,
    recentCount: countOf(request.recent_dishes),
    weeklyIntake: dietJsonShape(request.weekly_intake ?? null, 0),
    currentMenuCount: countOf(request.current_menu),
    nextDayMenuCount: countOf(request.next_day_menu),
    pool: poolStatsForLog(Array.isArray(request.pool) ? request.pool : []),
  };
}

/** No trace: the raw answer is logged apart from the attempt. */
export function engineRawFailData(response: string | null): Data {
  // A missing answer is logged like an empty one, with length 0. The length is taken before the
  // cut, so 1,000 characters give 1,000 beside a 400-character preview.
  const raw = response ?? '';
  return { length: raw.length, raw: raw.slice(0, RAW_PREVIEW) };
}

/**
 * The list is copied but its gap objects are shared with the plan, so they should not be changed
 * before the entry is written.
 */
export function engineRelaxedData(gaps: readonly JsonObject[], shortageNote: string | null): Data {
  return { gaps: [...gaps], shortageNote };
}

/**
 * Turns the plan's flat dish list into one list per meal and reduces the nutrition to plain
 * objects. Parts the plan lacks are logged as null, or as an empty object for the meals'
 * nutrition.
 */
export function engineResultData(plan: DietEnginePlan): Data {
  const meals: Record<string, Data[]> = {};
  for (const dish of plan.meals) {
    const list = meals[dish.meal] ?? [];
    // Keeps the new list reachable for the next dish of the same meal; dishes stay in plan order
    // within their meal.
    meals[dish.meal] = list;
    list.push({
      id: dish.dishId,
      name: dish.name,
      role: dish.role,
      servings: dish.servings,
      portion: dish.portion,
      reasons: [...dish.reasons],
    });
  }
  const totals = plan.nutritionTotals;
  const perMeal: Record<string, Data | null> = {};
  // `perMeal` yields key and slice pairs, which become a plain object here because JSON would
  // write a Map as {}. Without totals the loop does not run.
  for (const [key, slice] of totals?.perMeal ?? []) perMeal[key] = nutritionSliceLog(slice);
  return {
    engineVersion: plan.engineVersion,
    energyTier: plan.energyTier,
    targetKcal: plan.targetKcal,
    proteinTargetG: plan.protein?.dayG ?? null,
    poolUsable: plan.poolUsable,
    meals,
    nutrition: { day: nutritionSliceLog(totals?.day ?? null), perMeal },
    structureTotals: plan.structureTotals?.toJson() ?? null,
    structureNotes: [...plan.structureNotes],
    gaps: [...plan.gaps],
    excluded: [...plan.excluded],
    adjustments: [...plan.adjustments],
    swappedCount: plan.swappedCount,
    limitedPool: plan.limitedPool,
    noNovelAlternative: plan.noNovelAlternative,
  };
}

/**
 * Without a plan there are no gaps to report, and the empty list keeps the entry's form the same
 * in both cases.
 */
export function engineEmptyData(plan: DietEnginePlan | null): Data {
  return { gaps: plan === null ? [] : [...plan.gaps] };
}

/** An error's text may quote what it failed on, so only its length is kept. */
export function engineErrorData(error: unknown): Data {
  // Anything can be thrown in JavaScript, so a value that is no Error is turned into text first
  // and measured like a message: 'weight 72.5' gives 11.
  const message = error instanceof Error ? error.message : String(error);
  return { error: typeName(error), messageLength: message.length };
}

/** The run file's description. */
export function engineRunDescription(input: {
  readonly source: string;
  readonly date: string;
  readonly forceNew: boolean;
  readonly relaxed: boolean;
  readonly seed: number | null;
}): Data {
  // Copied field by field, so any further properties on the object passed in stay out of the run
  // file.
  return {
    source: input.source,
    date: input.date,
    forceNew: input.forceNew,
    relaxed: input.relaxed,
    seed: input.seed,
  };
}
