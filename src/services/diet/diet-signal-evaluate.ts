/**
 * `evaluateDietSignals`: the user's profile, recent scale records and ring input turned into
 * weighted readings. Pure: it reads nothing but its arguments and `now`.
 */
import type { BodyScaleMetricValue } from '../../models/body-scale-metric-value';
import { type BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import type { ProfileChecklist } from '../../models/profile-checklist';
import { profileOptionLabel } from '../../models/profile-options';
import { type UserBasicProfile, UserGender } from '../../models/user-basic-profile';
import { DietSignalRegistry } from './diet-signal-registry';
import type { DietMetricSignalSpec, DietProfileSignalSpec } from './diet-signal-specs';
import {
  DietRingField,
  type DietRingInput,
  DietSignalCategory,
  DietSignalCollection,
  DietSignalReading,
  DietSignalSnapshot,
  DietSignalStatus,
  DietStatusSource,
  dietTargetWeights,
} from './diet-signal-types';

/**
 * Ages count 24-hour spans, not calendar dates: a record taken 23 hours ago is 0 days old even if
 * that was yesterday.
 */
const DAY_MS = 86_400_000;
const { low, standard, caution, high, veryHigh, present, unknown } = DietSignalStatus;

/** Whole days from `at` to `now`, truncated toward zero (a later time gives 0 or less). */
function ageInDays(now: Date, at: Date): number {
  return Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
}

/**
 * Takes whole days, so 3 days and 23 hours arrives as 3 and still gets 0.9. An age of 0 or less
 * counts as fresh. The row's own `maxAgeDays` is applied separately and can zero a weight sooner.
 */
function freshness(ageDays: number): number {
  if (ageDays <= 0) return 1.0;
  if (ageDays <= 3) return 0.9;
  if (ageDays <= 7) return 0.7;
  if (ageDays <= 30) return 0.5;
  return 0;
}

/**
 * Typed-in values count for least. Any source other than manual or imported keeps its full weight.
 */
function sourceFactor(source: BodyScaleSource): number {
  if (source === BodyScaleSource.manual) return 0.6;
  if (source === BodyScaleSource.imported) return 0.9;
  return 1.0;
}

/**
 * The order is part of the logic, because the words are matched as substrings. 严重偏高 contains 偏高,
 * so the very high group must come before high, and 不正常 contains 正常, so the abnormal words must
 * come before the standard ones.
 */
const textGroups: readonly (readonly [readonly string[], DietSignalStatus])[] = [
  [['过高', '肥胖', '很高', '严重偏高'], veryHigh],
  [['偏高', '偏胖', '超重', '较高'], high],
  [['警惕', '注意', '一般', '临界'], caution],
  [['偏低', '不足', '偏瘦', '瘦弱', '较低'], low],
  [['不正常', '异常'], caution],
  [['标准', '正常', '良好', '优秀', '理想', '匀称', '运动型'], standard],
];

/** A status word of the scale or its cloud; the first group with a word in the text decides. */
export function _statusFromText(text: string): DietSignalStatus {
  const trimmed = text.trim();
  if (trimmed.length === 0) return unknown;
  for (const [words, status] of textGroups) {
    if (words.some((word) => trimmed.includes(word))) return status;
  }
  return unknown;
}

/**
 * Maps the codes of the official evaluation. An unrecognised code becomes unknown, which later
 * gives the reading weight 0 and no targets.
 */
export function _statusFromCode(code: string): DietSignalStatus {
  switch (code.trim().toLowerCase()) {
    case 'low':
      return low;
    case 'standard':
    case 'excellent':
      return standard;
    case 'caution':
      return caution;
    case 'high':
      return high;
    case 'very_high':
      return veryHigh;
    default:
      return unknown;
  }
}

/**
 * Gives the code passed to the official evaluation when the record has no sex of its own. Another
 * gender, or no profile, gives null.
 */
function sexCode(profile: UserBasicProfile | null): string | null {
  if (profile?.gender === UserGender.male) return 'male';
  if (profile?.gender === UserGender.female) return 'female';
  return null;
}

/**
 * The age stored with the record comes first, then the profile's age on `now`. Null means there is
 * no age to compare with.
 */
function ageFor(record: BodyScaleRecord, profile: UserBasicProfile | null, now: Date): number | null {
  return record.profileAge ?? profile?.ageOn(now) ?? null;
}

function _metricStatus(
  spec: DietMetricSignalSpec,
  record: BodyScaleRecord,
  metric: BodyScaleMetricValue,
  profile: UserBasicProfile | null,
  now: Date,
): DietSignalStatus {
  // The status word comes before the free text here. The categorical branch below reverses this,
  // because there the text is the result itself.
  const statusOrText = metric.status.length > 0 ? metric.status : metric.text;
  const v = metric.value;
  switch (spec.statusSource) {
    // Each input comes from the record if it has one, else from the profile. If the evaluation
    // returns nothing, the words on the metric decide instead.
    case DietStatusSource.officialEvaluation: {
      const evaluation = spec.scaleMetric?.officialEvaluation(
        ageFor(record, profile, now),
        record.profileHeightCm ?? profile?.heightCm ?? null,
        record.profileSex ?? sexCode(profile),
        v,
        { weightKg: record.weightKg },
      );
      return evaluation ? _statusFromCode(evaluation.code) : _statusFromText(statusOrText);
    }
    case DietStatusSource.categoricalText:
      return _statusFromText(metric.text.length > 0 ? metric.text : metric.status);
    case DietStatusSource.bodyAgeVsProfile: {
      const age = ageFor(record, profile, now);
      // `!(v > 0)` also catches NaN, so an unusable number falls back to the status word instead
      // of running into the comparisons and ending as standard.
      if (age === null || !(v > 0)) return _statusFromText(metric.status);
      // The larger difference must be tested first: for age 30, a body age of 40 is very high and
      // 35 is high. A body age below the real one is standard.
      if (v - age >= 10) return veryHigh;
      if (v - age >= 5) return high;
      return standard;
    }
    case DietStatusSource.healthScore:
      if (!(v > 0)) return _statusFromText(metric.status);
      // Low scores map to high because the status expresses how strong the concern is, not how
      // large the number is.
      if (v < 60) return high;
      if (v < 80) return caution;
      return standard;
    default:
      return _statusFromText(statusOrText);
  }
}

/**
 * Lower limits are exclusive and upper ones inclusive: 3000 steps is standard, 10000 is high. A
 * field without thresholds here stays unknown, so its reading is kept but carries no weight.
 */
function _ringStatus(field: DietRingField, value: number): DietSignalStatus {
  switch (field) {
    case DietRingField.spo2:
      return value < 94 ? low : standard;
    case DietRingField.steps:
      return value < 3000 ? low : value >= 10000 ? high : standard;
    case DietRingField.activeMinutes:
      return value < 30 ? low : value >= 60 ? high : standard;
    default:
      return unknown;
  }
}

interface LatestMetric {
  readonly record: BodyScaleRecord;
  readonly metric: BodyScaleMetricValue;
  readonly ageDays: number;
  readonly samples: number;
  readonly spanDays: number;
}

/**
 * Any text, even a blank one, takes over from the number: a blank text makes the metric unusable
 * whatever its value. Without text, a value of 0 counts as not measured.
 */
function isUsable(metric: BodyScaleMetricValue): boolean {
  if (metric.text.length > 0) return metric.text.trim().length > 0;
  return metric.value > 0;
}

/** The newest usable value within the row's age limit, with the count and span of usable ones. */
function _latestMetric(
  sorted: readonly BodyScaleRecord[],
  spec: DietMetricSignalSpec,
  now: Date,
): LatestMetric | null {
  if (spec.scaleMetric === null) return null;
  let newest: { record: BodyScaleRecord; metric: BodyScaleMetricValue } | null = null;
  let oldest: BodyScaleRecord | null = null;
  let samples = 0;
  // Relies on `sorted` running from oldest to newest. Walking backwards, the first usable record
  // is the newest, and `oldest` is overwritten until the last usable one remains.
  for (let i = sorted.length - 1; i >= 0; i--) {
    const record = sorted[i] as BodyScaleRecord;
    const metric = record.get(spec.scaleMetric);
    // Skips instead of stopping, so a newest record without a usable value doesn't hide an older
    // one that has it.
    if (metric === null || !isUsable(metric) || ageInDays(now, record.measuredAt) > spec.maxAgeDays) continue;
    newest ??= { record, metric };
    oldest = record;
    samples++;
  }
  if (newest === null || oldest === null) return null;
  return {
    ...newest,
    ageDays: ageInDays(now, newest.record.measuredAt),
    samples,
    spanDays: Math.max(0, ageInDays(newest.record.measuredAt, oldest.measuredAt)),
  };
}

/**
 * The common form of ring and scale values, which lets the trend and weight rules below work on
 * both.
 */
interface Measurement {
  readonly status: DietSignalStatus;
  readonly value: number | null;
  readonly samples: number;
  readonly ageDays: number;
  /** Body-scale rows only: the span of the usable records and the newest one's source. */
  readonly spanDays: number | null;
  /**
   * Null for ring rows, which `metricReading` treats as a source factor of 1.
   */
  readonly source: BodyScaleSource | null;
}

/**
 * A row with a ring field never looks at the scale records. Null means there is nothing to read,
 * and the caller then adds no reading for the row.
 */
function measure(
  spec: DietMetricSignalSpec,
  sorted: readonly BodyScaleRecord[],
  profile: UserBasicProfile | null,
  ring: DietRingInput | null,
  now: Date,
): Measurement | null {
  if (spec.ringField !== null) {
    // `??` replaces only a missing value, so a 0 stays a measurement: 0 steps would read as low.
    const value = ring?.valueFor(spec.ringField) ?? null;
    if (ring === null || value === null) return null;
    return {
      status: _ringStatus(spec.ringField, value),
      value,
      samples: ring.sampleCount,
      ageDays: ageInDays(now, ring.at),
      spanDays: null,
      source: null,
    };
  }
  const latest = _latestMetric(sorted, spec, now);
  if (latest === null) return null;
  return {
    status: _metricStatus(spec, latest.record, latest.metric, profile, now),
    value: latest.metric.text.length > 0 ? null : latest.metric.value,
    samples: latest.samples,
    ageDays: latest.ageDays,
    spanDays: latest.spanDays,
    source: latest.record.source,
  };
}

/**
 * Decides whether the row's trend cap replaces its normal cap. With 2 samples required and a
 * window of 7 days, two scale records 3 days apart qualify, while two on the same day or 8 days
 * apart don't.
 */
function trendHolds(spec: DietMetricSignalSpec, m: Measurement): boolean {
  if (spec.trendCap === null || spec.minTrendSamples < 1 || m.samples < spec.minTrendSamples) return false;
  const window = spec.trendWindowDays;
  // A window of 0 sets no upper limit. Scale rows still need a span of at least one day, so
  // repeated weighings on one day aren't taken for a trend.
  if (m.spanDays !== null) return m.spanDays >= 1 && (window === 0 || m.spanDays <= window);
  // Ring input carries a sample count but no span, so the age of the value is held against the
  // window instead.
  return window === 0 || m.ageDays <= window;
}

/**
 * Turns a measurement into a reading and, as a side effect, adds the row's id to the caller's
 * `alerts` when the status calls for one.
 */
function metricReading(spec: DietMetricSignalSpec, m: Measurement, alerts: string[]): DietSignalReading {
  // A trend-only row with too few samples is reduced to unknown before anything else, which also
  // keeps it from raising an alert.
  const status = spec.trendOnly && m.samples < spec.minTrendSamples ? unknown : m.status;
  // This matters for ring rows. Scale records past the limit were already left out by
  // `_latestMetric`.
  const stale = m.ageDays > spec.maxAgeDays;
  const targets =
    status === unknown || stale ? dietTargetWeights() : (spec.targets.get(status) ?? dietTargetWeights());
  // The cast holds because `trendHolds` returns false when `trendCap` is null.
  const base = trendHolds(spec, m) ? (spec.trendCap as number) : spec.cap;
  // The factors multiply: a single manual record 8 days old on a row with cap 0.5 weighs 0.5 * 0.5
  // * 0.6 = 0.15.
  const weight =
    stale || status === unknown
      ? 0
      : base * freshness(m.ageDays) * (m.source === null ? 1 : sourceFactor(m.source));
  // An old abnormal value still raises its alert: staleness only silences the targets.
  if (spec.medicalAlert && (status === low || status === high || status === veryHigh)) alerts.push(spec.id);
  return new DietSignalReading(spec.id, status, m.value, weight, targets);
}

/** Whether an item of the checklist, or its option label, is the key (case and blanks ignored). */
function _checklistHas(checklist: ProfileChecklist, key: string): boolean {
  const k = key.trim().toLowerCase();
  // Comparing labels as well as raw items lets a checklist hold either form. Only whole matches
  // count, not parts of a longer item.
  return checklist.items.some(
    (item) => item.trim().toLowerCase() === k || profileOptionLabel(item).trim().toLowerCase() === k,
  );
}

/**
 * The category chooses where to look: health conditions in `conditions`, allergies and eating
 * patterns in `foodAllergies`, and life stages through age or a condition.
 */
function _profileActive(spec: DietProfileSignalSpec, profile: UserBasicProfile, now: Date): boolean {
  switch (spec.category) {
    case DietSignalCategory.condition:
    case DietSignalCategory.digestive:
      return _checklistHas(profile.conditions, spec.key);
    case DietSignalCategory.specialState:
      // Eating concerns are never read from the profile.
      return spec.key !== 'eating' && _checklistHas(profile.conditions, spec.key);
    case DietSignalCategory.allergy:
    case DietSignalCategory.intolerance:
    case DietSignalCategory.dietaryPattern:
    case DietSignalCategory.religious:
      return _checklistHas(profile.foodAllergies, spec.key);
    case DietSignalCategory.lifeStage:
      return _lifeStageActive(spec.key, profile, now);
    default:
      // Goals are looked up, by key and by label, in a checklist the profile does not have yet.
      return false;
  }
}

/**
 * Without a known age neither child nor elderly applies, while pregnancy is found without one.
 * Ages 18 to 64 match no age row.
 */
function _lifeStageActive(key: string, profile: UserBasicProfile, now: Date): boolean {
  const age = profile.ageOn(now);
  if (key === 'pregnancy') return _checklistHas(profile.conditions, 'pregnancy');
  if (key === 'child') return age !== null && age < 18;
  if (key === 'elderly') return age !== null && age >= 65;
  return false;
}

export interface DietSignalSources {
  readonly scaleRecords?: readonly BodyScaleRecord[];
  readonly ring?: DietRingInput | null;
}

/** The readings of one judgement round: metric rows in table order, then active profile rows. */
export function evaluateDietSignals(
  now?: Date | null,
  profile?: UserBasicProfile | null,
  { scaleRecords = [], ring = null }: DietSignalSources = {},
): DietSignalSnapshot {
  const at = now ?? new Date();
  const user = profile ?? null;
  // `filter` makes a new array, so sorting leaves the caller's list alone and records may arrive
  // in any order. Later records are dropped here, and the ascending order is what `_latestMetric`
  // needs.
  const sorted = scaleRecords
    .filter((record) => record.measuredAt.getTime() <= at.getTime())
    .sort((a, b) => a.measuredAt.getTime() - b.measuredAt.getTime());
  const readings: DietSignalReading[] = [];
  const alerts: string[] = [];
  for (const spec of DietSignalRegistry.metricSignals) {
    const m = measure(spec, sorted, user, ring, at);
    if (m !== null) readings.push(metricReading(spec, m, alerts));
  }
  if (user !== null) {
    for (const spec of DietSignalRegistry.profileSignals) {
      if (spec.collection === DietSignalCollection.reserved || !_profileActive(spec, user, at)) continue;
      // A row worked out from other data, such as a life stage from the birthday, counts slightly
      // less than one the user stated.
      const weight = spec.collection === DietSignalCollection.derived ? 0.9 : 1.0;
      readings.push(new DietSignalReading(spec.id, present, null, weight, spec.targets));
    }
  }
  // No alert can be lost here, since an alert is only pushed while a reading is being made.
  if (readings.length === 0) return DietSignalSnapshot.empty;
  return new DietSignalSnapshot(readings, alerts);
}
