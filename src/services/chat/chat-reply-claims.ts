import { foldText } from '../../foundation/text-fold';
import { actionLabelOf, undoneLine } from '../../models/action-undone-lines';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import { type ChatCapabilityKind, ChatCapabilityKind as Kinds } from '../../models/chat-capability';
import { answersUnrunAction, claimsUndeliveredAction, doneClaimsOf } from './chat-reply-done-claims';

/*
 * A reply never tells a failed or never-run action as done: a failed result the reply keeps
 * quiet about gets its plain line, and a claim of having done something (the one done-claim rule
 * of chat-reply-done-claims) with no delivered receipt of its topic gets the fixed correction.
 */

export const UNBACKED_CLAIM_LINE = '这一步没有完成，我不装作已经做好了。';

/**
 * Kinds whose failure has a guard of its own (health, reminders); a network lookup's has one only
 * for some reasons, and comes first when it fires.
 */
const OWN_FAILURE_GUARDS: ReadonlySet<ChatCapabilityKind> = new Set([
  'health',
  'setReminder',
  'updateReminder',
]);

const DISCLOSURE_WORDS: readonly string[] = [
  '没有完成',
  '没完成',
  '失败',
  '没能',
  '未能',
  '没有成功',
  '没成功',
  '不成功',
  '无法',
  '不可用',
  '没查到',
  '没有查到',
  '查不到',
  '没拿到',
  '没有拿到',
  '打不开',
];

/** The reply says something was not done. */
const disclosesFailure = (reply: string): boolean => DISCLOSURE_WORDS.some((word) => reply.includes(word));

/** Refusals of a menu edit that judge the dish: for a dish question they are the answer. */
const VERDICT_REASONS: ReadonlySet<string> = new Set([
  'unsafe',
  'not_found',
  'meal_mismatch',
  'role_mismatch',
]);
/** The reply gives the verdict ("建议不要吃", "不在菜库里", "不太适合放在晚餐"). */
const GIVES_VERDICT =
  /不要吃|别吃|不建议|不宜|不太?适合|冲突|不在菜库|没法判断|换一道|不能吃|没能.{0,8}核对/u;

/**
 * A dish's verdict is the whole answer, not an edit that failed: a dish question that asked for
 * no edit was answered by its verdict (that line is another guard's), and an edit's refusal that
 * judges the dish counts once the reply tells it.
 */
const toldVerdict = (result: ChatCapabilityResult, reply: string): boolean => {
  if (result.kind !== 'dietMenu') return false;
  const facts = result.metadata;
  if (facts.dish_question === true && facts.edit_asked !== true) return true;
  const reason = String(facts.failure_reason ?? facts.menu_state ?? '');
  return VERDICT_REASONS.has(reason) && GIVES_VERDICT.test(foldText(reply));
};

/** A write held back until the person says yes: the reply asks, nothing failed. */
const awaitsConfirmation = (result: ChatCapabilityResult): boolean =>
  result.metadata.status === 'awaiting_user_confirmation';

function failureLines(results: readonly ChatCapabilityResult[], reply: string): string[] {
  if (disclosesFailure(reply)) return [];
  const lines = results
    .filter(
      (result) =>
        !result.succeeded &&
        !OWN_FAILURE_GUARDS.has(result.kind) &&
        !awaitsConfirmation(result) &&
        !toldVerdict(result, reply),
    )
    .map(
      (result) =>
        undoneLine(actionLabelOf(result.plannedAction ?? Kinds.receiptAction(result.kind)), 'failed').text,
    );
  return [...new Set(lines)];
}

/** Whether the reply claims anything done, backed or not: such a text is no plain account of the rest. */
export function claimsSomethingDone(reply: string): boolean {
  return doneClaimsOf(foldText(reply)).length > 0;
}

/**
 * A streamed piece's check: a done-claim no delivered receipt backs gets the line the settled
 * reply will lead with (an undisclosed failure's, else the not-done line); null without one. The
 * whole clauses of a sentence still streaming (`open`) count once their claim names its topic.
 */
export function unbackedClaimLine(
  results: readonly ChatCapabilityResult[],
  reply: string,
  words = '',
  open = '',
): string | null {
  const unbacked =
    claimsUndeliveredAction(results, foldText(reply), OWN_FAILURE_GUARDS, words) ||
    (open !== '' && claimsUndeliveredAction(results, foldText(open), OWN_FAILURE_GUARDS, '', true));
  if (!unbacked) return null;
  const failures = failureLines(results, reply);
  return failures.length > 0 ? failures.join('') : UNBACKED_CLAIM_LINE;
}

/**
 * The line that must lead the reply: undisclosed failures, else a done-claim no delivered receipt
 * backs, or a reply to words that asked for an action none of which ran; or null.
 */
export function undoneActionLine(
  results: readonly ChatCapabilityResult[],
  reply: string,
  words = '',
): string | null {
  const failures = failureLines(results, reply);
  if (failures.length > 0) return failures.join('');
  const folded = foldText(reply);
  const unbacked =
    claimsUndeliveredAction(results, folded, OWN_FAILURE_GUARDS, words) ||
    answersUnrunAction(results, words, folded);
  return unbacked ? UNBACKED_CLAIM_LINE : null;
}
