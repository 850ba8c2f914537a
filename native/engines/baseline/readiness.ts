import { invalidParam } from '../../frame/status';
import { isRecord, type JsonRecord } from '../shared/json-args';
import { atLeast, clampTo, HOUR_MS, MINUTE_MS, roundTo } from '../shared/statistics';
import type { BaselineStats } from './baseline-engine';

/** Subjective feelings the readiness request may carry. */
const SUBJECTIVE_STATES = ['energized', 'slightly_tired', 'very_tired', 'unwell'] as const;
type SubjectiveState = (typeof SUBJECTIVE_STATES)[number];

/** How old each input may be and still describe "now". */
const HEALTH_CURRENT_MS = 1 * HOUR_MS;
const HEALTH_FRESH_MS = 6 * HOUR_MS;
const SLEEP_FRESH_MS = 36 * HOUR_MS;
const OPTIONAL_FRESH_MS = 12 * HOUR_MS;
/** A reading this far in the future is a clock fault, not data. */
const FUTURE_SLACK_MS = 5 * MINUTE_MS;
/** Valid nights of sleep a readiness band needs. */
export const REQUIRED_SLEEP_NIGHTS = 3;

interface ReadinessRequest {
  readonly nowMs: number;
  readonly validSleepNights: number;
  readonly critical: boolean;
  readonly health: {
    timeMs: number;
    quality: number;
    hr?: number;
    hrv?: number;
    spo2?: number;
    stress?: number;
  } | null;
  readonly activity: { timeMs: number; steps?: number; exerciseMinutes?: number } | null;
  readonly sleep: { timeMs: number; durationMinutes: number; continuityPercent: number } | null;
  readonly subjective: { state: SubjectiveState; timeMs: number } | null;
}

interface Contributor {
  readonly kind: 'sleep' | 'heart_rate' | 'hrv' | 'spo2' | 'stress' | 'activity' | 'subjective';
  readonly points: number;
}

type Band = 'full' | 'steady' | 'ease_up' | 'prioritize_recovery';

/**
 * The body readiness evaluation: how much room the body has right now, as a band and a trend,
 * never as a percentage. It refuses to grade whenever the evidence cannot carry a grade, in this
 * order: a safety signal ("safety_escalation"), a baseline or sleep history still being built
 * ("building_baseline"), missing vitals or sleep ("insufficient_data"), inputs too old
 * ("stale_data"), a poor signal ("poor_signal"), and vitals that contradict the user's own fresh
 * feeling ("needs_conversation"). Otherwise each input adds points (see README), the sum gives the
 * band and the signs of the points give the trend.
 */
