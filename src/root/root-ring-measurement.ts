/*
 * Adapts the health service to the collection interface of the measuring dialog, looking the
 * service up at each access so that a replaced instance is followed.
 */
import type { RingMeasurementCollection } from '../lab/src/widgets/ring-measurement-dialog';
import { HealthService } from '../services/health/health-service';

/** The health service's companion collection, as the chat's measuring dialog reads it. */
export function productionRingMeasurement(): RingMeasurementCollection {
  // Kept as a function: storing the instance here would tie an open dialog to one service.
  const health = () => HealthService.instance;
  return {
    get session() {
      return health().mindMeasurementSession;
    },
    now: () => new Date(),
    freshMindMetrics: (metrics, since) => health().freshMindMetrics(metrics, since),
    recentRingMeasurementsForMind: () => health().recentRingMeasurementsForMind(),
    get snapshotStream() {
      return health().snapshotStream;
    },
    get temperatureMeasurement() {
      return health().temperatureMeasurement;
    },
    cancel: () => health().cancelMindCollection(),
  };
}
