/*
 * Takes battery percentages from polls and other callers and turns them into stored rows, level
 * events and refreshed snapshots. A poll passes the throttle and then the request gate before the
 * ring is read; the sample is stored, and a changed percentage runs through the level machine,
 * whose events feed the stream, the event log and the mind observations. Power events take a
 * separate path that arms one delayed capture timer, kept in the shared health context. The charge
 * watch receives this object as its battery source and calls back into the poll, so both work from
 * one poll time.
 */
import { unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { StreamController } from '../../../foundation/streams';
import type { RingPowerEvent } from '../../../platform/ring/ring-battery';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { type AlarmArchive, type HealthContext, sameArchive } from '../health-context';
import { temperatureMeasurementActive } from '../temperature/temperature-measurement-state';
import {
  type BatteryEvent,
  BatteryEventType,
  BatteryLevel,
  BatteryStateMachine,
} from './battery-state-machine';
import type { HealthBatteryModule } from './health-battery';
import { ChargeWatch } from './health-charge-watch';
import { hasActiveHealthConnectionLease } from './health-leases';

export const RING_BATTERY_TYPE = 'ringBattery';
export const BATTERY_POLL_INTERVAL_MS = 300_000;
const LOW_POWER_CAPTURE_DELAY_MS = 60_000;

/**
 * The health service's view of the ring battery: levels become low-battery and recovery events,
 * reads that ride along an open connection are stored as "ringBattery" records, and a low-power
 * window asks the ring for one diagnostic reading a minute later.
 */
export class HealthBattery implements HealthBatteryModule {
  readonly batteryMachine = new BatteryStateMachine();
  private readonly _events = new StreamController<BatteryEvent>();
  readonly batteryEvents = this._events.stream;
  /**
   * Set once the gate admits a poll, before the ring answers, so a failed read uses up the
   * interval as well. The charge watch reads it too, to avoid a refresh right after a poll.
   */
  lastBatteryPollAt: Date | null = null;
  private readonly _chargeWatch: ChargeWatch;

  constructor(private readonly context: HealthContext) {
    // The watch receives this object while it is still being constructed, which works because its
    // constructor only keeps the reference.
    this._chargeWatch = new ChargeWatch(context, this);
  }

  get chargeWatch(): ChargeWatch {
    return this._chargeWatch;
  }

  // ---- levels ----------------------------------------------------------------------------------

  batteryTick(level: number): void {
    // The machine judges a percentage against the level before it: 3, 10, 4 and 50 in a row give
    // critical, nothing, critical and recovered.
    const events = this.batteryMachine.run(level, this.context.deps.clock.now());
    if (events.length === 0) return;
    // The whole batch goes to the stream before any of it is logged, and the logging below is not
    // awaited.
    for (const event of events) this._events.tryAdd(event);
    const { deviationEvents } = this.context.modules;
    for (const event of events) {
      if (event.type === BatteryEventType.recovered) {
        unawaited(
          'HealthService',
          deviationEvents.logHealthEventAsync('battery_recovered', { battery: event.battery }, null),
        );
        deviationEvents.recordHealthMindObservation(
          event.at,
          '索如留意到电量已回升，健康采集可以继续。',
          'battery_recovered',
        );
        continue;
      }
      // An event that is neither a recovery nor critical is filed as battery_low; 12 % on a fresh
      // machine takes that path.
      const critical = event.level === BatteryLevel.critical;
      const kind = critical ? 'battery_critical' : 'battery_low';
      unawaited('HealthService', deviationEvents.logHealthEventAsync(kind, { battery: event.battery }, null));
      deviationEvents.recordHealthMindObservation(
        event.at,
        critical
          ? '索如留意到电量需要尽快补充，会在后续对话中提醒同步安排。'
          : '索如留意到电量偏低，会在后续对话中提醒同步安排。',
        kind,
        { level: event.level },
        true,
      );
    }
  }

  // ---- polling and storing ---------------------------------------------------------------------

  shouldSkipBatteryPollForTest(force: boolean): boolean {
    const last = this.lastBatteryPollAt;
    // The comparison below is strict: 299,000 ms after the last admitted poll is skipped, 300,000
    // ms runs.
    if (force || last === null) return false;
    return this.context.deps.clock.nowMs() - last.getTime() < BATTERY_POLL_INTERVAL_MS;
  }

  /**
   * Force bypasses the throttle but not the gate, so a forced poll can still end without a read.
   * Read errors are logged, not thrown, and leave the known level as it was.
   */
  async pollBattery(options: { readonly force?: boolean; readonly fromSync?: boolean } = {}): Promise<void> {
    const { context } = this;
    const { ring, gate, clock, powerLog } = context.deps;
    if (this.shouldSkipBatteryPollForTest(options.force ?? false)) return;
    // With a ready link or a held lease the read can share a connection that is wanted anyway. The
    // gate gets this as a flag and refuses a lone poll of a disconnected ring.
    const rideAlong = ring.state === RingConnectionState.ready || hasActiveHealthConnectionLease(context);
    const decision = gate.admit('battery_poll', RingRequestReason.batteryProbe, RingRequestSource.scheduler, {
      batteryRideAlong: rideAlong,
    });
    if (!decision.allowed) return;
    this.lastBatteryPollAt = clock.now();
    // Ties the reading to its ready period: if the link drops or a new period begins during the
    // awaits below, the percentage must not be booked as the battery of that other connection.
    const readySince = context._readySince;
    try {
      const sample = await ring.readBatterySample();
      if (sample === null) {
        const last = context._batteryLevel;
        // A negative level stands for "not known yet", so it is not printed as a percentage.
        log(`[HealthService] 电量探活未读到有效值（-1），保留上次 ${last < 0 ? '未知值' : `${last}%`}`);
        return;
      }
      const percent = sample.value;
      // A refused or failed store comes back as false instead of throwing, so the power log and
      // the level below are still updated.
      const persisted = await this.persistRingBatterySample(percent, clock.now());
      if (readySince !== null && readySince === context._readySince) {
        context._connectionBatteryPercent = percent;
      }
      powerLog.recordBattery({
        fromSync: options.fromSync ?? false,
        value: percent,
        persisted,
        rideAlong,
        statusByte: sample.statusByte,
        voltageMv: sample.voltageMv,
      });
      // An unchanged percentage stops here, already stored and logged. The context is updated
      // before the tick and the push, so whatever they read from it is the new level.
      if (percent !== context._batteryLevel) {
        context._batteryLevel = percent;
        this.batteryTick(percent);
        context.modules.liveVitals.pushUpdatedSnapshot();
      }
    } catch (error) {
      log(`[HealthService] getBattery 失败,降级保留旧电量: ${typeName(error)}`);
    }
  }

  async persistRingBatterySample(percent: number, at: Date): Promise<boolean> {
    // Whole numbers from 0 to 100 pass, both ends included; -1, 101 and 50.5 are refused before
    // the store is opened.
    if (!Number.isInteger(percent) || percent < 0 || percent > 100) {
      log('[HealthService] 戒指电量样本越界，拒绝落库');
      return false;
    }
    try {
      const api = await this.context.deps.api.obtain();
      const stored = await api.healthSaveBatch(RING_BATTERY_TYPE, [
        { ts: Math.floor(at.getTime()), value: percent, stage: 'source:ring_read' },
      ]);
      if (stored !== true) log('[HealthService] 戒指电量样本落库未获确认');
      return stored === true;
    } catch (error) {
      log(`[HealthService] 戒指电量样本落库失败: ${typeName(error)}`);
      return false;
    }
  }

  // ---- low-power capture -----------------------------------------------------------------------

  onPowerEvent(event: RingPowerEvent): void {
    const { context } = this;
    const { ring } = context.deps;
    // Session, archive and owner are fixed at the time of the event, so that the timer can compare
    // them with the current ones a minute later.
    const readySession = context.currentReadySession;
    const archive = context.modules.ringAlerts.captureRingAlertArchive();
    const owner = archive?.ownerId ?? null;
    const deviceId = event.deviceId;
    // An event of another ring returns before the cancel below and so cannot drop the capture
    // pending for the current ring.
    if (deviceId !== ring.selectedDeviceId || deviceId !== ring.activeDeviceId) return;
    // An accepted event clears the pending capture first: a further low-power event restarts the
    // full minute, and a charging one leaves nothing armed.
    this.cancelLowBatteryCapture();
    if (!event.lowPowerWindow || event.charging === true || owner === null || archive === null) return;
    // Evaluated when arming and again when the timer fires. If the ready session, archive, owner
    // or ring has changed in between, the capture lapses.
    const sameScope = () =>
      !context.uiPaused &&
      ring.state === RingConnectionState.ready &&
      readySession !== null &&
      context.currentReadySession === readySession &&
      context.modules.ringAlerts.isRingAlertArchiveCurrent(archive) &&
      owner === context.modules.ringAlerts.registeredAndroidRingAlertArchiveOwner &&
      !context.accountBusy &&
      deviceId === ring.selectedDeviceId &&
      deviceId === ring.activeDeviceId;
    if (!sameScope()) return;
    context._lowBatteryCaptureTimer = context.lifeTimer(() => {
      context._lowBatteryCaptureTimer = null;
      // Other work on the ring, or a ring that is charging, also makes the capture lapse. It is
      // not re-armed here; a later power event has to do that.
      if (
        !sameScope() ||
        ring.permissionRequiredReported ||
        ring.currentRingChargingRemainingMs !== null ||
        hasActiveHealthConnectionLease(context) ||
        this.ringRefreshMeasurementActive ||
        (context.manualMeasurement.running && context.manualMeasurement.automatic) ||
        context._activeHistoryTransport !== null ||
        context.modules.historyBatch.activeBatch !== null
      ) {
        return;
      }
      const decision = context.deps.gate.admit(
        'battery_poll',
        RingRequestReason.batteryProbe,
        RingRequestSource.scheduler,
        { batteryRideAlong: ring.state === RingConnectionState.ready },
      );
      if (decision.allowed) unawaited('HealthService', ring.captureLowPowerBattery(owner, deviceId));
    }, LOW_POWER_CAPTURE_DELAY_MS);
  }

  cancelLowBatteryCapture(): void {
    this.context._lowBatteryCaptureTimer = this.context.cancelTimer(this.context._lowBatteryCaptureTimer);
  }

  // ---- yielding --------------------------------------------------------------------------------

  get ringAlarmShouldYield(): boolean {
    // Wider than ringRefreshMeasurementActive, since user refreshes count as well. The charge
    // watch asks this before it reconnects.
    return this.context._userRefreshCount > 0 || this.ringRefreshMeasurementActive;
  }

  /** Pending user-priority requests, an active temperature measurement or a running resting session. */
  get ringRefreshMeasurementActive(): boolean {
    const { context } = this;
    if (context.manualMeasurement.userPriorityDepth >= 1) return true;
    if (temperatureMeasurementActive(context.temperatureMeasurement.value.status)) return true;
    const resting = context.modules.restingHeartRate.restingSessionStatus;
    return resting === 'starting' || resting === 'measuring';
  }

  /**
   * The connection handler writes the record; here it is checked on each access instead of being
   * cleared on a switch, so a value from another ring or archive reads as null.
   */
  get savedRingBattery(): number | null {
    const { context } = this;
    const { ring } = context.deps;
    const record = context._savedRingBatteryRecord;
    if (record === null || ring.savedBindingLookupFailed) return null;
    if (record.deviceId !== ring.savedDeviceId) return null;
    const archive: AlarmArchive = context.activeAlarmArchive;
    if (!sameArchive(record.archive, archive)) return null;
    if (context.modules.ringAlerts.registeredAndroidRingAlertArchiveOwner === null) return null;
    return record.battery;
  }

  // ---- charge watch and wear probe -------------------------------------------------------------

  scheduleChargeWatch(): void {
    this._chargeWatch.schedule();
  }

  refreshRecordedRingCharging(): Promise<void> {
    return this._chargeWatch.refreshRecordedRingCharging();
  }

  refreshChargeAndProbeWear(stillHolds: () => boolean, afterUserRefresh = false): Promise<void> {
    return this._chargeWatch.refreshChargeAndProbeWear(stillHolds, afterUserRefresh);
  }

  resetChargeWatch(): void {
    this._chargeWatch.reset();
  }

  /**
   * The level machine and the event stream are left alone, so listeners keep their subscription.
   */
  resetBatteryState(): void {
    this.lastBatteryPollAt = null;
    this.cancelLowBatteryCapture();
    this._chargeWatch.reset();
  }
}
