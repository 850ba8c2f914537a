import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import type { ChannelMap } from '../../../platform/channels/channel-codec';

/** What the batch and the alarm path pass to one single-type transaction. */
export interface HistoryTransactionOptions {
  /** Asked when the transaction's turn has come; false fails it with "ring_history_deferred". */
  readonly canStart?: (() => boolean) | null;
  /** Called just before the ring is read. */
  readonly onTransportStarted?: (() => void) | null;
  /** Whether the storage scope the caller started in is still current. */
  readonly stillOwnsStorage?: (() => boolean) | null;
}

/** Standalone single-type history sync, the history watermark and archive upkeep. */
export interface HealthHistorySyncModule {
  /** True once the stored history watermark was loaded under the current archive epoch. */
  ensureHistoryWatermarkLoaded(): Promise<boolean>;
  /** The newest sync attempt of the last 7 days as stored, or none. */
  queryRingHistorySyncWatermark(): Promise<Date | null>;
  /** The latest known history sync attempt (stored or of this process's last batch). */
  historyWatermark: Date | null;
  /** Told after the service core reset the watermark (and raised the archive epoch). */
  onHistoryWatermarkReset(): void;
  runRetentionCleanup(): Promise<void>;
  startSleepArchiveBackfill(): Promise<void>;
  stopSleepArchiveBackfill(): void;
  /** One backfill step's progress map, or none when it did not run or went stale. */
  backfillSleepHistory(): Promise<Readonly<Record<string, unknown>> | null>;
  /** Reads one history type from the ring and stores it; the number of records read. */
  syncAndSaveHistory(type: string, planId?: string | null): Promise<number>;
  /** One transaction per type at a time, all types one after another, under a connection lease. */
  syncAndSaveHistoryOnce(type: string, options?: HistoryTransactionOptions): Promise<number>;
}

/** Ring records to store rows in the ring's order; sleep rows carry "isTemporary". */
export function mapHistoryRecords(type: string, records: readonly ChannelMap[]): HealthRecordMap[] {
  return records.map((record) => {
    const row: Record<string, unknown> = { ts: record.ts, value: record.value };
    if (record.stage !== undefined && record.stage !== null) row.stage = record.stage;
    if (type === 'sleep') row.isTemporary = record.isTemporary === true;
    return row;
  });
}
