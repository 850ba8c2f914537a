import { isPlainForPerson, recordOf, textOf } from './readout-words';
import { dishQuestionPlan } from './rules-request-plans';

/**
 * A dish question ("今晚吃海米冬瓜可以吗") is planned as the menu edit preview, which judges the
 * dish; its answer is a verdict on eating it, never an edit that failed, and never "try again"
 * where trying again cannot change the verdict. The allergy or condition conflict comes first.
 */

const MEALS: Readonly<Record<string, string>> = { breakfast: '早餐', lunch: '午餐', dinner: '晚餐' };

/**
 * With no saved menu the app judged the dish on its own (library, allergies, conditions): the
 * verdict is said as it is, and where to go to put the dish on a menu.
 */
function withoutMenuLine(name: string, facts: Record<string, unknown> | null): string {
  switch (textOf(facts?.dish_verdict)) {
    case 'ok':
      return `${name}在菜库里，和你的过敏与身体情况核对过，没有冲突，可以吃。你还没有保存的菜单，想排进哪一餐可以先到食养页生成菜单。`;
    case 'unsafe': {
      const conflict = textOf(facts?.dish_conflict);
      const what = conflict !== null && isPlainForPerson(conflict) ? conflict : '过敏或身体情况';
      return `${name}和你的${what}冲突，建议不要吃；可以问我换一道别的菜。`;
    }
    case 'caution':
      return `${name}和你的身体情况核对过，不必完全避开，但建议少吃或注意做法。`;
    case 'not_found':
      return `${name}不在菜库里，我没法判断它适不适合你；可以换一道菜库里的菜问我，或者到食养页看看推荐。`;
    default:
      // Unread safety data is no "can eat": the dish waits until it can be checked.
      return `${name}这次没能和你的过敏与身体情况核对上，先不要当作可以吃；稍后再问我一次。`;
  }
}

/** The verdict line of a menu edit receipt when the words asked about a dish; null otherwise. */
export function dishVerdictLine(
  words: string,
  status: unknown,
  factsValue: unknown,
  now: Date,
): string | null {
  const plan = dishQuestionPlan(words, now);
  const name = textOf(plan?.params.replacement_name);
  if (plan === null || name === null) return null;
  const meal = MEALS[String(plan.params.meal)] ?? '这一餐';
  if (status === 'delivered') {
    return `${name}在菜库里，和你的过敏与身体情况核对过，没有冲突，可以吃。想把它加进${meal}，点卡片上的保存；不点就不会写进菜单。`;
  }
  if (status !== 'failed') return null;
  const facts = recordOf(factsValue);
  // The dish judged on its own (no saved menu, or a refusal that said nothing of the dish).
  if (textOf(facts?.dish_verdict) !== null) {
    const line = withoutMenuLine(name, facts);
    const noMenu = [facts?.menu_state, facts?.failure_reason].some(
      (code) => textOf(code) === 'diet_menu_not_found',
    );
    if (noMenu) return line;
    const hintless = line.replace(/你还没有保存的菜单，.*$/u, '');
    // A question that asked for no edit: the verdict is the whole answer.
    if (textOf(facts?.menu_state) === 'no_edit_asked') return hintless;
    // With a saved menu the hint to make one does not apply; the menu stayed as it was.
    return `${hintless}菜单这次没有改动。`;
  }
  if (textOf(facts?.failure_reason) === 'diet_menu_not_found') return withoutMenuLine(name, facts);
  switch (textOf(facts?.failure_reason)) {
    case 'unsafe':
      return `${name}和你的过敏或身体情况冲突，建议不要吃；可以问我换一道别的菜。`;
    case 'not_found':
      return `${name}不在菜库里，我没法判断它适不适合你；可以换一道菜库里的菜问我，或者到食养页看看推荐。`;
    case 'meal_mismatch':
      return `${name}不太适合放在${meal}，可以换个时间吃，或者问我别的菜。`;
    default:
      return `${name}这次我没能判断适不适合你，菜单也没有改动。`;
  }
}
