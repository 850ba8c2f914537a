/** Deviation events, the health event log and companion observations. */
export interface HealthDeviationEventsModule {
  /** Passes the baseline's deviations on as events; never fails outward. */
  emitDeviationEvents(deviations: readonly unknown[], at: Date, userInitiated?: boolean): void;
  /** Forgets which deviations were passed on and stored (after all health data was deleted). */
  resetDeviationMemory(): void;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthDeviationEventsStub implements HealthDeviationEventsModule {
  readonly received: number[] = [];

  /** Not built: nothing is announced or stored. */
  emitDeviationEvents(deviations: readonly unknown[]): void {
    this.received.push(deviations.length);
  }

  /** Not built: nothing was remembered. */
  resetDeviationMemory(): void {}
}
