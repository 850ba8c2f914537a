/** The process-wide neighbours of the dish look-up. */

import { DietGoal } from '../../../models/diet-preference-enums';
import { AccountSessionService } from '../../account/account-session-service';
import { CloudGate } from '../../account/cloud-gate';
import { ChatService } from '../../chat/chat-service';
import { HealthService } from '../../health/health-service';
import { WebSearchService } from '../../mind/web-search-service';
import { UserProfileService } from '../../profile/user-profile-service';
import { BodyScaleService } from '../../scale/body-scale-service';
import { DietDishInsightService } from '../diet-dish-insight-service';
import { DietDishVerdictService } from '../diet-dish-verdict-service';
import { loadDietFoodLibraryJudge } from '../diet-food-library-judge';
import { DietSafetyGuard } from '../diet-safety-guard';
import { DietGoalService } from '../preferences/diet-choice-stores';
import { DietRecommendService } from '../recommend/diet-recommend-service';
import type { DishWebLookupDependencies } from './dish-lookup-ports';
import { DishModelCaller } from './dish-model-calls';
import { processDishScope } from './dish-scope-token';

/**
 * The services are reached through their `instance` inside closures, so building the dependencies
 * touches none of them and a later call reads the instance of that moment. The model caller is
 * different: one is made here and kept by `chat`, so look-ups that share these dependencies share
 * it too. `clock` and `registry` are optional in the port and stay unset.
 */
export function processDishLookupDependencies(): DishWebLookupDependencies {
  // The caller gets the same scope source as the look-up below, because it compares the token
  // handed to `chat` with its own reading; two differing sources could make a valid token look
  // switched.
  const caller = new DishModelCaller({
    scope: processDishScope,
    gateOpen: () => CloudGate.allowed('dietLlm'),
    acquire: (stages) => AccountSessionService.instance.acquireLlmAuthorization(stages),
    completeToolPrompt: (isCurrent, system, user) =>
      ChatService.instance.completeToolPrompt(isCurrent, system, user),
  });
  return {
    scope: processDishScope,
    loadContext: () => DietSafetyGuard.instance.loadContext(),
    foodJudge: (context) =>
      loadDietFoodLibraryJudge(context, {
        guard: DietSafetyGuard.instance,
        insight: DietDishInsightService.instance,
        // Handed over as a function, so the library is not requested while this object is being
        // built.
        library: () => DietRecommendService.instance.ensureLibrary(),
      }),
    evaluateMany: (names) => DietDishVerdictService.instance.evaluateMany(names),
    basicProfile: () => UserProfileService.instance.basicProfile,
    // An unconfigured goal is null in the store but an empty string in the port, so the look-up
    // gets a string either way.
    goalLabel: async () => {
      const goal = await DietGoalService.instance.configuredForCurrentScope();
      return goal === null ? '' : DietGoal.fields(goal).label;
    },
    ringSnapshot: () => HealthService.instance.currentSnapshot,
    latestScaleRecord: () => BodyScaleService.instance.latestRecord(),
    chat: (prompt, token, systemPrompt) => caller.chat(prompt, token, systemPrompt),
    search: (query, count) => WebSearchService.instance.search(query, count),
  };
}
