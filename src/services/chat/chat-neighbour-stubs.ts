import { NotBuiltService } from '../../core/stubs/not-built-service';
import { UnsupportedError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import type { RelationRole, RhetoricStyle } from '../../models/persona-types';
import type {
  ChatDistillStartup,
  ChatExpression,
  ChatNewsPreferences,
  ChatPersona,
  ChatProductGuide,
  ChatThreads,
} from './chat-neighbours';
import type { TurnHistoryEntry } from './chat-turn-history';

/*
 * Recording stand-ins of the chat engine's neighbours that are not built yet. None claims
 * success: a restore with no store behind it refuses, a load leaves nothing loaded, a line that
 * does not exist is none.
 */

/** No conversation threads yet: there is no durable state to restore and no thread to rebuild. */
export class ConversationThreadsStub extends NotBuiltService implements ChatThreads {
  constructor() {
    super('ConversationThreadService');
  }

  async restoreDurableState(): Promise<void> {
    this.record('restoreDurableState');
    throw new UnsupportedError('ConversationThreadService is not available');
  }

  restoreFromHistory(_history: readonly TurnHistoryEntry[]): void {
    this.record('restoreFromHistory');
  }

  /** Nothing was restored, so no frame is kept. */
  get foregroundIntentFrameJson(): string | null {
    this.record('foregroundIntentFrameJson');
    return null;
  }
}

/** No news preferences yet: nothing is loaded. */
export class NewsPreferencesStub extends NotBuiltService implements ChatNewsPreferences {
  constructor() {
    super('NewsPreferenceService');
  }

  async load(): Promise<void> {
    this.record('load');
  }
}

/** No product guide yet: nothing is loaded, so no digest reaches a prompt. */
export class ProductGuideStub extends NotBuiltService implements ChatProductGuide {
  constructor() {
    super('ProductGuideService');
  }

  async ensureLoaded(): Promise<void> {
    this.record('ensureLoaded');
  }
}

/** No book distillation runs, so no start-up is pending. */
export class DistillStartupStub implements ChatDistillStartup {
  readonly pendingStartup: Promise<void> | null = null;
}

/** No expression profiles yet: there is no preview line, so greetings take the full road. */
export class ExpressionProfileStub extends NotBuiltService implements ChatExpression {
  constructor() {
    super('ExpressionProfile');
  }

  previewLine(_role: RelationRole, _style: RhetoricStyle): string | null {
    this.record('previewLine');
    return null;
  }
}

/** No persona engine yet: no traits are loaded, so planning sends no persona vector. */
export class PersonaTraitsStub extends NotBuiltService implements ChatPersona {
  constructor() {
    super('PersonaService');
  }

  getTraits(): JsonObject | null {
    this.record('getTraits');
    return null;
  }
}
