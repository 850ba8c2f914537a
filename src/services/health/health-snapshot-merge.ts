import { UnsupportedError } from '../../foundation/errors';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';

/** Live metric merging and freshness. */
export interface HealthSnapshotMergeModule {
  /** Folds an incoming snapshot into the latest one; stores and publishes nothing. */
  mergeRingSnapshot(incoming: RingHealthSnapshot, reference?: Date | null): RingHealthSnapshot;
  /** Empties every metric slot and the per-metric update times. */
  resetMetricSlots(): void;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthSnapshotMergeStub implements HealthSnapshotMergeModule {
  mergeRingSnapshot(): RingHealthSnapshot {
    throw new UnsupportedError('snapshot merge not available');
  }

  resetMetricSlots(): void {}
}
