import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { ActivityStepsService } from '../../activity-steps/activity-steps-service';
import type { HealthContext } from '../health-context';
import type { HealthTeardownModule } from './health-teardown';

export class HealthTeardown implements HealthTeardownModule {
  constructor(private readonly context: HealthContext) {}

  /**
   * The ring sport and phone-assisted plans belong to the archive being left; the end of life
   * (`disposeLife`) does the rest in its fixed order.
   */
  beforeDispose(): void {
    const { context } = this;
    context._ringSportPlanId = null;
    // The session, its plan id and closed days belong to the archive being left.
    context.modules.phoneAssistedSport.resetAssistedSport();
    context._activitySummarySnapshot = null;
    context._readyPreparation = null;
    context._savedRingBatteryRecord = null;
    context.modules.manualWiring.invalidateManualMeasurement();
  }

  clearAfterHealthDataDeletion(): void {
    const { context } = this;
    const { modules } = context;
    context._healthDataRevision.value += 1;
    modules.manualWiring.invalidateManualMeasurement();
    modules.temperatureBaseline.invalidateTemperatureBaseline();
    modules.historySync.stopSleepArchiveBackfill();
    modules.sportReport.clearPendingSportReport();
    modules.phoneAssistedSport.clearAssistedClosedDays();
    context._activitySummarySnapshot = null;
    ActivityStepsService.instance.clearCachedHealthFacts();
    modules.connection.resetMetricSlots();
    context._metricUpdatedAt.clear();
    // Deviations remembered from deleted readings must not hold back the same ones when they recur.
    modules.deviationEvents.resetDeviationMemory();
    modules.mindCollection.resetLastRound();
    modules.guard.resetDiscriminant();
    context.publishSnapshot(RingHealthSnapshot.empty(context.deps.clock.now()));
  }
}
