/*
 * Checks how toReportView turns a decrypted snapshot into the owner's report view: periods, report
 * fields, daily series, scores, body records, advice, and dates that make the whole conversion
 * fail. The tests start from one shared week fixture and replace single fields through
 * snapshotWith, so each case differs from a valid snapshot only in what it names. Scoring is
 * either the default or a TrustingScoring with a fixed answer, which separates the stripping of a
 * score from the rules that judge it. Expected days are built as local dates or read back through
 * dayKey, so they hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../foundation/dates';
import type { JsonObject } from '../../foundation/json';
import { FamilyProtocolException } from './family-exceptions';
import type {
  ArchivedScoreWindow,
  FamilyReportNeighbours,
  ReportAdviceKind,
} from './family-report-neighbours';
import { reportPeriodOf } from './family-report-period';
import { reportScoringNeighbours } from './family-report-scoring';
import { FamilyReportSnapshot, type FamilyReportSnapshotFields } from './family-report-snapshot';
import { toReportView } from './family-report-view';
import { FamilySnapshotMetric, FamilySnapshotMetricDay } from './family-snapshot-metric';
import {
  FamilySnapshotActivity,
  FamilySnapshotActivityDay,
  FamilySnapshotAdvice,
  FamilySnapshotBody,
  FamilySnapshotBodyDay,
} from './family-snapshot-parts';
import { weekSnapshot } from './testing/family-snapshot-fixtures';

const week = weekSnapshot();
/**
 * The later spread wins, so a given field replaces the one from `week` whole; parts not named are
 * the same objects as in `week`, which is why no test may change them.
 */
const snapshotWith = (fields: Partial<FamilyReportSnapshotFields>) =>
  new FamilyReportSnapshot({ ...week, ...fields });

/** Scoring that vouches for a fixed score and records the windows it was asked about. */
class TrustingScoring implements FamilyReportNeighbours {
  readonly windows: ArchivedScoreWindow[] = [];

  constructor(private readonly score: number | null) {}

  /**
   * Passes through to the real scoring, so swapping in this class affects nothing but the overall
   * score.
   */
  reportAdvice(kind: ReportAdviceKind, text: string) {
    return reportScoringNeighbours.reportAdvice(kind, text);
  }

  /**
   * The assessment is ignored and the window recorded, so a test can tell both what was asked and
   * whether anything was asked at all.
   */
  archivedReportOverallScoreOf(_assessment: Readonly<Record<string, unknown>>, window: ArchivedScoreWindow) {
    this.windows.push(window);
    return this.score;
  }
}

/**
 * Falls back to an empty object, so a missing fusion map also reads as an undefined score. Tests
 * that need to know the map survived check its `status` as well.
 */
const fusionOf = (scores: JsonObject | null) => (scores?.fusion ?? {}) as JsonObject;

function refusal(snapshot: FamilyReportSnapshot): string {
  try {
    toReportView(snapshot);
  } catch (error) {
    expect(error).toBeInstanceOf(FamilyProtocolException);
    return (error as Error).message;
  }
  throw new Error('view was built');
}

describe('periods', () => {
  // Matching is exact, down to the case of the first letter. Null means unknown and leaves the
  // fallback to the caller.
  it.each([
    ['day', 'day'],
    ['week', 'week'],
    ['month', 'month'],
    ['long_term', 'month'],
    ['quarter', null],
    ['Week', null],
  ])('%s reads as %s', (text, period) => {
    expect(reportPeriodOf(text)).toBe(period);
  });

  it('shows a long-term share as a month and any unknown period as a week', () => {
    expect(toReportView(snapshotWith({ period: 'long_term' })).report.period).toBe('month');
    // reportPeriodOf gives null for `quarter`, and toReportView replaces that null with `week`.
    expect(toReportView(snapshotWith({ period: 'quarter' })).report.period).toBe('week');
    expect(toReportView(snapshotWith({ period: 'day' })).report.period).toBe('day');
  });
});

