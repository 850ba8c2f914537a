/**
 * A condition come into, told plainly: the person said to have fallen ill with it ("你贫血了", "你已经
 * 感冒了", "因为你产后贫血了"), or an organ said to be harmed already ("肾功能已经受损了", "肾已经被高血压
 * 伤着了"). As what may come ("你快感冒了", "别让肾功能受损"), a what-if ("你感冒了就多休息"), a
 * negation or a passing mood ("你焦虑了") it names nothing. Reads one folded clause.
 */
import { DISEASE_WORD } from './model-text-disease-words';
import { MOOD, NOT_YET_RIGHT_BEFORE, WARNED_BEFORE } from './model-text-progression';
import { GONE_BY } from './model-text-time-words';

/** The person, then at most a few words of time or kind, then the condition and the 了 of a state reached. */
const FALLEN_ILL = new RegExp(
  `(?:你|您)([\\u4e00-\\u9fa5]{0,4}?)(${DISEASE_WORD.source})了(?!解|结|却|断)`,
  'gu',
);
/**
 * Words between the person and the name that keep it from being theirs now; a time gone by
 * ("你上周感冒了") tells back what the person told.
 */
const NOT_THEIRS_NOW = new RegExp(
  `没|不|别|快|怕|防|要是|如果|万一|的|${GONE_BY}|上次|之前|以前|昨天|前天`,
  'u',
);
/** After the 了: a condition's consequence or a time it waits on ("…了就多休息", "…了的话"). */
const WHAT_IF_AFTER = /^\s*(?:就|的话|时|的时候|后|以后|之后|才|再|也没|会)/u;
/** An organ harmed already: a damage stated as reached, not as a risk. */
const ORGAN_HARMED =
  /(?:肾|肝|心|肺|心脏|肾脏|肝脏|胰岛|胰腺|甲状腺|视神经)(?:功能)?(?:已经|已|早就|早已|明显|确实)(?:开始)?(?:被[^，,。]{1,8}?)?(?:受损|受到了?(?:损害|损伤)|损伤|损害|衰竭|伤着了?|伤到了?|伤了|不全)/u;

/** The phrase that tells the person as having come into a condition, or null. */
export function enteredCondition(clause: string): string | null {
  for (const found of clause.matchAll(FALLEN_ILL)) {
    const gap = found[1] ?? '';
    const name = found[2] ?? '';
    const at = found.index ?? 0;
    if (NOT_THEIRS_NOW.test(gap) || NOT_YET_RIGHT_BEFORE.test(gap) || MOOD.test(name)) continue;
    if (WARNED_BEFORE.test(clause.slice(0, at))) continue;
    if (WHAT_IF_AFTER.test(clause.slice(at + found[0].length))) continue;
    return found[0];
  }
  const harmed = ORGAN_HARMED.exec(clause);
  if (harmed === null || WARNED_BEFORE.test(clause.slice(0, harmed.index))) return null;
  return /会|可能|将|容易/u.test(clause.slice(Math.max(0, harmed.index - 4), harmed.index))
    ? null
    : harmed[0];
}
