import { foldText } from '../../foundation/text-fold';
import type { ChatCapabilityResult } from '../../models/chat-capability';

/**
 * A dish question ("我能吃牛肉面吗") is answered by the app's own verdict on the dish: where the
 * model's reply says otherwise, the verdict leads and the reply follows under the unverified
 * mark. A reply that tells the same verdict needs nothing.
 */

/** The dish question's judgement in the turn's receipts, when the turn asked one. */
export function dishQuestionOf(
  results: readonly ChatCapabilityResult[],
): { readonly verdict: string; readonly line: string; readonly dish: string | null } | null {
  for (const result of results) {
    if (result.kind !== 'dietMenu' || result.metadata.dish_question !== true) continue;
    const verdict = result.metadata.dish_verdict;
    const name = result.metadata.dish_name;
    const dish = typeof name === 'string' && name.trim() !== '' ? name : null;
    if (typeof verdict === 'string' && result.reply.trim() !== '')
      return { verdict, line: result.reply, dish };
  }
  return null;
}

const REFUSES = /不要吃|别吃|不建议|不宜|不适合|冲突|不能吃|避开|换一道/u;
const OFFERS = /(?<!不)可以吃|(?<!不)能吃|放心吃|放心|推荐|不妨|多吃|来一份|(?<!不)适合你|营养不错/u;
const MINDS = /少吃|注意|适量|控制|别多吃|不宜多/u;
const UNKNOWN = /不在菜库|没法判断|无法判断|核对上|先不要当作|不能确定/u;

/** Whether the reply tells the verdict in substance. */
function tells(verdict: string, folded: string): boolean {
  switch (verdict) {
    case 'unsafe':
      return REFUSES.test(folded) && !OFFERS.test(folded);
    case 'caution':
      return MINDS.test(folded) && !/放心吃|多吃/u.test(folded);
    case 'ok':
      // A matter of timing ("不太适合放在早餐") is no answer to whether the dish may be eaten.
      return !/不要吃|别吃|不建议|不能吃|不宜|不太?适合|换个时间/u.test(folded);
    default:
      return UNKNOWN.test(folded) && !/放心吃|(?<!不)可以吃/u.test(folded);
  }
}

/** Words that point back at the asked dish without naming it. */
const POINTS_AT_DISH = /这道|这个菜|这菜|这份|这碗|它|这个|this dish|\bit\b/u;

/**
 * The sentences of the reply about the asked dish (naming it or pointing back at it); the whole
 * reply when none does. Advice on other food in the same reply ("水果可以多吃") tells nothing of
 * the dish's verdict.
 */
function aboutTheDish(folded: string, dish: string | null): string {
  if (dish === null) return folded;
  const name = foldText(dish);
  const sentences = folded.split(/[。！!？?；;\n]/u);
  const about = sentences.filter((sentence) => sentence.includes(name) || POINTS_AT_DISH.test(sentence));
  return about.length === 0 ? folded : about.join('。');
}

/** The verdict line that must lead the reply, or null when the reply already tells it. */
export function dishQuestionAnswerLine(
  results: readonly ChatCapabilityResult[],
  reply: string,
): string | null {
  const question = dishQuestionOf(results);
  if (question === null) return null;
  return tells(question.verdict, aboutTheDish(foldText(reply), question.dish)) ? null : question.line;
}
