/*
 * Runs one cognition turn against the native library and delivers it as a stream. The exported
 * operation creates a call object, starts its run() without waiting and returns the stream at
 * once. run() handles an early cancel, builds the context document, probes the native functions
 * and then takes the native stream, the non-streaming fallback or an unsupported error. On the
 * native path the callbacks feed the stream while run() waits on completers under time limits.
 * Flags shared by callbacks, timers and cancel paths prevent a second cancel or release, and the
 * callbacks stay open until the native done arrives.
 */
import { Completer, withTimeout } from '../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../foundation/clock';
import { StateError, typeName, UnsupportedError } from '../foundation/errors';
import { isJsonObject, type JsonObject } from '../foundation/json';
import { log } from '../foundation/log';
import { SingleStreamController } from '../foundation/single-stream';
import type { Stream } from '../foundation/streams';
import type { NativeCallbackArg } from '../platform/ports/native-library-port';
import { buildContextJson, type CognitionContextInput } from './cognition-context-document';
import { u64 } from './ffi-bridge-values';
import { FfiCallException } from './ffi-call-exception';
import { FfiErrorCode } from './ffi-error-code';
import { COGNITION_NOT_READY, cognitionOperations } from './zoru-api-cognition';
import {
  type CognitionStreamOperations,
  type CognitionStreamOptions,
  ZoRuCognitionStreamEvent,
} from './zoru-api-cognition-stream-types';
import type { ZoRuApiContext } from './zoru-api-context';
import type { ContextOperations } from './zoru-api-operations';

const START = 'zoru_cognition_start_stream';
const CANCEL = 'zoru_cognition_cancel_stream';
/** The symbol a refused start is reported under (the callers compare it). */
const REFUSED_SYMBOL = 'zoru_cognition_run_with_context_stream';

/**
 * The limits build on each other: a turn that stays silent is cancelled at 270 s and given up 5 s
 * later, at 275 s. The 305 s wait therefore matters when deltas keep restarting the idle period,
 * or when there is no cancel function and so no idle timer.
 */
export const STARTUP_LIMIT_MS = 5_000;
export const IDLE_LIMIT_MS = 270_000;
export const OVERALL_WAIT_MS = 305_000;
export const CANCEL_GRACE_MS = 5_000;

export const STREAM_START_FAILED = '索如心智流暂时无法启动: ';
export const STREAM_TURN_FAILED = '索如心智流暂时无法完成这一轮';
export const STREAM_UNSUPPORTED = '当前原生心智不支持可取消分析';
export const STREAM_FALLBACK_FAILED = '索如心智流兼容回退失败';
const NULL_DONE = '{"status":"failed","error_code":"stream_result_unavailable"}';
/**
 * Only codes of this plain form are copied into the log; other content of error_code is logged as
 * "none".
 */
const ERROR_CODE = /^[a-z0-9_]+$/;

type CancelReason = 'caller_cancelled' | 'subscription_cancelled' | 'startup_timeout' | 'idle_timeout';

interface StreamCallInput {
  readonly cancelSignal: Promise<unknown> | null;
  readonly directions: readonly string[];
  readonly historyText: string;
  readonly onNativeReleased: (() => void) | null;
  readonly personaTraits: JsonObject | null;
  readonly queryEmbedding: readonly number[] | null;
  readonly inputText: string;
  readonly options: CognitionStreamOptions;
}

/**
 * One streamed turn: its state is shared by the two callbacks, the timers and the cancel paths,
 * and nothing of it outlives the call but what the still-open callbacks need.
 */
