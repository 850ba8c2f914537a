import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { utf16Length } from '../../foundation/text';
import { mentionsBodyOrEmergency } from '../../models/emergency-body-mention';
import {
  bodyCareLineOf,
  EMERGENCY_REPLY,
  emergencyLineOf,
  mentionsCollapseOrBreathing,
  safetyReplyOf,
} from '../../models/emergency-signs';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import type { FoodRestrictions } from '../model-text/model-text-foods';
import { parseCognitionResult, runCognitionWithQueryEmbedding } from './chat-cognition-stream';
import type { ChatContext } from './chat-context';
import {
  leadBodyCareReply,
  leadingLineOf,
  leadSeenText,
  leadWithEmergencyLine,
  UNVERIFIED_MODEL_TEXT,
} from './chat-emergency-advice';
import { answerFingerprint } from './chat-history';
import { buildPartialCapabilityReply, reportOperationResult } from './chat-partial-reply';
import { attemptDirections } from './chat-reply-directions';
import { isReminderRequestWithoutReceipt } from './chat-reply-fallbacks';
import { snapshotReadings } from './chat-reply-figure-facts';
import { ChatReplyGuard } from './chat-reply-guard';
import {
  CAPABILITY_SETTLEMENT,
  callLineForSeen,
  type GuardTurn,
  guardCandidate,
  guardStreamedText,
  settleContradictedNews,
} from './chat-reply-guards';
import {
  followingLines,
  judgedUnsafe,
  type ModelTextFindings,
  modelTextFindings,
  NOT_A_DIAGNOSIS_LINE,
} from './chat-reply-model-text';
import { StreamedReplyCheck, type StreamedShow } from './chat-reply-stream-check';
import { classifyTurnError } from './chat-turn-errors';
import type { ChatTurnValues } from './chat-turn-values';
import { webSearchCredentialsConfigured, webSearchEffectiveEnabled } from './chat-web-search';

/** The one text when the cognition failed before any text and no action ran. */
export const MIND_UNAVAILABLE_TEXT = '索如心智暂时无法完成这一轮，请稍后重试';
export const REPLY_CUT_OFF_LINE =
  '这条回复在中途断开了，上面的内容可能不完整，请以完整回复为准，可以再问我一次。';
export const NO_DELIVERABLE_REPLY = '认知循环未形成可交付回复';
const MAX_ATTEMPTS = 2;

/** The reply the user gets and how it was settled. */
export interface SettledReply {
  readonly reply: string;
  readonly source: string;
  readonly healthReferenceFooter: boolean;
}

function guardTurn(ctx: ChatContext, values: ChatTurnValues): GuardTurn {
  const emergency =
    values.careCandidate?.emergency === true ? (emergencyLineOf(values.words) ?? EMERGENCY_REPLY) : null;
  return {
    capabilities: values.capabilities,
    plannedNeeds: values.plannedNeeds,
    words: values.words,
    address: values.formOfAddress ?? '',
    companionNeed: values.companionNeed,
    search: {
      remoteFlagOn: ctx.deps.flags().webSearchEnabled,
      enabledForUser: webSearchEffectiveEnabled(ctx),
      authorizationSynced: values.webAuthorized,
      credentialsConfigured: webSearchCredentialsConfigured(ctx),
    },
    requestsReminder: (text) => ctx.deps.settlement.tasks.requestsReminder(text),
    now: ctx.deps.clock.now(),
    emergency,
    collapseOrBreathing: mentionsCollapseOrBreathing(values.words),
    careLine: emergency === null ? bodyCareLineOf(values.words) : null,
    // A fixed safety answer (a sign, a stated intent) already placed the words: the net stays off.
    bodyWords: safetyReplyOf(values.words) === null && mentionsBodyOrEmergency(values.words),
    records: snapshotReadings(ctx.deps.turn.vitals.currentSnapshot),
  };
}

/**
 * Words of a body or an emergency that no line placed (a question about an illness, its signs or
 * its cause): the reply is answered, with the health reference beside it.
 */
const unplacedBodyWords = (turn: GuardTurn): boolean =>
  turn.bodyWords && turn.emergency === null && turn.careLine === null;

/**
 * The settled reply after the model text's findings: a food warning replaces a candidate nobody
 * has seen; every other finding, and any on text already seen, follows the reply.
 */
