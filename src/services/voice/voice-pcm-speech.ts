/*
 * Plays one speech as PCM through the host. The audio is either synthesised and passed on chunk by
 * chunk, or read from a cached WAV with its header skipped; both routes share one slice writer and
 * one drain step. Starting a speech installs the session and its event listener, then leaves the
 * run unawaited while the caller waits for the first "playing" event. The run and the listener
 * share the context's playback state and test generation, session id and cancellation before they
 * act. A run that ends resolves the first-output future and stops the session if it is still the
 * current one.
 */
import { Completer, unawaited } from '../../foundation/async';
import { type Clock, microNow, systemClock } from '../../foundation/clock';
import { FormatException, StateError, TimeoutException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { Subscription } from '../../foundation/streams';
import { PcmPlaybackBridge, WAV_HEADER_BYTES } from '../../platform/pcm/pcm-playback-bridge';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { TtsV3Cancellation, TtsV3CancelledException } from './tts-v3-outcomes';
import type { TtsPlaybackState, VoiceContext } from './voice-context';
import { VoiceLatencyProbe } from './voice-latency-probe';
import type { VoiceReplayCache } from './voice-replay-cache';
import type { TtsGateway, VoicePcmPlayback, VoiceSynthesizer, VoiceTtsAccess } from './voice-speech-ports';
import { pcmFinishBudgetMs, pcmSliceEnds } from './voice-speech-style';

const KIND = 'tts_playback';
const SLOW_WRITE_MS = 1000;

export interface VoicePcmSpeechDeps {
  readonly synth: VoiceSynthesizer;
  readonly pcm: VoicePcmPlayback;
  readonly access: VoiceTtsAccess;
  readonly files: () => AppFilesPort;
  readonly noteFirstAudio: () => void;
  readonly gateway: () => TtsGateway | null;
  readonly clock?: Clock;
}

interface PcmSession {
  readonly id: string;
  readonly cancellation: TtsV3Cancellation;
  /**
   * Completed once by whichever comes first: true at the first "playing" event, false from a stop
   * or the end of the run. Each site tests isCompleted beforehand.
   */
  readonly firstOutput: Completer<boolean>;
  subscription: Subscription | null;
}

export interface PcmSpeech {
  readonly text: string;
  readonly generation: number;
  readonly planId: string | null;
  /**
   * Non-null selects the cached file, and then neither the token, the gateway nor the synthesizer
   * is used.
   */
  readonly replaySource: string | null;
  readonly replayTarget: string | null;
  readonly instruction: string | null;
  readonly voice: string;
}

function mark(stage: string, values: Parameters<typeof VoiceLatencyProbe.mark>[1] = {}): void {
  VoiceLatencyProbe.mark(stage, values);
}

/**
 * One speech's PCM session: synthesis (or a cached replay) streamed to the host in order, the
 * host's events followed, the output drained within its budget. It acts only while the playback
 * generation and its session id are still current.
 */
export class VoicePcmSpeech {
  /**
   * The one current session. A run compares its own id with this to learn whether it still owns
   * the playback state.
   */
  private _pcm: PcmSession | null = null;
  private readonly _clock: Clock;

  constructor(
    private readonly _ctx: VoiceContext,
    private readonly _cache: VoiceReplayCache,
    private readonly _deps: VoicePcmSpeechDeps,
  ) {
    this._clock = _deps.clock ?? systemClock;
  }

  private _publish(state: TtsPlaybackState): void {
    this._ctx.publishPlayback(state);
  }

  /**
   * A rejected write is logged and becomes a normal resolution, so the failure path can await it
   * without a second error escaping.
   */
  private _receipt(planId: string, status: 'delivered' | 'failed', summary: string): Promise<void> {
    return this._ctx.writeReceipt(KIND, planId, status, summary).then(
      () => undefined,
      (error: unknown) => log(`[VoiceService] mind event write failed: ${typeName(error)}`),
    );
  }

  /** Starts the PCM speech and answers its first-output future (true at the first "playing"). */
  start(speech: PcmSpeech): Promise<boolean> {
    const p = this._ctx.playback;
    const session: PcmSession = {
      id: `tts_${microNow(this._clock)}_${speech.generation}`,
      cancellation: new TtsV3Cancellation(),
      firstOutput: new Completer<boolean>(),
      subscription: null,
    };
    this._pcm = session;
    p.completion = new Completer<boolean>();
    const startedMs = this._clock.nowMs();
    // A newer generation, another session or a cancellation each turn this false, which drops late
    // events and late chunks.
    const current = () =>
      p.generation === speech.generation && this._pcm?.id === session.id && !session.cancellation.cancelled;
    // Listening begins before the run calls the host's start, so an early "playing" event is not
    // missed.
    session.subscription = this._deps.pcm.events.listen(
      (event) => {
        if (event.sessionId !== session.id || !current()) return;
        if (event.state === 'playing') {
          p.isSpeaking = true;
          this._publish('speaking');
          // A repeated "playing" publishes the speaking state again, but the latency marks and the
          // future belong to the first one.
          if (session.firstOutput.isCompleted) return;
          mark('first_output');
          this._deps.noteFirstAudio();
          log(
            `[VoiceLatency] stage=tts.first_output elapsedMs=${Math.round(this._clock.nowMs() - startedMs)}`,
          );
          session.firstOutput.complete(true);
        } else if (event.state === 'error') session.cancellation.cancel();
      },
      {
        onError: () => {
          // A failed stream, like an "error" event, just cancels. The run notices at its next
          // check or in the drain, and its catch block does the reporting.
          if (current()) session.cancellation.cancel();
        },
      },
    );
    unawaited('VoiceService', this._runPcmSpeech(speech, session, current, startedMs));
    return session.firstOutput.promise;
  }

  private async _runPcmSpeech(
    speech: PcmSpeech,
    session: PcmSession,
    current: () => boolean,
    startedMs: number,
  ): Promise<void> {
    const p = this._ctx.playback;
    const check = () => {
      if (!current()) throw TtsV3CancelledException.instance;
    };
    // The host starts while the token and synthesis are still under way; writes wait for this
    // promise later.
    const startCall = this._deps.pcm.start(session.id);
    // Keeps an early rejection from counting as unhandled; the later awaits of startCall still
    // throw it.
    startCall.catch(() => undefined);
    let written = 0;
    const writeSlices = async (data: Uint8Array, timed: boolean) => {
      let at = 0;
      // Every end offset closes the slice opened by the previous one: ends 4 and 6 give bytes 0–3
      // and 4–5. Each write is awaited, which keeps the order, and the check before it lets a stop
      // take effect between slices.
      for (const end of pcmSliceEnds(data.length)) {
        check();
        const sliceStart = this._clock.nowMs();
        await this._deps.pcm.write(session.id, data.slice(at, end));
        const took = Math.round(this._clock.nowMs() - sliceStart);
        if (timed && took > SLOW_WRITE_MS) mark('pcm.write_slow', { index: took });
        written += end - at;
        at = end;
      }
    };
    try {
      if (speech.replaySource === null) {
        // The refresh comes before the gateway is read, because the gateway object carries the
        // access token used for the request.
        await this._deps.access.ensureFreshAccessToken();
        const gateway = this._deps.gateway();
        if (gateway === null) throw new StateError('tts_unavailable');
        mark('synth_call_start', { chars: speech.text.length });
        // The odd last byte of a chunk, kept until its partner arrives. Chunks of 5, 4 and 3 bytes
        // are written as 4, 4 and 4: one byte is carried over twice and nothing is left at the
        // end.
        let held: Uint8Array | null = null;
        const onAudioChunk = async (chunk: Uint8Array) => {
          await startCall;
          check();
          let data = chunk;
          if (held !== null) {
            data = new Uint8Array(held.length + chunk.length);
            data.set(held);
            data.set(chunk, held.length);
            held = null;
          }
          if (data.length % 2 === 1) {
            held = data.slice(data.length - 1);
            data = data.subarray(0, data.length - 1);
          }
          await writeSlices(data, true);
        };
        // The chunks are what is played; the whole audio in the result is used for the
        // completeness test and the cache.
        const result = await this._deps.synth.synthesize(
          gateway.accessToken,
          gateway.endpoint,
          'pcm',
          speech.voice,
          speech.instruction,
          speech.text,
          { onAudioChunk, cancellation: session.cancellation },
        );
        check();
        if (result === null || result.audio.length === 0 || result.audio.length % 2 === 1 || held !== null) {
          throw new FormatException('incomplete_pcm');
        }
        await startCall;
        // Tests the generation alone, so audio cancelled within the same generation can still be
        // cached; the check after the drain then ends the run.
        if (p.generation !== speech.generation) throw TtsV3CancelledException.instance;
        const audio = result.audio;
        // The cache catches its own failures and answers null, so a failed save does not fail the
        // speech. The WAV is built only if the cache asks for its bytes.
        await this._cache.write(speech.replayTarget, () => PcmPlaybackBridge.wav(audio));
      } else {
        // The hold stops the size cap from deleting the file during the read. Once the bytes are
        // in memory the file is no longer needed.
        const release = this._cache.hold(speech.replaySource);
        let bytes: Uint8Array;
        try {
          bytes = await this._deps.files().readBytes('temporary', speech.replaySource);
        } finally {
          release();
        }
        if (bytes.length <= WAV_HEADER_BYTES) throw new FormatException('invalid_replay_wav');
        await startCall;
        check();
        const pcm = bytes.subarray(WAV_HEADER_BYTES);
        await writeSlices(pcm, false);
        mark('pcm.replay_bytes', { bytes: pcm.length });
      }
      await this._finish(session, written);
      if (!current()) throw TtsV3CancelledException.instance;
      // A host that finishes without ever reporting "playing" counts as a failure, so no delivered
      // receipt is written for it.
      if (!session.firstOutput.isCompleted || !p.isSpeaking) {
        throw new StateError('pcm_playback_start_not_confirmed');
      }
      log(`[VoiceLatency] stage=tts.output_drained elapsedMs=${Math.round(this._clock.nowMs() - startedMs)}`);
      this.playbackCompleted(speech.generation, speech.planId);
    } catch (error) {
      // Cancellation is left out of this test on purpose of its effect: a host error cancels a
      // session that is still current and must be published, while a stopped or superseded speech
      // leaves the state alone.
      if (p.generation === speech.generation && this._pcm?.id === session.id) {
        log(`[VoiceService] PCM playback failed: ${typeName(error)}`);
        p.isSpeaking = false;
        p.settle(false);
        this._publish('error');
        if (speech.planId !== null && p.ttsPlanId === speech.planId) p.ttsPlanId = null;
        if (speech.planId !== null) await this._receipt(speech.planId, 'failed', '语音回复播放失败。');
      }
    } finally {
      // Without this, a run that fails before "playing" would leave the caller of start() waiting
      // forever.
      if (!session.firstOutput.isCompleted) session.firstOutput.complete(false);
      if (this._pcm?.id === session.id) await this.stop();
    }
  }

  /** Waits for the host to play out what was written, within the budget; a host error ends it early. */
  private async _finish(session: PcmSession, written: number): Promise<void> {
    const budget = pcmFinishBudgetMs(written);
    const startedMs = this._clock.nowMs();
    const finish = this._deps.pcm.finish(session.id);
    // Races the host's finish against the budget and a cancellation. The first to call end() wins,
    // and it also removes the timer and the listener.
    const outcome = await new Promise<'done' | 'timeout' | 'cancelled'>((resolve, reject) => {
      let settled = false;
      const end = (settle: () => void) => {
        if (settled) return;
        settled = true;
        this._clock.clearTimer(timer);
        session.cancellation._remove(onCancel);
        settle();
      };
      const timer = this._clock.setTimeout(() => end(() => resolve('timeout')), budget);
      const onCancel = () => end(() => resolve('cancelled'));
      // Registered after the timer and onCancel are initialised, since end() reads both and could
      // run at once.
      session.cancellation._listen(onCancel);
      // Handles a rejection even when the wait is already over, so a late one is ignored by end()
      // instead of going unhandled.
      finish.then(
        () => end(() => resolve('done')),
        (error: unknown) => end(() => reject(error)),
      );
    });
    if (outcome === 'timeout') {
      mark('pcm.finish_timeout', { index: budget });
      log(`[VoiceService] PCM finish 超时(${budget}ms) session=${session.id}，按失败收口`);
      throw new TimeoutException('pcm finish', budget);
    }
    if (outcome === 'cancelled') throw TtsV3CancelledException.instance;
    mark('pcm.finish_done', { index: Math.round(this._clock.nowMs() - startedMs) });
  }

  /** The drained speech ends: delivered receipt, idle; ignored for a superseded or silent speech. */
  playbackCompleted(generation: number | null, planId: string | null): void {
    const p = this._ctx.playback;
    // A null generation skips the generation test, but the speech must still be marked as
    // speaking.
    if ((generation !== null && generation !== p.generation) || !p.isSpeaking) return;
    mark('output_drained');
    const plan = planId ?? p.ttsPlanId;
    p.isSpeaking = false;
    p.settle(true);
    p.ttsPlanId = null;
    this._publish('idle');
    if (plan !== null) unawaited('VoiceService', this._receipt(plan, 'delivered', '语音回复已播放完成。'));
  }

  /** The running session's id, or null. */
  get sessionId(): string | null {
    return this._pcm?.id ?? null;
  }

  async stop(): Promise<void> {
    const session = this._pcm;
    // Cleared before anything else, so current() turns false, the ending run skips its failure
    // report, and a second stop returns at once.
    this._pcm = null;
    if (session === null) return;
    session.cancellation.cancel();
    if (!session.firstOutput.isCompleted) session.firstOutput.complete(false);
    this._ctx.playback.settle(false);
    // Caught separately, so a listener that fails to cancel does not keep the host session from
    // being stopped.
    try {
      session.subscription?.cancel();
    } catch (error) {
      log(`[VoiceService] PCM listener cleanup: ${typeName(error)}`);
    }
    try {
      await this._deps.pcm.stop(session.id);
    } catch (error) {
      log(`[VoiceService] PCM stop: ${typeName(error)}`);
    }
  }
}
