/*
 * Exercises the projection of one day's stored history, from raw rows to points, medians, timeline
 * rows and activity data, together with equality of chart thresholds. The project helper fills
 * absent series with empty lists and supplies a fixed day and current time, so each case names
 * just the rows it needs. Times are mostly built from local calendar parts, because the projection
 * selects days and labels hours in local time.
 */
import { describe, expect, it } from 'vitest';
import {
  type HealthHistoryRow,
  projectHealthMetricTimeline,
  timelinePeriod,
} from './health-metric-timeline-projection';
import {
  EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION,
  healthChartThreshold,
  healthChartThresholdEquals,
  healthChartThresholdHash,
} from './health-timeline-records';

/**
 * Only the calendar date of DAY matters to the projection; the 15:00 is ignored.
 */
const DAY = new Date(2026, 4, 10, 15, 0);
/**
 * Five hours after DAY on the same date. It serves as the upper limit for sync stamps and does not
 * filter rows, which is why later cases can use 23:50.
 */
const NOW = new Date(2026, 4, 10, 20, 0).getTime();
const at = (h: number, m: number, s = 0) => new Date(2026, 4, 10, h, m, s).getTime();

interface Rows {
  calories?: HealthHistoryRow[];
  steps?: HealthHistoryRow[];
  distance?: HealthHistoryRow[];
  minutes?: HealthHistoryRow[];
  buckets?: HealthHistoryRow[];
  heartRate?: HealthHistoryRow[];
  hrv?: HealthHistoryRow[];
  oxygen?: HealthHistoryRow[];
}

function project(rows: Rows, day = DAY, now = NOW) {
  return projectHealthMetricTimeline(
    rows.calories ?? [],
    rows.steps ?? [],
    rows.distance ?? [],
    rows.minutes ?? [],
    rows.buckets ?? [],
    rows.heartRate ?? [],
    rows.hrv ?? [],
    rows.oxygen ?? [],
    day,
    now,
  );
}

/**
 * Serialises activity metadata the way a row's "stage" carries it, with the version that the
 * projection accepts.
 */
const meta = (fields: Record<string, unknown>) => JSON.stringify({ v: 1, ...fields });

describe('projectHealthMetricTimeline points', () => {
  it('gives the empty projection for a day without rows', () => {
    expect(project({})).toEqual(EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION);
  });

  it('reads seconds and milliseconds, and skips times below 1, other days and poor rows', () => {
    // The day comes from the same instant as the first row, so that row matches it in whatever
    // time zone the test runs.
    const day = new Date(1_700_000_000_000);
    const p = project(
      {
        heartRate: [
          { ts: 1_700_000_000, avg: 60 },
          { ts: 0, avg: 61 },
          { ts: -5, avg: 62 },
          { ts: 0.9, avg: 63 },
          { timestamp: 1_700_000_600_000, value: 70 },
          { ts: 1_700_000_900_000, avg: 99, stage: 'quality:poor' },
          { ts: 1_700_000_900_000, avg: Number.POSITIVE_INFINITY },
          { ts: 1_700_000_900_000, avg: '80' },
          { ts: 1_700_000_000_000 + 86_400_000, avg: 64 },
        ],
      },
      day,
      1_800_000_000_000,
    );
    // Two rows survive: 1,700,000,000 is read as seconds and multiplied by 1000, and the row using
    // "timestamp" and "value" is already in milliseconds. They lie ten minutes apart, so they fall
    // into different windows and neither is averaged with the other.
    expect(p.heartRateValues).toEqual([60, 70]);
    expect(p.heartRateTimes.map((t) => t.getTime())).toEqual([1_700_000_000_000, 1_700_000_600_000]);
  });

  it('raises for a time that no date can hold', () => {
    // Infinity is refused before any conversion. The second time is finite but one millisecond
    // past the largest a Date can represent. Both raise instead of being skipped like a poor row.
    expect(() => project({ heartRate: [{ ts: Number.POSITIVE_INFINITY, avg: 70 }] })).toThrow();
    expect(() => project({ hrv: [{ ts: 8_640_000_000_000_001, avg: 70 }] })).toThrow();
  });
});

