import { NotBuiltService } from '../../core/stubs/not-built-service';

/** The intent frame carried from one turn to the next. */
export interface ChatIntentFrameModule {
  /** Restores the last intent frame from the conversation threads' durable state. */
  hydrateFromDurableState(): Promise<void>;
}

/** No frame reading yet: nothing is restored, the last frame stays empty. */
export class UnbuiltIntentFrame extends NotBuiltService implements ChatIntentFrameModule {
  constructor() {
    super('ChatIntentFrame');
  }

  async hydrateFromDurableState(): Promise<void> {
    this.record('hydrateFromDurableState');
  }
}