describe('the report', () => {
  it('is hand-built from the snapshot, with empty references and local midnights', () => {
    const { report } = toReportView(week);
    // Months count from 0 in the Date constructor, so 2 is March. The snapshot has no history
    // start of its own, and the window start serves for both.
    expect(report.windowStart).toEqual(new Date(2025, 2, 3));
    expect(report.historyStart).toEqual(new Date(2025, 2, 3));
    expect(report.windowEnd).toEqual(new Date(2025, 2, 9));
    // Compared as an instant in milliseconds, since this is a moment and not a calendar day; it is
    // the same in any zone.
    expect(report.generatedAt.getTime()).toBe(1_741_564_800_000);
    expect([report.observedDays, report.baselineEstablished, report.periodComplete]).toEqual([6, true, true]);
    expect([report.healthDataRevision, report.sourceDeviceId, report.profile]).toEqual([0, '', null]);
    // The calendar end names the period, as on the member's own page.
    expect(report.periodEnd).toEqual(new Date(2025, 2, 9));
    expect(report.longTermReference).toMatchObject({ targetDays: 1825, observedDays: 0 });
    expect(report.longTermReference.metrics.size).toBe(0);
    expect(report.precedingActivity).toMatchObject({
      stepGoal: 0,
      sportSessions: 0,
      sportMinutes: 0,
      stepsSource: 'saved_ring_activity',
    });
    expect(report.precedingActivity.days).toEqual([]);
    expect([
      report.precedingMetrics.size,
      report.priorBaselineStats.size,
      report.trendBuckets.length,
    ]).toEqual([0, 0, 0]);
    expect([
      report.nocturnalDipRatio,
      report.temperatureBaselineStats,
      report.precedingSleep,
      report.currentStepGoal,
    ]).toEqual([null, null, null, null]);
  });

  it('carries the metrics over under the report model names', () => {
    expect(toReportView(week).report.metrics).toEqual([
      {
        type: 'heartRate',
        label: '心率',
        unit: '次/分',
        fractionDigits: 1,
        observedDays: 2,
        sampleCount: 40,
        weightedAverage: 67.5,
        minimum: 52,
        maximum: 120,
        latestDate: '2025-03-05',
        latestAverage: 70,
        latestCount: 30,
      },
    ]);
  });

  it('keeps daily metric rows with only the members they have', () => {
    // The rows stay in snapshot order, here the 5th before the 4th, unlike the series, which is
    // sorted. A null minimum, maximum or count leaves its key out of the row instead of storing
    // null.
    expect(toReportView(week).report.metricRows.get('heartRate')).toEqual([
      { date: '2025-03-05', avg: 70, min: 55, max: 120, count: 30 },
      { date: '2025-03-04', avg: 60 },
    ]);
  });

  it('takes the sleep totals, and zero without a sleep part', () => {
    const { sleep } = toReportView(week).report;
    // The average is taken over from the snapshot, not worked out from the days. It agrees with
    // them here: 6.5 and 7.5 hours are 390 and 450 minutes, with a mean of 420.
    expect(sleep).toMatchObject({
      episodes: 2,
      classifiedEpisodes: 2,
      averageClassifiedMinutes: 420,
      awakeMinutes: 30.5,
    });
    expect([...sleep.observedDayKeys]).toEqual(['2025-03-04', '2025-03-05']);
    // Without a sleep part the totals fall to 0, but the average stays null, so "no data" is not
    // shown as an average of zero minutes.
    const none = toReportView(snapshotWith({ sleep: null }));
    expect(none.report.sleep).toMatchObject({
      episodes: 0,
      classifiedEpisodes: 0,
      averageClassifiedMinutes: null,
      deepMinutes: 0,
      lightMinutes: 0,
      remMinutes: 0,
      awakeMinutes: 0,
    });
    expect(none.report.sleep.observedDayKeys.size).toBe(0);
    expect(none.seriesFor('sleep')).toEqual([]);
  });
});