class CognitionStreamCall {
  readonly controller: SingleStreamController<ZoRuCognitionStreamEvent>;
  private readonly _clock: Clock = systemClock;
  private readonly _startedAt: number;
  private _nativeReleased = false;
  /**
   * Records that the caller wants to stop, even before anything runs. _cancelRequested, by
   * contrast, means the wish was acted on for an accepted stream.
   */
  private _cancelObserved = false;
  /**
   * Set only while the native stream is being run; outside that time a caller cancel just leaves
   * its flag.
   */
  private _onCallerCancel: (() => void) | null = null;
  private _streaming = false;
  /**
   * Copied from the context once in run(), so start and cancel address the same cycle.
   */
  private _cycle = 0n;
  private _hasCancel = false;
  private _doneReceived = false;
  private _deltaCount = 0;
  private _deltaChars = 0;
  private _watchdog: TimerHandle | null = null;
  private _cancelRequested = false;
  private _startAccepted = false;
  private readonly _cancelRequestedSignal = new Completer<void>();
  private readonly _doneCompleter = new Completer<void>();
  /**
   * Set when run() finishes before the native done; the done callback then has to close the
   * callbacks itself.
   */
  private _closeAfterDone = false;
  private _onDelta: NativeCallbackArg | null = null;
  private _onDone: NativeCallbackArg | null = null;

  constructor(
    private readonly _context: ZoRuApiContext,
    private readonly _input: StreamCallInput,
  ) {
    // Elapsed time counts from here, so building the document and probing use up part of the
    // startup limit.
    this._startedAt = this._clock.nowMs();
    this.controller = new SingleStreamController({ onCancel: () => this._onSubscriptionCancel() });
  }

  private get _bridge() {
    return this._context.bridge;
  }

  async run(): Promise<void> {
    const { cancelSignal } = this._input;
    if (cancelSignal !== null) {
      cancelSignal.then(
        () => this._observeCancel(),
        (error: unknown) => {
          log(`[ZoRuApi] cancellation signal failed errorType=${typeName(error)}`);
          this._observeCancel();
        },
      );
      // A signal that has already completed is seen before anything starts.
      await Promise.resolve();
      // The handler of a settled signal is already queued before the first of these waits. The
      // second gives one more microtask turn to a signal that settles a step later.
      await Promise.resolve();
      if (this._cancelObserved) return this._cancelledBeforeStart();
    }

    let document: string;
    try {
      // Thrown inside the try block so that a missing handle reaches the subscriber with the same
      // start-failed prefix as a document error.
      if (this._context.cognitionHandle === null) throw new StateError(COGNITION_NOT_READY);
      this._cycle = this._context.cognitionHandle;
      document = await this._buildDocument();
    } catch (error) {
      this._addError(new StateError(STREAM_START_FAILED + failureText(error)));
      return this._end();
    }

    const [hasStart, hasCancel] = await Promise.all([
      this._probe(() => this._bridge.hasCognitionStartStream()),
      this._probe(() => this._bridge.hasCognitionCancelStream()),
    ]);
    this._hasCancel = hasCancel;
    // A turn with a cancel signal or a read-only task must be stoppable, so it needs both native
    // functions. A plain turn can do without cancel, and without start it uses the fallback.
    const plainTurn = this._input.options.readOnlyTask !== true && cancelSignal === null;
    if (!plainTurn && !(hasStart && hasCancel)) {
      this._addError(new UnsupportedError(STREAM_UNSUPPORTED));
      return this._end();
    }
    log(`[ZoRuApi] cognition async stream ABI available=${hasStart}`);
    if (!hasStart) return this._fallback();
    // A cancel that came while the document was built still means: never start.
    if (this._cancelObserved) return this._cancelledBeforeStart();
    return this._stream(document);
  }

  /**
   * A probe that throws counts as an absent function, so a plain turn falls back instead of
   * failing.
   */
  private async _probe(probe: () => Promise<boolean>): Promise<boolean> {
    try {
      return await probe();
    } catch {
      return false;
    }
  }

  /**
   * careFacts goes into the streamed document only; the shared turn context, which the fallback
   * also uses, leaves it out.
   */
  private _buildDocument(): Promise<string> {
    return buildContextJson(
      { ...this._turnContext(), careFacts: this._input.options.careFacts },
      this._context.resolvers,
      this._clock.nowMs(),
    );
  }

