import type { GuardianWindowView, HealthMonitoringSettingsView } from '../health-neighbours';
import { heartRateMinutesOf } from '../monitoring/health-monitoring-store';

/** The outcome of writing the monitoring settings to the ring. */
export const RingMonitoringApplyStatus = {
  /** Every write was read back, reminders included. */
  confirmed: 'confirmed',
  /** Monitoring confirmed; the ring supports neither reminder. */
  reminderSkipped: 'reminderSkipped',
  /** A write was not confirmed, the settings stopped being effective, or an error occurred. */
  unconfirmed: 'unconfirmed',
} as const;
export type RingMonitoringApplyStatus =
  (typeof RingMonitoringApplyStatus)[keyof typeof RingMonitoringApplyStatus];

/** What a settings save answers. Without `settings` and `ringStatus` the save failed or was overtaken. */
export interface MonitoringSettingsSaveResult {
  readonly ok: boolean;
  /** The settings that became effective. */
  readonly settings?: HealthMonitoringSettingsView;
  readonly ringStatus?: RingMonitoringApplyStatus;
  /** Text for the user. */
  readonly message?: string;
}

export interface BackgroundModeOptions {
  readonly enabled?: boolean;
  readonly expectedReadyDeviceId?: string | null;
}

/** Monitoring settings written to the ring, the guardian window timer and the background alert mode. */
export interface HealthMonitoringWriteModule {
  /** Saves, applies and writes the settings (saves run one after another). */
  updateMonitoringSettings(
    settings: HealthMonitoringSettingsView,
    stillCurrent: () => boolean,
  ): Promise<MonitoringSettingsSaveResult>;
  /** Publishes the settings' guardian window and arms its expiry. */
  updateGuardianWindow(): void;
  /** Sets the host's background alert mode from the settings; true when the host confirmed it. */
  setHealthAlertBackgroundModeSnapshot(
    settings: HealthMonitoringSettingsView,
    options?: BackgroundModeOptions,
  ): Promise<boolean>;
  /** As above with any failure logged and answered false. */
  setHealthAlertBackgroundModeSnapshotSafe(settings: HealthMonitoringSettingsView): Promise<boolean>;
  /** Writes the settings to the ring and reads them back; never fails. */
  applyMonitoringSettingsToRing(
    settings: HealthMonitoringSettingsView,
    stillEffective?: () => boolean,
  ): Promise<RingMonitoringApplyStatus>;
  /** The key of the configuration on the connected ring: ring id and every setting. */
  monitoringConfigKey(settings: HealthMonitoringSettingsView): string;
  /** Ends the guardian window; true when none was open or its fallback became effective. */
  endGuardianMonitoring(options?: {
    readonly reason?: string;
    readonly allowPendingStop?: boolean;
  }): Promise<boolean>;
  /** The guardian window while it is open for this phone's archive and the saved ring, else none. */
  readonly activeGuardianWindow: GuardianWindowView | null;
}

/** The metrics of the ring's all-day monitoring for these settings. */
export function enabledMonitoringMetrics(settings: HealthMonitoringSettingsView): Set<string> {
  if (settings.preset === 'power') return new Set(['heartRate']);
  if (settings.preset === 'smart') return new Set(['heartRate', 'bloodOxygen', 'hrv', 'temperature']);
  const metrics = new Set(['heartRate']);
  if (settings.realtimePhoneAlerts) {
    if (settings.lowBloodOxygenAlert) metrics.add('bloodOxygen');
    if (settings.hrvAlert) metrics.add('hrv');
    if (settings.temperatureAlert) metrics.add('temperature');
  }
  return metrics;
}

/** The configuration key: ring id and every setting, numbers in their plain form (120, 37.5). */
export function monitoringConfigKeyOf(deviceId: string, settings: HealthMonitoringSettingsView): string {
  const pair = (flag: boolean, value: number) => `${flag}:${String(value)}`;
  return [
    deviceId.trim().toLowerCase(),
    settings.mode,
    settings.preset ?? '',
    String(heartRateMinutesOf(settings)),
    pair(settings.highHeartRateAlert, settings.highHeartRateThreshold),
    pair(settings.lowBloodOxygenAlert, settings.lowBloodOxygenThreshold),
    String(settings.realtimePhoneAlerts),
    pair(settings.hrvAlert, settings.hrvThreshold),
    pair(settings.temperatureAlert, settings.temperatureThreshold),
  ].join('|');
}
