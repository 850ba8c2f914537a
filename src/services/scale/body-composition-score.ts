/*
 * Turns one scale record and a loose map of profile facts into a frozen, weighted score result,
 * then reshapes that result for readers. The fixed component table drives the scoring path: each
 * entry's reading is checked, judged by its metric's own bands and stored with either a score or a
 * reason, and the scores are then averaged by weight. Manual records leave this path at once with
 * an all-unavailable result. Publishing and note writing work on a finished result, not on the
 * record, so they check the shape of what they read before using it.
 */
import { localIsoDateTime } from '../../foundation/dates';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import { type BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';

export type BodyCompositionResult = Readonly<Record<string, unknown>>;

/**
 * Names the profile facts a metric's bands depend on. A component whose facts are absent gets a
 * pending reason instead of a score.
 */
type ProfileNeed = 'none' | 'sex_age' | 'sex_height' | 'sex';

interface Component {
  readonly metric: BodyScaleMetricId;
  readonly weight: number;
  readonly needs: ProfileNeed;
}

/**
 * The weights add up to 1, so with all five scored the total weight divides out. The order here is
 * also the order of the components and of the zero-score list in the result.
 */
const COMPONENTS: readonly Component[] = [
  { metric: BodyScaleMetricId.visceralFatLevel, weight: 0.3, needs: 'none' },
  { metric: BodyScaleMetricId.bodyFatPercent, weight: 0.25, needs: 'sex_age' },
  { metric: BodyScaleMetricId.muscleMass, weight: 0.2, needs: 'sex_height' },
  { metric: BodyScaleMetricId.bmi, weight: 0.15, needs: 'none' },
  { metric: BodyScaleMetricId.waterPercent, weight: 0.1, needs: 'sex' },
];

const MODULE = 'body_composition';
const ALGORITHM_VERSION = 'body_composition_official_v1';
const REFERENCE_SOURCE = '乐福四电极数据标准【25项】';
const REFERENCE_VERSION = 'lefu-4electrode-20250218';

/**
 * Object.freeze is shallow, so nested maps and arrays have to be frozen one by one before they go
 * into an outer frozen object.
 */
function frozen<T extends object>(value: T): Readonly<T> {
  return Object.freeze(value);
}

interface Profile {
  readonly sex: 'male' | 'female' | null;
  readonly age: number | null;
  readonly heightCm: number | null;
}

/**
 * Facts arrive untyped, so anything of the wrong type becomes null instead of raising an error. An
 * age has to be a whole number: 35.5 is dropped, which leaves the body-fat component pending.
 */
function readProfile(facts: Readonly<Record<string, unknown>>): Profile {
  const gender = facts.gender;
  const age = facts.age_years;
  const height = facts.height_cm;
  return {
    sex: gender === 'male' || gender === 'female' ? gender : null,
    age: typeof age === 'number' && Number.isInteger(age) ? age : null,
    heightCm: typeof height === 'number' ? height : null,
  };
}

/**
 * The switch has no default, so a new kind of need must get its own case here.
 */
function profileMissing(needs: ProfileNeed, p: Profile): boolean {
  switch (needs) {
    case 'none':
      return false;
    case 'sex':
      return p.sex === null;
    case 'sex_age':
      return p.sex === null || p.age === null;
    case 'sex_height':
      return p.sex === null || p.heightCm === null;
  }
}

/**
 * Returns the raw score beside the frozen map, so that the caller can average without reading the
 * score back out of an untyped record.
 */
function scoreComponent(component: Component, record: BodyScaleRecord, profile: Profile) {
  const { metric, weight } = component;
  const stored = record.get(metric);
  const number = stored?.value;
  // Number.isFinite is false for undefined, NaN and the infinities, so past this line a non-null
  // value is a real number.
  const value = stored !== null && stored.text === '' && Number.isFinite(number) ? (number as number) : null;
  let reason: string | null = null;
  let evaluation = null;
  const [low, high] = metric.validRange;
  // The first matching test decides the reason, so an unusable reading is reported as invalid even
  // when the profile is incomplete as well. Zero and negative values fail whatever the metric's
  // range is, and both ends of the range are accepted. The profile is checked last, before the
  // evaluation that depends on it.
  if (stored === null) reason = 'missing_reading';
  else if (stored.text !== '' || value === null || value <= 0) reason = 'invalid_reading';
  else if (value < low || value > high) reason = 'invalid_reading';
  else if (profileMissing(component.needs, profile)) reason = 'measurement_profile_pending';
  else {
    evaluation = metric.officialEvaluation(profile.age, profile.heightCm, profile.sex, value, {
      weightKg: record.weightKg,
    });
    // A null evaluation means that the reading and profile passed the checks above but no band was
    // found for them.
    if (evaluation === null) reason = 'reference_out_of_scope';
  }
  const score = evaluation?.score ?? null;
  const map: Record<string, unknown> = {
    value,
    unit: metric.unit,
    weight,
    score,
    contribution: score === null ? null : weight * score,
    status: score === null ? 'unavailable' : 'scored',
  };
  // A scored component has no reason key at all, so its presence marks an unavailable one.
  if (score === null) map.reason = reason;
  if (evaluation !== null) {
    map.band = evaluation.label;
    map.band_code = evaluation.code;
    map.reference = frozen({
      source: REFERENCE_SOURCE,
      version: REFERENCE_VERSION,
      population: evaluation.band.population,
      standard_lower: evaluation.band.lower,
      standard_upper: evaluation.band.upper,
      standard_upper_exclusive: evaluation.band.upperExclusive,
    });
  }
  if (stored !== null && stored.status !== '') map.original_evaluation = stored.status;
  return { score, map: frozen(map) };
}

/** The result of a record that is no device measurement: nothing scored, and why. */
function emptyResult(): BodyCompositionResult {
  const components: Record<string, unknown> = {};
  for (const { metric, weight } of COMPONENTS) {
    components[metric.id] = frozen({
      value: null,
      unit: metric.unit,
      weight,
      score: null,
      contribution: null,
      status: 'unavailable',
      reason: 'not_device_measurement',
    });
  }
  return frozen({
    module: MODULE,
    algorithm_version: ALGORITHM_VERSION,
    status: 'incomplete',
    score: null,
    reason: 'not_device_measurement',
    available_components: COMPONENTS.length,
    scored_components: 0,
    components: frozen(components),
    clinical_interpretation: false,
  });
}

/**
 * The body-composition score of one record: five metrics judged against the official bands,
 * weighted. A reference for daily health management, never a diagnosis.
 */
export function scoreBodyComposition(
  record: BodyScaleRecord,
  profileFacts: Readonly<Record<string, unknown>>,
): BodyCompositionResult {
  // This result is shorter than the scored one: it carries no measured_at, no reference fields and
  // no zero-score list.
  if (record.source === BodyScaleSource.manual) return emptyResult();
  const profile = readProfile(profileFacts);
  const components: Record<string, unknown> = {};
  // Unscored components are kept as null, which keeps them apart from a real score of 0 in the
  // count and the zero-score list below.
  const scores = new Map<string, number | null>();
  for (const component of COMPONENTS) {
    const { score, map } = scoreComponent(component, record, profile);
    components[component.metric.id] = map;
    scores.set(component.metric.id, score);
  }
  const score = weightedBodyScore(scores);
  const scored = [...scores.values()].filter((s) => s !== null);
  return frozen({
    module: MODULE,
    algorithm_version: ALGORITHM_VERSION,
    status: score === null ? 'incomplete' : 'scored',
    score,
    available_components: COMPONENTS.length,
    scored_components: scored.length,
    reference_mode: 'official_standard',
    reference_source: REFERENCE_SOURCE,
    reference_version: REFERENCE_VERSION,
    measured_at: localIsoDateTime(record.measuredAt),
    score_kind: 'official_band_weighted',
    components: frozen(components),
    zero_score_components: frozen([...scores].filter(([, s]) => s === 0).map(([id]) => id)),
    clinical_interpretation: false,
  });
}

/** The weighted mean over the components present (weights scaled up to 1), or null when none is. */
export function weightedBodyScore(scores: ReadonlyMap<string, number | null | undefined>): number | null {
  let sum = 0;
  let total = 0;
  for (const { metric, weight } of COMPONENTS) {
    const score = scores.get(metric.id);
    // A skipped component adds neither score nor weight, so a gap doesn't pull the mean down. With
    // only visceral fat at 100 and body fat at 60, the sum is 30 + 15 = 45 over a weight of 0.55,
    // giving about 81.8.
    if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > 100) continue;
    sum += score * weight;
    total += weight;
  }
  // The total stays 0 when every component was skipped, and the test then avoids dividing 0 by 0.
  return total > 0 ? sum / total : null;
}

