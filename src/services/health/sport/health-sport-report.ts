import { UnsupportedError } from '../../../foundation/errors';

/** Ring sport reports. */
export interface HealthSportReportModule {
  /** Reads the ring's sport reports chunk by chunk; the number of summaries stored or found stored. */
  syncAndSaveSportReports(): Promise<number>;
  /** Forgets the summary awaiting its heart rates (the health data was wiped). */
  clearPendingSportReport(): void;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthSportReportStub implements HealthSportReportModule {
  async syncAndSaveSportReports(): Promise<number> {
    throw new UnsupportedError('sport reports not available');
  }

  clearPendingSportReport(): void {}
}
