/**
 * Rescales a saved menu's portions after a body change through the native portion scaler. Every
 * failure leaves the dishes as they were and says why; only a well-formed answer changes a dish,
 * and only in its serving grams and energy.
 */
import { FfiBridge } from '../../../core/ffi-bridge';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietMenuInputs } from '../diet-menu-inputs';

const TAG = '[DietPortion]';

/**
 * `changed` repeats the scaler's own flag and is not worked out by comparing dishes. On failure
 * `dishes` is the very array passed in; on success it is a new one.
 */
export interface DietPortionScaleOutcome {
  readonly dishes: readonly DietDishSuggestion[];
  readonly changed: boolean;
  /** Present exactly when the rescale failed. */
  readonly failure: string | null;
}

/** The native scaler; null when the core is not available. */
export interface DietNativePortionScaler {
  scalePortions(request: string): Promise<string | null>;
}

const bridgeScaler: DietNativePortionScaler = {
  // Availability is awaited before the bridge is touched. An unavailable core and an absent bridge
  // both end as null, which `scale` reports as no result, unlike a throw, which it reports as an
  // unavailable engine.
  async scalePortions(request) {
    if (!(await FfiBridge.isAvailable())) return null;
    return FfiBridge.current?.dietScalePortions(request) ?? null;
  },
};

/**
 * Numeric text such as "120" is refused along with 0, negatives and non-finite numbers; null then
 * means that the dish keeps its old amount.
 */
const positiveNumber = (value: JsonValue | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

function parsedNumber(text: string | undefined): number | null {
  // `Number('')` and `Number('  ')` are 0, so blank text has to be caught before the conversion to
  // count as missing.
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The body values the scaler works from. */
export function portionBasisOf(inputs: DietMenuInputs): JsonObject {
  const sex = inputs.body.get('sex');
  const age = parsedNumber(inputs.body.get('age'));
  const height = parsedNumber(inputs.body.get('height'));
  const weight = parsedNumber(inputs.body.get('weight'));
  // Values that fail their check go out as null, with the key still present. '162' gives 162, '0'
  // gives null, and an age of '3.5' gives null because only whole years from 1 up are accepted.
  return {
    sex: sex === 'male' || sex === 'female' ? sex : null,
    age: age !== null && Number.isInteger(age) && age >= 1 ? age : null,
    height_cm: height !== null && height > 0 ? height : null,
    weight_kg: weight !== null && weight > 0 ? weight : null,
  };
}

export class DietPortionScaleService {
  private static _instance: DietPortionScaleService | null = null;

  static get instance(): DietPortionScaleService {
    DietPortionScaleService._instance ??= new DietPortionScaleService();
    return DietPortionScaleService._instance;
  }

  /**
   * Passing null makes the next `instance` access build a new service on the bridge scaler.
   */
  static resetForTests(service: DietPortionScaleService | null = null): void {
    DietPortionScaleService._instance = service;
  }

  constructor(private readonly native: DietNativePortionScaler = bridgeScaler) {}

  /**
   * Collects the dishes that take part, asks the scaler once, checks the answer layer by layer
   * (JSON, ok, result, dishes) and merges the usable elements into a copy. The three early exits
   * for a bad structure share one user text and differ only in their log line.
   */
  async scale(
    current: DietMenuInputs,
    saved: DietMenuInputs,
    dishes: readonly DietDishSuggestion[],
    skip: ((dish: DietDishSuggestion) => boolean) | null = null,
  ): Promise<DietPortionScaleOutcome> {
    // A null failure here means there was nothing to scale; a text means the attempt went wrong.
    const unchanged = (failure: string | null): DietPortionScaleOutcome => ({
      dishes,
      changed: false,
      failure,
    });
    const elements: JsonObject[] = [];
    let anyAmount = false;
    // The index is the position in the full list, even when earlier dishes are skipped, because
    // the answer is matched back by it. With dish 0 skipped, the first element sent has index 1.
    dishes.forEach((dish, index) => {
      if (skip?.(dish) === true) return;
      elements.push({ index, serving_g: dish.servingG ?? null, energy_kcal: dish.energyKcal ?? null });
      if ((dish.servingG ?? 0) > 0 || (dish.energyKcal ?? 0) > 0) anyAmount = true;
    });
    // One positive amount among the dishes taking part is enough to go on. Otherwise the scaler
    // would have nothing to work from.
    if (!anyAmount) return unchanged(null);
    const request = JSON.stringify({
      before: portionBasisOf(saved),
      after: portionBasisOf(current),
      dishes: elements,
    });
    let answer: string | null;
    try {
      answer = await this.native.scalePortions(request);
    } catch (error) {
      log(`${TAG} 引擎不可用: ${String(error)}`);
      return unchanged('份量换算引擎暂时不可用');
    }
    if (answer === null || answer === '') return unchanged('份量换算没有返回结果');
    const refused = '这次份量没算出来';
    let root: JsonValue;
    try {
      root = parseJson(answer, 'portion answer');
    } catch (error) {
      log(`${TAG} 换算结果解析失败: ${String(error)}`);
      return unchanged(refused);
    }
    // `ok` has to be the boolean true; a missing flag or the text "true" counts as a refusal.
    if (!isJsonObject(root) || root.ok !== true) {
      log(`${TAG} 引擎拒绝换算: ${answer}`);
      return unchanged(refused);
    }
    const result = root.result;
    if (!isJsonObject(result)) {
      log(`${TAG} 换算结果结构不对: ${answer}`);
      return unchanged(refused);
    }
    if (!Array.isArray(result.dishes)) {
      log(`${TAG} 换算结果缺 dishes: ${answer}`);
      return unchanged(refused);
    }
    // Merging into a copy keeps the caller's array as it was.
    const scaled = [...dishes];
    for (const element of result.dishes) {
      if (!isJsonObject(element)) continue;
      const index = element.index;
      // A bad element is passed over without failing the rest. With five dishes, 0 to 4 are
      // accepted, while -1, 5 and 3.5 are not.
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= scaled.length)
        continue;
      const dish = scaled[index];
      if (dish === undefined) continue;
      // The dish is read from `scaled`, so a second element for the same index builds on the first
      // one's result.
      scaled[index] = dish.copyWith({
        servingG: positiveNumber(element.serving_g),
        energyKcal: positiveNumber(element.energy_kcal),
      });
    }
    return { dishes: scaled, changed: result.changed === true, failure: null };
  }
}
