/*
 * Caches one computed temperature baseline and answers whether a reading already exists in a
 * window of the day. A refresh clears the cache, reads the samples and publishes the result only
 * if the ring, archive, data revision and generation are unchanged after the read. Readers get a
 * copy while the cache still fits the current ring, archive and local day; otherwise it is
 * dropped. The window check tries the latest reading in memory first and the store second.
 */
import { addCalendarDays, isSameLocalDay, localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { TemperatureWindow } from '../../../platform/ring/temperature-window';
import type { HealthContext } from '../health-context';
import type { HealthTemperatureBaselineModule } from './health-temperature-baseline';
import { currentDeviceKey, temperatureMetric } from './health-temperature-storage';
import {
  computeTemperatureBaseline,
  type DeciTemperatureSample,
  temperatureBaselineSpanStart,
} from './temperature-baseline';

/** The cached morning and evening bands of the current ring, for the companion's facts. */
export class HealthTemperatureBaseline implements HealthTemperatureBaselineModule {
  /**
   * These four fields describe one cache entry. The map stays null until a refresh succeeds, even
   * though the other three are filled in earlier.
   */
  private _map: JsonObject | null = null;
  private _deviceKey: string | null = null;
  private _archiveToken: string | null = null;
  private _computedAt: Date | null = null;

  constructor(private readonly context: HealthContext) {}

  invalidateTemperatureBaseline(): void {
    // Raising the shared generation is what makes a refresh already waiting on its read discard
    // the result; clearing the fields alone would not stop it.
    this.context._temperatureBaselineGeneration += 1;
    this._map = null;
    this._deviceKey = null;
    this._archiveToken = null;
    this._computedAt = null;
  }

  temperatureBaselineForMind(): JsonObject | null {
    const { context } = this;
    const now = context.deps.clock.now();
    const computedAt = this._computedAt;
    // The time test also rejects an entry computed later than now, as happens when the clock is
    // set back within the same day.
    const current =
      this._map !== null &&
      this._deviceKey !== null &&
      this._deviceKey === currentDeviceKey(context) &&
      this._archiveToken !== null &&
      this._archiveToken === context.currentArchiveToken() &&
      computedAt !== null &&
      computedAt.getTime() <= now.getTime() &&
      isSameLocalDay(computedAt, now);
    // A miss raises the generation too, so asking while a refresh is still reading makes that
    // refresh drop its result.
    if (!current) {
      this.invalidateTemperatureBaseline();
      return null;
    }
    // A deep copy keeps callers from altering the cached map.
    return structuredClone(this._map) as JsonObject;
  }

  async refreshTemperatureBaseline(): Promise<void> {
    const { context } = this;
    // The clock, token, revision and ring are captured before the first await, as the state the
    // result will belong to.
    const now = context.deps.clock.now();
    const token = context.currentArchiveToken();
    const revision = context._healthDataRevision.value;
    const deviceKey = currentDeviceKey(context);
    this.invalidateTemperatureBaseline();
    if (deviceKey === null) return;
    // Read after the invalidation above, which raises the counter itself; taken earlier, it would
    // never match and no result would be kept.
    const generation = context._temperatureBaselineGeneration;
    this._deviceKey = deviceKey;
    this._archiveToken = token;
    this._computedAt = now;
    try {
      // Rethrowing matters here: an empty list from a failed read would otherwise be computed as
      // if the ring had no samples.
      const samples = await this._querySamples(deviceKey, temperatureBaselineSpanStart(now), now, true);
      // Any of these may have moved during the read; a mismatch leaves the map null, so the next
      // reader gets none.
      if (
        context._temperatureBaselineGeneration === generation &&
        context._healthDataRevision.value === revision &&
        currentDeviceKey(context) === deviceKey &&
        context.currentArchiveToken() === token
      ) {
        this._map = computeTemperatureBaseline(samples, now);
      }
    } catch (error) {
      log(`[HealthService] 温度基线回算失败: ${typeName(error)}`);
    }
  }

  async hasTemperatureReadingInWindow(window: TemperatureWindow, now: Date): Promise<boolean> {
    const { context } = this;
    try {
      const midnight = localMidnight(now);
      const start = new Date(midnight);
      start.setHours(window.startHour);
      // The hour-24 end is the next local midnight, which a clock change moves by an hour.
      const end = window.endHour < 24 ? new Date(midnight) : addCalendarDays(midnight, 1);
      if (window.endHour < 24) end.setHours(window.endHour);
      const deviceKey = currentDeviceKey(context);
      const latest = context._latestTemperature;
      // A latest reading from another ring does not count. The window includes its start and
      // excludes its end.
      if (latest !== null && deviceKey !== null && context._latestTemperatureDeviceKey === deviceKey) {
        const at = latest.time.getTime();
        if (at >= start.getTime() && at < end.getTime()) return true;
      }
      if (deviceKey === null) return false;
      // Never looks past now: at 09:00 in a window from 6 to 10, the query covers 06:00 to 09:00.
      const queryEnd = end.getTime() < now.getTime() ? end : now;
      // The window has not begun yet, so the store need not be asked.
      if (queryEnd.getTime() <= start.getTime()) return false;
      const samples = await this._querySamples(deviceKey, start, queryEnd, false);
      // Values are tenths of a degree, so the bounds are 20.0 and 45.0 °C. A failed read arrives
      // here as an empty list and answers false.
      return samples.some((sample) => sample.value >= 200 && sample.value <= 450);
    } catch (error) {
      log(`[HealthService] 温度窗口读数检查失败: ${typeName(error)}`);
      return false;
    }
  }

  /** The ring's stored tenths in [start, end]; a failed read is logged and, unless passed on, none. */
  private async _querySamples(
    deviceKey: string,
    start: Date,
    end: Date,
    rethrow: boolean,
  ): Promise<DeciTemperatureSample[]> {
    const metric = temperatureMetric(deviceKey);
    try {
      const api = await this.context.deps.api.obtain();
      const rows = await api.healthQueryRange(metric, start.getTime(), end.getTime());
      const samples: DeciTemperatureSample[] = [];
      for (const row of rows) {
        // Rows without a numeric time and value are skipped rather than failing the read.
        if (typeof row.ts === 'number' && typeof row.value === 'number') {
          samples.push({ ts: row.ts, value: row.value });
        }
      }
      return samples.sort((a, b) => a.ts - b.ts);
    } catch (error) {
      log(`[HealthService] querySamplesRange(temperature) 失败: ${typeName(error)}`);
      if (rethrow) throw error;
      return [];
    }
  }
}
