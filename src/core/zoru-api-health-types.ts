import type { JsonObject } from '../foundation/json';

/** One health record as writers give it: "ts", "value", optional "stage" and any other keys. */
export type HealthRecordMap = Readonly<Record<string, unknown>>;

/**
 * The health store's samples: batches of time-stamped records per record type, the activity day,
 * range reads, per-day trends, retention clean-up, clear-all, the personal HRV reference and the
 * stateless multi-dimension discriminant. Times are epoch milliseconds; days are day keys of the
 * store's fixed UTC+08:00 calendar.
 */
export interface HealthStoreOperations {
  /** Stores the records under one type; a later record with the same "ts" replaces the earlier. */
  healthSaveBatch(recordType: string, records: readonly HealthRecordMap[]): Promise<true>;
  /**
   * Writes one activity day in one transaction; refused, storing nothing, when the stored day
   * state is no longer `expectedState` (null: the caller found none).
   */
  healthSaveActivityBatch(
    expectedState: string | null,
    records: readonly HealthRecordMap[],
    dayStartMs: number,
    nextDayStartMs: number,
  ): Promise<true>;
  /** The rows of a type with start ≤ "ts" ≤ end. */
  healthQueryRange(recordType: string, startMs: number, endMs: number): Promise<JsonObject[]>;
  /** The newest row of a type at or before a time, leaving out poor-quality rows; null when none. */
  healthLatestRecord(recordType: string, atOrBeforeMs: number): Promise<JsonObject | null>;
  /** Per-day rows of the last `days` store days, newest day first. */
  healthGetTrend(metric: string, days: number): Promise<JsonObject[]>;
  /** Per-day rows from the first to the last day key, both included, newest day first. */
  healthGetTrendRange(metric: string, firstDay: string, lastDay: string): Promise<JsonObject[]>;
  /** Per-day rows of the `days` store days ending on the as-of day; owner-checked. */
  healthGetTrendAsOf(metric: string, days: number, asOfDay: string): Promise<JsonObject[]>;
  /** Runs the retention clean-up with its three limits; answers the summary. */
  healthCleanup(sampleDays: number, eventDays: number, eventRows: number): Promise<JsonObject>;
  /** Erases every health record and starts a new health epoch. */
  clearAllHealthRecords(): Promise<void>;
  /** The personal HRV reference of one stored reading; owner-checked. */
  healthHrvReference(measuredAtMs: number, nowMs: number, value: number): Promise<JsonObject>;
  /** The discriminant's verdict for the latest vitals (NaN when missing), or null; never fails. */
  healthDiscriminant(
    readingAgeMinutes: number,
    hourOfDay: number,
    heartRate: number,
    bloodOxygen: number,
  ): Promise<JsonObject | null>;
}

/** The health event log, the health context state and the processing marks of derived data. */
export interface HealthStateOperations {
  /** Appends one event; the payload text is kept as given. */
  healthLogEvent(eventType: string, payload: string | null, timeMs: number): Promise<true>;
  /** The newest `limit` events of [start, end], newest first; all types when `eventType` is null. */
  healthQueryEvents(
    eventType: string | null,
    startMs: number,
    endMs: number,
    limit: number,
  ): Promise<JsonObject[]>;
  /** "available", "health_epoch", "source_revision", "processed_revision", "retry_after", …; owner-checked. */
  healthContextState(): Promise<JsonObject>;
  /** Marks derived data built for (epoch, revision); owner-checked after the call. */
  healthProcessingComplete(healthEpoch: string, sourceRevision: number): Promise<void>;
  /** Marks that building derived data failed and when it may be retried; owner-checked after the call. */
  healthProcessingRetry(mark: Readonly<JsonObject>): Promise<void>;
}
