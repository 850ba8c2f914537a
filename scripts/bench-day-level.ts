/**
 * The day-level reads at realistic sizes over an in-memory store with an indexed (binary-searched)
 * range read: the activity history rebuilt from 30 and 366 stored day states beside the raw range
 * read of the same rows, a month heart-rate trend on five years of five-minute samples beside a
 * raw indexed scan with the same grouping, and a month of per-minute stage intervals through the
 * sleep view state.
 */
import type { JsonObject } from '../src/foundation/json';
import { setLogSink } from '../src/foundation/log';
import {
  sleepDetailFromEpisodes,
  sleepTrendFromEpisodes,
} from '../src/lab/src/models/sleep-detail-view-state';
import { HealthHistoryPeriod } from '../src/models/health-period-trend';
import { SleepEpisodeRecord } from '../src/models/sleep-episode-record';
import { ActivityDailySummary } from '../src/services/activity-day/activity-daily-summary';
import { ActivityDayState } from '../src/services/activity-day/activity-day-state';
import { FakeReadPorts } from '../src/services/health/testing/read-ports-fixture';
import { type BenchFigure, measureAsync } from './bench-figures';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/**
 * The stored day states are built with this key and the read ports are given the same one; change
 * both together, or the reader and the archive no longer share a key.
 */
const KEY = 'a'.repeat(64);

/** Fewer rounds than elsewhere: every run rebuilds days over the real store. */
const measureDays = (run: () => Promise<unknown>) => measureAsync(run, { warmUp: 3, rounds: 15 });

/** Rows kept sorted by "ts" so a range read is two binary searches and a slice. */
function indexedRange(rows: readonly JsonObject[], startMs: number, endMs: number): JsonObject[] {
  // Finds the first position whose "ts" is at least the given one, or `rows.length` when there is
  // none. For rows at 10, 20 and 30, `lower(20)` is 1, `lower(21)` is 2 and `lower(31)` is 3.
  const lower = (ts: number) => {
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      // An equal "ts" moves the upper bound, so among duplicates the search settles on the first
      // one.
      if ((rows[mid]?.ts as number) < ts) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  // The end is inclusive: searching for `endMs + 1` keeps rows at exactly `endMs`, as timestamps
  // are whole milliseconds. With rows at 10, 20 and 30, the range 10 to 20 slices positions 0 to 2
  // and returns two rows.
  return rows.slice(lower(startMs), lower(endMs + 1));
}

function indexedPorts(byType: Map<string, JsonObject[]>): FakeReadPorts {
  const ports = new FakeReadPorts();
  ports.key = KEY;
  // Replaces the fake store's range query with the binary search. A type the map doesn't hold
  // reads as an empty list. Each list must already be sorted by "ts", because nothing here sorts
  // it.
  ports.storeFake.healthQueryRange = async (type, startMs, endMs) =>
    indexedRange(byType.get(type) ?? [], startMs, endMs);
  return ports;
}

function activityArchive(days: number, lastDay: Date): Map<string, JsonObject[]> {
  const states: JsonObject[] = [];
  // Counts down so that the oldest day is pushed first, which gives the ascending order
  // `indexedRange` relies on.
  for (let d = days - 1; d >= 0; d--) {
    // Subtracting within the calendar date lets the constructor roll back over months and years
    // and still land on local midnight, where subtracting 24-hour blocks would drift across a
    // clock change.
    const day = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() - d);
    // 96 items of 15 minutes cover 1,440 minutes, a full day. Steps cycle from 50 to 110 in tens.
    const items = Array.from({ length: 96 }, (_, k) => ({
      ts: day.getTime() + k * 15 * MINUTE_MS,
      steps: 50 + (k % 7) * 10,
      calories: 3,
      distanceMeters: 40,
      intervalMinutes: 15,
    }));
    // The clock stands two days past the day's start, so each day is already over when it is
    // summarised and merged.
    const after = day.getTime() + 2 * DAY_MS;
    const clock = { nowMs: () => after, now: () => new Date(after) } as never;
    // One day of items goes in, so only the first summary is taken; a day that yields none is left
    // out of the archive.
    const [summary] = ActivityDailySummary.groupHistory(items, KEY, clock);
    if (summary === undefined) continue;
    const state = ActivityDayState.merge(summary, new Map(), null, new Date(after), clock);
    // The whole state travels as encoded text in `stage`, which is what the "read and parsed"
    // baseline later passes to `JSON.parse`.
    states.push({ ts: state.startTs, value: 1, stage: state.encode() });
  }
  return new Map([['activityDayStateV1', states]]);
}

