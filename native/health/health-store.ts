import type { SqliteDatabase } from '../db/encrypted-database';
import { invalidParam } from '../frame/status';
import type { MemoryEngine } from '../memory/memory-engine';
import { HEALTH_CLEAR_STEPS } from './health-clear-steps';
import { storeDayOf, storeDayStartMs } from './health-day';
import { HealthEventLog } from './health-event-log';
import { checkRecordType, METRIC_TYPE_KEY, recordToRow, type SampleRow } from './health-records';
import { HealthSamples } from './health-samples';
import { HealthStateCounters } from './health-state';

/** The day state of the activity day and the seven series projected from it. */
export const ACTIVITY_DAY_STATE_TYPE = 'activityDayStateV1';
export const ACTIVITY_PROJECTION_TYPES: readonly string[] = Object.freeze([
  'activitySteps',
  'activityCaloriesKcalV2',
  'activityDistance',
  'activityMinutesExactV2',
  'activityStepBucket',
  'activityCalorieBucket',
  'activityDistanceBucket',
]);
const ACTIVITY_TYPES: ReadonlySet<string> = new Set([...ACTIVITY_PROJECTION_TYPES, ACTIVITY_DAY_STATE_TYPE]);
/** A local day lasts 23 to 25 hours; this bounds an activity day's window generously. */
const MAX_ACTIVITY_DAY_MS = 26 * 60 * 60 * 1000;
/** The largest unsigned 32-bit value: a retention limit that keeps everything. */
export const KEEP_FOREVER = 0xffff_ffff;

/** One activity day as the health service writes it: its window, the state it read, its records. */
export interface ActivityDayBatch {
  readonly startTs: number;
  readonly endTs: number;
  readonly expectedState: string | null;
  readonly records: readonly Record<string, unknown>[];
}

/** The three retention limits of the clean-up. */
export interface RetentionLimits {
  /** Samples are kept for this many store days back from today. */
  readonly sampleDays: number;
  /** Events are kept for this many store days back from today. */
  readonly eventDays: number;
  /** At most this many events are kept (the newest). */
  readonly eventRows: number;
}

const DROP_METRIC_TYPE: ReadonlySet<string> = new Set([METRIC_TYPE_KEY]);

/**
 * The health store of one memory database: samples and roll-ups, the state counters and the event
 * log. Every change of samples runs in one transaction with the bump of the source revision.
 */
export class HealthStore {
  readonly samples: HealthSamples;
  readonly state: HealthStateCounters;
  readonly events: HealthEventLog;

  constructor(readonly db: SqliteDatabase) {
    this.samples = new HealthSamples(db);
    this.state = new HealthStateCounters(db);
    this.events = new HealthEventLog(db);
  }

  /**
   * Runs a change of the stored health data in one transaction that also raises the source
   * revision. A failure rolls everything back (and forgets cached series ids, which may name rows
   * that were rolled back).
   */
  write<T>(change: () => T): T {
    try {
      return this.db.transaction(() => {
        const result = change();
        this.state.bump();
        return result;
      })();
    } catch (error) {
      this.samples.forgetSeries();
      throw error;
    }
  }

  /** Upserts a batch of one record type; an empty batch changes nothing. */
  saveBatch(type: string, records: readonly Record<string, unknown>[]): void {
    checkRecordType(type);
    const rows = records.map((record) => recordToRow(record));
    if (rows.length === 0) return;
    this.write(() => this.samples.upsert(this.samples.ensureSeries(type), rows));
  }

  /**
   * Writes one activity day: in one transaction, compares the stored day state with the one the
   * caller read (compare-and-swap: a stale expectation stores nothing), removes every row of the
   * eight activity types in the day's window and stores the given records, so the day holds
   * exactly them afterwards.
   */
  saveActivityDay(batch: ActivityDayBatch): void {
    const { startTs, endTs } = batch;
    if (!Number.isSafeInteger(startTs) || !Number.isSafeInteger(endTs) || endTs <= startTs) {
      throw invalidParam('invalid activity day window');
    }
    if (endTs - startTs > MAX_ACTIVITY_DAY_MS) throw invalidParam('invalid activity day window');
    const grouped = groupActivityRecords(batch.records, startTs, endTs);
    this.write(() => {
      const stored = this.samples.at(ACTIVITY_DAY_STATE_TYPE, startTs);
      const matches =
        batch.expectedState === null
          ? stored === null
          : stored !== null && stored.stage === batch.expectedState;
      if (!matches) throw invalidParam('activity day state changed');
      for (const type of ACTIVITY_TYPES) {
        const rows = grouped.get(type) ?? [];
        const existing = this.samples.seriesOf(type);
        if (existing !== null) this.samples.deleteSpan(existing, startTs, endTs);
        if (rows.length > 0) this.samples.upsert(this.samples.ensureSeries(type), rows);
      }
    });
  }