  /** The turn's context members, as both the streamed start and the compatibility fallback pass them. */
  private _turnContext(): Omit<CognitionContextInput, 'careFacts'> {
    const { options } = this._input;
    return {
      directions: this._input.directions,
      historyText: this._input.historyText,
      personaTraits: this._input.personaTraits,
      queryEmbedding: this._input.queryEmbedding,
      affectiveState: options.affectiveState,
      emotionContext: options.emotionContext,
      environmentBlock: options.environmentBlock,
      memoryContext: options.memoryContext,
      planId: options.planId,
      plannedNeeds: options.plannedNeeds,
      priorIntentFrame: options.priorIntentFrame,
      readOnlyTask: options.readOnlyTask,
      receipts: options.receipts,
      searchContext: options.searchContext,
    };
  }

  private async _stream(document: string): Promise<void> {
    // From here on a caller cancel is forwarded, and _streaming makes a subscription cancel do the
    // same instead of only setting a flag.
    this._onCallerCancel = () => this._requestCancel('caller_cancelled');
    this._streaming = true;
    this._onDelta = this._bridge.openTextCallback(`${START} delta`, (text) => this._handleDelta(text));
    this._onDone = this._bridge.openTextCallback(`${START} done`, (text) => this._handleDone(text));
    try {
      // Armed before the start call, so the first idle period does not wait for a first delta.
      this._armWatchdog();
      const status = await this._bridge.callStatusRecord(
        START,
        u64(this._cycle, 'cycle'),
        this._input.inputText,
        document,
        this._onDelta,
        this._onDone,
      );
      // A missing status record becomes 99; only 0 is an acceptance, so it is treated as a
      // refusal.
      const code = status?.code ?? 99;
      // Must be set before the cancel requests below, because _requestCancel ignores everything
      // until the start was accepted.
      this._startAccepted = code === 0;
      if (!this._startAccepted) this._notifyReleased();
      log(`[ZoRuApi] cognition async stream start returned code=${code} elapsedMs=${this._elapsed()}`);
      // Checked after the start call has returned, so a slow start is not interrupted but
      // cancelled afterwards: 5,000 ms passes, 5,001 ms does not.
      if (this._elapsed() > STARTUP_LIMIT_MS && !this._doneReceived) {
        log(`[ZoRuApi] cognition async stream startup timeout elapsedMs=${this._elapsed()}`);
        this._requestCancel('startup_timeout');
      }
      // A caller cancel that came while the start call ran is passed on now.
      if (this._cancelObserved) this._requestCancel('caller_cancelled');
      // The done callback may already have run during the start call; then there is nothing left
      // to wait for.
      if (this._startAccepted && !this._doneReceived) {
        // The wait ends at the done or at a cancel request, whichever is first. Without the second
        // promise a cancelled turn could hold the stream for the full 305 s instead of moving to
        // the 5 s grace below.
        await withTimeout(
          Promise.race([this._doneCompleter.promise, this._cancelRequestedSignal.promise]),
          OVERALL_WAIT_MS,
          'cognition stream',
          this._clock,
        );
        if (this._cancelRequested && !this._doneReceived) {
          await withTimeout(
            this._doneCompleter.promise,
            CANCEL_GRACE_MS,
            'cognition stream cancel',
            this._clock,
          );
        }
      }
      // A done that arrived in spite of a refusal is kept as the result, and no refusal error is
      // added to it.
      if (!this._startAccepted && !this._doneReceived) {
        const message = status?.message ?? FfiErrorCode.describe(code);
        this._addError(new FfiCallException(REFUSED_SYMBOL, message));
      }
    } catch (error) {
      log(`[ZoRuApi] cognition stream failed errorType=${typeName(error)}`);
      // Reached also when one of the waits above times out; the subscriber gets the general text
      // and the log the error type.
      this._addError(new StateError(STREAM_TURN_FAILED));
    } finally {
      this._onCallerCancel = null;
      this._clearWatchdog();
      // The native side may still use the callbacks until it has sent its done. Closing them
      // earlier would leave it calling closed ones, so an unfinished turn hands the closing to
      // _handleDone.
      if (this._doneReceived) this._closeCallbacks();
      else this._closeAfterDone = true;
      this.controller.close();
    }
  }

