import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { HealthContext } from './health-context';

/** Deletion reset and the teardown steps of a data scope beyond ending the life. */
export interface HealthTeardownModule {
  /** Runs first in `dispose`: the teardown steps beyond ending the life. */
  beforeDispose(): void;
  /** Resets the service after all health data were deleted or a backup replaced them. */
  clearAfterHealthDataDeletion(): void;
}

export class HealthTeardown implements HealthTeardownModule {
  constructor(private readonly context: HealthContext) {}

  /**
   * The ring sport and phone-assisted plans belong to the archive being left; the end of life
   * (`disposeLife`) does the rest in its fixed order.
   */
  beforeDispose(): void {
    const { context } = this;
    context._ringSportPlanId = null;
    context._phoneAssistedSportSessionId = null;
    context._readyPreparation = null;
  }

  clearAfterHealthDataDeletion(): void {
    const { context } = this;
    const { modules } = context;
    context._healthDataRevision.value += 1;
    context._temperatureBaselineGeneration += 1;
    modules.historySync.stopSleepArchiveBackfill();
    modules.connection.resetMetricSlots();
    context._metricUpdatedAt.clear();
    // Deviations remembered from deleted readings must not hold back the same ones when they recur.
    modules.deviationEvents.resetDeviationMemory();
    context.publishSnapshot(RingHealthSnapshot.empty(context.deps.clock.now()));
  }
}
