import { API_UNAVAILABLE } from '../../core/zoru-api-provider';
import type { Completer } from '../../foundation/async';
import type { Clock } from '../../foundation/clock';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { StreamController, ValueNotifier } from '../../foundation/streams';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import type { ChatMessage } from '../../models/chat-message';
import type { ChatTurnCompletion, MindConsultationResumeRequest } from '../../models/chat-turn-progress';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import type { CareReflectionLease } from './chat-care-lease';
import type { ChatModules } from './chat-module-set';
import type {
  ChatAccountSession,
  ChatAgePolicy,
  ChatApi,
  ChatCapabilityExecutor,
  ChatCloudGate,
  ChatDistillStartup,
  ChatExpression,
  ChatFeatureFlags,
  ChatGrant,
  ChatHealth,
  ChatModelConfig,
  ChatNewsPreferences,
  ChatPersona,
  ChatPlanIds,
  ChatProductGuide,
  ChatProfile,
  ChatSearchAccess,
  ChatThreads,
} from './chat-neighbours';
import type { ChatReportNeighbours } from './chat-report-neighbours';
import type { ChatSettlementNeighbours } from './chat-settlement-neighbours';
import type { TurnHistoryEntry } from './chat-turn-history';
import type { ChatTurnNeighbours } from './chat-turn-neighbours';
import type { TurnMetricsProbe } from './turn-metrics-probe';

/** The collaborators of the engine; each defaults to the process-wide service. */
/** The user turn that asked for a collection: its words and its place among the user turns. */
export interface CollectionAsker {
  readonly words: string;
  readonly serial: number;
}

export interface ChatDependencies {
  /** The current account session, read at every use (the engine compares instances). */
  readonly account: () => ChatAccountSession;
  /** The core facade, or null before it exists. */
  readonly api: () => ChatApi | null;
  readonly config: ChatModelConfig;
  readonly cloudGate: ChatCloudGate;
  readonly agePolicy: ChatAgePolicy;
  readonly profile: () => ChatProfile;
  readonly flags: () => ChatFeatureFlags;
  readonly health: () => ChatHealth;
  readonly planIds: () => ChatPlanIds;
  readonly threads: ChatThreads;
  readonly newsPreferences: ChatNewsPreferences;
  readonly productGuide: ChatProductGuide;
  readonly distill: ChatDistillStartup;
  readonly expression: ChatExpression;
  readonly searchAccess: ChatSearchAccess;
  readonly persona: ChatPersona;
  /** What a turn reads of the mind, ring, task and profile services. */
  readonly turn: ChatTurnNeighbours;
  /** What the second half of a turn reads and commits: cognition, ring, threads, tasks, mood. */
  readonly settlement: ChatSettlementNeighbours;
  /** What a report reading compares with the report and the feeling it adds. */
  readonly report: ChatReportNeighbours;
  /** The capability executor of the turn's planned actions. */
  readonly capabilities: () => ChatCapabilityExecutor;
  /** The app's folders (the planner trace); the installed port by default. */
  readonly files: () => AppFilesPort;
  readonly metrics: TurnMetricsProbe;
  readonly clock: Clock;
  /** Fills a buffer from the secure random source (the reply id). */
  readonly fillRandom: (bytes: Uint8Array) => void;
}

/** One stored-line append that failed and waits for a retry; compared by value. */
export interface PendingPersist {
  readonly role: string;
  readonly content: string;
  readonly timestampMs: number;
  readonly channel: string | null;
  readonly healthReferenceFooter: boolean;
  readonly aiContentId: string | null;
  readonly aiGeneratedAt: number | null;
  readonly aiModel: string | null;
  readonly aiProvider: string | null;
}

/** What the running turn's cognition stream offers the frame: a way to stop it. */
export interface ActiveCognitionStream {
  cancel(): void | Promise<void>;
}

/**
 * The engine's shared state: every field of the chat engine under one name, read and written by
 * the modules (which receive the context, never the service). Streams live for the process:
 * `dispose` ends a life (`_life` rises) and late publishes of an ended life are dropped, but no
 * stream is ever closed, so listeners survive a scope switch.
 */
export class ChatContext {
  modules!: ChatModules;
  /** The account listener, bound once by the service (`_accountChanged`). */
  accountListener: () => void = () => undefined;

