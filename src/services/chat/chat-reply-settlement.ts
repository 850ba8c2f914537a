/*
 * Takes a turn from its model answer to its committed state. The settled reply's source decides
 * how far the turn gets: it sets the degraded mark on the stored line and gates the later steps.
 * Cards go to the screen first, then the assistant line is stored, and whether that store
 * succeeded decides which thread and intent changes may follow. Results are left on the shared
 * chat context, so the stages must run in this order.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { checkAuthorization } from './chat-authorization';
import { recordCareDelivery } from './chat-care';
import type { ChatContext } from './chat-context';
import { persistConversationWithReceipt } from './chat-history';
import { answerWithCognition, type SettledReply } from './chat-reply-attempts';
import {
  collectDietMealCards,
  collectNewsCards,
  collectSuggestedPages,
  collectWeatherCard,
  composeConversationChannel,
} from './chat-reply-cards';
import { publishCompletedUserTurn } from './chat-turn-queue';
import type { ChatReplySettlementModule, ChatTurnValues } from './chat-turn-values';

/** Sources whose reply was not verified: stored marked, no acknowledgement, care or completion. */
const DEGRADED_SOURCES: ReadonlySet<string> = new Set([
  'capability_settlement',
  'safe_fallback',
  'companion_completion',
  'first_response_incomplete',
]);
/** Sources whose reply may be spoken. */
const SPEAKABLE_SOURCES: ReadonlySet<string> = new Set([
  'cognition',
  'review_incomplete',
  'first_response',
  'first_response_incomplete',
  'local_instant',
]);

/**
 * The two sets overlap: 'first_response_incomplete' is both degraded and speakable, while
 * 'safe_fallback' is degraded and silent. Neither answer can be derived from the other.
 */
export const isDegradedSource = (source: string): boolean => DEGRADED_SOURCES.has(source);
export const isSpeakableSource = (source: string): boolean => SPEAKABLE_SOURCES.has(source);

/** Calls one screen callback; a failing one is logged and the turn goes on. */
function observe(line: string, callback: () => void): void {
  try {
    // The card collectors run inside these callbacks, so a collector that throws is contained here
    // too.
    callback();
  } catch (error) {
    log(`[ChatService] ${line}: ${typeName(error)}`);
  }
}

/**
 * The second half of a turn: the cognition and its guards, the cards, the stored assistant line
 * and the commit of what the turn changed. Only a verified reply acknowledges the mind events,
 * records the care and publishes the completed turn.
 */
export class ChatReplySettlement implements ChatReplySettlementModule {
  constructor(private readonly ctx: ChatContext) {}

  async settleReply(values: ChatTurnValues): Promise<string> {
    const { ctx } = this;
    // Bound once to this request's authorization, so each stage repeats the same check around its
    // awaits. Nothing in this class catches a throw from it, so the turn ends at that point.
    const check = (): void => checkAuthorization(ctx, values.request.authorization);
    const settled = await answerWithCognition(ctx, values, check);
    this._showCards(values);
    const stored = await this._storeReply(values, settled, check);
    await this._commit(values, settled, stored, check);
    // Returned even when the line was not stored; a failed store only narrows what the commit
    // does.
    return settled.reply;
  }

  /** Stage J: the cards of the turn's results, each callback on its own. */
  private _showCards(values: ChatTurnValues): void {
    const { request, capabilities } = values;
    // Unlike the other cards, the collected news is passed on without an emptiness test. With no
    // callback set, the collector is not run at all.
    observe('news cards observer failed', () => request.onNewsCards?.(collectNewsCards(capabilities)));
    observe('weather card observer failed', () => {
      const card = collectWeatherCard(capabilities);
      if (card !== null) request.onWeatherCard?.(card);
    });
    observe('suggested pages observer failed', () => {
      const pages = collectSuggestedPages(capabilities);
      if (pages.length > 0) request.onSuggestedPages?.(pages);
    });
    observe('diet meal cards observer failed', () => {
      const cards = collectDietMealCards(capabilities);
      if (cards.length > 0) request.onDietMealCards?.(cards);
    });
  }

