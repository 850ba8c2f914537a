/**
 * The health tab's day load over an in-memory store with indexed (binary-searched) range reads:
 * 30 days of per-minute heart rate, HRV and blood oxygen, 15-minute activity rows, a week of
 * nights with per-minute stages and 30 days of 5-minute temperatures, beside the same ten raw
 * range reads without the flow's projection, rows and sleep view.
 */

import { DataScopeKind } from '../src/core/data-scope';
import type { JsonObject } from '../src/foundation/json';
import { setLogSink } from '../src/foundation/log';
import { ChangeNotifier } from '../src/foundation/streams';
import { HealthFlowController } from '../src/lab/shell/health/health-flow-state';
import { healthFlowKit, RecordingFlowUi } from '../src/lab/shell/testing/health-flow-kit';
import { SleepEpisodeRecord } from '../src/models/sleep-episode-record';
import { type BenchFigure, measureAsync } from './bench-figures';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/**
 * Returns the rows from `startMs` to `endMs`, both included. `rows` must be in ascending `ts`
 * order and times must be whole milliseconds, as the end is found by searching for `endMs + 1`.
 * With rows at 0, 60,000 and 120,000, the range 0 to 60,000 gives indexes 0 and 2, hence the first
 * two rows.
 */
function indexedRange<T extends { ts: number }>(rows: readonly T[], startMs: number, endMs: number): T[] {
  // Finds the first index whose `ts` is not below the argument, or `rows.length` if there is none;
  // an empty list therefore yields an empty slice.
  const lower = (ts: number) => {
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((rows[mid] as T).ts < ts) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return rows.slice(lower(startMs), lower(endMs + 1));
}

interface Row {
  readonly ts: number;
  readonly value: number;
}

/**
 * Produces rows in ascending order, which `indexedRange` relies on. `endMs` is excluded: 30 days
 * in one-minute steps give 43,200 rows, in daily steps 30.
 */
function series(startMs: number, endMs: number, stepMs: number, value: (i: number) => number): Row[] {
  const rows: Row[] = [];
  for (let ts = startMs, i = 0; ts < endMs; ts += stepMs, i++) rows.push({ ts, value: value(i) });
  return rows;
}

function week(lastNight: Date): SleepEpisodeRecord[] {
  const stages = ['light', 'deep', 'light', 'rem', 'awake'];
  return Array.from({ length: 7 }, (_, n) => {
    // Built from calendar fields, so each onset is 23:00 local time even across a clock change,
    // and a day number of zero or less rolls back into the previous month. The nights come out
    // newest first.
    const onset = new Date(
      lastNight.getFullYear(),
      lastNight.getMonth(),
      lastNight.getDate() - n,
      23,
    ).getTime();
    // The four stage totals add up to the 480 recorded minutes. The intervals are one minute long
    // and adjoin, and the stage changes every 20 minutes: minute 45 falls in block 2, which is
    // 'light'.
    return new SleepEpisodeRecord({
      day: new Date(onset),
      recordedWindowMinutes: 480,
      deepMinutes: 96,
      lightMinutes: 192,
      remMinutes: 96,
      awakeMinutes: 96,
      awakeCount: 4,
      sleepOnsetMs: onset,
      sleepWakeMs: onset + 480 * MINUTE_MS,
      source: 'ringHistory',
      episodeSource: 'retained_history',
      deviceScope: 'unscoped_history',
      hasStartMarker: true,
      hasEndMarker: true,
      hasStageIntervals: true,
      observedPoints: 480,
      intervals: Array.from({ length: 480 }, (_, m) => ({
        stage: stages[Math.floor(m / 20) % stages.length] as string,
        startTs: onset + m * MINUTE_MS,
        endTs: onset + (m + 1) * MINUTE_MS,
      })),
      episodeClosure: 'marker_closed',
      temporary: false,
    });
  });
}

export async function runHealthDayLoadBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // Log output is dropped during the run so that it neither disturbs the printed figures nor adds
  // to the timings; the previous sink is put back in `finally`.
  const restore = setLogSink(() => undefined);
  try {
    // A fixed local time, so the generated data and the day being loaded do not depend on when the
    // benchmark runs.
    const now = new Date(2026, 0, 31, 21, 0);
    const end = now.getTime();
    const start = end - 30 * DAY_MS;
    // Eight metrics, keyed by the name that `queryHistoryRange` is called with. Together with the
    // events and the temperatures they make up the ten reads of the baseline.
    const store = new Map<string, Row[]>([
      ['heartRate', series(start, end, MINUTE_MS, (i) => 60 + (i % 23))],
      ['hrv', series(start, end, MINUTE_MS, (i) => 35 + (i % 17))],
      ['bloodOxygen', series(start, end, MINUTE_MS, (i) => 95 + (i % 4))],
      ['activityStepBucket', series(start, end, 15 * MINUTE_MS, (i) => 50 + (i % 7) * 10)],
      ['activitySteps', series(start, end, DAY_MS, () => 8000)],
      ['activityCaloriesKcalV2', series(start, end, DAY_MS, () => 320)],
      ['activityDistance', series(start, end, DAY_MS, () => 5600)],
      ['activityMinutesExactV2', series(start, end, DAY_MS, () => 45)],
    ]);
    const temperature = series(start, end, 5 * MINUTE_MS, (i) => 36 + (i % 8) / 10).map((r) => ({
      ...r,
      unit: '°C',
      sourceDeviceKey: 'ring',
    }));
    const events = series(start, end, 3 * 3_600_000, () => 1).map((r) => ({
      ...r,
      event_type: 'battery_low',
    }));
    // The newest night starts on 30 January at 23:00 and so ends on the morning of the day being
    // loaded.
    const nights = week(new Date(2026, 0, 30));
    const kit = healthFlowKit(now);
    const notifier = new ChangeNotifier();
    const flow = new HealthFlowController({
      sources: kit.sources,
      owner: {
        account: Object.assign(notifier, { identityRevision: 1 }),
        scope: { current: DataScopeKind.account, listenable: notifier },
        profile: notifier,
      },
      ui: new RecordingFlowUi(),
      clipboard: { setText: async () => {} },
      // Scheduled frames are dropped, so no frame callback runs during the timings.
      scheduleFrame: () => {},
    });
    const health = kit.health;
    // The kit's reads are replaced before `flow.start()`, so the start and the loads both see the
    // in-memory store. An unknown metric gives an empty list.
    health.queryHistoryRange = async (metric, startMs, endMs) =>
      indexedRange(store.get(metric) ?? [], startMs, endMs) as unknown as JsonObject[];
    // The rows ascend by time, so taking the last `limit` of them keeps the newest events.
    health.queryHealthEvents = async (startMs, endMs, limit) =>
      indexedRange(events, startMs, endMs).slice(-limit) as unknown as JsonObject[];
    health.queryTemperatureRows = async (from, to) => indexedRange(temperature, from.getTime(), to.getTime());
    health.getLatestSleepEpisodes = async () => nights;
    flow.start();
    // One complete load before any timing, so the measured loads repeat on a flow that is already
    // filled.
    await flow.dayLoader.loadForDate(now);

    const dayStart = new Date(2026, 0, 31).getTime();
    // The last millisecond of the day, because `indexedRange` includes its end.
    const dayEnd = dayStart + DAY_MS - 1;
    const load = await measureAsync(() => flow.dayLoader.loadForDate(now), { warmUp: 3, rounds: 20 });
    // Eight metric reads for the day, the last five events and 30 days of temperatures. Each is
    // wrapped in an async function, so the baseline also pays for promises, as the stubbed reads
    // do.
    const raw = await measureAsync(
      async () =>
        Promise.all([
          ...[...store.values()].map(async (rows) => indexedRange(rows, dayStart, dayEnd)),
          (async () => indexedRange(events, dayStart, dayEnd).slice(-5))(),
          (async () => indexedRange(temperature, end - 30 * DAY_MS, end))(),
        ]),
      { warmUp: 3, rounds: 20 },
    );
    console.log(
      `health day: 3 × ${(store.get('heartRate')?.length ?? 0).toLocaleString()} per-minute vitals, ` +
        `${temperature.length.toLocaleString()} temperatures, 7 nights`,
    );
    console.log(row('health tab day load (projection, rows, temperature, sleep)', load));
    console.log(row('  baseline: the same ten raw range reads', raw));
    flow.dispose();
  } finally {
    // Runs on failure too, so a later benchmark in the same process gets its log sink back.
    setLogSink(restore);
  }
}
