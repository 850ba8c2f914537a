/*
 * Builds a real ChatService over fakes so that tests can drive the chat engine with scripted
 * neighbours. ChatKit creates the fakes, hands them to the service, and lets a test replace single
 * dependencies or modules. The fakes keep their state in public fields that are read at call time,
 * so a test changes behaviour after construction by assigning to them, and several record their
 * calls for later assertions. FakeSession and FakeGrant are tied by a revision number that makes
 * old grants stale. The kit takes over the log sink when built, and close gives it back.
 */
import type { AccountRegion } from '../../../core/account-region';
import type { PlanActionInput } from '../../../core/zoru-api-cognition-types';
import type { ConversationLineInput, PageCursorInput } from '../../../core/zoru-api-conversation-types';
import type { LlmMessage, TextCompletionInput } from '../../../core/zoru-api-llm-types';
import { Completer } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { StateError } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { setLogSink } from '../../../foundation/log';
import { ChangeNotifier, ValueNotifier } from '../../../foundation/streams';
import { ConversationMessage, ConversationPage } from '../../../models/conversation-message';
import type { RelationRole, RhetoricStyle } from '../../../models/persona-types';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import { AccountAuthorizationException } from '../../account/account-llm-capability';
import type { ChatContext, ChatDependencies } from '../chat-context';
import type { ChatModules } from '../chat-module-set';
import type {
  ChatAccountSession,
  ChatAiGateway,
  ChatApi,
  ChatGrant,
  ChatSearchAccess,
  ChatThreads,
} from '../chat-neighbours';
import { productionChatModules } from '../chat-production-modules';
import type { ChatReportNeighbours } from '../chat-report-neighbours';
import { ChatService } from '../chat-service';
import type { TurnHistoryEntry } from '../chat-turn-history';
import { TurnMetricsProbe } from '../turn-metrics-probe';
import { ScriptedExecutor } from './scripted-executor';
import { FakeSettlementNeighbours } from './settlement-fakes';
import { FakeTurnNeighbours } from './turn-fakes';

/** Every stage of a turn, each with its own model. */
export const TURN_MODELS: ReadonlyMap<string, string> = new Map([
  ['planner', 'm-planner'],
  ['intent_recovery', 'm-recovery'],
  ['answer', 'm-answer'],
  ['internal', 'm-internal'],
  ['semantic_review', 'm-review'],
]);

/** A grant of the fake session: current until cancelled or the session invalidates it. */
export class FakeGrant implements ChatGrant {
  readonly baseUrl: string;
  readonly mappingVersion: string;
  readonly stageModels: ReadonlyMap<string, string>;
  /**
   * Constant, so a grant here never runs out by itself; only a revision change or a cancel ends
   * it.
   */
  readonly remainingValidityMillis = 600_000;
  private readonly _revoked = new Completer<void>();
  private _cancelled = false;

  constructor(
    readonly session: FakeSession,
    readonly accessToken: string,
    readonly revision: number,
    options: { baseUrl?: string; mappingVersion?: string; stageModels?: ReadonlyMap<string, string> } = {},
  ) {
    this.baseUrl = options.baseUrl ?? 'https://proxy.example/v1';
    this.mappingVersion = options.mappingVersion ?? 'v1';
    this.stageModels = options.stageModels ?? TURN_MODELS;
  }

  get cancelled(): boolean {
    return this._cancelled;
  }

  get revoked(): Promise<void> {
    return this._revoked.promise;
  }

  /**
   * Stale in either of two ways: a grant issued at revision 0 stops being current when the session
   * moves to 1, even before anyone cancels it.
   */
  get isCurrent(): boolean {
    return !this._cancelled && this.session.sessionChanges.value === this.revision;
  }

  /**
   * Cancels a stale grant before throwing, so code waiting on revoked is released as well as the
   * caller that asked.
   */
  ensureCurrent(): void {
    if (this.isCurrent) return;
    this._cancel();
    throw new AccountAuthorizationException('账户授权已失效，请重新核对后再试。');
  }

