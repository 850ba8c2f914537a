import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import {
  type CapabilityMetadata,
  type ChatCapabilityIntent,
  type ChatCapabilityKind,
  ChatCapabilityResult,
} from '../../models/chat-capability';
import { DietPreferenceScope } from '../../models/diet-preference-enums';
import { allowsNewsArticleSource } from '../../models/news-publishers';
import { CapabilityContext, type CapabilityDependencies } from './capability-context';
import { productionCapabilityDependencies } from './capability-defaults';
import { CapabilityHealth } from './capability-health';
import { type CapabilityJobs, type StillActive, unbuiltCapabilityJobs } from './capability-jobs';
import {
  type LifecycleRequest,
  manualPageActionResult,
  runChatCapabilityLifecycle,
} from './capability-lifecycle';
import {
  CAPABILITY_FAILURE_LINES,
  CapabilityLines,
  categoryForMusicQuery,
  isUsableStructuredNewsTopic,
} from './capability-lines';
import { productionLookupDependencies } from './capability-lookup-defaults';
import { CapabilityLookups } from './capability-lookups';
import { CapabilityPages } from './capability-pages';
import { CapabilityReadouts } from './capability-readouts';
import { CapabilityReminders, formatReminderTime } from './capability-reminders';
import { CapabilityDiet } from './diet/capability-diet';
import { productionDietDependencies } from './diet/diet-capability-defaults';
import type { CapabilityDietDependencies } from './diet/diet-capability-deps';

export interface ExecuteOptions {
  /** Whether the turn's authorisation is still current (the diet-preference write asks it). */
  readonly isOperationCurrent?: StillActive | null;
  /** Names the location request of a weather action, so the caller can cancel it. */
  readonly weatherRequestId?: string | null;
}

export interface ChatCapabilityServiceOptions extends Partial<CapabilityDependencies> {
  /** Builds the job modules over the context; the built modules by default. */
  readonly jobs?: (context: CapabilityContext) => Partial<CapabilityJobs>;
  /** The diet actions' collaborators; the process-wide diet services by default. */
  readonly diet?: Partial<CapabilityDietDependencies>;
}

/**
 * Carries out the actions a chat plan asks for. It never throws and never claims undone work:
 * every refusal and failure is a result with `succeeded` false and a fixed line, and every
 * side-effecting action runs between a stored start receipt and its terminal receipt. A facade
 * over job modules that share one context; it holds no state of its own.
 */
export class ChatCapabilityService {
  private static _instance: ChatCapabilityService | null = null;

  static get instance(): ChatCapabilityService {
    ChatCapabilityService._instance ??= new ChatCapabilityService();
    return ChatCapabilityService._instance;
  }

  static setInstanceForTests(service: ChatCapabilityService | null): void {
    ChatCapabilityService._instance = service;
  }

  static resetForTests(): void {
    ChatCapabilityService._instance = null;
  }

  /** The music category a query asks for (the chat engine builds `playMusic` intents with it). */
  static categoryForMusicQuery(query: string): string {
    return categoryForMusicQuery(query);
  }

  /** Whether a planned news topic names a subject (not blank, not only a time). */
  static isUsableStructuredNewsTopic(topic: string): boolean {
    return isUsableStructuredNewsTopic(topic);
  }

  /** Whether an address's host belongs to a publisher whose articles the app may read. */
  static allowsNewsArticleSource(url: URL): boolean {
    return allowsNewsArticleSource(url);
  }

  /** The short time phrase of the reminder replies ("今天23:45", "明天08:00", "6月9日 08:05"). */
  static formatReminderTime(time: Date, now: Date = new Date()): string {
    return formatReminderTime(time, now);
  }

  readonly _context: CapabilityContext;

