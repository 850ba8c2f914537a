/*
 * Checks how daily trend rows are condensed into a long-term profile, first for the metric and
 * sport parts alone, then for the whole profile. Small helpers build the rows, `fromTrendRows`
 * condenses them, and the result is compared with figures worked out by hand. The profile cases
 * keep apart two things that are easily mixed up: observed days are a count of distinct date
 * texts, while the oldest and newest day come from the parts that were kept. The tests share no
 * mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { HealthMetric } from '../../models/health-baseline';
import { HealthLongTermMetricProfile, HealthLongTermSportProfile } from './long-term-parts';
import { HealthLongTermProfile } from './long-term-profile';
import type { TrendRow } from './long-term-rows';
import { archivedSleepRow, legacySleepRow } from './testing/sleep-rows';

/**
 * Gives local midnight of a ten-character date. `new Date('2025-03-01')` would mean midnight UTC,
 * which west of Greenwich falls on the previous calendar day, so the date is built from its
 * numbers.
 */
const day = (text: string) =>
  new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8)));
/**
 * The date follows the position, not the value: `averages(75, 60)` puts 75 on 1 March and 60 on 2
 * March. Past 31 values the dates would no longer exist.
 */
const averages = (...values: number[]): TrendRow[] =>
  values.map((avg, i) => ({ date: `2025-03-${String(i + 1).padStart(2, '0')}`, avg, count: 1 }));
/**
 * One record whose minimum and maximum equal its average is the shape of a complete phone-step
 * day. Tests spoil it on purpose by changing `count` or adding `partial`.
 */
const steps = (date: string, n: number): TrendRow => ({ date, avg: n, count: 1, min: n, max: n });
const metricMap = (entries: [HealthMetric, TrendRow[]][]) => new Map(entries);

