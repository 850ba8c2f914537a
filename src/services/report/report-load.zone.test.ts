/*
 * Checks which calendar days a load settles on and which ranges it then reads, with a clock set in
 * a week when New York changes its time. Dates are built in local time and compared as day keys,
 * so an hour lost or gained must not move a window edge. The first group covers the window rules
 * and refused arguments, the second the reads and buckets that follow from them.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../foundation/dates';
import { sleepRecord } from '../testing/report-fixtures';
import { reportLoaderKit, vitalRow } from './testing/report-loader-kit';

// A Wednesday in the week New York moves its clocks (Sunday 10 March 2024).
const WEDNESDAY = new Date(2024, 2, 13, 15);
const key = (date: Date | null) => (date === null ? null : dayKey(date));
/**
 * Months are counted from 1 here, unlike in the Date constructor.
 */
const at = (m: number, d: number, h = 0) => new Date(2024, m - 1, d, h);

describe('report load windows', () => {
  // The calendar week keeps today as its last day; the step back to yesterday applies to loads
  // with an explicit through date. The period end is still ahead, so the report is not complete.
  it('a week without arguments reads Monday to today, its period ending on Sunday', async () => {
    const report = await reportLoaderKit(WEDNESDAY).service.load('week');
    expect([key(report.windowStart), key(report.windowEnd), key(report.periodEnd)]).toEqual([
      '2024-03-11',
      '2024-03-13',
      '2024-03-17',
    ]);
    expect(report.periodComplete).toBe(false);
    expect(report.sourceDeviceId).toBe('aa:bb');
  });

  // Times of day in the options are dropped: 12 March at 23:00 and 4 March at noon count as whole
  // days. The period end is null because none of these loads uses a calendar window.
  it.each([
    [
      'a week through today: the seven days to yesterday',
      'week',
      { through: WEDNESDAY },
      '2024-03-06',
      '2024-03-12',
    ],
    ['a day without arguments: today so far', 'day', {}, '2024-03-13', '2024-03-13'],
    ['a day through yesterday', 'day', { through: at(3, 12, 23) }, '2024-03-12', '2024-03-12'],
    [
      'a month with an explicit week',
      'month',
      { through: at(3, 10), windowStart: at(3, 4, 12) },
      '2024-03-04',
      '2024-03-10',
    ],
  ] as const)('%s', async (_name, period, options, first, last) => {
    const report = await reportLoaderKit(WEDNESDAY).service.load(period, options);
    expect([key(report.windowStart), key(report.windowEnd), key(report.periodEnd)]).toEqual([
      first,
      last,
      null,
    ]);
  });

  // 31 March closes the month, so the month is complete although the window starts on the 25th. 30
  // March 2024 is a Saturday, so the week is not, even though that day has passed.
  it('an explicit window follows its period rule for completeness', async () => {
    const kit = reportLoaderKit(new Date(2024, 3, 2, 9));
    const month = await kit.service.load('month', { through: at(3, 31), windowStart: at(3, 25) });
    const week = await kit.service.load('week', { through: at(3, 30) });
    expect([month.periodComplete, week.periodComplete]).toEqual([true, false]);
  });

  it.each([
    ['a day through tomorrow', 'day', { through: at(3, 14, 8) }, 'future health report date'],
    [
      'a start without an end',
      'week',
      { windowStart: at(3, 4) },
      'windowStart requires an explicit through date',
    ],
    [
      'a start after the end',
      'month',
      { through: at(3, 10), windowStart: at(3, 11) },
      'health report window start after end',
    ],
  ] as const)('%s is refused', async (_name, period, options, message) => {
    const kit = reportLoaderKit(WEDNESDAY);
    await expect(kit.service.load(period, options)).rejects.toMatchObject({ name: 'ArgumentError', message });
    // Arguments are refused before the first read, so a bad request never touches the store.
    expect(kit.health.calls).toEqual([]);
  });
});