export function evaluateReadiness(document: JsonRecord, stats: BaselineStats): JsonRecord {
  const request = readRequest(document);
  const { nowMs } = request;
  const ageOf = (timeMs: number) => nowMs - timeMs;
  const isFresh = (timeMs: number, limitMs: number) =>
    ageOf(timeMs) <= limitMs && ageOf(timeMs) >= -FUTURE_SLACK_MS;

  const subjective =
    request.subjective !== null && isFresh(request.subjective.timeMs, OPTIONAL_FRESH_MS)
      ? request.subjective
      : null;
  const health = request.health;
  const limitations: string[] = [];
  const base = {
    schema_version: 1,
    evaluated_at_ms: nowMs,
    valid_sleep_nights: request.validSleepNights,
    ...(health === null ? {} : { freshness: freshnessOf(ageOf(health.timeMs)) }),
    ...(subjective === null
      ? {}
      : { subjective: { state: subjective.state, observed_at_ms: subjective.timeMs } }),
  };
  const refuse = (availability: string, extra: JsonRecord = {}): JsonRecord => ({
    ...base,
    availability,
    contributors: [],
    limitations,
    ...extra,
  });

  // 1. Safety first: the discriminant's critical verdict, a fresh usable SpO₂ under 90 %, or the
  // user saying they feel unwell.
  if (request.critical) return refuse('safety_escalation', { reason: 'critical_health_signal' });
  if (
    health !== null &&
    health.quality !== 2 &&
    health.spo2 !== undefined &&
    health.spo2 < 90 &&
    isFresh(health.timeMs, HEALTH_CURRENT_MS)
  ) {
    return refuse('safety_escalation', { reason: 'low_spo2' });
  }
  if (subjective?.state === 'unwell') return refuse('safety_escalation', { reason: 'subjective_unwell' });

  // 2. A personal reference needs an established baseline and enough nights of sleep.
  if (!stats.is_established || request.validSleepNights < REQUIRED_SLEEP_NIGHTS) {
    return refuse('building_baseline', { required_sleep_nights: REQUIRED_SLEEP_NIGHTS });
  }

  // 3. Missing, then stale, then poor inputs.
  if (health === null) limitations.push('missing_health');
  if (request.sleep === null) limitations.push('missing_sleep');
  if (limitations.length > 0) return refuse('insufficient_data');
  const sleep = request.sleep as NonNullable<ReadinessRequest['sleep']>;
  const healthNow = health as NonNullable<ReadinessRequest['health']>;
  if (!isFresh(healthNow.timeMs, HEALTH_FRESH_MS)) limitations.push('stale_health');
  if (!isFresh(sleep.timeMs, SLEEP_FRESH_MS)) limitations.push('stale_sleep');
  if (limitations.length > 0) return refuse('stale_data');
  if (healthNow.quality === 2) return refuse('poor_signal');

  // 4. Points.
  const contributors: Contributor[] = [{ kind: 'sleep', points: sleepPoints(sleep) }];
  const hrv = healthNow.hrv;
  if (hrv !== undefined && stats.hrv_median !== null) {
    contributors.push({ kind: 'hrv', points: hrvPoints(hrv, stats.hrv_median) });
  }
  if (healthNow.hr !== undefined && stats.resting_hr_median !== null) {
    contributors.push({ kind: 'heart_rate', points: heartRatePoints(healthNow.hr, stats.resting_hr_median) });
  }
  if (healthNow.spo2 !== undefined && stats.spo2_median !== null) {
    contributors.push({ kind: 'spo2', points: atLeast(stats.spo2_median - healthNow.spo2, 3) ? -2 : 0 });
  }
  if (healthNow.stress !== undefined)
    contributors.push({ kind: 'stress', points: stressPoints(healthNow.stress) });
  const activity = request.activity;
  if (activity !== null) {
    if (isFresh(activity.timeMs, OPTIONAL_FRESH_MS)) {
      contributors.push({ kind: 'activity', points: activityPoints(activity) });
    } else {
      limitations.push('optional_data_stale');
    }
  }
  if (request.subjective !== null && subjective === null) limitations.push('optional_data_stale');

  const vitalPoints = contributors.reduce((sum, c) => sum + c.points, 0);
  if (subjective !== null) {
    const feeling = subjectivePoints(subjective.state);
    // The user's own fresh feeling contradicting the measurements is a question, not a grade.
    if ((feeling > 0 && vitalPoints <= -3) || (feeling <= -2 && vitalPoints >= 2)) {
      return refuse('needs_conversation');
    }
    contributors.push({ kind: 'subjective', points: feeling });
  }
  const points = contributors.reduce((sum, c) => sum + c.points, 0);
  // Sleep is known to be present here; the other four may be missing.
  const completenessItems = [
    healthNow.hr !== undefined || healthNow.hrv !== undefined,
    true,
    contributors.some((c) => c.kind === 'activity'),
    subjective !== null,
    contributors.some((c) => c.kind === 'hrv'),
  ];
  const completeness = completenessItems.filter(Boolean).length / completenessItems.length;
  const confidence = clampTo(0.4 + 0.6 * completeness, 0, 1) * (healthNow.quality === 0 ? 1 : 0.85);
  return {
    ...base,
    availability: 'ready',
    band: bandOf(points),
    trend: trendOf(contributors),
    confidence: roundTo(confidence, 2),
    completeness: roundTo(completeness, 2),
    contributors: contributors.map((c) => ({ kind: c.kind, effect: effectOf(c.points), points: c.points })),
    limitations,
  };
}

function freshnessOf(ageMs: number): string {
  if (ageMs <= HEALTH_CURRENT_MS) return 'current';
  if (ageMs <= HEALTH_FRESH_MS) return 'recent';
  return 'stale';
}

/** Seven hours of mostly unbroken sleep supports; under five hours drains hard. */
export function sleepPoints(sleep: { durationMinutes: number; continuityPercent: number }): number {
  if (sleep.durationMinutes < 300) return -2;
  if (sleep.durationMinutes < 360 || sleep.continuityPercent < 75) return -1;
  if (sleep.durationMinutes >= 420 && sleep.continuityPercent >= 85) return 1;
  return 0;
}

/** HRV at or above the personal median supports; a 30 % drop (the engine's HRV drop size) drains hard. */
export function hrvPoints(current: number, median: number): number {
  const drop = (median - current) / median;
  if (atLeast(drop, 0.3)) return -2;
  if (atLeast(drop, 0.15)) return -1;
  return current >= median ? 1 : 0;
}

/** A heart rate well over the resting median drains; being near it is neutral. */
export function heartRatePoints(current: number, restingMedian: number): number {
  const rise = (current - restingMedian) / restingMedian;
  if (atLeast(rise, 0.4)) return -2;
  if (atLeast(rise, 0.25)) return -1;
  return 0;
}

