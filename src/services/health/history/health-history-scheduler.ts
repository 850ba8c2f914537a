/*
 * Decides when a full history sync may run and starts it, either after the ring becomes ready or
 * on request. The ready path prepares the ring, loads the watermark, runs a batch and polls the
 * battery; the request path asks the gate, loads the watermark and starts or joins a batch under a
 * connection lease. Both take a snapshot of archive epoch, ready session and device at the start
 * and compare it after their waits, since a disconnect or archive change can happen in between.
 * The running preparation and transport are published in the shared context, where other transfers
 * can wait for them.
 */
import { Completer, withTimeout } from '../../../foundation/async';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import {
  RingRequestReason,
  RingRequestSource,
  RingScheduledOperation,
} from '../../../platform/ring/ring-request';
import {
  currentLowPowerDisconnectOwner,
  LOW_POWER_DISCONNECT_EXTENDED_MS,
  scheduleLowPowerDisconnect,
  withRingConnectionLease,
} from '../connection/health-leases';
import { ensureRingReadyForOperation } from '../connection/health-readiness';
import { type HealthContext, type LowPowerOwner, sameOwner } from '../health-context';
import { temperatureMeasurementActive } from '../temperature/temperature-measurement-state';
import { type HistoryBatchHandle, RingRefreshFailure } from './health-history-batch';
import type {
  HealthHistoryTriggersModule,
  StartHistoryWithBatteryOptions,
  SyncAllHistoryOptions,
} from './health-history-triggers';

const READY_RESYNC_THROTTLE_MS = 300_000;
const STRICT_RESYNC_WAIT_MS = 20_000;
const _MINUTE_MS = 60_000;

export class HealthHistoryTriggers implements HealthHistoryTriggersModule {
  /**
   * The ready run in progress, which later calls join. It can be dropped before that run has
   * ended, so the run checks identity before clearing it.
   */
  private _readyResync: Promise<void> | null = null;
  /**
   * Set while a ready run can still be cancelled, from before the preparation until its watermark
   * load has been accepted.
   */
  private _readyWait: Completer<boolean> | null = null;
  lastReadyResyncAt: Date | null = null;

  constructor(private readonly _context: HealthContext) {}

  /**
   * With no earlier run nothing is throttled. A gap of 299,999 ms is still refused and one of
   * exactly 300,000 ms passes; a last time ahead of now gives a negative gap and is refused too.
   */
  static shouldThrottleReadyResync(last: Date | null, now: Date): boolean {
    if (last === null) return false;
    return now.getTime() - last.getTime() < READY_RESYNC_THROTTLE_MS;
  }

  /**
   * The wait is cancelled first so that a run still preparing sees it and stops; clearing the
   * fields alone would not reach it.
   */
  reset(): void {
    this.cancelReadyHistoryWatermarkWait();
    this.lastReadyResyncAt = null;
    this._readyResync = null;
  }

  cancelReadyHistoryWatermarkWait(): void {
    const wait = this._readyWait;
    if (wait === null) return;
    // Cleared before completing, because a run takes itself as cancelled when its wait is
    // completed and no longer the current one.
    this._readyWait = null;
    if (!wait.isCompleted) wait.complete(false);
    // While a transport is still active the run stays registered, and a new call joins it instead
    // of starting a second one beside it. With none active, the next call may begin afresh.
    if (this._context._activeHistoryTransport === null) {
      this._readyResync = null;
      this._context._readyPreparation = null;
    }
  }

  /**
   * A call during a run gets that run's promise, and its own includeHistory has no effect.
   * Failures of preparation or batch are logged inside and do not reject the promise.
   */
  syncFromRing(options: { readonly includeHistory?: boolean } = {}): Promise<void> {
    if (this._readyResync !== null) return this._readyResync;
    const context = this._context;
    context.deps.gate.noteRideAlong(
      'ready_resync',
      RingRequestReason.scheduledSync,
      RingRequestSource.scheduler,
    );
    const run = this._syncFromRingOnce(context._archiveEpoch, options.includeHistory ?? true).finally(() => {
      // After a cancel or reset a newer run may be registered here, and the older one must not
      // wipe its fields.
      if (this._readyResync === run) {
        this._readyResync = null;
        context._readyPreparation = null;
      }
    });
    this._readyResync = run;
    return run;
  }

