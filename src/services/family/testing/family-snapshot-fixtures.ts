/*
 * Builds family report snapshots in two ways: one fixed week with known numbers, and varied ones
 * drawn from a seed. The seeded builder passes a single random source through small helpers that
 * choose a value, leave it null, or draw a real or whole number. Each helper advances that source,
 * so the order and number of draws are part of the result: adding, removing or moving one changes
 * what later fields get for the same seed.
 */
import { addDaysToKey } from '../../../foundation/dates';
import { type RandomSource, seededRandom } from '../../../foundation/random';
import { FamilyReportSnapshot } from '../family-report-snapshot';
import { FamilySnapshotMetric, FamilySnapshotMetricDay } from '../family-snapshot-metric';
import {
  FamilySnapshotActivity,
  FamilySnapshotActivityDay,
  FamilySnapshotAdvice,
  FamilySnapshotBody,
  FamilySnapshotBodyDay,
  FamilySnapshotCoverage,
  FamilySnapshotSleep,
  FamilySnapshotSleepDay,
} from '../family-snapshot-parts';

/**
 * Each row is type, label and unit. The seeded builder takes rows from the front, so a count of 3
 * gives heartRate, bloodOxygen and hrv, and reordering the rows changes which metrics a given
 * count yields.
 */
const METRICS = [
  ['heartRate', '心率', '次/分'],
  ['bloodOxygen', '血氧', '%'],
  ['hrv', 'HRV', '毫秒'],
  ['stress', '压力指数', '分'],
  ['temperature', '戒指温度', '°C'],
  ['restingHeartRate', '静息心率', '次/分'],
  ['respiration', '呼吸频率', '次/分'],
  ['skinTemp', '皮肤温度', '°C'],
] as const;

/** A small, hand-written week snapshot: one of everything, some optional members left out. */
export function weekSnapshot(): FamilyReportSnapshot {
  // The numbers agree where they describe the same data: sleep averages (450 + 390) / 2 = 420
  // minutes, and the heart rate average is weighted by samples, (70 × 30 + 60 × 10) / 40 = 67.5,
  // with the 10 being what remains of 40 samples after the latest day's 30. The daily lists are
  // deliberately not in ascending date order, and the body day 2025-03-07 has neither value, so
  // code under test meets unsorted and empty days. The generation time is midnight UTC right after
  // the end date.
  return new FamilyReportSnapshot({
    period: 'week',
    start: '2025-03-03',
    end: '2025-03-09',
    generatedAt: 1_741_564_800_000,
    coverage: new FamilySnapshotCoverage({
      observedDays: 6,
      baselineEstablished: true,
      sleepDays: 2,
      activityDays: 2,
      bodyDays: 2,
    }),
    scores: {
      status: 'ready',
      algorithm_version: 'report_window_scoring_v2',
      report_start: '2025-03-03T00:00:00.000',
      report_end: '2025-03-09T00:00:00.000',
      fusion: { score: 76, status: 'scored' },
      modules: { ring: { score: 80, status: 'scored' }, body_composition: { score: 70, status: 'scored' } },
    },
    advice: [
      new FamilySnapshotAdvice({ kind: 'diet', title: '饮食建议', body: '每餐一份蛋白。' }),
      new FamilySnapshotAdvice({ kind: 'other', title: '别的', body: '<b>x</b>' }),
    ],
    sleep: new FamilySnapshotSleep({
      episodes: 2,
      classifiedEpisodes: 2,
      averageMinutes: 420,
      deepMinutes: 180,
      lightMinutes: 500,
      remMinutes: 160,
      awakeMinutes: 30.5,
      daily: [
        new FamilySnapshotSleepDay({ date: '2025-03-05', minutes: 450 }),
        new FamilySnapshotSleepDay({ date: '2025-03-04', minutes: 390 }),
      ],
    }),
    activity: new FamilySnapshotActivity({
      goal: 8000,
      stepsSource: 'saved_ring_activity',
      days: [
        new FamilySnapshotActivityDay({
          date: '2025-03-05',
          steps: 9000,
          calories: null,
          activeMinutes: 40,
          complete: true,
        }),
        new FamilySnapshotActivityDay({
          date: '2025-03-04',
          steps: 3000,
          calories: 120,
          activeMinutes: null,
          complete: null,
        }),
      ],
    }),
    body: new FamilySnapshotBody({
      days: [
        new FamilySnapshotBodyDay({ date: '2025-03-06', weightKg: null, bodyFatPct: 22.5 }),
        new FamilySnapshotBodyDay({ date: '2025-03-05', weightKg: 62.4, bodyFatPct: null }),
        new FamilySnapshotBodyDay({ date: '2025-03-07', weightKg: null, bodyFatPct: null }),
      ],
    }),
    metrics: [
      new FamilySnapshotMetric({
        type: 'heartRate',
        label: '心率',
        unit: '次/分',
        decimals: 1,
        days: 2,
        samples: 40,
        average: 67.5,
        minimum: 52,
        maximum: 120,
        latestDay: '2025-03-05',
        latestAverage: 70,
        latestSamples: 30,
      }),
    ],
    metricDaily: new Map([
      [
        'heartRate',
        [
          new FamilySnapshotMetricDay({ date: '2025-03-05', avg: 70, min: 55, max: 120, count: 30 }),
          new FamilySnapshotMetricDay({ date: '2025-03-04', avg: 60, min: null, max: null, count: null }),
        ],
      ],
    ]),
  });
}

