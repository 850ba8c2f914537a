/*
 * Flattens a stored sport session into a frozen report, and answers which metrics the ring's view
 * type allows for it. activitySportReportOf copies the typed fields and reads the optional numbers
 * out of the loosely typed metadata. The capability checks then read the view type through
 * ringViewType, so a phone-assisted report, or one without a view type, gets false from each of
 * them.
 */
import type { SportSessionSummary } from '../../../models/sport-session-summary';

/** One stored sport session as the activity page lists it. Immutable. */
export interface ActivitySportReportViewState {
  readonly startTs: number;
  readonly endTs: number;
  readonly exerciseSeconds: number;
  readonly sportType: string;
  readonly rawSportType: number;
  readonly steps: number;
  readonly distanceMeters: number;
  readonly caloriesKcal: number;
  readonly isComplete: boolean;
  /**
   * The same array as the summary's: Object.freeze is shallow, so a later change to that array
   * would show here.
   */
  readonly heartRates: readonly number[];
  readonly ignoredHeartRateSamples: number;
  readonly averageHeartRate: number | null;
  readonly maxHeartRate: number | null;
  readonly minHeartRate: number | null;
  readonly cadence: number | null;
  /** The ring's view type; phone-assisted sessions have none. */
  readonly viewType: number | null;
  readonly source: string;
}

/**
 * A missing, non-numeric, NaN or infinite entry becomes null, and 124.6 becomes 125. Zero and
 * negative values pass, so callers have to filter them.
 */
function metadataInt(summary: SportSessionSummary, key: string): number | null {
  const value = summary.metadata[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;
}

export function activitySportReportOf(summary: SportSessionSummary): ActivitySportReportViewState {
  return Object.freeze({
    startTs: summary.startTs,
    endTs: summary.endTs,
    exerciseSeconds: summary.exerciseSeconds,
    sportType: summary.sportType,
    rawSportType: summary.rawSportType,
    steps: summary.steps,
    distanceMeters: summary.distanceMeters,
    caloriesKcal: summary.caloriesKcal,
    isComplete: summary.isComplete,
    heartRates: summary.heartRates,
    ignoredHeartRateSamples: summary.ignoredHeartRateSamples,
    averageHeartRate: metadataInt(summary, 'averageHeartRate'),
    maxHeartRate: metadataInt(summary, 'maxHeartRate'),
    minHeartRate: metadataInt(summary, 'minHeartRate'),
    cadence: metadataInt(summary, 'cadence'),
    viewType: summary.isPhoneAssisted ? null : metadataInt(summary, 'viewType'),
    source: summary.source,
  });
}

/** A session timed by the phone from the ring's counters rather than recorded by the ring. */
export function isPhoneAssistedReport(report: ActivitySportReportViewState): boolean {
  return report.source === 'phone_assisted';
}

// The ring's display template says which metrics a sport has; phone sessions and reports without
// a template declare none.
function ringViewType(report: ActivitySportReportViewState): number | null {
  return isPhoneAssistedReport(report) ? null : report.viewType;
}

/**
 * Bounds the two deny-list checks: without it, an unlisted value such as 15 would count as having
 * steps and distance.
 */
const inTemplates = (v: number | null): v is number => v !== null && Number.isInteger(v) && v >= 0 && v <= 14;

/**
 * False does not mean that steps are counted: a null view type also gives false. Use
 * ringHasStepMetricCapability for the positive answer.
 */
export function ringDeclaresNoStepCount(report: ActivitySportReportViewState): boolean {
  const v = ringViewType(report);
  return v !== null && [3, 4, 6, 7, 14].includes(v);
}

export function ringHasStepMetricCapability(report: ActivitySportReportViewState): boolean {
  return inTemplates(ringViewType(report)) && !ringDeclaresNoStepCount(report);
}

/**
 * Independent of steps: 3 has distance without steps, 13 steps without distance.
 */
export function ringHasDistanceMetricCapability(report: ActivitySportReportViewState): boolean {
  const v = ringViewType(report);
  return inTemplates(v) && ![4, 13, 14].includes(v);
}

/**
 * An allow-list, so a view type not named here, such as 0, has no cadence.
 */
export function ringHasCadenceMetricCapability(report: ActivitySportReportViewState): boolean {
  const v = ringViewType(report);
  return v !== null && [1, 5, 8, 9, 10, 11, 12, 13].includes(v);
}
