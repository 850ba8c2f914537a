import type { JsonObject } from '../../foundation/json';

/** The companion's read-outs of ring data. */
export interface HealthMindReadoutsModule {
  recentRingMeasurementsForMind(): JsonObject | null;
  ringCollectionStateForMind(): JsonObject | null;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthMindReadoutsStub implements HealthMindReadoutsModule {
  recentRingMeasurementsForMind(): JsonObject | null {
    return null;
  }

  ringCollectionStateForMind(): JsonObject | null {
    return null;
  }
}
