/*
 * Carries a message from the page to a settled promise. sendMessage answers closed gates at once,
 * then acquires the turn's grant, puts the turn in ctx._turnQueue and starts draining it. When its
 * time comes, runTurn checks generation, age and grant again and answers with a local line or
 * through the pipeline. The outcome travels through the turn's completer, so a failed turn does
 * not stop the queue. The running turn's generation, cancel signal and care authorization live on
 * ctx until its finally block clears them, which relies on turns running one at a time.
 */
import { Completer, unawaited } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { encodeBase64Url, utf16Length } from '../../foundation/text';
import type { ChatTurnProgress } from '../../models/chat-turn-progress';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import {
  acquireAuthorization,
  CHAT_TURN_STAGES,
  ChatAuthorizationMessages,
  checkAuthorization,
  listenAccount,
  releaseAuthorization,
} from './chat-authorization';
import { clientOutlivedBy, prepareClient } from './chat-client';
import type { ChatContext } from './chat-context';
import {
  failureKeepingEmergencyLine,
  grantRefusalKeepingEmergencyLine,
  refusalWithEmergencyLine,
} from './chat-emergency-failure';
import { persistConversationWithReceipt } from './chat-history';
import { instantSocialReply } from './chat-instant-reply';
import type { ChatGrant } from './chat-neighbours';
import { classifyTurnError, classifyTurnErrorCode } from './chat-turn-errors';
import { drainTurns } from './chat-turn-queue';
import type { ChatSendOptions } from './chat-turn-request';
import type { TurnEnqueueStamp, TurnSurface } from './turn-metrics-probe';

/** The provider and model stored with a canned instant reply. */
export const INSTANT_PROVIDER = 'zoru_local';
export const INSTANT_MODEL = 'instant_social_v1';

/** One accepted turn waiting in the queue. */
interface QueuedTurn {
  readonly text: string;
  readonly options: ChatSendOptions;
  /**
   * Null when the turn runs without a grant. Once queued, the turn owns it, and runTurn's finally
   * block releases it on every outcome.
   */
  readonly grant: ChatGrant | null;
  readonly generation: number;
  /**
   * Settled when the message is sent. At run time a true can still fall back to the full road, but
   * a false is never raised to true.
   */
  readonly instant: boolean;
  readonly stamp: TurnEnqueueStamp;
  readonly completer: Completer<string>;
}

/** "zoru_", the time in base 36, "_", 12 secure random bytes as Base64url; also the reply's content id. */
export function makeReplyId(ctx: ChatContext): string {
  // Twelve bytes are 96 bits, exactly 16 Base64url characters of 6 bits, so no padding is needed.
  const bytes = new Uint8Array(12);
  ctx.deps.fillRandom(bytes);
  return `zoru_${ctx.deps.clock.nowMs().toString(36)}_${encodeBase64Url(bytes)}`;
}

/**
 * Null lets the turn through. The clock and the profile are read at each call, so a queued turn is
 * judged again when it runs.
 */
function ageBlock(ctx: ChatContext): string | null {
  const birthday = ctx.deps.profile().basicProfile?.birthday ?? null;
  return ctx.deps.agePolicy.chatBlockMessage(birthday, ctx.deps.clock.now());
}

/**
 * Reads the profile afresh: sendMessage uses it only to learn whether a line exists, and runTurn
 * calls it again for the wording, so a style changed in the queue takes effect.
 */
function instantLine(ctx: ChatContext, text: string): string | null {
  const profile = ctx.deps.profile();
  return instantSocialReply(text, {
    relationRole: profile.relationRole,
    rhetoricStyle: profile.rhetoricStyle,
    displayName: profile.displayName,
    previewLine: (role, style) => ctx.deps.expression.previewLine(role, style),
  });
}

const surfaceOf = (options: ChatSendOptions): TurnSurface =>
  options.asrTranscript != null ? 'voice' : 'text';

/**
 * Open only to plain words from the person while the engine is idle. The null checks treat null
 * and undefined alike, but an empty string or byte array counts as given and closes the road. A
 * voice transcript does not close it.
 */
function mayAnswerInstantly(ctx: ChatContext, text: string, options: ChatSendOptions): boolean {
  return (
    (options.includeHealthAwareness ?? true) &&
    (options.persistUserTurn ?? true) &&
    options.parentPlanId == null &&
    options.imageBytes == null &&
    options.imageMimeType == null &&
    options.documentText == null &&
    options.documentName == null &&
    options.documentTruncated !== true &&
    !ctx.turnBusy &&
    !ctx.modules.careLease.held &&
    ctx._historyHydrated &&
    ctx.memoryEngineOpen &&
    instantLine(ctx, text) !== null
  );
}

/**
 * The only way words enter the engine: gates that answer at once, the turn's grant, then the
 * queue. Answers the reply text; a refused or failed turn fails with its own error.
 */
