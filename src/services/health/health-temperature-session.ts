/** Skin-temperature measurement sessions. */
export interface HealthTemperatureSessionModule {
  /** Subscribes once to the ring's temperature stream. */
  ensureTemperatureSubscription(): void;
  /** Ends the temperature consumer of this life. */
  resetTemperatureConsumer(): void;
  startTemperatureMeasurement(options?: { readonly parentPlanId?: string | null }): Promise<boolean>;
  cancelTemperatureMeasurement(): Promise<boolean>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthTemperatureSessionStub implements HealthTemperatureSessionModule {
  subscriptions = 0;

  ensureTemperatureSubscription(): void {
    this.subscriptions += 1;
  }

  resetTemperatureConsumer(): void {}

  /** Not built: nothing was started. */
  async startTemperatureMeasurement(): Promise<boolean> {
    return false;
  }

  /** Not built: no stop was confirmed. */
  async cancelTemperatureMeasurement(): Promise<boolean> {
    return false;
  }
}
