/*
 * Builds one readiness request from stored sleep, the given ring snapshot, the latest health
 * verdict and the user's recorded feeling, then hands it to the baseline evaluator. The feeling
 * query starts first and runs alongside the sleep read, but its result is added last, just before
 * the evaluation. Failures are treated by source: a failed sleep read or a damaged feeling record
 * rejects the call, while a failed heart-rate fallback is logged and skipped. Dependencies are
 * given as functions and looked up when needed, so constructing the service touches none of them.
 */
import { ZoRuApi } from '../../core/zoru-api';
import { type Clock, systemClock } from '../../foundation/clock';
import { FormatException, StateError, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { HealthSample } from '../../models/health-period-trend';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import { HealthService } from '../health/health-service';

/** The user's own feeling, as the chat and report pages show it. */
export const subjectiveStateLabels: Readonly<Record<string, string>> = Object.freeze({
  energized: '精神不错',
  slightly_tired: '有一点累',
  very_tired: '很疲惫',
  unwell: '身体不舒服',
});

/**
 * Both the writer and the reader of feelings must use this kind, since the query below selects
 * events by it.
 */
export const SUBJECTIVE_EVENT_KIND = 'body_readiness_subjective';
const TWELVE_HOURS_MS = 12 * 3_600_000;
const SIX_HOURS_MS = 6 * 3_600_000;

/** What the readiness input reads; each defaults to the process-wide service. */
export interface BodyReadinessDependencies {
  readonly events?: () => Promise<{
    healthQueryEvents(kind: string, startMs: number, endMs: number, limit: number): Promise<JsonObject[]>;
  }>;
  readonly health?: () => {
    getHistoryTrend(metric: string, days: number, rethrowOnFailure?: boolean): Promise<readonly JsonObject[]>;
    querySamplesRange(
      metric: string,
      start: Date,
      end: Date,
      rethrowOnFailure?: boolean,
    ): Promise<readonly HealthSample[]>;
    readonly latestDiscriminant: JsonObject | null;
  };
  readonly baseline?: () => { evaluateBodyReadiness(input: JsonObject): Promise<JsonObject> };
  readonly clock?: Clock;
}

export interface BodyReadinessEvaluation {
  readonly result: Readonly<JsonObject>;
  /** Valid nights found, not clamped. */
  readonly validSleepNights: number;
}

/** An integer as it is, another finite number truncated, an integer text parsed; else null. */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // The pattern is tested first because parseInt alone would accept a leading number and read
  // 12abc as 12.
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/**
 * Lower is better: 0 needs both data and signal to be good, 2 follows from either being poor or
 * the data being invalid, and 1 covers the rest, including good data with a fair signal.
 */
export function snapshotQuality(snapshot: RingHealthSnapshot): number {
  const data = snapshot.dataQuality;
  if (data === 'invalid' || data === 'poor' || snapshot.signalQuality === 'poor') return 2;
  if (data === 'good' && snapshot.signalQuality === 'good') return 0;
  return 1;
}

/**
 * The flag for a temporary night is accepted as a boolean, a number or a text. The positive total
 * required here is what lets latestSleep divide by it.
 */
function isValidNight(row: JsonObject): boolean {
  const temporary = row.isTemporary;
  if (temporary === true || temporary === 1 || temporary === '1') return false;
  const total = readInt(row.total);
  const wake = readInt(row.sleep_wake);
  return total !== null && total > 0 && wake !== null && wake >= 1;
}

/**
 * Call this only with a row that passed isValidNight: the casts below and the division rely on a
 * total and a wake time being present.
 */
function latestSleep(night: JsonObject): JsonObject {
  const total = readInt(night.total) as number;
  // A missing awake time counts as 0, and a value outside 0 to the total is pulled to the nearer
  // end. With a total of 420, an awake time of 500 becomes 420 and continuity becomes 0, while 30
  // gives about 92.9.
  const awake = Math.min(Math.max(readInt(night.sleep_awake) ?? 0, 0), total);
  const continuity = Math.min(Math.max(((total - awake) / total) * 100, 0), 100);
  return {
    observed_at_ms: readInt(night.sleep_wake) as number,
    quality: 1,
    duration_minutes: total,
    continuity_percent: continuity,
  };
}

/**
 * Gathers what the phone knows about the body right now into one request for the baselines'
 * readiness evaluation. It judges nothing itself and leaves a missing input out, never zero.
 */
export class BodyReadinessService {
  private static _instance: BodyReadinessService | null = null;

  static get instance(): BodyReadinessService {
    BodyReadinessService._instance ??= new BodyReadinessService();
    return BodyReadinessService._instance;
  }

  /**
   * Drops the shared instance, so the next access builds a new one. Code that already holds the
   * old instance keeps it.
   */
  static resetForTests(): void {
    BodyReadinessService._instance = null;
  }

  private readonly _events: NonNullable<BodyReadinessDependencies['events']>;
  private readonly _health: NonNullable<BodyReadinessDependencies['health']>;
  private readonly _baseline: NonNullable<BodyReadinessDependencies['baseline']>;
  private readonly _clock: Clock;

  constructor(dependencies: BodyReadinessDependencies = {}) {
    // The defaults are wrapped in functions, so the shared services are first requested when a
    // method needs them, not during construction.
    this._events = dependencies.events ?? (() => ZoRuApi.obtain());
    this._health = dependencies.health ?? (() => HealthService.instance);
    this._baseline = dependencies.baseline ?? (() => HealthBaselineService.instance);
    this._clock = dependencies.clock ?? systemClock;
  }

  /** The feeling recorded in the last 12 hours, or null. */
  async latestSubjectiveFeedback(): Promise<JsonObject | null> {
    const now = this._clock.nowMs();
    const api = await this._events();
    // With a limit of 1, this relies on the query returning the newest event of the window first.
    const events = await api.healthQueryEvents(SUBJECTIVE_EVENT_KIND, now - TWELVE_HOURS_MS, now, 1);
    const event = events[0];
    if (event === undefined) return null;
    const ts = readInt(event.ts);
    const metadata = event.metadata;
    if (ts === null || ts <= 0 || typeof metadata !== 'string') throw new StateError('主观感受记录损坏');
    let parsed: unknown;
    try {
      parsed = parseJson(metadata, 'subjective feeling');
    } catch (error) {
      // Only a parse failure is translated into the damaged-record text. Other errors pass through
      // unchanged.
      if (error instanceof FormatException) throw new StateError('主观感受记录不是有效 JSON');
      throw error;
    }
    // Checks are strict: a schema version stored as text fails, and the time inside the metadata
    // must equal the event's own to the millisecond. Object.hasOwn keeps inherited names such as
    // toString from passing as a state.
    if (
      !isJsonObject(parsed) ||
      parsed.schema_version !== 1 ||
      parsed.observed_at_ms !== ts ||
      typeof parsed.state !== 'string' ||
      !Object.hasOwn(subjectiveStateLabels, parsed.state)
    ) {
      throw new StateError('主观感受记录契约不匹配');
    }
    return { state: parsed.state, observed_at_ms: ts };
  }

  async evaluateCurrent(snapshot: RingHealthSnapshot): Promise<BodyReadinessEvaluation> {
    const subjective = this.latestSubjectiveFeedback();
    // Awaited below; until then its failure must not surface as unhandled.
    subjective.catch(() => undefined);
    const health = this._health();
    const rows = await health.getHistoryTrend('sleep', 7, true);
    // Newest first by wake time. The filter makes a new array, so sorting in place leaves the rows
    // from the health service as they were.
    const nights = rows
      .filter(isValidNight)
      .sort((a, b) => (readInt(b.sleep_wake) ?? 0) - (readInt(a.sleep_wake) ?? 0));
    const now = this._clock.nowMs();
    // The night count sent is capped at 255, while the count returned to the caller at the end is
    // not.
    const request: JsonObject = {
      schema_version: 1,
      now_ms: now,
      valid_sleep_nights: Math.min(Math.max(nights.length, 0), 255),
    };
    const verdict = health.latestDiscriminant?.verdict;
    // The flag is set only for these two verdicts. Otherwise the key is absent, which also covers
    // having no verdict yet.
    if (verdict === 'critical' || verdict === 'danger') request.critical_health_signal = true;
    const quality = snapshotQuality(snapshot);
    const vitals: JsonObject = {};
    if (snapshot.heartRate !== null) vitals.hr = snapshot.heartRate;
    if (snapshot.hrv !== null) vitals.hrv = snapshot.hrv;
    if (snapshot.spo2 !== null) vitals.spo2 = snapshot.spo2;
    if (snapshot.pressure !== null) vitals.stress = snapshot.pressure;
    // A single snapshot vital is enough to skip the stored heart rate, even when that vital is not
    // a heart rate. The two sources are not mixed, so one timestamp and one quality hold for the
    // whole block.
    if (Object.keys(vitals).length > 0) {
      request.current_health = { timestamp_ms: snapshot.timestamp.getTime(), quality, ...vitals };
    } else {
      const stored = await this._latestStoredVitals(now);
      if (stored !== null) request.current_health = stored;
    }
    // Testing against null keeps a real count of 0 steps in the request. Either value alone is
    // enough to create the block.
    if (snapshot.steps !== null || snapshot.activeMinutes !== null) {
      const activity: JsonObject = { observed_at_ms: snapshot.timestamp.getTime(), quality };
      if (snapshot.steps !== null) activity.steps = snapshot.steps;
      if (snapshot.activeMinutes !== null) activity.exercise_minutes = snapshot.activeMinutes;
      request.activity = activity;
    }
    const newest = nights[0];
    if (newest !== undefined) request.latest_sleep = latestSleep(newest);
    // A damaged feeling record rejects here, before the evaluator is called.
    const feeling = await subjective;
    if (feeling !== null && Object.keys(feeling).length > 0) request.subjective = { ...feeling };
    const result = await this._baseline().evaluateBodyReadiness(request);
    // Freezes a shallow copy, so the object the evaluator returned is not itself frozen. Nested
    // values are still shared with it.
    return Object.freeze({ result: Object.freeze({ ...result }), validSleepNights: nights.length });
  }

  /**
   * Stands in when the snapshot has no vitals at all. It returns null both for an empty window and
   * for a failed read, so the caller just leaves the block out.
   */
  private async _latestStoredVitals(now: number): Promise<JsonObject | null> {
    try {
      const samples = await this._health().querySamplesRange(
        'heartRate',
        new Date(now - SIX_HOURS_MS),
        new Date(now),
        true,
      );
      // Takes the last sample as the newest, which requires the range query to return samples in
      // ascending time order.
      const newest = samples[samples.length - 1];
      if (newest === undefined) return null;
      return { timestamp_ms: newest.ts, quality: 1, hr: newest.value };
    } catch (error) {
      // Logs only the type of the error, which keeps its message out of the log.
      log(`[BodyReadiness] 读取已落库心率失败: ${typeName(error)}`);
      return null;
    }
  }
}
