/*
 * These tests drive the snapshot projection from small hand-made reports and check the result as
 * objects, as JSON and as log lines. Fixtures supply an empty report for the week of 11 to 17
 * March 2024, and a test overrides just the fields it is about. The helpers fix the clock, shorten
 * dates and build activity, so an expected day or number can be worked out from the arguments in
 * the test. Failures are provoked through a stubbed insight, a malformed assessment and an
 * oversized label.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clock } from '../../foundation/clock';
import { systemClock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import type { PersonalHealthReportFields } from '../report/personal-health-report';
import { PersonalHealthActivity, PHONE_STEPS_SOURCE, RING_STEPS_SOURCE } from '../report/report-activity';
import { PersonalHealthMetric, REPORT_METRIC_KINDS, type ReportMetricKind } from '../report/report-metric';
import { PersonalHealthSleep } from '../report/report-sleep';
import { HealthReportInsight } from '../scoring/health-report-insight';
import { reportScopedScoreAssessment } from '../scoring/report-window-assessment';
import { activityDay, emptyReport, scaleRecord, sleepRecord } from '../testing/report-fixtures';
import { FamilySnapshotException } from './family-exceptions';
import { FAMILY_SNAPSHOT_TOO_LARGE, FamilyReportSnapshotService } from './family-snapshot-projection';

/**
 * 18 March 2024, 09:00 local time, the morning after the fixture week ends. Built from date parts
 * rather than a UTC text, so the local day is the same in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 18, 9).getTime();
/**
 * The extra 0.7 ms makes rounding visible: `build` floors the clock value, so `generated_at` must
 * come out as exactly `NOW`.
 */
const clock: Clock = { ...systemClock, nowMs: () => NOW + 0.7, now: () => new Date(NOW) };

/**
 * Pass an array to read what the service logged; without one the lines go to a fresh array that
 * nobody looks at.
 */
function projection(lines: string[] = []): FamilyReportSnapshotService {
  return new FamilyReportSnapshotService({ clock, log: (line) => lines.push(line) });
}

/**
 * The cast hides the undefined of an index outside the list, so callers must stay within
 * `REPORT_METRIC_KINDS`.
 */
const kind = (index: number): ReportMetricKind => REPORT_METRIC_KINDS[index] as ReportMetricKind;
/**
 * A local time in March 2024 (month index 2). The hour defaults to 8, well clear of midnight, so
 * tests that don't care about the time can't slip to a neighbouring date.
 */
const at = (day: number, hour = 8, minute = 0) => new Date(2024, 2, day, hour, minute);

/**
 * Each entry of `days` is the argument list of one `activityDay` call. The goal is set afterwards
 * through the constructor, because `fromDays` is given just the days and the source here.
 */
function activity(
  days: Parameters<typeof activityDay>[],
  source = RING_STEPS_SOURCE,
  stepGoal = 8000,
): PersonalHealthActivity {
  const base = PersonalHealthActivity.fromDays(
    days.map((args) => activityDay(...args)),
    source,
  );
  return new PersonalHealthActivity({ ...base, stepGoal });
}

/**
 * Passes an empty assessment, so scores are null in snapshots built here; the tests about scores
 * call the service directly.
 */
function build(
  fields: Partial<PersonalHealthReportFields> = {},
  records = [] as ReturnType<typeof scaleRecord>[],
) {
  return projection().build({}, records, emptyReport(fields));
}

