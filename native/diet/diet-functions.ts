/**
 * The pure diet functions of the native core. They need no handle or database and read only
 * their request, so the app registers them to answer synchronously in its own process.
 */
import { composeAnswer, composeCandidatesAnswer } from './diet-compose';
import { evaluateDietDish } from './diet-evaluate';
import { answering } from './diet-request';
import { scaleDietPortions } from './diet-scale';

export type DietNativeFunction = (...args: unknown[]) => string;

export const zoruDietEvaluateDish: DietNativeFunction = answering(evaluateDietDish);
export const zoruDietScalePortions: DietNativeFunction = answering(scaleDietPortions);

export const zoruDietComposeV3: DietNativeFunction = answering((request) => composeAnswer(request));
export const zoruDietComposeQualified: DietNativeFunction = answering((request) =>
  composeAnswer(request, { qualifiedOnly: true }),
);
/** The candidate count is the function's second argument. */
export const zoruDietComposeCandidates: DietNativeFunction = (request, count) =>
  answering((parsed) => composeCandidatesAnswer(parsed, typeof count === 'number' ? count : 4))(request);

export function dietNativeFunctions(): Readonly<Record<string, DietNativeFunction>> {
  return Object.freeze({
    zoru_diet_evaluate_dish: zoruDietEvaluateDish,
    zoru_diet_scale_portions: zoruDietScalePortions,
    zoru_diet_compose: zoruDietComposeV3,
    zoru_diet_compose_v3: zoruDietComposeV3,
    zoru_diet_compose_qualified: zoruDietComposeQualified,
    zoru_diet_compose_candidates: zoruDietComposeCandidates,
  });
}
