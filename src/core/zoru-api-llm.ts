/*
 * Creates language-model clients in the native library and runs chats on them. Handles are decimal
 * text for callers and bigint inside. A new client becomes the context's current one, and
 * maybeCreateCognition runs after that; an account client is first entered in accountLlmClients
 * with its default model, because freeing relies on that entry to revoke the grant. The chats
 * share llmChatCall: llmChat passes on whatever text comes back, while the three report
 * completions go through textCompletion, which lets only a finished envelope out.
 */
import { ArgumentError, StateError, typeName, UnsupportedError } from '../foundation/errors';
import { isJsonObject, parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import type { FfiBridge } from './ffi-bridge';
import { u64 } from './ffi-bridge-values';
import { FfiCallException, NULL_NOTE } from './ffi-call-exception';
import type { ZoRuApiContext } from './zoru-api-context';
import { maybeCreateCognition } from './zoru-api-lifecycle';
import { freeLlmClient } from './zoru-api-llm-clients';
import {
  type FfiTextCompletion,
  type LlmClientOperations,
  type LlmMessage,
  TEXT_COMPLETION_SYMBOLS,
  type TextCompletionInput,
} from './zoru-api-llm-types';
import type { ContextOperations } from './zoru-api-operations';

/** Longest validity of an account-model grant, in milliseconds. */
export const MAX_GRANT_VALIDITY_MS = 900_000;
const GRANT_INVALID = '账户模型授权参数无效';
const MOBILE_UNSUPPORTED = '当前原生心智不支持账户模型通道';

// Bridge methods of the language-model functions, one per C function.

export function llmClientNew(bridge: FfiBridge, baseUrl: string, apiKey: string) {
  return bridge.callHandle('zoru_llm_client_new', baseUrl, apiKey);
}

export function llmClientNewMobile(
  bridge: FfiBridge,
  baseUrl: string,
  accessToken: string,
  stagesJson: string,
  mappingVersion: string,
  validityMs: number,
) {
  // BigInt throws a RangeError for a fraction such as 1.5, so the caller must have checked for a
  // whole number before this point.
  return bridge.callHandle(
    'zoru_llm_client_new_mobile',
    baseUrl,
    accessToken,
    stagesJson,
    mappingVersion,
    u64(BigInt(validityMs), 'validityMs'),
  );
}

/**
 * The symbol is a parameter so that the plain chat and the report completions share one argument
 * order. The result can be null, and each caller turns that into its own error.
 */
export function llmChatCall(
  bridge: FfiBridge,
  symbol: string,
  client: bigint,
  messages: string,
  model: string,
) {
  return bridge.callText(symbol, u64(client, 'client'), messages, model);
}

/** The default model of an account client: the "answer" stage's, else the table's first. */
export function defaultStageModel(stageModels: Readonly<Record<string, string>>): string | null {
  // The fallback applies only when "answer" is missing: { plan: 'p-m', report: 'r-m' } gives p-m,
  // and an empty table gives null.
  return stageModels.answer ?? Object.values(stageModels)[0] ?? null;
}

/**
 * Builds new objects with just these two fields, so extra properties on a caller's message never
 * reach the library.
 */
function encodeMessages(messages: readonly LlmMessage[]): string {
  return JSON.stringify(messages.map((message) => ({ role: message.role, content: message.content })));
}

/**
 * One report completion. Only a finished envelope passes, returned whole; everything else is an
 * `FfiCallException` whose message is the code callers compare.
 */
async function textCompletion(
  context: ZoRuApiContext,
  input: TextCompletionInput,
  completion: FfiTextCompletion,
): Promise<string> {
  const symbol = TEXT_COMPLETION_SYMBOLS[completion];
  // Parsed outside the try block, so a bad handle text keeps its own error and is not mistaken for
  // a failed completion.
  const client = context.parseHandle(input.clientHandle, 'llm');
  const messages = encodeMessages(input.messages);
  let text: string | null;
  try {
    text = await llmChatCall(context.bridge, symbol, client, messages, input.model);
  } catch (error) {
    // An argument error named after the symbol itself means that the library lacks this function.
    // Argument errors about other values carry other names and go on unchanged.
    if (error instanceof ArgumentError && error.argumentName === symbol) {
      throw new FfiCallException(symbol, 'unavailable');
    }
    throw error;
  }
  if (text === null) throw new FfiCallException(symbol, 'request_failed');
  let envelope: unknown;
  try {
    envelope = parseJson(text, symbol);
  } catch {
    throw new FfiCallException(symbol, 'response_rejected');
  }
  if (isJsonObject(envelope)) {
    // Tested before the content: {"error":"rate_limited","content":"x"} must fail with
    // rate_limited, not pass or become a general rejection.
    if (typeof envelope.error === 'string') throw new FfiCallException(symbol, envelope.error);
    // Returns the original text, not a rebuilt one, so further fields such as tool_calls reach the
    // caller.
    if (envelope.finish_reason === 'stop' && typeof envelope.content === 'string') return text;
  }
  throw new FfiCallException(symbol, 'response_rejected');
}

/**
 * Makes `handle` current and the cycle on it. For an account client the earlier current client
 * is freed first (its grant revoked, its cycle freed); a failure frees the new client again.
 */
async function adoptMobileClient(context: ZoRuApiContext, handle: bigint): Promise<void> {
  try {
    const previous = context.currentLlmClient;
    // Must run while the earlier client is still current: freeLlmClient frees the bound cycle only
    // for the current handle. Setting the new handle first would leave the old cycle alive.
    if (previous !== null) await freeLlmClient(context, previous.toString());
    context.currentLlmClient = handle;
    await maybeCreateCognition(context);
  } catch (error) {
    try {
      // The new handle is already in accountLlmClients, so this also revokes its grant. A failure
      // here is only logged, so that the caller sees the first error.
      await freeLlmClient(context, handle.toString());
    } catch (cleanup) {
      log(`[ZoRuApiImpl] mobile LLM cleanup failed: ${typeName(cleanup)}`);
    }
    throw error;
  }
}

export const llmClientOperations: ContextOperations<LlmClientOperations> = {
  async createLlmClient(context, apiKey, baseUrl) {
    // Only the check trims; the key is handed on exactly as given.
    if (apiKey.trim() === '') throw new StateError('LLM API Key 未配置');
    const handle = context.checkCreated(
      await llmClientNew(context.bridge, baseUrl, apiKey),
      'zoru_llm_client_new',
      '创建 LLM 客户端失败(句柄=0)',
    );
    // An earlier current client is neither freed nor revoked here; its owner frees it.
    context.currentLlmClient = handle;
    await maybeCreateCognition(context);
    return handle.toString();
  },

  async createMobileLlmClient(context, accessToken, baseUrl, mappingVersion, stageModels, validityMs) {
    if (!(await context.bridge.hasMobileLlm())) throw new UnsupportedError(MOBILE_UNSUPPORTED);
    // The default model and the JSON text are both taken from this one copy, so they describe the
    // same table.
    const table: Record<string, string> = {};
    for (const [stage, model] of Object.entries(stageModels)) table[stage] = model;
    const defaultModel = defaultStageModel(table);
    const stagesJson = JSON.stringify(table);
    // No model can be chosen from an empty table; the grant is unusable, so refuse it up front.
    const invalid =
      defaultModel === null ||
      !Number.isInteger(validityMs) ||
      validityMs < 1 ||
      validityMs > MAX_GRANT_VALIDITY_MS ||
      [baseUrl, accessToken, stagesJson, mappingVersion].some((text) => text.includes('\u0000'));
    // One error covers all the checks: 1 and 900,000 pass, while 0, 900,001 and 1.5 fail, as does
    // a NUL in any of the four texts. The argument name is validityMs in each case.
    if (invalid) throw new ArgumentError(GRANT_INVALID, 'validityMs');
    if (!(await context.bridge.hasMobileLlm())) throw new UnsupportedError(MOBILE_UNSUPPORTED);
    const handle = context.checkCreated(
      await llmClientNewMobile(context.bridge, baseUrl, accessToken, stagesJson, mappingVersion, validityMs),
      'zoru_llm_client_new_mobile',
      '创建账户模型客户端失败(句柄=0)',
    );
    // Entered before adoption, since the cleanup of a failed adoption revokes only grants it finds
    // in this table.
    context.accountLlmClients.set(handle, defaultModel);
    await adoptMobileClient(context, handle);
    return handle.toString();
  },

  async llmChat(context, clientHandle, messages, model) {
    const client = context.parseHandle(clientHandle, 'llm');
    // Nothing but null counts as failure here; the envelope is not opened, so its finish reason is
    // for the caller to read.
    const text = await llmChatCall(context.bridge, 'zoru_llm_chat', client, encodeMessages(messages), model);
    if (text === null) throw new FfiCallException('zoru_llm_chat', `LLM 调用失败${NULL_NOTE}`);
    return text;
  },

  llmChatProse: (context, input) => textCompletion(context, input, 'reportProse'),
  llmChatJson: (context, input) => textCompletion(context, input, 'reportJson'),
  llmChatReadOnlyProse: (context, input) => textCompletion(context, input, 'readOnlyProse'),
};