describe('an empty period', () => {
  it('still gives a snapshot: three missing-data advices, zero counts, no rows', () => {
    const snapshot = build();
    // `toMatchObject` ignores keys that are not listed, so the parts left out here are checked one
    // by one below. Note `average_minutes` is null while the stage totals are 0: no average exists
    // without nights.
    expect(snapshot.toJson()).toMatchObject({
      period: 'week',
      start: '2024-03-11',
      end: '2024-03-17',
      generated_at: NOW,
      coverage: {
        observed_days: 0,
        baseline_established: false,
        sleep_days: 0,
        activity_days: 0,
        body_days: 0,
      },
      sleep: {
        episodes: 0,
        classified_episodes: 0,
        average_minutes: null,
        deep_minutes: 0,
        light_minutes: 0,
        rem_minutes: 0,
        awake_minutes: 0,
        daily: [],
      },
      body: { days: [] },
    });
    expect(snapshot.scores).toBeNull();
    expect(snapshot.activity.days).toEqual([]);
    expect([...snapshot.metricDaily]).toEqual([]);
    // The order diet, exercise, sleep matters beyond this test: others below pick a card by its
    // index 0, 1 or 2.
    expect(snapshot.advice.map((a) => [a.kind, a.title, a.body])).toEqual([
      [
        'diet',
        '饮食建议',
        '本期没有体重/体脂变化可依据；先连续 7 天记录三餐（拍照即可），下一期按你的实际餐盘给建议。',
      ],
      [
        'exercise',
        '运动建议',
        '本期没有活动数据可依据；先每天走 10 分钟并记录，连续 7 天后再按你的实际活动量给建议。',
      ],
      // No night in the period: no reading of sleep records, only what to record first.
      [
        'sleep',
        '睡眠建议',
        '本期没有可用的睡眠记录可依据；先记录一周入睡和起床时间，下一期再按你的实际作息给建议。',
      ],
    ]);
  });

  // `year` and `all` share one key, so the original period can't be recovered from a snapshot
  // marked `long_term`. The mapping is checked both alone and as it arrives in a built snapshot.
  it.each([
    ['day', 'day'],
    ['week', 'week'],
    ['month', 'month'],
    ['year', 'long_term'],
    ['all', 'long_term'],
  ] as const)('period %s is shared as "%s"', (period, key) => {
    expect(projection().familyPeriodOf(period)).toBe(key);
    expect(build({ period }).period).toBe(key);
  });
});

