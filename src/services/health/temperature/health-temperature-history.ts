/*
 * Reads the current ring's stored temperatures and returns them as frozen rows in degrees or as
 * one summary per local day. All reads go through `queryTemperature`, which checks each row,
 * converts it and sorts the result. The daily path widens its dates to whole days, then groups
 * those rows and relies on their ascending order. No readings are kept between calls.
 */
import { addCalendarDays, dayKey, localMidnight } from '../../../foundation/dates';
import { FormatException, StateError } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import type { HealthReadPorts } from '../day-level/health-read-ports';
import {
  type HealthTemperatureQueriesModule,
  type TemperatureDailySummary,
  type TemperatureReadingRow,
  temperatureMetric,
} from './health-temperature-queries';

const INVALID_ROW = '已保存温度记录无效';
const UNCONFIRMED_SOURCE = '已保存温度来源无法确认';
const RING_CHANGED = '温度查询期间已更换索环，请重试';

/**
 * The strict read side of stored skin temperatures: one row that does not look exactly like a
 * temperature of the current ring fails the whole read, so no wrong value is ever shown.
 */
export class HealthTemperatureHistory implements HealthTemperatureQueriesModule {
  constructor(private readonly _ports: HealthReadPorts) {}

  async queryTemperature(startMs: number, endMs: number): Promise<readonly TemperatureReadingRow[]> {
    const deviceKey = this._ports.deviceKey();
    // No ring is an empty answer, not an error, and the store is not opened.
    if (deviceKey === null) return [];
    const store = await this._ports.store();
    const rows = await store.healthQueryRange(temperatureMetric(deviceKey), startMs, endMs);
    // The ring may change during either await; rows of the former ring must not be returned as the
    // current one's.
    if (this._ports.deviceKey() !== deviceKey) throw new StateError(RING_CHANGED);
    const readings: TemperatureReadingRow[] = [];
    for (const row of rows) {
      const { ts, value, stage } = row;
      // Values are whole tenths, so 200 to 450 means 20.0 to 45.0 degrees: 365 passes, 365.5 and
      // 451 do not. The time is tested against the request as well, so a row outside it is
      // refused, not skipped.
      if (
        typeof value !== 'number' ||
        !Number.isInteger(value) ||
        value < 200 ||
        value > 450 ||
        typeof ts !== 'number' ||
        !Number.isSafeInteger(ts) ||
        ts < startMs ||
        ts > endMs ||
        typeof stage !== 'string'
      ) {
        throw new FormatException(INVALID_ROW);
      }
      const source = parseJson(stage, 'temperature stage');
      // The row must name its own unit and ring, in addition to being filed under the ring's type.
      if (!isJsonObject(source) || source.unit !== 'deciC' || source.sourceDeviceKey !== deviceKey) {
        throw new FormatException(UNCONFIRMED_SOURCE);
      }
      readings.push(Object.freeze({ ts, value: value / 10, unit: '°C', sourceDeviceKey: deviceKey }));
    }
    // `temperatureDailySummaries` depends on this order for its days and for each day's latest
    // reading.
    readings.sort((a, b) => a.ts - b.ts);
    return Object.freeze(readings);
  }

  async temperatureDailySummaries(from: Date, to: Date): Promise<readonly TemperatureDailySummary[]> {
    const start = localMidnight(from).getTime();
    // Stepping by calendar day, not by 24 hours, stays right when the clocks change. A `to` of 31
    // March 09:00 gives 1 April 00:00, and the query stops one millisecond earlier because its end
    // is included.
    const end = localMidnight(addCalendarDays(localMidnight(to), 1)).getTime();
    const readings = await this.queryTemperature(start, end - 1);
    // A Map keeps insertion order, so ascending readings give ascending days.
    const days = new Map<string, TemperatureReadingRow[]>();
    for (const reading of readings) {
      const key = dayKey(new Date(reading.ts));
      const day = days.get(key);
      if (day === undefined) days.set(key, [reading]);
      else day.push(reading);
    }
    const summaries: TemperatureDailySummary[] = [];
    for (const [date, day] of days) {
      const values = day.map((reading) => reading.value);
      // The casts hold, and the reductions without a start value cannot throw, because a day
      // enters the map together with its first reading.
      const first = day[0] as TemperatureReadingRow;
      const last = day[day.length - 1] as TemperatureReadingRow;
      summaries.push(
        Object.freeze({
          date,
          avg: values.reduce((sum, v) => sum + v, 0) / values.length,
          min: values.reduce((a, b) => Math.min(a, b)),
          max: values.reduce((a, b) => Math.max(a, b)),
          count: values.length,
          unit: '°C',
          sourceDeviceKey: first.sourceDeviceKey,
          latestTs: last.ts,
        }),
      );
    }
    return Object.freeze(summaries);
  }

  /**
   * The end comes first here, the reverse of `queryTemperature`, so the arguments are swapped
   * back.
   */
  queryTemperatureHistory(end: Date, start: Date): Promise<readonly TemperatureReadingRow[]> {
    return this.queryTemperature(start.getTime(), end.getTime());
  }
}