  /**
   * Delivers the whole answer as one done event with no deltas before it.
   */
  private async _fallback(): Promise<void> {
    try {
      const result = await cognitionOperations._runCognitionInternal(this._context, {
        inputText: this._input.inputText,
        ...this._turnContext(),
      });
      this._add(ZoRuCognitionStreamEvent.done(result));
    } catch (error) {
      log(`[ZoRuApi] cognition stream compatibility fallback failed errorType=${typeName(error)}`);
      this._addError(new StateError(STREAM_FALLBACK_FAILED));
    }
    this._end();
  }

  /**
   * Reports the cancel as a done event, not as an error. With plan id "plan_9" the document holds
   * status, error_code, plan_id and receipts, in that order; without one, plan_id is absent.
   */
  private _cancelledBeforeStart(): void {
    const document: JsonObject = { status: 'failed', error_code: 'cancelled' };
    const planId = this._input.options.planId;
    if (planId != null) document.plan_id = planId;
    document.receipts = [];
    this._add(ZoRuCognitionStreamEvent.done(JSON.stringify(document)));
    this._end();
  }

  /** The end of a path that never reached the native stream: release, then close. */
  private _end(): void {
    this._notifyReleased();
    this.controller.close();
  }

  // --- Callbacks ---------------------------------------------------------------------------

  private _handleDelta(text: string | null): void {
    // Empty text returns before the watchdog is re-armed, so it does not count as progress.
    if (text === null || text === '') return;
    this._armWatchdog();
    this._deltaCount += 1;
    this._deltaChars += text.length;
    // Logs the first delta and then each fiftieth (1, 50, 100, …) to keep long answers from
    // filling the log.
    if (this._deltaCount === 1 || this._deltaCount % 50 === 0) {
      log(`[ZoRuApi] cognition stream delta callback count=${this._deltaCount} chars=${text.length}`);
    }
    this._add(ZoRuCognitionStreamEvent.delta(text));
  }

  private _handleDone(text: string | null): void {
    const document = text ?? NULL_DONE;
    let errorCode = 'none';
    try {
      const value: unknown = JSON.parse(document);
      const code = isJsonObject(value) ? value.error_code : undefined;
      if (typeof code === 'string' && ERROR_CODE.test(code)) errorCode = code;
    } catch {
      // Only the log line reads the document here.
    }
    // Set before the release observer runs: from here on arming the watchdog and requesting a
    // cancel do nothing, even if the observer triggers them.
    this._doneReceived = true;
    this._notifyReleased();
    this._clearWatchdog();
    log(
      `[ZoRuApi] cognition stream done callback pointerPresent=${text !== null} deltaCount=${this._deltaCount} deltaChars=${this._deltaChars} errorCode=${errorCode}`,
    );
    // Added before the completer lets run() go on to close the controller, since _add drops events
    // after that. A done that comes later still than the close is dropped here for the same
    // reason.
    this._add(ZoRuCognitionStreamEvent.done(document));
    if (!this._doneCompleter.isCompleted) this._doneCompleter.complete();
    if (this._closeAfterDone) this._closeCallbacks();
  }

  /**
   * Clearing both fields makes a repeated call harmless, as each callback is closed once.
   */
  private _closeCallbacks(): void {
    if (this._onDelta !== null) this._bridge.closeCallback(this._onDelta);
    if (this._onDone !== null) this._bridge.closeCallback(this._onDone);
    this._onDelta = null;
    this._onDone = null;
  }

  // --- Cancellation --------------------------------------------------------------------------

  private _observeCancel(): void {
    // The flag serves a cancel before or during the start call, which run() checks for itself; the
    // hook serves one that comes while the accepted stream is running.
    this._cancelObserved = true;
    this._onCallerCancel?.();
  }

