import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { GuardianMonitorPhase } from '../guardian/guardian-session';

const MIN_BPM = 20;
const MAX_BPM = 240;

export const GUARDIAN_HEART_RATE_SAMPLE = 'guardianHeartRateSample';
export const GUARDIAN_VITAL_SAMPLE = 'guardianVitalSample';
export const GUARDIAN_HEART_RATE_SUMMARY = 'guardianHeartRateSummary';

export interface GuardianHeartRatePoint {
  readonly time: Date;
  readonly bpm: number;
}

export interface GuardianVitalPoint {
  /** "bloodOxygen", "hrv" or "temperature". */
  readonly metric: string;
  readonly time: Date;
  readonly value: number;
}

function bpmInRange(bpm: number): boolean {
  return Number.isFinite(bpm) && bpm >= MIN_BPM && bpm <= MAX_BPM;
}

/**
 * Points in arrival order. Readers share one frozen copy, made at the first read after a point
 * arrived, so the sink stays cheap and every read between two points hands out the same list.
 */
export class GuardianPointList<T> {
  private _points: T[] = [];
  private _frozen: readonly T[] | null = Object.freeze([]);

  push(point: T): void {
    this._points.push(Object.freeze(point));
    this._frozen = null;
  }

  get points(): readonly T[] {
    this._frozen ??= Object.freeze(this._points.slice());
    return this._frozen;
  }

  get length(): number {
    return this._points.length;
  }

  clear(): void {
    this._points = [];
    this._frozen = Object.freeze([]);
  }
}

/** The session's heart-rate curve; a bpm outside 20–240 is ignored. No size limit: one session. */
export class GuardianHeartRateBuffer {
  private readonly _list = new GuardianPointList<GuardianHeartRatePoint>();

  add(time: Date, bpm: number): void {
    if (!bpmInRange(bpm)) return;
    this._list.push({ time, bpm });
  }

  get points(): readonly GuardianHeartRatePoint[] {
    return this._list.points;
  }

  clear(): void {
    this._list.clear();
  }
}

/** The heart-rate statistics of one summary period. */
export class GuardianRoundAccumulator {
  minBpm: number | null = null;
  maxBpm: number | null = null;
  lastBpm: number | null = null;
  sampleCount = 0;
  private _sum = 0;

  add(bpm: number): void {
    if (!bpmInRange(bpm)) return;
    this.minBpm = this.minBpm === null ? bpm : Math.min(this.minBpm, bpm);
    this.maxBpm = this.maxBpm === null ? bpm : Math.max(this.maxBpm, bpm);
    this.lastBpm = bpm;
    this.sampleCount += 1;
    this._sum += bpm;
  }

  /** The mean, halves away from zero; 0 without readings. */
  get average(): number {
    return this.sampleCount === 0 ? 0 : roundHalfAwayFromZero(this._sum / this.sampleCount);
  }
}

/** What the guardian page and the home page's status bar show. Immutable. */
export interface GuardianMonitorSnapshot {
  readonly phase: GuardianMonitorPhase;
  readonly heartRatePoints: readonly GuardianHeartRatePoint[];
  readonly latestHeartRate: number | null;
  readonly latestHeartRateAt: Date | null;
  readonly startedAt: Date | null;
  readonly endsAt: Date | null;
  readonly pauseReason: string | null;
  readonly ringReady: boolean;
  readonly highHeartRateThreshold: number;
  readonly metrics: ReadonlySet<string>;
  readonly vitalPoints: readonly GuardianVitalPoint[];
  readonly lowBloodOxygenThreshold: number;
  readonly hrvThreshold: number;
  readonly temperatureThreshold: number;
  readonly measuringMetric: string | null;
  readonly unsupportedMetrics: ReadonlySet<string>;
  readonly endReason: string | null;
  readonly stopUnconfirmed: boolean;
}

/** `endsAt` minus now, or zero when none or past. */
export function guardianRemainingMs(snapshot: GuardianMonitorSnapshot, nowMs: number): number {
  return snapshot.endsAt === null ? 0 : Math.max(0, snapshot.endsAt.getTime() - nowMs);
}

/** Now minus `startedAt`, or zero when none. */
export function guardianElapsedMs(snapshot: GuardianMonitorSnapshot, nowMs: number): number {
  return snapshot.startedAt === null ? 0 : nowMs - snapshot.startedAt.getTime();
}

const EMPTY_SET: ReadonlySet<string> = Object.freeze(new Set<string>());

export const IDLE_GUARDIAN_SNAPSHOT: GuardianMonitorSnapshot = Object.freeze({
  phase: GuardianMonitorPhase.idle,
  heartRatePoints: Object.freeze([]),
  latestHeartRate: null,
  latestHeartRateAt: null,
  startedAt: null,
  endsAt: null,
  pauseReason: null,
  ringReady: false,
  highHeartRateThreshold: 100,
  metrics: Object.freeze(new Set(['heartRate'])),
  vitalPoints: Object.freeze([]),
  lowBloodOxygenThreshold: 90,
  hrvThreshold: 20,
  temperatureThreshold: 37.5,
  measuringMetric: null,
  unsupportedMetrics: EMPTY_SET,
  endReason: null,
  stopUnconfirmed: false,
});

/** One accepted reading's row; "value" is the reading as received. */
export function sampleRow(sessionId: string, metric: string, time: Date, value: number): HealthRecordMap {
  return { ts: time.getTime(), value, stage: JSON.stringify({ sessionId, metric }) };
}

export interface SummaryFigures {
  readonly startedAtMs: number;
  readonly endedAtMs: number;
  readonly accumulator: GuardianRoundAccumulator;
  readonly pauseCount: number;
  readonly failureCount: number;
  readonly endReason: string;
}

/** The summary row of a closed period (members in their fixed order; no session id). */
export function summaryRow(figures: SummaryFigures): HealthRecordMap {
  const { accumulator } = figures;
  const summary = {
    schemaVersion: 1,
    kind: GUARDIAN_HEART_RATE_SUMMARY,
    startedAt: figures.startedAtMs,
    endedAt: figures.endedAtMs,
    minBpm: accumulator.minBpm,
    maxBpm: accumulator.maxBpm,
    averageBpm: accumulator.average,
    lastBpm: accumulator.lastBpm,
    sampleCount: accumulator.sampleCount,
    pauseCount: figures.pauseCount,
    failureCount: figures.failureCount,
    endReason: figures.endReason,
  };
  return { ts: figures.endedAtMs, value: accumulator.lastBpm, stage: JSON.stringify(summary) };
}
