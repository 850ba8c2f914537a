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
