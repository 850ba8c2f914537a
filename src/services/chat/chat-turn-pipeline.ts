/*
 * Runs a chat turn from the incoming request up to the point where planAndHandOver takes over.
 * sendMessageInternal binds one check to the request's authorization; _enter then validates the
 * request and yields a TurnEntry, _restore yields a TurnRestored, and the preparation, direction,
 * context and planning stages take these as input, so their order is fixed. The stages share the
 * ChatContext, whose history, counters and debug stage they change as they go. The check is
 * repeated after long waits and around the write of the user's line, and it can stop the turn only
 * by throwing.
 */
import { withTimeout } from '../../foundation/async';
import { StateError, TimeoutException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { checkAuthorization } from './chat-authorization';
import type { ChatContext } from './chat-context';
import { refusalWithEmergencyLine } from './chat-emergency-failure';
import { initialize } from './chat-frame';
import { ensureHistoryHydratedForTurn, persistConversationWithReceipt } from './chat-history';
import { selectRecentMindHistoryForTurn } from './chat-history-selection';
import { buildTurnContext } from './chat-turn-blocks';
import { planAndHandOver } from './chat-turn-plan';
import { prepareTurn, turnDirections } from './chat-turn-preparation';
import type { ChatTurnPipelineModule, ChatTurnRequest } from './chat-turn-request';
import type { TurnEntry, TurnRestored } from './chat-turn-state';
import { syncWebSearchAuthorization } from './chat-web-search';

/** How long a turn waits for a pending initialisation. */
export const TURN_INITIALIZATION_WAIT_MS = 8_000;
/** How long a turn waits for pending mind-event writes. */
export const MIND_EVENT_FLUSH_WAIT_MS = 300;

/**
 * The blank and the missing parent have separate texts because _enter tells an id of spaces from
 * an absent one.
 */
export const TurnPipelineMessages = Object.freeze({
  notInitialized: 'ChatService 未初始化,请先调用 initialize()',
  blankParentPlan: '聊天回合缺少有效父 plan_id',
  voiceWithoutParent: '语音回合缺少父 plan_id',
  replyCancelled: '原回复已取消，请重新发起。',
});

/**
 * A check bound to the engine's client generation and grant as they are now: it refuses once
 * either moved. The chat home runs it before it shows a delta or an operation line.
 */
export function captureReplyDeliveryCheck(ctx: ChatContext): () => void {
  // Both values are copied now and compared on each later call. Captured at generation 4, the
  // check throws as soon as the engine stands at 5.
  const generation = ctx._clientGeneration;
  const grant = ctx._clientAuthorization;
  return () => {
    // The generation is tested first, so a replaced client gives the cancelled message even when
    // the grant has changed too.
    if (ctx._clientGeneration !== generation) {
      throw new AccountAuthorizationException(TurnPipelineMessages.replyCancelled);
    }
    checkAuthorization(ctx, grant);
  };
}

/**
 * Builds a handler for catch that swallows the error, so the awaiting code goes on with undefined.
 * Just the error's type name is logged, which keeps message text out of the log.
 */
const logged = (label: string) => (error: unknown) => {
  log(`[ChatService] ${label}: ${typeName(error)}`);
};

/** The first half of a chat turn (stages A to H), then the hand-over to the reply settlement. */
export class ChatTurnPipeline implements ChatTurnPipelineModule {
  constructor(private readonly ctx: ChatContext) {}

  async sendMessageInternal(request: ChatTurnRequest): Promise<string> {
    const ctx = this.ctx;
    // Closes over the authorization the request came with. The same function travels on in
    // TurnEntry, so later stages test the grant the turn began with.
    const check = (): void => checkAuthorization(ctx, request.authorization);
    check();
    // With chat switched off the refusal goes out both as a delta and as the return value. Nothing
    // is thrown, and the turn state set in _enter stays untouched.
    if (!ctx.deps.flags().chatEnabled) {
      const message = refusalWithEmergencyLine(request.text, ctx.deps.cloudGate.blockedMessage('chat'));
      request.onReplyDelta?.(message);
      return message;
    }
    const entry = await this._enter(request, check);
    const restored = await this._restore(entry);
    const prepared = await prepareTurn(ctx, entry, restored);
    const directions = turnDirections(ctx, entry, restored, prepared);
    const context = await buildTurnContext(ctx, entry, restored, prepared);
    return planAndHandOver(ctx, { entry, restored, prepared, directions, context });
  }

  /** Stage A: the turn's start, its parent plan, a ready client and the speech evidence. */
  private async _enter(request: ChatTurnRequest, check: () => void): Promise<TurnEntry> {
    const ctx = this.ctx;
    const start = ctx.deps.clock.now();
    ctx._lastDeliverySource = null;
    // Compares with false exactly, so a request that leaves persistUserTurn out counts as an
    // ordinary turn, in line with the default of true in the returned entry.
    ctx._followUpTurnRunning = request.persistUserTurn === false;
    request.onProgress('understanding');
    ctx.setDebugTurnStage('turn_started');
    const profile = ctx.deps.profile();
    log(`[ChatService] 表达设置: role=${profile.relationRole} style=${profile.rhetoricStyle}`);
    ctx._debugErrorType = null;
    const parent = request.parentPlanId;
    // An id such as "  " is refused, while null or undefined passes here and is refused below only
    // if a speech transcript came along.
    if (parent != null && parent.trim() === '') {
      log('[ChatService] 显式空父 plan_id，拒绝派发聊天回合');
      throw new StateError(TurnPipelineMessages.blankParentPlan);
    }
    if (request.asrTranscript != null && parent == null) {
      log('[ChatService] ASR 语义证据缺少父 plan_id，拒绝派发');
      throw new StateError(TurnPipelineMessages.voiceWithoutParent);
    }
    // A failed or timed-out initialisation is logged and swallowed, and the client's state is read
    // again afterwards. That state decides: after a timeout the turn still goes on if the client
    // has become ready.
    if (!ctx._clientReady || ctx._llmClient === null) {
      await withTimeout(
        initialize(ctx),
        TURN_INITIALIZATION_WAIT_MS,
        'turn initialization',
        ctx.deps.clock,
      ).catch(logged('回合等待心智初始化失败'));
      if (!ctx._clientReady || ctx._llmClient === null)
        throw new StateError(TurnPipelineMessages.notInitialized);
    }
    // The wait above can last seconds, so the grant is tested again before the entry is built.
    check();
    const text = request.text;
    const words = text.trim();
    let asrBlock: string | null = null;
    const asr = request.asrTranscript;
    if (asr != null) {
      // The transcript counts as evidence only if it equals the user's words after trimming: "
      // hello " matches "hello", but "hello there" does not. On a mismatch the block stays null
      // and the turn continues with the text alone.
      if (asr.transcript.trim() === words) asrBlock = asr.toMindContextBlock();
      else log('[ChatService] ASR 候选与用户原话不一致，已拒绝注入');
    }
    // text stays as typed while words is trimmed. start was read before any waiting, so it dates
    // the message and not the end of initialisation.
    return {
      request,
      text,
      words,
      start,
      persistUserTurn: request.persistUserTurn ?? true,
      includeHealthAwareness: request.includeHealthAwareness ?? true,
      parentPlanId: parent == null ? null : parent.trim(),
      asrBlock,
      check,
    };
  }

  /** Stages B and C: the conversation restored, web search synced, the user's line stored. */
  private async _restore(entry: TurnEntry): Promise<TurnRestored> {
    const ctx = this.ctx;
    const { turn, threads, clock } = ctx.deps;
    entry.request.onProgress('recalling');
    ctx.setDebugTurnStage('history_hydrating');
    // These two hydrations have no catch, so a failure ends the turn. The mind-event and thread
    // steps below log theirs and let the turn continue.
    await ensureHistoryHydratedForTurn(ctx);
    await ctx.modules.consultation.ensureHydratedForTurn();
    ctx.setDebugTurnStage('history_hydrated');

    ctx.setDebugTurnStage('mind_event_initializing');
    await turn.mindEvents.initialize().catch(logged('回合前恢复心智观察失败'));
    ctx.setDebugTurnStage('mind_event_initialized');

    ctx.setDebugTurnStage('mind_event_flushing');
    try {
      await withTimeout(turn.mindEvents.flushPending(), MIND_EVENT_FLUSH_WAIT_MS, 'mind event flush', clock);
    } catch (error) {
      if (error instanceof TimeoutException) {
        log('[ChatService] 心智观察落库未在 300ms 内清空，本轮先继续（事件仍在后台写入）');
      } else {
        logged('回合前等待心智观察失败')(error);
      }
    }
    ctx.setDebugTurnStage('mind_event_flushed');

    ctx.setDebugTurnStage('thread_restoring');
    // If restoreDurableState fails, the intent frame is not hydrated either, since both share one
    // try.
    try {
      await threads.restoreDurableState();
      await ctx.modules.intentFrame.hydrateFromDurableState();
    } catch (error) {
      logged('回合前恢复连续话题状态失败')(error);
    }
    ctx.setDebugTurnStage('thread_restored');

    // Runs before this turn's line is stored below or pushed to the history in planAndHandOver, so
    // the selector gets the history without it.
    const selection = selectRecentMindHistoryForTurn(ctx._turnHistory, entry.text, entry.start.getTime());
    // Read once and passed on, so that preparation and settlement work from the same answer.
    const affectStarted = turn.affect.isInitialized;

    ctx.setDebugTurnStage('web_authorization_syncing');
    const webAuthorized = await syncWebSearchAuthorization(ctx);
    ctx.setDebugTurnStage('web_authorization_synced');

    ctx.setDebugTurnStage('user_persisting');
    entry.check();
    // Starts as true, so a turn that does not store the user's line also reports user_persisted.
    let userStored = true;
    if (entry.persistUserTurn) {
      userStored = await persistConversationWithReceipt(
        ctx,
        { role: 'user', content: entry.words, timestampMs: entry.start.getTime() },
        entry.request.authorization,
      );
      // Set before the next check, so the mark stands even if that check throws.
      ctx._turnUserLineKept = true;
    }
    entry.check();
    // The last utterance and the serial move only after the check has passed, and not at all for
    // turns that skip storing.
    if (entry.persistUserTurn) {
      ctx._lastUserUtterance = entry.words;
      ctx._userTurnSerial++;
    }
    ctx.setDebugTurnStage(userStored ? 'user_persisted' : 'user_persist_failed');
    return { selection, affectStarted, webAuthorized, userStored };
  }
}
