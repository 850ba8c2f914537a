import { UnsupportedError } from '../../foundation/errors';

/** Period trends and history range queries. */
export interface HealthTrendQueriesModule {
  queryHistoryRange(type: string, start: Date, end: Date): Promise<readonly unknown[]>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthTrendQueriesStub implements HealthTrendQueriesModule {
  async queryHistoryRange(): Promise<readonly unknown[]> {
    throw new UnsupportedError('history queries not available');
  }
}
