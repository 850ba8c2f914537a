import { ArgumentError } from '../../foundation/errors';
import type { Stream, ValueNotifier } from '../../foundation/streams';
import type { ChatHistoryPage } from '../../models/chat-history-page';
import type { ChatMessage } from '../../models/chat-message';
import { CHAT_MESSAGE_TOO_LONG, isChatMessageTooLong } from '../../models/chat-message-limit';
import type { ChatTurnCompletion, MindConsultationResumeRequest } from '../../models/chat-turn-progress';
import { needsArchiveConfirmation } from './chat-authorization';
import { serviceConfigured } from './chat-client';
import { ChatContext, type ChatDependencies } from './chat-context';
import { productionChatDependencies } from './chat-defaults';
import { accountChanged, dispose, initialize } from './chat-frame';
import * as history from './chat-history';
import { sendMessage } from './chat-intake';
import type { ChatModules } from './chat-module-set';
import { productionChatModules } from './chat-production-modules';
import type {
  PersonalHealthReportAdvice,
  PersonalHealthReportReflection,
  PersonalHealthReportStage,
  ReportAdviceRequest,
} from './chat-report-reflection';
import { captureReplyDeliveryCheck } from './chat-turn-pipeline';
import type { ChatSendOptions } from './chat-turn-request';
import * as webSearch from './chat-web-search';

export interface ChatServiceOptions extends Partial<ChatDependencies> {
  /** Builds the engine's modules over the context; the stand-ins of unbuilt modules by default. */
  readonly modules?: (context: ChatContext) => ChatModules;
}

/**
 * The conversation engine: one turn at a time from the user's words to a stored reply, the
 * history in step with the native store, a revocable model grant per turn, and model work lent
 * to other services under the same rules. A facade over modules that share one `ChatContext`.
 */
export class ChatService {
  private static _instance: ChatService | null = null;

  /** The process-wide engine, created on first use. */
  static get instance(): ChatService {
    ChatService._instance ??= new ChatService();
    return ChatService._instance;
  }

  static setInstanceForTests(service: ChatService | null): void {
    ChatService._instance = service;
  }

  static resetForTests(): void {
    ChatService._instance = null;
  }

  /** FNV-1a 64 of the text's UTF-8 bytes, 16 hex digits; log lines compare replies by it. */
  static answerFingerprint(text: string): string {
    return history.answerFingerprint(text);
  }

  /** The shared state; modules of later work reach the engine through it. */
  readonly _context: ChatContext;

  constructor(options: ChatServiceOptions = {}) {
    const { modules, ...overrides } = options;
    const deps: ChatDependencies = { ...productionChatDependencies(), ...overrides };
    const context = new ChatContext(deps);
    context.accountListener = () => accountChanged(context);
    context.modules = (modules ?? productionChatModules)(context);
    this._context = context;
  }

  // ---- frame ----------------------------------------------------------------------------------

  /** Prepares the model client once (single-flight); failures reach the caller. */
  initialize(): Promise<void> {
    return initialize(this._context);
  }

  /** Synchronous teardown for a scope switch; a later `initialize` starts afresh. */
  dispose(): void {
    dispose(this._context);
  }

  get serviceConfigured(): boolean {
    return serviceConfigured(this._context);
  }

  /** Mirrors `serviceConfigured` whenever it is published. */
  get serviceAvailability(): ValueNotifier<boolean> {
    return this._context._serviceAvailability;
  }

  get needsArchiveConfirmation(): boolean {
    return needsArchiveConfirmation(this._context);
  }

  get webSearchAvailable(): boolean {
    return webSearch.webSearchAvailable(this._context);
  }

  get webSearchEnabled(): boolean {
    return webSearch.webSearchEnabled(this._context);
  }

  get webSearchEffectiveEnabled(): boolean {
    return webSearch.webSearchEffectiveEnabled(this._context);
  }

