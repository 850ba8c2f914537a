import { CloudCapability } from '../core/cloud-capability';
import { DataScope } from '../core/data-scope';
import type { ShellPages } from '../lab/shell/shell-pages';
import { showCloudLoginGateFor, showVisionConsentGate } from '../lab/src/screens/account/cloud-gates';
import type { DietCapturePageServices } from '../lab/src/screens/diet/camera/diet-camera-page-table';
import { ZoruGameFamily } from '../models/zoru-game-family';
import { HostCameraComponent } from '../platform/camera/camera-bridge';
import { HostImagePicker } from '../platform/image-picker/image-picker-bridge';
import { AccountSessionService } from '../services/account/account-session-service';
import { ActivityStepsService } from '../services/activity-steps/activity-steps-service';
import { DietDishAlertService } from '../services/diet/diet-dish-alert-service';
import { DietDishInsightService } from '../services/diet/diet-dish-insight-service';
import { DietIntakeService } from '../services/diet/diet-intake-service';
import { DietNutritionCopyHistory } from '../services/diet/diet-nutrition-copy-history';
import { DietRecommendService } from '../services/diet/recommend/diet-recommend-service';
import {
  DietEnergyTargetService,
  DietProteinTargetService,
} from '../services/diet/targets/diet-day-target-stores';
import { DietRemainingService } from '../services/diet/targets/diet-remaining-service';
import { DietVisionRecognition } from '../services/diet/vision/diet-vision-recognition';
import { GrowthGameService } from '../services/growth/growth-game-service';
import { HealthService } from '../services/health/health-service';
import { UserProfileService } from '../services/profile/user-profile-service';

/** The photo pages' services in this build, made when the camera page opens. */
export function productionDietCaptureServices(pages: () => ShellPages): DietCapturePageServices {
  const account = AccountSessionService.instance;
  const scope = DataScope.instance;
  const intake = DietIntakeService.instance;
  return {
    pages,
    camera: {
      cameras: new HostCameraComponent(),
      picker: new HostImagePicker(),
      world: { identityRevision: () => account.identityRevision, scopeKind: () => scope.current },
      worldChanges: [account.sessionChanges, scope.listenable],
      recognition: DietVisionRecognition.instance,
      loginGate: (context) => showCloudLoginGateFor(context, CloudCapability.vision),
      consentGate: (context) => showVisionConsentGate(context),
    },
    meal: {
      // The check refuses when its safety context could not be read; the page marks every dish.
      checkAlerts: (names, ingredients) => DietDishAlertService.instance.check(names, ingredients),
      loadRemaining: (request) => DietRemainingService.instance.load(request),
      add: (request) => intake.add(request),
      loadLibrary: () => DietRecommendService.instance.ensureLibrary(),
      submitEvidence: (first) => {
        void GrowthGameService.instance
          .submitEvidence(ZoruGameFamily.food, first.eatenAt, `diet_intake:${first.id}`, 'diet_intake')
          .catch(() => null);
      },
      statusTag: {
        entriesOn: (day) => intake.entriesOn(day),
        energyTargetOn: (day) => DietEnergyTargetService.instance.targetOn(day),
        proteinTargetOn: (day) => DietProteinTargetService.instance.targetOn(day),
        phoneStepsOn: async (day) => (await ActivityStepsService.instance.queryPhoneDays([day])).steps,
        scaleBasal: async (now) =>
          (await DietDishInsightService.instance.loadCurrentContext({ now })).signals.readingOf(
            'scale_basal_metabolism',
          )?.value ?? null,
        basicProfile: () => UserProfileService.instance.basicProfile,
        activityDays: (start, now) => HealthService.instance.getActivityReportDays(now, start),
        snapshotCalories: (now) => {
          const snapshot = HealthService.instance.currentSnapshot;
          return snapshot.activityBelongsTo(now) ? snapshot.calories : null;
        },
      },
      currentScope: () => DietNutritionCopyHistory.currentScope,
      scopeChanges: [account, account.sessionChanges, scope.listenable],
    },
  };
}
