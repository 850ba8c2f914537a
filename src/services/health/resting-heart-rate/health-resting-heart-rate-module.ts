/*
 * Runs the five-minute resting test on the service's behalf: a start or cancel opens with a
 * started receipt, the ring work is attempted, and the outcome is written as a terminal receipt
 * under the same plan id. The session controller, built on first use, publishes snapshots that
 * drive the rest: a completed one goes to storage, while a cancelled, failed or disconnected one
 * schedules the low-power disconnect. A start first cancels the disconnect timer held on the
 * shared context, so the paths that end without a running session have to schedule it again.
 */
import { unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import {
  RingRequestReason,
  RingRequestSource,
  type RingScheduledOperation,
} from '../../../platform/ring/ring-request';
import { scheduleLowPowerDisconnect, withRingConnectionLease } from '../connection/health-leases';
import { ensureRingReadyForOperation } from '../connection/health-readiness';
import type { HealthContext } from '../health-context';
import { beginHealthAction, finishHealthAction } from '../measurement/health-actions';
import type { ManualMeasurementReadinessPorts } from '../measurement/health-measurement-ports';
import type { HealthRestingHeartRateModule } from './health-resting-heart-rate';
import { RestingHeartRateSessionController } from './resting-heart-rate-session';
import {
  RestingHeartRateQuality,
  type RestingHeartRateSessionSnapshot,
  RestingHeartRateSessionStatus,
} from './resting-heart-rate-snapshot';

/**
 * Stored rows are looked up by this string, so changing it would leave rows already saved under
 * the old key.
 */
export const RESTING_SESSION_TYPE = 'restingHeartRateSession';

/**
 * The success text speaks of a start, not a result: it is written once the ring has acknowledged,
 * while the measurement is still running.
 */
const START = {
  operation: 'resting_heart_rate_start',
  started: '用户发起五分钟静止心率测量。',
  success: '五分钟静止心率测量已开始，结果等待设备回传。',
  failure: '五分钟静止心率测量未开始，索如会在后续对话中如实说明。',
} as const;
const CANCEL = {
  operation: 'resting_heart_rate_cancel',
  started: '用户停止五分钟静止心率测量。',
  success: '五分钟静止心率测量已停止。',
  failure: '五分钟静止心率测量停止未确认，索如会在后续对话中如实说明。',
} as const;

/**
 * The service's side of the five-minute resting heart-rate test: starting it with the user's
 * priority and receipts, cancelling it with receipts, storing a completed session as one
 * "restingHeartRateSession" record, and handing the ring back to the low-power release. It also
 * holds the readiness, retry, lease and temperature-step callbacks of the manual
 * measurement engine.
 */
export class HealthRestingHeartRate implements HealthRestingHeartRateModule {
  /**
   * Stays null until the getter is first read. Status and cancel look at this field directly, so
   * neither of them creates a controller.
   */
  private _controller: RestingHeartRateSessionController | null = null;
  readonly measurementPorts: ManualMeasurementReadinessPorts;

  constructor(private readonly context: HealthContext) {
    this.measurementPorts = {
      ensureRingReady: (automatic, operation) => this._ensureReady(automatic, operation),
      // The retry is sent as a system request although its reason names the user's measurement,
      // and it must not scan for an unbound ring.
      retryRingReady: () =>
        ensureRingReadyForOperation(context, RingRequestReason.userMeasureRetry, RingRequestSource.system, {
          allowUnboundScan: false,
        }),
      withConnectionLease: (body) => withRingConnectionLease(context, body),
      // The modules are looked up when the step runs, not in the constructor, so this object can
      // be built before the temperature module is in place.
      startTemperature: (planId, operation) =>
        context.modules.temperatureSession.startTemperatureMeasurement({
          parentPlanId: planId,
          temperatureOperation: operation,
          insideMeasurementSession: true,
        }),
    };
  }

  get restingSessionStatus(): string | null {
    // Keeps the last session's final status after it has ended, since the controller holds on to
    // its snapshot.
    return this._controller?.snapshot.status ?? null;
  }

  /** The controller, created on first use and listened to for the life of the service. */
  get restingHeartRateSession(): RestingHeartRateSessionController {
    if (this._controller === null) {
      const { ring, mind, clock } = this.context.deps;
      const controller = new RestingHeartRateSessionController({ ring, receipts: mind, clock });
      // Subscribed before the controller is handed out, so the first snapshot of the first session
      // is not missed.
      controller.stream.listen((snapshot) => this._onSnapshot(snapshot));
      this._controller = controller;
    }
    return this._controller;
  }

  startRestingHeartRateSession(): Promise<boolean> {
    // The start is passed as a callback, so not even its receipt is written before priorityForUser
    // calls it.
    return this.context.manualMeasurement.priorityForUser(() => this._start());
  }

  private async _start(): Promise<boolean> {
    const { context } = this;
    // A disconnect still pending from earlier use could drop the link while the ring is being
    // prepared, so it is cancelled before anything is awaited.
    context._lowPowerDisconnectTimer = context.cancelTimer(context._lowPowerDisconnectTimer);
    const planId = await beginHealthAction(context, START.operation, START.started);
    // Without a started receipt there is no plan id to finish, so this exit sends no ring command
    // and writes no terminal receipt.
    if (planId === null) {
      log('[HealthService] 五分钟静止心率未获心智开始回执');
      scheduleLowPowerDisconnect(context);
      return false;
    }
    let started = false;
    try {
      const ready = await ensureRingReadyForOperation(
        context,
        RingRequestReason.userMeasure,
        RingRequestSource.user,
      );
      if (!ready) {
        log('[HealthService] 五分钟静止心率未启动:无法恢复 ready 索环');
        scheduleLowPowerDisconnect(context);
      } else {
        // The controller gets the same plan id, which ties its own session receipts to this
        // action.
        started = await this.restingHeartRateSession.start(planId);
        if (!started) scheduleLowPowerDisconnect(context);
      }
    } catch (error) {
      // A throw counts as not started and falls through, so the failed receipt below is still
      // written.
      log(`[HealthService] 五分钟静止心率启动失败: ${typeName(error)}`);
      scheduleLowPowerDisconnect(context);
      started = false;
    }
    const recorded = await finishHealthAction(
      context,
      START.operation,
      planId,
      started,
      START.success,
      START.failure,
    );
    // True needs both the ring's acknowledgement and the stored terminal receipt. False therefore
    // does not prove the ring is idle: started = true with recorded = false leaves the session
    // measuring.
    return started && recorded;
  }

  async cancelRestingHeartRateSession(parentPlanId: string | null = null): Promise<boolean> {
    const { context } = this;
    const controller = this._controller;
    // No controller means no session was ever started here, so there is nothing to stop and no
    // receipt to write.
    if (controller === null) return false;
    const planId = await beginHealthAction(context, CANCEL.operation, CANCEL.started, { parentPlanId });
    if (planId === null) {
      log('[HealthService] 五分钟静止心率停止未获心智开始回执');
      return false;
    }
    let confirmed = false;
    try {
      // This also resolves when no session is running, and that counts as confirmed.
      await controller.cancel();
      scheduleLowPowerDisconnect(context);
      confirmed = true;
    } catch (error) {
      log(`[HealthService] 五分钟静止心率停止失败: ${typeName(error)}`);
    }
    const recorded = await finishHealthAction(
      context,
      CANCEL.operation,
      planId,
      confirmed,
      CANCEL.success,
      CANCEL.failure,
    );
    return confirmed && recorded;
  }

  /**
   * Called for the once-a-second countdown snapshots too; those carry the measuring status and
   * fall through to the default. A completed snapshot starts a save each time it arrives, so the
   * controller must publish it once per session.
   */
  private _onSnapshot(snapshot: RestingHeartRateSessionSnapshot): void {
    switch (snapshot.status) {
      case RestingHeartRateSessionStatus.completed:
        // No disconnect is scheduled here because the save does that itself when it is done.
        unawaited('HealthService', this.persistRestingHeartRateSession(snapshot));
        break;
      case RestingHeartRateSessionStatus.cancelled:
      case RestingHeartRateSessionStatus.failed:
      case RestingHeartRateSessionStatus.disconnected:
        scheduleLowPowerDisconnect(this.context);
        break;
      default:
        break;
    }
  }

  async persistRestingHeartRateSession(snapshot: RestingHeartRateSessionSnapshot): Promise<void> {
    const { context } = this;
    const average = snapshot.averageBpm;
    const endedAt = snapshot.endedAt;
    // The average is null when the session has no samples. Nothing is stored then, but the ring
    // must still be released.
    if (endedAt === null || average === null) {
      log('[HealthService] 五分钟静止心率无合法样本，不落库');
      scheduleLowPowerDisconnect(context);
      return;
    }
    const endMs = endedAt.getTime();
    // The row's value holds a whole number, so the exact mean and the samples travel in this JSON,
    // with times as epoch milliseconds. Baseline eligibility needs both a completed status and
    // good quality; a completed session of lesser quality is stored but marked false.
    const stage = JSON.stringify({
      schemaVersion: 1,
      startedAt: snapshot.startedAt === null ? null : snapshot.startedAt.getTime(),
      endedAt: endMs,
      durationSeconds: 300,
      quality: snapshot.quality,
      baselineEligible:
        snapshot.status === RestingHeartRateSessionStatus.completed &&
        snapshot.quality === RestingHeartRateQuality.good,
      sampleCount: snapshot.samples.length,
      minimumBpm: snapshot.minimumBpm,
      maximumBpm: snapshot.maximumBpm,
      averageBpm: average,
      samples: snapshot.samples.map((sample) => ({ ts: sample.at.getTime(), value: sample.bpm })),
    });
    try {
      const api = await context.deps.api.obtain();
      // The row is stamped with the end of the session, not its start. A mean of 61.6 is stored as
      // 62, with 61.6 kept in the detail.
      const stored = await api.healthSaveBatch(RESTING_SESSION_TYPE, [
        { ts: endMs, value: Math.round(average), stage },
      ]);
      // An unconfirmed save is logged and not retried. The snapshot listener does not wait for the
      // outcome, so the log is where it shows.
      if (stored !== true) log('[HealthService] 五分钟静止心率落库未获确认');
    } catch (error) {
      log(`[HealthService] 五分钟静止心率落库失败: ${typeName(error)}`);
    }
    // Reached after a failed save as well, because the catch above does not rethrow.
    scheduleLowPowerDisconnect(context);
  }

  /**
   * A scheduled operation's own reason wins over the default. With no operation and automatic
   * false, the request is userMeasure from the user, with 20 seconds to get ready.
   */
  private _ensureReady(automatic: boolean, operation: RingScheduledOperation | null): Promise<boolean> {
    const reason =
      operation?.reason ?? (automatic ? RingRequestReason.automaticMeasure : RingRequestReason.userMeasure);
    // An automatic run gets 12 seconds, skips the wait for history sync, never scans for an
    // unbound ring and reconnects without a prompt. A user's run reverses each of these choices.
    return ensureRingReadyForOperation(
      this.context,
      reason,
      automatic ? RingRequestSource.system : RingRequestSource.user,
      {
        timeoutMs: automatic ? 12_000 : 20_000,
        waitForHistorySync: !automatic,
        allowUnboundScan: !automatic,
        reconnectWithoutPrompt: automatic,
        scheduledOperation: operation,
      },
    );
  }
}
