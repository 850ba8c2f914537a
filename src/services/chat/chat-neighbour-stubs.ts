import { NotBuiltService } from '../../core/stubs/not-built-service';
import { UnsupportedError } from '../../foundation/errors';
import type { ChatNewsPreferences, ChatProductGuide, ChatThreads } from './chat-neighbours';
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