describe('body days', () => {
  // On the 12th, 71 kg at 21:00 replaces 70 kg at 07:00, and 72 kg at 20:00 comes later in the
  // list but earlier in the day, so it loses. On the 13th both times are equal and the strict
  // comparison keeps 60.
  it('keeps the later weighing of a local day; equal times keep the first listed', () => {
    const snapshot = build({}, [
      scaleRecord(at(12, 7), 70),
      scaleRecord(at(12, 21), 71),
      scaleRecord(at(12, 20), 72),
      scaleRecord(at(13, 8), 60),
      scaleRecord(at(13, 8), 61),
    ]);
    expect(snapshot.body.days.map((d) => [d.date, d.weightKg])).toEqual([
      ['2024-03-12', 71],
      ['2024-03-13', 60],
    ]);
  });

  // The records sit one minute either side of the edges. 10 March 23:59 and 18 March 00:00 fall
  // out, while 11 March 00:00 and 17 March 23:59 stay, because day keys are compared and not
  // times.
  it('takes the window dates whole, both ends included, nothing outside', () => {
    const snapshot = build({}, [
      scaleRecord(at(10, 23, 59), 1),
      scaleRecord(at(11, 0, 0), 2),
      scaleRecord(at(17, 23, 59), 3),
      scaleRecord(at(18, 0, 0), 4),
    ]);
    expect(snapshot.body.days.map((d) => d.weightKg)).toEqual([2, 3]);
  });

  // A weight of 0 and a non-finite body fat both read as missing. The 13th and 14th have neither
  // value and vanish, the 15th keeps its weight alone, and the coverage counts the two rows left,
  // not the four records.
  it('a weight of 0 with body fat gives a body-fat-only row; without body fat no row', () => {
    const snapshot = build({}, [
      scaleRecord(at(12), 0, { body_fat: 22.5 }),
      scaleRecord(at(13), 0),
      scaleRecord(at(14), 0, { body_fat: Number.NaN }),
      scaleRecord(at(15), 65, { body_fat: Number.POSITIVE_INFINITY }),
    ]);
    expect(snapshot.body.days.map((d) => d.toJson())).toEqual([
      { date: '2024-03-12', body_fat_pct: 22.5 },
      { date: '2024-03-15', weight_kg: 65 },
    ]);
    expect(snapshot.coverage.bodyDays).toBe(2);
  });

  it('three weighings give no change; four give last minus first', () => {
    const three = build({}, [scaleRecord(at(12), 70), scaleRecord(at(13), 69), scaleRecord(at(14), 68)]);
    expect(three.advice[0]?.body).toMatch(/^本期没有体重/);
    // The weight goes from 70 to 68.5, a change of -1.5. Body fat is present on two days only,
    // below the minimum of four, so it adds nothing to the advice text.
    const four = build({}, [
      scaleRecord(at(12), 70, { body_fat: 25 }),
      scaleRecord(at(13), 69),
      scaleRecord(at(14), 68, { body_fat: 24 }),
      scaleRecord(at(15), 68.5),
    ]);
    expect(four.advice[0]?.body).toMatch(/^体重较期初下降 1\.5 kg。/);
    // With the weights at 0 the weight series is empty, which leaves body fat to speak alone: 23
    // minus 25 is -2.0 points.
    const fat = build({}, [
      scaleRecord(at(12), 0, { body_fat: 25 }),
      scaleRecord(at(13), 0, { body_fat: 24 }),
      scaleRecord(at(14), 0, { body_fat: 24 }),
      scaleRecord(at(15), 0, { body_fat: 23 }),
    ]);
    expect(fat.advice[0]?.body).toMatch(/^体脂率较期初下降 2\.0 个百分点。/);
  });

  // Rows are collected in the order the records arrive, here 14, 12, 13, so this fails if the
  // final sort is lost. The change in the advice relies on the same order.
  it('rows come out in date order whatever order the records are listed in', () => {
    const snapshot = build({}, [scaleRecord(at(14), 68), scaleRecord(at(12), 70), scaleRecord(at(13), 69)]);
    expect(snapshot.body.days.map((d) => d.date)).toEqual(['2024-03-12', '2024-03-13', '2024-03-14']);
  });
});

describe('activity days', () => {
  // Four days go in and three rows come out, since the 15th has no value at all. The coverage is 2
  // because the 13th has calories only. A `complete` of null is left out of the JSON, unlike false
  // or true.
  it('lists calorie-only days without counting them; drops empty days', () => {
    const snapshot = build({
      activity: activity([
        [at(12, 0), { steps: 5000, complete: true }],
        [at(13, 0), { calories: 200 }],
        [at(14, 0), { activeMinutes: 30, complete: null }],
        [at(15, 0), {}],
      ]),
    });
    expect(snapshot.activity.days.map((d) => d.toJson())).toEqual([
      { date: '2024-03-12', steps: 5000, complete: true },
      { date: '2024-03-13', calories: 200, complete: true },
      { date: '2024-03-14', active_minutes: 30 },
    ]);
    expect(snapshot.coverage.activityDays).toBe(2);
    expect(snapshot.activity.goal).toBe(8000);
  });

  // Reversing a copy of the days feeds them in from the 16th to the 12th without touching `base`.
  // The count is 4 of 5: two days with steps, two with active minutes, and the calorie day left
  // out.
  it('counts the days with steps or active minutes, sorted by date', () => {
    const base = activity([
      [at(12, 0), { steps: 5000 }],
      [at(13, 0), { steps: 6000 }],
      [at(14, 0), { calories: 200 }],
      [at(15, 0), { activeMinutes: 30 }],
      [at(16, 0), { activeMinutes: 20 }],
    ]);
    const snapshot = build({
      activity: new PersonalHealthActivity({ ...base, days: [...base.days].reverse() }),
    });
    expect(snapshot.coverage.activityDays).toBe(4);
    expect(snapshot.activity.days.map((d) => d.date)).toEqual([
      '2024-03-12',
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
    ]);
  });

  // The mean is (4000 + 6000) / 2 = 5000. The calorie-only day has no steps and must not enlarge
  // the divisor, which would give 3333. Ring steps count on complete days alone, so the first case
  // has no mean; phone steps count regardless of the flag.
  it.each([
    ['ring steps without a complete day', RING_STEPS_SOURCE, false, /^本期没有活动数据/],
    ['ring steps on complete days', RING_STEPS_SOURCE, true, /^本期日均 5000 步，低于 8000 步目标/],
    ['phone steps, complete or not', PHONE_STEPS_SOURCE, false, /^本期日均 5000 步/],
  ] as const)('%s', (_name, source, complete, advice) => {
    const snapshot = build({
      activity: activity(
        [
          [at(12, 0), { steps: 4000, complete }],
          [at(13, 0), { steps: 6000, complete }],
          [at(14, 0), { calories: 100, complete }],
        ],
        source,
      ),
    });
    expect(snapshot.advice[1]?.body).toMatch(advice);
    expect(snapshot.activity.stepsSource).toBe(source);
  });
});

