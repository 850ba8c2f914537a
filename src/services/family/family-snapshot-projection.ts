/*
 * Builds the snapshot that a member shares with the family out of a finished report, the scale
 * records and a score assessment. The body, sleep and activity rows are made first, because the
 * coverage counts and the advice are derived from those same rows and so can't disagree with them.
 * Scores and insight are optional extras: an error there is logged by its type and the snapshot
 * goes out without them. The size is checked last, on the complete snapshot, and is the one check
 * here that refuses the whole result.
 */
import { type Clock, systemClock } from '../../foundation/clock';
import { dayKey } from '../../foundation/dates';
import { typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { log as defaultLog } from '../../foundation/log';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { PersonalHealthReport } from '../report/personal-health-report';
import { PHONE_STEPS_SOURCE } from '../report/report-activity';
import type { ReportMetricRow } from '../report/report-metric';
import { inNightRange, sleepNightKey, windowNightRange } from '../report/report-night-keys';
import type { PersonalHealthPeriod } from '../report/report-period';
import { HealthReportInsight } from '../scoring/health-report-insight';
import { buildReportAdvice } from '../scoring/report-advice-rules';
import { FamilySnapshotException } from './family-exceptions';
import { FAMILY_SNAPSHOT_MAX_BYTES, FamilyReportSnapshot } from './family-report-snapshot';
import { FamilySnapshotMetric, FamilySnapshotMetricDay } from './family-snapshot-metric';
import {
  FamilySnapshotActivity,
  FamilySnapshotActivityDay,
  FamilySnapshotAdvice,
  FamilySnapshotBody,
  FamilySnapshotBodyDay,
  FamilySnapshotCoverage,
  FamilySnapshotSleep,
  FamilySnapshotSleepDay,
} from './family-snapshot-parts';
import { scopedScoreSummary } from './family-snapshot-scores';

export const FAMILY_SNAPSHOT_TOO_LARGE = '本期报告数据过大，暂时无法共享';

export type FamilyPeriodKey = 'day' | 'week' | 'month' | 'long_term';

/**
 * Compares as text, which equals calendar order for zero-padded year-month-day keys. Equal dates
 * return 0, and since sorting is stable such rows keep their incoming order.
 */
const byDate = <T extends { readonly date: string }>(a: T, b: T): number =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : 0;

/**
 * Does not convert: the text '71' is as missing as NaN or infinity.
 */
const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * Used for both the metric summaries and their daily rows, so the two go out or stay back
 * together.
 */
const hasUnit = (unit: string): boolean => unit.trim() !== '';

/** Last minus first of the present values, in date order; fewer than four give none. */
function deltaOf(values: readonly (number | null)[]): number | null {
  // Gaps are removed before counting, so four days with body fat on two of them give no change. A
  // 0 would count as a value; the caller has to turn missing readings into null.
  const present = values.filter((value): value is number => value !== null);
  if (present.length < 4) return null;
  // Nothing is sorted here, so the values must come in date order. 70, 69, 68, 68.5 gives -1.5; a
  // negative result means a fall.
  return (present[present.length - 1] as number) - (present[0] as number);
}

export interface FamilySnapshotProjectionOptions {
  readonly clock?: Clock;
  readonly log?: (line: string) => void;
}

/**
 * The member's report of one period projected into the shared snapshot. Stateless; `build` reads
 * nothing but its inputs and the clock (for "generated_at"). Missing stays missing: a value that
 * is absent gets no row, never a 0.
 */
export class FamilyReportSnapshotService {
  private readonly _clock: Clock;
  private readonly _log: (line: string) => void;

  constructor(options: FamilySnapshotProjectionOptions = {}) {
    this._clock = options.clock ?? systemClock;
    this._log = options.log ?? defaultLog;
  }

  /**
   * `year` and `all` both end up as `long_term`.
   */
  familyPeriodOf(period: PersonalHealthPeriod): FamilyPeriodKey {
    if (period === 'day' || period === 'week' || period === 'month') return period;
    return 'long_term';
  }

  /** Throws `FamilySnapshotException` when the snapshot's text is over the share limit. */
  build(
    assessment: Readonly<JsonObject>,
    records: readonly BodyScaleRecord[],
    report: PersonalHealthReport,
  ): FamilyReportSnapshot {
    const bodyDays = this._bodyDays(records, report.windowStart, report.windowEnd);
    const sleepDays = this._sleepDaily(report);
    const activityDays = this._activityDays(report);
    const sleep = report.sleep;
    // The clock may return fractions of a millisecond, so the time is floored to an integer. Days
    // with calories alone stay in the activity list but not in its coverage count, which can
    // therefore be smaller than the number of rows.
    const snapshot = new FamilyReportSnapshot({
      period: this.familyPeriodOf(report.period),
      start: dayKey(report.windowStart),
      end: dayKey(report.windowEnd),
      generatedAt: Math.floor(this._clock.nowMs()),
      coverage: new FamilySnapshotCoverage({
        observedDays: report.observedDays,
        baselineEstablished: report.baselineEstablished,
        sleepDays: sleepDays.length,
        activityDays: activityDays.filter((day) => day.steps !== null || day.activeMinutes !== null).length,
        bodyDays: bodyDays.length,
      }),
      scores: this._scores(assessment),
      advice: this._advice(report, bodyDays, activityDays, sleepDays.length),
      sleep: new FamilySnapshotSleep({
        episodes: sleep.episodes,
        classifiedEpisodes: sleep.classifiedEpisodes,
        averageMinutes: sleep.averageClassifiedMinutes,
        deepMinutes: sleep.deepMinutes,
        lightMinutes: sleep.lightMinutes,
        remMinutes: sleep.remMinutes,
        awakeMinutes: sleep.awakeMinutes,
        daily: sleepDays,
      }),
      activity: new FamilySnapshotActivity({
        goal: report.activity.stepGoal,
        stepsSource: report.activity.stepsSource,
        days: activityDays,
      }),
      body: new FamilySnapshotBody({ days: bodyDays }),
      metrics: report.metrics
        .filter((metric) => hasUnit(metric.unit))
        .map(
          (metric) =>
            new FamilySnapshotMetric({
              type: metric.type,
              label: metric.label,
              unit: metric.unit,
              decimals: metric.fractionDigits,
              days: metric.observedDays,
              samples: metric.sampleCount,
              average: metric.weightedAverage,
              minimum: metric.minimum,
              maximum: metric.maximum,
              latestDay: metric.latestDate,
              latestAverage: metric.latestAverage,
              latestSamples: metric.latestCount,
            }),
        ),
      metricDaily: this._metricDaily(report),
    });
    // Strictly greater, so a snapshot of exactly the limit is still shared. Nothing is trimmed to
    // make it fit.
    if (snapshot.byteLength > FAMILY_SNAPSHOT_MAX_BYTES) {
      throw new FamilySnapshotException(FAMILY_SNAPSHOT_TOO_LARGE);
    }
    return snapshot;
  }

  /** Per local day the latest weighing (equal times: the first listed), inside the window's dates. */
  private _bodyDays(
    records: readonly BodyScaleRecord[],
    windowStart: Date,
    endDate: Date,
  ): FamilySnapshotBodyDay[] {
    // Both ends become day keys, so the time of day in the window is irrelevant and a weighing
    // late on the last day still counts.
    const first = dayKey(windowStart);
    const last = dayKey(endDate);
    const kept = new Map<string, BodyScaleRecord>();
    for (const record of records) {
      const key = dayKey(record.measuredAt);
      if (key < first || key > last) continue;
      const held = kept.get(key);
      // The strict comparison is what keeps the first listed of two equal times; with `>=` the
      // last one would win.
      if (held === undefined || record.measuredAt.getTime() > held.measuredAt.getTime())
        kept.set(key, record);
    }
    const rows: FamilySnapshotBodyDay[] = [];
    for (const [date, record] of kept) {
      // Values come from the one record kept for the day. A body fat measured earlier that day is
      // not merged into a later weighing that lacks it. A weight of 0 or below means no weight.
      const weightKg = record.weightKg > 0 ? record.weightKg : null;
      const bodyFatPct = finiteOrNull(record.metrics.get('body_fat')?.value);
      // A body fat that is no number is no value either: such a day would be an empty row.
      if (weightKg === null && bodyFatPct === null) continue;
      rows.push(new FamilySnapshotBodyDay({ date, weightKg, bodyFatPct }));
    }
    // `deltaOf` later reads the first and last of these rows, so the sort affects the advice and
    // not just the display.
    return rows.sort(byDate);
  }

  /**
   * Classified minutes per night of the window (temporary records left out), two records of a
   * night added: the nights the member's own report counts, by the same rule.
   */
  private _sleepDaily(report: PersonalHealthReport): FamilySnapshotSleepDay[] {
    const range = windowNightRange(report.windowStart, report.windowEnd);
    const nights = new Map<string, number>();
    for (const record of report.sleep.records) {
      // Only an explicit true excludes a record; an unset flag counts as a normal one.
      if (record.temporary === true) continue;
      const minutes = record.classifiedSleepMinutes;
      const key = sleepNightKey(record);
      // Unknown minutes skip the record before it touches the map, so a night with nothing else
      // gets no row instead of a 0. A record without a night key can't be assigned to a date.
      if (minutes === null || key === null || !inNightRange(range, key)) continue;
      // 60 minutes and a second record of 45 for the same night make one row of 105.
      nights.set(key, (nights.get(key) ?? 0) + minutes);
    }
    return [...nights].map(([date, minutes]) => new FamilySnapshotSleepDay({ date, minutes })).sort(byDate);
  }

  /**
   * Takes the report's days as they are: no window check and no merging of equal dates happens
   * here.
   */
  private _activityDays(report: PersonalHealthReport): FamilySnapshotActivityDay[] {
    const rows: FamilySnapshotActivityDay[] = [];
    for (const day of report.activity.days) {
      // Tests for null and not for falsy values, so a day with 0 steps keeps its row.
      if (day.steps === null && day.calories === null && day.activeMinutes === null) continue;
      rows.push(
        new FamilySnapshotActivityDay({
          date: dayKey(day.day),
          steps: day.steps,
          calories: day.calories,
          activeMinutes: day.activeMinutes,
          complete: day.complete,
        }),
      );
    }
    return rows.sort(byDate);
  }

  /** The assessment as plain JSON (a report's own reduced to its scores), or none. */
  private _scores(assessment: Readonly<JsonObject>): JsonObject | null {
    try {
      // No assessment is a normal case and gives null without a log line.
      if (Object.keys(assessment).length === 0) return null;
      // The presence of the key decides, not its value, so a null `report_start` also leads to the
      // reduction, which throws when the fusion is missing.
      const summary = 'report_start' in assessment ? scopedScoreSummary(assessment) : assessment;
      // The round trip through text detaches the result from the caller's object and drops
      // undefined fields, so later changes to the assessment don't reach the snapshot.
      const decoded: unknown = JSON.parse(JSON.stringify(summary));
      return isJsonObject(decoded) ? decoded : null;
    } catch (error) {
      // Logs the type alone; the message could carry values from the assessment.
      this._log(`[FamilySnapshot] 评分投影失败: ${typeName(error)}`);
      return null;
    }
  }

  private _advice(
    report: PersonalHealthReport,
    bodyDays: readonly FamilySnapshotBodyDay[],
    activityDays: readonly FamilySnapshotActivityDay[],
    sleepDays: number,
  ): FamilySnapshotAdvice[] {
    const phoneSteps = report.activity.stepsSource === PHONE_STEPS_SOURCE;
    // Steps from a source other than the phone count only on days marked complete, as a partial
    // day would pull the mean down. A `complete` of null is not enough.
    const steps = activityDays
      .filter((day) => day.steps !== null && (phoneSteps || day.complete === true))
      .map((day) => day.steps as number);
    // Without this case an empty list would give 0 / 0, a NaN, where the advice rules are meant to
    // see that no mean exists.
    const meanDailySteps = steps.length === 0 ? null : steps.reduce((a, b) => a + b, 0) / steps.length;
    let lines: readonly string[] = [];
    // The insight supplies candidate lines for the sleep card. If it throws, `lines` stays empty
    // and the advice is still built from the numbers.
    try {
      lines = HealthReportInsight.fromReport(report).suggestions;
    } catch (error) {
      this._log(`[FamilySnapshot] 解读生成失败: ${typeName(error)}`);
    }
    return buildReportAdvice({
      meanDailySteps,
      bodyFatChange: deltaOf(bodyDays.map((day) => day.bodyFatPct)),
      candidateSleepLines: lines,
      sleepDays,
      stepGoal: report.activity.stepGoal,
      weightChange: deltaOf(bodyDays.map((day) => day.weightKg)),
    }).map(
      (advice) => new FamilySnapshotAdvice({ kind: advice.kind, title: advice.title, body: advice.text }),
    );
  }

  /** Daily rows of the metrics that are shared (a blank unit is not), in the report's order. */
  private _metricDaily(report: PersonalHealthReport): Map<string, FamilySnapshotMetricDay[]> {
    const shared = new Set(report.metrics.filter((metric) => hasUnit(metric.unit)).map((m) => m.type));
    const daily = new Map<string, FamilySnapshotMetricDay[]>();
    // Follows `metricRows`, so a shared metric without an entry there gets none here, while one
    // whose rows are all unusable gets an empty list. Rows of a type the report doesn't list as a
    // metric are left out.
    for (const [type, rows] of report.metricRows) {
      if (shared.has(type)) daily.set(type, metricDays(rows));
    }
    return daily;
  }
}

/** The rows that hold a date text and a finite average, sorted by date. */
function metricDays(rows: readonly ReportMetricRow[]): FamilySnapshotMetricDay[] {
  const days: FamilySnapshotMetricDay[] = [];
  for (const row of rows) {
    const avg = finiteOrNull(row.avg);
    // Date and average are required; a bad `min`, `max` or count merely becomes null in a row that
    // stays. Two rows of the same date are both kept.
    if (typeof row.date !== 'string' || avg === null) continue;
    const count = row.count;
    days.push(
      new FamilySnapshotMetricDay({
        date: row.date,
        avg,
        min: finiteOrNull(row.min),
        max: finiteOrNull(row.max),
        count: typeof count === 'number' && Number.isInteger(count) ? count : null,
      }),
    );
  }
  return days.sort(byDate);
}
