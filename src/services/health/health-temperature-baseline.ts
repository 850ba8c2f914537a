import type { JsonObject } from '../../foundation/json';

/** The personal temperature baseline and daily highs. */
export interface HealthTemperatureBaselineModule {
  refreshTemperatureBaseline(): Promise<void>;
  /** A copy of today's cached baseline of the current ring, or none. */
  temperatureBaselineForMind(): JsonObject | null;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthTemperatureBaselineStub implements HealthTemperatureBaselineModule {
  async refreshTemperatureBaseline(): Promise<void> {}

  temperatureBaselineForMind(): JsonObject | null {
    return null;
  }
}
