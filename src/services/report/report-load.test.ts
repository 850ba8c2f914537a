/*
 * Exercises the report loader through a kit whose health store, phone days, profile and archive a
 * test can preset or make fail. A test fills the kit, calls kit.service.load, then compares the
 * report, the log lines or the recorded calls. Loads given THROUGH cover 6 to 12 March 2024, and
 * the expected dates follow from that window. Changes in the middle of a load are injected through
 * kit.health.before, which must be set before the load starts and receives the name of a read.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../foundation/dates';
import { StateError } from '../../foundation/errors';
import { activityDay, sleepRecord } from '../testing/report-fixtures';
import { windowNightKeys } from './report-night-keys';
import { reportLoaderKit, vitalRow } from './testing/report-loader-kit';

/**
 * A Wednesday at 15:00, so today is unfinished and a week report has to end the day before.
 */
const NOW = new Date(2024, 2, 13, 15);
const at = (m: number, d: number, h = 0) => new Date(2024, m - 1, d, h);
/**
 * An explicit through date gives the seven days ending yesterday, 6 to 12 March. Without it a week
 * load would take the calendar week from Monday 11 March.
 */
const THROUGH = { through: NOW };
const SCOPE_CHANGED = 'health records or source changed during report read';
const quantity = (ts: Date, value: number) => ({ ts: ts.getTime(), value });

// The accepted rows run from 2019-03-15, which is 1824 days before the end, to 2024-03-12. Date
// arithmetic would roll 2024-02-30 over to 1 March, inside that range, so the date text itself has
// to be checked.
describe('saved rows', () => {
  it.each([
    [
      'a date that does not exist',
      'temperature',
      vitalRow('2024-02-30', 36),
      'health summary outside requested range',
    ],
    ['a row before the range', 'stress', vitalRow('2019-03-12'), 'health summary outside requested range'],
    [
      'a row after the range',
      'bloodOxygen',
      vitalRow('2024-03-13', 97),
      'health summary outside requested range',
    ],
    ['a date written another way', 'hrv', vitalRow('2024-3-07'), 'health summary outside requested range'],
    [
      'a minimum above its maximum four years back',
      'heartRate',
      vitalRow('2020-04-01', 70, { min: 80, max: 60 }),
      'invalid saved health summary',
    ],
  ])('%s fails the load', async (_name, metric, row, message) => {
    const kit = reportLoaderKit(NOW);
    // The store answers rows outside the asked range only through a fault; here it answers all.
    kit.health.trends.set(metric, [row]);
    // Replaces the kit's own range read, so that the loader's check is what meets the bad row.
    // Metrics without a preset row answer with an empty list.
    kit.health.getHistoryTrendRange = async (type) => kit.health.trends.get(type) ?? [];
    await expect(kit.service.load('week', THROUGH)).rejects.toMatchObject({
      name: 'FormatException',
      message,
    });
  });
});

