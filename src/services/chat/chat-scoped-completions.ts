import { NotBuiltService } from '../../core/stubs/not-built-service';
import { UnsupportedError } from '../../foundation/errors';

/** Read-only model questions lent to other services, never beside a chat turn. */
export interface ChatScopedCompletionsModule {
  /** One model question outside any turn; answers the reply content. */
  completeToolPrompt(isCurrent: () => boolean, systemPrompt: string, userPrompt: string): Promise<string>;
  /** Today's diet direction line from the facts JSON, or none. */
  generateDietTodayDirection(
    cancel: Promise<void>,
    isCurrent: () => boolean,
    factsJson: string,
  ): Promise<string | null>;
}

/** Not built: the tool question refuses, the diet direction gives none. */
export class UnbuiltScopedCompletions extends NotBuiltService implements ChatScopedCompletionsModule {
  constructor() {
    super('ChatScopedCompletions');
  }

  async completeToolPrompt(): Promise<string> {
    this.record('completeToolPrompt');
    throw new UnsupportedError('模型问答暂未开放');
  }

  async generateDietTodayDirection(): Promise<string | null> {
    this.record('generateDietTodayDirection');
    return null;
  }
}
