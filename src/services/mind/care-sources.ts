import type { JsonObject } from '../../foundation/json';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { HealthBackupService } from '../backup/health-backup-service';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import { HealthService } from '../health/health-service';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyScaleService } from '../scale/body-scale-service';
import type { CareSources } from './care-context';
import { UnbuiltScoringEngine } from './care-neighbour-stubs';

const unbuiltScoring = new UnbuiltScoringEngine();

/** The process-wide owners of the care facts, each read at use. */
export function productionCareSources(): CareSources {
  return {
    restoring: () => HealthBackupService.instance.restoring,
    healthProfileFacts: (time) => UserProfileService.instance.healthProfileFacts(time),
    healthRetrievalContext: (time) => UserProfileService.instance.healthRetrievalContext(time),
    bodyMeasurementFacts: () => BodyScaleService.instance.bodyMeasurementFacts(),
    baselineMindFacts: () => HealthBaselineService.instance.mindFacts(),
    preparedAssessment: (): JsonObject => unbuiltScoring.preparedAssessment(),
    ringCollectionState: () => HealthService.instance.ringCollectionStateForMind(),
    recentRingMeasurements: () => HealthService.instance.recentRingMeasurementsForMind(),
    temperatureBaseline: () => HealthService.instance.temperatureBaselineForMind(),
    phoneSteps: () => ActivityStepsService.instance.phoneStepsForMind(),
  };
}
