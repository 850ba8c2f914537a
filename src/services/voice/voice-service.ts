import { unawaited } from '../../foundation/async';
import type { Clock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { Listenable, Stream, Subscription } from '../../foundation/streams';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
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
}

/** The companion's voice: input turns for the chat, and (as they land) spoken replies and prompts. */
export class VoiceService {
  private static _instance: VoiceService | null = null;

  static get instance(): VoiceService {
    VoiceService._instance ??= new VoiceService({
      session: AccountSessionService.instance,
      chatSpeech: UserProfileService.instance.chatSpeechListenable,
    });
    return VoiceService._instance;
  }

  static resetForTesting(service: VoiceService | null = null): void {
    VoiceService._instance = service;
  }

  static toSpeakableText = toSpeakableText;
  static hasSpeakableContent = hasSpeakableContent;
  static toDisplayText = toDisplayText;

  private readonly _ctx: VoiceContext;
  private readonly _input: VoiceInput;
  private readonly _files: () => AppFilesPort;
  private readonly _session: VoiceAccountSession | null;
  private _seenIdentity: number;
  private _playbackSync: Subscription | null = null;

  constructor(deps: VoiceServiceDeps = {}) {
    this._ctx = new VoiceContext(deps.receipts ?? MindActionGateway.instance);
    this._files = deps.files ?? defaultAppFilesPort;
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
      if (!chatSpeech.value) unawaited('VoiceService', this.cancelStreamingTts());
    });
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

  /**
   * Stops streamed speech. Spoken replies are not built yet, so nothing can be speaking and there
   * is nothing to stop; voice input still awaits this before the microphone opens.
   */
  async cancelStreamingTts(_options: { readonly stopPlayback?: boolean } = {}): Promise<void> {}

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

  /** Whether voice holds work the store should not be interrupted for. */
  get busy(): boolean {
    return this._ctx.sessionState !== 'idle' && this._ctx.sessionState !== 'error';
  }

  private _identityMaybeChanged(): void {
    const revision = this._session?.identityRevision ?? 0;
    if (revision === this._seenIdentity) return;
    this._seenIdentity = revision;
    unawaited('VoiceService', this.cancelStreamingTts({ stopPlayback: true }));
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
