/** The record type of one stored activity day and the seven series projected from it. */
export const ACTIVITY_DAY_STATE_TYPE = 'activityDayStateV1';

/** The seven activity series; days stored before day states existed keep their records here. */
export const LEGACY_ACTIVITY_SERIES: readonly string[] = Object.freeze([
  'activitySteps',
  'activityCaloriesKcalV2',
  'activityDistance',
  'activityMinutesExactV2',
  'activityStepBucket',
  'activityCalorieBucket',
  'activityDistanceBucket',
]);

/** The retained-source key of a state without a device key. */
export const UNKNOWN_SOURCE = 'unknown';

/** Which totals count for a day. */
export type ActivityTotalSource = 'history_complete' | 'device_head' | 'legacy_unknown' | 'history_partial';

/** A detail bucket as the ring reports it, normalised: "intervalMinutes" only when it had one. */
export interface ActivityBucketInput {
  readonly ts: number;
  readonly steps: number;
  readonly calories: number;
  readonly distanceMeters: number;
  readonly intervalMinutes?: number;
}

/**
 * A stored bucket: [ts, ts + intervalMinutes) with the merge that wrote it. A bucket read back
 * keeps any further keys it was stored with.
 */
export interface ActivityBucket extends ActivityBucketInput {
  readonly intervalMinutes: number;
  readonly activeMinutes?: number | null;
  readonly syncedAt: number;
  readonly revision: number;
  readonly source: 'history' | 'today';
}

/** The ring's own running totals of the day, from its today record. */
export interface ActivityHead {
  readonly steps: number;
  readonly calories: number;
  readonly distanceMeters: number;
  readonly activeMinutes?: number | null;
  readonly recordTs: number;
  readonly syncedAt: number;
  readonly revision: number;
}

/** A record of a legacy series as the store returned it (at least "ts" and "value"). */
export type LegacyActivityRecord = Readonly<Record<string, unknown>>;

/** Legacy records by series name. */
export type LegacyActivityRecords = ReadonlyMap<string, readonly LegacyActivityRecord[]>;

/** One record of a day's projection, in the key order the store receives it. */
export interface ActivityProjectionRecord {
  readonly metricType: string;
  readonly ts: number;
  readonly value: number;
  readonly stage: string;
}

/** What the projections read of a day state. */
export interface ActivityDayView {
  readonly day: Date;
  readonly startTs: number;
  readonly endTs: number;
  readonly syncedAt: Date;
  readonly head: ActivityHead | null;
  readonly history: readonly ActivityBucket[];
  readonly today: readonly ActivityBucket[];
  readonly deviceKey: string | null;
  readonly retainedSources: ReadonlyMap<string, unknown>;
  readonly historyComplete: boolean;
  readonly totalSource: ActivityTotalSource;
  readonly totalSyncedAt: Date | null;
  _legacyValue(series: string): number | null;
  encode(): string;
}

/** The fields of a day state whose retained sources are states of type `S`; absent values are null. */
export interface DayStateFields<S> {
  /** Local midnight that starts the day. */
  readonly day: Date;
  /** Number of merges that produced this state, at least 1. */
  readonly revision: number;
  /** Time of the merge that produced this state. */
  readonly syncedAt: Date;
  readonly head: ActivityHead | null;
  readonly history: readonly ActivityBucket[];
  readonly today: readonly ActivityBucket[];
  readonly legacy: LegacyActivityRecords;
  readonly deviceKey: string | null;
  /** States of other rings of the same day, by device key ("unknown" for a state without one). */
  readonly retainedSources: ReadonlyMap<string, S>;
}
