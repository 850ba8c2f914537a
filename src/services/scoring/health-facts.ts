/*
 * Turns already fetched ring rows, scale records and the profile into one frozen list of facts,
 * with no reads of its own and the current time passed in. Ring data is first reduced to points of
 * time and value, and each series then goes through the same trend logic: newest reading against
 * the median of the earlier ones. Scale facts come from the latest single measurement, profile
 * facts from the stored answers. Each part reports its gaps as missing facts, so an empty input
 * still gives a usable list.
 */
import { daysBetween, localIsoDateTime } from '../../foundation/dates';
import { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { ProfileChecklist } from '../../models/profile-checklist';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { _dailyPoints, _median, type SleepNight, type TrendPoint } from '../diet/diet-ring-signals';
import { FactPrivacy, FactQuality, HealthFact } from './health-fact';

export { _dailyPoints, _readDate, type SleepNight } from '../diet/diet-ring-signals';

/** Daily trend rows of the ring, maps with text keys. */
export type RingTrendRow = Readonly<Record<string, unknown>>;

/**
 * The sleep rows are parsed by the caller, while the other ring rows arrive raw and are reduced
 * here. The scale flag adds two metrics, and just when a usable record exists.
 */
export interface HealthFactsInput {
  readonly now: Date;
  /** The sleep rows already read as nights. */
  readonly sleepNights: readonly SleepNight[];
  readonly hrvRows: readonly RingTrendRow[];
  readonly stepRows: readonly RingTrendRow[];
  readonly activeMinuteRows: readonly RingTrendRow[];
  readonly scaleRecords: readonly BodyScaleRecord[];
  readonly profile: UserBasicProfile | null;
  readonly includeDietDirectionScaleMetrics: boolean;
}

/**
 * These lists are attached to missing facts as well as to known ones.
 */
const SLEEP_REFS = ['cn_food_guide_2022_rule_6', 'obesity_2024_activity_sleep'];
const ACTIVITY_REFS = ['cn_food_guide_2022_rule_2', 'obesity_2024_activity_sleep'];
const SCALE_REFS = ['cn_food_guide_2022_rule_2', 'obesity_2024_energy'];

function trendFact(
  id: string,
  reason: string,
  points: readonly TrendPoint[],
  unit: string,
  windowDays: number,
  refs: readonly string[],
): HealthFact {
  // Sorts a copy, since the input is read-only, and so the points may arrive in any order.
  const sorted = [...points].sort((a, b) => a.at.getTime() - b.at.getTime());
  const newest = sorted.at(-1);
  if (newest === undefined) return HealthFact.missing(id, windowDays, reason, { unit, guidelineRefs: refs });
  // The newest reading stays out of its own baseline. With 400, 480 and then 420, the baseline is
  // the median of 400 and 480, so 440.
  const earlier = sorted.slice(0, -1).map((p) => p.value);
  // Two readings are the least that give both a baseline and a span. A single one is kept but
  // marked partial, with a reason, and reports the nominal window.
  const several = sorted.length >= 2;
  // The cast holds because an empty list has already returned above.
  const oldest = sorted[0] as TrendPoint;
  return new HealthFact({
    id,
    value: newest.value,
    unit,
    baseline: earlier.length > 0 ? _median(earlier) : null,
    samples: sorted.length,
    observedAt: localIsoDateTime(newest.at),
    guidelineRefs: refs,
    quality: several ? FactQuality.ok : FactQuality.partial,
    // Calendar days between the local dates: a week across a clock change is still seven days.
    windowDays: several ? Math.max(1, daysBetween(oldest.at, newest.at)) : windowDays,
    missingReason: several ? null : '样本还不够，先按单次读数记录',
  });
}

/**
 * Fact id, where to find the number, and unit. Weight has its own marker because it is a field of
 * the record and not an entry in its metrics map.
 */
const SCALE_METRICS: readonly (readonly [string, BodyScaleMetricId | 'weight', string])[] = [
  ['weight_kg', 'weight', 'kg'],
  ['body_fat_pct', BodyScaleMetricId.bodyFatPercent, '%'],
  ['visceral_fat_level', BodyScaleMetricId.visceralFatLevel, ''],
  ['bmi', BodyScaleMetricId.bmi, ''],
  ['basal_metabolism_kcal', BodyScaleMetricId.basalMetabolism, 'kcal'],
  ['skeletal_muscle_kg', BodyScaleMetricId.skeletalMuscleMass, 'kg'],
  ['lean_body_mass_kg', BodyScaleMetricId.leanBodyMass, 'kg'],
];
const DIET_DIRECTION_METRICS: typeof SCALE_METRICS = [
  ['water_pct', BodyScaleMetricId.waterPercent, '%'],
  ['muscle_mass_kg', BodyScaleMetricId.muscleMass, 'kg'],
];

function scaleFacts(records: readonly BodyScaleRecord[], now: Date, withDietMetrics: boolean): HealthFact[] {
  let latest: BodyScaleRecord | null = null;
  for (const record of records) {
    const t = record.measuredAt.getTime();
    // Records dated after now are ignored. The strict comparison keeps the first of two records
    // with the same time, and the list needs no particular order.
    if (t <= now.getTime() && (latest === null || t > latest.measuredAt.getTime())) latest = record;
  }
  if (latest === null)
    return SCALE_METRICS.map(([id, , unit]) =>
      HealthFact.missing(id, 31, '还没有体脂秤记录', { unit, source: 'scale', guidelineRefs: SCALE_REFS }),
    );
  // A constant keeps the non-null type inside the callback below.
  const record = latest;
  const observedAt = localIsoDateTime(record.measuredAt);
  const metrics = withDietMetrics ? [...SCALE_METRICS, ...DIET_DIRECTION_METRICS] : SCALE_METRICS;
  return metrics.map(([id, metric, unit]) => {
    const raw = metric === 'weight' ? record.weightKg : record.metrics.get(metric.id)?.value;
    // Zero, negative and non-finite numbers are treated as not measured, so a 0 in the record does
    // not turn into a body fat of 0%.
    const value = typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : null;
    // The window is 0 because the fact describes one moment rather than a period.
    const common = { id, unit, windowDays: 0, observedAt, source: 'scale', guidelineRefs: SCALE_REFS };
    // Built with the constructor because the missing shortcut cannot carry observedAt, which tells
    // this gap from having no record at all.
    if (value === null)
      return new HealthFact({
        ...common,
        samples: 0,
        quality: FactQuality.missing,
        missingReason: '这次测量没有这一项',
      });
    return new HealthFact({
      ...common,
      value,
      samples: 1,
      quality: FactQuality.ok,
      scaleRecordSource: record.source.id,
    });
  });
}

/**
 * Maps the profile's spelling to the one used in facts; nonBinary is the one that changes form in
 * more than a single word break, along with preferNotToSay.
 */
const GENDER_WIRE = {
  female: 'female',
  male: 'male',
  nonBinary: 'non_binary',
  preferNotToSay: 'prefer_not_to_say',
} as const;

function checklistFact(id: string, checklist: ProfileChecklist, observedAt: string | null): HealthFact {
  // Marked sensitive before the mode is looked at, so an unanswered question is as private as an
  // answered one.
  const common = { id, windowDays: 0, source: 'manual', privacy: FactPrivacy.sensitive, observedAt };
  const mode = checklist.mode;
  if (mode === 'notSet')
    return new HealthFact({
      ...common,
      samples: 0,
      quality: FactQuality.missing,
      missingReason: '还没有明确回答',
    });
  // Selected items are joined, for example 'a,b'. Any other answered mode is written as itself,
  // such as 'none', which keeps a stated absence apart from no answer.
  const valueText = mode === 'selected' ? checklist.items.join(',') : mode;
  return new HealthFact({ ...common, valueText, samples: 1, quality: FactQuality.ok });
}

function profileFacts(profile: UserBasicProfile | null, now: Date): HealthFact[] {
  if (profile === null) return [HealthFact.missing('profile', 0, '还没有填写基本资料', { source: 'manual' })];
  const observedAt = profile.updatedAt === null ? null : localIsoDateTime(profile.updatedAt);
  // Shared by the answered fields below, each of which adds its id and value.
  const known = { windowDays: 0, samples: 1, source: 'manual', quality: FactQuality.ok, observedAt };
  const facts: HealthFact[] = [];
  const age = profile.ageOn(now);
  // Age, height and sex are left out when unknown, while the two checklists below are added in
  // either case. A consumer must therefore expect these three ids to be absent.
  if (age !== null) facts.push(new HealthFact({ ...known, id: 'age', value: age, unit: '岁' }));
  if (profile.heightCm !== null)
    facts.push(new HealthFact({ ...known, id: 'height_cm', value: profile.heightCm, unit: 'cm' }));
  if (profile.gender !== null)
    facts.push(new HealthFact({ ...known, id: 'sex', valueText: GENDER_WIRE[profile.gender] }));
  facts.push(checklistFact('conditions', profile.conditions, observedAt));
  facts.push(checklistFact('allergies', profile.foodAllergies, observedAt));
  return facts;
}

/** Every expected fact about the body today; a fact without data is missing and says why. */
export function buildHealthFacts(input: HealthFactsInput): readonly HealthFact[] {
  const { now } = input;
  // A night is observed when its sleeper woke, not at the midnight of that day.
  const nights = input.sleepNights.map((n) => ({ n, at: n.wakeAt }));
  const durations = nights.map(({ n, at }) => ({ at, value: n.totalMinutes }));
  const efficiencies = nights.map(({ n, at }) => {
    // Awake time is held between 0 and the total, which keeps the result within 0 to 100. With 420
    // minutes in total, 500 awake gives 0% and -5 gives 100%.
    const awake = Math.min(Math.max(n.awakeMinutes, 0), Math.max(n.totalMinutes, 0));
    // A night without positive total time gives 0 instead of a division by zero.
    return { at, value: n.totalMinutes > 0 ? ((n.totalMinutes - awake) / n.totalMinutes) * 100 : 0 };
  });
  // The order is part of the result: ring facts, then scale, then profile. HRV passes an empty
  // reference list, so its JSON has no references.
  return Object.freeze([
    trendFact('sleep_duration', '还没有足够的睡眠记录', durations, 'min', 7, SLEEP_REFS),
    trendFact('sleep_efficiency', '还没有足够的睡眠效率记录', efficiencies, '%', 7, SLEEP_REFS),
    trendFact('hrv', '还没有足够的 HRV 记录', _dailyPoints(input.hrvRows, now, 'avg'), 'ms', 7, []),
    trendFact(
      'steps',
      '还没有足够的步数记录',
      _dailyPoints(input.stepRows, now, 'max'),
      '步',
      14,
      ACTIVITY_REFS,
    ),
    trendFact(
      'active_minutes',
      '还没有足够的活动时长记录',
      _dailyPoints(input.activeMinuteRows, now, 'max'),
      'min',
      14,
      ACTIVITY_REFS,
    ),
    ...scaleFacts(input.scaleRecords, now, input.includeDietDirectionScaleMetrics),
    ...profileFacts(input.profile, now),
  ]);
}
