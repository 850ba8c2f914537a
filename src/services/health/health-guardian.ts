import { DAILY_DEFAULT_MONITORING, type HealthMonitoringSettingsView } from './health-neighbours';

/** Guardian windows, monitoring presets and the watchdog mode. */
export interface HealthGuardianModule {
  /** The settings in force: a window that is not running gives way to its fallback. */
  effectiveGuardianSettings(settings: HealthMonitoringSettingsView): HealthMonitoringSettingsView;
  /** Pushes the effective settings' mode to the admission gate. */
  syncWatchdogMode(): void;
  /** Waits until no guardian round touches the current archive any longer. */
  quiesceGuardianForHealthArchiveChange(): Promise<void>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthGuardianStub implements HealthGuardianModule {
  /**
   * No guardian round can run yet, so a stored window is never in force: its fallback (or the
   * daily default) holds.
   */
  effectiveGuardianSettings(settings: HealthMonitoringSettingsView): HealthMonitoringSettingsView {
    const window = settings.guardianWindow;
    if (window === null) return settings;
    return window.fallback ?? DAILY_DEFAULT_MONITORING;
  }

  /** Not built: the gate keeps its default mode. */
  syncWatchdogMode(): void {}

  /** No guardian round can run yet, so there is nothing to wait for. */
  async quiesceGuardianForHealthArchiveChange(): Promise<void> {}
}