/**
 * The range is checked after rounding, so 100.4 becomes 100 and is kept, while 101 gives null.
 */
function roundedScore(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const rounded = roundHalfAwayFromZero(value);
  return rounded >= 0 && rounded <= 100 ? rounded : null;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A modifiable copy of a result with whole-number scores, as reports receive it. */
export function publishBodyComposition(result: BodyCompositionResult): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...result };
  copy.score = roundedScore(result.score);
  // The list is rebuilt from the rounded scores instead of copied: a component at 0.4 rounds to 0
  // and is listed here, though the unrounded result did not list it.
  const zero: string[] = [];
  if (isMap(result.components)) {
    const components: Record<string, unknown> = {};
    for (const [id, component] of Object.entries(result.components)) {
      if (isMap(component)) {
        const score = roundedScore(component.score);
        // Only the score is replaced. The contribution keeps the value worked out from the
        // unrounded score, so weight times the published score may differ slightly from it.
        components[id] = frozen({ ...component, score });
        if (score === 0) zero.push(id);
      } else {
        components[id] = component;
      }
    }
    copy.components = frozen(components);
  }
  copy.zero_score_components = zero;
  return copy;
}

/**
 * Gives null for an absent component and for one without a band, so callers can compare codes
 * without checking the shape first.
 */
