import type { Listenable, Stream, ValueNotifier } from '../../../../../foundation/streams';
import type { DietMealCardData, NewsCardItem } from '../../../../../models/chat-cards';
import type { ChatHistoryPage } from '../../../../../models/chat-history-page';
import type { ChatMessage } from '../../../../../models/chat-message';
import type { MindConsultationResumeRequest } from '../../../../../models/chat-turn-progress';
import type { WeatherCardData } from '../../../../../models/weather-card-data';
import type { UrlLauncherPort } from '../../../../../platform/ports/url-launcher-port';
import type { ChatSendOptions } from '../../../../../services/chat/chat-turn-request';
import type { ContentReportResult } from '../../../../../services/chat/content-moderation-service';
import type { AsrTranscriptNormalizationResult } from '../../../../../services/voice/asr-term-normalization';
import type { VoiceFailure, VoiceTraceEnd } from '../../../../../services/voice/voice-enums';
import type { DietMenuEditCardPreview } from '../../../models/diet-menu-edit-card-view';
import type { BuildContext } from '../../../runtime/build-context';
import type { RingMeasurementCollection } from '../../../widgets/ring-measurement-dialog';

/** The engine as the chat home uses it. */
export interface ChatHomeEngine {
  sendMessage(text: string, options: ChatSendOptions): Promise<string>;
  captureReplyDeliveryCheck(): () => void;
  loadRecentHistory(): Promise<ChatHistoryPage>;
  loadOlderHistory(beforeId: number | null, beforeTimestamp: number | null): Promise<ChatHistoryPage>;
  retryPendingPersist(): Promise<boolean>;
  readonly pendingPersistCount: number;
  readonly persistFailureStream: Stream<number>;
  readonly birthdayBlessings: Stream<ChatMessage>;
  readonly consultationResumeRequests: ValueNotifier<MindConsultationResumeRequest | null>;
  readonly serviceConfigured: boolean;
  readonly needsArchiveConfirmation: boolean;
  readonly hasPendingMindWork: boolean;
  readonly lastSpeakablePlanId: string | null;
  readonly lastReplyHealthReferenceFooter: boolean;
  /** The base channel of the latest turn (none, "health", "health+baseline-pending"). */
  readonly latestBaseChannel: string | null;
  answerFingerprint(text: string): string;
}

/** Streamed speech of a reply while it grows. */
export interface ChatHomeSpeech {
  /** Speech output can be used now. */
  readonly available: boolean;
  startStreamingTts(replyId: string | null, planId: string): Promise<void>;
  addStreamingTtsDelta(delta: string): void;
  finishStreamingTts(): Promise<void>;
  cancelStreamingTts(): Promise<void>;
  /** Playback went idle or failed. */
  onPlaybackEnded(listener: () => void): () => void;
  /** Speaks a finished reply; true once playback began, false when nothing was spoken. */
  speakReply(text: string, replyId: string | null, planId: string | null): Promise<boolean>;
  stopSpeaking(): Promise<void>;
  /** Waits for streamed speech to finish; false when the wait timed out. */
  awaitStreamingTtsIdle(): Promise<boolean>;
}

/** The voice attempt's trace steps. */
export interface ChatVoiceTrace {
  begin(source: string): void;
  stage(name: string, details?: Readonly<Record<string, unknown>>): void;
  fail(failure: VoiceFailure): void;
  markDispatch(): void;
  end(outcome: VoiceTraceEnd): void;
}

/** Voice input as the composer drives it. */
export interface ChatHomeVoice {
  /** The live transcript of a new voice turn, or null when none could start. */
  start(): Promise<Stream<string> | null>;
  stop(): Promise<AsrTranscriptNormalizationResult>;
  cancel(): Promise<void>;
  /** The plan id the running voice turn was given. */
  readonly activePlanId: string | null;
  latency(stage: string): void;
  readonly trace: ChatVoiceTrace;
}

/** The chat speech setting: its value and a save that runs through the action gateway. */
export interface ChatHomeSpeechSetting {
  readonly enabled: ValueNotifier<boolean>;
  /** True when the new value was stored. */
  save(enabled: boolean): Promise<boolean>;
}

/** The liked replies of each owner. */
export interface ChatHomeLikes {
  /** The current owner's key; null for an account whose archive owner is not verified. */
  ownerKey(): string | null;
  load(key: string): Promise<ReadonlySet<string>>;
  toggle(key: string, value: string): Promise<ReadonlySet<string>>;
}

/** Reports on replies. */
export interface ChatHomeModeration {
  canReport(contentId: string): boolean;
  report(
    category: string,
    contentId: string,
    note: string,
    excerpt: string,
    revision: number,
  ): Promise<ContentReportResult>;
  /** The remote flags changed (the feedback button may come or go). */
  readonly flags: Listenable;
}

