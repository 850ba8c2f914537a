/*
 * Carries out one user refresh from the first check to the batch result. The method run wraps an
 * attempt with the user count, the lifecycle observer and the single retry; an attempt waits for a
 * measurement, readies the ring, waits again and starts the batch. Private fields carry state
 * across attempts: the wait limit, the ring waited for and the ring last made ready. After awaits
 * the code asks again whether the request still holds, and it ends by throwing a shared
 * RingRefreshFailure value that callers compare by identity.
 */
import { delay, unawaited } from '../../../foundation/async';
import type { TimerHandle } from '../../../foundation/clock';
import { StateError } from '../../../foundation/errors';
import {
  AppPermissionId,
  type AppPermissionSnapshot,
  AppPermissionStatus,
} from '../../../platform/permissions/permission-bridge';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { ensureRingReadyForOperation } from '../connection/health-readiness';
import type { HealthContext } from '../health-context';
import { normalRingId } from '../health-device-key';
import {
  TemperatureMeasurementStatus,
  temperatureMeasurementActive,
} from '../temperature/temperature-measurement-state';
import { type RingHistoryRefreshResult, RingRefreshFailure } from './health-history-batch';

/** The phone's permission snapshot, as the refresh reads it. */
export interface RefreshPermissions {
  /**
   * Called again at each permission check; the run keeps no snapshot between checks.
   */
  load(): Promise<AppPermissionSnapshot>;
}

export const MEASUREMENT_WAIT_LIMIT_MS = 120_000;
/**
 * The end of a measurement is noticed up to 250 ms late; the 120 s limit leaves room for about 480
 * polls.
 */
const MEASUREMENT_POLL_MS = 250;
const RETRY_PAUSE_MS = 900;

/**
 * One pull-to-refresh of the ring history: it waits for a measurement holding the ring, makes the
 * ring ready, joins or starts the forced batch and retries once after a dropped link, while the
 * request is still the user's (page shown, app in front, same archive and ring).
 */
export class UserRefreshRun {
  /**
   * The archive epoch at construction. A different value later means the archive changed under
   * this request.
   */
  private readonly _epoch: number;
  /**
   * Stays true once set: coming back to the front does not revive the refresh.
   */
  private _backgrounded = false;
  /**
   * Null until an attempt has made a ring ready, so a failure before that point is not retried.
   */
  private _attemptRingId: string | null = null;
  private _waitingRingId: string | null = null;
  /**
   * Never goes back to false, so the ring check in _current and the stricter reconnect options
   * hold for the rest of the run, retry included.
   */
  private _waited = false;
  private _waitTimer: TimerHandle | null = null;
  private _waitTimedOut = false;

  constructor(
    private readonly context: HealthContext,
    private readonly permissions: RefreshPermissions,
    private readonly onWaitingForMeasurement: () => void,
    private readonly planId: string | null,
    private readonly stillOwnsRefresh: () => boolean,
  ) {
    this._epoch = context._archiveEpoch;
  }

  async run(): Promise<RingHistoryRefreshResult> {
    const { context } = this;
    const { ring, clock, powerLog } = context.deps;
    const removeObserver = context.deps.lifecycle.addObserver?.((state) => {
      if (state !== 'resumed') this._backgrounded = true;
    });
    // A count rather than a flag, because several refreshes may overlap; the finally block below
    // lowers it on each way out.
    context._userRefreshCount += 1;
    try {
      await context.manualMeasurement.yieldAutomaticSession();
      this._checkCurrent();
      try {
        return await this._runAttempt(false);
      } catch (error) {
        // Only a dropped link earns a retry; other failures go straight to the caller.
        if (error !== RingRefreshFailure.interrupted) throw error;
        const ringId = this._attemptRingId;
        const bound = ringId !== null && sameId(ring.savedDeviceId, ringId);
        // The retry needs a live request and a ring that is both still active and the saved one;
        // otherwise the first failure stands.
        if (!this._current() || ringId === null || ring.activeDeviceId !== ringId || !bound) throw error;
        await delay(RETRY_PAUSE_MS, clock);
        if (!this._current() || ring.activeDeviceId !== ringId) throw RingRefreshFailure.unavailable;
        // Stands outside the inner try, so its interrupted fallback reaches the caller as it is,
        // not as interruptedAfterRetry.
        await this._checkDeferredPermissions(RingRefreshFailure.interrupted);
        // Loading permissions took time, so the ring is compared once more before the retry is
        // logged and started.
        if (ring.activeDeviceId !== ringId) throw RingRefreshFailure.unavailable;
        powerLog.recordUserRefreshRetry();
        try {
          return await this._runAttempt(true);
        } catch (retryError) {
          if (retryError === RingRefreshFailure.interrupted) throw RingRefreshFailure.interruptedAfterRetry;
          throw retryError;
        }
      }
    } finally {
      context._userRefreshCount -= 1;
      // The limit timer spans several waits, so it is cancelled here and not at the end of a
      // single wait.
      this._waitTimer = context.cancelTimer(this._waitTimer);
      removeObserver?.();
    }
  }