describe('sleep', () => {
  // A night from the given hour to 06:00 the next morning. The classified minutes sit in deep
  // sleep alone, so `minutes` is the number expected in the row; the 5 awake minutes are not part
  // of it. `fields` is spread last and can override any of these.
  const night = (day: number, hour: number, minutes: number, fields = {}) =>
    sleepRecord(at(day, hour), at(day + 1, 6), {
      deepMinutes: minutes,
      lightMinutes: 0,
      remMinutes: 0,
      awakeMinutes: 5,
      ...fields,
    });

  // The record that starts at 02:00 on the 13th belongs to the night of the 12th, which gives 60 +
  // 30 + 10 + 5 = 105. The temporary night gets no row, nor does the one with a null REM stage, as
  // its classified minutes are unknown rather than 100.
  it('adds two records of a night and leaves a temporary one out', () => {
    const records = [
      night(12, 22, 60),
      sleepRecord(at(13, 2), at(13, 5), { deepMinutes: 30, lightMinutes: 10, remMinutes: 5 }),
      night(13, 23, 90, { temporary: true }),
      night(14, 23, 100, { remMinutes: null }),
    ];
    const sleep = PersonalHealthSleep.fromEpisodes(records, at(11, 0), at(17, 0));
    const snapshot = build({ sleep });
    expect(snapshot.sleep?.daily.map((d) => d.toJson())).toEqual([{ date: '2024-03-12', minutes: 105 }]);
    expect(snapshot.coverage.sleepDays).toBe(1);
    // The totals are taken over from the report's own sleep figures and not worked out again from
    // the daily rows.
    expect(snapshot.sleep?.episodes).toBe(sleep.episodes);
    expect(snapshot.sleep?.averageMinutes).toBe(sleep.averageClassifiedMinutes);
    expect(snapshot.advice[2]?.body).not.toMatch(/^本期没有可用的睡眠记录/);
  });

  // The records go straight into the constructor, so they reach the projection in this order.
  // Without an onset no night key can be formed, and the 40 minutes are dropped rather than put on
  // a guessed date.
  it('lists the nights in date order and skips a record without an onset', () => {
    const records = [night(14, 23, 50), night(12, 22, 60), night(13, 23, 40, { sleepOnsetMs: null })];
    const sleep = new PersonalHealthSleep({ ...PersonalHealthSleep.empty, records });
    expect(build({ sleep }).sleep?.daily.map((d) => d.toJson())).toEqual([
      { date: '2024-03-12', minutes: 60 },
      { date: '2024-03-14', minutes: 50 },
    ]);
  });
});

