import type { RingScheduledOperation } from '../../../platform/ring/ring-request';
import type { TemperatureSessionFields } from './temperature-session-fields';

/** How a temperature measurement is asked for. */
export interface TemperatureStartOptions {
  readonly parentPlanId?: string | null;
  readonly mindInitiated?: boolean;
  /** The caller already is the manual measurement session (its temperature step or the retry). */
  readonly insideMeasurementSession?: boolean;
  /** A scheduled temperature window's operation, admitted by the caller. */
  readonly temperatureOperation?: RingScheduledOperation | null;
  /** Kept for the assistant rounds. */
  readonly mindCollectionOwner?: unknown;
}

/** Skin-temperature measurement sessions. */
export interface HealthTemperatureSessionModule {
  /** Subscribes once to the ring's temperature stream. */
  ensureTemperatureSubscription(): void;
  /** Ends the temperature consumer of this life. */
  resetTemperatureConsumer(): void;
  /** True when the ring confirmed the start of a new session. */
  startTemperatureMeasurement(options?: TemperatureStartOptions): Promise<boolean>;
  cancelTemperatureMeasurement(): Promise<boolean>;
  /** Why the last start failed, or none. */
  readonly temperatureFailureCode: string | null;
  /** The running session's own fields (the assistant rounds read and clear their part). */
  readonly fields: TemperatureSessionFields;
}
