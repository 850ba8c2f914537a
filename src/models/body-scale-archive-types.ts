import type { BodyScaleTrend } from './body-scale-record';

/** One metric of the newest record as the pages list it. */
export class BodyScaleMetric {
  constructor(
    readonly label: string,
    readonly displayText: string,
    readonly trend: BodyScaleTrend,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `BodyScaleMetric(${this.label}=${this.displayText},${this.trend.label})`;
  }
}

/** The newest record flattened: its time and its metrics in catalogue order. */
export interface BodyScaleSnapshot {
  readonly measuredAt: Date;
  readonly metrics: readonly BodyScaleMetric[];
}

/** One point of a metric series. */
export interface BodyScalePoint {
  readonly measuredAt: Date;
  readonly value: number;
}

/** The trend ranges of the records page. */
export class BodyScaleRange {
  static readonly day = new BodyScaleRange('day', '日', 1);
  static readonly week = new BodyScaleRange('week', '周', 7);
  static readonly month = new BodyScaleRange('month', '月', 30);
  static readonly values: readonly BodyScaleRange[] = Object.freeze([
    BodyScaleRange.day,
    BodyScaleRange.week,
    BodyScaleRange.month,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly days: number,
  ) {
    Object.freeze(this);
  }
}

/** A gate's verdict on a new reading. */
export const ScaleAdmission = Object.freeze({
  passAuto: 'passAuto',
  reviewOwnership: 'reviewOwnership',
  reviewLongGap: 'reviewLongGap',
  reviewQuality: 'reviewQuality',
});
export type ScaleAdmission = (typeof ScaleAdmission)[keyof typeof ScaleAdmission];

/** The reference weight taken from the user's recent records. */
export interface ScaleWeightReference {
  readonly hasReference: boolean;
  readonly longGap: boolean;
  readonly medianWeightKg: number | null;
  readonly measuredAt: Date | null;
  readonly minWeightKg: number | null;
  readonly maxWeightKg: number | null;
}

export const NO_SCALE_WEIGHT_REFERENCE: ScaleWeightReference = Object.freeze({
  hasReference: false,
  longGap: false,
  medianWeightKg: null,
  measuredAt: null,
  minWeightKg: null,
  maxWeightKg: null,
});

export interface ScaleWeightVerdict {
  readonly admission: ScaleAdmission;
  readonly thresholdKg: number;
  readonly differenceKg: number;
}

export interface ScaleCompositionVerdict {
  readonly admission: ScaleAdmission;
}
