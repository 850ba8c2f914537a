/** One stored skin temperature of the current ring, in degrees Celsius. */
export interface TemperatureReadingRow {
  readonly ts: number;
  readonly value: number;
  readonly unit: '°C';
  readonly sourceDeviceKey: string;
}

/** One local day of readings. */
export interface TemperatureDailySummary {
  readonly date: string;
  readonly avg: number;
  readonly min: number;
  readonly max: number;
  readonly count: number;
  readonly unit: '°C';
  readonly sourceDeviceKey: string;
  readonly latestTs: number;
}

/** The per-ring record type of stored skin temperatures (whole tenths of a degree). */
export function temperatureMetric(deviceKey: string): string {
  return `temperatureDeciC_v1:${deviceKey}`;
}

/** Temperature history queries of the current ring. */
export interface HealthTemperatureQueriesModule {
  /** The readings of [startMs, endMs] (both included), ascending; empty without a ring. */
  queryTemperature(startMs: number, endMs: number): Promise<readonly TemperatureReadingRow[]>;
  /** One summary per local day with readings, from `from`'s day through `to`'s day, ascending. */
  temperatureDailySummaries(from: Date, to: Date): Promise<readonly TemperatureDailySummary[]>;
  /** The readings from `start` to `end`: the end comes first. */
  queryTemperatureHistory(end: Date, start: Date): Promise<readonly TemperatureReadingRow[]>;
}
