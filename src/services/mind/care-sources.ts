import type { JsonObject } from '../../foundation/json';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { HealthBackupService } from '../backup/health-backup-service';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import { HealthService } from '../health/health-service';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyScaleService } from '../scale/body-scale-service';
import { productionHealthScoringEngine } from '../scoring/health-scoring-production';

/** What the care facts read of their owners; every read is in-memory and synchronous. */
export interface CareSources {
  /** A health backup restore is running (`HealthBackupService.restoring`). */
  restoring(): boolean;
  healthProfileFacts(time: Date): JsonObject;
  healthRetrievalContext(time: Date): JsonObject;
  /** The scale records' body-measurement facts (`BodyScaleService.bodyMeasurementFacts`). */
  bodyMeasurementFacts(): Readonly<Record<string, unknown>>;
  /** "health_baseline" and "health_long_term", each when the baseline service has it. */
  baselineMindFacts(): JsonObject;
  preparedAssessment(): JsonObject;
  ringCollectionState(): JsonObject | null;
  recentRingMeasurements(): JsonObject | null;
  temperatureBaseline(): JsonObject | null;
  phoneSteps(): Readonly<Record<string, unknown>> | null;
}

/** The process-wide owners of the care facts, each read at use. */
export function productionCareSources(): CareSources {
  return {
    restoring: () => HealthBackupService.instance.restoring,
    healthProfileFacts: (time) => UserProfileService.instance.healthProfileFacts(time),
    healthRetrievalContext: (time) => UserProfileService.instance.healthRetrievalContext(time),
    bodyMeasurementFacts: () => BodyScaleService.instance.bodyMeasurementFacts(),
    baselineMindFacts: () => HealthBaselineService.instance.mindFacts(),
    preparedAssessment: (): JsonObject => ({ ...productionHealthScoringEngine().preparedAssessment }),
    ringCollectionState: () => HealthService.instance.ringCollectionStateForMind(),
    recentRingMeasurements: () => HealthService.instance.recentRingMeasurementsForMind(),
    temperatureBaseline: () => HealthService.instance.temperatureBaselineForMind(),
    phoneSteps: () => ActivityStepsService.instance.phoneStepsForMind(),
  };
}