  /** The refresh still belongs to the user. */
  private _current(): boolean {
    const { context } = this;
    if (this._backgrounded || !this.stillOwnsRefresh()) return false;
    if (context._archiveEpoch !== this._epoch || context.uiPaused) return false;
    // The ring is tied to the request only once a wait has begun; from then on a different active
    // ring ends it.
    return !this._waited || context.deps.ring.activeDeviceId === this._waitingRingId;
  }

  private _checkCurrent(): void {
    if (!this._current()) throw RingRefreshFailure.unavailable;
  }

  private _measurementActive(): boolean {
    return this.context.modules.battery.ringRefreshMeasurementActive;
  }

  /**
   * Passes only when Bluetooth is known to be on and granted. Missing permission is reported
   * before Bluetooth being off, and an unknown state, such as bluetoothEnabled null with
   * permission granted, throws the caller's fallback.
   */
  private async _checkDeferredPermissions(fallback: RingRefreshFailure): Promise<void> {
    const snapshot = await this.permissions.load();
    this._checkCurrent();
    const status = snapshot.statusOf(AppPermissionId.bluetooth);
    if (
      this.context.deps.ring.permissionRequiredReported ||
      status === AppPermissionStatus.denied ||
      status === AppPermissionStatus.restricted
    ) {
      throw RingRefreshFailure.permissionRequired;
    }
    if (snapshot.bluetoothEnabled === false) throw RingRefreshFailure.bluetoothOff;
    if (snapshot.bluetoothEnabled === true && status === AppPermissionStatus.granted) return;
    throw fallback;
  }

  /** Lets a measurement holding the ring finish, at most 120 s from the first wait. */
  private async _waitForMeasurement(): Promise<void> {
    const { context } = this;
    const { ring, clock } = context.deps;
    this._checkCurrent();
    if (!this._measurementActive()) return;
    // After the limit no new wait begins, and without a connection there is no point in polling
    // for a release.
    if (this._waitTimedOut || !context.ringConnected) throw RingRefreshFailure.measurementBusy;
    // Timer and notice belong to the first wait only. A second wait that begins 100 s after the
    // first has 20 s left.
    if (!this._waited) {
      this._waited = true;
      this._waitingRingId = ring.activeDeviceId;
      this._waitTimer = clock.setTimeout(() => {
        this._waitTimedOut = true;
      }, MEASUREMENT_WAIT_LIMIT_MS);
      this.onWaitingForMeasurement();
    }
    // Latched by the listener, so a drop followed by a quick reconnect between two polls still
    // counts.
    let disconnected = false;
    const subscription = ring.stateStream.listen((state) => {
      if (state === RingConnectionState.disconnected) disconnected = true;
    });
    // Which kind of measurement ran is noted during the loop, because the status after it ended
    // may no longer tell.
    let sawManual = false;
    let sawTemperature = false;
    let sawResting = false;
    try {
      while (this._measurementActive()) {
        if (context.manualMeasurement.userPriorityDepth >= 1) sawManual = true;
        if (temperatureMeasurementActive(context.temperatureMeasurement.value.status)) sawTemperature = true;
        const resting = context.modules.restingHeartRate.restingSessionStatus;
        if (resting === 'starting' || resting === 'measuring') sawResting = true;
        if (ring.permissionRequiredReported) throw RingRefreshFailure.permissionRequired;
        await delay(MEASUREMENT_POLL_MS, clock);
        this._checkCurrent();
        // These checks come before the loop condition is read again, so a timeout or a drop wins
        // even if the measurement ended in the same interval.
        if (this._waitTimedOut) throw RingRefreshFailure.measurementBusy;
        if (disconnected) throw RingRefreshFailure.measurementReleaseUnconfirmed;
      }
      await this._checkDeferredPermissions(RingRefreshFailure.unavailable);
      const manual = context.manualMeasurement;
      const temperatureFailed =
        context.temperatureMeasurement.value.status === TemperatureMeasurementStatus.failed;
      // A resting session counts as unconfirmed however it ended; manual and temperature
      // measurements only when they failed. The drop is tested again because the permission load
      // was awaited.
      if (
        disconnected ||
        sawResting ||
        (sawManual && !manual.automatic && manual.temperatureSessionFailed) ||
        (sawTemperature && temperatureFailed)
      ) {
        throw RingRefreshFailure.measurementReleaseUnconfirmed;
      }
    } finally {
      subscription.cancel();
    }
    this._checkCurrent();
  }