describe('activity', () => {
  // The ring's 9000 steps on 7 March are ignored and leave that day with nothing. 8 March survives
  // through its 210 calories, with its steps null rather than 4000.
  it('steps come from the phone only; a steps-only ring day is dropped, a phone-only day kept', async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.ringDays = [
      activityDay(at(3, 7), { steps: 9000 }),
      activityDay(at(3, 8), { steps: 4000, calories: 210 }),
    ];
    kit.phone.days.set('2024-03-09', 6500);
    const report = await kit.service.load('week', THROUGH);
    expect(report.activity.days.map((day) => [dayKey(day.day), day.steps, day.calories, day.source])).toEqual(
      [
        ['2024-03-08', null, 210, 'history_complete'],
        ['2024-03-09', 6500, null, 'phone_complete_day_archive'],
      ],
    );
  });

  it("the end day's figures: sessions, goal and quantities, a sum of 0 absent", async () => {
    const kit = reportLoaderKit(NOW);
    const end = at(3, 12);
    kit.phone.days.set('2024-03-10', 3100);
    kit.phone.days.set('2024-03-12', 7200);
    // Both samples fall on the end day and add up to 200. The minutes below are dated 11 March, so
    // the end day gets null for them.
    kit.health.quantities.set('activityCaloriesKcalV2', [
      quantity(at(3, 12, 9), 120),
      quantity(at(3, 12, 18), 80),
    ]);
    kit.health.quantities.set('activityDistance', [quantity(at(3, 12, 9), 0)]);
    kit.health.quantities.set('activityMinutesExactV2', [quantity(at(3, 11, 9), 30)]);
    // 1819 seconds are 30.3 minutes, which the loader cuts to 30.
    kit.health.sessions = [{ startTs: at(3, 12, 7).getTime(), exerciseSeconds: 1819 }];
    const { activity } = await kit.service.load('week', THROUGH);
    expect(activity).toMatchObject({
      stepGoal: 8000,
      steps: 7200,
      caloriesKcal: 200,
      distanceMeters: null,
      activeMinutes: null,
      sportSessions: 1,
      sportMinutes: 30,
      stepsSource: 'phone_complete_day_archive',
    });
    expect(dayKey(activity.date ?? new Date(0))).toBe(dayKey(end));
  });

  it('a bad quantity falls back to the end day record, logged by error type', async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.ringDays = [
      activityDay(at(3, 11), { calories: 90, activeMinutes: 10 }),
      activityDay(at(3, 12), { calories: 150, activeMinutes: 20 }),
    ];
    // A negative distance makes the quantity read throw, which discards the whole set of end day
    // figures, including the goal and the sessions. Calories and minutes then come from the 12
    // March ring day, not from the day before.
    kit.health.quantities.set('activityDistance', [quantity(at(3, 12, 9), -5)]);
    const { activity } = await kit.service.load('week', THROUGH);
    expect(activity).toMatchObject({
      stepGoal: 0,
      steps: null,
      caloriesKcal: 150,
      activeMinutes: 20,
      distanceMeters: null,
      sportSessions: 0,
    });
    expect(kit.lines).toContain('[PersonalHealthReport] 活动维度读取失败: FormatException');
  });

  // A ring failure is absorbed while the days are merged, so the load still succeeds. The goal is
  // null, not 0, so that a profile that has not started cannot be taken for a goal of zero.
  it('unreadable ring days leave the phone days; the goal is shown only once the profile started', async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.failures.set('ringDays', new TypeError('x'));
    kit.phone.days.set('2024-03-10', 5000);
    kit.profile.isInitialized = false;
    const report = await kit.service.load('week', THROUGH);
    expect(report.activity.days.map((day) => day.steps)).toEqual([5000]);
    expect(report.currentStepGoal).toBeNull();
    expect(kit.lines).toContain('[PersonalHealthReport] 戒指活动读取失败: TypeError');
  });
});

