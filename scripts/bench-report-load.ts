/**
 * Report loading on a five-year in-process store: heart rate every 5 minutes, the other vitals
 * hourly, a staged night every day and the phone's complete step days. The month, year and
 * all-time loads through the health service, each beside the raw store reads of the same rows
 * (the five trend ranges, the sleep period and the window's heart-rate samples).
 */
import { addCalendarDays, dayKey } from '../src/foundation/dates';
import { setLogSink } from '../src/foundation/log';
import { PersonalHealthReportService } from '../src/services/report/personal-health-report-service';
import type { PersonalHealthPeriod } from '../src/services/report/report-period';
import { openSimHealthKit } from '../src/services/testing/sim-health-kit';
import { type BenchFigure, measureAsync } from './bench-figures';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const YEARS_DAYS = 5 * 365;
const CHUNK = 20_000;

type Row = Record<string, unknown>;

/**
 * Lays out one night as seven rows over 460 minutes, so a start at 23:00 ends at 06:40. The first
 * and last rows carry no stage, and the conditional spread leaves the key out altogether instead
 * of storing undefined.
 */
function nightOf(start: number): Row[] {
  const at = (minute: number, value: number, stage?: string) => ({
    ts: start + minute * MINUTE_MS,
    value,
    ...(stage === undefined ? {} : { stage }),
  });
  return [
    at(0, 17),
    at(1, 2, 'light'),
    at(90, 1, 'deep'),
    at(200, 2, 'light'),
    at(320, 4, 'rem'),
    at(440, 0, 'awake'),
    at(460, 34),
  ];
}

export async function runReportLoadBench(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  const restore = setLogSink(() => undefined);
  const now = new Date(2026, 0, 28, 12, 0);
  const realNow = Date.now;
  // Pins Date.now to noon on 28 January 2026 before the kit opens, so code asking it for the time
  // agrees with the seeded data. The pinned clock stands still, and new Date() without arguments
  // does not go through it.
  Date.now = () => now.getTime();
  const kit = await openSimHealthKit({ label: 'bench-report-load', upTo: 'started' });
  try {
    const api = kit.harness.api;
    const first = addCalendarDays(new Date(2026, 0, 28), -YEARS_DAYS).getTime();
    const end = now.getTime();
    // Writes in batches of at most 20,000 rows, each awaited before the next. The roughly 525,700
    // heart rate rows take 27 calls, the last one short; an empty list makes no call.
    const save = async (type: string, rows: Row[]) => {
      for (let i = 0; i < rows.length; i += CHUNK) await api.healthSaveBatch(type, rows.slice(i, i + CHUNK));
    };
    const heart: Row[] = [];
    for (let ts = first; ts < end; ts += 5 * MINUTE_MS) {
      // Minutes since the epoch modulo 23 keep the heart rate between 60 and 82 and make it vary
      // from one reading to the next.
      heart.push({ ts, value: 60 + ((ts / MINUTE_MS) % 23), stage: 'quality:good' });
    }
    await save('heartRate', heart);
    for (const [type, base] of [
      ['hrv', 40],
      ['bloodOxygen', 95],
      ['stress', 30],
    ] as const) {
      const rows: Row[] = [];
      for (let ts = first; ts < end; ts += 60 * MINUTE_MS)
        rows.push({ ts, value: base + ((ts / MINUTE_MS) % 5) });
      await save(type, rows);
    }
    const nights: Row[] = [];
    const phoneDays = new Map<string, number>();
    // The last day is 27 January, whose night ends at 06:40 on the 28th, before the pinned noon.
    // No sleep row therefore lies in the future.
    for (let d = 0; d < YEARS_DAYS; d++) {
      const day = addCalendarDays(new Date(first), d);
      nights.push(...nightOf(day.getTime() + 23 * 60 * MINUTE_MS));
      phoneDays.set(dayKey(day), 4000 + ((d * 131) % 9000));
    }
    await save('sleep', nights);

    const service = new PersonalHealthReportService({
      health: () => kit.service,
      phoneDays: () => ({
        // Days without steps are left out of the map instead of being reported as zero. Seeding
        // and lookup both go through dayKey, so the keys agree.
        queryArchivedPhoneDays: async (days) => {
          const found = new Map<string, number>();
          for (const day of days) {
            const steps = phoneDays.get(dayKey(day));
            if (steps !== undefined) found.set(dayKey(day), steps);
          }
          return found;
        },
      }),
      profile: () => ({ isInitialized: true, dailyStepGoal: 8000, basicProfile: null }),
      baseline: () => ({ currentBaseline: { isEstablished: true } }),
      scope: {
        archiveToken: () => api.archiveToken,
        healthSourceDeviceId: () => '',
        scopeKind: () => 'guest',
      },
    });
    // The reports end on 27 January, the last day with a full set of readings, because the store
    // stops at noon on the 28th.
    const through = new Date(2026, 0, 27);
    const cases: [PersonalHealthPeriod, number][] = [
      ['month', 30],
      ['year', 365],
      ['all', YEARS_DAYS],
    ];
    for (const [period, days] of cases) {
      // Both ends of the window count, hence days - 1: the month runs from 29 December to 27
      // January, which is 30 days.
      const windowStart = addCalendarDays(through, -(days - 1));
      const historyStart = addCalendarDays(through, -1824);
      const load = await measureAsync(() => service.load(period, { through }), { warmUp: 1, rounds: 5 });
      const raw = await measureAsync(
        async () => {
          // The earlier start wins. The history start is never later than the window start in
          // these three cases, so the month and year baselines read five years of trend as well.
          const [from, to] = [
            dayKey(new Date(Math.min(historyStart.getTime(), windowStart.getTime()))),
            dayKey(through),
          ];
          for (const type of ['heartRate', 'bloodOxygen', 'hrv', 'stress', 'temperature']) {
            await api.healthGetTrendRange(type, from, to);
          }
          // Sleep is read in blocks of up to 30 days, the last one cut at the end of the through
          // day. That makes one read for the month, 13 for the year and 61 for all time.
          for (let t = windowStart.getTime(); t < through.getTime() + DAY_MS; t += 30 * DAY_MS) {
            await api.healthGetSleepPeriod(t, Math.min(t + 30 * DAY_MS, through.getTime() + DAY_MS));
          }
          await api.healthQueryRange('heartRate', windowStart.getTime(), through.getTime() + DAY_MS);
        },
        { warmUp: 1, rounds: 5 },
      );
      console.log(row(`report load, ${period}, five-year store`, load));
      console.log(row('  baseline: the same trend, sleep and sample reads alone', raw));
    }
  } finally {
    // The kit closes first, while the pinned clock and the silent sink are still in place; both
    // globals are restored afterwards.
    await kit.close();
    Date.now = realNow;
    setLogSink(restore);
  }
}
