/*
 * Runs at most one active history batch and keeps the state that decides whether the next one may
 * start. A start passes the epoch, plan id, joining and watermark checks, takes a connection lease
 * and hands callbacks to a HistoryBatchRun, which does the reading. The run reports back through
 * those callbacks, and they settle the promises of the handle that all joined callers share. When
 * the run ends, whatever is still open is settled and the active batch cleared. The same object
 * serves the run as its settings, holding the sync times and writing the attempt row.
 */
import { Completer } from '../../../foundation/async';
import { localMidnight } from '../../../foundation/dates';
import { ArgumentError, StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { RING_HISTORY_TYPES } from '../../../platform/ring/ring-history-sync';
import type { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { acquireRingConnectionLease, currentLowPowerDisconnectOwner } from '../connection/health-leases';
import { type HealthContext, type LowPowerOwner, sameOwner } from '../health-context';
import type {
  HealthHistoryBatchModule,
  HistoryBatchHandle,
  RingHistoryRefreshResult,
  StartHistoryBatchOptions,
  TodayActivityRead,
} from './health-history-batch';
import {
  autoSyncIntervalMs,
  HistoryBatchRun,
  type HistoryBatchSettings,
  supportsHistoryType,
} from './health-history-batch-run';
import { SYNC_ATTEMPT_TYPE } from './health-history-watermark';

const BATCH_WATERMARK_MS = 3_600_000;
/**
 * 24 hours: how long after a failure the attention hint may still show.
 */
const ATTENTION_SPAN_MS = 86_400_000;

/** Known and not resumed ("inactive", "hidden", "paused", …) is the background; unknown is the foreground. */
function inBackground(context: HealthContext): boolean {
  const { lifecycle } = context.deps;
  const state = lifecycle.state?.() ?? null;
  return state !== null ? state !== 'resumed' : lifecycle.uiPaused() === true;
}

export class HealthHistoryBatch implements HealthHistoryBatchModule, HistoryBatchSettings {
  activeBatch: HistoryBatchHandle | null = null;
  todayActivityRead: TodayActivityRead | null = null;
  /**
   * When each type was last read; a type without an entry is never skipped. Cleared by reset,
   * unlike the two times below, so the hint outlives a reset.
   */
  readonly lastTypeSyncAt = new Map<string, Date>();
  lastHistoryFailureAt: Date | null = null;
  lastConfirmedHistorySyncAt: Date | null = null;

  constructor(readonly context: HealthContext) {}

  /**
   * Derived on each read from the two times. A failure at 10:00 shows the hint until a sync
   * confirmed at 10:00 or later, or until more than 24 hours have passed.
   */
  get ringSyncAttentionHint(): string | null {
    const failedAt = this.lastHistoryFailureAt;
    if (failedAt === null) return null;
    const confirmed = this.lastConfirmedHistorySyncAt;
    if (confirmed !== null && confirmed.getTime() >= failedAt.getTime()) return null;
    if (this.context.deps.clock.nowMs() - failedAt.getTime() > ATTENTION_SPAN_MS) return null;
    return '上次同步未全部完成：把戒指戴上或轻轻晃一下，再下拉刷新';
  }

  supportsHistoryType(type: string): boolean {
    return supportsHistoryType(this.context.deps.ring, type);
  }

  /** Whether an automatic read of the type is still within its interval. */
  shouldSkipAutoSync(type: string): boolean {
    const interval = autoSyncIntervalMs(this.context._monitoringSettings, type);
    const last = this.lastTypeSyncAt.get(type);
    // A type without an interval, or one not read since the last reset, is read.
    if (interval === null || last === undefined) return false;
    return this.context.deps.clock.nowMs() - last.getTime() < interval;
  }

  /** The batch watermark: an unforced batch waits 60 minutes after the last one. */
  shouldSkipBatch(force: boolean): boolean {
    if (force) return false;
    const watermark = this.context.modules.historySync.historyWatermark;
    if (watermark === null) return false;
    // An age of 59 minutes skips; at exactly 60 minutes the batch runs.
    const age = this.context.deps.clock.nowMs() - watermark.getTime();
    // A watermark later than now (the clock was set back) skips nothing.
    return age >= 0 && age < BATCH_WATERMARK_MS;
  }

  /**
   * Does not stop a run in progress; its handle still settles, but new callers no longer join it.
   */
  reset(): void {
    this.activeBatch = null;
    this.todayActivityRead = null;
    this.lastTypeSyncAt.clear();
  }

  syncAllHistoryWithBattery(
    reason: RingRequestReason,
    source: RingRequestSource,
    options: { readonly force?: boolean; readonly rethrowOnFailure?: boolean } = {},
  ): Promise<ReadonlyMap<string, number>> {
    return this.context.modules.historyTriggers.syncAllHistoryWithBattery(reason, source, options);
  }

  /**
   * Null means either a stale archive epoch or a batch skipped by the watermark. The body has no
   * await, so checking and setting activeBatch happen in one go and two callers cannot both start
   * a batch.
   */
  async startHistoryBatch(
    reason: RingRequestReason,
    rethrowOnFailure: boolean,
    archiveEpoch: number,
    source: RingRequestSource,
    options: StartHistoryBatchOptions = {},
  ): Promise<HistoryBatchHandle | null> {
    const context = this.context;
    if (archiveEpoch !== context._archiveEpoch) return null;
    // Null or undefined means no plan, but a blank id such as "  " trims to an empty string and is
    // refused.
    const planId = options.planId === undefined || options.planId === null ? null : options.planId.trim();
    if (planId === '') {
      log('[HealthService] 拒绝空父回合整批历史同步');
      throw new ArgumentError('must not be empty', 'planId');
    }
    // Comes before the watermark check, so a running batch is joined even when a new one would be
    // skipped. The joining caller's options, force and rethrow included, have no effect.
    if (this.activeBatch !== null) return this.activeBatch;
    if (this.shouldSkipBatch(options.force === true)) {
      if (options.readyResync === true) {
        log('[HealthService] syncFromRing 跳过历史同步：60 分钟水位未到');
      } else {
        log(
          `[HealthService] 整批同步跳过：60 分钟内已尝试同步（${inBackground(context) ? '后台' : '前台'}）`,
        );
      }
      return null;
    }
    const today = new Completer<number>();
    // Published before the run starts, so others can wait for today's count. The day is fixed now
    // and stays the same if midnight passes during the batch.
    this.todayActivityRead = { day: localMidnight(context.deps.clock.now()), result: today.promise };
    const transport = new Completer<boolean>();
    const refreshResult = new Completer<RingHistoryRefreshResult | null>();
    // Taken before any ring read, to be compared when the transport really starts.
    const startOwner = currentLowPowerDisconnectOwner(context);
    let recordedOwner: LowPowerOwner | null = null;
    let releaseConfirmed = true;
    const released = new Completer<boolean>();
    const releaseLease = acquireRingConnectionLease(context);
    // The first call wins: it gives back the lease and fixes the result. The later call from the
    // run's finally is then a no-op, so the lease is released once.
    const finishTransport = (success: boolean) => {
      if (transport.isCompleted) return;
      releaseLease();
      transport.complete(success);
      if (!released.isCompleted) released.complete(success && releaseConfirmed);
    };
    const run = new HistoryBatchRun(this, {
      reason,
      source,
      rethrowOnFailure,
      epoch: archiveEpoch,
      force: options.force === true,
      planId,
      preserveRefreshDisconnect: options.preserveRefreshDisconnect === true,
      today,
      finishTransport,
      onTransportStarted: () => {
        // The owner is recorded just when the connection is still the one seen at the start;
        // otherwise activeTransport stays null and no caller acts on a different connection.
        if (recordedOwner === null && sameOwner(startOwner, currentLowPowerDisconnectOwner(context))) {
          recordedOwner = startOwner;
        }
      },
      onResult: (result) => {
        if (!refreshResult.isCompleted) refreshResult.complete(result);
      },
    });
    // Settles whatever the run left open, whether it succeeded or threw, so nobody waits forever.
    // The callback runs asynchronously, by which time handle below is assigned.
    const sync = run.run().finally(() => {
      finishTransport(false);
      if (!today.isCompleted) today.completeError(new StateError('今日活动同步尚未完成'));
      // After a reset a newer batch may be active; the comparison keeps an old run from clearing
      // it.
      if (this.activeBatch === handle) {
        this.activeBatch = null;
        this.todayActivityRead = null;
      }
      if (!refreshResult.isCompleted) refreshResult.complete(null);
    });
    // Marks a rejection as handled for callers that ignore sync; those who await it still receive
    // the error.
    sync.catch(() => undefined);
    const handle: HistoryBatchHandle = {
      activeTransport: () => {
        if (recordedOwner === null || transport.isCompleted) return null;
        return { owner: recordedOwner, released: released.promise };
      },
      // Takes effect just before the transport finishes, since released is completed with the
      // flag's value at that moment.
      markReleaseUnconfirmed: () => {
        releaseConfirmed = false;
      },
      refreshResult: refreshResult.promise,
      sync,
      transport: transport.promise,
    };
    this.activeBatch = handle;
    return handle;
  }

  /** Writes the attempt row; true when the store confirmed it. */
  async persistHistorySyncAttempt(
    completedAt: Date,
    failedTypes: readonly string[],
    counts: ReadonlyMap<string, number>,
    startedAt: Date,
    success: boolean,
  ): Promise<boolean> {
    const context = this.context;
    const recordCounts: Record<string, number> = {};
    // Types not read are written as 0, so a 0 alone does not tell an empty read from a failed one;
    // failedTypes does.
    for (const type of RING_HISTORY_TYPES) recordCounts[type] = counts.get(type) ?? 0;
    const stage = JSON.stringify({
      schemaVersion: 1,
      kind: SYNC_ATTEMPT_TYPE,
      startedAt: startedAt.getTime(),
      completedAt: completedAt.getTime(),
      success,
      failedTypes: [...failedTypes],
      recordCounts,
    });
    let confirmed = false;
    try {
      const api = await context.deps.api.obtain();
      const answer: unknown = await api.healthSaveBatch(SYNC_ATTEMPT_TYPE, [
        { ts: startedAt.getTime(), value: success ? 1 : 0, stage },
      ]);
      // Anything other than a literal true counts as unconfirmed. An exception is logged and also
      // ends as false, leaving the caller to decide what an unconfirmed row means.
      confirmed = answer === true;
    } catch (error) {
      log(`[HealthService] 戒指同步证据落库异常: ${typeName(error)}`);
    }
    // Recorded after the write, whether or not it worked, so the power log also shows attempts
    // whose row was not stored.
    context.deps.powerLog.recordSyncAttempt({
      failedCount: failedTypes.length,
      persisted: confirmed,
      success,
    });
    if (!confirmed || !success) log('[HealthService] 戒指同步证据落库未获确认');
    return confirmed;
  }
}
