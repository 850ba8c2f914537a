import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { dietDishesNamedIn } from '../../diet/diet-dish-named';
import type { DietDishVerdictService } from '../../diet/diet-dish-verdict-service';
import { foldFoodText } from '../../diet/diet-food-match';
import {
  type DietDishVerdict,
  DietVerdictLevel,
  dietSafetyCheckFailedLabel,
  dietSafetyUnreadRuleId,
} from '../../diet/diet-verdict';
import { judgeFoodText } from '../../model-text/model-text-food-judgement';
import type { FoodRestrictions, FoodTextHit } from '../../model-text/model-text-foods';

/**
 * A dish asked about ("海米冬瓜能吃吗") with no saved menu to preview it in: judged on its own by
 * the verdict service the menus use and by the one food judgement of every food text (the library
 * by folded name and sound, then the words of the name). The verdict is the answer: unsafe,
 * caution, ok, or "not in the library" only for a name whose own words are clean too. It fails
 * closed: a library or safety data that cannot be read is no "can eat".
 */

export type DietDishVerdicts = Pick<DietDishVerdictService, 'evaluateMany' | 'hardBlockedNames'>;

/** What the receipt says of the dish: `unchecked` when library or safety data could not be read. */
export type DishQuestionVerdict = 'ok' | 'caution' | 'unsafe' | 'not_found' | 'unchecked';

export interface DishQuestionJudgement {
  readonly verdict: DishQuestionVerdict;
  /** Why it is blocked ("过敏原", "慢病限制"), for `unsafe` only. */
  readonly reason: string | null;
}

/** The verdict service blocks on safety alone, with no allergen or condition of the person's named. */
const safetyOnly = (verdict: DietDishVerdict): boolean =>
  verdict.level === DietVerdictLevel.avoid &&
  verdict.bases.length > 0 &&
  verdict.bases.every((basis) => basis.kind === 'safety');

/**
 * The verdict service could not read the person's safety data: its block says nothing of the dish.
 * Any other block of safety (the goal engine's, a heart's sodium load) is a block.
 */
const readFailure = (verdict: DietDishVerdict): boolean =>
  safetyOnly(verdict) && verdict.bases.every((basis) => basis.ruleId === dietSafetyUnreadRuleId);

/** Why a word of the name forbids it, in words a person reads. */
function hitReason(hit: FoodTextHit): string {
  switch (hit.kind) {
    case 'allergen':
      return '过敏原';
    case 'avoid':
      return '忌口';
    case 'condition':
      return '慢病限制';
    default:
      return '过敏或身体情况';
  }
}

/** Whether the asked name is the library dish `name`: the same folded name, or one the judgement reads in it. */
function namesLibraryDish(asked: string, name: string, read: FoodRestrictions): boolean {
  if (foldFoodText(asked).trim() === foldFoodText(name).trim()) return true;
  const library = read.dishes?.library;
  // No library to read the name by: the service's dish stands (it only adds to a block).
  if (library === undefined) return true;
  return dietDishesNamedIn(asked, library).some((dish) => dish.name === name);
}

export async function judgeDishWithoutMenu(
  verdicts: DietDishVerdicts,
  name: string,
  restrictions: () => Promise<FoodRestrictions | null>,
): Promise<DishQuestionJudgement> {
  const dish = name.trim();
  if (dish === '') return { verdict: 'not_found', reason: null };
  try {
    const read = await restrictions();
    // Throws when the library cannot be read: "not in the library" must not stand for that.
    const blockedNames = await verdicts.hardBlockedNames([dish]);
    const found = (await verdicts.evaluateMany([dish])).get(dish) ?? null;
    if (read === null) return { verdict: 'unchecked', reason: null };
    // The verdict service's own unread mark is a check not made where the library's standing was
    // not read either. With the standing read, a block of safety alone (a gap in the dish's own
    // data) is judged by that standing, as every other surface judges it; without it, the block
    // stands.
    const judged = read.dishes !== undefined && read.dishes !== null;
    if (found !== null && readFailure(found) && !judged) return { verdict: 'unchecked', reason: null };
    // The verdict service's dish counts only where the one judgement reads the name as that dish:
    // "腰果" is no 腰果虾仁, whatever a looser name match finds.
    const same = found === null || namesLibraryDish(dish, found.name, read);
    const words = judgeFoodText(dish, read);
    // A dish asked for with a part left out ("不放虾皮的紫菜蛋花汤") is the judgement's: the
    // service's verdict is the whole dish's.
    const known = same ? found : null;
    const verdict = known !== null && words.askedWithout.includes(known.name) ? null : known;
    const standsByLibrary = judged && verdict !== null && safetyOnly(verdict);
    const blocked = verdict !== null && !standsByLibrary ? blockedNames : new Set<string>();
    const label = verdict?.hardBlockLabel ?? null;
    const explained = label !== null && label !== dietSafetyCheckFailedLabel ? label : null;
    if ((verdict?.isSafetyBlocked === true && !standsByLibrary) || blocked.has(dish)) {
      return { verdict: 'unsafe', reason: explained ?? (words.hits[0] ? hitReason(words.hits[0]) : null) };
    }
    const first = words.hits[0];
    if (first !== undefined) return { verdict: 'unsafe', reason: hitReason(first) };
    if (words.unchecked) return { verdict: 'unchecked', reason: null };
    const mind =
      words.cautions.length > 0 || verdict?.bases.some((basis) => basis.kind === 'caution') === true;
    if (mind) return { verdict: 'caution', reason: null };
    return { verdict: known === null ? 'not_found' : 'ok', reason: null };
  } catch (error) {
    log(`[ChatCapabilityService] 单菜判定失败: ${typeName(error)}`);
    return { verdict: 'unchecked', reason: null };
  }
}

/**
 * What became of the menu beside the verdict: `none` no saved menu (the hint to make one),
 * `notAsked` a question that asked for no edit, `kept` an edit that did not go through.
 */
export type DishQuestionMenu = 'none' | 'notAsked' | 'kept';

/** The capability's own reply for the judgement (the offline answer words it from the facts). */
export function dishQuestionReply(
  name: string,
  judgement: DishQuestionJudgement,
  menu: DishQuestionMenu,
): string {
  switch (judgement.verdict) {
    case 'ok':
      return `${name}在菜库里，和你的过敏与身体情况核对过，没有冲突，可以吃。${
        menu === 'none' ? '你还没有保存的菜单，想排进哪一餐可以先到食养页生成菜单。' : ''
      }`;
    case 'caution':
      return `${name}和你的身体情况核对过，不必完全避开，但建议少吃或注意做法。`;
    case 'unsafe':
      return `${name}和你的${judgement.reason ?? '过敏或身体情况'}冲突，建议不要吃；可以问我换一道别的菜。`;
    case 'not_found':
      return `${name}不在菜库里，我没法判断它适不适合你；可以换一道菜库里的菜问我，或者到食养页看看推荐。`;
    default:
      return `${name}这次没能和你的过敏与身体情况核对上，先不要当作可以吃；稍后再问我一次。`;
  }
}
