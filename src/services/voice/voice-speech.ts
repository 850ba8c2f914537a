/*
 * Turns one text into one playback session on the host. A request is checked first, then claims a
 * new playback generation, ends the previous speech, records a "started" receipt, looks for
 * replayable audio and hands over to the PCM session. The context's playback state is shared by
 * these steps: a speak that finds another generation after an await has been replaced and gives
 * up. The plan id there marks a speech whose closing receipt is still owed, and it is cleared
 * before that receipt is written so that a later stop does not write another.
 */
import { unawaited } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { StateError, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import type { AssetPort } from '../../platform/ports/asset-port';
import { PlatformAiGatewayException } from '../mind/platform-ai-gateway';
import { hasSpeakableContent, toSpeakableText } from './speech-text';
import type { TtsPlaybackState, VoiceContext } from './voice-context';
import { VoiceLatencyProbe } from './voice-latency-probe';
import { VoicePcmSpeech } from './voice-pcm-speech';
import { replyReplayPrefix, type VoiceReplayCache } from './voice-replay-cache';
import type { TtsGateway, VoicePcmPlayback, VoiceSynthesizer, VoiceTtsAccess } from './voice-speech-ports';

const KIND = 'tts_playback';

/**
 * Settings that may change between speeches, such as the chat switch and the default voice, are
 * functions, so each speech reads the current value.
 */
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

/**
 * A missing option acts like null. The flags need an explicit value: only true makes a chat reply,
 * and only false turns the receipts off.
 */
export interface SpeakOptions {
  readonly chatReply?: boolean;
  /** A packaged audio asset to play instead of synthesising. */
  readonly localAudioAsset?: string | null;
  /**
   * Null gets a plan of its own, a blank id refuses the speech, and any other id is trimmed.
   */
  readonly parentPlanId?: string | null;
  readonly playbackOwner?: object | null;
  readonly recordMindEvent?: boolean;
  /**
   * Used only together with replyContentId; without it the cache's own archive key applies.
   */
  readonly replyArchiveKey?: string | null;
  readonly replyContentId?: string | null;
  /**
   * Ignored when a packaged asset is played.
   */
  readonly speechInstruction?: string | null;
  readonly voiceType?: string | null;
}

/**
 * Speaks one text: synthesised into 16-bit mono PCM at 24 kHz (or replayed from the cache) and
 * streamed to the host's playback, true once the host says it is audible. A newer speech or a
 * stop supersedes it; every await re-checks the playback generation and the PCM session.
 */
export class VoiceSpeech {
  private readonly _session: VoicePcmSpeech;
  private readonly _clock: Clock;

  constructor(
    private readonly _ctx: VoiceContext,
    private readonly _cache: VoiceReplayCache,
    private readonly _deps: VoiceSpeechDeps,
  ) {
    this._clock = _deps.clock ?? systemClock;
    // The gateway is passed as a function, so endpoint and token are read when the session asks
    // for them and not frozen at construction.
    this._session = new VoicePcmSpeech(_ctx, _cache, { ..._deps, gateway: () => this.ttsGateway() });
  }

  /** The synthesis endpoint and token, or null without a cloud AI gateway for speech. */
  ttsGateway(): TtsGateway | null {
    const gateway = this._deps.access.gateway();
    if (gateway === null) return null;
    try {
      return { endpoint: gateway.websocketEndpoint('tts'), accessToken: this._deps.access.accessToken() };
    } catch (error) {
      // A gateway that cannot offer speech counts as no gateway; any other error is passed on.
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
    // The refresh must come before ttsGateway, which reads the token; the other way round an
    // expired one could be sent.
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
      // The await is needed: returning the bare promise would let a rejection bypass this catch.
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
    // Raised before anything is awaited, so a speak still preparing sees the change and does not
    // open a session after the stop.
    p.generation++;
    await this.stopInternal();
  }

  /** Ends what plays without touching the owner (a new speech runs it first). */
  async stopInternal(): Promise<void> {
    const p = this._ctx.playback;
    const sessionId = this._session.sessionId;
    // Read before the fields are reset. A plan id alone counts, which covers a speech still being
    // prepared; with none of the three set, no "idle" is published.
    const wasPlaying = p.isSpeaking || p.ttsPlanId !== null || sessionId !== null;
    p.isSpeaking = false;
    p.settle(false);
    const planId = p.ttsPlanId;
    // Cleared before the receipt goes out, so a second stop finds no id and writes no second
    // "cancelled".
    p.ttsPlanId = null;
    if (sessionId !== null) log(`[VoiceService] stopSpeaking 中断在播 PCM session=${sessionId}`);
    // Started here but awaited last, so the state and the receipt do not wait for the host.
    const stopping = this._session.stop();
    if (wasPlaying) this._publish('idle');
    // Not awaited, so a slow receipt store cannot delay the stop or the speech that follows it; a
    // failed write is only logged.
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
      VoiceLatencyProbe.mark('speak_skip_unspeakable', { chars: text.length });
      return false;
    }
    VoiceLatencyProbe.mark('speak_enter', { chars: text.length });
    const parent = o.parentPlanId ?? null;
    if (parent !== null && parent.trim() === '') {
      log('[VoiceService] 拒绝空父回合 TTS 播报');
      return false;
    }

    // The refusals above leave a running speech alone. From here on the new one takes its place.
    p.owner = o.playbackOwner ?? null;
    // Must precede stopInternal, which does not raise the generation itself. If it goes from 4 to
    // 5, the older speak still holds 4 and gives up at its next check.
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
      // Set before the write, so a stop during the write can find the plan and close it with
      // "cancelled".
      p.ttsPlanId = planId;
      const stored = await this._ctx.writeReceipt(KIND, planId, 'started', '索如开始准备语音回复。');
      if (!stored) {
        // A replaced speech must not publish an error over its successor's state.
        if (p.generation === generation) {
          if (p.ttsPlanId === planId) p.ttsPlanId = null;
          this._publish('error');
        }
        return false;
      }
      if (p.generation !== generation) return false;
    }
    VoiceLatencyProbe.mark('mind_started_receipt');

    const voice = o.voiceType ?? this._deps.defaultVoice();
    const asset = o.localAudioAsset ?? null;
    // The prefix gives an asset its own cache key, apart from synthesised audio of the same text
    // and voice.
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
        // The asset goes through the cache because the session replays from a file. There is no
        // fallback to synthesis, so a failed cache write ends the speech.
        if ((await this._cache.write(cachePath, () => bytes)) === null) {
          throw new StateError('local_audio_cache_unavailable');
        }
        cacheHit = true;
      } catch (error) {
        if (p.generation === generation) {
          this._publish('error');
          // A stop may already have taken the plan id and written its own receipt.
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
    // A null replaySource means synthesis. The generation goes along so the session can tell when
    // it has been replaced.
    return this._session.start({
      text: speakable,
      generation,
      planId,
      replaySource: cacheHit ? cachePath : null,
      replayTarget: cachePath,
      instruction,
      voice,
    });
  }
}
