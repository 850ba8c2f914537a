import { FrozenMap } from '../../foundation/collections';
import type { JsonObject } from '../../foundation/json';
import type { HealthMetric } from '../../models/health-baseline';
import { _coverageRatio } from './health-statistics';
import { profileMindFacts } from './long-term-mind-facts';
import {
  HealthLongTermMetricProfile,
  HealthLongTermPhoneStepProfile,
  HealthLongTermSportProfile,
} from './long-term-parts';
import { type HealthLongTermProfileFields, LONG_TERM_TARGET_DAYS } from './long-term-profile-fields';
import {
  _completePhoneStepDays,
  _field,
  _finiteDouble,
  _maxDate,
  _minDate,
  _parseDay,
  _wholeCount,
  type TrendRow,
} from './long-term-rows';
import { _sleepRowObserved } from './long-term-sleep-archive';
import { HealthLongTermSleepProfile } from './long-term-sleep-profile';
import { readProfileSnapshot, writeProfileSnapshot } from './long-term-snapshot';

/** The optional row lists of `fromTrendRows`; the reports pass neither. */
export interface LongTermExtraRows {
  readonly sportRows?: readonly TrendRow[];
  readonly phoneStepRows?: readonly TrendRow[];
}

/**
 * The distinct "date" texts that carry observed data of any part. Texts are compared as written,
 * so one day written two ways counts twice; an invalid sleep archive fails the whole count.
 */
export function _distinctObservedDays(
  metricRows: ReadonlyMap<HealthMetric, readonly TrendRow[]>,
  sleepRows: readonly TrendRow[],
  sportRows: readonly TrendRow[],
  phoneStepDays: Iterable<string>,
): number {
  const days = new Set<string>(phoneStepDays);
  for (const rows of metricRows.values()) {
    for (const row of rows) {
      const date = _field(row, 'date');
      if (_parseDay(date) !== null && _finiteDouble(_field(row, 'avg')) !== null) days.add(date as string);
    }
  }
  for (const row of sleepRows) {
    if (_sleepRowObserved(row)) days.add(_field(row, 'date') as string);
  }
  for (const row of sportRows) {
    const date = _field(row, 'date');
    const count = _wholeCount(_field(row, 'count'));
    if (_parseDay(date) !== null && count !== null && count >= 1) days.add(date as string);
  }
  return days.size;
}

/**
 * The long-term health profile: up to five years of daily rows condensed into a personal
 * reference. It invents no day and never turns a missing value into zero; immutable.
 */
export class HealthLongTermProfile implements HealthLongTermProfileFields {
  readonly targetDays: number;
  readonly observedDays: number;
  readonly oldestDay: Date | null;
  readonly newestDay: Date | null;
  readonly metrics: ReadonlyMap<HealthMetric, HealthLongTermMetricProfile>;
  readonly sleep: HealthLongTermSleepProfile | null;
  readonly sport: HealthLongTermSportProfile | null;
  readonly phoneSteps: HealthLongTermPhoneStepProfile | null;

  constructor(fields: HealthLongTermProfileFields) {
    this.targetDays = fields.targetDays;
    this.observedDays = fields.observedDays;
    this.oldestDay = fields.oldestDay;
    this.newestDay = fields.newestDay;
    this.metrics = new FrozenMap(fields.metrics);
    this.sleep = fields.sleep;
    this.sport = fields.sport;
    this.phoneSteps = fields.phoneSteps;
    Object.freeze(this);
  }

  /** Five years asked for, nothing observed: before any data and after a deletion. */
  static readonly empty = new HealthLongTermProfile({
    targetDays: LONG_TERM_TARGET_DAYS,
    observedDays: 0,
    oldestDay: null,
    newestDay: null,
    metrics: new Map(),
    sleep: null,
    sport: null,
    phoneSteps: null,
  });

  /**
   * Builds the profile from exactly the rows the caller wants counted. Fails only with
   * "Invalid archived sleep statistics" for a bad episode archive in a sleep row.
   */
  static fromTrendRows(
    metricRows: ReadonlyMap<HealthMetric, readonly TrendRow[]>,
    sleepRows: readonly TrendRow[],
    targetDays: number,
    { sportRows = [], phoneStepRows = [] }: LongTermExtraRows = {},
  ): HealthLongTermProfile {
    let oldestDay: Date | null = null;
    let newestDay: Date | null = null;
    const extend = (oldest: Date | null, newest: Date | null) => {
      oldestDay = _minDate(oldestDay, oldest);
      newestDay = _maxDate(newestDay, newest);
    };
    const metrics = new Map<HealthMetric, HealthLongTermMetricProfile>();
    for (const [metric, rows] of metricRows) {
      const part = HealthLongTermMetricProfile.fromTrendRows(rows);
      if (part.observedDays < 1 || (part.weightedAverage === null && part.medianDailyAverage === null))
        continue;
      metrics.set(metric, part);
      extend(part.oldestDay, part.newestDay);
    }
    const sleep = HealthLongTermSleepProfile.fromTrendRows(sleepRows);
    if (sleep.hasData) extend(sleep.oldestArchiveDay, sleep.newestArchiveDay);
    const sport = HealthLongTermSportProfile.fromTrendRows(sportRows);
    if (sport.hasSessions) extend(sport.oldestDay, sport.newestDay);
    const phoneSteps = HealthLongTermPhoneStepProfile.fromTrendRows(phoneStepRows);
    if (phoneSteps.complete) extend(phoneSteps.oldestDay, phoneSteps.newestDay);
    const phoneDays = _completePhoneStepDays(phoneStepRows).keys();
    return new HealthLongTermProfile({
      targetDays,
      observedDays: _distinctObservedDays(metricRows, sleepRows, sportRows, phoneDays),
      oldestDay,
      newestDay,
      metrics,
      sleep: sleep.hasData ? sleep : null,
      sport: sport.hasSessions ? sport : null,
      phoneSteps: phoneSteps.complete ? phoneSteps : null,
    });
  }

  /**
   * Reads a stored snapshot strictly; a bad one fails with a FormatException naming the fault
   * (a part that is not an object fails with a TypeError). No partial profile is returned.
   */
  static fromSnapshotJson(json: unknown): HealthLongTermProfile {
    return new HealthLongTermProfile(readProfileSnapshot(json));
  }

  /** The statistics of one metric, or none when it was never observed. */
  metric(metric: HealthMetric): HealthLongTermMetricProfile | null {
    return this.metrics.get(metric) ?? null;
  }

  get hasData(): boolean {
    return (
      this.observedDays >= 1 ||
      this.sleep?.hasData === true ||
      this.sport?.hasSessions === true ||
      this.phoneSteps?.complete === true
    );
  }

  /** Observed over target days, within 0..1. */
  get coverageRatio(): number {
    return _coverageRatio(this.observedDays, this.targetDays);
  }

  /** The complete snapshot the baseline record stores. Never fails. */
  toSnapshotJson(): JsonObject {
    return writeProfileSnapshot(this);
  }

  /** The companion's facts: plain values with what they do and do not mean. Never fails. */
  toMindFacts(): JsonObject {
    return profileMindFacts(this);
  }
}
