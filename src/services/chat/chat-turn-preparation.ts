/*
 * Prepares what a turn needs before its context is built, and composes its direction lines.
 * prepareTurn starts embedding, self-perception, environment and affect side by side, awaits three
 * of them and passes the environment on as a pending promise, then settles the care cue one step
 * at a time. turnDirections runs afterwards because it takes the care direction from that result.
 * Embedding and self-perception fall back to null on failure, while an affect failure ends the
 * turn.
 */
import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import {
  buildCareCandidateSignals,
  detectCareCandidate,
  isCareSuppressed,
  writeBackCareFeedback,
} from './chat-care';
import type { CareSignals } from './chat-care-candidate';
import type { ChatContext } from './chat-context';
import { buildEnvironmentBlock, detectSelfPerception } from './chat-context-blocks';
import {
  companionModeDirection,
  hasCompanionNeed,
  isScheduleQuery,
  sceneDirections,
  TurnDirectionLines,
  webSearchDirection,
} from './chat-directions';
import type { TurnEntry, TurnPrepared, TurnRestored } from './chat-turn-state';
import { webSearchCredentialsConfigured, webSearchEnabled } from './chat-web-search';

/**
 * Stands for "no cue" with the same shape as real signals, so readers need no null test.
 */
const NO_CARE: CareSignals = Object.freeze({ block: null, direction: null });

async function embedding(ctx: ChatContext, text: string): Promise<readonly number[] | null> {
  try {
    const vector = await ctx.deps.turn.embedding.embed(text);
    // An empty vector is turned into null, so callers have a single case for "no embedding".
    return vector === null || vector.length === 0 ? null : vector;
  } catch (error) {
    log(`[ChatService] 查询向量生成失败,按文本召回: ${typeName(error)}`);
    return null;
  }
}

async function selfPerception(ctx: ChatContext, text: string): Promise<JsonObject | null> {
  try {
    return await detectSelfPerception(ctx, text);
  } catch (error) {
    log(`[ChatService] 自我感知检测失败,降级无告警: ${typeName(error)}`);
    return null;
  }
}

async function affectSync(ctx: ChatContext, entry: TurnEntry, started: boolean): Promise<void> {
  // Nothing is synced for a blank message or when affect had not started at the time of _restore.
  // There is no catch here, so errors reach prepareTurn.
  if (entry.words === '' || !started) return;
  ctx.setDebugTurnStage('affective_syncing');
  await ctx.deps.turn.affect.onUserMessage(entry.words);
  ctx.setDebugTurnStage('affective_synced');
}

/**
 * Stage D: embedding, self-perception, environment and affect start together; then the care
 * feedback of the previous turn and this turn's care cue.
 */
export async function prepareTurn(
  ctx: ChatContext,
  entry: TurnEntry,
  restored: TurnRestored,
): Promise<TurnPrepared> {
  entry.request.onProgress('preparing');
  ctx.setDebugTurnStage('preparation_parallel_started');
  // The calls are made without await so that they overlap. This one and the next catch their own
  // errors, so they need no extra handler while they wait.
  const embeddingWork = embedding(ctx, entry.text);
  const perceptionWork = selfPerception(ctx, entry.text);
  const environment = buildEnvironmentBlock(ctx, entry.start);
  // Awaited in the context blocks; a failure there must not count as unhandled meanwhile.
  environment.catch(() => undefined);
  const affectWork = affectSync(ctx, entry, restored.affectStarted);
  // Marks a rejection as handled while the embedding is still awaited. It hides nothing: awaiting
  // affectWork below still throws.
  affectWork.catch(() => undefined);

  const queryEmbedding = await embeddingWork;
  ctx.setDebugTurnStage('embedding_ready');
  entry.check();
  await affectWork;
  entry.check();
  const perception = await perceptionWork;
  ctx.setDebugTurnStage('self_perception_ready');
  entry.check();

  // Feedback on the previous turn's care is written first, so it is in place when isCareSuppressed
  // is asked about a new candidate.
  await writeBackCareFeedback(ctx, entry.text);
  entry.check();
  const careCandidate = detectCareCandidate(entry.text);
  let careSuppressed = false;
  // Without a candidate there is nothing to suppress, and the lookup with its check is skipped.
  if (careCandidate !== null) {
    careSuppressed = await isCareSuppressed(ctx, careCandidate);
    entry.check();
  }
  // A suppressed candidate keeps these empty signals, but candidate and flag are still returned
  // for the settlement.
  let careSignals = NO_CARE;
  if (careSuppressed) log('[ChatService] 同型关怀候选已抑制(关怀不过度),本轮不注入候选信号');
  else careSignals = buildCareCandidateSignals(ctx, careCandidate);
  return {
    queryEmbedding,
    selfPerception: perception,
    environment,
    careCandidate,
    careSuppressed,
    careSignals,
  };
}

/**
 * Drops null, undefined and empty strings, and narrows the type so the filtered list is string[].
 */
const present = (line: string | null | undefined): line is string => line != null && line !== '';

/** Stage E: the turn's direction lines in their fixed order. */
export function turnDirections(
  ctx: ChatContext,
  entry: TurnEntry,
  restored: TurnRestored,
  prepared: TurnPrepared,
): string[] {
  const { turn } = ctx.deps;
  const profile = ctx.deps.profile();
  // Sources may push null or empty lines; the filter at the end removes them without disturbing
  // the order.
  const lines: Array<string | null | undefined> = [TurnDirectionLines.D1, TurnDirectionLines.D2];
  lines.push(...sceneDirections(turn.sceneProfile.scene?.primaryScene ?? null));
  lines.push(...ctx.modules.consultation.healthConsultationDirections());
  lines.push(companionModeDirection());
  lines.push(prepared.careSignals.direction);
  // Working memory is asked only when tasks give null or undefined. An empty string from tasks
  // wins here and is then filtered out.
  lines.push(turn.tasks.followUpDirection ?? turn.workingMemory.followUpDirection);
  lines.push(turn.tasks.reminderContext);
  if (isScheduleQuery(entry.text)) lines.push(turn.tasks.scheduleContext);
  const { selection } = restored;
  // A crossed gap adds exactly one of G1 and G2. G3 below is decided separately and can join
  // either.
  if (selection.crossedConversationGap) {
    lines.push(selection.reconnectHistoricalContext ? TurnDirectionLines.G1 : TurnDirectionLines.G2);
  }
  if (selection.suspendTransientContext) lines.push(TurnDirectionLines.G3);
  // Combines four separate conditions. authorized comes from the sync in _restore, while the
  // switches and credentials are read now.
  lines.push(
    webSearchDirection({
      remoteEnabled: ctx.deps.flags().webSearchEnabled,
      userEnabled: webSearchEnabled(ctx),
      authorized: restored.webAuthorized,
      credentialsConfigured: webSearchCredentialsConfigured(ctx),
    }),
  );
  lines.push(TurnDirectionLines.L1, TurnDirectionLines.L2);
  if (hasCompanionNeed(entry.text)) lines.push(TurnDirectionLines.L3);
  lines.push(turn.expressionDirection.compactDirection(profile.relationRole, profile.rhetoricStyle));
  // Filtering comes last, so an absent source leaves no blank line behind.
  return lines.filter(present);
}
