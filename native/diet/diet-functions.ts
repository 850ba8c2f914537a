/**
 * The pure diet functions of the native core. They need no handle or database and read only
 * their request, so the app registers them to answer synchronously in its own process.
 */
import { evaluateDietDish } from './diet-evaluate';
import { answering } from './diet-request';
import { scaleDietPortions } from './diet-scale';

export type DietNativeFunction = (...args: unknown[]) => string;

export const zoruDietEvaluateDish: DietNativeFunction = answering(evaluateDietDish);
export const zoruDietScalePortions: DietNativeFunction = answering(scaleDietPortions);

export function dietNativeFunctions(): Readonly<Record<string, DietNativeFunction>> {
  return Object.freeze({
    zoru_diet_evaluate_dish: zoruDietEvaluateDish,
    zoru_diet_scale_portions: zoruDietScalePortions,
  });
}
