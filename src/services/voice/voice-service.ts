import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { unawaited } from '../../foundation/async';
import type { Clock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { Listenable, Stream, Subscription } from '../../foundation/streams';
import { ConversationMessage } from '../../models/conversation-message';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import type { AssetPort } from '../../platform/ports/asset-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';
import { AccountSessionService } from '../account/account-session-service';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { UserProfileService } from '../profile/user-profile-service';
import { AsrService } from './asr-service';
import type { AsrTranscriptNormalizationResult } from './asr-term-normalization';
import { hasSpeakableContent, toDisplayText, toSpeakableText } from './speech-text';
import { cleanupStaleTtsCache } from './tts-cache-cleanup';
import { type TtsPlaybackState, VoiceContext, type VoiceReceipts } from './voice-context';
import type { VoiceSessionState } from './voice-enums';
import { type VoiceAsr, VoiceInput } from './voice-input';
import { replyReplayPrefix, type VoiceArchiveIdentity, VoiceReplayCache } from './voice-replay-cache';
import { speakScalePrompt } from './voice-scale-prompts';
import {
  processArchive,
  processChatVoice,
  processDefaultVoice,
  processNoteFirstAudio,
  processPcm,
  processSynth,
  processTtsAccess,
} from './voice-service-defaults';
import { type SpeakOptions, VoiceSpeech } from './voice-speech';
import type { TtsGateway, VoicePcmPlayback, VoiceSynthesizer, VoiceTtsAccess } from './voice-speech-ports';
import { DEFAULT_CHAT_VOICE, pcmFinishBudgetMs, speechStyleOf } from './voice-speech-style';
import { VoiceStreaming } from './voice-streaming';
import { VoiceTrace } from './voice-trace';

/** The account session as voice reads it: a sign-in, sign-out or account switch raises the revision. */
export interface VoiceAccountSession extends Listenable {
  readonly identityRevision: number;
}

/** The chat speech switch of the user profile. */
export interface VoiceChatSpeechSwitch extends Listenable {
  readonly value: boolean;
}

export interface VoiceServiceDeps {
  readonly asr?: VoiceAsr;
  readonly receipts?: VoiceReceipts;
  readonly session?: VoiceAccountSession;
  readonly chatSpeech?: VoiceChatSpeechSwitch;
  readonly files?: () => AppFilesPort;
  readonly trace?: () => VoiceTrace;
  readonly clock?: Clock;
  readonly synth?: VoiceSynthesizer;
  readonly pcm?: VoicePcmPlayback;
  readonly access?: VoiceTtsAccess;
  readonly assets?: () => Promise<AssetPort>;
  /** Whose archive replies belong to; "unbound" without one. */
  readonly archive?: VoiceArchiveIdentity;
  /** The scope-aware cache registry: a data-scope switch drops the replays. */
  readonly scopedCaches?: { register(name: string, drop: () => void): unknown };
  readonly defaultVoice?: () => string;
  /** The voice chat replies are read in. */
  readonly chatVoice?: () => string;
  readonly noteFirstAudio?: () => void;
  readonly cacheCapBytes?: number;
}

/** The companion's voice: input turns for the chat, spoken and streamed replies, their replays, the scale prompts. */
export class VoiceService {
  private static _instance: VoiceService | null = null;

  static get instance(): VoiceService {
    VoiceService._instance ??= new VoiceService({
      session: AccountSessionService.instance,
      chatSpeech: UserProfileService.instance.chatSpeechListenable,
      scopedCaches: ScopedCacheRegistry.instance,
    });
    return VoiceService._instance;
  }

  static resetForTesting(service: VoiceService | null = null): void {
    VoiceService._instance = service;
  }

  static toSpeakableText = toSpeakableText;
  static hasSpeakableContent = hasSpeakableContent;
  static toDisplayText = toDisplayText;
  static pcmFinishBudgetMs = pcmFinishBudgetMs;

  private readonly _ctx: VoiceContext;
  private readonly _input: VoiceInput;
  private readonly _files: () => AppFilesPort;
  private readonly _session: VoiceAccountSession | null;
  private readonly _cache: VoiceReplayCache;
  private readonly _speech: VoiceSpeech;
  private readonly _streaming: VoiceStreaming;
  private readonly _chatVoice: () => string;
  private readonly _clock: Clock | undefined;
  private _seenIdentity: number;
  private _playbackSync: Subscription | null = null;

  constructor(deps: VoiceServiceDeps = {}) {
    this._ctx = new VoiceContext(deps.receipts ?? MindActionGateway.instance);
    this._files = deps.files ?? defaultAppFilesPort;
    this._clock = deps.clock;
    const defaultVoice = deps.defaultVoice ?? processDefaultVoice;
    this._chatVoice = deps.chatVoice ?? processChatVoice;
    const chatSpeechOn = () => deps.chatSpeech?.value ?? true;
    this._cache = new VoiceReplayCache({
      files: this._files,
      archive: deps.archive ?? processArchive,
      defaultVoice,
      capBytes: deps.cacheCapBytes,
    });
    this._speech = new VoiceSpeech(this._ctx, this._cache, {
      synth: deps.synth ?? processSynth,
      pcm: deps.pcm ?? processPcm,
      access: deps.access ?? processTtsAccess,
      files: this._files,
      assets: deps.assets ?? defaultAssetPort,
      chatSpeechEnabled: chatSpeechOn,
      defaultVoice,
      noteFirstAudio: deps.noteFirstAudio ?? processNoteFirstAudio,
      clock: deps.clock,
    });
    this._streaming = new VoiceStreaming(this._ctx, {
      speech: this._speech,
      cache: this._cache,
      chatSpeechEnabled: chatSpeechOn,
      chatVoice: this._chatVoice,
      clock: deps.clock,
    });
    this._session = deps.session ?? null;
    this._seenIdentity = this._session?.identityRevision ?? 0;
    const trace = deps.trace ?? (() => VoiceTrace.instance);
    this._input = new VoiceInput(this._ctx, {
      asr: deps.asr ?? AsrService.instance,
      identityRevision: () => this._session?.identityRevision ?? 0,
      cancelStreamingTts: () => this.cancelStreamingTts(),
      trace,
      clock: deps.clock,
    });
    this._session?.addListener(() => this._identityMaybeChanged());
    const chatSpeech = deps.chatSpeech;
    chatSpeech?.addListener(() => {
      if (chatSpeech.value) return;
      // A scale prompt or a report read aloud goes on; only chat speech ends.
      unawaited('VoiceService', this.cancelStreamingTts({ stopPlayback: this._ctx.playback.chatReply }));
    });
    deps.scopedCaches?.register('VoiceService.replays', () => this._forgetSpokenReplies());
  }

  get sessionState(): VoiceSessionState {
    return this._ctx.sessionState;
  }

  get sessionStateStream(): Stream<VoiceSessionState> {
    return this._ctx.sessionStateStream;
  }

  get activeVoicePlanId(): string | null {
    return this._ctx.activeVoicePlanId;
  }

  get ttsPlaybackStateStream(): Stream<TtsPlaybackState> {
    return this._ctx.playbackStates.stream;
  }

  /** The transcript stream of a new (or the running) voice turn, or null when none could start. */
  startVoiceInput(): Promise<Stream<string> | null> {
    this._installPlaybackSync();
    return this._input.start();
  }

  /** The final transcript with its product-term candidate; the empty result when nothing was recording. */
  stopVoiceInput(): Promise<AsrTranscriptNormalizationResult> {
    return this._input.stop();
  }

  cancelVoiceInput(): Promise<void> {
    return this._input.cancel();
  }

  get isSpeaking(): boolean {
    return this._ctx.playback.isSpeaking;
  }

  /** Whether the playback still belongs to `owner`: a stop or another speech takes it away. */
  playbackOwnedBy(owner: object): boolean {
    return this._ctx.playback.owner === owner;
  }

  /** Whether speech synthesis is reachable (signed in with a cloud AI gateway for speech). */
  get ttsAvailable(): boolean {
    return this._speech.ttsGateway() !== null;
  }

  get _ttsGateway(): TtsGateway | null {
    return this._speech.ttsGateway();
  }

  /** True once the host confirms audible output; false when refused, superseded, stopped or failed. */
  speak(text: string, options: SpeakOptions = {}): Promise<boolean> {
    return this._speech.speak(text, options);
  }

  /** A chat reply in the selected chat voice and its speech style. */
  speakChatReply(
    text: string,
    replyContentId: string | null,
    parentPlanId: string | null = null,
  ): Promise<boolean> {
    const voice = this._chatVoice();
    log(
      `[VoiceService] chat speech style=${voice === DEFAULT_CHAT_VOICE ? 'semantic_v1' : 'configured_voice_default'}`,
    );
    return this._speech.speak(text, {
      voiceType: voice,
      speechInstruction: speechStyleOf(voice),
      chatReply: true,
      replyContentId,
      parentPlanId,
    });
  }

  /** Stops what plays, unless `owner` is given and another owner's speech plays. */
  stopSpeaking(owner: object | null = null): Promise<void> {
    return this._speech.stopSpeaking(owner);
  }

  /** One of the scale's recorded prompts, played to its end under the sheet's own owner. */
  speakScalePrompt(sentence: string, owner: object): Promise<boolean> {
    return speakScalePrompt(this._ctx, this._speech, sentence, owner, this._clock);
  }

  startStreamingTts(replyContentId: string | null, parentPlanId: string): Promise<void> {
    return this._streaming.start(replyContentId, parentPlanId);
  }

  addStreamingTtsDelta(delta: string): void {
    this._streaming.addDelta(delta);
  }

  finishStreamingTts(): Promise<void> {
    return this._streaming.finish();
  }

  /** Ends streamed speech at once; by default also what plays. */
  cancelStreamingTts({ stopPlayback = true }: { readonly stopPlayback?: boolean } = {}): Promise<void> {
    return this._streaming.cancel(stopPlayback);
  }

  awaitStreamingTtsIdle(): Promise<boolean> {
    return this._streaming.awaitIdle();
  }

  /** Where a speech is kept in the temporary folder; null for an empty text. */
  async ttsReplayCachePath(
    text: string,
    archiveKey: string | null,
    contentId: string | null,
    speechInstruction: string | null,
    voice: string | null,
  ): Promise<string | null> {
    return this._cache.path(text, archiveKey, contentId, speechInstruction, voice);
  }

  /**
   * A taken-down reply: stops it if it plays, deletes its cached replays and keeps any from being
   * written again in this process. `stillAllowed` says whether the caller's archive still holds.
   */
  async removeReplyReplay(contentId: string, archiveKey: string, stillAllowed: () => boolean): Promise<void> {
    if (!ConversationMessage.isModerationContentId(contentId) || !stillAllowed()) return;
    const prefix = replyReplayPrefix(contentId, archiveKey);
    this._cache.removed.add(prefix);
    const streamed = this._ctx.streamedReply;
    const playing = this._ctx.playback.replayPrefix === prefix;
    if (streamed.archiveKey === archiveKey && streamed.contentId === contentId) {
      await this.cancelStreamingTts({ stopPlayback: playing });
    } else if (playing) await this.stopSpeaking();
    try {
      await this._cache.deletePrefix(prefix, stillAllowed);
    } catch (error) {
      log(`[VoiceService] 删除下架复听失败: ${typeName(error)}`);
    }
  }

  /** Once at start-up, unawaited: removes leftovers of older builds and of writes cut short. */
  async cleanupStaleTtsCache(): Promise<void> {
    let files: AppFilesPort;
    try {
      files = this._files();
    } catch (error) {
      log(`[VoiceService] 扫描遗留 TTS 缓存失败: ${typeName(error)}`);
      return;
    }
    await cleanupStaleTtsCache(files);
  }

  /**
   * Whether voice holds work the store should not be interrupted for: speaking, or a turn that
   * records or processes (a failed turn stays "error" until the next press and does not count).
   */
  get busy(): boolean {
    const state = this._ctx.sessionState;
    return this._ctx.playback.isSpeaking || (state !== 'idle' && state !== 'error');
  }

  /** Another account or scope: speech stops and the replays of the old one are deleted. */
  private _forgetSpokenReplies(): void {
    unawaited(
      'VoiceService',
      (async () => {
        await this.cancelStreamingTts({ stopPlayback: true });
        await this.stopSpeaking();
        await this._cache.purge();
      })(),
    );
  }

  private _identityMaybeChanged(): void {
    const revision = this._session?.identityRevision ?? 0;
    if (revision === this._seenIdentity) return;
    this._seenIdentity = revision;
    this._forgetSpokenReplies();
    if (!this._input.hasTurn) return;
    this._input.markCancelled();
    this._input.cancel().catch((error: unknown) => {
      log(`[VoiceService] 账号切换后语音取消失败: ${typeName(error)}`);
    });
  }

  private _installPlaybackSync(): void {
    this._playbackSync ??= this.ttsPlaybackStateStream.listen((state) => {
      const current = this._ctx.sessionState;
      if (state === 'speaking') {
        if (current !== 'recording' && current !== 'processing') this._ctx.setSessionState('speaking');
      } else if (current === 'speaking') this._ctx.setSessionState('idle');
    });
  }
}
