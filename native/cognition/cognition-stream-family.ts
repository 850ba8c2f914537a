/*
 * Runs one streamed answer per cycle in the background and lets a second function cancel it. A
 * start claims the cycle's slot in a map, launches the run without waiting for it and returns a
 * status. The run picks the source of the reply, passes pieces to onDelta, frees the slot and then
 * reports the result document through onDone. Both functions share the stream record in that map,
 * and a cancel works by changing it while the run is going.
 */
import { Completer, unawaited } from '../../src/foundation/async';
import { invalidParam, NativeCode, ok, statusOf } from '../frame/status';
import { nativeTypeName } from '../frame/type-name';
import type { LibraryContext, NativeFamily } from '../library-context';
import { streamChatCompletion } from '../llm/llm-chat-stream';
import type { NativeCallback } from '../native-table';
import type { MindDocument, MindTurn } from './cognition-mind';

export type { StreamFaults } from './stream-faults';

import { cycleModelOf, cycleRefusal, modelOf, turnOf } from './cognition-run-family';
import { answerMessages, defaultCognitionMind, failedAnswer } from './model-mind';
import { hasEmergencyCue, rulesAnswer } from './rules-answerer';
import { planIdOf } from './rules-planner';

/** The longest piece of a reply the rules answer hands over at once, in code points. */
const CHUNK_CODE_POINTS = 8;

/**
 * A cancel acts in three ways: the flag stops further pieces, the abort controller ends a model
 * request, and the promise cuts short a pause or a silent stream.
 */
interface ActiveStream {
  cancelled: boolean;
  readonly abort: AbortController;
  readonly cancelledSignal: Promise<void>;
  readonly wake: () => void;
}

/**
 * The streamed answer: `zoru_cognition_start_stream(cycle, words, context, onDelta, onDone)`
 * returns at once and then hands the reply over in pieces (from a streamed model reply in model
 * mode, in chunks of the rules answer otherwise), then calls onDone exactly once with the result
 * document, also after a cancel. One stream per cycle at a time; a second start is refused
 * (code 8). `zoru_cognition_cancel_stream(cycle)` ends the cycle's stream soon with a cancelled
 * document.
 */
export const cognitionStreamFamily: NativeFamily = (context) => {
  // Created once per library context, so equal handles in two libraries don't block each other.
  const active = new Map<bigint, ActiveStream>();
  return [
    context.define(
      'zoru_cognition_start_stream',
      { args: ['u64', 'text', 'text', 'callback', 'callback'], result: 'status' },
      async (handle, inputText, contextJson, onDelta, onDone) => {
        context.cognition.get(handle);
        // No await lies between this check and the set below, so two starts in quick succession
        // can't both pass.
        if (active.has(handle)) throw invalidParam('stream already running');
        if (context.settings.streamFaults.startRefused === true)
          return statusOf(NativeCode.internalError, 'stream start refused');
        // Built before the slot is taken: if this throws, the cycle stays free.
        const turn = turnOf(context, inputText, contextJson);
        const cancelled = new Completer<void>();
        const stream: ActiveStream = {
          cancelled: false,
          abort: new AbortController(),
          cancelledSignal: cancelled.promise,
          wake: () => {
            // A second cancel may arrive before the run has released its slot; the check keeps the
            // completer from being completed twice.
            if (!cancelled.isCompleted) cancelled.complete();
          },
        };
        active.set(handle, stream);
        const faults = context.settings.streamFaults;
        // The slot is already held during this delay, so another start is refused and a cancel
        // takes effect.
        if ((faults.slowStartMs ?? 0) > 0) await sleep(faults.slowStartMs ?? 0);
        // The cycle is free again before its done is called, so the caller may start the next turn.
        const release = () => {
          // Release runs twice, before done and again in finally. By the second time the caller
          // may have started a new stream from its done callback; without the comparison that
          // stream's entry would be deleted.
          if (active.get(handle) === stream) active.delete(handle);
        };
        unawaited(
          'zoru_ffi',
          runStream(context, handle, stream, turn, onDelta, onDone, release).finally(release),
        );
        return ok();
      },
    ),
    context.define('zoru_cognition_cancel_stream', { args: ['u64'], result: 'status' }, (handle) => {
      context.cognition.get(handle);
      const stream = active.get(handle);
      if (stream === undefined) return statusOf(NativeCode.invalidParam, 'no stream running');
      // The flag goes first, so whatever the abort or the wake-up sets running already sees the
      // stream as cancelled.
      stream.cancelled = true;
      stream.abort.abort();
      stream.wake();
      return ok();
    }),
  ];
};

