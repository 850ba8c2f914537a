import type { CognitionStreamOperations } from '../../core/zoru-api-cognition-stream-types';
import type { JsonObject } from '../../foundation/json';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import type { QuickMeasureOutcome } from '../health/mind/mind-round-state';
import type { CompanionTask } from '../mind/companion-task';
import type { FoodRestrictions } from '../model-text/model-text-foods';

/*
 * What the second half of a turn reads and changes of the services around the engine, each as
 * the narrow view it uses. The production views (`chat-settlement-defaults.ts`) read the
 * process-wide services at every use.
 */

/** The facade's streamed answer. */
export type ChatCognitionApi = CognitionStreamOperations;

/** `HealthService`'s measurements started for the mind. */
export interface ChatMindCollection {
  runMindCollection(metrics: readonly string[]): Promise<ReadonlyMap<string, QuickMeasureOutcome>>;
  freshMindMetrics(metrics: Iterable<string>, since: Date): ReadonlySet<string>;
  awaitMindCollectionPersistence(): Promise<void>;
  /** `HealthService.recentRingMeasurementsForMind`: the latest ring readings, or none. */
  recentRingMeasurements(): JsonObject | null;
}

/** `RingBridge.isConnected`. */
export interface ChatRingLink {
  isConnected(): Promise<boolean>;
}

/** `ConversationThreadService`, as far as the commit of a reply changes it. */
export interface ChatThreadCommit {
  observeAssistant(): void;
  syncTasks(tasks: readonly CompanionTask[], loaded: boolean): void;
  readonly foregroundIntentFrameJson: string | null;
  setForegroundIntentFrame(frame: JsonObject): void;
  setForegroundIntentFrameJson(text: string | null): void;
  clearForegroundIntentFrame(): void;
  persistDurableState(): Promise<void>;
}

/** `TaskService`: the tasks the threads follow and the reminder test on words. */
export interface ChatTaskFacts {
  readonly tasks: readonly CompanionTask[];
  readonly isLoaded: boolean;
  requestsReminder(text: string): boolean;
}

/** `ChatCapabilityService`'s appends to a delivered reply. */
export interface ChatReplyAppends {
  appendLocalOnlyMenuReceipt(reply: string, results: readonly ChatCapabilityResult[]): string;
  appendDietPreferenceConfirmation(reply: string, results: readonly ChatCapabilityResult[]): string;
}

export interface ChatSettlementNeighbours {
  /** The facade, or a StateError when it does not exist. */
  cognition(): ChatCognitionApi;
  readonly mindCollection: ChatMindCollection;
  readonly ring: ChatRingLink;
  readonly threads: ChatThreadCommit;
  readonly tasks: ChatTaskFacts;
  /** `MoodService.ingestEmotion`, the mood fallback when the affect service has not started. */
  ingestEmotion(pleasure: number, arousal: number, dominance: number): Promise<void>;
  /** `MindEventService.acknowledgeContext`. */
  acknowledgeMindContext(): void;
  readonly appends: ChatReplyAppends;
  /** The person's allergens, avoid words and conditions, or null when they could not be read. */
  foodRestrictions(): Promise<FoodRestrictions | null>;
}
