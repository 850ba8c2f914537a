/*
 * Reads one vital sign over the window held in a shared PeriodOverviewState and reports it day by
 * day. Stored records are filtered, placed into local-day buckets by binary search, and reduced to
 * per-day statistics. Nothing is returned: the outcome lands in the state, as an entry in
 * vitalMetrics, raw values in metricFacts, the latest sample time, and a failure count when
 * something throws.
 */
import { dayKey } from '../../foundation/dates';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { parseDecimalText } from '../../foundation/numbers';
import type { CapabilityContext } from './capability-context';
import { PeriodMetricFacts, type PeriodOverviewState, recordTime } from './health-period-state';
import { healthLocalTime } from './health-wording';

interface Sample {
  readonly at: Date;
  readonly value: number;
}

function sampleValue(raw: unknown): number | null {
  // A NaN or infinite number passes through here; readMetric drops it with its finite check.
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'string') return parseDecimalText(raw);
  return null;
}

/** The snapshot counts only inside the window and with good data and signal quality. */
function snapshotCounts(state: PeriodOverviewState): boolean {
  const snapshot = state.snapshot;
  if (snapshot === null) return false;
  const at = snapshot.timestamp.getTime();
  return (
    at >= state.startMs &&
    at <= state.endMs &&
    snapshot.dataQuality !== 'invalid' &&
    snapshot.dataQuality !== 'poor' &&
    snapshot.signalQuality !== 'poor'
  );
}

/** The index of the local day (by its midnight) a time falls in; the window's days are in order. */
function dayIndex(starts: readonly number[], ms: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    // Rounding up is what ends the loop: with lo = 1 and hi = 2, rounding down would give mid = 1
    // and lo would stay put forever. For starts 0, 100, 200 and time 150, mid is 1 (lo becomes 1),
    // then 2 (hi becomes 1), so the result is 1. A time before the first midnight also yields 0.
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] as number) <= ms) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A day's statistics and its first and last sample times, in one pass. */
function dayStats(samples: readonly Sample[]) {
  // Returning early keeps 0 / 0 and the infinite starting bounds out of the entry of an empty day.
  if (samples.length === 0) return { average: null, minimum: null, maximum: null, first: null, last: null };
  let sum = 0.0;
  let minimum = Number.POSITIVE_INFINITY;
  let maximum = Number.NEGATIVE_INFINITY;
  let first = samples[0] as Sample;
  let last = first;
  for (const sample of samples) {
    sum += sample.value;
    if (sample.value < minimum) minimum = sample.value;
    if (sample.value > maximum) maximum = sample.value;
    // Samples need not arrive in time order, so both ends are searched for; on equal times the
    // sample met first is kept.
    if (sample.at.getTime() < first.at.getTime()) first = sample;
    if (sample.at.getTime() > last.at.getTime()) last = sample;
  }
  return { average: sum / samples.length, minimum, maximum, first: first.at, last: last.at };
}

/**
 * One vital sign over the window: reliable stored samples only (poor quality, unreadable and
 * out-of-window records are skipped), the live snapshot only when nothing was stored and it lies
 * inside the window, and a day without samples listed as missing.
 */
export async function readMetric(
  ctx: CapabilityContext,
  state: PeriodOverviewState,
  type: string,
  label: string,
  unit: string,
  snapshotValue: number | null,
): Promise<void> {
  try {
    const records = await ctx.deps.health().queryHistoryRange(type, state.startMs, state.endMs);
    const days = state.windowDays();
    const starts = days.map((day) => day.getTime());
    const buckets: Sample[][] = days.map(() => []);
    const values: number[] = [];
    // Keeps three records in step for an accepted sample: the flat list for the whole window, the
    // bucket of its day, and the latest time in the state. Filtering must therefore happen before
    // the call.
    const addSample = (value: number, at: Date): void => {
      values.push(value);
      buckets[dayIndex(starts, at.getTime())]?.push({ at, value });
      state.recordLatest(at);
    };
    for (const record of records) {
      if (String(record.stage) === 'quality:poor') continue;
      const time = recordTime(record);
      if (time === null) continue;
      const value = sampleValue(record.value);
      // One NaN or infinity would spoil the day's sum and average, so such values are skipped like
      // unreadable ones.
      if (value === null || !Number.isFinite(value)) continue;
      if (time < state.startMs || time > state.endMs) continue;
      addSample(value, new Date(time));
    }
    // One label serves every day, because the snapshot is used just when history gave no sample
    // and the two sources can't mix.
    let source = 'history';
    if (
      values.length === 0 &&
      snapshotValue !== null &&
      Number.isFinite(snapshotValue) &&
      snapshotCounts(state)
    ) {
      addSample(snapshotValue, state.snapshot?.timestamp ?? state.now);
      source = 'snapshot';
    }
    const today = dayKey(state.now);
    // A day without samples is 'missing' even when it is today; 'day_in_progress' needs at least
    // one sample.
    const daily = days.map((day, index) => {
      const key = dayKey(day);
      const samples = buckets[index] ?? [];
      const { average, minimum, maximum, first, last } = dayStats(samples);
      return {
        date: key,
        count: samples.length,
        average,
        minimum,
        maximum,
        source: samples.length === 0 ? 'missing' : source,
        coverage: samples.length === 0 ? 'missing' : key === today ? 'day_in_progress' : 'sampled',
        day_ended: state.dayEnded(day),
        first_observed_at_local: healthLocalTime(first),
        last_observed_at_local: healthLocalTime(last),
      };
    });
    const entry: Record<string, unknown> = { metric: type, unit };
    if (type === 'temperature') {
      entry.is_live = false;
      entry.measurement_semantics = 'ring_temperature_not_confirmed_core_body_temperature';
      const deviceKey = records[0]?.sourceDeviceKey;
      entry.source_device_key = typeof deviceKey === 'string' ? deviceKey : null;
    }
    entry.status = values.length > 0 ? 'available' : 'no_data';
    entry.aggregation = 'observed_samples_in_requested_window';
    entry.daily_list = daily;
    entry.days_with_data = buckets.filter((bucket) => bucket.length > 0).length;
    entry.missing_days = daily.filter((day) => day.count === 0).map((day) => day.date);
    state.vitalMetrics.push(entry);
    if (values.length > 0) state.metricFacts.push(new PeriodMetricFacts(label, unit, values));
  } catch (error) {
    // The error stops here, so the promise still resolves and the metric keeps a visible
    // 'query_failed' entry. The log line carries the error's type name, not its message.
    state.vitalMetrics.push({ metric: type, unit, status: 'query_failed' });
    log(`[ChatCapabilityService] 周期健康指标读取失败: type=${type} label=${label} error=${typeName(error)}`);
    state.failedQueries += 1;
  }
}
