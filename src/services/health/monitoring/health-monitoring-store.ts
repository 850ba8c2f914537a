import { log } from '../../../foundation/log';
import type { HealthMonitoringSettingsView, MonitoringSettingsStore } from '../health-neighbours';
import type { HealthMonitoringPreferences } from './health-monitoring-preferences';
import { GuardianMonitoringWindow, HealthMonitoringSettings } from './health-monitoring-settings';

/**
 * The settings record behind a view. Every view the service holds comes from the store or from a
 * caller's record, so this is the record itself; a hand-made view whose guardian window is not a
 * stored window cannot be written and gives none.
 */
export function monitoringRecordOf(view: HealthMonitoringSettingsView): HealthMonitoringSettings | null {
  if (view instanceof HealthMonitoringSettings) return view;
  const window = view.guardianWindow;
  if (window !== null && !(window instanceof GuardianMonitoringWindow)) return null;
  return new HealthMonitoringSettings({ ...view, guardianWindow: window });
}

/** The monitoring settings store of the app: the scoped preferences. */
export class PreferencesMonitoringSettingsStore implements MonitoringSettingsStore {
  constructor(private readonly _preferences: () => HealthMonitoringPreferences) {}

  load(): Promise<HealthMonitoringSettingsView> {
    return this._preferences().load();
  }

  async save(settings: HealthMonitoringSettingsView): Promise<boolean> {
    const record = monitoringRecordOf(settings);
    if (record === null) {
      log('[HealthService] 监测设置不是可保存的记录');
      return false;
    }
    return this._preferences().save(record);
  }
}

/** A copy with realtime phone alerts switched on or off; all other settings unchanged. */
export function withRealtimePhoneAlerts(
  view: HealthMonitoringSettingsView,
  realtimePhoneAlerts: boolean,
): HealthMonitoringSettingsView {
  if (view instanceof HealthMonitoringSettings) return view.copyWith({ realtimePhoneAlerts });
  return Object.freeze({ ...view, realtimePhoneAlerts });
}

/** The ring's all-day heart-rate interval: 60 with a preset, else 60 / 30 / 5 by mode. */
export function heartRateMinutesOf(view: HealthMonitoringSettingsView): number {
  if (view.preset !== null) return 60;
  if (view.mode === 'frequent') return 30;
  if (view.mode === 'guardian') return 5;
  return 60;
}
