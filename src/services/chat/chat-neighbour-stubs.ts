import { NotBuiltService } from '../../core/stubs/not-built-service';
import type { ChatProductGuide } from './chat-neighbours';
import type { ChatDietContext, ChatProductDigest } from './chat-turn-neighbours';

/*
 * Recording stand-ins of the chat engine's neighbours that are not built yet. None claims
 * success: a load leaves nothing loaded.
 */

/** No product guide yet: nothing is loaded, so no digest reaches a prompt. */
export class ProductGuideStub extends NotBuiltService implements ChatProductGuide {
  constructor() {
    super('ProductGuideService');
  }

  async ensureLoaded(): Promise<void> {
    this.record('ensureLoaded');
  }
}

/** No chat diet facts yet: a refresh does nothing and no block reaches a prompt. */
export class DietContextStub extends NotBuiltService implements ChatDietContext {
  constructor() {
    super('DietContextService');
  }

  scheduleRefresh(): void {
    this.record('scheduleRefresh');
  }

  get block(): string | null {
    return null;
  }
}

/** No product guide yet, so no digest. */
export class ProductDigestStub extends NotBuiltService implements ChatProductDigest {
  constructor() {
    super('ProductGuideService');
  }

  get digest(): string | null {
    this.record('digest');
    return null;
  }
}
