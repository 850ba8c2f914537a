import { PlatformException } from '../../../platform/channels/platform-exception';
import { historyFailureCode } from '../../../platform/ring/ring-power-log-values';
import type { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';

/** How a user refresh can end without a result; the home screen shows one message for each. */
export class RingRefreshFailure extends Error {
  static readonly unavailable = new RingRefreshFailure('unavailable');
  static readonly blocked = new RingRefreshFailure('blocked');
  static readonly measurementBusy = new RingRefreshFailure('measurementBusy');
  static readonly measurementReleaseUnconfirmed = new RingRefreshFailure('measurementReleaseUnconfirmed');
  static readonly interrupted = new RingRefreshFailure('interrupted');
  static readonly interruptedAfterRetry = new RingRefreshFailure('interruptedAfterRetry');
  static readonly permissionRequired = new RingRefreshFailure('permissionRequired');
  static readonly bluetoothOff = new RingRefreshFailure('bluetoothOff');
  static readonly notReady = new RingRefreshFailure('notReady');
  static readonly noReadableMetrics = new RingRefreshFailure('noReadableMetrics');

  private constructor(readonly value: string) {
    super(`RingRefreshFailure.${value}`);
    this.name = 'RingRefreshFailure';
  }

  override toString(): string {
    return `RingRefreshFailure.${this.value}`;
  }
}

/** What one batch read: the counts of the types read successfully and the failed types in order. */
export class RingHistoryRefreshResult {
  readonly counts: ReadonlyMap<string, number>;
  readonly failedTypes: readonly string[];

  constructor(counts: ReadonlyMap<string, number>, failedTypes: readonly string[]) {
    this.counts = new Map(counts);
    this.failedTypes = Object.freeze([...failedTypes]);
    Object.freeze(this);
  }

  get recordCount(): number {
    let sum = 0;
    for (const count of this.counts.values()) sum += count;
    return sum;
  }

  get isPartial(): boolean {
    return this.failedTypes.length > 0;
  }
}

/** The connection a batch's ring reads ran on (the low-power disconnect owner's fields). */
export interface HistoryTransportOwner {
  readonly archive: number;
  readonly device: string | null;
  readonly disconnect: number;
  readonly readySession: number | null;
}

/** The running batch, as every caller that starts or joins it receives it. */
export interface HistoryBatchHandle {
  /** None before the first ring read started and after the transport finished. */
  activeTransport(): { readonly owner: HistoryTransportOwner; readonly released: Promise<boolean> } | null;
  markReleaseUnconfirmed(): void;
  readonly refreshResult: Promise<RingHistoryRefreshResult | null>;
  readonly sync: Promise<ReadonlyMap<string, number>>;
  /** True when the ring part finished with a type read and none failed. */
  readonly transport: Promise<boolean>;
}

export interface StartHistoryBatchOptions {
  readonly force?: boolean;
  readonly planId?: string | null;
  readonly preserveRefreshDisconnect?: boolean;
  readonly readyResync?: boolean;
}

/** The running batch's read of today's activity. */
export interface TodayActivityRead {
  readonly day: Date;
  readonly result: Promise<number>;
}

/** The full history batch of every type. */
export interface HealthHistoryBatchModule {
  readonly activeBatch: HistoryBatchHandle | null;
  readonly todayActivityRead: TodayActivityRead | null;
  /** The hint the health values card shows after an unconfirmed batch, or none. */
  readonly ringSyncAttentionHint: string | null;
  supportsHistoryType(type: string): boolean;
  startHistoryBatch(
    reason: RingRequestReason,
    rethrowOnFailure: boolean,
    archiveEpoch: number,
    source: RingRequestSource,
    options?: StartHistoryBatchOptions,
  ): Promise<HistoryBatchHandle | null>;
  /** Syncs every history type through the triggers; the saved count per type. */
  syncAllHistoryWithBattery(
    reason: RingRequestReason,
    source: RingRequestSource,
    options?: { readonly force?: boolean; readonly rethrowOnFailure?: boolean },
  ): Promise<ReadonlyMap<string, number>>;
  /** Forgets the in-memory batch state (teardown). */
  reset(): void;
}

export const TRANSPORT_CODES: ReadonlySet<string> = new Set([
  'RING_SYNC_TIMEOUT',
  'RING_SYNC_BUSY',
  'RING_DISCONNECTED',
  'RING_NOT_READY',
]);

/** The failure code of one type: a kept ring code, "native_other" or "local_failure". */
export function historyFailureCodeOf(error: unknown): string {
  return error instanceof PlatformException ? historyFailureCode(error.code) : 'local_failure';
}
