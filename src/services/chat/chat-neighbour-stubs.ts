import { NotBuiltService } from '../../core/stubs/not-built-service';
import type { ChatNewsPreferences, ChatProductGuide } from './chat-neighbours';

/*
 * Recording stand-ins of the chat engine's neighbours that are not built yet. None claims
 * success: a load leaves nothing loaded.
 */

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
