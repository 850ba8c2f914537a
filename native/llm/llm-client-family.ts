import { isHttpUrl, parseJsonObjectArg } from '../frame/json';
import { invalidParam, ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import type { AccountLlmClient } from './llm-client';

/** Longest validity of an account-model grant, in milliseconds. */
export const MAX_GRANT_VALIDITY_MS = 900_000n;

/**
 * Language-model clients: creation, revocation of an account grant and freeing. The chat calls
 * that use a client come with the language-model family.
 */
export const llmClientFamily: NativeFamily = (context) => [
  context.define('zoru_llm_client_new', { args: ['text', 'text'], result: 'handle' }, (baseUrl, apiKey) => {
    if (!isHttpUrl(baseUrl)) throw invalidParam('base url');
    if (apiKey.trim() === '') throw invalidParam('api key');
    return context.llm.add({ kind: 'plain', baseUrl, apiKey });
  }),
  context.define(
    'zoru_llm_client_new_mobile',
    { args: ['text', 'text', 'text', 'text', 'u64'], result: 'handle' },
    (baseUrl, accessToken, stagesJson, mappingVersion, validityMs) => {
      if (!isHttpUrl(baseUrl)) throw invalidParam('base url');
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
];

function stageModelsOf(json: string): Readonly<Record<string, string>> {
  const table = parseJsonObjectArg(json);
  const models: Record<string, string> = Object.create(null);
  for (const [stage, model] of Object.entries(table)) {
    if (typeof model !== 'string' || model === '') throw invalidParam('stage model');
    models[stage] = model;
  }
  return Object.freeze(models);
}
