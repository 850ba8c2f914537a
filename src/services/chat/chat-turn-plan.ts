/*
 * Plans and runs a turn's actions, then turns everything gathered into one frozen ChatTurnValues
 * for the settlement. planAndHandOver freezes the planning context, gets a plan from the
 * capability module or from a resumed measurement receipt, fixes the plan id, and waits for any
 * document observation. receiptText and healthTag condense the action results for the values. The
 * user's line joins the shared turn history only at the end, after the last check, so a turn
 * refused earlier leaves the history as it was.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import { buildActionReceipt } from './chat-action-receipts';
import type { ChatContext } from './chat-context';
import { hasCompanionNeed } from './chat-directions';
import { normalizeIntentFrame, renderIntentFrame } from './chat-intent-frame';
import type { MindPlanContext } from './chat-mind-plan';
import { findPriorReplyForSameInput } from './chat-partial-reply';
import type { TurnContextBlocks } from './chat-turn-blocks';
import type { TurnEntry, TurnPrepared, TurnRestored } from './chat-turn-state';
import type { ChatTurnValues } from './chat-turn-values';

/** Everything the first stages gathered. */
export interface TurnGathered {
  readonly entry: TurnEntry;
  readonly restored: TurnRestored;
  readonly prepared: TurnPrepared;
  readonly directions: readonly string[];
  readonly context: TurnContextBlocks;
}

/**
 * Closes both forms of receiptText, telling the model that this is a fact and not the answer. The
 * tests spell the sentence out, so a new wording must change there too.
 */
const RECEIPT_TAIL = '这是工具执行事实，不是最终回复。不得扩大成功范围；失败不得改写成成功。';

/** The verified receipt line of one action result, for the cognition. */
export function receiptText(result: ChatCapabilityResult): string {
  // A successful health result omits its reply, so "心率 72" does not appear in the text. Failed
  // health results and other kinds carry the reply below.
  if (result.kind === 'health' && result.succeeded) {
    return `## 已验证的现实动作回执\n能力:health\n执行状态:成功\n${RECEIPT_TAIL}`;
  }
  return `## 已验证的现实动作回执\n能力:${result.kind}\n执行状态:${result.succeeded ? '成功' : '失败'}\n原始回执:${result.reply}\n${RECEIPT_TAIL}`;
}

/** None without a health result; "health+baseline-pending" when a good one has no baseline yet. */
export function healthTag(results: readonly ChatCapabilityResult[]): string | null {
  const health = results.filter((result) => result.kind === 'health');
  if (health.length === 0) return null;
  // Compares with false exactly: a missing baseline_established is not pending. One successful
  // result with false is enough, even beside others that have a baseline.
  const pending = health.some((result) => result.succeeded && result.metadata.baseline_established === false);
  return pending ? 'health+baseline-pending' : 'health';
}

