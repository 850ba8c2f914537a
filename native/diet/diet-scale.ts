/** `zoru_diet_scale_portions`: a menu's portions moved with the eater's basal energy. */
import {
  DietInvalidRequest,
  isRecord,
  type JsonRecord,
  numberOf,
  requiredRecord,
  textOf,
} from './diet-request';

export const PORTION_RATIO_MIN = 0.8;
export const PORTION_RATIO_MAX = 1.25;
/** Below this change of the ratio the menu stays as it is. */
export const PORTION_CHANGE_MIN = 0.02;
/** Room for the rounding of the ratio itself, far below any real step. */
const EPSILON = 1e-9;

/** Mifflin–St Jeor, or null when the basis lacks a value. */
export function mifflinStJeor(basis: JsonRecord): number | null {
  const sex = textOf(basis, 'sex');
  const age = numberOf(basis, 'age');
  const height = numberOf(basis, 'height_cm');
  const weight = numberOf(basis, 'weight_kg');
  if ((sex !== 'male' && sex !== 'female') || age === null || height === null || weight === null) return null;
  if (age < 1 || height <= 0 || weight <= 0) return null;
  return 10 * weight + 6.25 * height - 5 * age + (sex === 'male' ? 5 : -161);
}

const positiveOrNull = (value: number | null) => (value !== null && value > 0 ? value : null);

export function scaleDietPortions(request: JsonRecord): JsonRecord {
  const before = mifflinStJeor(requiredRecord(request, 'before'));
  const after = mifflinStJeor(requiredRecord(request, 'after'));
  const dishes = request.dishes;
  if (!Array.isArray(dishes)) throw new DietInvalidRequest('dishes is missing');
  if (before === null || after === null || before <= 0 || after <= 0)
    return { ok: false, code: 'basis_incomplete' };
  const ratio = Math.min(PORTION_RATIO_MAX, Math.max(PORTION_RATIO_MIN, after / before));
  const changed = Math.abs(ratio - 1) >= PORTION_CHANGE_MIN - EPSILON;
  const factor = changed ? ratio : 1;
  const out: JsonRecord[] = [];
  for (const item of dishes) {
    if (!isRecord(item)) continue;
    const index = numberOf(item, 'index');
    if (index === null || !Number.isInteger(index) || index < 0) continue;
    const serving = positiveOrNull(numberOf(item, 'serving_g'));
    const energy = positiveOrNull(numberOf(item, 'energy_kcal'));
    out.push({
      index,
      serving_g: serving === null ? null : Math.round(serving * factor),
      energy_kcal: energy === null ? null : Math.round(energy * factor),
    });
  }
  return { ok: true, result: { ratio: Math.round(ratio * 1000) / 1000, changed, dishes: out } };
}
