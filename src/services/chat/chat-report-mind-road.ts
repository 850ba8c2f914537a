/*
 * Produces a report reading by running the request through the cognition stream and taking the
 * text of its single terminal event. Context is gathered first, under the caller's lease, and
 * ownership is checked again after each wait because the user may have moved on. The stream is
 * then read to its end, given a bounded time to signal release, and its terminal decoded and
 * judged. Null means the owner moved on, while an unacceptable terminal throws a `StateError`
 * carrying a code.
 */
import { Completer, withTimeout } from '../../foundation/async';
import { StateError, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { StreamIterator } from '../../foundation/stream-iterator';
import { utf8Length } from '../../foundation/text';
import { checkAuthorization } from './chat-authorization';
import { CARE_RELEASE_WAIT_MS, type CareReflectionLease } from './chat-care-lease';
import type { ChatContext } from './chat-context';
import {
  buildEmotionContext,
  buildEnvironmentBlock,
  detectSelfPerception,
  isNightTime,
  personalMemoryContext,
} from './chat-context-blocks';
import { ensureHistoryHydratedForTurn } from './chat-history';
import { encodeMindHistory, recentMindHistory } from './chat-history-selection';
import type { PersonalHealthReportStage } from './chat-report-reflection';
import { personalReportTerminalAccepted, ReportSectionMessages, safeCode } from './chat-report-sections';

export const MindRoadMessages = Object.freeze({
  duplicateTerminal: 'duplicate personal report terminal',
});

/**
 * `current` is asked repeatedly between waits, so it has to look at live state. The lease stays
 * the caller's: this code attaches a release signal to it but doesn't give it back.
 */
export interface MindRoadInput {
  readonly lease: CareReflectionLease;
  readonly current: () => boolean;
  readonly directions: readonly string[];
  readonly request: string;
  readonly facts: JsonObject;
  readonly onStage: (stage: PersonalHealthReportStage) => void;
}

/**
 * The embedding is optional: a failure or an empty vector becomes null and the reading goes on
 * without it. Only the error's type name is logged.
 */
async function queryEmbedding(ctx: ChatContext, text: string): Promise<readonly number[] | null> {
  try {
    const vector = await ctx.deps.turn.embedding.embed(text);
    return vector === null || vector.length === 0 ? null : vector;
  } catch (error) {
    log(`[ChatService] personal report embedding unavailable: ${typeName(error)}`);
    return null;
  }
}

/**
 * The reading through the full mind stream, so the companion's safety rules apply when the user
 * said they feel unwell: the response text, or none when the owner moved on.
 */
export async function readThroughMind(ctx: ChatContext, input: MindRoadInput): Promise<string | null> {
  const { lease, current, onStage } = input;
  const { turn } = ctx.deps;
  const trace = turn.reportTrace;
  // One timestamp serves the environment, the night check and the thread block, so they can't
  // disagree around an hour or day boundary.
  const now = ctx.deps.clock.now();
  // Hydration has to finish before `_turnHistory` is read for the stream below; its own result is
  // ignored, since its effect is on the context.
  const gathered = await lease.prepare(
    Promise.all([
      ensureHistoryHydratedForTurn(ctx),
      buildEnvironmentBlock(ctx, now),
      queryEmbedding(ctx, input.request),
    ]),
  );
  if (gathered === null || !current()) return null;
  const [, environmentBlock, embedding] = gathered;
  const perception = await lease.prepare(detectSelfPerception(ctx, ''));
  // Unlike the steps around it, a null perception doesn't stop the reading; only `current` decides
  // here.
  if (!current()) return null;
  const pad = turn.affect.currentState;
  // Intensity is the mean size of pleasure and arousal, signs ignored: -0.6 and 0.2 give 0.4.
  // Dominance plays no part in it.
  const emotion = await lease.prepare(
    Promise.all([
      turn.mood.getModifiers(),
      turn.regulation.regulate({
        night: isNightTime(now),
        arousal: pad.arousal,
        dominance: pad.dominance,
        intensity: (Math.abs(pad.pleasure) + Math.abs(pad.arousal)) / 2,
        pleasure: pad.pleasure,
      }),
    ]),
  );
  if (emotion === null || !current()) return null;
  const [modifiers, regulation] = emotion;
  // The two sizes use different units, UTF-8 bytes for the facts and UTF-16 units for the request,
  // so a common Chinese character adds 3 to one and 1 to the other.
  trace.mark('reflect_prepared', {
    facts_chars: utf8Length(JSON.stringify(input.facts)),
    request_chars: input.request.length,
  });
  onStage('readingFacts');
  const released = new Completer<void>();
  // Attached before the stream is created, so the lease already carries the signal when the
  // stream's release callback fires.
  lease.releaseSignal = released;
  const threadBlock = turn.threadPrompt.contextForPrompt({
    now,
    reconnectHistoricalContext: false,
    suspendTransientContext: false,
  });
  // Null and empty parts are dropped before joining, so a lone block gets no stray blank lines.
  const memory = [personalMemoryContext(ctx, perception), threadBlock]
    .filter((text): text is string => text != null && text !== '')
    .join('\n\n');
  // The lease's cancel signal goes in with the request, which ties the stream to the lease. The
  // release callback checks `isCompleted`, so a repeated call changes nothing.
  const stream = ctx.deps.settlement.cognition().runCognitionStream(
    lease.cancelSignal.promise,
    input.directions,
    encodeMindHistory(recentMindHistory(ctx._turnHistory)),
    () => {
      if (!released.isCompleted) released.complete();
    },
    ctx.deps.persona.getTraits(),
    embedding,
    input.request,
    {
      environmentBlock,
      emotionContext: buildEmotionContext(modifiers, turn.mood.currentMood, regulation),
      affectiveState: pad.toAffectiveContext(),
      memoryContext: memory,
      readOnlyTask: true,
      careFacts: input.facts,
    },
  );
  const terminal = await readTerminal(ctx, lease, stream, onStage);
  onStage('reviewing');
  // A release that is late or fails is swallowed after the bounded wait, so it can't cost the user
  // a finished reading.
  await withTimeout(released.promise, CARE_RELEASE_WAIT_MS, 'care release', ctx.deps.clock).catch(
    () => undefined,
  );
  // Comes before the terminal is judged, so an abandoned request ends in null even if its terminal
  // would have been rejected.
  if (!current()) return null;
  return acceptedResponse(ctx, terminal);
}

/**
 * Reads on after the terminal, which is how a second one is noticed. Returns null when the stream
 * ends without any terminal.
 */
async function readTerminal(
  ctx: ChatContext,
  lease: CareReflectionLease,
  stream: ReturnType<ReturnType<ChatContext['deps']['settlement']['cognition']>['runCognitionStream']>,
  onStage: (stage: PersonalHealthReportStage) => void,
): Promise<string | null> {
  const iterator = new StreamIterator(stream);
  let terminal: string | null = null;
  let first = true;
  let writing = false;
  try {
    for (let next = await iterator.next(); next.done !== true; next = await iterator.next()) {
      const event = next.value;
      // Runs for each event and its result is unused, so a throw is what ends the reading midway.
      checkAuthorization(ctx, lease.authorization);
      if (first) ctx.deps.turn.reportTrace.mark('reflect_stream_event', { kind: event.kind });
      first = false;
      if (event.kind === 'delta') {
        // Empty deltas don't count as writing: for '', '你', '好' the stage is announced once, at
        // the second delta.
        if (!writing && event.text !== null && event.text !== '') onStage('writing');
        writing ||= event.text !== null && event.text !== '';
      } else {
        if (terminal !== null) throw new StateError(MindRoadMessages.duplicateTerminal);
        // A terminal without JSON is stored as '' instead of null, so it still counts as seen and
        // a second one throws.
        terminal = event.resultJson ?? '';
      }
    }
  } finally {
    // Runs on success and on error alike. A failure to cancel is only logged, so it can't hide the
    // original error or discard the terminal.
    await iterator.cancel().catch((error: unknown) => {
      log(`[ChatService] personal report stream cancel failed: ${typeName(error)}`);
    });
  }
  return terminal;
}

/**
 * Unparsable text, arrays and bare values all become null, which leaves the caller a single
 * rejection path.
 */
function decodedTerminal(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const decoded = parseJson(text, 'personal report terminal');
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The terminal's response when it is a complete reading; otherwise the refusal with its code. */
function acceptedResponse(ctx: ChatContext, text: string | null): string {
  const terminal = decodedTerminal(text);
  const response = terminal?.response;
  // Only a literal `true` in `review_incomplete` blocks acceptance; a terminal without the field
  // can pass. The cast below relies on the acceptance check having vetted `response`.
  if (personalReportTerminalAccepted(terminal, response) && terminal?.review_incomplete !== true) {
    return response as string;
  }
  const code = safeCode(terminal?.error_code);
  const status = safeCode(terminal?.status);
  // -1 marks a missing or non-array receipts field, keeping it distinct from an empty list, which
  // gives 0.
  const receipts = Array.isArray(terminal?.receipts) ? terminal.receipts.length : -1;
  log(
    `[ChatService] personal report terminal rejected status=${status} review_incomplete=${String(terminal?.review_incomplete ?? null)} error=${code} receipts=${receipts}`,
  );
  ctx.deps.turn.reportTrace.mark('reflect_terminal_rejected', { status, error: code, receipts });
  // The code follows a fixed prefix, so the reason for the refusal travels with the error.
  throw new StateError(`${ReportSectionMessages.reviewIncomplete}${code}`);
}