describe('what a report holds', () => {
  it("a week holds the Sunday→Monday night that opens it; the one closing it is the next week's", async () => {
    const kit = reportLoaderKit(NOW);
    // 2024-03-04 is a Monday: the nights from the Sundays on each edge, and one inside.
    kit.health.sleep = [
      sleepRecord(at(3, 3, 23), at(3, 4, 7)),
      sleepRecord(at(3, 6, 23), at(3, 7, 7)),
      sleepRecord(at(3, 10, 23), at(3, 11, 7)),
    ];
    // Night keys carry the date of the evening, while the window takes a night by the morning it
    // ends. The night of 3 March therefore belongs to the week starting on 4 March.
    const nights = async (windowStart: Date, through: Date) => {
      const report = await kit.service.load('week', { through, windowStart });
      return [...windowNightKeys(report.windowStart, report.windowEnd, report.sleep.records)].sort();
    };
    expect(await nights(at(3, 4), at(3, 10))).toEqual(['2024-03-03', '2024-03-06']);
    // Passing today as the last day moves the end back to 12 March, which still holds the night
    // that ended on the 11th.
    expect(await nights(at(3, 11), at(3, 13))).toEqual(['2024-03-10']);
  });

  it('covered days count every kind of record once; a steps-only day is none', async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.rows('heartRate', vitalRow('2024-03-06'), vitalRow('2024-03-07'));
    kit.health.rows('temperature', vitalRow('2024-03-07', 36));
    kit.health.sleep = [sleepRecord(at(3, 8, 23), at(3, 9, 7))];
    kit.health.ringDays = [
      activityDay(at(3, 10), { calories: 80 }),
      activityDay(at(3, 11), { activeMinutes: 12 }),
    ];
    kit.phone.days.set('2024-03-12', 500);
    const report = await kit.service.load('week', THROUGH);
    // The two vital days are 6 and 7 March, with the 7th counted once although it has heart rate
    // and temperature. The three activity days are the 10th, 11th and 12th; the last counts
    // because its phone steps are not null.
    expect(report.observedDays).toBe(2 + [...report.sleep.observedDayKeys].length + 3);
  });

  it('baseline statistics: the history before the window per vital, the temperature over all of it', async () => {
    const kit = reportLoaderKit(NOW);
    for (const [metric, base] of [
      ['heartRate', 60],
      ['hrv', 40],
      ['bloodOxygen', 96],
      ['temperature', 36],
      ['stress', 30],
    ] as const) {
      kit.health.rows(metric, vitalRow('2024-02-10', base), vitalRow('2024-02-11', base + 2));
      // The window starts on 6 March, so this row is inside it and must stay out of the prior
      // baseline.
      kit.health.rows(metric, vitalRow('2024-03-07', base + 10));
    }
    const report = await kit.service.load('week', THROUGH);
    // Heart rate has 60 and 62 before the window, hence a median of 61 over two days. Stress is
    // loaded as well but gets no prior baseline.
    expect(
      [...report.priorBaselineStats].map(([type, stats]) => [type, stats.median, stats.observedDays]),
    ).toEqual([
      ['heartRate', 61, 2],
      ['hrv', 41, 2],
      ['bloodOxygen', 97, 2],
      ['temperature', 37, 2],
    ]);
    // With the window's 46 included, the values 36, 38 and 46 have the median 38.
    expect(report.temperatureBaselineStats).toMatchObject({ median: 38, observedDays: 3 });
    expect(report.precedingMetrics.get('temperature')?.observedDays).toBe(2);
    expect(report.metrics.map((metric) => [metric.type, metric.observedDays])).toEqual([
      ['heartRate', 1],
      ['bloodOxygen', 1],
      ['hrv', 1],
      ['stress', 1],
      ['temperature', 1],
    ]);
    // Temperature rows are cut to the window, while the other vitals keep their full history, here
    // three rows.
    expect(report.metricRows.get('temperature')?.map((row) => row.date)).toEqual(['2024-03-07']);
    expect(report.metricRows.get('heartRate')?.length).toBe(3);
  });

  it('the long-term reference takes the five years before the end, under its own metric names', async () => {
    const kit = reportLoaderKit(NOW);
    // An all-time load reads the 2015 row too, but the reference drops it because it lies before
    // the five-year start. Two heart rate days remain.
    kit.health.rows('heartRate', vitalRow('2015-06-01'), vitalRow('2023-06-01'), vitalRow('2024-03-01'));
    kit.health.rows('bloodOxygen', vitalRow('2024-03-02', 97));
    const report = await kit.service.load('all');
    const longTerm = report.longTermReference;
    expect([longTerm.metric('heartRate')?.observedDays, longTerm.metric('spo2')?.observedDays]).toEqual([
      2, 1,
    ]);
    expect([...longTerm.metrics.keys()]).toEqual(['heartRate', 'spo2']);
  });

  it('all time: the preceding period is the 30 days before its last 30', async () => {
    const kit = reportLoaderKit(NOW);
    // The end is 12 March: the preceding period runs from 12 January to 11 February.
    kit.health.rows(
      'stress',
      vitalRow('2024-01-11', 30),
      vitalRow('2024-01-12', 31),
      vitalRow('2024-02-11', 32),
    );
    const report = await kit.service.load('all');
    // The upper bound is exclusive: the row of 11 February is left out, as is the one of 11
    // January, a day before the start.
    expect(report.precedingMetrics.get('stress')?.latestDate).toBe('2024-01-12');
    expect(report.precedingMetrics.get('stress')?.observedDays).toBe(1);
  });
});

