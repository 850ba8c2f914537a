import type { JsonObject } from '../../../foundation/json';
import type { TemperatureWindow } from '../../../platform/ring/temperature-window';

/** The personal temperature baseline and daily highs. */
export interface HealthTemperatureBaselineModule {
  /** Recomputes the cached baseline for the current ring; failures are logged. */
  refreshTemperatureBaseline(): Promise<void>;
  /** A copy of today's cached baseline of the current ring and archive, or none (a stale one is dropped). */
  temperatureBaselineForMind(): JsonObject | null;
  /** Forgets the cached baseline; a refresh in flight drops its result. */
  invalidateTemperatureBaseline(): void;
  /** Whether the current ring already has a plausible reading in that window of `now`'s day. */
  hasTemperatureReadingInWindow(window: TemperatureWindow, now: Date): Promise<boolean>;
}