function bandCode(components: Readonly<Record<string, unknown>>, id: string): string | null {
  const component = components[id];
  if (!isMap(component)) return null;
  return typeof component.band_code === 'string' ? component.band_code : null;
}

/** One sentence naming the components outside their official bands, or null. */
export function bodyCompositionNote(result: BodyCompositionResult): string | null {
  const components = result.components;
  if (!isMap(components)) return null;
  const code = (id: string) => bandCode(components, id);
  const high = (id: string) => code(id) === 'high' || code(id) === 'very_high';
  const phrases: string[] = [];
  if (high('visceral_fat')) phrases.push('内脏脂肪高于官方标准');
  if (high('body_fat')) phrases.push('体脂率高于官方标准区间');
  else if (code('body_fat') === 'low') phrases.push('体脂率低于官方标准区间');
  if (high('bmi')) phrases.push('BMI 高于官方标准区间');
  if (code('muscle_mass') === 'low') phrases.push('肌肉量低于官方标准区间');
  if (code('water_percent') === 'low') phrases.push('水分率低于官方标准区间');
  if (phrases.length > 0) return `${phrases.join('；')}。`;
  // An unscored component has a null code and fails this test, so the all-clear sentence needs all
  // five judged. A code that is neither in band nor named above, such as a high water percentage,
  // also leads to null.
  const allInBand = COMPONENTS.every(({ metric }) => {
    const c = code(metric.id);
    return c === 'standard' || c === 'excellent';
  });
  return allInBand ? '本次五项均在官方标准区间内。' : null;
}
