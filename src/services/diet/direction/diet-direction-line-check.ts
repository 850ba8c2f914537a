import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { medicalClaim } from '../../model-text/model-text-claims';
import type { DietDish } from '../diet-dish';
import { DietDishInsightService } from '../diet-dish-insight-service';
import { loadDietFoodLibraryJudge } from '../diet-food-library-judge';
import { loadSharedDietLibrary } from '../diet-held-library';
import type { DietLibrary } from '../diet-library';
import type { DietSafetyContext } from '../diet-safety-context';
import { DietSafetyGuard } from '../diet-safety-guard';
import { directionFoodIssue } from './diet-direction-foods';

const TAG = '[DietTodayDirection]';

/** What the check of a line reads: the person's restrictions and the dish library. */
export interface DirectionLineCheckSources {
  /** The person's allergies, avoid words and conditions a line is checked against. */
  readonly safety?: { loadContext(): Promise<DietSafetyContext> };
  /** The dish library whose dishes a line may name. */
  readonly library?: () => Promise<DietLibrary>;
  /** The goal engine and its factor table, for the dishes a line names. */
  readonly insight?: Pick<DietDishInsightService, 'ensureFactors' | 'engine' | 'signalsFromSafetyContext'>;
}

/**
 * The line when it states no diagnosis, gives no medicine instruction and names no food the
 * person's allergies, avoid list or conditions forbid; null when it does or when those could not
 * be read (food safety fails closed). Run on every line shown, kept ones included.
 */
export async function lineAllowedByProfile(
  line: string,
  sources: DirectionLineCheckSources,
): Promise<string | null> {
  const claim = medicalClaim(line);
  if (claim !== null) {
    log(`${TAG} line withheld: ${claim.kind}`);
    return null;
  }
  try {
    const context = await (sources.safety ?? DietSafetyGuard.instance).loadContext();
    const library = context.hasRestrictions || context.hasConditions ? await libraryOf(sources) : null;
    const judge = (dish: DietDish, judged: DietSafetyContext) =>
      DietSafetyGuard.instance.evaluate(dish, judged);
    // The library's dishes as the menus' strip judges them, the goal engine's blocks included.
    const dishes =
      library === null
        ? null
        : await loadDietFoodLibraryJudge(context, {
            guard: { evaluate: judge },
            insight: sources.insight ?? DietDishInsightService.instance,
            library: async () => library,
          });
    const issue = directionFoodIssue(line, { context, library, judge, dishes });
    if (issue === null) return line;
    log(`${TAG} line withheld: ${issue}`);
    return null;
  } catch (error) {
    log(`${TAG} line withheld: the check failed: ${typeName(error)}`);
    return null;
  }
}

async function libraryOf(sources: DirectionLineCheckSources): Promise<DietLibrary | null> {
  try {
    return await (sources.library ?? loadSharedDietLibrary)();
  } catch (error) {
    log(`${TAG} dish library unavailable: ${typeName(error)}`);
    return null;
  }
}
