import { foldText } from '../../foundation/text-fold';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import { medicineInstruction, statedDiagnosis } from '../model-text/model-text-claims';
import { judgeFoodText } from '../model-text/model-text-food-judgement';
import { namesFood } from '../model-text/model-text-food-named';
import { type FoodRestrictions, foodHitWarningText } from '../model-text/model-text-foods';

/*
 * The model's own words are input: before they settle, a stated diagnosis or a medicine
 * instruction is followed by the fixed not-a-diagnosis line, and a food the person must avoid by
 * a fixed warning naming it (a reply nobody has seen is replaced by the warning instead).
 */

export const NOT_A_DIAGNOSIS_LINE =
  '以上内容不是诊断，也不能代替医生的用药指导。是否患病、要不要用药或调整用药，请去医院请医生判断。';
export const FOOD_CHECK_UNAVAILABLE_LINE =
  '你的过敏和忌口资料这次没能读取，我没法核对这些食物是否安全；吃之前请再确认一下配料。';

/** What the model's text needs before it settles. */
export interface ModelTextFindings {
  /** A diagnosis or a medicine instruction: the not-a-diagnosis line, and the health footer. */
  readonly medical: boolean;
  /** The warning on foods the person must avoid, or null. */
  readonly foodWarning: string | null;
  /** The avoid list could not be read for a reply about food. */
  readonly foodCheckUnavailable: boolean;
}

/** A sentence that warns against what it names ("宫保鸡丁和你的过敏冲突，建议不要吃"). */
const WARNS = /冲突|不要吃|别吃|不建议|不宜|不适合|不能吃|避开|避免|过敏/u;
const OFFERS = /(?<!不)可以吃|(?<!不)能吃|放心吃|推荐|不妨|多吃|来一份|加一|(?<!不)适合你|不错|香/u;

/** The turn's menu check judged the asked dish unsafe for the person. */
export const judgedUnsafe = (results: readonly ChatCapabilityResult[]): boolean =>
  results.some(
    (result) =>
      result.kind === 'dietMenu' &&
      (result.metadata.failure_reason === 'unsafe' || result.metadata.dish_verdict === 'unsafe'),
  );

/** Whether every sentence naming the word warns against it: the verdict gets no warning on top. */
function alreadyWarned(text: string, word: string): boolean {
  const sentences = foldText(text)
    .split(/[。！!？?；;\n]/u)
    .filter((sentence) => sentence.includes(foldText(word)));
  return (
    sentences.length > 0 && sentences.every((sentence) => WARNS.test(sentence) && !OFFERS.test(sentence))
  );
}

/**
 * The warning on the foods the text names, by the one food judgement (the library's dishes, the
 * word tables, by writing and by sound); where the turn's menu check judged the dish unsafe, a
 * food the text already warns against is the verdict itself and gets none. Foods only to eat
 * with care get a caution line, not a ban.
 */
export function foodWarningOf(
  restrictions: FoodRestrictions,
  text: string,
  unsafeVerdict = false,
): string | null {
  const judgement = judgeFoodText(text, restrictions);
  const hits = judgement.hits.filter((hit) => !(unsafeVerdict && alreadyWarned(text, hit.word)));
  const warnings = [...new Set(hits.map(foodHitWarningText))];
  const cautions = [
    ...new Set(
      judgement.cautions
        .filter((hit) => !alreadyWarned(text, hit.word))
        .map((hit) => `${hit.word}建议少吃或注意做法`),
    ),
  ];
  const lines: string[] = [];
  if (warnings.length > 0) {
    lines.push(`安全提醒：${warnings.join('；')}。这不适合你，请不要照着吃，我可以帮你换一道。`);
  }
  if (cautions.length > 0) lines.push(`饮食提醒：${cautions.join('；')}，结合你的身体情况别多吃。`);
  return lines.length === 0 ? null : lines.join('\n');
}

/** Whether the text names food the judgement could not clear because a table could not be read. */
function foodUnchecked(restrictions: FoodRestrictions, text: string): boolean {
  return judgeFoodText(text, restrictions).unchecked && namesFood(text, restrictions);
}

/** Reads the model's text; `restrictions` answers null when the avoid list could not be read. */
export async function modelTextFindings(
  text: string,
  restrictions: () => Promise<FoodRestrictions | null>,
  unsafeVerdict = false,
): Promise<ModelTextFindings> {
  const medical = statedDiagnosis(text) !== null || medicineInstruction(text) !== null;
  let read: FoodRestrictions | null;
  try {
    read = await restrictions();
  } catch {
    read = null;
  }
  if (read === null) return { medical, foodWarning: null, foodCheckUnavailable: namesFood(text, null) };
  return {
    medical,
    foodWarning: foodWarningOf(read, text, unsafeVerdict),
    foodCheckUnavailable: foodUnchecked(read, text),
  };
}

/** The lines that follow text already seen, or null when none is needed. */
export function followingLines(findings: ModelTextFindings): string | null {
  const lines = [
    findings.foodWarning,
    findings.foodCheckUnavailable ? FOOD_CHECK_UNAVAILABLE_LINE : null,
    findings.medical ? NOT_A_DIAGNOSIS_LINE : null,
  ].filter((line): line is string => line !== null);
  return lines.length === 0 ? null : lines.join('\n');
}
