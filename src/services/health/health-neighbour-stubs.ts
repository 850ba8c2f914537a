import { UnsupportedError } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { HealthBaseline, HealthDeviation } from '../../models/health-baseline';
import {
  type BaselineSample,
  DAILY_DEFAULT_MONITORING,
  type GuardianMonitorControl,
  type HealthBaselinePort,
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

/**
 * No personal baseline service yet: its start is refused, so start-up uses fixed thresholds. With
 * no baseline there is nothing to deviate from: checks answer no deviations, and every sample
 * handed over is recorded (nothing is kept beyond the record).
 */
export class UnbuiltBaselineService implements HealthBaselinePort {
  starts = 0;
  readonly evaluated: BaselineSample[] = [];
  readonly ingested: BaselineSample[] = [];
  readonly checked: Omit<BaselineSample, 'quality'>[] = [];
  profileRefreshRequests = 0;

  async initialize(): Promise<void> {
    this.starts += 1;
    throw new UnsupportedError('personal baseline not available');
  }

  async evaluateAndIngest(sample: BaselineSample): Promise<readonly HealthDeviation[]> {
    this.evaluated.push(sample);
    return [];
  }

  async ingestSample(sample: BaselineSample): Promise<void> {
    this.ingested.push(sample);
  }

  /** The baseline service never started, so the request does nothing. */
  scheduleLongTermProfileRefresh(): void {
    this.profileRefreshRequests += 1;
  }

  async checkDeviations(sample: Omit<BaselineSample, 'quality'>): Promise<readonly HealthDeviation[]> {
    this.checked.push(sample);
    return [];
  }

  baselineReads = 0;

  /** No baseline was ever built: none. */
  async readCurrentBaseline(): Promise<HealthBaseline | null> {
    this.baselineReads += 1;
    return null;
  }
}

/** No guardian rounds exist yet, so none runs: a pause or stop has nothing to stop. */
export class UnbuiltGuardianMonitor implements GuardianMonitorControl {
  readonly stops: string[] = [];
  pauses = 0;
  readonly running = false;
  readonly stopRequested = false;
  readonly stopInProgress = false;

  /** Nothing was ever queued. */
  async writesDrained(): Promise<void> {}

  async pauseForUserAction(): Promise<boolean> {
    this.pauses += 1;
    return true;
  }

  async stop(reason: string): Promise<boolean> {
    this.stops.push(reason);
    return true;
  }
}

/** No lifecycle reading wired: unknown, which counts as the foreground. */
export const unknownLifecycle: HealthLifecyclePort = { uiPaused: () => null };

export function logUnbuilt(step: string): void {
  log(`[HealthService] ${step}尚未接入`);
}