  _cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._revoked.complete();
  }
}

/** A web-search gateway that is on or off. */
export class FakeGateway implements ChatAiGateway {
  constructor(
    public on = true,
    public url = 'https://ai.example/search',
  ) {}
  enabled(): boolean {
    return this.on;
  }
  endpoint(): string {
    if (!this.on) throw new Error('web search not enabled');
    return this.url;
  }
}

/** The account session, every member settable; grants follow `sessionChanges`. */
export class FakeSession extends ChangeNotifier implements ChatAccountSession {
  identityRevision = 1;
  /**
   * Grants remember this value at issue and compare it later; identityRevision is a separate
   * number that nothing here changes.
   */
  readonly sessionChanges = new ValueNotifier<number>(0);
  usesPlatformLlm = true;
  platformLlmAvailable = true;
  origin: string | null = 'https://account.example';
  region: AccountRegion | null = null;
  hasVerifiedSession = true;
  localArchiveOwnedByCurrentAccount = true;
  verifiedLocalArchiveSubject: string | null = 'subject-1';
  accessToken = 'token-1';
  aiGateway: ChatAiGateway | null = new FakeGateway();
  initializeCalls = 0;
  readonly grants: FakeGrant[] = [];
  readonly stageRequests: string[][] = [];
  /** The next acquisitions refuse with this message. */
  refusal: string | null = null;
  /** Awaited before a grant is issued (to change the account meanwhile). */
  beforeGrant: (() => Promise<void>) | null = null;
  grantOptions: ConstructorParameters<typeof FakeGrant>[3] = {};

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }

  /**
   * The stages are recorded first, so a refused request is visible too. The hook runs before the
   * refusal, token and revision are read: if it calls invalidate at revision 0, the new grant
   * carries revision 1 and is current.
   */
  async acquireLlmAuthorization(stages: Iterable<string>): Promise<ChatGrant> {
    this.stageRequests.push([...stages]);
    if (this.beforeGrant !== null) await this.beforeGrant();
    if (this.refusal !== null) throw new AccountAuthorizationException(this.refusal);
    const grant = new FakeGrant(this, this.accessToken, this.sessionChanges.value, this.grantOptions);
    this.grants.push(grant);
    return grant;
  }

  /** Revokes every outstanding grant, as the session does when the account changes. */
  invalidate(): void {
    // The new revision alone makes the old grants stale; cancelling them as well resolves their
    // revoked promises for code that is waiting.
    this.sessionChanges.value = this.sessionChanges.value + 1;
    for (const grant of this.grants) grant._cancel();
  }

  /**
   * The fields are plain, so assigning one tells no listener; a test calls this afterwards to
   * announce the change.
   */
  notify(): void {
    this.notifyListeners();
  }
}

/** The facade's conversation, client and search operations with fault knobs. */
export class FakeApi implements ChatApi {
  memoryEngineOpen = true;
  /**
   * Appended lines collect here and never turn up in pages, which are cut from storedPage alone.
   */
  readonly stored: ConversationLineInput[] = [];
  /**
   * One list in call order, mostly with an argument after a colon, so the order across different
   * operations can be asserted. Page reads go to pageRequests instead.
   */
  readonly calls: string[] = [];
  /** Outcomes of the next appends, oldest first: an error fails it; none or null stores. */
  readonly appendOutcomes: Array<Error | null> = [];
  /** The lines pages are cut from, oldest first. */
  storedPage: ConversationMessage[] = [];
  hasMore = false;
  /** When set, a page read waits for it. */
  pageGate: Completer<void> | null = null;
  pageFailure: Error | null = null;
  readonly pageRequests: Array<{ limit: number; cursor: PageCursorInput | undefined }> = [];
  /**
   * Shared by both kinds of client, so handles are 10, 11, 12 and so on without a clash.
   */
  private _nextHandle = 10;
  /** Runs during a client creation (to change the account meanwhile). */
  duringCreate: (() => void) | null = null;
  /** Runs during `setWebSearchAuthorized`. */
  duringSearchAuthorization: (() => void) | null = null;
  /** Answers planning calls; a real facade over a scripted mind in the planning tests. */
  planner: ((input: PlanActionInput) => Promise<JsonObject | null>) | null = null;

