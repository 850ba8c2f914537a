/** Ring sport reports. */
export interface HealthSportReportModule {
  /** Reads the ring's sport reports chunk by chunk; the number of summaries stored or found stored. */
  syncAndSaveSportReports(): Promise<number>;
  /** Forgets the summary awaiting its heart rates (the health data was wiped). */
  clearPendingSportReport(): void;
}
