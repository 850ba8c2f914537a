import type {
  RingRequestReason,
  RingRequestSource,
  RingScheduledOperation,
} from '../../../platform/ring/ring-request';
import type { HistoryBatchHandle } from './health-history-batch';

const MINUTE_MS = 60_000;

/** Whether a scheduler's history sync is due: no last attempt, or at least max(1, interval) minutes since. */
export function isRingHistorySyncDue(intervalMinutes: number, lastAttempt: Date | null, now: Date): boolean {
  if (lastAttempt === null) return true;
  const minutes = Math.max(1, intervalMinutes);
  return now.getTime() - lastAttempt.getTime() >= minutes * MINUTE_MS;
}

export interface StartHistoryWithBatteryOptions {
  readonly guardianHistoryOperation?: RingScheduledOperation | null;
  readonly preserveRefreshDisconnect?: boolean;
  readonly stillOwnsUserRefresh?: (() => boolean) | null;
}

export interface SyncAllHistoryOptions {
  readonly force?: boolean;
  readonly guardianHistoryOperation?: RingScheduledOperation | null;
  readonly rethrowOnFailure?: boolean;
}

/** What starts a history sync: the ready connection, schedules and alarms. */
export interface HealthHistoryTriggersModule {
  /** The ready-connection sync; `includeHistory` false prepares the ring without a history read. */
  syncFromRing(options?: { readonly includeHistory?: boolean }): Promise<void>;
  /** Admission, connection, batch and battery; the batch handle or none. */
  startHistoryWithBattery(
    force: boolean,
    planId: string | null,
    reason: RingRequestReason,
    rethrowOnFailure: boolean,
    source: RingRequestSource,
    options?: StartHistoryWithBatteryOptions,
  ): Promise<HistoryBatchHandle | null>;
  /** The batch's counts per type, or an empty map when no batch ran. */
  syncAllHistoryWithBattery(
    reason: RingRequestReason,
    source: RingRequestSource,
    options?: SyncAllHistoryOptions,
  ): Promise<ReadonlyMap<string, number>>;
  /** The stored history watermark; with `strict` a failure is passed on. */
  lastRingHistorySyncAttemptAt(strict?: boolean): Promise<Date | null>;
  /** Gives up a ready resync's wait for the watermark (disconnect, teardown). */
  cancelReadyHistoryWatermarkWait(): void;
  /** Forgets the trigger state of the archive being left. */
  reset(): void;
}
