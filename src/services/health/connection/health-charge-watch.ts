/*
 * Runs a self-renewing timer loop: schedule() arms a timer, the attempt reconnects and polls, and
 * its result sets the delay with which schedule() arms the next one. The followed lease, its ring
 * and the failure count belong together and are replaced or cleared as a group. Two further entry
 * points, for a ring that is already ready, share no timer with the loop. Battery reads go through
 * the battery module, so its gate, storage and poll time apply to them too.
 */
import { unawaited } from '../../../foundation/async';
import type { TimerHandle } from '../../../foundation/clock';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingSportStatus } from '../../../platform/ring/ring-records-sport';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { type AlarmArchive, type HealthContext, sameArchive } from '../health-context';
import type { HealthBatteryModule } from './health-battery';
import { hasActiveHealthConnectionLease, withRingConnectionLease } from './health-leases';
import { ensureRingReadyForOperation } from './health-readiness';

export const CHARGE_WATCH_MS = 300_000;
export const CHARGE_WATCH_BACKOFF_MS = 900_000;
const CHARGE_WATCH_READY_TIMEOUT_MS = 12_000;
const RECORDED_CHARGING_AGE_MS = 300_000;
const WEAR_PROBE_INTERVAL_MS = 600_000;
const CHARGE_DISPLAY_MAX_AGE_MS = 600_000;

/**
 * While the bound ring charges in its case (a lease under 8 hours old) and the link is down, the
 * watch reconnects every 5 minutes to read the battery, every 15 after two failures in a row. It
 * also refreshes the charging observation of a connected ring in its case, and probes whether a
 * ring recently seen charging is worn again when the health tab opens.
 */
export class ChargeWatch {
  timer: TimerHandle | null = null;
  chargingSince: Date | null = null;
  deviceId: string | null = null;
  failures = 0;
  lastWearProbeAt: Date | null = null;

  constructor(
    private readonly context: HealthContext,
    private readonly battery: HealthBatteryModule,
  ) {}

  /**
   * May be called at any time and as often as needed; it derives what to do from the ring's
   * current state rather than from its caller.
   */
  schedule(): void {
    const { context } = this;
    const { ring } = context.deps;
    const since = ring.savedRingChargingSince;
    const bound = ring.savedDeviceId;
    const archive = context.activeAlarmArchive;
    if (since === null || bound === null || context.accountBusy) {
      this.reset();
      return;
    }
    // A new lease, another ring or a ready link starts the failure count afresh. The times are
    // compared as numbers because two Date objects are equal only if they are the same object.
    if (
      since.getTime() !== this.chargingSince?.getTime() ||
      bound !== this.deviceId ||
      ring.state === RingConnectionState.ready
    ) {
      this.chargingSince = since;
      this.deviceId = bound;
      this.failures = 0;
    }
    if (ring.state !== RingConnectionState.disconnected) {
      this.timer = context.cancelTimer(this.timer);
      return;
    }
    // A pending timer is kept, so repeated calls do not push its deadline back.
    if (this.timer !== null) return;
    // No failure or one gives 300 s; from the second in a row it is 900 s.
    const delay = this.failures < 2 ? CHARGE_WATCH_MS : CHARGE_WATCH_BACKOFF_MS;
    this.timer = context.lifeTimer(() => {
      this.timer = null;
      unawaited('HealthService', this._attempt(archive, since, bound));
    }, delay);
  }

  /** Back to idle: no timer, no lease followed. */
  reset(): void {
    // lastWearProbeAt is not touched, so the spacing of wear probes carries on across a reset.
    this.timer = this.context.cancelTimer(this.timer);
    this.chargingSince = null;
    this.deviceId = null;
    this.failures = 0;
  }

