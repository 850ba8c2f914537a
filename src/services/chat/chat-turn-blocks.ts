/*
 * Builds the context that one chat turn hands to planning and settlement. `buildTurnContext` waits
 * in turn for the mood and regulation advice, the photo description and the environment text, then
 * joins the non-empty blocks into one memory text. A failed emotion or photo step becomes null or
 * a fixed block, while a throw from `entry.check()`, called after each of these waits, ends the
 * build. Document text stays out of the joined blocks: its observation is started last and
 * returned as a promise.
 */
import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { MoodState, ResponseModifiers } from '../mind/affect/pad-state';
import type { RegulationResult } from '../mind/regulation/emotion-regulation-records';
import type { ChatContext } from './chat-context';
import {
  buildDocumentObservation,
  buildEmotionContext,
  documentBlock,
  guardianBlock,
  isNightTime,
  PHOTO_FAILURE_BLOCK,
  personalMemoryContext,
  photoBlock,
} from './chat-context-blocks';
import {
  type ContextualIntentResolution,
  renderContextualIntentResolution,
  resolveContextualIntent,
} from './chat-contextual-intent';
import { encodeMindHistory } from './chat-history-selection';
import type { TurnEntry, TurnPrepared, TurnRestored } from './chat-turn-state';

/** What stage F gives planning and the settlement. */
export interface TurnContextBlocks {
  readonly historyText: string;
  /**
   * Null when no block has text, so it is never an empty string.
   */
  readonly memoryContext: string | null;
  readonly environmentBlock: string | null;
  readonly emotionContext: string | null;
  readonly affectiveState: JsonObject;
  readonly pleasure: number;
  readonly arousal: number;
  readonly dominance: number;
  /**
   * Null when the emotion step failed; `emotionContext` is then null too.
   */
  readonly regulation: RegulationResult | null;
  readonly mood: MoodState;
  readonly contextualIntent: ContextualIntentResolution;
  readonly hasDocumentBlock: boolean;
  /** Started once the blocks are ready; awaited after planning. */
  readonly documentObservation: Promise<string> | null;
}

/**
 * Written as a type guard so that `filter` narrows the list to strings. It drops null, undefined
 * and the empty string, but keeps a block of spaces.
 */
const present = (block: string | null | undefined): block is string => block != null && block !== '';

/** Mood modifiers and the regulator's advice together; none of either when one fails. */
async function emotion(
  ctx: ChatContext,
  night: boolean,
  pleasure: number,
  arousal: number,
  dominance: number,
): Promise<{ modifiers: ResponseModifiers; regulation: RegulationResult } | null> {
  const { mood, regulation } = ctx.deps.turn;
  ctx.setDebugTurnStage('emotion_context_requested');
  try {
    // Both calls run at once, and a failure of either discards the other's result. Intensity is
    // the mean size of pleasure and arousal, signs dropped: pleasure 0.2 and arousal -0.1 give
    // (0.2 + 0.1) / 2 = 0.15. Dominance does not count towards it.
    const [modifiers, advice] = await Promise.all([
      mood.getModifiers(),
      regulation.regulate({
        night,
        arousal,
        dominance,
        intensity: (Math.abs(pleasure) + Math.abs(arousal)) / 2,
        pleasure,
      }),
    ]);
    ctx.setDebugTurnStage('emotion_context_ready');
    return { modifiers, regulation: advice };
  } catch (error) {
    // The stage is marked on failure as well, so the sequence of stages does not depend on the
    // outcome.
    ctx.setDebugTurnStage('emotion_context_ready');
    log(`[ChatService] 情绪上下文获取失败,降级为无情绪 context: ${typeName(error)}`);
    return null;
  }
}

/**
 * Null means the turn has no photo. With one, the result is always a block, either the description
 * or the failure text, so the answer can admit that the picture was not seen.
 */
async function photo(ctx: ChatContext, entry: TurnEntry): Promise<string | null> {
  const bytes = entry.request.imageBytes;
  if (bytes == null) return null;
  entry.request.onProgress('viewingImage');
  ctx.setDebugTurnStage('vision_requested');
  try {
    const description = await ctx.deps.turn.vision.understand(entry.request.imageMimeType ?? null, bytes);
    return photoBlock(description);
  } catch (error) {
    log(`[ChatService] 图片理解失败,如实告知用户: ${typeName(error)}`);
    return PHOTO_FAILURE_BLOCK;
  }
}