  /**
   * A measurement may take the ring after the attempt's waits. One more attempt then waits for it
   * within the same limit; a second busy answer goes to the caller.
   */
  private async _runAttempt(retry: boolean): Promise<RingHistoryRefreshResult> {
    try {
      return await this._attempt(retry);
    } catch (error) {
      if (error === RingRefreshFailure.measurementBusy && !this._waitTimedOut && this._measurementActive()) {
        return this._attempt(retry);
      }
      throw error;
    }
  }

  private async _attempt(retry: boolean): Promise<RingHistoryRefreshResult> {
    const { context } = this;
    const { ring } = context.deps;
    await this._waitForMeasurement();
    const waitedOnRing = this._waited;
    // A first attempt without a wait may scan for an unbound ring. After a wait, or on the retry,
    // it reconnects without a prompt and does not scan.
    const ready = await ensureRingReadyForOperation(
      context,
      RingRequestReason.userRefresh,
      RingRequestSource.user,
      {
        waitForHistorySync: false,
        allowUnboundScan: !retry && !waitedOnRing,
        reconnectWithoutPrompt: retry || waitedOnRing,
      },
    );
    this._checkCurrent();
    if (!ready) {
      if (ring.permissionRequiredReported) throw RingRefreshFailure.permissionRequired;
      const snapshot = await this.permissions.load();
      this._checkCurrent();
      if (snapshot.bluetoothEnabled === false) throw RingRefreshFailure.bluetoothOff;
      throw retry ? RingRefreshFailure.interruptedAfterRetry : RingRefreshFailure.notReady;
    }
    if (retry && ring.activeDeviceId !== this._attemptRingId) throw RingRefreshFailure.unavailable;
    // Recorded before the batch starts, so run can tell after a drop which ring was being read.
    this._attemptRingId = ring.activeDeviceId;
    // Making the ring ready takes time in which a new measurement can start, so the wait is
    // repeated just before the batch.
    await this._waitForMeasurement();
    const handle = await context.modules.historyTriggers.startHistoryWithBattery(
      true,
      this.planId,
      RingRequestReason.userRefresh,
      true,
      RingRequestSource.user,
      { preserveRefreshDisconnect: true, stillOwnsUserRefresh: () => this._current() },
    );
    if (handle === null) throw RingRefreshFailure.unavailable;
    const result = await handle.refreshResult;
    if (!this._current()) throw RingRefreshFailure.unavailable;
    // Size counts types, not records: a type read with 0 records is enough for the result to
    // stand.
    if (result !== null && result.counts.size > 0) {
      // Some type was read: the result stands; a partial failure of the batch is its own log line.
      unawaited('HealthService', handle.sync);
      return result;
    }
    // Awaited so that a rejection of the batch, such as interrupted, reaches the retry in run
    // before the general failures below.
    await handle.sync;
    if (result !== null && result.failedTypes.length > 0)
      throw new StateError('ring_history_all_metrics_failed');
    throw RingRefreshFailure.noReadableMetrics;
  }
}

/**
 * Compares normalized ids; an id that normalizes to null matches nothing, not even another null.
 */
function sameId(a: string | null, b: string): boolean {
  const id = normalRingId(a);
  return id !== null && id === normalRingId(b);
}