  constructor(options: ChatCapabilityServiceOptions = {}) {
    const { jobs, diet, ...overrides } = options;
    const context = new CapabilityContext({ ...productionCapabilityDependencies(), ...overrides });
    context.jobs = {
      ...unbuiltCapabilityJobs(),
      health: new CapabilityHealth(context),
      readouts: new CapabilityReadouts(context),
      reminders: new CapabilityReminders(context, context.deps.tasks),
      lookups: new CapabilityLookups(productionLookupDependencies()),
      pages: new CapabilityPages(context),
      diet: new CapabilityDiet(context, { ...productionDietDependencies(), ...diet }),
      ...jobs?.(context),
    };
    this._context = context;
  }

  /** One planned action of the turn `planId`; always a result, never an error. */
  async execute(
    intent: ChatCapabilityIntent,
    userText: string,
    isActive: StillActive,
    planId: string,
    webSearchAllowed: boolean,
    options: ExecuteOptions = {},
  ): Promise<ChatCapabilityResult> {
    const { kind } = intent;
    if (planId.trim() === '') {
      log(`[ChatCapabilityService] 拒绝空父回合能力执行: ${kind}`);
      return new ChatCapabilityResult({ kind, succeeded: false, reply: CapabilityLines.missingTurn });
    }
    const manual = manualPageActionResult(kind);
    if (manual !== null) {
      log(`[ChatCapabilityService] 聊天动作已收窄为页面手动能力: ${kind}`);
      return manual;
    }
    try {
      return await this._dispatch(intent, userText, isActive, planId, webSearchAllowed, options);
    } catch (error) {
      log(`[ChatCapabilityService] ${kind} failed: ${typeName(error)}`);
      return new ChatCapabilityResult({ kind, succeeded: false, reply: CAPABILITY_FAILURE_LINES[kind] });
    }
  }

  private _dispatch(
    intent: ChatCapabilityIntent,
    userText: string,
    isActive: StillActive,
    planId: string,
    webSearchAllowed: boolean,
    options: ExecuteOptions,
  ): Promise<ChatCapabilityResult> {
    const { health, lookups, reminders, pages, diet } = this._context.jobs;
    switch (intent.kind) {
      case 'health':
        return health.healthSnapshot(
          intent.healthQuery,
          intent.healthTimeScope,
          userText,
          isActive,
          intent.healthMetrics,
        );
      case 'weather':
        return lookups.weather(intent.city, isActive, options.weatherRequestId ?? null, webSearchAllowed);
      case 'news':
        return lookups.news(
          intent.newsQuery,
          isActive,
          intent.newsTimeScope,
          intent.newsTopicMode,
          intent.newsTopics,
          webSearchAllowed,
        );
      case 'dietMenu':
        return this._runChatCapabilityLifecycle(
          dietMenuLifecycle(this._context, intent, isActive, planId, userText),
        );
      case 'dietPreference': {
        const change = intent.dietPreferenceChange;
        return this._runChatCapabilityLifecycle({
          action: 'update_diet_preferences',
          kind: 'dietPreference',
          planId,
          summary: '写入饮食设置',
          metadata: { scope: change === null ? null : DietPreferenceScope.code(change.scope) },
          body: () =>
            diet.updateDietPreferences(intent, isActive, options.isOperationCurrent ?? null, planId),
        });
      }
      case 'webSearch':
        return lookups.webSearch(intent, isActive, webSearchAllowed);
      case 'profile':
        return pages.profile();
      case 'productGuide':
        return pages.productGuide(intent.guideSection);
      case 'openPage':
        return pages.openPage(intent.page, planId);
      case 'reconnectRing':
        return pages.reconnectRing(planId);
      case 'rescanScale':
        return pages.rescanScale(planId);
      case 'refreshFamily':
        return pages.refreshFamily(planId);
      case 'setReminder':
        return reminders.setReminder(intent.reminderNote, intent.reminderTime, planId);
      case 'updateReminder':
        return reminders.updateReminder(intent, planId);
      case 'deleteReminder':
        return reminders.deleteReminder(intent, planId);
      default:
        return Promise.resolve(unsupportedResult());
    }
  }