/** Stages G and H: plan and run the actions, prepare the receipts, hand over to the settlement. */
export async function planAndHandOver(ctx: ChatContext, gathered: TurnGathered): Promise<string> {
  const { entry, restored, prepared, directions, context } = gathered;
  const { request } = entry;
  const { turn } = ctx.deps;
  ctx.setDebugTurnStage('plan_started');
  // The directions are copied before freezing, so later changes to the gathered array cannot reach
  // the planner. The settlement receives this same object.
  const planContext: MindPlanContext = Object.freeze({
    historyText: context.historyText,
    memoryContext: context.memoryContext,
    queryEmbedding: prepared.queryEmbedding,
    environmentBlock: context.environmentBlock,
    emotionContext: context.emotionContext,
    affectiveState: context.affectiveState,
    priorIntentFrame: context.contextualIntent.frame,
    directions: Object.freeze([...directions]),
  });
  const regulation = context.regulation;
  // Shared between the hook and the fallback after planning, so that one turn makes at most one
  // recording attempt when the hook is awaited.
  let experienceRecorded = false;
  const recordExperience = async (planId: string): Promise<void> => {
    if (regulation === null) return;
    try {
      await turn.regulation.recordExperience(regulation, context.mood, planId);
    } catch (error) {
      log(`[ChatService] 情绪经验心智回执未闭合: ${typeName(error)}`);
    }
    // Also reached after a logged failure, so a failed recording is not tried again under another
    // plan id.
    experienceRecorded = true;
  };
  const resumeReceipt = request.consultationResume?.receipt ?? null;
  // A measurement follow-up answers from the measurement's receipt: planning its words again
  // would only ask for the same measurement.
  const plan =
    resumeReceipt === null
      ? await ctx.modules.capabilities.planAndExecuteCapability(
          entry.words,
          request.authorization,
          regulation === null ? null : recordExperience,
          request.onProgress,
          entry.parentPlanId,
          planContext,
          restored.webAuthorized,
        )
      : {
          capabilities: [resumeReceipt],
          capability: resumeReceipt,
          intentFrame: null,
          planId: null,
          plannedNeeds: [],
        };
  // Planning may have run for long, so the grant is tested before the plan id is announced or
  // anything further is built.
  entry.check();
  ctx.setDebugTurnStage('plan_ready');
  // The planner's id wins. Otherwise, as for each resumed measurement, a new one is created, so
  // the receipts and the caller have an id in both cases.
  const planId = plan.planId ?? ctx.deps.planIds().newPlanId('chat');
  request.onPlanId?.(planId);
  const renderedIntentFrame = renderIntentFrame(plan.intentFrame);
  const committedIntentFrame = normalizeIntentFrame(plan.intentFrame);
  // Covers a planner that did not call the hook, for example because it had no plan id.
  if (regulation !== null && !experienceRecorded) await recordExperience(planId);

  let observation: string | null = null;
  // Null means there is no document to wait for, so neither the progress step nor the debug stages
  // appear.
  if (context.documentObservation !== null) {
    request.onProgress('readingDocument');
    ctx.setDebugTurnStage('document_observation_requested');
    observation = await context.documentObservation;
    ctx.setDebugTurnStage('document_observation_ready');
  }
  const capabilities = plan.capabilities;
  // One text per result in the plan's order. The observation is appended after them, so it comes
  // last in the search context.
  const searchParts = capabilities.map(receiptText);
  if (observation !== null) searchParts.push(observation);
  const receipts = capabilities.map((result) => buildActionReceipt(result, planId, ctx.deps.clock));
  // Looked up before this turn's line is pushed, as the history would otherwise already contain
  // the very input being searched for.
  const priorReply = findPriorReplyForSameInput(ctx._turnHistory, entry.text);
  const address = ctx.deps.profile().displayName?.trim() ?? '';

  // The last check before shared state changes. No await follows it up to the call of settleReply,
  // so the push and the values belong to one uninterrupted step.
  entry.check();
  // Pushed for turns that are not stored as well; only the thread prompt depends on
  // persistUserTurn. The text is untrimmed and dated at the turn's start.
  ctx._turnHistory.push({ role: 'user', content: entry.text, timestamp: entry.start.getTime() });
  if (entry.persistUserTurn) turn.threadPrompt.observeUser(entry.text);

  // plannerPlanId stays null when the id was created here, which lets the settlement tell the two
  // cases apart. healthReferenceFooter is true for a failed health result too, and a blank name
  // becomes null.
  const values: ChatTurnValues = Object.freeze({
    request,
    words: entry.words,
    persistUserTurn: entry.persistUserTurn,
    includeHealthAwareness: entry.includeHealthAwareness,
    directions: planContext.directions,
    planContext,
    capabilities,
    plannedNeeds: plan.plannedNeeds,
    plannerPlanId: plan.planId,
    planId,
    renderedIntentFrame,
    committedIntentFrame,
    receipts,
    searchContext: searchParts.length === 0 ? null : searchParts.join('\n\n'),
    healthTag: healthTag(capabilities),
    hasDocumentBlock: context.hasDocumentBlock,
    priorReply,
    formOfAddress: address === '' ? null : address,
    companionNeed: hasCompanionNeed(entry.text),
    webAuthorized: restored.webAuthorized,
    healthReferenceFooter: capabilities.some((result) => result.kind === 'health'),
    userStored: restored.userStored,
    careCandidate: prepared.careCandidate,
    careSuppressed: prepared.careSuppressed,
    pleasure: context.pleasure,
    arousal: context.arousal,
    dominance: context.dominance,
    affectStarted: restored.affectStarted,
  });
  return ctx.modules.settlement.settleReply(values);
}
