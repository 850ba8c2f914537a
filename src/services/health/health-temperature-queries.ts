import { UnsupportedError } from '../../foundation/errors';

/** Temperature history queries of the current ring. */
export interface HealthTemperatureQueriesModule {
  queryTemperature(start: Date, end: Date): Promise<readonly unknown[]>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthTemperatureQueriesStub implements HealthTemperatureQueriesModule {
  async queryTemperature(): Promise<readonly unknown[]> {
    throw new UnsupportedError('temperature history not available');
  }
}
