import type { HealthMonitoringSettingsView } from './health-neighbours';

/** Monitoring settings written to the ring, the guardian window timer and the background alert mode. */
export interface HealthMonitoringWriteModule {
  /** Publishes the settings' guardian window and arms its expiry. */
  updateGuardianWindow(): void;
  /** Sets the host's background alert mode from the settings; true when the host confirmed it. */
  setHealthAlertBackgroundModeSnapshot(settings: HealthMonitoringSettingsView): Promise<boolean>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthMonitoringWriteStub implements HealthMonitoringWriteModule {
  updateGuardianWindow(): void {}

  /** Not built: the host was not told, so the mode is not confirmed. */
  async setHealthAlertBackgroundModeSnapshot(): Promise<boolean> {
    return false;
  }
}
