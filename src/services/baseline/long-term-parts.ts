import { _coverageRatio, _median, _medianAbsoluteDeviation, healthPercentile } from './health-statistics';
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

const ascending = (a: number, b: number) => a - b;

export interface HealthLongTermMetricProfileFields {
  readonly weightedAverage: number | null;
  readonly medianDailyAverage: number | null;
  readonly minimum: number | null;
  readonly maximum: number | null;
  readonly sampleCount: number;
  readonly observedDays: number;
  readonly oldestDay: Date | null;
  readonly newestDay: Date | null;
  readonly mad: number | null;
  readonly p25: number | null;
  readonly p75: number | null;
}

/** The reference statistics of one metric's daily averages over a window. */
export interface BaselineStats {
  readonly mad: number | null;
  readonly median: number | null;
  readonly observedDays: number;
}

/** A row's day and average when both read; every metric statistic rests on these rows only. */
function usableMetricRow(row: TrendRow): { day: Date; average: number } | null {
  const day = _parseDay(_field(row, 'date'));
  const average = _finiteDouble(_field(row, 'avg'));
  return day === null || average === null ? null : { day, average };
}

/** The long-term statistics of one vital metric, in the metric's unit; nothing rounded. */
export class HealthLongTermMetricProfile implements HealthLongTermMetricProfileFields {
  readonly weightedAverage: number | null;
  readonly medianDailyAverage: number | null;
  readonly minimum: number | null;
  readonly maximum: number | null;
  readonly sampleCount: number;
  readonly observedDays: number;
  readonly oldestDay: Date | null;
  readonly newestDay: Date | null;
  readonly mad: number | null;
  readonly p25: number | null;
  readonly p75: number | null;

  constructor(fields: HealthLongTermMetricProfileFields) {
    this.weightedAverage = fields.weightedAverage;
    this.medianDailyAverage = fields.medianDailyAverage;
    this.minimum = fields.minimum;
    this.maximum = fields.maximum;
    this.sampleCount = fields.sampleCount;
    this.observedDays = fields.observedDays;
    this.oldestDay = fields.oldestDay;
    this.newestDay = fields.newestDay;
    this.mad = fields.mad;
    this.p25 = fields.p25;
    this.p75 = fields.p75;
    Object.freeze(this);
  }

  /** Builds the part from daily rows; rows without a day or an average are skipped. Never fails. */
  static fromTrendRows(rows: readonly TrendRow[]): HealthLongTermMetricProfile {
    const averages: number[] = [];
    let weightedSum = 0;
    let weightTotal = 0;
    let sampleCount = 0;
    let minimum: number | null = null;
    let maximum: number | null = null;
    let oldestDay: Date | null = null;
    let newestDay: Date | null = null;
    for (const row of rows) {
      const usable = usableMetricRow(row);
      if (usable === null) continue;
      const count = _wholeCount(_field(row, 'count'));
      const samples = count !== null && count >= 1 ? count : 0;
      // A day without a known sample count still weighs as one sample.
      const weight = Math.max(samples, 1);
      averages.push(usable.average);
      weightedSum += usable.average * weight;
      weightTotal += weight;
      sampleCount += samples;
      const low = _finiteDouble(_field(row, 'min'));
      const high = _finiteDouble(_field(row, 'max'));
      if (low !== null && (minimum === null || low < minimum)) minimum = low;
      if (high !== null && (maximum === null || high > maximum)) maximum = high;
      oldestDay = _minDate(oldestDay, usable.day);
      newestDay = _maxDate(newestDay, usable.day);
    }
    averages.sort(ascending);
    const median = _median(averages);
    return new HealthLongTermMetricProfile({
      weightedAverage: weightTotal > 0 ? weightedSum / weightTotal : null,
      medianDailyAverage: median,
      minimum,
      maximum,
      sampleCount,
      observedDays: averages.length,
      oldestDay,
      newestDay,
      mad: _medianAbsoluteDeviation(averages, median),
      p25: healthPercentile(averages, 0.25),
      p75: healthPercentile(averages, 0.75),
    });
  }

  /** The median, MAD and number of the usable rows' daily averages ("count", "min", "max" unread). */
  static baselineStats(rows: readonly TrendRow[]): BaselineStats {
    const averages: number[] = [];
    for (const row of rows) {
      const usable = usableMetricRow(row);
      if (usable !== null) averages.push(usable.average);
    }
    averages.sort(ascending);
    const median = _median(averages);
    return Object.freeze({
      mad: _medianAbsoluteDeviation(averages, median),
      median,
      observedDays: averages.length,
    });
  }
}

