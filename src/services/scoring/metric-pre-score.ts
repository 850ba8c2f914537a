/*
 * Models a metric's preliminary score as frozen values: a closed set of metrics, the weighted
 * factors behind a score, and the record that joins them. The constructors copy and normalise what
 * they are given, so a finished record cannot carry a score its state does not allow. The score is
 * taken as passed in and is not recomputed from the factors.
 */
import { formatNumber } from '../../foundation/numbers';

/** A scored metric of a report; the key is its published name. */
export class HealthScoreMetric {
  static readonly heartRate = new HealthScoreMetric('heartRate', '心率');
  static readonly hrv = new HealthScoreMetric('hrv', 'HRV');
  static readonly bloodOxygen = new HealthScoreMetric('bloodOxygen', '血氧');
  static readonly temperature = new HealthScoreMetric('temperature', '手指皮温');
  static readonly activity = new HealthScoreMetric('activity', '运动');
  static readonly sleep = new HealthScoreMetric('sleep', '睡眠');

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names; further up it would be filled with undefined.
   */
  static readonly values: readonly HealthScoreMetric[] = Object.freeze([
    HealthScoreMetric.heartRate,
    HealthScoreMetric.hrv,
    HealthScoreMetric.bloodOxygen,
    HealthScoreMetric.temperature,
    HealthScoreMetric.activity,
    HealthScoreMetric.sleep,
  ]);

  /**
   * Private, so typed code outside the class cannot add a metric and the members can be compared
   * with ===.
   */
  private constructor(
    readonly key: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `HealthScoreMetric.${this.key}`;
  }
}

/** The member name is the published status. */
export type PreScoreState = 'scored' | 'baselineBuilding' | 'missingReading';

export type FactorBasis = 'personalBaseline' | 'referenceRange';

export interface ScoreFactorFields {
  readonly key: string;
  readonly label: string;
  readonly weight: number;
  readonly score: number;
  readonly basis: FactorBasis;
  readonly value: number;
  readonly unit: string;
  /** A limiting factor takes part in the shortfall midpoint rule. */
  readonly limiting: boolean;
}

/** One weighted part of a metric's score. Immutable. */
export class ScoreFactor implements ScoreFactorFields {
  readonly key: string;
  readonly label: string;
  readonly weight: number;
  readonly score: number;
  readonly basis: FactorBasis;
  readonly value: number;
  readonly unit: string;
  readonly limiting: boolean;

  /**
   * Copies field by field, so a later change to the argument does not reach the factor and extra
   * properties are left behind. The fields are all primitives, which makes the shallow freeze
   * complete.
   */
  constructor(fields: ScoreFactorFields) {
    this.key = fields.key;
    this.label = fields.label;
    this.weight = fields.weight;
    this.score = fields.score;
    this.basis = fields.basis;
    this.value = fields.value;
    this.unit = fields.unit;
    this.limiting = fields.limiting;
    Object.freeze(this);
  }

  toString(): string {
    return `ScoreFactor(${this.key}, w=${this.weight}, ${this.score})`;
  }
}

export interface MetricPreScoreFields {
  readonly metric: HealthScoreMetric;
  readonly state: PreScoreState;
  readonly score: number | null;
  readonly label: string;
  readonly value: number | null;
  readonly unit: string | null;
  readonly confidence: number;
  readonly observedDays: number;
  readonly factors: readonly ScoreFactor[];
}

/** A metric's preliminary score; a missing reading is `missingReading`, never a low score. */
export class MetricPreScore implements MetricPreScoreFields {
  readonly metric: HealthScoreMetric;
  readonly state: PreScoreState;
  readonly score: number | null;
  readonly label: string;
  readonly value: number | null;
  readonly unit: string | null;
  readonly confidence: number;
  readonly observedDays: number;
  readonly factors: readonly ScoreFactor[];

  constructor(fields: MetricPreScoreFields) {
    this.metric = fields.metric;
    this.state = fields.state;
    // The state decides: a 72 passed with 'baselineBuilding' is stored as null. A 'scored' record
    // keeps what it was given, which by type may still be null.
    this.score = fields.state === 'scored' ? fields.score : null;
    this.label = fields.label;
    this.value = fields.value;
    this.unit = fields.unit;
    this.confidence = fields.confidence;
    // A negative count is raised to 0, so -2 becomes 0.
    this.observedDays = Math.max(0, fields.observedDays);
    // Copied before freezing, since freezing the caller's own array would stop the caller from
    // changing it. The factors are shared, but each froze itself when built.
    this.factors = Object.freeze([...fields.factors]);
    Object.freeze(this);
  }

  toString(): string {
    return (
      `MetricPreScore(${this.metric.key}, ${this.state}, score=${this.score}, ` +
      `confidence=${formatNumber(this.confidence, { fractionDigits: 2 })}, days=${this.observedDays})`
    );
  }
}
