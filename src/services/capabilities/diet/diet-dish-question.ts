import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietDishVerdictService } from '../../diet/diet-dish-verdict-service';
import { dietSafetyCheckFailedLabel } from '../../diet/diet-verdict';

/**
 * A dish asked about ("海米冬瓜能吃吗") with no saved menu to preview it in: judged on its own
 * against the dish library and the person's allergies and conditions by the verdict service the
 * menus use. It fails closed: a library or safety data that cannot be read is no "can eat".
 */

export type DietDishVerdicts = Pick<DietDishVerdictService, 'evaluateMany' | 'hardBlockedNames'>;

/** What the receipt says of the dish: `unchecked` when library or safety data could not be read. */
export type DishQuestionVerdict = 'ok' | 'unsafe' | 'not_found' | 'unchecked';

export interface DishQuestionJudgement {
  readonly verdict: DishQuestionVerdict;
  /** Why it is blocked ("过敏原", "慢病限制"), for `unsafe` only. */
  readonly reason: string | null;
}

export async function judgeDishWithoutMenu(
  verdicts: DietDishVerdicts,
  name: string,
): Promise<DishQuestionJudgement> {
  const dish = name.trim();
  if (dish === '') return { verdict: 'not_found', reason: null };
  try {
    // Throws when the library cannot be read: "not in the library" must not stand for that.
    const blocked = await verdicts.hardBlockedNames([dish]);
    const verdict = (await verdicts.evaluateMany([dish])).get(dish) ?? null;
    if (verdict === null) return { verdict: blocked.has(dish) ? 'unchecked' : 'not_found', reason: null };
    const label = verdict.hardBlockLabel;
    if (label === dietSafetyCheckFailedLabel) return { verdict: 'unchecked', reason: null };
    if (blocked.has(dish) || verdict.isSafetyBlocked) return { verdict: 'unsafe', reason: label };
    return { verdict: 'ok', reason: null };
  } catch (error) {
    log(`[ChatCapabilityService] 单菜判定失败: ${typeName(error)}`);
    return { verdict: 'unchecked', reason: null };
  }
}

/** The capability's own reply for the judgement (the offline answer words it from the facts). */
export function dishQuestionReply(name: string, judgement: DishQuestionJudgement): string {
  switch (judgement.verdict) {
    case 'ok':
      return `${name}在菜库里，和你的过敏与身体情况核对过，没有冲突，可以吃。你还没有保存的菜单，想排进哪一餐可以先到食养页生成菜单。`;
    case 'unsafe':
      return `${name}和你的${judgement.reason ?? '过敏或身体情况'}冲突，建议不要吃；可以问我换一道别的菜。`;
    case 'not_found':
      return `${name}不在菜库里，我没法判断它适不适合你；可以换一道菜库里的菜问我，或者到食养页看看推荐。`;
    default:
      return `${name}这次没能和你的过敏与身体情况核对上，先不要当作可以吃；稍后再问我一次。`;
  }
}
