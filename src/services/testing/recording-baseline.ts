import { UnsupportedError } from '../../foundation/errors';
import type { HealthBaseline, HealthDeviation } from '../../models/health-baseline';
import type { BaselineSample, HealthBaselinePort } from '../health/health-neighbours';

/**
 * A baseline service whose start is refused, so start-up uses fixed thresholds. With no baseline
 * there is nothing to deviate from: checks answer no deviations, and every sample handed over is
 * recorded (nothing is kept beyond the record).
 */
export class RecordingBaselineService implements HealthBaselinePort {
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

  rebuilds: boolean[] = [];
  longTermRefreshes = 0;

  /** The baseline never started: nothing to rebuild or project. */
  async rebuildFromStorage(options: { readonly rethrowOnFailure: boolean }): Promise<void> {
    this.rebuilds.push(options.rethrowOnFailure);
  }

  async refreshLongTermProfile(): Promise<void> {
    this.longTermRefreshes += 1;
  }
}
