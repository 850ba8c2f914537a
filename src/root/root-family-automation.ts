import { FamilyAutomationService } from '../services/family/family-automation-service';
import type { RootFamilyAutomation } from './root-services';

/** The family automation as the start-up and the lifecycle call it; it reads the lifecycle through us. */
export function familyAutomationFor(lifecycleState: () => string | null): RootFamilyAutomation {
  return {
    start: () => FamilyAutomationService.instance.start(lifecycleState),
    onAppResumed: () => FamilyAutomationService.instance.onAppResumed(),
    onAppPaused: () => FamilyAutomationService.instance.onAppPaused(),
  };
}
