import type { HealthMonitoringSettingsView } from '../health-neighbours';
import { HealthMonitoringPreset } from './health-monitoring-settings';

/** The three choices of the monitoring settings page. */
export type HealthMonitoringPageMode = 'smart' | 'power' | 'guardian';

const SMART_METRICS: ReadonlySet<string> = new Set(['heartRate', 'bloodOxygen', 'hrv', 'temperature']);
const HEART_RATE_ONLY: ReadonlySet<string> = new Set(['heartRate']);

export const HealthMonitoringPageMode = {
  smart: 'smart',
  power: 'power',
  guardian: 'guardian',
  values: Object.freeze(['smart', 'power', 'guardian'] as const),

  /**
   * `guardian` with a guardian window, else the preset's page; with no preset `smart` when any
   * of real-time alerts, low blood oxygen, HRV or temperature is on (the heart-rate reminder is
   * on in both pages, so it tells nothing).
   */
  fromSettings(settings: HealthMonitoringSettingsView): HealthMonitoringPageMode {
    if (settings.guardianWindow !== null) return 'guardian';
    if (settings.preset === HealthMonitoringPreset.smart) return 'smart';
    if (settings.preset === HealthMonitoringPreset.power) return 'power';
    const anyExtra =
      settings.realtimePhoneAlerts ||
      settings.lowBloodOxygenAlert ||
      settings.hrvAlert ||
      settings.temperatureAlert;
    return anyExtra ? 'smart' : 'power';
  },

  /** What the mode measures automatically; guardian's own choice is the window's metric set. */
  monitoringMetrics(mode: HealthMonitoringPageMode): ReadonlySet<string> {
    return mode === 'smart' ? SMART_METRICS : HEART_RATE_ONLY;
  },
} as const;
