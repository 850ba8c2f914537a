import { log } from '../../foundation/log';
import {
  DAILY_DEFAULT_MONITORING,
  type HealthLifecyclePort,
  type HealthMonitoringSettingsView,
  type MonitoringSettingsStore,
} from './health-neighbours';

/**
 * Stand-ins for neighbours of the health service that are not built yet. They record what they
 * were asked and never claim a success they cannot know.
 */

/** No settings store yet: nothing was ever stored, so the daily default is the honest answer. */
export class UnbuiltMonitoringSettingsStore implements MonitoringSettingsStore {
  loads = 0;

  async load(): Promise<HealthMonitoringSettingsView> {
    this.loads += 1;
    return DAILY_DEFAULT_MONITORING;
  }

  /** Nowhere to store: not stored. */
  async save(): Promise<boolean> {
    return false;
  }
}

/** No lifecycle reading wired: unknown, which counts as the foreground. */
export const unknownLifecycle: HealthLifecyclePort = { uiPaused: () => null };

export function logUnbuilt(step: string): void {
  log(`[HealthService] ${step}尚未接入`);
}