async function runStream(
  context: LibraryContext,
  handle: bigint,
  stream: ActiveStream,
  turn: MindTurn,
  onDelta: NativeCallback,
  onDone: NativeCallback,
  release: () => void,
): Promise<void> {
  const faults = context.settings.streamFaults;
  let sent = 0;
  const emit = (piece: string) => {
    // Pieces that still arrive after a cancel are dropped, and empty ones aren't counted as sent.
    if (stream.cancelled || piece === '') return;
    onDelta(piece);
    sent += 1;
    if (sent === 1 && faults.malformedDelta === true) onDelta(new Uint8Array([0xe4, 0xbd]));
  };
  let document: MindDocument;
  try {
    if (faults.silent === true) {
      await stream.cancelledSignal;
      document = cancelledAnswer(turn);
    } else {
      document = await answerStreaming(context, handle, stream, turn, emit, () => sent);
    }
  } catch (error) {
    context.settings.log(`[zoru_ffi] zoru_cognition_start_stream: ${nativeTypeName(error)}`);
    document = failedAnswer(turn, 'internal_error');
  }
  // A cancel overrides whatever the run produced, even a finished answer or a failure. Nothing
  // below awaits, so no cancel can slip in between this check and done.
  if (stream.cancelled) document = cancelledAnswer(turn);
  release();
  if (faults.noDone === true) return;
  if (faults.twoDone === true) onDone(JSON.stringify(failedAnswer(turn, 'internal_error')));
  onDone(faults.nullDone === true ? null : JSON.stringify(document));
}

async function answerStreaming(
  context: LibraryContext,
  handle: bigint,
  stream: ActiveStream,
  turn: MindTurn,
  emit: (piece: string) => void,
  sentCount: () => number,
): Promise<MindDocument> {
  const cycle = context.cognition.get(handle);
  const refusal = cycleRefusal(context, cycle);
  if (refusal !== null) return failedAnswer(turn, refusal);
  const chosen = cycleModelOf(context, cycle);
  // Live streaming needs a chosen model, the library's own mind and words without an emergency
  // cue. Otherwise the mind's answer is computed in full first and then cut into chunks.
  if (chosen !== null && context.settings.mind === defaultCognitionMind && !hasEmergencyCue(turn.inputText)) {
    const envelope = await streamChatCompletion(
      chosen.client,
      { messages: answerMessages(turn), model: chosen.model },
      {
        fetch: context.settings.fetch,
        nowMs: context.settings.nowMs,
        timeoutMs: context.settings.llmTimeoutMs,
      },
      emit,
      stream.abort.signal,
    );
    if ('content' in envelope) {
      // The rules answer supplies the other fields of the document. Trimming affects the document
      // alone: pieces " Hi" and "\n" were sent as they came, yet response is "Hi".
      return { ...rulesAnswer(turn), response: envelope.content.trim() };
    }
    // An aborted request also comes back without content, so this test must precede the error
    // handling or a cancel would count as a failed turn.
    if (stream.cancelled) return cancelledAnswer(turn);
    if (envelope.error === 'authorization_rejected' || sentCount() > 0) {
      // Part of a reply is out already: the turn failed, it is not patched with another answer.
      return failedAnswer(turn, envelope.error);
    }
    // Reached with no piece sent, so the fallback can be streamed from its beginning.
    const fallback = rulesAnswer(turn, true);
    await emitChunks(context, stream, textOf(fallback.response), emit);
    return fallback;
  }
  const document = await context.settings.mind.answer(turn, modelOf(context, cycle));
  await emitChunks(context, stream, textOf(document.response), emit);
  return document;
}

async function emitChunks(
  context: LibraryContext,
  stream: ActiveStream,
  text: string,
  emit: (piece: string) => void,
): Promise<void> {
  // Splitting by code points keeps a surrogate pair whole. A text of 20 code points goes out as 8,
  // 8 and 4; an empty one sends nothing.
  const points = Array.from(text);
  for (let at = 0; at < points.length && !stream.cancelled; at += CHUNK_CODE_POINTS) {
    emit(points.slice(at, at + CHUNK_CODE_POINTS).join(''));
    const pause = context.settings.streamChunkDelayMs;
    // The race lets a cancel end the pause at once. With a delay of 0 the loop doesn't yield, and
    // all chunks go out in one go.
    if (pause > 0) await Promise.race([sleep(pause), stream.cancelledSignal]);
  }
}

/**
 * A response that is missing or not a text counts as empty: no pieces are sent, but the document
 * still reaches onDone.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Keeps the plan id so the caller can match the document to its plan. The response is empty even
 * if some pieces were already handed over.
 */
function cancelledAnswer(turn: MindTurn): MindDocument {
  return {
    status: 'cancelled',
    error_code: 'cancelled',
    plan_id: planIdOf(turn.context),
    receipts: [],
    response: '',
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    // A pending pause never keeps the process alive.
    (timer as { unref?: () => void }).unref?.();
  });
}