describe('the insight', () => {
  // The error's message `x` must not show up in the log, just its type. The snapshot itself is
  // still built, with the sleep card decided by the number of nights, here 0.
  it('a failing insight logs its type and the sleep card falls back to the day count', () => {
    const spy = vi.spyOn(HealthReportInsight, 'fromReport').mockImplementation(() => {
      throw new RangeError('x');
    });
    const lines: string[] = [];
    try {
      const snapshot = projection(lines).build({}, [], emptyReport());
      expect(snapshot.advice[2]?.body).toMatch(/^本期没有可用的睡眠记录可依据/);
      expect(lines).toEqual(['[FamilySnapshot] 解读生成失败: RangeError']);
    } finally {
      // Restored in `finally`, so a failed expectation can't leave the throwing stub in place for
      // the tests that follow.
      spy.mockRestore();
    }
  });
});

describe('metrics', () => {
  // `avg` is typed unknown so that a test can hand in NaN or a text, as stored rows might hold.
  const row = (date: string, avg: unknown, extra: JsonObject = {}) => ({ date, avg, ...extra });

  // Two gates are tested together. A metric without a unit is left out of the summaries, and daily
  // rows go out only for a type that passed, so both `stress` and the unlisted `unknown` rows
  // disappear.
  it('shares every metric with a unit, never the stress index or its rows', () => {
    const metrics = REPORT_METRIC_KINDS.map((kind) =>
      PersonalHealthMetric.ofKind(kind, [{ date: '2024-03-12', avg: 70, min: 60, max: 80, count: 4 }]),
    );
    const metricRows = new Map([
      ['stress', [row('2024-03-12', 30, { min: 20, max: 40, count: 2 })]],
      [
        'heartRate',
        [
          row('2024-03-14', 72, { min: 'x', max: 90, count: 2.5 }),
          row('2024-03-12', 70, { min: 60, max: 80, count: 4 }),
          row('2024-03-13', Number.NaN),
          row('2024-03-13', '71'),
          { avg: 70 },
        ],
      ],
      ['unknown', [row('2024-03-12', 1)]],
    ]);
    const snapshot = build({ metrics, metricRows });
    expect(snapshot.metrics.map((m) => m.type)).toEqual(['heartRate', 'bloodOxygen', 'hrv', 'temperature']);
    expect(snapshot.metrics[0]?.toJson()).toEqual({
      type: 'heartRate',
      label: '心率',
      unit: '次/分',
      decimals: 1,
      days: 1,
      samples: 4,
      average: 70,
      minimum: 60,
      maximum: 80,
      latest_day: '2024-03-12',
      latest_average: 70,
      latest_samples: 4,
    });
    expect([...snapshot.metricDaily.keys()]).toEqual(['heartRate']);
    // Of five rows two remain, now sorted. NaN, the text '71' and the row without a date are
    // dropped whole, while the bad `min` and the fractional count of 2.5 on the 14th cost just
    // those fields.
    expect(snapshot.metricDaily.get('heartRate')?.map((d) => d.toJson())).toEqual([
      { date: '2024-03-12', avg: 70, min: 60, max: 80, count: 4 },
      { date: '2024-03-14', avg: 72, max: 90 },
    ]);
    // Searching the complete text also catches the name in a part that the checks above don't look
    // at.
    expect(snapshot.toJsonText()).not.toContain('stress');
  });

  // Trimming is used for the test of blankness alone: ' \t' trims to nothing and drops the metric,
  // while ' % ' passes and keeps its spaces.
  it('a unit of white space only counts as blank, but a unit is shared as stored', () => {
    const metrics = [
      new PersonalHealthMetric({ ...PersonalHealthMetric.ofKind(kind(0), []), unit: ' \t' }),
      new PersonalHealthMetric({ ...PersonalHealthMetric.ofKind(kind(1), []), unit: ' % ' }),
    ];
    expect(build({ metrics }).metrics.map((m) => m.unit)).toEqual([' % ']);
  });
});