describe('activity', () => {
  // Four days out of date order, one for each case the series filter has to tell apart: incomplete
  // with steps, complete with steps, complete without steps, and steps with unknown completeness.
  const activity = (stepsSource: string) =>
    snapshotWith({
      activity: new FamilySnapshotActivity({
        goal: 6000,
        stepsSource,
        days: [
          new FamilySnapshotActivityDay({
            date: '2025-03-06',
            steps: 5000,
            calories: null,
            activeMinutes: null,
            complete: false,
          }),
          new FamilySnapshotActivityDay({
            date: '2025-03-04',
            steps: 7000,
            calories: 200,
            activeMinutes: 30,
            complete: true,
          }),
          new FamilySnapshotActivityDay({
            date: '2025-03-05',
            steps: null,
            calories: 90,
            activeMinutes: null,
            complete: true,
          }),
          new FamilySnapshotActivityDay({
            date: '2025-03-07',
            steps: 4000,
            calories: null,
            activeMinutes: null,
            complete: null,
          }),
        ],
      }),
    });

  it('keeps incomplete ring days in the report but out of the series', () => {
    const view = toReportView(activity('saved_ring_activity'));
    const days = view.report.activity.days;
    // All four days reach the report, now sorted by date, with null steps and null completeness
    // kept as they are. A source other than the phone archive marks each day `legacy_unknown`.
    expect(days.map((day) => [dayKey(day.day), day.steps, day.complete, day.source])).toEqual([
      ['2025-03-04', 7000, true, 'legacy_unknown'],
      ['2025-03-05', null, true, 'legacy_unknown'],
      ['2025-03-06', 5000, false, 'legacy_unknown'],
      ['2025-03-07', 4000, null, 'legacy_unknown'],
    ]);
    expect(days[0]?.day).toEqual(new Date(2025, 2, 4));
    // `steps` and `date` are not set from the snapshot; they keep the values of
    // PersonalHealthActivity.empty, which is spread in first.
    expect(view.report.activity).toMatchObject({
      stepGoal: 6000,
      stepsSource: 'saved_ring_activity',
      steps: null,
      date: null,
    });
    // A ring day needs both steps and `complete === true`. The 5th has no steps, the 6th is false
    // and the 7th is null, which leaves the 4th with 7000.
    expect(view.seriesFor('activity').map((p) => [dayKey(p.date), p.value])).toEqual([['2025-03-04', 7000]]);
  });

  it('draws every day with steps from the phone archive', () => {
    const view = toReportView(activity('phone_complete_day_archive'));
    expect(view.report.activity.stepsSource).toBe('phone_complete_day_archive');
    expect(view.report.activity.days[0]?.source).toBe('phone_complete_day_archive');
    // For the phone archive completeness is not asked, so the 6th and 7th come in. The 5th still
    // drops out, because a day with null steps is skipped and not drawn as zero.
    expect(view.seriesFor('activity').map((p) => p.value)).toEqual([7000, 5000, 4000]);
  });

  it('reads a steps source outside the closed set as ring activity', () => {
    const view = toReportView(activity('watch_import'));
    expect(view.report.activity.stepsSource).toBe('saved_ring_activity');
    expect(view.seriesFor('activity').map((p) => p.value)).toEqual([7000]);
  });
});

describe('series', () => {
  it('draws sleep in hours and metrics by their daily averages, oldest first', () => {
    const view = toReportView(week);
    expect(view.seriesFor('sleep').map((p) => [dayKey(p.date), p.value])).toEqual([
      ['2025-03-04', 6.5],
      ['2025-03-05', 7.5],
    ]);
    // The fixture lists the 5th before the 4th, so this order shows the sorting. The value is the
    // daily average, not the minimum or maximum.
    expect(view.seriesFor('heartRate').map((p) => [p.date, p.value])).toEqual([
      [new Date(2025, 2, 4), 60],
      [new Date(2025, 2, 5), 70],
    ]);
    // A key with no data gives an empty list, so a caller can iterate over it without a null
    // check.
    expect(view.seriesFor('hrv')).toEqual([]);
  });
});

