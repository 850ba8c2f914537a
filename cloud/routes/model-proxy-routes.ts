import { type Context, Hono } from 'hono';
import { checkBearer } from '../account/account-auth';
import { AccountStore } from '../account/account-store';
import type { LlmEndpointConfig } from '../cloud-config';
import type { CloudDatabase } from '../db/cloud-db';
import { MODEL_PROXY_BASE_PATH, MODEL_STAGES } from './account-routes';

export interface ModelProxyOptions {
  /** The OpenAI-compatible endpoint behind the proxy; null: no model is available. */
  readonly llm: LlmEndpointConfig | null;
  readonly nowMs?: () => number;
  /** The model id the bootstrap grants for every stage. */
  readonly stageModel?: string;
  readonly fetch?: typeof fetch;
  /** Longest wait for the endpoint's answer (default 60 s). */
  readonly timeoutMs?: number;
}

const MAX_REQUEST_BYTES = 1024 * 1024;
const MAX_RESPONSE_BYTES = 4 * 1024 * 1024;
const ROLES: ReadonlySet<string> = new Set(['system', 'user', 'assistant']);
const STAGES: ReadonlySet<string> = new Set(MODEL_STAGES);

const refuse = (c: Context, status: 400 | 401 | 403 | 410 | 413 | 502 | 503, code: string) =>
  c.json({ error: { code } }, status);

/**
 * The account's model proxy: a chat completion for a signed-in account, for a stage and model the
 * bootstrap granted, forwarded to the configured endpoint with the stand-in's own key (the app
 * never holds one). Without an endpoint it answers 503 "model_unavailable", so callers fall back
 * honestly instead of getting invented text. Nothing here logs a token, a key or a message.
 */
export function modelProxyRoutes(db: CloudDatabase, options: ModelProxyOptions): Hono {
  const store = new AccountStore(db);
  const now = options.nowMs ?? (() => Date.now());
  const stageModel = options.stageModel ?? 'zoru-companion-standin';
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const app = new Hono();

  app.post(`${MODEL_PROXY_BASE_PATH}/chat/completions`, async (c) => {
    const check = checkBearer(store, c.req.header('authorization'), 'access', now());
    if (!check.ok) return refuse(c, check.refusal.status as 401 | 403 | 410, check.refusal.code);
    const stage = c.req.header('x-zoru-llm-stage') ?? '';
    if (!STAGES.has(stage)) return refuse(c, 403, 'stage_not_granted');
    const raw = await c.req.arrayBuffer();
    if (raw.byteLength > MAX_REQUEST_BYTES) return refuse(c, 413, 'request_too_large');
    const body = requestOf(raw);
    if (body === null) return refuse(c, 400, 'invalid_request');
    if (body.model !== stageModel) return refuse(c, 403, 'model_not_granted');
    if (options.llm === null) return refuse(c, 503, 'model_unavailable');

    const upstream: Record<string, unknown> = {
      model: options.llm.model,
      messages: body.messages,
      stream: false,
    };
    if (body.json) upstream.response_format = { type: 'json_object' };
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (options.llm.apiKey !== null) headers.authorization = `Bearer ${options.llm.apiKey}`;
    let response: Response;
    try {
      response = await send(`${options.llm.baseUrl}/chat/completions`, {
        method: 'POST',
        headers,
        body: JSON.stringify(upstream),
        redirect: 'error',
        signal: AbortSignal.timeout(options.timeoutMs ?? 60_000),
      });
    } catch {
      return refuse(c, 502, 'upstream_unavailable');
    }
    const text = await readLimited(response);
    if (text === null) return refuse(c, 502, 'upstream_unavailable');
    // The endpoint's own authorization failures are the proxy's, not the account's.
    if (response.status === 401 || response.status === 403) return refuse(c, 502, 'upstream_unavailable');
    return c.body(text, response.status as 200, { 'content-type': 'application/json' });
  });

  return app;
}

interface ProxyRequest {
  readonly model: unknown;
  readonly messages: readonly { role: string; content: string }[];
  readonly json: boolean;
}

function requestOf(raw: ArrayBuffer): ProxyRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { model, messages, response_format: format } = value as Record<string, unknown>;
  if (!Array.isArray(messages) || messages.length === 0) return null;
  const checked: { role: string; content: string }[] = [];
  for (const message of messages) {
    if (typeof message !== 'object' || message === null) return null;
    const { role, content } = message as Record<string, unknown>;
    if (typeof role !== 'string' || !ROLES.has(role) || typeof content !== 'string') return null;
    checked.push({ role, content });
  }
  const json =
    typeof format === 'object' &&
    format !== null &&
    (format as Record<string, unknown>).type === 'json_object';
  return { model, messages: checked, json };
}

async function readLimited(response: Response): Promise<string | null> {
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