/** Ring stress 0–100: over 60 asks for attention (the affect router's cue line), over 80 drains hard. */
export function stressPoints(stress: number): number {
  if (stress > 80) return -2;
  if (stress > 60) return -1;
  return stress < 30 ? 1 : 0;
}

/** A very long or hard day of activity drains; ordinary movement is neutral. */
export function activityPoints(activity: { steps?: number; exerciseMinutes?: number }): number {
  if ((activity.steps ?? 0) >= 15_000 || (activity.exerciseMinutes ?? 0) >= 90) return -1;
  return 0;
}

function subjectivePoints(state: SubjectiveState): number {
  switch (state) {
    case 'energized':
      return 1;
    case 'slightly_tired':
      return -1;
    case 'very_tired':
      return -2;
    case 'unwell':
      return -3;
  }
}

function bandOf(points: number): Band {
  if (points >= 2) return 'full';
  if (points >= 0) return 'steady';
  if (points >= -2) return 'ease_up';
  return 'prioritize_recovery';
}

function trendOf(contributors: readonly Contributor[]): string {
  const vital = contributors.filter((c) => c.kind !== 'subjective');
  if (vital.some((c) => c.points <= -2 && c.kind !== 'sleep')) return 'fast_drain';
  if (contributors.some((c) => c.points < 0)) return 'slow_drain';
  const supports = (kind: Contributor['kind']) => contributors.some((c) => c.kind === kind && c.points > 0);
  if (supports('sleep') && supports('hrv')) return 'recovering';
  return 'stable';
}

function effectOf(points: number): string {
  if (points > 0) return 'supports';
  if (points < 0) return 'drains';
  return 'neutral';
}

// --- Request reading -----------------------------------------------------------------------------

function readRequest(document: JsonRecord): ReadinessRequest {
  if (document.schema_version !== 1) throw invalidParam('readiness schema_version');
  const nowMs = requiredTime(document.now_ms, 'now_ms');
  const nights = document.valid_sleep_nights;
  if (typeof nights !== 'number' || !Number.isInteger(nights) || nights < 0 || nights > 255) {
    throw invalidParam('valid_sleep_nights');
  }
  const critical = document.critical_health_signal;
  if (critical !== undefined && typeof critical !== 'boolean') throw invalidParam('critical_health_signal');
  return {
    nowMs,
    validSleepNights: nights,
    critical: critical === true,
    health: optionalPart(document.current_health, 'current_health', (part) => ({
      timeMs: requiredTime(part.timestamp_ms, 'current_health.timestamp_ms'),
      quality: qualityOf(part.quality, 'current_health.quality'),
      ...optionalNumber(part, 'hr', 'hr'),
      ...optionalNumber(part, 'hrv', 'hrv'),
      ...optionalNumber(part, 'spo2', 'spo2'),
      ...optionalNumber(part, 'stress', 'stress'),
    })),
    activity: optionalPart(document.activity, 'activity', (part) => ({
      timeMs: requiredTime(part.observed_at_ms, 'activity.observed_at_ms'),
      ...optionalNumber(part, 'steps', 'steps'),
      ...optionalNumber(part, 'exercise_minutes', 'exerciseMinutes'),
    })),
    sleep: optionalPart(document.latest_sleep, 'latest_sleep', (part) => {
      const duration = part.duration_minutes;
      const continuity = part.continuity_percent;
      if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) {
        throw invalidParam('latest_sleep.duration_minutes');
      }
      if (typeof continuity !== 'number' || !(continuity >= 0 && continuity <= 100)) {
        throw invalidParam('latest_sleep.continuity_percent');
      }
      return {
        timeMs: requiredTime(part.observed_at_ms, 'latest_sleep.observed_at_ms'),
        durationMinutes: duration,
        continuityPercent: continuity,
      };
    }),
    subjective: optionalPart(document.subjective, 'subjective', (part) => {
      const state = part.state;
      if (typeof state !== 'string' || !(SUBJECTIVE_STATES as readonly string[]).includes(state)) {
        throw invalidParam('subjective.state');
      }
      return {
        state: state as SubjectiveState,
        timeMs: requiredTime(part.observed_at_ms, 'subjective.observed_at_ms'),
      };
    }),
  };
}

function optionalPart<T>(value: unknown, label: string, read: (part: JsonRecord) => T): T | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw invalidParam(label);
  return read(value);
}

function requiredTime(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw invalidParam(label);
  return value;
}

function qualityOf(value: unknown, label: string): number {
  if (value !== 0 && value !== 1 && value !== 2) throw invalidParam(label);
  return value;
}

function optionalNumber<K extends string>(part: JsonRecord, key: string, as: K): Partial<Record<K, number>> {
  const value = part[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw invalidParam(key);
  return { [as]: value } as Partial<Record<K, number>>;
}