  /** Stage K: the assistant line in the turn history and the store, with its channel. */
  private async _storeReply(
    values: ChatTurnValues,
    settled: SettledReply,
    check: () => void,
  ): Promise<boolean> {
    const { ctx } = this;
    const { request } = values;
    const degraded = isDegradedSource(settled.source);
    ctx._lastDeliverySource = settled.source;
    check();
    // One clock reading serves the history entry, the stored line and its generation time, so the
    // three agree.
    const atMs = ctx.deps.clock.nowMs();
    // Pushed before the store is awaited, so the line stays in the turn history even if persisting
    // fails.
    ctx._turnHistory.push({
      role: 'assistant',
      content: settled.reply,
      timestamp: atMs,
      ai_content_id: request.replyId,
      ...(degraded ? { degraded: 'true' } : {}),
    });
    ctx.setDebugTurnStage('assistant_persisting');
    const platform = request.authorization !== null;
    const stored = await persistConversationWithReceipt(
      ctx,
      {
        role: 'assistant',
        content: settled.reply,
        timestampMs: atMs,
        healthReferenceFooter: settled.healthReferenceFooter,
        channel: composeConversationChannel(values.healthTag, degraded),
        aiContentId: request.replyId,
        aiProvider: platform ? 'platform' : ctx.deps.config.activeLlmProvider,
        aiModel: platform ? null : ctx.deps.config.llmModel,
        aiGeneratedAt: atMs,
      },
      request.authorization,
    );
    check();
    if (stored) observe('回复保存通知失败', () => request.onAiContentId?.(request.replyId));
    ctx.setDebugTurnStage(stored ? 'assistant_persisted' : 'assistant_persist_failed');
    // Checked again because the callback above ran outside code before the result is handed to the
    // commit.
    check();
    return stored;
  }

  /** Stage L: threads and intent frame, mood fallback, speakable plan, acknowledgements, care, completion. */
  private async _commit(
    values: ChatTurnValues,
    settled: SettledReply,
    assistantStored: boolean,
    check: () => void,
  ): Promise<void> {
    const { ctx } = this;
    const { threads, tasks } = ctx.deps.settlement;
    const degraded = isDegradedSource(settled.source);
    const frame = values.committedIntentFrame;
    // With no new frame, the old one is cleared only if the plan had no prior frame either; if it
    // had one, that frame stays in force.
    const contextualFrameMissing = values.planContext.priorIntentFrame === null;
    threads.observeAssistant();
    threads.syncTasks(tasks.tasks, tasks.isLoaded);
    let threadStored = false;
    if (assistantStored) {
      // Snapshot for rollback: the frame is changed in memory before it is persisted, and a failed
      // persist puts this one back.
      const kept = threads.foregroundIntentFrameJson;
      if (frame !== null) threads.setForegroundIntentFrame(frame);
      else if (contextualFrameMissing) threads.clearForegroundIntentFrame();
      ctx.setDebugTurnStage('thread_persisting');
      try {
        await threads.persistDurableState();
        ctx.setDebugTurnStage('thread_persisted');
        threadStored = true;
      } catch (error) {
        threads.setForegroundIntentFrameJson(kept);
        log(`[ChatService] 连续话题状态持久化失败: ${typeName(error)}`);
      }
    } else {
      log('[ChatService] assistant 流水未落库,跳过线程快照提交(等待重试)');
    }
    if (!values.affectStarted) {
      const { pleasure, arousal, dominance } = values;
      // Not awaited, so the turn does not wait for the mood engine; the rejection is handled here.
      ctx.deps.settlement.ingestEmotion(pleasure, arousal, dominance).catch((error: unknown) => {
        log(`[ChatService] 降级推入用户情绪到心境引擎失败: ${typeName(error)}`);
      });
    }
    // A stored, non-blank 'first_response_incomplete' reply keeps its plan id although degraded; a
    // blank or unstored reply resets it to null.
    ctx._lastSpeakablePlanId =
      isSpeakableSource(settled.source) && assistantStored && settled.reply.trim() !== ''
        ? values.planId
        : null;
    // The context's frame moves only after the thread state was persisted, so the two do not drift
    // apart when persisting fails.
    if (threadStored) {
      if (frame !== null) ctx._lastIntentFrame = Object.freeze({ ...frame });
      else if (contextualFrameMissing) ctx._lastIntentFrame = null;
    }
    if (!degraded) ctx.deps.settlement.acknowledgeMindContext();
    if (values.careCandidate !== null && !values.careSuppressed && !degraded) {
      await recordCareDelivery(ctx, values.careCandidate);
    }
    ctx.setDebugTurnStage(degraded ? 'turn_degraded' : 'turn_complete');
    // A completed turn needs both of its sides stored, the user's words as well as the reply.
    if (values.includeHealthAwareness && !degraded && values.userStored && assistantStored) {
      publishCompletedUserTurn(ctx, values.planId, values.words);
    }
    ctx._lastReplyHealthReferenceFooter = settled.healthReferenceFooter;
    check();
  }
}