  private async _syncFromRingOnce(epoch: number, includeHistory: boolean): Promise<void> {
    const context = this._context;
    const { ring, clock } = context.deps;
    if (ring.state !== RingConnectionState.ready) {
      log('[HealthService] syncFromRing 跳过:索环尚未 ready');
      return;
    }
    const ringId = ring.activeDeviceId;
    const readySession = context.currentReadySession;
    // True while archive, ready session and device are those of the start. A reconnect to the same
    // ring counts as a change once the context holds another ready session.
    const sameReady = () =>
      context._archiveEpoch === epoch &&
      ring.state === RingConnectionState.ready &&
      context.currentReadySession === readySession &&
      ring.activeDeviceId === ringId;
    if (HealthHistoryTriggers.shouldThrottleReadyResync(this.lastReadyResyncAt, clock.now())) {
      log('[HealthService] syncFromRing 节流:距上次成功同步不足 300 秒');
      return;
    }
    const wait = new Completer<boolean>();
    this._readyWait = wait;
    // Leaving ready gives the wait up, as the connection handler's cancellation does.
    const lost = ring.stateStream.listen((state) => {
      if (state !== RingConnectionState.ready && this._readyWait === wait)
        this.cancelReadyHistoryWatermarkWait();
    });
    // Both halves are needed: once the watermark is loaded the run itself lets go of the wait
    // without completing it, and that is no cancellation.
    const cancelled = () => wait.isCompleted && this._readyWait !== wait;
    try {
      const preparation = this._withReadyHistoryTransport(() =>
        context.modules.connection._prepareRingAfterConnection(),
      );
      // Single-type transfers wait for this promise before they read, which keeps them from
      // running into the preparation.
      context._readyPreparation = preparation;
      await preparation;
      if (cancelled() || !sameReady() || !includeHistory) return;
      // A cancellation resolves the wait with false and ends the race at once, so a slow watermark
      // load cannot hold the run.
      const loaded = await Promise.race([
        context.modules.historySync.ensureHistoryWatermarkLoaded(),
        wait.promise,
      ]);
      if (cancelled() || !sameReady()) return;
      // From here on the wait can no longer be cancelled, and later steps rely on the ready
      // snapshot instead.
      if (this._readyWait === wait) this._readyWait = null;
      if (this._measurementBusy()) return;
      let handle: HistoryBatchHandle | null = null;
      await this._withReadyHistoryTransport(async () => {
        // The battery rides along the ready connection: alone when no batch may run, else after it.
        if (!loaded) {
          if (sameReady()) await context.modules.battery.pollBattery();
          return;
        }
        try {
          handle = await context.modules.historyBatch.startHistoryBatch(
            RingRequestReason.unknown,
            true,
            epoch,
            RingRequestSource.system,
            { readyResync: true },
          );
          // The lease is held until the transport is over; the remaining sync is awaited outside
          // it, after the battery poll.
          if (handle !== null) await handle.transport;
        } finally {
          // Also polled when the batch throws or no batch was started, provided the ready session
          // is still the same.
          if (sameReady()) await context.modules.battery.pollBattery();
        }
      });
      // The cast is needed because the assignment happens inside a closure, which the type checker
      // does not follow: it still takes the variable for null.
      if (handle !== null) await (handle as HistoryBatchHandle).sync;
    } catch (error) {
      log(`[HealthService] syncFromRing 历史同步失败: ${typeName(error)}`);
    } finally {
      lost.cancel();
      if (this._readyWait === wait) this._readyWait = null;
      // Reached after early returns and logged failures as well, so these start the 300 s window
      // too. A throttled call returns before the try and does not extend it.
      if (!cancelled() && sameReady()) this.lastReadyResyncAt = clock.now();
    }
  }

  /** A manual measurement or a temperature session holds the ring. */
  private _measurementBusy(): boolean {
    return temperatureMeasurementActive(this._context.temperatureMeasurement.value.status);
  }

  /**
   * Runs the operation under a lease and publishes a promise for its duration. That promise
   * resolves on failure too, so waiting on it tells when the transport ended, not how.
   */
  private async _withReadyHistoryTransport<T>(operation: () => Promise<T>): Promise<T> {
    const context = this._context;
    const done = new Completer<void>();
    context._activeHistoryTransport = done.promise;
    try {
      return await withRingConnectionLease(context, operation);
    } finally {
      // A newer transport may have replaced this one; then both the field and the low-power
      // disconnect are left to it.
      if (context._activeHistoryTransport === done.promise) {
        context._activeHistoryTransport = null;
        if (context.uiPaused) scheduleLowPowerDisconnect(context);
      }
      done.complete();
    }
  }

  async syncAllHistoryWithBattery(
    reason: RingRequestReason,
    source: RingRequestSource,
    options: SyncAllHistoryOptions = {},
  ): Promise<ReadonlyMap<string, number>> {
    const handle = await this.startHistoryWithBattery(
      options.force ?? false,
      null,
      reason,
      options.rethrowOnFailure ?? false,
      source,
      { guardianHistoryOperation: options.guardianHistoryOperation ?? null },
    );
    // An empty map can mean that no batch was started, whether refused by the gate or lost on the
    // way.
    return handle === null ? new Map() : handle.sync;
  }

