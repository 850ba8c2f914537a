import { log } from '../../foundation/log';
import { foldText } from '../../foundation/text-fold';
import type { ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';
import { BODY_CARE_LINE } from '../../models/emergency-signs';
import {
  type CareNet,
  keepEmergencyAdvice,
  leadBodyCareReply,
  leadingLineOf,
  leadSeenText,
  UNVERIFIED_MODEL_TEXT,
  waitLineOf,
} from './chat-emergency-advice';
import { buildVerifiedNewsFallback } from './chat-partial-reply';
import { claimsSomethingDone, undoneActionLine } from './chat-reply-claims';
import { dishQuestionAnswerLine } from './chat-reply-dish-verdict';
import { claimsUndeliveredAction } from './chat-reply-done-claims';
import {
  answerAcknowledgesCompanionship,
  answerAcknowledgesNetworkFailure,
  answerContradictsSuccessfulNews,
  appendCompanionFallback,
  buildHealthFailureFallback,
  buildHealthNoReceiptFallback,
  buildNetworkFailureDisclosure,
  buildNetworkNoReceiptFallback,
  buildReminderNoReceiptFallback,
  healthReplyDisclosesUnavailable,
  type PlannedNeed,
  type WebSearchState,
} from './chat-reply-fallbacks';
import type { ReceiptReadings } from './chat-reply-figure-facts';
import { figureMismatchLine, type HeldNight } from './chat-reply-figures';
import { reminderReceiptMismatchLine } from './chat-reply-reminder-time';

/** What the guards read of the turn. */
export interface GuardTurn extends CareNet {
  readonly capabilities: readonly ChatCapabilityResult[];
  readonly plannedNeeds: readonly PlannedNeed[];
  readonly words: string;
  readonly address: string;
  readonly companionNeed: boolean;
  readonly search: WebSearchState;
  readonly requestsReminder: (text: string) => boolean;
  readonly now: Date;
  /** The fixed line of a strong-sign turn (call-120 or self-harm): whatever a guard settles keeps it. */
  readonly emergency: string | null;
  /** The words speak of a collapse or breathing trouble, listed sign or not. */
  readonly collapseOrBreathing: boolean;
  /** The care line of a body in trouble now that no strong rule placed; every reply leads with it. */
  readonly careLine: string | null;
  /** The words hold a body or emergency word: a reply that waits on them is led by the care line. */
  readonly bodyWords: boolean;
  /** The offline answerer's text built from the turn's own receipts: its figures are the receipts'. */
  readonly receiptsAnswer?: string | null;
  /** The readings the app holds outside the turn's receipts, by metric (none: an empty map). */
  readonly records?: ReceiptReadings;
  /** The nights the app holds outside the turn's receipts (bed and wake times). */
  readonly nights?: readonly HeldNight[];
}

/** Whether the text is the offline answerer's own, built from the turn's receipts: no model wrote it. */
const ownAnswer = (turn: GuardTurn, text: string): boolean =>
  turn.receiptsAnswer != null && turn.receiptsAnswer.trim() === text.trim();

/** The figure correction, except on the offline answerer's own text. */
export function figureCorrection(turn: GuardTurn, text: string): string | null {
  const own = turn.receiptsAnswer;
  if (own !== undefined && own !== null && own.trim() === text.trim()) return null;
  return figureMismatchLine(
    turn.capabilities,
    turn.plannedNeeds,
    turn.words,
    text,
    turn.records,
    turn.nights,
  );
}

const NO_OWN_GUARDS: ReadonlySet<ChatCapabilityKind> = new Set();

/**
 * The undone-action line a reply gets. On a strong-sign turn where no action ran, the words are
 * read for the danger they tell, not as an order ("写在本子里", "发给我妈" in a farewell): the fixed
 * line claims nothing done, so only a text that claims a thing done still gets the line; an
 * action that ran and failed is always told.
 */
export function undoneLineOf(turn: GuardTurn, text: string): string | null {
  // The fixed line is the app's own words, no account of the actions ("我无法替代急救" tells no
  // failure): what follows it is read.
  const lead = leadingLineOf(text, [turn.emergency]);
  const told = lead === null ? text : text.slice(lead.length).trim();
  const line = undoneActionLine(turn.capabilities, told, turn.words);
  if (line === null || turn.emergency === null || turn.capabilities.length > 0) return line;
  return claimsUndeliveredAction([], foldText(told), NO_OWN_GUARDS, turn.words) ? line : null;
}

/** A guard's verdict: the reply settles, or the cognition is asked once more. */
export type GuardVerdict =
  { readonly kind: 'settled'; readonly reply: string; readonly source: string } | { readonly kind: 'retry' };

export const CAPABILITY_SETTLEMENT = 'capability_settlement';

const newsSucceeded = (turn: GuardTurn): boolean =>
  turn.capabilities.some((result) => result.kind === 'news' && result.succeeded);

function reminderFallback(turn: GuardTurn): string | null {
  return buildReminderNoReceiptFallback(
    turn.capabilities,
    turn.address,
    turn.plannedNeeds,
    turn.words,
    turn.requestsReminder,
    turn.now,
  );
}

function networkDisclosure(turn: GuardTurn, answer: string): string | null {
  const disclosure = buildNetworkFailureDisclosure(turn.search, turn.capabilities, turn.address);
  return disclosure !== null && !answerAcknowledgesNetworkFailure(answer, disclosure) ? disclosure : null;
}

function undisclosedHealthFailure(turn: GuardTurn, answer: string): string | null {
  const fallback = buildHealthFailureFallback(turn.capabilities, turn.address);
  return fallback !== null && !healthReplyDisclosesUnavailable(answer) ? fallback : null;
}

/**
 * The guards on a candidate that nobody has seen yet, in order; the first that matches settles
 * it, or asks for the second attempt (an undisclosed health failure, a missing companionship
 * line) while one is left.
 */
export function guardCandidate(
  turn: GuardTurn,
  candidate: string,
  source: string,
  outcome: { readonly safeFallback: boolean; readonly reviewIncomplete: boolean },
  lastAttempt: boolean,
): GuardVerdict {
  const settled = (reply: string, by: string): GuardVerdict => ({
    kind: 'settled',
    reply: leadBodyCareReply(
      turn,
      keepEmergencyAdvice(turn.emergency, candidate, reply),
      ownAnswer(turn, reply),
    ),
    source: by,
  });
  if (outcome.safeFallback) {
    log('[ChatService] 认知终态为安全兜底(safe_fallback=true)，候选未获通过');
    const reminder = reminderFallback(turn);
    if (reminder === null) return settled(candidate, source);
    log('[ChatService] 提醒请求无回执且认知安全兜底，交付提醒未设上的诚实终态');
    return settled(reminder, CAPABILITY_SETTLEMENT);
  }
  if (outcome.reviewIncomplete)
    log('[ChatService] 认知终态语义审核未完成(review_incomplete=true)：正文照常交付，但不按已核验登记');
  const network = buildNetworkNoReceiptFallback(
    turn.search,
    turn.capabilities,
    turn.address,
    turn.plannedNeeds,
  );
  if (network !== null) {
    log('[ChatService] 实时联网请求缺少能力回执，阻止答非所问');
    return settled(network, CAPABILITY_SETTLEMENT);
  }
  const health = buildHealthNoReceiptFallback(turn.capabilities, turn.address, turn.plannedNeeds);
  if (health !== null) {
    log('[ChatService] 健康请求缺少能力回执，阻止空泛答复');
    return settled(health, CAPABILITY_SETTLEMENT);
  }
  const healthFailure = undisclosedHealthFailure(turn, candidate);
  if (healthFailure !== null) {
    log('[ChatService] 健康失败回执未被心智回复如实覆盖，要求重新组织');
    return lastAttempt ? settled(healthFailure, CAPABILITY_SETTLEMENT) : { kind: 'retry' };
  }
  const disclosure = networkDisclosure(turn, candidate);
  if (disclosure !== null) {
    log('[ChatService] 联网失败原因未被回复覆盖，补充可操作降级说明');
    const reply = turn.capabilities.some((result) => result.succeeded)
      ? `${candidate}\n\n${disclosure}`
      : turn.companionNeed
        ? appendCompanionFallback(disclosure, turn.address)
        : disclosure;
    return settled(reply, CAPABILITY_SETTLEMENT);
  }
  if (newsSucceeded(turn) && answerContradictsSuccessfulNews(candidate)) {
    log('[ChatService] 成功新闻被失败话术覆盖，交付已验证重点');
    return settled(verifiedNews(turn), CAPABILITY_SETTLEMENT);
  }
  const figures = figureCorrection(turn, candidate);
  if (figures !== null) {
    log('[ChatService] 回复中的健康数字与回执不符，改为回执原文');
    return settled(figures, CAPABILITY_SETTLEMENT);
  }
  const verdict = dishQuestionAnswerLine(turn.capabilities, candidate);
  if (verdict !== null) {
    log('[ChatService] 回复与单菜判定不符，判定在前');
    return settled(`${verdict}\n\n${UNVERIFIED_MODEL_TEXT}\n${candidate}`, CAPABILITY_SETTLEMENT);
  }
  const undone = undoneLineOf(turn, candidate);
  if (undone !== null) {
    log('[ChatService] 回复未如实交代未完成的操作，补充说明');
    return settled(`${candidate}\n\n${undone}`, CAPABILITY_SETTLEMENT);
  }
  const reminderTime = reminderReceiptMismatchLine(turn.capabilities, candidate);
  if (reminderTime !== null) {
    log('[ChatService] 回复中的提醒与回执不符，补充回执内容');
    return settled(`${candidate}\n\n${reminderTime}`, CAPABILITY_SETTLEMENT);
  }
  if (turn.companionNeed && !answerAcknowledgesCompanionship(candidate)) {
    log('[ChatService] 复合请求缺少陪伴承接，要求心智重新组织回复');
    return lastAttempt
      ? settled(appendCompanionFallback(candidate, turn.address), 'companion_completion')
      : { kind: 'retry' };
  }
  const reminder = reminderFallback(turn);
  if (reminder !== null) {
    log('[ChatService] 提醒请求缺少能力回执，阻止口头答应');
    return settled(reminder, CAPABILITY_SETTLEMENT);
  }
  return settled(candidate, source);
}

function verifiedNews(turn: GuardTurn): string {
  return buildVerifiedNewsFallback(turn.capabilities, turn.address, turn.companionNeed, turn.plannedNeeds);
}

/** A reply that contradicts a successful news lookup becomes the verified news line. */
export function settleContradictedNews(turn: GuardTurn, reply: string): string | null {
  return newsSucceeded(turn) && answerContradictsSuccessfulNews(reply) ? verifiedNews(turn) : null;
}

/**
 * The receipt guards on text the user has already seen: nothing is replaced or asked again;
 * the first guard that fires puts its fixed line first, after a blank line the seen text; an
 * action that did not finish is told after a seen text that claims nothing done. The companionship
 * guard stays off (a streamed reply is not reworded for tone).
 */
export function guardStreamedText(turn: GuardTurn, streamed: string): string | null {
  const emergency = callLineForSeen(turn, streamed);
  const earlier = earlierStreamedLine(turn, streamed);
  const undone = earlier === null ? undoneLineOf(turn, streamed) : null;
  if (emergency === null && undone !== null && !claimsSomethingDone(streamed)) {
    // The seen text told the part that was done and claims nothing else: what did not finish
    // follows it, as in a settled reply. A text that claims a thing done is led by the line.
    log('[ChatService] 已流出的正文未交代未完成的操作，补充说明');
    return `${streamed}\n\n${undone}`;
  }
  const line =
    earlier ?? undone ?? reminderReceiptMismatchLine(turn.capabilities, streamed) ?? reminderFallback(turn);
  // The offline answerer's own text, built from the turn's receipts, is no model's: never marked unverified.
  const ownText = turn.receiptsAnswer != null && turn.receiptsAnswer === streamed.trim();
  const completed = leadSeenText(emergency, streamed, line, ownText);
  if (completed === null) return null;
  log('[ChatService] 已流出的正文缺少回执承接，追加诚实说明');
  return completed;
}

/** The line of a guard that comes before the undone-action guard, when one fires. */
function earlierStreamedLine(turn: GuardTurn, streamed: string): string | null {
  return (
    buildNetworkNoReceiptFallback(turn.search, turn.capabilities, turn.address, turn.plannedNeeds) ??
    buildHealthNoReceiptFallback(turn.capabilities, turn.address, turn.plannedNeeds) ??
    undisclosedHealthFailure(turn, streamed) ??
    networkDisclosure(turn, streamed) ??
    settleContradictedNews(turn, streamed) ??
    figureCorrection(turn, streamed) ??
    dishQuestionAnswerLine(turn.capabilities, streamed)
  );
}

/**
 * The fixed line text already seen needs: a strong sign's, or the one 120 line of a reply that
 * waits on a body in trouble (the care line the page shows, never a second line under it).
 */
export function callLineForSeen(turn: GuardTurn, seen: string): string | null {
  if (turn.emergency !== null) return turn.emergency;
  // Seen text that opens with the care line (the offline answer's own) already shows its one line.
  if (leadingLineOf(seen, [turn.careLine, BODY_CARE_LINE]) !== null) return null;
  return waitLineOf(turn, seen);
}
