/*
 * Speaks a reply sentence by sentence as its text arrives. start opens a stream and a runner,
 * addDelta turns text into queued sentences and wakes the runner, and finish flushes the rest and
 * waits for the queue to empty. Both cancel and a new start go through one reset, which raises the
 * generation number. Async steps remember the generation they began under and give up once it has
 * moved on, so an old stream can't touch the state of a newer one. The started receipt must be
 * stored before a sentence is spoken.
 */
import { Completer, unawaited, withTimeout } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { TimeoutException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { PcmPlaybackBridge } from '../../platform/pcm/pcm-playback-bridge';
import { hasSpeakableContent, TtsSentenceSplitter, toSpeakableText } from './speech-text';
import type { VoiceContext } from './voice-context';
import { VoiceLatencyProbe } from './voice-latency-probe';
import type { VoiceReplayCache } from './voice-replay-cache';
import type { VoiceSpeech } from './voice-speech';
import { speechStyleOf } from './voice-speech-style';

/**
 * Receipt kind shared by the started, delivered, failed and cancelled receipts of a stream.
 */
const KIND = 'tts_playback';
/** A sentence whose playback does not end by then no longer holds the queue. */
export const SENTENCE_COMPLETION_WAIT_MS = 120_000;
/**
 * One budget for the whole of awaitIdle, not one per wait: if the runner takes 200,000 ms, the
 * playback wait after it has 100,000 ms left.
 */
export const STREAMING_IDLE_WAIT_MS = 300_000;

export interface VoiceStreamingDeps {
  readonly speech: VoiceSpeech;
  readonly cache: VoiceReplayCache;
  /**
   * A function, as is chatVoice, so that start reads the setting afresh: a change takes effect
   * with the next reply, and a running stream keeps its voice.
   */
  readonly chatSpeechEnabled: () => boolean;
  readonly chatVoice: () => string;
  readonly clock?: Clock;
}

/**
 * Reads a reply aloud while it is still being written: deltas are cut into sentences, spoken in
 * order, and the next sentence is synthesised into the replay cache while the current one plays.
 * The reply is one planned action with one "started" and one terminal receipt.
 */
export class VoiceStreaming {
  /**
   * Identifies the current stream. It only grows, so a value captured before an await can't match
   * again after a reset.
   */
  private _generation = 0;
  private _planId: string | null = null;
  private _voice: string | null = null;
  private _contentId: string | null = null;
  private _archiveKey: string | null = null;
  private _buffer = '';
  private _queue: string[] = [];
  /**
   * Settles once the started receipt has been tried. Null means no stream is open, which is how
   * addDelta and finish know to do nothing.
   */
  private _planStep: Promise<void> | null = null;
  private _runner: Promise<void> | null = null;
  /**
   * Set while the runner is parked on an empty queue; completing it makes the runner look at the
   * queue and the generation again.
   */
  private _wake: Completer<void> | null = null;
  /**
   * True means no more text will come. It starts true, as does _terminalWritten, because no stream
   * is open yet.
   */
  private _finished = true;
  private _started = false;
  private _terminalWritten = true;
  /**
   * Sticky for the whole stream: one failed sentence turns the terminal receipt into a failure,
   * even if the later ones play.
   */
  private _sentenceFailed = false;
  private _spokenCount = 0;
  private _firstSentenceCut = false;
  private readonly _clock: Clock;

  constructor(
    private readonly _ctx: VoiceContext,
    private readonly _deps: VoiceStreamingDeps,
  ) {
    this._clock = _deps.clock ?? systemClock;
  }

  get hasRunner(): boolean {
    return this._runner !== null;
  }

  /**
   * Resolves when the started receipt has been tried, not when the reply has been spoken. With
   * speech disabled or a blank plan id it returns before the reset, so a stream already running
   * goes on.
   */
  async start(replyContentId: string | null, parentPlanId: string): Promise<void> {
    if (!this._deps.chatSpeechEnabled()) return;
    const planId = parentPlanId.trim();
    if (planId === '') {
      log('[VoiceService] 句级 TTS 缺少父 plan_id，拒绝启动');
      return;
    }
    // The reset hands back the old plan before its fields are overwritten; the cancelled receipt
    // below needs that id.
    const previous = this._reset();
    unawaited('VoiceService', this._deps.speech.stopSpeaking());
    this._cancelledReceipt(previous);
    const generation = ++this._generation;
    this._planId = planId;
    this._voice = this._deps.chatVoice();
    this._contentId = replyContentId;
    this._archiveKey = replyContentId === null ? null : this._deps.cache.archiveKey();
    this._publishIdentity();
    this._buffer = '';
    this._queue = [];
    this._finished = false;
    this._started = false;
    this._terminalWritten = false;
    this._sentenceFailed = false;
    this._firstSentenceCut = false;
    this._spokenCount = 0;
    const step = (async () => {
      let stored = false;
      try {
        stored = await this._ctx.writeReceipt(KIND, planId, 'started', '索如开始准备语音回复。');
      } catch (error) {
        log(`[VoiceService] mind event write failed: ${typeName(error)}`);
      }
      // A cancel or newer start during the write owns the flags now, so this result must not be
      // stored over them.
      if (this._generation !== generation) return;
      // Without a stored receipt _started stays false, and the runner leaves before it speaks
      // anything.
      this._started = stored;
      if (!stored) {
        this._sentenceFailed = true;
        log('[VoiceService] 句级 TTS started 回执未闭合，保持文本降级');
      }
    })();
    this._planStep = step;
    // Begins without waiting for the receipt, since _run itself awaits _planStep. That field must
    // therefore be set first, or the runner would return at once.
    unawaited('VoiceService', this._drain(generation));
    await step;
  }

  addDelta(delta: string): void {
    if (delta === '' || this._planStep === null) return;
    if (this._finished) {
      log('[VoiceService] 句级 TTS 已收尾，忽略迟到文本');
      return;
    }
    this._buffer += delta;
    // Until a first sentence has been cut, the splitter is asked for its soft first cut. The
    // unfinished tail goes back into the buffer and is joined with the next delta.
    const batch = TtsSentenceSplitter.extract(this._buffer, { softFirst: !this._firstSentenceCut });
    this._buffer = batch.remainder;
    if (batch.sentences.length > 0) {
      this._firstSentenceCut = true;
      this._queue.push(...batch.sentences);
    }
    this._wakeRunner();
  }

  /**
   * Flushes the text left in the buffer, then waits for the runner. The pass that _drain makes
   * afterwards finds the queue empty and the terminal receipt marked as written, so it adds no
   * second receipt.
   */
  async finish(): Promise<void> {
    const generation = this._generation;
    if (this._planStep === null) return;
    this._finished = true;
    const batch = TtsSentenceSplitter.extract(this._buffer, { flush: true });
    this._buffer = batch.remainder;
    this._queue.push(...batch.sentences);
    this._wakeRunner();
    await this._drain(generation);
  }

  /**
   * The reset comes before the stop, so a runner released by the stopped playback already sees a
   * changed generation and doesn't go on to the next sentence.
   */
  async cancel(stopPlayback = true): Promise<void> {
    const previous = this._reset();
    if (stopPlayback) await this._deps.speech.stopSpeaking();
    this._cancelledReceipt(previous);
  }

  /**
   * Waits for the runner first and then for playback that is still going. False means the time ran
   * out; an error other than a timeout counts as idle, because the awaited work has ended.
   */
  async awaitIdle(): Promise<boolean> {
    const p = this._ctx.playback;
    if (this._runner === null && !p.isSpeaking) return true;
    const deadline = this._clock.nowMs() + STREAMING_IDLE_WAIT_MS;
    const left = () => deadline - this._clock.nowMs();
    try {
      const runner = this._runner;
      if (runner !== null) {
        if (left() <= 0) return false;
        await withTimeout(runner, left(), 'streamed speech', this._clock);
      }
      const completion = p.completion;
      if (p.isSpeaking && completion !== null && !completion.isCompleted) {
        if (left() <= 0) return false;
        await withTimeout(completion.promise, left(), 'playback', this._clock);
      }
      return true;
    } catch (error) {
      if (!(error instanceof TimeoutException)) return true;
      log('[VoiceService] 等待播报结束超时（300000ms），按当前状态继续');
      return false;
    }
  }

  private _reset(): { planId: string | null; cancelDue: boolean } {
    // A cancelled receipt is due only between a stored started receipt and a terminal one, so it
    // must be worked out before the flags are cleared.
    const previous = { planId: this._planId, cancelDue: this._started && !this._terminalWritten };
    this._generation++;
    this._finished = true;
    this._buffer = '';
    this._queue = [];
    this._planStep = null;
    this._planId = null;
    this._voice = null;
    this._contentId = null;
    this._archiveKey = null;
    this._publishIdentity();
    this._started = false;
    this._terminalWritten = true;
    // A parked runner would otherwise wait forever and keep _runner set, and the next stream's
    // _drain waits for that field to clear.
    this._wakeRunner();
    return previous;
  }

  private _cancelledReceipt(previous: { planId: string | null; cancelDue: boolean }): void {
    if (!previous.cancelDue || previous.planId === null) return;
    unawaited('VoiceService', this._ctx.writeReceipt(KIND, previous.planId, 'cancelled', '语音回复已停止。'));
  }

  /**
   * Makes the stream's ids visible through the shared context; after a reset all three are null.
   */
  private _publishIdentity(): void {
    this._ctx.streamedReply = {
      planId: this._planId,
      contentId: this._contentId,
      archiveKey: this._archiveKey,
    };
  }

  private _wakeRunner(): void {
    const wake = this._wake;
    // Cleared before completion so that the runner's next idle spell creates a new completer
    // instead of awaiting a finished one.
    this._wake = null;
    if (wake !== null && !wake.isCompleted) wake.complete();
  }

  /**
   * Lets one runner work at a time. It waits out the current one, ignoring its error, and starts
   * its own only if the generation still holds after the wait.
   */
  private async _drain(generation: number): Promise<void> {
    while (this._runner !== null) {
      await this._runner.catch(() => undefined);
      if (this._generation !== generation) return;
    }
    if (this._generation !== generation) return;
    const runner = this._run(generation);
    this._runner = runner;
    try {
      await runner;
    } finally {
      // Clears the field only if it still holds this runner, so a successor is not wiped out.
      if (this._runner === runner) this._runner = null;
    }
  }

  private async _run(generation: number): Promise<void> {
    const step = this._planStep;
    if (step === null) return;
    await step;
    try {
      while (this._generation === generation) {
        if (!this._started) return;
        // No await lies between finding the queue empty and parking, so a delta can't slip in
        // between and leave its wake-up unheard.
        if (this._queue.length === 0) {
          if (this._finished) break;
          this._wake ??= new Completer<void>();
          await this._wake.promise;
          continue;
        }
        const text = toSpeakableText(this._queue.shift() as string);
        if (text === '') continue;
        // Skipped text counts neither as spoken nor as failed. If nothing else was in the reply,
        // _spokenCount stays 0 and the receipt says failed.
        if (!hasSpeakableContent(text)) {
          VoiceLatencyProbe.mark('tts.skip_unspeakable', { chars: text.length });
          continue;
        }
        let prefetch: Promise<void> | null = null;
        const spoken = await this._speakSentence(text, generation, () => {
          prefetch ??= this._prefetchNext(generation);
        });
        // The next sentence is not requested until the prefetch has ended, so the two don't
        // synthesise the same text side by side.
        if (prefetch !== null) await prefetch;
        // Checked before the result is counted: a sentence cut off by cancel also returns false
        // but is not a failure of the current stream.
        if (this._generation !== generation) return;
        if (spoken) this._spokenCount++;
        else {
          this._sentenceFailed = true;
          log('[VoiceService] 句级 TTS 单句失败，继续交付后续文字');
        }
      }
      if (this._generation !== generation || !this._finished || this._terminalWritten) return;
      // Set before the write is awaited, so a cancel during the write finds no cancelled receipt
      // due.
      this._terminalWritten = true;
      const planId = this._planId;
      if (planId === null) return;
      // Delivered needs at least one spoken sentence and no failure: with three sentences of which
      // one fails, _spokenCount is 2 and the receipt is still failed.
      if (this._spokenCount >= 1 && !this._sentenceFailed) {
        await this._ctx.writeReceipt(KIND, planId, 'delivered', '语音回复已播放完成。');
      } else await this._ctx.writeReceipt(KIND, planId, 'failed', '语音回复播报未完整完成。');
    } catch (error) {
      if (this._generation !== generation) return;
      // The error may come from the terminal write itself. In that case the flag is already true
      // and no second terminal receipt is tried.
      const wasWritten = this._terminalWritten;
      this._sentenceFailed = true;
      this._terminalWritten = true;
      log(`[VoiceService] 句级 TTS 队列异常: ${typeName(error)}`);
      const planId = this._planId;
      if (planId !== null && !wasWritten) {
        await this._ctx.writeReceipt(KIND, planId, 'failed', '语音回复播报失败。').catch(() => false);
      }
    }
  }

  /** Speaks one sentence and waits for its playback to end (at most 120 s); whether it was heard whole. */
  private async _speakSentence(
    text: string,
    generation: number,
    startPrefetch: () => void,
  ): Promise<boolean> {
    const voice = this._voice;
    const spoken = await this._deps.speech.speak(text, {
      voiceType: voice,
      speechInstruction: speechStyleOf(voice),
      recordMindEvent: false,
      chatReply: true,
      replyContentId: this._contentId,
      replyArchiveKey: this._archiveKey,
    });
    if (!spoken || this._generation !== generation) return false;
    // Prefetching starts once speak has succeeded, so the current sentence gets its audio first.
    startPrefetch();
    const completion = this._ctx.playback.completion;
    // No completion, or one already completed, leaves nothing to wait for and counts as heard.
    if (completion === null || completion.isCompleted) return true;
    try {
      return await withTimeout(
        completion.promise,
        SENTENCE_COMPLETION_WAIT_MS,
        'sentence playback',
        this._clock,
      );
    } catch {
      VoiceLatencyProbe.mark('playback.completion_timeout', { index: SENTENCE_COMPLETION_WAIT_MS });
      log('[VoiceService] 播放完成等待超时(120s)，继续后续句子');
      return false;
    }
  }

  /** Synthesises the next speakable sentence into the cache while this one plays; failures only log. */
  private async _prefetchNext(generation: number): Promise<void> {
    // Looks into the queue without removing anything and applies the same two filters as _run, so
    // it picks the sentence that will be spoken next. With an empty queue there is no later retry
    // during this sentence.
    const next = this._queue.map(toSpeakableText).find((text) => text !== '' && hasSpeakableContent(text));
    if (next === undefined) return;
    const cache = this._deps.cache;
    try {
      // Voice and ids are copied before the first await, because a reset sets the fields to null.
      const voice = this._voice;
      const contentId = this._contentId;
      const archiveKey = this._archiveKey;
      const instruction = speechStyleOf(voice);
      const path = cache.path(next, archiveKey, contentId, instruction, voice);
      if (path === null || this._generation !== generation) return;
      if (await cache.exists(path)) return;
      if (
        archiveKey !== null &&
        contentId !== null &&
        (await cache.adoptLegacy(path, contentId, archiveKey))
      ) {
        return;
      }
      // The cache lookups may have taken a while; this avoids paying for synthesis when the stream
      // has since been replaced.
      if (this._generation !== generation) return;
      VoiceLatencyProbe.mark('tts_prefetch_start', { chars: next.length });
      const audio = await this._deps.speech.synthesizeWhole(next, voice, instruction);
      if (audio === null || this._generation !== generation) return;
      const written = await cache.write(path, () => PcmPlaybackBridge.wav(audio));
      VoiceLatencyProbe.mark(written === null ? 'tts_prefetch_write_failed' : 'tts_prefetch_ready', {
        chars: next.length,
      });
    } catch (error) {
      log(`[VoiceService] 句级预取失败(降级为按需合成): ${typeName(error)}`);
    }
  }
}
