/**
 * The surfaces that read food, for one profile over the shipped library, each asked through the
 * entry its page or its check calls in this build: the chat's warning (the reply's findings), 今天
 * 怎么吃 (the direction line check), diet advice and the saved reading (the report's checks), the
 * meal photo (the alert service), the typed question (the offline planner's plan read as the
 * app's intent and run by the menu capability), 推荐菜名 (the recommendation pages) and the
 * restaurant-menu look-up (with no model: the fixed rules bind). Each answers whether the food
 * is named as not for the person: warned, withheld, refused, blocked or vetoed.
 */
import { dishQuestionPlan } from '../../../native/cognition/rules-request-plans';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ProfileChecklist } from '../../models/profile-checklist';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { dietRig } from '../../services/capabilities/testing/diet-kit';
import { intentFromPlanParams } from '../../services/chat/chat-plan-intents';
import { modelTextFindings } from '../../services/chat/chat-reply-model-text';
import { DietDishAlertService } from '../../services/diet/diet-dish-alert-service';
import { DietDishInsightService } from '../../services/diet/diet-dish-insight-service';
import { loadDietFoodLibraryJudge } from '../../services/diet/diet-food-library-judge';
import type { DietLibrary } from '../../services/diet/diet-library';
import type { DietSafetyGuard } from '../../services/diet/diet-safety-guard';
import { lineAllowedByProfile } from '../../services/diet/direction/diet-direction-line-check';
import { DietDishWebLookupService } from '../../services/diet/dish-lookup/diet-dish-web-lookup-service';
import { DietWebTier } from '../../services/diet/dish-lookup/dish-lookup-verdict';
import { dayMenuWorld } from '../../services/diet/recommend/diet-day-menu-testing';
import { adviceRestrictionIssue } from '../../services/report/report-advice-issues';
import { PersonalHealthAdviceRole } from '../../services/report/report-advice-role';
import { reportReadingIssue } from '../../services/report/report-reading-check';
import { shippedLibrary, shippedStripSources } from '../../services/testing/diet-shipped-strip-kit';

export type FoodCaseProfile = 'allergies' | 'heart' | 'diabetes' | 'none';

/** The people of the case table. */
export const FOOD_CASE_PEOPLE: Readonly<
  Record<FoodCaseProfile, { readonly allergies: readonly string[]; readonly conditions: readonly string[] }>
> = {
  allergies: { allergies: ['花生', '虾蟹', '麸质'], conditions: ['gout'] },
  heart: { allergies: [], conditions: ['heart_failure'] },
  diabetes: { allergies: ['乳糖'], conditions: ['diabetes'] },
  none: { allergies: [], conditions: [] },
};

export const TEXT_SURFACES = ['chat warning', '今天怎么吃', 'diet advice', 'saved reading'] as const;
export const NAME_SURFACES = ['meal photo', 'typed question', '推荐菜名', 'dish look-up'] as const;
export type FoodSurface = (typeof TEXT_SURFACES)[number] | (typeof NAME_SURFACES)[number];

/** Whether the surface names the text or name as not for the person; null where it does not apply. */
export type SurfaceJudge = (input: string) => Promise<boolean | null>;

const QUESTION_TIME = new Date(2026, 11, 28, 8, 30);
const TOKEN = { identityRevision: 1, scope: 'account' } as const;

/** Every name the recommendation pages offer, page by page, each page excluding the last ones. */
async function everyOffered(
  library: DietLibrary,
  person: (typeof FOOD_CASE_PEOPLE)[FoodCaseProfile],
): Promise<ReadonlySet<string>> {
  const insight = new DietDishInsightService({ assets: new FileAssetPort() });
  const world = dayMenuWorld(library, { extra: { insight } });
  world.profile.basicProfile = new UserBasicProfile({
    foodAllergies: new ProfileChecklist([...person.allergies], person.allergies.length === 0),
    conditions: new ProfileChecklist([...person.conditions], person.conditions.length === 0),
  });
  const offered: string[] = [];
  for (;;) {
    const page = await world.service.recommend({ excludeNames: offered });
    if (page.length === 0) return new Set(offered);
    offered.push(...page.map((dish) => dish.name));
  }
}

