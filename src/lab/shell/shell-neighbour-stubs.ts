import { NotBuiltService } from '../../core/stubs/not-built-service';
import type { ShellHealth, ShellMonitoringSettings } from './shell-services';

/*
 * Recording stand-ins of the services the shell calls that are not built yet. Each records its
 * calls, logs once that its service is missing and never claims success: a binding binds nothing,
 * a refresh answers false, a read fails, the streak stays 0.
 */

/** The health service's calls the shell makes that the service does not offer yet. */
export class HealthCallsStub extends NotBuiltService implements ShellHealth {
  constructor(private readonly _archiveToken: () => string = () => '') {
    super('HealthService');
  }
  get archiveToken(): string {
    return this._archiveToken();
  }
  async reconcileGuardianMeasurement(): Promise<void> {
    this.record('reconcileGuardianMeasurement');
  }
  async refreshChargeAndProbeWear(_canContinue: () => boolean): Promise<void> {
    this.record('refreshChargeAndProbeWear');
  }
  async refreshDynamicSportAdjustment(): Promise<void> {
    this.record('refreshDynamicSportAdjustment');
  }
  effectiveGuardianSettings(settings: ShellMonitoringSettings): ShellMonitoringSettings {
    this.record('effectiveGuardianSettings');
    return settings;
  }
}
