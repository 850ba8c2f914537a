import type { ShellAlarmDelivery, ShellGuardianMonitor, ShellMonitoringSettings } from '../shell-services';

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
