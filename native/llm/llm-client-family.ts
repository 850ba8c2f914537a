import { parseJsonObjectArg } from '../frame/json';
import { invalidParam, ok } from '../frame/status';
import type { LibraryContext, NativeFamily } from '../library-context';
import { chatCompletion, isModelEndpointUrl, parseChatMessages } from './llm-chat';
import type { AccountLlmClient } from './llm-client';

/** Longest validity of an account-model grant, in milliseconds. */
export const MAX_GRANT_VALIDITY_MS = 900_000n;

/**
 * Language-model clients: creation, revocation of an account grant, freeing, and the chat calls.
 * Base URLs must be https (plain http only on loopback). The chat calls answer a promise: they
 * reach the network.
 */
export const llmClientFamily: NativeFamily = (context) => [
  context.define('zoru_llm_client_new', { args: ['text', 'text'], result: 'handle' }, (baseUrl, apiKey) => {
    if (!isModelEndpointUrl(baseUrl)) throw invalidParam('base url');
    if (apiKey.trim() === '') throw invalidParam('api key');
    return context.llm.add({ kind: 'plain', baseUrl, apiKey });
  }),
  context.define(
    'zoru_llm_client_new_mobile',
    { args: ['text', 'text', 'text', 'text', 'u64'], result: 'handle' },
    (baseUrl, accessToken, stagesJson, mappingVersion, validityMs) => {
      if (!isModelEndpointUrl(baseUrl)) throw invalidParam('base url');
      if (accessToken === '') throw invalidParam('access token');
      if (validityMs < 1n || validityMs > MAX_GRANT_VALIDITY_MS) throw invalidParam('validity');
      const client: AccountLlmClient = {
        kind: 'account',
        baseUrl,
        accessToken,
        stageModels: stageModelsOf(stagesJson),
        mappingVersion,
        expiresAtMs: context.settings.nowMs() + Number(validityMs),
        revoked: false,
      };
      return context.llm.add(client);
    },
  ),
  context.define('zoru_llm_client_revoke_mobile', { args: ['u64'], result: 'status' }, (handle) => {
    const client = context.llm.get(handle);
    if (client.kind !== 'account') throw invalidParam('not an account-model client');
    // Revoking twice is harmless: the grant is gone after the first time.
    client.revoked = true;
    client.accessToken = '';
    return ok();
  }),
  context.define('zoru_llm_client_free', { args: ['u64'], result: 'status' }, (handle) => {
    const client = context.llm.take(handle);
    if (client.kind === 'account') client.accessToken = '';
    return ok();
  }),
  context.define(
    'zoru_llm_chat',
    { args: ['u64', 'text', 'text'], result: 'text' },
    async (handle, messages, model) => {
      const envelope = await chatOf(context, handle, messages, model, false);
      // The raw reply for the chat call: a failure is a missing answer.
      return 'error' in envelope ? null : JSON.stringify(envelope);
    },
  ),
  ...(
    [
      ['zoru_llm_chat_prose', false],
      ['zoru_llm_chat_json', true],
      ['zoru_llm_chat_read_only_prose', false],
    ] as const
  ).map(([symbol, json]) =>
    context.define(
      symbol,
      { args: ['u64', 'text', 'text'], result: 'text' },
      async (handle, messages, model) => {
        const envelope = await chatOf(context, handle, messages, model, json);
        // A finished text answer always names its tool calls, an empty list when it made none.
        return JSON.stringify(
          'error' in envelope ? envelope : { ...envelope, tool_calls: envelope.tool_calls ?? [] },
        );
      },
    ),
  ),
];

async function chatOf(
  context: LibraryContext,
  handle: bigint,
  messagesJson: string,
  model: string,
  json: boolean,
) {
  const client = context.llm.get(handle);
  const messages = parseChatMessages(messagesJson);
  if (messages === null) return { error: 'invalid_request' } as const;
  return chatCompletion(
    client,
    { messages, model, json },
    {
      fetch: context.settings.fetch,
      nowMs: context.settings.nowMs,
      timeoutMs: context.settings.llmTimeoutMs,
    },
  );
}

function stageModelsOf(json: string): Readonly<Record<string, string>> {
  const table = parseJsonObjectArg(json);
  // Without a stage there is no model the grant covers: nothing could ever be asked.
  if (Object.keys(table).length === 0) throw invalidParam('empty stage table');
  const models: Record<string, string> = Object.create(null);
  for (const [stage, model] of Object.entries(table)) {
    if (typeof model !== 'string' || model === '') throw invalidParam('stage model');
    models[stage] = model;
  }
  return Object.freeze(models);
}
