/*
 * Builds the `health_engine` part of the model's facts from a list of health facts, the phone's
 * step days and the ring's latest readings. `directionHealthFacts` indexes the facts by id, and
 * the helpers for scale, steps and ring readings then apply their own limits of source and age. A
 * helper that finds nothing usable gives null or false, which ends as a `missing` quality or a
 * false `available` flag. Signals gather in one shared array whose push order matters, because it
 * breaks ties when the two most severe are picked.
 */
import { addCalendarDays, dayKey, localMidnight } from '../../../foundation/dates';
import { parseIsoDateTime } from '../../../foundation/iso-date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../foundation/json';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { FactPrivacy, FactQuality, type HealthFact } from '../../scoring/health-fact';

/** One body signal that may be named to the model; higher severity is more notable. */
interface SignalCandidate {
  readonly name: string;
  readonly severity: number;
  /**
   * Together with `name` this is what the model gets to see; the severity serves the ranking and
   * is dropped afterwards.
   */
  readonly status: string;
}

/**
 * An id added here also needs a branch in `allowedHealthSummaries`: without one it would pass on
 * privacy and time alone, whatever its source.
 */
const SUMMARY_IDS = [
  'sleep_efficiency',
  'steps',
  'active_minutes',
  'weight_kg',
  'body_fat_pct',
  'bmi',
] as const;
const RING_ACTIVITY: ReadonlySet<string> = new Set(['steps', 'active_minutes']);
const SCALE_SUMMARIES: ReadonlySet<string> = new Set(['weight_kg', 'body_fat_pct', 'bmi']);
/**
 * Two hours in milliseconds, applied to blood oxygen as well as to heart rate.
 */
const HEART_RATE_WINDOW_MS = 7_200_000;

/**
 * Row order counts: of two signals with equal severity, the one pushed first is named first.
 */
const SCALE_SIGNALS: readonly (readonly [string, BodyScaleMetricId, string])[] = [
  ['bmi', BodyScaleMetricId.bmi, 'BMI'],
  ['body_fat_pct', BodyScaleMetricId.bodyFatPercent, '体脂率'],
  ['visceral_fat_level', BodyScaleMetricId.visceralFatLevel, '内脏脂肪等级'],
  ['water_pct', BodyScaleMetricId.waterPercent, '水分率'],
  ['muscle_mass_kg', BodyScaleMetricId.muscleMass, '肌肉量'],
];

/** x when it is a finite number greater than 0. */
export function positive(x: unknown): number | null {
  return typeof x === 'number' && Number.isFinite(x) && x > 0 ? x : null;
}

const finiteNonNegative = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x >= 0;

/** A fact's observed time, read as local time; null when it does not parse. */
function observedAt(fact: HealthFact): Date | null {
  return fact.observedAt === null ? null : parseIsoDateTime(fact.observedAt);
}

/** The six summaries, each allowed only from its own source, fresh enough and not private. */
export function allowedHealthSummaries(
  facts: ReadonlyMap<string, HealthFact>,
  now: Date,
  sleepMinutes: number | null,
  sleepEnd: Date | null,
): JsonObject {
  const today = localMidnight(now);
  const summaries: JsonObject = {};
  for (const id of SUMMARY_IDS) {
    const fact = facts.get(id);
    const at = fact === undefined ? null : observedAt(fact);
    // A reading dated after `now` is refused here, before the source rules are looked at.
    let allowed = fact !== undefined && fact.privacy === FactPrivacy.normal && at !== null && at <= now;
    if (allowed && fact !== undefined && at !== null) {
      if (id === 'sleep_efficiency') {
        // The efficiency must belong to the very sleep being described, so both ends must be the
        // same millisecond; `===` on the two Date objects would compare identity and fail.
        allowed =
          sleepMinutes !== null &&
          sleepEnd !== null &&
          at.getTime() === sleepEnd.getTime() &&
          fact.source === 'ring';
      } else if (RING_ACTIVITY.has(id)) {
        // Fourteen calendar days counting today: on 28 December the oldest day let in is 15
        // December, from its midnight.
        allowed = fact.source === 'ring' && at >= addCalendarDays(today, -13);
      } else if (SCALE_SUMMARIES.has(id)) {
        // On 28 December a weigh-in counts from 21 December at midnight.
        allowed = fact.source === 'scale' && at >= addCalendarDays(today, -7);
      }
    }
    if (!allowed || fact === undefined || at === null) {
      summaries[id] = { quality: 'missing' };
      continue;
    }
    const summary: JsonObject = { quality: fact.quality.wire };
    // A fact of lesser quality keeps its quality word but loses its number. Zero is a valid value
    // here, unlike in `positive`.
    if (fact.quality === FactQuality.ok && finiteNonNegative(fact.value)) summary.value = fact.value;
    if (RING_ACTIVITY.has(id)) summary.period = at < today ? 'recent_history' : 'today';
    summaries[id] = summary;
  }
  return summaries;
}