describe('HealthLongTermMetricProfile', () => {
  // Quartiles are interpolated between the sorted values. For 58, 60, 61 and 75 the 25th
  // percentile sits at position 0.25 × 3 = 0.75, so 58 + 0.75 × 2 = 59.5; the 75th sits at 2.25,
  // so 61 + 0.25 × 14 = 64.5. The distances from the median 60.5 are 0.5, 0.5, 2.5 and 14.5, and
  // their median is the `mad` of 1.5. A single day has no spread to measure, so its `mad` is null,
  // not 0.
  it.each<[string, number[], Partial<HealthLongTermMetricProfile>]>([
    ['one row', [60], { weightedAverage: 60, medianDailyAverage: 60, p25: 60, p75: 60, mad: null }],
    ['60 and 70', [60, 70], { medianDailyAverage: 65, mad: 5, p25: 62.5, p75: 67.5 }],
    [
      '58, 60, 61 and 75 out of order',
      [75, 60, 58, 61],
      { medianDailyAverage: 60.5, mad: 1.5, p25: 59.5, p75: 64.5 },
    ],
  ])('%s', (_, values, expected) => {
    expect(HealthLongTermMetricProfile.fromTrendRows(averages(...values))).toMatchObject(expected);
  });

  it('weights each day by its sample count, at least 1, and sums only known counts', () => {
    const rows = [
      { date: '2025-03-01', avg: 60, count: 10 },
      { date: '2025-03-02', avg: 70 },
      { date: '2025-03-03', avg: 80, count: 0 },
    ];
    // (60 × 10 + 70 × 1 + 80 × 1) / 12 = 62.5. The missing count and the 0 weigh as 1, yet add
    // nothing to the sample count.
    expect(HealthLongTermMetricProfile.fromTrendRows(rows)).toMatchObject({
      weightedAverage: 62.5,
      sampleCount: 10,
      observedDays: 3,
    });
  });

  it('skips rows without a day or a finite average; a numeric text counts', () => {
    const rows: TrendRow[] = [
      { date: '2025-03-02', avg: '61.5', count: '4', min: 50, max: '72' },
      { date: '2025-03-03', avg: 'high', count: 9, min: 1, max: 200 },
      { date: '2025-03-04', avg: Number.NaN, count: 9 },
      { date: '2025-03-05', avg: Number.POSITIVE_INFINITY, count: 9 },
      { date: '3 March', avg: 80, count: 9 },
      { date: '2025-03-01T23:00:00Z', avg: 60, count: 2, min: 55 },
    ];
    // Two rows survive. A skipped row must not leak its extremes either, or the 1 and 200 beside
    // 'high' would become the range. The row stamped 23:00 UTC stands for the day as written, 1
    // March, whatever the local zone. The quartiles lie a quarter of the 1.5 gap in from 60 and
    // 61.5.
    expect(HealthLongTermMetricProfile.fromTrendRows(rows)).toEqual(
      new HealthLongTermMetricProfile({
        weightedAverage: (61.5 * 4 + 60 * 2) / 6,
        medianDailyAverage: 60.75,
        minimum: 50,
        maximum: 72,
        sampleCount: 6,
        observedDays: 2,
        oldestDay: day('2025-03-01'),
        newestDay: day('2025-03-02'),
        mad: 0.75,
        p25: 60.375,
        p75: 61.125,
      }),
    );
  });

  it('a missing min or max leaves the extreme unknown, never the average', () => {
    const part = HealthLongTermMetricProfile.fromTrendRows([{ date: '2025-03-01', avg: 60, count: 1 }]);
    expect([part.minimum, part.maximum]).toEqual([null, null]);
  });

  it('baselineStats reads only day and average', () => {
    expect(HealthLongTermMetricProfile.baselineStats(averages(60, 70))).toEqual({
      mad: 5,
      median: 65,
      observedDays: 2,
    });
    // The two nulls mean different things: one day gives a median but no spread, while no usable
    // day gives neither.
    expect(HealthLongTermMetricProfile.baselineStats([{ date: '2025-03-01', avg: 60 }])).toEqual({
      mad: null,
      median: 60,
      observedDays: 1,
    });
    expect(HealthLongTermMetricProfile.baselineStats([{ date: 'x', avg: 60 }])).toEqual({
      mad: null,
      median: null,
      observedDays: 0,
    });
  });
});

describe('HealthLongTermSportProfile', () => {
  // The sessions are 3 + 1 + 2 = 6 on three days. A negative or textual `max` costs a row its
  // length but not its sessions; zero sessions or a missing date drops the whole row, so 9999 does
  // not become the longest.
  it('counts rows with a day and sessions; the longest needs a usable max', () => {
    const sport = HealthLongTermSportProfile.fromTrendRows([
      { date: '2025-03-02', count: '3', max: 1800 },
      { date: '2025-03-01', count: 1, max: -5 },
      { date: '2025-03-03', count: 2, max: 'long' },
      { date: '2025-03-04', count: 0, max: 9999 },
      { count: 5, max: 9999 },
    ]);
    expect(sport).toEqual(
      new HealthLongTermSportProfile({
        observedDays: 3,
        sessionCount: 6,
        longestSessionSeconds: 1800,
        oldestDay: day('2025-03-01'),
        newestDay: day('2025-03-03'),
      }),
    );
    expect(sport.coverageRatioFor(6)).toBe(0.5);
  });

  // Presence of the sport part hangs on its sessions, so readers must expect a part whose longest
  // session is null.
  it('without a usable max (none or negative) the part is still there, its longest unknown', () => {
    const profile = HealthLongTermProfile.fromTrendRows(new Map(), [], 1825, {
      sportRows: [
        { date: '2025-03-01', count: 1, max: -5 },
        { date: '2025-03-02', count: 1 },
      ],
    });
    expect(profile.sport?.longestSessionSeconds).toBeNull();
    expect(profile.sport?.sessionCount).toBe(2);
  });
});