describe('scores', () => {
  // Uses a real assessment instead of a hand-made one, so a change in the shape the scoring code
  // produces shows up here. The fusion has no `reason` key, and none is invented for it.
  it("reduces a report's own assessment to the window, fusion and module scores", () => {
    const report = emptyReport();
    const full = reportScopedScoreAssessment(report, [], {}, new Date(NOW));
    const scores = projection().build(full, [], report).scores as JsonObject;
    expect(Object.keys(scores)).toEqual([
      'status',
      'algorithm_version',
      'report_start',
      'report_end',
      'fusion',
      'modules',
    ]);
    expect(scores.fusion).toEqual({ score: null, status: 'missing_module' });
    expect(scores.generated_at).toBeUndefined();
    const body = (scores.modules as JsonObject).body_composition as JsonObject;
    expect(body).toEqual({ score: null, status: 'no_data', reason: 'no_measurement' });
  });

  // Covers the filter at each level. A `reason` of null is present and stays, whereas the ring's
  // absent status is not filled in; only the four top-level fields turn from absent to null. The
  // text under `body_composition`, the number under `odd` and the unlisted module `other` are
  // skipped without an error.
  it('keeps component scores and a present null, drops the rest', () => {
    const assessment: JsonObject = {
      report_start: '2024-03-11T00:00:00',
      fusion: { score: 80, status: 'scored', reason: null, method: 'm', weights: {} },
      modules: {
        ring: { score: 70, detail: 1, components: { sleep: { score: 60, extra: 2 }, odd: 3 } },
        body_composition: 'none',
        other: { score: 1 },
      },
    };
    expect(projection().build(assessment, [], emptyReport()).scores).toEqual({
      status: null,
      algorithm_version: null,
      report_start: '2024-03-11T00:00:00',
      report_end: null,
      fusion: { score: 80, status: 'scored', reason: null },
      modules: { ring: { score: 70, components: { sleep: { score: 60 } } } },
    });
  });

  // The key `report_start` decides: without it the object is not reduced, even though it lacks a
  // fusion.
  it('passes an assessment of another period whole', () => {
    expect(projection().build({ status: 'pending' }, [], emptyReport()).scores).toEqual({
      status: 'pending',
    });
  });

  // `report_start` selects the reduction, and a fusion that is a number and not an object makes it
  // throw. The error stays inside the service, so the caller still gets a snapshot.
  it('a failing score projection logs its type and leaves the scores out', () => {
    const lines: string[] = [];
    const snapshot = projection(lines).build({ report_start: 'x', fusion: 3 }, [], emptyReport());
    expect(snapshot.scores).toBeNull();
    expect(snapshot.toJson()).not.toHaveProperty('scores');
    expect(lines).toEqual(['[FamilySnapshot] 评分投影失败: FormatException']);
  });
});

describe('the share limit', () => {
  // One more `x` is one more byte in the snapshot's text, as it needs no escaping and is a single
  // byte in UTF-8. The length of the label therefore sets the size exactly.
  const withLabel = (length: number) =>
    projection().build(
      {},
      [],
      emptyReport({
        metrics: [
          new PersonalHealthMetric({
            ...PersonalHealthMetric.ofKind(kind(0), []),
            label: 'x'.repeat(length),
          }),
        ],
      }),
    );

  it('returns 524,288 bytes and refuses 524,289', () => {
    // The size with an empty label is measured first, so the test holds when other fields of the
    // snapshot grow or shrink.
    const base = withLabel(0).byteLength;
    expect(withLabel(524_288 - base).byteLength).toBe(524_288);
    // Stays null when nothing is thrown, and the instance check below then fails instead of
    // passing silently.
    let refusal: unknown = null;
    try {
      withLabel(524_289 - base);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(FamilySnapshotException);
    expect((refusal as Error).message).toBe(FAMILY_SNAPSHOT_TOO_LARGE);
    expect(FAMILY_SNAPSHOT_TOO_LARGE).toBe('本期报告数据过大，暂时无法共享');
  });
});
