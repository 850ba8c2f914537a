/**
 * Dishes of a menu that the dish library settles by their exact name, before any web work. A
 * fuzzy library match never settles a restaurant dish, and a positive verdict needs a user whose
 * allergies and conditions are stated and who has no restrictions.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietDishStanding, DietFoodLibraryJudge } from '../diet-food-library-judge';
import type { DietSafetyContext } from '../diet-safety-context';
import { type DietDishVerdict, DietVerdictLevel } from '../diet-verdict';
import { localNameVerdict } from './dish-local-verdicts';
import { DietWebDishVerdict, DietWebTier, DishLookupTexts } from './dish-lookup-verdict';

export interface KnownDishSources {
  loadContext(): Promise<DietSafetyContext>;
  /**
   * The library's standing of each dish for the person of `context`, for the one food judgement;
   * null when the library (or a table it rests on) cannot be read.
   */
  foodJudge(context: DietSafetyContext): Promise<DietFoodLibraryJudge | null>;
  evaluateMany(names: readonly string[]): Promise<ReadonlyMap<string, DietDishVerdict | null>>;
}

/**
 * The library's verdict on a dish of that exact name. With the library's standing for the person
 * (the one food judgement's), that standing decides the veto, as on every other surface; without
 * it, a block of the person's safety does. A low goal score or a gap in the dish's own data alone
 * is no veto, only a dish to eat now and then.
 */
function libraryVerdict(
  name: string,
  verdict: DietDishVerdict,
  context: DietSafetyContext,
  standing: DietDishStanding | null,
) {
  if (standing === null ? verdict.isSafetyBlocked : standing === 'unsafe') {
    const label = verdict.isHardBlocked ? verdict.hardBlockLabel : null;
    const reason =
      label === null ? '按菜谱库常见做法，有需要避开的情况' : `按菜谱库常见做法，涉及${label}，建议避开`;
    return new DietWebDishVerdict(name, DietWebTier.avoid, reason);
  }
  if (context.hasRestrictions || context.allergiesUnstated || context.conditionsUnstated) return null;
  return verdict.level === DietVerdictLevel.recommended
    ? new DietWebDishVerdict(
        name,
        DietWebTier.recommended,
        '按菜谱库常见做法参考，与你的身体档案和食养目标相符',
      )
    : new DietWebDishVerdict(name, DietWebTier.okay, '按菜谱库常见做法参考，可以偶尔吃');
}

/** The library dish of exactly that name and its standing for the person, when the judge is read. */
function standingOf(judge: DietFoodLibraryJudge | null, name: string): DietDishStanding | null {
  const dish = judge?.library.dishes.find((entry) => entry.name === name);
  return judge === null || dish === undefined ? null : judge.standing(dish);
}

/** The names the library or the name rules settle, in the given order; the rest go to the web. */
export async function classifyKnownMenuDishes(
  names: readonly string[],
  sources: KnownDishSources,
): Promise<Map<string, DietWebDishVerdict>> {
  const settled = new Map<string, DietWebDishVerdict>();
  let context: DietSafetyContext;
  let verdicts: ReadonlyMap<string, DietDishVerdict | null>;
  let judge: DietFoodLibraryJudge | null;
  const unreadable = (reason: string) => {
    for (const name of names)
      settled.set(name, new DietWebDishVerdict(name, DietWebTier.unconfirmed, reason));
    return settled;
  };
  try {
    context = await sources.loadContext();
    if (context.readFailed) return unreadable(context.readFailureMessage ?? DishLookupTexts.safetyUnreadable);
    judge = await sources.foodJudge(context);
    // Without the library's standing a dish that spells none of its ingredients would pass.
    if (judge === null && (context.hasRestrictions || context.hasConditions))
      return unreadable(DishLookupTexts.safetyUnreadable);
    verdicts = await sources.evaluateMany(names);
  } catch (error) {
    log(`[DietWebLookup] 菜谱库判断暂时不可用: ${typeName(error)}`);
    return new Map();
  }
  for (const name of names) {
    const local = localNameVerdict(name, context, judge);
    if (local?.tier === DietWebTier.avoid) {
      settled.set(name, local);
      continue;
    }
    const verdict = verdicts.get(name) ?? null;
    if (verdict === null || verdict.name !== name) continue;
    const settledByLibrary = libraryVerdict(name, verdict, context, standingOf(judge, name));
    if (settledByLibrary !== null) settled.set(name, settledByLibrary);
  }
  return settled;
}
