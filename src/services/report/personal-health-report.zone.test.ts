/*
 * Checks the report model and the body-record window filter against local-time dates in early
 * 2024, so expected day counts must hold whatever zone the tests run in. Reports come from a
 * fixture that fills the fields a test leaves out; a test overrides just the ones it is about. The
 * first groups read derived values off such a report: day counts, readiness flags and the ordered
 * follow-up texts. The last group calls the filter directly with a fixed now, so nothing depends
 * on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { HealthLongTermProfile } from '../baseline/long-term-profile';
import { activityDay, emptyReport, sleepRecord } from '../testing/report-fixtures';
import { bodyRecordsInReportWindow } from './personal-health-report';
import { PersonalHealthActivity } from './report-activity';
import { PersonalHealthMetric } from './report-metric';
import { currentWeeklyReportWindow } from './report-period';
import { PersonalHealthSleep } from './report-sleep';

const NO_DATA = '所选范围没有可用记录。可先核对已保存的记录；空白不代表正常，也无法据此评估近况。';
/**
 * Days run from 2024-03-11 because the index is appended to "2024-03-1": heartRate(2) gives the
 * 11th and 12th. Keep days at 9 or fewer, since a tenth would produce the malformed date
 * 2024-03-110.
 */
const heartRate = (days: number) =>
  PersonalHealthMetric.fromRows(
    'heartRate',
    '心率',
    '次/分',
    1,
    Array.from({ length: days }, (_, i) => ({
      date: `2024-03-1${i + 1}`,
      avg: 60,
      min: 50,
      max: 70,
      count: 3,
    })),
  );

describe('window day counts', () => {
  it('counts a Wednesday week as 3 days against a target of 7', () => {
    // 13 March 2024 is a Wednesday, so the window covers Monday 11 to Wednesday 13, while the
    // calendar end is Sunday 17: 3 days counted, 7 as target.
    const window = currentWeeklyReportWindow(new Date(2024, 2, 13, 9));
    const report = emptyReport({
      windowStart: window.start,
      windowEnd: window.end,
      periodEnd: window.calendarEnd,
    });
    expect([report.windowDays, report.coverageTargetDays]).toEqual([3, 7]);
  });

  // Both ends of a window count as days. Without a periodEnd the target equals the window's own
  // days; with one, it runs to that end, so 1 to 10 February gives 10 of 29 in a leap year. Where
  // clocks go forward on 10 March that Sunday lasts 23 hours, and the week must still count 7.
  it.each([
    ['one day', new Date(2024, 2, 13), new Date(2024, 2, 13), null, 1, 1],
    ['the week of the March clock change', new Date(2024, 2, 4), new Date(2024, 2, 10), null, 7, 7],
    ['the week after it', new Date(2024, 2, 11), new Date(2024, 2, 17), null, 7, 7],
    ['a month in progress', new Date(2024, 1, 1), new Date(2024, 1, 10), new Date(2024, 1, 29), 10, 29],
  ])('%s', (_name, windowStart, windowEnd, periodEnd, days, target) => {
    const report = emptyReport({ windowStart, windowEnd, periodEnd });
    expect([report.windowDays, report.coverageTargetDays]).toEqual([days, target]);
  });
});

