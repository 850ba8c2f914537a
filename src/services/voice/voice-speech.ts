import { Completer, unawaited } from '../../foundation/async';
import { type Clock, microNow, systemClock } from '../../foundation/clock';
import { FormatException, StateError, TimeoutException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { Stream, Subscription } from '../../foundation/streams';
import type { ChannelMap } from '../../platform/channels/channel-codec';
import { PcmPlaybackBridge, WAV_HEADER_BYTES } from '../../platform/pcm/pcm-playback-bridge';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import type { AssetPort } from '../../platform/ports/asset-port';
import type { CloudAiAccess } from '../mind/cloud-ai-access';
import { PlatformAiGatewayException } from '../mind/platform-ai-gateway';
import { hasSpeakableContent, toSpeakableText } from './speech-text';
import type { TtsV3SynthesizeOptions } from './tts-v3-client';
import { type TtsV3AudioResult, TtsV3Cancellation, TtsV3CancelledException } from './tts-v3-outcomes';
import type { TtsPlaybackState, VoiceContext } from './voice-context';
import { VoiceLatencyProbe } from './voice-latency-probe';
import { replyReplayPrefix, type VoiceReplayCache } from './voice-replay-cache';
import { pcmFinishBudgetMs, pcmSliceEnds } from './voice-speech-style';

const KIND = 'tts_playback';
const SLOW_WRITE_MS = 1000;

/** The host's raw audio output, as spoken replies use it. */
export interface VoicePcmPlayback {
  start(sessionId: string): Promise<void>;
  write(sessionId: string, bytes: Uint8Array): Promise<void>;
  finish(sessionId: string): Promise<void>;
  stop(sessionId: string): Promise<void>;
  readonly events: Stream<ChannelMap>;
}

/** The bridge's methods, with "write" sent on its channel. */
export function pcmPlaybackOf(bridge: () => PcmPlaybackBridge): VoicePcmPlayback {
  return {
    start: (id) => bridge().start(id),
    write: async (id, bytes) => {
      await bridge().channel.invokeMethod('write', { sessionId: id, bytes });
    },
    finish: (id) => bridge().finish(id),
    stop: (id) => bridge().stop(id),
    get events() {
      return bridge().events;
    },
  };
}

/** What speaking needs of the speech synthesis client. */
export interface VoiceSynthesizer {
  synthesize(
    accessToken: string,
    endpoint: string,
    format: string,
    speaker: string,
    contextText: string | null,
    text: string,
    options?: TtsV3SynthesizeOptions,
  ): Promise<TtsV3AudioResult | null>;
}

export type VoiceTtsAccess = Pick<CloudAiAccess, 'gateway' | 'accessToken' | 'ensureFreshAccessToken'>;

export interface VoiceSpeechDeps {
  readonly synth: VoiceSynthesizer;
  readonly pcm: VoicePcmPlayback;
  readonly access: VoiceTtsAccess;
  readonly files: () => AppFilesPort;
  readonly assets: () => Promise<AssetPort>;
  readonly chatSpeechEnabled: () => boolean;
  readonly defaultVoice: () => string;
  readonly noteFirstAudio: () => void;
  readonly clock?: Clock;
}

export interface SpeakOptions {
  readonly chatReply?: boolean;
  /** A packaged audio asset to play instead of synthesising. */
  readonly localAudioAsset?: string | null;
  readonly parentPlanId?: string | null;
  readonly playbackOwner?: object | null;
  readonly recordMindEvent?: boolean;
  readonly replyArchiveKey?: string | null;
  readonly replyContentId?: string | null;
  readonly speechInstruction?: string | null;
  readonly voiceType?: string | null;
}

export interface TtsGateway {
  readonly endpoint: string;
  readonly accessToken: string;
}

interface PcmSession {
  readonly id: string;
  readonly cancellation: TtsV3Cancellation;
  readonly firstOutput: Completer<boolean>;
  subscription: Subscription | null;
}

interface PcmSpeech {
  readonly text: string;
  readonly generation: number;
  readonly planId: string | null;
  readonly replaySource: string | null;
  readonly replayTarget: string | null;
  readonly instruction: string | null;
  readonly voice: string;
}

function mark(stage: string, values: Parameters<typeof VoiceLatencyProbe.mark>[1] = {}): void {
  VoiceLatencyProbe.mark(stage, values);
}

/**
 * Speaks one text: synthesised into 16-bit mono PCM at 24 kHz (or replayed from the cache) and
 * streamed to the host's playback, true once the host says it is audible. A newer speech or a
 * stop supersedes it; every await re-checks the playback generation and the PCM session.
 */
export class VoiceSpeech {
  private _pcm: PcmSession | null = null;
  private readonly _clock: Clock;

  constructor(
    private readonly _ctx: VoiceContext,
    private readonly _cache: VoiceReplayCache,
    private readonly _deps: VoiceSpeechDeps,
  ) {
    this._clock = _deps.clock ?? systemClock;
  }

  /** The synthesis endpoint and token, or null without a cloud AI gateway for speech. */
  ttsGateway(): TtsGateway | null {
    const gateway = this._deps.access.gateway();
    if (gateway === null) return null;
    try {
      return { endpoint: gateway.websocketEndpoint('tts'), accessToken: this._deps.access.accessToken() };
    } catch (error) {
      if (error instanceof PlatformAiGatewayException) return null;
      throw error;
    }
  }

  /** A whole text synthesised ahead of its turn (no playback, no cancellation); null without audio. */
  async synthesizeWhole(
    text: string,
    voice: string | null,
    instruction: string | null,
  ): Promise<Uint8Array | null> {
    await this._deps.access.ensureFreshAccessToken();
    const gateway = this.ttsGateway();
    if (gateway === null) return null;
    const result = await this._deps.synth.synthesize(
      gateway.accessToken,
      gateway.endpoint,
      'pcm',
      voice ?? this._deps.defaultVoice(),
      instruction,
      text,
    );
    return result === null || result.audio.length === 0 ? null : result.audio;
  }

  /** Never throws: a refused, superseded, stopped or failed speech is false. */
  async speak(text: string, options: SpeakOptions = {}): Promise<boolean> {
    try {
      return await this._speak(text, options);
    } catch (error) {
      log(`[VoiceService] speak 失败: ${typeName(error)}`);
      return false;
    }
  }

  /** Stops the current speech unless another owner's speech plays. */
  async stopSpeaking(owner: object | null = null): Promise<void> {
    const p = this._ctx.playback;
    if (owner !== null && owner !== p.owner) return;
    p.owner = null;
    p.replayPrefix = null;
    p.generation++;
    await this.stopInternal();
  }

  /** Ends what plays without touching the owner (a new speech runs it first). */
  async stopInternal(): Promise<void> {
    const p = this._ctx.playback;
    const wasPlaying = p.isSpeaking || p.ttsPlanId !== null || this._pcm !== null;
    p.isSpeaking = false;
    p.settle(false);
    const planId = p.ttsPlanId;
    p.ttsPlanId = null;
    if (this._pcm !== null) log(`[VoiceService] stopSpeaking 中断在播 PCM session=${this._pcm.id}`);
    const stopping = this._stopPcm();
    if (wasPlaying) this._publish('idle');
    if (planId !== null) unawaited('VoiceService', this._receipt(planId, 'cancelled', '语音回复已停止。'));
    await stopping;
  }

  private _publish(state: TtsPlaybackState): void {
    this._ctx.publishPlayback(state);
  }

  private _receipt(
    planId: string,
    status: 'delivered' | 'failed' | 'cancelled',
    summary: string,
  ): Promise<void> {
    return this._ctx.writeReceipt(KIND, planId, status, summary).then(
      () => undefined,
      (error: unknown) => log(`[VoiceService] mind event write failed: ${typeName(error)}`),
    );
  }

  private async _speak(text: string, o: SpeakOptions): Promise<boolean> {
    const p = this._ctx.playback;
    const contentId = o.replyContentId ?? null;
    const archiveKey = contentId === null ? null : (o.replyArchiveKey ?? this._cache.archiveKey());
    const prefix = contentId === null ? null : replyReplayPrefix(contentId, archiveKey);
    if (prefix !== null && this._cache.removed.has(prefix)) return false;
    if (o.chatReply === true && !this._deps.chatSpeechEnabled()) return false;
    if (text === '') {
      log('[VoiceService] speak: 文本为空,拒绝播报');
      return false;
    }
    const speakable = toSpeakableText(text);
    if (!hasSpeakableContent(speakable)) {
      log('[VoiceService] speak: 无朗读内容,跳过');
      mark('speak_skip_unspeakable', { chars: text.length });
      return false;
    }
    mark('speak_enter', { chars: text.length });
    const parent = o.parentPlanId ?? null;
    if (parent !== null && parent.trim() === '') {
      log('[VoiceService] 拒绝空父回合 TTS 播报');
      return false;
    }

    p.owner = o.playbackOwner ?? null;
    const generation = ++p.generation;
    p.chatReply = o.chatReply === true;
    p.replayPrefix = prefix;
    const startedMs = this._clock.nowMs();
    await this.stopInternal();
    if (p.generation !== generation) return false;

    const planId =
      o.recordMindEvent === false
        ? null
        : parent !== null
          ? parent.trim()
          : this._ctx.receipts.newPlanId('tts');
    if (planId !== null) {
      p.ttsPlanId = planId;
      const stored = await this._ctx.writeReceipt(KIND, planId, 'started', '索如开始准备语音回复。');
      if (!stored) {
        if (p.generation === generation) {
          if (p.ttsPlanId === planId) p.ttsPlanId = null;
          this._publish('error');
        }
        return false;
      }
      if (p.generation !== generation) return false;
    }
    mark('mind_started_receipt');

    const voice = o.voiceType ?? this._deps.defaultVoice();
    const asset = o.localAudioAsset ?? null;
    const instruction = asset !== null ? `bundled:${asset}` : (o.speechInstruction ?? null);
    const cachePath = this._cache.path(speakable, archiveKey, contentId, instruction, voice);
    let cacheHit = false;
    if (asset === null && cachePath !== null) {
      if (await this._cache.exists(cachePath)) cacheHit = true;
      else if (archiveKey !== null && contentId !== null) {
        cacheHit = await this._cache.adoptLegacy(cachePath, contentId, archiveKey);
      }
    }
    if (asset !== null) {
      try {
        const bytes = await (await this._deps.assets()).loadBytes(asset);
        if (p.generation !== generation) return false;
        if ((await this._cache.write(cachePath, () => bytes)) === null) {
          throw new StateError('local_audio_cache_unavailable');
        }
        cacheHit = true;
      } catch (error) {
        if (p.generation === generation) {
          this._publish('error');
          if (planId !== null && p.ttsPlanId === planId) {
            p.ttsPlanId = null;
            await this._receipt(planId, 'failed', '语音回复播放失败。');
          }
        }
        log(`[VoiceService] local scale audio unavailable: ${typeName(error)}`);
        return false;
      }
    }
    if (p.generation !== generation) return false;
    const elapsed = Math.round(this._clock.nowMs() - startedMs);
    log(`[VoiceLatency] stage=tts.prepared elapsedMs=${elapsed} cacheHit=${cacheHit}`);
    return this._startPcmSpeech({
      text: speakable,
      generation,
      planId,
      replaySource: cacheHit ? cachePath : null,
      replayTarget: cachePath,
      instruction,
      voice,
    });
  }

  /** Starts the PCM speech and answers its first-output future (true at the first "playing"). */
  private _startPcmSpeech(speech: PcmSpeech): Promise<boolean> {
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
    const current = () =>
      p.generation === speech.generation && this._pcm?.id === session.id && !session.cancellation.cancelled;
    session.subscription = this._deps.pcm.events.listen(
      (event) => {
        if (event.sessionId !== session.id || !current()) return;
        if (event.state === 'playing') {
          p.isSpeaking = true;
          this._publish('speaking');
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
    const startCall = this._deps.pcm.start(session.id);
    startCall.catch(() => undefined);
    let written = 0;
    const writeSlices = async (data: Uint8Array, timed: boolean) => {
      let at = 0;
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
        await this._deps.access.ensureFreshAccessToken();
        const gateway = this.ttsGateway();
        if (gateway === null) throw new StateError('tts_unavailable');
        mark('synth_call_start', { chars: speech.text.length });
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
        if (p.generation !== speech.generation) throw TtsV3CancelledException.instance;
        const audio = result.audio;
        await this._cache.write(speech.replayTarget, () => PcmPlaybackBridge.wav(audio));
      } else {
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
      if (!session.firstOutput.isCompleted || !p.isSpeaking) {
        throw new StateError('pcm_playback_start_not_confirmed');
      }
      log(`[VoiceLatency] stage=tts.output_drained elapsedMs=${Math.round(this._clock.nowMs() - startedMs)}`);
      this.playbackCompleted(speech.generation, speech.planId);
    } catch (error) {
      if (p.generation === speech.generation && this._pcm?.id === session.id) {
        log(`[VoiceService] PCM playback failed: ${typeName(error)}`);
        p.isSpeaking = false;
        p.settle(false);
        this._publish('error');
        if (speech.planId !== null && p.ttsPlanId === speech.planId) p.ttsPlanId = null;
        if (speech.planId !== null) await this._receipt(speech.planId, 'failed', '语音回复播放失败。');
      }
    } finally {
      if (!session.firstOutput.isCompleted) session.firstOutput.complete(false);
      if (this._pcm?.id === session.id) await this._stopPcm();
    }
  }

  /** Waits for the host to play out what was written, within the budget; a host error ends it early. */
  private async _finish(session: PcmSession, written: number): Promise<void> {
    const budget = pcmFinishBudgetMs(written);
    const startedMs = this._clock.nowMs();
    const finish = this._deps.pcm.finish(session.id);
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
      session.cancellation._listen(onCancel);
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
    if ((generation !== null && generation !== p.generation) || !p.isSpeaking) return;
    mark('output_drained');
    const plan = planId ?? p.ttsPlanId;
    p.isSpeaking = false;
    p.settle(true);
    p.ttsPlanId = null;
    this._publish('idle');
    if (plan !== null) unawaited('VoiceService', this._receipt(plan, 'delivered', '语音回复已播放完成。'));
  }

  get hasPcmSession(): boolean {
    return this._pcm !== null;
  }

  private async _stopPcm(): Promise<void> {
    const session = this._pcm;
    this._pcm = null;
    if (session === null) return;
    session.cancellation.cancel();
    if (!session.firstOutput.isCompleted) session.firstOutput.complete(false);
    this._ctx.playback.settle(false);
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
