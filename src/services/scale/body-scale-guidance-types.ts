/** One reading of a metric in one direction. */
export interface BodyScaleGuidanceEntry {
  readonly text: string;
  readonly dietTips: readonly string[];
  readonly actionTips: readonly string[];
}

export interface BodyScaleMetricGuidanceFields {
  readonly summary: string;
  readonly normal: BodyScaleGuidanceEntry;
  readonly low: BodyScaleGuidanceEntry;
  readonly high: BodyScaleGuidanceEntry;
}
