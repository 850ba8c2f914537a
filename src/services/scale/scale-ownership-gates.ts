/*
 * Judges whether a new scale reading fits the user's history, in two comparisons. A reference
 * weight is first distilled from recent records, one per date, and the new weight is held against
 * a limit that widens as the reference ages. The composition check then looks for simultaneous
 * jumps against one previous record, and uses a weight difference and threshold to choose which
 * kind of review to ask for. Results built here are frozen, and limits are inclusive: a change
 * equal to its limit is reviewed.
 */
import { dayKey } from '../../foundation/dates';
import {
  NO_SCALE_WEIGHT_REFERENCE,
  ScaleAdmission,
  type ScaleCompositionVerdict,
  type ScaleWeightReference,
  type ScaleWeightVerdict,
} from '../../models/body-scale-archive-types';
import { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import { type BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';

/*
 * A shared scale: a reading is stored at once only when it plausibly belongs to the user. Pure
 * functions over the records the caller passes; no clock, no state.
 */

const WEEK_MS = 604_800_000;

/*
 * Limits are decided in hundredths: in binary floating point 69.3 − 66 falls just below 5 % of 66
 * and 16.4 − 11.4 just below 5.0, so a reading exactly at its limit would pass unreviewed.
 */
const hundredths = (value: number): number => Math.round(value * 100);
const atLeast = (value: number, limit: number): boolean => hundredths(value) >= hundredths(limit);
/**
 * Each value is rounded before subtracting, so the subtraction is between whole numbers: 16.4 and
 * 11.4 become 1640 and 1140, exactly 500 apart.
 */
const changeInHundredths = (now: number, before: number): number =>
  Math.abs(hundredths(now) - hundredths(before));
const MONTH_MS = 2_592_000_000;

/** The reference weight from the user's recent non-manual records up to `at`. */
export function pickScaleWeightReference(
  records: readonly BodyScaleRecord[],
  at: Date,
): ScaleWeightReference {
  const end = at.getTime();
  // Filtering makes a new array, so sorting leaves the caller's list in its order. The
  // oldest-first order matters to the per-date map below.
  const candidates = records
    .filter(
      (record) =>
        record.source !== BodyScaleSource.manual &&
        Number.isFinite(record.weightKg) &&
        record.weightKg > 0 &&
        record.measuredAt.getTime() <= end,
    )
    .sort((a, b) => a.measuredAt.getTime() - b.measuredAt.getTime());
  if (candidates.length === 0) return NO_SCALE_WEIGHT_REFERENCE;
  const perDay = new Map<string, BodyScaleRecord>();
  // A later record overwrites an earlier one of the same date, so the last weigh-in stands for the
  // day. Without the ascending sort the survivor would depend on input order.
  for (const record of candidates) perDay.set(dayKey(record.measuredAt), record);
  const daily = [...perDay.values()].sort((a, b) => b.measuredAt.getTime() - a.measuredAt.getTime());
  const within = (ms: number) => daily.filter((record) => end - record.measuredAt.getTime() <= ms);
  let window = within(WEEK_MS);
  // A median needs three dates. The month includes the week, so widening can only add records.
  if (window.length < 3) window = within(MONTH_MS);
  // An empty window means every record is older than the month; the newest of them then serves.
  // There is at least one, since an empty candidate list has already returned.
  const newest = (window[0] ?? daily[0]) as BodyScaleRecord;
  if (window.length === 0) {
    return Object.freeze({
      hasReference: true,
      longGap: true,
      medianWeightKg: newest.weightKg,
      measuredAt: newest.measuredAt,
      minWeightKg: newest.weightKg,
      maxWeightKg: newest.weightKg,
    });
  }
  // The cut comes before the sort by weight: the five newest dates are kept, not the five
  // lightest. Minimum and maximum cover only these.
  const weights = window
    .slice(0, 5)
    .map((record) => record.weightKg)
    .sort((a, b) => a - b);
  const n = weights.length;
  // Stands when there are just one or two dates: 65 yesterday and 60 the day before give 65, not
  // 62.5.
  let median = newest.weightKg;
  if (n >= 3) {
    median =
      n % 2 === 1
        ? (weights[(n - 1) / 2] as number)
        : ((weights[n / 2 - 1] as number) + (weights[n / 2] as number)) / 2;
  }
  return Object.freeze({
    hasReference: true,
    longGap: false,
    medianWeightKg: median,
    measuredAt: newest.measuredAt,
    minWeightKg: weights[0] as number,
    maxWeightKg: weights[n - 1] as number,
  });
}

/**
 * The allowed change in kilograms grows with the reference's age; exactly 24 and 168 hours still
 * belong to the tighter bracket. The floors keep the limit from shrinking for light users: within
 * a day, 50 kg gets 3.0 rather than 2.5, while 70 kg gets 3.5.
 */
function tolerance(hours: number, reference: number): number {
  if (hours <= 24) return Math.max(3.0, reference * 0.05);
  if (hours <= 168) return Math.max(5.0, reference * 0.08);
  return Math.max(8.0, reference * 0.12);
}

/** Compares the new weight with the reference. */
export function evaluateScaleWeightGate(
  at: Date,
  reference: ScaleWeightReference,
  weightKg: number,
): ScaleWeightVerdict {
  const median = reference.medianWeightKg;
  if (!reference.hasReference || median === null) {
    return Object.freeze({ admission: ScaleAdmission.passAuto, thresholdKg: 0.0, differenceKg: 0.0 });
  }
  const differenceKg = changeInHundredths(weightKg, median) / 100;
  // Decided before the age brackets, because a long gap has its own wider limit and its own kind
  // of review: for 80 kg the limit is 12.0, for 50 kg the 10.0 floor.
  if (reference.longGap) {
    const thresholdKg = Math.max(10.0, median * 0.15);
    const admission = atLeast(differenceKg, thresholdKg)
      ? ScaleAdmission.reviewLongGap
      : ScaleAdmission.passAuto;
    return Object.freeze({ admission, thresholdKg, differenceKg });
  }
  // A reference without a time counts as fresh and so gets the tightest limit.
  const since = reference.measuredAt === null ? 0 : at.getTime() - reference.measuredAt.getTime();
  // Age is cut to whole minutes, so 24 h and 59 s still counts as 24 hours, while 24 h and 1 min
  // falls into the next bracket.
  const hours = Math.trunc(since / 60_000) / 60;
  const thresholdKg = tolerance(hours, median);
  const admission = atLeast(differenceKg, thresholdKg)
    ? ScaleAdmission.reviewOwnership
    : ScaleAdmission.passAuto;
  return Object.freeze({ admission, thresholdKg, differenceKg });
}

const COMPONENT_STEPS: readonly (readonly [BodyScaleMetricId, number])[] = [
  [BodyScaleMetricId.bodyFatPercent, 5.0],
  [BodyScaleMetricId.muscleMass, 4.0],
  [BodyScaleMetricId.waterPercent, 5.0],
];

/** Compares the new composition with the user's previous record. */
export function evaluateScaleCompositionGate(
  candidate: BodyScaleRecord,
  previous: BodyScaleRecord | null,
  weightDifferenceKg: number,
  weightThresholdKg: number,
): ScaleCompositionVerdict {
  if (previous === null || !candidate.comparableProfileWith(previous)) {
    return Object.freeze({ admission: ScaleAdmission.passAuto });
  }
  let changed = 0;
  for (const [metric, step] of COMPONENT_STEPS) {
    const now = candidate.get(metric);
    const before = previous.get(metric);
    // A component missing from either record is not counted as changed. Rises and falls count
    // alike.
    if (now !== null && before !== null && changeInHundredths(now.value, before.value) >= hundredths(step)) {
      changed++;
    }
  }
  if (changed < 2) return Object.freeze({ admission: ScaleAdmission.passAuto });
  // A weight that also moved by at least half its limit points to another person; otherwise the
  // measurement itself is in doubt. With no weight reference both numbers are 0, the comparison
  // holds, and ownership is asked.
  const admission = atLeast(weightDifferenceKg, 0.5 * weightThresholdKg)
    ? ScaleAdmission.reviewOwnership
    : ScaleAdmission.reviewQuality;
  return Object.freeze({ admission });
}