/**
 * Pushes the metrics rated outside the normal range onto `out`, and returns true once one metric
 * could be rated at all, even if it was rated normal.
 */
function scaleSignals(facts: ReadonlyMap<string, HealthFact>, now: Date, out: SignalCandidate[]): boolean {
  const since = addCalendarDays(localMidnight(now), -7);
  const age = facts.get('age')?.value;
  const height = facts.get('height_cm')?.value ?? null;
  const sex = facts.get('sex')?.valueText ?? null;
  let available = false;
  for (const [id, metric, label] of SCALE_SIGNALS) {
    const fact = facts.get(id);
    if (fact === undefined || fact.quality !== FactQuality.ok || fact.source !== 'scale') continue;
    if (fact.privacy !== FactPrivacy.normal || fact.value === null) continue;
    const at = observedAt(fact);
    if (at === null || at < since || at > now) continue;
    // Ratings go by whole years, so 39.2 is rated as 39 and 40.4 as 40, which can move a value
    // into another band.
    const roundedAge = typeof age === 'number' ? roundHalfAwayFromZero(age) : null;
    const evaluation = metric.officialEvaluation(roundedAge, height, sex, fact.value);
    if (evaluation === null) continue;
    available = true;
    if (evaluation.code === 'standard' || evaluation.code === 'excellent') continue;
    // A rating other than very high or high, such as a low one, gets 2.
    const severity = evaluation.code === 'very_high' ? 4 : evaluation.code === 'high' ? 3 : 2;
    out.push({ name: label, severity, status: evaluation.label });
  }
  return available;
}

/** Today's steps: the phone's day first, the ring's fact of today second. */
function todaySteps(facts: ReadonlyMap<string, HealthFact>, now: Date, phoneDays: unknown): number | null {
  const today = dayKey(now);
  if (Array.isArray(phoneDays)) {
    for (const day of phoneDays as JsonValue[]) {
      if (!isJsonObject(day) || day.date !== today) continue;
      // A phone count of 0 is accepted and ends the search, so the ring is not asked; a ring count
      // of 0 becomes null below.
      if ((day.coverage === 'so_far' || day.coverage === 'complete') && finiteNonNegative(day.steps)) {
        return day.steps;
      }
    }
  }
  const ring = facts.get('steps');
  if (ring === undefined || ring.source !== 'ring') return null;
  if (ring.quality !== FactQuality.ok && ring.quality !== FactQuality.partial) return null;
  const at = observedAt(ring);
  return at !== null && dayKey(at) === today ? positive(ring.value) : null;
}

/** A ring reading of the last two hours that was really collected. */
function recentRingValue(metrics: unknown, name: string, now: Date): number | null {
  if (!isJsonObject(metrics)) return null;
  const entry = metrics[name];
  if (!isJsonObject(entry) || entry.missed_last_collection === true) return null;
  const at = typeof entry.measured_at === 'string' ? parseIsoDateTime(entry.measured_at) : null;
  // A reading exactly two hours old still counts; one from the future does not.
  if (at === null || at > now || now.getTime() - at.getTime() > HEART_RATE_WINDOW_MS) return null;
  return positive(entry.value);
}