  /**
   * Gives back the started or already active batch, or null when none may run. With
   * preserveRefreshDisconnect most refusals become a RingRefreshFailure, so a refresh learns the
   * reason.
   */
  async startHistoryWithBattery(
    force: boolean,
    planId: string | null,
    reason: RingRequestReason,
    rethrowOnFailure: boolean,
    source: RingRequestSource,
    options: StartHistoryWithBatteryOptions = {},
  ): Promise<HistoryBatchHandle | null> {
    const context = this._context;
    const { ring, gate, clock } = context.deps;
    const preserve = options.preserveRefreshDisconnect ?? false;
    const epoch = context._archiveEpoch;
    const wasReady = ring.state === RingConnectionState.ready;
    const disconnect = context._disconnectEpoch;
    const readySession = context.currentReadySession;
    const ringId = ring.activeDeviceId;
    // A ring that was not ready at the start may gain a session and device on the way, so these
    // are compared only if it was. An absent stillOwnsUserRefresh counts as still owning.
    const ownsRequest = () =>
      context._archiveEpoch === epoch &&
      options.stillOwnsUserRefresh?.() !== false &&
      context._disconnectEpoch === disconnect &&
      (!wasReady ||
        (ring.state === RingConnectionState.ready &&
          context.currentReadySession === readySession &&
          ring.activeDeviceId === ringId));
    if (preserve && !ownsRequest()) throw RingRefreshFailure.unavailable;
    const { historySync, historyBatch } = context.modules;
    let operation: RingScheduledOperation | null;
    // A scheduled sync loads the watermark before asking the gate, which is given the last sync
    // time by that load. Other reasons load it after admission.
    if (reason === RingRequestReason.scheduledSync) {
      if (!(await historySync.ensureHistoryWatermarkLoaded()) || !ownsRequest()) return null;
      operation = RingScheduledOperation.history();
    } else {
      operation = options.guardianHistoryOperation ?? null;
    }
    const decision = gate.admit('sync_all_with_battery', reason, source, { scheduledOperation: operation });
    if (!decision.allowed) {
      if (preserve) throw RingRefreshFailure.blocked;
      return null;
    }
    if (historyBatch.activeBatch !== null) return historyBatch.activeBatch;
    if (reason !== RingRequestReason.scheduledSync) {
      const loaded = await historySync.ensureHistoryWatermarkLoaded();
      // Force makes up for a watermark that failed to load, but not for lost ownership: loaded
      // false with force true goes on, while a changed epoch ends the request either way.
      if (!ownsRequest() || !(loaded || force)) {
        if (preserve) throw RingRefreshFailure.unavailable;
        return null;
      }
    }
    // Asked anew after each wait, since another request can have started a batch meanwhile;
    // joining it avoids a second one.
    if (historyBatch.activeBatch !== null) return historyBatch.activeBatch;
    if (preserve && this._measurementBusy()) throw RingRefreshFailure.measurementBusy;
    const handle = await withRingConnectionLease(context, async () => {
      if (preserve && !ownsRequest()) return null;
      const ready = await ensureRingReadyForOperation(context, reason, source, {
        waitForHistorySync: false,
        scheduledOperation: operation,
      });
      if (!ready || !ownsRequest()) return null;
      if (preserve && this._measurementBusy()) throw RingRefreshFailure.measurementBusy;
      if (historyBatch.activeBatch !== null) return historyBatch.activeBatch;
      const owner = currentLowPowerDisconnectOwner(context);
      const ownsTransport = () =>
        ownsRequest() &&
        ring.state === RingConnectionState.ready &&
        sameOwner(owner, currentLowPowerDisconnectOwner(context));
      const started = await historyBatch.startHistoryBatch(reason, rethrowOnFailure, epoch, source, {
        force,
        planId,
        preserveRefreshDisconnect: preserve,
      });
      // Awaited inside the lease so that the connection is held until the transport ends; the sync
      // promise is left to the caller.
      const transported = started === null ? false : await started.transport;
      // The longer hold applies to a user refresh that moved its data, and only if the low-power
      // owner is unchanged; otherwise the extension would be set for a connection this request no
      // longer owns.
      if (reason === RingRequestReason.userRefresh && transported && ownsTransport() && !gate.guardianMode) {
        this._holdConnection(owner, clock.nowMs());
      }
      return started;
    });
    if (handle === null && preserve) throw RingRefreshFailure.unavailable;
    return handle;
  }

  /** After a user refresh the low-power disconnect waits 120 s instead of 45 s. */
  private _holdConnection(owner: LowPowerOwner, nowMs: number): void {
    this._context._lowPowerDisconnectExtension = { owner, untilMs: nowMs + LOW_POWER_DISCONNECT_EXTENDED_MS };
  }

  /**
   * Strict mode first waits up to 20 s for a running ready resync and passes failures on.
   * Otherwise a failure gives null, the same answer as having no recent sync.
   */
  async lastRingHistorySyncAttemptAt(strict = false): Promise<Date | null> {
    const context = this._context;
    const epoch = context._archiveEpoch;
    const check = () => {
      if (context._archiveEpoch !== epoch) throw new StateError('ring_history_scope_changed');
    };
    try {
      if (strict) {
        const running = this._readyResync;
        if (running !== null)
          await withTimeout(running, STRICT_RESYNC_WAIT_MS, 'ready resync', context.deps.clock);
        check();
      }
      const stored = await context.modules.historySync.queryRingHistorySyncWatermark();
      // Checked once more after the query, so a time read across an archive change is not
      // returned.
      if (strict) check();
      return stored;
    } catch (error) {
      log(`[HealthService] 读最近同步时刻失败: ${typeName(error)}`);
      if (strict) throw error;
      return null;
    }
  }
}