describe('HealthLongTermProfile.fromTrendRows', () => {
  it('no rows: nothing observed, no parts, no data', () => {
    const profile = HealthLongTermProfile.fromTrendRows(new Map(), [], 1825);
    // The target passed in has to equal that of `empty`, because `toEqual` compares `targetDays`
    // as well.
    expect(profile).toEqual(HealthLongTermProfile.empty);
    expect([profile.hasData, profile.coverageRatio, profile.metric('heartRate')]).toEqual([false, 0, null]);
  });

  it('keeps metrics in the input order and drops those without a usable row', () => {
    const profile = HealthLongTermProfile.fromTrendRows(
      metricMap([
        ['stress', averages(30)],
        ['heartRate', averages(60, 62)],
        ['spo2', [{ date: 'x', avg: 97 }]],
      ]),
      [],
      1825,
    );
    // The 'spo2' row has a good average, but 'x' is no day, so the metric gets no entry at all
    // instead of an empty part.
    expect([...profile.metrics.keys()]).toEqual(['stress', 'heartRate']);
    expect(profile.metric('spo2')).toBeNull();
    expect(profile.metric('heartRate')?.medianDailyAverage).toBe(61);
  });

  it('a day with metric, sleep, sport and phone data counts once; sport-only and phone-only days count', () => {
    const profile = HealthLongTermProfile.fromTrendRows(
      metricMap([
        ['heartRate', [{ date: '2025-03-07', avg: 60 }]],
        ['hrv', [{ date: '2025-03-07', avg: 40 }]],
      ]),
      [legacySleepRow('2025-03-07')],
      1825,
      {
        sportRows: [
          { date: '2025-03-07', count: 1 },
          { date: '2025-03-08', count: 2 },
        ],
        phoneStepRows: [steps('2025-03-07', 5000), steps('2025-03-09', 4000)],
      },
    );
    // The distinct dates are 7, 8 and 9 March. Adding up the days of the parts would count 7 March
    // five times.
    expect(profile.observedDays).toBe(3);
    expect([profile.oldestDay, profile.newestDay]).toEqual([day('2025-03-07'), day('2025-03-09')]);
  });

  it('counts date texts as written and only rows that carry data', () => {
    const profile = HealthLongTermProfile.fromTrendRows(
      metricMap([
        [
          'heartRate',
          [
            { date: '2025-03-07', avg: 60 },
            { date: '2025-03-07T08:00:00', avg: 61 },
            { date: '2025-03-06', avg: null },
          ],
        ],
      ]),
      [
        legacySleepRow('2025-03-05', { total: 0 }),
        archivedSleepRow('2025-03-04'),
        archivedSleepRow('2025-03-03', { legacy_primary_required: true }, legacySleepRow('2025-03-03')),
      ],
      1825,
      {
        sportRows: [{ date: '2025-03-02', count: 0 }],
        phoneStepRows: [{ ...steps('2025-03-01', 10), partial: true }],
      },
    );
    // The two spellings of 7 March count as two. The sport row with 0 sessions is below the
    // minimum of one, so the other two come from the sleep and phone-step rows.
    expect(profile.observedDays).toBe(4);
  });

  it('the span takes sleep, sport and phone days only from parts that are present', () => {
    const profile = HealthLongTermProfile.fromTrendRows(
      metricMap([['heartRate', [{ date: '2025-03-07', avg: 60 }]]]),
      [legacySleepRow('2025-03-01', { total: 0 })],
      1825,
      {
        sportRows: [{ date: '2025-02-01', count: 0 }],
        phoneStepRows: [{ ...steps('2025-01-01', 10), count: 2 }],
      },
    );
    // Dates of parts that end up null must not stretch the span, or it would begin in January
    // without any data to show for it.
    expect([profile.oldestDay, profile.newestDay]).toEqual([day('2025-03-07'), day('2025-03-07')]);
    expect([profile.sleep, profile.sport, profile.phoneSteps]).toEqual([null, null, null]);
    const wide = HealthLongTermProfile.fromTrendRows(
      metricMap([['heartRate', [{ date: '2025-03-07', avg: 60 }]]]),
      [legacySleepRow('2025-03-09')],
      1825,
      { sportRows: [{ date: '2025-02-01', count: 1 }], phoneStepRows: [steps('2025-03-20', 10)] },
    );
    // Sport sets the start and phone steps the end; the sleep day of 9 March lies inside and moves
    // neither.
    expect([wide.oldestDay, wide.newestDay]).toEqual([day('2025-02-01'), day('2025-03-20')]);
  });

  // The options type is taken from the signature of `fromTrendRows`, so a change there shows up in
  // this table at type checking.
  it.each<[string, Parameters<typeof HealthLongTermProfile.fromTrendRows>[3], [unknown[]]]>([
    ['sleep only', {}, [[legacySleepRow('2025-03-07')]]],
    ['sport only', { sportRows: [{ date: '2025-03-07', count: 1 }] }, [[]]],
    ['phone steps only', { phoneStepRows: [steps('2025-03-07', 1)] }, [[]]],
  ])('has data with %s', (_, extra, [sleepRows]) => {
    const profile = HealthLongTermProfile.fromTrendRows(new Map(), sleepRows as TrendRow[], 1825, extra);
    expect([profile.hasData, profile.observedDays]).toEqual([true, 1]);
  });

  // Two days against a target of 1 are capped at 1, and 1 / 4 gives 0.25. A target of 0 or below
  // yields 0 instead of a division by zero or a negative ratio, while `targetDays` keeps the value
  // as given.
  it.each<[number, number, number]>([
    [0, 1, 0],
    [-5, 1, 0],
    [1, 2, 1],
    [4, 1, 0.25],
  ])('target %d with %d observed days has coverage %d', (target, days, coverage) => {
    const rows = Array.from({ length: days }, (_, i) => ({ date: `2025-03-0${i + 1}`, avg: 60 }));
    const profile = HealthLongTermProfile.fromTrendRows(metricMap([['heartRate', rows]]), [], target);
    expect([profile.targetDays, profile.coverageRatio]).toEqual([target, coverage]);
  });

  it('phone steps: the part from complete days only', () => {
    const profile = HealthLongTermProfile.fromTrendRows(new Map(), [], 1825, {
      phoneStepRows: [
        steps('2025-03-08', 9000),
        steps('2025-03-06', 3000),
        steps('2025-03-07', 6000),
        steps('2025-03-09', 8000),
      ],
    });
    // The average is 26,000 / 4 = 6,500, and the median lies midway between 6,000 and 8,000. The
    // input is out of order, so the span cannot be read from the first and last row.
    expect(profile.phoneSteps).toMatchObject({
      observedDays: 4,
      averageDailySteps: 6500,
      medianDailySteps: 7000,
      minimumDailySteps: 3000,
      maximumDailySteps: 9000,
      oldestDay: day('2025-03-06'),
      newestDay: day('2025-03-09'),
    });
  });

  it('an invalid sleep archive fails the whole profile', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error. The good heart rate
    // row does not rescue the profile.
    expect(() =>
      HealthLongTermProfile.fromTrendRows(
        metricMap([['heartRate', averages(60)]]),
        [archivedSleepRow('2025-03-07', { version: 2 })],
        1825,
      ),
    ).toThrow('Invalid archived sleep statistics');
  });

  it('the profile and its maps refuse changes', () => {
    const profile = HealthLongTermProfile.fromTrendRows(metricMap([['heartRate', averages(60)]]), [], 1825);
    // The cast gets past `ReadonlyMap`, which has no `delete`, to test the refusal at run time.
    // `Object.freeze` on the profile alone would not stop a map's own methods, hence the
    // `FrozenMap`.
    expect(() => (profile.metrics as Map<HealthMetric, unknown>).delete('heartRate')).toThrow();
    expect(Object.isFrozen(profile)).toBe(true);
  });
});