describe('read scope', () => {
  // The cases spread the change over the load. Activity and night-dip errors are caught and
  // logged, so changes during those reads surface through a scope check rather than through the
  // read itself.
  it.each([
    ['a deletion after the vitals', 'trendRange:sleep', 'revision'],
    ['a ring change during the sleep read', 'sleep', 'ring'],
    ['a deletion after the activity', 'sessions', 'revision'],
    ['a scope switch during the long-term read', 'trend:sleep', 'token'],
    ['a deletion during the night-dip read', 'samples:heartRate', 'revision'],
  ])('%s fails the load', async (_name, call, change) => {
    const kit = reportLoaderKit(NOW);
    kit.health.sleep = [sleepRecord(at(3, 8, 23), at(3, 9, 7))];
    kit.health.before = (name) => {
      if (name !== call) return;
      if (change === 'revision') kit.health.healthDataRevision.value += 1;
      if (change === 'ring') kit.archive.ring = 'cc:dd';
      if (change === 'token') kit.archive.token = 'h2#2';
    };
    await expect(kit.service.load('week', THROUGH)).rejects.toThrow(SCOPE_CHANGED);
  });

  // A deletion can make a read fail as a side effect. The caller should learn of the change, which
  // a new load can get past, and not of the symptom.
  it("a read failing after a deletion reports the change, not the read's own complaint", async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.before = (name) => {
      if (name !== 'sleep') return;
      kit.health.healthDataRevision.value += 1;
      throw new StateError('sleep deleted during read');
    };
    await expect(kit.service.load('week', THROUGH)).rejects.toThrow(SCOPE_CHANGED);
  });

  // The long-term trend read has no fallback, so its error must reach the caller with its own
  // type.
  it('a failing read under an unchanged scope passes its own error on', async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.failures.set('trend', new RangeError('store'));
    await expect(kit.service.load('week', THROUGH)).rejects.toThrow(RangeError);
  });

  it('the ring id is compared trimmed and in lower case', async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.before = (name) => {
      if (name === 'sleep') kit.archive.ring = 'aa:bb';
    };
    expect((await kit.service.load('week', THROUGH)).sourceDeviceId).toBe('aa:bb');
  });

  it('the report records the revision it was read under', async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.healthDataRevision.value = 4;
    expect((await kit.service.load('week', THROUGH)).healthDataRevision).toBe(4);
  });
});

describe('night dip', () => {
  // Places each sample one minute past its hour on 13 March. A repeated hour gives two samples
  // with the same time, and both count towards the eight.
  const samples = (hours: readonly number[], value: number) =>
    hours.map((hour) => ({ ts: at(3, 13, hour).getTime() + 60_000, value }));

  it("today's day report with 8 day and 8 night samples has a ratio", async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.samples.set('heartRate', [
      ...samples([0, 1, 1, 2, 3, 4, 5, 5], 64),
      ...samples([7, 8, 9, 10, 11, 12, 13, 14], 80),
    ]);
    const report = await kit.service.load('day');
    // The night level is 64 and the day level 80, so the dip is (80 - 64) / 80 = 0.2.
    expect(report.nocturnalDipRatio).toBeCloseTo(0.2);
    // Today's day report counts as complete: it shows the day so far.
    expect(report.periodComplete).toBe(true);
  });

  it('an unreadable sample range leaves the ratio absent, logged', async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.failures.set('samples', new RangeError('x'));
    expect((await kit.service.load('day')).nocturnalDipRatio).toBeNull();
    expect(kit.lines).toContain('[PersonalHealthReport] 心率昼夜分段读取失败: RangeError');
  });
});

describe('reads in order', () => {
  it('one at a time, in the fixed order', async () => {
    const kit = reportLoaderKit(NOW);
    await kit.service.load('week', THROUGH);
    // Seven days fit into one sleep chunk, so 'sleep' appears once. The second 'ringDays' belongs
    // to the preceding period's activity. A changed order here also shifts where the scope tests
    // inject their changes.
    expect(kit.health.calls).toEqual([
      'trendRange:heartRate',
      'trendRange:bloodOxygen',
      'trendRange:hrv',
      'trendRange:stress',
      'trendRange:temperature',
      'trendRange:sleep',
      'sleep',
      'ringDays',
      'sessions',
      'quantity:activityCaloriesKcalV2',
      'quantity:activityDistance',
      'quantity:activityMinutesExactV2',
      'trend:sleep',
      'ringDays',
      'samples:heartRate',
    ]);
  });
});