/** The account session's parts the page compares and reads. */
export interface ChatHomeAccount {
  /** The session object itself: a new one means another account. */
  readonly session: object;
  readonly identityRevision: number;
  readonly accessRevision: number;
  readonly clearingBinding: boolean;
  readonly usesPlatformLlm: boolean;
  readonly message: string | null;
}

/** What the page's prompts, toasts and routes go through. */
export interface ChatHomeUi {
  showToast(
    context: BuildContext,
    text: string,
    action?: { readonly label: string; readonly onAction: () => void; readonly isCurrent: () => boolean },
  ): void;
  dismissToast(context: BuildContext): void;
  /** The local-archive prompt: true bound, false failed, null nothing decided. */
  confirmLocalArchive(context: BuildContext, reason: string): Promise<boolean | null>;
  /** The feedback sheet: true after an accepted report, else null. */
  openFeedbackSheet(
    context: BuildContext,
    isCurrent: () => boolean,
    submit: (category: string, note: string) => Promise<string | null>,
  ): Promise<boolean | null>;
}

/** A saved-card cache for replies that carry cards. */
export interface ChatHomeCardCache {
  restore(messages: readonly ChatMessage[]): Promise<readonly ChatMessage[]>;
  remember(
    message: ChatMessage,
    weather: WeatherCardData | null,
    news: readonly NewsCardItem[],
    diet: readonly DietMealCardData[],
  ): Promise<void>;
}

/** A menu candidate as the chat shows it. */
export interface ChatDietPreview {
  readonly candidateId: string;
  readonly target: 'today' | 'tomorrow';
  readonly date: Date;
  readonly dishes: readonly {
    readonly name: string;
    readonly meals: readonly string[];
    readonly portion: string;
  }[];
  readonly noSpicy: boolean;
  readonly extraAvoided: readonly string[];
  readonly status: 'ready' | 'saving' | 'saved' | 'failed' | 'stale';
  readonly errorCode: string | null;
}

/** A single-dish edit as the chat shows it. */
export interface ChatDietEdit {
  readonly editId: string;
  readonly status: string;
  readonly undoToken: string | null;
  /** The previewed edit the card shows; absent where the source hands none. */
  readonly preview?: DietMenuEditCardPreview;
}

export interface ChatCapabilityOutcome {
  readonly success: boolean;
  readonly reply: string;
  readonly metadata: Readonly<Record<string, unknown>>;
}

/** The pending diet previews and the capability that saves them. */
export interface ChatHomeDiet {
  readonly preview: ValueNotifier<ChatDietPreview | null>;
  readonly edit: ValueNotifier<ChatDietEdit | null>;
  discardPreview(candidateId?: string): void;
  discardEdit(editId?: string): void;
  confirmDietMenuPreview(candidateId: string): Promise<ChatCapabilityOutcome>;
  confirmDietMenuEdit(editId: string): Promise<ChatCapabilityOutcome>;
  undoDietMenuEdit(undoToken: string): Promise<ChatCapabilityOutcome>;
}

/** Weather look-ups of the weather card. */
export interface ChatHomeWeather {
  pickCity(context: BuildContext): Promise<string | null>;
  /** Opens 聊天设置 (its web search switch); completes when it closes. */
  openChatSettings(context: BuildContext): Promise<void>;
  geocode(name: string): Promise<{ readonly latitude: number; readonly longitude: number } | null>;
  fetchWeather(latitude: number, longitude: number): Promise<unknown>;
  openDetail(
    context: BuildContext,
    card: WeatherCardData,
    load: (cityName?: string | null) => Promise<unknown>,
  ): Promise<void>;
}

/** Every collaborator of the chat home; production wires the process-wide services. */
export interface ChatHomeServices {
  readonly engine: ChatHomeEngine;
  readonly speech: ChatHomeSpeech;
  readonly voice: ChatHomeVoice;
  readonly speechSetting: ChatHomeSpeechSetting;
  readonly likes: ChatHomeLikes;
  readonly moderation: ChatHomeModeration;
  /** The companion's ring collection the dialog shows; none where the build has no ring. */
  readonly ringMeasurement?: RingMeasurementCollection;
  readonly urlLauncher: UrlLauncherPort;
  readonly account: () => ChatHomeAccount;
  /** The data scope's kind. */
  readonly scopeKind: () => string;
  /** A measurement session runs on the ring (turns wait for it). */
  readonly measurementRunning: () => boolean;
  readonly removedContentIds: Stream<string>;
  readonly cardCache: ChatHomeCardCache;
  readonly ui: ChatHomeUi;
  readonly diet: ChatHomeDiet;
  readonly weather: ChatHomeWeather;
  openSuggestedPage(pageId: string): Promise<{ readonly success: boolean; readonly reply: string }>;
  openHeartbeat(context: BuildContext): void;
  /** Changes that may alter what the page shows (account, scope). */
  readonly changes?: Listenable;
}
