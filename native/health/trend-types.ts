import type { HealthSamples } from './health-samples';

/** An inclusive span of store days. */
export interface DayWindow {
  readonly firstDay: number;
  readonly lastDay: number;
}

/** A trend row: one store day of one metric. */
export type TrendRow = Record<string, unknown>;

/**
 * Reads the trend rows of one metric over a window, newest day first. Metrics whose rows have
 * another shape than the numeric day statistics (phone-step days, sport sessions, and the sleep
 * summaries of the sleep family) register their reader in `SPECIAL_TREND_READERS`.
 */
export type TrendReader = (samples: HealthSamples, metric: string, window: DayWindow) => TrendRow[];
