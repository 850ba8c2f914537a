/**
 * The native composer's answer read into a plan. Bad content never throws: a malformed part
 * degrades to its default, a malformed dish or meal is skipped, and only a bad envelope gives no
 * plan at all.
 */
import { FrozenSet } from '../../../foundation/collections';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { isJsonInteger } from '../../../foundation/numbers';
import { DietStructureTotals } from './diet-structure-totals';

/**
 * One dish of the plan. Meals are flattened into a single list, so the grouping by meal survives
 * only in `meal`.
 */
export interface DietEngineDish {
  readonly dishId: string;
  readonly name: string;
  readonly role: string;
  /** "早餐", "午餐", "晚餐" or "加餐". */
  readonly meal: string;
  /**
   * Display text looked up from the composer's portion code; an unknown or missing code gives an
   * empty string, never the raw code.
   */
  readonly portion: string;
  /**
   * Null when the answer gives no number. Zero and negative numbers pass through unchanged, so a
   * reader must handle them.
   */
  readonly servings: number | null;
  readonly reasons: readonly string[];
}

export interface DietEngineProtein {
  /** Always above zero. */
  readonly dayG: number;
}

/**
 * Nutrient sums for one meal or the whole day. A null nutrient means the answer held no number for
 * it, which is not the same as 0.
 */
export interface DietNutritionSlice {
  readonly energyKcal: number | null;
  readonly proteinG: number | null;
  readonly sodiumMg: number | null;
  readonly fiberG: number | null;
  readonly dishesCounted: number;
  readonly dishesTotal: number;
  readonly partial: boolean;
}

/**
 * `perMeal` is keyed by the answer's own keys, not by the Chinese labels that dishes carry in
 * `meal`.
 */
export interface DietNutritionTotals {
  readonly perMeal: ReadonlyMap<string, DietNutritionSlice>;
  readonly day: DietNutritionSlice;
}

export interface DietEnginePlan {
  readonly meals: readonly DietEngineDish[];
  readonly energyTier: string;
  readonly targetKcal: number | null;
  readonly protein: DietEngineProtein | null;
  readonly adjustments: readonly JsonObject[];
  readonly usedSignalSources: ReadonlySet<string>;
  readonly gaps: readonly JsonObject[];
  readonly excluded: readonly JsonObject[];
  /**
   * Zero also stands for a missing provenance or a value that is not an integer, so it does not
   * prove that the pool was empty.
   */
  readonly poolUsable: number;
  readonly engineVersion: string;
  readonly nutritionTotals: DietNutritionTotals | null;
  readonly structureTotals: DietStructureTotals | null;
  readonly structureNotes: readonly string[];
  readonly noNovelAlternative: boolean;
  readonly swappedCount: number;
  readonly limitedPool: boolean;
}

/**
 * Doubles as the list of accepted slots: a meal whose slot is not a key here is dropped with all
 * its dishes.
 */
export const dietSlotMealLabels: ReadonlyMap<string, string> = new Map([
  ['breakfast', '早餐'],
  ['lunch', '午餐'],
  ['dinner', '晚餐'],
  ['snack', '加餐'],
]);

export const dietEnginePortionTexts: ReadonlyMap<string, string> = new Map([
  ['fist', '约一拳头'],
  ['palm', '约一掌心的量'],
  ['handful', '约一小把'],
  ['small_bowl', '约一小碗'],
  ['two_hands', '约一捧'],
  ['one_piece', '约一份'],
  ['as_recipe', '按菜谱原量'],
]);

const KNOWN_SOURCES = new Set(['ring', 'scale', 'manual', 'imported']);
/**
 * Signals of these kinds never add their source to the plan, even when the composer lists them as
 * used.
 */
const SKIPPED_SIGNAL_KINDS = new Set(['spo2', 'skin_temp']);

/**
 * Nothing is converted: the text "12" gives null, not 12.
 */
const num = (value: unknown): number | null => (typeof value === 'number' ? value : null);
/**
 * Falls back to 0 rather than rounding, so a missing count and a real zero look the same
 * afterwards.
 */
const int = (value: unknown): number => (isJsonInteger(value) ? value : 0);
/**
 * Only the literal true counts; 1 and "true" give false.
 */
const flag = (value: unknown): boolean => value === true;
const obj = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string' && item !== '');
}

function objectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  // Each copy has no prototype, so reading a key can only find what the answer held, never an
  // inherited member such as `constructor`. The copy is shallow: nested values are still those of
  // the parsed answer.
  return value.filter(isJsonObject).map((item) => Object.assign(Object.create(null) as JsonObject, item));
}

/** A slice parses whenever it is an object. */
export function dietNutritionSliceFromJson(value: unknown): DietNutritionSlice | null {
  // An empty object still gives a slice, with null nutrients, zero counts and `partial` false.
  const map = obj(value);
  if (map === null) return null;
  return {
    energyKcal: num(map.energy_kcal),
    proteinG: num(map.protein_g),
    sodiumMg: num(map.sodium_mg),
    fiberG: num(map.fiber_g),
    dishesCounted: int(map.dishes_counted),
    dishesTotal: int(map.dishes_total),
    partial: flag(map.partial),
  };
}

/**
 * Flattens the meals in the order of the answer. A bad entry is skipped on its own, so its
 * neighbours stay.
 */