function pick<T>(random: RandomSource, values: readonly T[]): T {
  // With a draw from 0 up to but not including 1, the index stays inside the list: 0.6 over four
  // values gives 2.4, so index 2. The list must not be empty, or the result is undefined despite
  // the type.
  return values[Math.floor(random.next() * values.length)] as T;
}

function maybe<T>(random: RandomSource, value: () => T): T | null {
  // About three in ten results are null. The value is a callback so that its own draws happen only
  // when it is used; a null costs one draw.
  return random.next() < 0.3 ? null : value();
}

function real(random: RandomSource, low: number, high: number): number {
  // Whole values now and then: the writer prints them without ".0" and the reader must not mind.
  const value = low + random.next() * (high - low);
  // A second draw picks the rounding: with bounds 200 and 600, a first draw of 0.123456 gives
  // 249.3824, which becomes 249 about one time in five and 249.38 otherwise. Whole-number bounds
  // are never exceeded by the rounding.
  return random.next() < 0.2 ? Math.round(value) : Math.round(value * 100) / 100;
}

function int(random: RandomSource, high: number): number {
  // The upper bound is included, hence the + 1: a high of 2 can give 0, 1 or 2.
  return Math.floor(random.next() * (high + 1));
}

export interface SeededSnapshotOptions {
  /**
   * Must be at least 1 when given, because the end date and each metric's latest day are taken
   * from the list of dates.
   */
  readonly days?: number;
  /**
   * Zero is honoured and gives no metrics; a number above the table's length gives the whole
   * table.
   */
  readonly metrics?: number;
}