  /**
   * Takes one outcome per call: with null then an error queued, the first line is stored, the
   * second rejects, and a third is stored because the queue is empty. The attempt is in calls each
   * time.
   */
  async appendConversation(line: ConversationLineInput): Promise<0> {
    this.calls.push(`append:${line.role}`);
    const outcome = this.appendOutcomes.shift() ?? null;
    if (outcome !== null) throw outcome;
    this.stored.push(line);
    return 0;
  }

  async pageConversations(limit: number, cursor?: PageCursorInput): Promise<ConversationPage> {
    this.pageRequests.push({ limit, cursor });
    // The failure and the lines are read after the gate opens, so a test can change them while the
    // read hangs.
    if (this.pageGate !== null) await this.pageGate.promise;
    if (this.pageFailure !== null) throw this.pageFailure;
    // Takes the newest lines: five stored with a limit of 2 gives the last two, oldest first. The
    // cursor is recorded and has no effect on the choice.
    return new ConversationPage(this.storedPage.slice(-limit), this.hasMore);
  }

  async createLlmClient(apiKey: string, baseUrl: string): Promise<string> {
    this.calls.push(`createLlmClient:${baseUrl}`);
    if (apiKey.trim() === '') throw new Error('LLM API Key 未配置');
    // Runs before the handle is given out, so the account can change while the caller is still
    // waiting for its client.
    this.duringCreate?.();
    return String(this._nextHandle++);
  }

  async createMobileLlmClient(token: string): Promise<string> {
    this.calls.push(`createMobileLlmClient:${token}`);
    this.duringCreate?.();
    return String(this._nextHandle++);
  }

  /**
   * Only records; handles are not tracked, so freeing one twice shows as two entries and raises
   * nothing.
   */
  async freeLlmClient(handle: string): Promise<void> {
    this.calls.push(`free:${handle}`);
  }

  async revokeMobileLlmClient(handle: string): Promise<void> {
    this.calls.push(`revoke:${handle}`);
  }

  async setWebSearchKey(key: string): Promise<void> {
    this.calls.push(`setWebSearchKey:${key}`);
  }

  async setWebSearchAuthorized(allowed: boolean): Promise<void> {
    this.calls.push(`setWebSearchAuthorized:${allowed}`);
    this.duringSearchAuthorization?.();
  }

  async planActionWithEmbedding(input: PlanActionInput): Promise<JsonObject | null> {
    this.calls.push('planActionWithEmbedding');
    if (this.planner === null) throw new StateError('no planner in this kit');
    return this.planner(input);
  }

  /** The answers of the next model calls, oldest first: a text, a failure, or a gate to await. */
  readonly completions: Array<string | Error | Completer<string>> = [];
  readonly completionRequests: Array<{ call: string; model: string; messages: readonly LlmMessage[] }> = [];

  /**
   * All four llmChat methods draw from the one queue, so answers are scripted in the order of the
   * calls whatever the method. The request is recorded before the answer is taken, an empty queue
   * rejects, and a completer leaves the call pending until the test completes it.
   */
  private async _complete(call: string, messages: readonly LlmMessage[], model: string): Promise<string> {
    this.calls.push(call);
    this.completionRequests.push({ call, model, messages });
    const next = this.completions.shift();
    if (next === undefined) throw new StateError(`no answer scripted for ${call}`);
    if (next instanceof Error) throw next;
    return typeof next === 'string' ? next : next.promise;
  }

  llmChat(_client: string, messages: readonly LlmMessage[], model: string): Promise<string> {
    return this._complete('llmChat', messages, model);
  }