describe('projectHealthMetricTimeline medians', () => {
  it.each([
    { values: [72, 80], median: 76 },
    { values: [90, 70, 72], median: 72 },
  ])('gives $median for $values in one window, at the latest time', ({ values, median }) => {
    // Samples are 20 seconds apart from 10:00:10, so three of them end at 10:00:50 and stay inside
    // one five-minute window. The values are deliberately not required to be in ascending order.
    const rows = values.map((v, i) => ({ ts: at(10, 0, 10 + i * 20), avg: v }));
    const p = project({ heartRate: rows });
    expect(p.heartRateValues).toEqual([median]);
    expect(p.heartRateTimes[0]?.getTime()).toBe(at(10, 0, 10 + (values.length - 1) * 20));
    expect(p.latestHeartRate).toBe(median);
    expect(p.latestHeartRateAt?.getTime()).toBe(at(10, 0, 10 + (values.length - 1) * 20));
  });

  it('splits windows at epoch-aligned five minutes and rounds the latest value', () => {
    const p = project({
      oxygen: [
        { ts: at(10, 4, 59), avg: 96 },
        { ts: at(10, 5), avg: 97 },
        { ts: at(10, 5, 30), avg: 98 },
      ],
    });
    // 10:04:59 belongs to the window before 10:05, so 96 stands alone, while 97 and 98 give 97.5.
    // The series keeps that fraction; only the latest value is rounded, half away from zero, to
    // 98.
    expect(p.bloodOxygenValues).toEqual([96, 97.5]);
    expect(p.latestBloodOxygen).toBe(98);
  });
});

describe('projectHealthMetricTimeline rows', () => {
  it('shares a row at one millisecond and lists the further values in the note', () => {
    const p = project({
      heartRate: [
        { ts: at(10, 0), avg: 72 },
        { ts: at(11, 0), avg: 70 },
      ],
      hrv: [{ ts: at(11, 0), avg: 40.4 }],
      oxygen: [{ ts: at(11, 0), avg: 97 }],
      buckets: [
        { ts: at(10, 0), avg: 120 },
        { ts: at(11, 0), avg: 300 },
      ],
    });
    // At 11:00 four values meet in one row. Their order is fixed as heart rate, HRV, oxygen,
    // steps: the first two fill the primary and secondary lines, and the other two move to the
    // note. At 10:00 there are just two, so the note is the standard source text.
    expect(p.events).toEqual([
      {
        period: '上午',
        clock: '10:00',
        title: '身体记录',
        primary: '心率 72 次/分',
        secondary: '步数 120 步',
        note: '来自索环历史记录',
        timestampMs: at(10, 0),
      },
      {
        period: '上午',
        clock: '11:00',
        title: '身体记录',
        primary: '心率 70 次/分',
        secondary: 'HRV 40 ms',
        note: '还包含 血氧 97% · 步数 300 步',
        timestampMs: at(11, 0),
      },
    ]);
    expect(p.latestRecordAt?.getTime()).toBe(at(11, 0));
  });

  it('titles a steps-only row as activity with the fixed second line', () => {
    // Without a second value the secondary line uses its fallback, and 7:05 must be padded to
    // "07:05".
    const [row] = project({ buckets: [{ ts: at(7, 5), avg: 88 }] }).events;
    expect(row).toMatchObject({
      title: '活动记录',
      primary: '步数 88 步',
      secondary: '已同步记录',
      clock: '07:05',
    });
  });

  // The hours sit on both sides of each boundary, so shifting a limit by one breaks a case.
  it.each([
    [0, '凌晨'],
    [4, '凌晨'],
    [5, '清晨'],
    [8, '清晨'],
    [9, '上午'],
    [11, '上午'],
    [12, '午后'],
    [17, '午后'],
    [18, '夜间'],
    [23, '夜间'],
  ])('hour %i is %s', (hour, word) => {
    expect(timelinePeriod(hour)).toBe(word);
    // The second check goes through a whole projection, proving that the event's period comes from
    // the row's local hour.
    expect(project({ heartRate: [{ ts: at(hour, 30), avg: 60 }] }).events[0]?.period).toBe(word);
  });
});

