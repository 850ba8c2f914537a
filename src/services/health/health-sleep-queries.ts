import { UnsupportedError } from '../../foundation/errors';

/** Sleep reads of the stored nights. */
export interface HealthSleepQueriesModule {
  querySleepRecords(start: Date, end: Date): Promise<readonly unknown[]>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthSleepQueriesStub implements HealthSleepQueriesModule {
  async querySleepRecords(): Promise<readonly unknown[]> {
    throw new UnsupportedError('sleep records not available');
  }
}