  llmChatProse(input: TextCompletionInput): Promise<string> {
    return this._complete('llmChatProse', input.messages, input.model);
  }

  llmChatJson(input: TextCompletionInput): Promise<string> {
    return this._complete('llmChatJson', input.messages, input.model);
  }

  llmChatReadOnlyProse(input: TextCompletionInput): Promise<string> {
    return this._complete('llmChatReadOnlyProse', input.messages, input.model);
  }

  /**
   * Matches by prefix: llmChat also finds llmChatProse and llmChatJson, and free: with its colon
   * finds just the freed clients.
   */
  callsOf(prefix: string): string[] {
    return this.calls.filter((call) => call.startsWith(prefix));
  }
}

/** A stored line as the store answers it. */
export function storedLine(
  id: number,
  role: string,
  content: string,
  timestamp: number,
  extra: { channel?: string; aiContentId?: string } = {},
): ConversationMessage {
  return new ConversationMessage({ id, role, content, timestamp, ...extra });
}

export class FakeProfile {
  basicProfile: { readonly birthday: Date | null } | null = null;
  relationRole: RelationRole = 'zoru';
  rhetoricStyle: RhetoricStyle = 'gentle';
  displayName: string | null = null;
  webSearchConsent = true;
  webSearchEnabledFor(): boolean {
    return this.webSearchConsent;
  }
}

export class FakeThreads implements ChatThreads {
  readonly calls: string[] = [];
  restoreFailure: Error | null = null;
  readonly restoredHistories: TurnHistoryEntry[][] = [];
  foregroundIntentFrameJson: string | null = null;
  async restoreDurableState(): Promise<void> {
    this.calls.push('restoreDurableState');
    if (this.restoreFailure !== null) throw this.restoreFailure;
  }
  restoreFromHistory(history: readonly TurnHistoryEntry[]): void {
    this.calls.push('restoreFromHistory');
    // Copies the entries one level deep, so later changes to the caller's entries do not alter the
    // record.
    this.restoredHistories.push(history.map((entry) => ({ ...entry })));
  }
}

export class RecordingSearchAccess implements ChatSearchAccess {
  readonly calls: string[] = [];
  async setAuthorized(allowed: boolean): Promise<void> {
    this.calls.push(`setAuthorized:${allowed}`);
  }
  reset(): void {
    this.calls.push('reset');
  }
}

/** What a report reading compares with the report, every value settable. */
export class FakeReportReads implements ChatReportNeighbours {
  ringId = ' AA:BB ';
  revision = 0;
  profile: UserBasicProfile | null = null;
  feeling: JsonObject | null = null;
  feelingFailure: Error | null = null;

  ringSourceId(): string {
    return this.ringId;
  }
  healthDataRevision(): number {
    return this.revision;
  }
  basicProfile(): UserBasicProfile | null {
    return this.profile;
  }
  async latestSubjectiveFeedback(): Promise<JsonObject | null> {
    if (this.feelingFailure !== null) throw this.feelingFailure;
    return this.feeling;
  }
  expressionDirections(role: RelationRole, style: RhetoricStyle): readonly string[] {
    // Puts both arguments in the text, for example 表达:zoru/gentle, so a test can see which role
    // and style were asked for.
    return [`表达:${role}/${style}`];
  }
}

export interface ChatKitOptions {
  readonly clock?: Clock;
  readonly deps?: Partial<ChatDependencies>;
  /**
   * Receives the context and returns only the modules to replace; the rest stay the production
   * ones.
   */
  readonly modules?: (context: ChatContext) => Partial<ChatModules>;
}