  /**
   * Before streaming, the wish is only remembered. Later the returned promise makes the
   * subscriber's cancel wait for the native done, for at most the grace period.
   */
  private _onSubscriptionCancel(): Promise<void> | undefined {
    if (!this._streaming) {
      this._cancelObserved = true;
      return undefined;
    }
    if (this._doneReceived || this.controller.isClosed) return undefined;
    this._requestCancel('subscription_cancelled');
    return withTimeout(this._doneCompleter.promise, CANCEL_GRACE_MS, 'cognition stream cancel', this._clock);
  }

  private _armWatchdog(): void {
    // Without a cancel function an idle timer could not stop the native side, so none is set.
    if (!this._hasCancel || this._doneReceived || this._cancelRequested) return;
    this._clearWatchdog();
    this._watchdog = this._clock.setTimeout(() => this._requestCancel('idle_timeout'), IDLE_LIMIT_MS);
  }

  private _clearWatchdog(): void {
    this._clock.clearTimer(this._watchdog);
    this._watchdog = null;
  }

  private _requestCancel(reason: CancelReason): void {
    // Only an accepted, unfinished stream can be cancelled, and only once, so the first reason is
    // the one that gets logged.
    if (!this._startAccepted || this._doneReceived || this._cancelRequested) return;
    this._cancelRequested = true;
    // Completed even when the native cancel is missing, so that run() still changes to the short
    // grace wait.
    this._cancelRequestedSignal.complete();
    this._clearWatchdog();
    if (!this._hasCancel) {
      log(`[ZoRuApi] cognition stream cancel unavailable reason=${reason}`);
      return;
    }
    // Not awaited: the answer is only logged, and whether the turn ends in time is decided by the
    // done callback.
    this._bridge.callStatusRecord(CANCEL, u64(this._cycle, 'cycle')).then(
      (status) =>
        log(`[ZoRuApi] cognition stream cancel requested reason=${reason} statusCode=${status?.code ?? 99}`),
      (error: unknown) =>
        log(`[ZoRuApi] cognition stream cancel failed reason=${reason} errorType=${typeName(error)}`),
    );
  }

  // --- Small steps -----------------------------------------------------------------------------

  private _notifyReleased(): void {
    if (this._nativeReleased) return;
    // Set before the observer is called, so a nested or later call cannot notify twice. An
    // exception from the observer is logged and does not disturb the turn.
    this._nativeReleased = true;
    try {
      this._input.onNativeReleased?.();
    } catch (error) {
      log(`[ZoRuApi] release observer failed: ${typeName(error)}`);
    }
  }

  private _add(event: ZoRuCognitionStreamEvent): void {
    // The native side can still deliver text after the stream was closed by a timeout or a
    // refusal; such events are dropped.
    if (!this.controller.isClosed) this.controller.add(event);
  }

  private _addError(error: Error): void {
    if (!this.controller.isClosed) this.controller.addError(error);
  }

  private _elapsed(): number {
    return this._clock.nowMs() - this._startedAt;
  }
}

/**
 * Falls back to the type name for an error with an empty message and for a thrown value that is
 * not an Error.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : typeName(error);
}

export const cognitionStreamOperations: ContextOperations<CognitionStreamOperations> = {
  runCognitionStream(
    context,
    cancelSignal,
    directions,
    historyText,
    onNativeReleased,
    personaTraits,
    queryEmbedding,
    inputText,
    options = {},
  ): Stream<ZoRuCognitionStreamEvent> {
    const call = new CognitionStreamCall(context, {
      cancelSignal,
      directions,
      historyText,
      onNativeReleased,
      personaTraits,
      queryEmbedding,
      inputText,
      options,
    });
    call.run().catch((error: unknown) => {
      // Every path closes the stream itself; this only keeps an unexpected fault from hiding.
      log(`[ZoRuApi] cognition stream failed errorType=${typeName(error)}`);
      // The stream may already be closed when the fault appears, and then it is only logged.
      if (!call.controller.isClosed) {
        call.controller.addError(new StateError(STREAM_TURN_FAILED));
        call.controller.close();
      }
    });
    return call.controller.stream;
  },
};