/** Stage F: the turn's context blocks in their fixed order, joined as the memory context. */
export async function buildTurnContext(
  ctx: ChatContext,
  entry: TurnEntry,
  restored: TurnRestored,
  prepared: TurnPrepared,
): Promise<TurnContextBlocks> {
  const { turn } = ctx.deps;
  const { selection } = restored;
  const { request } = entry;
  const threadBlock = turn.threadPrompt.contextForPrompt({
    now: entry.start,
    reconnectHistoricalContext: selection.reconnectHistoricalContext,
    suspendTransientContext: selection.suspendTransientContext,
  });
  // Null leaves the section out of the blocks below, and the memory builder gets an empty string
  // in its place.
  const awareness = entry.includeHealthAwareness ? turn.vitals.recentHealthAwarenessContext() : null;
  if (entry.includeHealthAwareness) {
    // Presence and length only: the text holds health values.
    log(
      awareness === null || awareness === ''
        ? '[ChatService] 健康感知注入: 无近期偏离(缓存空)'
        : `[ChatService] 健康感知注入: 有(${awareness.length} 字)`,
    );
  }
  const memory = personalMemoryContext(ctx, prepared.selfPerception, awareness ?? '');

  const pad = turn.affect.currentState;
  const night = isNightTime(ctx.deps.clock.now());
  const emotional = await emotion(ctx, night, pad.pleasure, pad.arousal, pad.dominance);
  entry.check();
  // Read after the wait above, so it is the mood as it stands once modifiers and advice have
  // arrived.
  const mood = turn.mood.currentMood;
  const emotionContext =
    emotional === null ? null : buildEmotionContext(emotional.modifiers, mood, emotional.regulation);

  // Nothing here waits for the refresh; this turn takes the block as it stands on the next line.
  turn.diet.scheduleRefresh();
  const dietBlock = turn.diet.block;
  const guardian = turn.vitals.guardActive
    ? guardianBlock(turn.vitals.currentSnapshot?.heartRate ?? null)
    : null;
  const photoText = await photo(ctx, entry);
  entry.check();
  const documentText = request.documentText;
  // Text of nothing but white space counts as no document, so neither a block nor an observation
  // is made.
  const docBlock =
    documentText != null && documentText.trim() !== ''
      ? documentBlock(request.documentName, documentText, request.documentTruncated === true)
      : null;

  ctx.setDebugTurnStage('environment_requested');
  // The work was begun during preparation and only its result is collected here. No catch
  // surrounds it, so a rejection ends the build.
  const environmentBlock = await prepared.environment;
  ctx.setDebugTurnStage('environment_ready');
  entry.check();

  const historyText = encodeMindHistory(selection.history);
  const mindEventBlock = turn.mindEvents.contextBlock();
  const contextualIntent = resolveContextualIntent(
    entry.words,
    ctx._lastIntentFrame,
    selection.history,
    threadBlock,
  );
  // Array order is the order in the final text. In the last entry `??` falls back to working
  // memory only on null or undefined: an empty string from the tasks view is kept, then filtered
  // out.
  const blocks = [
    memory,
    entry.asrBlock,
    threadBlock,
    renderContextualIntentResolution(contextualIntent),
    turn.newsBlock.mindContextBlock(),
    turn.productDigest.digest,
    mindEventBlock,
    present(awareness) ? `## 索如记在心里的健康感知\n${awareness}` : null,
    dietBlock,
    guardian,
    photoText,
    prepared.careSignals.block,
    turn.tasks.deferredGoalFacts ?? turn.workingMemory.deferredGoalFacts,
  ].filter(present);
  ctx.setDebugTurnStage('context_ready');
  const documentObservation =
    docBlock === null ? null : buildDocumentObservation(ctx, request.authorization, docBlock, entry.text);
  // Planning runs before anyone awaits this promise, so an early rejection would be reported as
  // unhandled. The empty handler prevents that, and the later await still receives the error.
  documentObservation?.catch(() => undefined);
  return {
    historyText,
    memoryContext: blocks.length === 0 ? null : blocks.join('\n\n'),
    environmentBlock,
    emotionContext,
    affectiveState: pad.toAffectiveContext(),
    pleasure: pad.pleasure,
    arousal: pad.arousal,
    dominance: pad.dominance,
    regulation: emotional?.regulation ?? null,
    mood,
    contextualIntent,
    hasDocumentBlock: docBlock !== null,
    documentObservation,
  };
}