  /** Runs a side-effecting body between its receipts (the job modules' bodies use it too). */
  _runChatCapabilityLifecycle(request: LifecycleRequest): Promise<ChatCapabilityResult> {
    return runChatCapabilityLifecycle(this._context, request);
  }

  _manualPageActionResult(kind: ChatCapabilityKind): ChatCapabilityResult | null {
    return manualPageActionResult(kind);
  }

  /** Cancels the location request of a weather action; never fails. */
  cancelWeatherLocation(requestId: string): Promise<void> {
    return this._context.jobs.lookups.cancelWeatherLocation(requestId).catch((error: unknown) => {
      log(`[ChatCapabilityService] cancelWeatherLocation failed: ${typeName(error)}`);
    });
  }

  /** A page opened from a screen (no receipts); an escaping error is the page failure line. */
  async openPageFromUi(page: string): Promise<ChatCapabilityResult> {
    try {
      return await this._context.jobs.pages.openPageFromUi(page);
    } catch (error) {
      log(`[ChatCapabilityService] openPage failed: ${typeName(error)}`);
      return new ChatCapabilityResult({
        kind: 'openPage',
        succeeded: false,
        reply: CAPABILITY_FAILURE_LINES.openPage,
      });
    }
  }

  /** The chat card's save of a menu candidate; always a result. */
  confirmDietMenuPreview(candidateId: string): Promise<ChatCapabilityResult> {
    return this._context.jobs.diet.confirmDietMenuPreview(candidateId);
  }

  /** The chat card's save of a single-dish edit; an edit service error reaches the caller after its receipt. */
  confirmDietMenuEdit(editToken: string): Promise<ChatCapabilityResult> {
    return this._context.jobs.diet.confirmDietMenuEdit(editToken);
  }

  /** The chat card's undo of a saved edit. */
  undoDietMenuEdit(undoToken: string): Promise<ChatCapabilityResult> {
    return this._context.jobs.diet.undoDietMenuEdit(undoToken);
  }

  appendDietPreferenceConfirmation(reply: string, results: readonly ChatCapabilityResult[]): string {
    return this._context.jobs.diet.appendDietPreferenceConfirmation(reply, results);
  }

  appendLocalOnlyMenuReceipt(reply: string, results: readonly ChatCapabilityResult[]): string {
    return this._context.jobs.diet.appendLocalOnlyMenuReceipt(reply, results);
  }
}

function unsupportedResult(): ChatCapabilityResult {
  return new ChatCapabilityResult({
    kind: 'unsupported',
    succeeded: false,
    reply: CAPABILITY_FAILURE_LINES.unsupported,
  });
}

/** The menu action's lifecycle: edit, preview or read, with its start metadata. */
function dietMenuLifecycle(
  context: CapabilityContext,
  intent: ChatCapabilityIntent,
  isActive: StillActive,
  planId: string,
  words: string,
): LifecycleRequest {
  const diet = context.jobs.diet;
  const metadata: Record<string, unknown> = { target: intent.menuTarget };
  if (intent.meal !== null) metadata.meal = intent.meal;
  if (intent.patchKind !== null) metadata.operation = intent.patchKind;
  const base = { kind: 'dietMenu' as const, planId, metadata: metadata as CapabilityMetadata };
  if (intent.edit) {
    return {
      ...base,
      action: 'edit_diet_menu',
      summary: '预览单菜改动',
      body: () => diet.editDietMenu(intent, isActive, planId, words),
    };
  }
  if (intent.preview) {
    return {
      ...base,
      action: 'preview_diet_menu',
      summary: '预览待确认的未来菜单',
      body: () => diet.previewDietMenu(intent, isActive, planId),
    };
  }
  return {
    ...base,
    action: 'get_diet_menu',
    summary: '读取已保存菜单',
    body: () =>
      diet.readDietMenu(intent.menuTarget, isActive, intent.meal, intent.present, intent.menuSource),
  };
}