function dishesOf(meals: unknown): DietEngineDish[] {
  const out: DietEngineDish[] = [];
  if (!Array.isArray(meals)) return out;
  for (const meal of meals) {
    if (!isJsonObject(meal)) continue;
    const label = typeof meal.slot === 'string' ? dietSlotMealLabels.get(meal.slot) : undefined;
    if (label === undefined || !Array.isArray(meal.dishes)) continue;
    for (const dish of meal.dishes) {
      if (!isJsonObject(dish)) continue;
      // The id and the name are the only required fields; everything else has a fallback.
      if (typeof dish.dish_id !== 'string' || typeof dish.name !== 'string') continue;
      out.push(
        Object.freeze({
          dishId: dish.dish_id,
          name: dish.name,
          role: typeof dish.role === 'string' ? dish.role : 'unspecified',
          meal: label,
          portion:
            (typeof dish.portion === 'string' ? dietEnginePortionTexts.get(dish.portion) : undefined) ?? '',
          servings: num(dish.servings),
          reasons: Object.freeze(textList(dish.reasons)),
        }),
      );
    }
  }
  return out;
}

/**
 * Collects sources, not kinds, so two signals from one device count once. For example, `weight_kg`
 * from `scale` with 3 samples adds "scale", while `spo2` from `ring` with 40 samples adds nothing.
 */
function usedSourcesOf(provenance: JsonObject | null): Set<string> {
  const sources = new Set<string>();
  if (provenance === null) return sources;
  const ignored = new Set(textList(provenance.ignored_signals));
  for (const signal of objectList(provenance.used_signals)) {
    const kind = signal.kind;
    if (typeof kind !== 'string' || kind === '') continue;
    if (SKIPPED_SIGNAL_KINDS.has(kind) || ignored.has(kind)) continue;
    // A signal listed as used but backed by no samples must not credit its source.
    if (!isJsonInteger(signal.samples) || signal.samples <= 0) continue;
    if (typeof signal.source !== 'string') continue;
    if (KNOWN_SOURCES.has(signal.source)) sources.add(signal.source);
  }
  return sources;
}

function nutritionTotalsOf(value: unknown): DietNutritionTotals | null {
  const map = obj(value);
  if (map === null) return null;
  const perMeal = new Map<string, DietNutritionSlice>();
  const rawPerMeal = obj(map.per_meal);
  if (rawPerMeal !== null) {
    for (const [key, raw] of Object.entries(rawPerMeal)) {
      const slice = dietNutritionSliceFromJson(raw);
      if (slice !== null) perMeal.set(key, slice);
    }
  }
  const day = dietNutritionSliceFromJson(map.day);
  // The day slice is required: without it the meal slices already read are discarded too.
  return day === null ? null : { perMeal, day };
}

function shown(value: JsonValue | undefined): string {
  // `JSON.stringify(undefined)` answers undefined rather than text, so a missing value is turned
  // into null first and shows as "null".
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

/** The plan in the composer's answer, or null when there is no usable plan. */
export function parseDietComposeResponse(text: string | null | undefined): DietEnginePlan | null {
  if (text === null || text === undefined || text === '') return null;
  let root: JsonValue;
  try {
    root = parseJson(text, 'diet compose response');
  } catch (error) {
    // Only the error's type name is logged, which keeps the answer's text out of the log.
    log(`[DietEngine] 返回不是合法 JSON: ${typeName(error)}`);
    return null;
  }
  if (!isJsonObject(root)) return null;
  // Checked before the plan is read, so a plan that comes with a failed answer is ignored.
  if (root.ok !== true) {
    log(`[DietEngine] 配餐失败: ${shown(root.code)} ${shown(root.message)}`);
    return null;
  }
  const plan = obj(root.plan);
  // From here on a plan always results: an empty plan object gives no meals, the tier "unknown"
  // and null totals where nothing was sent.
  if (plan === null) return null;
  const provenance = obj(plan.provenance);
  const protein = obj(plan.protein);
  const dayG = protein === null ? null : num(protein.day_g);
  const notes = obj(plan.structure_notes);
  // The freeze is shallow, which is why `meals` and `protein` are frozen separately.
  return Object.freeze({
    meals: Object.freeze(dishesOf(plan.meals)),
    energyTier: typeof plan.energy_tier === 'string' ? plan.energy_tier : 'unknown',
    targetKcal: num(plan.target_kcal),
    protein: dayG !== null && dayG > 0 ? Object.freeze({ dayG }) : null,
    adjustments: objectList(plan.adjustments),
    usedSignalSources: new FrozenSet(usedSourcesOf(provenance)),
    gaps: objectList(plan.gaps),
    excluded: objectList(plan.excluded),
    poolUsable: provenance === null ? 0 : int(provenance.pool_usable),
    engineVersion: typeof root.engine_version === 'string' ? root.engine_version : '',
    nutritionTotals: nutritionTotalsOf(plan.nutrition_totals),
    structureTotals: DietStructureTotals.fromJson(plan.structure_totals),
    structureNotes: notes === null ? [] : textList(notes.codes),
    noNovelAlternative: flag(plan.no_novel_alternative),
    swappedCount: int(plan.swapped_count),
    limitedPool: flag(plan.limited_pool),
  });
}