describe('report load reads', () => {
  it('the preceding period is the 30 days before the start', async () => {
    const kit = reportLoaderKit(WEDNESDAY);
    // The week through today starts on 6 March: 5 February is 30 days before, 4 February 31.
    kit.health.rows(
      'heartRate',
      vitalRow('2024-02-04', 60),
      vitalRow('2024-02-05', 62),
      vitalRow('2024-03-06', 70),
    );
    const report = await kit.service.load('week', { through: WEDNESDAY });
    const preceding = report.precedingMetrics.get('heartRate');
    // The row of 4 February is one day too early, and the one of 6 March belongs to the window
    // itself.
    expect([preceding?.observedDays, preceding?.latestDate]).toEqual([1, '2024-02-05']);
    expect(report.metrics[0]?.latestDate).toBe('2024-03-06');
  });

  it('sleep of a 61-day window is read as 30 + 30 + 1 days; a repeated start:end counts once', async () => {
    const kit = reportLoaderKit(WEDNESDAY);
    const night = sleepRecord(at(2, 20, 23), at(2, 21, 7));
    kit.health.sleep = [night, night, sleepRecord(at(3, 1, 23), at(3, 2, 7))];
    // From 12 January to 12 March 2024 are 61 days with both ends counted. The second chunk
    // crosses the clock change of 10 March and must still end at midnight.
    const report = await kit.service.load('month', { through: at(3, 12), windowStart: at(1, 12) });
    expect(report.windowDays).toBe(61);
    expect(kit.health.sleepReads).toEqual([
      ['2024-01-12', '2024-02-11'],
      ['2024-02-11', '2024-03-12'],
      ['2024-03-12', '2024-03-13'],
    ]);
    // Three records were stored, two of them the same night.
    expect(report.sleep.episodes).toBe(2);
  });

  it('all time starts at the first day of the covered run, buckets by year, none for a lone old day', async () => {
    const kit = reportLoaderKit(WEDNESDAY);
    kit.health.rows('heartRate', vitalRow('2021-05-01'));
    for (const day of ['01', '02', '03', '04', '05'])
      kit.health.rows('heartRate', vitalRow(`2024-03-${day}`));
    // Stored out of order on purpose: the sleep read has to start at the earliest date, not at the
    // first row.
    kit.health.rows('sleep', { date: '2024-03-04' }, { date: '2024-03-02' });
    kit.health.sleep = [sleepRecord(at(3, 2, 23), at(3, 3, 7))];
    // The through date in January is ignored, and the report ends on 12 March.
    const report = await kit.service.load('all', { through: at(1, 1) });
    expect([key(report.windowStart), key(report.windowEnd)]).toEqual(['2024-03-01', '2024-03-12']);
    // The 2021 row lies before the start of the covered run, so its year gets no bucket.
    expect(report.trendBuckets.map((bucket) => bucket.label)).toEqual(['2024']);
    expect(report.trendBuckets[0]?.metrics.get('heartRate')?.observedDays).toBe(5);
    // Sleep is read from its first trend row, not from 1970.
    expect(kit.health.sleepReads[0]).toEqual(['2024-03-02', '2024-03-13']);
    // The lone 2021 day is thinned out of the covered days.
    expect(report.observedDays).toBe(5);
  });

  it('all time without any record reads no sleep and ends where it starts', async () => {
    const kit = reportLoaderKit(WEDNESDAY);
    const report = await kit.service.load('all');
    expect(kit.health.sleepReads).toEqual([]);
    // With nothing covered, the start falls back to the end day instead of staying at the far
    // past.
    expect([key(report.windowStart), key(report.windowEnd)]).toEqual(['2024-03-12', '2024-03-12']);
    expect(report.trendBuckets).toEqual([]);
  });

  it('a year report buckets by month from its start', async () => {
    const kit = reportLoaderKit(WEDNESDAY);
    kit.health.rows(
      'hrv',
      vitalRow('2023-03-12', 40),
      vitalRow('2023-03-13', 42),
      vitalRow('2024-01-09', 44),
    );
    const report = await kit.service.load('year', { through: at(3, 12) });
    expect(key(report.windowStart)).toBe('2023-03-14');
    // Both March 2023 rows fall before the start on 14 March. They stay in the loaded history but
    // form no bucket, and months without data are left out.
    expect(report.trendBuckets.map((bucket) => [bucket.label, [...bucket.metrics.keys()]])).toEqual([
      ['2024-01', ['hrv']],
    ]);
  });
});