function withModelTextFindings(
  settled: { reply: string; source: string },
  findings: ModelTextFindings,
  unseenCandidate: string | null,
  turn: GuardTurn,
): { reply: string; source: string } {
  let reply = settled.reply;
  // A guard replaced the candidate: the person never sees the model's words.
  if (unseenCandidate !== null && !reply.includes(unseenCandidate)) return settled;
  let rest = findings;
  if (findings.foodWarning !== null && unseenCandidate !== null && reply.includes(unseenCandidate)) {
    reply = reply.replace(unseenCandidate, findings.foodWarning);
    rest = { ...findings, foodWarning: null };
  }
  const lines = followingLines(rest);
  if (lines !== null && unseenCandidate !== null) reply = `${reply}\n\n${lines}`;
  else if (lines !== null) {
    // Seen text: the findings go first, under the one 120 line that leads it, never above it.
    const lead = leadingLineOf(reply, [turn.emergency, turn.careLine, callLineForSeen(turn, reply)]);
    const tail = lead === null ? reply : reply.slice(lead.length).trimStart();
    const marked = tail.startsWith(UNVERIFIED_MODEL_TEXT)
      ? `${lines}\n\n${tail}`
      : tail.includes(UNVERIFIED_MODEL_TEXT)
        ? `${lines}\n${tail}`
        : (leadSeenText(null, tail, lines) ?? tail);
    reply = lead === null ? marked : `${lead}\n\n${marked}`;
  }
  return reply === settled.reply ? settled : { reply, source: CAPABILITY_SETTLEMENT };
}

/** A food warning line: the settled one may name more foods than the piece that tripped. */
const FOOD_LINE = /^(?:安全提醒|饮食提醒)：/u;

/**
 * The settled reply keeps the line a streamed piece raised: the person saw it, and a settled
 * check that reads the whole text differently never takes it back.
 */
function keepingTrippedLine(
  settled: { reply: string; source: string },
  tripped: string | null,
  turn: GuardTurn,
): { reply: string; source: string } {
  if (tripped === null || settled.reply.includes(tripped)) return settled;
  if (FOOD_LINE.test(tripped) && /(?:^|\n)(?:安全提醒|饮食提醒)：/u.test(settled.reply)) return settled;
  // The line goes under the one 120 line that leads the reply, never above it.
  const lead = leadingLineOf(settled.reply, [
    turn.emergency,
    turn.careLine,
    callLineForSeen(turn, settled.reply),
  ]);
  const tail = lead === null ? settled.reply : settled.reply.slice(lead.length).trimStart();
  const marked = tail.includes(UNVERIFIED_MODEL_TEXT)
    ? `${tripped}\n${tail}`
    : (leadSeenText(null, tail, tripped) ?? tail);
  return { reply: lead === null ? marked : `${lead}\n\n${marked}`, source: CAPABILITY_SETTLEMENT };
}

/** The avoid list for the streamed pieces' food check; null when it cannot be read. */
async function readFoodRestrictions(ctx: ChatContext): Promise<FoodRestrictions | null> {
  try {
    return await ctx.deps.settlement.foodRestrictions();
  } catch {
    return null;
  }
}

/** Internal words the model quoted from its prompt never reach the person. */
export const INTERNAL_TEXT_REMOVED = '这次的回答里混进了内部内容，我没有展示。请再问我一次。';

function withoutInternalText(reply: string): string {
  const cleaned = ChatReplyGuard.cleanReply(reply);
  return cleaned === '' ? INTERNAL_TEXT_REMOVED : cleaned;
}

/** The source of streamed text by the review's status and flags. */
function streamedSource(status: string, safeFallback: boolean, reviewIncomplete: boolean): string {
  if (status !== 'complete' || safeFallback) return 'first_response_incomplete';
  return reviewIncomplete ? 'review_incomplete' : 'first_response';
}

/**
 * Stage I: the cognition at most twice and the reply guards. Streamed text is the reply (it was
 * seen); a reply nobody has seen goes through the guards. A failure degrades to what can still
 * be said honestly, unless the grant lapsed or nothing at all can be said.
 */