describe('scores', () => {
  it('strips the overall score the scoring cannot vouch for, keeping the rest and the snapshot', () => {
    // A null answer means the score is not vouched for. It removes `score` from a copy of the
    // fusion map and nothing else.
    const scoring = new TrustingScoring(null);
    const view = toReportView(week, scoring);
    const fusion = fusionOf(view.scores);
    expect(fusion.score).toBeUndefined();
    expect(fusion.status).toBe('scored');
    expect(view.scores?.modules).toEqual({
      ring: { score: 80, status: 'scored' },
      body_composition: { score: 70, status: 'scored' },
    });
    // The shared fixture still has its 76, which shows that stripping worked on copies; a change
    // in place would also spoil the tests that follow.
    expect(fusionOf(week.scores).score).toBe(76);
    // One question for one view, asked with the parsed local dates and the resolved period, not
    // with the snapshot's text.
    expect(scoring.windows).toEqual([
      { start: new Date(2025, 2, 3), end: new Date(2025, 2, 9), period: 'week' },
    ]);
  });

  it('keeps a score the scoring vouches for', () => {
    // The answer is only compared with null; the score shown is the one stored in the snapshot,
    // not the number returned by the scoring.
    expect(fusionOf(toReportView(week, new TrustingScoring(76)).scores).score).toBe(76);
  });

  it('checks the score against the report window by default', () => {
    expect(fusionOf(toReportView(week).scores).score).toBe(76);
    // The module scores stay as they were and only the overall score moves from 76 to 77. The
    // default scoring accepts the first and not the second, so `status` is all that remains of the
    // map.
    const unfused = snapshotWith({ scores: { ...week.scores, fusion: { score: 77, status: 'scored' } } });
    expect(fusionOf(toReportView(unfused).scores)).toEqual({ status: 'scored' });
    // The assessment now names an end one day after the window's 9 March, so its score belongs to
    // another report and is removed although the number itself is unchanged.
    const otherWeek = snapshotWith({ scores: { ...week.scores, report_end: '2025-03-10T00:00:00.000' } });
    expect(fusionOf(toReportView(otherWeek).scores).score).toBeUndefined();
  });

  it('asks nothing when there is no fusion map, and gives none without scores', () => {
    const scoring = new TrustingScoring(null);
    // Here `fusion` is a string. The check for an object comes first and stops the condition, so
    // the scoring is never called and the text passes through unchanged.
    const view = toReportView(snapshotWith({ scores: { status: 'partial', fusion: 'n/a' } }), scoring);
    expect(view.scores).toEqual({ status: 'partial', fusion: 'n/a' });
    expect(scoring.windows).toEqual([]);
    expect(toReportView(snapshotWith({ scores: null })).scores).toBeNull();
  });
});

describe('body records', () => {
  it('makes one record per day with a weight or a body fat, in date order', () => {
    const records = toReportView(week).bodyRecords;
    // The second record has a body fat but no weight, and its null weight becomes 0. Code that
    // reads these records has to take 0 as "not measured". In the first record the missing body
    // fat leaves no entry in the map.
    expect(
      records.map((r) => [dayKey(r.measuredAt), r.weightKg, r.metrics.get('body_fat')?.value ?? null]),
    ).toEqual([
      ['2025-03-05', 62.4, null],
      ['2025-03-06', 0, 22.5],
    ]);
    expect([...(records[0]?.metrics.keys() ?? [])]).toEqual([]);
    expect([...(records[1]?.metrics.keys() ?? [])]).toEqual(['body_fat']);
    expect(records[1]).toMatchObject({ deviceName: '', abnormal: false, unmappedIndicators: [] });
    expect(records[1]?.source.id).toBe('device');
  });
});