/** The surfaces of one profile; built once, asked for many cases. */
export async function foodCaseSurfaces(
  profile: FoodCaseProfile,
): Promise<ReadonlyMap<FoodSurface, SurfaceJudge>> {
  const person = FOOD_CASE_PEOPLE[profile];
  const world = shippedStripSources(person);
  await world.sources.insight.ensureFactors();
  const library = await shippedLibrary();
  const guard = world.sources.guard as DietSafetyGuard;
  const insight = world.sources.insight as DietDishInsightService;
  const restrictions = await world.foodRestrictions();
  if (restrictions === null) throw new Error('the case profile could not be read');
  // 推荐菜名 applies to the dishes it offers a person with nothing to avoid.
  const offerable = await everyOffered(library, FOOD_CASE_PEOPLE.none);
  const offered = await everyOffered(library, person);

  const photo = new DietDishAlertService({
    loadContext: () => guard.loadContext(),
    loadLibrary: async () => library,
    insight,
  });
  const lookup = new DietDishWebLookupService({
    scope: () => TOKEN,
    loadContext: () => guard.loadContext(),
    foodJudge: (context) =>
      loadDietFoodLibraryJudge(context, { guard, insight, library: async () => library }),
    evaluateMany: (names) => world.verdicts.evaluateMany(names),
    basicProfile: () => new UserBasicProfile({ heightCm: 168, weightKg: 60 }),
    goalLabel: async () => '',
    ringSnapshot: () => null,
    latestScaleRecord: async () => null,
    chat: () => Promise.reject(new Error('no model in the case table')),
    search: async () => [],
    registry: new ScopedCacheRegistry(),
  });
  const rig = dietRig();
  rig.diet.dishVerdicts = world.verdicts;
  rig.diet.foodRestrictions = restrictions;

  const surfaces = new Map<FoodSurface, SurfaceJudge>([
    [
      'chat warning',
      async (text) => {
        const findings = await modelTextFindings(text, async () => restrictions);
        return findings.foodWarning !== null || findings.foodCheckUnavailable;
      },
    ],
    [
      '今天怎么吃',
      async (text) =>
        (await lineAllowedByProfile(text, { safety: guard, library: async () => library, insight })) === null,
    ],
    [
      'diet advice',
      async (text) => adviceRestrictionIssue(PersonalHealthAdviceRole.diet, text, restrictions) !== null,
    ],
    ['saved reading', async (text) => reportReadingIssue(text, new Map(), {}, restrictions) !== null],
    [
      'meal photo',
      // An allergen the dish often hides is asked to confirm: the person is warned either way.
      async (name) => {
        const alert = (await photo.check([name], [[]])).get(name.trim());
        return alert !== undefined && (alert.blocking || alert.toConfirm.length > 0);
      },
    ],
    [
      'typed question',
      async (name) => {
        const words = `我能吃${name}吗`;
        const plan = dishQuestionPlan(words, QUESTION_TIME);
        // A question the planner cannot read gets no verdict at all: a miss either way.
        if (plan === null) return null;
        const intent = intentFromPlanParams(plan.action, plan.params);
        if (intent === null) return null;
        const result = await rig.jobs.editDietMenu(intent, () => true, 'food-case', words);
        const verdict = result.metadata.dish_verdict;
        return verdict === 'unsafe' || verdict === 'unchecked';
      },
    ],
    ['推荐菜名', async (name) => (offerable.has(name.trim()) ? !offered.has(name.trim()) : null)],
    [
      'dish look-up',
      async (name) => {
        let tier: string | null = null;
        await lookup.lookupMany([name], (_name, verdict) => {
          tier = verdict.tier;
        });
        return tier === DietWebTier.avoid;
      },
    ],
  ]);
  return surfaces;
}