function heartRateArchive(lastDay: Date): Map<string, JsonObject[]> {
  const rows: JsonObject[] = [];
  const end = lastDay.getTime() + DAY_MS;
  // The end is exclusive. 1,825 days of 288 samples give 525,600 rows, pushed in ascending time as
  // the range read needs.
  for (let ts = end - 5 * 365 * DAY_MS; ts < end; ts += 5 * MINUTE_MS) {
    // The remainder keeps values between 60 and 82. Moving on five minutes a step passes through
    // all 23 of them before repeating.
    rows.push({ ts, value: 60 + ((ts / MINUTE_MS) % 23), stage: 'quality:good' });
  }
  return new Map([['heartRate', rows]]);
}

function sleepMonth(lastNight: Date): SleepEpisodeRecord[] {
  const stages = ['light', 'deep', 'light', 'rem', 'awake'];
  // Night 0 is the latest and later entries go back one calendar day each, every one starting at
  // 23:00 local time.
  return Array.from({ length: 30 }, (_, n) => {
    const onset = new Date(
      lastNight.getFullYear(),
      lastNight.getMonth(),
      lastNight.getDate() - n,
      23,
    ).getTime();
    // 480 one-minute intervals, each ending where the next begins. The stage changes every 20
    // minutes, so the five entries repeat every 100 minutes: minute 45 gives index 2, light, and
    // minute 100 starts over.
    const intervals = Array.from({ length: 480 }, (_, m) => ({
      stage: stages[Math.floor(m / 20) % stages.length] as string,
      startTs: onset + m * MINUTE_MS,
      endTs: onset + (m + 1) * MINUTE_MS,
    }));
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
      intervals,
      episodeClosure: 'marker_closed',
      temporary: false,
    });
  });
}

export async function runDayLevelBench(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  const restore = setLogSink(() => undefined);
  try {
    const lastDay = new Date(2026, 0, 31);
    // The last millisecond of the final day, since the range reads include their end.
    const endMs = lastDay.getTime() + DAY_MS - 1;
    const activity = activityArchive(366, lastDay);
    // One archive of 366 days serves both spans; the 30-day case reads only the tail of it.
    const activityPorts = indexedPorts(activity);
    for (const days of [30, 366]) {
      // The last day counts as one of the days, hence one less: 30 days run from 2 to 31 January.
      const startMs = new Date(
        lastDay.getFullYear(),
        lastDay.getMonth(),
        lastDay.getDate() - (days - 1),
      ).getTime();
      const rebuilt = await measureDays(() =>
        activityPorts.trendModule.queryHistoryRange('activitySteps', startMs, endMs),
      );
      // Isolates the two searches and the slice; the next baseline adds the parsing, and the ratio
      // is taken against that one.
      const raw = await measureDays(async () =>
        indexedRange(activity.get('activityDayStateV1') ?? [], startMs, endMs),
      );
      // What reading those days' stored rows costs: the range read and each state's JSON parsed.
      const read = await measureDays(async () =>
        indexedRange(activity.get('activityDayStateV1') ?? [], startMs, endMs).map((state) =>
          JSON.parse(state.stage as string),
        ),
      );
      console.log(row(`activity history rebuilt, ${days} days`, rebuilt));
      console.log(row('  baseline: indexed range read of the states', raw));
      console.log(row('  baseline: that read with each state parsed', read));
      console.log(`  ratio rebuilt / read and parsed: ${(rebuilt.medianMs / read.medianMs).toFixed(1)}×`);
    }

    const heartRate = heartRateArchive(lastDay);
    const heartPorts = indexedPorts(heartRate);
    const trend = await measureDays(() =>
      heartPorts.trendModule.getPeriodTrend('heartRate', HealthHistoryPeriod.month, lastDay),
    );
    const monthStart = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() - 29).getTime();
    const scan = await measureDays(async () => {
      const days = new Map<number, number>();
      for (const sample of indexedRange(heartRate.get('heartRate') ?? [], monthStart, endMs)) {
        // Rows arrive in ascending time, so each later sample overwrites the one before and the
        // last of the day remains.
        days.set(Math.floor((sample.ts as number) / DAY_MS), sample.value as number);
      }
      return days.size;
    });
    console.log(
      `heart rate: ${(heartRate.get('heartRate')?.length ?? 0).toLocaleString()} five-minute samples`,
    );
    console.log(row('month heart-rate trend', trend));
    console.log(row('  baseline: indexed scan, last sample per day', scan));
    console.log(`  ratio trend / scan: ${(trend.medianMs / scan.medianMs).toFixed(1)}×`);

    const month = sleepMonth(lastDay);
    const view = await measureDays(async () => {
      // The trend's result is dropped, but its time counts: one run is one trend over the month
      // plus 30 separate night views.
      sleepTrendFromEpisodes(month, lastDay);
      return month.map((episode) => sleepDetailFromEpisodes([episode], episode.night, []));
    });
    console.log(row('sleep view, 30 nights of per-minute stages', view));
  } finally {
    // Runs even when a measurement throws, so the silenced log doesn't outlast the bench.
    setLogSink(restore);
  }
}