describe('advice and member text', () => {
  it('titles advice by its kind, any other kind as sleep, and keeps text as text', () => {
    // The title in the snapshot is dropped, because only kind and body are passed on and the title
    // follows from the kind. Markup in the body is neither removed nor escaped, so whoever draws
    // it must treat it as plain text.
    const advice = toReportView(
      snapshotWith({
        advice: ['diet', 'exercise', 'sleep', 'other'].map(
          (kind) => new FamilySnapshotAdvice({ kind, title: '自拟标题', body: `<b>${kind}</b>` }),
        ),
      }),
    ).advice;
    expect(advice.map((a) => [a.kind, a.title, a.text])).toEqual([
      ['diet', '饮食建议', '<b>diet</b>'],
      ['exercise', '运动建议', '<b>exercise</b>'],
      ['sleep', '睡眠建议', '<b>sleep</b>'],
      ['sleep', '睡眠建议', '<b>other</b>'],
    ]);
  });

  it('cuts long member text at a code point boundary', () => {
    // 63 characters and two emoji make 65 code points, one over the limit of 64. Each emoji takes
    // two UTF-16 units, so a cut at 64 units would split the first one in half.
    const label = `${'心'.repeat(63)}😀😀`;
    const metric = new FamilySnapshotMetric({
      ...(week.metrics[0] as FamilySnapshotMetric),
      label,
      unit: '😀'.repeat(70),
    });
    // 999 letters, an emoji and a `b` are 1001 code points. The limit of 1000 keeps the emoji
    // whole and drops the `b`.
    const body = `${'a'.repeat(999)}😀b`;
    const view = toReportView(
      snapshotWith({
        metrics: [metric],
        advice: [new FamilySnapshotAdvice({ kind: 'diet', title: 't', body })],
      }),
    );
    expect(view.report.metrics[0]?.label).toBe(`${'心'.repeat(63)}😀`);
    expect(view.report.metrics[0]?.unit).toBe('😀'.repeat(64));
    expect(view.advice[0]?.text).toBe(`${'a'.repeat(999)}😀`);
    expect(toReportView(week).advice[0]?.text).toBe('每餐一份蛋白。');
  });
});

describe('dates that cannot be shown', () => {
  const row = (date: string) =>
    new FamilySnapshotMetricDay({ date, avg: 1, min: null, max: null, count: null });
  // The message names the field for `start`, `end` and `generated_at`, while rows inside the lists
  // all report `date`. The cases cover days that do not exist, such as 30 February or month 13,
  // and unpadded text such as `2025-3-9`.
  it.each<[string, Partial<FamilyReportSnapshotFields>, string]>([
    ['a start that is no day', { start: '2025-02-30' }, 'start 日期无法识别'],
    ['an end of another form', { end: '2025-3-9' }, 'end 日期无法识别'],
    ['a time beyond the date range', { generatedAt: 8_640_000_000_000_001 }, 'generated_at 日期无法识别'],
    ['a daily metric row', { metricDaily: new Map([['hrv', [row('2025-02-30')]]]) }, 'date 日期无法识别'],
    [
      'a body day',
      {
        body: new FamilySnapshotBody({
          days: [new FamilySnapshotBodyDay({ date: 'yesterday', weightKg: 60, bodyFatPct: null })],
        }),
      },
      'date 日期无法识别',
    ],
    [
      'an activity day',
      {
        activity: new FamilySnapshotActivity({
          goal: 0,
          stepsSource: 'saved_ring_activity',
          days: [
            new FamilySnapshotActivityDay({
              date: '2025-13-01',
              steps: null,
              calories: null,
              activeMinutes: null,
              complete: null,
            }),
          ],
        }),
      },
      'date 日期无法识别',
    ],
  ])('refuses %s whole', (_case, fields, message) => {
    expect(refusal(snapshotWith(fields))).toBe(message);
  });

  it('accepts the edges of the date range', () => {
    // The limit is inclusive and holds on both sides of 1970: -8.64e15 is the earliest time a Date
    // can represent, while one millisecond past the positive end is refused above.
    expect(toReportView(snapshotWith({ generatedAt: -8.64e15 })).report.generatedAt.getTime()).toBe(-8.64e15);
  });
});
