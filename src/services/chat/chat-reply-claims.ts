import { foldText } from '../../foundation/text-fold';
import { actionLabelOf, undoneLine } from '../../models/action-undone-lines';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import { type ChatCapabilityKind, ChatCapabilityKind as Kinds } from '../../models/chat-capability';
import {
  answersUnrunAction,
  asksOrPromises,
  claimsUndeliveredAction,
  statementsOf,
} from './chat-reply-done-claims';

/*
 * A reply never tells a failed or never-run action as done: a failed result the reply keeps
 * quiet about gets its plain line, and a claim of having done something (in Chinese or English,
 * on the folded text) with no delivered receipt of that kind gets the fixed correction. A claim
 * its own clause negates ("还没有已保存的菜单", "没能保存成功") claims nothing.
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

/** "已…分享" within one clause, with no negation between. */
const doneClaim = (verbs: string): RegExp =>
  new RegExp(`已[^，,。！？!?；;\\n没未不]{0,18}(?:${verbs})|(?:${verbs})(?:好了|成功|完毕)`, 'u');

/** The kinds that write what a "saved, changed, set" claim says was written. */
const WRITES: readonly ChatCapabilityKind[] = [
  'dietMenu',
  'dietPreference',
  'setReminder',
  'updateReminder',
  'deleteReminder',
  'syncRingHealth',
];

/** A claim of a done action, and the kinds whose delivered result would back it. */
const DONE_CLAIMS: readonly { readonly claim: RegExp; readonly backedBy: readonly ChatCapabilityKind[] }[] = [
  // No chat action shares, exports, generates, sends or reads a report aloud.
  { claim: doneClaim('分享|导出|生成|发给|发送'), backedBy: [] },
  { claim: /(?:发给|发送给?)[^，,。！？!?；;\n]{0,12}了|发送了/u, backedBy: [] },
  { claim: /正在(?:为你|给你|帮你)?(?:朗读|导出|分享|生成|发送)/u, backedBy: [] },
  { claim: /\bshared\b|\bsent\b/u, backedBy: [] },
  { claim: doneClaim('打开'), backedBy: ['openPage'] },
  { claim: doneClaim('保存|更新|修改|改好|删除|取消'), backedBy: WRITES },
  // "设好了", "帮你定好闹钟", "我记下了": the words of a written reminder or preference.
  { claim: /设好|定好|设置好|记下了|记好了/u, backedBy: WRITES },
  { claim: /\b(?:saved|updated|set|deleted|cancell?ed)\b/u, backedBy: WRITES },
  { claim: doneClaim('完成'), backedBy: Kinds.values },
  { claim: /\bdone\b/u, backedBy: Kinds.values },
];

/** A negation earlier in the claim's clause: "还没有已保存的菜单", "没能保存成功", "not saved". */
const NEGATED_BEFORE =
  /没|未|不|无|别|尚|\bnot\b|n't\b|\bnever\b|\bnothing\b|\bno\b|\bfailed\b|\bcouldn't\b/u;
const CLAUSE_BREAK = /[，,。！？!?；;\n]/u;

/** Whether the folded reply makes the claim in a clause that does not negate it. */
function claims(claim: RegExp, folded: string): boolean {
  return folded.split(CLAUSE_BREAK).some((clause) => {
    const found = claim.exec(clause);
    return found !== null && !NEGATED_BEFORE.test(clause.slice(0, found.index)) && !asksOrPromises(clause);
  });
}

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

function claimsUnbacked(results: readonly ChatCapabilityResult[], reply: string): boolean {
  const delivered = new Set(results.filter((result) => result.succeeded).map((result) => result.kind));
  const folded = foldText(reply);
  return DONE_CLAIMS.some(
    ({ claim, backedBy }) => claims(claim, folded) && !backedBy.some((kind) => delivered.has(kind)),
  );
}

/** Whether the reply claims anything done, backed or not: such a text is no plain account of the rest. */
export function claimsSomethingDone(reply: string): boolean {
  const folded = statementsOf(foldText(reply));
  return (
    DONE_CLAIMS.some(({ claim }) => claims(claim, folded)) || claimsUndeliveredAction([], folded, new Set())
  );
}

/**
 * A streamed piece's check: a done-claim no delivered receipt backs gets the line the settled
 * reply will lead with (an undisclosed failure's, else the not-done line); null without one.
 */
export function unbackedClaimLine(results: readonly ChatCapabilityResult[], reply: string): string | null {
  const folded = statementsOf(foldText(reply));
  const unbacked =
    claimsUnbacked(results, folded) || claimsUndeliveredAction(results, folded, OWN_FAILURE_GUARDS);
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
    claimsUnbacked(results, statementsOf(folded)) ||
    claimsUndeliveredAction(results, folded, OWN_FAILURE_GUARDS) ||
    answersUnrunAction(results, words, folded);
  return unbacked ? UNBACKED_CLAIM_LINE : null;
}