/** One engine over fakes, with the log lines recorded. */
export class ChatKit {
  readonly session = new FakeSession();
  readonly api = new FakeApi();
  readonly profile = new FakeProfile();
  readonly flags = { chatEnabled: true, webSearchEnabled: true };
  readonly turn = new FakeTurnNeighbours();
  /** The second half's neighbours: the streamed answer (none until a test sets one), ring, threads. */
  readonly settlement = new FakeSettlementNeighbours();
  readonly measurement = new ValueNotifier<object | null>(null);
  readonly threads = new FakeThreads();
  readonly reportReads = new FakeReportReads();
  readonly searchAccess = new RecordingSearchAccess();
  /**
   * Passed to the service as an object, so a test edits its fields in place.
   */
  readonly config = {
    activeLlmProvider: 'deepseek',
    llmApiKey: '',
    llmBaseUrl: 'https://llm.example',
    llmModel: 'm-key',
  };
  readonly gate = { chatAllowed: true, blockedText: '对话功能暂时不可用，请稍后再试。' };
  readonly lines: string[] = [];
  readonly metricsLines: string[] = [];
  previewLine: string | null = null;
  readonly executor = new ScriptedExecutor();
  /** The persona's traits the planner receives (none loaded by default). */
  traits: JsonObject | null = null;
  /** The app's folders; none unless a test installs them. */
  files: AppFilesPort | null = null;
  /**
   * One counter across channels: for channels a and b the first ids are a-plan-1 and b-plan-2.
   */
  private _planIds = 0;
  readonly service: ChatService;
  readonly metrics: TurnMetricsProbe;
  /**
   * Field initialisers run before the constructor body, so lines logged while the service is built
   * are recorded too.
   */
  private readonly _restoreLog = setLogSink((line) => this.lines.push(line));

  constructor(options: ChatKitOptions = {}) {
    const clock = options.clock ?? systemClock;
    // The probe on the kit and the one in the service are the same object, also when a test
    // supplies it. A clock belongs in options.clock: one given through deps reaches the service
    // but not a probe built here.
    this.metrics =
      options.deps?.metrics ?? new TurnMetricsProbe({ clock, files: () => this._metricsFiles() });
    this.service = new ChatService({
      account: () => this.session,
      api: () => this.api,
      config: this.config,
      cloudGate: {
        allowed: () => this.gate.chatAllowed,
        blockedMessage: () => this.gate.blockedText,
      },
      agePolicy: {
        // A fixed cutoff year, independent of the kit's clock: a birthday in 2016 is blocked, one
        // in 2015 or none at all is let through.
        chatBlockMessage: (birthday) =>
          birthday != null && birthday.getFullYear() > 2015
            ? '未满 14 周岁暂不能使用索环的健康 AI 功能。'
            : null,
      },
      profile: () => this.profile,
      flags: () => this.flags,
      health: () => ({ mindMeasurementSession: this.measurement }),
      planIds: () => ({ newPlanId: (channel) => `${channel}-plan-${++this._planIds}` }),
      threads: this.threads,
      newsPreferences: { load: async () => undefined },
      productGuide: { ensureLoaded: async () => false },
      distill: { pendingStartup: null },
      expression: { previewLine: () => this.previewLine },
      searchAccess: this.searchAccess,
      persona: { getTraits: () => this.traits },
      turn: this.turn,
      settlement: this.settlement,
      report: this.reportReads,
      capabilities: () => this.executor,
      // Checked at each request for the folders, so a test may install them after the kit is
      // built.
      files: () => {
        if (this.files === null) throw new StateError('no app files in this kit');
        return this.files;
      },
      metrics: this.metrics,
      clock,
      // Every random byte is 7, so values derived from them repeat from run to run.
      fillRandom: (bytes) => bytes.fill(7),
      ...options.deps,
      // Stands after the spread of deps and so replaces a modules entry given there; the test's
      // own modules overwrite production ones key by key.
      modules: (context) => ({ ...productionChatModules(context), ...options.modules?.(context) }),
    });
  }

  get ctx(): ChatContext {
    return this.service._context;
  }

  /** Metrics files are not written unless a test installs them. */
  private _metricsFiles(): never {
    throw new Error('no metrics files in this kit');
  }

  /**
   * Puts back what setLogSink returned at construction, so kits open together should be closed
   * newest first.
   */
  close(): void {
    setLogSink(this._restoreLog);
  }
}