  // ---- turns ----------------------------------------------------------------------------------

  /**
   * Hands the user's words (or an internal prompt) to the engine; answers the reply text. A text
   * past the message limit is refused before anything is sent or stored.
   */
  sendMessage(text: string, options: ChatSendOptions = {}): Promise<string> {
    if (isChatMessageTooLong(text)) return Promise.reject(new ArgumentError(CHAT_MESSAGE_TOO_LONG, 'text'));
    return sendMessage(this._context, text, options);
  }

  /** A check that refuses once the client generation or its grant moved on (before showing a delta). */
  captureReplyDeliveryCheck(): () => void {
    return captureReplyDeliveryCheck(this._context);
  }

  /** A turn runs, turns wait, or a care reflection holds the engine's lease. */
  get hasPendingMindWork(): boolean {
    return this._context.turnBusy || this._context.modules.careLease.held;
  }

  /** One event per completed user turn; the stream lives for the process. */
  get completedUserTurns(): Stream<ChatTurnCompletion> {
    return this._context._completions.stream;
  }

  /** The last completed user turns, at most 16, oldest first. */
  get recentCompletedUserTurns(): readonly ChatTurnCompletion[] {
    return Object.freeze([...this._context._recentCompletions]);
  }

  /** The latest follow-up prompt that resumes a consultation after a ring measurement. */
  get consultationResumeRequests(): ValueNotifier<MindConsultationResumeRequest | null> {
    return this._context.consultationResumeRequests;
  }

  // ---- history --------------------------------------------------------------------------------

  loadRecentHistory(): Promise<ChatHistoryPage> {
    return history.loadRecentHistory(this._context);
  }

  loadOlderHistory(beforeId: number | null, beforeTimestamp: number | null): Promise<ChatHistoryPage> {
    return history.loadOlderHistory(this._context, beforeId, beforeTimestamp);
  }

  /** The number of appends still pending after each failure. */
  get persistFailureStream(): Stream<number> {
    return this._context._persistFailures.stream;
  }

  retryPendingPersist(): Promise<boolean> {
    return history.retryPendingPersist(this._context);
  }

  removeModeratedReplyFromHistory(contentId: string): void {
    history.removeModeratedReplyFromHistory(this._context, contentId);
  }

  // ---- model work lent to other services --------------------------------------------------------

  completeToolPrompt(isCurrent: () => boolean, systemPrompt: string, userPrompt: string): Promise<string> {
    return this._context.modules.scopedCompletions.completeToolPrompt(isCurrent, systemPrompt, userPrompt);
  }

  generateDietTodayDirection(
    cancel: Promise<void>,
    isCurrent: () => boolean,
    factsJson: string,
  ): Promise<string | null> {
    return this._context.modules.scopedCompletions.generateDietTodayDirection(cancel, isCurrent, factsJson);
  }

  reflectPersonalHealthReport<Report>(
    report: Report,
    onStage: (stage: PersonalHealthReportStage) => void,
  ): Promise<PersonalHealthReportReflection<Report> | null> {
    return this._context.modules.reportReflection.reflectPersonalHealthReport(report, onStage);
  }

  generateReportAdviceRole<Report>(
    request: ReportAdviceRequest<Report>,
  ): Promise<PersonalHealthReportAdvice | null> {
    return this._context.modules.reportReflection.generateReportAdviceRole(request);
  }

  composeAndRecordBirthdayBlessing(isCurrent: () => boolean): Promise<boolean> {
    return this._context.modules.birthdayBlessing.composeAndRecordBirthdayBlessing(isCurrent);
  }

  cancelBirthdayBlessing(): void {
    this._context.modules.birthdayBlessing.cancelBirthdayBlessing();
  }

  /** Birthday blessings for the chat page; the stream lives for the process. */
  get birthdayBlessings(): Stream<ChatMessage> {
    return this._context._birthdayBlessings.stream;
  }
}
