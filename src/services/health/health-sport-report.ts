import { UnsupportedError } from '../../foundation/errors';

/** Ring sport reports. */
export interface HealthSportReportModule {
  syncAndSaveSportReports(): Promise<number>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthSportReportStub implements HealthSportReportModule {
  async syncAndSaveSportReports(): Promise<number> {
    throw new UnsupportedError('sport reports not available');
  }
}