/** The steps a day is commonly advised, reached by the end of an active day (07:00 to 21:00). */
const DAILY_STEPS = 6000;
const ACTIVE_FROM_HOUR = 7;
const ACTIVE_UNTIL_HOUR = 21;

/**
 * The steps a day has commonly reached by `now`: its share of the active day. A count so far is
 * few only against this (at 03:00 no count is), never against the whole day's advice.
 */
export function stepsExpectedBy(now: Date): number {
  const hours = now.getHours() + now.getMinutes() / 60;
  const share = (hours - ACTIVE_FROM_HOUR) / (ACTIVE_UNTIL_HOUR - ACTIVE_FROM_HOUR);
  // At 14:00 half of the 14 active hours are over, which gives 3000. The clamp keeps the result at
  // 0 before 07:00 and at 6000 after 21:00.
  return Math.round(DAILY_STEPS * Math.min(1, Math.max(0, share)));
}

/**
 * The "health_engine" facts: only data the model may treat as today's, never a missing value as 0,
 * with at most the two most notable body signals named.
 */
export function directionHealthFacts(
  now: Date,
  facts: readonly HealthFact[],
  sleepEnd: Date | null,
  sleepMinutes: number | null,
  phoneStepDays: unknown,
  ringMetrics: unknown,
): JsonObject {
  const byId = new Map<string, HealthFact>();
  // When an id occurs twice the first fact wins, so the order of `facts` matters.
  for (const fact of facts) if (!byId.has(fact.id)) byId.set(fact.id, fact);
  // Zero or negative minutes become null and are reported as missing sleep.
  const minutes = positive(sleepMinutes);
  const candidates: SignalCandidate[] = [];
  const bodyScale = scaleSignals(byId, now, candidates);
  // 350 minutes rate 4, 400 rate 2, and 420 or more give no signal.
  if (minutes !== null && minutes < 420) {
    candidates.push({
      name: '昨晚睡眠',
      severity: minutes < 360 ? 4 : 2,
      status: minutes < 360 ? '不足' : '偏短',
    });
  }
  const steps = todaySteps(byId, now, phoneStepDays);
  const expected = stepsExpectedBy(now);
  // With 3000 expected at 14:00, 1400 steps rate 4 and 2000 rate 2. Before 07:00 nothing is
  // expected, so no count falls short.
  if (steps !== null && steps < expected)
    candidates.push({ name: '今天步数', severity: steps < expected / 2 ? 4 : 2, status: '偏少' });
  const heartRate = recentRingValue(ringMetrics, 'heart_rate', now);
  if (heartRate !== null && (heartRate > 100 || heartRate < 50)) {
    candidates.push({ name: '心率', severity: 3, status: '偏离' });
  }
  const oxygenReading = recentRingValue(ringMetrics, 'blood_oxygen', now);
  // A percentage above 100 is impossible, so it counts as no reading and leaves `blood_oxygen`
  // unavailable too.
  const oxygen = oxygenReading !== null && oxygenReading <= 100 ? oxygenReading : null;
  if (oxygen !== null && oxygen < 96)
    candidates.push({ name: '血氧', severity: oxygen < 93 ? 5 : 2, status: '偏低' });
  // Severities 3, 4, 2, 4 in push order yield the two fours, the earlier one first.
  const notable = candidates
    .map((candidate, index) => ({ candidate, index }))
    .sort((a, b) => b.candidate.severity - a.candidate.severity || a.index - b.index)
    .slice(0, 2)
    .map(({ candidate }) => ({ name: candidate.name, status: candidate.status }));
  return {
    sleep_duration: minutes === null ? { quality: 'missing' } : { quality: 'ok', value: minutes },
    ...allowedHealthSummaries(byId, now, minutes, sleepEnd),
    available: {
      body_scale: bodyScale,
      last_night_sleep: minutes !== null,
      today_steps: steps !== null,
      heart_rate: heartRate !== null,
      blood_oxygen: oxygen !== null,
    },
    notable_signals: notable,
  };
}
