import type { GuardianMarkerStorage } from '../guardian/guardian-session-guard';
import type { HealthContext } from '../health-context';
import type {
  GuardianMonitorControl,
  HealthMonitoringSettingsView,
  MonitoringSettingsStore,
} from '../health-neighbours';
import type { HealthMonitoringSettings } from '../monitoring/health-monitoring-settings';

/** A settings store that keeps what it saved and loads the newest value. */
export class MemorySettingsStore implements MonitoringSettingsStore {
  readonly saved: HealthMonitoringSettingsView[] = [];
  answer = true;

  constructor(private _stored: HealthMonitoringSettingsView) {}

  async load(): Promise<HealthMonitoringSettingsView> {
    return this._stored;
  }

  async save(settings: HealthMonitoringSettingsView): Promise<boolean> {
    this.saved.push(settings);
    if (this.answer) this._stored = settings;
    return this.answer;
  }
}

/** The guardian session markers in memory; a read can be made to fail. */
export class MemoryMarkerStorage implements GuardianMarkerStorage {
  readonly values = new Map<string, string>();
  failReads = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('marker unreadable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * The guardian monitor's state as a test sets it; `stop` ends the loop and records its reason,
 * and `onStart` lets a test drive a round when the service's window becomes active.
 */
export class ScriptedGuardianMonitor implements GuardianMonitorControl {
  running = false;
  stopRequested = false;
  stopInProgress = false;
  stopAnswer = true;
  readonly stops: string[] = [];
  drains = 0;
  pauses = 0;

  async pauseForUserAction(): Promise<boolean> {
    this.pauses += 1;
    return true;
  }

  async stop(reason: string): Promise<boolean> {
    this.stops.push(reason);
    if (this.stopAnswer) this.running = false;
    return this.stopAnswer;
  }

  async writesDrained(): Promise<void> {
    this.drains += 1;
  }
}

/** The window record the service holds now (tests read its fields). */
export function heldSettings(context: HealthContext): HealthMonitoringSettings {
  return context._monitoringSettings as HealthMonitoringSettings;
}
