import type { RingPowerEvent } from '../../platform/ring/ring-battery';

/** Ring battery, charge watch and low-battery capture. */
export interface HealthBatteryModule {
  /** A new battery level seen on the battery stream. */
  batteryTick(level: number): void;
  /** A power event that carries a battery level (the connection handler filters the stream). */
  onPowerEvent(event: RingPowerEvent): void;
  /** Cancels the low-battery capture timer. */
  cancelLowBatteryCapture(): void;
  /** Re-arms the charge watch for the connection as it is now. */
  scheduleChargeWatch(): void;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthBatteryStub implements HealthBatteryModule {
  readonly levels: number[] = [];
  powerEvents = 0;

  batteryTick(level: number): void {
    this.levels.push(level);
  }

  onPowerEvent(): void {
    this.powerEvents += 1;
  }

  cancelLowBatteryCapture(): void {}

  /** Not built: no charge watch runs. */
  scheduleChargeWatch(): void {}
}