export async function answerWithCognition(
  ctx: ChatContext,
  values: ChatTurnValues,
  check: () => void,
): Promise<SettledReply> {
  const { request, capabilities, planContext } = values;
  const turn = guardTurn(ctx, values);
  const appends = ctx.deps.settlement.appends;
  const deliver = (text: string): string =>
    appends.appendDietPreferenceConfirmation(
      appends.appendLocalOnlyMenuReceipt(text, capabilities),
      capabilities,
    );
  const report = (): void => {
    const observer = request.onOperationResult;
    if (observer !== undefined) reportOperationResult(capabilities, values.planId, observer);
  };
  let buffer = '';
  // A question about an illness that no line placed still gets the health reference beside it.
  let footer = values.healthReferenceFooter || unplacedBodyWords(turn);
  // On words of a collapse or of breathing trouble the text is held until it is settled: advice
  // to wait must never stand alone on the screen, not even before the call-120 line follows it.
  const withheld = turn.emergency === null && turn.collapseOrBreathing;
  try {
    // Each streamed piece is checked as it completes a word, food included: the avoid list is
    // read before the first piece.
    const pieces = new StreamedReplyCheck(
      turn,
      withheld ? undefined : await readFoodRestrictions(ctx),
      judgedUnsafe(capabilities),
    );
    check();
    const show = (shown: StreamedShow | null): void => {
      if (shown === null) return;
      if (shown.kind === 'delta') request.onReplyDelta?.(shown.text);
      else request.onReplyShown?.(shown.text);
    };
    ctx.setDebugTurnStage('cognition_started');
    const reminderWithoutReceipt = isReminderRequestWithoutReceipt(
      capabilities,
      values.plannedNeeds,
      values.words,
      turn.requestsReminder,
      turn.now,
    );
    let settled: { reply: string; source: string } | null = null;
    let streamed = '';
    let candidate = '';
    for (let attempt = 1; attempt <= MAX_ATTEMPTS && settled === null; attempt++) {
      const retry = attempt > 1;
      const traits = ctx.deps.persona.getTraits();
      request.onProgress(retry ? 'reconsidering' : 'answering');
      ctx.setDebugTurnStage(retry ? 'cognition_retrying' : 'cognition_requested');
      const resultJson = await runCognitionWithQueryEmbedding(ctx, {
        authorization: request.authorization,
        affectiveState: planContext.affectiveState,
        directions: attemptDirections(values, reminderWithoutReceipt, retry),
        emotionContext: planContext.emotionContext,
        environmentBlock: planContext.environmentBlock,
        historyText: planContext.historyText,
        memoryContext: planContext.memoryContext,
        onDelta: (delta) => {
          buffer += delta;
          if (withheld) return;
          show(pieces.add(delta));
        },
        personaTraits: traits === null || Object.keys(traits).length === 0 ? null : traits,
        planId: values.planId,
        plannedNeeds: values.plannedNeeds,
        priorIntentFrame: planContext.priorIntentFrame,
        queryEmbedding: planContext.queryEmbedding,
        receipts: values.receipts as readonly JsonObject[],
        searchContext: values.searchContext,
        userText: values.words,
      });
      check();
      // The stream ended: its last word is whole now.
      if (!withheld && buffer !== '') show(pieces.finish());
      const outcome = parseCognitionResult(resultJson);
      if (outcome.healthReferenceFooter) footer = true;
      streamed = buffer.trim();
      if (streamed !== '') {
        if (outcome.status !== 'complete') ctx._debugErrorType = 'cognition_review_failed';
        else if (outcome.safeFallback) ctx._debugErrorType = 'cognition_review_fallback';
        const source = streamedSource(outcome.status, outcome.safeFallback, outcome.reviewIncomplete);
        log(
          `[ChatService] cognition review status=${outcome.status} safeFallback=${outcome.safeFallback}` +
            ` reviewIncomplete=${outcome.reviewIncomplete} streamedChars=${utf16Length(streamed)}` +
            ` reviewChars=${utf16Length(outcome.response.trim())} reviewDiffers=${outcome.response.trim() !== streamed}`,
        );
        if (withheld) {
          // Nobody has seen it: it is judged as a candidate, on its last attempt.
          const verdict = guardCandidate(
            { ...turn, receiptsAnswer: outcome.receiptsAnswer },
            streamed,
            source,
            outcome,
            true,
          );
          settled = verdict.kind === 'settled' ? { reply: verdict.reply, source: verdict.source } : null;
        }
        if (settled === null) {
          const completed = guardStreamedText({ ...turn, receiptsAnswer: outcome.receiptsAnswer }, streamed);
          settled =
            completed === null
              ? { reply: streamed, source }
              : { reply: completed, source: CAPABILITY_SETTLEMENT };
        }
        // A stream that broke off is shown as it came, never as a whole reply.
        if (outcome.status === 'failed')
          settled = { reply: `${settled.reply}\n\n${REPLY_CUT_OFF_LINE}`, source: settled.source };
        break;
      }
      if (outcome.status !== 'complete' || outcome.response.trim() === '') {
        throw new StateError(`认知循环未完成(status=${outcome.status})`);
      }
      const source = outcome.safeFallback
        ? 'safe_fallback'
        : outcome.reviewIncomplete
          ? 'review_incomplete'
          : 'cognition';
      candidate = outcome.response.trim();
      const verdict = guardCandidate(
        { ...turn, receiptsAnswer: outcome.receiptsAnswer },
        candidate,
        source,
        outcome,
        attempt === MAX_ATTEMPTS,
      );
      if (verdict.kind === 'settled') settled = { reply: verdict.reply, source: verdict.source };
    }
    if (settled === null) throw new StateError(NO_DELIVERABLE_REPLY);
    const findings = await modelTextFindings(
      streamed !== '' ? streamed : candidate,
      () => ctx.deps.settlement.foodRestrictions(),
      judgedUnsafe(capabilities),
    );
    check();
    const checked = keepingTrippedLine(
      withModelTextFindings(settled, findings, streamed === '' ? candidate : null, turn),
      streamed === '' ? null : pieces.tripped,
      turn,
    );
    if ((findings.medical || pieces.tripped === NOT_A_DIAGNOSIS_LINE) && checked !== settled) footer = true;
    settled = checked;
    if (streamed === '' && settled.source !== 'safe_fallback') {
      const news = settleContradictedNews(turn, settled.reply);
      if (news !== null)
        settled = { reply: leadWithEmergencyLine(turn.emergency, news), source: CAPABILITY_SETTLEMENT };
    }
    const delivered = deliver(leadWithEmergencyLine(turn.careLine, withoutInternalText(settled.reply)));
    report();
    log(
      `[ChatService] reply delivery source=${settled.source} streamedChars=${utf16Length(streamed)}` +
        ` finalChars=${utf16Length(delivered)} streamedFingerprint=${answerFingerprint(streamed)}` +
        ` finalFingerprint=${answerFingerprint(delivered)}`,
    );
    return { reply: delivered, source: settled.source, healthReferenceFooter: footer };
  } catch (error) {
    if (error instanceof AccountAuthorizationException) throw error;
    check();
    ctx.setDebugTurnStage('cognition_failed');
    const errorType = classifyTurnError(error);
    ctx._debugErrorType = errorType;
    log(`[ChatService] turn degraded: stage=cognition_failed errorType=${errorType}`);
    const streamed = buffer.trim();
    if (streamed !== '') {
      const advised = withheld
        ? leadBodyCareReply(turn, streamed)
        : leadSeenText(callLineForSeen(turn, streamed), streamed, null);
      const delivered = deliver(leadWithEmergencyLine(turn.careLine, advised ?? streamed));
      report();
      const source = advised === null ? 'first_response_incomplete' : CAPABILITY_SETTLEMENT;
      return { reply: delivered, source, healthReferenceFooter: footer };
    }
    // A strong sign, or words of a collapse or of breathing trouble, is never answered with "try
    // later" alone: nobody has advised the call, so the one 120 line is said here (the care line
    // the page already shows, when it shows one: never a second line under it).
    const callLine = turn.emergency ?? (turn.collapseOrBreathing ? (turn.careLine ?? EMERGENCY_REPLY) : null);
    if (capabilities.length === 0) {
      if (callLine === null) throw new StateError(MIND_UNAVAILABLE_TEXT);
      return {
        reply: callLine,
        source: CAPABILITY_SETTLEMENT,
        healthReferenceFooter: footer,
      };
    }
    const partial = buildPartialCapabilityReply(
      capabilities,
      values.companionNeed,
      turn.address,
      values.plannedNeeds,
    );
    return {
      reply: leadWithEmergencyLine(callLine ?? turn.careLine, partial),
      source: CAPABILITY_SETTLEMENT,
      healthReferenceFooter: footer,
    };
  }
}