/** A varied snapshot drawn from a seed: every optional and nullable member is sometimes empty. */
export function seededSnapshot(seed: number, options: SeededSnapshotOptions = {}): FamilyReportSnapshot {
  const random = seededRandom(seed);
  // Draws 1 to 31 days. A given option skips the draw, so the same seed with and without it
  // differs in later fields too, not just in length.
  const days = options.days ?? 1 + int(random, 30);
  const metricCount = options.metrics ?? int(random, METRICS.length);
  const start = addDaysToKey('2025-01-01', int(random, 300));
  // Consecutive days from the start; the sleep, activity, body and metric lists all use these
  // dates, so their days line up.
  const dates = Array.from({ length: days }, (_, i) => addDaysToKey(start, i));
  const metrics = METRICS.slice(0, metricCount);
  // A function, so title and body draw separately. The samples include quotes, a newline, a
  // backslash and an emoji to exercise text escaping and encoding.
  const text = () =>
    pick(random, ['早睡早起', 'sleep "well"', '多喝水\n', 'emoji 😀', '\\ slash', '<b>x</b>']);
  // Properties are evaluated top to bottom, so their order here is the draw order. The coverage
  // counts are drawn on their own within 0 to days and need not match the non-null entries in the
  // lists. Both metric members come from the same rows, so each summary has a daily list under its
  // type.
  return new FamilyReportSnapshot({
    period: pick(random, ['day', 'week', 'month', 'long_term']),
    start,
    end: dates[dates.length - 1] as string,
    generatedAt: 1_735_689_600_000 + int(random, 1_000_000_000),
    coverage: new FamilySnapshotCoverage({
      observedDays: int(random, days),
      baselineEstablished: random.next() < 0.5,
      sleepDays: int(random, days),
      activityDays: int(random, days),
      bodyDays: int(random, days),
    }),
    scores:
      random.next() < 0.3
        ? null
        : {
            status: 'ready',
            fusion: { score: int(random, 100), status: 'scored' },
            modules: { ring: { score: null } },
          },
    advice: Array.from(
      { length: int(random, 3) },
      () =>
        new FamilySnapshotAdvice({
          kind: pick(random, ['diet', 'exercise', 'sleep']),
          title: text(),
          body: text(),
        }),
    ),
    sleep:
      random.next() < 0.25
        ? null
        : new FamilySnapshotSleep({
            episodes: int(random, 40),
            classifiedEpisodes: int(random, 40),
            averageMinutes: maybe(random, () => real(random, 200, 600)),
            deepMinutes: real(random, 0, 5000),
            lightMinutes: real(random, 0, 9000),
            remMinutes: real(random, 0, 3000),
            awakeMinutes: real(random, 0, 900),
            daily: dates.map((date) => new FamilySnapshotSleepDay({ date, minutes: real(random, 0, 700) })),
          }),
    activity: new FamilySnapshotActivity({
      goal: pick(random, [0, 6000, 8000]),
      stepsSource: pick(random, ['phone_complete_day_archive', 'saved_ring_activity']),
      days: dates.map(
        (date) =>
          new FamilySnapshotActivityDay({
            date,
            steps: maybe(random, () => int(random, 30_000)),
            calories: maybe(random, () => int(random, 900)),
            activeMinutes: maybe(random, () => int(random, 300)),
            complete: maybe(random, () => random.next() < 0.5),
          }),
      ),
    }),
    body: new FamilySnapshotBody({
      days: dates.map(
        (date) =>
          new FamilySnapshotBodyDay({
            date,
            weightKg: maybe(random, () => real(random, 40, 120)),
            bodyFatPct: maybe(random, () => real(random, 8, 45)),
          }),
      ),
    }),
    metrics: metrics.map(
      ([type, label, unit]) =>
        new FamilySnapshotMetric({
          type,
          label,
          unit,
          decimals: int(random, 2),
          days,
          samples: int(random, 5000),
          average: maybe(random, () => real(random, 10, 150)),
          minimum: maybe(random, () => real(random, 10, 150)),
          maximum: maybe(random, () => real(random, 10, 150)),
          latestDay: maybe(random, () => pick(random, dates)),
          latestAverage: maybe(random, () => real(random, 10, 150)),
          latestSamples: int(random, 500),
        }),
    ),
    metricDaily: new Map(
      metrics.map(([type]) => [
        type,
        dates.map(
          (date) =>
            new FamilySnapshotMetricDay({
              date,
              avg: real(random, 10, 150),
              min: maybe(random, () => real(random, 10, 150)),
              max: maybe(random, () => real(random, 10, 150)),
              count: maybe(random, () => 1 + int(random, 1000)),
            }),
        ),
      ]),
    ),
  });
}