  // ---- frame ----
  _llmClient: string | null = null;
  _clientReady = false;
  _initialization: Promise<void> | null = null;
  _listenedAccount: ChatAccountSession | null = null;
  _clientAuthorization: ChatGrant | null = null;
  /**
   * When the native account-model client stops sending, on the engine's clock: it was made with
   * its grant's remaining validity then, and a renewed grant does not reach it.
   */
  _clientValidUntilMs: number | null = null;
  /** The running work's grant: a turn's, or a care reflection's. */
  _careAuthorization: ChatGrant | null = null;
  _revocation: Promise<void> | null = null;
  _clientPreparation: Promise<void> | null = null;
  _cognitionReleased: Completer<void> | null = null;
  _activeCognitionStream: ActiveCognitionStream | null = null;
  _clientGeneration = 0;
  _authorizationRevision: number | null = null;
  _turnGeneration: number | null = null;
  _turnCancel: Completer<void> | null = null;
  _usesPlatformLlm = false;
  readonly _serviceAvailability = new ValueNotifier<boolean>(false);
  _lastSpeakablePlanId: string | null = null;
  _lastReplyHealthReferenceFooter = false;
  _webSearchToken: string | null = null;
  _webSearchAuthorized: boolean | null = null;
  _webSearchEndpoint: string | null = null;
  /** Rises at every dispose; publishes of an older life are dropped. */
  _life = 0;

  // ---- history ----
  _turnHistory: TurnHistoryEntry[] = [];
  _historyEpoch = 0;
  _historyHydrated = false;
  /** The newest history read's end: reads that may store a line run one at a time. */
  _historyReads: Promise<void> = Promise.resolve();
  /** The life that last asked the ring for a measurement in words (null: none of this process). */
  _ringCollectionLife: number | null = null;
  _historyHydration: Promise<void> | null = null;
  _pendingPersists: PendingPersist[] = [];
  readonly _persistFailures = new StreamController<number>();

  // ---- intake and queue ----
  _turnQueue: Array<() => Promise<void>> = [];
  _turnRunning = false;
  readonly consultationResumeRequests = new ValueNotifier<MindConsultationResumeRequest | null>(null);
  _consultationResumeDue = false;
  _lastSupportNeed: string | null = null;
  _lastUserUtterance = '';
  _lastDeliverySource: string | null = null;
  /** The running turn has already handed its user line to the store (stored or queued for retry). */
  _turnUserLineKept = false;
  _recentCompletions: ChatTurnCompletion[] = [];
  readonly _completions = new StreamController<ChatTurnCompletion>();
  /** The stage the running turn reached, for its failure line. */
  _debugTurnStage: string | null = null;
  /** The error type the running turn recorded, for its failure line. */
  _debugErrorType: string | null = null;
  /** Whether the queue listens for the end of a measurement session. */
  _watchingMeasurement = false;

  // ---- fields of the pipeline, cognition and care work ----
  _lastIntentFrame: JsonObject | null = null;
  _intentFrameHydrated = false;
  _lastMindCollectionFailure: string | null = null;
  /** What the last collection proved, for its follow-up (the reading or the failure). */
  _lastMindCollectionReceipt: ChatCapabilityResult | null = null;
  /** The user turn the running or last collection answers; none once it must not be resumed. */
  _collectionAsker: CollectionAsker | null = null;
  /** Rises with every user turn that enters; a follow-up belongs to one of them. */
  _userTurnSerial = 0;
  /** The running turn is a system follow-up, not the person's words. */
  _followUpTurnRunning = false;
  /** A measurement collection asked for by the cognition runs (at most one at a time). */
  _mindCollectionRunning = false;
  /** A reconnect watch runs (at most one). */
  _recollectWatcherActive = false;
  /** The care delivered in the last turn, whose feedback the next turn's words may give. */
  _pendingCareId: number | null = null;
  /** The background work holding the engine's single care lease. */
  _careLease: CareReflectionLease | null = null;
  /** The lease of a running birthday blessing. */
  _birthdayLease: CareReflectionLease | null = null;
  /** Birthday blessings delivered to the chat page; open for the whole process. */
  readonly _birthdayBlessings = new StreamController<ChatMessage>();

  constructor(readonly deps: ChatDependencies) {}

  /** The core facade when it exists. */
  api(): ChatApi | null {
    return this.deps.api();
  }

  /** Records and logs the stage the running turn reached. */
  setDebugTurnStage(stage: string): void {
    this._debugTurnStage = stage;
    log(`[ChatService] turn stage=${stage}`);
  }

  /** The native memory engine is open (the instant reply and history reads need it). */
  get memoryEngineOpen(): boolean {
    return this.api()?.memoryEngineOpen === true;
  }

  /** The facade, or a StateError like an unavailable library. */
  requireApi(): ChatApi {
    const api = this.api();
    if (api === null) throw new StateError(API_UNAVAILABLE);
    return api;
  }

  /** A turn body runs or turns wait in the queue. */
  get turnBusy(): boolean {
    return this._turnRunning || this._turnQueue.length > 0;
  }

  /** An assistant measurement session runs on the ring. */
  get measurementRunning(): boolean {
    const session = this.deps.health().mindMeasurementSession.value;
    return session !== null && session !== undefined;
  }
}
