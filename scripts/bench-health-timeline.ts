/**
 * The health tab's day projection over a day of 1 Hz vitals (three metrics × 86,400 rows, the
 * 144 step buckets and four activity totals) beside a raw sort-and-group of the same rows; and
 * one composition of the view model from that projection beside a plain object copy of it.
 */

import {
  type HealthHistoryRow,
  projectHealthMetricTimeline,
} from '../src/lab/src/models/health-metric-timeline-projection';
import { INITIAL_BODY_READINESS } from '../src/lab/src/models/health-timeline-records';
import {
  composeHealthTimelineState,
  type HealthTimelineInputs,
} from '../src/lab/src/models/health-timeline-state';
import { recordlessSleepState } from '../src/lab/src/models/sleep-detail-view-state';
import { RingHealthSnapshot } from '../src/models/ring-health-snapshot';
import type { BenchFigure, Measure } from './bench-figures';

const SECONDS_A_DAY = 86_400;
/**
 * 144 buckets of 600,000 ms fill exactly one day of 86,400,000 ms.
 */
const BUCKETS = 144;
const BUCKET_MS = 600_000;

/**
 * 7919 shares no factor with 86,400, so the multiplication visits each second of the day exactly
 * once, in scattered order: rows 0, 1 and 11 fall on seconds 0, 7,919 and 709. Values run from
 * `base` to `base + spread - 1`, so 58 to 97 for heart rate.
 */
function vitalRows(dayStartMs: number, base: number, spread: number): HealthHistoryRow[] {
  // Newest first and slightly shuffled, as stored rows come back from a day read.
  return Array.from({ length: SECONDS_A_DAY }, (_, i) => ({
    ts: dayStartMs + ((i * 7919) % SECONDS_A_DAY) * 1000,
    avg: base + ((i * 37) % spread),
  }));
}

function dayRows(dayStartMs: number) {
  // Each daily total is a list with a single row, stamped 20 hours after the day's start.
  const total = (avg: number) => [{ ts: dayStartMs + 20 * 3_600_000, avg }];
  return {
    calories: total(420),
    steps: total(8600),
    distance: total(6100),
    minutes: total(54),
    buckets: Array.from({ length: BUCKETS }, (_, i) => ({
      ts: dayStartMs + i * BUCKET_MS,
      avg: (i * 53) % 400,
    })),
    heartRate: vitalRows(dayStartMs, 58, 40),
    hrv: vitalRows(dayStartMs, 25, 50),
    oxygen: vitalRows(dayStartMs, 94, 6),
  };
}

/** The least a projection must do: order each vital's rows by time and group them into buckets. */
function sortAndGroup(rows: readonly (readonly HealthHistoryRow[])[]): number {
  let groups = 0;
  for (const series of rows) {
    // Sorts a copy, because the same rows serve every round; sorting in place would hand later
    // rounds and the projection input that is already ordered.
    const sorted = [...series].sort((a, b) => Number(a.ts) - Number(b.ts));
    const buckets = new Map<number, number[]>();
    for (const row of sorted) {
      // Numbers the ten-minute slots since the epoch: 08:09:59 and 08:00:00 UTC share a key,
      // 08:10:00 starts the next. A full day gives 144 groups per vital where local midnight falls
      // on such a boundary.
      const key = Math.floor(Number(row.ts) / BUCKET_MS);
      const bucket = buckets.get(key);
      if (bucket === undefined) buckets.set(key, [Number(row.avg)]);
      else bucket.push(Number(row.avg));
    }
    // The count depends on all the grouping work and gives the timed callback a result to return.
    groups += buckets.size;
  }
  return groups;
}

export function runHealthTimelineBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const day = new Date(2026, 4, 10, 12, 0);
  const dayStartMs = new Date(2026, 4, 10).getTime();
  const now = new Date(2026, 4, 10, 23, 59).getTime();
  // Built once outside the timings; the projection and the baseline both read these same lists.
  const rows = dayRows(dayStartMs);
  // Used as the timed work and once more below to supply the input for the composition.
  const project = () =>
    projectHealthMetricTimeline(
      rows.calories,
      rows.steps,
      rows.distance,
      rows.minutes,
      rows.buckets,
      rows.heartRate,
      rows.hrv,
      rows.oxygen,
      day,
      now,
    );
  const options = { warmUp: 2, rounds: 10 };
  const projection = measure(() => project().events.length, options);
  // The baseline takes only the three vitals, 259,200 rows; the step buckets and the four totals
  // are too few to matter beside them.
  const grouping = measure(() => sortAndGroup([rows.heartRate, rows.hrv, rows.oxygen]), options);

  // Projected outside the timing, so the composition figure does not contain the projection's
  // cost.
  const projected = project();
  // All readings are on the quiet side of the alert limits set below: 72 under 120, 45 over 20 and
  // 97.6 over 90.
  const live = new RingHealthSnapshot({
    timestamp: new Date(now),
    dataQuality: 'good',
    signalQuality: 'good',
    heartRate: 72,
    hrv: 45,
    spo2: 97.6,
  });
  // `rows` is the projection's own event list and both snapshots are one object, so nothing is
  // copied to prepare the input. It is built once and reused in each round.
  const inputs: HealthTimelineInputs = {
    now: new Date(now),
    projection: projected,
    rows: projected.events,
    flowSnapshot: live,
    currentSnapshot: live,
    vitalTimes: {
      heartRateUpdatedAt: new Date(now),
      hrvUpdatedAt: new Date(now),
      oxygenUpdatedAt: new Date(now),
    },
    ring: {
      connected: true,
      battery: 80,
      lastKnownBattery: 80,
      lastKnownBatteryAt: new Date(now),
      chargeDisplay: null,
      supportsTemperature: true,
    },
    settings: {
      highHeartRateAlert: true,
      highHeartRateThreshold: 120,
      hrvAlert: true,
      hrvThreshold: 20,
      lowBloodOxygenAlert: true,
      lowBloodOxygenThreshold: 90,
      temperatureAlert: true,
      temperatureThreshold: 37.5,
    },
    flow: {
      selectedDate: new Date(now),
      browsingHistory: false,
      loading: false,
      measuring: false,
      error: null,
      sleep: recordlessSleepState(),
      sleepTrendMinutes: [],
      bodyReadiness: INITIAL_BODY_READINESS,
      phoneStepsByDay: new Map(),
      partialPhoneStepsByDay: new Map(),
      phoneStepStatus: 'authorized',
      temperatureReadings: [],
      temperatureError: null,
      historySyncedAt: null,
    },
  };
  const composition = measure(() => composeHealthTimelineState(inputs).events.length);
  // The spread copies only the top-level properties, so its cost does not grow with the number of
  // events; counting the keys makes use of the copy.
  const copy = measure(() => Object.keys({ ...projected }).length);

  console.log(
    `health timeline: a day of 1 Hz vitals (3 × ${SECONDS_A_DAY} rows, ${BUCKETS} step buckets, four totals)`,
  );
  console.log(row('projectHealthMetricTimeline', projection));
  console.log(row('baseline: sort and group the same rows', grouping));
  console.log(row('composeHealthTimelineState from that projection', composition));
  console.log(row('baseline: a plain copy of the projection (lists shared)', copy));
}
