/*
 * Runs voice turns from microphone start to final transcript, with one current turn and receipts
 * that open and close it. A start creates the turn, writes its started receipt alongside opening
 * the recogniser, and forwards recognised text through a bridge stream. Stop, cancel, a
 * recognition failure or an unstored started receipt then ends it. These paths can overlap, so
 * after an await they check the current turn and its cancelled and failed flags before acting.
 * Capture cancel, release and terminal receipt are remembered on the turn, so racing paths share
 * one run of each.
 */
import { unawaited } from '../../foundation/async';
import { type Clock, microNow, systemClock } from '../../foundation/clock';
import { StateError, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { randomIntBelow } from '../../foundation/random';
import { type Stream, StreamController, type Subscription } from '../../foundation/streams';
import type { AsrFinalization } from './asr-outcomes';
import { AsrFinalizationException } from './asr-outcomes';
import { AsrTranscriptNormalizationResult, normalizeProductTerms } from './asr-term-normalization';
import { logCleanupFailure, type VoiceContext } from './voice-context';
import { VoiceLatencyProbe } from './voice-latency-probe';
import type { VoiceTrace } from './voice-trace';
import { VoiceTranscriptAudit } from './voice-transcript-audit';

/** What voice input needs of `AsrService`. */
export interface VoiceAsr {
  /**
   * Yields recognised text while the microphone is open. A failure can arrive as a rejection of
   * this call or later as an error on the stream, and the two are handled on separate paths.
   */
  startStreaming(): Promise<Stream<string>>;
  stopStreaming(): Promise<string>;
  cancelStreaming(): Promise<void>;
  /**
   * Read after stopStreaming has resolved; its diagnostics go into the receipt only when its
   * status is completed.
   */
  readonly lastFinalization: AsrFinalization | null;
}

export interface VoiceInputDeps {
  readonly asr: VoiceAsr;
  /**
   * A start compares this number before and after its awaits and gives up if it changed, so a turn
   * isn't opened for an identity that has since been replaced.
   */
  readonly identityRevision: () => number;
  /** Stops streamed speech and playback before the microphone opens. */
  readonly cancelStreamingTts: () => Promise<void>;
  readonly trace: () => VoiceTrace;
  readonly clock?: Clock;
}

const KIND = 'asr_input';

/**
 * State of one turn, shared by the paths that may end it. The flags only go from false to true,
 * and the nullable promises are set once, so whoever comes second awaits the first one's work.
 */
class VoiceInputTurn {
  cancelled = false;
  failed = false;
  bridge: StreamController<string> | null = null;
  /** A failure that came before anyone listened to the bridge; told to its first listener. */
  unheard: { readonly error: unknown } | null = null;
  subscription: Subscription | null = null;
  /**
   * Defaults to false, meaning not stored; as long as that holds, no terminal receipt is written.
   */
  startedReceipt: Promise<boolean> = Promise.resolve(false);
  captureCancel: Promise<void> | null = null;
  release: Promise<void> | null = null;
  terminal: Promise<boolean> | null = null;

  constructor(readonly planId: string) {}
}

/** One voice turn at a time, from the first word to the final transcript the chat sends. */
export class VoiceInput {
  private _turn: VoiceInputTurn | null = null;
  private _pendingStart: Promise<Stream<string> | null> | null = null;
  private _pendingStop: Promise<AsrTranscriptNormalizationResult> | null = null;
  private _pendingCancel: Promise<void> | null = null;
  private _turnId = '';
  private readonly _clock: Clock;

  constructor(
    private readonly _ctx: VoiceContext,
    private readonly _deps: VoiceInputDeps,
  ) {
    this._clock = _deps.clock ?? systemClock;
  }

  get hasTurn(): boolean {
    // Stays true after a recognition failure: the failed turn is kept so the next start can wait
    // for its receipt.
    return this._turn !== null;
  }

  /** Marks the running turn cancelled at once, so racing paths see it before the cancel's awaits. */
  markCancelled(): void {
    if (this._turn !== null) this._turn.cancelled = true;
  }

  start(): Promise<Stream<string> | null> {
    if (this._pendingStart !== null) return this._pendingStart;
    // The pending cancel is taken at the moment of the call, so the new turn waits for the cancel
    // that was already under way.
    const start = this._startOnce(this._pendingCancel);
    this._pendingStart = start;
    this._forget(start, () => {
      // Clears the field only if it still holds this promise, so a late callback can't drop a
      // newer operation.
      if (this._pendingStart === start) this._pendingStart = null;
    });
    return start;
  }

  stop(): Promise<AsrTranscriptNormalizationResult> {
    if (this._pendingStop !== null) return this._pendingStop;
    const stop = this._stopOnce();
    this._pendingStop = stop;
    this._forget(stop, () => {
      if (this._pendingStop === stop) this._pendingStop = null;
    });
    return stop;
  }

  cancel(): Promise<void> {
    // Raised even when there is no turn or a cancel is already running, because a start still in
    // its preparations has only this number to tell it that it was cancelled.
    this._ctx.inputGeneration++;
    const turn = this._turn;
    if (turn !== null) turn.cancelled = true;
    if (this._pendingCancel !== null) return this._pendingCancel;
    // Takes the pending start as it is now. A start made after this one waits for this cancel, so
    // looking the field up later could leave the two waiting for each other.
    const cancel = this._cancelOnce(turn, this._pendingStart);
    this._pendingCancel = cancel;
    this._forget(cancel, () => {
      if (this._pendingCancel === cancel) this._pendingCancel = null;
    });
    return cancel;
  }

  private _forget(operation: Promise<unknown>, clear: () => void): void {
    // Clears on success and failure alike. This side chain doesn't reject for a failed operation;
    // the caller still receives that failure through the original promise.
    unawaited('VoiceService', operation.then(clear, clear));
  }

  private async _startOnce(pendingCancel: Promise<void> | null): Promise<Stream<string> | null> {
    // Both values are read before the first await. For example, a start that reads generation 4
    // finds 5 after a cancel, so current() turns false and it ends with null.
    const generation = this._ctx.inputGeneration;
    const revision = this._deps.identityRevision();
    const startedMs = this._clock.nowMs();
    const elapsed = () => Math.round(this._clock.nowMs() - startedMs);
    const current = () =>
      this._ctx.inputGeneration === generation && this._deps.identityRevision() === revision;
    await this._settlePrevious(this._pendingStop);
    if (!current()) return null;
    await this._settlePrevious(pendingCancel);
    if (!current()) return null;
    const previous = this._turn;
    if (previous !== null) {
      // A start during a healthy recording joins it: the caller gets the same bridge stream, with
      // no new plan id or receipt.
      const live = !previous.failed && !previous.cancelled && this._ctx.sessionState === 'recording';
      if (live && previous.bridge !== null) return previous.bridge.stream;
      await this._release(previous);
      // The old turn's terminal receipt is finished before the new turn writes its started one, so
      // the receipts of two turns don't interleave.
      if (previous.terminal !== null) await previous.terminal;
    }
    if (!current()) return null;
    VoiceLatencyProbe.mark('voice_tts_stop_begin');
    await this._deps.cancelStreamingTts();
    // The last check before the turn is created. No await lies between here and the assignment of
    // _turn, so a cancel finds either no turn or a complete one to mark.
    if (!current()) return null;
    VoiceLatencyProbe.mark('voice_tts_stopped');

    // The three parts are joined as text, not added: 1700000000123, 45 and 7 give
    // 1700000000123457. The id serves to label the audit line; receipts use the plan id.
    this._turnId = `${Math.floor(this._clock.nowMs())}${microNow(this._clock) % 1000}${randomIntBelow(0xffffff)}`;
    const turn = new VoiceInputTurn(this._ctx.receipts.newPlanId('asr'));
    this._turn = turn;
    this._ctx.activeVoicePlanId = turn.planId;
    const trace = this._deps.trace();
    trace.begin('voice_service');
    trace.stage('tts_stopped');
    log(`[VoiceLatency] stage=tts_stopped elapsedMs=${elapsed()}`);
    // Not awaited here, so storing the receipt doesn't delay the microphone. A rejected write is
    // turned into false and so counts as not stored.
    turn.startedReceipt = this._ctx
      .writeReceipt(KIND, turn.planId, 'started', '开始接收语音输入。')
      .catch((error: unknown) => {
        log(`[VoiceService] ASR 开始回执失败: ${typeName(error)}`);
        return false;
      });
    unawaited(
      'VoiceService',
      turn.startedReceipt.then(async (stored) => {
        if (stored) {
          trace.stage('mind_receipt_ok');
          log(`[VoiceLatency] stage=asr.start_receipt elapsedMs=${elapsed()}`);
          return;
        }
        trace.fail('chatNotDispatched', 'mind_receipt_failed');
        await this._abortUnstoredStart(turn);
      }),
    );
    this._ctx.setSessionState('recording');
    trace.stage('voice_session_state', { state: 'recording' });

    try {
      const recognition = await this._deps.asr.startStreaming();
      log(`[VoiceLatency] stage=asr.mic_open elapsedMs=${elapsed()}`);
      VoiceLatencyProbe.mark('voice_mic_open');
      // The turn may have been cancelled or failed while the microphone was opening. In that case
      // the capture that has just opened is cancelled instead of being bridged.
      if (this._turn === turn && !turn.cancelled && !turn.failed) return this._bridge(turn, recognition);
      await this._captureCancel(turn);
      return null;
    } catch (error) {
      turn.failed = true;
      trace.fail('audioSessionActivateFailed', 'start_voice_input_exception');
      log(`[VoiceService] startVoiceInput 异常: ${typeName(error)}`);
      await this._terminal(turn, 'failed', '语音识别启动失败。');
      await this._release(turn);
      this._clear(turn, 'error');
      return null;
    }
  }

  private async _settlePrevious(operation: Promise<unknown> | null): Promise<void> {
    if (operation === null) return;
    // The previous operation's own caller already receives its error; here it's only logged, so an
    // earlier failure doesn't block a new turn.
    try {
      await operation;
    } catch (error) {
      log(`[VoiceService] 前一语音回合已失败: ${typeName(error)}`);
    }
  }

  private _bridge(turn: VoiceInputTurn, recognition: Stream<string>): Stream<string> {
    const bridge: StreamController<string> = new StreamController<string>({
      onListen: () => {
        const unheard = turn.unheard;
        turn.unheard = null;
        if (unheard === null || bridge.isClosed) return;
        bridge.addError(unheard.error);
        // The turn was released while the failure waited: the bridge ends after telling it.
        if (turn.release !== null) bridge.close();
      },
    });
    turn.bridge = bridge;
    // Declared before listen so that an error delivered during the listen call finds null here
    // instead of an uninitialised variable.
    let subscription: Subscription | null = null;
    subscription = recognition.listen(
      (text) => {
        if (this._turn === turn && !turn.cancelled && !turn.failed && !bridge.isClosed) bridge.add(text);
      },
      {
        onError: (error) => {
          subscription?.cancel();
          this._recognitionFailed(turn, error);
        },
        onDone: () => {
          if (!bridge.isClosed) bridge.close();
        },
      },
    );
    turn.subscription = subscription;
    return bridge.stream;
  }

  private _recognitionFailed(turn: VoiceInputTurn, error: unknown): void {
    // Only the first failure of the current turn counts; after a cancel, a stream error is
    // expected and must not turn the cancelled turn into a failed one.
    if (this._turn !== turn || turn.cancelled || turn.failed) return;
    turn.failed = true;
    const detail =
      error instanceof AsrFinalizationException ? ` status=${error.status} code=${error.code}` : '';
    log(`[VoiceService] 语音会话 ASR 错误: ${typeName(error)}${detail}`);
    unawaited('VoiceService', this._terminal(turn, 'failed', '语音识别失败。'));
    this._ctx.activeVoicePlanId = null;
    this._ctx.setSessionState('error');
    // Must come before the release, which closes the bridge. With a listener the error goes out
    // first; without one it is stored, and the release then leaves the bridge open for it.
    this._tellBridge(turn, error);
    unawaited('VoiceService', this._release(turn));
  }

  /** A broadcast drops what comes before its listener: keep the failure for the page's listen. */
  private _tellBridge(turn: VoiceInputTurn, error: unknown): void {
    const bridge = turn.bridge;
    if (bridge === null || bridge.isClosed) return;
    if (bridge.hasListener) bridge.addError(error);
    else turn.unheard = { error };
  }

  /** A turn whose started receipt was not stored ends with no terminal receipt: there is nothing to close. */
  private async _abortUnstoredStart(turn: VoiceInputTurn): Promise<void> {
    // If the microphone start failed first or a cancel is running, that path already ends the
    // turn. Setting failed also makes a start that is still opening the recogniser return null.
    if (this._turn !== turn || turn.cancelled || turn.failed) return;
    turn.failed = true;
    this._ctx.activeVoicePlanId = null;
    this._ctx.setSessionState('error');
    this._tellBridge(turn, new StateError('asr_start_receipt_failed'));
    try {
      await this._captureCancel(turn);
    } catch (error) {
      log(`[VoiceService] ASR 开始失败后取消采集异常: ${typeName(error)}`);
    }
    await this._release(turn);
    this._clear(turn, 'error');
  }

  private async _stopOnce(): Promise<AsrTranscriptNormalizationResult> {
    const startedMs = this._clock.nowMs();
    const elapsed = () => Math.round(this._clock.nowMs() - startedMs);
    // A stop asked for during the start waits for the outcome, so it works on the turn that came
    // of it, or finds none.
    if (this._pendingStart !== null) await this._pendingStart;
    const turn = this._turn;
    const state = this._ctx.sessionState;
    if (turn === null || turn.failed || turn.cancelled || (state !== 'recording' && state !== 'processing')) {
      return AsrTranscriptNormalizationResult.empty;
    }
    this._ctx.setSessionState('processing');
    let finalText: string;
    try {
      finalText = (await this._deps.asr.stopStreaming()).trim();
      this._deps.trace().stage('final_transcript', { chars: finalText.length });
      if (this._turn !== turn || turn.cancelled) return AsrTranscriptNormalizationResult.empty;
      // The stream failed while the final text was awaited. Throwing leads to the catch below,
      // where _terminal returns the receipt the failure already began, so no second one is
      // written.
      if (turn.failed) throw new AsrFinalizationException('failed', 'stream_failed');
      log(`[VoiceLatency] stage=asr.final_received elapsedMs=${elapsed()}`);
    } catch (error) {
      // A recogniser error caused by, or arriving after, a cancel isn't reported: the cancel owns
      // the turn's ending.
      if (this._turn !== turn || turn.cancelled) return AsrTranscriptNormalizationResult.empty;
      turn.failed = true;
      await this._terminal(turn, 'failed', '语音识别收尾失败。');
      await this._release(turn);
      this._clear(turn, 'error');
      throw error;
    }
    await this._release(turn);
    if (this._turn !== turn || turn.cancelled) return AsrTranscriptNormalizationResult.empty;
    const result = normalizeProductTerms(finalText);
    log(
      `[VoiceService] ${VoiceTranscriptAudit.buildLine({
        turnId: this._turnId,
        rawText: result.rawText,
        normalizedText: result.primaryCandidate ?? result.rawText,
        dispatchedText: result.rawText,
        normalizationMode: result.mode,
        correctionCount: result.replacementCount,
      })}`,
    );
    const finalization = this._deps.asr.lastFinalization;
    const metadata = {
      has_text: result.rawText !== '',
      text_length: result.rawText.length,
      candidate_available: result.hasCandidates,
      ...(finalization?.status === 'completed' ? finalization.diagnosticMetadata : {}),
    };
    // Empty text is recorded as failed but isn't an error for the caller: once the receipt is
    // stored, the state returns to idle and the empty result is returned.
    const stored =
      result.rawText !== ''
        ? await this._terminal(turn, 'delivered', '语音内容已识别。', metadata)
        : await this._terminal(turn, 'failed', '未识别到有效语音内容。', metadata);
    // A cancel may have come in during the write. It shares this same terminal promise and clears
    // the turn itself.
    if (this._turn !== turn || turn.cancelled) return AsrTranscriptNormalizationResult.empty;
    if (!stored) {
      this._clear(turn, 'error');
      throw new StateError('语音识别终态回执未落库');
    }
    this._clear(turn, 'idle');
    log(`[VoiceLatency] stage=asr.ready_for_mind elapsedMs=${elapsed()}`);
    return result;
  }

  private async _cancelOnce(
    turn: VoiceInputTurn | null,
    pendingStart: Promise<Stream<string> | null> | null,
  ): Promise<void> {
    if (turn === null) {
      // The start has already been outdated by the raised generation; waiting for it means no
      // start is still running when the cancel resolves.
      if (pendingStart !== null) await pendingStart;
      return;
    }
    this._ctx.activeVoicePlanId = null;
    this._deps.trace().stage('cancel_requested');
    try {
      await this._captureCancel(turn);
      if (pendingStart !== null) await pendingStart;
      await this._release(turn);
      const stored = await this._terminal(turn, 'cancelled', '语音输入已取消。');
      this._clear(turn, stored ? 'idle' : 'error');
      if (!stored) throw new StateError('语音取消终态回执未落库');
    } catch (error) {
      await this._release(turn);
      // If the terminal receipt was the thing that failed, this returns that same result. It
      // writes a failed receipt only when an earlier step threw, such as cancelling the capture.
      await this._terminal(turn, 'failed', '语音输入取消失败。');
      this._clear(turn, 'error');
      throw error;
    }
  }

  private _captureCancel(turn: VoiceInputTurn): Promise<void> {
    // The first caller's promise is kept, even if it rejects, so the start and cancel paths that
    // both want the capture ended call the recogniser once per turn.
    turn.captureCancel ??= this._deps.asr.cancelStreaming();
    return turn.captureCancel;
  }

  private _release(turn: VoiceInputTurn): Promise<void> {
    if (turn.release === null) {
      logCleanupFailure('[VoiceService] ASR 订阅清理失败: ', () => turn.subscription?.cancel());
      logCleanupFailure('[VoiceService] ASR 转发桥关闭失败: ', () => {
        // A failure nobody has heard yet keeps the bridge open; its onListen handler delivers the
        // error and then closes it.
        if (turn.bridge !== null && !turn.bridge.isClosed && turn.unheard === null) turn.bridge.close();
      });
      turn.release = Promise.resolve();
    }
    return turn.release;
  }

  /** At most one terminal receipt per turn; a cancelled turn is never reported as delivered. */
  private _terminal(
    turn: VoiceInputTurn,
    status: 'delivered' | 'failed' | 'cancelled',
    summary: string,
    metadata: Readonly<Record<string, unknown>> = {},
  ): Promise<boolean> {
    turn.terminal ??= (async () => {
      try {
        // Waits for the started receipt first, so a terminal one can't overtake it, and writes
        // nothing if the start was not stored.
        if (!(await turn.startedReceipt)) return false;
        // Checked after that wait, because a cancel may have arrived meanwhile. The replacement
        // receipt carries no transcript metadata.
        if (turn.cancelled && status === 'delivered') {
          return await this._ctx.writeReceipt(KIND, turn.planId, 'cancelled', '语音输入已取消。');
        }
        return await this._ctx.writeReceipt(KIND, turn.planId, status, summary, metadata);
      } catch (error) {
        log(`[VoiceService] ASR 终态回执失败: ${typeName(error)}`);
        return false;
      }
    })();
    return turn.terminal;
  }

  private _clear(turn: VoiceInputTurn, state: 'idle' | 'error'): void {
    // A slow ending of an older turn must not wipe the plan id or state of the turn that replaced
    // it.
    if (this._turn !== turn) return;
    this._turn = null;
    this._ctx.activeVoicePlanId = null;
    this._ctx.setSessionState(state);
  }
}