export interface HealthLongTermSportProfileFields {
  readonly observedDays: number;
  readonly sessionCount: number;
  readonly longestSessionSeconds: number | null;
  readonly oldestDay: Date | null;
  readonly newestDay: Date | null;
}

/** The sport part: days with sessions and the longest single session; no total is derivable. */
export class HealthLongTermSportProfile implements HealthLongTermSportProfileFields {
  readonly observedDays: number;
  readonly sessionCount: number;
  readonly longestSessionSeconds: number | null;
  readonly oldestDay: Date | null;
  readonly newestDay: Date | null;

  constructor(fields: HealthLongTermSportProfileFields) {
    this.observedDays = fields.observedDays;
    this.sessionCount = fields.sessionCount;
    this.longestSessionSeconds = fields.longestSessionSeconds;
    this.oldestDay = fields.oldestDay;
    this.newestDay = fields.newestDay;
    Object.freeze(this);
  }

  /** Counts the rows with a day and at least one session. Never fails. */
  static fromTrendRows(rows: readonly TrendRow[]): HealthLongTermSportProfile {
    let observedDays = 0;
    let sessionCount = 0;
    let longest: number | null = null;
    let oldestDay: Date | null = null;
    let newestDay: Date | null = null;
    for (const row of rows) {
      const day = _parseDay(_field(row, 'date'));
      const count = _wholeCount(_field(row, 'count'));
      if (day === null || count === null || count < 1) continue;
      observedDays += 1;
      sessionCount += count;
      oldestDay = _minDate(oldestDay, day);
      newestDay = _maxDate(newestDay, day);
      const seconds = _finiteDouble(_field(row, 'max'));
      if (seconds !== null && seconds >= 0 && (longest === null || seconds > longest)) longest = seconds;
    }
    return new HealthLongTermSportProfile({
      observedDays,
      sessionCount,
      longestSessionSeconds: longest,
      oldestDay,
      newestDay,
    });
  }

  /** At least one day with a counted session. */
  get hasSessions(): boolean {
    return this.observedDays >= 1 && this.sessionCount >= 1;
  }

  /** The share of `targetDays` with at least one session, within 0..1. */
  coverageRatioFor(targetDays: number): number {
    return _coverageRatio(this.observedDays, targetDays);
  }
}

export interface HealthLongTermPhoneStepProfileFields {
  readonly observedDays: number;
  readonly averageDailySteps: number | null;
  readonly medianDailySteps: number | null;
  readonly minimumDailySteps: number | null;
  readonly maximumDailySteps: number | null;
  readonly oldestDay: Date | null;
  readonly newestDay: Date | null;
}

/** The phone-step part over complete, ended days only: a partial day would understate the steps. */
export class HealthLongTermPhoneStepProfile implements HealthLongTermPhoneStepProfileFields {
  readonly observedDays: number;
  readonly averageDailySteps: number | null;
  readonly medianDailySteps: number | null;
  readonly minimumDailySteps: number | null;
  readonly maximumDailySteps: number | null;
  readonly oldestDay: Date | null;
  readonly newestDay: Date | null;

  constructor(fields: HealthLongTermPhoneStepProfileFields) {
    this.observedDays = fields.observedDays;
    this.averageDailySteps = fields.averageDailySteps;
    this.medianDailySteps = fields.medianDailySteps;
    this.minimumDailySteps = fields.minimumDailySteps;
    this.maximumDailySteps = fields.maximumDailySteps;
    this.oldestDay = fields.oldestDay;
    this.newestDay = fields.newestDay;
    Object.freeze(this);
  }

  /** Builds the part from the complete phone-step days of the rows. Never fails. */
  static fromTrendRows(rows: readonly TrendRow[]): HealthLongTermPhoneStepProfile {
    const days = _completePhoneStepDays(rows);
    const steps = [...days.values()].sort(ascending);
    const dates = [...days.keys()]
      .map((key) => _parseDay(key) as Date)
      .sort((a, b) => a.getTime() - b.getTime());
    return new HealthLongTermPhoneStepProfile({
      observedDays: days.size,
      averageDailySteps: steps.length > 0 ? steps.reduce((total, n) => total + n, 0) / steps.length : null,
      medianDailySteps: _median(steps),
      minimumDailySteps: steps[0] ?? null,
      maximumDailySteps: steps[steps.length - 1] ?? null,
      oldestDay: dates[0] ?? null,
      newestDay: dates[dates.length - 1] ?? null,
    });
  }

  /** Every statistic is known: the part stands for at least one complete day. */
  get complete(): boolean {
    return (
      this.observedDays >= 1 &&
      this.averageDailySteps !== null &&
      this.medianDailySteps !== null &&
      this.minimumDailySteps !== null &&
      this.maximumDailySteps !== null
    );
  }
}
