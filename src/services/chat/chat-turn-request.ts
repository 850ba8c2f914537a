import type { DietMealCardData, NewsCardItem } from '../../models/chat-cards';
import type { ChatTurnProgress, MindConsultationResumeRequest } from '../../models/chat-turn-progress';
import type { WeatherCardData } from '../../models/weather-card-data';
import type { ChatGrant } from './chat-neighbours';

/** A voice turn's normalised transcript (`AsrTranscriptNormalizationResult`). */
export interface ChatAsrTranscript {
  readonly transcript: string;
  /** The untrusted normalisation-candidate block for the prompt, or none. */
  toMindContextBlock(): string | null;
}

/** The twelve callbacks through which the chat home follows a turn; the engine draws nothing. */
export interface ChatTurnCallbacks {
  readonly onTurnStarted?: () => void;
  readonly onReplyId?: (replyId: string) => void;
  readonly onPlanId?: (planId: string) => void;
  readonly onProgress?: (progress: ChatTurnProgress) => void;
  /** Each streamed reply piece; also a whole refusal or canned reply. */
  readonly onReplyDelta?: (delta: string) => void;
  /**
   * The whole streamed text as it must now be shown, in place of the pieces so far: a piece
   * tripped a check, so the honest line leads and the text follows marked unverified.
   */
  readonly onReplyShown?: (shown: string) => void;
  readonly onOperationResult?: (planId: string, text: string, isCurrent: () => boolean) => void;
  readonly onAiContentId?: (contentId: string) => void;
  readonly onNewsCards?: (cards: readonly NewsCardItem[]) => void;
  readonly onWeatherCard?: (card: WeatherCardData) => void;
  readonly onSuggestedPages?: (pageIds: readonly string[]) => void;
  readonly onDietMealCards?: (cards: readonly DietMealCardData[]) => void;
}

/** What `sendMessage` takes beside the words. */
export interface ChatSendOptions extends ChatTurnCallbacks {
  /** A voice turn's transcript; requires `parentPlanId`. */
  readonly asrTranscript?: ChatAsrTranscript | null;
  readonly documentName?: string | null;
  readonly documentText?: string | null;
  readonly documentTruncated?: boolean;
  readonly imageBytes?: Uint8Array | null;
  readonly imageMimeType?: string | null;
  /** The plan id of the voice session that carried the words. */
  readonly parentPlanId?: string | null;
  /** Store the user line and feed it to the threads (false for an internal prompt). */
  readonly persistUserTurn?: boolean;
  /** Inject recent health awareness and publish the completed turn. */
  readonly includeHealthAwareness?: boolean;
  /**
   * The measurement follow-up this internal turn sends: its receipt stands in for a plan, and
   * its own line (when the reading has not come in) is delivered without the model.
   */
  readonly consultationResume?: MindConsultationResumeRequest | null;
}

/** One queued turn as the pipeline receives it. */
export interface ChatTurnRequest extends ChatSendOptions {
  readonly text: string;
  readonly replyId: string;
  readonly authorization: ChatGrant | null;
  /** Forwards a state only while the turn is active and only when it changed. */
  readonly onProgress: (progress: ChatTurnProgress) => void;
}

/** Runs one queued turn from the user's words to the stored reply; answers the delivered text. */
export interface ChatTurnPipelineModule {
  sendMessageInternal(request: ChatTurnRequest): Promise<string>;
}
