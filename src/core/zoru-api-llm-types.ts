/** One chat message as the language-model functions take it. */
export interface LlmMessage {
  readonly role: 'system' | 'user' | 'assistant';
  readonly content: string;
}

/** The three report text completions, each with the symbol of its C function. */
export type FfiTextCompletion = 'reportProse' | 'reportJson' | 'readOnlyProse';

export const FfiTextCompletion = Object.freeze({
  reportProse: 'reportProse',
  reportJson: 'reportJson',
  readOnlyProse: 'readOnlyProse',
} as const satisfies Record<string, FfiTextCompletion>);

export const TEXT_COMPLETION_SYMBOLS: Readonly<Record<FfiTextCompletion, string>> = Object.freeze({
  reportProse: 'zoru_llm_chat_prose',
  reportJson: 'zoru_llm_chat_json',
  readOnlyProse: 'zoru_llm_chat_read_only_prose',
});

export interface TextCompletionInput {
  readonly clientHandle: string;
  readonly messages: readonly LlmMessage[];
  readonly model: string;
}

/** Creation and use of language-model clients. */
export interface LlmClientOperations {
  /** A plain client from a provider's key; it becomes the current client. */
  createLlmClient(apiKey: string, baseUrl: string): Promise<string>;
  /** An account-model client on the model proxy; it replaces and frees the current client. */
  createMobileLlmClient(
    accessToken: string,
    baseUrl: string,
    mappingVersion: string,
    stageModels: Readonly<Record<string, string>>,
    validityMs: number,
  ): Promise<string>;
  /** One chat completion; the library's text unchanged. */
  llmChat(clientHandle: string, messages: readonly LlmMessage[], model: string): Promise<string>;
  /** The finished envelope text ({"content", "finish_reason": "stop"}); any other answer fails. */
  llmChatProse(input: TextCompletionInput): Promise<string>;
  llmChatJson(input: TextCompletionInput): Promise<string>;
  llmChatReadOnlyProse(input: TextCompletionInput): Promise<string>;
}
