import { NotBuiltService } from '../../core/stubs/not-built-service';
import type { ChatDietContext } from './chat-turn-neighbours';

/*
 * Recording stand-ins of the chat engine's neighbours that are not built yet. None claims
 * success: nothing they stand for reaches a prompt.
 */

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
