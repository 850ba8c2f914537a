/*
 * Runs one answering pass of the cognition and brings its terminal result into usable form. The
 * stream loop forwards deltas to the caller and keeps the JSON of the latest done event. That JSON
 * first goes through a metadata step, which feeds the metrics, the consultation ledger and the
 * ring collection, and after the stream ends through a validator that throws on an unusable
 * terminal. The returned text is still raw JSON; `parseCognitionResult` reads such text into a
 * frozen outcome without throwing. Loop and metadata step share one counters object per run, so
 * the loop has to fill in its timings before the metadata step reads them.
 */
import { Completer } from '../../foundation/async';
import { StateError, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { StreamIterator } from '../../foundation/stream-iterator';
import { utf16Length } from '../../foundation/text';
import { checkAuthorization } from './chat-authorization';
import type { ChatContext } from './chat-context';
import { maybeStartRingCollection } from './chat-mind-collection';
import type { ChatGrant } from './chat-neighbours';

/**
 * Each of these texts becomes the message of a StateError from `validateTerminal`, so the message
 * tells which rule the terminal broke.
 */
export const TERMINAL_MISSING = '认知流缺少终态回执';
export const TERMINAL_PLAN_MISMATCH = '认知流终态 plan_id 与当前回合不一致';
export const TERMINAL_RECEIPTS_INVALID = '认知流终态 receipts 格式无效';
export const TERMINAL_UNDECODABLE = '认知流终态元数据无效';

/** Everything one answering pass of the cognition is given. */
export interface CognitionRunInput {
  readonly authorization: ChatGrant | null;
  readonly affectiveState: JsonObject | null;
  readonly directions: readonly string[];
  readonly emotionContext: string | null;
  readonly environmentBlock: string | null;
  readonly historyText: string;
  readonly memoryContext: string | null;
  /** Each non-empty delta, in arrival order. */
  readonly onDelta: (delta: string) => void;
  readonly personaTraits: JsonObject | null;
  readonly planId: string;
  readonly plannedNeeds: readonly JsonObject[];
  readonly priorIntentFrame: JsonObject | null;
  readonly queryEmbedding: readonly number[] | null;
  readonly receipts: readonly JsonObject[];
  readonly searchContext: string | null;
  readonly userText: string;
}

/** The terminal result as the guards and the settlement read it. */
export interface CognitionOutcome {
  readonly healthReferenceFooter: boolean;
  readonly response: string;
  /** The text is the offline answerer's own (built from receipts), not a model's. */
  readonly rulesAnswer: boolean;
  readonly reviewIncomplete: boolean;
  readonly safeFallback: boolean;
  readonly status: string;
}

/**
 * Shared by the failure paths of `parseCognitionResult`, hence frozen: a change made by one reader
 * would show up in later results.
 */
const DEFAULT_OUTCOME: CognitionOutcome = Object.freeze({
  healthReferenceFooter: false,
  response: '',
  rulesAnswer: false,
  reviewIncomplete: false,
  safeFallback: false,
  status: 'unknown',
});

/** The counters of one run; the log and the metrics read them, never the reply text. */
interface StreamCounters {
  deltaCount: number;
  deltaChars: number;
  /**
   * Milliseconds since the stream was requested, null until a non-empty delta arrives.
   * `readTerminalMetadata` may fill it from `doneMs` when the text came with the done event alone.
   */
  firstDeltaMs: number | null;
  doneMs: number | null;
  finalChars: number;
  status: string | null;
}

/**
 * One answering pass: the streamed deltas go to `onDelta` as they arrive, the last done event's
 * result is validated against the turn and returned as JSON text. The grant is checked after
 * every event; an account change cancels the stream from outside (`_activeCognitionStream`).
 */
export async function runCognitionWithQueryEmbedding(
  ctx: ChatContext,
  input: CognitionRunInput,
): Promise<string> {
  // Runs before any work, after each event and once more after the stream is cancelled. If it
  // throws inside the loop, the `finally` still releases the stream.
  const check = (): void => checkAuthorization(ctx, input.authorization);
  check();
  const api = ctx.deps.settlement.cognition();
  const { clock } = ctx.deps;
  const counters: StreamCounters = {
    deltaCount: 0,
    deltaChars: 0,
    firstDeltaMs: null,
    doneMs: null,
    finalChars: 0,
    status: null,
  };
  ctx.deps.metrics.noteStreamStart();
  const startedMs = clock.nowMs();
  const elapsed = (): number => clock.nowMs() - startedMs;
  const released = new Completer<void>();
  ctx._cognitionReleased = released;
  // The grant's own revocation signal takes precedence; the turn's cancel promise is the fallback,
  // and null means the stream gets no cancel signal.
  const cancelSignal = input.authorization?.revoked ?? ctx._turnCancel?.promise ?? null;
  const stream = api.runCognitionStream(
    cancelSignal,
    input.directions,
    input.historyText,
    () => {
      // The guard lets the callback be called more than once without completing the completer
      // twice.
      if (!released.isCompleted) released.complete();
    },
    input.personaTraits,
    input.queryEmbedding,
    input.userText,
    {
      environmentBlock: input.environmentBlock,
      emotionContext: input.emotionContext,
      affectiveState: input.affectiveState,
      priorIntentFrame: input.priorIntentFrame,
      memoryContext: input.memoryContext,
      searchContext: input.searchContext,
      receipts: input.receipts,
      planId: input.planId,
      plannedNeeds: input.plannedNeeds,
      memoryScene: 'chat',
    },
  );
  const iterator = new StreamIterator(stream);
  // A fresh object per run, so the `finally` can tell by identity whether the context still holds
  // this run's handle.
  const active = { cancel: () => iterator.cancel() };
  ctx._activeCognitionStream = active;
  let result: string | null = null;
  try {
    // Stepped by hand instead of with `for await`, because the cancel handle on the context needs
    // the same iterator object.
    for (let next = await iterator.next(); next.done !== true; next = await iterator.next()) {
      const event = next.value;
      if (event.kind === 'delta') {
        const text = event.text;
        // Null and empty deltas are skipped here, so they neither count nor fix the time of the
        // first delta; the grant check below still runs for them.
        if (text !== null && text !== '') {
          counters.deltaCount++;
          counters.deltaChars += utf16Length(text);
          if (counters.firstDeltaMs === null) {
            counters.firstDeltaMs = elapsed();
            log(
              `[ChatService] cognition stream first delta elapsedMs=${counters.firstDeltaMs} chars=${utf16Length(text)}`,
            );
          }
          input.onDelta(text);
        }
      } else {
        // A cancelled turn's late done must write nothing and start no measurement.
        check();
        // A later done event replaces an earlier one, even with null, in which case
        // `validateTerminal` reports a missing terminal.
        result = event.resultJson;
        // Must be set before the metadata step, which records it and may also use it as the time
        // of the first delta.
        counters.doneMs = elapsed();
        if (result !== null) readTerminalMetadata(ctx, result, counters);
        log(
          `[ChatService] cognition stream done deltaCount=${counters.deltaCount} deltaChars=${counters.deltaChars}` +
            ` finalChars=${counters.finalChars} status=${counters.status ?? 'unknown'} elapsedMs=${elapsed()}`,
        );
      }
      check();
    }
  } finally {
    // Another run may have put its own handle here meanwhile; clearing it unconditionally would
    // leave that run without a way to be cancelled from outside.
    if (ctx._activeCognitionStream === active) ctx._activeCognitionStream = null;
    try {
      // Runs after a normal end too. A failure is logged and swallowed, so it can't replace an
      // error already on its way out of the loop or spoil a finished result.
      await iterator.cancel();
    } catch (error) {
      log(`[ChatService] cognition stream cancel failed: ${typeName(error)}`);
    }
  }
  // The grant may have changed while the cancel was awaited, so it is checked again before the
  // result is handed out.
  check();
  return validateTerminal(result, input.planId);
}

/** The metrics, the consultation note and the ring request of a done event's result. */
function readTerminalMetadata(ctx: ChatContext, result: string, counters: StreamCounters): void {
  let decoded: JsonValue;
  try {
    decoded = parseJson(result, 'cognition result');
  } catch (error) {
    // Undecodable text doesn't fail the turn here; it skips the consultation note, the ring
    // request and the metrics record. Whether the turn fails is left to `validateTerminal`.
    log(`[ChatService] cognition stream terminal metadata parse failed: ${typeName(error)}`);
    return;
  }
  if (!isJsonObject(decoded)) return;
  const response = decoded.response;
  if (typeof response === 'string') counters.finalChars = utf16Length(response);
  if (typeof decoded.status === 'string') counters.status = decoded.status;
  const professional = decoded.professional;
  // Null is passed on deliberately: the ledger takes it as a turn without symptoms and ends an
  // open consultation.
  ctx.modules.consultation.noteHealthConsultation(isJsonObject(professional) ? { ...professional } : null);
  const ring = decoded.ring_collection;
  maybeStartRingCollection(ctx, isJsonObject(ring) ? { ...ring } : null);
  // Covers a reply that was never streamed: no deltas and a done event at 1800 ms with 40
  // characters give a first-delta time of 1800. With an empty response it stays null.
  if (counters.firstDeltaMs === null && counters.finalChars >= 1) counters.firstDeltaMs = counters.doneMs;
  const receipts = decoded.receipts;
  // A professional map outranks receipts, so a result holding both is recorded as health. An empty
  // receipts list counts as chat.
  const category = isJsonObject(professional)
    ? 'health'
    : Array.isArray(receipts) && receipts.length > 0
      ? 'tools'
      : 'chat';
  const metrics = isJsonObject(ring) && Array.isArray(ring.metrics) ? ring.metrics : null;
  const profile = ctx.deps.profile();
  // The ring fields are left out rather than set to false or empty, so a result without a ring map
  // differs from one whose ring isn't needed.
  ctx.deps.metrics.record({
    category,
    doneMs: counters.doneMs,
    expressionStyle: profile.rhetoricStyle,
    finalChars: counters.finalChars,
    firstDeltaMs: counters.firstDeltaMs,
    relationRole: profile.relationRole,
    status: counters.status ?? 'unknown',
    ...(isJsonObject(ring) ? { ringNeeded: ring.needed === true } : {}),
    ...(metrics === null
      ? {}
      : { ringMetrics: metrics.filter((item): item is string => typeof item === 'string') }),
  });
}

/** The result must exist and, for a turn with a plan id, belong to it and hold its receipts as a list. */
function validateTerminal(result: string | null, planId: string): string {
  if (result === null || result === '') throw new StateError(TERMINAL_MISSING);
  // Without a plan id there is nothing to compare, so the text is returned undecoded, even if it
  // isn't valid JSON.
  if (planId.trim() === '') return result;
  let decoded: JsonValue;
  try {
    decoded = parseJson(result, 'cognition result');
  } catch (error) {
    log(`[ChatService] 认知流终态元数据解析失败: ${typeName(error)}`);
    throw new StateError(TERMINAL_UNDECODABLE);
  }
  // Valid JSON that is no object, such as a list, passes here; `parseCognitionResult` reads it as
  // the default outcome.
  if (!isJsonObject(decoded)) return result;
  // A missing plan id is accepted, but a present one must be a text that matches after trimming: "
  // p1 " fits "p1", while null is a mismatch.
  if ('plan_id' in decoded) {
    const id = decoded.plan_id;
    if (typeof id !== 'string' || id.trim() !== planId.trim()) throw new StateError(TERMINAL_PLAN_MISMATCH);
  }
  // The `in` test makes an explicit null fail, whereas an absent key passes.
  if ('receipts' in decoded && !Array.isArray(decoded.receipts))
    throw new StateError(TERMINAL_RECEIPTS_INVALID);
  return result;
}

/** The outcome of a result text; never fails (undecodable or mistyped results read as not finished). */
export function parseCognitionResult(resultJson: string): CognitionOutcome {
  let decoded: JsonValue;
  try {
    decoded = parseJson(resultJson, 'cognition result');
  } catch (error) {
    log(`[ChatService] 认知结果解析失败,视为未完成: ${typeName(error)}`);
    return DEFAULT_OUTCOME;
  }
  if (!isJsonObject(decoded)) return DEFAULT_OUTCOME;
  const { status, response } = decoded;
  // Absent fields get their defaults below, but null counts as mistyped. A null status therefore
  // discards the whole result, including a good response.
  if (
    (status !== undefined && typeof status !== 'string') ||
    (response !== undefined && typeof response !== 'string')
  ) {
    log('[ChatService] 认知结果解析失败,视为未完成: TypeError');
    return DEFAULT_OUTCOME;
  }
  // The flags need an exact true; a text "true" or the number 1 reads as false.
  return Object.freeze({
    healthReferenceFooter: decoded.health_reference_footer === true,
    response: response ?? '',
    rulesAnswer: decoded.rules_answer === true,
    reviewIncomplete: decoded.review_incomplete === true,
    safeFallback: decoded.safe_fallback === true,
    status: status ?? 'unknown',
  });
}