export async function sendMessage(
  ctx: ChatContext,
  text: string,
  options: ChatSendOptions = {},
): Promise<string> {
  const gate = ctx.deps.cloudGate;
  if (!gate.allowed('chat')) {
    const message = refusalWithEmergencyLine(text, gate.blockedMessage('chat'));
    log('[ChatService] 对话当前不可用，跳过对话请求');
    options.onReplyDelta?.(message);
    return message;
  }
  const blocked = ageBlock(ctx);
  if (blocked !== null) {
    const message = refusalWithEmergencyLine(text, blocked);
    options.onReplyDelta?.(message);
    return message;
  }
  // Placed after the gates, so a refused message leaves a care reflection alone, and before the
  // instant check, which looks at the lease.
  ctx.modules.careLease.interruptCareReflection();
  const instant = mayAnswerInstantly(ctx, text, options);

  listenAccount(ctx);
  // Noted before the await, because the account or client can change while the grant is being
  // acquired.
  const session = ctx.deps.account();
  const identity = session.identityRevision;
  let generation = ctx._clientGeneration;
  let grant: ChatGrant | null = null;
  try {
    try {
      grant = await acquireAuthorization(ctx, CHAT_TURN_STAGES);
    } catch (refused) {
      throw grantRefusalKeepingEmergencyLine(text, refused);
    }
    const now = ctx.deps.account();
    // Both are compared: a replaced session could carry the same revision number, and the same
    // session can change its identity.
    if (now !== session || now.identityRevision !== identity) {
      throw new AccountAuthorizationException(ChatAuthorizationMessages.requestCancelled);
    }
    // Say 4 was noted and the client is now at 5. With a grant that is still current the turn is
    // stamped 5; left at 4 it would be rejected as stale in runTurn.
    if (ctx._clientGeneration !== generation) {
      if (grant === null) throw new AccountAuthorizationException(ChatAuthorizationMessages.requestCancelled);
      grant.ensureCurrent();
      generation = ctx._clientGeneration;
    }
  } catch (error) {
    // The grant may already be held when a check above throws. No turn owns it yet, so it has to
    // be given back here.
    releaseAuthorization(ctx, grant);
    throw error;
  }

  const completer = new Completer<string>();
  const turn: QueuedTurn = {
    text,
    options,
    grant,
    generation,
    instant,
    stamp: ctx.deps.metrics.markEnqueued(),
    completer,
  };
  // The drain is not awaited; the caller waits on the completer, which runTurn settles.
  ctx._turnQueue.push(() => runTurn(ctx, turn));
  unawaited('ChatService', drainTurns(ctx));
  return completer.promise;
}

/** One turn body; it never throws: its outcome goes to the caller's future. */
async function runTurn(ctx: ChatContext, turn: QueuedTurn): Promise<void> {
  let active = true;
  let lastProgress: ChatTurnProgress | null = null;
  const onProgress = (progress: ChatTurnProgress): void => {
    // Only the last value is compared, so a stage may be reported again after a different one.
    // Reports made after the turn has ended are ignored.
    if (!active || progress === lastProgress) return;
    lastProgress = progress;
    try {
      turn.options.onProgress?.(progress);
    } catch (error) {
      log(`[ChatService] progress observer failed: ${typeName(error)}`);
    }
  };
  const { grant, options } = turn;
  ctx._debugTurnStage = null;
  ctx._debugErrorType = null;
  ctx._turnUserLineKept = false;
  let replyId: string | null = null;
  try {
    // Compared before the turn's state is put on ctx, so a stale turn does not publish its
    // generation.
    if (ctx._clientGeneration !== turn.generation) {
      throw new AccountAuthorizationException(ChatAuthorizationMessages.queuedRequestCancelled);
    }
    ctx._turnGeneration = turn.generation;
    ctx._turnCancel = new Completer<void>();
    checkAuthorization(ctx, grant);
    const blocked = ageBlock(ctx);
    if (blocked !== null) {
      const message = refusalWithEmergencyLine(turn.text, blocked);
      options.onReplyDelta?.(message);
      turn.completer.complete(message);
      return;
    }
    ctx._careAuthorization = grant;
    checkAuthorization(ctx, grant);
    // Every road, a local line's too, runs on a client that holds this turn's grant: the page
    // binds what it shows to the client's grant, and right after a link or an account refresh
    // that grant is the old one (or none) until a client is prepared again.
    if (!ctx._clientReady || clientOutlivedBy(ctx, grant)) {
      await prepareClient(ctx, grant);
      // Preparing the client takes time, and the grant may have lapsed meanwhile.
      checkAuthorization(ctx, grant);
    }
    // A resumed consultation's own reply goes ahead of the instant line and is stored without a
    // user line.
    const own = options.consultationResume?.localReply ?? null;
    if (own !== null) {
      turn.completer.complete(await deliverLocalLine(ctx, turn, own, false));
      return;
    }
    // Hydration and the memory engine are checked again, since they may have changed in the queue.
    // A null sends the turn down the full road.
    const line =
      turn.instant && ctx._historyHydrated && ctx.memoryEngineOpen ? instantLine(ctx, turn.text) : null;
    if (line !== null) {
      turn.completer.complete(await deliverLocalLine(ctx, turn, line, true));
      return;
    }
    ctx.deps.metrics.beginTurn(surfaceOf(options), turn.stamp);
    // Kept outside the try block so the failure path can reuse an id the page has already been
    // given; it is still null if the turn failed earlier.
    replyId = makeReplyId(ctx);
    options.onReplyId?.(replyId);
    options.onTurnStarted?.();
    const reply = await ctx.modules.pipeline.sendMessageInternal({
      ...options,
      text: turn.text,
      replyId,
      authorization: grant,
      onProgress,
    });
    turn.completer.complete(reply);
  } catch (error) {
    const errorType = ctx._debugErrorType ?? classifyTurnError(error);
    ctx._debugErrorType = errorType;
    const errorCode = classifyTurnErrorCode(error);
    const stage = ctx._debugTurnStage ?? 'unknown';
    log(`[ChatService] turn failure: stage=${stage} errorType=${errorType} errorCode=${errorCode}`);
    ctx.deps.metrics.recordFailure(errorCode, errorType, stage);
    // Awaited before the finally block, so the grant is still held while the failure is prepared.
    const failure = await failureKeepingEmergencyLine(
      ctx,
      {
        text: turn.text,
        persistUserTurn: options.persistUserTurn ?? true,
        grant,
        replyId,
        makeReplyId: () => makeReplyId(ctx),
      },
      error,
    );
    turn.completer.completeError(failure);
  } finally {
    active = false;
    ctx._turnGeneration = null;
    ctx._turnCancel = null;
    // Cleared only if it is still this turn's grant, so a value set by someone else survives.
    if (ctx._careAuthorization === grant) ctx._careAuthorization = null;
    releaseAuthorization(ctx, grant);
  }
}

