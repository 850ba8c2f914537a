import { DataScope } from '../core/data-scope';
import { RemoteFeatureFlags } from '../core/remote-feature-flags';
import { systemClock } from '../foundation/clock';
import type { DietHomeSources } from '../lab/src/screens/diet/home/diet-home-page-table';
import type { DietHomeServices } from '../lab/src/screens/diet/home/diet-home-services';
import { AccountSessionService } from '../services/account/account-session-service';
import { DietContextService } from '../services/diet/context/diet-context-service';
import { DietIntakeService } from '../services/diet/diet-intake-service';
import { readMenuInputs } from '../services/diet/diet-menu-inputs-read';
import { DietMenuService } from '../services/diet/diet-menu-service';
import { DietMenuRefreshService } from '../services/diet/menus/diet-menu-refresh-service';
import { DietPortionScaleService } from '../services/diet/menus/diet-portion-scale-service';
import { DietTomorrowMenuService } from '../services/diet/menus/diet-tomorrow-menu-service';
import { DietAvoidPreferenceService } from '../services/diet/preferences/diet-avoid-preference-service';
import { DietPortionService } from '../services/diet/preferences/diet-choice-stores';
import { DietRecommendService } from '../services/diet/recommend/diet-recommend-service';
import { DietSnackPool } from '../services/diet/snacks/diet-snack-pool';
import { DietReadinessService } from '../services/diet/targets/diet-readiness-service';
import { HealthAlarmDeliveryService } from '../services/health/alarm/health-alarm-delivery-service';
import { HealthService } from '../services/health/health-service';
import { UserProfileService } from '../services/profile/user-profile-service';
import { BodyScaleService } from '../services/scale/body-scale-service';

/** The diet home's services over the process-wide instances, taken when the page opens. */
function dietHomeServices(): DietHomeServices {
  return {
    readiness: {
      check: () => DietReadinessService.instance.check(),
      bumpRevision: () => {
        DietReadinessService.revision.value += 1;
      },
    },
    store: DietTomorrowMenuService.instance,
    refresh: DietMenuRefreshService.instance,
    scaler: DietPortionScaleService.instance,
    mealLog: DietIntakeService.instance,
    readInputs: () => readMenuInputs(),
    recommender: DietRecommendService.instance,
    snackPool: async () => {
      const pool = await DietSnackPool.load();
      return pool.isUsable ? pool : null;
    },
    addedItems: DietMenuService.instance,
    scheduleDietContextRefresh: () => DietContextService.instance.scheduleRefresh(),
    session: AccountSessionService.instance,
    scope: DataScope.instance,
    inputNotifiers: [
      BodyScaleService.instance.revision,
      UserProfileService.instance.basicProfileListenable,
      DietAvoidPreferenceService.instance.revision,
      DietPortionService.instance.revision,
    ],
    menuChanges: DietTomorrowMenuService.instance.changes,
    clock: systemClock,
  };
}

export function productionDietHomeSources(): DietHomeSources {
  return {
    services: dietHomeServices,
    flags: {
      addListener: (listener) => RemoteFeatureFlags.instance.addListener(listener),
      removeListener: (listener) => RemoteFeatureFlags.instance.removeListener(listener),
      get visionEnabled() {
        return RemoteFeatureFlags.instance.visionEnabled;
      },
    },
    manualMeasurementInputs: () => ({
      measurement: HealthService.instance.manualHealthMeasurement,
      checkManualReading: (measuredAt: Date, metricKey: string, value: number) =>
        HealthAlarmDeliveryService.instance.checkManualReading(measuredAt, metricKey, value),
    }),
  };
}
