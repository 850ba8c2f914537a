/**
 * The composer's request object, key by key. Pure, except that `randomSeed` draws a number:
 * the run gathers every input and calls `buildDietRequest` once per composer call.
 */
import { dayKey, localMidnight } from '../../../foundation/dates';
import type { JsonObject } from '../../../foundation/json';
import { type RandomSource, randomIntBelow, systemRandom } from '../../../foundation/random';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import { buildBodyScaleSignals, latestRecordOf } from './diet-body-scale-signals';
import { DietEngineFlags } from './diet-engine-flags';
import { buildDietProfile, type DietInPeriod } from './diet-request-profile';

/**
 * Exclusive bound: draws run from 0 to 2147483647, the largest signed 32-bit integer.
 */
const SEED_BOUND = 2 ** 31;

/**
 * Pairs a metric with the stem of its flag, so a new row is enough to give a metric its "_low" and
 * "_high" flags. Row order has no effect on the result, which is sorted at the end.
 */
const BODY_FLAG_METRICS: readonly (readonly [BodyScaleMetricId, string])[] = [
  [BodyScaleMetricId.bmi, 'bmi'],
  [BodyScaleMetricId.bodyFatPercent, 'body_fat'],
  [BodyScaleMetricId.muscleMass, 'muscle'],
  [BodyScaleMetricId.basalMetabolism, 'bmr'],
  [BodyScaleMetricId.waterPercent, 'water'],
  [BodyScaleMetricId.proteinPercent, 'protein'],
  [BodyScaleMetricId.boneMass, 'bone'],
  [BodyScaleMetricId.visceralFatLevel, 'visceral_fat'],
];

/** A fresh draw below 2^31, passed as a run's seed to force a different menu. */
export function randomSeed(random: RandomSource = systemRandom): number {
  return randomIntBelow(SEED_BOUND, random);
}

/** The seed of a run without one: the request date as year × 10000 + month × 100 + day. */
export function dateSeedOf(date: Date): number {
  // `getMonth` counts from 0, hence the + 1. For 16 December 2026 the sum is 20260000 + 1200 + 16
  // = 20261216, so runs for the same day share a seed.
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** "_low" / "_high" flags of the latest record's metrics against the official bands, sorted. */
export function buildDietBodyFlags(
  record: BodyScaleRecord | null,
  date: Date,
  profile: UserBasicProfile | null,
): string[] {
  // Also the path for a user whose records were all entered by hand, since the request then has no
  // latest record to pass.
  if (record === null) return [];
  const gender = profile?.gender;
  // Any other gender becomes null, the same rule the profile's "sex" follows, so the bands are
  // looked up without a sex.
  const sex = gender === 'male' || gender === 'female' ? gender : null;
  const age = profile?.ageOn(date) ?? null;
  const height = profile?.heightCm ?? null;
  const flags = new Set<string>();
  for (const [metric, name] of BODY_FLAG_METRICS) {
    const stored = record.get(metric);
    // A metric the record lacks, or one that carries a text, gives no flag whatever its number is.
    if (stored === null || stored.text !== '') continue;
    // The weight comes from the same record as the metric, so both belong to one measurement.
    // Where no evaluation results, `code` is undefined and neither branch below adds anything.
    const code = metric.officialEvaluation(age, height, sex, stored.value, {
      weightKg: record.weightKg,
    })?.code;
    // "very_high" folds into the "_high" flag, and any code other than these three leaves the
    // metric without a flag.
    if (code === 'low') flags.add(`${name}_low`);
    else if (code === 'high' || code === 'very_high') flags.add(`${name}_high`);
  }
  return [...flags].sort();
}

/**
 * Everything one composer call depends on. The builder reads no clock itself, so two calls with
 * equal inputs and engine flags differ in nothing; a relaxed call repeats the inputs with
 * `useSeason` off.
 */
export interface DietRequestInputs {
  readonly additionalAvoidCodes: readonly string[];
  readonly currentMenu: readonly JsonObject[];
  /**
   * The day the menu is for. It decides the date key, the age and the default seed, while `now`
   * limits which scale records count.
   */
  readonly date: Date;
  readonly forceNew: boolean;
  readonly forms: JsonObject;
  readonly inPeriod: DietInPeriod;
  readonly nextDayMenu: readonly JsonObject[];
  /**
   * Null leaves "next_day" out of the request altogether instead of sending a null.
   */
  readonly nextDayStructure: JsonObject | null;
  readonly noSpicy: boolean;
  readonly pool: readonly JsonObject[];
  readonly avoidItems: readonly string[];
  readonly profile: UserBasicProfile | null;
  readonly recentDishes: readonly JsonObject[];
  readonly region: string | null;
  readonly ringObservations: readonly Readonly<Record<string, unknown>>[];
  readonly scaleRecords: readonly BodyScaleRecord[];
  /**
   * Null means the date decides; 0 is a seed like any other.
   */
  readonly seed: number | null;
  readonly now: Date;
  readonly useSeason: boolean;
  readonly weeklyIntake: JsonObject;
}

/** The request object in the composer's key order; optional keys left out when empty. */
export function buildDietRequest(inputs: DietRequestInputs): JsonObject {
  // Cut to midnight first, so that the date key, the age and the seed all come from the same local
  // day.
  const date = localMidnight(inputs.date);
  // One record serves both the profile's weight and the body flags, so they cannot disagree. The
  // signals below get the whole list instead and make their own choice, in which manual records
  // may count.
  const latest = latestRecordOf(inputs.scaleRecords, inputs.now);
  // The goal is passed as null, so the request's "goal" is null whatever the user's preference is.
  const profile = buildDietProfile(null, inputs.inPeriod, latest, date, inputs.avoidItems, inputs.profile, {
    additionalAvoidCodes: inputs.additionalAvoidCodes,
    noSpicy: inputs.noSpicy,
  });
  const region = inputs.region === null || inputs.region === '' ? null : inputs.region;
  // Keys are written in the order the composer expects, and `...` copies the lists but not their
  // entries: the dish objects in the request are the caller's own and must not be changed through
  // it.
  const request: JsonObject = {
    profile: profile as JsonObject,
    signals: {
      observations: [
        ...buildBodyScaleSignals(inputs.scaleRecords, inputs.now),
        ...inputs.ringObservations,
      ] as unknown as JsonObject[],
    },
    context: {
      date: dayKey(date),
      slots: ['breakfast', 'lunch', 'dinner'],
      region,
      use_season: inputs.useSeason,
      seed: inputs.seed ?? dateSeedOf(date),
    },
    pool: [...inputs.pool],
    thresholds: DietEngineFlags.current.toThresholds(),
    recent_dishes: [...inputs.recentDishes],
    weekly_intake: inputs.weeklyIntake,
  };
  // Added after the literal and before "force_new" because insertion order is key order; moving
  // this line moves the key.
  if (inputs.nextDayStructure !== null) request.next_day = inputs.nextDayStructure;
  request.force_new = inputs.forceNew;
  request.current_menu = [...inputs.currentMenu];
  request.next_day_menu = [...inputs.nextDayMenu];
  request.body_flags = buildDietBodyFlags(latest, date, inputs.profile);
  // An empty object counts as no forms. This has to stay the last assignment for "forms" to be the
  // last key.
  if (Object.keys(inputs.forms).length > 0) request.forms = inputs.forms;
  return request;
}
