import type { ZoRuApi } from '../../core/zoru-api';
import type { JsonObject } from '../../foundation/json';
import type { RelationRole, RhetoricStyle } from '../../models/persona-types';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { PrimaryScene } from '../../models/user-profile';
import type { MoodState, PadState, ResponseModifiers } from '../mind/affect/pad-state';
import type { RegulationResult } from '../mind/regulation/emotion-regulation-records';

/*
 * What one chat turn reads of the services around the engine, each as the narrow view it uses.
 * The production views (`chat-turn-defaults.ts`) read the process-wide services at every use.
 */

/** `MindEventService`: the restored event log, its pending acknowledgements and prompt block. */
export interface ChatMindEvents {
  initialize(): Promise<void>;
  flushPending(): Promise<void>;
  contextBlock(): string | null;
}

/** `AffectiveService`. */
export interface ChatAffect {
  readonly isInitialized: boolean;
  readonly currentState: PadState;
  onUserMessage(text: string): Promise<void>;
}

/** `MoodService`. */
export interface ChatMood {
  readonly currentMood: MoodState;
  getModifiers(): Promise<ResponseModifiers>;
}

export interface ChatRegulateInput {
  readonly night: boolean;
  readonly arousal: number;
  readonly dominance: number;
  readonly intensity: number;
  readonly pleasure: number;
}

/** `EmotionRegulationService`. */
export interface ChatRegulation {
  regulate(input: ChatRegulateInput): Promise<RegulationResult>;
  recordExperience(result: RegulationResult, mood: MoodState, planId: string): Promise<void>;
  pastExperiencesPrompt(): string;
}

/** `EmbeddingService.embed`: the vector, or none. */
export interface ChatEmbedding {
  embed(text: string): Promise<readonly number[] | null>;
}

/** `VisionService.understand`: the description of a photo; throws when it cannot be seen. */
export interface ChatVision {
  understand(mimeType: string | null, bytes: Uint8Array): Promise<string>;
}

/** `EnvironmentContextService`. */
export interface ChatEnvironment {
  buildEnvironmentBlock(now: Date | null): Promise<string>;
  buildTimeContext(now: Date | null): string;
}

/** `TaskService`'s prompt texts. */
export interface ChatTasks {
  readonly followUpDirection: string | null;
  readonly reminderContext: string | null;
  readonly scheduleContext: string | null;
  readonly deferredGoalFacts: string | null;
}

/** `TaskWorkingMemoryService`, used when the task service has none. */
export interface ChatWorkingMemory {
  readonly followUpDirection: string | null;
  readonly deferredGoalFacts: string | null;
}

/** The conversation threads as a turn uses them. */
export interface ChatTurnThreads {
  contextForPrompt(options: {
    now: Date;
    reconnectHistoricalContext: boolean;
    suspendTransientContext: boolean;
  }): string | null;
  observeUser(text: string): void;
}

/** What the turn reads of the live ring state (`HealthService`). */
export interface ChatVitals {
  readonly currentSnapshot: RingHealthSnapshot | null;
  /** The live heart-rate guard is on. */
  readonly guardActive: boolean;
  recentHealthAwarenessContext(): string | null;
}

/** `CareContext.profileFacts`. */
export interface ChatCareFacts {
  profileFacts(time: Date): JsonObject;
}

/** `DietContextService`: the chat diet facts block. */
export interface ChatDietContext {
  scheduleRefresh(): void;
  readonly block: string | null;
}

/** `ProductGuideService.digest`. */
export interface ChatProductDigest {
  readonly digest: string | null;
}

/** `NewsPreferenceService.mindContextBlock`. */
export interface ChatNewsBlock {
  mindContextBlock(): string | null;
}

/** The user's scene profile and basic profile facts (`UserProfileService`). */
export interface ChatSceneProfile {
  readonly scene: {
    readonly primaryScene: PrimaryScene;
    readonly goalType: string;
    readonly goalValue: string;
  } | null;
  /** `UserBasicProfile.toMindFacts`, or none without a basic profile. */
  basicProfileFacts(): JsonObject | null;
}

/** `ExpressionReminder.compactDirection` of the saved expression pair. */
export interface ChatExpressionDirection {
  compactDirection(role: RelationRole, style: RhetoricStyle): string | null;
}

/** `PersonalReportTrace.mark`. */
export interface ChatReportTrace {
  mark(stage: string, fields?: Readonly<Record<string, string | number | boolean>>): void;
}

/** The facade operations of the turn's mind and care steps. */
export type ChatMindApi = Pick<
  ZoRuApi,
  'selfPerceptionCheck' | 'careIsSuppressed' | 'careRecord' | 'careUpdateAccepted' | 'llmChat'
>;

export interface ChatTurnNeighbours {
  readonly mindEvents: ChatMindEvents;
  readonly affect: ChatAffect;
  readonly mood: ChatMood;
  readonly regulation: ChatRegulation;
  readonly embedding: ChatEmbedding;
  readonly vision: ChatVision;
  readonly environment: ChatEnvironment;
  readonly tasks: ChatTasks;
  readonly workingMemory: ChatWorkingMemory;
  readonly threadPrompt: ChatTurnThreads;
  readonly vitals: ChatVitals;
  readonly careFacts: ChatCareFacts;
  readonly diet: ChatDietContext;
  readonly productDigest: ChatProductDigest;
  readonly newsBlock: ChatNewsBlock;
  readonly sceneProfile: ChatSceneProfile;
  readonly expressionDirection: ChatExpressionDirection;
  readonly reportTrace: ChatReportTrace;
  /** The facade, or a StateError when it does not exist. */
  mindApi(): ChatMindApi;
}