describe('projectHealthMetricTimeline activity', () => {
  it.each([
    { interval: 10, kept: true },
    { interval: 15, kept: false },
    { interval: 60, kept: false },
    { interval: 30, kept: true },
  ])('a 23:50 bucket with interval $interval kept: $kept', ({ interval, kept }) => {
    // Starting at 23:50, ten minutes end exactly at midnight, which is allowed, while 15 and 60
    // run past it. 30 is not a recognised interval, so its end is not checked and the bucket
    // stays. The step series keeps the value in every case.
    const p = project({ buckets: [{ ts: at(23, 50), avg: 10, stage: meta({ intervalMinutes: interval }) }] });
    expect(p.activityBuckets.length).toBe(kept ? 1 : 0);
    expect(p.stepValues).toEqual([10]);
  });

  it('drops fractional and negative bucket values from the buckets only', () => {
    const p = project({
      buckets: [
        { ts: at(9, 0), avg: 12.5 },
        { ts: at(9, 10), avg: -1 },
      ],
    });
    expect(p.activityBuckets).toEqual([]);
    expect(p.stepValues).toEqual([12.5, -1]);
    // Timeline rows also keep values that the buckets reject: 12.5 is shown rounded to 13, and -1
    // is shown as it is.
    expect(p.events.map((e) => e.primary)).toEqual(['步数 13 步', '步数 -1 步']);
  });

  it('takes the last non-negative day total of each series', () => {
    const p = project({
      steps: [
        { ts: at(9, 0), avg: 500 },
        { ts: at(10, 0), avg: -1 },
      ],
      calories: [{ ts: at(9, 0), avg: 120.5 }],
      distance: [{ ts: at(9, 0), avg: -3 }],
      minutes: [{ ts: at(9, 0), avg: 31 }],
    });
    // The -1 at 10:00 is passed over in favour of the earlier 500. 120.5 rounds up to 121, and
    // distance is null because its sole value is negative.
    expect([p.dailySteps, p.dailyCaloriesKcal, p.dailyDistance, p.dailyActiveMinutes]).toEqual([
      500,
      121,
      null,
      31,
    ]);
  });

  // Both limits are inclusive: the earliest accepted stamp and NOW itself pass, while one
  // millisecond outside either gives null. A plausible stamp is still dropped when the source is
  // unknown, and the unrecognised "ring" is treated as unknown.
  it.each([
    { syncedAt: 1_577_836_799_999, source: 'history_complete', expected: null },
    { syncedAt: 1_577_836_800_000, source: 'history_complete', expected: 1_577_836_800_000 },
    { syncedAt: NOW, source: 'device_head', expected: NOW },
    { syncedAt: NOW + 1, source: 'device_head', expected: null },
    { syncedAt: 1_600_000_000_000, source: 'legacy_unknown', expected: null },
    { syncedAt: 1_600_000_000_000, source: 'ring', expected: null },
  ])('syncedAt $syncedAt from $source gives $expected', ({ syncedAt, source, expected }) => {
    const p = project({ steps: [{ ts: at(9, 0), avg: 500, stage: meta({ syncedAt, source }) }] });
    expect(p.activitySyncedAt?.getTime() ?? null).toBe(expected);
    expect(p.activitySource).toBe(source === 'ring' ? 'legacy_unknown' : source);
  });

  it('reads the metadata of the last row at the last step time', () => {
    // Rows are deliberately out of time order. Two share 12:00, and the later one in the input
    // must supply both the metadata and the total of 901.
    const p = project({
      steps: [
        { ts: at(12, 0), avg: 900, stage: meta({ source: 'history_partial', deviceSourceKnown: true }) },
        { ts: at(9, 0), avg: 500, stage: meta({ source: 'device_head' }) },
        {
          ts: at(12, 0),
          avg: 901,
          stage: meta({ source: 'history_complete', deviceSourceKnown: true, retainedDeviceSourceCount: 2 }),
        },
      ],
    });
    expect(p).toMatchObject({
      activitySource: 'history_complete',
      deviceSourceKnown: true,
      hasRetainedDeviceSources: true,
      dailySteps: 901,
    });
  });

  // The last case has the accepted version, so it gets past that check; it shows that a flag
  // nested under "__proto__" is not read as the row's own flag.
  it.each([
    ['not text', 5],
    ['not JSON', '{v:1'],
    ['not an object', '[1]'],
    ['another version', JSON.stringify({ v: 2, source: 'device_head', deviceSourceKnown: true })],
    ['a prototype key', '{"v":1,"__proto__":{"deviceSourceKnown":true}}'],
  ])('metadata that is %s is empty', (_name, stage) => {
    const p = project({ steps: [{ ts: at(9, 0), avg: 500, stage }] });
    // The source is 'legacy_unknown' and not null because a step row does exist for the day.
    expect(p).toMatchObject({
      activitySource: 'legacy_unknown',
      activitySyncedAt: null,
      deviceSourceKnown: false,
      hasRetainedDeviceSources: false,
    });
  });
});

describe('HealthChartThreshold', () => {
  it('is equal by value, label and side', () => {
    const a = healthChartThreshold(120, '你设置的高心率提醒阈值', 'upper');
    const b = healthChartThreshold(120, '你设置的高心率提醒阈值', 'upper');
    expect(healthChartThresholdEquals(a, b)).toBe(true);
    expect(healthChartThresholdHash(a)).toBe(healthChartThresholdHash(b));
    // Changing one field at a time shows that the side and the value each count on their own.
    expect(healthChartThresholdEquals(a, { ...b, side: 'lower' })).toBe(false);
    expect(healthChartThresholdEquals(a, { ...b, value: 121 })).toBe(false);
    expect(healthChartThresholdEquals(a, null)).toBe(false);
  });
});
