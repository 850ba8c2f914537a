import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { _MetricSlot } from './metric-slot';

export { _MetricSlot } from './metric-slot';

/** Live metric merging and freshness. */
export interface HealthSnapshotMergeModule {
  /** Folds an incoming snapshot into the latest one; stores and publishes nothing. */
  mergeRingSnapshot(incoming: RingHealthSnapshot, reference?: Date | null): RingHealthSnapshot;
  /**
   * The value the snapshot shows for a metric with an update time ("heartRate", "hrv",
   * "bloodOxygen"): the candidate when it is newer than the last accepted one, else the current.
   */
  acceptLatestMetric(
    name: string,
    value: number | null,
    time: Date | null,
    current: number | null,
    slot?: _MetricSlot<number> | null,
  ): number | null;
  /** (Re)arms the one expiry timer for the earliest slot that turns stale. */
  scheduleFreshnessExpiry(): void;
  /** Empties the slots stale at `reference` and, when one was, publishes the merged result. */
  expireStaleMetrics(reference: Date): void;
  /** Empties every metric slot and the per-metric update times (deletion and teardown). */
  resetMetricSlots(): void;
  /** Empties the six slots only, keeping the update times (the ring left the ready state). */
  emptyMetricSlots(): void;
  /** The newest accepted value and its time per vital (the companion's read-outs, the phone-assisted session). */
  readonly heartRateSlot: _MetricSlot<number>;
  readonly bloodOxygenSlot: _MetricSlot<number>;
  readonly hrvSlot: _MetricSlot<number>;
  readonly pressureSlot: _MetricSlot<number>;
  /** Today's steps by time: the activity summary and a ring change set it apart from live readings. */
  readonly stepsSlot: _MetricSlot<number>;
}
