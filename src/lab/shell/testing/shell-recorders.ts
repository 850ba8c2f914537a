/*
 * Recorders for the shell's alarm, guardian and health calls. Each keeps its own `calls` list of
 * method names in call order, with a boolean argument written into the text where there is one.
 * The lists are separate, so they show the order within one recorder but not between two of them.
 */
import type {
  ShellAlarmDelivery,
  ShellGuardianMonitor,
  ShellHealth,
  ShellMonitoringSettings,
} from '../shell-services';

/** Records the shell's calls of the alarm delivery; a refresh answers `refreshAnswer`. */
export class RecordingAlarmDelivery implements ShellAlarmDelivery {
  readonly calls: string[] = [];
  readonly refreshed: ShellMonitoringSettings[] = [];
  refreshAnswer = true;

  bindBackgroundWake(): void {
    this.calls.push('bindBackgroundWake');
  }
  bindUserMeasurementAssessment(): void {
    this.calls.push('bindUserMeasurementAssessment');
  }
  async refreshSettings(settings: ShellMonitoringSettings, runImmediately: boolean): Promise<boolean> {
    this.calls.push(`refreshSettings(${runImmediately})`);
    // Kept by reference, at the same position as its `refreshSettings` entry among the refresh
    // calls.
    this.refreshed.push(settings);
    return this.refreshAnswer;
  }
}

/** Records what the shell tells the guardian monitor. */
export class RecordingGuardianMonitor implements ShellGuardianMonitor {
  readonly calls: string[] = [];

  setForeground(foreground: boolean): void {
    this.calls.push(`setForeground(${foreground})`);
  }
}

/** Records the health calls the shell makes; none claims success (a settings check changes nothing). */
export class RecordingShellHealth implements ShellHealth {
  readonly calls: string[] = [];

  /**
   * A function rather than a string, so the token is looked up on every read and may change during
   * a test; the default gives an empty one.
   */
  constructor(private readonly _archiveToken: () => string = () => '') {}

  get archiveToken(): string {
    return this._archiveToken();
  }
  async reconcileGuardianMeasurement(): Promise<void> {
    this.calls.push('reconcileGuardianMeasurement');
  }
  /**
   * `_canContinue` is never asked, so the call is recorded even if the caller would have stopped
   * it.
   */
  async refreshChargeAndProbeWear(_canContinue: () => boolean): Promise<void> {
    this.calls.push('refreshChargeAndProbeWear');
  }
  async refreshDynamicSportAdjustment(): Promise<void> {
    this.calls.push('refreshDynamicSportAdjustment');
  }
  effectiveGuardianSettings(settings: ShellMonitoringSettings): ShellMonitoringSettings {
    this.calls.push('effectiveGuardianSettings');
    return settings;
  }
}
