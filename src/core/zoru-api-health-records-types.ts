import type { JsonObject } from '../foundation/json';

/** A record document as callers hand it over (encoded as JSON for the native store). */
export type HealthDocument = Readonly<Record<string, unknown>>;

/** Options of the rule event query. */
export interface HealthEventsQueryOptions {
  /** Only events of this status ("active", …); all statuses when absent or null. */
  readonly status?: string | null;
  /** Ignored: the store is always asked for at most 1000 events. */
  readonly limit?: number;
}

/**
 * The health store's records beside the samples: personal rule events (revisions, status
 * transitions, embedding claims), the daily vitals judged against the person's reference, the
 * long-term baseline records, and the two operation documents of the report store (cycles,
 * manual-measurement provenance, personal reports) and of the sleep self-reports.
 */
export interface HealthRecordOperations {
  /** Saves one rule event revision; the answer's "event" is the stored record. Owner-checked. */
  healthEventsSave(event: HealthDocument): Promise<JsonObject>;
  /**
   * The rule events of [start, end] (by "event_time"), newest first, at most 1000; fails with
   * "Health events query unavailable" when the store answers no list. Owner-checked.
   */
  healthEventsQuery(
    startMs: number,
    endMs: number,
    options?: HealthEventsQueryOptions,
  ): Promise<JsonObject[]>;
  /** A status change compare-and-set on the event's revision: {"updated", "event"}. Owner-checked. */
  healthEventTransition(transition: HealthDocument): Promise<JsonObject>;
  /** An embedding claim, completion or failure: {"updated", "event"}. Owner-checked. */
  healthEventEmbeddingUpdate(update: HealthDocument): Promise<JsonObject>;
  /** The vitals of {"from_day", "through_day", "reference_through_day"}. Owner-checked. */
  healthRuleVitals(request: HealthDocument): Promise<JsonObject>;
  /** Saves the baseline record of its as-of day and answers it as stored. Owner-checked. */
  healthBaselineSave(record: HealthDocument): Promise<JsonObject>;
  /** The baseline record of an as-of day, or null when there is none. Owner-checked. */
  healthBaselineAsOf(asOfDay: string, nowMs: number): Promise<JsonObject | null>;
  /** One report-store operation ("cycle_list", "personal_save", …); no owner check. */
  healthReportOperation(document: HealthDocument): Promise<JsonObject>;
  /** One sleep self-report operation ("list", "save", "delete"); no owner check. */
  sleepSelfReportOperation(document: HealthDocument): Promise<JsonObject>;
}