  /**
   * Retention clean-up: removes samples and events older than their limits and events beyond the
   * row limit (`KEEP_FOREVER` keeps everything of its kind). Whole store days are removed, so the
   * remaining roll-ups stay exact. Answers the summary of what was removed.
   */
  cleanup(limits: RetentionLimits, nowMs: number): Record<string, number | string> {
    for (const limit of [limits.sampleDays, limits.eventDays, limits.eventRows]) {
      // Keeping nothing at all is never what a retention limit means; refuse rather than erase.
      if (!Number.isSafeInteger(limit) || limit < 1) throw invalidParam('invalid retention limit');
    }
    const today = storeDayOf(nowMs);
    const cutoff = (days: number) => (days === KEEP_FOREVER ? null : storeDayStartMs(today - days + 1));
    const sampleCutoff = cutoff(limits.sampleDays);
    const eventCutoff = cutoff(limits.eventDays);
    let samplesDeleted = 0;
    let eventsDeleted = 0;
    try {
      this.db.transaction(() => {
        if (sampleCutoff !== null) samplesDeleted = this._deleteSamplesBefore(sampleCutoff);
        if (eventCutoff !== null) eventsDeleted += this.events.deleteBefore(eventCutoff);
        if (limits.eventRows !== KEEP_FOREVER) eventsDeleted += this.events.keepNewest(limits.eventRows);
        if (samplesDeleted > 0) this.state.bump();
      })();
    } catch (error) {
      this.samples.forgetSeries();
      throw error;
    }
    if (samplesDeleted + eventsDeleted > 0) this.db.pragma('optimize');
    const state = this.state.read();
    return {
      samples_deleted: samplesDeleted,
      events_deleted: eventsDeleted,
      health_epoch: state.health_epoch,
      source_revision: state.source_revision,
    };
  }

  /**
   * Erases every health record (samples, roll-ups, events and the records of the families that
   * registered a clear step) and starts a new health epoch; the source revision still rises.
   */
  clearAll(): void {
    this.db.transaction(() => {
      this.db.exec('DELETE FROM health_samples; DELETE FROM health_day_rollups; DELETE FROM health_events;');
      for (const step of HEALTH_CLEAR_STEPS) step(this.db);
      this.state.renewEpoch();
    })();
  }

  private _deleteSamplesBefore(cutoffMs: number): number {
    const removeSamples = this.db.prepare('DELETE FROM health_samples WHERE series_id = ? AND ts < ?');
    const removeRollups = this.db.prepare('DELETE FROM health_day_rollups WHERE series_id = ? AND day < ?');
    const series = this.db.prepare<[], { series_id: number }>('SELECT series_id FROM health_series').all();
    let removed = 0;
    for (const { series_id: id } of series) {
      removed += removeSamples.run(id, cutoffMs).changes;
      removeRollups.run(id, storeDayOf(cutoffMs));
    }
    return removed;
  }
}

/** Checks and groups the records of an activity day by their "metricType". */
function groupActivityRecords(
  records: readonly Record<string, unknown>[],
  startTs: number,
  endTs: number,
): Map<string, SampleRow[]> {
  const grouped = new Map<string, SampleRow[]>();
  for (const record of records) {
    const type = record[METRIC_TYPE_KEY];
    if (typeof type !== 'string' || !ACTIVITY_TYPES.has(type))
      throw invalidParam('invalid activity metricType');
    const row = recordToRow(record, DROP_METRIC_TYPE);
    if (row.ts < startTs || row.ts >= endTs) throw invalidParam('activity record outside its day');
    let rows = grouped.get(type);
    if (rows === undefined) {
      rows = [];
      grouped.set(type, rows);
    }
    rows.push(row);
  }
  const states = grouped.get(ACTIVITY_DAY_STATE_TYPE) ?? [];
  if (states.length !== 1 || states[0]?.ts !== startTs || states[0].stage === null) {
    throw invalidParam('activity batch needs one day state at the day start');
  }
  return grouped;
}

const stores = new WeakMap<MemoryEngine, HealthStore>();

/** The health store of a memory engine (one per open database, made on first use). */
export function healthStoreOf(engine: MemoryEngine): HealthStore {
  let store = stores.get(engine);
  if (store === undefined) {
    store = new HealthStore(engine.db);
    stores.set(engine, store);
  }
  return store;
}
