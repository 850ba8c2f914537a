import { UnsupportedError } from '../../../foundation/errors';
import { type Stream, StreamController } from '../../../foundation/streams';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { BatteryEvent } from '../connection/battery-state-machine';
import type { HealthBatteryModule } from '../connection/health-battery';
import {
  DAILY_DEFAULT_MONITORING,
  type HealthMonitoringSettingsView,
  type MonitoringSettingsStore,
} from '../health-neighbours';
import type { HistoryBatchHandle } from '../history/health-history-batch';
import type { HealthHistoryTriggersModule } from '../history/health-history-triggers';
import type { ManualMeasurementReadinessPorts } from '../measurement/health-measurement-ports';
import type { HealthRestingHeartRateModule } from '../resting-heart-rate/health-resting-heart-rate';
import type { RestingHeartRateSessionController } from '../resting-heart-rate/resting-heart-rate-session';
import type { AssistedSportSession } from '../sport/assisted-sport-session';
import type { AssistedSportProgress } from '../sport/assisted-sport-totals';
import type { HealthPhoneAssistedSportModule } from '../sport/health-phone-assisted-sport';

/*
 * Modules of the health service that do nothing, for tests that replace one job to watch another.
 * None claims a success: a start answers false or refuses, nothing is stored.
 */

/** History triggers that never start anything: for tests that record the ready edge only. */
export class IdleHistoryTriggers implements HealthHistoryTriggersModule {
  async syncFromRing(): Promise<void> {}
  async startHistoryWithBattery(): Promise<HistoryBatchHandle | null> {
    return null;
  }
  async syncAllHistoryWithBattery(): Promise<ReadonlyMap<string, number>> {
    return new Map();
  }
  async lastRingHistorySyncAttemptAt(): Promise<Date | null> {
    return null;
  }
  cancelReadyHistoryWatermarkWait(): void {}
  reset(): void {}
}

/** A battery module that polls, watches and stores nothing; it only records the ticks it is given. */
export class IdleBattery implements HealthBatteryModule {
  readonly levels: number[] = [];
  powerEvents = 0;
  private readonly _events = new StreamController<BatteryEvent>();
  readonly batteryEvents = this._events.stream;
  readonly ringAlarmShouldYield: boolean = false;
  readonly ringRefreshMeasurementActive: boolean = false;
  readonly savedRingBattery: number | null = null;
  readonly lastBatteryPollAt: Date | null = null;

  batteryTick(level: number): void {
    this.levels.push(level);
  }

  onPowerEvent(): void {
    this.powerEvents += 1;
  }

  cancelLowBatteryCapture(): void {}

  scheduleChargeWatch(): void {}

  async pollBattery(): Promise<void> {}

  shouldSkipBatteryPollForTest(): boolean {
    return true;
  }

  async persistRingBatterySample(): Promise<boolean> {
    return false;
  }

  async refreshRecordedRingCharging(): Promise<void> {}

  async refreshChargeAndProbeWear(): Promise<void> {}

  resetChargeWatch(): void {}

  resetBatteryState(): void {}
}

/** A resting heart-rate module whose ring is never ready: nothing starts, no stop is confirmed. */
export class IdleRestingHeartRate implements HealthRestingHeartRateModule {
  readonly restingSessionStatus: string | null = null;
  readonly restingHeartRateSession: RestingHeartRateSessionController | null = null;

  readonly measurementPorts: ManualMeasurementReadinessPorts = {
    ensureRingReady: async () => false,
    retryRingReady: async () => false,
    withConnectionLease: async () => {
      throw new UnsupportedError('manual measurement lease not available');
    },
    startTemperature: async () => false,
  };

  async startRestingHeartRateSession(): Promise<boolean> {
    return false;
  }

  async cancelRestingHeartRateSession(): Promise<boolean> {
    return false;
  }
}

/** Phone-assisted sport that refuses every session and has none to restore. */
export class IdlePhoneAssistedSport implements HealthPhoneAssistedSportModule {
  readonly assistedSportSession = null;
  readonly currentAssistedSportProgress = null;
  private readonly _progress = new StreamController<AssistedSportProgress>();

  get assistedSportProgressStream(): Stream<AssistedSportProgress> {
    return this._progress.stream;
  }

  async controlAssistedSport(): Promise<AssistedSportSession> {
    throw new UnsupportedError('phone-assisted sport not available');
  }

  async readAssistedSportBoundary(): Promise<RingHealthSnapshot> {
    throw new UnsupportedError('phone-assisted sport not available');
  }

  async restoreAssistedSportSession(): Promise<boolean> {
    return false;
  }

  recordAssistedSportSnapshot(): void {}
  noteSavedActivityDay(): void {}
  clearAssistedClosedDays(): void {}
  resetAssistedSport(): void {}
}

/** Monitoring settings never stored: each load answers the daily default, each save fails. */
export class UnsavedMonitoringSettings implements MonitoringSettingsStore {
  async load(): Promise<HealthMonitoringSettingsView> {
    return DAILY_DEFAULT_MONITORING;
  }

  async save(): Promise<boolean> {
    return false;
  }
}
