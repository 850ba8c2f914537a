import type { Clock } from '../../../foundation/clock';
import { type AlarmArchive, sameArchive } from '../health-context';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import { ManualHealthMetric } from '../measurement/manual-health-metric';
import type { AlarmGate, AlarmHealthPort } from './alarm-ports';

export const ALARM_LOG = '[HealthAlarmDeliveryService]';

/** The collaborators with their defaults resolved. */
export interface AlarmCollaborators {
  readonly health: AlarmHealthPort;
  readonly gate: AlarmGate;
  readonly ringChargingInCase: () => boolean;
  readonly foreground: () => boolean;
  readonly accountBlocked: () => boolean;
  readonly loadSettings: () => Promise<HealthMonitoringSettingsView>;
  readonly ageOn: (day: Date) => number | null;
  readonly clock: Clock;
  readonly jitterSeconds: () => number;
}

/** The interval of the foreground rhythm: 60 with a preset, else 60 / 30 / 5 by mode. */
export function monitoringIntervalMinutes(settings: HealthMonitoringSettingsView): number {
  if (settings.preset !== null) return 60;
  if (settings.mode === 'frequent') return 30;
  if (settings.mode === 'guardian') return 5;
  return 60;
}

export function anyReminderOn(settings: HealthMonitoringSettingsView): boolean {
  return (
    settings.highHeartRateAlert ||
    settings.lowBloodOxygenAlert ||
    settings.hrvAlert ||
    settings.temperatureAlert
  );
}

/** Periodic checks run when a reminder is on and real-time alerts or a preset ask for them. */
export function usesPeriodicChecks(settings: HealthMonitoringSettingsView): boolean {
  return anyReminderOn(settings) && (settings.realtimePhoneAlerts || settings.preset !== null);
}

export function reminderOn(settings: HealthMonitoringSettingsView, metric: ManualHealthMetric): boolean {
  switch (metric) {
    case ManualHealthMetric.heartRate:
      return settings.highHeartRateAlert;
    case ManualHealthMetric.bloodOxygen:
      return settings.lowBloodOxygenAlert;
    case ManualHealthMetric.hrv:
      return settings.hrvAlert;
    case ManualHealthMetric.temperature:
      return settings.temperatureAlert;
    default:
      return false;
  }
}

/** The state every part of the alarm delivery shares: the settings cache and the archive checks. */
export class AlarmCore {
  cachedSettings: HealthMonitoringSettingsView | null = null;
  cachedArchive: AlarmArchive | null = null;
  /** Per metric, the reading time (ms) of the last noted alert. */
  readonly thresholdCooldown = new Map<string, number>();
  thresholdCooldownArchive: AlarmArchive | null = null;

  constructor(readonly deps: AlarmCollaborators) {}

  archive(): AlarmArchive {
    const { healthDataRevision, archiveEpoch } = this.deps.health.activeAlarmArchive;
    return { healthDataRevision, archiveEpoch };
  }

  isActive(archive: AlarmArchive): boolean {
    return sameArchive(archive, this.deps.health.activeAlarmArchive);
  }

  settingsForArchive(): HealthMonitoringSettingsView | null {
    const archive = this.cachedArchive;
    return archive !== null && this.isActive(archive) ? this.cachedSettings : null;
  }

  /** The cached settings of this archive, else the stored ones (not cached). */
  async settingsOfRun(): Promise<HealthMonitoringSettingsView> {
    return this.settingsForArchive() ?? (await this.deps.loadSettings());
  }

  cacheSettings(settings: HealthMonitoringSettingsView, archive: AlarmArchive): void {
    if (!this.isActive(archive)) return;
    this.cachedSettings = settings;
    this.cachedArchive = archive;
  }

  inCase(): boolean {
    return this.deps.ringChargingInCase();
  }

  ringBusy(): boolean {
    return this.deps.health.ringAlarmShouldYield;
  }

  now(): Date {
    return this.deps.clock.now();
  }
}
