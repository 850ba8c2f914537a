import type { LlmClient } from './llm-client';

/**
 * One chat completion against an OpenAI-compatible endpoint: POST `<base>/chat/completions` with
 * the client's bearer credential. The answer is always an envelope: {"content", "finish_reason":
 * "stop"} for a finished reply, {"error": code} otherwise. Nothing is sent for a grant that is
 * revoked, expired or does not cover the asked model.
 */

export type ChatRole = 'system' | 'user' | 'assistant';

export interface ChatMessage {
  readonly role: ChatRole;
  readonly content: string;
}

export type ChatEnvelope =
  | {
      readonly content: string;
      readonly finish_reason: 'stop';
      /** The reply's tool calls, only when it made any (no request here offers tools). */
      readonly tool_calls?: readonly unknown[];
    }
  | { readonly error: string; readonly status?: number };

export interface ChatTransport {
  readonly fetch: typeof fetch;
  readonly nowMs: () => number;
  /** Longest wait for one answer. */
  readonly timeoutMs: number;
}

export interface ChatRequest {
  readonly messages: readonly ChatMessage[];
  readonly model: string;
  /** Ask the model for a JSON object. */
  readonly json?: boolean;
}

/** The largest answer body read; a longer one is refused rather than buffered. */
export const MAX_RESPONSE_BYTES = 4 * 1024 * 1024;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
const ROLES: ReadonlySet<string> = new Set(['system', 'user', 'assistant']);

/** True for an https URL, or plain http on loopback (a local stand-in): keys never travel in the clear. */
export function isModelEndpointUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/** The messages of a JSON array text, or null when any item is not a {role, content} text pair. */
export function parseChatMessages(json: string): ChatMessage[] | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length === 0) return null;
  const messages: ChatMessage[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null;
    const { role, content } = item as Record<string, unknown>;
    if (typeof role !== 'string' || !ROLES.has(role) || typeof content !== 'string') return null;
    messages.push({ role: role as ChatRole, content });
  }
  return messages;
}

/** The stage whose model is `model`, for an account client (the first such stage). */
export function stageOfModel(client: LlmClient, model: string): string | null {
  if (client.kind !== 'account') return null;
  for (const [stage, staged] of Object.entries(client.stageModels)) if (staged === model) return stage;
  return null;
}

/** Why a client may not send now, or null when it may. */
export function grantRefusal(client: LlmClient, model: string, nowMs: number): string | null {
  if (client.kind !== 'account') return null;
  if (client.revoked || client.accessToken === '' || nowMs >= client.expiresAtMs)
    return 'authorization_rejected';
  if (stageOfModel(client, model) === null) return 'model_not_granted';
  return null;
}

export async function chatCompletion(
  client: LlmClient,
  request: ChatRequest,
  transport: ChatTransport,
): Promise<ChatEnvelope> {
  const sent = await sendChat(client, request, transport, false);
  if ('error' in sent) return sent;
  const text = await readLimited(sent.response);
  if (text === null) return { error: 'response_rejected' };
  return envelopeOf(text);
}

/**
 * POSTs one chat request; answers the response when its status is a success, or the envelope of
 * the refusal or failure. `stream` asks for server-sent events.
 */
export async function sendChat(
  client: LlmClient,
  request: ChatRequest,
  transport: ChatTransport,
  stream: boolean,
  signal?: AbortSignal,
): Promise<{ readonly response: Response } | { readonly error: string; readonly status?: number }> {
  if (request.model.trim() === '') return { error: 'invalid_request' };
  const refusal = grantRefusal(client, request.model, transport.nowMs());
  if (refusal !== null) return { error: refusal };
  if (!isModelEndpointUrl(client.baseUrl)) return { error: 'insecure_endpoint' };

  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: stream ? 'text/event-stream, application/json' : 'application/json',
  };
  if (client.kind === 'account') {
    headers.authorization = `Bearer ${client.accessToken}`;
    headers['x-zoru-llm-stage'] = stageOfModel(client, request.model) ?? '';
    headers['x-zoru-llm-mapping-version'] = client.mappingVersion;
  } else {
    headers.authorization = `Bearer ${client.apiKey}`;
  }
  const body: Record<string, unknown> = {
    model: request.model,
    messages: request.messages,
    stream,
  };
  if (request.json === true) body.response_format = { type: 'json_object' };

  const timeout = AbortSignal.timeout(transport.timeoutMs);
  let response: Response;
  try {
    response = await transport.fetch(`${client.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      redirect: 'error',
      signal: signal === undefined ? timeout : AbortSignal.any([timeout, signal]),
    });
  } catch (error) {
    return { error: error instanceof Error && error.name === 'TimeoutError' ? 'timeout' : 'network_error' };
  }
  const statusError = errorOfStatus(response.status);
  if (statusError !== null) {
    await response.body?.cancel().catch(() => undefined);
    return { error: statusError, status: response.status };
  }
  return { response };
}

function errorOfStatus(status: number): string | null {
  if (status >= 200 && status < 300) return null;
  if (status === 401 || status === 403) return 'authorization_rejected';
  if (status === 429) return 'rate_limited';
  if (status === 400 || status === 422) return 'invalid_request';
  return status >= 500 ? 'upstream_unavailable' : 'request_failed';
}

export async function readLimited(response: Response): Promise<string | null> {
  if (response.body === null) return null;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > MAX_RESPONSE_BYTES) {
        await reader.cancel();
        return null;
      }
      chunks.push(value);
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    return null;
  }
}

/** The envelope of a chat-completions answer body. */
export function envelopeOf(text: string): ChatEnvelope {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: 'response_rejected' };
  }
  const choice = firstChoice(value);
  if (choice === null) return { error: 'response_rejected' };
  const finish = choice.finish_reason;
  const message = choice.message;
  const content =
    typeof message === 'object' && message !== null
      ? (message as Record<string, unknown>).content
      : undefined;
  if (finish === 'length') return { error: 'response_truncated' };
  if (finish === 'content_filter') return { error: 'response_rejected' };
  if (finish !== 'stop' || typeof content !== 'string' || content.trim() === '') {
    return { error: 'response_rejected' };
  }
  const calls =
    typeof message === 'object' && message !== null
      ? (message as Record<string, unknown>).tool_calls
      : undefined;
  return Array.isArray(calls) && calls.length > 0
    ? { content, finish_reason: 'stop', tool_calls: calls }
    : { content, finish_reason: 'stop' };
}

function firstChoice(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null) return null;
  const choices = (value as Record<string, unknown>).choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const first: unknown = choices[0];
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : null;
}
