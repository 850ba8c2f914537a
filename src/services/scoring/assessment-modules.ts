/*
 * Builds the JSON modules of a health assessment and fuses the ring and body modules into one
 * score. The ring step needs a ready reference before it loads a report, and the body step picks
 * and scores weighings from the records it is given. The fusion looks only at the `score` of those
 * two modules, so a null score means "leave this one out", not zero. The four-engine result
 * becomes a module of its own and takes no part in the fusion. Time, records and loader all come
 * in as arguments, and nothing is remembered between calls.
 */
import { addCalendarDays, dayKey, localIsoDateTime, localMidnight } from '../../foundation/dates';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { BodyCompositionBand } from '../../models/body-scale-metric-id';
import { type BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import type { PersonalHealthReport } from '../report/personal-health-report';
import {
  bodyCompositionNote,
  publishBodyComposition,
  scoreBodyComposition,
} from '../scale/body-composition-score';
import type { ScoringResult } from './four-engine-scoring';
import type { FourEngineFacts } from './health-fact';
import { ringReportAssessment } from './ring-report-assessment';

/**
 * The two weights add up to 1, which keeps a fused score within 0 to 100. FUSION_VERSION spells
 * them out, so the three constants have to change together.
 */
const RING_WEIGHT = 0.55;
const BODY_WEIGHT = 0.45;
const FUSION_VERSION = 'ring55_body45_v1';
/**
 * These ids must equal the subscore ids set in the four-engine scoring; an id that differs would
 * silently lose its recorded-intake marks in the module.
 */
const DIET_SUBSCORES = new Set([
  'food_variety',
  'vegetables_fruit',
  'dairy_wholegrain_soy',
  'protein_sources',
  'salt_oil_sugar',
  'meal_regularity',
]);

/** Loads the week's personal health report through a given time. */
export interface WeeklyReportLoader {
  loadWeek(through: Date): Promise<PersonalHealthReport>;
}

const unavailableRing = (reason: string): JsonObject => ({
  module: 'ring',
  score: null,
  status: 'unavailable',
  reason,
});

/**
 * The ring module: the week report's ring assessment once the ring reference is ready, else an
 * unavailable module saying why.
 */
export async function ringModuleStep(
  ringReference: unknown,
  reports: WeeklyReportLoader,
  now: Date,
  log: (line: string) => void = () => {},
): Promise<JsonObject> {
  // Checked before any load, so a reference that is not ready costs no report. Its own reason is
  // passed on if it is a non-empty string.
  if (!isJsonObject(ringReference) || ringReference.status !== 'ready') {
    const reason = isJsonObject(ringReference) ? ringReference.reason : null;
    return unavailableRing(
      typeof reason === 'string' && reason !== '' ? reason : 'ring_reference_unavailable',
    );
  }
  try {
    // The await sits inside the try, so a failed load ends as an unavailable module and does not
    // reject the whole step.
    return ringReportAssessment(await reports.loadWeek(now));
  } catch (error) {
    log(`[HealthScoringEngine] ring report unavailable: ${errorType(error)}`);
    return unavailableRing('report_inputs_unavailable');
  }
}

export function errorType(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
}

/**
 * Lower bounds are inclusive and tested from the top down: 75 is good, 74 is fair. NaN would fail
 * every test and end as risk, so pass a finite score.
 */
export function bodyCompositionBandOf(score: number): BodyCompositionBand {
  if (score >= 90) return BodyCompositionBand.excellent;
  if (score >= 75) return BodyCompositionBand.good;
  if (score >= 60) return BodyCompositionBand.fair;
  if (score >= 40) return BodyCompositionBand.attention;
  return BodyCompositionBand.risk;
}

/** The integer median; 0 for no values. */
export function _medianInt(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[mid] as number;
  // For an even count the two middle values are averaged and rounded: 70 and 75 give 72.5, hence
  // 73.
  return roundHalfAwayFromZero(((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2);
}

function integerScore(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
}

const copied = (reference: Readonly<Record<string, unknown>> | null, key: string): JsonValue =>
  (reference?.[key] ?? null) as JsonValue;

/**
 * The body module: the newest non-manual weighing of today and the six days before it, with the
 * median of the days' last weighings as its trend.
 */
export function bodyModuleStep(
  records: readonly BodyScaleRecord[],
  now: Date,
  profileFacts: Readonly<Record<string, unknown>>,
  bodyReference: Readonly<Record<string, unknown>> | null,
  scorer: typeof scoreBodyComposition = scoreBodyComposition,
): JsonObject {
  // Midnight six calendar days back: at 15:00 on 7 May the window opens at 00:00 on 1 May.
  const windowStart = addCalendarDays(localMidnight(now), -6).getTime();
  // The filters make a new array, so the sort leaves the caller's records alone. Ascending order
  // matters twice: for picking the newest below and for keeping the last weighing of each day.
  const kept = records
    .filter((r) => r.source !== BodyScaleSource.manual)
    .filter((r) => r.measuredAt.getTime() <= now.getTime() && r.measuredAt.getTime() >= windowStart)
    .sort((a, b) => a.measuredAt.getTime() - b.measuredAt.getTime());
  const newest = kept.at(-1);
  if (newest === undefined)
    return { module: 'body_composition', score: null, status: 'no_data', reason: 'no_measurement' };
  const lastOfDay = new Map<string, BodyScaleRecord>();
  for (const record of kept) lastOfDay.set(dayKey(record.measuredAt), record);
  // A day whose weighing cannot be scored is dropped and does not enter the median as 0, so
  // `trend_days` counts scored days only.
  const daily = [...lastOfDay.values()].flatMap((record) => {
    const score = integerScore(scorer(record, profileFacts).score);
    return score === null ? [] : [score];
  });
  const result = scorer(newest, profileFacts);
  const single = integerScore(result.score);
  // `_medianInt` answers 0 for an empty list, so this fallback prevents a false trend of 0.
  const trend = daily.length > 0 ? _medianInt(daily) : single;
  const map = publishBodyComposition(result) as JsonObject;
  map.score = single;
  map.status = single === null ? 'incomplete' : 'scored';
  if (single === null) {
    map.reason = typeof result.reason === 'string' ? result.reason : 'missing_reading';
  } else {
    const band = bodyCompositionBandOf(single);
    const note = bodyCompositionNote(result);
    map.score_band = band.label;
    map.score_band_code = band.code;
    map.score_mode = 'latest_measurement';
    map.trend_days = daily.length;
    if (trend !== null) map.trend_score = trend;
    map.score_note = note;
    map.single_score = single;
    map.single_score_band = band.label;
    map.single_score_note = note;
    map.single_measured_at = localIsoDateTime(newest.measuredAt);
  }
  // Setting an existing key keeps its old place in the object; deleting it first moves these three
  // to the end. A value absent from the reference becomes null, so the keys are present either
  // way.
  for (const key of ['reference_status', 'recorded_days', 'measurement_context']) {
    delete map[key];
    map[key] = copied(bodyReference, key);
  }
  return map;
}

/** The four-engine module: the result and the facts it was scored from. */
export function fourEngineModule(facts: FourEngineFacts, result: ScoringResult): JsonObject {
  return {
    status: 'ready',
    scope: facts.scope.wire,
    weights_pending: result.weightsPending,
    total: result.total,
    available: result.available,
    missing: result.missing,
    generated_at: result.generatedAt,
    subscores: result.subscores.map((s) => {
      const map: JsonObject = { id: s.id, label: s.label, score: s.score, status: s.status.wire };
      if (DIET_SUBSCORES.has(s.id)) {
        map.subject = 'recorded_intake';
        map.not_menu_plan = true;
      }
      map.basis = s.basis;
      // A reason can also accompany a score: a partial food variety has both.
      if (s.missingReason !== null) map.missing_reason = s.missingReason;
      if (s.guidelineRefs.length > 0) map.guideline_refs = [...s.guidelineRefs];
      return map;
    }),
    facts: facts.facts.map((fact) => fact.toJson()),
  };
}

export const FOUR_ENGINE_UNAVAILABLE: Readonly<JsonObject> = Object.freeze({
  status: 'unavailable',
  reason: 'four_engine_facts_unavailable',
});

/**
 * Rounds first and then rejects what is out of range, without clamping: 100.4 counts as 100, while
 * 101 counts as no score.
 */
function countedScore(module: JsonObject): number | null {
  const score = module.score;
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  const value = roundHalfAwayFromZero(score);
  return value >= 0 && value <= 100 ? value : null;
}

/** The ring score weighed 0.55 and the body score 0.45; one module alone stands as it is. */
export function fuseHealthScores(ring: JsonObject, body: JsonObject): JsonObject {
  const ringScore = countedScore(ring);
  const bodyScore = countedScore(body);
  const available = [
    ...(ringScore === null ? [] : ['ring']),
    ...(bodyScore === null ? [] : ['body_composition']),
  ];
  const weights = { ring: RING_WEIGHT, body_composition: BODY_WEIGHT };
  if (available.length === 0)
    return {
      status: 'no_data',
      score: null,
      weights,
      available_modules: [],
      coverage: 0,
      fusion_version: FUSION_VERSION,
    };
  const both = ringScore !== null && bodyScore !== null;
  // Ring 80 and body 60 give 44 + 27 = 71 with full coverage. Ring 80 alone stays 80, is marked
  // partial and has coverage 0.5; it is not scaled down by its weight.
  return {
    status: both ? 'scored' : 'partial',
    score: both
      ? roundHalfAwayFromZero(ringScore * RING_WEIGHT + bodyScore * BODY_WEIGHT)
      : (ringScore ?? bodyScore),
    weights,
    available_modules: available,
    coverage: both ? 1.0 : 0.5,
    fusion_version: FUSION_VERSION,
  };
}
