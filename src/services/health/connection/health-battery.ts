import type { Stream } from '../../../foundation/streams';
import type { RingPowerEvent } from '../../../platform/ring/ring-battery';
import type { BatteryEvent } from './battery-state-machine';

/** Ring battery, charge watch and low-battery capture. */
export interface HealthBatteryModule {
  /** Low-battery and recovery events; lives for the process. */
  readonly batteryEvents: Stream<BatteryEvent>;
  /** A new battery level seen on the battery stream. */
  batteryTick(level: number): void;
  /** A power event that carries a battery level (the connection handler filters the stream). */
  onPowerEvent(event: RingPowerEvent): void;
  /** Cancels the low-battery capture timer. */
  cancelLowBatteryCapture(): void;
  /** Re-arms the charge watch for the connection as it is now. */
  scheduleChargeWatch(): void;
  /** Reads, stores and publishes one battery sample when the throttle and the gate allow it. */
  pollBattery(options?: { readonly force?: boolean; readonly fromSync?: boolean }): Promise<void>;
  /** When a poll was last admitted; none before the first and after disposal. */
  readonly lastBatteryPollAt: Date | null;
  /** The poll throttle: true means skip. */
  shouldSkipBatteryPollForTest(force: boolean): boolean;
  /** True when the store confirmed the "ringBattery" record. */
  persistRingBatterySample(percent: number, at: Date): Promise<boolean>;
  /** A user history refresh or a user-visible ring measurement runs: automatic ring work steps aside. */
  readonly ringAlarmShouldYield: boolean;
  readonly ringRefreshMeasurementActive: boolean;
  /** The bound ring's last pushed battery in this archive, or none. */
  readonly savedRingBattery: number | null;
  refreshRecordedRingCharging(): Promise<void>;
  refreshChargeAndProbeWear(stillHolds: () => boolean, afterUserRefresh?: boolean): Promise<void>;
  /** The watermark reset: the charge watch returns to idle. */
  resetChargeWatch(): void;
  /** Disposal: forgets the poll time and cancels the pending timers. */
  resetBatteryState(): void;
}
