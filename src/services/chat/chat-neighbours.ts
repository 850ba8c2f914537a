import type { AccountRegion } from '../../core/account-region';
import type { CloudCapability } from '../../core/cloud-capability';
import type { ZoRuApi } from '../../core/zoru-api';
import type { JsonObject } from '../../foundation/json';
import type { Listenable, ValueNotifier } from '../../foundation/streams';
import type { ChatCapabilityIntent, ChatCapabilityResult } from '../../models/chat-capability';
import type { RelationRole, RhetoricStyle } from '../../models/persona-types';
import type { TurnHistoryEntry } from './chat-turn-history';

/*
 * What the chat engine reads of the services around it, each as the narrow view it uses. The
 * service's defaults are the process-wide services; tests pass fakes or in-process stand-ins.
 */

/** A short-lived, revocable model grant of the account (`AccountLlmAuthorization`). */
export interface ChatGrant {
  readonly accessToken: string;
  readonly baseUrl: string;
  readonly mappingVersion: string;
  readonly stageModels: ReadonlyMap<string, string>;
  readonly remainingValidityMillis: number;
  readonly isCurrent: boolean;
  /** Completes when the grant is cancelled, revoked or expired. */
  readonly revoked: Promise<void>;
  /** Cancels a grant that no longer matches the session, then throws. */
  ensureCurrent(): void;
  /** Revokes the grant; a second call does nothing. */
  _cancel(): void;
}

/** The account's cloud AI platform (`PlatformAiGateway`), as far as web search needs it. */
export interface ChatAiGateway {
  enabled(capability: 'webSearch'): boolean;
  /** Throws when the capability is not enabled. */
  endpoint(capability: 'webSearch'): string;
}

/** The account session (`AccountSessionService`); a listenable that notifies on every change. */
export interface ChatAccountSession extends Listenable {
  readonly identityRevision: number;
  /** Rises whenever the session invalidates every outstanding model grant. */
  readonly sessionChanges: ValueNotifier<number>;
  readonly usesPlatformLlm: boolean;
  /** The bootstrap offers usable platform model stages. */
  readonly platformLlmAvailable: boolean;
  readonly origin: string | null;
  readonly region: AccountRegion | null;
  readonly hasVerifiedSession: boolean;
  readonly localArchiveOwnedByCurrentAccount: boolean;
  readonly verifiedLocalArchiveSubject: string | null;
  /** Empty without a session. */
  readonly accessToken: string;
  readonly aiGateway: ChatAiGateway | null;
  initialize(): Promise<void>;
  acquireLlmAuthorization(requiredStages: Iterable<string>): Promise<ChatGrant>;
}

/** The facade operations the engine's frame, history and web-search switches call. */
export type ChatApi = Pick<
  ZoRuApi,
  | 'memoryEngineOpen'
  | 'appendConversation'
  | 'pageConversations'
  | 'createLlmClient'
  | 'createMobileLlmClient'
  | 'freeLlmClient'
  | 'revokeMobileLlmClient'
  | 'setWebSearchKey'
  | 'setWebSearchAuthorized'
  | 'planActionWithEmbedding'
  | 'llmChat'
  | 'llmChatProse'
  | 'llmChatJson'
  | 'llmChatReadOnlyProse'
>;

/** The key-mode model settings of `AppConfig`. */
export interface ChatModelConfig {
  readonly activeLlmProvider: string;
  readonly llmApiKey: string;
  readonly llmBaseUrl: string;
  readonly llmModel: string;
}

/** `CloudGate`. */
export interface ChatCloudGate {
  allowed(capability: CloudCapability): boolean;
  blockedMessage(capability: CloudCapability): string;
}

/** `AgePolicy`. */
export interface ChatAgePolicy {
  chatBlockMessage(birthday: Date | null | undefined, now?: Date): string | null;
}

/** The user's profile settings the intake reads (`UserProfileService`). */
export interface ChatProfile {
  readonly basicProfile: { readonly birthday: Date | null } | null;
  readonly relationRole: RelationRole;
  readonly rhetoricStyle: RhetoricStyle;
  readonly displayName: string | null;
  webSearchEnabledFor(session: ChatAccountSession): boolean;
}

/** The remote switches of chat and web search (`RemoteFeatureFlags`; an absent flag reads as on). */
export interface ChatFeatureFlags {
  readonly chatEnabled: boolean;
  readonly webSearchEnabled: boolean;
}

/** The health service's assistant measurement session; queued turns wait while it is set. */
export interface ChatMeasurementSession extends Listenable {
  readonly value: unknown;
}

export interface ChatHealth {
  readonly mindMeasurementSession: ChatMeasurementSession;
}

/** `MindActionGateway.newPlanId`. */
export interface ChatPlanIds {
  newPlanId(channel: string): string;
}

/** `ConversationThreadService`, as far as the history and start-up use it. */
export interface ChatThreads {
  /** Reloads threads and commitments from the native store; may throw. */
  restoreDurableState(): Promise<void>;
  /** Rebuilds topic threads from the history's user lines when the service holds none. */
  restoreFromHistory(history: readonly TurnHistoryEntry[]): void;
  /** The foreground thread's stored intent frame as JSON text, or null when none is kept. */
  readonly foregroundIntentFrameJson: string | null;
}

/** `NewsPreferenceService.load`. */
export interface ChatNewsPreferences {
  load(): Promise<void>;
}

/** `ProductGuideService.ensureLoaded`: true when the guide of this build is usable. */
export interface ChatProductGuide {
  ensureLoaded(): Promise<boolean>;
}

/** The book-distillation service's pending start-up, which may fail with an authorization error. */
export interface ChatDistillStartup {
  readonly pendingStartup: Promise<void> | null;
}

/** `ExpressionProfile.previewLine`: the instant greeting line for a role and style, or none. */
export interface ChatExpression {
  previewLine(role: RelationRole, style: RhetoricStyle): string | null;
}

/** The staff pool's web-search access, kept in step with the account (`SearchAccessKeeper`). */
export interface ChatSearchAccess {
  /** Settles once the pool holds the access matching `allowed`. */
  setAuthorized(allowed: boolean): Promise<void>;
  /** Forgets what was sent (a new data scope has a new pool). */
  reset(): void;
}

/** `PersonaService.getTraits`: the persona's trait map, or null when none is loaded. */
export interface ChatPersona {
  getTraits(): JsonObject | null;
}

/** The capability executor (`ChatCapabilityService`), as far as a turn's actions use it. */
export interface ChatCapabilityExecutor {
  /** One planned action; a result (a failure never claims success), or none. */
  execute(
    intent: ChatCapabilityIntent,
    userText: string,
    isActive: () => boolean,
    planId: string,
    webSearchAllowed: boolean,
    options?: {
      readonly isOperationCurrent?: (() => boolean) | null;
      readonly weatherRequestId?: string | null;
    },
  ): Promise<ChatCapabilityResult | null>;
  /** Cancels the location request of a weather action; never fails. */
  cancelWeatherLocation(requestId: string): Promise<void>;
}