describe('hasData, adviceDataReady and followUpChecks', () => {
  it('has only the no-data text without records', () => {
    const report = emptyReport();
    expect([report.hasData, report.adviceDataReady]).toEqual([false, false]);
    expect(report.followUpChecks).toEqual([NO_DATA]);
  });

  it.each([
    ['a metric day', { metrics: [heartRate(1)] }],
    [
      'a sleep record',
      {
        sleep: PersonalHealthSleep.fromEpisodes(
          [sleepRecord(new Date(2024, 2, 12, 23), new Date(2024, 2, 13, 6))],
          new Date(2024, 2, 11),
          new Date(2024, 2, 17),
        ),
      },
    ],
    [
      'an activity day',
      { activity: PersonalHealthActivity.fromDays([activityDay(new Date(2024, 2, 12), { steps: 100 })]) },
    ],
  ])('has data with %s', (_name, fields) => {
    // Records alone make hasData true; adviceDataReady also needs an observed day and a complete
    // period, so dropping either one turns it off.
    expect(emptyReport(fields).hasData).toBe(true);
    expect(emptyReport({ ...fields, observedDays: 1 }).adviceDataReady).toBe(true);
    expect(emptyReport({ ...fields, observedDays: 0 }).adviceDataReady).toBe(false);
    expect(emptyReport({ ...fields, observedDays: 1, periodComplete: false }).adviceDataReady).toBe(false);
  });

  it('lists every check in order when each condition holds', () => {
    const window = [new Date(2024, 2, 11), new Date(2024, 2, 17)] as const;
    // One episode is marked temporary and two have an unknown state (null), which gives the 1 and
    // 2 in the first expected text.
    const sleep = PersonalHealthSleep.fromEpisodes(
      [
        sleepRecord(new Date(2024, 2, 11, 23), new Date(2024, 2, 12, 6), { temporary: true }),
        sleepRecord(new Date(2024, 2, 12, 23), new Date(2024, 2, 13, 6), { temporary: null }),
        sleepRecord(new Date(2024, 2, 13, 23), new Date(2024, 2, 14, 6), { temporary: null }),
      ],
      ...window,
    );
    const activity = PersonalHealthActivity.fromDays([activityDay(new Date(2024, 2, 12), { steps: 100 })]);
    // The order is part of the expectation: sleep, activity duration, heart rate, long-term days.
    // The activity day has steps but no active minutes, and the fixture's long-term reference has
    // 0 recorded days.
    expect(emptyReport({ sleep, activity, metrics: [heartRate(2)] }).followUpChecks).toEqual([
      '睡眠有 1 段暂存、2 段状态未知；同步完成后再看分期。',
      '想了解运动负荷，可以补充活动类型和持续时间；本期没有可靠的活动时长。',
      '想了解某次心率，请告诉索如测量时在休息还是活动、有没有不适。',
      '长期只有 0 个有记录日；继续积累同条件记录，再看个人趋势。',
    ]);
  });

  it('leaves out checks whose condition does not hold', () => {
    const activity = PersonalHealthActivity.fromDays([
      activityDay(new Date(2024, 2, 12), { activeMinutes: 20 }),
    ]);
    const longTerm = (observedDays: number) =>
      new HealthLongTermProfile({ ...HealthLongTermProfile.empty, observedDays });
    // Seven long-term days are enough to drop the last check and six are not. The 20 active
    // minutes silence the activity question, and without sleep or heart rate records their checks
    // stay out too.
    expect(emptyReport({ activity, longTermReference: longTerm(7) }).followUpChecks).toEqual([]);
    const sixDays = emptyReport({ activity, longTermReference: longTerm(6) });
    expect(sixDays.followUpChecks).toEqual(['长期只有 6 个有记录日；继续积累同条件记录，再看个人趋势。']);
  });
});

describe('bodyRecordsInReportWindow', () => {
  const record = (at: Date) => ({ measuredAt: at });

  it('keeps a closed window from its first midnight to the day after its last', () => {
    // The records sit on both sides of the two limits: the start at midnight on the 11th is
    // included, the midnight that begins the 18th is not, so the whole of the 17th counts.
    const records = [
      record(new Date(2024, 2, 10, 23, 59, 59)),
      record(new Date(2024, 2, 11, 0, 0)),
      record(new Date(2024, 2, 17, 23, 59)),
      record(new Date(2024, 2, 18, 0, 0)),
    ];
    const kept = bodyRecordsInReportWindow(
      records,
      new Date(2024, 2, 11),
      new Date(2024, 2, 17),
      new Date(2024, 2, 20, 9),
    );
    expect(kept).toEqual([records[1], records[2]]);
  });

  it('keeps a window ending today up to now + 1 s', () => {
    const now = new Date(2024, 2, 13, 9, 0, 0);
    // With a window ending today the upper limit is now plus 1000 ms, exclusive: 999 ms ahead is
    // kept, exactly 1000 ms is dropped, and so is 23:00 later the same day.
    const records = [
      record(new Date(now.getTime() - 1)),
      record(new Date(now.getTime() + 999)),
      record(new Date(now.getTime() + 1000)),
      record(new Date(2024, 2, 13, 23, 0)),
    ];
    expect(bodyRecordsInReportWindow(records, new Date(2024, 2, 11), new Date(2024, 2, 13), now)).toEqual([
      records[0],
      records[1],
    ]);
  });
});
