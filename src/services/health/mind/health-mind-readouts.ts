import type { JsonObject } from '../../../foundation/json';

/** The companion's read-outs of ring data: small maps with units, times and ages. */
export interface HealthMindReadoutsModule {
  /** The latest ring readings (2 h; temperature 24 h), or none when no reading qualifies. */
  recentRingMeasurementsForMind(): JsonObject | null;
  /** The facts of the last assistant round and the metrics the ring cannot measure, or none. */
  ringCollectionStateForMind(): JsonObject | null;
  /** The metrics the ring reports it cannot measure, in fixed order (unknown flags do not count). */
  unavailableCollectionMetrics(): readonly string[];
}