  private async _attempt(archive: AlarmArchive, since: Date, bound: string): Promise<void> {
    const { context } = this;
    const { ring, powerLog } = context.deps;
    // Asked again after each long wait, because the account, the ring or the lease can change
    // meanwhile.
    const ownsLease = () =>
      sameArchive(archive, context.activeAlarmArchive) &&
      ring.savedRingChargingSince?.getTime() === since.getTime() &&
      ring.savedDeviceId === bound &&
      !context.accountBusy;
    if (!ownsLease()) return;
    // Stepping aside is not a failure: the count stays as it is and schedule() decides whether to
    // arm again.
    if (this.battery.ringAlarmShouldYield || ring.state !== RingConnectionState.disconnected) {
      this.schedule();
      return;
    }
    const ready = await withRingConnectionLease(context, async () => {
      const ok = await ensureRingReadyForOperation(
        context,
        RingRequestReason.chargeWatch,
        RingRequestSource.scheduler,
        {
          timeoutMs: CHARGE_WATCH_READY_TIMEOUT_MS,
          waitForHistorySync: false,
          allowUnboundScan: false,
          reconnectWithoutPrompt: true,
        },
      );
      // Getting ready may take up to the timeout, so ownership and user activity are checked again
      // before the read. Force is needed because a recent poll would otherwise suppress it.
      if (
        ok &&
        ownsLease() &&
        context._userRefreshCount === 0 &&
        !this.battery.ringRefreshMeasurementActive
      ) {
        await this.battery.pollBattery({ force: true });
      }
      // Success means that the ring became ready; a skipped or failed battery read does not count
      // against the streak.
      return ok;
    });
    if (!ownsLease()) return;
    // Failure, failure, success gives streaks 1, 2, 0 and waits of 5, 15 and 5 minutes.
    this.failures = ready ? 0 : this.failures + 1;
    powerLog.recordChargeWatchResult({
      streak: this.failures,
      nextMinutes: this.failures < 2 ? 5 : 15,
      ok: ready,
    });
    // A connection change during the attempt may already have armed a timer with the earlier
    // count. Dropping it lets schedule() choose the delay from the new one.
    this.timer = context.cancelTimer(this.timer);
    this.schedule();
  }

  async refreshRecordedRingCharging(): Promise<void> {
    const { context } = this;
    const { ring, clock } = context.deps;
    const now = clock.nowMs();
    const observed = ring.savedRingChargingObservedAt;
    const lastPoll = this.battery.lastBatteryPollAt;
    const sport = context._latestRingSportState?.status;
    // Both the charging observation and the last poll must be at least 5 minutes old, and nothing
    // else may be using the ring. Without an earlier observation there is nothing to refresh.
    if (
      ring.state !== RingConnectionState.ready ||
      observed === null ||
      now - observed.getTime() < RECORDED_CHARGING_AGE_MS ||
      (lastPoll !== null && now - lastPoll.getTime() < RECORDED_CHARGING_AGE_MS) ||
      context.accountBusy ||
      context._userRefreshCount > 0 ||
      this.battery.ringRefreshMeasurementActive ||
      context._healthConnectionLeases > 0 ||
      (context.manualMeasurement.running && context.manualMeasurement.automatic) ||
      (context._ringSportSessionActive &&
        (sport === RingSportStatus.running || sport === RingSportStatus.paused)) ||
      context._readyPreparation !== null ||
      context._activeHistoryTransport !== null ||
      context.modules.historyBatch.activeBatch !== null
    ) {
      return;
    }
    await this.battery.pollBattery();
  }

  async refreshChargeAndProbeWear(stillHolds: () => boolean, afterUserRefresh: boolean): Promise<void> {
    const { context } = this;
    const { ring, clock, gate } = context.deps;
    const archive = context.activeAlarmArchive;
    const bound = ring.savedDeviceId;
    // Evaluated before and after the poll. A negative age, as after the clock was set back, counts
    // as unavailable, and so does one of 10 minutes or more.
    const available = () => {
      const display = ring.chargeDisplay;
      const age = display === null ? null : clock.nowMs() - display.observedAt.getTime();
      return (
        age !== null &&
        age >= 0 &&
        age < CHARGE_DISPLAY_MAX_AGE_MS &&
        stillHolds() &&
        !context.uiPaused &&
        sameArchive(archive, context.activeAlarmArchive) &&
        bound !== null &&
        bound === ring.savedDeviceId &&
        ring.state === RingConnectionState.ready &&
        !context.accountBusy &&
        context._userRefreshCount === 0 &&
        !this.battery.ringRefreshMeasurementActive &&
        !hasActiveHealthConnectionLease(context) &&
        !gate.guardianMode &&
        !context.manualMeasurement.running
      );
    };
    if (!available()) return;
    const last = this.lastWearProbeAt;
    // A user refresh skips this spacing and the poll below, yet still moves the probe time
    // forward.
    if (!afterUserRefresh && last !== null && clock.nowMs() - last.getTime() < WEAR_PROBE_INTERVAL_MS) return;
    const probeAt = clock.now();
    // Set before the first await, so an overlapping call within 10 minutes is turned away.
    this.lastWearProbeAt = probeAt;
    if (!afterUserRefresh) await this.battery.pollBattery();
    if (!available()) return;
    await ring.measureVitals({ sessionId: `wear-probe-${probeAt.getTime()}` });
  }
}
