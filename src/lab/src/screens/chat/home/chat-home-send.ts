/*
 * Carries one chat turn from the composer to its settled reply or error line. `send` takes the
 * words and attachments, shows the user's line, and passes callbacks to the engine that fill a
 * `Turn`; the awaited result then goes to `succeed` or `fail`. Message lists are replaced by new
 * frozen arrays, not changed in place. Because turns can overlap, what belongs to one is kept in
 * its `Turn`, while `ctx` holds the shared pending count, follow flag and the plan now being
 * spoken. Callbacks that arrive late check the delivery check, the mount or the speech generation
 * before acting.
 */
import { unawaited } from '../../../../../foundation/async';
import { StateError, typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { DietMealCardData, NewsCardItem } from '../../../../../models/chat-cards';
import { ChatMessage, MessageRole, MessageStatus } from '../../../../../models/chat-message';
import type { MindConsultationResumeRequest } from '../../../../../models/chat-turn-progress';
import type { WeatherCardData } from '../../../../../models/weather-card-data';
import { AccountAuthorizationException } from '../../../../../services/account/account-llm-capability';
import { EmergencyLineBeforeFailure } from '../../../../../services/chat/chat-emergency-failure';
import type { ChatAsrTranscript } from '../../../../../services/chat/chat-turn-request';
import { engineText, turnFailureText, userBubbleText } from '../../../models/chat-home-view-state';
import type { ChatHomeContext, OperationResultRecord } from './chat-home-context';
import {
  leadTurnWithEmergencyLine,
  messagesKeepingEmergencyLine,
  showEarlyEmergencyLine,
  shownAfterLine,
} from './chat-home-emergency-line';
import { promptForChatArchive } from './chat-home-prompts';
import { speakVoiceReply } from './chat-home-speech';

export interface SendOptions {
  /**
   * Being defined at all makes the turn a hidden one, even with an empty string.
   */
  readonly internalPrompt?: string;
  /** The measurement follow-up the internal prompt belongs to. */
  readonly consultationResume?: MindConsultationResumeRequest;
  readonly asrTranscript?: ChatAsrTranscript | null;
  /**
   * When set, speech and operation lines are accepted only for this same plan.
   */
  readonly parentPlanId?: string | null;
}

/** One send's own state; several sends may be in flight, each with its own. */
class Turn {
  /**
   * The engine's text alone, without the emergency line shown above it.
   */
  streamed = '';
  /**
   * Set by the emergency line or the first streamed text; still null at the end if neither came.
   */
  bubbleId: string | null = null;
  planId: string | null = null;
  /**
   * The latest accepted record. It is checked again when the reply settles.
   */
  operation: OperationResultRecord | null = null;
  news: readonly NewsCardItem[] = [];
  weather: WeatherCardData | null = null;
  pages: readonly string[] = [];
  diet: readonly DietMealCardData[] = [];
  /**
   * Null until the turn starts. It throws when the reply may no longer be delivered.
   */
  check: (() => void) | null = null;
  /**
   * Stays true after a cancel, so that settling doesn't read the whole reply aloud a second time.
   */
  speechStarted = false;
  firstTextSeen = false;
  awaitingLowered = false;
  aiContentId: string | null = null;
  replyId: string | null = null;
  /** A streamed piece tripped a check: the bubble shows the engine's whole text, nothing is read aloud. */
  corrected = false;
  /** The fixed emergency line the page showed first in this turn's bubble; none for plain words. */
  lead: string | null = null;
  /**
   * Taken at the send, so the logged times include waiting behind other turns.
   */
  readonly startedAt = Date.now();

  constructor(
    readonly userMessageId: string | null,
    readonly parentPlanId: string | null,
    readonly mayReadAloud: boolean,
    readonly speechGeneration: number,
    readonly internal: boolean,
  ) {}

  get elapsedMs(): number {
    return Date.now() - this.startedAt;
  }
}

function lowerAwaiting(ctx: ChatHomeContext, turn: Turn): void {
  // First text, success and failure all come here, but the shared count may drop only once per
  // turn.
  if (turn.awaitingLowered) return;
  turn.awaitingLowered = true;
  ctx.lowerAwaitingFirstText();
}

function markUserSent(ctx: ChatHomeContext, turn: Turn): void {
  if (turn.userMessageId === null) return;
  ctx._messages = Object.freeze(
    ctx._messages.map((m) =>
      m.id === turn.userMessageId && m.status === MessageStatus.sending
        ? m.copyWith({ status: MessageStatus.sent })
        : m,
    ),
  );
}

/** The operation line is kept only for this turn's plan (and its parent plan) while it is current. */
export function acceptsOperationResult(
  ctx: ChatHomeContext,
  turn: {
    readonly check: (() => void) | null;
    readonly planId: string | null;
    readonly parentPlanId: string | null;
  },
  record: OperationResultRecord,
): boolean {
  if (!ctx.mounted || turn.check === null) return false;
  try {
    // A throw means the turn was refused; it is turned into false because a lost operation line
    // must not fail the whole reply.
    turn.check();
  } catch (error) {
    log(`[LabChatHome] operation delivery rejected: ${typeName(error)}`);
    return false;
  }
  if (record.planId !== turn.planId) return false;
  // With a parent plan, three ids must agree: the record's, the turn's and the parent's.
  if (turn.parentPlanId !== null && record.planId !== turn.parentPlanId) return false;
  try {
    return record.isCurrent();
  } catch (error) {
    log(`[LabChatHome] operation delivery rejected: ${typeName(error)}`);
    return false;
  }
}

/**
 * Asked again for each piece of text, because stopping speech raises the generation in the middle
 * of a turn.
 */
function speechPlanMatches(ctx: ChatHomeContext, turn: Turn): boolean {
  return (
    !turn.internal &&
    turn.mayReadAloud &&
    ctx._speechGeneration === turn.speechGeneration &&
    ctx.services.speech.available &&
    turn.planId !== null &&
    (turn.parentPlanId === null || turn.planId === turn.parentPlanId)
  );
}

function handleReplyDelta(ctx: ChatHomeContext, turn: Turn, delta: string): void {
  // A refusal throws out of the callback before any text is added or shown.
  turn.check?.();
  if (delta !== '' && !turn.firstTextSeen) {
    log(`[LabChatHome] cognition stream first UI delta elapsedMs=${turn.elapsedMs} chars=${delta.length}`);
    log(`[VoiceLatency] stage=chat.first_content elapsedMs=${turn.elapsedMs}`);
  }
  if (!ctx.mounted || delta === '') return;
  turn.streamed += delta;
  // Must come before the speech part, which needs the bubble's id that this call may create.
  showStreamed(ctx, turn);
  if (turn.corrected) return;
  if (speechPlanMatches(ctx, turn) && turn.planId !== null) {
    const speech = ctx.services.speech;
    if (!turn.speechStarted) {
      turn.speechStarted = true;
      ctx._streamingSpeechPlanId = turn.planId;
      ctx._preparingSpeechMessageId = turn.bubbleId;
      unawaited('LabChatHome', speech.startStreamingTts(turn.replyId, turn.planId));
    }
    // If speech was stopped or another turn took it over, the plan differs and the text is shown
    // without being queued.
    if (ctx._streamingSpeechPlanId === turn.planId) speech.addStreamingTtsDelta(delta);
  }
}

/**
 * The engine's checks found a medicine order, a diagnosis, an unbacked figure or claim in the
 * streamed text: its whole text now leads with the honest line, and reading aloud stops at once.
 */
function handleReplyShown(ctx: ChatHomeContext, turn: Turn, shown: string): void {
  turn.check?.();
  if (!ctx.mounted || shown === '') return;
  // `shown` is the whole text so far, so it replaces the streamed text instead of being added to
  // it.
  turn.streamed = shown;
  turn.corrected = true;
  showStreamed(ctx, turn);
  // What is already queued for speech stops now, not when the reply settles.
  if (turn.speechStarted && turn.planId !== null && ctx._streamingSpeechPlanId === turn.planId) {
    // Clearing the plan makes later corrections, and the settling, skip a second cancel.
    ctx._streamingSpeechPlanId = null;
    ctx._preparingSpeechMessageId = null;
    unawaited('LabChatHome', ctx.services.speech.cancelStreamingTts());
    ctx.publish();
  }
}

/** Puts the streamed text so far into the turn's bubble, after the emergency line it showed first. */
function showStreamed(ctx: ChatHomeContext, turn: Turn): void {
  turn.firstTextSeen = true;
  lowerAwaiting(ctx, turn);
  const shown = shownAfterLine(turn.lead, turn.streamed);
  // A turn that began with an emergency line already has its bubble, so its first text goes into
  // that one.
  if (turn.bubbleId === null) {
    const bubble = ChatMessage.create(shown, MessageRole.assistant);
    turn.bubbleId = bubble.id;
    ctx._messages = Object.freeze([...ctx._messages, bubble]);
  } else {
    const id = turn.bubbleId;
    ctx._messages = Object.freeze(
      ctx._messages.map((m) => (m.id === id ? m.copyWith({ content: shown }) : m)),
    );
  }
  ctx.publish();
  // Not forced: a reader who scrolled up is only told of new content below.
  ctx.scroll.scrollToLatest(false);
}

/**
 * Gathers the facts only; `turnFailureText` picks the wording from them.
 */
function failureTextOf(ctx: ChatHomeContext, error: unknown): string {
  return turnFailureText({
    authorizationMessage: error instanceof AccountAuthorizationException ? error.message : null,
    usesPlatformLlm: ctx.services.account().usesPlatformLlm,
    serviceConfigured: ctx.services.engine.serviceConfigured,
    notInitialized: error instanceof StateError && error.message.includes('未初始化'),
  });
}

/**
 * Turns the finished reply into the final message and settles the shared counters, cards,
 * scrolling and speech. A refusal by the delivery check throws into the catch in `send`, so the
 * user sees an error line instead of the reply.
 */
function succeed(ctx: ChatHomeContext, turn: Turn, reply: string): void {
  turn.check?.();
  if (!ctx.mounted) {
    log('[LabChatHome] 认知回合完成但聊天页已卸载，未渲染回复');
    return;
  }
  const { engine } = ctx.services;
  // The line the page showed first is no change to what was streamed (and read aloud) under it.
  const matches =
    turn.firstTextSeen &&
    (turn.streamed.trim() === reply.trim() ||
      shownAfterLine(turn.lead, turn.streamed).trim() === reply.trim());
  log(
    `[LabChatHome] cognition stream terminal observed=${turn.firstTextSeen} streamedChars=${turn.streamed.length}` +
      ` finalChars=${reply.length} finalMatches=${matches} streamedFp=${engine.answerFingerprint(turn.streamed)}` +
      ` deliveredFp=${engine.answerFingerprint(reply)} elapsedMs=${turn.elapsedMs}`,
  );
  log(`[VoiceLatency] stage=chat.terminal elapsedMs=${turn.elapsedMs}`);
  const fields = {
    channel: engine.latestBaseChannel,
    aiContentId: turn.aiContentId ?? undefined,
    healthReferenceFooter: engine.lastReplyHealthReferenceFooter,
    newsCards: turn.news,
    weatherCard: turn.weather,
    dietMealCards: turn.diet,
  };
  let final: ChatMessage;
  const content = shownAfterLine(turn.lead, reply);
  if (turn.bubbleId === null) {
    final = ChatMessage.create(content, MessageRole.assistant, fields);
    ctx._messages = Object.freeze([...ctx._messages, final]);
  } else {
    const bubble = ctx._messages.find((m) => m.id === turn.bubbleId);
    // Keeps the bubble's id and time, so the list sees the same message with its final content,
    // not a new one.
    final = new ChatMessage({
      id: turn.bubbleId,
      role: MessageRole.assistant,
      content,
      timestamp: bubble?.timestamp ?? new Date(),
      ...fields,
    });
    ctx._messages = Object.freeze(ctx._messages.map((m) => (m.id === turn.bubbleId ? final : m)));
  }
  lowerAwaiting(ctx, turn);
  // The floor of 0 keeps an unbalanced decrease from making later sends look idle or busy wrongly.
  ctx._pendingTurns = Math.max(0, ctx._pendingTurns - 1);
  // Accepted once on arrival, but the plan or the record may have become outdated while the reply
  // was still streaming.
  if (turn.operation !== null && acceptsOperationResult(ctx, turn, turn.operation)) {
    ctx._operationResults.set(final.id, turn.operation);
  }
  if (turn.pages.length > 0) ctx._suggestedPages.set(final.id, Object.freeze([...turn.pages]));
  ctx.publish();
  if (turn.weather !== null || turn.news.length > 0 || turn.diet.length > 0) {
    unawaited('LabChatHome', ctx.services.cardCache.remember(final, turn.weather, turn.news, turn.diet));
  }
  log(`[LabChatHome] assistant reply rendered; messageCount=${ctx._messages.length}`);
  // Scrolled before following is cleared below, since the flag is what makes `scrollToLatest` jump
  // regardless of distance.
  if (ctx._followLatest) ctx.scroll.scrollToLatest(true);
  if (ctx._pendingTurns === 0) ctx._followLatest = false;
  settleSpeech(ctx, turn, reply, matches, final.id);
}

/**
 * Ends the speech of a settled turn. If text was streamed to it, it is finished when the final
 * text matches and the plan may be spoken, otherwise cancelled. If none was, the whole reply may
 * still be read in one go.
 */
function settleSpeech(
  ctx: ChatHomeContext,
  turn: Turn,
  reply: string,
  matches: boolean,
  finalId: string,
): void {
  const { engine, speech } = ctx.services;
  const plan = turn.planId;
  const generation = turn.speechGeneration;
  if (turn.speechStarted) {
    // Speech was stopped or now belongs to another turn, which this one must not disturb.
    if (ctx._streamingSpeechPlanId !== plan || ctx._speechGeneration !== generation) return;
    if (matches && engine.lastSpeakablePlanId === plan) {
      unawaited(
        'LabChatHome',
        speech.finishStreamingTts().then(() => {
          // Finishing takes time, and a newer turn may have started speaking meanwhile; its ids
          // must not be cleared.
          if (!ctx.mounted || ctx._streamingSpeechPlanId !== plan || ctx._speechGeneration !== generation)
            return;
          ctx._streamingSpeechPlanId = null;
          ctx._speakingMessageId = null;
          ctx._preparingSpeechMessageId = null;
          ctx.publish();
        }),
      );
    } else {
      ctx._streamingSpeechPlanId = null;
      unawaited('LabChatHome', speech.cancelStreamingTts());
      ctx._preparingSpeechMessageId = null;
      ctx.publish();
    }
    return;
  }
  if (!turn.mayReadAloud || ctx._speechGeneration !== generation) return;
  const speakable = engine.lastSpeakablePlanId;
  // A turn with a parent plan may only speak that plan, even when the engine offers another.
  const planToSpeak =
    speakable !== null && (turn.parentPlanId === null || turn.parentPlanId === speakable) ? speakable : null;
  if (planToSpeak === null) {
    log('[LabChatHome] 本轮不具备朗读资格，跳过自动播报');
    return;
  }
  unawaited('LabChatHome', speakVoiceReply(ctx, reply, turn.replyId, finalId, planToSpeak, turn.internal));
}

function fail(ctx: ChatHomeContext, turn: Turn, error: unknown): void {
  // Only this turn's own speech is cancelled; another turn may be speaking by now.
  if (turn.speechStarted && turn.planId !== null && ctx._streamingSpeechPlanId === turn.planId) {
    ctx._streamingSpeechPlanId = null;
    unawaited('LabChatHome', ctx.services.speech.cancelStreamingTts());
  }
  log(`[LabChatHome] 回复失败: ${typeName(error)}`);
  if (!ctx.mounted) {
    log('[LabChatHome] 回复失败时聊天页已卸载，错误未写入界面');
    return;
  }
  // A strong-sign turn keeps its fixed line as its reply; the failure follows it.
  const emergency = error instanceof EmergencyLineBeforeFailure ? error : null;
  // Given the bubble and its lead line, so that a fixed emergency line survives the failure that
  // follows it.
  const kept = messagesKeepingEmergencyLine(ctx._messages, turn.bubbleId, turn.lead, emergency);
  // The wrapped failure is used for the wording when there is one, because the wrapper itself
  // doesn't say what went wrong.
  const line = ChatMessage.create(failureTextOf(ctx, emergency?.failure ?? error), MessageRole.system, {
    status: MessageStatus.error,
  });
  ctx._messages = Object.freeze([...kept, line]);
  lowerAwaiting(ctx, turn);
  ctx._pendingTurns = Math.max(0, ctx._pendingTurns - 1);
  // A turn can fail before it starts, and its line would then stay marked as sending.
  markUserSent(ctx, turn);
  ctx.publish();
  ctx.scroll.scrollToLatest(false);
  if (ctx._pendingTurns === 0) ctx._followLatest = false;
}

/** Sends the composer's words, or an internal prompt as a hidden turn, and follows the reply. */
export async function send(ctx: ChatHomeContext, options: SendOptions = {}): Promise<void> {
  const internal = options.internalPrompt !== undefined;
  const typed = internal ? (options.internalPrompt ?? '') : ctx.composerText.trim();
  const image = internal ? null : ctx._pendingImageBytes;
  const imageMime = internal ? null : ctx._pendingImageMimeType;
  const attachment = internal ? null : ctx._pendingImageAttachment;
  const document = internal ? null : ctx._pendingDocument;
  if (!internal) {
    // Blank words are enough when an image or a document is attached.
    if (typed === '' && image === null && document === null) return;
    // Nothing may be stored before the archive is linked: the line is shown, the words wait.
    if (ctx.services.engine.needsArchiveConfirmation) showEarlyEmergencyLine(ctx, typed);
    // Returns before anything is cleared, so the words and attachments are still in the composer
    // after the prompt.
    if (promptForChatArchive(ctx)) return;
    ctx._lastSendByVoice = ctx._sendByVoice;
  }
  // A hidden follow-up has no voice flag of its own and takes that of the last send by the user.
  const mayReadAloud = internal ? ctx._lastSendByVoice : ctx._sendByVoice;
  // Captured now: stopping speech later raises the shared number and so silences this turn.
  const speechGeneration = ctx._speechGeneration;
  ctx._sendByVoice = false;
  let userMessage: ChatMessage | null = null;
  let lead: ReturnType<typeof leadTurnWithEmergencyLine> = null;
  if (!internal) {
    ctx.setComposerText('');
    // Read before the count is raised below, or each send would count itself as a turn ahead.
    const busy = ctx._pendingTurns > 0 || ctx.services.measurementRunning();
    userMessage = ChatMessage.create(
      userBubbleText(typed, image !== null, document?.name ?? null),
      MessageRole.user,
      {
        attachment,
        status: busy ? MessageStatus.sending : MessageStatus.sent,
      },
    );
    ctx._localMessageRevision++;
    ctx._messages = Object.freeze([...ctx._messages, userMessage]);
    // The turn keeps the values in its local constants, and the next send must not attach them
    // again.
    ctx._pendingImageBytes = null;
    ctx._pendingImageMimeType = null;
    ctx._pendingImageAttachment = null;
    ctx._pendingDocument = null;
    lead = leadTurnWithEmergencyLine(ctx, typed);
  }
  ctx._pendingTurns++;
  ctx.publish();
  if (userMessage !== null) {
    // Set before scrolling, so the list goes to the new line even if the user was reading far
    // above.
    ctx._followLatest = true;
    ctx.scroll.scrollToLatest(false);
  }
  const turn = new Turn(
    userMessage?.id ?? null,
    options.parentPlanId ?? null,
    mayReadAloud,
    speechGeneration,
    internal,
  );
  // The line already has a bubble on the page, and the reply is written into it.
  if (lead !== null) {
    turn.lead = lead.line;
    turn.bubbleId = lead.bubbleId;
  }
  log('[VoiceLatency] stage=chat.submitted');
  try {
    // `sendMessage` gets the hidden prompt or the typed words, with a default text in place of
    // empty ones.
    const reply = await ctx.services.engine.sendMessage(engineText(typed, image !== null), {
      asrTranscript: options.asrTranscript ?? null,
      documentName: document?.name ?? null,
      documentText: document?.text ?? null,
      documentTruncated: document?.truncated ?? false,
      imageBytes: image,
      imageMimeType: imageMime,
      parentPlanId: options.parentPlanId ?? null,
      includeHealthAwareness: !internal,
      persistUserTurn: !internal,
      consultationResume: options.consultationResume ?? null,
      onReplyId: (id) => {
        turn.replyId = id;
      },
      onTurnStarted: () => {
        // Captured before the mount check, so later callbacks can still be refused after the page
        // has gone.
        turn.check = ctx.services.engine.captureReplyDeliveryCheck();
        if (!ctx.mounted) return;
        // Measured before publishing, since what is published can lengthen the list and make a
        // reader at the end look far from it.
        const near = ctx.scroll.isNearBottom();
        ctx._awaitingFirstText++;
        ctx._progress.value = 'thinking';
        markUserSent(ctx, turn);
        ctx.publish();
        if (!near) return;
        // A reply that arrives by itself (a measurement's follow-up) is followed to its end,
        // footer included, as one after a send is.
        if (turn.internal) ctx._followLatest = true;
        ctx.scroll.jumpToLatest(false);
      },
      onPlanId: (planId) => {
        turn.planId = planId;
      },
      onProgress: (progress) => {
        // Progress only labels the wait, so it is ignored once there is text to read.
        if (!ctx.mounted || turn.firstTextSeen) return;
        ctx._progress.value = progress;
        ctx.publish();
      },
      onReplyDelta: (delta) => handleReplyDelta(ctx, turn, delta),
      onReplyShown: (shown) => handleReplyShown(ctx, turn, shown),
      onOperationResult: (planId, text, isCurrent) => {
        // Blank lines are dropped first, so they can't replace a record accepted earlier.
        if (text.trim() === '') return;
        const record = { planId, text, isCurrent };
        if (acceptsOperationResult(ctx, turn, record)) turn.operation = record;
      },
      onAiContentId: (id) => {
        turn.aiContentId = id;
      },
      onNewsCards: (cards) => {
        turn.news = cards;
      },
      onWeatherCard: (card) => {
        turn.weather = card;
      },
      onSuggestedPages: (pages) => {
        turn.pages = pages;
      },
      onDietMealCards: (cards) => {
        turn.diet = cards;
      },
    });
    // Inside the try, so a refusal thrown while settling is shown by `fail` like any other error.
    succeed(ctx, turn, reply);
  } catch (error) {
    fail(ctx, turn, error);
  }
}
