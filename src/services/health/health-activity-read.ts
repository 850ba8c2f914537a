import { UnsupportedError } from '../../foundation/errors';

/** Activity report days and the current day's activity. */
export interface HealthActivityReadModule {
  /** The activity days from `start` to `end`. */
  getActivityReportDays(end: Date, start: Date): Promise<readonly unknown[]>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthActivityReadStub implements HealthActivityReadModule {
  async getActivityReportDays(): Promise<readonly unknown[]> {
    throw new UnsupportedError('activity days not available');
  }
}
