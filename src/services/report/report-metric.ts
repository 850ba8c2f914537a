/*
 * Folds saved day-summary rows into one frozen summary per vital. Validation and arithmetic happen
 * together in a single pass of `fromRows`; `ofKind` feeds it the settings of a table entry, and
 * the constructor just copies and freezes the result. Rows may come in any order, and the running
 * totals are local to the call, so a rejected row leaves no half-built summary behind.
 */
import { isDayKey } from '../../foundation/dates';
import { FormatException } from '../../foundation/errors';

/** A validated day-summary row: "date", "avg", "min", "max", "count". */
export type ReportMetricRow = Readonly<Record<string, unknown>>;

/**
 * As `fromRows` fills them, the nullable fields are null together, exactly when there were no
 * rows; the three counts are then 0.
 */
export interface PersonalHealthMetricFields {
  readonly type: string;
  readonly label: string;
  readonly unit: string;
  /**
   * Carried along with the summary but not applied here: the averages and bounds keep their full
   * precision.
   */
  readonly fractionDigits: number;
  readonly observedDays: number;
  readonly sampleCount: number;
  readonly weightedAverage: number | null;
  readonly minimum: number | null;
  readonly maximum: number | null;
  readonly latestDate: string | null;
  readonly latestAverage: number | null;
  readonly latestCount: number;
}

export interface ReportMetricKind {
  readonly type: string;
  readonly label: string;
  readonly unit: string;
  readonly fractionDigits: number;
}

/** The report's vitals, in the order the report lists them. */
export const REPORT_METRIC_KINDS: readonly ReportMetricKind[] = Object.freeze([
  Object.freeze({ type: 'heartRate', label: '心率', unit: '次/分', fractionDigits: 1 }),
  Object.freeze({ type: 'bloodOxygen', label: '血氧', unit: '%', fractionDigits: 1 }),
  Object.freeze({ type: 'hrv', label: 'HRV', unit: '毫秒', fractionDigits: 1 }),
  Object.freeze({ type: 'stress', label: '压力指数', unit: '', fractionDigits: 1 }),
  Object.freeze({ type: 'temperature', label: '戒指温度', unit: '°C', fractionDigits: 1 }),
]);

const ROW_ERROR = 'invalid saved health summary';
/**
 * How far an average may lie outside its own day's bounds. With a minimum of 60, an average of
 * 59.95 passes and 59.8 is rejected.
 */
const AVERAGE_SLACK = 0.1;

/**
 * Nothing is coerced: the text "60" fails just as NaN and the infinities do.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** One vital's summary over day rows; missing values stay none. Immutable. */
export class PersonalHealthMetric implements PersonalHealthMetricFields {
  readonly type: string;
  readonly label: string;
  readonly unit: string;
  readonly fractionDigits: number;
  readonly observedDays: number;
  readonly sampleCount: number;
  readonly weightedAverage: number | null;
  readonly minimum: number | null;
  readonly maximum: number | null;
  readonly latestDate: string | null;
  readonly latestAverage: number | null;
  readonly latestCount: number;

  /**
   * Copies without checking, so the rules on rows hold only for summaries made through `fromRows`.
   * The fields are all strings, numbers or null, so the shallow freeze is enough to fix the whole
   * object.
   */
  constructor(fields: PersonalHealthMetricFields) {
    this.type = fields.type;
    this.label = fields.label;
    this.unit = fields.unit;
    this.fractionDigits = fields.fractionDigits;
    this.observedDays = fields.observedDays;
    this.sampleCount = fields.sampleCount;
    this.weightedAverage = fields.weightedAverage;
    this.minimum = fields.minimum;
    this.maximum = fields.maximum;
    this.latestDate = fields.latestDate;
    this.latestAverage = fields.latestAverage;
    this.latestCount = fields.latestCount;
    Object.freeze(this);
  }

  /** Fails whole with "invalid saved health summary" at the first row that does not hold. */
  static fromRows(
    type: string,
    label: string,
    unit: string,
    fractionDigits: number,
    rows: Iterable<ReportMetricRow>,
  ): PersonalHealthMetric {
    // Serves twice: it exposes a repeated date, and its size becomes `observedDays`.
    const days = new Set<string>();
    let weighted = 0;
    let samples = 0;
    let minimum: number | null = null;
    let maximum: number | null = null;
    let latestDate: string | null = null;
    let latestAverage: number | null = null;
    let latestCount = 0;
    for (const row of rows) {
      const { date, avg, min, max, count } = row;
      // The order matters: the type checks narrow the unknown values before `isDayKey` and the
      // comparisons use them. A count of at least 1 also keeps the later division away from zero.
      const valid =
        typeof date === 'string' &&
        isDayKey(date) &&
        finite(avg) &&
        finite(min) &&
        finite(max) &&
        typeof count === 'number' &&
        Number.isInteger(count) &&
        count >= 1 &&
        min <= max &&
        avg >= min - AVERAGE_SLACK &&
        avg <= max + AVERAGE_SLACK &&
        !days.has(date);
      if (!valid) throw new FormatException(ROW_ERROR);
      days.add(date);
      // Multiplying by the count weights each day by its samples: 70 over 30 samples and 60 over
      // 10 add up to 2700, and 2700 / 40 is 67.5.
      weighted += avg * count;
      samples += count;
      minimum = minimum === null ? min : Math.min(minimum, min);
      maximum = maximum === null ? max : Math.max(maximum, max);
      // Padded day keys sort as text in date order, so this finds the newest day whatever the row
      // order. A tie cannot occur, because repeated dates were rejected above.
      if (latestDate === null || date > latestDate) {
        latestDate = date;
        latestAverage = avg;
        latestCount = count;
      }
    }
    // `samples` is 0 only when there were no rows; the null then stands in for 0 / 0, which would
    // be NaN.
    return new PersonalHealthMetric({
      type,
      label,
      unit,
      fractionDigits,
      observedDays: days.size,
      sampleCount: samples,
      weightedAverage: samples > 0 ? weighted / samples : null,
      minimum,
      maximum,
      latestDate,
      latestAverage,
      latestCount,
    });
  }

  /** A report vital of the fixed table. */
  static ofKind(kind: ReportMetricKind, rows: Iterable<ReportMetricRow>): PersonalHealthMetric {
    return PersonalHealthMetric.fromRows(kind.type, kind.label, kind.unit, kind.fractionDigits, rows);
  }
}

/** A year or month group of an all-time or year report. */
export interface PersonalHealthMetricTrendBucket {
  readonly label: string;
  readonly metrics: ReadonlyMap<string, PersonalHealthMetric>;
}