/**
 * A canned reply: handed over at once and stored, the user's line with it when the person said
 * it (an internal follow-up's prompt is not stored); no planning, no cognition.
 */
async function deliverLocalLine(
  ctx: ChatContext,
  turn: QueuedTurn,
  line: string,
  withUserLine: boolean,
): Promise<string> {
  const { clock, metrics } = ctx.deps;
  const { grant, options } = turn;
  // Repeated after awaits and page callbacks, since either can let the account change; a lapsed
  // grant then stops the turn before its next step.
  const check = (): void => checkAuthorization(ctx, grant);
  check();
  metrics.beginTurn(surfaceOf(options), turn.stamp);
  const startMs = clock.nowMs();
  const replyId = makeReplyId(ctx);
  const planId = ctx.deps.planIds().newPlanId('chat');
  // Cleared up front, so a reply that fails midway or is not stored leaves no earlier plan marked
  // as speakable.
  ctx._lastSpeakablePlanId = null;
  ctx._lastReplyHealthReferenceFooter = false;
  options.onReplyId?.(replyId);
  options.onTurnStarted?.();
  check();
  options.onPlanId?.(planId);
  check();
  options.onReplyDelta?.(line);
  const firstDeltaMs = clock.nowMs() - startMs;

  if (withUserLine) {
    const words = turn.text.trim();
    await persistConversationWithReceipt(ctx, { role: 'user', content: words, timestampMs: startMs }, grant);
    check();
    // Added whether or not the line was stored, and before the reply, so the history keeps the
    // order of speaking.
    ctx._turnHistory.push({ role: 'user', content: words, timestamp: startMs });
  }

  const repliedAt = clock.nowMs();
  const stored = await persistConversationWithReceipt(
    ctx,
    {
      role: 'assistant',
      content: line,
      timestampMs: repliedAt,
      aiContentId: replyId,
      aiProvider: INSTANT_PROVIDER,
      aiModel: INSTANT_MODEL,
      aiGeneratedAt: repliedAt,
    },
    grant,
  );
  check();
  ctx._turnHistory.push({ role: 'assistant', content: line, timestamp: repliedAt });
  ctx._lastDeliverySource = 'local_instant';
  if (stored) {
    ctx._lastSpeakablePlanId = planId === '' ? null : planId;
    // The reply is already shown and stored, so an error in this notice is only logged; thrown on,
    // it would fail a finished turn.
    try {
      options.onAiContentId?.(replyId);
    } catch (error) {
      log(`[ChatService] 回复保存通知失败: ${typeName(error)}`);
    }
  }
  const profile = ctx.deps.profile();
  // Times count from the start of the run, not from the enqueueing: a start at 1000, text at 1004
  // and an end at 1030 give 4 and 30.
  metrics.record({
    category: 'instant',
    doneMs: clock.nowMs() - startMs,
    firstDeltaMs,
    finalChars: utf16Length(line),
    status: 'complete',
    expressionStyle: profile.rhetoricStyle,
    relationRole: profile.relationRole,
  });
  return line;
}
