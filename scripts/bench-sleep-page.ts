/**
 * The sleep page at realistic size: a year of nights with per-minute stage intervals behind a
 * month loader. Opening the page (its numbered month read, the first shown state and the timeline
 * geometry) beside a raw filter of the same month; a day step inside the loaded month (no read)
 * beside the plain view-state build of that night.
 */
import { setLogSink } from '../src/foundation/log';
import { recordlessSleepState, sleepDetailFromEpisodes } from '../src/lab/src/models/sleep-detail-view-state';
import { sleepTimelineGeometry } from '../src/lab/src/models/sleep-timeline-geometry';
import { SleepDetailController } from '../src/lab/src/screens/health/sleep-detail-controller';
import { SleepEpisodeRecord, sleepEpisodesForNight } from '../src/models/sleep-episode-record';
import { type BenchFigure, measureAsync } from './bench-figures';

const MINUTE_MS = 60_000;
const STAGES = ['light', 'deep', 'light', 'rem', 'awake'];

/**
 * Builds 480 one-minute intervals, each ending where the next starts. The stage changes every 20
 * minutes and the cycle repeats after 100: minute 65 falls in block 3, `rem`, and minute 100 is
 * `light` again. The wake time equals the end of the last interval, so an onset at 23:00 wakes
 * eight hours later.
 */
function night(onset: number): SleepEpisodeRecord {
  const intervals = Array.from({ length: 480 }, (_, m) => ({
    stage: STAGES[Math.floor(m / 20) % STAGES.length] as string,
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
}

export async function runSleepPageBench(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  // Log output is dropped during the bench; the former sink is kept for the `finally` block.
  const restore = setLogSink(() => undefined);
  try {
    const last = new Date(2026, 0, 31);
    // Day numbers below 1 roll back through the calendar, so `n` = 0 is 31 January 2025 and `n` =
    // 365 is 31 January 2026. Building each date from its parts, not by adding 24 hours, keeps the
    // onset at 23:00 local time across clock changes.
    const year = Array.from({ length: 366 }, (_, n) =>
      night(new Date(last.getFullYear(), last.getMonth(), last.getDate() - 365 + n, 23).getTime()),
    );
    // The year must match too, as the onsets begin in one January and end in the next.
    const monthOf = (month: Date) =>
      year.filter(
        (episode) =>
          episode.night.getFullYear() === month.getFullYear() &&
          episode.night.getMonth() === month.getMonth(),
      );
    // Answers from memory through the same filter as the raw baseline, so opening the page costs
    // no disk read.
    const loadMonth = async (month: Date) => monthOf(month);
    // A fixed clock keeps the result independent of the day the bench runs.
    const now = () => new Date(2026, 0, 31, 12);
    const shown = recordlessSleepState({ nightDate: new Date(2026, 0, 30), trend: [] });

    const open = await measureAsync(async () => {
      // A new controller each round, so each opening starts without a loaded month.
      const page = new SleepDetailController(shown, loadMonth, now);
      await page.start();
      const state = page.state;
      return sleepTimelineGeometry(state.windowStart, state.windowEnd, state.segments, 320, 14);
    });
    const raw = await measureAsync(async () => monthOf(new Date(2026, 0, 1)));
    console.log(row('sleep page opened on a year of per-minute nights', open));
    console.log(row('  baseline: raw filter of the same month', raw));

    const page = new SleepDetailController(shown, loadMonth, now);
    await page.start();
    let day = 2;
    const step = await measureAsync(async () => {
      // Steps from 3 up to 30, then back to 2. The day differs from the one before each time and
      // stays inside January 2026, the loaded month.
      day = day >= 30 ? 2 : day + 1;
      await page.selectDay(new Date(2026, 0, day));
      const state = page.state;
      return sleepTimelineGeometry(state.windowStart, state.windowEnd, state.segments, 320, 14);
    });
    const plain = await measureAsync(async () => {
      const target = new Date(2026, 0, 15);
      // Uses the episodes the page has already loaded, so this has to run before `page.end()`.
      return sleepDetailFromEpisodes(sleepEpisodesForNight(page._monthEpisodes, target), target, []);
    });
    console.log(row('  day step inside the loaded month (no read)', step));
    console.log(row('  baseline: plain view-state build of one night', plain));
    page.end();
  } finally {
    setLogSink(restore);
  }
}
